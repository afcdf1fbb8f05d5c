import type { Navigator } from './navigator'
import { openPopups } from './popups'
import { buildUrl } from './url'

/**
 * Maps the browser's back button (and Android's back key in a web view) to the
 * navigator's back key. One spare history entry is kept while pages are stacked or a
 * popup is open, so the browser leaves the app only from a root page with nothing open,
 * as a phone does. Call sync after every navigation; the hash mirrors the top route.
 */
export function createHistorySync(nav: Navigator, win: Window = window): { sync: () => void; dispose: () => void } {
  let armed = false
  let ignorePops = 0
  const mirror = () => {
    const top = nav.top
    if (top) win.history.replaceState(win.history.state, '', `#/${buildUrl(top.route.path, top.query)}`)
  }
  let popupOpen = false
  const sync = () => {
    const wanted = nav.state.stack.length > 1 || popupOpen
    if (wanted && !armed) {
      win.history.pushState({ tolva: 'trap' }, '')
      armed = true
    } else if (!wanted && armed) {
      armed = false
      ignorePops++
      win.history.back()
    }
    mirror()
  }
  const onPop = (e: Event) => {
    // Vant's dialogs and sheets would close themselves on this event; the navigator alone decides what a back closes.
    e.stopImmediatePropagation()
    if (ignorePops > 0) {
      ignorePops--
      mirror()
      return
    }
    armed = false
    void nav.back(1, 'key')
  }
  // Captured: it runs before any listener a popup adds to the window, whenever that was added.
  win.addEventListener('popstate', onPop, true)
  const popups = new MutationObserver(() => {
    const open = openPopups(win.document).length > 0
    if (open === popupOpen) return
    popupOpen = open
    sync()
  })
  popups.observe(win.document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  return {
    sync,
    dispose: () => {
      win.removeEventListener('popstate', onPop, true)
      popups.disconnect()
    },
  }
}
