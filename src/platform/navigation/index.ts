import { Navigator } from './navigator'
import { useCurrentPage } from './hooks'
import type { BackSource, OpenerChannel } from './types'
import type { QueryInput } from './url'

export { Navigator } from './navigator'
export type { NavigatorDeps } from './navigator'
export * from './hooks'
export * from './types'
export { buildUrl, parseUrl, type Query, type QueryInput } from './url'

/**
 * The app names its route paths by augmenting this interface (`declare module '@/platform/navigation'`
 * with `interface RouteRegistry { path: … }`), so the navigator knows no app module.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}
export type RoutePath = RouteRegistry extends { path: infer P extends string } ? P : string

let active: Navigator | undefined

export function installNavigator(nav: Navigator): void {
  active = nav
}

export function navigator(): Navigator {
  if (!active) throw new Error('navigator not installed')
  return active
}

export const push = (path: RoutePath, query?: QueryInput): OpenerChannel => navigator().push(path, query)
export const replace = (path: RoutePath, query?: QueryInput): Promise<void> => navigator().replace(path, query)
export const restart = (path: RoutePath, query?: QueryInput): Promise<void> => navigator().restart(path, query)
export const back = (n = 1, source: BackSource = 'code'): Promise<void> => navigator().back(n, source)
export const switchTab = (path: RoutePath): Promise<void> => navigator().switchTab(path)

/** Sets the bar title of the calling page (or of the top page outside a setup). */
export function setTitle(text: string): void {
  navigator().setTitle(useCurrentPage(), text)
}
