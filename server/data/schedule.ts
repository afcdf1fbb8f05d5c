import type { Venue } from './accounts'
import { rng } from './random'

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

// The venues are in China: the stand-in keeps their local time as UTC+8 whatever the host's zone.
const VENUE_OFFSET_MS = 8 * 3600_000
const LAST_MINUTE = 24 * 60 - 1
const pad = (n: number) => String(n).padStart(2, '0')

export interface VenueClock {
  date: string
  /** minutes since the venue's midnight */
  minutes: number
}

export function venueClock(now: Date): VenueClock {
  const d = new Date(now.getTime() + VENUE_OFFSET_MS)
  return { date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`, minutes: d.getUTCHours() * 60 + d.getUTCMinutes() }
}

const toMinutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))
const toHhmm = (m: number) => `${pad(Math.floor(m / 60))}:${pad(m % 60)}`

/** The record's state code: 1 ended, 2 not started, 3 in progress. */
export function bookingStatus(b: Pick<SeededBooking, 'date' | 'start' | 'end'>, now: Date): 1 | 2 | 3 {
  const { date, minutes } = venueClock(now)
  if (b.date < date) return 1
  if (b.date > date) return 2
  if (minutes < toMinutes(b.start)) return 2
  if (minutes >= toMinutes(b.end)) return 1
  return 3
}

/** The text a member's booking code carries: the booking item's number and the check kind. */
export const checkInText = (b: Pick<SeededBooking, 'ordItemNum' | 'courseType'>) => `${b.ordItemNum}:${b.courseType}`


const members = ['刘洋', '陈晨', '杨帆', '黄磊', '周婷', '吴昊', '徐静', '孙悦', '马超', '朱琳', '胡斌', '郭佳', '何雪', '林涛', '高翔', '罗敏']
const coaches = [
  { name: '王教练', phone: '13911110001' },
  { name: '李明', phone: '13911110002' },
  { name: '赵雅', phone: '13911110003' },
  { name: '钱坤', phone: '13911110004' },
  { name: '孙琪', phone: '13911110005' },
]
const groupClasses = ['燃脂单车', '流瑜伽', '普拉提核心', '搏击操', '杠铃塑形', '尊巴舞']
const privateLessons = ['私教·增肌训练', '私教·体态矫正', '私教·减脂塑形', '私教·康复训练']
const memberPhone = (i: number) => `1370000${String(1000 + i).slice(-4)}`

function areaDigits(areaNum: string): string {
  return areaNum.replace(/\D/g, '').padStart(4, '0').slice(-4)
}

interface Slot {
  start: number
  length: number
  kind: 1 | 2 | 3
}

function makeBooking(venue: Venue, date: string, seq: number, slot: Slot, pick: () => number, status: 1 | 2 | 3): SeededBooking {
  const done = status === 1 ? pick() < 0.85 : status === 3 ? pick() < 0.6 : false
  const coach = coaches[Math.floor(pick() * coaches.length)]
  const m = Math.floor(pick() * members.length)
  const base = {
    ordItemNum: `${date.replace(/-/g, '')}${areaDigits(venue.areaNum)}${String(seq).padStart(3, '0')}`,
    areaNum: venue.areaNum,
    date,
    start: toHhmm(slot.start),
    end: toHhmm(Math.min(slot.start + slot.length, LAST_MINUTE)),
    courseType: slot.kind,
  }
  if (slot.kind === 1) {
    const maxNum = [12, 16, 20, 24][Math.floor(pick() * 4)]
    return {
      ...base,
      className: groupClasses[Math.floor(pick() * groupClasses.length)],
      price: ['49.00', '59.00', '69.00', '79.90'][Math.floor(pick() * 4)],
      teacherName: coach.name,
      teacherPhone: coach.phone,
      teacherCheckedIn: status !== 2 && pick() < 0.9,
      userCheckedIn: false,
      applayNum: Math.max(1, Math.floor(pick() * maxNum)),
      maxNum,
    }
  }
  if (slot.kind === 2) {
    return {
      ...base,
      className: privateLessons[Math.floor(pick() * privateLessons.length)],
      price: ['299.00', '360.00', '420.00'][Math.floor(pick() * 3)],
      teacherName: coach.name,
      teacherPhone: coach.phone,
      teacherCheckedIn: done,
      userName: members[m],
      userPhone: memberPhone(m),
      userCheckedIn: done,
    }
  }
  return {
    ...base,
    price: ['25.00', '30.00', '39.90'][Math.floor(pick() * 3)],
    teacherCheckedIn: false,
    userName: members[m],
    userPhone: memberPhone(m),
    userCheckedIn: done,
  }
}

const fixedSlots: Slot[] = [
  { start: 7 * 60, length: 60, kind: 3 },
  { start: 8 * 60, length: 60, kind: 2 },
  { start: 9 * 60 + 30, length: 60, kind: 1 },
  { start: 12 * 60, length: 90, kind: 3 },
  { start: 14 * 60, length: 60, kind: 2 },
  { start: 16 * 60, length: 120, kind: 3 },
  { start: 18 * 60 + 30, length: 60, kind: 1 },
  { start: 19 * 60 + 30, length: 60, kind: 2 },
  { start: 20 * 60, length: 60, kind: 1 },
]

/** The in-progress floor-time visit of today whose code the demo hands out. */
export const DEMO_SEQ = 900

/** A slot that is going on now: begun up to 20 minutes ago, ending within the day. */
function nowSlot(minutes: number, kind: Slot['kind'], length: number, lateBy = 0): Slot {
  const start = Math.max(0, minutes - 20 + lateBy)
  return { start, length: Math.max(1, Math.min(length, LAST_MINUTE - start)), kind }
}

function todaySlots(minutes: number): Slot[] {
  // Around the current time, so today has every kind in every state whenever the demo is reset.
  const ended = Math.max(0, minutes - 150)
  const later = Math.min(minutes + 90, LAST_MINUTE - 61)
  return [
    { start: ended, length: 60, kind: 1 },
    { start: ended + 10, length: 60, kind: 2 },
    { start: ended + 20, length: 60, kind: 3 },
    nowSlot(minutes, 1, 75),
    nowSlot(minutes, 2, 60),
    nowSlot(minutes, 2, 60, 5),
    { start: later, length: 60, kind: 1 },
    { start: later + 15, length: 60, kind: 2 },
    { start: later + 30, length: 30, kind: 3 },
  ]
}

function daysOf(now: Date): string[] {
  const { date } = venueClock(now)
  const [y, m] = [Number(date.slice(0, 4)), Number(date.slice(5, 7))]
  const out: string[] = []
  for (const [yy, mm] of [m === 1 ? [y - 1, 12] : [y, m - 1], [y, m]]) {
    const last = new Date(Date.UTC(yy, mm, 0)).getUTCDate()
    for (let d = 1; d <= last; d++) out.push(`${yy}-${pad(mm)}-${pad(d)}`)
  }
  return out
}

/** Bookings of every kind and state for each listed venue, over last month and this month. */
export function seedSchedule(venues: Iterable<Venue>, now = new Date()): ScheduleState {
  const clock = venueClock(now)
  const days = new Map<string, Map<string, SeededBooking[]>>()
  for (const venue of venues) {
    if (!venue.isPaid || !venue.isPutOn) continue
    const byDate = new Map<string, SeededBooking[]>()
    for (const date of daysOf(now)) {
      const pick = rng(`${venue.areaNum}/${date}`)
      const list: SeededBooking[] = []
      let seq = 1
      const add = (slot: Slot, s = seq++) => {
        const b = makeBooking(venue, date, s, slot, pick, bookingStatus({ date, start: toHhmm(slot.start), end: toHhmm(slot.start + slot.length) }, now))
        list.push(b)
        return b
      }
      if (date === clock.date) {
        for (const slot of todaySlots(clock.minutes)) add(slot)
        const demo = add(nowSlot(clock.minutes, 3, 90), DEMO_SEQ)
        demo.userCheckedIn = false
      } else if (pick() > 0.22) {
        for (const slot of fixedSlots) if (pick() < 0.6) add(slot)
      }
      list.sort((a, b) => a.start.localeCompare(b.start) || a.ordItemNum.localeCompare(b.ordItemNum))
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
  const pick = rng(`crowd/${venue.areaNum}/${date}/${n}`)
  const list: SeededBooking[] = []
  for (let i = 0; i < n; i++) {
    const kind = ((i % 3) + 1) as 1 | 2 | 3
    const start = 6 * 60 + Math.floor((i / n) * 16 * 60)
    const slot = { start, length: 60, kind }
    list.push(makeBooking(venue, date, 100 + i, slot, pick, bookingStatus({ date, start: toHhmm(start), end: toHhmm(start + 60) }, now)))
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
