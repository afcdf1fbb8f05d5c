import { z } from 'zod'
import { endpoint, id } from './endpoint'
import { coachNum } from './classes'

/** One coach as the lists show them. */
export const coachRecord = z.object({
  id,
  teacherNum: z.string(),
  teacherName: z.string(),
  /** '' without a picture */
  logoUrl: z.string(),
  skillList: z.array(z.string()),
})

/** Tie codes: 1 bound, 2 refused, 3 invited, 4 applying. */
export const tieStatus = z.literal([1, 2, 3, 4], { error: 'status must be 1, 2, 3 or 4' })

export const teacherManner = endpoint({
  request: z.strictObject({ areaNum: id, status: tieStatus, page: z.number().int().positive() }),
  /** one page of 10 */
  reply: z.array(coachRecord),
})

export const agreeTeacherApply = endpoint({
  request: z.strictObject({ areaNum: id, teacherNum: z.string(), agree: z.literal([1, 2], { error: 'agree must be 1 or 2' }) }),
  reply: z.null(),
})

export const teacherMannerList = endpoint({
  request: z.strictObject({
    areaNum: id,
    page: z.number().int().positive(),
    /** 1 coaches for a class, 2 coaches to invite to the venue (leaves out those already tied to it) */
    type: z.literal([1, 2], { error: 'type must be 1 or 2' }),
    /** part of the name */
    data: z.string().optional(),
    districtcode: z.string().optional(),
    /** the class type code 1–7 */
    skill: z.number().int().min(1).max(7).optional(),
    /** 1 0-3 years, 2 3-5 years, 3 over 5 */
    year: z.literal([1, 2, 3]).optional(),
    /** 1 male, 0 female */
    sex: z.literal([0, 1]).optional(),
  }),
  reply: z.array(coachRecord),
})

export const areaInviteTeacher = endpoint({
  request: z.strictObject({ areaNum: id, teacherNum: z.array(coachNum).min(1).max(20) }),
  reply: z.null(),
})

export const teacherDetail = endpoint({
  request: z.strictObject({ genTeacherNum: z.string() }),
  reply: z.object({
    teacherNum: z.string(),
    teacherName: z.string(),
    logoUrl: z.string(),
    /** 1 male, other values female */
    sex: z.union([z.number(), z.string()]),
    /** the motto */
    tips: z.string(),
    /** hours; absent for a coach without any */
    serviceDur: z.number().optional(),
    labelList: z.array(z.string()),
    skillList: z.array(z.string()),
    phone: z.string(),
  }),
})

const tie = z.strictObject({ areaNum: id, teacherNum: z.string() })

export const deleteTeacherBinding = endpoint({ request: tie, reply: z.null() })
export const cancelInvite2 = endpoint({ request: tie, reply: z.null() })
