/*
 * Builds an HTTP app around one in-memory state. An API call is matched to its endpoint, may meet
 * an injected fault, must show a sign-in unless the endpoint is public, and only then has its body
 * read, parsed and validated for the handler. Results and refusals leave in the same envelope,
 * mostly with HTTP status 200. A reset replaces the state object, so the parts mounted beside the
 * API receive a getter for it and not the object itself.
 */
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { z } from 'zod'
import { endpointAt } from '../contract/index'
import { describeIssues, replyFault } from '../contract/check'
import { signInRefusal } from './access'
import { readLimited, Refusal, faultSchema, type Fault, type Handler, type SignedIn } from './core'
import { seed, type DemoState } from './data/state'
import { handlerAt } from './routes/index'
import { documents } from './docs'
import { mountSandbox } from './sandbox'
import type { ServerSettings, SessionLimits } from './settings'
import { mountStorage, STORAGE_FAULT_PATH } from './storage/routes'

export interface StandInOptions {
  settings: ServerSettings
  /** Reset and fault injection under /__test; only when started for tests. */
  testControl?: boolean
  /** Check every reply against its schema (tests and development). */
  checkReplies?: boolean
  log?: (line: string) => void
  /** The stand-in's time; tests move it to pass a lifetime. */
  clock?: () => Date
  /** The sign-in lifetimes and cap, when not the usual ones. */
  sessions?: SessionLimits
}

/**
 * `state` is a function because a reset swaps the object; a reference kept from before would show
 * the old data.
 */
export interface StandIn {
  app: Hono
  state(): DemoState
  reset(): void
  /** Every accepted request body by endpoint, oldest first (for tests). */
  requests: { path: string; body: unknown }[]
  fault(path: string, fault: Fault): void
}

/**
 * JSON drops an undefined `data`, so a refusal carries just its code and message.
 */
const envelope = (code: number, message: string, data?: unknown) => ({ code, message, data })

/** Larger bodies are refused unread: the app's largest request is a few hundred bytes. */
export const MAX_BODY_BYTES = 1024 * 1024

/**
 * Extending the strict fault schema keeps it strict: a misspelt member is an error and is not
 * ignored.
 */
const faultRequest = faultSchema.extend({ path: z.string().min(1) })

export function createStandIn(options: StandInOptions): StandIn {
  const clock = options.clock ?? (() => new Date())
  // Reads the clock at each seeding, so a reset starts from the time then current.
  const fresh = () => seed(clock(), options.sessions)
  let state = fresh()
  const faults = new Map<string, Fault>()
  const requests: { path: string; body: unknown }[] = []
  const log = options.log ?? (() => undefined)

  const app = new Hono()
  // Registered before the routes so that it runs for them. Browsers ask in a preflight whether the
  // custom `token` header is allowed.
  app.use('/api/*', cors({ origin: '*', allowHeaders: ['Content-Type', 'token'], allowMethods: ['POST', 'OPTIONS'] }))

  // Looks up the fault of a path and counts this call against it. With `times: 2` the first call
  // leaves 1; the second reaches 0, deletes the entry and still gets the fault. Without `times` it
  // stays until cleared.
  const takeFault = (path: string): Fault | undefined => {
    const f = faults.get(path)
    if (!f) return undefined
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) faults.delete(path)
    }
    return f
  }

  const serve = async (c: Context, service: string, path: string) => {
    const def = endpointAt(path)
    const handler = handlerAt(path) as Handler | undefined
    // Checked before the fault is taken, so a call under the wrong service does not use one up.
    if (!def || !handler || (def.service ?? 'gym-service') !== service) return c.json(envelope(404, `接口不存在：${service}/${path}`))

    const fault = takeFault(path)
    if (fault?.kind === 'hang') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 60000))
      return c.json(envelope(1, '超时'))
    }
    // A delay only waits and then goes on as a normal call; the other kinds answer here, before
    // any sign-in check.
    if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000))
    if (fault?.kind === 'html500') return c.html('<html><body><h1>500 Internal Server Error</h1></body></html>', 500)
    if (fault?.kind === 'refuse') return c.json(envelope(1, fault.message ?? '服务繁忙，请稍后再试'))

    // The sign-in first: a caller without one learns nothing of the body's schema, and its body is not read.
    const now = clock()
    let user: SignedIn | undefined
    if (!def.public) {
      const token = c.req.header('token') ?? ''
      // Uses the same `now` that the handler gets, so session age and handler logic agree on the
      // time.
      user = state.auth.sessions.use(token, now.getTime())
      if (!user) {
        const refused = signInRefusal(token)
        return c.json(envelope(refused.code, refused.message))
      }
    }

    const bytes = await readLimited(c.req.raw, MAX_BODY_BYTES)
    // Undefined means too large. An empty body becomes an empty string instead and fails as JSON
    // below.
    const text = bytes === undefined ? undefined : Buffer.from(bytes).toString('utf8')
    if (text === undefined) return c.json(envelope(1, '请求体过大'))
    let raw: unknown
    try {
      raw = JSON.parse(text)
    } catch {
      return c.json(envelope(1, '请求体不是JSON'))
    }
    const parsed = def.request.safeParse(raw)
    if (!parsed.success) return c.json(envelope(1, `参数错误：${describeIssues(parsed.error)}`))
    // Recorded after validation but before the handler, so a call that the handler refuses is
    // listed too. The raw body is kept, as the client sent it.
    if (options.testControl) requests.push({ path, body: raw })

    try {
      const data = await handler({ body: parsed.data as never, user, now, state, settings: options.settings })
      if (options.checkReplies) {
        const fault = replyFault(path, data)
        if (fault) {
          log(`reply of ${path} breaks its contract: ${fault}`)
          return c.json(envelope(500, `reply of ${path} breaks its contract`), 500)
        }
      }
      return c.json(envelope(0, 'success', data))
    } catch (e) {
      // A Refusal is an expected answer; anything else is logged with its stack while the caller
      // sees a general message.
      if (e instanceof Refusal) return c.json(envelope(e.code, e.message))
      log(`handler ${path} failed: ${e instanceof Error ? e.stack : String(e)}`)
      return c.json(envelope(500, '服务器内部错误'), 500)
    }
  }

  app.post('/api/:service/:path{.+}', (c) => serve(c, c.req.param('service'), c.req.param('path')))

  app.get('/docs/:name', (c) => {
    const name = c.req.param('name')
    // Own names only: `constructor` would otherwise find an inherited member.
    const doc = Object.hasOwn(documents, name) ? documents[name] : undefined
    return doc ? c.html(doc) : c.notFound()
  })

  mountSandbox(app, () => state)
  mountStorage(app, { state: () => state, takeFault, record: options.testControl ? (path, body) => void requests.push({ path, body }) : undefined })

  if (options.testControl) {
    app.post('/__test/reset', (c) => {
      state = fresh()
      faults.clear()
      // Emptied in place because the returned StandIn exposes this same array.
      requests.length = 0
      return c.json({ ok: true })
    })
    app.post('/__test/fault', async (c) => {
      let raw: unknown
      try {
        raw = JSON.parse(await c.req.text())
      } catch {
        return c.json({ ok: false, error: 'body is not JSON' }, 400)
      }
      const parsed = faultRequest.safeParse(raw)
      if (!parsed.success) return c.json({ ok: false, error: describeIssues(parsed.error) }, 400)
      const { path, ...fault } = parsed.data
      // Storage has its own fault path outside the endpoint table, so it is accepted separately.
      if (!endpointAt(path) && path !== STORAGE_FAULT_PATH) return c.json({ ok: false, error: `path: no endpoint ${path}` }, 400)
      faults.set(path, fault)
      return c.json({ ok: true })
    })
    app.post('/__test/clear-faults', (c) => {
      faults.clear()
      return c.json({ ok: true })
    })
  }

  return {
    app,
    state: () => state,
    reset: () => {
      state = fresh()
      faults.clear()
      requests.length = 0
    },
    requests,
    // Stores a copy, since takeFault lowers `times` on the stored object and the caller's should
    // stay unchanged.
    fault: (path, fault) => void faults.set(path, { ...fault }),
  }
}
