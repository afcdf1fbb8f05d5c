import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/schedule'
import { call } from '@/common/network'
import { code, idOf, isRecord, nothing, num, records, ReplyError, text, type Wire } from './parse'

export type ScheduleRequest = RequestOf<typeof c.areaSchedule>
export type CheckInRequest = RequestOf<typeof c.userCheckIn>
type WireSchedule = ReplyOf<typeof c.areaSchedule>
type WireBooking = WireSchedule['result'][number]
type WireVenue = ReplyOf<typeof c.findAllArea>[number]

/**
 * One booking of a day. State codes differ from the filter's: 1 ended, 2 not started, 3 in progress.
 * `courseType` 1 group class, 2 private coaching, 3 floor time.
 */
export interface Booking extends Pick<WireBooking, 'courseTime' | 'courseStatus' | 'courseType'> {
  ordItemNum: string
  className: string
  price: string
  teacherName: string
  teacherPhone: string
  teacherCheckIn: string
  userName: string
  userPhone: string
  userCheckIn: string
  applayNum: string
  maxNum: string
}

export interface Schedule extends Pick<WireSchedule, 'haveMoreArea'> {
  /** The days of the month that have bookings, "YYYY-MM-DD". */
  markDays: string[]
  result: Booking[]
}

export interface VenueEntry extends Omit<WireVenue, 'selected'> {
  selected: boolean
}

const booking = (r: Wire<WireBooking>): Booking => ({
  ordItemNum: text(r.ordItemNum),
  courseTime: text(r.courseTime),
  courseStatus: code(r.courseStatus),
  courseType: code(r.courseType),
  className: text(r.className),
  price: text(r.price),
  teacherName: text(r.teacherName),
  teacherPhone: text(r.teacherPhone),
  teacherCheckIn: text(r.teacherCheckIn),
  userName: text(r.userName),
  userPhone: text(r.userPhone),
  userCheckIn: text(r.userCheckIn),
  applayNum: text(r.applayNum),
  maxNum: text(r.maxNum),
})

/** The month entries as "YYYY-MM-DD" texts; entries that are not dates are skipped. */
export function markDaysOf(month: unknown): string[] {
  const out: string[] = []
  for (const m of records<WireSchedule['month'][number]>(month)) {
    const found = typeof m.days === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(m.days) : null
    if (found) out.push(`${found[1]}-${found[2].padStart(2, '0')}-${found[3].padStart(2, '0')}`)
  }
  return out
}

export function parseSchedule(data: unknown): Schedule {
  const r: Wire<WireSchedule> = isRecord(data) ? data : {}
  return { haveMoreArea: r.haveMoreArea === true, markDays: markDaysOf(r.month), result: records<WireBooking>(r.result).map(booking) }
}

/** Entries without a venue number cannot be chosen and are left out; a reply that is no list at all is a failure. */
export function parseVenues(data: unknown): VenueEntry[] {
  if (!Array.isArray(data)) throw new ReplyError('场馆列表加载失败，请稍后重试')
  const out: VenueEntry[] = []
  for (const r of records<WireVenue>(data)) {
    const areaNum = idOf(r.areaNum)
    if (areaNum === '') continue
    out.push({
      areaNum,
      areaName: text(r.areaName),
      start: text(r.start),
      end: text(r.end),
      address: text(r.address),
      isFront: r.isFront === true,
      memberService: num(r.memberService),
      selected: r.selected === true,
    })
  }
  return out
}

const UNCONFIRMED = '未能确认场馆已切换，请重试'

/**
 * Whether the chosen venue has its time-of-day prices; '' when the reply does not say (the
 * server has switched all the same). A reply that is no record, or says it in another type,
 * cannot confirm the switch: nothing of the new venue may be stored on it.
 */
export function parseChoice(data: unknown): { haveHighTime: boolean | '' } {
  if (!isRecord(data)) throw new ReplyError(UNCONFIRMED)
  const r: Wire<ReplyOf<typeof c.chooseArea>> = data
  const v = r.haveHighTime
  if (v === undefined || v === null) return { haveHighTime: '' }
  if (typeof v !== 'boolean') throw new ReplyError(UNCONFIRMED)
  return { haveHighTime: v }
}

export const areaSchedule = (req: ScheduleRequest) => call('areaSchedule', req, parseSchedule)
export const userCheckIn = (req: CheckInRequest) => call('userCheckIn', req, nothing)
export const findAllArea = (req: RequestOf<typeof c.findAllArea>) => call('findAllArea', req, parseVenues)
export const chooseArea = (req: RequestOf<typeof c.chooseArea>) => call('chooseArea', req, parseChoice)
