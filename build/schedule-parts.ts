import type { Plugin, Rolldown } from 'vite'

/** The entry screen: what it imports lazily is what a signed-in start waits for. */
export const SCHEDULE_SCREEN = '/src/pages/index/index.vue'
/** Lazy code that every start fetches, the sign-in screen's too: toasts and dialogs. */
export const EVERY_START = '/src/platform/feedback/later.ts'
export const CHUNKS = { shell: 'shell', feedback: 'feedback', schedule: 'schedule-parts' } as const

type Graph = Rolldown.ChunkingContext

const bare = (id: string) => id.split('?')[0]

/** What `from` imports statically, `from` included. */
function closure(graph: Graph, from: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The chunks of a start. On a phone line every file costs a round trip and the browser opens six
 * at a time: the entry screen's lazy parts (calendar, filters, day list) came as some 30 small files.
 * - shell: the entry path, as automatic splitting makes it (once any group is named, the modules the
 *   entry shares with lazy chunks would otherwise become small chunks of their own);
 * - feedback: toasts and dialogs with their popup, which every start fetches once its screen is up;
 * - schedule-parts: the rest of what the entry screen's lazy parts need.
 * Screens opened later that share a module (the load states, the picker) import it from these; a
 * signed-in start has fetched them by then.
 */
export function startChunks(): Rolldown.CodeSplittingGroup[] {
  let candidates: string[] = []
  let plan: { feedback: Set<string>; schedule: Set<string> } | undefined
  const planOf = (graph: Graph) => {
    if (!plan) {
      // A screen's script is a module of its own (index.vue?vue&type=script…), hence every id of the file.
      const lazyOf = (file: string) => candidates.filter((m) => bare(m).endsWith(file)).flatMap((m) => graph.getModuleInfo(m)?.dynamicallyImportedIds ?? [])
      const feedback = closure(graph, lazyOf(EVERY_START))
      const schedule = new Set([...closure(graph, lazyOf(SCHEDULE_SCREEN))].filter((m) => !feedback.has(m)))
      plan = { feedback, schedule }
    }
    return plan
  }
  const test = (id: string) => {
    // A new build, a new graph.
    if (plan) {
      plan = undefined
      candidates = []
    }
    candidates.push(id)
    return true
  }
  // Dependencies outside a group stay in the entry or in the chunks automatic splitting makes.
  const own = { includeDependenciesRecursively: false }
  return [
    { name: CHUNKS.shell, tags: ['$initial'], priority: 3 },
    { debugName: CHUNKS.feedback, priority: 2, test, name: (id, graph) => (planOf(graph).feedback.has(id) ? CHUNKS.feedback : null), ...own },
    { debugName: CHUNKS.schedule, priority: 1, name: (id, graph) => (planOf(graph).schedule.has(id) ? CHUNKS.schedule : null), ...own },
  ]
}

/** What the session needs stored to count as signed in (src/common/session.ts), under the store's prefix (src/platform/kv). */
export const SIGNED_IN_KEYS = ['tolva:token', 'tolva:gymAreaNum', 'tolva:gymUserNum']

/**
 * The page's first lines: with a sign-in stored, the signed-in start's lazy files are asked for at
 * once, beside the entry, instead of after the entry has run and the schedule has drawn.
 * `files` are paths from the page; a script is preloaded as a module, a style as a style (the
 * entry's own loader then finds both in the cache).
 */
export function startHintScript(files: readonly string[], keys: readonly string[] = SIGNED_IN_KEYS): string {
  return `try{if(${JSON.stringify(keys)}.every(function(k){return localStorage.getItem(k)!==null}))${JSON.stringify(files)}.forEach(function(f){var l=document.createElement('link'),css=/\\.css$/.test(f);l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';l.href=new URL(f,document.baseURI).href;document.head.appendChild(l)})}catch(e){}`
}

/** Writes startHintScript into the built page, for the schedule's parts and what they import. */
export function startHints(): Plugin {
  return {
    name: 'tolva:start-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []))
        const parts = chunks.find((c) => c.name === CHUNKS.schedule)
        const entry = chunks.find((c) => c.isEntry)
        if (!parts || !entry) throw new Error('start hints: no schedule parts or entry chunk in the build')
        const onPage = new Set([entry.fileName, ...entry.imports])
        // The grouping must not put the parts on the sign-in screen's path: a module of the entry or of
        // the toasts and dialogs landing in them would.
        const feedback = chunks.find((c) => c.name === CHUNKS.feedback)
        for (const c of [entry, feedback])
          if (c && c.imports.includes(parts.fileName)) throw new Error(`start hints: ${c.fileName} imports the schedule's parts`)
        const files = new Set<string>()
        const take = (name: string) => {
          const c = bundle[name]
          if (onPage.has(name) || files.has(name) || c?.type !== 'chunk') return
          files.add(name)
          for (const i of c.imports) take(i)
          for (const css of c.viteMetadata?.importedCss ?? []) files.add(css)
        }
        take(parts.fileName)
        // After the entry's style sheet, so they run once it has loaded: asked for before, they share the
        // line with the entry and delay it (and the day's request) more than they gain.
        return [{ tag: 'script', children: startHintScript([...files].map((f) => `./${f}`)), injectTo: 'head' }]
      },
    },
  }
}
