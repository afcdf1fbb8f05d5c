// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { seedAuth } from '../data/accounts'
import { venueClock } from '../clock'
import { bookingStatus, demoBooking, demoCheckInText, seedSchedule, type SeededBooking } from '../data/schedule'
import { clientOf, testStandIn } from '../test-client'

// Today is seeded around the clock: late at night it has no later bookings, just after midnight no ended ones.
// A fixed morning in the venue keeps every kind in every state on it, whenever the suite runs.
vi.useFakeTimers({ toFake: ['Date'] })
// 02:00 UTC is 10:00 in the venue, whose clock runs eight hours ahead of UTC.
vi.setSystemTime(new Date('2026-12-22T02:00:00Z'))
afterAll(() => vi.useRealTimers())

let standIn: StandIn
const { post, signIn } = clientOf(() => standIn)
/**
 * Shadows TypeScript's built-in Record within this module. userCheckIn is optional because records
 * of course type 1 carry no such field.
 */
type Record = { ordItemNum: string; courseStatus: number; courseType: number; courseTime: string; userCheckIn?: string }
type Schedule = { haveMoreArea: boolean; month: { days: string }[]; result: Record[] }

/**
 * Read once at load, after the clock has been fixed above, so it is 2026-12-22 for the whole
 * suite.
 */
const today = venueClock(new Date()).date
/**
 * The month before today's as "YYYY-MM", here 2026-11. January steps back to December of the
 * previous year, and padding keeps a single-digit month comparable with the start of a date.
 */
const lastMonth = (() => {
  const [y, m] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))]
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
})()
/**
 * Fields in over are spread last, so a test can add a filter or replace a default. The reply code
 * is not looked at here, which is why the refusals below call post directly.
 */
const schedule = async (token: string, over: object = {}, date = today) =>
  (await post('areaSchedule', { areaNum: 'GA1001', date, userNum: 'GU0001', ...over }, token)).data as Schedule

beforeEach(() => {
  standIn = testStandIn()
})

describe('areaSchedule', () => {
  it('has bookings of every kind and state today and marks the booked days of the month', async () => {
    const token = await signIn('13800000001')
    const day = await schedule(token)
    expect(day.haveMoreArea).toBe(true)
    // Joins kind and record state into one text, so "2/3" means that a private lesson is in
    // progress. The loop then asks for all nine combinations.
    const pairs = new Set(day.result.map((r) => `${r.courseType}/${r.courseStatus}`))
    for (const kind of [1, 2, 3]) for (const status of [1, 2, 3]) expect(pairs, `kind ${kind} state ${status}`).toContain(`${kind}/${status}`)
    expect(day.month.map((m) => m.days)).toContain(today)
    expect(day.month.every((m) => m.days.startsWith(today.slice(0, 7)))).toBe(true)
    const times = day.result.map((r) => r.courseTime.slice(0, 5))
    // Zero-padded HH:MM sorts as text in time order. The copy matters: sort works in place, and
    // without it the list would be compared with itself.
    expect(times).toEqual([...times].sort())

    // The marks depend on the month part of the date alone, so the 15th need not have a booking
    // itself.
    const earlier = await schedule(token, {}, `${lastMonth}-15`)
    expect(earlier.month.length).toBeGreaterThan(10)
    expect(earlier.month.every((m) => m.days.startsWith(lastMonth))).toBe(true)
    // A reply lists the bookings of one day, so the first five marked days are asked for one by
    // one and joined.
    const past = (await Promise.all(earlier.month.slice(0, 5).map((m) => schedule(token, {}, m.days)))).flatMap((d) => d.result)
    // every() is true on an empty list, so the next check would mean nothing without this one.
    expect(past.length).toBeGreaterThan(0)
    expect(past.every((r) => r.courseStatus === 1)).toBe(true)
  })

  it.each([
    [{ courseStatus: 1 }, (r: Record) => r.courseStatus === 2],
    [{ courseStatus: 2 }, (r: Record) => r.courseStatus === 3],
    [{ courseStatus: 3 }, (r: Record) => r.courseStatus === 1],
    [{ courseType: 2 }, (r: Record) => r.courseType === 2],
    [{ courseStatus: 2, courseType: 2 }, (r: Record) => r.courseType === 2 && r.courseStatus === 3],
  ])('honours the filter %o (the record codes differ from the filter values)', async (filter, keep) => {
    const token = await signIn('13800000001')
    // The unfiltered day is the reference: picking from it by record code must give the same
    // records in the same order. Asking for courseStatus 2, for example, has to return the records
    // with code 3.
    const all = await schedule(token)
    const filtered = await schedule(token, filter)
    // Keeps the comparison below from passing with two empty lists.
    expect(filtered.result.length).toBeGreaterThan(0)
    expect(filtered.result).toEqual(all.result.filter(keep))
  })

  it('refuses a venue of another account and a user number that is not the caller', async () => {
    const token = await signIn('13800000002')
    expect(await post('areaSchedule', { areaNum: 'GA1002', date: today, userNum: 'GU0002' }, token)).toMatchObject({ code: 1, message: '无权访问该场馆' })
    // The venue is one this account may open, as the next request shows, so the user number alone
    // causes the refusal.
    expect(await post('areaSchedule', { areaNum: 'GA1001', date: today, userNum: 'GU0001' }, token)).toMatchObject({ code: 1, message: '用户信息不匹配' })
    const own = await post('areaSchedule', { areaNum: 'GA1001', date: today, userNum: 'GU0002' }, token)
    // haveMoreArea is false because this account has a single venue.
    expect(own).toMatchObject({ code: 0, data: { haveMoreArea: false } })
  })
})

describe('userCheckIn', () => {
  it('checks the demo booking in once; the second scan is refused', async () => {
    const token = await signIn('13800000003')
    // The demo text holds the order number and the check type with a colon between them.
    const [ordItemNum, checkType] = demoCheckInText('GA1001').split(':')
    expect(await post('userCheckIn', { ordItemNum, checkType, areaNum: 'GA1001' }, token)).toMatchObject({
      code: 0,
      data: { ordItemNum, userCheckIn: '已签到' },
    })
    // The same request again: the first call marked the stored booking, and that mark is what
    // refuses the second.
    expect(await post('userCheckIn', { ordItemNum, checkType, areaNum: 'GA1001' }, token)).toMatchObject({ code: 1, message: '该订单已签到，请勿重复扫码' })
    // The schedule reads the booking that the check-in marked, so the change has to show in the
    // list too.
    const listed = (await post('areaSchedule', { areaNum: 'GA1001', date: today, userNum: 'GU0003' }, token)).data as Schedule
    expect(listed.result.find((r) => r.ordItemNum === ordItemNum)?.userCheckIn).toBe('已签到')
  })

  it('refuses a code of another venue, an unknown code and a wrong check kind', async () => {
    const token = await signIn('13800000001')
    // This account may open both venues, so what is refused is the mismatch between the booking's
    // venue and the venue where it is scanned.
    const [other] = demoCheckInText('GA1002').split(':')
    expect(await post('userCheckIn', { ordItemNum: other, areaNum: 'GA1001' }, token)).toMatchObject({ code: 1, message: '该订单不属于本场馆' })
    expect(await post('userCheckIn', { ordItemNum: 'nope', areaNum: 'GA1001' }, token)).toMatchObject({ code: 1, message: '无效的签到码' })
    const [own] = demoCheckInText('GA1001').split(':')
    expect(await post('userCheckIn', { ordItemNum: own, checkType: '1', areaNum: 'GA1001' }, token)).toMatchObject({ code: 1, message: '无效的签到码' })
    // The refused attempts must leave the booking unmarked, or this one would fail as a repeat. It
    // also shows that checkType may be left out.
    expect(await post('userCheckIn', { ordItemNum: own, areaNum: 'GA1001' }, token)).toMatchObject({ code: 0 })
  })
})

describe('venue switching', () => {
  it('lists the chain with the current venue marked; two venues share a name', async () => {
    const token = await signIn('13800000001')
    const list = (await post('findAllArea', { userNum: 'GU0001' }, token)).data as { areaNum: string; areaName: string; isFront: boolean }[]
    expect(list.map((v) => v.areaNum)).toEqual(['GA1001', 'GA1002', 'GA1003', 'GA1004'])
    // isFront marks the venue the sign-in currently stands in, which at the start is the first of
    // the list.
    expect(list.filter((v) => v.isFront).map((v) => v.areaNum)).toEqual(['GA1001'])
    // Positions 2 and 3 are GA1003 and GA1004: with equal names, only the number tells them apart.
    expect(list[2].areaName).toBe(list[3].areaName)
  })

  it('chooseArea moves the sign-in to the chosen venue and tells whether it has time-of-day prices', async () => {
    const token = await signIn('13800000001')
    expect(await post('chooseArea', { userNum: 'GU0001', areaNum: 'GA1004' }, token)).toMatchObject({ code: 0, data: { haveHighTime: false } })
    // Looks into the state itself, since the reply does not say which venue the session now has.
    expect([...standIn.state().auth.sessions.values()].find((s) => s.token === token)?.areaNum).toBe('GA1004')
    const list = (await post('findAllArea', { userNum: 'GU0001' }, token)).data as { areaNum: string; isFront: boolean }[]
    expect(list.filter((v) => v.isFront).map((v) => v.areaNum)).toEqual(['GA1004'])
    expect(await post('chooseArea', { userNum: 'GU0001', areaNum: 'GA1003' }, token)).toMatchObject({ code: 0, data: { haveHighTime: true } })
  })

  it.each([
    ['13800000002', 'GU0002', 'GA1001', '暂无权限'],
    ['13800000001', 'GU0001', 'GA2001', '无权访问该场馆'],
    ['13800000001', 'GU0002', 'GA1002', '用户信息不匹配'],
  ])('refuses %s (user %s) switching to %s', async (phone, userNum, areaNum, message) => {
    // The rows fail for different reasons. The first names a venue this account can open in
    // areaSchedule, so its role is what refuses it; the last names a venue the account does have,
    // so the user number is.
    const token = await signIn(phone)
    expect(await post('chooseArea', { userNum, areaNum }, token)).toMatchObject({ code: 1, message })
  })
})

describe('booking state by the clock', () => {
  // The start belongs to the booking and the end does not: at 09:00 venue time it is in progress
  // (3), at 10:00 it has ended (1), and before 09:00 it has not started (2).
  const b: Pick<SeededBooking, 'date' | 'start' | 'end'> = { date: '2026-12-22', start: '09:00', end: '10:00' }
  it.each([
    ['2026-12-22T00:59:00Z', 2], // 08:59 in the venue
    ['2026-12-22T01:00:00Z', 3],
    ['2026-12-22T01:59:00Z', 3],
    ['2026-12-22T02:00:00Z', 1],
    ['2026-12-21T23:00:00Z', 2],
    ['2026-12-22T17:00:00Z', 1], // already the 23rd in the venue
  ])('at %s the state is %i', (at, status) => {
    expect(bookingStatus(b, new Date(at))).toBe(status)
  })
})

describe('the demo bookings', () => {
  const venues = seedAuth().venues
  // Flattens the nested maps, venue to date to list, into one list of bookings.
  const all = (state: ReturnType<typeof seedSchedule>) => [...state.days.values()].flatMap((byDate) => [...byDate.values()].flat())
  // Minutes since midnight: "06:30" gives 6 * 60 + 30 = 390.
  const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))

  // 16:05 and 09:47 UTC are 00:05 and 17:47 in the venue, so a start taken straight from the
  // current time would miss the half-hour grid and show up here.
  it.each(['2026-12-22T02:00:00Z', '2026-12-22T16:05:00Z', '2026-12-22T09:47:00Z'])('start on the hour or the half hour (seeded at %s)', (at) => {
    const bookings = all(seedSchedule(venues.values(), new Date(at)))
    // Shows that there is plenty to check, as an empty seed would pass the next line.
    expect(bookings.length).toBeGreaterThan(1000)
    // Comparing texts with an empty list makes a failure print the offending dates and times.
    expect(bookings.filter((b) => !/^\d{2}:(00|30)$/.test(b.start)).map((b) => `${b.date} ${b.start}`)).toEqual([])
  })

  it.each(['2026-12-22T02:00:00Z', '2026-12-22T16:05:00Z', '2026-12-22T14:20:00Z', '2026-12-21T22:40:00Z'])(
    "lie within the venue's opening hours, today's too (seeded at %s)",
    (at) => {
      const outside = all(seedSchedule(venues.values(), new Date(at))).filter((b) => {
        const v = venues.get(b.areaNum)!
        // Starting exactly at opening and ending exactly at closing are both allowed.
        return minutes(b.start) < minutes(v.start) || minutes(b.end) > minutes(v.end)
      })
      expect(outside.map((b) => `${b.areaNum} ${b.date} ${b.start}-${b.end}`)).toEqual([])
    },
  )

  it('differ between venues, in volume and in mix, and come back the same on a reset', () => {
    const state = seedSchedule(venues.values(), new Date())
    // The faked Date stands still, so both calls get the same moment and any randomness in the
    // seeding would make them differ.
    expect(seedSchedule(venues.values(), new Date())).toEqual(state)
    const listed = ['GA1001', 'GA1002', 'GA1003', 'GA1004']
    expect([...state.days.keys()].sort()).toEqual(listed)
    // The bookings of one venue over the whole of last month; a venue without any days gives an
    // empty list.
    const lastMonthOf = (areaNum: string) => [...(state.days.get(areaNum)?.entries() ?? [])].filter(([d]) => d.startsWith(lastMonth)).flatMap(([, l]) => l)
    const counts = listed.map((a) => lastMonthOf(a).length)
    // A set drops duplicates, so its size equals the number of venues only if no two counts are
    // the same.
    expect(new Set(counts).size).toBe(listed.length)
    // Bookings per course type joined into one text: 40, 25 and 10 of types 1, 2 and 3 would read
    // "40/25/10".
    const mixes = listed.map((a) => [1, 2, 3].map((k) => lastMonthOf(a).filter((b) => b.courseType === k).length).join('/'))
    expect(new Set(mixes).size).toBe(listed.length)
    const firstStarts = listed.map((a) =>
      state.days
        .get(a)
        ?.get(today)
        ?.map((b) => b.start)
        .join(),
    )
    expect(new Set(firstStarts).size).toBe(listed.length)
  })
})

describe('today is seeded around the clock', () => {
  // GA1001 opens 06:30–22:30: by day a lesson and the demo visit go on now; at night the visit waits for the opening or has ended.
  it.each([
    ['2026-12-22T02:00:00Z', 3, true],
    ['2026-12-21T22:40:00Z', 3, true], // 06:40
    ['2026-12-22T14:20:00Z', 3, true], // 22:20
    ['2026-12-22T16:05:00Z', 2, false], // 00:05
    ['2026-12-22T15:40:00Z', 1, false], // 23:40
  ] as const)('at %s the demo visit is in state %i, a private lesson in progress: %s', (at, state, lesson) => {
    // This moment is passed to the seeding and to the state check alike, so the clock fixed for
    // the suite plays no part here.
    const now = new Date(at)
    const seeded = seedSchedule(seedAuth().venues.values(), now)
    // The day has to come from the venue's clock: 16:05 UTC on the 22nd is already the 23rd there,
    // and the UTC date would pick the wrong list.
    const todays = seeded.days.get('GA1001')?.get(venueClock(now).date) ?? []
    expect(todays.some((b) => b.courseType === 2 && bookingStatus(b, now) === 3)).toBe(lesson)
    const demo = demoBooking(seeded, 'GA1001', now)
    expect(demo && bookingStatus(demo, now)).toBe(state)
    // The demo visit must start out unchecked, or its code could not be scanned in the check-in.
    expect(demo?.userCheckedIn).toBe(false)
  })
})
