import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { vueFlags } from '../../build/vue-flags'
import { entryAssets, gzipBytes, kb, type Loaded, type Timing } from '../lib'
import { fileOf, serveBuilt } from '../serve'
import type { BenchCase, BenchContext, BenchResult } from '../types'

const BENCH = fileURLToPath(new URL('..', import.meta.url))
const BARE_SRC = resolve(BENCH, 'bare')
const BARE_OUT = resolve(BENCH, '.out', 'bare')
const LOADS = 5
const READY_MS = 90_000
/** Splash gone and the phone field usable, from navigation start on a first visit. */
const SIGN_IN_USABLE_MS = 2900

const APP_READY = 'page-ready:pages/login/login'
const BARE_READY = 'page-ready:bare'

/**
 * One page to measure. The origin must serve the files of dir, since URLs are mapped back to disk,
 * and mark must be the exact name the page sets, or readyAt runs into its timeout.
 */
interface Target {
  name: string
  origin: string
  dir: string
  mark: string
}

async function buildBare(): Promise<void> {
  // No config file is read, so all settings stand here. The output folder lies outside the root,
  // where Vite doesn't empty it unless told to; leftovers of earlier builds would otherwise pile
  // up.
  await build({
    root: BARE_SRC,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    define: vueFlags,
    // Same output settings as the app's build.
    build: { outDir: BARE_OUT, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 4096 },
  })
}

/**
 * Since navigation start, when a person can act on sign-in: the splash no longer takes taps
 * and a tap on the phone field lands on it, so it takes the focus.
 */
async function usableAt(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(
    () => {
      const field = [...document.querySelectorAll<HTMLInputElement>('input[placeholder="输入手机号"]')].find((i) => i.offsetParent)
      if (!field || field.disabled) return 0
      const box = field.getBoundingClientRect()
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === field ? performance.now() : 0
    },
    undefined,
    { timeout: READY_MS, polling: 'raf' },
  )
  return (await handle.jsonValue()) as number
}

/** A phone that has opened the app once: the service worker holds the shell, and the next start is timed. */
async function installedUsable(ctx: BenchContext, origin: string): Promise<number> {
  const page = await ctx.phonePage()
  try {
    await usableAt(page, `${origin}/`)
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', undefined, {
      timeout: READY_MS,
      polling: 200,
    })
    return await usableAt(page, `${origin}/`)
  } finally {
    await page.context().close()
  }
}

/** Opens the page and returns its ready mark's time since navigation start. */
async function readyAt(page: Page, t: Target): Promise<number> {
  // Returns as soon as the navigation is committed, so waiting for the mark isn't held up by the
  // load event.
  await page.goto(`${t.origin}/`, { waitUntil: 'commit' })
  // The value is undefined, and the wait goes on, until the mark exists. The time returned is the
  // mark's own startTime, so polling every 50 ms doesn't round it.
  const handle = await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime, t.mark, {
    timeout: READY_MS,
    polling: 50,
  })
  return (await handle.jsonValue()) as number
}

interface Sizes {
  js: number
  css: number
  files: string[]
}

/**
 * A fresh profile's first load under phone emulation: every JS and CSS file requested
 * before the ready mark, gzip -9 from disk. A file asked for before the mark but
 * arriving after it still shared the line with the entry path, so it counts (marked "late").
 */
async function entrySizes(ctx: BenchContext, t: Target): Promise<Sizes> {
  const page = await ctx.phonePage()
  const loaded: Loaded[] = []
  // Attached before the navigation, or the first responses would be missed.
  page.on('response', (r) => loaded.push({ url: r.url(), status: r.status() }))
  try {
    const ready = await readyAt(page, t)
    // Let what is in flight land, so each file has its timing entry.
    await page.waitForLoadState('networkidle', { timeout: READY_MS })
    // Timings are keyed by URL to be matched with the responses; if a URL was fetched twice, the
    // later entry wins in the Map.
    const timings = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => [e.name, { start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }] as [string, Timing]),
    )
    const sizes: Sizes = { js: 0, css: 0, files: [] }
    for (const a of entryAssets(loaded, new Map(timings), ready)) {
      const file = fileOf(t.dir, t.origin, a.url)
      // A file that can't be found on disk stops the run, as leaving it out would make the total
      // look smaller.
      if (!file) throw new Error(`${t.name}: ${a.url} is not a file of ${t.dir}`)
      const gz = gzipBytes(readFileSync(file))
      sizes[a.kind] += gz
      sizes.files.push(`${new URL(a.url).pathname.replace(/^\//, '')} ${kb(gz).toFixed(1)} KB${a.late ? ' (late)' : ''}`)
    }
    // A Vue page can't become ready without script, so zero means the recording failed. Zero CSS
    // is accepted.
    if (sizes.js === 0) throw new Error(`${t.name}: no JS recorded before the ready mark`)
    return sizes
  } finally {
    await page.context().close()
  }
}

async function readyTimes(ctx: BenchContext, targets: Target[]): Promise<{ ready: Map<Target, number[]>; usable: number[]; installed: number[] }> {
  const times = new Map(targets.map((t) => [t, [] as number[]]))
  const usable: number[] = []
  const installed: number[] = []
  // Interleaved, so a slow spell of the machine weighs on both pages alike.
  for (let i = 0; i < LOADS; i++) {
    for (const t of targets) {
      const page = await ctx.phonePage()
      try {
        times.get(t)?.push(await readyAt(page, t))
      } finally {
        await page.context().close()
      }
    }
    const page = await ctx.phonePage()
    try {
      usable.push(await usableAt(page, `${ctx.origin}/`))
    } finally {
      await page.context().close()
    }
    installed.push(await installedUsable(ctx, ctx.origin))
  }
  return { ready: times, usable, installed }
}

const entry: BenchCase = {
  name: 'entry',
  async run(ctx) {
    await buildBare()
    const bareServer = await serveBuilt(BARE_OUT)
    try {
      const app: Target = { name: 'app', origin: ctx.origin, dir: ctx.dist ?? resolve(BENCH, '..', 'dist'), mark: APP_READY }
      const bare: Target = { name: 'bare', origin: bareServer.origin, dir: BARE_OUT, mark: BARE_READY }
      const appSizes = await entrySizes(ctx, app)
      const bareSizes = await entrySizes(ctx, bare)
      console.log(`entry: the app's entry path loaded ${appSizes.files.join(', ')}`)
      console.log(`entry: the bare page loaded ${bareSizes.files.join(', ')}`)

      const { ready: times, usable, installed } = await readyTimes(ctx, [app, bare])
      const appTimes = times.get(app) ?? []
      const bareTimes = times.get(bare) ?? []
      const show = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ')
      console.log(`entry: ready times (ms) app ${show(appTimes)}; bare ${show(bareTimes)}`)
      console.log(`entry: sign-in usable (ms) ${show(usable)}; installed start ${show(installed)}`)
      const appReady = ctx.median(appTimes)
      const bareReady = ctx.median(bareTimes)

      const results: BenchResult[] = [
        { label: 'entry path JS, gzip (shell + sign-in)', value: kb(appSizes.js), unit: 'KB', target: 70 },
        { label: 'entry path CSS, gzip (shell + sign-in)', value: kb(appSizes.css), unit: 'KB', target: 35 },
        { label: `sign-in screen ready, median of ${LOADS} fresh loads`, value: appReady, unit: 'ms' },
        { label: `sign-in usable (splash gone, phone field takes a tap), median of ${LOADS} fresh loads`, value: ctx.median(usable), unit: 'ms', target: 2900 },
        { label: `sign-in usable, installed start from the service worker, median of ${LOADS}`, value: ctx.median(installed), unit: 'ms', target: 2700 },
        { label: 'bare Vue page JS, gzip', value: kb(bareSizes.js), unit: 'KB' },
        { label: 'bare Vue page CSS, gzip', value: kb(bareSizes.css), unit: 'KB' },
        { label: `bare Vue page ready, median of ${LOADS} fresh loads`, value: bareReady, unit: 'ms' },
        { label: 'sign-in ready time ÷ bare page ready time', value: appReady / bareReady, unit: 'ratio', target: 1.5 },
        // What a person waits for: the splash gone and the phone field there to tap.
        ...(await ctx.screen({
          name: 'sign-in',
          route: 'pages/login/login',
          usable: `section.page[data-route="pages/login/login"] input[placeholder="输入手机号"]`,
          usableTarget: { cold: SIGN_IN_USABLE_MS },
        })),
      ]
      return results
    } finally {
      await bareServer.close()
    }
  },
}

export default entry
