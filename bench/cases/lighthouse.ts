import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../../tests/support/browser'
import { CHROMIUM_ARGS } from '../../tests/support/chromium-args'
import type { BenchCase, BenchResult } from '../types'

const RUNS = 3

interface Run {
  performance: number
  accessibility: number
  lcp: number
  tbt: number
  cls: number
  /** Accessibility audits that failed, by title. */
  failed: string[]
}

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

/** The elements an audit names, so a failure says where it is. */
function nodesOf(details: unknown): string {
  const items = details && typeof details === 'object' && 'items' in details && Array.isArray(details.items) ? (details.items as unknown[]) : []
  const snippets = items.flatMap((i) => {
    const node = i && typeof i === 'object' && 'node' in i ? (i.node as { snippet?: unknown }) : undefined
    return typeof node?.snippet === 'string' ? [node.snippet.slice(0, 120)] : []
  })
  return snippets.join(' | ') || 'no element named'
}

function read(lhr: Result): Run {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100)
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const a11yAudits = lhr.categories.accessibility?.auditRefs.map((r) => r.id) ?? []
  const failed = a11yAudits
    .filter((id) => lhr.audits[id]?.score === 0)
    .map((id) => `${id} (${lhr.audits[id]?.title ?? ''}) at ${nodesOf(lhr.audits[id]?.details)}`)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    failed,
  }
}

/** Lighthouse's default mobile run (simulated slow 4G, CPU 4× slower) on a fresh profile's sign-in screen. */
const lighthouseCase: BenchCase = {
  name: 'lighthouse',
  async run(ctx) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      logLevel: 'error',
    })
    const runs: Run[] = []
    try {
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(`${ctx.origin}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        })
        if (!result) throw new Error('lighthouse returned no result')
        if (result.lhr.runtimeError) throw new Error(`lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`)
        const run = read(result.lhr)
        runs.push(run)
        console.log(
          `lighthouse: run ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)}`,
        )
      }
    } finally {
      chrome.kill()
    }
    const failed = [...new Set(runs.flatMap((r) => r.failed))]
    if (failed.length) console.log(`lighthouse: failed accessibility audits: ${failed.join('; ')}`)
    const mid = (pick: (r: Run) => number) => ctx.median(runs.map(pick))
    const of = `median of ${RUNS}`
    const results: BenchResult[] = [
      { label: `sign-in, mobile: performance score, ${of}`, value: mid((r) => r.performance), unit: 'score', target: 98, better: 'higher' },
      { label: `sign-in, mobile: accessibility score, ${of}`, value: mid((r) => r.accessibility), unit: 'score', target: 100, better: 'higher' },
      { label: `sign-in, mobile: largest contentful paint, ${of}`, value: mid((r) => r.lcp), unit: 'ms', target: 1800 },
      { label: `sign-in, mobile: total blocking time, ${of}`, value: mid((r) => r.tbt), unit: 'ms', target: 0 },
      { label: `sign-in, mobile: cumulative layout shift, ${of}`, value: mid((r) => r.cls), unit: 'number', target: 0 },
    ]
    return results
  },
}

export default lighthouseCase
