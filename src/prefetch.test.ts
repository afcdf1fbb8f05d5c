/*
 * Drives the prefetcher with a fake clock and a counting loader, to show which roles cause a fetch
 * and when. Each setup builds its own prefetcher, because the flag that stops repeats lives in its
 * closure.
 */
import { describe, expect, it, vi } from 'vitest'
import { installNavigator, Navigator } from '@/platform/navigation'
import type { Json } from '@/platform'
import { routes } from './routes'
import { PREFETCH_AFTER_MS, prefetcher } from './prefetch'
import { installFakes, signedInStore } from '../tests/support/fakes'

function setUp(store: Record<string, Json>) {
  const fakes = installFakes(store)
  installNavigator(new Navigator(routes))
  const load = vi.fn(async () => undefined)
  return { fakes, load, shown: prefetcher([load]) }
}

describe('prefetching the operations tab once the schedule shows', () => {
  it.each([
    ['administrator', 1, 1],
    ['manager', 2, 1],
    ['front desk', 3, 0],
    ['unknown role', 7, 0],
  ])('%s (role %i): fetched %i times', (_, type, times) => {
    const { fakes, load, shown } = setUp(signedInStore({ type }))
    // Shown twice on purpose: the second call finds the fetch already arranged, so a manager
    // counts 1, not 2.
    shown()
    shown()
    fakes.clock.advance(PREFETCH_AFTER_MS - 1)
    expect(load).not.toHaveBeenCalled()
    fakes.clock.advance(1)
    expect(load).toHaveBeenCalledTimes(times)
  })

  it('a front desk first, then a manager signed in on the same page: fetched for the manager', () => {
    const { fakes, load, shown } = setUp(signedInStore({ type: 3 }))
    shown()
    fakes.clock.advance(PREFETCH_AFTER_MS)
    expect(load).not.toHaveBeenCalled()
    // The refused first call left the prefetcher unspent, so the same one can still fetch once the
    // role becomes 2.
    fakes.kv.data.set('type', 2)
    shown()
    fakes.clock.advance(PREFETCH_AFTER_MS)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
