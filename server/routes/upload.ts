/*
 * Issues a token from the storage state, the caller's own sign-in token and the request time in
 * milliseconds, once caller has resolved the user.
 */
import type { z } from 'zod'
import type * as c from '../../contract/upload'
import { caller } from '../access'
import type { Handler } from '../core'
import { issueToken } from '../storage/state'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

export const getPicToken: Handler<Body<typeof c.getPicToken>> = (ctx) => {
  const { user } = caller(ctx)
  return { token: issueToken(ctx.state.storage, user.token, ctx.now.getTime()) }
}
