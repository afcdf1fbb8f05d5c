// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addDays, monthIndex, monthOf, venueClock } from '../clock'
import { CITY_CODE, coachByNum, coachesWithTie, DEMO_COACHES } from './coaches'
import { paneOf } from './classes'
import { deriveFigures } from './operation'
import { ordersOf, takingsOf, type SeededBooking } from './schedule'
import { seed, type DemoState } from './state'
import { bankCardOf, figuresOf, monthPage, SETTLED_AT } from './wallet'

// Every screen's figures come from one seeded world; it must agree with itself on any day the demo is started,
// the first of a month and of a year included (the machine's UTC evening is already the venue's next day).
const SEEDED_AT = ['2026-12-22T02:00:00Z', '2026-12-31T16:50:00Z', '2027-03-01T04:30:00Z', '2026-06-14T13:10:00Z']
/**
 * The checks below assert non-null on each of these ids, so an id added here needs a venue, a
 * wallet, venue information and at least one message in the seeded state.
 */
const LISTED = ['GA1001', 'GA1002', 'GA1003', 'GA1004']

/**
 * Reads fixed positions, so hours need two digits: '09:30' gives 9 * 60 + 30 = 570.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))
/**
 * Gives [date, bookings] pairs across all dates; a venue without a schedule gives an empty list.
 */
const daysOf = (w: DemoState, areaNum: string) => [...(w.schedule.days.get(areaNum) ?? new Map<string, SeededBooking[]>())]
/**
 * Turns yuan into whole fen. The rounding matters because sums are compared exactly, and 1.1 * 100
 * is 110.00000000000001 in floating point.
 */
const fen = (v: string | number) => Math.round(Number(v) * 100)
/**
 * One string per class lets sets and sorted arrays compare by value. The price goes in as text, so
 * '50' and '50.00' count as different.
 */
const classKey = (k: { name: string; teacherNum: string; room: string; time: string; price: string; maxNum: number }) =>
  `${k.name}|${k.teacherNum}|${k.room}|${k.time}|${k.price}|${k.maxNum}`
/**
 * Brings a booking into the form of the board's keys. A missing field becomes '' or 0, so the
 * booking cannot match a board class that has a value there.
 */
const bookingKey = (b: SeededBooking) =>
  classKey({
    name: b.className ?? '',
    teacherNum: b.teacherNum ?? '',
    room: b.placeName ?? '',
    time: `${b.start}-${b.end}`,
    price: b.price,
    maxNum: b.maxNum ?? 0,
  })

// Each check walks the whole history of every venue: slow beside other suites.
describe.each(SEEDED_AT)('the demo world seeded at %s', { timeout: 30_000 }, (at) => {
  // Seeding happens once per instant, while the suite is collected, and the tests below share the
  // resulting world.
  const now = new Date(at)
  const w = seed(now)
  const today = venueClock(now).date
  // Taken from the venue's date: at 2026-12-31T16:50:00Z the venue is already in 2027-01.
  const month = today.slice(0, 7)

  it('holds on the schedule, from today on, exactly the classes the class board has on sale, with their coach, room, time and price', () => {
    for (const areaNum of LISTED) {
      // Dates are YYYY-MM-DD text, so comparing strings compares days.
      const board = paneOf(w.classes, areaNum, 1).filter((k) => k.day >= today)
      const boardKeys = board.map(
        (k) =>
          `${k.day} ${classKey({ name: k.courseName, teacherNum: k.teacherNum, room: k.placeName, time: `${k.start}-${k.end}`, price: k.finalPrice, maxNum: k.maxNum })}`,
      )
      const scheduled = daysOf(w, areaNum)
        .filter(([d]) => d >= today)
        .flatMap(([d, list]) => list.filter((b) => b.courseType === 1).map((b) => `${d} ${bookingKey(b)}`))
      // Sorted lists are compared rather than sets, so a class held twice on one side and once on
      // the other fails.
      expect(scheduled.sort(), areaNum).toEqual(boardKeys.sort())
      // before today the board's week repeats: the same classes, by weekday
      const catalogue = new Set(
        board.map((k) =>
          classKey({ name: k.courseName, teacherNum: k.teacherNum, room: k.placeName, time: `${k.start}-${k.end}`, price: k.finalPrice, maxNum: k.maxNum }),
        ),
      )
      // The key carries no date here: a past class passes when some class on the board from today
      // on has the same name, coach, room, time, price and size.
      const foreign = daysOf(w, areaNum)
        .filter(([d]) => d < today)
        .flatMap(([, list]) => list.filter((b) => b.courseType === 1 && !catalogue.has(bookingKey(b))).map(bookingKey))
      expect(foreign, areaNum).toEqual([])
      // Past and future classes alike have at least one booking and never more than their places:
      // with maxNum 12, 1 to 12 pass.
      for (const [, list] of daysOf(w, areaNum))
        for (const b of list.filter((x) => x.courseType === 1)) expect(b.applayNum! >= 1 && b.applayNum! <= b.maxNum!).toBe(true)
    }
  })

  it('gives the private lessons to coaches bound to the venue, no coach in two sessions at once, everything within the opening hours', () => {
    // Declared outside the venue loop and keyed by date and coach, so a coach booked at two venues
    // at the same hour is caught too.
    const sessions = new Map<string, [number, number, string][]>()
    for (const areaNum of LISTED) {
      const venue = w.auth.venues.get(areaNum)!
      const bound = new Set(coachesWithTie(w.coaches, areaNum, 1).map((c) => c.teacherNum))
      for (const [date, list] of daysOf(w, areaNum)) {
        for (const b of list) {
          expect(minutes(b.start) >= minutes(venue.start) && minutes(b.end) <= minutes(venue.end), `${areaNum} ${date} ${b.start}-${b.end}`).toBe(true)
          // Bookings of type 3 are held to the opening hours only; the coach checks below apply to
          // the other kinds.
          if (b.courseType === 3) continue
          expect(bound.has(b.teacherNum!), `${areaNum} ${date} ${b.teacherName}`).toBe(true)
          expect(coachByNum(b.teacherNum!)).toMatchObject({ teacherName: b.teacherName, phone: b.teacherPhone })
          const key = `${date} ${b.teacherNum}`
          sessions.set(key, [...(sessions.get(key) ?? []), [minutes(b.start), minutes(b.end), `${areaNum} ${b.start}-${b.end}`]])
        }
      }
    }
    // Pairs each session with the later ones in its list, so a clash is reported once. The strict
    // comparisons let sessions touch: 10:00-11:00 and 11:00-12:00 pass because 660 < 660 is false,
    // while 10:00-11:00 and 10:30-11:30 clash.
    const overlaps = [...sessions].flatMap(([key, list]) =>
      list.flatMap((a, i) =>
        list
          .slice(i + 1)
          .filter((b) => a[0] < b[1] && b[0] < a[1])
          .map((b) => `${key}: ${a[2]} / ${b[2]}`),
      ),
    )
    expect(overlaps).toEqual([])
  })

  it('counts on the dashboard what the schedule shows: a class booked by n is n orders at its price, 今天 the sum of today', () => {
    for (const areaNum of LISTED) {
      const todays = w.schedule.days.get(areaNum)?.get(today) ?? []
      const f = deriveFigures(areaNum, 1, now, w.schedule)
      const classes = todays.filter((b) => b.courseType === 1)
      // Worked out by hand from the bookings: a class at 50.00 booked by 3 adds 3 orders and 5000
      // * 3 = 15000 fen. Converting before multiplying keeps the sum in whole numbers.
      expect([Number(f.roll.count), fen(f.roll.price)]).toEqual([
        classes.reduce((s, b) => s + b.applayNum!, 0),
        classes.reduce((s, b) => s + fen(b.price) * b.applayNum!, 0),
      ])
      // The totals cover every kind of booking, so they go through takingsOf and ordersOf instead
      // of the class-only sum above.
      expect(fen(f.total.price)).toBe(todays.reduce((s, b) => s + takingsOf(b), 0))
      expect(Number(f.total.count)).toBe(todays.reduce((s, b) => s + ordersOf(b), 0))
    }
  })

  it("settles in the wallet each day's bookings of a kind as one bill the next morning, so its income is what the schedule took", () => {
    for (const areaNum of LISTED) {
      const wallet = w.wallet.wallets.get(areaNum)!
      // Builds one line per date and kind, in the same 'type time amount' form as the wallet's
      // bills further down.
      const expected = daysOf(w, areaNum).flatMap(([date, list]) =>
        (
          [
            [3, 2],
            [2, 3],
            [1, 4],
          ] as const
        ).flatMap(([kind, type], i) => {
          const day = list.filter((b) => b.courseType === kind)
          // i is the pair's position in the table above, so the order of that table has to follow
          // SETTLED_AT.
          const settledAt = `${addDays(date, 1)} ${SETTLED_AT[i]}`
          // Zero padding makes text order equal time order: 605 minutes becomes '10:05:59'. The 59
          // seconds let a bill settled within the current minute count as already made.
          const nowText = `${today} ${String(Math.floor(venueClock(now).minutes / 60)).padStart(2, '0')}:${String(venueClock(now).minutes % 60).padStart(2, '0')}:59`
          // A day without bookings of the kind makes no bill, and neither does one whose
          // settlement time is still ahead; today's bookings therefore never appear yet.
          return day.length && settledAt <= nowText ? [`${type} ${settledAt} ${day.reduce((s, b) => s + takingsOf(b), 0)}`] : []
        }),
      )
      // Bills of type 1 do not come from bookings, so they are kept out of the income comparison.
      const incomes = wallet.bills.filter((b) => b.type !== 1)
      expect(incomes.map((b) => `${b.type} ${b.updateDate} ${b.fen}`).sort(), areaNum).toEqual(expected.sort())
      const figures = figuresOf(wallet, now)
      // The bill's date decides the month, not the booking's: bookings of 2027-02-28 settle on
      // 2027-03-01 and count as March income.
      expect(figures.monthIncome).toBe(incomes.filter((b) => b.updateDate.startsWith(month)).reduce((s, b) => s + b.fen, 0))
      expect(figures.balance).toBeGreaterThanOrEqual(figures.canWithdraw)
      // the bills' month pages list the same
      const page = monthPage(wallet, month, 1)
      expect(fen(page.monthIncome)).toBe(figures.monthIncome)
    }
  })

  it('names in the settlement messages amounts that are bills, and one bank card per venue as venue information has it', () => {
    for (const areaNum of LISTED) {
      // Day and amount are joined the way the messages write them, so 12345 fen becomes '123.45'.
      const bills = new Set(w.wallet.wallets.get(areaNum)!.bills.map((b) => `${b.updateDate.slice(0, 10)} ${(b.fen / 100).toFixed(2)}`))
      const messages = w.message.venues.get(areaNum)?.get(1) ?? []
      // Without this, a venue with no messages would pass the loop below unchecked.
      expect(messages.length).toBeGreaterThan(0)
      const card = bankCardOf(w.mine.venues.get(areaNum))
      expect(card?.bankCardNum).toBe(w.mine.venues.get(areaNum)!.bankCardNum)
      // The venue stores the branch's full name, which has to begin with the bank name shown on
      // the card.
      expect(w.mine.venues.get(areaNum)!.bankName.startsWith(card!.bankCardName)).toBe(true)
      for (const m of messages) {
        const amount = /￥(\d+\.\d{2})/.exec(m.messageCon)?.[1]
        const settled = /^(\d{4}-\d{2}-\d{2})的/.exec(m.messageCon)?.[1]
        const applied = /您于(\d{4}-\d{2}-\d{2})申请/.exec(m.messageCon)?.[1]
        // a settlement's bill is dated the morning after the day it settles
        const day = settled ? addDays(settled, 1) : applied
        // A message opening with '2026-12-20的' is looked up under 2026-12-21; one naming an
        // application date is looked up under that same day. If a pattern finds nothing, the key
        // contains 'undefined' and the check fails with the message text.
        expect(bills.has(`${day} ${amount}`), `${areaNum} ${m.messageTitle}: ${m.messageCon}`).toBe(true)
        if (m.messageTitle === '提现成功') expect(m.messageCon).toContain(`尾号${card!.bankCardNum.slice(-4)}`)
      }
    }
  })
})

describe('the demo world as a person sees it', () => {
  const w = seed(new Date(SEEDED_AT[0]))

  it('is one city: the venues, companies, bank branches and coaches are in Shanghai, whose districts the coach search offers', () => {
    for (const v of w.auth.venues.values()) expect(v.address, v.areaName).toMatch(/^上海市/)
    for (const p of w.mine.venues.values()) {
      expect(p.companyName).toMatch(/^上海/)
      // Venue information may lack a bank name; only one that is filled in has to name the city.
      if (p.bankName) expect(p.bankName).toContain('上海')
      expect(p.phone).toMatch(/^(021-|1)/)
    }
    for (const c of DEMO_COACHES) expect(c.districtCode.slice(0, 4)).toBe(CITY_CODE.slice(0, 4))
  })

  it('holds no test artefacts: no markup in texts, no two rooms of a venue alike', () => {
    const texts = [...w.message.venues.values()].flatMap((kinds) => [...kinds.values()].flat()).flatMap((m) => [m.messageTitle, m.messageCon])
    expect(texts.filter((t) => /[<>]/.test(t))).toEqual([])
    // Name and size are compared together within a venue, so the same name with a different maxNum
    // counts as another room.
    const rooms = w.rooms.rooms.map((r) => `${r.gymAreaNum} ${r.placeName} ${r.maxNum}`)
    expect(rooms.length).toBe(new Set(rooms).size)
  })

  it('keeps its history from its first month: a month before it has no bookings and no bills', () => {
    const today = venueClock(new Date(SEEDED_AT[0])).date
    const months = new Set([...w.schedule.days.values()].flatMap((byDate) => [...byDate.keys()].map((d) => d.slice(0, 7))))
    // YYYY-MM text sorts by date, so the first entry is the earliest month across all venues.
    const first = [...months].sort()[0]
    expect(monthIndex(today.slice(0, 7)) - monthIndex(first)).toBeGreaterThanOrEqual(24)
    // Going through the month index carries over a year's start: the month before 2025-01 is
    // 2024-12.
    const before = monthOf(monthIndex(first) - 1)
    for (const wallet of w.wallet.wallets.values()) expect(wallet.bills.filter((b) => b.updateDate.startsWith(before))).toEqual([])
  })
})
