import type { Endpoint } from './endpoint'
import * as auth from './auth'
import * as schedule from './schedule'
import * as onboarding from './onboarding'
import * as operation from './operation'

function only(mod: Record<string, unknown>): Record<string, Endpoint> {
  const out: Record<string, Endpoint> = {}
  for (const [k, v] of Object.entries(mod)) {
    if (v && typeof v === 'object' && 'request' in v && 'reply' in v) out[k] = v as Endpoint
  }
  return out
}

/** Every endpoint by its path. */
export const endpoints: Record<string, Endpoint> = {
  ...only(auth),
  ...only(schedule),
  ...only(onboarding),
  ...only(operation),
}
