import type { Page } from '@playwright/test'
import { crowdDay } from '../../server/data/schedule'
import { listCase } from '../lib'
import type { BenchContext, BenchResult } from '../types'

const SIZES = [100, 1000, 5000]
/** The day a person opens the app to: enough bookings to fill the screen. */
const START_BOOKINGS = 30
/** More cards than fit on the 844 px screen. */
const SCREENFUL = 10
const RUNS = 5
const TARGET_MS = 200
const AREA = 'GA1001'
const ADMIN = '13800000001'

interface Timing {
  /** from the day tap to the day's list drawn */
  tap: number
  /** from the reply's last byte to every card of the day drawn */
  render: number
}

/** The page's own today and yesterday, "YYYY-MM-DD" (the app asks by the browser's local day). */
async function days(page: Page): Promise<{ busy: string; quiet: string }> {
  // (no named functions inside: see tapDay)
  return page.evaluate(() => {
    const now = new Date()
    const [busy, quiet] = [now, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)].map(
      (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    )
    return { busy, quiet }
  })
}

/**
 * Taps a day of the calendar (turning the month first when the day is not in the grid, untimed)
 * and waits until the list shows the day's first screenful of cards and a frame has been drawn.
 * No named functions inside: the runner's TypeScript loader would wrap them in a helper the page lacks.
 */
async function tapDay(page: Page, date: string, count: number): Promise<Timing> {
  return page.evaluate(
    async ({ date, count, SCREENFUL }) => {
      const root = document.querySelector('section.page[data-route="pages/index/index"]')
      if (!root) throw new Error('schedule tab not open')
      const selector = `.cal-day[data-date="${date}"]`
      const shown = root.querySelector('.cal-title')?.textContent ?? ''
      if (!root.querySelector(selector)) {
        const later = date.slice(0, 7) > `${shown.slice(0, 4)}-${shown.slice(5, 7)}`
        root.querySelector<HTMLButtonElement>(`[aria-label="${later ? '下个月' : '上个月'}"]`)?.click()
        await new Promise((r) => requestAnimationFrame(() => r(null)))
      }
      const target = root.querySelector<HTMLButtonElement>(selector)
      if (!target) throw new Error(`no day ${date} in the calendar`)
      performance.clearResourceTimings()
      const t0 = performance.now()
      const all = new Promise<number>((resolve) => {
        const seen = new MutationObserver(() => {
          if (root.querySelector('.cal-day.selected')?.getAttribute('data-date') !== date) return
          // the list draws the cards in and near the view
          const cards = root.querySelectorAll('.card').length
          if (count === 0 ? root.querySelector('.orders-empty') === null : cards < Math.min(count, SCREENFUL)) return
          seen.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
        })
        seen.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
      })
      target.click()
      // the list is in the DOM and the frame that shows it has been drawn
      const t1 = await all
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/areaSchedule'))
        .at(-1) as PerformanceResourceTiming | undefined
      if (!reply) throw new Error('no areaSchedule request seen')
      return { tap: t1 - t0, render: t1 - reply.responseEnd }
    },
    { date, count, SCREENFUL },
  )
}

/** Scrolled to its end, the list draws the day's last booking (it draws only the cards near the view). Untimed: run it at `ctx.cpu(page, 1)`. */
async function scrollToEnd(page: Page, count: number): Promise<void> {
  const last = page.locator(`section.page:visible [aria-posinset="${count}"][aria-setsize="${count}"]`)
  const body = page.locator('section.page:visible .page-body')
  for (let i = 0; i < 40 && !(await last.count()); i++) await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  if (!(await last.count())) throw new Error(`the list does not reach booking ${count} after scrolling`)
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
}

/** Today's bookings in the stand-in, by the page's own day. */
async function crowdToday(ctx: BenchContext, page: Page, bookings: number): Promise<{ busy: string; quiet: string }> {
  await page.goto(`${ctx.origin}/`)
  const d = await days(page)
  const state = ctx.standIn.state()
  const venue = state.auth.venues.get(AREA)
  if (!venue) throw new Error(`no venue ${AREA}`)
  crowdDay(state.schedule, venue, d.busy, bookings)
  crowdDay(state.schedule, venue, d.quiet, 0)
  return d
}

export default listCase({
  name: 'schedule',
  sizes: SIZES,
  growth: { 'day tap': undefined, render: undefined, 'DOM nodes': undefined },
  async once(ctx) {
    const page = await ctx.phonePage({ network: false })
    await crowdToday(ctx, page, START_BOOKINGS)
    await page.context().close()
    // The signed-in start: the splash, then the day's first booking card to tap.
    return ctx.screen({ name: 'schedule', route: 'pages/index/index', usable: 'section.page[data-route="pages/index/index"] .card', account: ADMIN })
  },
  async at(ctx: BenchContext, size: number): Promise<Record<string, BenchResult>> {
    // Loopback without network emulation: the figures are the phone's work, not the radio's.
    const page = await ctx.phonePage({ network: false })
    const { busy, quiet } = await crowdToday(ctx, page, size)
    await ctx.signIn(page, ADMIN)
    await page.locator(`section.page:visible .card >> nth=${SCREENFUL - 1}`).waitFor()

    // Untimed and unthrottled: the whole day is there, scrolled to its end, and one round, so every chunk is loaded and warm.
    await ctx.cpu(page, 1)
    await scrollToEnd(page, size)
    await tapDay(page, quiet, 0)
    await tapDay(page, busy, size)
    await ctx.cpu(page, 4)

    const taps: number[] = []
    const renders: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await tapDay(page, quiet, 0)
      const t = await tapDay(page, busy, size)
      taps.push(t.tap)
      renders.push(t.render)
    }
    await ctx.cpu(page, 1)
    await scrollToEnd(page, size)
    const { nodes, heapMB } = await ctx.footprint(page)
    await page.context().close()
    const fmt = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ')
    console.log(`bench: schedule ${size}: render ${fmt(renders)} ms; tap ${fmt(taps)} ms; scrolled to the end ${nodes} nodes, ${heapMB.toFixed(1)} MB`)
    return {
      'day tap': {
        label: `schedule: day tap to redrawn list of ${size} bookings, 4× CPU (median of ${RUNS})`,
        value: ctx.median(taps),
        unit: 'ms',
        target: TARGET_MS,
      },
      render: {
        label: `schedule: render a day of ${size} bookings (first screens; more while scrolling), 4× CPU (median of ${RUNS})`,
        value: ctx.median(renders),
        unit: 'ms',
        target: TARGET_MS,
      },
      'DOM nodes': { label: `schedule: DOM nodes, a day of ${size} scrolled to its end`, value: nodes, unit: 'count' },
      heap: { label: `schedule: JS heap, a day of ${size} scrolled to its end, after GC`, value: heapMB, unit: 'MB' },
    }
  },
})
