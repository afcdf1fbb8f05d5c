import { z } from 'zod'
import { endpoint, id } from './endpoint'

export const setPassword = endpoint({
  request: z.strictObject({
    userNum: id,
    /** the new login password as typed */
    password: z.string(),
  }),
  reply: z.null(),
})

/** Capital W in the path, lower-case `paypassword` in the body: the server's names. */
export const setPayPassWord = endpoint({
  request: z.strictObject({
    userNum: id,
    paypassword: z.string(),
  }),
  reply: z.null(),
})

export const updateUserPhone = endpoint({
  request: z.strictObject({
    /** the code sent to the new number */
    messageId: z.string(),
    code: z.string(),
    newPhone: z.string(),
    userNum: id,
  }),
  reply: z.null(),
})
