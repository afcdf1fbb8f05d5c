import { z } from 'zod'
import { endpoint, id } from './endpoint'
import { ROLES } from './roles'

/** Amounts come as text or number, as the server's records hold them. */
const numeric = z.union([z.string(), z.number()])
const hhmm = z.string().regex(/^(?:[01]\d|2[0-3]):[0-5]\d$/, 'must be HH:mm')

export const priceSlot = z.object({
  /** HH:mm:ss */
  highTimeStart: z.string(),
  highTimeEnd: z.string(),
  /** fen */
  highTimePrice: numeric,
})

export const findAreaPrice = endpoint({
  request: z.strictObject({ areaNum: id }),
  reply: z.object({
    /** the latest cost per visit, yuan */
    cost: numeric,
    /** the standard price, yuan; empty text while none is set */
    normalPrice: numeric,
    gymTimes: z.array(priceSlot),
  }),
})

/** One slot as the app sends it: prices in yuan, times HH:mm. */
export const highTime = z.strictObject({
  finalHighPrice: numeric,
  gym_area_num: id,
  high_time_price: numeric,
  normal_price: z.string(),
  high_time_start: hhmm,
  high_time_end: hhmm,
})

export const setHighTime = endpoint({
  request: z.strictObject({
    normalPrice: z.string(),
    areaNum: id,
    /** the venue's whole slot list, replacing the stored one */
    time: z.array(highTime),
  }),
  reply: z.null(),
})

export const updateCost = endpoint({
  request: z.strictObject({
    area_num: id,
    cost: z.string().regex(/^\d+\.\d{2}$/, 'cost must be yuan with exactly two decimals'),
  }),
  reply: z.null(),
})

/** The staff member's role code. */
export const userType = z.literal(ROLES, { error: 'userType must be 1, 2 or 3' })

export const staffEntry = z.object({
  name: z.string(),
  phone: z.string(),
  userType: z.number().int(),
})

export const findBindingRoles = endpoint({
  request: z.strictObject({ area_num: id }),
  /** the owner first */
  reply: z.object({ userList: z.array(staffEntry) }),
})

export const binding = z.strictObject({
  gymAreaNum: id,
  phone: z.string(),
  userName: z.string(),
  userType,
  /** 1 bind, 0 unbind */
  type: z.literal([0, 1], { error: 'type must be 1 (bind) or 0 (unbind)' }),
})

export const bindingRole = endpoint({
  request: z.strictObject({ userList: z.array(binding).length(1, 'userList must hold exactly one record') }),
  reply: z.null(),
})
