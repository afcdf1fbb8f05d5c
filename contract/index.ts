import type { Endpoint } from './endpoint'
import * as auth from './auth'
import * as schedule from './schedule'
import * as onboarding from './onboarding'
import * as operation from './operation'
import * as rooms from './rooms'
import * as message from './message'
import * as wallet from './wallet'
import * as venue from './venue'
import * as upload from './upload'
import * as venueInfo from './venueInfo'
import * as security from './security'
import * as classes from './classes'
import * as coaches from './coaches'
import { findAllCity } from './city'

/** The members of a contract module that are endpoints (the others are shared record schemas). */
type EndpointsOf<M> = { [K in keyof M as M[K] extends Endpoint ? K : never]: M[K] }

function only<M extends object>(mod: M): EndpointsOf<M> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(mod)) {
    if (v && typeof v === 'object' && 'request' in v && 'reply' in v) out[k] = v
  }
  return out as EndpointsOf<M>
}

/** Every endpoint by its path, keeping each one's own schemas. */
export const endpoints = {
  ...only(auth),
  ...only(schedule),
  ...only(onboarding),
  ...only(operation),
  ...only(rooms),
  ...only(message),
  ...only(wallet),
  ...only(venue),
  ...only(upload),
  ...only(venueInfo),
  ...only(security),
  ...only(classes),
  ...only(coaches),
  'custuser/findAllCity': findAllCity,
}

export type Endpoints = typeof endpoints
export type EndpointPath = keyof Endpoints

/** The endpoint at a path that comes from outside (a URL); only own members count, never `toString` and the like. */
export function endpointAt(path: string): Endpoint | undefined {
  return Object.hasOwn(endpoints, path) ? (endpoints as Record<string, Endpoint>)[path] : undefined
}
