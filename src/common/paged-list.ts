import { shallowReactive } from 'vue'
import { platform } from '@/platform'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** One page, counted from 1. Rejects on failure (the service client has shown its dialog). */
  fetch(page: number): Promise<T[]>
  /** Identity of an entry: an entry whose key is already listed is dropped. */
  key(item: T): string | number
  /** Label of the failure log line ("<label> error"). */
  label?: string
}

export interface PagedList<T> {
  readonly items: readonly T[]
  /** The last page loaded; 0 before the first. */
  readonly page: number
  readonly status: PagedStatus
  /** A refresh is running (the pull-down indicator shows). */
  readonly refreshing: boolean
  /** Asks for the page after `page` (also after an empty one: there is no last page); nothing while loading. Never rejects. */
  loadNext(): Promise<void>
  /** Loads page 1 and replaces the list with it; resolves when the reply is in. Never rejects. */
  refresh(): Promise<void>
  /** Empties the list; replies still on their way are dropped. */
  reset(): void
}

interface State<T> {
  items: T[]
  page: number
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
  const state: State<T> = shallowReactive({ items: [], page: 0, status: 'idle', refreshing: false })
  let keys = new Set<string | number>()
  // Bumped by reset and refresh: a reply from an older generation is stale.
  let generation = 0

  async function load(page: number, replace: boolean): Promise<void> {
    const mine = generation
    state.status = 'loading'
    let fresh: T[]
    try {
      fresh = await options.fetch(page)
    } catch (error) {
      if (mine !== generation) return
      platform.log.error(`${label} error`, { page, error })
      state.status = 'error'
      if (replace) state.refreshing = false
      return
    }
    if (mine !== generation) return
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
    state.page = page
    state.status = fresh.length ? 'idle' : 'done'
    if (replace) state.refreshing = false
  }

  function loadNext(): Promise<void> {
    if (state.status === 'loading') return Promise.resolve()
    return load(state.page + 1, false)
  }

  function refresh(): Promise<void> {
    // The old list stays on screen until page 1 arrives; a failed refresh keeps it.
    generation++
    state.refreshing = true
    return load(1, true)
  }

  function reset(): void {
    generation++
    keys = new Set()
    state.items = []
    state.page = 0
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
    get status() {
      return state.status
    },
    get refreshing() {
      return state.refreshing
    },
    loadNext,
    refresh,
    reset,
  }
}
