/*
 * Checks how createHistorySync turns popstate events into the navigator's back key, on mounted
 * pages that each own a Vant dialog. A test opens a dialog through the ref its page left in
 * `shown`, fires popstate, lets the app settle, then looks at the top page, the dialog and the
 * recorded cancels. The second case replaces the history calls with spies to count spare entries.
 */
import { defineComponent, h, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Dialog } from 'vant'
import { mountPage, type MountedApp } from '../../../tests/support/mount-page'
import { createHistorySync } from './history'
import type { RouteDef } from './index'

const cancels: string[] = []
/**
 * The open switch of each page's dialog, by page name; mounting a page again overwrites its entry.
 */
const shown = new Map<string, ReturnType<typeof ref<boolean>>>()

/** A page with a dialog of its own, closed until the test opens it. */
const page = (name: string) =>
  defineComponent({
    setup() {
      const show = ref(false)
      shown.set(name, show)
      return () =>
        h('div', [
          name,
          h(Dialog, {
            show: show.value,
            title: `${name} dialog`,
            showCancelButton: true,
            'onUpdate:show': (v: boolean) => (show.value = v),
            onCancel: () => cancels.push(name),
          }),
        ])
    },
  })
const route = (path: string): RouteDef => ({ path, title: path, bar: 'platform', load: async () => ({ default: page(path) }) })
const routes = [route('root'), route('a')]

let keys: ReturnType<typeof createHistorySync> | undefined
// A sync left in place would answer the next test's popstate first and stop the event there, so
// that test's own sync would never see it.
afterEach(() => {
  keys?.dispose()
  vi.restoreAllMocks()
})

/**
 * Each push is awaited so that the stack is complete before the sync exists. Creating the sync
 * adds no entry by itself; here the first sync comes when a popup opens.
 */
async function start(stack: string[]): Promise<MountedApp> {
  cancels.length = 0
  const [first, ...rest] = stack
  const app = await mountPage(first, { routes })
  for (const p of rest) await app.nav.push(p).ready
  keys = createHistorySync(app.nav)
  return app
}

/** The spare entries in the history: pushed, minus those taken back by the app or by the user's back. */
function entries() {
  // Both calls are stubbed to do nothing, so no popstate comes from the browser itself; userBack
  // fires it instead.
  const pushed = vi.spyOn(window.history, 'pushState').mockImplementation(() => undefined)
  const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
  let pops = 0
  return {
    // Through the root page case: opening gives 1 − 0 − 0 = 1, the user's back 1 − 0 − 1 = 0,
    // opening again 2 − 0 − 1 = 1, and closing by the screen 2 − 1 − 1 = 0.
    spare: () => pushed.mock.calls.length - back.mock.calls.length - pops,
    userBack: () => {
      pops++
      window.dispatchEvent(new PopStateEvent('popstate'))
    },
  }
}

const dialogOpen = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.textContent?.includes(`${name} dialog`) && d.style.display !== 'none')

describe('the browser back button', () => {
  it('with a dialog open closes that dialog as its cancel does, and nothing else; a popup never sees the event', async () => {
    const app = await start(['root', 'a'])
    const later = vi.fn()
    // Stands in for a popup's own listener; the sync's captured one runs before it and stops the
    // event.
    window.addEventListener('popstate', later)
    shown.get('a')!.value = true
    await app.settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.settle()
    expect([app.top(), dialogOpen('a'), cancels]).toEqual(['a', false, ['a']])
    expect(later).not.toHaveBeenCalled()
    // With no popup left, the same event now takes page a off the stack.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.settle()
    expect(app.top()).toBe('root')
    window.removeEventListener('popstate', later)
  })

  it('keeps a spare entry on a root page while a popup is open, so the back closes it there too', async () => {
    // Before start, so that the spies count from the first entry on.
    const history = entries()
    const app = await start(['root'])
    expect(history.spare()).toBe(0)
    shown.get('root')!.value = true
    await app.settle()
    expect(history.spare()).toBe(1)
    history.userBack()
    await app.settle()
    expect([app.top(), dialogOpen('root'), cancels]).toEqual(['root', false, ['root']])
    expect(history.spare()).toBe(0)
    // Opened and closed by the screen itself: the spare entry goes with it.
    shown.get('root')!.value = true
    await app.settle()
    shown.get('root')!.value = false
    await app.settle()
    expect(history.spare()).toBe(0)
  })
})
