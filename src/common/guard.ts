import { platform } from '@/platform'

/** Ignores repeated taps: allow() is true at most once per window of ms. */
export function tapGuard(ms: number): { allow(): boolean } {
  let last = -Infinity
  return {
    allow() {
      const now = platform.clock.now()
      if (now - last < ms) return false
      last = now
      return true
    },
  }
}
