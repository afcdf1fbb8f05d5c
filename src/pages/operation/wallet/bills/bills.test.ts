/*
 * Runs the wallet's bills page against a faked server and checks which month and page it asks for,
 * and what each reply leaves on screen. `open` installs the fakes, lets `serve` register the
 * replies and then mounts the page; the module variables it fills are what the small readers below
 * look at, so it has to come before them. Replies are given at once, or held so that a test
 * decides when and in what order they land. Paging is driven by `scrollToEnd`, which imitates
 * scrolling and the intersection signal, and the month by `chooseMonth`, which goes through the
 * picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { within } from '@testing-library/vue'
import { ok, refuse } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../../tests/support/fakes'
import type { MountedApp } from '../../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../../tests/support/screen'
import { sight, stubIntersections } from '../../../../../tests/support/intersection'

// A screen below that asks the server nothing, so every call counted here is the wallet's.
const UNDER = 'pages/mine/setting/about'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * The request body as the page sends it; `date` is a year and month such as "2026-12", which is
 * also the key into the months given to `serve`.
 */
interface Asked {
  page: number
  walletNum: string
  date: string
}

/** A month as the server has it: its pages and figures; a page named in `fail` is refused. */
interface Month {
  /**
   * Sent back as `maxPage`; 0 stands for a month without bills.
   */
  pages: number
  /**
   * `Json` rather than string because amounts are tried both as text and as numbers. Left out, the
   * figure becomes the month followed by a mark, so one from the wrong month would be
   * recognisable.
   */
  income?: Json
  withdrawn?: Json
  fail?: number[]
}

/**
 * The index is folded into days 01 to 09 so the date keeps two digits: index 9 gives day 01 again.
 * The amount joins page and index, so row 3 of page 2 costs "23.00".
 */
const row = (date: string, page: number, i: number) => ({ type: 2, updateDate: `${date}-0${1 + (i % 9)} 10:00:00`, finalMoney: `${page}${i}.00` })

/** Answers from the months given at once, or holds every reply for the test to hand out (`held`). */
function serve(months: Record<string, Month>, hold = false) {
  // Kept in the order of asking, each with its own body, so a late answer still carries the rows
  // of the month it was asked for.
  const held: { body: Asked; answer(r?: HttpResponse): void }[] = []
  const answer = (body: Asked): HttpResponse => {
    // A month the test did not describe is answered as an empty one, not as an error.
    const m = months[body.date] ?? { pages: 0 }
    // Looked up when the reply is made, so a test can change `fail` on the same object between two
    // requests.
    if (m.fail?.includes(body.page)) return refuse('服务繁忙')
    // Full pages have ten rows, the last one five, and pages past it none. With 5 pages, page 4
    // gives 10, page 5 gives 5 and page 6 gives 0; with 1 page, page 2 is a valid but empty reply.
    const count = body.page < m.pages ? 10 : body.page === m.pages ? 5 : 0
    return ok({
      list: Array.from({ length: count }, (_v, i) => row(body.date, body.page, i)),
      monthIncome: m.income ?? `${body.date}收`,
      monthWithDraw: m.withdrawn ?? `${body.date}提`,
      maxPage: m.pages,
    })
  }
  fakes.http.on('searchWalletDetail', (call: { body: unknown }) => {
    const body = call.body as Asked
    if (!hold) return answer(body)
    // The body is computed when the test calls `answer`, not when the request arrives; passing a
    // response replaces it.
    return new Promise<HttpResponse>((resolve) => held.push({ body, answer: (r) => resolve(r ?? answer(body)) }))
  })
  return held
}

/**
 * Returns the held replies, an array that stays empty unless `hold` is set.
 */
async function open(months: Record<string, Month> = { '2026-12': { pages: 5 } }, options: { hold?: boolean; store?: Record<string, Json> } = {}) {
  fakes = installFakes(options.store ?? signedInStore())
  // The replies must be registered before the screen opens, because the page sends its first
  // request while opening.
  const held = serve(months, options.hold)
  ;({ app, screen } = await openScreen('pages/operation/wallet/bills/bills?walletNum=WGA1001', { fakes, stack: [UNDER] }))
  return held
}

/**
 * Requests in order as "2026-12/1", month then page, so one comparison covers both the order and
 * the absence of extra calls.
 */
const asked = () => (fakes.http.bodies('searchWalletDetail') as Asked[]).map((b) => `${b.date}/${b.page}`)
const rows = () => [...app.page().querySelectorAll<HTMLElement>('.bill')]
/**
 * An empty array means the page shows no figures at all, which differs from figures of zero.
 */
const figures = () => [...app.page().querySelectorAll('.month-figures span')].map((s) => s.textContent)
const scroller = () => app.page().querySelector<HTMLElement>('.bills-scroller') as HTMLElement

/** Scrolls the list from its top to its end: the end leaves the view, then comes into it (happy-dom lays nothing out: the sizes are given). */
async function scrollToEnd(contentHeight = 2000) {
  const el = scroller()
  // Configurable, because a test may scroll the same element several times and a fixed property
  // could not be defined again.
  Object.defineProperty(el, 'scrollHeight', { value: contentHeight, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  const end = el.querySelector('.list-end')
  if (!end) throw new Error('the bills have no end')
  // The end goes out of view first, so every call counts as a new arrival even if the end was
  // already marked visible by the previous one.
  for (const isIntersecting of [false, true]) {
    // With 2000 of content in a view of 600 the end is at 1400. With 500 the difference is
    // negative and the position stays 0: such a list cannot scroll.
    el.scrollTop = isIntersecting ? Math.max(0, contentHeight - 600) : 0
    el.dispatchEvent(new Event('scroll'))
    sight(end, isIntersecting)
    await app.settle()
  }
}

beforeEach(() => {
  stubIntersections()
})
// Unmounting comes before the globals are restored, so the page is torn down while the stubs it
// was mounted with are still there. `app` is undefined if the first opening failed.
afterEach(() => {
  app?.wrapper.unmount()
  vi.unstubAllGlobals()
})

/**
 * Taps an option by its text, such as "11月"; the year column is left where it stands.
 */
async function chooseMonth(option: string) {
  await screen.tap(screen.getByRole('button', { name: /^选择月份/ }))
  await screen.choose(option)
}

describe('opening', () => {
  it('asks for page 1 of this month with the wallet number, and page 2 once page 1 is in', async () => {
    const held = await open({ '2026-12': { pages: 5, income: '8431.00', withdrawn: 5000 } }, { hold: true })
    // Page 1 is still held here, so a second entry would mean that page 2 did not wait for it.
    expect(fakes.http.bodies('searchWalletDetail')).toEqual([{ page: 1, walletNum: 'WGA1001', date: '2026-12' }])
    expect(screen.getByRole('button', { name: /^选择月份/ }).textContent).toContain('2026-12')
    held[0].answer()
    await app.settle()
    expect(asked()).toEqual(['2026-12/1', '2026-12/2'])
    held[1].answer()
    await app.settle()
    expect(rows()).toHaveLength(20)
    // Amounts appear as sent: the text keeps its decimals and the number 5000 gets none.
    expect(figures()).toEqual(['收入：￥8431.00', '提现：￥5000'])
  })

  // Columns: title, the month served, the requests after opening, how many times the end is
  // reached, and the requests after that. With five pages the opening takes two, three arrivals
  // ask pages 3 to 5, and the fourth adds nothing.
  it.each([
    ['one page: page 2 is asked all the same, and the end asks nothing more', { pages: 1 }, ['2026-12/1', '2026-12/2'], 4, ['2026-12/1', '2026-12/2']],
    [
      'five pages: each arrival at the end asks the next, up to the last',
      { pages: 5 },
      ['2026-12/1', '2026-12/2'],
      4,
      ['2026-12/1', '2026-12/2', '2026-12/3', '2026-12/4', '2026-12/5'],
    ],
    ['a failed page 1: no page 2, and the end asks nothing', { pages: 5, fail: [1] }, ['2026-12/1'], 2, ['2026-12/1']],
    [
      'a failed page is asked again at the next arrival',
      { pages: 5, fail: [3] },
      ['2026-12/1', '2026-12/2'],
      2,
      ['2026-12/1', '2026-12/2', '2026-12/3', '2026-12/3'],
    ],
  ])('%s', async (_case, month, opening, arrivals, after) => {
    await open({ '2026-12': month })
    expect(asked()).toEqual(opening)
    for (let i = 0; i < arrivals; i++) await scrollToEnd()
    expect(asked()).toEqual(after)
  })

  it('a failed page 1 ends in what failed, never "暂无数据"; "重新加载" opens the month again, another month asks too', async () => {
    const months = { '2026-12': { pages: 5, fail: [1] }, '2026-11': { pages: 1 } }
    await open(months)
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '服务繁忙' })
    expect(screen.getByText('加载失败')).toBeTruthy()
    expect(screen.queryByText('暂无数据')).toBeNull()
    // `serve` reads this same object, so the retry meets a server that has recovered.
    months['2026-12'].fail = []
    await screen.tap('重新加载')
    expect(asked()).toEqual(['2026-12/1', '2026-12/1', '2026-12/2'])
    expect(rows()).toHaveLength(20)
    months['2026-12'].fail = [1]
    // The second `open` overwrites `app`, and the cleanup after the test would then reach just the
    // later mount.
    app.wrapper.unmount()
    await open(months)
    await chooseMonth('11月')
    expect(asked()).toEqual(['2026-12/1', '2026-11/1', '2026-11/2'])
    expect(rows()).toHaveLength(5)
  })

  it('a short list never pages by itself', async () => {
    await open({ '2026-12': { pages: 3 } })
    // The end is reported in view, yet 500 of content in a view of 600 leaves the scroll position
    // at 0, so page 3 is not asked.
    await scrollToEnd(500)
    expect(asked()).toEqual(['2026-12/1', '2026-12/2'])
  })

  it('does not load again on show', async () => {
    await open()
    app.nav.appVisibility(false)
    app.nav.appVisibility(true)
    await app.settle()
    expect(asked()).toEqual(['2026-12/1', '2026-12/2'])
  })
})

describe('the month', () => {
  it('a chosen month empties the list, then asks its pages 1 and 2 and shows its own figures', async () => {
    const held = await open({ '2026-12': { pages: 5 }, '2026-11': { pages: 1, income: '320.50', withdrawn: '0.00' } }, { hold: true })
    held.shift()?.answer()
    await app.settle()
    held.shift()?.answer()
    await app.settle()
    expect(rows()).toHaveLength(20)
    await chooseMonth('11月')
    // November's page 1 is still held, so the old rows go at the choice itself and not when the
    // new ones arrive.
    expect(rows()).toHaveLength(0)
    expect(asked().slice(2)).toEqual(['2026-11/1'])
    held.shift()?.answer()
    await app.settle()
    held.shift()?.answer()
    await app.settle()
    expect(asked().slice(2)).toEqual(['2026-11/1', '2026-11/2'])
    expect(rows()).toHaveLength(5)
    expect(figures()).toEqual(['收入：￥320.50', '提现：￥0.00'])
  })

  // The held replies are, by index: 0 December page 1, 1 December page 2, 2 November page 1, 3
  // November page 2. They are answered in the order 0, 2, 1, 3.
  it("drops a reply for the month left: the opening's page 2 arriving after the change", async () => {
    const held = await open(
      { '2026-12': { pages: 5, income: '9999.00', withdrawn: '1.00' }, '2026-11': { pages: 1, income: '320.50', withdrawn: '0.00' } },
      { hold: true },
    )
    held[0].answer()
    await app.settle()
    await chooseMonth('11月')
    // The new month's page 1 is in first; then December's page 2, late.
    held[2].answer()
    await app.settle()
    held[1].answer()
    await app.settle()
    // December's late page would have brought 9999.00 and ten more rows; neither shows.
    expect(figures()).toEqual(['收入：￥320.50', '提现：￥0.00'])
    expect(rows()).toHaveLength(5)
    held[3].answer()
    await app.settle()
    expect(asked()).toEqual(['2026-12/1', '2026-12/2', '2026-11/1', '2026-11/2'])
    expect(rows()).toHaveLength(5)
    expect(rows().every((r) => r.textContent?.includes('2026-11'))).toBe(true)
    expect(figures()).toEqual(['收入：￥320.50', '提现：￥0.00'])
    // Still November's number of pages: one, so the end asks nothing.
    await scrollToEnd()
    // Had December's count of 5 pages survived, reaching the end would have asked November's page
    // 3.
    expect(asked()).toHaveLength(4)
  })

  it('a failed month shows none of the month left: no bills, no figures, and the end asks nothing', async () => {
    await open({ '2026-12': { pages: 5, income: '8431.00', withdrawn: '5000' }, '2026-11': { pages: 3, fail: [1] } })
    expect(figures()).toEqual(['收入：￥8431.00', '提现：￥5000'])
    await chooseMonth('11月')
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '服务繁忙' })
    expect(screen.getByRole('button', { name: /^选择月份/ }).textContent).toContain('2026-11')
    expect(rows()).toEqual([])
    expect(figures()).toEqual([])
    expect(screen.getByText('加载失败')).toBeTruthy()
    expect(screen.queryByText('暂无数据')).toBeNull()
    await scrollToEnd()
    // The two pages already read from December must not lead to a request for November's page 2 or
    // December's page 3.
    expect(asked()).toEqual(['2026-12/1', '2026-12/2', '2026-11/1'])
  })

  it('a month without bills shows its figures and "暂无数据"', async () => {
    await open({ '2026-12': { pages: 0, income: '0.00', withdrawn: '0.00' } })
    expect(figures()).toEqual(['收入：￥0.00', '提现：￥0.00'])
    expect(screen.getByText('暂无数据')).toBeTruthy()
    expect(rows()).toEqual([])
  })

  it('offers January 2020 to the current month, no later', async () => {
    fakes = installFakes(signedInStore())
    // Months count from 0 here, so 4 is May. The clock is set before the page opens because the
    // page takes its current month from it.
    fakes.clock.set(new Date(2026, 4, 14, 9).getTime())
    serve({})
    ;({ app, screen } = await openScreen('pages/operation/wallet/bills/bills?walletNum=WGA1001', { fakes }))
    expect(fakes.http.bodies('searchWalletDetail')[0]).toMatchObject({ date: '2026-05' })
    await screen.tap(screen.getByRole('button', { name: /^选择月份/ }))
    const [years, months] = [...document.querySelectorAll('.van-picker-column')].map((c) =>
      within(c as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    )
    expect(years).toEqual(['2020年', '2021年', '2022年', '2023年', '2024年', '2025年', '2026年'])
    // The year column stands on 2026, so the months stop at May.
    expect(months).toEqual(['01月', '02月', '03月', '04月', '05月'])
  })
})

describe('a bill', () => {
  // Without a status the member is absent, not undefined. Type 3 carries a number, so an amount
  // without decimals is covered too.
  const bill = (type: number, status?: number) => ({
    type,
    ...(status === undefined ? {} : { status }),
    updateDate: '2026-12-03 09:30:15',
    finalMoney: type === 3 ? 360 : '2000.00',
  })

  // Columns: the bill, its label, its signed amount and its state. Type 1 takes a minus and is the
  // one whose status becomes text, with 7 left blank; type 2 with status 3 shows no state. The
  // unknown type 9 has neither label nor sign.
  it.each([
    [bill(1, 1), '提现', '-2000.00', '成功'],
    [bill(1, 2), '提现', '-2000.00', '失败'],
    [bill(1, 3), '提现', '-2000.00', '处理中'],
    [bill(1, 7), '提现', '-2000.00', ''],
    [bill(1), '提现', '-2000.00', ''],
    [bill(2, 3), '场地服务', '+2000.00', ''],
    [bill(3), '私教服务', '+360', ''],
    [bill(4), '团课服务', '+2000.00', ''],
    [bill(9, 3), '', '2000.00', ''],
  ])('%o shows %j, %j and %j', async (data, label, amount, state) => {
    fakes = installFakes(signedInStore())
    fakes.http.on('searchWalletDetail', { list: [data], monthIncome: '1.00', monthWithDraw: '2.00', maxPage: 1 })
    ;({ app, screen } = await openScreen('pages/operation/wallet/bills/bills?walletNum=WGA1001', { fakes }))
    const shown = rows()
    // The fixed reply answers page 1 and page 2 alike, so the one bill appears twice.
    expect(shown).toHaveLength(2)
    const r = shown[0]
    expect(r.querySelector('.bill-label')?.textContent).toBe(label)
    expect(r.querySelector('.bill-date')?.textContent).toBe('2026-12-03')
    expect(r.querySelector('.bill-amount')?.textContent).toBe(amount)
    // A missing state element and an empty one count as the same.
    expect(r.querySelector('.bill-state')?.textContent ?? '').toBe(state)
    expect(r.querySelector('img') !== null).toBe(label !== '')
  })
})

describe('other roles', () => {
  it.each([2, 3])('role %i sees "暂无权限" and nothing is asked', async (type) => {
    // `undefined` selects the default months, so a request would be answered; the empty call list
    // therefore comes from the role.
    await open(undefined, { store: signedInStore({ type }) })
    expect(fakes.http.calls).toEqual([])
    expect(screen.getByText('暂无权限')).toBeTruthy()
    expect(screen.queryAllByRole('button')).toEqual([])
  })
})
