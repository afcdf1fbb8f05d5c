import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/operation'
import { call } from '@/common/network'
import { leadingNumber } from '@/common/leading-number'
import { isRecord, recordOr, records, ReplyError, text, type Wire } from './parse'

type WireOperation = ReplyOf<typeof c.operationData>
type WireStatistics = ReplyOf<typeof c.statistics>
type WireSales = NonNullable<WireStatistics['sales']>
// Product shares name their kind `type`, user shares their group `value`.
type WireShare = NonNullable<WireOperation['product']>[number] & NonNullable<WireStatistics['age']>[number]
type WireFunction = NonNullable<WireStatistics['function']>[number]

/** One kind's figures as the server formats them (yuan, count), '' when missing. */
export interface Figures {
  price: string
  count: string
}

/** One share of a pie: its name and its percent. */
export interface Share {
  name: string
  value: number
}

/** The sales trend: per month (`date`, the month's number) the change in percent; null where unreadable. */
export interface Trend {
  m2m: { date: string; currentPrice: number | null }[]
  y2y: { currentPrice: number | null }[]
}

/** One time of day of the sales columns, its prices in fen by room type (`type` 1 to 3); null where unreadable. */
export interface PriceCategory {
  value: string
  prices: { room: string; type: number | null; price: number | null }[]
}

export interface Operation {
  total: Figures
  roll: Figures
  private: Figures
  area: Figures
  /** The product shares; null when the reply has none (the pie then keeps its last drawing). */
  product: Share[] | null
}

/** The statistics of one month; a list is null when the reply lacks it. */
export interface Statistics {
  time: Share[] | null
  age: Share[]
  sex: Share[]
  sales: Trend & { product: Share[] | null }
  function: PriceCategory[]
}

const figures = (v: unknown): Figures => {
  const r: Wire<WireOperation['total']> = isRecord(v) ? v : {}
  return { price: text(r.price), count: text(r.count) }
}

/**
 * One share per entry, named by `nameKey`, valued by the leading number of its `percent`.
 * An entry without a number has no share to draw and is left out (a zero slice would
 * show a share the server never gave).
 */
export function sharesOf(list: unknown, nameKey: 'type' | 'value'): Share[] {
  const out: Share[] = []
  for (const r of records<WireShare>(list)) {
    const value = leadingNumber(r.percent)
    if (value !== null) out.push({ name: text(r[nameKey]), value })
  }
  return out
}

const sharesOrNull = (v: unknown, nameKey: 'type' | 'value'): Share[] | null => (Array.isArray(v) ? sharesOf(v, nameKey) : null)

export function trendOf(sales: unknown): Trend {
  const s: Wire<WireSales> = isRecord(sales) ? sales : {}
  return {
    m2m: records<NonNullable<WireSales['m2m']>[number]>(s.m2m).map((p) => ({ date: text(p.date), currentPrice: leadingNumber(p.currentPrice) })),
    y2y: records<NonNullable<WireSales['y2y']>[number]>(s.y2y).map((p) => ({ currentPrice: leadingNumber(p.currentPrice) })),
  }
}

export function priceCategoriesOf(list: unknown): PriceCategory[] {
  return records<WireFunction>(list).map((cat) => ({
    value: text(cat.value),
    prices: records<WireFunction['prices'][number]>(cat.prices).map((p) => ({
      room: text(p.room),
      type: leadingNumber(p.type),
      price: leadingNumber(p.price),
    })),
  }))
}

/** Without its totals the reply says nothing the dashboard can show. */
export function parseOperation(data: unknown): Operation {
  const r = recordOr<WireOperation>(data, '运营数据加载失败，请稍后重试')
  if (!isRecord(r.total)) throw new ReplyError('运营数据加载失败，请稍后重试')
  return { total: figures(r.total), roll: figures(r.roll), private: figures(r.private), area: figures(r.area), product: sharesOrNull(r.product, 'type') }
}

export function parseStatistics(data: unknown): Statistics {
  const r: Wire<WireStatistics> = isRecord(data) ? data : {}
  const sales: Wire<WireSales> = isRecord(r.sales) ? r.sales : {}
  return {
    time: sharesOrNull(r.time, 'value'),
    age: sharesOf(r.age, 'value'),
    sex: sharesOf(r.sex, 'value'),
    sales: { product: sharesOrNull(sales.product, 'type'), ...trendOf(sales) },
    function: priceCategoriesOf(r.function),
  }
}

export const operationData = (req: RequestOf<typeof c.operationData>) => call('operationData', req, parseOperation)
export const statistics = (req: RequestOf<typeof c.statistics>) => call('statistics', req, parseStatistics)
