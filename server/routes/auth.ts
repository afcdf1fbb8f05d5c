import { createHash, randomUUID } from 'node:crypto'
import type { z } from 'zod'
import type * as c from '../../contract/auth'
import { Refusal, type Handler } from '../core'
import { currentAreaOf, DEMO_CODE, newToken, recordVerification, type Account } from '../data/accounts'
import type { DemoState } from '../data/state'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

function signIn(state: DemoState, account: Account, now: Date): z.output<typeof c.signInReply> {
  // The venue the user manages now, not always the first: a re-verification keeps the app where it was.
  const areaNum = currentAreaOf(state.auth, account, now)
  const venue = state.auth.venues.get(areaNum)
  if (!venue) throw new Refusal('场馆不存在')
  const token = newToken()
  state.auth.sessions.begin({ token, phone: account.phone, userNum: account.userNum, areaNum }, now.getTime())
  return {
    token,
    gymAreaNum: areaNum,
    gymUserNum: account.userNum,
    type: account.type,
    userName: account.userName,
    areaName: venue.areaName,
    memberService: venue.memberService,
    isPaid: venue.isPaid ? 'yes' : 'no',
    isPutOn: venue.isPutOn ? 'yes' : 'no',
    havePassword: account.havePassword,
    havePayPassWord: account.havePayPassWord,
    serverType: venue.haveHighTime,
  }
}

export const getVerifyCodeNew: Handler<Body<typeof c.getVerifyCodeNew>> = ({ body, state, settings }) => {
  const expected = createHash('md5')
    .update(settings.signPrefix + body.phone)
    .digest('hex')
    .toUpperCase()
  if (body.sign !== expected) throw new Refusal('签名错误')
  // Any number: a phone change proves a number that is no account yet. An unknown one is refused at sign-in.
  const messageId = randomUUID()
  state.auth.messages.set(messageId, { phone: body.phone, code: DEMO_CODE })
  return messageId
}

export const verifyCodeLogin: Handler<Body<typeof c.verifyCodeLogin>> = ({ body, state, now }) => {
  const sent = state.auth.messages.get(body.messageId)
  if (!sent || sent.phone !== body.phone) throw new Refusal('请先获取验证码')
  if (sent.code !== body.code) throw new Refusal('验证码错误')
  const account = state.auth.accounts.get(body.phone)
  if (!account) throw new Refusal('该手机号尚未开通场馆账号')
  state.auth.messages.delete(body.messageId)
  const reply = signIn(state, account, now)
  // A code sign-in is what allows a security change for a while.
  recordVerification(state.auth, reply.token, account.userNum, now)
  return reply
}

export const userlogin: Handler<Body<typeof c.userlogin>> = ({ body, state, now }) => {
  const account = state.auth.accounts.get(body.phone)
  if (!account || account.password !== body.password) throw new Refusal('手机号或密码错误')
  return signIn(state, account, now)
}
