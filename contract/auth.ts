/*
 * Describes the calls made without a token: asking for a code, then signing in with a code or with
 * a password. Both sign-ins answer with the same shape.
 */
import { z } from 'zod'
import { endpoint, id, yesNo } from './endpoint'
import { ROLES } from './roles'

/**
 * A time of 1700000000000 passes and 1700000000123 fails, since the last three digits must be
 * zeros.
 */
export const getVerifyCodeNew = endpoint({
  public: true,
  request: z.strictObject({
    phone: z.string().regex(/^1\d{10}$/, 'phone must be 11 digits beginning with 1'),
    time: z.string().regex(/^\d+000$/, 'time must be whole seconds × 1000 as text'),
    sign: z.string().regex(/^[0-9A-F]{32}$/, 'sign must be 32 upper-case hex digits'),
  }),
  /** The message id of the code sent. */
  reply: z.string(),
})

/**
 * Not strict, unlike the requests: unknown keys are dropped from the parsed result instead of
 * failing it.
 */
export const signInReply = z.object({
  token: z.string(),
  gymAreaNum: id,
  gymUserNum: id,
  type: z.literal(ROLES),
  userName: z.string(),
  areaName: z.string(),
  memberService: z.number(),
  isPaid: yesNo,
  isPutOn: yesNo,
  havePassword: z.boolean(),
  havePayPassWord: z.boolean(),
  serverType: z.union([z.boolean(), z.number(), z.string()]),
})

export const verifyCodeLogin = endpoint({
  public: true,
  request: z.strictObject({
    messageId: z.string(),
    code: z.string(),
    phone: z.string(),
  }),
  reply: signInReply,
})

export const userlogin = endpoint({
  public: true,
  request: z.strictObject({
    password: z.string(),
    phone: z.string(),
  }),
  reply: signInReply,
})
