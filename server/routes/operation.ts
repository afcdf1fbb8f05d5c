/*
 * These handlers answer a venue's booking figures and monthly statistics. Both pass through one
 * access check, then return a reply stored in the operation state if there is one, and otherwise
 * derive it from the schedule and the current time. Statistics also need a high enough service
 * level.
 */
import type { z } from 'zod'
import type * as c from '../../contract/operation'
import { Refusal, type Handler, type HandlerContext } from '../core'
import { deriveFigures, deriveStatistics, figuresKey, statisticsKey } from '../data/operation'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

/** The venue's figures are for its administrators and managers only. */
function allowedVenue(ctx: HandlerContext<{ areaNum: string | number }>) {
  const areaNum = String(ctx.body.areaNum)
  const account = ctx.user ? ctx.state.auth.accounts.get(ctx.user.phone) : undefined
  // Access comes from the account's own areas or from the venue held in the sign-in. This runs
  // before the type check, so a stranger to the venue gets this message whatever the account type.
  if (!account || (!account.areas.includes(areaNum) && ctx.user?.areaNum !== areaNum)) throw new Refusal('无权查看该场馆的数据')
  if (account.type === 3) throw new Refusal('暂无权限')
  const venue = ctx.state.auth.venues.get(areaNum)
  if (!venue) throw new Refusal('场馆不存在')
  return { areaNum, venue }
}

export const operationData: Handler<Body<typeof c.operationData>> = (ctx) => {
  const { areaNum } = allowedVenue(ctx)
  // Only a missing entry falls through to deriving; derived figures are not stored, so they follow
  // later changes to the schedule.
  return ctx.state.operation.figures.get(figuresKey(areaNum, ctx.body.searchType)) ?? deriveFigures(areaNum, ctx.body.searchType, ctx.now, ctx.state.schedule)
}

export const statistics: Handler<Body<typeof c.statistics>> = (ctx) => {
  const { areaNum, venue } = allowedVenue(ctx)
  // Checked before the stored replies, so a stored reply cannot get round the level.
  if (venue.memberService <= 1) throw new Refusal('当前会员等级暂不支持统计')
  const { type, date } = ctx.body
  return ctx.state.operation.statistics.get(statisticsKey(areaNum, type, date)) ?? deriveStatistics(areaNum, type, date, ctx.now, ctx.state.schedule)
}
