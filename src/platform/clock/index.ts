import type { Clock } from '../types'

export function createWebClock(): Clock {
  return {
    now: () => Date.now(),
    // Counted from the page's time origin, which is its navigation start.
    sinceLaunch: () => performance.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    whenIdle(fn, timeoutMs = 3000) {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
      else setTimeout(fn, 200)
    },
  }
}
