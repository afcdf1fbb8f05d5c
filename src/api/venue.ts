import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/venue'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { code, isRecord, nothing, records, ReplyError, text, type Wire } from './parse'

export type HighTimeRequest = RequestOf<typeof c.setHighTime>
type WireBinding = RequestOf<typeof c.bindingRole>['userList'][number]
type WirePrice = ReplyOf<typeof c.findAreaPrice>
type WireStaff = ReplyOf<typeof c.findBindingRoles>

/** One account bound to (type 1) or unbound from (type 0) a venue in a role. */
export interface Binding extends Omit<WireBinding, 'gymAreaNum'> {
  areaNum: Id
}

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

/** `userType` 1 owner, 2 manager, 3 front desk; 0 when the server sent no number. */
export type Member = Pick<WireStaff['userList'][number], 'name' | 'phone' | 'userType'>

const HHMM = /^\d{2}:\d{2}/

/**
 * A slot's price arrives in fen, as number or decimal text. A slot that is not readable is
 * a failed reply, never a zero price or a dropped slot: a save sends the shown list back.
 */
export function parseAreaPrice(data: unknown): AreaPrice {
  // The list shown is the list a save sends back: without the server's whole list, nothing is shown.
  const r: Wire<WirePrice> = isRecord(data) ? data : {}
  if (!Array.isArray(r.gymTimes)) throw new ReplyError('未能读取场馆价格')
  const slots = r.gymTimes.map((entry: unknown): Slot => {
    if (!isRecord(entry)) throw new ReplyError('分时段价格数据有误')
    const t: Wire<WirePrice['gymTimes'][number]> = entry
    const start = text(t.highTimeStart)
    const end = text(t.highTimeEnd)
    const fen = typeof t.highTimePrice === 'string' && t.highTimePrice.trim() !== '' ? Number(t.highTimePrice) : t.highTimePrice
    if (!HHMM.test(start) || !HHMM.test(end) || typeof fen !== 'number' || !Number.isFinite(fen) || fen < 0) throw new ReplyError('分时段价格数据有误')
    // Whole fen, so a price written back is yuan with at most two decimals.
    return { time: `${start.slice(0, 5)}-${end.slice(0, 5)}`, price: Math.round(fen) / 100 }
  })
  return { cost: text(r.cost) || '0', normalPrice: text(r.normalPrice), slots }
}

/** The accounts in reply order: the first is the owner's. A reply without the list is no empty staff. */
export function parseStaff(data: unknown): Member[] {
  const r: Wire<WireStaff> = isRecord(data) ? data : {}
  if (!Array.isArray(r.userList)) throw new ReplyError('未能读取账号列表')
  return records<WireStaff['userList'][number]>(r.userList).map((m) => ({ name: text(m.name), phone: text(m.phone), userType: code(m.userType) }))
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
export const updateCost = (req: { areaNum: Id; cost: RequestOf<typeof c.updateCost>['cost'] }) =>
  call('updateCost', { area_num: req.areaNum, cost: req.cost }, nothing)
export const findBindingRoles = (req: { areaNum: Id }) => call('findBindingRoles', { area_num: req.areaNum }, parseStaff)
/** One account at a time, as the server takes it. */
export const bindingRole = (req: { userList: Binding[] }) =>
  call('bindingRole', { userList: req.userList.map(({ areaNum, ...b }) => ({ gymAreaNum: areaNum, ...b })) }, nothing)
