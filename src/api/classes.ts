import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/classes'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { idOf, isRecord, nothing, num, recordOr, records, ReplyError, text, type Wire } from './parse'

type AddClassRequest = RequestOf<typeof c.addClass>
type WireClass = ReplyOf<typeof c.courseManagerByArea>['courseList'][number]
type WireLeagueClass = ReplyOf<typeof c.leagueClass>
type WireCourse = WireLeagueClass['course']
type WireCoach = WireLeagueClass['teacherList'][number]

/** One class as the board lists it; the review screen gets the same record. */
export interface ClassRecord extends Omit<WireClass, 'finalPrice'> {
  /** yuan, as the server wrote it */
  finalPrice: string
}

/** One class's descriptive record; `type` is the room type code, as a number even when sent as text. */
export interface CourseDetail extends Omit<WireCourse, 'courseNum' | 'finalPrice' | 'type'> {
  finalPrice: string
  type: number
}

/** A coach invited to a class. */
export type InvitedCoach = WireCoach

/** A room type code, as the class screens send it. */
export type ClassRoomType = AddClassRequest['type']

/** The decision on a coach's application: into a room, or refused with a reason. */
export type Decision =
  | { areaNum: Id; courseNum: string; agree: 1; placeNum: Id; placeType: ClassRoomType; placeName: string; maxNum: number }
  | { areaNum: Id; courseNum: string; agree: 0; refuse: string }

/** A class the venue proposes, as the form holds it. */
export interface NewClass {
  areaNum: Id
  roomType: ClassRoomType
  /** as typed */
  price: string
  target: number
  difficulty: number
  classType: number
  placeName: string
  /** the room's number; '' when no room of the name is left */
  placeNum: Id | ''
  /** YYYY-MM-DD and HH:mm */
  date: string
  startTime: string
  endTime: string
  courseDes: string
  suitPerson: string
  tips: string
  courseName: string
  /** the coaches to invite, in order */
  teacherNums: string[]
  /** as typed */
  maxNum: string
  /** a storage key, or an address the server served */
  logo: string
}

/** The coaches whose invitation to a class changes. */
export interface InviteChange {
  areaNum: Id
  courseNum: string
  teacherNum: { num: string }[]
}

export interface LeagueClass {
  course: CourseDetail
  teacherList: InvitedCoach[]
}

const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

function classOf(r: Wire<WireClass>): ClassRecord | undefined {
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
  const r = recordOr<ReplyOf<typeof c.courseManagerByArea>>(data, '团课数据有误')
  if (!Array.isArray(r.courseList)) throw new ReplyError('团课数据有误')
  return records<WireClass>(r.courseList).flatMap((e) => classOf(e) ?? [])
}

/** A class record handed from one screen to another, checked as a listed one is. */
export function asClassRecord(v: unknown): ClassRecord | undefined {
  return isRecord(v) ? classOf(v) : undefined
}

export function parseLeagueClass(data: unknown): LeagueClass {
  const r = recordOr<WireLeagueClass>(data, '课程信息有误')
  const d = recordOr<WireCourse>(r.course, '课程信息有误')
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
  for (const t of records<WireCoach>(r.teacherList)) {
    const id = idOf(t.id)
    const teacherNum = text(t.teacherNum)
    if (id === '' || teacherNum === '') continue
    teacherList.push({ id, teacherNum, teacherName: text(t.teacherName), logoUrl: text(t.logoUrl), inviteString: text(t.inviteString) })
  }
  return { course, teacherList }
}

const decisionRequest = (d: Decision): RequestOf<typeof c.agreeCourseByArea> =>
  d.agree === 1
    ? { areaNum: d.areaNum, courseNum: d.courseNum, agree: 1, place_num: d.placeNum, place_type: d.placeType, place_name: d.placeName, max_num: d.maxNum }
    : { areaNum: d.areaNum, courseNum: d.courseNum, agree: 0, refuse: d.refuse }

/** The new class as the server names its members: times with seconds, no room number or coach list when there is none. */
export function addClassRequest(n: NewClass): AddClassRequest {
  return {
    gym_area_num: n.areaNum,
    course_type: 1,
    type: n.roomType,
    price: n.price,
    target: n.target,
    difficulty: n.difficulty,
    class_type: n.classType,
    placeName: n.placeName,
    ...(n.placeNum === '' ? {} : { gymPlaceNum: n.placeNum }),
    start_time: `${n.date} ${n.startTime}:00`,
    end_time: `${n.date} ${n.endTime}:00`,
    loop_cycle: '',
    course_des: n.courseDes,
    suit_person: n.suitPerson,
    tips: n.tips,
    course_name: n.courseName,
    ...(n.teacherNums.length ? { teacherNum: n.teacherNums.map((num) => ({ num })) } : {}),
    max_num: n.maxNum,
    logo: n.logo,
  }
}

export const courseManagerByArea = (req: RequestOf<typeof c.courseManagerByArea>) => call('courseManagerByArea', req, parseClassPage)
export const agreeCourseByArea = (d: Decision) => call('agreeCourseByArea', decisionRequest(d), nothing)
export const cancelCourseByArea = (req: RequestOf<typeof c.cancelCourseByArea>) => call('cancelCourseByArea', req, nothing)
export const leagueClass = (req: { courseNum: string }) => call('leagueClass', { gymCourseNum: req.courseNum }, parseLeagueClass)
export const addClass = (n: NewClass) => call('addClass', addClassRequest(n), nothing)
export const inviteTeachers = (req: InviteChange) =>
  call('inviteTeachers', { gym_area_num: req.areaNum, gym_course_num: req.courseNum, gen_teacher_num: req.teacherNum }, nothing)
