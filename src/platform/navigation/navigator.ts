import { markRaw, nextTick, ref, shallowReactive } from 'vue'
import { queryOf, type Query, type QueryInput } from './url'
import { closeTopPopup } from './popups'
import type { BackSource, OpenerChannel, PageEntry, PageHooks, RouteDef } from './types'

export interface NavigatorDeps {
  /** Where a hook's failure is reported; hooks never break navigation. */
  onHookError?: (where: string, error: unknown) => void
  /** Called after every operation, with the page now on top. */
  onChange?: (top: PageEntry | undefined) => void
  /**
   * Closes the dialog or popup open over the pages, if any; true when it did, and the back key
   * then goes no further. Vant's popups in the document unless given.
   */
  dismiss?: () => boolean
}

export interface NavigatorState {
  /** Tab pages created so far; they stay alive until a restart or a replace closes them. */
  tabs: PageEntry[]
  /** The visible stack, bottom first; its first page may be a tab page. */
  stack: PageEntry[]
}

/**
 * Shared by all navigators, so entry ids are not repeated between them.
 */
let seq = 0

function newHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], backPress: [] }
}

/** A phone-style page stack: pages below the top stay mounted and are shown again when uncovered. */
export class Navigator {
  /**
   * Only assignments to tabs and stack are tracked. Changes therefore assign new arrays; an
   * in-place push would not update the view.
   */
  readonly state: NavigatorState = shallowReactive({ tabs: [], stack: [] }) as NavigatorState
  private queue: Promise<unknown> = Promise.resolve()
  private readonly routes = new Map<string, RouteDef>()

  constructor(
    routes: readonly RouteDef[],
    private readonly deps: NavigatorDeps = {},
  ) {
    for (const r of routes) this.routes.set(r.path, r)
  }

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  route(path: string): RouteDef | undefined {
    return this.routes.get(path)
  }

  /** Resolves when every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  push(path: string, input?: QueryInput): OpenerChannel {
    const query = queryOf(input)
    const route = this.routes.get(path)
    if (route?.tab) {
      return this.channelOf(this.enqueue(() => this.doSwitchTab(route)))
    }
    let entry: PageEntry | undefined
    const ready = this.enqueue(async () => {
      const r = this.need(path)
      const made = await this.make(r, query)
      entry = made
      const below = this.top
      if (below) this.call(below, 'hide')
      this.state.stack = [...this.state.stack, made]
      await this.open(made)
    })
    return {
      emit: (name, data) => {
        void ready.then(
          () => entry && deliver(entry, name, data),
          () => undefined,
        )
      },
      ready,
    }
  }

  replace(path: string, input?: QueryInput): Promise<void> {
    const query = queryOf(input)
    return this.enqueue(async () => {
      const r = this.need(path)
      if (r.tab) return this.doSwitchTab(r)
      const made = await this.make(r, query)
      const old = this.top
      if (old) this.close(old)
      // close has already taken the old page off, so the new one is appended to what remains. No
      // await lies between the two steps, and the page beneath gets no show.
      this.state.stack = [...this.state.stack, made]
      await this.open(made)
    })
  }

  restart(path: string, input?: QueryInput): Promise<void> {
    const query = queryOf(input)
    return this.enqueue(async () => {
      const r = this.need(path)
      const made = await this.make(r, query)
      // Pages close from the top down, then the tabs not on the stack: stack [t2, a, b] with tabs
      // [t1, t2] closes b, a, t2, t1.
      const all = [...this.state.stack].reverse()
      for (const t of this.state.tabs) if (!all.includes(t)) all.push(t)
      for (const p of all) this.close(p)
      this.state.stack = [made]
      await this.open(made)
    })
  }

  back(n = 1, source: BackSource = 'code'): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return
      // A screen that holds the back keeps whatever it has open; otherwise the key closes a popup first.
      if (this.held(top, source)) return
      if (source === 'key' && (this.deps.dismiss ?? closeTopPopup)()) return
      const count = Math.min(Math.max(1, n), this.state.stack.length - 1)
      if (count <= 0) return
      const closing = this.state.stack.slice(-count).reverse()
      for (const p of closing) this.close(p)
      const revealed = this.top
      if (revealed) this.call(revealed, 'show')
    })
  }

  switchTab(path: string): Promise<void> {
    return this.enqueue(() => this.doSwitchTab(this.need(path)))
  }

  /** The whole app went to the background or came back. */
  appVisibility(visible: boolean): void {
    const top = this.top
    if (top) this.call(top, visible ? 'show' : 'hide')
  }

  setTitle(entry: PageEntry | undefined, text: string): void {
    const target = entry ?? this.top
    if (target) target.title.value = text
    this.deps.onChange?.(this.top)
  }

  private async doSwitchTab(route: RouteDef): Promise<void> {
    if (!route.tab) throw new Error(`not a tab: ${route.path}`)
    const oldTop = this.top
    const pushed = this.state.stack.filter((p) => !p.route.tab).reverse()
    for (const p of pushed) this.close(p)
    const existing = this.state.tabs.find((t) => t.route.path === route.path)
    // If pages had been pushed over this tab, oldTop is one of those just closed, so the code goes
    // on and shows the tab again.
    if (existing && existing === oldTop) return
    const base = this.state.stack.find((p) => p.route.tab)
    // A tab covered by pushed pages had its hide when they were pushed; only a tab that was on top
    // needs it now.
    if (base && base === oldTop) this.call(base, 'hide')
    if (existing) {
      this.state.stack = [existing]
      this.call(existing, 'show')
      return
    }
    const made = await this.make(route, {})
    this.state.tabs = [...this.state.tabs, made]
    this.state.stack = [made]
    await this.open(made)
  }

  private need(path: string): RouteDef {
    const r = this.routes.get(path)
    if (!r) throw new Error(`unknown route: ${path}`)
    return r
  }

  private async make(route: RouteDef, query: Query): Promise<PageEntry> {
    const mod = await route.load()
    let markMounted = () => {}
    // The executor runs synchronously, so markMounted is the real resolver by the time the entry
    // is built.
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    // Raw on purpose: the stack arrays are reactive, the entries are not proxied.
    return markRaw<PageEntry>({
      id: ++seq,
      route,
      query,
      component: markRaw(mod.default),
      title: ref(route.title),
      hooks: newHooks(),
      listeners: new Map(),
      pending: [],
      mounted,
      markMounted,
    })
  }

  private async open(entry: PageEntry): Promise<void> {
    // Covers a tab route opened by restart; doSwitchTab has already listed its entry, hence the
    // check.
    if (entry.route.tab && !this.state.tabs.includes(entry)) this.state.tabs = [...this.state.tabs, entry]
    // Pages register their hooks during setup, so calling load earlier would find empty lists.
    await entry.mounted
    this.call(entry, 'load', entry.query)
    this.call(entry, 'show')
    // Lets Vue render what the load and show hooks changed before ready runs.
    await nextTick()
    this.call(entry, 'ready')
    if (typeof performance !== 'undefined' && performance.mark) performance.mark(`page-ready:${entry.route.path}`)
  }

  private close(entry: PageEntry): void {
    // Runs before the entry leaves the state, so unload hooks still find their page mounted.
    this.call(entry, 'unload')
    this.state.stack = this.state.stack.filter((p) => p !== entry)
    this.state.tabs = this.state.tabs.filter((p) => p !== entry)
  }

  private held(entry: PageEntry, source: BackSource): boolean {
    // Every handler runs even after one has held the back. Only a literal true counts, so a
    // promise or a thrown error does not hold it.
    let hold = false
    for (const fn of entry.hooks.backPress) {
      try {
        if (fn(source) === true) hold = true
      } catch (e) {
        this.deps.onHookError?.('backPress', e)
      }
    }
    return hold
  }

  private call(entry: PageEntry, kind: 'load', query: Query): void
  private call(entry: PageEntry, kind: 'show' | 'hide' | 'ready' | 'unload'): void
  private call(entry: PageEntry, kind: Exclude<keyof PageHooks, 'backPress'>, query?: Query): void {
    for (const fn of entry.hooks[kind] as ((q?: Query) => unknown)[]) {
      try {
        const r = fn(query)
        // Async hooks are not awaited: show may run while a load hook is still pending. Only their
        // rejection is picked up.
        if (r instanceof Promise) r.catch((e: unknown) => this.deps.onHookError?.(kind, e))
      } catch (e) {
        this.deps.onHookError?.(kind, e)
      }
    }
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op)
    // The queue continues from the caught promise, so a failed operation does not block later
    // ones, while the caller's promise still rejects.
    this.queue = run.catch((e: unknown) => this.deps.onHookError?.('navigation', e))
    const done = run.finally(() => this.deps.onChange?.(this.top))
    // Reported once through onHookError; a caller that does not await is not an unhandled rejection.
    done.catch(() => undefined)
    return done
  }

  private channelOf(ready: Promise<void>): OpenerChannel {
    // For a push that became a tab switch: messages are discarded, and ready follows the switch.
    return { emit: () => undefined, ready }
  }
}

function deliver(entry: PageEntry, name: string, data: unknown): void {
  const fns = entry.listeners.get(name)
  if (fns && fns.length) for (const fn of fns) fn(data)
  else entry.pending.push({ name, data })
}

export function listen(entry: PageEntry, name: string, fn: (data: unknown) => void): void {
  const fns = entry.listeners.get(name) ?? []
  fns.push(fn)
  entry.listeners.set(name, fns)
  const kept = entry.pending.filter((m) => m.name === name)
  if (kept.length) {
    // Removed before the callback runs, so kept messages go once, in order, to the first listener
    // for that name.
    entry.pending.splice(0, entry.pending.length, ...entry.pending.filter((m) => m.name !== name))
    for (const m of kept) fn(m.data)
  }
}
