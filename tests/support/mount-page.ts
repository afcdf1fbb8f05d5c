import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installNavigator, Navigator, parseUrl, type RouteDef } from '@/platform/navigation'
import PageStack from '@/platform/navigation/PageStack.vue'
import { routes } from '@/routes'

export interface MountedApp {
  nav: Navigator
  wrapper: VueWrapper
  /** The route path of the page on top. */
  top(): string | undefined
  /** The top page's element. */
  page(): HTMLElement
  /** Waits for navigation and pending replies to settle. */
  settle(): Promise<void>
}

/**
 * Mounts the real page stack with the app's routes (or given ones) and opens a url,
 * so a screen runs with its lifecycle hooks exactly as in the app.
 */
export async function mountPage(url: string, options: { routes?: readonly RouteDef[]; stack?: string[] } = {}): Promise<MountedApp> {
  const nav = new Navigator(options.routes ?? routes, {
    onHookError: (where, e) => {
      if (!(e instanceof Error && e.name === 'RequestError')) throw e
      void where
    },
  })
  installNavigator(nav)
  const Root = defineComponent({ setup: () => () => h(PageStack, { nav }) })
  const wrapper = mount(Root, { attachTo: document.body })
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await nav.idle()
      await nextTick()
    }
  }
  const [first, ...rest] = (options.stack ?? []).map(parseUrl)
  const target = parseUrl(url)
  if (first) {
    await nav.restart(first.path, first.query)
    for (const u of rest) await nav.push(u.path, u.query).ready
    await nav.push(target.path, target.query).ready
  } else {
    await nav.restart(target.path, target.query)
  }
  await settle()
  return {
    nav,
    wrapper,
    top: () => nav.top?.route.path,
    page: () => {
      const el = document.querySelector<HTMLElement>(`.page[data-route="${nav.top?.route.path}"]`)
      if (!el) throw new Error('no page on top')
      return el
    },
    settle,
  }
}
