import { reactive } from 'vue'
import { platform } from '@/platform'
import { tapGuard } from './guard'
import { useScreenTimers } from './screen-timers'

/** What became of one tap: the task's value, its failure (logged), or nothing was started. */
export type ActionOutcome<T> = { kind: 'done'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'ignored' }

export interface ActionOptions {
  /** the log line's label for a failed run, as the screen has always written it */
  label?: string
  /** ms after a tap that started a run in which further taps are ignored (on the platform clock) */
  window?: number
  /** the window counts only taps whose `check` passed: a tap after a refused rule is a new try */
  windowAfterCheck?: boolean
  /** after the first success every tap is ignored: the screen is about to leave by itself */
  inert?: boolean
}

export interface RunOptions {
  /** runs of different keys may be out together (one per row); `busy` is any of them */
  key?: string | number
  /** runs first, while busy; `false` or a rejection (a form rule has spoken) ends the tap quietly */
  check?: () => unknown
  /** another label for this run's failure */
  label?: string
}

export interface Action {
  /** a run is out */
  readonly busy: boolean
  /** a run of this key is out */
  isBusy(key: string | number): boolean
  /** no run will start any more: a success made it inert, `stop()` was called, or the screen has unloaded */
  readonly inert: boolean
  /** neither busy nor inert: a tap now may start a run */
  readonly idle: boolean
  /** Takes no more taps: the screen is on its way out. */
  stop(): void
  /**
   * Runs `task` unless a run of its key is out, the window is still open or the action is inert.
   * A failure is logged once with the label (the service client has already told the user)
   * and never rejects. A run still out when the screen unloads is not called back (the server
   * acts on it): its outcome arrives as usual, so what must follow it (a store write, the end of
   * a sign-in) still happens, while steps timed by `useScreenTimers` do not run.
   */
  run<T>(task: () => Promise<T> | T, options?: RunOptions): Promise<ActionOutcome<T>>
}

const IGNORED = { kind: 'ignored' } as const

/** One action of a screen at a time: its sending controls call `run` and read `busy`. */
export function useAction(options: ActionOptions = {}): Action {
  const { label = 'err', window, windowAfterCheck = false, inert = false } = options
  const timers = useScreenTimers()
  const guard = window === undefined ? null : tapGuard(window)
  const out = reactive(new Set<string | number>())
  const state = reactive({ stopped: false })

  const passes = async (check: () => unknown): Promise<boolean> => {
    try {
      return (await check()) !== false
    } catch {
      return false
    }
  }

  const inertNow = () => state.stopped || timers.left

  return {
    get busy() {
      return out.size > 0
    },
    isBusy: (key) => out.has(key),
    get inert() {
      return inertNow()
    },
    get idle() {
      return out.size === 0 && !inertNow()
    },
    stop() {
      state.stopped = true
    },
    async run(task, run = {}) {
      const key = run.key ?? ''
      if (out.has(key) || inertNow()) return IGNORED
      if (guard && !windowAfterCheck && !guard.allow()) return IGNORED
      out.add(key)
      try {
        if (run.check && !(await passes(run.check))) return IGNORED
        if (guard && windowAfterCheck && !guard.allow()) return IGNORED
        const value = await task()
        if (inert) state.stopped = true
        return { kind: 'done', value }
      } catch (error) {
        platform.log.info(run.label ?? label, error)
        return { kind: 'failed', error }
      } finally {
        out.delete(key)
      }
    },
  }
}
