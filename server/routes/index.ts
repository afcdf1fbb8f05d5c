import type { Handler } from '../core'
import * as auth from './auth'
import * as schedule from './schedule'
import * as onboarding from './onboarding'
import * as operation from './operation'

/** Every endpoint's handler by its path; each must have a schema in contract/. */
export const handlers: Record<string, Handler<never>> = {
  ...auth,
  ...schedule,
  ...onboarding,
  ...operation,
}
