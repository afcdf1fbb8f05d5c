import type { CourseDetail, NewClass } from '@/api/classes'
import type { Room } from '@/api/rooms'
import type { Id } from '@/common/session'
import { isRecord } from '@/common/reply'
import { isDigits, isMoney } from '@/common/rules'
import { CLASS_TYPES, DIFFICULTIES, TARGETS, codeName, isRoomType, roomTypeName, type RoomTypeCode } from '@/common/codes'
import type { Picture } from '@/flows/upload'

export const MAX_COACHES = 20
export const LOWEST_PRICE = 19.9

export const COVER_LABEL = "封面图片（注：若您仅可以选择一张照片，并且手机系统为iOS14及以上，请前往'设置-隐私-照片'，找到'Tolva-场馆端'，点击切换为'所有照片'）"
export const NO_COACH_TEXT = '您还未选择教练,课程信息将会保存在邀请状态中'
export const LEAVE_TEXT = '确定退出创建团课吗？信息将不会保留'

/** One rule of a field: the value passes `test`, or `message` shows under the field. */
export interface Check {
  test: (value: string) => boolean
  message: string
}

const length = (v: string) => Array.from(v).length
const filled = (message: string): Check => ({ test: (v) => v !== '', message })

export const checks = {
  type: [filled('请选择团课类型')],
  name: [filled('请输入团课名称')],
  price: [filled('请输入团课价格'), { test: isMoney, message: '请输入团课价格' }, { test: (v) => Number(v) >= LOWEST_PRICE, message: '团课价格不得低于19.9' }],
  target: [filled('请选择训练目标')],
  rank: [filled('请选择难度')],
  date: [filled('请选择日期')],
  roomType: [filled('请选择房间类型')],
  roomName: [filled('请选择房间')],
  intro: [
    filled('请填写简介'),
    { test: (v) => length(v) >= 5, message: '简介不能少于5个字' },
    { test: (v) => length(v) <= 300, message: '简介不能多于300个字' },
  ],
  fit: [filled('请输入适合人群'), { test: (v) => length(v) <= 150, message: '简介不能多于150个字' }],
  notes: [filled('请输入注意事项'), { test: (v) => length(v) <= 300, message: '简介不能多于300个字' }],
  logo: [filled('请上传图片')],
} satisfies Record<string, Check[]>

/** The number of places, against the ceiling of the room chosen (1 before any). */
export const placesChecks = (ceiling: () => number): Check[] => [
  filled('请输入课程人数'),
  { test: isDigits, message: '请输入课程人数' },
  { test: (v) => Number(v) <= ceiling(), message: '不能大于房间的可容纳人数' },
]

/** Both times of the row. */
export const timesCheck = (start: () => string, end: () => string): Check => ({ test: () => start() !== '' && end() !== '', message: '请选择时间' })

/** The message of the first rule a value breaks, '' when it passes them all. */
export const firstFailure = (list: readonly Check[], value: string): string => list.find((c) => !c.test(value))?.message ?? ''

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as sent: YYYY-MM-DD. */
export const dayText = (year: number | string, month: number | string, day: number | string): string => `${year}-${pad(Number(month))}-${pad(Number(day))}`

const TWO_DAYS_MS = 2 * 24 * 60 * 60 * 1000

/** A day is taken when its 00:00 is at or after now plus two days: at any hour the earliest is the third day on. */
export function dateRefusal(day: string, now: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return '请选择3天后的日期'
  const start = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
  return start >= now + TWO_DAYS_MS ? '' : '请选择3天后的日期'
}

/** Minutes since midnight of an HH:mm text. */
export const minutesOf = (time: string): number => {
  const [h, m] = time.split(':').map(Number)
  return h * 60 + m
}

/** A picked time: refused with its toast, or taken with the new length (null while the other end is unset). */
export type TimeChange = { refusal: string } | { hours: number | null }

export function startChange(start: string, end: string): TimeChange {
  if (end === '') return { hours: null }
  const minutes = minutesOf(end) - minutesOf(start)
  return minutes <= 0 ? { refusal: '开始时间不能晚于结束时间' } : { hours: minutes }
}

export function endChange(end: string, start: string): TimeChange {
  if (start === '') return { hours: null }
  const minutes = minutesOf(end) - minutesOf(start)
  return minutes <= 0 ? { refusal: '关闭时间不能早于开始时间' } : { hours: minutes }
}

/** The room type code as a number, whether it came as one or as text; '' outside the table. */
export const roomTypeCode = (v: unknown): RoomTypeCode | '' => (isRoomType(v) ? (Number(v) as RoomTypeCode) : '')

/** A coach to invite, as the coach search stored it, with its picture. */
export interface InvitedPick {
  teacherNum: string
  teacherName: string
  logoUrl: string
  image: string
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The stored `coaches`: one per coach number, in order; anything but a list is no coach. */
export function coachesFrom(stored: unknown): InvitedPick[] {
  if (!Array.isArray(stored)) return []
  const seen = new Set<string>()
  const out: InvitedPick[] = []
  for (const r of stored) {
    if (!isRecord(r)) continue
    const teacherNum = textOf(r.teacherNum)
    if (teacherNum === '' || seen.has(teacherNum)) continue
    seen.add(teacherNum)
    const logoUrl = textOf(r.logoUrl)
    out.push({ teacherNum, teacherName: textOf(r.teacherName), logoUrl, image: logoUrl })
  }
  return out
}

/** The cover sent: the first finished picture's key, or a loaded picture's address; '' while none is finished. */
export function coverOf(pictures: readonly Picture[]): string {
  const p = pictures[0]
  if (!p || p.status !== 'done') return ''
  return p.answer ? p.answer.key : p.url
}

/** What the form holds when it is sent. */
export interface FormValues {
  areaNum: Id
  model: {
    price: string
    roomName: string
    date: string
    startTime: string
    endTime: string
    intro: string
    fit: string
    notes: string
    name: string
    maxNum: string
    logo: string
  }
  roomType: RoomTypeCode
  classType: number
  target: number
  rank: number
  gymPlaceNum: Id | ''
  teacherNums: { num: string }[]
}

export function addClassBody(f: FormValues): NewClass {
  const m = f.model
  return {
    areaNum: f.areaNum,
    roomType: f.roomType,
    price: m.price,
    target: f.target,
    difficulty: f.rank,
    classType: f.classType,
    placeName: m.roomName,
    placeNum: f.gymPlaceNum,
    date: m.date,
    startTime: m.startTime,
    endTime: m.endTime,
    courseDes: m.intro,
    suitPerson: m.fit,
    tips: m.notes,
    courseName: m.name,
    teacherNums: f.teacherNums.map((t) => t.num),
    maxNum: m.maxNum,
    logo: m.logo,
  }
}

/** The form filled from a class, except the date and times. */
export function filledFrom(c: CourseDetail) {
  return {
    model: {
      type: codeName(CLASS_TYPES, c.classType),
      name: c.courseName,
      price: c.finalPrice,
      target: codeName(TARGETS, c.target),
      rank: codeName(DIFFICULTIES, c.difficulty),
      roomType: roomTypeName(c.type),
      roomName: c.placeName,
      maxNum: String(c.maxNum),
      intro: c.courseDes,
      fit: c.suitPerson,
      notes: c.tips,
      logo: c.imgUrl,
    },
    roomType: roomTypeCode(c.type),
    classType: c.classType,
    target: c.target,
    rank: c.difficulty,
    ceiling: c.maxNum,
  }
}

/** The number of the first room carrying the class's room name; '' when none does any more. */
export const roomNumberOf = (rooms: readonly Room[], name: string): Id | '' => rooms.find((r) => r.placeName === name)?.placeNum ?? ''
