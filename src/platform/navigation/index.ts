import { Navigator } from './navigator'
import { useCurrentPage } from './hooks'
import type { BackSource, OpenerChannel } from './types'

export { Navigator } from './navigator'
export type { NavigatorDeps } from './navigator'
export * from './hooks'
export * from './types'
export { buildUrl, parseUrl, type Query } from './url'

let active: Navigator | undefined

export function installNavigator(nav: Navigator): void {
  active = nav
}

export function navigator(): Navigator {
  if (!active) throw new Error('navigator not installed')
  return active
}

export const push = (url: string): OpenerChannel => navigator().push(url)
export const replace = (url: string): Promise<void> => navigator().replace(url)
export const restart = (url: string): Promise<void> => navigator().restart(url)
export const back = (n = 1, source: BackSource = 'code'): Promise<void> => navigator().back(n, source)
export const switchTab = (path: string): Promise<void> => navigator().switchTab(path)

/** Sets the bar title of the calling page (or of the top page outside a setup). */
export function setTitle(text: string): void {
  navigator().setTitle(useCurrentPage(), text)
}
