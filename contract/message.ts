import { z } from 'zod'
import { endpoint, id } from './endpoint'

/** One message the server keeps for a venue. */
export const message = z.object({
  id,
  messageTitle: z.string(),
  messageCon: z.string(),
  /** "YYYY-MM-DD HH:mm:ss", the venue's local time */
  createDate: z.string(),
})

export const searchMessage = endpoint({
  request: z.strictObject({
    /** This endpoint names the venue so, not areaNum. */
    gymAreaNum: id,
    /** counted from 1; a page past the last one is empty */
    page: z.number().int(),
    /** 1 account, 2 system, 3 user, 4 coach */
    type: z.number().int(),
  }),
  reply: z.object({
    /** newest first, 10 a page */
    message: z.array(message),
    /** the number of pages of the kind; 0 when it has none */
    maxPage: z.number().int().nonnegative(),
  }),
})
