/*
 * Shapes shared by the navigator and the page hooks: a RouteDef describes a screen, and a
 * PageEntry is one opened instance of it with its own hooks, title and messages.
 */
import type { Component, Ref } from 'vue'
import type { Query } from './url'

export type BarKind = 'own' | 'platform'

export interface TabDef {
  text: string
  icon: string
  selectedIcon: string
}

export interface RouteDef {
  path: string
  title: string
  bar: BarKind
  /**
   * Its presence makes the route a tab page, which the navigator keeps alive when another tab is
   * chosen.
   */
  tab?: TabDef
  /** The role codes the screen admits; every role when left out. */
  roles?: readonly number[]
  load: () => Promise<{ default: Component }>
}

export type BackSource = 'key' | 'code'

export interface PageHooks {
  load: ((query: Query) => unknown)[]
  show: (() => unknown)[]
  hide: (() => unknown)[]
  ready: (() => unknown)[]
  unload: (() => unknown)[]
  backPress: ((source: BackSource) => boolean | void)[]
}

export type ChannelListener = (data: unknown) => void

export interface OpenerChannel {
  emit(name: string, data?: unknown): void
  /** Resolves when the opened page has loaded and shown. */
  ready: Promise<void>
}

export interface PageChannel {
  on(name: string, fn: ChannelListener): void
}

export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  component: Component
  title: Ref<string>
  hooks: PageHooks
  listeners: Map<string, ChannelListener[]>
  /**
   * Messages that arrived before a listener for their name, in order of arrival.
   */
  pending: { name: string; data: unknown }[]
  /**
   * Resolved by markMounted; no lifecycle hook of an opening page runs before it.
   */
  mounted: Promise<void>
  markMounted: () => void
}
