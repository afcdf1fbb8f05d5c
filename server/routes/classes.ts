/*
 * Answers the calls that list a venue's classes, show one in detail, add one, accept or refuse an
 * application, cancel a class and change its invited coaches. Each handler first settles the
 * caller's rights through managedVenue or managedClass, then checks the class and the input, and
 * writes to ctx.state.classes last. A Refusal is thrown before the first write, so a refused call
 * leaves the classes as they were. An applying class goes on sale or fails, and an inviting one
 * can be cancelled; the handlers check the status before they change it.
 */
import type { z } from 'zod'
import type * as c from '../../contract/classes'
import { Refusal, type Handler, type HandlerContext } from '../core'
import { MANAGEMENT } from '../../contract/roles'
import { managedVenue, managedVenues } from '../access'
import { coachByNum, logoUrlOf } from '../data/coaches'
import { courseNumOf, INVITE_WAITING, MAX_INVITED, pageOf, recordOf, type SeededClass } from '../data/classes'
import type { SeededRoom } from '../data/rooms'
import { addDays, venueDayStart } from '../clock'
import { fileUrl, isStorageKey } from '../storage/files'

/**
 * The body's type as it is after the schema has parsed it, which can differ from what the client
 * sent.
 */
type Body<E extends { request: z.ZodType }> = z.output<E['request']>

const DAY_MS = 24 * 3600_000
const MIN_PRICE = 19.9
/**
 * At most two decimals: '59' and '59.9' pass, while '19.999', '￥59' and '5.' do not.
 */
const PRICE = /^\d+(?:\.\d{1,2})?$/
const DIGITS = /^\d+$/
/**
 * Captures the date and hh:mm, and demands 00 seconds. Only the date's shape is tested, so
 * 2031-02-30 gets through and addClass has to catch it.
 */
const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) ((?:[01]\d|2[0-3]):[0-5]\d):00$/

/**
 * Spreading counts code points, so a character that takes two UTF-16 units counts once.
 */
const length = (s: string) => [...s].length
const toMinutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))

/** A class of a venue the caller manages, named by its number alone; any other is unknown. */
function managedClass(ctx: HandlerContext<unknown>, courseNum: string): SeededClass {
  const venues = managedVenues(ctx, MANAGEMENT)
  const found = ctx.state.classes.classes.find((k) => k.courseNum === courseNum && venues.includes(k.gymAreaNum))
  // One message for an unknown number and for another venue's class.
  if (!found) throw new Refusal('课程不存在')
  return found
}

export const courseManagerByArea: Handler<Body<typeof c.courseManagerByArea>> = (ctx) => {
  const venue = managedVenue(ctx, ctx.body.areaNum, { roles: MANAGEMENT }).areaNum
  return { courseList: pageOf(ctx.state.classes, venue, ctx.body.type, ctx.body.page).map(recordOf) }
}

export const agreeCourseByArea: Handler<Body<typeof c.agreeCourseByArea>> = (ctx) => {
  const b = ctx.body
  const venue = managedVenue(ctx, b.areaNum, { roles: MANAGEMENT }).areaNum
  const k = ctx.state.classes.classes.find((x) => x.courseNum === b.courseNum && x.gymAreaNum === venue)
  if (!k || k.status !== '申请中') throw new Refusal('该课程不在申请中')
  if (b.agree === 0) {
    // The minimum ignores surrounding spaces but the maximum counts them, and the reason is stored
    // as sent.
    if (length(b.refuse.trim()) < 5 || length(b.refuse) > 30) throw new Refusal('拒绝原因须为5到30个字')
    k.status = '申请失败'
    k.refuse = b.refuse
    return null
  }
  const room = ctx.state.rooms.rooms.find((r) => r.placeNum === String(b.place_num) && r.gymAreaNum === venue)
  // The body has to repeat the stored room exactly, so one built from a room since renamed or
  // resized is refused.
  if (!room || room.placeType !== b.place_type || room.placeName !== b.place_name || room.maxNum !== b.max_num) throw new Refusal('房间信息不符')
  k.status = '已上架'
  k.placeNum = room.placeNum
  k.placeName = room.placeName
  k.maxNum = room.maxNum
  k.roomType = room.placeType
  return null
}

export const cancelCourseByArea: Handler<Body<typeof c.cancelCourseByArea>> = (ctx) => {
  const k = managedClass(ctx, ctx.body.courseNum)
  if (k.status !== '邀请中') throw new Refusal('该课程不在邀请中')
  k.status = '已取消'
  return null
}

export const leagueClass: Handler<Body<typeof c.leagueClass>> = (ctx) => {
  const k = managedClass(ctx, ctx.body.gymCourseNum)
  const imgUrl = fileUrl(ctx.settings, k.coverKey)
  return {
    course: {
      courseNum: k.courseNum,
      classType: k.classType,
      courseName: k.courseName,
      finalPrice: k.finalPrice,
      target: k.target,
      difficulty: k.difficulty,
      type: k.roomType,
      placeName: k.placeName,
      maxNum: k.maxNum,
      courseDes: k.courseDes,
      suitPerson: k.suitPerson,
      tips: k.tips,
      imgUrl,
    },
    coursePic: [{ url: imgUrl }],
    teacherList: k.invited.flatMap((inv) => {
      // An invited number that no coach has is dropped, so the list can be shorter than k.invited.
      const t = coachByNum(inv.teacherNum)
      return t ? [{ id: t.id, teacherNum: t.teacherNum, teacherName: t.teacherName, logoUrl: logoUrlOf(ctx.settings, t), inviteString: inv.inviteString }] : []
    }),
  }
}

/** The stored picture a cover names: its key, or an address this stand-in served for it. */
function coverKeyOf(ctx: HandlerContext<unknown>, logo: string): string {
  if (logo === '') throw new Refusal('请上传图片')
  // With an empty key this gives the common start of the served addresses. An address from
  // elsewhere keeps its full text and then fails as a key.
  const served = fileUrl(ctx.settings, '')
  const key = logo.startsWith(served) ? logo.slice(served.length) : logo
  if (!isStorageKey(key) || !ctx.state.storage.files.has(key)) throw new Refusal('封面图片不存在')
  return key
}

/** The listed coaches, each once, in order; every one must be a coach of the pool. */
function coachesOf(list: readonly { num: string }[]): string[] {
  // A Set keeps first occurrences in order, so GT0002, GT0001, GT0002 becomes GT0002, GT0001.
  const nums = [...new Set(list.map((t) => t.num))]
  if (nums.some((n) => !coachByNum(n))) throw new Refusal('教练不存在')
  return nums
}

/**
 * Text of spaces alone counts as missing; otherwise surrounding spaces count towards the length.
 * With a minimum of 1 the `short` message is never reached.
 */
function text(value: string, min: number, max: number, missing: string, short: string, long: string): string {
  if (value.trim() === '') throw new Refusal(missing)
  if (length(value) < min) throw new Refusal(short)
  if (length(value) > max) throw new Refusal(long)
  return value
}

export const addClass: Handler<Body<typeof c.addClass>> = (ctx) => {
  const b = ctx.body
  const venue = managedVenue(ctx, b.gym_area_num, { roles: MANAGEMENT }).areaNum
  if (!Number.isInteger(b.class_type) || b.class_type < 1 || b.class_type > 7) throw new Refusal('团课类型不存在')
  if (!Number.isInteger(b.target) || b.target < 1 || b.target > 5) throw new Refusal('训练目标不存在')
  if (!Number.isInteger(b.difficulty) || b.difficulty < 1 || b.difficulty > 3) throw new Refusal('训练难度不存在')
  const courseName = text(b.course_name, 1, 16, '请输入团课名称', '请输入团课名称', '团课名称不能超过16个字')
  // The length limit of 6 includes the point: '999.99' and '999999' pass, '1000.50' does not.
  if (!PRICE.test(b.price) || b.price.length > 6) throw new Refusal('请输入团课价格')
  if (Number(b.price) < MIN_PRICE) throw new Refusal('团课价格不得低于19.9')

  const start = DATE_TIME.exec(b.start_time)
  const end = DATE_TIME.exec(b.end_time)
  // Adding zero days returns a real date unchanged, while one that does not exist comes back
  // different.
  if (!start || !end || addDays(start[1], 0) !== start[1] || addDays(end[1], 0) !== end[1]) throw new Refusal('请选择正确的上课时间')
  const day = start[1]
  if (end[1] !== day) throw new Refusal('课程须在同一天内开始和结束')
  if (toMinutes(start[2]) >= toMinutes(end[2])) throw new Refusal('开始时间不能晚于结束时间')
  // The day must begin at least 48 hours from now. At 10:00 on the 1st the limit is 10:00 on the
  // 3rd, so the 4th is the first day accepted.
  if (venueDayStart(day) < ctx.now.getTime() + 2 * DAY_MS) throw new Refusal('请选择3天后的日期')

  let room: SeededRoom | undefined
  if (b.gymPlaceNum !== undefined) {
    room = ctx.state.rooms.rooms.find((r) => r.placeNum === String(b.gymPlaceNum) && r.gymAreaNum === venue)
    if (!room) throw new Refusal('房间不存在')
    if (room.placeType !== b.type || room.placeName !== b.placeName) throw new Refusal('房间信息不符')
  }
  if (!DIGITS.test(b.max_num) || Number(b.max_num) < 1) throw new Refusal('请输入课程人数')
  // Without a room there is no upper limit.
  if (room && Number(b.max_num) > room.maxNum) throw new Refusal('不能大于房间的可容纳人数')

  const courseDes = text(b.course_des, 5, 300, '请填写简介', '简介不能少于5个字', '简介不能多于300个字')
  const suitPerson = text(b.suit_person, 1, 150, '请输入适合人群', '请输入适合人群', '适合人群不能多于150个字')
  const tips = text(b.tips, 1, 300, '请输入注意事项', '请输入注意事项', '注意事项不能多于300个字')
  // Counts the entries as sent, before coachesOf drops duplicates.
  if ((b.teacherNum?.length ?? 0) > MAX_INVITED) throw new Refusal(`最多邀请${MAX_INVITED}位教练`)
  const coaches = coachesOf(b.teacherNum ?? [])
  const coverKey = coverKeyOf(ctx, b.logo)

  const state = ctx.state.classes
  // Taken after the last check, so a refused form uses up no number.
  const n = state.next++
  // The price is stored with two decimals, '59.9' as '59.90'. Without a room, placeNum stays empty
  // and placeName is the one typed.
  state.classes.push({
    id: n,
    courseNum: courseNumOf(n),
    gymAreaNum: venue,
    status: '邀请中',
    day,
    start: start[2],
    end: end[2],
    teacherNum: '',
    courseName,
    finalPrice: Number(b.price).toFixed(2),
    loop: false,
    loopCycle: 0,
    placeNum: room?.placeNum ?? '',
    placeName: room?.placeName ?? b.placeName,
    maxNum: Number(b.max_num),
    classType: b.class_type,
    target: b.target,
    difficulty: b.difficulty,
    roomType: b.type,
    courseDes,
    suitPerson,
    tips,
    coverKey,
    invited: coaches.map((teacherNum) => ({ teacherNum, inviteString: INVITE_WAITING })),
  })
  return null
}

/** Invites each listed coach not invited yet and withdraws each one invited. */
export const inviteTeachers: Handler<Body<typeof c.inviteTeachers>> = (ctx) => {
  const b = ctx.body
  const venue = managedVenue(ctx, b.gym_area_num, { roles: MANAGEMENT }).areaNum
  const k = ctx.state.classes.classes.find((x) => x.courseNum === b.gym_course_num && x.gymAreaNum === venue)
  if (!k) throw new Refusal('课程不存在')
  if (k.status !== '邀请中') throw new Refusal('该课程不在邀请中')
  // As a set, a coach listed twice is toggled once and not invited and withdrawn again.
  const toggled = new Set(coachesOf(b.gen_teacher_num))
  // Those already invited leave the set as they are withdrawn; the rest are new invitations.
  const kept = k.invited.filter((inv) => !toggled.delete(inv.teacherNum))
  const invited = [...kept, ...[...toggled].map((teacherNum) => ({ teacherNum, inviteString: INVITE_WAITING }))]
  // Counted after the withdrawals, so a full class can swap one coach for another in a single
  // call.
  if (invited.length > MAX_INVITED) throw new Refusal(`每节课最多邀请${MAX_INVITED}位教练`)
  k.invited = invited
  return null
}
