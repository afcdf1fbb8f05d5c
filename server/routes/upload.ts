import type { z } from 'zod'
import type * as c from '../../contract/upload'
import { Refusal, type Handler } from '../core'
import { issueToken } from '../storage/state'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

export const getPicToken: Handler<Body<typeof c.getPicToken>> = (ctx) => {
  if (!ctx.user) throw new Refusal('请先登录', 401)
  return { token: issueToken(ctx.state.storage, ctx.user.token, ctx.now.getTime()) }
}
