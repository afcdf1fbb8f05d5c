import { reactive } from 'vue'
import { platform } from '@/platform'

/** What became of one run: its reply applied, it failed, or a newer run made it stale. */
export type Outcome = 'applied' | 'failed' | 'stale'

export interface Loader {
  /** a load is running */
  readonly loading: boolean
  /** the latest load failed (the service client has told the user) */
  readonly failed: boolean
  /** a load has succeeded at least once */
  readonly loaded: boolean
  /**
   * Runs `task`; only the latest run's reply reaches `apply` (an older reply
   * arriving late belongs to a day, period or tab the user has already left).
   * Never rejects.
   */
  run<T>(task: () => Promise<T>, apply: (reply: T) => void): Promise<Outcome>
  /** Drops whatever is in flight, so its reply is never applied. */
  drop(): void
}

export function useLoader(label = 'err'): Loader {
  const state = reactive({ loading: false, failed: false, loaded: false })
  let latest = 0
  return {
    get loading() {
      return state.loading
    },
    get failed() {
      return state.failed
    },
    get loaded() {
      return state.loaded
    },
    async run(task, apply) {
      const mine = ++latest
      state.loading = true
      try {
        const reply = await task()
        if (mine !== latest) return 'stale'
        apply(reply)
        state.failed = false
        state.loaded = true
        return 'applied'
      } catch (e) {
        platform.log.info(label, e)
        if (mine !== latest) return 'stale'
        state.failed = true
        return 'failed'
      } finally {
        if (mine === latest) state.loading = false
      }
    },
    drop() {
      latest++
      state.loading = false
    },
  }
}
