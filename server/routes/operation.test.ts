// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { clientOf, testStandIn } from '../test-client'
import { seedAuth } from '../data/accounts'
import { deriveFigures, deriveStatistics, figuresKey, hasStatistics, statisticsKey, venueMonth, type OperationReply } from '../data/operation'
import { addDays, venueClock } from '../clock'
import { closedMonth, seedSchedule } from '../data/schedule'
import { statisticsReply, operationData } from '../../contract/operation'

// A fixed morning in the venue, as in the schedule's tests: today then has bookings before and after now.
vi.useFakeTimers({ toFake: ['Date'] })
// Only Date is replaced, so timers and the asynchronous requests keep running normally. The
// module-level month below is computed from this instant, so the clock has to be set before it.
vi.setSystemTime(new Date('2026-12-22T02:00:00Z'))
afterAll(() => vi.useRealTimers())

let standIn: StandIn
const { post, signIn } = clientOf(() => standIn)
const now = () => new Date()
const month = venueMonth(now())
/**
 * Date.UTC carries a month index outside 0 to 11 into the neighbouring year. From 2026-12, k = 1
 * gives index 10, "2026-11"; k = 12 gives index -1, "2025-12"; k = -1 gives "2027-01". Building
 * and reading in UTC keeps the machine's time zone from shifting the month.
 */
const monthBack = (k: number) => {
  const [y, m] = [Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1 - k]
  const d = new Date(Date.UTC(y, m, 1))
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}
/**
 * Takes a share as number or text: '33.3%' gives 33.3.
 */
const num = (v: unknown) => Number(String(v).replace('%', ''))
/**
 * Money is compared in whole fen because floating-point yuan do not add up exactly; 19.99 * 100
 * falls just below 1999 until it is rounded.
 */
const fen = (v: unknown) => Math.round(Number(v) * 100)
const LISTED = ['GA1001', 'GA1002', 'GA1003', 'GA1004']

/** The days of a period as the dashboard means them, today last. */
const periodDays = (searchType: number) => {
  // "Today" is the venue's date, which can differ from the UTC date.
  const today = venueClock(now()).date
  if (searchType === 2) return [addDays(today, -1)]
  const n = { 1: 1, 3: 7, 4: 30 }[searchType] ?? 1
  // Counts up to today: for 7 days the offsets run from -6 to 0. Period 2 is yesterday alone and
  // has returned above.
  return Array.from({ length: n }, (_v, i) => addDays(today, i - n + 1))
}

type Row = { courseType: number; price: string | number; applayNum?: number }
/** What the calendar lists for those days, added up by kind (fen): a class booked by 9 is 9 orders at its price. */
async function listed(token: string, areaNum: string, dates: string[]) {
  // The callback builds a separate object for each kind; one shared object would mix the three
  // sums. Kind k is kept at index k - 1.
  const kinds = [1, 2, 3].map(() => ({ count: 0, fen: 0 }))
  for (const date of dates) {
    const r = await post('areaSchedule', { areaNum, date, userNum: 'GU0001' }, token)
    for (const row of (r.data as { result: Row[] }).result) {
      // Only a class has several participants, and one nobody booked adds 0 orders. A row of
      // another kind counts as one order.
      const orders = row.courseType === 1 ? (row.applayNum ?? 0) : 1
      kinds[row.courseType - 1].count += orders
      kinds[row.courseType - 1].fen += fen(row.price) * orders
    }
  }
  return kinds
}

beforeEach(() => {
  standIn = testStandIn()
})

describe('operationData', () => {
  it('adds up the bookings the calendar lists, for every venue and period', async () => {
    const token = await signIn('13800000001')
    for (const areaNum of LISTED) {
      for (const searchType of [1, 2, 3, 4]) {
        const r = await post('operationData', { areaNum, searchType }, token)
        expect(r.code).toBe(0)
        const d = r.data as OperationReply
        // The expected sums come from areaSchedule, a different route, so the test compares two
        // answers of the server and needs no fixed numbers.
        const [roll, priv, area] = await listed(token, areaNum, periodDays(searchType))
        const at = `${areaNum} period ${searchType}`
        // Counts go through Number and prices through fen, since a reply may carry either as
        // number or text. The label tells which venue and period failed.
        expect(
          [d.roll, d.private, d.area].map((f) => [Number(f.count), fen(f.price)]),
          at,
        ).toEqual([roll, priv, area].map((k) => [k.count, k.fen]))
        expect(Number(d.total.count), at).toBe(roll.count + priv.count + area.count)
        expect(fen(d.total.price), at).toBe(roll.fen + priv.fen + area.fen)
        expect(String(d.total.price)).toMatch(/^\d+\.\d{2}$/)
        // the pie shows the three kinds the rows list, nothing else, in shares of the takings
        expect(d.product?.map((p) => p.type)).toEqual(['团课', '私教', '场地'])
        // The shares must add up to 100 almost exactly, within 0.000005, although each is rounded.
        // Single shares below may be off by less than half a percentage point.
        expect(d.product?.reduce((s, p) => s + num(p.percent), 0)).toBeCloseTo(100, 5)
        ;[roll, priv, area].forEach((k, i) => expect(num(d.product?.[i].percent)).toBeCloseTo((k.fen / fen(d.total.price)) * 100, 0))
      }
    }
  })

  it('differs between venues and grows with the period', () => {
    const figures = LISTED.map((a) => deriveFigures(a, 4, now(), standIn.state().schedule))
    // A set as large as the list means no two venues have the same count; the next line does the
    // same for the shares.
    expect(new Set(figures.map((f) => f.total.count)).size).toBe(LISTED.length)
    expect(new Set(figures.map((f) => JSON.stringify(f.product))).size).toBe(LISTED.length)
    for (const a of LISTED) {
      // Compares 30 days, 7 days and today, each strictly larger than the next, so the longer
      // periods need bookings outside the shorter ones.
      const count = (t: number) => Number(deriveFigures(a, t, now(), standIn.state().schedule).total.count)
      expect(count(4)).toBeGreaterThan(count(3))
      expect(count(3)).toBeGreaterThan(count(1))
    }
  })

  it('is the same whatever the hour the demo was seeded that day', () => {
    // The journeys work out the expected figures from a demo of their own.
    const venues = () => seedAuth().venues.values()
    // The first instant is still the 21st in UTC, yet both lie on the same day in the venue. Code
    // that took the UTC date would give different figures for the two.
    const [early, late] = [new Date('2026-12-21T23:10:00Z'), new Date('2026-12-22T13:40:00Z')]
    // venues is a function because an iterator can be walked only once; the second seeding would
    // otherwise find no venues.
    const [a, b] = [seedSchedule(venues(), early), seedSchedule(venues(), late)]
    for (const areaNum of LISTED) for (const t of [1, 2, 3, 4]) expect(deriveFigures(areaNum, t, early, a)).toEqual(deriveFigures(areaNum, t, late, b))
    expect(deriveFigures('GA1001', 1, now())).toEqual(deriveFigures('GA1001', 1, now(), standIn.state().schedule))
  })

  // Without bookings the amounts are still text with two decimals, and the shares are an empty
  // list, not three entries of 0 percent.
  const zero = {
    total: { price: '0.00', count: 0 },
    roll: { price: '0.00', count: 0 },
    private: { price: '0.00', count: 0 },
    area: { price: '0.00', count: 0 },
    product: [],
  }

  it.each([
    ['an unpaid venue', '13800000004', 'GA2001'],
    ['a paid venue awaiting listing', '13800000005', 'GA3001'],
  ])('gives %s, which has no bookings, zero figures and no shares', async (_n, phone, areaNum) => {
    const token = await signIn(phone)
    for (const searchType of [1, 2, 3, 4]) expect((await post('operationData', { areaNum, searchType }, token)).data).toEqual(zero)
  })

  it('derives zero figures that fit the contract for any other venue number', () => {
    const figures = deriveFigures('GA9999', 2, now(), standIn.state().schedule)
    expect(figures).toEqual(zero)
    // safeParse returns a result instead of throwing, so a mismatch with the contract shows up as
    // a failed expectation.
    expect(operationData.reply.safeParse(figures).success).toBe(true)
  })

  // The first caller fails on the role, the second on the venue although its role is allowed; the
  // two messages tell the checks apart.
  it.each([
    ['a front-desk user', '13800000003', 'GA1001', '暂无权限'],
    ['a manager asking for another venue', '13800000002', 'GA1002', '无权查看该场馆的数据'],
  ])('refuses %s', async (_n, phone, areaNum, message) => {
    const token = await signIn(phone)
    expect(await post('operationData', { areaNum, searchType: 1 }, token)).toMatchObject({ code: 1, message })
  })

  it('answers with a reply put in its state, malformed members included', async () => {
    const token = await signIn('13800000002')
    const odd = {
      total: { price: '1', count: 1 },
      roll: { price: 0, count: 0 },
      private: { price: 0, count: 0 },
      area: { price: 0, count: 0 },
      product: [{ type: 'x', percent: 'abc' }],
    }
    // A stored reply goes out before anything is derived. Its key holds venue and period, so the
    // request has to ask for period 3 of GA1001 to get it.
    standIn.state().operation.figures.set(figuresKey('GA1001', 3), odd)
    expect((await post('operationData', { areaNum: 'GA1001', searchType: 3 }, token)).data).toEqual(odd)
  })
})

type Products = {
  sales: { product: { type: string; percent: string }[]; m2m: { date: number; currentPrice: number }[]; y2y: { currentPrice: number }[] }
  function: { value: string; prices: { room: string; type: number; price: number }[] }[]
}
type Users = Record<'time' | 'age' | 'sex', { value: string; percent: string | number }[]>

describe('statistics', () => {
  it('has user and product statistics for this month, that fit the contract', async () => {
    const token = await signIn('13800000001')
    const users = await post('statistics', { areaNum: 'GA1001', type: 1, date: month }, token)
    expect(users.code).toBe(0)
    const u = users.data as Users
    expect([u.time.length, u.age.length, u.sex.length]).toEqual([5, 5, 2])
    for (const list of [u.time, u.age, u.sex]) expect(list.reduce((s, x) => s + num(x.percent), 0)).toBeCloseTo(100, 5)
    const p = (await post('statistics', { areaNum: 'GA1002', type: 2, date: month }, token)).data as Products
    expect(p.sales.m2m).toHaveLength(6)
    expect(p.sales.y2y).toHaveLength(6)
    // The trend runs oldest to newest, so the last point carries the month asked for as a plain
    // number: "2026-12" gives 12.
    expect(p.sales.m2m.at(-1)?.date).toBe(Number(month.slice(5, 7)))
    // Each entry lists its prices in the fixed order of kinds 1, 2, 3; join without an argument
    // uses commas.
    expect(p.function.every((f) => f.prices.map((x) => x.type).join() === '1,2,3')).toBe(true)
  })

  it("adds up the month's bookings: the columns in fen, the shares by kind", async () => {
    const token = await signIn('13800000001')
    // Last month is over, so its bookings are all in the past at the fixed time.
    const last = monthBack(1)
    // The schedule maps a venue to its dates and each date to a list of bookings. Dates start with
    // "YYYY-MM", so a prefix test picks the month.
    const bookings = [...(standIn.state().schedule.days.get('GA1003')?.entries() ?? [])].filter(([d]) => d.startsWith(last)).flatMap(([, list]) => list)
    // A class counts once per participant, any other booking once: 9 participants at 50.00 yuan
    // make 45000 fen.
    const byKind = [1, 2, 3].map((k) => bookings.filter((b) => b.courseType === k).reduce((s, b) => s + fen(b.price) * (k === 1 ? (b.applayNum ?? 0) : 1), 0))
    const p = (await post('statistics', { areaNum: 'GA1003', type: 2, date: last }, token)).data as Products
    // The prices in the reply are already in fen, so they are summed without conversion and must
    // match to the fen.
    const columns = [1, 2, 3].map((k) =>
      p.function
        .flatMap((f) => f.prices)
        .filter((x) => x.type === k)
        .reduce((s, x) => s + x.price, 0),
    )
    expect(columns).toEqual(byKind)
    const total = byKind.reduce((a, b) => a + b, 0)
    expect(p.sales.product.map((x) => x.type)).toEqual(['团课', '私教', '场地'])
    p.sales.product.forEach((x, i) => expect(num(x.percent)).toBeCloseTo((byKind[i] / total) * 100, 0))
  })

  it.each(['2026-12-22T02:00:00Z', '2026-06-30T15:00:00Z'])("keeps every trend point on the chart's axis, -10 to 10 (demo seeded at %s)", (at) => {
    const when = new Date(at)
    const schedule = seedSchedule(seedAuth().venues.values(), when)
    const points = LISTED.flatMap((a) =>
      Array.from({ length: 12 }, (_v, k) => deriveStatistics(a, 2, monthBackFrom(when, k), when, schedule)).flatMap((s) => [
        ...(s.sales?.m2m ?? []),
        ...(s.sales?.y2y ?? []),
      ]),
    )
    // Twelve months of four venues give at most 4 * 12 * 12 = 576 points. More than 480 must be
    // there, which leaves room for months without data but keeps the next check from passing on an
    // empty list.
    expect(points.length).toBeGreaterThan(LISTED.length * 10 * 12)
    expect(points.filter((p) => Math.abs(Number(p.currentPrice)) > 10)).toEqual([])
    // A flat line at 0 would also stay within the axis, so some point has to differ from 0.
    expect(points.some((p) => Number(p.currentPrice) !== 0)).toBe(true)
  })

  it('some months have no data: the future, more than eleven months back, and the month the venue was closed', () => {
    // Index k is the month k back from now. The lines below expect data for 0 to 2, exactly one
    // gap among 3 to 6, and nothing for 12 and 13.
    const withData = Array.from({ length: 14 }, (_v, k) => hasStatistics('GA1001', monthBack(k), now()))
    expect(withData.slice(0, 3)).toEqual([true, true, true])
    expect(withData.slice(3, 7).filter((x) => !x)).toHaveLength(1)
    expect(withData.slice(12)).toEqual([false, false])
    expect(hasStatistics('GA1001', monthBack(-1), now())).toBe(false)
    // The first gap is the closed month, because indexes 0 to 2 have just been shown to hold data
    // and the only early gap lies in 3 to 6.
    const closed = monthBack(withData.indexOf(false))
    expect(closed).toBe(closedMonth('GA1001', now()))
    const schedule = standIn.state().schedule
    // closed: no bookings in the calendar either
    expect([...(schedule.days.get('GA1001')?.keys() ?? [])].filter((d) => d.startsWith(closed))).toEqual([])
    expect(deriveStatistics('GA1001', 1, closed, now(), schedule)).toEqual({})
    // Includes the closed month, so the contract has to accept an empty reply as well as a full
    // one.
    for (let k = 0; k < 12; k++)
      for (const t of [1, 2]) expect(statisticsReply.safeParse(deriveStatistics('GA1001', t, monthBack(k), now(), schedule)).success).toBe(true)
  })

  it('has none for a venue without bookings', async () => {
    const token = await signIn('13800000005')
    // No bookings is an ordinary answer with code 0, not a refusal. The plan check comes first, so
    // GA3001 also needs a service level above 1 to get here.
    expect(await post('statistics', { areaNum: 'GA3001', type: 1, date: month }, token)).toMatchObject({ code: 0, data: {} })
    expect(await post('statistics', { areaNum: 'GA3001', type: 2, date: month }, token)).toMatchObject({ code: 0, data: {} })
  })

  it.each([
    ['a front-desk user', '13800000003', 'GA1001', '暂无权限'],
    ['a manager asking for another venue', '13800000002', 'GA1002', '无权查看该场馆的数据'],
  ])('refuses %s', async (_n, phone, areaNum, message) => {
    const token = await signIn(phone)
    expect(await post('statistics', { areaNum, type: 1, date: month }, token)).toMatchObject({ code: 1, message })
  })

  it('refuses a venue whose plan has no statistics', async () => {
    const token = await signIn('13800000002')
    // Level 1 is the highest one still refused. It is set after the sign-in, so the handler must
    // read the level from the state on each call.
    standIn.state().auth.venues.get('GA1001')!.memberService = 1
    expect((await post('statistics', { areaNum: 'GA1001', type: 2, date: month }, token)).code).toBe(1)
  })

  it('refuses a month that is not "YYYY-MM"', async () => {
    // The month needs two digits, because months are matched as text. The refusal names the field
    // at fault.
    const token = await signIn('13800000001')
    expect((await post('statistics', { areaNum: 'GA1001', type: 1, date: '2026-3' }, token)).message).toContain('date')
  })

  it('answers with a reply put in its state', async () => {
    const token = await signIn('13800000001')
    // The stored object lacks the lists a derived reply has, so getting it back unchanged shows
    // that nothing was derived or filled in.
    standIn.state().operation.statistics.set(statisticsKey('GA1001', 2, month), { sales: {} })
    expect((await post('statistics', { areaNum: 'GA1001', type: 2, date: month }, token)).data).toEqual({ sales: {} })
  })
})

/**
 * The same arithmetic as monthBack, counted from a given time: June 2026 with k = 6 gives index
 * -1, "2025-12".
 */
function monthBackFrom(when: Date, k: number): string {
  const m = venueMonth(when)
  const d = new Date(Date.UTC(Number(m.slice(0, 4)), Number(m.slice(5, 7)) - 1 - k, 1))
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}
