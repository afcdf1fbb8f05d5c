/*
 * Drives the operation tab against a fake server and a fake chart engine, and checks what it asks
 * for, shows, draws and opens. `open` installs the fakes, answers `operationData` with `reply()`,
 * mounts the page and waits for the first drawing where the role has one; a test then swaps the
 * answer and taps. Results are read from the page's DOM, from the options the fake chart has
 * recorded, and from the requests, toasts and dialogs kept in `fakes`. Each opening replaces the
 * shared `fakes`, `app` and `screen`, so an answer meant for the first load must be registered
 * before `openScreen` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PieSeriesOption } from 'echarts/charts'
import { malformed, ok, refuse } from '@/platform/http/fake'
import { chartOf, layChartBoxes } from '@/components/chart/fake-engine'
import { installFakes, signedInStore, type Fakes } from '../../../tests/support/fakes'
import type { MountedApp } from '../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../tests/support/screen'

// Vitest hoists this above the imports, so the page draws through the same fake module from which
// `chartOf` reads the recorded options.
vi.mock('@/components/chart/engine', () => import('@/components/chart/fake-engine'))

let fakes: Fakes
let app: MountedApp
let screen: Screen
let unlay: () => void

/**
 * Prices and shares come as strings and as numbers, with and without "%", so one reply covers each
 * form the page has to read. The spread is shallow: passing `total` replaces price and count
 * together.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  total: { price: '3280.50', count: 41 },
  roll: { price: '590.00', count: 10 },
  private: { price: '2160.00', count: 6 },
  area: { price: 530.5, count: 25 },
  product: [
    { type: '团课', percent: '18%' },
    { type: '私教', percent: 65.9 },
    { type: '场地', percent: '16.1' },
  ],
  ...over,
})

const text = () => app.page().textContent ?? ''
/**
 * Gives undefined when the element is absent and '' when it is there but blank. The tests rely on
 * that difference: a page still loading has no figure, a malformed reply has an empty one.
 */
const figure = (k: 'price' | 'count') => app.page().querySelector(`[data-figure="${k}"]`)?.textContent
/**
 * Cells are trimmed and joined by one space, so a blank cell still leaves its separator: a name
 * followed by two blank cells ends in two spaces. A missing row gives ''.
 */
const row = (k: string) => [...(app.page().querySelector(`[data-row="${k}"]`)?.children ?? [])].map((c) => c.textContent?.trim()).join(' ')
const control = (name: string) => screen.queryByRole('button', { name })
const period = (name: string) => screen.getByRole('radio', { name })
/**
 * The last recorded options are the current drawing; earlier ones stay in the list, which is what
 * lets `draws` count them.
 */
const pieData = () => (chartOf('产品消息占比')?.options.at(-1)?.series as PieSeriesOption[] | undefined)?.[0]?.data
/**
 * Compared before and after an action, this tells a redraw with equal data from no redraw, which
 * `pieData` alone cannot show.
 */
const draws = () => chartOf('产品消息占比')?.options.length ?? 0

async function open(store: Record<string, unknown> = {}) {
  fakes = installFakes(signedInStore(store as never))
  fakes.http.on('operationData', reply())
  ;({ app, screen } = await openScreen('pages/operation/operation', { fakes }))
  // Only the dashboard draws: a role without it asks for no figures.
  const role = store.type ?? 1
  // The first drawing can come after the page has opened, and a test that notes `draws()` too
  // early would count it as its own. `??` fills in only a missing type, so a role of '' stays ''
  // and is not waited for.
  if (role === 1 || role === 2) await vi.waitFor(() => expect(draws()).toBeGreaterThan(0))
}

// This outer hook runs before the nested one that opens the page, so the boxes are already laid
// when the chart mounts.
beforeEach(() => {
  unlay = layChartBoxes()
})
afterEach(() => unlay())

describe('the administrator', () => {
  beforeEach(() => open())

  it("loads today's figures for the stored venue and draws the product pie", async () => {
    expect(fakes.http.bodies('operationData')).toEqual([{ areaNum: 'GA1001', searchType: 1 }])
    expect(figure('price')).toBe('￥3280.50')
    expect(figure('count')).toBe('41')
    expect(row('group')).toBe('团课 590.00 10')
    expect(row('personal')).toBe('私教 2160.00 6')
    expect(row('area')).toBe('场地 530.5 25')
    expect(text()).toContain('产品消息占比')
    // The three forms of share all end as plain numbers: '18%' gives 18, 65.9 stays, '16.1' gives
    // 16.1.
    expect(pieData()).toEqual([
      { name: '团课', value: 18 },
      { name: '私教', value: 65.9 },
      { name: '场地', value: 16.1 },
    ])
    const tooltip = chartOf('产品消息占比')?.options.at(-1)?.tooltip as { formatter: (p: unknown) => string }
    expect(tooltip.formatter({ name: '私教', value: 65.9 })).toBe('私教:65.9')
    expect(control('切换场馆')).not.toBeNull()
    expect(control('统计 >>')).not.toBeNull()
  })

  it('keeps the chosen period while the tab lives and reloads it on every show', async () => {
    await screen.tap('近7天')
    expect(fakes.http.bodies('operationData').at(-1)).toEqual({ areaNum: 'GA1001', searchType: 3 })
    await screen.tap('近一个月')
    await screen.tap('近7天')
    await screen.tap('近7天') // the chosen segment again: nothing to reload
    // One request on opening (1), then one for each real change (3, 4, 3); the repeated tap adds
    // none.
    expect(fakes.http.bodies('operationData').map((b) => (b as { searchType: number }).searchType)).toEqual([1, 3, 4, 3])
    const drawn = draws()

    await screen.tap('房间')
    expect(app.top()).toBe('pages/operation/rooms/roomTypes')
    await app.nav.back()
    await app.settle()
    expect(app.top()).toBe('pages/operation/operation')
    expect(period('近7天').getAttribute('aria-checked')).toBe('true')
    expect(period('今天').getAttribute('aria-checked')).toBe('false')
    expect(fakes.http.bodies('operationData').at(-1)).toEqual({ areaNum: 'GA1001', searchType: 3 })
    // Exactly one more drawing: coming back reloads once, with the period that was still selected.
    expect(draws()).toBe(drawn + 1)
  })

  it.each([
    ['团课', 'pages/operation/classManage/classManage'],
    ['教练', 'pages/operation/coachManage/coachManage'],
    ['房间', 'pages/operation/rooms/roomTypes'],
    ['账户', 'pages/operation/wallet/wallet'],
    ['统计 >>', 'pages/operation/chart/chart'],
  ])('"%s" opens %s', async (label, route) => {
    fakes.http.on('statistics', {})
    await screen.tap(label)
    expect(app.top()).toBe(route)
  })

  it.each([
    [true, 'pages/index/chains', undefined],
    [false, 'pages/operation/operation', '暂无可切换的场馆'],
    ['', 'pages/operation/operation', '暂无可切换的场馆'],
  ])('the menu button with haveMoreArea %j goes to %s', async (more, route, toast) => {
    // Written after the page has opened, so the case passes only if the flag is read after
    // mounting. Both false and '' count as having nowhere to switch to.
    await fakes.kv.set('haveMoreArea', more)
    await screen.tap('切换场馆')
    expect(app.top()).toBe(route)
    expect(fakes.feedback.toasts).toEqual(toast ? [{ text: toast, options: { duration: 2000 } }] : [])
  })

  it('a reply without product updates the figures and keeps the last drawing of the pie', async () => {
    const drawn = draws()
    // An explicit undefined overrides the default `product` in the spread, so this reply carries
    // totals but no list.
    fakes.http.on('operationData', reply({ product: undefined, total: { price: '10.00', count: 1 } }))
    await screen.tap('昨天')
    expect(figure('price')).toBe('￥10.00')
    expect(draws()).toBe(drawn)
    expect(pieData()).toHaveLength(3)
  })

  it('malformed members draw what they can: an unreadable share is left out, missing figures show empty', async () => {
    fakes.http.on(
      'operationData',
      malformed({ total: { price: {}, count: [] }, product: [{ type: '团课', percent: 'abc' }, { type: '私教', percent: '40%' }, 'junk'] }),
    )
    await screen.tap('昨天')
    expect(figure('price')).toBe('￥')
    expect(figure('count')).toBe('')
    // Name, separator, blank price, separator, blank count: hence the two trailing spaces.
    expect(row('group')).toBe('团课  ')
    // 'abc' has no readable number and 'junk' is no entry, so only '40%' survives, as 40.
    expect(pieData()).toEqual([{ name: '私教', value: 40 }])
  })

  it('an empty product list draws an empty pie', async () => {
    fakes.http.on('operationData', reply({ product: [] }))
    await screen.tap('昨天')
    // An empty list is an answer and clears the pie, unlike a missing `product`, which leaves the
    // old drawing in place.
    expect(pieData()).toEqual([])
  })

  // A `total` that is not an object fails the whole load, whereas a `total` with unreadable
  // members, as in the malformed case above, still counts as a reply.
  it.each([
    ['a refusal', () => refuse('服务繁忙'), '服务繁忙'],
    ['data null', () => malformed(null), '运营数据加载失败，请稍后重试'],
    ['no totals', () => malformed({ total: 'x', product: [] }), '运营数据加载失败，请稍后重试'],
  ])('%s shows the dialog and keeps what was shown, under the period it belongs to', async (_n, answer, message) => {
    fakes.http.on('operationData', answer)
    const drawn = draws()
    await screen.tap('昨天')
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: message })
    expect(figure('price')).toBe('￥3280.50')
    expect(draws()).toBe(drawn)
    // The selection falls back from the tapped period to the one whose figures are still on
    // screen, so label and numbers keep matching.
    expect(period('今天').getAttribute('aria-checked')).toBe('true')
  })

  it('a slow reply for a period already left does not overwrite the chosen one', async () => {
    // Holds the resolver of the pending reply so that the test decides when it arrives.
    let release: () => void = () => undefined
    fakes.http.on('operationData', (call: { body: unknown }) => {
      const type = (call.body as { searchType: number }).searchType
      // Only period 2 is held back; period 3 is answered at once with 99.00. The older reply
      // therefore lands last, and 'old' would show if arrival order decided.
      if (type === 2) return new Promise((resolve) => (release = () => resolve(ok(reply({ total: { price: 'old', count: 0 } })))))
      return ok(reply({ total: { price: '99.00', count: 9 } }))
    })
    await screen.tap('昨天')
    await screen.tap('近7天')
    release()
    // Without this wait the check could run before the late reply was handled, and would pass for
    // the wrong reason.
    await app.settle()
    expect(figure('price')).toBe('￥99.00')
  })
})

it('before the first reply: the tiles and a loading state, no bare "￥", no empty rows or chart card', async () => {
  fakes = installFakes(signedInStore())
  // A promise that never settles keeps the page in its first load. `open` would not do here, as it
  // waits for a drawing that never comes.
  fakes.http.on('operationData', () => new Promise(() => undefined))
  ;({ app, screen } = await openScreen('pages/operation/operation', { fakes }))
  expect(text()).toContain('加载中…')
  expect(control('团课')).not.toBeNull()
  expect(figure('price')).toBeUndefined()
  expect(row('area')).toBe('')
  expect(text()).not.toContain('产品消息占比')
})

it('a failed first load shows what failed, not "￥" with empty rows, and "重新加载" asks the same period again', async () => {
  fakes = installFakes(signedInStore())
  fakes.http.on('operationData', () => refuse('服务繁忙'))
  ;({ app, screen } = await openScreen('pages/operation/operation', { fakes }))
  expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '服务繁忙' }])
  expect(text()).toContain('加载失败')
  expect(figure('price')).toBeUndefined()
  expect(row('area')).toBe('')
  fakes.http.on('operationData', reply())
  await screen.tap('重新加载')
  const asked = fakes.http.bodies('operationData')
  expect(asked).toHaveLength(2)
  // The retry must repeat the whole body, venue and period alike, not merely send another request.
  expect(asked[1]).toEqual(asked[0])
  expect(figure('price')).toBe('￥3280.50')
  expect(text()).toContain('产品消息占比')
})

describe('by role and plan', () => {
  it('a manager sees the tiles and figures, no menu button, and "暂无权限" on "账户"', async () => {
    await open({ type: 2 })
    expect(control('切换场馆')).toBeNull()
    expect(figure('price')).toBe('￥3280.50')
    // The tile is visible to a manager, but the tap ends in a toast and the page stays on top.
    await screen.tap('账户')
    expect(app.top()).toBe('pages/operation/operation')
    expect(fakes.feedback.toasts).toEqual([{ text: '暂无权限', options: { duration: 2000 } }])
    expect(control('统计 >>')).not.toBeNull()
  })

  // An unknown or missing role is never management.
  it.each([3, 7, ''])('role code %j sees only the bar and "无权限", and no figures are fetched', async (type) => {
    await open({ type })
    // Whitespace is stripped and the whole text compared, so any additional tile, figure or label
    // would fail this.
    expect(text().replace(/\s+/g, '')).toBe('运营无权限')
    expect(app.page().querySelector('.van-empty img')).not.toBeNull()
    expect(fakes.http.calls).toEqual([])
  })

  // Both roles appear with the link hidden and with it shown, so the outcome follows
  // `memberService`: 2 and 3 show it, while 0, 1 and '' hide it.
  it.each([
    [1, 1, false],
    [0, 1, false],
    ['', 2, false],
    [2, 1, true],
    [3, 2, true],
  ])('memberService %j and role %d: the statistics link shown %s', async (memberService, type, shown) => {
    await open({ memberService, type })
    expect(control('统计 >>') !== null).toBe(shown)
  })

  it('reads the role and plan again on every show', async () => {
    await open({ memberService: 1 })
    expect(control('统计 >>')).toBeNull()
    await screen.tap('团课')
    // Changed while another page is on top, so the link can appear only if the value is read again
    // on return.
    await fakes.kv.set('memberService', 3)
    await app.nav.back()
    await app.settle()
    expect(control('统计 >>')).not.toBeNull()
  })
})

it('disposes its chart when the tab is closed', async () => {
  await open()
  // Taken before the unmount, so the check does not depend on `chartOf` still finding a closed
  // chart.
  const chart = chartOf('产品消息占比')
  expect(chart?.options.length).toBe(1)
  app.wrapper.unmount()
  expect(chart?.disposed).toBe(true)
})
