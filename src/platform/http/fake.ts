/*
 * Answers requests in memory from handlers set by the test, and keeps the calls for it to look at.
 * A post is recorded first and then matched to a route by the end of its url; an upload goes to a
 * single handler whatever its url. A call that nothing answers rejects with an HttpFailure, as an
 * unreachable server would, but stays on record. The reply helpers build what handlers return.
 */
import { HttpFailure, type Http, type HttpPost, type HttpResponse, type HttpUpload } from '../types'

export interface FakeHttpCall {
  url: string
  init: HttpPost
  body: unknown
}

export type FakeHttpHandler = (call: FakeHttpCall) => HttpResponse | Promise<HttpResponse>

export interface FakeUploadCall extends HttpUpload {
  url: string
}

export type FakeUploadHandler = (call: FakeUploadCall) => HttpResponse | Promise<HttpResponse>

export interface FakeHttp extends Http {
  calls: FakeHttpCall[]
  /** Answer calls whose url ends with the path. */
  on(path: string, handler: FakeHttpHandler | unknown): void
  /** The request bodies sent to one endpoint, parsed. */
  bodies(path: string): unknown[]
  uploads: FakeUploadCall[]
  /** Answers every upload; without one an upload fails as unreachable. */
  onUpload(handler: FakeUploadHandler): void
}

/** Envelope helpers for fake replies. */
export const ok = (data?: unknown): HttpResponse => ({ status: 200, text: JSON.stringify({ code: 0, message: '', data }) })
/**
 * A refusal still has HTTP status 200; the code in the envelope is what tells it from a success.
 */
export const refuse = (message: string, code = 1): HttpResponse => ({ status: 200, text: JSON.stringify({ code, message }) })
/**
 * Can be passed as a handler itself: it throws when called, and the post or upload then rejects
 * with that failure.
 */
export const unreachable = (): never => {
  throw new HttpFailure('request:fail')
}
/** A storage answer: the stored key, or an HTTP error with its JSON error. */
export const stored = (key: string): HttpResponse => ({ status: 200, text: JSON.stringify({ key, hash: `h-${key}` }) })
export const storageError = (status: number, error: string): HttpResponse => ({ status, text: JSON.stringify({ error }) })

export function createFakeHttp(): FakeHttp {
  const routes = new Map<string, FakeHttpHandler>()
  const calls: FakeHttpCall[] = []
  const uploads: FakeUploadCall[] = []
  let uploadHandler: FakeUploadHandler | undefined
  // The slash makes whole path segments match: 'login' fits '/user/login' but not '/user/relogin'.
  // When several routes fit, the one set first wins.
  const find = (url: string) => [...routes.entries()].find(([p]) => url.endsWith(`/${p}`))?.[1]
  return {
    calls,
    uploads,
    on(path, handler) {
      // A plain value becomes the data of a successful envelope: on('user', { id: 1 }) replies
      // with code 0 and that object.
      routes.set(path, typeof handler === 'function' ? (handler as FakeHttpHandler) : () => ok(handler))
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
        // A body that is not JSON is recorded as the raw text instead of failing the call.
        body = init.body
      }
      const call = { url, init, body }
      calls.push(call)
      const handler = find(url)
      if (!handler) throw new HttpFailure(`request:fail no fake for ${url}`)
      return handler(call)
    },
    async upload(url, init) {
      // The fields are copied so that a later change by the caller does not alter the record.
      const call = { url, ...init, fields: { ...init.fields } }
      uploads.push(call)
      if (!uploadHandler) throw new HttpFailure(`request:fail no fake for ${url}`)
      return uploadHandler(call)
    },
  }
}
