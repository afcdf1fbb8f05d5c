import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { demoDefaults } from '../contract/defaults'
import { createStandIn } from '../server/app'
import { DEMO_PASSWORD } from '../server/data/accounts'
import { chromiumPath } from '../tests/support/browser'
import { CHROMIUM_ARGS } from '../tests/support/chromium-args'
import { caseProblem, checkResults, median, renderTable, summaryLine, withTimeout, type CaseError, type Row } from './lib'
import { serveBuilt } from './serve'
import type { BenchCase, BenchContext } from './types'

const HERE = fileURLToPath(new URL('.', import.meta.url))
const DIST = resolve(HERE, '..', 'dist')
// Another folder of cases only to try the runner itself.
const CASES = process.env.BENCH_CASES ? resolve(process.env.BENCH_CASES) : join(HERE, 'cases')

/** One case may take this long; then its pages are closed and the next case runs. */
const CASE_MS = Number(process.env.BENCH_CASE_MS) || 10 * 60_000
/** The whole run, whatever happens. */
const RUN_MS = 45 * 60_000
const ACTION_MS = 30_000
const NAVIGATION_MS = 60_000

const PHONE_NETWORK = { offline: false, latency: 562.5, downloadThroughput: 188743, uploadThroughput: 86400 }
const PHONE_CPU_SLOWDOWN = 4

function contextFor(browser: Browser, origin: string, standIn: BenchContext['standIn'], opened: Set<BrowserContext>): BenchContext {
  return {
    browser,
    origin,
    dist: DIST,
    standIn,
    async phonePage(options) {
      const context = await browser.newContext({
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
    median,
  }
}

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
    const cases = await loadCases()
    console.log(`bench: app and stand-in at ${origin}; ${cases.length} case file(s): ${cases.map((c) => c.file).join(', ') || 'none'}`)

    const rows: Row[] = []
    const errors: CaseError[] = []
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
    console.log('')
    console.log(summaryLine(rows, errors))
    return 0
  } finally {
    if (browser) await withTimeout(browser.close(), ACTION_MS, 'closing the browser').catch(() => undefined)
    await withTimeout(served.close(), ACTION_MS, 'closing the server').catch(() => undefined)
  }
}

const watchdog = setTimeout(() => {
  console.error(`bench: stopped after ${RUN_MS / 60_000} minutes`)
  process.exit(1)
}, RUN_MS)
watchdog.unref()

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`bench: could not run: ${describe(e)}`)
    process.exit(1)
  },
)
