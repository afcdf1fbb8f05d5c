import { createApp, ref } from 'vue'
import App from './App.vue'
import './styles.css'
import { platform, prepareLater } from '@/platform'
import { installNavigator, Navigator } from '@/platform/navigation'
import { createHistorySync } from '@/platform/navigation/history'
import { ENTRY, LOGIN, routes } from './routes'
import { appHidden, appShown, launch, reportHandlerError } from './lifecycle'
import { prefetchAfterSchedule } from './prefetch'
import { onScheduleShown } from '@/common/app-events'

let syncHistory = () => {}
let iconFont: Promise<unknown> | undefined
// Vant's icon font (the few glyphs its components draw) is not needed on the sign-in screen: fetch it once any other screen shows.
const onChange = () => {
  syncHistory()
  // Judged once navigation settles: the entry screen may be handing over to sign-in.
  void nav.idle().then(() => {
    const top = nav.top
    if (!iconFont && top && top.route.path !== LOGIN) iconFont = import('./icon-font')
  })
}
// What can wait until the first screen is complete, so it never shares the line with it: the code of
// toasts and dialogs (a toast asked for earlier fetches it itself), the service worker.
let started = false
const afterStart = () => {
  if (started) return
  started = true
  platform.clock.whenIdle(() => {
    prepareLater()
    registerWorker()
  })
}
onScheduleShown(() => {
  afterStart()
  prefetchAfterSchedule()
})

const nav = new Navigator(routes, { onHookError: reportHandlerError, onChange })
installNavigator(nav)
syncHistory = createHistorySync(nav).sync

const launched = ref(false)
const app = createApp(App, { nav, started: launched })
app.config.errorHandler = (err, _instance, info) => reportHandlerError(info, err)

document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? appShown(nav) : appHidden(nav)))
window.addEventListener('unhandledrejection', (e) => {
  reportHandlerError('promise', e.reason)
  e.preventDefault()
})

// The offline shell: registered once the first screen is up, so its downloads never delay it.
const registerWorker = () => {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((e: unknown) => platform.log.info('service worker not registered', e))
}

// The boot in turns, none of them long: the modules run, the shell mounts, the first screen draws,
// and the rest waits for a quiet moment (what toasts and dialogs need, the service worker).
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

void nextTurn()
  .then(() => {
    app.mount('#app')
    return nextTurn()
  })
  .then(() => launch(nav))
  .then(() => nav.idle())
  .finally(() => (launched.value = true))
  .then(
    // The signed-in schedule says when it is complete; any other first screen is once drawn.
    () => nav.top?.route.path !== ENTRY && afterStart(),
    (e: unknown) => platform.log.error('launch failed', e),
  )
