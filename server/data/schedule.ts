import type { Venue } from './accounts'
import { rng } from './random'
import { daysInMonth, monthIndex, monthOf, venueClock, venueMonth, type VenueClock } from '../clock'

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
  ['刘洋', '男', 28], ['陈晨', '女', 24], ['杨帆', '男', 33], ['黄磊', '男', 41],
  ['周婷', '女', 27], ['吴昊', '男', 19], ['徐静', '女', 36], ['孙悦', '女', 22],
  ['马超', '男', 30], ['朱琳', '女', 47], ['胡斌', '男', 52], ['郭佳', '女', 31],
  ['何雪', '女', 17], ['林涛', '男', 38], ['高翔', '男', 25], ['罗敏', '女', 29],
]
export const members: readonly Member[] = memberRows.map(([name, sex, age], i) => ({ name, phone: memberPhone(i), sex, age }))
export const memberByPhone: ReadonlyMap<string, Member> = new Map(members.map((m) => [m.phone, m]))

const coaches = [
  { name: '王教练', phone: '13911110001' },
  { name: '李明', phone: '13911110002' },
  { name: '赵雅', phone: '13911110003' },
  { name: '钱坤', phone: '13911110004' },
  { name: '孙琪', phone: '13911110005' },
]
const groupClasses = ['燃脂单车', '流瑜伽', '普拉提核心', '搏击操', '杠铃塑形', '尊巴舞']
const privateLessons = ['私教·增肌训练', '私教·体态矫正', '私教·减脂塑形', '私教·康复训练']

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

// ---- each venue's own business ----

interface ClassSlot {
  start: number
  className: string
  coach: number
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
  /** weekday (0 Sunday) → that day's group classes */
  timetable: ClassSlot[][]
  classNames: string[]
  groupPrices: string[]
  /** one price per lesson and per floor visit: a venue's list price, as a real one has */
  privatePrice: string
  floorPrice: string
  privatePerDay: number
  floorPerDay: number
  /** the weekday (1 Monday to 5 Friday) whose first one in each month the venue closes for upkeep */
  upkeep: number
  coaches: number[]
  regulars: number[]
}

const GRID = 30
const CLASS_SIZES = [12, 16, 20, 24]
const CLASS_TIMES = ['07:00', '09:30', '12:00', '18:30', '19:30', '20:30']

function shuffled<T>(list: readonly T[], pick: () => number): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(pick() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

function profileOf(venue: Venue): Profile {
  const pick = rng(`profile/${venue.areaNum}`)
  const one = <T>(list: readonly T[]) => list[Math.floor(pick() * list.length)]
  const some = <T>(list: readonly T[], n: number) => shuffled(list, pick).slice(0, n)
  const open = Math.ceil(toMinutes(venue.start) / GRID) * GRID
  const close = Math.floor(toMinutes(venue.end) / GRID) * GRID
  const coachIds = some([0, 1, 2, 3, 4], 2 + Math.floor(pick() * 3))
  const classNames = some(groupClasses, 3 + Math.floor(pick() * 3))
  const groupPrices = some(['49.00', '59.00', '69.00', '79.90'], 2)
  const times = CLASS_TIMES.map(toMinutes).filter((t) => t >= open && t + 60 <= close)
  const timetable = Array.from({ length: 7 }, (_v, weekday) => {
    const n = (weekday === 0 || weekday === 6 ? 3 : 2) + Math.floor(pick() * 2)
    return some(times, n)
      .sort((a, b) => a - b)
      .map((start) => ({ start, className: one(classNames), coach: one(coachIds), maxNum: one(CLASS_SIZES), price: one(groupPrices) }))
  })
  return {
    digits: areaDigits(venue.areaNum),
    open,
    close,
    timetable,
    classNames,
    groupPrices,
    privatePrice: one(['299.00', '360.00', '420.00']),
    floorPrice: one(['25.00', '30.00', '39.90']),
    privatePerDay: 0.8 + pick() * 1.5,
    floorPerDay: 4 + pick() * 6,
    upkeep: 1 + Math.floor(pick() * 5),
    coaches: coachIds,
    regulars: some(members.map((_m, i) => i), 8 + Math.floor(pick() * 5)),
  }
}

interface Slot {
  start: number
  length: number
  kind: 1 | 2 | 3
  /** the timetable's class, for a group class of the timetable */
  cls?: ClassSlot
}

/** A start on the half-hour grid between two times (both on it). */
const gridTime = (from: number, to: number, pick: () => number) => from + GRID * Math.floor(pick() * (Math.max(0, to - from) / GRID + 1))

/**
 * How many of a kind a day has: the venue's mean, a little up or down, with the fractions carried
 * to the next day, so a month's volume is steady and its trend stays within a few percent.
 */
function countOf(carry: Carry, kind: keyof Carry, mean: number, pick: () => number): number {
  carry[kind] += mean * (0.8 + pick() * 0.4)
  const n = Math.floor(carry[kind])
  carry[kind] -= n
  return n
}

interface Carry {
  private: number
  floor: number
}

const at = <T>(list: readonly T[], x: number): T => list[Math.floor(x * list.length)]

function makeBooking(venue: Venue, profile: Profile, date: string, seq: number, slot: Slot, pick: () => number, clock: VenueClock): SeededBooking {
  // Always the same draws, whatever the state: a day seeded at another hour has the same orders.
  const rDone = pick()
  const rCoach = pick()
  const rMember = pick()
  const rName = pick()
  const rPrice = pick()
  const rTeacher = pick()
  const rApplay = pick()
  const rSize = pick()
  const endMinute = Math.min(slot.start + slot.length, LAST_MINUTE)
  const status = statusAt(clock, date, slot.start, endMinute)
  const done = status === 1 ? rDone < 0.85 : status === 3 ? rDone < 0.6 : false
  const coach = coaches[slot.cls?.coach ?? at(profile.coaches, rCoach)]
  const member = members[at(profile.regulars, rMember)]
  const ordItemNum = `${date.slice(0, 4)}${date.slice(5, 7)}${date.slice(8, 10)}${profile.digits}${String(seq).padStart(3, '0')}`
  const areaNum = venue.areaNum
  const start = toHhmm(slot.start)
  const end = toHhmm(endMinute)
  const courseType = slot.kind
  // Literals, not spreads of a shared base: spreading is many times slower here, and the seed makes tens of thousands.
  if (slot.kind === 1) {
    const maxNum = slot.cls?.maxNum ?? at(CLASS_SIZES, rSize)
    return {
      ordItemNum,
      areaNum,
      date,
      start,
      end,
      courseType,
      className: slot.cls?.className ?? at(profile.classNames, rName),
      price: slot.cls?.price ?? at(profile.groupPrices, rPrice),
      teacherName: coach.name,
      teacherPhone: coach.phone,
      teacherCheckedIn: status !== 2 && rTeacher < 0.9,
      userCheckedIn: false,
      applayNum: Math.max(1, Math.round(maxNum * (0.35 + rApplay * 0.65))),
      maxNum,
    }
  }
  if (slot.kind === 2) {
    return {
      ordItemNum,
      areaNum,
      date,
      start,
      end,
      courseType,
      className: at(privateLessons, rName),
      price: profile.privatePrice,
      teacherName: coach.name,
      teacherPhone: coach.phone,
      teacherCheckedIn: done,
      userName: member.name,
      userPhone: member.phone,
      userCheckedIn: done,
    }
  }
  return { ordItemNum, areaNum, date, start, end, courseType, price: profile.floorPrice, teacherCheckedIn: false, userName: member.name, userPhone: member.phone, userCheckedIn: done }
}

const weekdayOf = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay()
const isUpkeepDay = (date: string, weekday: number) => Number(date.slice(8, 10)) <= 7 && weekdayOf(date) === weekday

/** An ordinary day: the timetable's classes (one now and then cancelled), private lessons and floor visits, more at weekends. */
function ordinarySlots(profile: Profile, date: string, carry: Carry, pick: () => number): Slot[] {
  const weekday = weekdayOf(date)
  const busy = weekday === 0 || weekday === 6 ? 1.3 : 1
  const out: Slot[] = []
  for (const cls of profile.timetable[weekday]) if (pick() < 0.9) out.push({ start: cls.start, length: 60, kind: 1, cls })
  for (let n = countOf(carry, 'private', profile.privatePerDay * busy, pick); n > 0; n--) out.push({ start: gridTime(profile.open, profile.close - 60, pick), length: 60, kind: 2 })
  for (let n = countOf(carry, 'floor', profile.floorPerDay * busy, pick); n > 0; n--) {
    const length = [60, 90, 120][Math.floor(pick() * 3)]
    out.push({ start: gridTime(profile.open, profile.close - length, pick), length, kind: 3 })
  }
  return out
}

/**
 * Today also has every kind in every state around the clock, so the demo shows them whenever it
 * is reset: on the half-hour grid and inside the opening hours whenever the clock allows (at night
 * the ones going on now stay, outside the hours).
 */
function aroundNow(profile: Profile, minutes: number): Slot[] {
  const { open, close } = profile
  const h = Math.floor(minutes / GRID) * GRID
  const ended = (k: number): number => (h - 60 >= open ? Math.max(open, h - 60 - GRID * k) : Math.max(0, h - 60))
  const later = (k: number, length: number): number => (h + GRID <= close - length ? Math.min(close - length, h + 60 + GRID * k) : Math.min(h + GRID, DAY - length))
  const earlier = h - GRID >= open ? h - GRID : h
  return [
    { start: ended(0), length: 60, kind: 1 },
    { start: ended(1), length: 60, kind: 2 },
    { start: ended(2), length: 60, kind: 3 },
    { start: h, length: 60, kind: 1 },
    { start: earlier, length: 60, kind: 2 },
    { start: h, length: 60, kind: 2 },
    { start: later(0, 60), length: 60, kind: 1 },
    { start: later(1, 60), length: 60, kind: 2 },
    { start: later(2, 60), length: 60, kind: 3 },
  ]
}

/**
 * The ordinary day without as many of each kind as come in their stead (the last ones of it), so
 * today is not busier than another day and its month's trend is not bent by the demo.
 */
function insteadOf(ordinary: Slot[], replacing: Slot[]): Slot[] {
  const drop = [0, 0, 0, 0]
  for (const s of replacing) drop[s.kind] += 1
  drop[3] += 1 // the demo visit
  const kept: Slot[] = []
  for (let i = ordinary.length - 1; i >= 0; i--) {
    const s = ordinary[i]
    if (drop[s.kind] > 0) drop[s.kind] -= 1
    else kept.unshift(s)
  }
  return kept
}

/** The in-progress floor-time visit of today whose code the demo hands out. */
export const DEMO_SEQ = 900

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

/** Bookings of each listed venue over its history and the rest of this month, each venue busy in its own way. */
export function seedSchedule(venues: Iterable<Venue>, now = new Date()): ScheduleState {
  const clock = venueClock(now)
  const days = new Map<string, Map<string, SeededBooking[]>>()
  const dates = historyDays(now)
  for (const venue of venues) {
    if (!venue.isPaid || !venue.isPutOn) continue
    const profile = profileOf(venue)
    const closed = closedMonth(venue.areaNum, now)
    const byDate = new Map<string, SeededBooking[]>()
    const carry: Carry = { private: 0, floor: 0 }
    for (const date of dates) {
      if (date.startsWith(closed)) continue
      const pick = rng(`${venue.areaNum}/${date}`)
      const today = date === clock.date
      if (!today && isUpkeepDay(date, profile.upkeep)) continue
      const ordinary = ordinarySlots(profile, date, carry, pick)
      const around = today ? aroundNow(profile, clock.minutes) : []
      const slots = today ? [...insteadOf(ordinary, around), ...around] : ordinary
      const list = slots.map((slot, i) => makeBooking(venue, profile, date, i + 1, slot, pick, clock))
      if (today) {
        const demo = makeBooking(venue, profile, date, DEMO_SEQ, { start: Math.floor(clock.minutes / GRID) * GRID, length: 90, kind: 3 }, pick, clock)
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
  return state.days.get(areaNum)?.get(venueClock(now).date)?.find((b) => b.ordItemNum === ordItemNum)
}

/** The code text of the demo booking, known before the stand-in is seeded (the tests make their QR video from it). */
export function demoCheckInText(areaNum: string, now = new Date()): string {
  return checkInText({ ordItemNum: demoOrdItemNum(areaNum, now), courseType: 3 })
}

/** Fills one day of a venue with n bookings, or empties it with 0 (benchmarks and tests of a busy day). */
export function crowdDay(state: ScheduleState, venue: Venue, date: string, n: number, now = new Date()): void {
  const profile = profileOf(venue)
  const clock = venueClock(now)
  const pick = rng(`crowd/${venue.areaNum}/${date}/${n}`)
  const last = Math.max(profile.open, profile.close - 60)
  const list: SeededBooking[] = []
  for (let i = 0; i < n; i++) {
    const kind = ((i % 3) + 1) as 1 | 2 | 3
    const start = profile.open + GRID * Math.floor((i / n) * ((last - profile.open) / GRID + 1))
    list.push(makeBooking(venue, profile, date, 100 + i, { start, length: 60, kind }, pick, clock))
  }
  let byDate = state.days.get(venue.areaNum)
  if (!byDate) state.days.set(venue.areaNum, (byDate = new Map()))
  if (n > 0) byDate.set(date, list)
  else byDate.delete(date)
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
