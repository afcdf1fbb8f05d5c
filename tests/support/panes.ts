// What a person does to the paged panes (src/components/PagedPanes.vue) in screen tests.
import type { MountedApp } from './mount-page'
import { sight } from './intersection'

export function pane(app: MountedApp, key: string): HTMLElement {
  const el = app.page().querySelector<HTMLElement>(`[data-pane="${key}"]`)
  if (!el) throw new Error(`no pane ${key}`)
  return el
}

/** Scrolls a tall pane to its end: the end leaves the view, then comes into it. */
export async function reachEnd(app: MountedApp, key: string): Promise<void> {
  const el = pane(app, key)
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  const end = el.querySelector('.paged-pane-end')
  if (!end) throw new Error(`no end in ${key}`)
  for (const isIntersecting of [false, true]) {
    if (isIntersecting) el.dispatchEvent(new Event('scroll'))
    sight(end, isIntersecting)
    await app.settle()
  }
}

/** Taps one of the top page's tabs by its title. */
export async function tapTab(app: MountedApp, title: string): Promise<void> {
  const tab = [...app.page().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === title)
  if (!tab) throw new Error(`no tab ${title}`)
  tab.click()
  await app.settle()
}

/** Pulls a pane down past its threshold and lets go. */
export async function pull(app: MountedApp, key: string): Promise<void> {
  const track = pane(app, key).querySelector('.van-pull-refresh__track')
  if (!track) throw new Error(`no pull-down in ${key}`)
  const touch = (type: string, y: number) => track.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: 0, clientY: y }] }))
  touch('touchstart', 0)
  touch('touchmove', 200)
  track.dispatchEvent(new Event('touchend', { bubbles: true }))
  await app.settle()
}
