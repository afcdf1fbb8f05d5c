import { reactive } from 'vue'
import { platform } from '@/platform'

/** What became of one run: its reply applied, it failed, or a newer run made it stale. */
export type Outcome = 'applied' | 'failed' | 'stale'

/**
 * What a screen shows for a load: `loading` until a first reply has been applied (also while a
 * retry is out), `failed` once the first load has failed, `ready` from the first reply on — a
 * later load, failed or not, keeps what is shown.
 */
export type Phase = 'loading' | 'failed' | 'ready'

/** Something a screen waits for: a loader or a paged list. */
export interface Loadable {
  readonly phase: Phase
  /** Asks again what failed (the "重新加载" of a failed first load). Never rejects. */
  retry(): Promise<unknown>
}

export interface Loader extends Loadable {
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
  /** Runs the latest task again with its `apply`; nothing before a first run. */
  retry(): Promise<Outcome>
  /** Drops whatever is in flight, so its reply is never applied. */
  drop(): void
}

export function useLoader(label = 'err'): Loader {
  const state = reactive({ loading: false, failed: false, loaded: false })
  let latest = 0
  let again: (() => Promise<Outcome>) | undefined
  const loader: Loader = {
    get loading() {
      return state.loading
    },
    get failed() {
      return state.failed
    },
    get loaded() {
      return state.loaded
    },
    get phase(): Phase {
      if (state.loaded) return 'ready'
      return state.failed && !state.loading ? 'failed' : 'loading'
    },
    async run(task, apply) {
      again = () => loader.run(task, apply)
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
    retry() {
      return again ? again() : Promise.resolve('stale')
    },
    drop() {
      latest++
      state.loading = false
    },
  }
  return loader
}
