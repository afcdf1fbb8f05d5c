import { gzipSync } from 'node:zlib'
import type { BenchCase, BenchResult, ListCase } from './types'

const UNITS: readonly BenchResult['unit'][] = ['ms', 'KB', 'MB', 'ratio', 'score', 'number', 'count']

/**
 * Throws on an empty list or a non-finite value, so a broken measurement cannot pass as a figure.
 */
export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values')
  if (values.some((v) => !Number.isFinite(v))) throw new Error(`median of a non-finite value: ${values.join(', ')}`)
  // The copy keeps the caller's order, and the comparator is needed because the default sort
  // compares numbers as text, putting 1000 before 11.
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Kilobytes as the build tools print them (1 KB = 1000 bytes). */
export const kb = (bytes: number): number => bytes / 1000

/**
 * The level is fixed because it changes the size; figures taken at different levels could not be
 * compared.
 */
export const gzipBytes = (data: Uint8Array): number => gzipSync(data, { level: 9 }).length

export type AssetKind = 'js' | 'css'

/**
 * Judges by the URL's path alone, so a query or hash after the extension does no harm. A relative
 * or malformed URL gives undefined.
 */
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

/**
 * Both times must be on the same clock as the readyAt given to entryAssets.
 */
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
    // Repeats are recognised by the full URL, query included, so a.js?v=1 and a.js?v=2 count as
    // two files.
    if (!kind || seen.has(r.url)) continue
    const t = timings.get(r.url)
    // This comes before the status check, so a file requested after the ready moment cannot fail
    // the measurement. A start exactly at readyAt still counts.
    if (t && t.start > readyAt) continue
    // Any status but 200 throws, a 304 included.
    if (r.status !== 200) throw new Error(`entry asset ${r.url} answered ${r.status}`)
    seen.add(r.url)
    out.push({ url: r.url, kind, late: !t || t.end > readyAt })
  }
  return out
}

/** A default export that looks like a BenchCase, or why not. */
export function caseProblem(value: unknown): string | undefined {
  // The null test is needed because typeof null is also 'object'.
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
    // An entry that is no object becomes an empty one and fails at the label check, which reports
    // its position counted from 1.
    const x = (typeof r === 'object' && r !== null ? r : {}) as Partial<Record<keyof BenchResult, unknown>>
    if (typeof x.label !== 'string' || !x.label) throw new Error(`result ${i + 1} has no label`)
    // NaN is of type number and gets through here; verdict later fails it if it has a target.
    if (typeof x.value !== 'number') throw new Error(`result "${x.label}" has no numeric value`)
    if (!UNITS.includes(x.unit as BenchResult['unit'])) throw new Error(`result "${x.label}" has an unknown unit`)
    if (x.target !== undefined && typeof x.target !== 'number') throw new Error(`result "${x.label}" has a non-numeric target`)
    if (x.better !== undefined && x.better !== 'lower' && x.better !== 'higher') throw new Error(`result "${x.label}" has an unknown direction`)
    // The result is rebuilt field by field, so extra properties of a case's object go no further.
    const out: BenchResult = { label: x.label, value: x.value, unit: x.unit as BenchResult['unit'], target: x.target as number | undefined }
    // Lower is the default direction, so an explicit 'lower' is dropped and only 'higher' is
    // carried on.
    if (x.better === 'higher') out.better = 'higher'
    return out
  })
}

export function formatValue(value: number, unit: BenchResult['unit']): string {
  if (!Number.isFinite(value)) return String(value)
  if (unit === 'ratio') return `${value.toFixed(2)}×`
  if (unit === 'KB') return `${value.toFixed(1)} KB`
  if (unit === 'MB') return `${value.toFixed(1)} MB`
  if (unit === 'score' || unit === 'count') return String(Math.round(value))
  // a shift too small for three decimals still shows as more than none
  if (unit === 'number') return value !== 0 && Math.abs(value) < 0.0005 ? value.toExponential(1) : value.toFixed(3)
  return `${Math.round(value)} ms`
}

/** "≤ 70.0 KB", or "≥ 98" where higher is better. */
export function formatTarget(r: BenchResult): string {
  return r.target === undefined ? '' : `${r.better === 'higher' ? '≥' : '≤'} ${formatValue(r.target, r.unit)}`
}

export type Verdict = 'ok' | 'MISSED' | '-'

export function verdict(r: BenchResult): Verdict {
  if (r.target === undefined) return '-'
  if (!Number.isFinite(r.value)) return 'MISSED'
  return (r.better === 'higher' ? r.value >= r.target : r.value <= r.target) ? 'ok' : 'MISSED'
}

/** Terminal columns of a text: CJK and full-width characters take two. */
export function displayWidth(text: string): number {
  let w = 0
  // Iterating the string goes by code point, so a character beyond U+FFFF is counted once and can
  // reach the last range below.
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

/**
 * Pads by terminal columns, not string length. Text wider than the column is left whole.
 */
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

/** One line per missed target: "MISSED <case>: <label> = <value> (target <target>)". */
export function missedLines(rows: Row[]): string[] {
  return rows
    .filter((r) => verdict(r.result) === 'MISSED')
    .map((r) => `MISSED ${r.caseName}: ${r.result.label} = ${formatValue(r.result.value, r.result.unit)} (target ${formatTarget(r.result)})`)
}

/** Non-zero when a target was missed, a case failed, or nothing was measured at all. */
export function exitCode(rows: Row[], errors: CaseError[]): number {
  return rows.length === 0 || errors.length > 0 || rows.some((r) => verdict(r.result) === 'MISSED') ? 1 : 0
}

export function summaryLine(rows: Row[], errors: CaseError[]): string {
  const missed = rows.filter((r) => verdict(r.result) === 'MISSED').length
  const parts: string[] = []
  if (missed) parts.push(`MISSED ${missed} target${missed > 1 ? 's' : ''}`)
  if (errors.length) parts.push(`${errors.length} case${errors.length > 1 ? 's' : ''} FAILED to run: ${errors.map((e) => e.caseName).join(', ')}`)
  if (parts.length) return parts.join(' | ')
  if (!rows.length) return 'no figures'
  const targets = rows.filter((r) => r.result.target !== undefined).length
  return `all ${targets} targets met, ${rows.length} figures from ${new Set(rows.map((r) => r.caseName)).size} cases`
}

/** Rejects with a clear message when `work` is not done within `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  // The executor runs at once, so timer is set before the race below can settle.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${Math.round(ms / 1000)} s`)), ms)
  })
  // Losing the race does not stop the work, it only stops the waiting; the caller must release
  // what the work still holds. Clearing the timer keeps a finished call from holding the process
  // open.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

/**
 * `BENCH_ONLY`: a comma list of parts of a case's name or file name; none, every case runs.
 * Returns the chosen cases, or the words that matched none (a typo must not pass as a clean run).
 */
export function chooseCases<T extends { file: string; name: string }>(cases: T[], only: string | undefined): { chosen: T[]; unmatched: string[] } {
  const words = (only ?? '')
    .split(',')
    .map((w) => w.trim().toLowerCase())
    .filter(Boolean)
  if (!words.length) return { chosen: cases, unmatched: [] }
  const hits = (c: T, w: string) => c.name.toLowerCase().includes(w) || c.file.toLowerCase().includes(w)
  return { chosen: cases.filter((c) => words.some((w) => hits(c, w))), unmatched: words.filter((w) => !cases.some((c) => hits(c, w))) }
}

/** `BENCH_SIZES`: a comma list of record counts that narrows a list case's sizes (for a quicker run); none, all of them. */
export function chooseSizes(sizes: readonly number[], only: string | undefined): number[] {
  const wanted = (only ?? '')
    .split(',')
    .map((w) => Number(w.trim()))
    .filter((n) => Number.isFinite(n) && n > 0)
  return wanted.length ? sizes.filter((n) => wanted.includes(n)) : [...sizes]
}

/** A figure a list case measured at one size; `key` names the same figure at every size. */
export interface SizedResult {
  key: string
  size: number
  result: BenchResult
}

/**
 * For each figure measured at more than one size: its value at the largest size ÷ its value
 * at the smallest, so a cost that grows with the list shows as one number. `targets` by key.
 */
export function growth(caseName: string, sized: SizedResult[], targets: Readonly<Record<string, number | undefined>> = {}): BenchResult[] {
  const keys = [...new Set(sized.map((s) => s.key))]
  return keys.flatMap((key) => {
    const at = sized.filter((s) => s.key === key).sort((a, b) => a.size - b.size)
    if (at.length < 2 || at[0].size === at[at.length - 1].size) return []
    const small = at[0]
    const large = at[at.length - 1]
    const target = targets[key]
    const result: BenchResult = {
      label: `${caseName}: ${key} growth, at ${large.size} ÷ at ${small.size}`,
      // A zero at the small size (e.g. no long task) leaves no ratio to speak of.
      value: small.result.value === 0 ? (large.result.value === 0 ? 1 : Infinity) : large.result.value / small.result.value,
      unit: 'ratio',
    }
    if (target !== undefined) result.target = target
    return [result]
  })
}

/**
 * In the page: waits, frame by frame, for the route's ready mark ("mounted") and for the first
 * frame in which the `usable` element can be acted on: shown, not disabled, inside the window and
 * the topmost element at its centre (so neither the splash nor a loading overlay is over it).
 * Times count from the first pointer or click event after arming, or from navigation start.
 * A plain text, so the runner's TypeScript loader leaves it alone.
 */
export function screenProbe(probe: { route: string; usable: string; fromNavigation: boolean; timeoutMs: number; id: string }): string {
  return `(() => {
  const want = ${JSON.stringify(probe)}
  if (want.fromNavigation) {
    // Only the first document after arming: a later reload is not the load being timed.
    try {
      if (sessionStorage.getItem(want.id)) return
      sessionStorage.setItem(want.id, '1')
    } catch (e) {}
  }
  const t = { from: want.fromNavigation ? 0 : NaN, mounted: NaN, usable: NaN }
  if (!want.fromNavigation) {
    const tapped = (e) => {
      if (Number.isNaN(t.from)) t.from = e.timeStamp
    }
    for (const type of ['pointerdown', 'click']) document.addEventListener(type, tapped, { capture: true, once: true })
  }
  const mark = 'page-ready:' + want.route
  const usable = () => {
    const el = [...document.querySelectorAll(want.usable)].find((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    if (!el || el.disabled || el.getAttribute('aria-disabled') === 'true' || el.closest('[inert]')) return false
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) return false
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return !!hit && (hit === el || el.contains(hit))
  }
  window.__benchScreen = new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error(want.route + ': not mounted and usable within ' + want.timeoutMs / 1000 + ' s (mounted ' + t.mounted + ', usable ' + t.usable + ')')), want.timeoutMs)
    const frame = (now) => {
      if (!Number.isNaN(t.from)) {
        if (Number.isNaN(t.mounted)) {
          const m = performance.getEntriesByName(mark, 'mark').find((e) => e.startTime >= t.from)
          if (m) t.mounted = m.startTime
        }
        if (Number.isNaN(t.usable) && usable()) t.usable = Math.max(now, t.from)
        if (!Number.isNaN(t.mounted) && !Number.isNaN(t.usable)) {
          clearTimeout(limit)
          resolve({ mounted: t.mounted - t.from, usable: t.usable - t.from })
          return
        }
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
})()`
}

/** A BenchCase from a ListCase: `once` first, then every size (BENCH_SIZES) on a reset stand-in, then the growth ratios. */
export function listCase(list: ListCase, env: { sizes?: string } = { sizes: process.env.BENCH_SIZES }): BenchCase {
  return {
    name: list.name,
    async run(ctx) {
      const out: BenchResult[] = list.once ? await list.once(ctx) : []
      const sized: SizedResult[] = []
      for (const size of chooseSizes(list.sizes, env.sizes)) {
        ctx.standIn.reset()
        for (const [key, result] of Object.entries(await list.at(ctx, size))) sized.push({ key, size, result })
      }
      // Each figure at every size, then its growth: one block per figure.
      for (const key of new Set(sized.map((s) => s.key))) {
        const of = sized.filter((s) => s.key === key)
        out.push(...of.map((s) => s.result))
        if (key in list.growth) out.push(...growth(list.name, of, list.growth))
      }
      return out
    },
  }
}
