// Chart options built from server replies. Pure functions, so the rules are
// tested without a canvas; every input is treated as untrusted and may be
// missing or malformed: they draw what they can and never throw.
import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import { isRecord, type Rec } from '@/common/reply'

export type ChartOption = ComposeOption<PieSeriesOption | LineSeriesOption | BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>

/** The drawing box in CSS pixels. */
export interface Size {
  width: number
  height: number
}

export interface Slice {
  name: string
  value: number
}


const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

const LEADING_NUMBER = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+))/

/** The leading decimal number of a text ("12.5%" → 12.5) or the number itself; null when there is none. */
export function leadingNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const m = LEADING_NUMBER.exec(v)
  return m ? Number(m[1]) : null
}

/**
 * One slice per entry, named by `nameKey`, valued by the leading number of its
 * `percent`. An entry without a number has no share to draw and is left out
 * (a zero slice would show a share the server never gave).
 */
export function slicesOf(list: unknown, nameKey: 'type' | 'value'): Slice[] {
  const out: Slice[] = []
  for (const r of records(list)) {
    const value = leadingNumber(r.percent)
    if (value !== null) out.push({ name: text(r[nameKey]), value })
  }
  return out
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/** Tooltips are HTML: names from the server go in as text. */
export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])

interface TipParams {
  name?: unknown
  value?: unknown
  seriesName?: unknown
  axisValueLabel?: unknown
}

const shown = (v: unknown): string => (Array.isArray(v) ? shown(v[v.length - 1]) : text(v))

/** A slice's tooltip: its name, a colon and its value. */
export function sliceTooltip(p: TipParams | TipParams[]): string {
  const one = Array.isArray(p) ? p[0] : p
  return one ? `${escapeHtml(text(one.name))}:${escapeHtml(shown(one.value))}` : ''
}

/** A category's tooltip: per series the category, a space, the series name, a colon and the value. */
export function axisTooltip(p: TipParams | TipParams[]): string {
  const list = Array.isArray(p) ? p : [p]
  return list
    .filter((one) => shown(one.value) !== '')
    .map((one) => `${escapeHtml(text(one.axisValueLabel ?? one.name))} ${escapeHtml(text(one.seriesName))}:${escapeHtml(shown(one.value))}`)
    .join('<br/>')
}

/** Value-axis label of the trend chart. */
export const percentLabel = (v: number): string => `${v}%`
/** Value-axis label of the sales columns: fen shown as yuan. */
export const yuanLabel = (v: number): string => `￥${Number((v / 100).toFixed(2))}`

const FONT = 11
const BASE = { backgroundColor: '#FFFFFF', animation: false, textStyle: { fontSize: FONT } } as const
const DASHED = { color: '#CCCCCC', type: [8, 8] as number[] }
// ECharts sizes axis labels and tooltips on its own (12 and 14 px) unless told.
const TIP_TEXT = { fontSize: FONT }

const PIE_LEGEND = { padding: 5, lineHeight: 11, margin: 0 }
/** The legend's band under the pie: one line plus its inner spacing. */
const PIE_LEGEND_BAND = PIE_LEGEND.lineHeight + 2 * PIE_LEGEND.padding + PIE_LEGEND.margin
const PIE_MARGIN = { top: 15, right: 15, bottom: 0, left: 15 }

/** A pie of shares; `touch` shows the touched slice's tooltip. */
export function pieOption(slices: Slice[], touch: boolean): ChartOption {
  return {
    ...BASE,
    legend: {
      show: true,
      bottom: PIE_LEGEND.margin,
      padding: PIE_LEGEND.padding,
      itemWidth: 14,
      itemHeight: 9,
      textStyle: { fontSize: FONT, lineHeight: PIE_LEGEND.lineHeight },
    },
    tooltip: touch ? { show: true, trigger: 'item', triggerOn: 'click', confine: true, textStyle: TIP_TEXT, formatter: sliceTooltip } : { show: false },
    series: [
      {
        type: 'pie',
        silent: !touch,
        top: PIE_MARGIN.top,
        right: PIE_MARGIN.right,
        bottom: PIE_MARGIN.bottom + PIE_LEGEND_BAND,
        left: PIE_MARGIN.left,
        radius: '62%',
        label: { show: true, fontSize: FONT },
        labelLine: { show: true, length: 15, length2: 8 },
        data: slices,
      },
    ],
  }
}

const RING = { margin: 5, width: 40, legendWidth: 90, labelRoom: 72 }

/** The age ring: legend at the right, a 40 px band starting at angle 0. */
export function ringOption(slices: Slice[], size: Size): ChartOption {
  const plotWidth = Math.max(0, size.width - 2 * RING.margin - RING.legendWidth)
  const outer = Math.max(RING.width + 10, Math.min(plotWidth / 2 - RING.labelRoom, (size.height - 2 * RING.margin) / 2 - 28))
  return {
    ...BASE,
    legend: {
      show: true,
      orient: 'vertical',
      right: RING.margin,
      top: 'middle',
      itemGap: 10,
      padding: 5,
      borderWidth: 1,
      borderColor: '#E5E5E5',
      itemWidth: 14,
      itemHeight: 9,
      textStyle: { fontSize: FONT, lineHeight: 26 },
    },
    tooltip: { show: true, trigger: 'item', triggerOn: 'click', confine: true, textStyle: TIP_TEXT, formatter: sliceTooltip },
    series: [
      {
        type: 'pie',
        center: [RING.margin + plotWidth / 2, size.height / 2],
        radius: [outer - RING.width, outer],
        startAngle: 0,
        itemStyle: { borderWidth: 0 },
        label: { show: true, fontSize: FONT },
        labelLine: { show: true, length: 15, length2: 8 },
        data: slices,
      },
    ],
  }
}

const GRID = { top: 36, right: 15, bottom: 8, left: 8, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' } as const
const AXIS_TOOLTIP = { show: true, trigger: 'axis', triggerOn: 'click', confine: true, textStyle: TIP_TEXT, formatter: axisTooltip } as const

/** The `sales` member's month-on-month and year-on-year trend. */
export function trendOption(sales: unknown): ChartOption {
  const s = isRecord(sales) ? sales : {}
  const m2m = records(s.m2m)
  const y2y = records(s.y2y)
  const categories = m2m.map((p) => `${text(p.date)}月`)
  const line = (name: string, points: Rec[]): LineSeriesOption => ({
    type: 'line',
    name,
    smooth: false,
    showSymbol: true,
    symbol: 'circle',
    symbolSize: 6,
    label: { show: false },
    data: categories.map((_c, i) => leadingNumber(points[i]?.currentPrice)),
  })
  return {
    ...BASE,
    legend: { show: true, top: 5, textStyle: { fontSize: FONT } },
    grid: GRID,
    tooltip: AXIS_TOOLTIP,
    xAxis: { type: 'category', boundaryGap: false, data: categories, axisLabel: { fontSize: FONT }, splitLine: { show: true, lineStyle: DASHED } },
    yAxis: { type: 'value', min: -10, max: 10, interval: 4, splitNumber: 5, axisLabel: { fontSize: FONT, formatter: percentLabel }, splitLine: { lineStyle: DASHED } },
    series: [line('月销售额', m2m), line('年销售额', y2y)],
  }
}

/** The smallest of 1, 2, 2.5, 5 × 10^k that is at least v. */
function niceStep(v: number): number {
  if (!(v > 0)) return 100
  const p = 10 ** Math.floor(Math.log10(v))
  for (const f of [1, 2, 2.5, 5, 10]) if (f * p >= v) return f * p
  return 10 * p
}

export interface Stack {
  categories: string[]
  series: { name: string; data: (number | null)[] }[]
}

/**
 * Categories are the entries' `value`s; the series are named by the first three
 * `prices` of the last entry, series k holding the prices of type k + 1. Each
 * category gets its own value (the sum of its entries of that type, none when it
 * has none), so one category missing a type does not shift the others.
 */
export function stackOf(funcs: unknown): Stack {
  const list = records(funcs)
  const last = list.at(-1)
  const heads = records(last?.prices).slice(0, 3)
  const series = heads.map((head, k) => ({
    name: text(head.room),
    data: list.map((cat) => {
      const own = records(cat.prices).filter((p) => leadingNumber(p.type) === k + 1)
      const prices = own.map((p) => leadingNumber(p.price)).filter((n): n is number => n !== null)
      return prices.length ? prices.reduce((a, b) => a + b, 0) : null
    }),
  }))
  return { categories: list.map((c) => text(c.value)), series }
}

/** The sales columns: fen on the axis shown as yuan, five divisions from 0. */
export function stackedOption(funcs: unknown, size: Size): ChartOption {
  const { categories, series } = stackOf(funcs)
  const highest = Math.max(0, ...categories.map((_c, i) => series.reduce((sum, s) => sum + Math.max(0, s.data[i] ?? 0), 0)))
  const interval = niceStep(highest / 5)
  const barWidth = categories.length ? size.width / 2 / categories.length : 0
  return {
    ...BASE,
    legend: { show: true, top: 5, textStyle: { fontSize: FONT } },
    grid: GRID,
    tooltip: AXIS_TOOLTIP,
    xAxis: { type: 'category', data: categories, axisLabel: { fontSize: FONT }, splitLine: { show: false } },
    yAxis: { type: 'value', min: 0, max: interval * 5, interval, splitNumber: 5, axisLabel: { fontSize: FONT, formatter: yuanLabel }, splitLine: { lineStyle: DASHED } },
    series: series.map((s) => ({ type: 'bar', name: s.name, stack: 'sales', barWidth, label: { show: true, fontSize: FONT }, data: s.data })),
  }
}
