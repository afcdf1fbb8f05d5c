/*
 * Exercises useAction inside a mounted probe page, because it builds on screen timers that follow
 * the page's life. Each case pairs action options with a `play` script and the value the script
 * must return. `world` installs the fakes, mounts the page and hands over its action with a `tap`
 * that records outcomes. Options reach the page through a module variable, so they must be set
 * before mounting. Time moves only when a case advances the fake clock.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '../../tests/support/fakes'
import { mountPage, type MountedApp } from '../../tests/support/mount-page'
import type { RouteDef } from '@/platform/navigation'
import { useAction, type Action, type ActionOptions, type ActionOutcome } from './action'
import { useScreenTimers, type ScreenTimers } from './screen-timers'

/**
 * A promise settled from outside, so a case can hold a run open while it taps again. The Promise
 * executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * rely on that.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** The probe page's action and timers, made in its setup as a screen makes them. */
let probe: { action: Action; timers: ScreenTimers }
let options: ActionOptions = {}

const page = (path: string, setup: () => void): RouteDef => ({
  path,
  title: path,
  bar: 'platform',
  // `setup` runs when the component is created, not when the route table is built, so each mount
  // makes a new probe from the options of its own case.
  load: async () => ({ default: defineComponent({ setup: () => (setup(), () => h('div', path)) }) }),
})
/**
 * The 'below' page gives the probe something to go back to, which the unload case needs.
 */
const routes = [page('below', () => undefined), page('probe', () => (probe = { action: useAction(options), timers: useScreenTimers() }))]

interface World {
  fakes: Fakes
  app: MountedApp
  action: Action
  /** kinds of the outcomes so far, in the order the runs settled */
  kinds: ActionOutcome<unknown>['kind'][]
  /** starts a run of `task` and notes its outcome; resolves when it settles */
  tap(task?: () => unknown, run?: Parameters<Action['run']>[1]): Promise<ActionOutcome<unknown>>
}

async function world(opts: ActionOptions): Promise<World> {
  // Must come before mountPage, since the probe's setup passes `options` to useAction once.
  options = opts
  const fakes = installFakes()
  const app = await mountPage('probe', { routes, stack: ['below'] })
  const kinds: World['kinds'] = []
  return {
    fakes,
    app,
    action: probe.action,
    kinds,
    async tap(task = () => 'sent', run) {
      const outcome = await probe.action.run(task, run)
      kinds.push(outcome.kind)
      return outcome
    },
  }
}

/**
 * A function rather than a ready promise, so the rejection arises inside the run that catches it.
 */
const refused = () => Promise.reject(new Error('refused'))

interface Case {
  name: string
  options: ActionOptions
  play(w: World): Promise<unknown>
  /** what `play` returns */
  expected: unknown
}

const CASES: Case[] = [
  {
    name: 'busy: taps while a run is out are ignored; another key runs beside it; the flag falls when it settles',
    options: {},
    async play(w) {
      const slow = deferred<string>()
      const first = w.tap(() => slow.promise)
      // The elements are evaluated in order while the first run waits under the default key. The
      // plain tap shares that key and is ignored; key 7 starts and finishes beside it, so
      // isBusy(7) is false by the time it is read.
      const during = [w.action.busy, w.action.idle, (await w.tap()).kind, (await w.tap(() => 'row', { key: 7 })).kind, w.action.isBusy(7)]
      slow.resolve('late')
      return { during, first: await first, after: [w.action.busy, w.action.idle, (await w.tap()).kind] }
    },
    expected: { during: [true, false, 'ignored', 'done', false], first: { kind: 'done', value: 'late' }, after: [false, true, 'done'] },
  },
  {
    name: 'window: one run per 1000 ms on the platform clock, every tap counted',
    options: { window: 1000 },
    async play(w) {
      await w.tap()
      // At 999 ms the window is still open, and one more millisecond closes it. The ignored tap in
      // between does not restart it, or the last tap would be ignored too.
      w.fakes.clock.advance(999)
      await w.tap()
      w.fakes.clock.advance(1)
      await w.tap()
      return w.kinds
    },
    expected: ['done', 'ignored', 'done'],
  },
  {
    name: 'window counted from the tap that sends: a tap right after a refused check is a new try',
    options: { window: 800, windowAfterCheck: true },
    async play(w) {
      // A rejecting check and one that returns false both end the tap before the guard is asked,
      // so the third tap opens the window. At 799 ms the fourth is still inside it. Nothing is
      // logged, because a refused check is not a failure.
      await w.tap(undefined, { check: () => Promise.reject(new Error('rule')) })
      await w.tap(undefined, { check: () => false })
      await w.tap(undefined, { check: () => true })
      w.fakes.clock.advance(799)
      await w.tap()
      return [w.kinds, w.fakes.log.lines.length]
    },
    expected: [['ignored', 'ignored', 'done', 'ignored'], 0],
  },
  {
    name: 'window counted from every tap: a tap right after a refused check is still inside it',
    options: { window: 800 },
    async play(w) {
      // Without windowAfterCheck the guard is asked before the check, so the refused tap has
      // already opened the window.
      await w.tap(undefined, { check: () => false })
      await w.tap()
      return w.kinds
    },
    expected: ['ignored', 'ignored'],
  },
  {
    name: 'inert after success: a failure leaves it open, the first success closes it',
    options: { inert: true },
    async play(w) {
      // A failing task throws before the stopped flag is set, so the action stays open until the
      // second tap succeeds.
      await w.tap(refused)
      const open = w.action.inert
      await w.tap()
      const closed = w.action.inert
      await w.tap()
      return [w.kinds, open, closed]
    },
    expected: [['failed', 'done', 'ignored'], false, true],
  },
  {
    name: 'stop(): no run starts once the screen is on its way out',
    options: {},
    async play(w) {
      w.action.stop()
      // `idle` is false although no run is out, because it also requires the action not to be
      // inert.
      return [(await w.tap()).kind, w.action.inert, w.action.idle]
    },
    expected: ['ignored', true, false],
  },
  {
    name: 'failure: logged once with the label, handed back, never rejected; the next tap runs',
    options: { label: 'addClass' },
    async play(w) {
      // Kept in a variable so the outcome can be compared by identity: the same object must come
      // back, not a copy or a wrapper.
      const error = new Error('refused')
      const outcome = await w.tap(() => Promise.reject(error))
      await w.tap(() => Promise.reject(error), { label: 'invite error' })
      await w.tap()
      return [outcome.kind === 'failed' && outcome.error === error, w.kinds, w.fakes.log.lines.map((l) => [l.level, l.label])]
    },
    expected: [
      true,
      ['failed', 'failed', 'done'],
      [
        ['log', 'addClass'],
        ['log', 'invite error'],
      ],
    ],
  },
  {
    name: 'unload while out: the outcome still arrives, timed steps do not run, and nothing starts afterwards',
    options: {},
    async play(w) {
      const slow = deferred<string>()
      let backs = 0
      // The task calls later() after its wait, when the page has already gone. Its value still
      // comes back as 'done', but the step does not run even once the clock has passed its 1000
      // ms.
      const out = w.tap(async () => {
        const value = await slow.promise
        probe.timers.later(() => backs++, 1000)
        return value
      })
      await w.app.nav.back(1)
      await w.app.settle()
      slow.resolve('taken')
      const outcome = await out
      w.fakes.clock.advance(1000)
      return [w.app.top(), outcome, backs, w.action.inert, (await w.tap()).kind]
    },
    expected: ['below', { kind: 'done', value: 'taken' }, 0, true, 'ignored'],
  },
]

describe('useAction', () => {
  it.each(CASES)('$name', async ({ options: opts, play, expected }) => {
    // A new world for each case keeps a stopped action or open window from reaching the next.
    expect(await play(await world(opts))).toEqual(expected)
  })
})
