/*
 * Answers one page of a venue's messages of one kind, after checking in turn the caller's access
 * to the venue, the kind, the page number and the front desk's limit.
 */
import type { z } from 'zod'
import type * as c from '../../contract/message'
import { ROLE, ROLES } from '../../contract/roles'
import { managedVenue } from '../access'
import { Refusal, type Handler } from '../core'
import { isMessageKind, messagePage } from '../data/message'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

export const searchMessage: Handler<Body<typeof c.searchMessage>> = (ctx) => {
  const { gymAreaNum, page, type } = ctx.body
  // Every role passes here; the role limit depends on the kind and follows below.
  const { account, areaNum } = managedVenue(ctx, gymAreaNum, { roles: ROLES, foreign: '无权查看该场馆的消息' })
  if (!isMessageKind(type)) throw new Refusal('消息类型不存在')
  if (page < 1) throw new Refusal('页码从1开始')
  // Settlements and withdrawals are not for the front desk.
  if (type === 1 && account.type === ROLE.frontDesk) throw new Refusal('暂无权限')
  return messagePage(ctx.state.message, areaNum, type, page)
}
