import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { BackSource, PageChannel, PageEntry } from './types'
import type { Query } from './url'
import { listen } from './navigator'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function page(hook: string): PageEntry {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!entry) throw new Error(`${hook} must be called in the setup of a page`)
  return entry
}

export const onLoad = (fn: (query: Query) => unknown): void => void page('onLoad').hooks.load.push(fn)
export const onShow = (fn: () => unknown): void => void page('onShow').hooks.show.push(fn)
export const onHide = (fn: () => unknown): void => void page('onHide').hooks.hide.push(fn)
export const onReady = (fn: () => unknown): void => void page('onReady').hooks.ready.push(fn)
export const onUnload = (fn: () => unknown): void => void page('onUnload').hooks.unload.push(fn)
/** Return true to hold the back; source 'key' is the back key or a bar arrow, 'code' a back called by a screen. */
export const onBackPress = (fn: (source: BackSource) => boolean | void): void => void page('onBackPress').hooks.backPress.push(fn)

/** Messages the opener sends with the channel that push returned; kept until a listener is registered. */
export function useOpenerChannel(): PageChannel {
  const entry = page('useOpenerChannel')
  return { on: (name, fn) => listen(entry, name, fn) }
}

/** The page this component belongs to, if any (for components used inside pages). */
export function useCurrentPage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}
