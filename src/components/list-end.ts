import type { Directive } from 'vue'
import type { PagedList } from '@/common/paged-list'

/** The list to page at an arrival at the end; none while its pane is hidden. */
export type ListAtEnd = () => Pick<PagedList<unknown>, 'loaded' | 'loadNext'> | undefined

/**
 * Turns samples of "the end of the list is in view" into arrivals: one per arrival, none for
 * the first sample (the list's state on mount), none while the content fits its scroller, since
 * such a list cannot be scrolled to its end, and none that the user did not scroll to: rows
 * whose height is only known once drawn may bring the end into view by themselves, which would
 * page on and on.
 */
function arrivals(scroller: HTMLElement, arrive: () => void): { sample(inView: boolean): void; scrolled(): void } {
  let sampled = false
  let wasInView = false
  let scrolled = false
  return {
    sample(inView) {
      const arrived = sampled && scrolled && inView && !wasInView && scroller.scrollHeight > scroller.clientHeight
      sampled = true
      wasInView = inView
      if (inView) scrolled = false
      if (arrived) arrive()
    },
    scrolled() {
      scrolled = true
    },
  }
}

const bound = new WeakMap<Element, { listAt: ListAtEnd; stop(): void }>()

/**
 * `<div v-list-end:scroller-class="() => list" />` at the end of a scrolling list: each arrival
 * there asks the list's next page, once its first page is in (until then the end is not the end).
 * The argument names the class of the scrolling element around it.
 */
export const vListEnd: Directive<HTMLElement, ListAtEnd> = {
  mounted(el, { arg, value }) {
    const scroller = arg ? el.closest<HTMLElement>(`.${arg}`) : el.parentElement
    if (!scroller) return
    const end = arrivals(scroller, () => {
      const list = bound.get(el)?.listAt()
      if (list?.loaded) void list.loadNext()
    })
    const onScroll = () => end.scrolled()
    scroller.addEventListener('scroll', onScroll, { passive: true })
    if (typeof IntersectionObserver === 'function') {
      const io = new IntersectionObserver((entries) => entries.forEach((e) => end.sample(e.isIntersecting)), { root: scroller })
      io.observe(el)
      bound.set(el, { listAt: value, stop: () => (io.disconnect(), scroller.removeEventListener('scroll', onScroll)) })
      return
    }
    const sampleOnScroll = () => end.sample(scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1)
    end.sample(false)
    scroller.addEventListener('scroll', sampleOnScroll, { passive: true })
    bound.set(el, { listAt: value, stop: () => (scroller.removeEventListener('scroll', onScroll), scroller.removeEventListener('scroll', sampleOnScroll)) })
  },
  updated(el, { value }) {
    const b = bound.get(el)
    if (b) b.listAt = value
  },
  unmounted(el) {
    bound.get(el)?.stop()
    bound.delete(el)
  },
}
