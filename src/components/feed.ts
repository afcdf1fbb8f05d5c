import { defineComponent, inject, type InjectionKey, type Slot } from 'vue'

/** What a feed inside a component's scroller learns from it: the scroller's class and when its pane's list is busy. */
export interface FeedHost {
  scroller: string
  /** A page of the pane (by its `data-pane` key) is on its way. */
  busy(pane: string): boolean
}

export const FEED_HOST: InjectionKey<FeedHost> = Symbol('feed host')

/** The feed's card slot, read when a cell draws: the latest the screen gave. */
export const FEED_SLOT: InjectionKey<() => Slot | undefined> = Symbol('feed slot')

/**
 * One card of a feed. A component of its own, so a card draws again only when its record or
 * place changes, or what it reads does: not for every page appended or every row the scroll
 * brings in beside it.
 */
export const FeedCell = defineComponent({
  name: 'FeedCell',
  props: { item: { type: null, required: true }, index: { type: Number, required: true } },
  setup(props) {
    const slot = inject(FEED_SLOT, () => undefined)
    return () => slot()?.({ item: props.item, index: props.index })
  },
})
