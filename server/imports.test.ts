// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Matches only single-quoted relative paths after 'from'. The part before it may span lines, so
 * multi-line imports count; imports without 'from' and dynamic ones do not.
 */
const FROM = /^\s*(?:import|export)\b[^'"]*?\bfrom\s+'(\.{1,2}\/[^']+)'/gm

/**
 * Paths come back relative to the root, the form in which graphOf looks them up.
 */
const sources = (dir: string): string[] =>
  readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : []
  })

/** Each module's relative imports, type-only ones included: a cycle of types is still a cycle to read. */
function graphOf(text: (file: string) => string, files: string[]): Map<string, string[]> {
  return new Map(
    files.map((file) => {
      const targets = [...text(file).matchAll(FROM)].map((m) => {
        const base = join(dirname(file), m[1])
        // From a.ts, './b/c' is tried as b/c.ts, then b/c/index.ts, then b/c. A target outside the
        // list keeps its bare path and has no edges of its own.
        return [`${base}.ts`, join(base, 'index.ts'), base].find((f) => files.includes(f)) ?? base
      })
      return [file, targets]
    }),
  )
}

/** One cycle of the graph, as the modules along it, or undefined. */
function cycleOf(graph: Map<string, string[]>): string[] | undefined {
  // done holds modules explored to the end without a cycle, path the chain being followed.
  const done = new Set<string>()
  const path: string[] = []
  const visit = (file: string): string[] | undefined => {
    const at = path.indexOf(file)
    // Cuts off the way into the cycle: with path x, a, b, meeting a again gives a, b, a.
    if (at >= 0) return [...path.slice(at), file]
    if (done.has(file)) return undefined
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      const found = visit(next)
      if (found) return found
    }
    path.pop()
    // Marking the module finished spares walking it again for each module that imports it.
    done.add(file)
    return undefined
  }
  for (const file of graph.keys()) {
    const found = visit(file)
    if (found) return found
  }
  return undefined
}

describe("the stand-in's imports", () => {
  it('finds a cycle where there is one', () => {
    const files = ['a.ts', 'b/c.ts', 'b/index.ts']
    const text: Record<string, string> = { 'a.ts': "import { c } from './b/c'", 'b/c.ts': "import type { A } from '../a'", 'b/index.ts': "export * from './c'" }
    expect(cycleOf(graphOf((f) => text[f], files))).toEqual(['a.ts', 'b/c.ts', 'a.ts'])
    // Emptying b/c.ts removes the only edge back to a.ts, so the same graph must now come out free
    // of cycles.
    expect(cycleOf(graphOf((f) => (f === 'b/c.ts' ? '' : text[f]), files))).toBeUndefined()
  })

  it('run one way in server/ and contract/', () => {
    const files = [...sources('server'), ...sources('contract')]
    // Guards against a wrong directory or filter, since an empty list would have no cycle either.
    expect(files.length).toBeGreaterThan(40)
    expect(cycleOf(graphOf((f) => readFileSync(join(root, f), 'utf8'), files))).toBeUndefined()
  })
})
