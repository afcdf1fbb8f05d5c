import type { Venue } from './accounts'
import { rng } from './random'
import { seedClasses, type SeededClass } from './classes'
import { coachByNum, coachesWithTie, seedCoaches, type CoachesState, type DemoCoach } from './coaches'
import { addDays, daysInMonth, monthIndex, monthOf, venueClock, venueMonth, type VenueClock } from '../clock'

/** One booking as the stand-in keeps it; its state is worked out from the clock when asked. */
export interface SeededBooking {
  ordItemNum: string
  areaNum: string
  /** "YYYY-MM-DD", venue time */
  date: string
  /** "HH:mm" */
  start: string
  end: string
  /** 1 group class, 2 private coaching, 3 floor time */
  courseType: 1 | 2 | 3
  className?: string
  price: string
  teacherName?: string
  teacherPhone?: string
  /** the coach of a class or a lesson */
  teacherNum?: string
  /** the room of a group class */
  placeName?: string
  teacherCheckedIn: boolean
  userName?: string
  userPhone?: string
  userCheckedIn: boolean
  applayNum?: number
  maxNum?: number
}

export interface ScheduleState {
  /** areaNum → date → bookings of that day, in time order */
  days: Map<string, Map<string, SeededBooking[]>>
}

const DAY = 24 * 60
const LAST_MINUTE = DAY - 1
const pad = (n: number) => String(n).padStart(2, '0')

const toMinutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))
const toHhmm = (m: number) => `${pad(Math.floor(m / 60))}:${pad(m % 60)}`

/** The record's state code: 1 ended, 2 not started, 3 in progress. */
export function bookingStatus(b: Pick<SeededBooking, 'date' | 'start' | 'end'>, now: Date): 1 | 2 | 3 {
  return statusAt(venueClock(now), b.date, toMinutes(b.start), toMinutes(b.end))
}

function statusAt(clock: VenueClock, date: string, start: number, end: number): 1 | 2 | 3 {
  if (date < clock.date) return 1
  if (date > clock.date) return 2
  if (clock.minutes < start) return 2
  if (clock.minutes >= end) return 1
  return 3
}

/** The orders a booking stands for: a group class is one per member booked, the others one. */
export const ordersOf = (b: Pick<SeededBooking, 'courseType' | 'applayNum'>): number => (b.courseType === 1 ? (b.applayNum ?? 0) : 1)
/** What a booking took, in fen: its orders at its listed price. */
export const takingsOf = (b: Pick<SeededBooking, 'courseType' | 'applayNum' | 'price'>): number => Math.round(Number(b.price) * 100) * ordersOf(b)

/** The text a member's booking code carries: the booking item's number and the check kind. */
export const checkInText = (b: Pick<SeededBooking, 'ordItemNum' | 'courseType'>) => `${b.ordItemNum}:${b.courseType}`

/** A member of the demo; the statistics read their sex and age. */
export interface Member {
  name: string
  phone: string
  sex: '男' | '女'
  age: number
}

const memberPhone = (i: number) => `1370000${String(1000 + i).slice(-4)}`
const memberRows: [string, Member['sex'], number][] = [
  ['刘晓', '男', 28],
  ['陈晨', '女', 24],
  ['杨凡', '男', 33],
  ['黄磊', '男', 41],
  ['周婷', '女', 27],
  ['吴昊', '男', 19],
  ['徐静', '女', 36],
  ['孙悦', '女', 22],
  ['马超', '男', 30],
  ['朱琳', '女', 47],
  ['胡斌', '男', 52],
  ['郭佳', '女', 31],
  ['何雪', '女', 17],
  ['林涛', '男', 38],
  ['高翔', '男', 25],
  ['罗敏', '女', 29],
]
export const members: readonly Member[] = memberRows.map(([name, sex, age], i) => ({ name, phone: memberPhone(i), sex, age }))
export const memberByPhone: ReadonlyMap<string, Member> = new Map(members.map((m) => [m.phone, m]))

export const privateLessons = ['私教·增肌训练', '私教·体态矫正', '私教·减脂塑形', '私教·康复训练']

function areaDigits(areaNum: string): string {
  return areaNum.replace(/\D/g, '').padStart(4, '0').slice(-4)
}

/** The month each venue was closed, 3 to 6 months back: it has no bookings and no statistics. */
export function closedMonth(areaNum: string, now: Date): string {
  return monthOf(monthIndex(venueMonth(now)) - 3 - Math.floor(rng(`closed/${areaNum}`)() * 4))
}

/**
 * Months of bookings, this one included: a year of statistics, each with the six months of
 * its trend and the same months a year before them.
 */
const HISTORY_MONTHS = 29

/** The first month of the seeded history: nothing happened at the venues before it. */
export const firstMonth = (now: Date): string => monthOf(monthIndex(venueMonth(now)) - HISTORY_MONTHS + 1)

// ---- each venue's own business ----

/** A group class as the schedule holds it: the class board's record, or its weekly repeat. */
interface ClassSlot {
  start: number
  end: number
  className: string
  teacherNum: string
  placeName: string
  maxNum: number
  price: string
}

/** What makes one venue's days its own: hours, timetable, volume, prices, coaches, regulars. */
interface Profile {
  /** the venue number's digits in the booking numbers */
  digits: string
  /** minutes since midnight: the first start and the last end */
  open: number
  close: number
  /** the class board's classes on sale, by date */
  onSale: Map<string, ClassSlot[]>
  /** weekday (0 Sunday) → the group classes a week of the board holds, repeated in the weeks before */
  timetable: ClassSlot[][]
  /** one price per lesson and per floor visit: a venue's list price, as a real one has */
  privatePrice: string
  floorPrice: string
  privatePerDay: number
  floorPerDay: number
  /** the weekday (1 Monday to 5 Friday) whose first one in each month the venue closes for upkeep */
  upkeep: number
  /** bound coaches who give private lessons; none at a venue without coaches */
  trainers: DemoCoach[]
  regulars: number[]
}

const GRID = 30

function shuffled<T>(list: readonly T[], pick: () => number): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(pick() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

const weekdayOf = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay()

function classSlot(k: SeededClass): ClassSlot {
  return {
    start: toMinutes(k.start),
    end: toMinutes(k.end),
    className: k.courseName,
    teacherNum: k.teacherNum,
    placeName: k.placeName,
    maxNum: k.maxNum,
    price: k.finalPrice,
  }
}

function profileOf(venue: Venue, classes: readonly SeededClass[], ties: CoachesState, today: string): Profile {
  const pick = rng(`profile/${venue.areaNum}`)
  const one = <T>(list: readonly T[]) => list[Math.floor(pick() * list.length)]
  const some = <T>(list: readonly T[], n: number) => shuffled(list, pick).slice(0, n)
  const open = Math.ceil(toMinutes(venue.start) / GRID) * GRID
  const close = Math.floor(toMinutes(venue.end) / GRID) * GRID
  const onSale = new Map<string, ClassSlot[]>()
  const timetable: ClassSlot[][] = Array.from({ length: 7 }, () => [])
  const weekEnd = addDays(today, 7)
  for (const k of classes) {
    if (k.gymAreaNum !== venue.areaNum || k.status !== '已上架' || !k.teacherNum) continue
    const slot = classSlot(k)
    const day = onSale.get(k.day) ?? []
    day.push(slot)
    onSale.set(k.day, day)
    if (k.day >= today && k.day < weekEnd) timetable[weekdayOf(k.day)].push(slot)
  }
  const bound = coachesWithTie(ties, venue.areaNum, 1)
  return {
    digits: areaDigits(venue.areaNum),
    open,
    close,
    onSale,
    timetable,
    privatePrice: one(['299.00', '360.00', '420.00']),
    floorPrice: one(['25.00', '30.00', '39.90']),
    privatePerDay: bound.length ? 3.5 + pick() * 1.5 : 0,
    // a venue without coaches lives on floor time
    floorPerDay: (bound.length ? 4 : 10) + pick() * 6,
    upkeep: 1 + Math.floor(pick() * 5),
    trainers: some(bound, Math.min(bound.length, 3 + Math.floor(pick() * 3))),
    regulars: some(
      members.map((_m, i) => i),
      8 + Math.floor(pick() * 5),
    ),
  }
}

interface Slot {
  start: number
  length: number
  kind: 1 | 2 | 3
  /** the group class */
  cls?: ClassSlot
  /** a session around now, whose time shows its state */
  fixed?: boolean
}

/** A start on the half-hour grid between two times (both on it). */
const gridTime = (from: number, to: number, pick: () => number) => from + GRID * Math.floor(pick() * (Math.max(0, to - from) / GRID + 1))

/**
 * How many of a kind a day has: the venue's mean, a little up or down, with the fractions carried
 * to the next day, so a month's volume is steady and its trend stays within a few percent.
 */
function countOf(carry: Carry, kind: keyof Carry, mean: number, pick: () => number): number {
  carry[kind] += mean * (0.9 + pick() * 0.2)
  const n = Math.floor(carry[kind])
  carry[kind] -= n
  return n
}

interface Carry {
  private: number
  floor: number
}

const at = <T>(list: readonly T[], x: number): T => list[Math.floor(x * list.length)]

/** Members booked on a class: each class its own steady share of its places, a little up or down from week to week. */
function fillOf(areaNum: string, cls: ClassSlot, date: string): number {
  const usual = 0.55 + rng(`${areaNum}/${cls.className}/${cls.start}`)() * 0.4
  const week = (rng(`${areaNum}/${date}/${cls.start}/fill`)() - 0.5) * 0.1
  return Math.max(1, Math.min(cls.maxNum, Math.round(cls.maxNum * (usual + week))))
}

/** Each coach's sessions of one day, so no coach is booked twice at once. */
type Busy = Map<string, [number, number][]>
const isFree = (busy: Busy, teacherNum: string, start: number, end: number) => (busy.get(teacherNum) ?? []).every(([s, e]) => end <= s || start >= e)
function occupy(busy: Busy, teacherNum: string, start: number, end: number): void {
  const list = busy.get(teacherNum) ?? []
  list.push([start, end])
  busy.set(teacherNum, list)
}

function makeBooking(
  venue: Venue,
  profile: Profile,
  date: string,
  seq: number,
  slot: Slot,
  pick: () => number,
  clock: VenueClock,
  coach?: DemoCoach,
): SeededBooking {
  // Always the same draws, whatever the state: a day seeded at another hour has the same orders.
  const rDone = pick()
  const rMember = pick()
  const rName = pick()
  const rTeacher = pick()
  pick() // a class's fill has a draw of its own, so it is the same whatever else the day holds
  const endMinute = Math.min(slot.start + slot.length, LAST_MINUTE)
  const status = statusAt(clock, date, slot.start, endMinute)
  const done = status === 1 ? rDone < 0.85 : status === 3 ? rDone < 0.6 : false
  const member = members[at(profile.regulars, rMember)]
  const ordItemNum = `${date.slice(0, 4)}${date.slice(5, 7)}${date.slice(8, 10)}${profile.digits}${String(seq).padStart(3, '0')}`
  const areaNum = venue.areaNum
  const start = toHhmm(slot.start)
  const end = toHhmm(endMinute)
  const courseType = slot.kind
  // Literals, not spreads of a shared base: spreading is many times slower here, and the seed makes tens of thousands.
  if (slot.kind === 1 && slot.cls) {
    const cls = slot.cls
    const teacher = coachByNum(cls.teacherNum)
    return {
      ordItemNum,
      areaNum,
      date,
      start,
      end,
      courseType,
      className: cls.className,
      price: cls.price,
      teacherName: teacher?.teacherName,
      teacherPhone: teacher?.phone,
      teacherNum: cls.teacherNum,
      placeName: cls.placeName,
      teacherCheckedIn: status !== 2 && rTeacher < 0.9,
      userCheckedIn: false,
      applayNum: fillOf(areaNum, cls, date),
      maxNum: cls.maxNum,
    }
  }
  if (slot.kind === 2 && coach) {
    return {
      ordItemNum,
      areaNum,
      date,
      start,
      end,
      courseType,
      className: at(privateLessons, rName),
      price: profile.privatePrice,
      teacherName: coach.teacherName,
      teacherPhone: coach.phone,
      teacherNum: coach.teacherNum,
      teacherCheckedIn: done,
      userName: member.name,
      userPhone: member.phone,
      userCheckedIn: done,
    }
  }
  return {
    ordItemNum,
    areaNum,
    date,
    start,
    end,
    courseType: 3,
    price: profile.floorPrice,
    teacherCheckedIn: false,
    userName: member.name,
    userPhone: member.phone,
    userCheckedIn: done,
  }
}

const isUpkeepDay = (date: string, weekday: number) => Number(date.slice(8, 10)) <= 7 && weekdayOf(date) === weekday

/** An ordinary day's private lessons and floor visits, more at weekends, inside the opening hours. */
function ordinarySlots(profile: Profile, date: string, carry: Carry, pick: () => number): Slot[] {
  const weekday = weekdayOf(date)
  const busy = weekday === 0 || weekday === 6 ? 1.3 : 1
  const out: Slot[] = []
  for (let n = countOf(carry, 'private', profile.privatePerDay * busy, pick); n > 0; n--)
    out.push({ start: gridTime(profile.open, profile.close - 60, pick), length: 60, kind: 2 })
  for (let n = countOf(carry, 'floor', profile.floorPerDay * busy, pick); n > 0; n--) {
    const length = [60, 90, 120][Math.floor(pick() * 3)]
    out.push({ start: gridTime(profile.open, profile.close - length, pick), length, kind: 3 })
  }
  return out
}

/** The group classes of a day: the board's on sale from today on, the board's week repeated before it. */
function classSlots(profile: Profile, date: string, today: string): Slot[] {
  const list = date >= today ? (profile.onSale.get(date) ?? []) : profile.timetable[weekdayOf(date)]
  return list.map((cls) => ({ start: cls.start, length: cls.end - cls.start, kind: 1, cls }))
}

/**
 * Today also has private lessons and floor visits in every state around the clock while the
 * venue is open, so the demo shows them whenever it is reset; each inside the opening hours.
 */
function aroundNow(profile: Profile, minutes: number): Slot[] {
  const { open, close } = profile
  const h = Math.floor(minutes / GRID) * GRID
  const fits = (s: Slot) => s.start >= open && s.start + s.length <= close
  // The lesson going on now first, as a day may have only one.
  const candidates: Slot[] = [
    { start: h, length: 60, kind: 2 },
    { start: h - 60, length: 60, kind: 2 },
    { start: h + 60, length: 60, kind: 2 },
    { start: h - GRID, length: 60, kind: 2 },
    { start: h - 90, length: 60, kind: 3 },
    { start: h + 90, length: 60, kind: 3 },
  ]
  return candidates.filter((s) => fits(s) && (s.kind === 3 || profile.trainers.length > 0)).map((s) => ({ ...s, fixed: true }))
}

/**
 * The ordinary day with its last sessions of each kind moved around now (and one floor visit made
 * the demo visit), so today is not busier than another day, whatever the hour it is seeded at.
 */
function aroundOf(ordinary: Slot[], around: Slot[]): Slot[] {
  const moved = ordinary.map((s) => ({ ...s }))
  const demo = moved.map((s) => s.kind).lastIndexOf(3)
  if (demo >= 0) moved.splice(demo, 1)
  const taken = new Set<number>()
  for (const want of around) {
    let i = moved.length - 1
    while (i >= 0 && (taken.has(i) || moved[i].kind !== want.kind)) i--
    if (i < 0) continue
    taken.add(i)
    moved[i] = { ...want }
  }
  return moved
}

/** The in-progress floor-time visit of today whose code the demo hands out. */
export const DEMO_SEQ = 900
const DEMO_LENGTH = 90

/** The demo visit's start: going on now while the venue is open, else its first or its last visit of the day. */
function demoStart(profile: Profile, minutes: number): number {
  const h = Math.floor(minutes / GRID) * GRID
  return Math.max(profile.open, Math.min(h, profile.close - DEMO_LENGTH))
}

/** Every date of the seeded history, oldest first. */
function historyDays(now: Date): string[] {
  const current = monthIndex(venueMonth(now))
  const out: string[] = []
  for (let i = current - HISTORY_MONTHS + 1; i <= current; i++) {
    const month = monthOf(i)
    for (let d = 1; d <= daysInMonth(month); d++) out.push(`${month}-${pad(d)}`)
  }
  return out
}

const byTime = (a: SeededBooking, b: SeededBooking) => a.start.localeCompare(b.start) || a.ordItemNum.localeCompare(b.ordItemNum)

/**
 * Gives each private lesson a trainer free at its time, at this venue and the chain's others
 * (`busy`, the day's sessions so far); a lesson without one is not held.
 */
function withCoaches(profile: Profile, slots: Slot[], pick: () => number, busy: Busy): { slot: Slot; coach?: DemoCoach }[] {
  const out: { slot: Slot; coach?: DemoCoach }[] = []
  for (const slot of slots) {
    if (slot.kind !== 2) {
      out.push({ slot })
      continue
    }
    const from = Math.floor(pick() * Math.max(1, profile.trainers.length))
    const order = [...profile.trainers.slice(from), ...profile.trainers.slice(0, from)]
    // A lesson around now keeps its time; another moves to the next half hour a trainer is free.
    const last = profile.close - slot.length
    const span = slot.fixed ? 1 : Math.max(1, (last - profile.open) / GRID + 1)
    let placed: { slot: Slot; coach: DemoCoach } | undefined
    for (let k = 0; k < span && !placed; k++) {
      const start = slot.fixed ? slot.start : profile.open + ((slot.start - profile.open + k * GRID) % (span * GRID))
      const coach = order.find((c) => isFree(busy, c.teacherNum, start, start + slot.length))
      if (coach) placed = { slot: { ...slot, start }, coach }
    }
    if (!placed) continue
    occupy(busy, placed.coach.teacherNum, placed.slot.start, placed.slot.start + slot.length)
    out.push(placed)
  }
  return out
}

/**
 * Bookings of each listed venue over its history and the rest of this month, each venue busy in
 * its own way: the group classes are the class board's, the private lessons are given by bound
 * coaches, and everything lies inside the opening hours.
 */
export function seedSchedule(
  venues: Iterable<Venue>,
  now = new Date(),
  classes: readonly SeededClass[] = seedClasses(now).classes,
  ties: CoachesState = seedCoaches(),
): ScheduleState {
  const clock = venueClock(now)
  const days = new Map<string, Map<string, SeededBooking[]>>()
  const dates = historyDays(now)
  const lastDate = addDays(clock.date, 31)
  // A coach teaches at several venues of the chain: one day's sessions of each, across them.
  const busyOn = new Map<string, Busy>()
  const busyAt = (date: string): Busy => {
    let busy = busyOn.get(date)
    if (!busy) busyOn.set(date, (busy = new Map()))
    return busy
  }
  for (const d of [...new Set(classes.map((k) => k.day))].sort()) if (d > dates[dates.length - 1] && d <= lastDate) dates.push(d)
  const listed = [...venues]
    .filter((v) => v.isPaid && v.isPutOn)
    .map((venue) => ({ venue, profile: profileOf(venue, classes, ties, clock.date), closed: closedMonth(venue.areaNum, now) }))
  // Closed for upkeep on a day gone by; the days to come are open for what is on sale.
  const open = (date: string, p: { profile: Profile; closed: string }) =>
    !date.startsWith(p.closed) && !(date < clock.date && isUpkeepDay(date, p.profile.upkeep))
  // Every venue's classes hold their coaches first; the lessons fit around them.
  for (const p of listed) {
    for (const date of dates)
      if (open(date, p)) for (const s of classSlots(p.profile, date, clock.date)) occupy(busyAt(date), s.cls!.teacherNum, s.start, s.start + s.length)
  }
  for (const { venue, profile, closed } of listed) {
    const byDate = new Map<string, SeededBooking[]>()
    const carry: Carry = { private: 0, floor: 0 }
    for (const date of dates) {
      if (!open(date, { profile, closed })) continue
      const pick = rng(`${venue.areaNum}/${date}`)
      const today = date === clock.date
      const group = classSlots(profile, date, clock.date)
      // Future days beyond this month hold only the classes already on sale.
      const ordinary = date.slice(0, 7) > clock.date.slice(0, 7) ? [] : ordinarySlots(profile, date, carry, pick)
      const day = today ? aroundOf(ordinary, aroundNow(profile, clock.minutes)) : ordinary
      // Fixed sessions first, so a trainer is found for them before the others move.
      const slots = [...group, ...day.filter((s) => s.fixed), ...day.filter((s) => !s.fixed)]
      const list = withCoaches(profile, slots, pick, busyAt(date)).map(({ slot, coach }, i) =>
        makeBooking(venue, profile, date, i + 1, slot, pick, clock, coach),
      )
      if (today) {
        const demo = makeBooking(venue, profile, date, DEMO_SEQ, { start: demoStart(profile, clock.minutes), length: DEMO_LENGTH, kind: 3 }, pick, clock)
        demo.userCheckedIn = false
        list.push(demo)
      }
      list.sort(byTime)
      if (list.length) byDate.set(date, list)
    }
    days.set(venue.areaNum, byDate)
  }
  return { days }
}

const demoOrdItemNum = (areaNum: string, now: Date) => `${venueClock(now).date.replace(/-/g, '')}${areaDigits(areaNum)}${DEMO_SEQ}`

/** The demo booking of today at a venue, whose code a person can scan from a second device. */
export function demoBooking(state: ScheduleState, areaNum: string, now = new Date()): SeededBooking | undefined {
  const ordItemNum = demoOrdItemNum(areaNum, now)
  return state.days
    .get(areaNum)
    ?.get(venueClock(now).date)
    ?.find((b) => b.ordItemNum === ordItemNum)
}

/** The code text of the demo booking, known before the stand-in is seeded (the tests make their QR video from it). */
export function demoCheckInText(areaNum: string, now = new Date()): string {
  return checkInText({ ordItemNum: demoOrdItemNum(areaNum, now), courseType: 3 })
}

/** Fills one day of a venue with n bookings, or empties it with 0 (benchmarks and tests of a busy day). */
export function crowdDay(state: ScheduleState, venue: Venue, date: string, n: number, now = new Date()): void {
  const seeded = seedClasses(now).classes
  const profile = profileOf(venue, seeded, seedCoaches(), venueClock(now).date)
  const clock = venueClock(now)
  const pick = rng(`crowd/${venue.areaNum}/${date}/${n}`)
  const last = Math.max(profile.open, profile.close - 60)
  const classes = profile.timetable.flat()
  const list: SeededBooking[] = []
  for (let i = 0; i < n; i++) {
    const kind = ((i % 3) + 1) as 1 | 2 | 3
    const start = profile.open + GRID * Math.floor((i / n) * ((last - profile.open) / GRID + 1))
    const cls = kind === 1 && classes.length ? { ...classes[i % classes.length], start, end: start + 60 } : undefined
    const coach = kind === 2 ? profile.trainers[i % Math.max(1, profile.trainers.length)] : undefined
    list.push(makeBooking(venue, profile, date, 100 + i, { start, length: 60, kind: cls || coach ? kind : 3, cls }, pick, clock, coach))
  }
  let byDate = state.days.get(venue.areaNum)
  if (!byDate) state.days.set(venue.areaNum, (byDate = new Map()))
  if (n > 0) byDate.set(date, list)
  else byDate.delete(date)
}

/**
 * A test seed: a private lesson in progress now at a venue, unless one is (while the venue is
 * closed the demo has none), for tests that filter for one whatever the hour they run at.
 */
export function ensureLessonNow(state: ScheduleState, areaNum: string, now = new Date()): void {
  const clock = venueClock(now)
  const list = state.days.get(areaNum)?.get(clock.date)
  if (!list || list.some((b) => b.courseType === 2 && bookingStatus(b, now) === 3)) return
  const teacher = coachByNum(list.find((b) => b.courseType === 2)?.teacherNum ?? 'GT0001')!
  const start = Math.max(0, clock.minutes - 10)
  const member = members[0]
  list.push({
    ordItemNum: `${clock.date.replace(/-/g, '')}${areaDigits(areaNum)}999`,
    areaNum,
    date: clock.date,
    start: toHhmm(start),
    end: toHhmm(Math.min(LAST_MINUTE, start + 60)),
    courseType: 2,
    className: privateLessons[0],
    price: '360.00',
    teacherName: teacher.teacherName,
    teacherPhone: teacher.phone,
    teacherNum: teacher.teacherNum,
    teacherCheckedIn: false,
    userName: member.name,
    userPhone: member.phone,
    userCheckedIn: false,
  })
  list.sort(byTime)
}

/** The demo booking's code as a PNG picture, for a person to scan from a second device. */
export async function demoCheckInPng(state: ScheduleState, areaNum: string, now = new Date()): Promise<{ text: string; png: Uint8Array } | undefined> {
  const booking = demoBooking(state, areaNum, now)
  if (!booking) return undefined
  const { default: QRCode } = await import('qrcode')
  const text = checkInText(booking)
  return { text, png: await QRCode.toBuffer(text, { width: 360, margin: 2 }) }
}

/** The demo booking's code drawn with text characters, for the start-up banner. */
export async function demoCheckInBanner(areaNum: string, now = new Date()): Promise<string> {
  const { default: QRCode } = await import('qrcode')
  return QRCode.toString(demoCheckInText(areaNum, now), { type: 'terminal', small: true })
}
