/**
 * `npm run bench`: builds the app, serves it with the stand-in, and runs every case in bench/cases/
 * (each file's default export), then prints one table; a missed target prints `MISSED <figure>` and
 * the run exits 1 (so does a case that fails). Not part of CI: the figures depend on the machine.
 *
 *   BENCH_ONLY=message,wallet   only the cases whose name or file name contains one of these words
 *   BENCH_SIZES=100,1000        list cases at these of their sizes only (their growth then spans those)
 *   BENCH_CASES=<folder>        another folder of cases (to try the runner itself)
 *   BENCH_CASE_MS=<ms>          one case's time limit (10 minutes unless told)
 *
 * e.g. `BENCH_ONLY=message npm run bench`, or without the build: `BENCH_ONLY=message node --import tsx bench/run.ts`.
 */
import { randomUUID } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { demoDefaults } from '../contract/defaults'
import { createStandIn } from '../server/app'
import { DEMO_PASSWORD } from '../server/data/accounts'
import { chromiumPath } from '../tests/support/browser'
import { CHROMIUM_ARGS } from '../tests/support/chromium-args'
import {
  caseProblem,
  checkResults,
  chooseCases,
  exitCode,
  median,
  missedLines,
  renderTable,
  screenProbe,
  summaryLine,
  withTimeout,
  type CaseError,
  type Row,
} from './lib'
import { serveBuilt } from './serve'
import type { BenchCase, BenchContext, BenchResult, Screen, ScreenTimes } from './types'

const HERE = fileURLToPath(new URL('.', import.meta.url))
const DIST = resolve(HERE, '..', 'dist')
// Another folder of cases only to try the runner itself.
const CASES = process.env.BENCH_CASES ? resolve(process.env.BENCH_CASES) : join(HERE, 'cases')

/** One case may take this long; then its pages are closed and the next case runs. */
const CASE_MS = Number(process.env.BENCH_CASE_MS) || 10 * 60_000
/** The whole run, whatever happens. */
const RUN_MS = 45 * 60_000
/**
 * These become the Playwright defaults of each phone context; closing contexts, browser and server
 * is also limited by ACTION_MS.
 */
const ACTION_MS = 30_000
const NAVIGATION_MS = 60_000

const PHONE_NETWORK = { offline: false, latency: 562.5, downloadThroughput: 188743, uploadThroughput: 86400 }
const PHONE_CPU_SLOWDOWN = 4
/** From a tap (or navigation) to the screen usable, at the most. */
const SCREEN_MS = 60_000

function contextFor(browser: Browser, origin: string, standIn: BenchContext['standIn'], opened: Set<BrowserContext>): BenchContext {
  const sessions = new WeakMap<Page, CDPSession>()
  const ctx: BenchContext = {
    browser,
    origin,
    dist: DIST,
    standIn,
    async phonePage(options) {
      const context = await browser.newContext({
        storageState: options?.storageState,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        baseURL: origin,
      })
      opened.add(context)
      context.on('close', () => opened.delete(context))
      context.setDefaultTimeout(ACTION_MS)
      context.setDefaultNavigationTimeout(NAVIGATION_MS)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      sessions.set(page, cdp)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN })
      if (options?.network !== false) {
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
      }
      return page
    },
    async signIn(page: Page, phone: string) {
      if (!page.url().startsWith(origin)) await page.goto(`${origin}/`)
      await page.locator('#splash').waitFor({ state: 'detached', timeout: NAVIGATION_MS })
      await page.getByText('密码登录', { exact: true }).click()
      const form = page.locator('form:visible')
      await form.getByPlaceholder('输入手机号').fill(phone)
      await form.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await page.locator('section.page:visible[data-route="pages/index/index"]').waitFor({ timeout: NAVIGATION_MS })
    },
    async cpu(page, rate) {
      const cdp = sessions.get(page)
      if (!cdp) throw new Error('cpu(): not a page of phonePage()')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    },
    median,
    async screenTimes(page, shown, open, fromNavigation = false) {
      const probe = screenProbe({ ...shown, fromNavigation, timeoutMs: SCREEN_MS, id: `bench-screen-${randomUUID()}` })
      if (fromNavigation) await page.addInitScript(probe)
      else await page.evaluate(probe)
      await open()
      return page.evaluate(() => (window as unknown as { __benchScreen: Promise<ScreenTimes> }).__benchScreen)
    },
    async footprint(page) {
      const cdp = sessions.get(page) ?? (await page.context().newCDPSession(page))
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('Performance.enable')
      const { metrics } = await cdp.send('Performance.getMetrics')
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
      return { nodes: metric('Nodes'), heapMB: metric('JSHeapUsedSize') / 1e6 }
    },
    screen: (screen) => screenFigures(ctx, screen),
  }
  return ctx
}

const schedule = 'section.page:visible[data-route="pages/index/index"]'

/** See Screen: cold runs each in a fresh context on the phone network, warm runs as reloads of one page, loopback. */
async function screenFigures(ctx: BenchContext, s: Screen): Promise<BenchResult[]> {
  const shown = { route: s.route, usable: s.usable }
  // A signed-in start needs the sign-in state without the sign-in's cache: taken from a page of its own.
  let signedIn: Awaited<ReturnType<BrowserContext['storageState']>> | undefined
  if (s.account && !s.open) {
    const page = await ctx.phonePage({ network: false })
    await ctx.signIn(page, s.account)
    signedIn = await page.context().storageState()
    await page.context().close()
  }
  /** The page ready for the timed step: signed in (unless a start is timed) and at the place of the tap. */
  const arrive = async (page: Page, fresh: boolean) => {
    if (!s.open) return
    if (fresh && s.account) await ctx.signIn(page, s.account)
    else await page.locator(schedule).waitFor({ timeout: NAVIGATION_MS })
    await s.reach?.(page)
  }
  const timed = (page: Page): Promise<ScreenTimes> =>
    s.open ? ctx.screenTimes(page, shown, () => s.open!(page)) : ctx.screenTimes(page, shown, () => page.goto(`${ctx.origin}/`), true)

  const cold: ScreenTimes[] = []
  for (let i = 0; i < (s.runs?.cold ?? 3); i++) {
    const page = await ctx.phonePage({ storageState: signedIn })
    try {
      if (s.open) await page.goto(`${ctx.origin}/`)
      await arrive(page, true)
      cold.push(await timed(page))
    } finally {
      await page.context().close()
    }
  }
  const warm: ScreenTimes[] = []
  const page = await ctx.phonePage({ network: false, storageState: signedIn })
  try {
    // The first visit, untimed: its code and pictures are cached from here on.
    if (s.open) await page.goto(`${ctx.origin}/`)
    await arrive(page, true)
    if (s.open) await s.open(page)
    else await page.goto(`${ctx.origin}/`)
    for (let i = 0; i < (s.runs?.warm ?? 3); i++) {
      if (s.open) {
        await page.reload()
        await arrive(page, false)
        warm.push(await timed(page))
      } else {
        warm.push(await ctx.screenTimes(page, shown, () => page.reload(), true))
      }
    }
  } finally {
    await page.context().close()
  }
  const show = (xs: ScreenTimes[]) => xs.map((x) => `${Math.round(x.mounted)}/${Math.round(x.usable)}`).join(', ')
  console.log(`bench: ${s.name} mounted/usable (ms) cold ${show(cold)}; warm ${show(warm)}`)
  const from = s.open ? 'from the tap' : 'from navigation start'
  const figure = (what: keyof ScreenTimes, runs: ScreenTimes[], kind: 'cold' | 'warm'): BenchResult => {
    const where = kind === 'cold' ? 'cold (first visit, phone network, empty cache)' : 'warm (cached, loopback)'
    const r: BenchResult = {
      label: `${s.name}: ${what} ${from}, ${where}, 4× CPU (median of ${runs.length})`,
      value: ctx.median(runs.map((x) => x[what])),
      unit: 'ms',
    }
    const target = what === 'usable' ? s.usableTarget?.[kind] : undefined
    if (target !== undefined) r.target = target
    return r
  }
  return [figure('mounted', cold, 'cold'), figure('usable', cold, 'cold'), figure('mounted', warm, 'warm'), figure('usable', warm, 'warm')]
}

/**
 * Either bench or problem is set; main reports an entry without a bench as an error.
 */
interface Loaded {
  file: string
  bench?: BenchCase
  problem?: string
}

async function loadCases(): Promise<Loaded[]> {
  const files = readdirSync(CASES)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const out: Loaded[] = []
  for (const file of files) {
    try {
      // A dynamic import needs a file URL here, since a bare absolute path does not work as a
      // specifier on Windows.
      const mod = (await import(pathToFileURL(join(CASES, file)).href)) as { default?: unknown }
      const problem = caseProblem(mod.default)
      out.push(problem ? { file, problem } : { file, bench: mod.default as BenchCase })
    } catch (e) {
      console.error(`bench: ${file} could not be loaded: ${describe(e)}`)
      out.push({ file, problem: `could not be loaded: ${brief(e)}` })
    }
  }
  return out
}

const describe = (e: unknown): string => (e instanceof Error ? (e.stack ?? e.message) : String(e))
/**
 * Collapses whitespace and cuts at 300 characters, so an error stays on one line of the final
 * report; the full stack goes to stderr through describe.
 */
const brief = (e: unknown): string => {
  const text = (e instanceof Error ? e.message : String(e)).replace(/\s+/g, ' ').trim()
  return text.length > 300 ? `${text.slice(0, 300)}…` : text
}

async function main(): Promise<number> {
  let origin = ''
  const standIn = createStandIn({
    settings: {
      signPrefix: process.env.VITE_SIGN_PREFIX || demoDefaults.signPrefix,
      get publicOrigin() {
        return origin
      },
    },
    testControl: true,
    checkReplies: true,
    log: (line) => console.error(`[stand-in] ${line}`),
  })
  const served = await serveBuilt(DIST, standIn.app)
  origin = served.origin
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
    const loaded = await loadCases()
    const { chosen: cases, unmatched } = chooseCases(
      loaded.map((c) => ({ ...c, name: c.bench?.name ?? c.file.replace(/\.ts$/, '') })),
      process.env.BENCH_ONLY,
    )
    console.log(`bench: app and stand-in at ${origin}; ${cases.length} case file(s): ${cases.map((c) => c.file).join(', ') || 'none'}`)

    const rows: Row[] = []
    const errors: CaseError[] = unmatched.map((w) => ({ caseName: `BENCH_ONLY=${w}`, message: `no case's name or file contains "${w}"` }))
    for (const c of cases) {
      const caseName = c.bench?.name ?? c.file.replace(/\.ts$/, '')
      if (!c.bench) {
        errors.push({ caseName, message: `${c.file}: ${c.problem}` })
        continue
      }
      standIn.reset()
      const opened = new Set<BrowserContext>()
      const started = Date.now()
      console.log(`bench: running ${caseName} ...`)
      try {
        const results = checkResults(await withTimeout(c.bench.run(contextFor(browser, origin, standIn, opened)), CASE_MS, `case ${caseName}`))
        for (const result of results) rows.push({ caseName, result })
        console.log(`bench: ${caseName} done in ${((Date.now() - started) / 1000).toFixed(1)} s`)
      } catch (e) {
        errors.push({ caseName, message: brief(e) })
        console.error(`bench: ${caseName} FAILED after ${((Date.now() - started) / 1000).toFixed(1)} s: ${describe(e)}`)
      } finally {
        // Whatever the case left open (or was still using when it timed out).
        await Promise.allSettled([...opened].map((ctx) => withTimeout(ctx.close(), ACTION_MS, 'closing a page')))
      }
    }

    console.log('')
    console.log(rows.length ? renderTable(rows) : '(no figures)')
    if (errors.length) {
      console.log('')
      for (const e of errors) console.log(`ERROR ${e.caseName}: ${e.message}`)
    }
    const missed = missedLines(rows)
    if (missed.length) {
      console.log('')
      for (const line of missed) console.log(line)
    }
    console.log('')
    console.log(summaryLine(rows, errors))
    return exitCode(rows, errors)
  } finally {
    if (browser) await withTimeout(browser.close(), ACTION_MS, 'closing the browser').catch(() => undefined)
    await withTimeout(served.close(), ACTION_MS, 'closing the server').catch(() => undefined)
  }
}

/**
 * Covers what has no limit of its own, such as a case file that hangs while loading. Exiting here
 * skips the cleanup in main.
 */
const watchdog = setTimeout(() => {
  console.error(`bench: stopped after ${RUN_MS / 60_000} minutes`)
  process.exit(1)
}, RUN_MS)
// An unreferenced timer does not keep the process alive by itself.
watchdog.unref()

// The explicit exit ends the process even if an abandoned case still has work pending.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`bench: could not run: ${describe(e)}`)
    process.exit(1)
  },
)
