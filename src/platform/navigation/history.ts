import type { Navigator } from './navigator'
import { buildUrl } from './url'

/**
 * Maps the browser's back button (and Android's back key in a web view) to the
 * navigator's back key. One spare history entry is kept while pages are stacked,
 * so the browser leaves the app only from a root page, as a phone does.
 * Call sync after every navigation; the hash mirrors the top route.
 */
export function createHistorySync(nav: Navigator, win: Window = window): { sync: () => void; dispose: () => void } {
  let armed = false
  let ignorePops = 0
  const mirror = () => {
    const top = nav.top
    if (top) win.history.replaceState(win.history.state, '', `#/${buildUrl(top.route.path, top.query)}`)
  }
  const sync = () => {
    const deep = nav.state.stack.length > 1
    if (deep && !armed) {
      win.history.pushState({ tolva: 'trap' }, '')
      armed = true
    } else if (!deep && armed) {
      armed = false
      ignorePops++
      win.history.back()
    }
    mirror()
  }
  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops--
      mirror()
      return
    }
    armed = false
    void nav.back(1, 'key')
  }
  win.addEventListener('popstate', onPop)
  return { sync, dispose: () => win.removeEventListener('popstate', onPop) }
}
