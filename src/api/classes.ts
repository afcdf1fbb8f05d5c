import type { RequestOf } from '@contract/endpoint'
import type * as c from '@contract/classes'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { idOf, isRecord, nothing, num, recordOr, records, ReplyError, text, type Rec } from './parse'

export type AddClassRequest = RequestOf<typeof c.addClass>
export type AgreeCourseRequest = RequestOf<typeof c.agreeCourseByArea>

/** One class as the board lists it; the review screen gets the same record. */
export interface ClassRecord {
  id: Id
  courseNum: string
  day: string
  week: string
  time: string
  statusMsg: string
  teacherName: string
  genTeacherNum: string
  courseName: string
  /** yuan, as the server wrote it */
  finalPrice: string
  loop: boolean
  loopCycle: number
  placeName: string
  maxNum: number
  min: number
  classType: number
  target: number
  difficulty: number
}

/** One class's descriptive record; `type` is the room type code, as a number even when sent as text. */
export interface CourseDetail {
  classType: number
  courseName: string
  finalPrice: string
  target: number
  difficulty: number
  type: number
  placeName: string
  maxNum: number
  courseDes: string
  suitPerson: string
  tips: string
  imgUrl: string
}

/** A coach invited to a class. */
export interface InvitedCoach {
  id: Id
  teacherNum: string
  teacherName: string
  logoUrl: string
  inviteString: string
}

export interface LeagueClass {
  course: CourseDetail
  teacherList: InvitedCoach[]
}

const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

function classOf(r: Rec): ClassRecord | undefined {
  const id = idOf(r.id)
  const courseNum = text(r.courseNum)
  // Without both a class can be neither told apart nor acted on.
  if (id === '' || courseNum === '') return undefined
  return {
    id,
    courseNum,
    day: text(r.day),
    week: text(r.week),
    time: text(r.time),
    statusMsg: text(r.statusMsg),
    teacherName: text(r.teacherName),
    genTeacherNum: text(r.genTeacherNum),
    courseName: text(r.courseName),
    finalPrice: text(r.finalPrice),
    loop: flag(r.loop),
    loopCycle: num(r.loopCycle),
    placeName: text(r.placeName),
    maxNum: num(r.maxNum),
    min: num(r.min),
    classType: num(r.classType),
    target: num(r.target),
    difficulty: num(r.difficulty),
  }
}

/** A page of classes; a reply without its list is a failure, entries that cannot be acted on are skipped. */
export function parseClassPage(data: unknown): ClassRecord[] {
  const r = recordOr(data, '团课数据有误')
  if (!Array.isArray(r.courseList)) throw new ReplyError('团课数据有误')
  return records(r.courseList).flatMap((e) => classOf(e) ?? [])
}

/** A class record handed from one screen to another, checked as a listed one is. */
export function asClassRecord(v: unknown): ClassRecord | undefined {
  return isRecord(v) ? classOf(v) : undefined
}

export function parseLeagueClass(data: unknown): LeagueClass {
  const r = recordOr(data, '课程信息有误')
  const d = recordOr(r.course, '课程信息有误')
  const course: CourseDetail = {
    classType: num(d.classType),
    courseName: text(d.courseName),
    finalPrice: text(d.finalPrice),
    target: num(d.target),
    difficulty: num(d.difficulty),
    type: num(d.type),
    placeName: text(d.placeName),
    maxNum: num(d.maxNum),
    courseDes: text(d.courseDes),
    suitPerson: text(d.suitPerson),
    tips: text(d.tips),
    imgUrl: text(d.imgUrl),
  }
  const teacherList: InvitedCoach[] = []
  for (const t of records(r.teacherList)) {
    const id = idOf(t.id)
    const teacherNum = text(t.teacherNum)
    if (id === '' || teacherNum === '') continue
    teacherList.push({ id, teacherNum, teacherName: text(t.teacherName), logoUrl: text(t.logoUrl), inviteString: text(t.inviteString) })
  }
  return { course, teacherList }
}

export const courseManagerByArea = (req: RequestOf<typeof c.courseManagerByArea>) => call('courseManagerByArea', req, parseClassPage)
export const agreeCourseByArea = (req: AgreeCourseRequest) => call('agreeCourseByArea', req, nothing)
export const cancelCourseByArea = (req: RequestOf<typeof c.cancelCourseByArea>) => call('cancelCourseByArea', req, nothing)
export const leagueClass = (req: RequestOf<typeof c.leagueClass>) => call('leagueClass', req, parseLeagueClass)
export const addClass = (req: AddClassRequest) => call('addClass', req, nothing)
export const inviteTeachers = (req: RequestOf<typeof c.inviteTeachers>) => call('inviteTeachers', req, nothing)
