import { platform } from '@/platform'
import { onUnload } from '@/platform/navigation'

export interface ScreenTimers {
  /** Runs `fn` after `ms` unless the screen has unloaded by then; returns its cancel. */
  later(fn: () => void, ms: number): () => void
  /** The screen has unloaded: nothing it would start now may act any more. */
  readonly left: boolean
}

/**
 * The timers of one screen, all cancelled when it unloads: a timed back that fired after
 * the user had already left would close the screen below.
 */
export function useScreenTimers(): ScreenTimers {
  const cancels = new Set<() => void>()
  let left = false
  onUnload(() => {
    left = true
    for (const cancel of cancels) cancel()
  })
  return {
    later(fn, ms) {
      if (left) return () => undefined
      const id = platform.clock.setTimeout(() => {
        cancels.delete(cancel)
        fn()
      }, ms)
      const cancel = () => {
        cancels.delete(cancel)
        platform.clock.clearTimeout(id)
      }
      cancels.add(cancel)
      return cancel
    },
    get left() {
      return left
    },
  }
}
