import { platform } from '@/platform'

let done = false

/**
 * Once signed in, fetch the operations tab, the list of its screens and the chart engine while the phone
 * is idle, so the first tap on "运营" does not wait for them to download.
 */
export function prefetchAfterSchedule(): void {
  if (done) return
  done = true
  platform.clock.whenIdle(() => {
    // A failed prefetch costs nothing: the tab loads them again when opened.
    void import('@/pages/operation/operation.vue').catch(() => undefined)
    void import('@/pages/operation/screens').catch(() => undefined)
    void import('@/components/chart/engine').catch(() => undefined)
  })
}
