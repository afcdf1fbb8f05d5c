import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { gzipBytes, kb } from '../lib'
import type { BenchCase, BenchContext, BenchResult } from '../types'

const RUNS = 5
const ADMIN = '13800000001'
/** Where ECharts grows past this, the chart screens pay for it on every first open. */
const CHUNK_TARGET_KB = 200
const PIE_TARGET_MS = 300
/** How long a user looks at the schedule before tapping "运营" at the most: the prefetch runs in that time. */
const IDLE_WAIT_MS = 8000
/** Set by the app once the prefetched engine has drawn its first pie out of sight. */
const ENGINE_READY = 'chart-engine-ready'

/** The built chunk that carries ECharts: Chart.vue's lazily loaded engine. */
function chartChunk(dist: string): { file: string; bytes: number } {
  const assets = join(dist, 'assets')
  const js = readdirSync(assets).filter((f) => f.endsWith('.js'))
  const named = js.filter((f) => f.startsWith('engine-'))
  const found = named.length ? named : js.filter((f) => readFileSync(join(assets, f), 'utf8').includes('_echarts_instance_'))
  if (found.length !== 1) throw new Error(`expected one ECharts chunk in ${assets}, found ${found.join(', ') || 'none'}`)
  return { file: found[0], bytes: gzipBytes(readFileSync(join(assets, found[0]))) }
}

/** From the tap on the operations tab to the pie drawn and a frame shown, in the page's own clock. */
async function tapToPie(page: Page): Promise<number> {
  // No named functions inside: the runner's TypeScript loader would wrap them in a helper the page lacks.
  return page.evaluate(async () => {
    const tab = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]')].find((b) => b.textContent?.trim() === '运营')
    if (!tab) throw new Error('no operations tab')
    const start = performance.now()
    tab.click()
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r))
      const pie = document.querySelector('section.page[data-route="pages/operation/operation"] [aria-label^="产品消息占比"]')
      if (pie && pie.getAttribute('data-drawn') !== '0' && pie.querySelector('canvas')) break
      if (performance.now() - start > 60_000) throw new Error('no pie within 60 s')
    }
    await new Promise((r) => requestAnimationFrame(r))
    return performance.now() - start
  })
}

/**
 * One fresh phone: sign in, look at the schedule while the phone prefetches, then
 * time the first tap; also notes whether ECharts came before sign-in (it must not).
 */
async function once(ctx: BenchContext, network: boolean, chunk: string): Promise<{ ms: number; early: boolean }> {
  const page = await ctx.phonePage({ network })
  let early = false
  let signedIn = false
  let fetched: () => void = () => undefined
  const prefetched = new Promise<void>((resolve) => (fetched = resolve))
  page.on('requestfinished', (r) => {
    if (!r.url().includes(chunk)) return
    if (!signedIn) early = true
    fetched()
  })
  try {
    await ctx.signIn(page, ADMIN)
    signedIn = true
    const ready = page
      .waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, ENGINE_READY, { timeout: IDLE_WAIT_MS, polling: 100 })
      .catch(() => undefined)
    await Promise.race([prefetched.then(() => ready), page.waitForTimeout(IDLE_WAIT_MS)])
    return { ms: await tapToPie(page), early }
  } finally {
    await page.context().close()
  }
}

const bench: BenchCase = {
  name: 'operation',
  async run(ctx) {
    const dist = ctx.dist ?? resolve(fileURLToPath(new URL('../..', import.meta.url)), 'dist')
    const chunk = chartChunk(dist)
    const results: BenchResult[] = [{ label: `operation: ECharts chunk ${chunk.file}, gzip`, value: kb(chunk.bytes), unit: 'KB', target: CHUNK_TARGET_KB }]

    let earlyLoads = 0
    for (const network of [false, true]) {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        ctx.standIn.reset()
        const r = await once(ctx, network, chunk.file)
        times.push(r.ms)
        if (r.early) earlyLoads++
      }
      console.log(`bench: operations tab to pie (${network ? 'phone network' : 'local'}) ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
      results.push({
        label: network
          ? `operation: first tap on the tab to a drawn pie, 4× CPU and phone network (median of ${RUNS})`
          : `operation: first tap on the tab to a drawn pie, 4× CPU (median of ${RUNS})`,
        value: ctx.median(times),
        unit: 'ms',
        ...(network ? {} : { target: PIE_TARGET_MS }),
      })
    }
    // The sign-in screen must never fetch ECharts; the schedule prefetches it once idle.
    results.push({ label: 'operation: sign-in loads that fetched ECharts', value: earlyLoads, unit: 'ratio', target: 0 })
    ctx.standIn.reset()
    results.push(
      ...(await ctx.screen({
        name: 'operation',
        route: 'pages/operation/operation',
        usable: 'section.page[data-route="pages/operation/operation"] .tile',
        account: ADMIN,
        open: (page) => page.locator('.tab-bar').getByRole('tab', { name: '运营', exact: true }).click(),
      })),
    )
    return results
  },
}

export default bench
