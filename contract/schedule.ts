import { z } from 'zod'
import { endpoint, id } from './endpoint'

export const booking = z.object({
  courseTime: z.string(),
  courseStatus: z.number(),
  courseType: z.number(),
  className: z.string().optional(),
  price: z.union([z.string(), z.number()]),
  teacherName: z.string().optional(),
  teacherPhone: z.string().optional(),
  teacherCheckIn: z.string().optional(),
  userName: z.string().optional(),
  userPhone: z.string().optional(),
  userCheckIn: z.string().optional(),
  applayNum: z.number().optional(),
  maxNum: z.number().optional(),
})

export const areaSchedule = endpoint({
  request: z.strictObject({
    areaNum: id,
    date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'date must be YYYY-MM-DD'),
    userNum: id,
    courseType: z.number().int().min(1).max(3).optional(),
    courseStatus: z.number().int().min(1).max(3).optional(),
  }),
  reply: z.object({
    haveMoreArea: z.boolean(),
    month: z.array(z.object({ days: z.string() })),
    result: z.array(booking),
  }),
})
