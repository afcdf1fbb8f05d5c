/*
 * Measures, on an emulated phone, how fast the venue information screen opens from the 我的 tab and
 * how smoothly its section pane flings, and checks that the picture compressor's chunk is not
 * requested meanwhile. One page serves a warm-up, the timed opens and the fling, so each open has
 * to be undone before the next. A request listener runs alongside and feeds the last figure. Once
 * that page's context is closed, a general screen measurement of the same route is appended.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import type { BenchCase, BenchContext, BenchResult } from '../types'

const RUNS = 5
const ADMIN = '13800000001'
const AREA = 'GA1001'
const OPEN_TARGET_MS = 300
const LONG_TASK_MS = 50
const NINE = ['locker', 'shower', 'weights', 'studio', 'bikes', 'yoga', 'pool', 'desk', 'lounge'].map((n) => `seed-album-${n}.png`)
const INFO = 'pages/mine/setting/info'

/** The built chunk that carries the picture compressor. */
function compressorChunk(dist: string): string {
  const assets = join(dist, 'assets')
  // Searches by content: an error text inside the library is a string literal, so it survives
  // bundling whatever the chunk is called.
  const found = readdirSync(assets).filter(
    (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('The first argument must be an image File or Blob object'),
  )
  // Zero matches would leave the request check with nothing to look for, and several would make it
  // ambiguous, so both stop the run.
  if (found.length !== 1) throw new Error(`expected one compressor chunk in ${assets}, found ${found.join(', ') || 'none'}`)
  return found[0]
}

/**
 * From the tap on "场馆信息" to its sections measured with the record drawn, in the page's clock.
 * No named functions inside: the runner's TypeScript loader would wrap them in a helper the page lacks.
 */
async function tapToMeasured(page: Page): Promise<number> {
  // The callback is serialised and run in the browser, where module constants don't exist, so
  // `INFO` goes in as an argument.
  return page.evaluate(async (INFO) => {
    const row = [...document.querySelectorAll<HTMLElement>('section.page[data-route="pages/mine/mine"] .row')].find((r) => r.textContent?.trim() === '场馆信息')
    if (!row) throw new Error('no row 场馆信息')
    const start = performance.now()
    row.click()
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r))
      const info = document.querySelector(`section.page[data-route="${INFO}"] .info[data-measured="true"]`)
      // Ten images are the logo and the nine album pictures; the measured mark alone could come
      // before the record's pictures are in the DOM.
      if (info && info.querySelectorAll('img').length >= 10) break
      if (performance.now() - start > 60_000) throw new Error('sections not measured within 60 s')
    }
    return performance.now() - start
  }, INFO)
}

async function toMine(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('tab', { name: '我的', exact: true }).click()
  await page.locator('section.page:visible[data-route="pages/mine/mine"] .row').first().waitFor()
}

async function back(page: Page) {
  await page.locator(`section.page[data-route="${INFO}"]`).getByRole('button', { name: '返回' }).click()
  // Waiting for removal matters: a leftover measured section would satisfy the next
  // `tapToMeasured` on its first frame and give a falsely short time.
  await page.locator(`section.page[data-route="${INFO}"]`).waitFor({ state: 'detached' })
}

/** Quick strokes down the section pane to its end, as a fling; the longest task meanwhile (0 when none passed 50 ms). */
async function fling(page: Page): Promise<number> {
  const pane = page.locator(`section.page[data-route="${INFO}"] .pane`)
  await pane.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __observer?: PerformanceObserver }
    // The observer runs in the page, so its maximum is kept on `window`, where the later
    // `evaluate` can read it; resetting it here drops earlier values.
    w.__longest = 0
    w.__observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    })
    w.__observer.observe({ type: 'longtask' })
  })
  const box = (await pane.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = Math.round(box.x + box.width / 2)
  // Quick strokes of a finger, each let go while moving, until the pane's end.
  for (let i = 0; i < 12; i++) {
    // Remaining distance in pixels; 2 or less counts as the end. If twelve strokes are not enough,
    // the check after the loop throws.
    const left = await pane.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
    if (left <= 2) break
    const from = box.y + box.height * 0.85
    const to = box.y + box.height * 0.1
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    // Six even steps: in a pane 600 px high the finger goes from 510 to 60 px below its top, 75 px
    // a step.
    for (let k = 1; k <= 6; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * k) / 6 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(120)
  }
  await cdp.detach()
  // Gives the last momentum time to run out and late long-task entries time to reach the observer
  // before it is disconnected.
  await page.waitForTimeout(800)
  const at = await pane.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight])
  if (at[0] < at[1] - 2) throw new Error(`the fling stopped at ${at[0]} of ${at[1]}`)
  return page.evaluate(() => {
    const w = window as unknown as { __longest: number; __observer?: PerformanceObserver }
    w.__observer?.disconnect()
    return w.__longest
  })
}

const bench: BenchCase = {
  name: 'mine',
  async run(ctx: BenchContext): Promise<BenchResult[]> {
    const dist = ctx.dist ?? resolve(fileURLToPath(new URL('../..', import.meta.url)), 'dist')
    const chunk = compressorChunk(dist)
    const venue = ctx.standIn.state().mine.venues.get(AREA)
    if (!venue) throw new Error(`no venue ${AREA}`)
    venue.album = [...NINE]

    // Loopback without network emulation: the figures are the phone's work, not the radio's.
    const page = await ctx.phonePage({ network: false })
    let compressorEarly = false
    // Attached before sign-in so that requests from the first load count too; the flag is never
    // cleared.
    page.on('request', (r) => {
      if (r.url().includes(chunk)) compressorEarly = true
    })
    let results: BenchResult[]
    try {
      await ctx.signIn(page, ADMIN)
      await toMine(page)

      // Untimed: the screen's chunk and the pictures arrive once.
      await tapToMeasured(page)
      await back(page)
      const opens: number[] = []
      for (let i = 0; i < RUNS; i++) {
        opens.push(await tapToMeasured(page))
        await back(page)
      }
      // The last timed round left the screen, and `fling` needs its pane open.
      await tapToMeasured(page)
      const longest = await fling(page)
      console.log(`bench: venue information open ${opens.map((x) => x.toFixed(0)).join(', ')} ms; longest task in the fling ${longest.toFixed(0)} ms`)
      results = [
        {
          label: `mine: venue information with a logo and nine pictures, row tap to sections measured, 4× CPU (median of ${RUNS})`,
          value: ctx.median(opens),
          unit: 'ms',
          target: OPEN_TARGET_MS,
        },
        {
          label: 'mine: longest task while flinging the section pane top to bottom, 4× CPU (0 = none over 50 ms)',
          value: longest,
          unit: 'ms',
          target: LONG_TASK_MS,
        },
        { label: 'mine: compressor requests before a picture is picked', value: compressorEarly ? 1 : 0, unit: 'number', target: 0 },
      ]
    } finally {
      await page.context().close()
    }
    // Its save is inert until the record is in.
    const screen = await ctx.screen({
      name: 'mine: venue information',
      route: INFO,
      usable: `section.page[data-route="${INFO}"] .save`,
      account: ADMIN,
      reach: toMine,
      open: (p) => p.locator('section.page:visible[data-route="pages/mine/mine"] .row', { hasText: '场馆信息' }).click(),
    })
    return [...results, ...screen]
  },
}

export default bench
