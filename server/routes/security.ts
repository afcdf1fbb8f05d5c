import type { z } from 'zod'
import type * as c from '../../contract/security'
import { ADMIN } from '../../contract/roles'
import { caller } from '../access'
import { Refusal, type Handler, type HandlerContext } from '../core'
import { moveAccount, setPayPassword, verificationOf, type Account } from '../data/accounts'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

/**
 * The caller's account, for a change that only a fresh code sign-in of that very user allows.
 * The verification is used up by the change it allows.
 */
function verified(ctx: HandlerContext<{ userNum: string | number }>): { account: Account; done: () => void } {
  const { user, account } = caller(ctx)
  const v = verificationOf(ctx.state.auth, user.token, ctx.now)
  if (!v) throw new Refusal('请先验证身份')
  if (String(ctx.body.userNum) !== v.userNum || v.userNum !== account.userNum) throw new Refusal('用户信息不匹配')
  return { account, done: () => void ctx.state.auth.verifications.delete(user.token) }
}

export const setPassword: Handler<Body<typeof c.setPassword>> = (ctx) => {
  const { account, done } = verified(ctx)
  if (!/^[A-Za-z0-9]{6,16}$/.test(ctx.body.password)) throw new Refusal('密码须为6至16位字母或数字')
  account.password = ctx.body.password
  account.havePassword = true
  done()
  return null
}

export const setPayPassWord: Handler<Body<typeof c.setPayPassWord>> = (ctx) => {
  // The money of a venue is for its administrators only, verified or not.
  caller(ctx, ADMIN)
  const { account: own, done } = verified(ctx)
  if (!/^\d{6}$/.test(ctx.body.paypassword)) throw new Refusal('提现密码须为6位数字')
  setPayPassword(own, ctx.body.paypassword)
  done()
  return null
}

export const updateUserPhone: Handler<Body<typeof c.updateUserPhone>> = (ctx) => {
  const { account } = verified(ctx)
  const { newPhone, messageId, code } = ctx.body
  const auth = ctx.state.auth
  if (!/^1\d{10}$/.test(newPhone)) throw new Refusal('手机号码不正确')
  if (newPhone === account.phone) throw new Refusal('新手机号不能与当前手机号相同')
  if (auth.accounts.has(newPhone)) throw new Refusal('该手机号已被其他账号使用')
  const sent = auth.messages.get(messageId)
  if (!sent || sent.phone !== newPhone) throw new Refusal('请先获取新手机号的验证码')
  if (sent.code !== code) throw new Refusal('验证码错误')
  auth.messages.delete(messageId)
  const oldPhone = account.phone
  // Ends every sign-in of the account, the verification with them.
  moveAccount(auth, account, newPhone)
  for (const list of ctx.state.venue.staff.values()) for (const s of list) if (s.phone === oldPhone) s.phone = newPhone
  return null
}
