import { z } from 'zod'
import type { SignedIn } from './data/sessions'
import type { DemoState } from './data/state'
import type { ServerSettings } from './settings'

/** A refusal the server answers with a non-zero code and a message for the user. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message)
  }
}

export type { SignedIn } from './data/sessions'

export interface HandlerContext<Body> {
  body: Body
  /** The caller's sign-in; undefined only for public endpoints. */
  user: SignedIn | undefined
  now: Date
  state: DemoState
  /** Settings the server shares with the app's build. */
  settings: ServerSettings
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

/**
 * A request body of at most `limit` bytes, or undefined when it is larger: a declared
 * length over it is refused unread, and reading stops at the first chunk past it.
 */
export async function readLimited(req: Request, limit: number): Promise<Uint8Array | undefined> {
  const declared = req.headers.get('content-length')
  if (declared !== null && Number(declared) > limit) return undefined
  if (!req.body) return new Uint8Array()
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      reader.cancel().catch(() => undefined)
      return undefined
    }
    chunks.push(value)
  }
  return new Uint8Array(Buffer.concat(chunks))
}
