import type { InjectionKey } from 'vue'

/** What a feed inside a component's scroller learns from it: the scroller's class and when its pane's list is busy. */
export interface FeedHost {
  scroller: string
  /** A page of the pane (by its `data-pane` key) is on its way. */
  busy(pane: string): boolean
}

export const FEED_HOST: InjectionKey<FeedHost> = Symbol('feed host')
