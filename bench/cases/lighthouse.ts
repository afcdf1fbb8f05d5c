import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { DEMO_PASSWORD } from '../../server/data/accounts'
import { chromiumPath } from '../../tests/support/browser'
import { CHROMIUM_ARGS } from '../../tests/support/chromium-args'
import type { BenchCase, BenchContext, BenchResult } from '../types'

const RUNS = 3
const ADMIN = '13800000001'

/**
 * Figures of one load: scores run from 0 to 100, times are in ms and the layout shift has no unit.
 * A figure that Lighthouse did not give is NaN, not 0.
 */
interface Run {
  performance: number
  accessibility: number
  lcp: number
  tbt: number
  speedIndex: number
  cls: number
  /** The longest main-thread tasks, for a blocking time above 0. */
  longTasks: string[]
  /** Accessibility audits that failed, by title. */
  failed: string[]
}

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

/** The elements an audit names, so a failure says where it is. */
function nodesOf(details: unknown): string {
  // The details arrive untyped and differ by audit, so anything without an items array counts as
  // empty instead of throwing.
  const items = details && typeof details === 'object' && 'items' in details && Array.isArray(details.items) ? (details.items as unknown[]) : []
  const snippets = items.flatMap((i) => {
    const node = i && typeof i === 'object' && 'node' in i ? (i.node as { snippet?: unknown }) : undefined
    return typeof node?.snippet === 'string' ? [node.snippet.slice(0, 120)] : []
  })
  return snippets.join(' | ') || 'no element named'
}

function longTasksOf(details: unknown): string[] {
  const items = details && typeof details === 'object' && 'items' in details && Array.isArray(details.items) ? (details.items as unknown[]) : []
  // Only the first three entries are kept, to hold the log line short.
  return items.slice(0, 3).flatMap((i) => {
    if (!i || typeof i !== 'object') return []
    const { url, duration, startTime } = i as { url?: unknown; duration?: unknown; startTime?: unknown }
    // The greedy pattern cuts through the last slash, so a URL ending in /assets/index.js shows as
    // index.js.
    return [`${Math.round(Number(duration))} ms at ${Math.round(Number(startTime))} ms (${String(url).replace(/^.*\//, '')})`]
  })
}

/** The app's stored sign-in, as the sign-in screen leaves it, for the next load of the origin. */
async function storeSignIn(ctx: BenchContext, port: number): Promise<void> {
  const res = await ctx.standIn.app.request('/api/gym-service/userlogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: '' },
    body: JSON.stringify({ phone: ADMIN, password: DEMO_PASSWORD }),
  })
  const reply = ((await res.json()) as { data?: Record<string, unknown> }).data
  if (!reply) throw new Error('lighthouse: the stand-in refused the sign-in')
  // Order decides here: fields of the reply override the phone given first, and venueName, set
  // last, takes the reply's areaName whatever venueName the reply has. The filter then drops all
  // other reply fields. Values are stored as JSON, so a token abc is kept under tolva:token with
  // its quotes.
  const entries = Object.entries({ phone: ADMIN, ...reply, venueName: reply.areaName })
    .filter(([key]) => ['phone', 'userName', 'memberService', 'token', 'gymAreaNum', 'gymUserNum', 'type', 'areaName', 'venueName'].includes(key))
    .map(([key, value]) => [`tolva:${key}`, JSON.stringify(value)])
  // Attaches to the Chrome already running on this port; its first context is the default one, so
  // what is stored there is still present when Lighthouse loads the origin.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    if (!context) throw new Error('lighthouse: no browser context to store the sign-in in')
    const page = await context.newPage()
    // A blank page of the origin: the app itself does not run, nothing is cached.
    await page.goto(`${ctx.origin}/manifest.webmanifest`)
    // Clearing first removes what an earlier run stored, so each signed-in load starts from the
    // same keys.
    await page.evaluate((all) => {
      localStorage.clear()
      for (const [key, value] of all) localStorage.setItem(key, value)
    }, entries)
    await page.close()
  } finally {
    // Leaves Lighthouse's browser running.
    await browser.close()
  }
}

function read(lhr: Result): Run {
  // Lighthouse scores from 0 to 1, so 0.98 becomes 98. A category left out of the run gives NaN,
  // as accessibility does for the signed-in kinds.
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100)
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const a11yAudits = lhr.categories.accessibility?.auditRefs.map((r) => r.id) ?? []
  // Only a score of exactly 0 counts as failed; audits that do not apply have a null score and are
  // passed over.
  const failed = a11yAudits
    .filter((id) => lhr.audits[id]?.score === 0)
    .map((id) => `${id} (${lhr.audits[id]?.title ?? ''}) at ${nodesOf(lhr.audits[id]?.details)}`)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    speedIndex: numeric('speed-index'),
    cls: numeric('cumulative-layout-shift'),
    failed,
    longTasks: longTasksOf(lhr.audits['long-tasks']?.details),
  }
}

/** Lighthouse's default mobile run (simulated slow 4G, CPU 4× slower) on a fresh profile: the sign-in screen, then the signed-in start. */
const lighthouseCase: BenchCase = {
  name: 'lighthouse',
  async run(ctx) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      logLevel: 'error',
    })
    // The signed-in start's speed index under applied throttling: the simulated estimate is 1.4 times the
    // speed index seen unthrottled, so it turns the splash's fixed 2500 ms into 3.5 s whatever the page does.
    const runs = { signIn: [] as Run[], schedule: [] as Run[], scheduleApplied: [] as Run[] }
    try {
      // The sign-in kind must stay first: the later kinds leave a stored sign-in in the shared
      // profile, and nothing here removes it afterwards.
      for (const kind of ['signIn', 'schedule', 'scheduleApplied'] as const) {
        for (let i = 0; i < RUNS; i++) {
          if (kind !== 'signIn') await storeSignIn(ctx, chrome.port)
          const result = await lighthouse(`${ctx.origin}/`, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: kind === 'signIn' ? ['performance', 'accessibility'] : ['performance'],
            ...(kind === 'scheduleApplied' ? { throttlingMethod: 'devtools' as const } : {}),
          })
          if (!result) throw new Error('lighthouse returned no result')
          // Lighthouse can return a report even when the page failed to load; stopping here keeps
          // its empty figures out of the medians.
          if (result.lhr.runtimeError) throw new Error(`lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`)
          const run = read(result.lhr)
          runs[kind].push(run)
          console.log(
            `lighthouse: ${kind} run ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, SI ${Math.round(run.speedIndex)} ms, CLS ${run.cls.toFixed(3)}${run.longTasks.length ? `; long tasks ${run.longTasks.join(', ')}` : ''}`,
          )
        }
      }
    } finally {
      chrome.kill()
    }
    // The same audit fails in each run with the same text, so the set lists it once; a differing
    // element snippet makes a separate entry.
    const failed = [...new Set(runs.signIn.flatMap((r) => r.failed))]
    if (failed.length) console.log(`lighthouse: failed accessibility audits: ${failed.join('; ')}`)
    // Each metric gets its own median, so figures reported side by side may come from different
    // runs: paints of 1700, 1900 and 1750 ms give 1750, whichever run had the middle score.
    const mid = (of: Run[], pick: (r: Run) => number) => ctx.median(of.map(pick))
    const of = `median of ${RUNS}`
    const results: BenchResult[] = [
      { label: `sign-in, mobile: performance score, ${of}`, value: mid(runs.signIn, (r) => r.performance), unit: 'score', target: 98, better: 'higher' },
      { label: `sign-in, mobile: accessibility score, ${of}`, value: mid(runs.signIn, (r) => r.accessibility), unit: 'score', target: 100, better: 'higher' },
      { label: `sign-in, mobile: largest contentful paint, ${of}`, value: mid(runs.signIn, (r) => r.lcp), unit: 'ms', target: 1800 },
      { label: `sign-in, mobile: total blocking time, ${of}`, value: mid(runs.signIn, (r) => r.tbt), unit: 'ms', target: 0 },
      { label: `sign-in, mobile: cumulative layout shift, ${of}`, value: mid(runs.signIn, (r) => r.cls), unit: 'number', target: 0 },
      { label: `signed-in schedule, mobile: total blocking time, ${of}`, value: mid(runs.schedule, (r) => r.tbt), unit: 'ms', target: 50 },
      {
        label: `signed-in schedule, mobile, applied throttling: speed index, ${of}`,
        value: mid(runs.scheduleApplied, (r) => r.speedIndex),
        unit: 'ms',
        target: 3000,
      },
    ]
    return results
  },
}

export default lighthouseCase
