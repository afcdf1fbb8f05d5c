import { HttpFailure, type Http, type HttpPost, type HttpResponse, type HttpUpload } from '../types'

export interface FakeHttpCall {
  url: string
  init: HttpPost
  body: unknown
}

export type FakeHttpHandler = (call: FakeHttpCall) => HttpResponse | Promise<HttpResponse>

/** Looks at each exchange of a fake server, e.g. against a contract. */
export interface FakeHttpCheck {
  /** Before a call is answered: an answer returned goes back instead of the handler's. */
  request(url: string, body: string): HttpResponse | undefined
  /** A handler's answer, unless it was made with `malformed`. */
  reply(url: string, reply: HttpResponse): void
}

export interface FakeUploadCall extends HttpUpload {
  url: string
}

export type FakeUploadHandler = (call: FakeUploadCall) => HttpResponse | Promise<HttpResponse>

export interface FakeHttp extends Http {
  calls: FakeHttpCall[]
  /** Answer calls whose url ends with the path: a handler, an answer made with the helpers (`ok`, `malformed`, …), or the data of a success. */
  on(path: string, handler: FakeHttpHandler | unknown): void
  /** The request bodies sent to one endpoint, parsed. */
  bodies(path: string): unknown[]
  uploads: FakeUploadCall[]
  /** Answers every upload; without one an upload fails as unreachable. */
  onUpload(handler: FakeUploadHandler): void
}

// Answers made by the helpers below, so `on(path, ok(…))` answers with them rather than sending them as data.
const answers = new WeakSet<object>()
const offContract = new WeakSet<object>()
const answer = (r: HttpResponse): HttpResponse => (answers.add(r), r)
const isAnswer = (v: unknown): v is HttpResponse => typeof v === 'object' && v !== null && answers.has(v)

/** Envelope helpers for fake replies. */
export const ok = (data?: unknown): HttpResponse => answer({ status: 200, text: JSON.stringify({ code: 0, message: '', data }) })
/** A success whose data breaks the contract on purpose: no check looks at it. */
export function malformed(data?: unknown): HttpResponse {
  const reply = ok(data)
  offContract.add(reply)
  return reply
}
export const refuse = (message: string, code = 1): HttpResponse => answer({ status: 200, text: JSON.stringify({ code, message }) })
export const unreachable = (): never => {
  throw new HttpFailure('request:fail')
}
/** A storage answer: the stored key, or an HTTP error with its JSON error. */
export const stored = (key: string): HttpResponse => answer({ status: 200, text: JSON.stringify({ key, hash: `h-${key}` }) })
export const storageError = (status: number, error: string): HttpResponse => answer({ status, text: JSON.stringify({ error }) })

export function createFakeHttp(check?: FakeHttpCheck): FakeHttp {
  const routes = new Map<string, FakeHttpHandler>()
  const calls: FakeHttpCall[] = []
  const uploads: FakeUploadCall[] = []
  let uploadHandler: FakeUploadHandler | undefined
  const find = (url: string) => [...routes.entries()].find(([p]) => url.endsWith(`/${p}`))?.[1]
  return {
    calls,
    uploads,
    on(path, handler) {
      routes.set(path, typeof handler === 'function' ? (handler as FakeHttpHandler) : isAnswer(handler) ? () => handler : () => ok(handler))
    },
    onUpload(handler) {
      uploadHandler = handler
    },
    bodies(path) {
      return calls.filter((c) => c.url.endsWith(`/${path}`)).map((c) => c.body)
    },
    async post(url, init) {
      let body: unknown
      try {
        body = JSON.parse(init.body)
      } catch {
        body = init.body
      }
      const call = { url, init, body }
      calls.push(call)
      const handler = find(url)
      if (!handler) throw new HttpFailure(`request:fail no fake for ${url}`)
      const refused = check?.request(url, init.body)
      if (refused) return refused
      const reply = await handler(call)
      if (!offContract.has(reply)) check?.reply(url, reply)
      return reply
    },
    async upload(url, init) {
      const call = { url, ...init, fields: { ...init.fields } }
      uploads.push(call)
      if (!uploadHandler) throw new HttpFailure(`request:fail no fake for ${url}`)
      return uploadHandler(call)
    },
  }
}
