import type { z } from 'zod'
import type { EndpointPath, Endpoints } from '../../contract/index'
import type { Handler, HandlerContext } from '../core'
import * as auth from './auth'
import * as schedule from './schedule'
import * as onboarding from './onboarding'
import * as operation from './operation'
import * as rooms from './rooms'
import * as message from './message'
import * as venue from './venue'
import * as wallet from './wallet'
import * as upload from './upload'
import * as mine from './mine'
import * as security from './security'
import * as classes from './classes'
import * as coaches from './coaches'
import { city } from './city'

/** The body an endpoint's handler gets: its request schema's output. */
export type BodyOf<P extends EndpointPath> = z.output<Endpoints[P]['request']>

/** One handler for every endpoint of the contract. */
export type Handlers = { [P in EndpointPath]: Handler<BodyOf<P>> }

type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false

/**
 * Each member must be a contract path whose handler takes exactly that endpoint's body:
 * a wider body would compile by contravariance and hide a drifted schema.
 */
type Checked<T> = {
  [P in keyof T]: P extends EndpointPath
    ? T[P] extends (ctx: HandlerContext<infer B>) => unknown
      ? Same<B, BodyOf<P>> extends true
        ? T[P]
        : 'its body differs from the request schema'
      : 'not a handler'
    : 'no such endpoint in the contract'
}

/** Checks a map of handlers against the contract at compile time: none missing, none extra, bodies exact. */
export const handlersFor = <T extends Handlers>(map: T & Checked<T>): Handlers => map

/** Every endpoint's handler by its path. */
export const handlers = handlersFor({
  ...auth,
  ...schedule,
  ...onboarding,
  ...operation,
  ...rooms,
  ...message,
  ...venue,
  ...wallet,
  ...upload,
  ...mine,
  ...security,
  ...classes,
  ...coaches,
  ...city,
})

/** The handler at a path that comes from outside (a URL); only own members count. */
export function handlerAt(path: string): Handler<never> | undefined {
  return Object.hasOwn(handlers, path) ? (handlers as Record<string, Handler<never>>)[path] : undefined
}
