/*
 * Drives the operation chart screen against a fake HTTP layer and a fake chart engine, checking
 * both what is asked of 'statistics' and what reaches the charts. A test opens the screen through
 * open(), or by hand when the first reply has to go wrong, then acts on it and reads the recorded
 * request bodies, the pane text or the last option drawn. The variables fakes, app and screen are
 * shared and reassigned at each opening, so the helpers that read them work only once a screen is
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import { malformed, ok, refuse, unreachable, type FakeHttpCall } from '@/platform/http/fake'
import { chartOf, layChartBoxes } from '@/components/chart/fake-engine'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import { within } from '@testing-library/vue'

// Vitest hoists this call above the imports, so the screen's own import of the engine gets the
// fake. chartOf comes from that same fake module, which is how the tests can look up charts the
// screen drew.
vi.mock('@/components/chart/engine', () => import('@/components/chart/fake-engine'))

let fakes: Fakes
let app: MountedApp
let screen: Screen
/**
 * Undo function returned by layChartBoxes; it is replaced before each test and run after it.
 */
let unlay: () => void

/**
 * The shares come in mixed forms on purpose: '20%' must become 20, the number 80 stays 80, '69.5'
 * without a sign becomes 69.5, and 'abc' must drop its entry.
 */
const users = {
  time: [
    { value: '06:00-09:00', percent: '20%' },
    { value: '18:00-22:00', percent: 80 },
  ],
  age: [
    { value: '18-25岁', percent: '30.5%' },
    { value: '26-35岁', percent: '69.5' },
  ],
  sex: [
    { value: '男', percent: '55%' },
    { value: '女', percent: 'abc' },
  ],
}
/**
 * Dates are mixed too, the number 11 beside the text '12', and the y2y entries carry none. Prices
 * are in fen, so 30000 is expected as 300 in the chart.
 */
const products = {
  sales: {
    product: [
      { type: '团课', percent: '40%' },
      { type: '私教', percent: '60%' },
    ],
    m2m: [
      { date: 11, currentPrice: 2.5 },
      { date: '12', currentPrice: '-4%' },
    ],
    y2y: [{ currentPrice: 1 }, { currentPrice: 3 }],
  },
  function: [
    {
      value: '上午',
      prices: [
        { room: '团课教室', type: 1, price: 30000 },
        { room: '私教区', type: 2, price: 50000 },
        { room: '器械区', type: 3, price: 20000 },
      ],
    },
    {
      value: '晚上',
      prices: [
        { room: '团课教室', type: 1, price: 90000 },
        { room: '私教区', type: 2, price: 80000 },
        { room: '器械区', type: 3, price: 40000 },
      ],
    },
  ],
}

/** The engine loads asynchronously: wait until these charts are drawn. */
const drawn = (...labels: string[]) => vi.waitFor(() => labels.forEach((l) => expect(chartOf(l)?.options.length).toBeGreaterThan(0)))
/**
 * Bodies are in call order, so the length counts the requests made so far and at(-1) is the latest
 * one. The cast is not checked at run time.
 */
const bodies = () => fakes.http.bodies('statistics') as { areaNum: string; type: number; date: string }[]
/** The shown pane of a tab (the other is hidden from the accessibility tree). */
const pane = (tab: '用户' | '产品') => screen.getByRole('tabpanel', { name: tab })
/**
 * A chart may be drawn more than once, so the latest option counts. For a label without a chart
 * this is undefined, and indexing the result of series() would then throw; wait with drawn()
 * first.
 */
const lastOption = (label: string) => chartOf(label)?.options.at(-1)
const series = <T>(label: string) => lastOption(label)?.series as T[]

/**
 * A reply left out falls back to the full fixture. Because the fallback uses ??, a null reply
 * would be replaced as well, while an empty object is sent as it is.
 */
async function open(store: Record<string, unknown> = {}, replies: { user?: unknown; product?: unknown } = {}) {
  fakes = installFakes(signedInStore(store as never))
  // Must be registered before openScreen, since the screen sends its first request while opening.
  // One handler serves both tabs by looking at the type in the request: 1 gets users, anything
  // else products.
  fakes.http.on('statistics', (call: { body: unknown }) => {
    const { type } = call.body as { type: number }
    const data = type === 1 ? (replies.user ?? users) : (replies.product ?? products)
    return { status: 200, text: JSON.stringify({ code: 0, message: '', data }) }
  })
  ;({ app, screen } = await openScreen('pages/operation/chart/chart', { fakes, stack: ['pages/operation/operation'] }))
}

// Outer hooks run before those of a describe block, so the boxes are in place before the user tab
// tests open the screen.
beforeEach(() => {
  unlay = layChartBoxes()
})
afterEach(() => unlay())

describe('the user tab', () => {
  beforeEach(() => open())

  it('asks for the users of the current month and draws the time pie, the age ring and the sex pie', async () => {
    await drawn('健身时间分布占比', '用户年龄占比', '用户性别占比')
    // Comparing the whole list also proves that the product data is not asked for in advance.
    expect(bodies()).toEqual([{ areaNum: 'GA1001', type: 1, date: '2026-12' }])
    const text = pane('用户').textContent ?? ''
    for (const t of ['2026-12', '健身时间分布占比', '用户年龄占比', '用户性别占比']) expect(text).toContain(t)
    expect(series<PieSeriesOption>('健身时间分布占比')[0].data).toEqual([
      { name: '06:00-09:00', value: 20 },
      { name: '18:00-22:00', value: 80 },
    ])
    expect(lastOption('健身时间分布占比')?.tooltip).toEqual({ show: false })
    const ring = series<PieSeriesOption>('用户年龄占比')[0]
    expect(ring.data).toEqual([
      { name: '18-25岁', value: 30.5 },
      { name: '26-35岁', value: 69.5 },
    ])
    // In ECharts an array radius means inner and outer radius, which is what leaves the hole of a
    // ring.
    expect(Array.isArray(ring.radius)).toBe(true)
    // the unreadable share is left out
    expect(series<PieSeriesOption>('用户性别占比')[0].data).toEqual([{ name: '男', value: 55 }])
  })

  it('swiping to "产品" asks for products of the same month, and back asks for users again', async () => {
    await screen.tap('产品')
    await screen.tap('用户')
    // The third entry shows that a tab seen before is asked for again rather than served from its
    // earlier reply.
    expect(bodies().map((b) => [b.type, b.date])).toEqual([
      [1, '2026-12'],
      [2, '2026-12'],
      [1, '2026-12'],
    ])
  })

  it('the panes take the height of the drawn block plus 30 px', () => {
    const wrappers = [...app.page().querySelectorAll<HTMLElement>('.pane')]
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(wrappers.length).toBeGreaterThan(0)
    // happy-dom lays out nothing, so the block measures 0
    for (const w of wrappers) expect(w.style.height).toBe('30px')
  })

  it('a picked month reloads the current tab with the month in two digits; the month stays on a tab change', async () => {
    await screen.tap('产品')
    await screen.tap('选择月份')
    await screen.choose('03月')
    // Picking '03月' changes only the month: the year stays 2026, and type 2 shows that the open
    // tab was the one reloaded.
    expect(bodies().at(-1)).toEqual({ areaNum: 'GA1001', type: 2, date: '2026-03' })
    await screen.tap('用户')
    expect(bodies().at(-1)).toEqual({ areaNum: 'GA1001', type: 1, date: '2026-03' })
  })
})

describe('the product tab', () => {
  it('draws the product pie, the trend on its fixed axis and the stacked columns', async () => {
    await open()
    await screen.tap('产品')
    await drawn('产品消费占比', '销售额同比/环比', '精细化运作')
    const text = pane('产品').textContent ?? ''
    for (const t of ['产品消费占比', '销售额同比/环比', '精细化运作']) expect(text).toContain(t)
    expect(series<PieSeriesOption>('产品消费占比')[0].data).toEqual([
      { name: '团课', value: 40 },
      { name: '私教', value: 60 },
    ])
    const trend = lastOption('销售额同比/环比')
    // Both forms of the date get the same '月' ending. The labels can only come from m2m, as y2y
    // has no dates.
    expect((trend?.xAxis as { data: string[] }).data).toEqual(['11月', '12月'])
    // m2m feeds the monthly line and y2y the yearly one; '-4%' keeps its sign and becomes -4.
    expect(series<LineSeriesOption>('销售额同比/环比').map((s) => [s.name, s.data])).toEqual([
      ['月销售额', [2.5, -4]],
      ['年销售额', [1, 3]],
    ])
    // The data only runs from -4 to 3, so these limits cannot have been fitted to it.
    expect(trend?.yAxis).toMatchObject({ min: -10, max: 10 })
    expect(screen.getByRole('img', { name: /^销售额同比\/环比/ }).classList.contains('chart-lock')).toBe(true)
    // The reply groups by time of day and the chart by room, so the data is turned around: 团课教室
    // collects 30000 from 上午 and 90000 from 晚上, giving [300, 900].
    expect(series<BarSeriesOption>('精细化运作').map((s) => [s.name, s.data])).toEqual([
      // the server's fen, drawn in yuan like the axis
      ['团课教室', [300, 900]],
      ['私教区', [500, 800]],
      ['器械区', [200, 400]],
    ])
  })

  // The second case still has column data, yet the whole pane must show the empty state:
  // sales.product alone decides it.
  it.each([
    ['no sales at all', {}],
    ['sales without product', { sales: { m2m: [] }, function: products.function }],
  ])('%s shows "暂无数据"', async (_n, reply) => {
    await open({}, { product: reply })
    await screen.tap('产品')
    expect(pane('产品').textContent).toContain('暂无数据')
    expect(pane('产品').querySelector('.van-empty img')).not.toBeNull()
    expect(chartOf('产品消费占比')).toBeUndefined()
  })

  it('missing or short members give empty or partial charts beside the others', async () => {
    await open(
      {},
      { product: { sales: { product: [{ type: '团课', percent: '100%' }] }, function: [{ value: '上午', prices: [{ room: '甲', type: 1, price: 100 }] }] } },
    )
    await screen.tap('产品')
    await drawn('产品消费占比', '销售额同比/环比', '精细化运作')
    expect(series<PieSeriesOption>('产品消费占比')[0].data).toEqual([{ name: '团课', value: 100 }])
    // Without m2m and y2y both lines stay in the option with no points, rather than being removed.
    expect(series<LineSeriesOption>('销售额同比/环比').map((s) => s.data)).toEqual([[], []])
    expect(series<BarSeriesOption>('精细化运作').map((s) => [s.name, s.data])).toEqual([['甲', [1]]])
  })
})

it('a user reply without time shows "暂无数据" in the user pane and keeps the month switch', async () => {
  // The age list is present here, but a missing time list is enough to empty the pane, so the age
  // ring must not be drawn either.
  await open({}, { user: { age: users.age } })
  expect(pane('用户').textContent).toContain('暂无数据')
  expect(pane('用户').textContent).toContain('2026-12')
  expect(chartOf('用户年龄占比')).toBeUndefined()
})

it('a refused call shows the dialog, then what failed under the month switch; the next tab choice retries', async () => {
  await open()
  await drawn('用户年龄占比')
  fakes.http.on('statistics', () => refuse('服务繁忙'))
  await screen.tap('产品')
  expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '服务繁忙' })
  expect(pane('产品').querySelector('.van-loading')).toBeNull()
  expect(pane('产品').textContent).toContain('加载失败')
  // Failure and emptiness are separate states, so only one of the two texts may show.
  expect(pane('产品').textContent).not.toContain('暂无数据')
  expect(pane('产品').textContent).toContain('2026-12')
  // the other pane (hidden now, still there) keeps what its own reply drew
  expect(app.page().textContent).toContain('用户年龄占比')
  fakes.http.on('statistics', (call: FakeHttpCall) => ok((call.body as { type: number }).type === 1 ? users : products))
  // Counted before the tap, so the check below proves exactly one new request even though this tab
  // had already loaded once.
  const asked = fakes.http.bodies('statistics').length
  await screen.tap('用户')
  expect(fakes.http.bodies('statistics')).toHaveLength(asked + 1)
  expect(pane('用户').textContent).toContain('用户年龄占比')
})

it.each([
  ['a refusal', () => refuse('服务繁忙')],
  ['no connection', unreachable],
])('a first load ending in %s stops the spinner and shows what failed; "重新加载" asks the month again', async (_n, answer) => {
  // Set up by hand because open() registers a handler that succeeds, and here the very first
  // request must fail.
  fakes = installFakes(signedInStore())
  fakes.http.on('statistics', answer)
  ;({ app, screen } = await openScreen('pages/operation/chart/chart', { fakes, stack: ['pages/operation/operation'] }))
  expect(pane('用户').querySelector('.van-loading')).toBeNull()
  expect(pane('用户').textContent).toContain('加载失败')
  expect(pane('用户').textContent).not.toContain('暂无数据')
  expect(pane('用户').textContent).toContain('2026-12')
  fakes.http.on('statistics', users)
  // The search is limited to the user pane, so the button pressed is the one belonging to the
  // failed load.
  await screen.tap(within(pane('用户')).getByRole('button', { name: '重新加载' }))
  expect(bodies()).toHaveLength(2)
  // The retry must repeat the first request whole: same area, tab and month.
  expect(bodies()[1]).toEqual(bodies()[0])
  expect(pane('用户').textContent).toContain('用户年龄占比')
})

it('a first reply with nothing in it (data null) shows "暂无数据"', async () => {
  fakes = installFakes(signedInStore())
  // open() cannot produce this case, since its fallback would swap the null for the fixture.
  fakes.http.on('statistics', () => malformed(null))
  ;({ app, screen } = await openScreen('pages/operation/chart/chart', { fakes, stack: ['pages/operation/operation'] }))
  expect(pane('用户').textContent).toContain('暂无数据')
  expect(pane('用户').textContent).not.toContain('加载失败')
})

it('does not reload on show', async () => {
  await open()
  // Pushing a page on top and going back shows the chart screen again without opening it anew.
  await app.nav.push('pages/operation/rooms/roomTypes').ready
  await app.nav.back()
  // Settling first gives a late request the chance to be recorded before the count is taken.
  await app.settle()
  expect(bodies()).toHaveLength(1)
})

it.each([
  ['a front-desk user', { type: 3 }],
  ['a venue on the basic plan', { memberService: 1 }],
])('%s opening the screen sees "无权限" and nothing is fetched', async (_n, store) => {
  await open(store)
  expect(app.page().textContent).toContain('无权限')
  // The list must be empty, not merely unanswered: access is decided before any request goes out.
  expect(bodies()).toEqual([])
})

it('closing the screen disposes its charts', async () => {
  await open()
  await drawn('用户性别占比')
  // The reference is taken while the screen is open, so the same chart object can be examined
  // after it closes. Checking false first shows that going back is what disposed it.
  const chart = chartOf('用户性别占比')
  expect(chart?.disposed).toBe(false)
  await app.nav.back()
  await app.settle()
  expect(chart?.disposed).toBe(true)
})
