import { z } from 'zod'
import { endpoint, id } from './endpoint'

const hhmmss = z.string().regex(/^(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d$/, 'must be HH:mm:ss')

/** The venue's own record as the profile and venue information show it. */
export const venueRecord = z.object({
  areaNum: id,
  areaName: z.string(),
  /** 1 综合性会所, 2 工作室, 3 主题馆 */
  type: z.number(),
  /** floor area, m² */
  area: z.number(),
  address: z.string(),
  /** HH:mm:ss */
  businessStart: z.string(),
  businessEnd: z.string(),
  phone: z.string(),
  email: z.string(),
  /** facility codes 1–9 joined by ",", e.g. "1,3,7" */
  facility: z.string(),
  /** the logo's address ('' without one); its last path segment is the storage key */
  logo: z.string(),
  coachNotify: z.string(),
  legalPerson: z.string(),
  /** the legal representative's identity-card number */
  cardNum: z.string(),
  companyName: z.string(),
  companyCode: z.string(),
  bankCardNum: z.string(),
  bankName: z.string(),
})

export const myArea = endpoint({
  request: z.strictObject({ areaNum: id }),
  reply: z.object({
    area: venueRecord,
    /** the album, in album order */
    pic: z.array(z.object({ url: z.string() })),
    /** the venue's rooms; placeType 1 有氧操房, 2 瑜伽房, 3 单车房, 4 公共区 */
    place: z.array(z.object({ placeType: z.number(), placeNum: z.string(), placeName: z.string() })),
  }),
})

export const gymPicEntry = z.strictObject({
  /** 1 is the logo, the album follows */
  order_num: z.number().int().positive(),
  qiniu_key: z.string().min(1),
})

/** The editable members and the read-only ones as loaded; the bank members are not sent. */
export const updateMyArea = endpoint({
  request: z.strictObject({
    address: z.string(),
    area: z.number(),
    area_name: z.string(),
    area_num: id,
    business_start: hhmmss,
    business_end: hhmmss,
    card_num: z.string(),
    coach_notify: z.string().max(150),
    company_code: z.string(),
    company_name: z.string(),
    email: z.string().max(50),
    facility: z.string().regex(/^(?:[1-9](?:,[1-9])*)?$/, 'must be facility codes joined by ","'),
    gymPic: z.array(gymPicEntry),
    legal_person: z.string(),
    phone: z.string().max(15),
    type: z.number(),
  }),
  reply: z.null(),
})

export const feedBackData = endpoint({
  request: z.strictObject({
    gymAreaNum: id,
    /** this endpoint's name for the user number */
    gymUserNum: id,
    /** 1 product suggestion, 2 fault report, 3 other */
    feedbackType: z.literal([1, 2, 3], { error: 'feedbackType must be 1, 2 or 3' }),
    feedbackDes: z.string().min(1, 'feedbackDes must not be empty').max(200, 'feedbackDes holds at most 200 characters'),
  }),
  reply: z.null(),
})
