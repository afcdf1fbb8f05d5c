import { describe, expect, it } from 'vitest'
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import {
  axisTooltip,
  leadingNumber,
  percentLabel,
  pieOption,
  ringOption,
  sliceTooltip,
  slicesOf,
  stackOf,
  stackedOption,
  trendOption,
  yuanLabel,
  type ChartOption,
} from './options'

const SIZE = { width: 390, height: 260 }
type Axis = { min?: number; max?: number; interval?: number; splitNumber?: number; data?: unknown[]; axisLabel?: { formatter?: (v: number) => string }; splitLine?: { show?: boolean; lineStyle?: { color?: string; type?: unknown } } }
const pieSeries = (o: ChartOption) => (o.series as PieSeriesOption[])[0]
const axis = (a: unknown): Axis => a as Axis

describe('leadingNumber', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['12.5%', 12.5],
    [' 7%', 7],
    ['-3.2%', -3.2],
    ['.5%', 0.5],
    ['30.25 percent', 30.25],
    [0, 0],
    ['abc', null],
    ['%12', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Infinity, null],
    [{ v: 1 }, null],
  ])('%j → %j', (input, expected) => {
    expect(leadingNumber(input)).toBe(expected)
  })
})

describe('slicesOf', () => {
  it.each([
    ['text and number percents', [{ type: '团课', percent: '12.5%' }, { type: '私教', percent: 12.5 }], [{ name: '团课', value: 12.5 }, { name: '私教', value: 12.5 }]],
    // a share without a number is left out rather than drawn as 0
    ['a percent of "abc" is skipped', [{ type: '团课', percent: 'abc' }, { type: '场地', percent: '40%' }], [{ name: '场地', value: 40 }]],
    ['a missing percent is skipped', [{ type: '团课' }], []],
    ['a missing name draws an unnamed slice', [{ percent: 5 }], [{ name: '', value: 5 }]],
    ['entries that are not records are ignored', [null, 3, 'x', [1], { type: '私教', percent: '1' }], [{ name: '私教', value: 1 }]],
    ['an empty list', [], []],
    ['no list at all', undefined, []],
    ['a record instead of a list', { type: '团课', percent: 1 }, []],
  ])('%s', (_n, list, expected) => {
    expect(slicesOf(list, 'type')).toEqual(expected)
  })

  it('names user shares by their value', () => {
    expect(slicesOf([{ value: '男', percent: '55.5%' }], 'value')).toEqual([{ name: '男', value: 55.5 }])
  })
})

describe('tooltips and axis labels', () => {
  it.each([
    [{ name: '团课', value: 12.5 }, '团课:12.5'],
    [[{ name: '私教', value: 3 }], '私教:3'],
    [{ name: '<img src=x onerror=alert(1)>', value: 1 }, '&lt;img src=x onerror=alert(1)&gt;:1'],
    [[], ''],
  ])('slice %j → %j', (params, expected) => {
    expect(sliceTooltip(params)).toBe(expected)
  })

  it.each([
    [[{ axisValueLabel: '6月', seriesName: '月销售额', value: 3.5 }, { axisValueLabel: '6月', seriesName: '年销售额', value: -2 }], '6月 月销售额:3.5<br/>6月 年销售额:-2'],
    [{ name: '早晨', seriesName: '团课教室', value: 64000 }, '早晨 团课教室:64000'],
    // a point without a value says nothing
    [[{ axisValueLabel: '5月', seriesName: '年销售额', value: null }], ''],
    [[{ axisValueLabel: 'a&b', seriesName: '"x"', value: 1 }], 'a&amp;b &quot;x&quot;:1'],
  ])('axis %j → %j', (params, expected) => {
    expect(axisTooltip(params)).toBe(expected)
  })

  it.each([
    [500, '￥5'],
    [0, '￥0'],
    [250, '￥2.5'],
    [7, '￥0.07'],
    [123456, '￥1234.56'],
  ])('fen %d on the axis reads %s', (v, expected) => {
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

describe('pie and ring', () => {
  const slices = [{ name: '团课', value: 40 }, { name: '私教', value: 60 }]

  it('draws the slices in order with the dashboard settings', () => {
    const o = pieOption(slices, true)
    const s = pieSeries(o)
    expect(s.data).toEqual(slices)
    expect(o).toMatchObject({ backgroundColor: '#FFFFFF', animation: false, textStyle: { fontSize: 11 } })
    expect(o.legend).toMatchObject({ show: true, padding: 5, textStyle: { fontSize: 11, lineHeight: 11 } })
    expect(s).toMatchObject({ top: 15, right: 15, left: 15, label: { show: true, fontSize: 11 }, labelLine: { show: true, length: 15 } })
    expect(o.tooltip).toMatchObject({ show: true, trigger: 'item' })
    const fmt = (o.tooltip as { formatter: (p: unknown) => string }).formatter
    expect(fmt({ name: '私教', value: 60 })).toBe('私教:60')
  })

  it('has no touch action when asked for none', () => {
    const o = pieOption(slices, false)
    expect(o.tooltip).toEqual({ show: false })
    expect(pieSeries(o).silent).toBe(true)
  })

  it('an empty list draws an empty pie', () => {
    expect(pieSeries(pieOption([], true)).data).toEqual([])
  })

  it('the ring is 40 wide, starts at angle 0, has no stroke and its legend at the right', () => {
    const o = ringOption(slices, SIZE)
    const s = pieSeries(o)
    const [inner, outer] = s.radius as number[]
    expect(outer - inner).toBe(40)
    expect(inner).toBeGreaterThan(0)
    expect(outer).toBeLessThanOrEqual(SIZE.height / 2 - 5)
    expect(s).toMatchObject({ startAngle: 0, itemStyle: { borderWidth: 0 }, labelLine: { length: 15 } })
    expect(o.legend).toMatchObject({ orient: 'vertical', right: 5, top: 'middle', itemGap: 10, padding: 5, borderWidth: 1, textStyle: { lineHeight: 26 } })
    expect((o.tooltip as { formatter: (p: unknown) => string }).formatter({ name: '18-25岁', value: 30 })).toBe('18-25岁:30')
  })

  it('a tiny box still gives a ring, never a negative radius', () => {
    const [inner] = pieSeries(ringOption(slices, { width: 0, height: 0 })).radius as number[]
    expect(inner).toBeGreaterThan(0)
  })
})

describe('trend', () => {
  const sales = {
    m2m: [{ date: 5, currentPrice: '3.5%' }, { date: '6', currentPrice: -2 }],
    y2y: [{ currentPrice: 1.2 }, { currentPrice: '-8' }],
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
    expect([y.min, y.max, y.interval]).toEqual([-10, 10, 4])
    expect((y.max! - y.min!) / y.interval!).toBe(5)
    expect(y.axisLabel?.formatter?.(-10)).toBe('-10%')
    expect(y.splitLine?.lineStyle).toEqual({ color: '#CCCCCC', type: [8, 8] })
    expect(axis(o.xAxis).splitLine).toMatchObject({ show: true, lineStyle: { color: '#CCCCCC', type: [8, 8] } })
    expect(o.animation).toBe(false)
  })

  it.each([
    ['no sales', undefined],
    ['sales of the wrong kind', 'abc'],
    ['no points', {}],
  ])('%s draws an empty chart', (_n, input) => {
    const o = trendOption(input)
    expect(axis(o.xAxis).data).toEqual([])
    expect((o.series as LineSeriesOption[]).map((s) => s.data)).toEqual([[], []])
  })

  it('y2y shorter than m2m leaves its missing points empty; malformed changes are gaps', () => {
    const o = trendOption({ m2m: [{ date: 1, currentPrice: 'abc' }, { date: 2, currentPrice: 1 }], y2y: [{ currentPrice: 2 }] })
    expect((o.series as LineSeriesOption[]).map((s) => s.data)).toEqual([
      [null, 1],
      [2, null],
    ])
  })
})

describe('stacked sales columns', () => {
  const cat = (value: string, prices: [string, number, number | string][]) => ({ value, prices: prices.map(([room, type, price]) => ({ room, type, price })) })
  const full = [
    cat('早晨', [['团课教室', 1, 30000], ['私教区', 2, 50000], ['器械区', 3, 20000]]),
    cat('晚上', [['团课', 1, 90000], ['私教', 2, 80000], ['器械', 3, '40000'], ['泳池', 3, 1]]),
  ]

  it.each([
    ['three series named by the last category\'s first three prices', full, ['早晨', '晚上'], [['团课', [30000, 90000]], ['私教', [50000, 80000]], ['器械', [20000, 40001]]]],
    ['fewer than three prices in the last category: only those series', [cat('上午', [['a', 1, 100], ['b', 2, 200], ['c', 3, 300]]), cat('下午', [['甲', 1, 400]])], ['上午', '下午'], [['甲', [100, 400]]]],
    ['a category without a type keeps the others in place', [cat('上午', [['x', 2, 200]]), cat('下午', [['甲', 1, 400], ['乙', 2, 500]])], ['上午', '下午'], [['甲', [null, 400]], ['乙', [200, 500]]]],
    ['malformed prices are left out', [cat('上午', [['甲', 1, 'abc']])], ['上午'], [['甲', [null]]]],
    ['an empty list', [], [], []],
    ['no list', undefined, [], []],
    ['a last category without prices', [{ value: '上午' }], ['上午'], []],
  ])('%s', (_n, funcs, categories, series) => {
    const s = stackOf(funcs)
    expect(s.categories).toEqual(categories)
    expect(s.series.map((x) => [x.name, x.data])).toEqual(series)
  })

  it('stacks the columns, shows fen as yuan on a 0-based axis of five divisions, columns half the width shared', () => {
    const o = stackedOption(full, SIZE)
    const series = o.series as BarSeriesOption[]
    expect(series.every((s) => s.stack === series[0].stack && s.label?.show === true)).toBe(true)
    expect(series.map((s) => s.barWidth)).toEqual([97.5, 97.5, 97.5])
    const y = axis(o.yAxis)
    expect(y.min).toBe(0)
    expect(y.max! / y.interval!).toBe(5)
    // the highest stack (90000 + 80000 + 40001 fen) fits under the top line
    expect(y.max).toBeGreaterThanOrEqual(210001)
    expect(y.axisLabel?.formatter?.(50000)).toBe('￥500')
    expect(axis(o.xAxis).splitLine?.show).toBe(false)
    expect(y.splitLine?.lineStyle).toEqual({ color: '#CCCCCC', type: [8, 8] })
  })

  it('the grid line at 500 reads "￥5"', () => {
    const o = stackedOption([cat('上午', [['甲', 1, 1200], ['乙', 2, 800], ['丙', 3, 300]])], SIZE)
    const y = axis(o.yAxis)
    expect(y.interval).toBe(500)
    expect(y.axisLabel?.formatter?.(500)).toBe('￥5')
  })

  it('draws an empty chart without categories', () => {
    const o = stackedOption([], SIZE)
    expect(o.series).toEqual([])
    expect(axis(o.yAxis).interval).toBeGreaterThan(0)
  })
})

describe('every text of every chart is 11 px', () => {
  use([PieChart, LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer])
  /** The font sizes ECharts actually draws the option's texts with. */
  const drawnSizes = (o: ChartOption): string[] => {
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: SIZE.width, height: SIZE.height })
    chart.setOption(o)
    const svg = chart.renderToSVGString()
    chart.dispose()
    return [...svg.matchAll(/<text[^>]*font-size:(\d+)px/g)].map((m) => m[1])
  }
  const slices = [{ name: '团课', value: 40 }, { name: '私教', value: 60 }]
  const funcs = [{ value: '上午', prices: [{ room: '甲', type: 1, price: 30000 }, { room: '乙', type: 2, price: 20000 }, { room: '丙', type: 3, price: 1000 }] }]
  const sales = { m2m: [{ date: 5, currentPrice: 1 }, { date: 6, currentPrice: -2 }], y2y: [{ currentPrice: 3 }, { currentPrice: 4 }] }

  it.each([
    ['pie', pieOption(slices, true)],
    ['ring', ringOption(slices, SIZE)],
    ['trend', trendOption(sales)],
    ['stacked columns', stackedOption(funcs, SIZE)],
  ])('%s', (_n, o) => {
    const sizes = drawnSizes(o)
    expect(sizes.length).toBeGreaterThan(3)
    expect(new Set(sizes)).toEqual(new Set(['11']))
  })

  it.each([
    ['pie', pieOption(slices, true)],
    ['ring', ringOption(slices, SIZE)],
    ['trend', trendOption(sales)],
    ['stacked columns', stackedOption(funcs, SIZE)],
  ])('the %s tooltip too', (_n, o) => {
    expect(o.tooltip).toMatchObject({ textStyle: { fontSize: 11 } })
  })
})
