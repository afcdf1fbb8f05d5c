import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/auth'
import { call } from '@/common/network'

export type SignInReply = Partial<ReplyOf<typeof c.userlogin>>

export const getVerifyCodeNew = (req: RequestOf<typeof c.getVerifyCodeNew>) => call<unknown>('getVerifyCodeNew', req)
export const verifyCodeLogin = (req: RequestOf<typeof c.verifyCodeLogin>) => call<SignInReply | null>('verifyCodeLogin', req)
export const userlogin = (req: RequestOf<typeof c.userlogin>) => call<SignInReply | null>('userlogin', req)
