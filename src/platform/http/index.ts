import { DEFAULT_TIMEOUT_MS, HttpFailure, type Http } from '../types'

/** fetch with a time-out; any failure before a reply arrives becomes an HttpFailure. */
export function createWebHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async post(url, init) {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, init.timeoutMs ?? DEFAULT_TIMEOUT_MS)
      try {
        const res = await fetchFn(url, { method: 'POST', headers: init.headers, body: init.body, signal: controller.signal })
        const text = await res.text()
        return { status: res.status, text }
      } catch (e) {
        if (timedOut) throw new HttpFailure('request:fail timeout')
        throw new HttpFailure(`request:fail ${e instanceof Error ? e.message : String(e)}`)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
