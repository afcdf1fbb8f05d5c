import { platform } from '@/platform'
import { canOpen } from '@/common/access'
import { current } from '@/common/session'

type Load = () => Promise<unknown>

export const PREFETCH_AFTER_MS = 5000

/** The operations tab, the list of its screens and the chart engine (184 KB, made ready to draw): only that tab uses them. */
const OPERATIONS: readonly Load[] = [
  () => import('@/pages/operation/operation.vue'),
  () => import('@/pages/operation/screens'),
  () => import('@/components/chart/engine').then((engine) => platform.clock.whenIdle(() => engine.warmUp(document.body, (fn) => platform.clock.whenIdle(fn)))),
]

/**
 * Once signed in, fetch the operations tab's code while the phone is idle, so the first tap on
 * "运营" does not wait for it to download; a role the tab refuses never downloads it.
 */
export function prefetcher(loads: readonly Load[] = OPERATIONS): () => void {
  let done = false
  return () => {
    // Judged by the role signed in now: after a restart another account may show the schedule.
    if (done || !canOpen('pages/operation/operation', current())) return
    done = true
    // The first seconds on the schedule are its own (its pictures, a tap on a day): ECharts takes a
    // long task to run its module, which would stand in the way of the first taps.
    platform.clock.setTimeout(
      () =>
        platform.clock.whenIdle(() => {
          // A failed prefetch costs nothing: the tab loads them again when opened.
          for (const load of loads) void load().catch(() => undefined)
        }),
      PREFETCH_AFTER_MS,
    )
  }
}

export const prefetchAfterSchedule = prefetcher()
