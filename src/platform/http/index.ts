/*
 * Sends POST requests through fetch; post and upload differ only in the body and headers they hand
 * to send, which owns the time-out. A reply resolves as its status and text whatever the status
 * is, so callers must check it themselves.
 */
import { DEFAULT_TIMEOUT_MS, HttpFailure, type Http } from '../types'

/** fetch with a time-out; any failure before a reply arrives becomes an HttpFailure. */
export function createWebHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): Http {
  async function send(url: string, init: RequestInit, timeoutMs: number | undefined) {
    const controller = new AbortController()
    // Tells a time-out from other failures, because an aborted fetch rejects much like a broken
    // connection.
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeoutMs ?? DEFAULT_TIMEOUT_MS)
    try {
      const res = await fetchFn(url, { ...init, method: 'POST', signal: controller.signal })
      // Read inside the try, so the time-out also covers a reply that stalls after its headers.
      const text = await res.text()
      return { status: res.status, text }
    } catch (e) {
      if (timedOut) throw new HttpFailure('request:fail timeout')
      throw new HttpFailure(`request:fail ${e instanceof Error ? e.message : String(e)}`)
    } finally {
      clearTimeout(timer)
    }
  }
  return {
    post: (url, init) => send(url, { headers: init.headers, body: init.body }, init.timeoutMs),
    upload(url, init) {
      // The browser writes the multipart boundary into Content-Type itself.
      const form = new FormData()
      for (const [name, value] of Object.entries(init.fields)) form.append(name, value)
      // Wrapped in a File to give the part its name and keep the blob's type.
      form.append('file', new File([init.file], init.fileName, { type: init.file.type }))
      return send(url, { body: form }, init.timeoutMs)
    },
  }
}
