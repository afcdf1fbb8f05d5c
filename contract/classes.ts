import { z } from 'zod'
import { endpoint, id } from './endpoint'

/** One class as the board lists it (and hands to the review screen). */
export const classRecord = z.object({
  id,
  courseNum: z.string(),
  /** YYYY-MM-DD */
  day: z.string(),
  /** 周一 … 周日 */
  week: z.string(),
  /** HH:mm-HH:mm */
  time: z.string(),
  /** 已上架, 申请中, 邀请中, 已下架, 邀请失败, 已取消, 申请失败 */
  statusMsg: z.string(),
  teacherName: z.string(),
  genTeacherNum: z.string(),
  courseName: z.string(),
  /** yuan, as the server formats it */
  finalPrice: z.union([z.number(), z.string()]),
  loop: z.boolean(),
  /** weeks */
  loopCycle: z.number().int(),
  placeName: z.string(),
  maxNum: z.number().int(),
  /** minutes */
  min: z.number().int(),
  /** class type 1–7, training goal 1–5, difficulty 1–3 (other codes may come) */
  classType: z.number().int(),
  target: z.number().int(),
  difficulty: z.number().int(),
})

/** Pane codes: 1 on sale, 2 inviting, 3 history, 4 applying. */
export const paneType = z.literal([1, 2, 3, 4], { error: 'type must be 1, 2, 3 or 4' })

export const courseManagerByArea = endpoint({
  request: z.strictObject({ areaNum: id, type: paneType, page: z.number().int().positive() }),
  /** one page of 10, in the order to show */
  reply: z.object({ courseList: z.array(classRecord) }),
})

const acceptance = z.strictObject({
  areaNum: id,
  courseNum: z.string(),
  agree: z.literal(1),
  place_num: id,
  place_type: z.literal([1, 2, 3, 4], { error: 'place_type must be a room type code 1 to 4' }),
  place_name: z.string(),
  max_num: z.number().int(),
})

const refusal = z.strictObject({
  areaNum: id,
  courseNum: z.string(),
  agree: z.literal(0),
  refuse: z.string(),
})

/** Accept a coach's application into a room, or refuse it with a reason. */
export const agreeCourseByArea = endpoint({
  request: z.discriminatedUnion('agree', [acceptance, refusal]),
  reply: z.null(),
})

/** Names only the class: the server checks that it belongs to a venue the caller manages. */
export const cancelCourseByArea = endpoint({
  request: z.strictObject({ courseNum: z.string() }),
  reply: z.null(),
})

/** One class's descriptive record. */
export const courseDetail = z.object({
  courseNum: z.string(),
  classType: z.number().int(),
  courseName: z.string(),
  finalPrice: z.union([z.number(), z.string()]),
  target: z.number().int(),
  difficulty: z.number().int(),
  /** the room type code; some classes carry it as text */
  type: z.union([z.number().int(), z.string()]),
  placeName: z.string(),
  maxNum: z.number().int(),
  courseDes: z.string(),
  suitPerson: z.string(),
  tips: z.string(),
  /** the cover's address, served under /files/ */
  imgUrl: z.string(),
})

/** A coach invited to a class. */
export const invitedCoach = z.object({
  id,
  teacherNum: z.string(),
  teacherName: z.string(),
  logoUrl: z.string(),
  inviteString: z.string(),
})

export const leagueClass = endpoint({
  request: z.strictObject({ gymCourseNum: z.string() }),
  reply: z.object({ course: courseDetail, coursePic: z.array(z.object({ url: z.string() })), teacherList: z.array(invitedCoach) }),
})

export const coachNum = z.strictObject({ num: z.string() })

/** A new class proposed by the venue; the form checks the same rules first. */
export const addClass = endpoint({
  request: z.strictObject({
    gym_area_num: id,
    course_type: z.literal(1),
    /** the room type code */
    type: z.literal([1, 2, 3, 4], { error: 'type must be a room type code 1 to 4' }),
    /** as typed */
    price: z.string(),
    target: z.number().int(),
    difficulty: z.number().int(),
    class_type: z.number().int(),
    placeName: z.string(),
    gymPlaceNum: id.optional(),
    /** YYYY-MM-DD HH:mm:00 */
    start_time: z.string(),
    end_time: z.string(),
    loop_cycle: z.literal(''),
    course_des: z.string(),
    suit_person: z.string(),
    tips: z.string(),
    course_name: z.string(),
    /** the coaches to invite, in order; left out without one */
    teacherNum: z.array(coachNum).optional(),
    /** as typed */
    max_num: z.string(),
    /** a storage key, or an address the server served */
    logo: z.string(),
  }),
  reply: z.null(),
})

/** Toggles each listed coach on the class's invited list. */
export const inviteTeachers = endpoint({
  request: z.strictObject({ gym_area_num: id, gym_course_num: z.string(), gen_teacher_num: z.array(coachNum) }),
  reply: z.null(),
})
