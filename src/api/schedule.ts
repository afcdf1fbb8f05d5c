/*
 * Fetches a day's bookings together with the days of the month that have any, and sends a
 * check-in. `areaSchedule` passes the raw reply to `parseSchedule`, which reads the marked days
 * through `markDaysOf` and each booking record through `booking`. Data of the wrong shape gives an
 * empty schedule rather than an error, and whatever a successful check-in reply carries is
 * ignored.
 */
import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/schedule'
import { call } from '@/common/network'
import { code, isRecord, nothing, records, text, type Wire } from './parse'

export type ScheduleRequest = RequestOf<typeof c.areaSchedule>
export type CheckInRequest = RequestOf<typeof c.userCheckIn>
type WireSchedule = ReplyOf<typeof c.areaSchedule>
type WireBooking = WireSchedule['result'][number]

/**
 * One booking of a day. State codes differ from the filter's: 1 ended, 2 not started, 3 in progress.
 * `courseType` 1 group class, 2 private coaching, 3 floor time.
 */
export interface Booking extends Pick<WireBooking, 'courseTime' | 'courseStatus' | 'courseType'> {
  /**
   * The members from here on are text, whatever kind was sent: a price of 360 is held as '360',
   * and a missing one is '' rather than a misleading 0.
   */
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

/**
 * Every member gets a default, so a booking record is never dropped, even without `ordItemNum`.
 * The two codes fall back to 0, which is none of the listed states or types; a code sent as text
 * becomes 0 as well.
 */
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
    // The pattern is tied to the start only, so a time after the day is ignored: '2026-12-3 08:00'
    // gives the parts 2026, 12 and 3.
    const found = typeof m.days === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(m.days) : null
    // Padding gives each day one spelling, '2026-12-3' becoming '2026-12-03', so days can be
    // compared as text. Reply order and repeated days are kept.
    if (found) out.push(`${found[1]}-${found[2].padStart(2, '0')}-${found[3].padStart(2, '0')}`)
  }
  return out
}

export function parseSchedule(data: unknown): Schedule {
  const r: Wire<WireSchedule> = isRecord(data) ? data : {}
  // Only a real `true` counts for `haveMoreArea`; 1, 'true' or a missing member read as false.
  return { haveMoreArea: r.haveMoreArea === true, markDays: markDaysOf(r.month), result: records<WireBooking>(r.result).map(booking) }
}

export const areaSchedule = (req: ScheduleRequest) => call('areaSchedule', req, parseSchedule)
export const userCheckIn = (req: CheckInRequest) => call('userCheckIn', req, nothing)
