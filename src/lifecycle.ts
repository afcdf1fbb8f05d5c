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

/** The app's launch handler: log, schedule the splash's closing, open the entry screen. */
export function launch(nav: Navigator): Promise<void> {
  platform.log.info('App Launch')
  platform.clock.setTimeout(() => platform.splash.close(), SPLASH_MS)
  const opened = nav.restart(ENTRY)
  appShown(nav, false)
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
