// Chart options built from replies the api has read into typed data. Pure
// functions, so the rules are tested without a canvas; they draw what they can
// (a share or point without a number is a gap) and never throw.
import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import { leadingNumber } from '@/common/leading-number'
import { isRecord, listOf, text, type Rec } from '@/common/reply'

export type ChartOption = ComposeOption<
  PieSeriesOption | LineSeriesOption | BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>

/** The drawing box in CSS pixels, and the size of its texts (CHART_FONT unless the page's text is larger or smaller). */
export interface Size {
  width: number
  height: number
  font?: number
}

/** One share of a pie: its name and its percent. */
export interface Slice {
  name: string
  value: number
}

/** The sales trend: per month (`date`) the change in percent, month on month and year on year. */
export interface Trend {
  m2m: { date: string; currentPrice: number | null }[]
  y2y: { currentPrice: number | null }[]
}

/** One category of the sales columns: its prices in fen, each of a room type `type` (1 to 3). */
export interface PriceCategory {
  value: string
  prices: { room: string; type: number | null; price: number | null }[]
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

/** A number with at most two decimals and no trailing zeros: 12.5, 3, 0.07. */
export function twoDecimals(v: number): string {
  const r = Math.round(v * 100) / 100
  return String(r === 0 ? 0 : r)
}

/** An amount in fen (number or text) as yuan, to the fen; null when it is no amount. */
export function yuanOf(fen: unknown): number | null {
  const n = leadingNumber(fen)
  return n === null ? null : Math.round(n) / 100
}

/** A share in percent as shown beside its name: "30.5%". */
const percentText = (v: number): string => `${twoDecimals(v)}%`
/** Value-axis label of the trend chart. */
export const percentLabel = (v: number): string => `${v}%`
/** A yuan amount on the value axis: "￥1723.5". */
export const moneyLabel = (yuan: number): string => `￥${twoDecimals(yuan)}`
/** An amount in fen shown as yuan. */
export const yuanLabel = (fen: number): string => moneyLabel(fen / 100)

/**
 * A slice's data label: its name over its share. Canvas text, not HTML, so the
 * name goes in as it is (an HTML escape would show up as "&lt;").
 */
export function shareLabel(p: TipParams): string {
  const v = leadingNumber(p.value)
  return v === null ? text(p.name) : `${text(p.name)}\n${percentText(v)}`
}

/** Chart texts at the app's own text size. */
export const CHART_FONT = 11
const fontOf = (size?: Size): number => size?.font ?? CHART_FONT
// ECharts sizes axis labels and tooltips on its own (12 and 14 px) unless told.
// Colours are the theme's (themeOf), so one option draws in the light and the dark look alike.
const baseOf = (font: number) => ({ animation: false, textStyle: { fontSize: font } }) as const
const tipText = (font: number) => ({ fontSize: font })
const DASHED = { type: [8, 8] as number[] }

/** The screen's font stack (src/styles.css), for when the document cannot tell. */
export const FONT_STACK = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Helvetica Neue', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif"

/**
 * A chart's colours, from the app's palette (src/styles.css). Texts, axes, tooltip and series
 * colours left empty are ECharts' own, as the light look has them.
 */
export interface ChartLook {
  ground: string
  grid: string
  /** The ring legend's frame. */
  frame: string
  text?: string
  axis?: string
  tip?: string
  tipText?: string
  /** Series colours, in order. */
  palette?: string[]
}

export const LIGHT_LOOK: ChartLook = { ground: '#FFFFFF', grid: '#CCCCCC', frame: '#E5E5E5' }

/**
 * The chart theme: every text in `family`, every colour from `look`. ECharts draws
 * in a bare "sans-serif" unless told, which has no CJK glyphs on some systems; the
 * global text style reaches labels, legends, axes and the HTML tooltips alike.
 */
export function themeOf(family: string, look: ChartLook = LIGHT_LOOK) {
  const colour = (c: string | undefined) => (c ? { color: c } : {})
  const axis = {
    axisLine: { lineStyle: colour(look.axis) },
    axisTick: { lineStyle: colour(look.axis) },
    axisLabel: colour(look.text),
    splitLine: { lineStyle: { color: look.grid } },
  }
  return {
    ...(look.palette?.length ? { color: look.palette } : {}),
    backgroundColor: look.ground,
    textStyle: { fontFamily: family, ...colour(look.text) },
    legend: { borderColor: look.frame, textStyle: colour(look.text) },
    categoryAxis: axis,
    valueAxis: axis,
    tooltip: {
      ...(look.tip ? { backgroundColor: look.tip, borderColor: look.frame } : {}),
      textStyle: colour(look.tipText),
    },
  }
}

/** A generous width of one line of text: wide (CJK) characters a full em, the others 0.6 em. */
function textWidth(s: string, font: number): number {
  let w = 0
  for (const ch of s) w += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? font : 0.6 * font
  return w
}

const PIE_LEGEND = { padding: 5, margin: 0, itemGap: 10, icon: 14, iconGap: 5 }
const PIE_MARGIN = { top: 15, right: 15, bottom: 0, left: 15 }
const sliceLabel = (font: number) => ({ show: true, fontSize: font, formatter: shareLabel })
const SLICE_LINE = { show: true, length: 15, length2: 8 }

/** The lines the legend's items take in `width`, packed in order as ECharts packs them. */
function legendLines(names: string[], width: number, font: number): number {
  let lines = 1
  let used = 0
  for (const name of names) {
    const w = PIE_LEGEND.icon + PIE_LEGEND.iconGap + textWidth(name, font)
    if (used > 0 && used + PIE_LEGEND.itemGap + w > width) {
      lines++
      used = w
    } else used += (used > 0 ? PIE_LEGEND.itemGap : 0) + w
  }
  return lines
}

/**
 * A pie of shares; `touch` shows the touched slice's tooltip. Given the box's
 * `size`, a legend too long for one line wraps inside the side margins (rather
 * than running to the edges of the screen) and the pie leaves it the room.
 */
export function pieOption(slices: Slice[], touch: boolean, size?: Size): ChartOption {
  const font = fontOf(size)
  const room = size ? size.width - PIE_MARGIN.left - PIE_MARGIN.right - 2 * PIE_LEGEND.padding : Infinity
  const lines = legendLines(
    slices.map((s) => s.name),
    room,
    font,
  )
  const band = 2 * PIE_LEGEND.padding + lines * font + (lines - 1) * PIE_LEGEND.itemGap + PIE_LEGEND.margin
  return {
    ...baseOf(font),
    legend: {
      show: true,
      bottom: PIE_LEGEND.margin,
      ...(lines > 1 ? { left: PIE_MARGIN.left, right: PIE_MARGIN.right } : {}),
      padding: PIE_LEGEND.padding,
      itemGap: PIE_LEGEND.itemGap,
      itemWidth: PIE_LEGEND.icon,
      itemHeight: 9,
      textStyle: { fontSize: font, lineHeight: font },
    },
    tooltip: touch ? { show: true, trigger: 'item', triggerOn: 'click', confine: true, textStyle: tipText(font), formatter: sliceTooltip } : { show: false },
    series: [
      {
        type: 'pie',
        silent: !touch,
        top: PIE_MARGIN.top,
        right: PIE_MARGIN.right,
        bottom: PIE_MARGIN.bottom + band,
        left: PIE_MARGIN.left,
        radius: '62%',
        label: sliceLabel(font),
        labelLine: SLICE_LINE,
        data: slices,
      },
    ],
  }
}

const RING = {
  margin: 5,
  width: 40,
  legend: { margin: 5, padding: 5, border: 1, icon: 14, iconGap: 5 },
  /** Label line (15 + 8) and a gap before the text. */
  labelReach: 15 + 8 + 4,
  /** Above and below the ring: the label line (17) and half of a two-line label, in text sizes. */
  labelRise: (font: number) => 17 + font,
  /** Longer names are cut short with "…" rather than squeezing the ring. */
  nameCap: (font: number) => 6 * font,
  /** Between the legend's items: 26 at 11 px. */
  legendLine: (font: number) => 15 + font,
}

/**
 * The age ring: legend at the right, a 40 px band starting at angle 0. The
 * legend's width and the labels' room come from the names, so the labels of
 * the right-hand slices end before the legend, and the legend keeps its own
 * margin from the edge of the screen. With text too large for labels on both
 * sides of the ring and a legend beside it, the legend goes below and carries
 * the shares instead.
 */
export function ringOption(slices: Slice[], size: Size): ChartOption {
  const { legend } = RING
  const font = fontOf(size)
  const cap = RING.nameCap(font)
  const longest = Math.max(0, ...slices.map((s) => textWidth(s.name, font)))
  const nameWidth = Math.min(longest, cap)
  const cut = longest > cap ? { width: cap, overflow: 'truncate' as const } : {}
  const legendWidth = 2 * (legend.padding + legend.border) + legend.icon + legend.iconGap + nameWidth
  const plotWidth = Math.max(0, size.width - 2 * RING.margin - 2 * legend.margin - legendWidth)
  const labelRoom = RING.labelReach + Math.max(nameWidth, textWidth('100.00%', font))
  const beside = Math.min(plotWidth / 2 - labelRoom, (size.height - 2 * RING.margin) / 2 - RING.labelRise(font))
  // A ring with no hole left: the labels would run over the legend.
  if (beside < RING.width && size.width > 0) return ringAbove(slices, size, font, cut)
  const least = RING.width + 10
  return {
    ...baseOf(font),
    legend: {
      show: true,
      orient: 'vertical',
      right: RING.margin + legend.margin,
      top: 'middle',
      itemGap: 10,
      padding: legend.padding,
      borderWidth: legend.border,
      itemWidth: legend.icon,
      itemHeight: 9,
      textStyle: { fontSize: font, lineHeight: RING.legendLine(font), ...cut },
    },
    tooltip: ringTip(font),
    series: [
      {
        type: 'pie',
        center: [RING.margin + plotWidth / 2, size.height / 2],
        radius: [Math.max(least, beside) - RING.width, Math.max(least, beside)],
        startAngle: 0,
        itemStyle: { borderWidth: 0 },
        label: { ...sliceLabel(font), ...cut },
        labelLine: SLICE_LINE,
        data: slices,
      },
    ],
  }
}

const ringTip = (font: number) =>
  ({ show: true, trigger: 'item', triggerOn: 'click', confine: true, textStyle: tipText(font), formatter: sliceTooltip }) as const

/** The ring over a legend of names and shares, wrapped inside the side margins. */
function ringAbove(slices: Slice[], size: Size, font: number, cut: { width?: number; overflow?: 'truncate' }): ChartOption {
  const shareOf = new Map(slices.map((s) => [s.name, s.value]))
  const entry = (name: string) => {
    const v = leadingNumber(shareOf.get(name))
    return v === null ? name : `${name} ${percentText(v)}`
  }
  const room = size.width - PIE_MARGIN.left - PIE_MARGIN.right - 2 * PIE_LEGEND.padding
  const lines = legendLines(
    slices.map((s) => entry(s.name)),
    room,
    font,
  )
  const band = 2 * PIE_LEGEND.padding + lines * font + (lines - 1) * PIE_LEGEND.itemGap
  const outer = Math.max(RING.width + 10, Math.min(size.width / 2, (size.height - band) / 2) - RING.margin)
  return {
    ...baseOf(font),
    legend: {
      show: true,
      bottom: 0,
      left: PIE_MARGIN.left,
      right: PIE_MARGIN.right,
      padding: PIE_LEGEND.padding,
      itemGap: PIE_LEGEND.itemGap,
      itemWidth: PIE_LEGEND.icon,
      itemHeight: 9,
      formatter: entry,
      textStyle: { fontSize: font, lineHeight: font, ...cut },
    },
    tooltip: ringTip(font),
    series: [
      {
        type: 'pie',
        center: [size.width / 2, (size.height - band) / 2],
        radius: [outer - RING.width, outer],
        startAngle: 0,
        itemStyle: { borderWidth: 0 },
        label: { show: false },
        labelLine: { show: false },
        data: slices,
      },
    ],
  }
}

/** The plot under the legend: 36 px from the top at 11 px text. */
const gridOf = (font: number) => ({ top: 25 + font, right: 15, bottom: 8, left: 8, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' }) as const
const axisTip = (font: number) =>
  ({ show: true, trigger: 'axis', triggerOn: 'click', confine: true, textStyle: tipText(font), formatter: axisTooltip }) as const

/** The month-on-month and year-on-year trend of the sales. */
export function trendOption({ m2m, y2y }: Trend, size?: Size): ChartOption {
  const font = fontOf(size)
  const categories = m2m.map((p) => `${p.date}月`)
  const line = (name: string, points: { currentPrice: number | null }[]): LineSeriesOption => ({
    type: 'line',
    name,
    smooth: false,
    showSymbol: true,
    symbol: 'circle',
    symbolSize: 6,
    label: { show: false },
    data: categories.map((_c, i) => points[i]?.currentPrice ?? null),
  })
  return {
    ...baseOf(font),
    legend: { show: true, top: 5, textStyle: { fontSize: font } },
    grid: gridOf(font),
    tooltip: axisTip(font),
    xAxis: { type: 'category', boundaryGap: false, data: categories, axisLabel: { fontSize: font }, splitLine: { show: true, lineStyle: DASHED } },
    yAxis: {
      type: 'value',
      min: -10,
      max: 10,
      interval: 4,
      splitNumber: 5,
      axisLabel: { fontSize: font, formatter: percentLabel },
      splitLine: { lineStyle: DASHED },
    },
    series: [line('月销售额', m2m), line('年销售额', y2y)],
  }
}

// Steps (× 10^k, in tenths) fine enough that five of them never leave more
// than a quarter of the axis above the highest column.
const NICE_TENTHS = [10, 12, 15, 20, 25, 30, 40, 50, 60, 80, 100]

/** The smallest nice whole number of fen that is at least v. */
function niceStep(v: number): number {
  if (!(v > 0)) return 100
  const p = 10 ** Math.floor(Math.log10(v))
  for (const scale of [p, 10 * p]) {
    for (const f of NICE_TENTHS) {
      const step = (f * scale) / 10
      if (Number.isInteger(step) && step >= v) return step
    }
  }
  return Math.ceil(v)
}

export interface Stack {
  categories: string[]
  series: { name: string; data: (number | null)[] }[]
}

/**
 * Categories are the entries' `value`s; the series are named by the first three
 * `prices` of the last entry, series k holding the prices (in fen) of type k + 1.
 * Each category gets its own value (the sum of its entries of that type, none
 * when it has none), so one category missing a type does not shift the others.
 */
export function stackOf(list: PriceCategory[]): Stack {
  const heads = (list.at(-1)?.prices ?? []).slice(0, 3)
  const series = heads.map((head, k) => ({
    name: head.room,
    data: list.map((cat) => {
      const prices = cat.prices.filter((p) => p.type === k + 1).flatMap((p) => (p.price === null ? [] : [p.price]))
      return prices.length ? prices.reduce((a, b) => a + b, 0) : null
    }),
  }))
  return { categories: list.map((c) => c.value), series }
}

/**
 * The sales columns, drawn in yuan: the fen of the reply are converted here,
 * once, so the column labels, the tooltip and the axis all read the same
 * amounts. Five divisions from 0, the top a nice step above the highest stack.
 */
export function stackedOption(funcs: PriceCategory[], size: Size): ChartOption {
  const font = fontOf(size)
  const grid = gridOf(font)
  const { categories, series } = stackOf(funcs)
  const highest = Math.max(0, ...categories.map((_c, i) => series.reduce((sum, s) => sum + Math.max(0, s.data[i] ?? 0), 0)))
  const step = niceStep(highest / 5)
  const barWidth = categories.length ? size.width / 2 / categories.length : 0
  const top = (5 * step) / 100
  // A column part lower than a line of text keeps its amount for the tooltip.
  const plotHeight = size.height - grid.top - grid.bottom - 2 * font
  const fits = (v: number) => plotHeight > 0 && (v / top) * plotHeight >= font
  const amount = (p: TipParams): string => {
    const v = leadingNumber(p.value)
    return v !== null && fits(v) ? twoDecimals(v) : ''
  }
  return {
    ...baseOf(font),
    legend: { show: true, top: 5, textStyle: { fontSize: font } },
    grid,
    tooltip: axisTip(font),
    xAxis: { type: 'category', data: categories, axisLabel: { fontSize: font }, splitLine: { show: false } },
    yAxis: {
      type: 'value',
      min: 0,
      max: top,
      interval: step / 100,
      splitNumber: 5,
      axisLabel: { fontSize: font, formatter: moneyLabel },
      splitLine: { lineStyle: DASHED },
    },
    series: series.map((s) => ({
      type: 'bar',
      name: s.name,
      stack: 'sales',
      barWidth,
      label: { show: true, fontSize: font, formatter: amount },
      data: s.data.map(yuanOf),
    })),
  }
}

const shareText = (s: Slice): string => `${s.name} ${percentText(s.value)}`
const firstOf = (v: unknown): Rec => {
  const one = Array.isArray(v) ? v[0] : v
  return isRecord(one) ? one : {}
}

/** Per category, each series' value as the value axis labels it. */
function axisSummary(option: ChartOption, series: Rec[]): string[] {
  const categories = listOf(firstOf(option.xAxis).data).map((v) => text(v))
  const formatter = firstOf(firstOf(option.yAxis).axisLabel).formatter
  const label = (v: number): string => (typeof formatter === 'function' ? text(formatter(v, 0)) : twoDecimals(v))
  return categories.flatMap((category, i) => {
    const values = series.flatMap((s) => {
      const v = leadingNumber(listOf(s.data)[i])
      return v === null ? [] : [`${text(s.name)} ${label(v)}`]
    })
    return values.length ? [`${category}：${values.join('，')}`] : []
  })
}

const spoken = (parts: string[], joint: string): string => (parts.length ? parts.join(joint) : '暂无数据')

/**
 * What a chart shows, in words, for its accessible name: a pie's shares
 * ("团课 42%，私教 30%"), or per category the value of each series. Pie
 * values are shares in percent, as the server sends them.
 */
export function summaryOf(chart: ChartOption | Slice[]): string {
  if (Array.isArray(chart)) return spoken(chart.map(shareText), '，')
  const series = Array.isArray(chart.series) ? chart.series.filter(isRecord) : isRecord(chart.series) ? [chart.series] : []
  const pie = series.find((s) => s.type === 'pie')
  if (!pie) return spoken(axisSummary(chart, series), '；')
  const shares = listOf(pie.data)
    .filter(isRecord)
    .flatMap((d) => {
      const value = leadingNumber(d.value)
      return value === null ? [] : [shareText({ name: text(d.name), value })]
    })
  return spoken(shares, '，')
}
