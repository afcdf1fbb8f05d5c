import type { z } from 'zod'
import type * as c from '../../contract/schedule'
import type { Handler } from '../core'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

export const areaSchedule: Handler<Body<typeof c.areaSchedule>> = ({ body, state }) => {
  const session = [...state.auth.sessions.values()].find((s) => s.userNum === String(body.userNum))
  const account = session ? state.auth.accounts.get(session.phone) : undefined
  return { haveMoreArea: (account?.areas.length ?? 0) > 1, month: [], result: [] }
}
