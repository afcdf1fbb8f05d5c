/*
 * Serves one page of a venue's messages of one kind, after checking the sign-in, the venue, the
 * kind, the page and the role in that order; the first failing check decides the refusal.
 */
import type { z } from 'zod'
import type * as c from '../../contract/message'
import { Refusal, type Handler } from '../core'
import { isMessageKind, messagePage } from '../data/message'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

export const searchMessage: Handler<Body<typeof c.searchMessage>> = (ctx) => {
  const { gymAreaNum, page, type } = ctx.body
  const account = ctx.user ? ctx.state.auth.accounts.get(ctx.user.phone) : undefined
  if (!account) throw new Refusal('登录已失效，请重新登录', 401)
  const areaNum = String(gymAreaNum)
  // The venue the caller is signed in to counts even when the account's own list lacks it.
  if (!account.areas.includes(areaNum) && ctx.user?.areaNum !== areaNum) throw new Refusal('无权查看该场馆的消息')
  if (!isMessageKind(type)) throw new Refusal('消息类型不存在')
  if (page < 1) throw new Refusal('页码从1开始')
  // Settlements and withdrawals are not for the front desk.
  if (type === 1 && account.type === 3) throw new Refusal('暂无权限')
  return messagePage(ctx.state.message, areaNum, type, page)
}
