/*
 * Answers a venue's booking figures for a period and its statistics for a month, both behind the
 * same access check. A reply stored in the state under the request's key wins; otherwise it is
 * derived from the schedule at the request's time and not stored, so the next call derives it
 * again.
 */
import type { z } from 'zod'
import type * as c from '../../contract/operation'
import { MANAGEMENT } from '../../contract/roles'
import { managedVenue } from '../access'
import { Refusal, type Handler, type HandlerContext } from '../core'
import { deriveFigures, deriveStatistics, figuresKey, statisticsKey } from '../data/operation'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

/** The venue's figures are for its administrators and managers only. */
const allowedVenue = (ctx: HandlerContext<{ areaNum: string | number }>) =>
  managedVenue(ctx, ctx.body.areaNum, { roles: MANAGEMENT, foreign: '无权查看该场馆的数据' })

export const operationData: Handler<Body<typeof c.operationData>> = (ctx) => {
  const { areaNum } = allowedVenue(ctx)
  return ctx.state.operation.figures.get(figuresKey(areaNum, ctx.body.searchType)) ?? deriveFigures(areaNum, ctx.body.searchType, ctx.now, ctx.state.schedule)
}

export const statistics: Handler<Body<typeof c.statistics>> = (ctx) => {
  const { areaNum, venue } = allowedVenue(ctx)
  // Levels 2 and up pass; operationData has no such limit.
  if (venue.memberService <= 1) throw new Refusal('当前会员等级暂不支持统计')
  const { type, date } = ctx.body
  return ctx.state.operation.statistics.get(statisticsKey(areaNum, type, date)) ?? deriveStatistics(areaNum, type, date, ctx.now, ctx.state.schedule)
}
