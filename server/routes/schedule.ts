/*
 * Answers the schedule of a venue, checks visitors in by their order number, and lists and
 * switches the venues of an account. Access and the user number are checked first, then the
 * handlers read the bookings in state.schedule, kept by venue and then by date. Two of them write:
 * userCheckIn marks the stored booking, which the schedule then shows, and chooseArea changes the
 * venue on the sign-in itself.
 */
import type { z } from 'zod'
import type * as c from '../../contract/schedule'
import { ADMIN, ROLES } from '../../contract/roles'
import { caller, managedVenue, sameUser } from '../access'
import { Refusal, type Handler } from '../core'
import { bookingStatus, type SeededBooking } from '../data/schedule'
import type { DemoState } from '../data/state'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>
type Reply<E extends { reply: z.ZodType }> = z.output<E['reply']>

// The filter asks by what a person means (1 not started, 2 started, 3 ended); the records carry other codes.
const recordStatusOf: Record<number, number> = { 1: 2, 2: 3, 3: 1 }
const checkText = (done: boolean) => (done ? '已签到' : '未签到')

/**
 * Shapes a booking by its course type: type 1 carries the teacher and the head counts, type 2
 * teacher and user, and what remains the user alone. The state is worked out from now on each call
 * and not stored.
 */
function record(b: SeededBooking, now: Date): Reply<typeof c.areaSchedule>['result'][number] {
  const base = { ordItemNum: b.ordItemNum, courseTime: `${b.start}-${b.end}`, courseStatus: bookingStatus(b, now), courseType: b.courseType, price: b.price }
  if (b.courseType === 1) {
    return {
      ...base,
      className: b.className,
      teacherName: b.teacherName,
      teacherPhone: b.teacherPhone,
      teacherCheckIn: checkText(b.teacherCheckedIn),
      applayNum: b.applayNum,
      maxNum: b.maxNum,
    }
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

export const areaSchedule: Handler<Body<typeof c.areaSchedule>> = (ctx): Reply<typeof c.areaSchedule> => {
  const { body, state, now } = ctx
  const { account, areaNum: area } = managedVenue(ctx, body.areaNum, { roles: ROLES })
  sameUser(account, body.userNum)
  const byDate = state.schedule.days.get(area)
  const month = body.date.slice(0, 7)
  // Dates are YYYY-MM-DD, so the month is a plain prefix and sorting as text gives calendar order.
  // A venue without bookings yields no marks.
  const marks = [...(byDate?.keys() ?? [])].filter((d) => d.startsWith(month)).sort()
  const wanted = body.courseStatus === undefined ? undefined : recordStatusOf[body.courseStatus]
  // The status filter has to follow the mapping, because the status exists only on the finished
  // record. Asking for 2 makes wanted 3, which keeps the bookings in progress.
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

export const userCheckIn: Handler<Body<typeof c.userCheckIn>> = (ctx): Reply<typeof c.userCheckIn> => {
  const { body, state } = ctx
  const area = managedVenue(ctx, body.areaNum, { roles: ROLES }).areaNum
  const found = findBooking(state, body.ordItemNum)
  // A given check type must equal the booking's course type; when it is left out, the order number
  // is enough.
  if (!found || (body.checkType !== undefined && body.checkType !== String(found.courseType))) throw new Refusal('无效的签到码')
  if (found.areaNum !== area) throw new Refusal('该订单不属于本场馆')
  if (found.userCheckedIn) throw new Refusal('该订单已签到，请勿重复扫码')
  // Changes the booking held in the state, so a second scan is refused and later schedules show
  // the check-in.
  found.userCheckedIn = true
  return { ordItemNum: found.ordItemNum, userCheckIn: checkText(true) }
}

export const findAllArea: Handler<Body<typeof c.findAllArea>> = (ctx): Reply<typeof c.findAllArea> => {
  const { account, user } = caller(ctx, ADMIN)
  sameUser(account, ctx.body.userNum)
  return account.areas.flatMap((areaNum) => {
    const v = ctx.state.auth.venues.get(areaNum)
    // A venue number on the account with no venue behind it is skipped; flatMap drops the empty
    // list.
    if (!v) return []
    return [
      {
        areaNum: v.areaNum,
        areaName: v.areaName,
        start: v.start,
        end: v.end,
        address: v.address,
        isFront: v.areaNum === user.areaNum,
        memberService: v.memberService,
      },
    ]
  })
}

export const chooseArea: Handler<Body<typeof c.chooseArea>> = (ctx): Reply<typeof c.chooseArea> => {
  const { account, user, areaNum, venue } = managedVenue(ctx, ctx.body.areaNum, { roles: ADMIN })
  // Has to come before the write below, so that a wrong user number leaves the sign-in where it
  // was.
  sameUser(account, ctx.body.userNum)
  // Every later call of this sign-in is scoped to the chosen venue.
  user.areaNum = areaNum
  return { haveHighTime: venue.haveHighTime }
}
