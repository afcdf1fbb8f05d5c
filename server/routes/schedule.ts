/*
 * Answers the day schedule of a venue, checks a booking in by its scanned number, and lists and
 * switches the venues of an account. Each handler first resolves the signed-in user to an account
 * and, where a venue is named, checks that the account owns it. Bookings sit in the state by venue
 * and then by date; their status is not stored but worked out from the clock for each reply.
 * Check-in and venue switch change the shared state, so later calls see them.
 */
import type { z } from 'zod'
import type * as c from '../../contract/schedule'
import { Refusal, type Handler, type SignedIn } from '../core'
import type { Account } from '../data/accounts'
import { bookingStatus, type SeededBooking } from '../data/schedule'
import type { DemoState } from '../data/state'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>
type Reply<E extends { reply: z.ZodType }> = z.output<E['reply']>

/**
 * Finds the account by the phone number of the sign-in. No sign-in, or a phone without an account,
 * is refused with 401. The user number is compared as text, since it may arrive as a number, and
 * is skipped when the caller passes none, as userCheckIn does.
 */
function accountOf(state: DemoState, user: SignedIn | undefined, userNum?: string | number): Account {
  const account = user ? state.auth.accounts.get(user.phone) : undefined
  if (!account) throw new Refusal('登录已失效，请重新登录', 401)
  if (userNum !== undefined && String(userNum) !== account.userNum) throw new Refusal('用户信息不匹配')
  return account
}

/** The caller may only see and act on the venues of its own account. */
function ownVenue(account: Account, areaNum: string | number): string {
  const area = String(areaNum)
  if (!account.areas.includes(area)) throw new Refusal('无权访问该场馆')
  return area
}

// The filter asks by what a person means (1 not started, 2 started, 3 ended); the records carry other codes.
const recordStatusOf: Record<number, number> = { 1: 2, 2: 3, 3: 1 }
const checkText = (done: boolean) => (done ? '已签到' : '未签到')

/**
 * The fields depend on the kind: 1 has a teacher and the head counts but no single user, 2 has
 * both teacher and user, and the remaining kind has the user alone.
 */
function record(b: SeededBooking, now: Date): Reply<typeof c.areaSchedule>['result'][number] {
  const base = { ordItemNum: b.ordItemNum, courseTime: `${b.start}-${b.end}`, courseStatus: bookingStatus(b, now), courseType: b.courseType, price: b.price }
  if (b.courseType === 1) {
    return { ...base, className: b.className, teacherName: b.teacherName, teacherPhone: b.teacherPhone, teacherCheckIn: checkText(b.teacherCheckedIn), applayNum: b.applayNum, maxNum: b.maxNum }
  }
  if (b.courseType === 2) {
    return {
      ...base,
      className: b.className,
      teacherName: b.teacherName,
      teacherPhone: b.teacherPhone,
      teacherCheckIn: checkText(b.teacherCheckedIn),
      userName: b.userName,
      userPhone: b.userPhone,
      userCheckIn: checkText(b.userCheckedIn),
    }
  }
  return { ...base, userName: b.userName, userPhone: b.userPhone, userCheckIn: checkText(b.userCheckedIn) }
}

export const areaSchedule: Handler<Body<typeof c.areaSchedule>> = ({ body, user, state, now }): Reply<typeof c.areaSchedule> => {
  const account = accountOf(state, user, body.userNum)
  const area = ownVenue(account, body.areaNum)
  const byDate = state.schedule.days.get(area)
  const month = body.date.slice(0, 7)
  // Marks the booked days of the whole month, whatever the filters say. Dates are 'YYYY-MM-DD', so
  // the text sort is also the date order.
  const marks = [...(byDate?.keys() ?? [])].filter((d) => d.startsWith(month)).sort()
  const wanted = body.courseStatus === undefined ? undefined : recordStatusOf[body.courseStatus]
  // The kind is filtered before the mapping and the status after it, because the status exists
  // only once record has compared the booking with now.
  const result = (byDate?.get(body.date) ?? [])
    .filter((b) => body.courseType === undefined || b.courseType === body.courseType)
    .map((b) => record(b, now))
    .filter((r) => wanted === undefined || r.courseStatus === wanted)
  return { haveMoreArea: account.areas.length > 1, month: marks.map((days) => ({ days })), result }
}

/**
 * Searches every venue, not just the caller's, so that userCheckIn can tell a booking of another
 * venue from a number that does not exist.
 */
function findBooking(state: DemoState, ordItemNum: string): SeededBooking | undefined {
  for (const byDate of state.schedule.days.values()) {
    for (const list of byDate.values()) {
      const found = list.find((b) => b.ordItemNum === ordItemNum)
      if (found) return found
    }
  }
  return undefined
}

export const userCheckIn: Handler<Body<typeof c.userCheckIn>> = ({ body, user, state }): Reply<typeof c.userCheckIn> => {
  const account = accountOf(state, user)
  const area = ownVenue(account, body.areaNum)
  const found = findBooking(state, body.ordItemNum)
  if (!found || (body.checkType !== undefined && body.checkType !== String(found.courseType))) throw new Refusal('无效的签到码')
  if (found.areaNum !== area) throw new Refusal('该订单不属于本场馆')
  if (found.userCheckedIn) throw new Refusal('该订单已签到，请勿重复扫码')
  // The booking found is the very object held in the state, so this assignment is what makes a
  // second scan fail and the schedule show the check-in.
  found.userCheckedIn = true
  return { ordItemNum: found.ordItemNum, userCheckIn: checkText(true) }
}

export const findAllArea: Handler<Body<typeof c.findAllArea>> = ({ body, user, state }): Reply<typeof c.findAllArea> => {
  const account = accountOf(state, user, body.userNum)
  if (account.type !== 1) throw new Refusal('暂无权限')
  // An area number with no venue behind it yields an empty list and so drops out of the reply.
  return account.areas.flatMap((areaNum) => {
    const v = state.auth.venues.get(areaNum)
    if (!v) return []
    return [{ areaNum: v.areaNum, areaName: v.areaName, start: v.start, end: v.end, address: v.address, isFront: v.areaNum === user?.areaNum, memberService: v.memberService }]
  })
}

export const chooseArea: Handler<Body<typeof c.chooseArea>> = ({ body, user, state }): Reply<typeof c.chooseArea> => {
  const account = accountOf(state, user, body.userNum)
  if (account.type !== 1) throw new Refusal('暂无权限')
  const area = ownVenue(account, body.areaNum)
  const venue = state.auth.venues.get(area)
  if (!venue) throw new Refusal('场馆不存在')
  // Every later call of this sign-in is scoped to the chosen venue.
  if (user) user.areaNum = area
  return { haveHighTime: venue.haveHighTime }
}
