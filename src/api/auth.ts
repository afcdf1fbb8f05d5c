import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/auth'
import { call } from '@/common/network'
import type { Id, Role, SignInState } from '@/common/session'
import { idOf, need, recordOr, ReplyError, text } from './parse'

export type YesNo = 'yes' | 'no'

type SignInReply = ReplyOf<typeof c.userlogin>

export interface SignIn extends SignInState, Pick<SignInReply, 'token' | 'userName' | 'areaName' | 'memberService' | 'serverType'> {
  /** '' when the reply does not say */
  isPaid: YesNo | ''
  isPutOn: YesNo | ''
}

const SIGN_IN_FAILED = '登录未成功，请重试'

const yesNo = (v: unknown): YesNo | '' => {
  if (v === 'yes' || v === 'no') return v
  if (v === undefined || v === null || v === '') return ''
  throw new ReplyError(SIGN_IN_FAILED)
}

/** An identifier, or '' when missing; any other type fails the sign-in. */
const optionalId = (v: unknown): Id | '' => {
  if (v === undefined || v === null || v === '') return ''
  const id = idOf(v)
  if (id === '') throw new ReplyError(SIGN_IN_FAILED)
  return id
}

const roleOf = (v: unknown): Role => {
  if (v === 1 || v === 2 || v === 3) return v
  throw new ReplyError(SIGN_IN_FAILED)
}

/**
 * A sign-in reply the app can store and go on with; anything less is a failed sign-in.
 * A venue not yet listed may come without a venue number: that sends it to the
 * awaiting-listing screen, so only a member of the wrong type fails.
 */
export function parseSignIn(data: unknown): SignIn {
  const r = recordOr<SignInReply>(data, SIGN_IN_FAILED)
  const token = need(text(r.token), SIGN_IN_FAILED)
  const memberService = r.memberService ?? 0
  if (typeof memberService !== 'number' || !Number.isFinite(memberService)) throw new ReplyError(SIGN_IN_FAILED)
  const st = r.serverType
  return {
    token,
    gymAreaNum: optionalId(r.gymAreaNum),
    gymUserNum: optionalId(r.gymUserNum),
    type: roleOf(r.type),
    userName: text(r.userName),
    areaName: text(r.areaName),
    memberService,
    isPaid: yesNo(r.isPaid),
    isPutOn: yesNo(r.isPutOn),
    serverType: typeof st === 'string' || typeof st === 'number' || typeof st === 'boolean' ? st : '',
  }
}

/** The message id that the code sign-in must send back. */
export function parseMessageId(data: unknown): string {
  return need(text(data), '验证码发送失败，请重新获取')
}

export const getVerifyCodeNew = (req: RequestOf<typeof c.getVerifyCodeNew>) => call('getVerifyCodeNew', req, parseMessageId)
export const verifyCodeLogin = (req: RequestOf<typeof c.verifyCodeLogin>) => call('verifyCodeLogin', req, parseSignIn)
export const userlogin = (req: RequestOf<typeof c.userlogin>) => call('userlogin', req, parseSignIn)
