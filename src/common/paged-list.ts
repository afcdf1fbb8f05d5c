import { shallowReactive } from 'vue'
import { platform } from '@/platform'
import type { Loadable, Phase } from './load'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * Where the list stands against its last page: `open` while pages remain (or none is named),
 * `last` at the last page, `past` once an arrival at the end found no page left to ask.
 */
export type PagedEnd = 'open' | 'last' | 'past'

/** One page as fetched: its entries, with the number of pages when the server names it. */
export type FetchedPage<T> = readonly T[] | { items: readonly T[]; lastPage?: number }

export interface PagedListOptions<T> {
  /** One page, counted from 1. Rejects on failure (the service client has shown its dialog). */
  fetch(page: number): Promise<FetchedPage<T>>
  /** Identity of an entry: an entry whose key is already listed is dropped. */
  key(item: T): string | number
  /** Label of the failure log line ("<label> error"). */
  label?: string
  /** The last page until a reply names one (and again after a reset); none: there is no last page. */
  lastPage?: number
  /**
   * Arrivals move a page counter on by one, also past a failed page and past the last page,
   * and ask its page at once, even while other pages are on their way. Without it the next
   * page is the one after the furthest loaded, one request at a time, a failed page asked again.
   */
  counter?: boolean
}

export interface PagedList<T> extends Loadable {
  readonly items: readonly T[]
  /** The furthest page loaded; 0 before the first. */
  readonly page: number
  /** A page has arrived since the list was last emptied. */
  readonly loaded: boolean
  /** The number of pages the server named last, or the one given; undefined while there is none. */
  readonly lastPage: number | undefined
  readonly status: PagedStatus
  readonly end: PagedEnd
  /** A refresh is running (the pull-down indicator shows). */
  readonly refreshing: boolean
  /**
   * An arrival at the end: asks the next page, nothing past the last page, nothing while a
   * refresh runs (page 1 replaces the list when it comes, a further page would be lost with
   * the old one) and, without `counter`, nothing while a page is on its way. Never rejects.
   */
  loadNext(): Promise<void>
  /** Asks again the page the list stands at (page 1 before any) and merges it: a pane shown again. Never rejects. */
  loadCurrent(): Promise<void>
  /** Loads page 1 and replaces the list with it; resolves when the reply is in. Never rejects. */
  refresh(): Promise<void>
  /** Asks for one given page and merges it, also while other pages are on their way. Never rejects. */
  loadPage(page: number): Promise<void>
  /** Empties the list; replies still on their way are dropped. */
  reset(): void
  /** `loading` until a first page is in, `failed` when the first page failed, then `ready`. */
  readonly phase: Phase
  /** The first page failed: asks the page the list stands at again (`loadCurrent`). */
  retry(): Promise<void>
}

interface State<T> {
  items: T[]
  page: number
  /** With `counter`: the page the arrivals have come to. */
  counter: number
  lastPage: number | undefined
  status: PagedStatus
  /** The last arrival found no page left to ask. */
  past: boolean
  refreshing: boolean
}

/**
 * A list that grows page by page and merges by key. Unless a last page is named, an empty
 * page adds nothing ("done" until more arrive) and the next arrival asks the page after it.
 * Nothing loads by itself.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const label = options.label ?? 'paged list'
  const counted = options.counter === true
  // Records are read-only data: only the list itself needs to be reactive.
  const state: State<T> = shallowReactive({ items: [], page: 0, counter: 1, lastPage: options.lastPage, status: 'idle', past: false, refreshing: false })
  let keys = new Set<string | number>()
  // Bumped by reset and refresh: a reply from an older generation is stale.
  let generation = 0
  // Requests of this generation still on their way: the list is loading until the last is in.
  let inFlight = 0

  async function load(page: number, replace: boolean): Promise<void> {
    const mine = generation
    inFlight++
    state.status = 'loading'
    let fetched: FetchedPage<T>
    try {
      fetched = await options.fetch(page)
    } catch (error) {
      if (mine !== generation) return
      inFlight--
      platform.log.info(`${label} error`, { page, error })
      state.status = inFlight ? 'loading' : 'error'
      if (replace) state.refreshing = false
      return
    }
    if (mine !== generation) return
    inFlight--
    const fresh = 'items' in fetched ? fetched.items : fetched
    if ('items' in fetched && fetched.lastPage !== undefined) state.lastPage = fetched.lastPage
    const seen = replace ? new Set<string | number>() : keys
    const added: T[] = []
    for (const item of fresh) {
      const k = options.key(item)
      if (seen.has(k)) continue
      seen.add(k)
      added.push(item)
    }
    keys = seen
    state.items = replace ? added : added.length ? [...state.items, ...added] : state.items
    state.page = replace ? page : Math.max(state.page, page)
    state.status = inFlight ? 'loading' : fresh.length ? 'idle' : 'done'
    if (replace) state.refreshing = false
  }

  /** The page the list stands at: the counter's, or the furthest loaded (1 before any). */
  const standing = () => (counted ? state.counter : Math.max(state.page, 1))

  function loadNext(): Promise<void> {
    if (state.refreshing || (!counted && state.status === 'loading')) return Promise.resolve()
    const next = (counted ? state.counter : state.page) + 1
    if (counted) state.counter = next
    state.past = state.lastPage !== undefined && next > state.lastPage
    return state.past ? Promise.resolve() : load(next, false)
  }

  function loadCurrent(): Promise<void> {
    return load(standing(), false)
  }

  function refresh(): Promise<void> {
    // The old list stays on screen until page 1 arrives; a failed refresh keeps it.
    generation++
    inFlight = 0
    state.counter = 1
    state.refreshing = true
    return load(1, true)
  }

  function loadPage(page: number): Promise<void> {
    return load(page, false)
  }

  function reset(): void {
    generation++
    inFlight = 0
    keys = new Set()
    state.items = []
    state.page = 0
    state.counter = 1
    state.lastPage = options.lastPage
    state.status = 'idle'
    state.past = false
    state.refreshing = false
  }

  // Getters only: callers read the state, the methods change it.
  return {
    get items() {
      return state.items
    },
    get page() {
      return state.page
    },
    get loaded() {
      return state.page > 0
    },
    get lastPage() {
      return state.lastPage
    },
    get status() {
      return state.status
    },
    get end(): PagedEnd {
      if (state.lastPage === undefined || (counted ? state.counter : state.page) < state.lastPage) return 'open'
      return state.past ? 'past' : 'last'
    },
    get refreshing() {
      return state.refreshing
    },
    get phase(): Phase {
      if (state.page > 0) return 'ready'
      return state.status === 'error' ? 'failed' : 'loading'
    },
    loadNext,
    loadCurrent,
    refresh,
    loadPage,
    reset,
    retry: loadCurrent,
  }
}
