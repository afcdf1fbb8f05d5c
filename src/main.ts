import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
import { platform } from '@/platform'
import { installNavigator, Navigator } from '@/platform/navigation'
import { createHistorySync } from '@/platform/navigation/history'
import { routes } from './routes'
import { appHidden, appShown, launch, reportHandlerError } from './lifecycle'

let syncHistory = () => {}
const nav = new Navigator(routes, { onHookError: reportHandlerError, onChange: () => syncHistory() })
installNavigator(nav)
syncHistory = createHistorySync(nav).sync

const app = createApp(App, { nav })
app.config.errorHandler = (err, _instance, info) => reportHandlerError(info, err)
app.mount('#app')

document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? appShown(nav) : appHidden(nav)))
window.addEventListener('unhandledrejection', (e) => {
  reportHandlerError('promise', e.reason)
  e.preventDefault()
})

void launch(nav)
  .then(() => import('./icon-font'))
  .catch((e: unknown) => platform.log.error('launch failed', e))
