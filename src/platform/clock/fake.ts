import type { Clock, TimerId } from '../types'

export interface FakeClock extends Clock {
  /** Move time on, running the timers that fall due in order. */
  advance(ms: number): void
  /**
   * Moves the time without running any timer, so pending() stays the same.
   */
  set(ms: number): void
  pending(): number
}

export function createFakeClock(start = new Date(2026, 11, 22, 10, 0, 0).getTime()): FakeClock {
  // The page was opened when the fake was made; advance() before a launch stands for a slow download.
  const launched = start
  let now = start
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void }>()
  const clock: FakeClock = {
    now: () => now,
    sinceLaunch: () => now - launched,
    setTimeout(fn, ms) {
      const id = ++seq
      timers.set(id, { at: now + Math.max(0, ms), fn })
      return id as unknown as TimerId
    },
    clearTimeout(id) {
      timers.delete(id as unknown as number)
    },
    advance(ms) {
      const end = now + ms
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0]
        if (!due) break
        timers.delete(due[0])
        now = due[1].at
        due[1].fn()
      }
      now = end
    },
    set(ms) {
      now = ms
    },
    whenIdle(fn) {
      clock.setTimeout(fn, 0)
    },
    pending: () => timers.size,
  }
  return clock
}
