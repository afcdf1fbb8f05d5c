import { z } from 'zod'
import { endpoint, id } from './endpoint'

/** One booking of a day. The state codes differ from the filter's: 1 ended, 2 not started, 3 in progress. */
export const booking = z.object({
  /** The booking item's number, the first piece of the member's code. */
  ordItemNum: z.string().optional(),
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
    /** 1 group class, 2 private coaching, 3 floor time; left out for all kinds */
    courseType: z.number().int().min(1).max(3).optional(),
    /** 1 not started, 2 started, 3 ended; left out for all states */
    courseStatus: z.number().int().min(1).max(3).optional(),
  }),
  reply: z.object({
    haveMoreArea: z.boolean(),
    /** The days of the requested date's month that have bookings. */
    month: z.array(z.object({ days: z.string() })),
    result: z.array(booking),
  }),
})

export const userCheckIn = endpoint({
  request: z.strictObject({
    ordItemNum: z.string().min(1, 'ordItemNum must not be empty'),
    /** The check kind from the member's code: the booking's kind, 1 to 3. */
    checkType: z.string().optional(),
    areaNum: id,
  }),
  reply: z.object({ ordItemNum: z.string(), userCheckIn: z.string() }),
})

export const venueEntry = z.object({
  areaNum: id,
  areaName: z.string(),
  start: z.string(),
  end: z.string(),
  address: z.string(),
  /** The venue this sign-in currently manages. */
  isFront: z.boolean(),
  memberService: z.number(),
  /** When true the entry cannot be chosen. */
  selected: z.boolean().optional(),
})

export const findAllArea = endpoint({
  request: z.strictObject({ userNum: id }),
  reply: z.array(venueEntry),
})

export const chooseArea = endpoint({
  request: z.strictObject({ userNum: id, areaNum: id }),
  /** haveHighTime: whether the chosen venue's time-of-day prices are set. */
  reply: z.object({ haveHighTime: z.boolean() }),
})
