/*
 * Checks the option builders and text helpers in two ways: by reading the option objects they
 * return, and by drawing those options with real ECharts and measuring the result. The drawing
 * goes through one helper, which renders to SVG without a page and hands back the placed texts,
 * the light legend frames and the markup. Layout rules such as no overlaps, margins and text sizes
 * are therefore tested on what ECharts lays out, while formatters are called directly with
 * hand-made parameters. The chart parts and the SVG renderer must be registered at module level
 * before any drawing runs.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import {
  FONT_STACK,
  axisTooltip,
  moneyLabel,
  percentLabel,
  pieOption,
  ringOption,
  shareLabel,
  sliceTooltip,
  stackOf,
  stackedOption,
  summaryOf,
  themeOf,
  trendOption,
  twoDecimals,
  yuanLabel,
  yuanOf,
  type ChartLook,
  type ChartOption,
  type PriceCategory,
  type Size,
} from './options'

/**
 * No `font` is given, so every builder called with this box falls back to CHART_FONT, 11 px.
 */
const SIZE = { width: 390, height: 260 }
/**
 * Just the axis fields these tests read. ECharts types an axis as one object or a list of several
 * kinds, so the tests cast to this instead of narrowing each time.
 */
type Axis = {
  min?: number
  max?: number
  interval?: number
  splitNumber?: number
  data?: unknown[]
  axisLabel?: { formatter?: (v: number) => string }
  splitLine?: { show?: boolean; lineStyle?: { color?: string; type?: unknown } }
}
const pieSeries = (o: ChartOption) => (o.series as PieSeriesOption[])[0]
const axis = (a: unknown): Axis => a as Axis
/**
 * Takes any holder of a `formatter` (here the tooltips) and calls it as ECharts would, with
 * loosely typed parameters.
 */
const formatterOf = (holder: unknown) => (holder as { formatter: (p: unknown) => string }).formatter
/**
 * A name that would become an element if it were put into HTML unescaped.
 */
const EVIL = '<img src=x onerror=alert(1)>'

// ECharts' core draws only what has been registered. SVGRenderer takes the place of the app's
// canvas renderer, so drawings need no canvas and come out as a string.
use([PieChart, LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer])
/** Draws the option as ECharts does, off screen, in the given font. */
function drawing(o: ChartOption, font = 'sans-serif', size: Size = SIZE, look?: ChartLook) {
  // In `ssr` mode there is no element to measure, hence the null host and the explicit width and
  // height. The look goes in through the theme, so one option object can be drawn in several looks
  // and fonts.
  const chart = init(null, themeOf(font, look), { renderer: 'svg', ssr: true, width: size.width, height: size.height })
  chart.setOption(o)
  const texts = chart
    .getZr()
    .storage.getDisplayList(true)
    .flatMap((el) => {
      // The display list also holds shapes and lines; only elements with a text string are kept.
      const t = (el.style as { text?: unknown }).text
      if (typeof t !== 'string') return []
      // The rectangle is in the element's own coordinates, and the transform moves it to chart
      // coordinates. It is cloned first because applyTransform changes the rectangle in place,
      // which would otherwise alter the one the element holds.
      const r = el.getBoundingRect().clone()
      const m = el.getComputedTransform()
      if (m) r.applyTransform(m)
      return [{ text: t, left: r.x, right: r.x + r.width, top: r.y, bottom: r.y + r.height }]
    })
  // The ring legend's frame is recognised by the light look's frame colour, so `frames` is only
  // useful when no other look is passed.
  const frames = chart
    .getZr()
    .storage.getDisplayList(true)
    .filter((el) => (el.style as { stroke?: unknown }).stroke === '#E5E5E5')
    .map((el) => {
      const r = el.getBoundingRect().clone()
      const m = el.getComputedTransform()
      if (m) r.applyTransform(m)
      return { left: r.x, right: r.x + r.width }
    })
  // The string must be taken before dispose, which tears the chart down.
  const svg = chart.renderToSVGString()
  chart.dispose()
  return { texts, frames, svg }
}

describe('tooltips and axis labels', () => {
  // ECharts may hand a formatter one parameter object or a list. For a list the slice tooltip
  // reads the first entry, and an empty list gives an empty text.
  it.each([
    [{ name: '团课', value: 12.5 }, '团课:12.5'],
    [[{ name: '私教', value: 3 }], '私教:3'],
    [{ name: '<img src=x onerror=alert(1)>', value: 1 }, '&lt;img src=x onerror=alert(1)&gt;:1'],
    [[], ''],
  ])('slice %j → %j', (params, expected) => {
    expect(sliceTooltip(params)).toBe(expected)
  })

  it.each([
    [
      [
        { axisValueLabel: '6月', seriesName: '月销售额', value: 3.5 },
        { axisValueLabel: '6月', seriesName: '年销售额', value: -2 },
      ],
      '6月 月销售额:3.5<br/>6月 年销售额:-2',
    ],
    [{ name: '早晨', seriesName: '团课教室', value: 64000 }, '早晨 团课教室:64000'],
    // a point without a value says nothing
    [[{ axisValueLabel: '5月', seriesName: '年销售额', value: null }], ''],
    [[{ axisValueLabel: 'a&b', seriesName: '"x"', value: 1 }], 'a&amp;b &quot;x&quot;:1'],
  ])('axis %j → %j', (params, expected) => {
    expect(axisTooltip(params)).toBe(expected)
  })

  // The input is fen, divided by 100 and written without trailing zeros: 250 → 2.5, 123456 →
  // 1234.56.
  it.each([
    [500, '￥5'],
    [0, '￥0'],
    [250, '￥2.5'],
    [7, '￥0.07'],
    [123456, '￥1234.56'],
  ])('fen %d reads %s', (v, expected) => {
    expect(yuanLabel(v)).toBe(expected)
  })

  it.each([
    [-10, '-10%'],
    [0, '0%'],
    [6, '6%'],
  ])('trend axis %d reads %s', (v, expected) => {
    expect(percentLabel(v)).toBe(expected)
  })
})

describe('money and shares', () => {
  // Text is read by its leading number, so a trailing space does no harm, while anything without a
  // finite number gives null rather than 0. Rounding happens in fen before the division: 12.5 → 13
  // → 0.13.
  it.each([
    [172300, 1723],
    [40001, 400.01],
    [7, 0.07],
    [0, 0],
    [-250, -2.5],
    ['172300', 1723],
    ['40000 ', 400],
    // a fraction of a fen is rounded to the fen
    ['12.5', 0.13],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Infinity, null],
    [{ price: 1 }, null],
  ])('%j fen → %j yuan', (fen, yuan) => {
    expect(yuanOf(fen)).toBe(yuan)
  })

  // Rounding comes before writing: 2.999 → 300 hundredths → "3". -0.001 rounds to negative zero
  // and must not show a minus sign.
  it.each([
    [1723, '1723'],
    [400.01, '400.01'],
    [2.5, '2.5'],
    [2.999, '3'],
    [1 / 3, '0.33'],
    [-0.001, '0'],
  ])('%d is written %s', (v, expected) => {
    expect(twoDecimals(v)).toBe(expected)
    expect(moneyLabel(v)).toBe(`￥${expected}`)
  })

  // Without a readable value the label is the name alone, with no line break or percent sign.
  // Without a name the first line stays empty.
  it.each([
    [{ name: '团课', value: 42 }, '团课\n42%'],
    [{ name: '18-25岁', value: 30.456 }, '18-25岁\n30.46%'],
    [{ name: '场地', value: '16.1' }, '场地\n16.1%'],
    // canvas text: drawn as written, never parsed as markup
    [{ name: EVIL, value: 1 }, `${EVIL}\n1%`],
    [{ name: '私教', value: null }, '私教'],
    [{ value: 5 }, '\n5%'],
  ])('slice %j is labelled %j', (p, expected) => {
    expect(shareLabel(p)).toBe(expected)
  })
})

describe('summaryOf', () => {
  const shares = [
    { name: '团课', value: 42 },
    { name: '私教', value: 30 },
    { name: '场地', value: 28 },
  ]
  // The evening's null price must vanish from the summary instead of being read out as zero; the
  // fen come out as yuan because stackedOption has already converted them (41050 → 410.5).
  const funcs = [
    {
      value: '早晨',
      prices: [
        { room: '团课教室', type: 1, price: 30000 },
        { room: '私教区', type: 2, price: 41050 },
      ],
    },
    {
      value: '晚上',
      prices: [
        { room: '团课教室', type: 1, price: 172300 },
        { room: '私教区', type: 2, price: null },
      ],
    },
  ]
  // summaryOf takes either bare slices or a finished option, so the options are built by the real
  // functions and the test covers both together. In the trend case `y2y` has one point for two
  // months, so June names only the monthly series. Everything without a value ends in the same
  // fallback text.
  it.each([
    ['slices', shares, '团课 42%，私教 30%，场地 28%'],
    ['a pie', pieOption(shares, true), '团课 42%，私教 30%，场地 28%'],
    [
      'the ring',
      ringOption(
        [
          { name: '18-25岁', value: 30.5 },
          { name: '26-35岁', value: 69.5 },
        ],
        SIZE,
      ),
      '18-25岁 30.5%，26-35岁 69.5%',
    ],
    [
      'the trend, a missing point left out',
      trendOption({
        m2m: [
          { date: '5', currentPrice: 3.5 },
          { date: '6', currentPrice: -2 },
        ],
        y2y: [{ currentPrice: 1 }],
      }),
      '5月：月销售额 3.5%，年销售额 1%；6月：月销售额 -2%',
    ],
    ['the sales columns, in yuan', stackedOption(funcs, SIZE), '早晨：团课教室 ￥300，私教区 ￥410.5；晚上：团课教室 ￥1723'],
    ['no slices', [], '暂无数据'],
    ['an empty pie', pieOption([], false), '暂无数据'],
    ['a trend without points', trendOption({ m2m: [], y2y: [] }), '暂无数据'],
    ['columns without categories', stackedOption([], SIZE), '暂无数据'],
    ['an option without series', {}, '暂无数据'],
  ])('%s', (_n, chart, expected) => {
    expect(summaryOf(chart)).toBe(expected)
  })
})

describe('the look', () => {
  // Both options are built once and drawn in both looks below, which works because colours come
  // from the theme and not from the option.
  const trend = trendOption({ m2m: [{ date: '1', currentPrice: 2 }], y2y: [{ currentPrice: -1 }] }, SIZE)
  const ring = ringOption(
    [
      { name: '18-25', value: 60 },
      { name: '26-35', value: 40 },
    ],
    SIZE,
  )
  // Collects each distinct hex colour in the markup, so a test can ask both what was used and what
  // was not.
  const colours = (svg: string) => new Set(svg.match(/#[0-9a-fA-F]{3,6}\b/g))

  it('light: a white ground, grey dashed grid lines, the ring legend framed in light grey', () => {
    expect(drawing(trend).svg).toMatch(/fill="#FFFFFF"[\s\S]*stroke="#CCCCCC"[^>]*stroke-dasharray="8,8"|stroke-dasharray="8,8"[^>]*stroke="#CCCCCC"/)
    expect(drawing(ring).frames).toHaveLength(1)
  })

  it("dark: the look's ground, grid, texts and series colours, and none of the light ones", () => {
    // `tip` and `tipText` are left out; tooltips are HTML and never appear in the SVG examined
    // here.
    const look: ChartLook = { ground: '#1c1c1e', grid: '#48484a', frame: '#3a3a3c', text: '#d1d1d6', axis: '#8e8e93', palette: ['#7b93ff', '#b6d634'] }
    for (const o of [trend, ring]) {
      const used = colours(drawing(o, 'sans-serif', SIZE, look).svg)
      expect(used).toContain('#1c1c1e')
      expect(used).toContain('#7b93ff')
      // The light look's three colours, followed by other colours that would show a part the theme
      // did not reach.
      for (const light of ['#FFFFFF', '#CCCCCC', '#E5E5E5', '#5070dd', '#54555a', '#333']) expect(used).not.toContain(light)
    }
    // Clip paths and the legend's line marks carry an unpainted #000.
    const trendColours = [...colours(drawing(trend, 'sans-serif', SIZE, look).svg)].filter((c) => c !== '#000')
    // An exact set, so a stray colour fails as well as a missing one. The frame colour belongs to
    // it because themeOf gives it to the legend of every chart, not just the ring's.
    expect(new Set(trendColours)).toEqual(new Set(['#1c1c1e', '#48484a', '#8e8e93', '#d1d1d6', '#7b93ff', '#b6d634', '#3a3a3c']))
  })
})

describe('pie and ring', () => {
  const slices = [
    { name: '团课', value: 40 },
    { name: '私教', value: 60 },
  ]

  it('draws the slices in order with the dashboard settings', () => {
    const o = pieOption(slices, true)
    const s = pieSeries(o)
    expect(s.data).toEqual(slices)
    expect(o).toMatchObject({ animation: false, textStyle: { fontSize: 11 } })
    expect(o.legend).toMatchObject({ show: true, padding: 5, textStyle: { fontSize: 11, lineHeight: 11 } })
    expect(s).toMatchObject({ top: 15, right: 15, left: 15, label: { show: true, fontSize: 11 }, labelLine: { show: true, length: 15 } })
    expect(o.tooltip).toMatchObject({ show: true, trigger: 'item' })
    expect(formatterOf(o.tooltip)({ name: '私教', value: 60 })).toBe('私教:60')
  })

  it.each([
    ['dashboard pie', pieOption(slices, true)],
    ['statistics pie', pieOption(slices, false)],
    ['ring', ringOption(slices, SIZE)],
  ])('the %s labels every slice with its name and share', (_n, o) => {
    // A slice label has two lines, and ECharts draws each line as its own text, so name and share
    // are looked up separately.
    const drawn = drawing(o).texts.map((t) => t.text)
    for (const t of ['团课', '40%', '私教', '60%']) expect(drawn).toContain(t)
  })

  it('given its box, a legend too long for one line wraps inside the side margins, under the labels', () => {
    // The legend has 390 - 30 - 10 = 350 px. By the estimate at 11 px, the first three items take
    // 63 + 10 + 91.6 + 10 + 91.6 = 266.2; the fourth would make 367.8, so it starts a second line.
    const times = ['09:00前', '09:00-12:00', '12:00-14:00', '14:00-18:00', '18:00后'].map((name, i) => ({ name, value: [10, 25, 9, 6, 50][i] }))
    const { texts } = drawing(pieOption(times, false, SIZE))
    // Each name is drawn twice, in its slice's label and in the legend. The lower one is the
    // legend's.
    const legend = times.map((s) => texts.filter((t) => t.text === s.name).sort((a, b) => b.top - a.top)[0])
    // Two distinct heights mean exactly two lines; rounding absorbs fractions of a pixel.
    expect(new Set(legend.map((t) => Math.round(t.top))).size).toBe(2)
    for (const t of legend) {
      expect(t.left).toBeGreaterThanOrEqual(15)
      expect(t.right).toBeLessThanOrEqual(SIZE.width - 15)
    }
    const top = Math.min(...legend.map((t) => t.top))
    for (const t of texts.filter((t) => !legend.includes(t))) expect(t.bottom).toBeLessThanOrEqual(top)
    // a legend of one line stays centred
    expect(pieOption(slices, false, SIZE).legend).not.toHaveProperty('left')
  })

  it('has no touch action when asked for none', () => {
    const o = pieOption(slices, false)
    expect(o.tooltip).toEqual({ show: false })
    // A silent series ignores the pointer, so slices do not react to touch either, in addition to
    // the tooltip being off.
    expect(pieSeries(o).silent).toBe(true)
  })

  it('an empty list draws an empty pie', () => {
    expect(pieSeries(pieOption([], true)).data).toEqual([])
  })

  it('the ring is 40 wide, starts at angle 0, has no stroke and its legend at the right', () => {
    // For these names the legend is 53 px wide, which leaves a plot of 317. Half of it less 73.2
    // for the labels gives an outer radius of 85.3 and an inner one of 45.3.
    const o = ringOption(slices, SIZE)
    const s = pieSeries(o)
    const [inner, outer] = s.radius as number[]
    expect(outer - inner).toBe(40)
    expect(inner).toBeGreaterThan(0)
    expect(outer).toBeLessThanOrEqual(SIZE.height / 2 - 5)
    expect(s).toMatchObject({ startAngle: 0, itemStyle: { borderWidth: 0 }, labelLine: { length: 15 } })
    // the chart's inner margin (5) and the legend's own outer margin (5)
    expect(o.legend).toMatchObject({ orient: 'vertical', right: 10, top: 'middle', itemGap: 10, padding: 5, borderWidth: 1, textStyle: { lineHeight: 26 } })
    expect(formatterOf(o.tooltip)({ name: '18-25岁', value: 30 })).toBe('18-25岁:30')
  })

  const ages = [
    { name: '18岁以下', value: 5.5 },
    { name: '18-25岁', value: 30.5 },
    { name: '26-35岁', value: 42 },
    { name: '36-45岁', value: 15 },
    { name: '46岁以上', value: 7 },
  ]
  // The long name is estimated at 110 px and cut at 66. That leaves 43.5 px for the radius, enough
  // to keep the labels beside the ring, and the minimum of 50 then applies, giving radii of 10 and
  // 50.
  it.each([
    ['five age groups', ages],
    ['two slices', slices],
    ['one long name', [{ name: '四十六岁及以上的会员', value: 60 }, ...slices]],
  ])('the ring with %s: labels stay inside the chart and clear of the legend, which keeps off the edge', (_n, list) => {
    const { texts, frames } = drawing(ringOption(list, SIZE))
    const [legend] = frames
    // The legend is set 10 px from the right edge; the check allows one pixel less.
    expect(legend.right).toBeLessThanOrEqual(SIZE.width - 9)
    // Texts reaching past the frame's left side are the legend's own names. A slice label that ran
    // into the legend would drop out here as well, and the count below would catch it.
    const labels = texts.filter((t) => t.right <= legend.left)
    // every slice has its two-line label drawn left of the legend
    expect(labels.length).toBe(2 * list.length)
    for (const t of labels) {
      expect(t.left).toBeGreaterThanOrEqual(0)
      expect(t.right).toBeLessThanOrEqual(legend.left - 4)
      expect(t.top).toBeGreaterThanOrEqual(0)
      expect(t.bottom).toBeLessThanOrEqual(SIZE.height)
    }
  })

  it('a tiny box still gives a ring, never a negative radius', () => {
    // With no size the computed radius is negative (-73.2), so the minimum of 50 takes over. The
    // width of 0 also keeps ringOption from switching to the layout with the legend below.
    const [inner] = pieSeries(ringOption(slices, { width: 0, height: 0 })).radius as number[]
    expect(inner).toBeGreaterThan(0)
  })
})

describe('trend', () => {
  const sales = {
    m2m: [
      { date: '5', currentPrice: 3.5 },
      { date: '6', currentPrice: -2 },
    ],
    y2y: [{ currentPrice: 1.2 }, { currentPrice: -8 }],
  }

  it('categories are the months with "月", the two series the changes, on a fixed -10…10 axis', () => {
    const o = trendOption(sales)
    expect(axis(o.xAxis).data).toEqual(['5月', '6月'])
    const series = o.series as LineSeriesOption[]
    expect(series.map((s) => [s.name, s.data])).toEqual([
      ['月销售额', [3.5, -2]],
      ['年销售额', [1.2, -8]],
    ])
    expect(series.every((s) => s.smooth === false && s.showSymbol === true && s.label?.show === false)).toBe(true)
    const y = axis(o.yAxis)
    // Steps of 4 from -10 give lines at -10, -6, -2, 2, 6 and 10, so there is no line at 0.
    expect([y.min, y.max, y.interval]).toEqual([-10, 10, 4])
    expect((y.max! - y.min!) / y.interval!).toBe(5)
    expect(y.axisLabel?.formatter?.(-10)).toBe('-10%')
    expect(y.splitLine?.lineStyle).toEqual({ type: [8, 8] })
    expect(axis(o.xAxis).splitLine).toMatchObject({ show: true, lineStyle: { type: [8, 8] } })
    expect(o.animation).toBe(false)
  })

  it('no points draw an empty chart', () => {
    const o = trendOption({ m2m: [], y2y: [] })
    expect(axis(o.xAxis).data).toEqual([])
    expect((o.series as LineSeriesOption[]).map((s) => s.data)).toEqual([[], []])
  })

  // `m2m` alone sets the number of months. Both a missing entry and a null change end as null,
  // which ECharts leaves as a gap instead of drawing a 0.
  it('y2y shorter than m2m leaves its missing points empty; unreadable changes are gaps', () => {
    const o = trendOption({
      m2m: [
        { date: '1', currentPrice: null },
        { date: '2', currentPrice: 1 },
      ],
      y2y: [{ currentPrice: 2 }],
    })
    expect((o.series as LineSeriesOption[]).map((s) => s.data)).toEqual([
      [null, 1],
      [2, null],
    ])
  })
})

describe('stacked sales columns', () => {
  // Builds a category from short [room, type, price] tuples, with prices in fen.
  const cat = (value: string, prices: [string, number | null, number | null][]): PriceCategory => ({
    value,
    prices: prices.map(([room, type, price]) => ({ room, type, price })),
  })
  // The two categories name their rooms differently, which shows that the last one supplies the
  // series names. The evening has two prices of type 3, which must be added up: 40000 + 1 = 40001.
  // The fourth room gets no series of its own.
  const full = [
    cat('早晨', [
      ['团课教室', 1, 30000],
      ['私教区', 2, 50000],
      ['器械区', 3, 20000],
    ]),
    cat('晚上', [
      ['团课', 1, 90000],
      ['私教', 2, 80000],
      ['器械', 3, 40000],
      ['泳池', 3, 1],
    ]),
  ]

  it.each([
    [
      "three series named by the last category's first three prices",
      full,
      ['早晨', '晚上'],
      [
        ['团课', [30000, 90000]],
        ['私教', [50000, 80000]],
        ['器械', [20000, 40001]],
      ],
    ],
    [
      'fewer than three prices in the last category: only those series',
      [
        cat('上午', [
          ['a', 1, 100],
          ['b', 2, 200],
          ['c', 3, 300],
        ]),
        cat('下午', [['甲', 1, 400]]),
      ],
      ['上午', '下午'],
      [['甲', [100, 400]]],
    ],
    [
      'a category without a type keeps the others in place',
      [
        cat('上午', [['x', 2, 200]]),
        cat('下午', [
          ['甲', 1, 400],
          ['乙', 2, 500],
        ]),
      ],
      ['上午', '下午'],
      [
        ['甲', [null, 400]],
        ['乙', [200, 500]],
      ],
    ],
    ['unreadable prices are left out', [cat('上午', [['甲', 1, null]])], ['上午'], [['甲', [null]]]],
    ['an empty list', [], [], []],
    ['a last category without prices', [{ value: '上午', prices: [] }], ['上午'], []],
  ])('%s', (_n, funcs: PriceCategory[], categories, series) => {
    // Values are matched by `type`, not by position. In the third case the morning has only type
    // 2, so its 200 lands in the second series and the first gets null.
    const s = stackOf(funcs)
    expect(s.categories).toEqual(categories)
    expect(s.series.map((x) => [x.name, x.data])).toEqual(series)
  })

  it('stacks the columns in yuan on a 0-based axis of five divisions, columns half the width shared', () => {
    const o = stackedOption(full, SIZE)
    const series = o.series as BarSeriesOption[]
    // ECharts piles up bar series that share a `stack` name; different names would set them side
    // by side.
    expect(series.every((s) => s.stack === series[0].stack && s.label?.show === true)).toBe(true)
    // Half the width shared by the categories: 390 / 2 / 2 = 97.5. Series of one stack share a
    // column and so do not divide it further.
    expect(series.map((s) => s.barWidth)).toEqual([97.5, 97.5, 97.5])
    // the fen of the reply, converted once: labels, tooltip and axis read these
    expect(series.map((s) => s.data)).toEqual([
      [300, 900],
      [500, 800],
      [200, 400.01],
    ])
    // The highest stack is 210001 fen; a fifth is 42000.2, and the next nice step is 50000 fen, so
    // the axis goes up to ￥2500 in steps of ￥500.
    const y = axis(o.yAxis)
    expect(y.min).toBe(0)
    expect(y.max! / y.interval!).toBe(5)
    // the highest stack (900 + 800 + 400.01 yuan) fits under the top line
    expect(y.max).toBeGreaterThanOrEqual(2100.01)
    expect(y.axisLabel?.formatter?.(500)).toBe('￥500')
    expect(axis(o.xAxis).splitLine?.show).toBe(false)
    expect(y.splitLine?.lineStyle).toEqual({ type: [8, 8] })
  })

  it('the grid line at 500 fen reads "￥5"', () => {
    const o = stackedOption(
      [
        cat('上午', [
          ['甲', 1, 1200],
          ['乙', 2, 800],
          ['丙', 3, 300],
        ]),
      ],
      SIZE,
    )
    // The stack is 2300 fen, a fifth of it 460, rounded up to a step of 500 fen. The axis itself
    // is in yuan, hence the interval of 5.
    const y = axis(o.yAxis)
    expect(y.interval).toBe(5)
    expect(y.axisLabel?.formatter?.(y.interval!)).toBe('￥5')
  })

  it.each([
    // highest stack in fen → axis step and top in yuan
    [292300, 600, 3000],
    [210001, 500, 2500],
    [100000, 200, 1000],
    [100001, 250, 1250],
    [4321, 10, 50],
  ])('a highest stack of %d fen: steps of ￥%d up to ￥%d', (fen, interval, max) => {
    // One fen over a boundary moves to the next step: 100000 / 5 = 20000 fits exactly, while
    // 100001 / 5 = 20000.2 needs 25000.
    const y = axis(stackedOption([cat('晚上', [['甲', 1, fen]])], SIZE).yAxis)
    expect([y.interval, y.max]).toEqual([interval, max])
    // at most a quarter of the axis above the highest column
    expect(y.max).toBeGreaterThanOrEqual(fen / 100)
    // A top below 4/3 of the highest column is the same as less than a quarter of the axis left
    // empty.
    expect(y.max).toBeLessThan(((fen / 100) * 4) / 3)
  })

  it.each([
    [7, 0.02],
    [1, 0.01],
  ])('a few fen: steps of whole fen (%d fen: ￥%d)', (fen, interval) => {
    // Steps that are not whole fen are passed over: 7 / 5 = 1.4 would fit 1.5 but takes 2. For 1
    // fen the fifth is 0.2 and the first whole step is 1.
    expect(axis(stackedOption([cat('晚上', [['甲', 1, fen]])], SIZE).yAxis).interval).toBe(interval)
  })

  it('column labels read yuan; a part too low to hold one leaves its amount to the tooltip', () => {
    // The evening stack of 253300 fen gives a top of ￥3000 over an estimated plot height of 260 -
    // 36 - 8 - 22 = 194 px. A part of ￥10 is then 0.65 px high, below the 11 px of its label,
    // while ￥200 is 12.9 px and keeps its text.
    const o = stackedOption(
      [
        cat('早晨', [
          ['团课教室', 1, 30000],
          ['私教区', 2, 50000],
          ['器械区', 3, 20000],
        ]),
        cat('晚上', [
          ['团课教室', 1, 172300],
          ['私教区', 2, 80000],
          ['器械区', 3, 1000],
        ]),
      ],
      SIZE,
    )
    const drawn = drawing(o).texts.map((t) => t.text)
    for (const t of ['300', '500', '200', '1723', '800']) expect(drawn).toContain(t)
    expect(drawn).not.toContain('10')
    // Five digits in a row would be an amount still in fen, such as 172300.
    expect(drawn.some((t) => /\d{5}/.test(t))).toBe(false)
    // The tooltip has no height limit, so the ￥10 missing from the column is still given here.
    const tip = formatterOf(o.tooltip)([
      { axisValueLabel: '晚上', seriesName: '团课教室', value: 1723 },
      { axisValueLabel: '晚上', seriesName: '器械区', value: 10 },
    ])
    expect(tip).toBe('晚上 团课教室:1723<br/>晚上 器械区:10')
  })

  it('draws an empty chart without categories', () => {
    const o = stackedOption([], SIZE)
    expect(o.series).toEqual([])
    // With no columns the highest stack is 0, and niceStep falls back to 100 fen; an interval of 0
    // could not divide the axis.
    expect(axis(o.yAxis).interval).toBeGreaterThan(0)
  })
})

describe('every text of every chart is 11 px, or the text size the box gives', () => {
  /** The font sizes ECharts actually draws the option's texts with. */
  const drawnSizes = (o: ChartOption): string[] => [...drawing(o).svg.matchAll(/<text[^>]*font-size:(\d+)px/g)].map((m) => m[1])
  const slices = [
    { name: '团课', value: 40 },
    { name: '私教', value: 60 },
  ]
  const funcs = [
    {
      value: '上午',
      prices: [
        { room: '甲', type: 1, price: 30000 },
        { room: '乙', type: 2, price: 20000 },
        { room: '丙', type: 3, price: 1000 },
      ],
    },
  ]
  const sales = {
    m2m: [
      { date: '5', currentPrice: 1 },
      { date: '6', currentPrice: -2 },
    ],
    y2y: [{ currentPrice: 3 }, { currentPrice: 4 }],
  }
  // The ring and the columns need a box, but the pie and the trend can do without. Leaving out
  // `pieSize` therefore tests their default font as well.
  const options = (size: Size, pieSize?: Size): [string, ChartOption][] => [
    ['pie', pieOption(slices, true, pieSize)],
    ['ring', ringOption(slices, size)],
    ['trend', trendOption(sales, pieSize)],
    ['stacked columns', stackedOption(funcs, size)],
  ]
  const at = (font: number) => ({ ...SIZE, font })

  it.each([...options(SIZE).map(([n, o]) => [n, o, '11'] as const), ...options(at(22), at(22)).map(([n, o]) => [`${n} at 22 px`, o, '22'] as const)])(
    '%s',
    (_n, o, px) => {
      const sizes = drawnSizes(o)
      // at least the legend's names
      expect(sizes.length).toBeGreaterThanOrEqual(slices.length)
      // The set must hold a single size, so one text left at ECharts' own default is enough to
      // fail.
      expect(new Set(sizes)).toEqual(new Set([px]))
    },
  )

  it.each([...options(SIZE).map(([n, o]) => [n, o, 11] as const), ...options(at(22), at(22)).map(([n, o]) => [`${n} at 22 px`, o, 22] as const)])(
    'the %s tooltip too',
    (_n, o, px) => {
      // The tooltip is HTML outside the SVG, so its size can only be checked in the option.
      expect(o.tooltip).toMatchObject({ textStyle: { fontSize: px } })
    },
  )

  it('larger text leaves the plot the room for it', () => {
    // The grid's top is 25 px plus the font size: 36 at 11 px, 47 at 22 px.
    const gridTop = (o: ChartOption) => (o.grid as { top: number }).top
    expect(gridTop(stackedOption(funcs, at(22)))).toBeGreaterThan(gridTop(stackedOption(funcs, SIZE)))
  })

  it('with text too large for labels beside the ring, its legend goes below with the shares, clear of the ring', () => {
    const ages = ['18岁以下', '18-25岁', '26-35岁', '36-45岁', '46岁以上'].map((name, i) => ({ name, value: [9.8, 19.4, 40.1, 30.7, 0][i] }))
    // At 22 px the legend and the labels leave a radius of 3.9 px beside the legend, less than the
    // band's 40, so ringOption hands over to the layout with the legend below.
    const box = { width: 390, height: 440, font: 22 }
    const o = ringOption(ages, box)
    const s = pieSeries(o)
    expect(s.label).toMatchObject({ show: false })
    const [inner, outer] = s.radius as number[]
    expect(outer - inner).toBe(40)
    expect(outer).toBeGreaterThan(100)
    // The legend is estimated at four lines, a band of 128 px. The centre is then at (440 - 128) /
    // 2 = 156 and the outer radius 151, so the ring ends at 307.
    const ringBottom = (s.center as number[])[1] + outer
    const { texts } = drawing(o, 'sans-serif', box)
    // The exact list also proves that no slice label is drawn. A share of 0 still gets its entry.
    expect(texts.map((t) => t.text)).toEqual(['18岁以下 9.8%', '18-25岁 19.4%', '26-35岁 40.1%', '36-45岁 30.7%', '46岁以上 0%'])
    for (const t of texts) {
      expect(t.top).toBeGreaterThanOrEqual(ringBottom)
      expect(t.left).toBeGreaterThanOrEqual(0)
      expect(t.right).toBeLessThanOrEqual(box.width)
      expect(t.bottom).toBeLessThanOrEqual(box.height)
    }
    // at the app's own size the labels stay beside the ring
    expect(pieSeries(ringOption(ages, { ...box, font: 11 })).label).toMatchObject({ show: true })
  })
})

describe('the font', () => {
  const slices = [
    { name: '团课', value: 40 },
    { name: '私教', value: 60 },
  ]
  const funcs = [{ value: '上午', prices: [{ room: '甲', type: 1, price: 30000 }] }]
  it.each([
    ['pie', pieOption(slices, false)],
    ['ring', ringOption(slices, SIZE)],
    ['trend', trendOption({ m2m: [{ date: '5', currentPrice: 1 }], y2y: [] })],
    ['stacked columns', stackedOption(funcs, SIZE)],
  ])("the %s draws every text in the theme's font", (_n, o) => {
    // The family name occurs in none of the options, so a text with a font of its own would stand
    // out.
    const families = [...drawing(o, 'Tolva Test').svg.matchAll(/<text[^>]*font-family:([^;"]+)/g)].map((m) => m[1])
    // Guards the next check against a pattern that matches too few texts to mean anything.
    expect(families.length).toBeGreaterThan(3)
    expect(new Set(families)).toEqual(new Set(['Tolva Test']))
  })

  it("the fallback is the screen's own stack", () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    // FONT_STACK has to match the body rule character for character; change both together.
    const css = readFileSync('src/styles.css', 'utf8')
    expect(/body\s*{[^}]*font-family:\s*([^;]+);/.exec(css)?.[1]).toBe(FONT_STACK)
  })
})

describe('server texts stay text', () => {
  const slices = [
    { name: EVIL, value: 40 },
    { name: '团课', value: 60 },
  ]
  // The tooltip parameters are written by hand in the shape ECharts passes, with the category
  // under `axisValueLabel` for the axis charts. The trend adds "月" to the date, so its name
  // carries that too.
  it.each([
    ['dashboard pie', pieOption(slices, true), { name: EVIL, value: 40 }],
    ['ring', ringOption(slices, SIZE), { name: EVIL, value: 40 }],
    ['trend', trendOption({ m2m: [{ date: EVIL, currentPrice: 1 }], y2y: [] }), [{ axisValueLabel: `${EVIL}月`, seriesName: '月销售额', value: 1 }]],
    [
      'sales columns',
      stackedOption([{ value: EVIL, prices: [{ room: EVIL, type: 1, price: 30000 }] }], SIZE),
      [{ axisValueLabel: EVIL, seriesName: EVIL, value: 300 }],
    ],
  ])('the %s: escaped in its HTML tooltip, drawn as plain text', (_n, o, params) => {
    const tip = formatterOf(o.tooltip)(params)
    expect(tip).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(tip).not.toContain('<img')
    const { svg, texts } = drawing(o)
    // The display list holds the raw string, while the SVG writer escapes it in the markup, so the
    // name must show up here and not there. Comparing just the start allows for the trend's suffix
    // and the ring's shortened names.
    expect(texts.some((t) => t.text.startsWith('<img'))).toBe(true)
    expect(svg).not.toContain('<img')
  })

  it('a statistics pie has no tooltip and draws the name as plain text', () => {
    const o = pieOption(slices, false)
    expect(o.tooltip).toEqual({ show: false })
    const { svg, texts } = drawing(o)
    // This pie neither shortens nor extends names, so the full text must match.
    expect(texts.map((t) => t.text)).toContain(EVIL)
    expect(svg).not.toContain('<img')
  })
})
