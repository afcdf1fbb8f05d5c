import type { RequestOf } from '@contract/endpoint'
import type * as c from '@contract/operation'
import { call } from '@/common/network'
import { isRecord, recordOr, records, ReplyError, text, type Rec } from './parse'

/** One kind's figures as the server formats them (yuan, count), '' when missing. */
export interface Figures {
  price: string
  count: string
}

export interface Operation {
  total: Figures
  roll: Figures
  private: Figures
  area: Figures
  /** The product shares; null when the reply has none (the pie then keeps its last drawing). */
  product: Rec[] | null
}

/** The statistics of one month; a list is null when the reply lacks it. */
export interface Statistics {
  time: Rec[] | null
  age: Rec[]
  sex: Rec[]
  sales: { product: Rec[] | null; m2m: Rec[]; y2y: Rec[] }
  function: Rec[]
}

const figures = (v: unknown): Figures => {
  const r = isRecord(v) ? v : {}
  return { price: text(r.price), count: text(r.count) }
}
const listOrNull = (v: unknown): Rec[] | null => (Array.isArray(v) ? records(v) : null)

/** Without its totals the reply says nothing the dashboard can show. */
export function parseOperation(data: unknown): Operation {
  const r = recordOr(data, '运营数据加载失败，请稍后重试')
  if (!isRecord(r.total)) throw new ReplyError('运营数据加载失败，请稍后重试')
  return { total: figures(r.total), roll: figures(r.roll), private: figures(r.private), area: figures(r.area), product: listOrNull(r.product) }
}

export function parseStatistics(data: unknown): Statistics {
  const r = isRecord(data) ? data : {}
  const sales = isRecord(r.sales) ? r.sales : {}
  return {
    time: listOrNull(r.time),
    age: records(r.age),
    sex: records(r.sex),
    sales: { product: listOrNull(sales.product), m2m: records(sales.m2m), y2y: records(sales.y2y) },
    function: records(r.function),
  }
}

export const operationData = (req: RequestOf<typeof c.operationData>) => call('operationData', req, parseOperation)
export const statistics = (req: RequestOf<typeof c.statistics>) => call('statistics', req, parseStatistics)
