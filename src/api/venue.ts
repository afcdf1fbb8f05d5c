import type { RequestOf } from '@contract/endpoint'
import type * as c from '@contract/venue'
import { call } from '@/common/network'
import { code, isRecord, nothing, records, ReplyError, text } from './parse'

export type HighTimeRequest = RequestOf<typeof c.setHighTime>
export type BindingRequest = RequestOf<typeof c.bindingRole>
export type Binding = BindingRequest['userList'][number]

/** A time slot as the pricing screen keeps it: "HH:mm-HH:mm" and yuan (a number when loaded, the typed text when added). */
export interface Slot {
  time: string
  price: number | string
}

export interface AreaPrice {
  /** yuan per visit, as the server wrote it; "0" when it names none */
  cost: string
  /** yuan, as the server wrote it; '' while none is set */
  normalPrice: string
  slots: Slot[]
}

export interface Member {
  name: string
  phone: string
  /** 1 owner, 2 manager, 3 front desk; 0 when the server sent no number */
  userType: number
}

const HHMM = /^\d{2}:\d{2}/

/**
 * A slot's price arrives in fen, as number or decimal text. A slot that is not readable is
 * a failed reply, never a zero price or a dropped slot: a save sends the shown list back.
 */
export function parseAreaPrice(data: unknown): AreaPrice {
  // The list shown is the list a save sends back: without the server's whole list, nothing is shown.
  if (!isRecord(data) || !Array.isArray(data.gymTimes)) throw new ReplyError('未能读取场馆价格')
  const slots = data.gymTimes.map((t: unknown): Slot => {
    if (!isRecord(t)) throw new ReplyError('分时段价格数据有误')
    const start = text(t.highTimeStart)
    const end = text(t.highTimeEnd)
    const fen = typeof t.highTimePrice === 'string' && t.highTimePrice.trim() !== '' ? Number(t.highTimePrice) : t.highTimePrice
    if (!HHMM.test(start) || !HHMM.test(end) || typeof fen !== 'number' || !Number.isFinite(fen) || fen < 0) throw new ReplyError('分时段价格数据有误')
    // Whole fen, so a price written back is yuan with at most two decimals.
    return { time: `${start.slice(0, 5)}-${end.slice(0, 5)}`, price: Math.round(fen) / 100 }
  })
  return { cost: text(data.cost) || '0', normalPrice: text(data.normalPrice), slots }
}

/** The accounts in reply order: the first is the owner's. A reply without the list is no empty staff. */
export function parseStaff(data: unknown): Member[] {
  if (!isRecord(data) || !Array.isArray(data.userList)) throw new ReplyError('未能读取账号列表')
  return records(data.userList).map((r) => ({ name: text(r.name), phone: text(r.phone), userType: code(r.userType) }))
}

/** The whole slot list in its order, each record with the venue and the standard price; prices in yuan. */
export function highTimeRequest(normalPrice: string, areaNum: HighTimeRequest['areaNum'], slots: readonly Slot[]): HighTimeRequest {
  return {
    normalPrice,
    areaNum,
    time: slots.map((s) => {
      const [start, end] = s.time.split('-')
      return { finalHighPrice: s.price, gym_area_num: areaNum, high_time_price: s.price, normal_price: normalPrice, high_time_start: start, high_time_end: end }
    }),
  }
}

export const findAreaPrice = (req: RequestOf<typeof c.findAreaPrice>) => call('findAreaPrice', req, parseAreaPrice)
export const setHighTime = (req: HighTimeRequest) => call('setHighTime', req, nothing)
export const updateCost = (req: RequestOf<typeof c.updateCost>) => call('updateCost', req, nothing)
export const findBindingRoles = (req: RequestOf<typeof c.findBindingRoles>) => call('findBindingRoles', req, parseStaff)
export const bindingRole = (req: BindingRequest) => call('bindingRole', req, nothing)
