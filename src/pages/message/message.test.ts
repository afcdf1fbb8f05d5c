/*
 * Checks the time text and the paged message lists of a mounted page against fake services. open
 * installs a signed-in store, binds the message request to answer and only then mounts the page,
 * because the first request goes out with the mount. answer reads pages at the moment of a
 * request, so a test changes the server side midway by replacing that variable. Requests are
 * compared as "type/page" strings, which shows both which kind was asked and how far its counter
 * had got. The outer beforeEach resets this shared state before a nested one mounts the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse, type FakeHttpCall } from '@/platform/http/fake'
import type { HttpResponse } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../tests/support/fakes'
import { mountPage, type MountedApp } from '../../../tests/support/mount-page'
import { timeText } from './rules'
import { stubIntersections } from '../../../tests/support/intersection'
import { pane as paneOf, pull as pullPane, reachEnd as reachPaneEnd, tapTab as tapPaneTab } from '../../../tests/support/panes'

type Body = { gymAreaNum: string; page: number; type: number }
type Msg = { id: number; messageTitle: string; messageCon: string; createDate: string }

/**
 * Takes the month as 1 to 12 and builds a local time. timeText also works in local time, so the
 * cases hold in any time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

describe('the time text', () => {
  const now = at(2026, 12, 22, 10, 0)
  const newYear = at(2027, 1, 1, 8, 30)
  // The new-year rows test the step back over a month: on 2027-01-01 yesterday is day 0 of
  // January, which Date turns into 2026-12-31. The 30th of February rolls over to 2 March, so its
  // month no longer matches and the text comes back unchanged.
  it.each([
    ['today at 00:00', '2026-12-22 00:00:00', now, '今日'],
    ['today at 23:59', '2026-12-22 23:59:59', now, '今日'],
    ['yesterday at 23:59', '2026-12-21 23:59:00', now, '昨日'],
    ['yesterday at 00:00', '2026-12-21 00:00:00', now, '昨日'],
    ['two days ago', '2026-12-20 23:59:00', now, '2026-12-20 23:59'],
    ['months back, fields of one digit', '2026-3-5 8:05', now, '2026-03-05 08:05'],
    ['a date alone', '2026-11-02', now, '2026-11-02'],
    ['across a new year: the last evening of the old one', '2026-12-31 23:59:00', newYear, '昨日'],
    ['across a new year: two days before', '2026-12-30 09:05:00', newYear, '2026-12-30 09:05'],
    ['across a new year: the first midnight', '2027-01-01 00:00:00', newYear, '今日'],
    ['an unreadable text', '刚刚', now, '刚刚'],
    ['a day that does not exist', '2026-02-30 10:00:00', now, '2026-02-30 10:00:00'],
    ['an hour that does not exist', '2026-12-22 24:10:00', now, '2026-12-22 24:10:00'],
    ['no text', '', now, ''],
  ])('%s: %j', (_name, createDate, clock, want) => {
    expect(timeText(createDate, clock)).toBe(want)
  })
})

const msg = (id: number, over: Partial<Msg> = {}): Msg => ({
  id,
  messageTitle: `标题${id}`,
  messageCon: `内容${id}`,
  createDate: '2026-12-01 09:30:00',
  ...over,
})
/** Pages of ids per kind: [[1, 2], [3]] is two pages. */
type Pages = Record<number, number[][]>

let fakes: Fakes
let app: MountedApp
let pages: Pages
/**
 * Release functions of the replies being held back, by "type/page".
 */
const held = new Map<string, (r: HttpResponse) => void>()
/**
 * Keys whose next request is to be held back. A key must be added before the request goes out, and
 * it counts for one request.
 */
const holding = new Set<string>()

/**
 * Pages count from 1, so page 2 reads index 1. A page past the end gets an empty list with the
 * true maxPage, and a kind without pages gets maxPage 0.
 */
function answer(call: FakeHttpCall): HttpResponse | Promise<HttpResponse> {
  const { page, type } = call.body as Body
  const kind = pages[type] ?? []
  const reply = ok({ message: (kind[page - 1] ?? []).map((id) => msg(id)), maxPage: kind.length })
  const key = `${type}/${page}`
  if (!holding.has(key)) return reply
  holding.delete(key)
  // The reply was built when the request came in, so replacing pages while it is held does not
  // change what it delivers.
  return new Promise((resolve) => held.set(key, () => resolve(reply)))
}

async function open(store: Record<string, unknown> = {}) {
  fakes = installFakes(signedInStore(store as never))
  fakes.http.on('searchMessage', answer)
  app = await mountPage('pages/message/message')
}

const asked = () => fakes.http.bodies('searchMessage') as Body[]
const askedPages = () => asked().map((b) => `${b.type}/${b.page}`)
const pane = (key: string) => paneOf(app, key)
const titles = (key: string) => [...pane(key).querySelectorAll('.msg-title')].map((t) => t.textContent)
const tabs = () => [...app.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
/**
 * Null means that no line is drawn, which the tests tell apart from a line with a text.
 */
const line = (key: string) => pane(key).querySelector('.load-line')?.textContent ?? null

const tapTab = (title: string) => tapPaneTab(app, title)

const reachEnd = (key: string) => reachPaneEnd(app, key)
const pull = (key: string) => pullPane(app, key)

beforeEach(() => {
  // Outer hooks run before those of a nested describe, so the stubs are in place when open mounts
  // the page.
  stubIntersections()
  // Vant's pull-down starts only at scroll offset 0; happy-dom's window reports none.
  vi.stubGlobal('scrollTop', 0)
  held.clear()
  holding.clear()
  // Kind 1 has three pages, kind 2 one, kind 3 two and kind 4 none. The counters expected below
  // follow from these lengths.
  pages = { 1: [[1, 2], [3, 4], [5]], 2: [[21, 22]], 3: [[31], [32]], 4: [] }
})
afterEach(() => {
  // The time text tests mount nothing, so app may still be undefined here.
  app?.wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('the administrator', () => {
  // The arrow matters: Vitest passes its test context to a hook, and open would take that as the
  // store.
  beforeEach(() => open())

  it('loads page 1 of the account messages first and shows each message with its time', async () => {
    expect(asked()).toEqual([{ gymAreaNum: 'GA1001', page: 1, type: 1 }])
    expect(tabs()).toEqual(['账户消息', '系统消息', '用户消息', '教练消息'])
    expect(titles('acc')).toEqual(['【标题1】', '【标题2】'])
    expect(pane('acc').querySelector('.msg-body')?.textContent).toBe('内容1')
    expect(pane('acc').querySelector('.msg-time')?.textContent).toBe('2026-12-01 09:30')
    // The filter also lets "current" through, so this fails if the first load logs the label that
    // belongs to a tab tap.
    expect(fakes.log.labels().filter((l) => /message|current/i.test(l))).toEqual(['message json', 'searchMessage'])
    expect(fakes.log.lines.find((l) => l.label === 'message json')?.values).toEqual([{ areaNum: 'GA1001', page: 1, type: 1 }])
    // The counter is below the last page: no load-more line yet.
    expect(line('acc')).toBeNull()
  })

  it('pages on each arrival at the end, then shows "没有更多了" and asks nothing more', async () => {
    await reachEnd('acc')
    expect(line('acc')).toBeNull()
    await reachEnd('acc')
    expect(titles('acc')).toEqual(['【标题1】', '【标题2】', '【标题3】', '【标题4】', '【标题5】'])
    // Pages 2 and 3 have been loaded, so the counter has reached maxPage 3. The next arrival sends
    // nothing and turns the line into the final text.
    expect(line('acc')).toBe('上拉加载更多')
    await reachEnd('acc')
    await reachEnd('acc')
    expect(line('acc')).toBe('没有更多了')
    expect(askedPages()).toEqual(['1/1', '1/2', '1/3'])
  })

  it('the end line of each pane reads its own list: paging another kind leaves "没有更多了" where it was', async () => {
    // Two arrivals load pages 2 and 3; the third finds no page left and sets the final text.
    for (let i = 0; i < 3; i++) await reachEnd('acc')
    expect(line('acc')).toBe('没有更多了')
    await tapTab('用户消息')
    await reachEnd('usr')
    expect(line('usr')).toBe('上拉加载更多')
    await tapTab('账户消息')
    expect(line('acc')).toBe('没有更多了')
    // The closing "1/4" comes from the return to the first tab, which asks the current counter.
    // The third arrival had moved it past the last page without sending a request; the reply is
    // empty with maxPage 3, so the final text stays.
    expect(askedPages()).toEqual(['1/1', '1/2', '1/3', '3/1', '3/2', '1/4'])
  })

  it.each([
    [
      'overlapping pages',
      [
        [1, 2, 3],
        [3, 4],
      ],
      [1, 2, 3, 4],
    ],
    [
      'a repeat within one page',
      [
        [1, 2],
        [4, 4, 2, 5],
      ],
      [1, 2, 4, 5],
    ],
  ])('the merge keeps the first of each id: %s', async (_name, acc, ids) => {
    pages[1] = acc
    await reachEnd('acc')
    // The reply to page 2 brought maxPage down to 2, so this arrival sends nothing. In the second
    // row that page held 4, 4, 2, 5: the second 4 and the known 2 are dropped, which leaves 1, 2,
    // 4, 5.
    await reachEnd('acc')
    expect(titles('acc')).toEqual(ids.map((id) => `【标题${id}】`))
    expect(askedPages()).toEqual(['1/1', '1/2'])
  })

  it('a tab tap sends one request for that kind; a kind of one page ends at the first arrival', async () => {
    await tapTab('系统消息')
    expect(askedPages()).toEqual(['1/1', '2/1'])
    expect(fakes.log.labels()).toContain('current')
    expect(titles('sys')).toEqual(['【标题21】', '【标题22】'])
    // Only the current pane draws its list.
    expect([pane('acc'), pane('sys')].map((p) => p.querySelector('.msg-list')?.classList.contains('msg-list-undrawn'))).toEqual([true, false])
    await reachEnd('sys')
    expect(line('sys')).toBe('没有更多了')
    expect(askedPages()).toEqual(['1/1', '2/1'])
  })

  it('an empty kind shows "暂无消息" with its picture', async () => {
    await tapTab('教练消息')
    expect(pane('coa').textContent?.trim()).toBe('暂无消息')
    // An empty alt marks the picture as decoration. A missing picture would give undefined and a
    // missing attribute null, and both fail here.
    expect(pane('coa').querySelector('img')?.getAttribute('alt')).toBe('')
  })

  it('pulling one kind down reloads its page 1 alone; the other kinds keep their lists', async () => {
    await tapTab('用户消息')
    await reachEnd('usr')
    await tapTab('系统消息')
    await tapTab('用户消息')
    expect(titles('usr')).toEqual(['【标题31】', '【标题32】'])
    // Page 1 now holds 33 and 31. Merging it into the old list would give 31, 32, 33; the expected
    // 33, 31 shows that a refresh replaces the list.
    pages[3] = [[33, 31]]
    await pull('usr')
    expect(askedPages().slice(-1)).toEqual(['3/1'])
    expect(titles('usr')).toEqual(['【标题33】', '【标题31】'])
    await tapTab('系统消息')
    expect(titles('sys')).toEqual(['【标题21】', '【标题22】'])
    await tapTab('账户消息')
    expect(titles('acc')).toEqual(['【标题1】', '【标题2】'])
  })

  it('drops a page asked before a refresh that arrives after it', async () => {
    // Must come before the arrival, so that the request for page 2 is still open while the refresh
    // runs.
    holding.add('1/2')
    await reachEnd('acc')
    pages[1] = [[9, 1], [3, 4], [5]]
    await pull('acc')
    expect(titles('acc')).toEqual(['【标题9】', '【标题1】'])
    held.get('1/2')?.(ok({ message: [msg(3), msg(4)], maxPage: 3 }))
    await app.settle()
    expect(titles('acc')).toEqual(['【标题9】', '【标题1】'])
    // The counter went back to 1: the next arrival asks page 2 again.
    await reachEnd('acc')
    expect(askedPages()).toEqual(['1/1', '1/2', '1/1', '1/2'])
  })

  it('on every show asks the current counter again and adds only new ids, at the end', async () => {
    await reachEnd('acc')
    // The counter stands at 2, so the show asks page 2 and gets 7, 3, 4. Only 7 is new and goes to
    // the end; 6 sits on page 1, which is not asked, and stays unseen.
    pages[1] = [[6, 1], [7, 3, 4], [5]]
    app.nav.appVisibility(false)
    app.nav.appVisibility(true)
    await app.settle()
    expect(askedPages()).toEqual(['1/1', '1/2', '1/2'])
    expect(titles('acc')).toEqual(['【标题1】', '【标题2】', '【标题3】', '【标题4】', '【标题7】'])
  })

  it('a show after a venue switch starts every kind again for the new venue', async () => {
    await reachEnd('acc')
    await tapTab('用户消息')
    // Only the stored number changes here; the page meets it on the next show.
    await fakes.kv.set('gymAreaNum', 'GA1002')
    pages = { 1: [[11]], 2: [[12]], 3: [[13]], 4: [] }
    app.nav.appVisibility(false)
    app.nav.appVisibility(true)
    await app.settle()
    expect(asked().at(-1)).toEqual({ gymAreaNum: 'GA1002', page: 1, type: 3 })
    expect(titles('usr')).toEqual(['【标题13】'])
    await tapTab('账户消息')
    // This kind had reached page 2 at the old venue. Page 1 here, and a list without the ids 1 to
    // 4, show that hidden kinds were reset too.
    expect(asked().at(-1)).toEqual({ gymAreaNum: 'GA1002', page: 1, type: 1 })
    expect(titles('acc')).toEqual(['【标题11】'])
  })

  it('a refused page shows the dialog, keeps the list and its counter; the next arrival asks the page after', async () => {
    fakes.http.on('searchMessage', (call: FakeHttpCall) => ((call.body as Body).page === 2 ? refuse('服务繁忙') : answer(call)))
    await reachEnd('acc')
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '服务繁忙' })
    expect(fakes.log.labels()).toContain('searchMessage error')
    expect(titles('acc')).toEqual(['【标题1】', '【标题2】'])
    await reachEnd('acc')
    // The refused page 2 still counts as asked, so the next arrival goes on to page 3. Ids 3 and 4
    // are therefore absent from the list below.
    expect(askedPages()).toEqual(['1/1', '1/2', '1/3'])
    expect(titles('acc')).toEqual(['【标题1】', '【标题2】', '【标题5】'])
  })

  it('a refused refresh keeps the list and puts the indicator away', async () => {
    fakes.http.on('searchMessage', () => refuse('服务繁忙'))
    await pull('acc')
    expect(fakes.feedback.dialogs).toHaveLength(1)
    expect(titles('acc')).toEqual(['【标题1】', '【标题2】'])
    expect(pane('acc').querySelector('.van-pull-refresh__head .van-loading')).toBeNull()
  })

  it('shows markup characters of a title and a text as typed', async () => {
    fakes.http.on('searchMessage', () => ok({ message: [msg(8, { messageTitle: '<b>通知</b>', messageCon: '<img src=x onerror=alert(1)>' })], maxPage: 1 }))
    await tapTab('系统消息')
    expect(titles('sys')).toEqual(['【<b>通知</b>】'])
    expect(pane('sys').querySelector('.msg-body')?.textContent).toBe('<img src=x onerror=alert(1)>')
    // The text comparisons show the characters; this shows that no elements were made from them.
    expect(pane('sys').querySelector('b, .msg-body img')).toBeNull()
  })
})

describe('by role', () => {
  it.each([
    [1, ['账户消息', '系统消息', '用户消息', '教练消息'], [1, 2, 3, 4]],
    [2, ['账户消息', '系统消息', '用户消息', '教练消息'], [1, 2, 3, 4]],
    [3, ['系统消息', '用户消息', '教练消息'], [2, 3, 4]],
  ])('role %d sees the tabs %j and asks for the kinds %j', async (type, shown, codes) => {
    await open({ type })
    expect(tabs()).toEqual(shown)
    // Tapping from last to first leaves the starting tab in between, so its own tap at the end is
    // a real switch.
    for (const title of [...shown].reverse()) await tapTab(title)
    expect([...new Set(asked().map((b) => b.type))].sort()).toEqual(codes)
    expect(asked()[0].type).toBe(codes[0])
  })

  it('the front desk starts on "系统消息" and is moved there when the role read on a show is 3', async () => {
    await open({ type: 3 })
    expect(asked()).toEqual([{ gymAreaNum: 'GA1001', page: 1, type: 2 }])
    expect(app.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('系统消息')
    expect(titles('sys')).toEqual(['【标题21】', '【标题22】'])

    // A second mount within the test: fakes and app are replaced, so the requests below count from
    // this one.
    await open({ type: 1 })
    await fakes.kv.set('type', 3)
    app.nav.appVisibility(false)
    app.nav.appVisibility(true)
    await app.settle()
    expect(tabs()).toEqual(['系统消息', '用户消息', '教练消息'])
    // Kind 1 is not asked again on the show: the role is applied before the request, which already
    // goes out for kind 2.
    expect(askedPages()).toEqual(['1/1', '2/1'])
    expect(app.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('系统消息')
  })
})
