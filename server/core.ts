import { z } from 'zod'
import type { DemoState } from './data/state'

/** A refusal the server answers with a non-zero code and a message for the user. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message)
  }
}

export interface SignedIn {
  token: string
  phone: string
  userNum: string
  /** The venue this sign-in currently manages (changed by chooseArea). */
  areaNum: string
}

export interface HandlerContext<Body> {
  body: Body
  /** The caller's sign-in; undefined only for public endpoints. */
  user: SignedIn | undefined
  now: Date
  state: DemoState
  /** Settings the server shares with the app's build. */
  settings: ServerSettings
}

export interface ServerSettings {
  signPrefix: string
  /** The origin the app and the stand-in are served from, as the browser sees it. */
  publicOrigin: string
}

export type Handler<Body = unknown> = (ctx: HandlerContext<Body>) => unknown | Promise<unknown>

/** A misbehaviour injected for one endpoint (test control only). */
export const faultSchema = z.strictObject({
  kind: z.enum(['delay', 'refuse', 'html500', 'hang']),
  ms: z.number().int().nonnegative().optional(),
  message: z.string().optional(),
  /** How many calls it applies to; every call when left out. */
  times: z.number().int().positive().optional(),
})

export type Fault = z.output<typeof faultSchema>

export type Infer<S extends z.ZodType> = z.output<S>
