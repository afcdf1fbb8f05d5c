import { HttpFailure, type Http, type HttpPost, type HttpResponse } from '../types'

export interface FakeHttpCall {
  url: string
  init: HttpPost
  body: unknown
}

export type FakeHttpHandler = (call: FakeHttpCall) => HttpResponse | Promise<HttpResponse>

export interface FakeHttp extends Http {
  calls: FakeHttpCall[]
  /** Answer calls whose url ends with the path. */
  on(path: string, handler: FakeHttpHandler | unknown): void
  /** The request bodies sent to one endpoint, parsed. */
  bodies(path: string): unknown[]
}

/** Envelope helpers for fake replies. */
export const ok = (data?: unknown): HttpResponse => ({ status: 200, text: JSON.stringify({ code: 0, message: '', data }) })
export const refuse = (message: string, code = 1): HttpResponse => ({ status: 200, text: JSON.stringify({ code, message }) })
export const unreachable = (): never => {
  throw new HttpFailure('request:fail')
}

export function createFakeHttp(): FakeHttp {
  const routes = new Map<string, FakeHttpHandler>()
  const calls: FakeHttpCall[] = []
  const find = (url: string) => [...routes.entries()].find(([p]) => url.endsWith(`/${p}`))?.[1]
  return {
    calls,
    on(path, handler) {
      routes.set(path, typeof handler === 'function' ? (handler as FakeHttpHandler) : () => ok(handler))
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
      return handler(call)
    },
  }
}
