import type { z } from 'zod'
import type * as c from '../../contract/operation'
import { seedAuth } from './accounts'
import { addDays, daysInMonth, monthIndex, monthOf, venueClock, venueMonth } from '../clock'
import { closedMonth, memberByPhone, ordersOf, seedSchedule, takingsOf, type ScheduleState, type SeededBooking } from './schedule'

export { venueMonth }

export type OperationReply = z.output<typeof c.operationData.reply>
export type StatisticsReply = z.output<typeof c.statisticsReply>

/**
 * The figures and statistics are worked out from the bookings of the schedule, so the
 * dashboard agrees with the calendar. Tests and benchmarks may put a reply of their own
 * here, malformed ones included.
 */
export interface OperationState {
  /** `${areaNum}/${searchType}` → reply */
  figures: Map<string, unknown>
  /** `${areaNum}/${type}/${YYYY-MM}` → reply */
  statistics: Map<string, unknown>
}

export function seedOperation(): OperationState {
  return { figures: new Map(), statistics: new Map() }
}

export const figuresKey = (areaNum: string, searchType: number) => `${areaNum}/${searchType}`
export const statisticsKey = (areaNum: string, type: number, month: string) => `${areaNum}/${type}/${month}`

/** The bookings of the demo as seeded at `now`, for callers without a stand-in's state. */
export const demoSchedule = (now: Date): ScheduleState => seedSchedule(seedAuth().venues.values(), now)

// Money is summed in fen, so the kinds add up to the total to the cent.
const yuan = (fen: number) => (fen / 100).toFixed(2)
const oneDecimal = (n: number) => Math.round(n * 10) / 10
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))

/** Shares of 100 with one decimal that add up to exactly 100 (largest remainder); all 0 without weight. */
export function shares(weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (sum <= 0) return weights.map(() => 0)
  const exact = weights.map((w) => (w / sum) * 1000)
  const tenths = exact.map(Math.floor)
  let rest = 1000 - tenths.reduce((a, b) => a + b, 0)
  for (const i of exact.map((_e, i) => i).sort((a, b) => exact[b] - tenths[b] - (exact[a] - tenths[a]))) {
    if (rest-- <= 0) break
    tenths[i] += 1
  }
  return tenths.map((t) => t / 10)
}

const KINDS = [
  { kind: 1, product: '团课', room: '团课教室' },
  { kind: 2, product: '私教', room: '私教区' },
  { kind: 3, product: '场地', room: '器械区' },
] as const

/** The takings (fen) and the number of orders of each kind; a class booked by 9 is 9 orders at its price. */
function takings(list: SeededBooking[]): { fen: number; count: number }[] {
  const out = KINDS.map(() => ({ fen: 0, count: 0 }))
  for (const b of list) {
    const t = out[b.courseType - 1]
    t.fen += takingsOf(b)
    t.count += ordersOf(b)
  }
  return out
}

/** searchType → the days of the period, today last: 1 today, 2 yesterday, 3 the last 7 days, 4 the last 30. */
function periodDays(searchType: number, today: string): string[] {
  if (searchType === 2) return [addDays(today, -1)]
  const n = searchType === 3 ? 7 : searchType === 4 ? 30 : 1
  return Array.from({ length: n }, (_v, i) => addDays(today, i - n + 1))
}

/** One period's figures of a venue: what its bookings of those days took, by kind. */
export function deriveFigures(areaNum: string, searchType: number, now = new Date(), schedule: ScheduleState = demoSchedule(now)): OperationReply {
  const byDate = schedule.days.get(areaNum)
  const list = periodDays(searchType, venueClock(now).date).flatMap((d) => byDate?.get(d) ?? [])
  const [roll, priv, area] = takings(list)
  const total = { fen: roll.fen + priv.fen + area.fen, count: roll.count + priv.count + area.count }
  const split = shares([roll.fen, priv.fen, area.fen])
  return {
    total: { price: yuan(total.fen), count: total.count },
    roll: { price: yuan(roll.fen), count: roll.count },
    private: { price: yuan(priv.fen), count: priv.count },
    area: { price: yuan(area.fen), count: area.count },
    product: total.fen > 0 ? KINDS.map((k, i) => ({ type: k.product, percent: `${split[i]}%` })) : [],
  }
}

/** Statistics are kept for this month and the eleven before it; the month a venue was closed has none. */
export function hasStatistics(areaNum: string, month: string, now: Date): boolean {
  const back = monthIndex(venueMonth(now)) - monthIndex(month)
  return back >= 0 && back <= 11 && month !== closedMonth(areaNum, now)
}

const TIMES = [
  { value: '09:00前', until: 9 * 60 },
  { value: '09:00-12:00', until: 12 * 60 },
  { value: '12:00-14:00', until: 14 * 60 },
  { value: '14:00-18:00', until: 18 * 60 },
  { value: '18:00后', until: 24 * 60 },
]
const AGES = [
  { value: '18岁以下', until: 18 },
  { value: '18-25岁', until: 26 },
  { value: '26-35岁', until: 36 },
  { value: '36-45岁', until: 46 },
  { value: '46岁以上', until: Infinity },
]
const PERIODS = [
  { value: '早晨', until: 9 * 60 },
  { value: '上午', until: 12 * 60 },
  { value: '下午', until: 18 * 60 },
  { value: '晚上', until: 24 * 60 },
]
const bucket = <B extends { until: number }>(buckets: readonly B[], x: number) => buckets.findIndex((b) => x < b.until)

function monthBookings(byDate: Map<string, SeededBooking[]> | undefined, month: string): SeededBooking[] {
  const out: SeededBooking[] = []
  for (let d = 1; d <= daysInMonth(month); d++) out.push(...(byDate?.get(`${month}-${String(d).padStart(2, '0')}`) ?? []))
  return out
}

/** The days a month's trend counts: its own, but for this month the four weeks up to today, whose classes are all held. */
function trendDays(month: string, today: string): string[] {
  if (month === today.slice(0, 7)) return Array.from({ length: 28 }, (_v, i) => addDays(today, i - 27))
  return Array.from({ length: daysInMonth(month) }, (_v, i) => `${month}-${String(i + 1).padStart(2, '0')}`)
}

/** A month's takings per day of each weekday (days with bookings only), undefined for a weekday without. */
function weekdayTakings(byDate: Map<string, SeededBooking[]> | undefined, month: string, today: string): (number | undefined)[] {
  const byWeekday = Array.from({ length: 7 }, () => ({ fen: 0, days: 0 }))
  for (const date of trendDays(month, today)) {
    const list = byDate?.get(date)
    if (!list?.length) continue
    const w = byWeekday[new Date(`${date}T00:00:00Z`).getUTCDay()]
    w.fen += list.reduce((s, b) => s + takingsOf(b), 0)
    w.days += 1
  }
  return byWeekday.map((w) => (w.days ? w.fen / w.days : undefined))
}

/**
 * The change in percent of the takings per day, weekday against weekday, so a month with five
 * Saturdays is not a busier month; 0 when either month took nothing.
 */
function change(byDate: Map<string, SeededBooking[]> | undefined, month: number, base: number, today: string): number {
  const [a, b] = [weekdayTakings(byDate, monthOf(month), today), weekdayTakings(byDate, monthOf(base), today)]
  const both = a.flatMap((x, i) => (x !== undefined && b[i] !== undefined ? [[x, b[i]!]] : []))
  const [now, then] = [both.reduce((s, [x]) => s + x, 0), both.reduce((s, [, y]) => s + y, 0)]
  return now > 0 && then > 0 ? oneDecimal((now / then - 1) * 100) : 0
}

/**
 * One month's user (type 1) or product (type 2) statistics of a venue, from its bookings of
 * that month; {} for a month without statistics or bookings.
 */
export function deriveStatistics(areaNum: string, type: number, month: string, now = new Date(), schedule: ScheduleState = demoSchedule(now)): StatisticsReply {
  const byDate = schedule.days.get(areaNum)
  const list = hasStatistics(areaNum, month, now) ? monthBookings(byDate, month) : []
  if (!list.length) return {}
  if (type === 1) {
    // When: every attendance, a class counting its sign-ups. Who: the members named on the bookings.
    const when = TIMES.map(() => 0)
    for (const b of list) when[bucket(TIMES, minutesOf(b.start))] += b.courseType === 1 ? (b.applayNum ?? 1) : 1
    const ages = AGES.map(() => 0)
    const sexes = [0, 0]
    for (const b of list) {
      const m = b.userPhone ? memberByPhone.get(b.userPhone) : undefined
      if (!m) continue
      ages[bucket(AGES, m.age)] += 1
      sexes[m.sex === '男' ? 0 : 1] += 1
    }
    const [time, age, sex] = [shares(when), shares(ages), shares(sexes)]
    return {
      time: TIMES.map((t, i) => ({ value: t.value, percent: `${time[i]}%` })),
      age: AGES.map((a, i) => ({ value: a.value, percent: age[i] })),
      sex: [
        { value: '男', percent: `${sex[0]}%` },
        { value: '女', percent: `${sex[1]}%` },
      ],
    }
  }
  const split = shares(takings(list).map((t) => t.fen))
  const today = venueClock(now).date
  const end = monthIndex(month)
  const points = [5, 4, 3, 2, 1, 0].map((k) => end - k)
  const grid = PERIODS.map(() => KINDS.map(() => 0))
  for (const b of list) grid[bucket(PERIODS, minutesOf(b.start))][b.courseType - 1] += takingsOf(b)
  return {
    sales: {
      product: KINDS.map((k, i) => ({ type: k.product, percent: `${split[i]}%` })),
      m2m: points.map((i) => ({ date: Number(monthOf(i).slice(5, 7)), currentPrice: change(byDate, i, i - 1, today) })),
      y2y: points.map((i) => ({ currentPrice: change(byDate, i, i - 12, today) })),
    },
    function: PERIODS.map((p, i) => ({ value: p.value, prices: KINDS.map((k, j) => ({ room: k.room, type: k.kind, price: grid[i][j] })) })),
  }
}
