/*
 * Checks the rules `useLoader` keeps: only the newest run may change what a screen shows, `run`
 * never rejects, and `phase` follows from the loaded, failed and loading flags. Each case installs
 * the fakes first, since a failing run logs through `platform`. Where the order of arrival
 * matters, the replies are deferred promises, so a case can settle an older run before or after a
 * newer one and then read both the outcome and the flags.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '../../tests/support/fakes'
import { useLoader } from './load'

function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are set before the return; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the loader', () => {
  it('applies only the latest reply, whichever arrives first', async () => {
    installFakes()
    const loader = useLoader()
    const applied: string[] = []
    const first = deferred<string>()
    const second = deferred<string>()
    const a = loader.run(
      () => first.promise,
      (v) => applied.push(v),
    )
    const b = loader.run(
      () => second.promise,
      (v) => applied.push(v),
    )
    second.resolve('second')
    expect(await b).toBe('applied')
    expect(loader.loading).toBe(false)
    first.resolve('first')
    expect(await a).toBe('stale')
    expect(applied).toEqual(['second'])
  })

  it('stays loading while the latest run is out, even when an older one ends', async () => {
    installFakes()
    const loader = useLoader()
    const first = deferred<number>()
    const second = deferred<number>()
    const a = loader.run(
      () => first.promise,
      () => undefined,
    )
    void loader.run(
      () => second.promise,
      () => undefined,
    )
    // The late rejection is still logged, but run 1 is no longer the latest (2), so it leaves
    // `failed` and `loading` to the newer run.
    first.reject(new Error('late'))
    expect(await a).toBe('stale')
    expect(loader).toMatchObject({ loading: true, failed: false })
    second.resolve(1)
  })

  it('a failure is logged, marks the loader failed and never rejects; the next success clears it', async () => {
    const fakes = installFakes()
    const loader = useLoader()
    expect(
      await loader.run(
        () => Promise.reject(new Error('refused')),
        () => undefined,
      ),
    ).toBe('failed')
    expect(loader).toMatchObject({ loading: false, failed: true, loaded: false })
    expect(fakes.log.lines.some((l) => l.label === 'err')).toBe(true)
    expect(
      await loader.run(
        () => Promise.resolve(1),
        () => undefined,
      ),
    ).toBe('applied')
    expect(loader).toMatchObject({ loading: false, failed: false, loaded: true })
  })

  it('drop() makes the reply in flight stale and stops the loading flag', async () => {
    installFakes()
    const loader = useLoader()
    const slow = deferred<number>()
    const applied: number[] = []
    const run = loader.run(
      () => slow.promise,
      (v) => applied.push(v),
    )
    // `drop` raises the latest number from 1 to 2, so the run's own cleanup skips `loading`; that
    // is why `drop` has to clear the flag itself.
    loader.drop()
    expect(loader.loading).toBe(false)
    slow.resolve(3)
    expect(await run).toBe('stale')
    expect(applied).toEqual([])
  })
})

describe("the loader's phase, what a screen shows", () => {
  // Each step: a run that succeeds, fails, or is still out; then the phase shown.
  type Step = 'ok' | 'fail' | 'out'
  it.each<[string, Step[], string]>([
    ['before any run', [], 'loading'],
    ['while the first run is out', ['out'], 'loading'],
    ['after a failed first run', ['fail'], 'failed'],
    ['while a retry after a failure is out', ['fail', 'out'], 'loading'],
    ['after the first reply', ['ok'], 'ready'],
    ['after a later failure: what was shown stays', ['ok', 'fail'], 'ready'],
    ['while a later run is out', ['ok', 'out'], 'ready'],
  ])('%s: %s', async (_name, steps, phase) => {
    installFakes()
    const loader = useLoader()
    for (const step of steps) {
      const run = loader.run(
        () => (step === 'ok' ? Promise.resolve(1) : step === 'fail' ? Promise.reject(new Error('x')) : new Promise<number>(() => undefined)),
        () => undefined,
      )
      // An 'out' run never settles, so awaiting it would hang the test.
      if (step !== 'out') await run
    }
    expect(loader.phase).toBe(phase)
  })

  it('retry() runs the latest task again with its apply; before any run it asks nothing', async () => {
    installFakes()
    const loader = useLoader()
    expect(await loader.retry()).toBe('stale')
    // The rejected promise must reach `run` in the same synchronous stretch, or Node would report
    // an unhandled rejection.
    const replies = [Promise.reject(new Error('refused')), Promise.resolve('second')]
    const applied: string[] = []
    let asked = 0
    await loader.run(
      () => replies[asked++],
      (v) => applied.push(v),
    )
    expect(loader.phase).toBe('failed')
    expect(await loader.retry()).toBe('applied')
    // A retry calls the same task closure, so `asked` moves on from the refused reply to the
    // second one.
    expect([asked, applied, loader.phase]).toEqual([2, ['second'], 'ready'])
  })
})
