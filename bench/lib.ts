import { gzipSync } from 'node:zlib'
import type { BenchResult } from './types'

const UNITS: readonly BenchResult['unit'][] = ['ms', 'KB', 'ratio', 'score', 'number']

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values')
  if (values.some((v) => !Number.isFinite(v))) throw new Error(`median of a non-finite value: ${values.join(', ')}`)
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Kilobytes as the build tools print them (1 KB = 1000 bytes). */
export const kb = (bytes: number): number => bytes / 1000

export const gzipBytes = (data: Uint8Array): number => gzipSync(data, { level: 9 }).length

export type AssetKind = 'js' | 'css'

export function assetKind(url: string): AssetKind | undefined {
  let path: string
  try {
    path = new URL(url).pathname
  } catch {
    return undefined
  }
  if (/\.m?js$/i.test(path)) return 'js'
  if (/\.css$/i.test(path)) return 'css'
  return undefined
}

export interface Loaded {
  url: string
  status: number
}

export interface EntryAsset {
  url: string
  kind: AssetKind
  /** Requested before the ready moment but still arriving after it. */
  late: boolean
}

export interface Timing {
  start: number
  end: number
}

/**
 * The JS and CSS a page requested up to its ready moment. `timings` is the page's
 * resource timing by URL; a response with no timing entry is counted (as late),
 * since nothing shows it was asked for afterwards.
 */
export function entryAssets(loaded: Loaded[], timings: Map<string, Timing>, readyAt: number): EntryAsset[] {
  const seen = new Set<string>()
  const out: EntryAsset[] = []
  for (const r of loaded) {
    const kind = assetKind(r.url)
    if (!kind || seen.has(r.url)) continue
    const t = timings.get(r.url)
    if (t && t.start > readyAt) continue
    if (r.status !== 200) throw new Error(`entry asset ${r.url} answered ${r.status}`)
    seen.add(r.url)
    out.push({ url: r.url, kind, late: !t || t.end > readyAt })
  }
  return out
}

/** A default export that looks like a BenchCase, or why not. */
export function caseProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return 'no default export of a bench case'
  const c = value as { name?: unknown; run?: unknown }
  if (typeof c.name !== 'string' || !c.name) return 'default export has no name'
  if (typeof c.run !== 'function') return 'default export has no run()'
  return undefined
}

/** A case's answer, checked: it comes from code this runner does not own. */
export function checkResults(value: unknown): BenchResult[] {
  if (!Array.isArray(value)) throw new Error('run() did not return a list of results')
  return value.map((r: unknown, i) => {
    const x = (typeof r === 'object' && r !== null ? r : {}) as Partial<Record<keyof BenchResult, unknown>>
    if (typeof x.label !== 'string' || !x.label) throw new Error(`result ${i + 1} has no label`)
    if (typeof x.value !== 'number') throw new Error(`result "${x.label}" has no numeric value`)
    if (!UNITS.includes(x.unit as BenchResult['unit'])) throw new Error(`result "${x.label}" has an unknown unit`)
    if (x.target !== undefined && typeof x.target !== 'number') throw new Error(`result "${x.label}" has a non-numeric target`)
    if (x.better !== undefined && x.better !== 'lower' && x.better !== 'higher') throw new Error(`result "${x.label}" has an unknown direction`)
    const out: BenchResult = { label: x.label, value: x.value, unit: x.unit as BenchResult['unit'], target: x.target as number | undefined }
    if (x.better === 'higher') out.better = 'higher'
    return out
  })
}

export function formatValue(value: number, unit: BenchResult['unit']): string {
  if (!Number.isFinite(value)) return String(value)
  if (unit === 'ratio') return `${value.toFixed(2)}×`
  if (unit === 'KB') return `${value.toFixed(1)} KB`
  if (unit === 'score') return String(Math.round(value))
  // a shift too small for three decimals still shows as more than none
  if (unit === 'number') return value !== 0 && Math.abs(value) < 0.0005 ? value.toExponential(1) : value.toFixed(3)
  return `${Math.round(value)} ms`
}

/** "≤ 70.0 KB", or "≥ 98" where higher is better. */
export function formatTarget(r: BenchResult): string {
  return r.target === undefined ? '' : `${r.better === 'higher' ? '≥' : '≤'} ${formatValue(r.target, r.unit)}`
}

export type Verdict = 'ok' | 'FAIL' | '-'

export function verdict(r: BenchResult): Verdict {
  if (r.target === undefined) return '-'
  if (!Number.isFinite(r.value)) return 'FAIL'
  return (r.better === 'higher' ? r.value >= r.target : r.value <= r.target) ? 'ok' : 'FAIL'
}

/** Terminal columns of a text: CJK and full-width characters take two. */
export function displayWidth(text: string): number {
  let w = 0
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0
    const wide =
      (c >= 0x1100 && c <= 0x115f) ||
      (c >= 0x2e80 && c <= 0xa4cf) ||
      (c >= 0xac00 && c <= 0xd7a3) ||
      (c >= 0xf900 && c <= 0xfaff) ||
      (c >= 0xfe30 && c <= 0xfe4f) ||
      (c >= 0xff00 && c <= 0xff60) ||
      (c >= 0xffe0 && c <= 0xffe6) ||
      (c >= 0x20000 && c <= 0x3fffd)
    w += wide ? 2 : 1
  }
  return w
}

const pad = (text: string, width: number, right = false) => {
  const fill = ' '.repeat(Math.max(0, width - displayWidth(text)))
  return right ? fill + text : text + fill
}

export interface Row {
  caseName: string
  result: BenchResult
}

export function renderTable(rows: Row[]): string {
  const cells = rows.map(({ caseName, result }) => [caseName, result.label, formatValue(result.value, result.unit), formatTarget(result), verdict(result)])
  const head = ['case', 'measure', 'value', 'target', '']
  const widths = head.map((h, i) => Math.max(displayWidth(h), ...cells.map((c) => displayWidth(c[i]))))
  const right = [false, false, true, true, false]
  const line = (c: string[]) =>
    c
      .map((t, i) => pad(t, widths[i], right[i]))
      .join('  ')
      .trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n')
}

export interface CaseError {
  caseName: string
  message: string
}

export function summaryLine(rows: Row[], errors: CaseError[]): string {
  const missed = rows.filter((r) => verdict(r.result) === 'FAIL')
  const parts: string[] = []
  if (missed.length) {
    const list = missed.map((r) => `${r.caseName}: ${r.result.label} = ${formatValue(r.result.value, r.result.unit)} (target ${formatTarget(r.result)})`)
    parts.push(`MISSED ${missed.length} target${missed.length > 1 ? 's' : ''}: ${list.join('; ')}`)
  }
  if (errors.length) parts.push(`${errors.length} case${errors.length > 1 ? 's' : ''} FAILED to run: ${errors.map((e) => e.caseName).join(', ')}`)
  if (parts.length) return parts.join(' | ')
  const targets = rows.filter((r) => r.result.target !== undefined).length
  return `all ${targets} targets met, ${rows.length} figures from ${new Set(rows.map((r) => r.caseName)).size} cases`
}

/** Rejects with a clear message when `work` is not done within `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${Math.round(ms / 1000)} s`)), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}
