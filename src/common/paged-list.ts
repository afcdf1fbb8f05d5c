import { shallowReactive } from 'vue'
import { platform } from '@/platform'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/** One page as fetched: its entries, with the number of pages when the server names it. */
export type FetchedPage<T> = readonly T[] | { items: readonly T[]; lastPage?: number }

export interface PagedListOptions<T> {
  /** One page, counted from 1. Rejects on failure (the service client has shown its dialog). */
  fetch(page: number): Promise<FetchedPage<T>>
  /** Identity of an entry: an entry whose key is already listed is dropped. */
  key(item: T): string | number
  /** Label of the failure log line ("<label> error"). */
  label?: string
}

export interface PagedList<T> {
  readonly items: readonly T[]
  /** The furthest page loaded; 0 before the first. */
  readonly page: number
  /** The number of pages the server named last; undefined while it has named none. */
  readonly lastPage: number | undefined
  readonly status: PagedStatus
  /** A refresh is running (the pull-down indicator shows). */
  readonly refreshing: boolean
  /** Asks for the page after `page` (also after an empty one: there is no last page); nothing while loading. Never rejects. */
  loadNext(): Promise<void>
  /** Loads page 1 and replaces the list with it; resolves when the reply is in. Never rejects. */
  refresh(): Promise<void>
  /** Asks for one given page and merges it, also while other pages are on their way. Never rejects. */
  loadPage(page: number): Promise<void>
  /** Empties the list; replies still on their way are dropped. */
  reset(): void
}

interface State<T> {
  items: T[]
  page: number
  lastPage: number | undefined
  status: PagedStatus
  refreshing: boolean
}

/**
 * A list that grows page by page and merges by key. The server names no last page:
 * an empty page adds nothing ("done" until more arrive), and the next arrival at the
 * bottom asks the page after it. A failed page is asked again. Nothing loads by itself.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const label = options.label ?? 'paged list'
  // Records are read-only data: only the list itself needs to be reactive.
  const state: State<T> = shallowReactive({ items: [], page: 0, lastPage: undefined, status: 'idle', refreshing: false })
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

  function loadNext(): Promise<void> {
    if (state.status === 'loading') return Promise.resolve()
    return load(state.page + 1, false)
  }

  function refresh(): Promise<void> {
    // The old list stays on screen until page 1 arrives; a failed refresh keeps it.
    generation++
    inFlight = 0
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
    state.lastPage = undefined
    state.status = 'idle'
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
    get lastPage() {
      return state.lastPage
    },
    get status() {
      return state.status
    },
    get refreshing() {
      return state.refreshing
    },
    loadNext,
    refresh,
    loadPage,
    reset,
  }
}
