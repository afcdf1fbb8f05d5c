import type { Clock, Dialer, Feedback, Http, KeyValueStore, Log, Splash } from './types'
import { createWebKv } from './kv'
import { createWebHttp } from './http'
import { createWebFeedback } from './feedback'
import { createLog } from './log'
import { createWebClock } from './clock'
import { createWebDialer } from './dialer'
import { createWebSplash } from './splash'

export type * from './types'
export { HttpFailure } from './types'

/** The phone's capabilities. Screens use these, never the browser directly. */
export interface Platform {
  kv: KeyValueStore
  http: Http
  feedback: Feedback
  log: Log
  clock: Clock
  dialer: Dialer
  splash: Splash
}

function lazy<T extends object>(make: () => T): T {
  let made: T | undefined
  return new Proxy({} as T, {
    get(_t, key) {
      made ??= make()
      const v = Reflect.get(made, key)
      return typeof v === 'function' ? v.bind(made) : v
    },
  })
}

export const platform: Platform = {
  kv: lazy(() => createWebKv()),
  http: lazy(() => createWebHttp()),
  feedback: lazy(() => createWebFeedback()),
  log: createLog(),
  clock: createWebClock(),
  dialer: lazy(() => createWebDialer()),
  splash: lazy(() => createWebSplash()),
}

/** Swap capabilities (tests install fakes; a native shell installs its own). */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
