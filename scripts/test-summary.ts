// Prints CI's last line, "N passed, N failed", summed over the Vitest and Playwright JSON reports.
// Run: node --import tsx scripts/test-summary.ts <vitest.json> <playwright.json>
// Exits non-zero when a report is missing or unreadable, a test failed, or no test ran at all.
import { existsSync, readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

export interface Tally {
  passed: number
  failed: number
}

const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {})
const count = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0)

/** Vitest's JSON reporter: a test file that failed to load has no tests but counts as one failure, as does a failed run with none. */
export function fromVitest(report: unknown): Tally {
  const r = record(report)
  const files = Array.isArray(r.testResults) ? r.testResults.map(record) : []
  const unloaded = files.filter((f) => f.status === 'failed' && (!Array.isArray(f.assertionResults) || f.assertionResults.length === 0)).length
  const passed = count(r.numPassedTests)
  let failed = count(r.numFailedTests) + unloaded
  if (r.success === false && failed === 0) failed = 1
  return { passed, failed }
}

/** Playwright's JSON reporter: a flaky test passed in the end; an error outside the tests (set-up) counts as one failure. */
export function fromPlaywright(report: unknown): Tally {
  const r = record(report)
  const stats = record(r.stats)
  const errors = Array.isArray(r.errors) ? r.errors.length : 0
  return { passed: count(stats.expected) + count(stats.flaky), failed: count(stats.unexpected) + (errors > 0 && count(stats.unexpected) === 0 ? 1 : 0) }
}

export function summary(tallies: Tally[]): Tally {
  return tallies.reduce((a, t) => ({ passed: a.passed + t.passed, failed: a.failed + t.failed }), { passed: 0, failed: 0 })
}

function read(file: string | undefined, what: string): unknown {
  if (!file || !existsSync(file)) {
    console.error(`test summary: no ${what} report${file ? ` at ${file}` : ''} (did it run?)`)
    return undefined
  }
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    console.error(`test summary: the ${what} report ${file} is not JSON: ${e instanceof Error ? e.message : String(e)}`)
    return undefined
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [vitestFile, playwrightFile] = process.argv.slice(2)
  const vitest = read(vitestFile, 'Vitest')
  const playwright = read(playwrightFile, 'Playwright')
  const total = summary([
    vitest === undefined ? { passed: 0, failed: 0 } : fromVitest(vitest),
    playwright === undefined ? { passed: 0, failed: 0 } : fromPlaywright(playwright),
  ])
  if (total.passed + total.failed === 0) console.error('test summary: no test ran')
  console.log(`${total.passed} passed, ${total.failed} failed`)
  process.exit(vitest === undefined || playwright === undefined || total.failed > 0 || total.passed === 0 ? 1 : 0)
}
