import { platform } from '@/platform'
import type { Navigator } from '@/platform/navigation'
import { RequestError } from '@/common/network'
import { ENTRY } from './routes'

export const SPLASH_MS = 2500

/** What a page hook or handler threw: a refused call has been shown already; anything else is a fault. */
export function reportHandlerError(where: string, error: unknown): void {
  if (error instanceof RequestError) platform.log.info('handler ended', where, error.message)
  else platform.log.error('handler error', where, error)
}

/**
 * The app's launch handler: log, open the entry screen, and close the splash once both
 * SPLASH_MS have passed since launch (the time the entry took to download counts) and the
 * first screen is ready.
 */
export function launch(nav: Navigator): Promise<void> {
  platform.log.info('App Launch')
  let due = false
  let ready = false
  const close = () => {
    if (due && ready) platform.splash.close()
  }
  platform.clock.setTimeout(
    () => {
      due = true
      close()
    },
    Math.max(0, SPLASH_MS - platform.clock.sinceLaunch()),
  )
  const opened = nav.restart(ENTRY)
  appShown(nav, false)
  // A launch that failed still uncovers whatever was drawn.
  void opened
    .then(() => nav.idle())
    .catch(() => undefined)
    .then(() => {
      ready = true
      close()
    })
  return opened
}

export function appShown(nav: Navigator, notifyPage = true): void {
  platform.log.info('App Show')
  if (notifyPage) nav.appVisibility(true)
}

export function appHidden(nav: Navigator): void {
  platform.log.info('App Hide')
  nav.appVisibility(false)
}
