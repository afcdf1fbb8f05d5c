import type { Page } from '@playwright/test'
import { crowdDay } from '../../server/data/schedule'
import type { BenchCase, BenchContext, BenchResult } from '../types'

const BOOKINGS = 300
const RUNS = 5
const TARGET_MS = 200
const AREA = 'GA1001'
const ADMIN = '13800000001'

interface Timing {
  /** from the day tap to the list of the day drawn */
  tap: number
  /** from the reply's last byte to the list drawn */
  render: number
}

/** The page's own today and yesterday, "YYYY-MM-DD" (the app asks by the browser's local day). */
async function days(page: Page): Promise<{ busy: string; quiet: string }> {
  // No named functions inside: the runner's TypeScript loader would wrap them in a helper the page lacks.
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
 * and waits until the list shows `count` cards and a frame has been drawn.
 */
async function tapDay(page: Page, date: string, count: number): Promise<Timing> {
  return page.evaluate(
    async ({ date, count }) => {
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
      const done = new Promise<void>((resolve) => {
        const seen = new MutationObserver(() => {
          const drawn = count === 0 ? root.querySelector('.orders-empty') !== null : root.querySelectorAll('.card').length === count
          if (root.querySelector('.cal-day.selected')?.getAttribute('data-date') !== date || !drawn) return
          seen.disconnect()
          resolve()
        })
        seen.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
      })
      target.click()
      await done
      // the list is in the DOM; wait for the frame that shows it
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const t1 = performance.now()
      const reply = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/areaSchedule')).at(-1) as PerformanceResourceTiming | undefined
      if (!reply) throw new Error('no areaSchedule request seen')
      return { tap: t1 - t0, render: t1 - reply.responseEnd }
    },
    { date, count },
  )
}

const bench: BenchCase = {
  name: 'schedule',
  async run(ctx: BenchContext): Promise<BenchResult[]> {
    // Loopback without network emulation: the figures are the phone's work, not the radio's.
    const page = await ctx.phonePage({ network: false })
    await page.goto(`${ctx.origin}/`)
    const { busy, quiet } = await days(page)
    const state = ctx.standIn.state()
    const venue = state.auth.venues.get(AREA)
    if (!venue) throw new Error(`no venue ${AREA}`)
    crowdDay(state.schedule, venue, busy, BOOKINGS)
    crowdDay(state.schedule, venue, quiet, 0)

    await ctx.signIn(page, ADMIN)
    await page.locator(`section.page:visible .card >> nth=${BOOKINGS - 1}`).waitFor()

    // one untimed round, so every chunk is loaded and warm
    await tapDay(page, quiet, 0)
    await tapDay(page, busy, BOOKINGS)

    const taps: number[] = []
    const renders: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await tapDay(page, quiet, 0)
      const t = await tapDay(page, busy, BOOKINGS)
      taps.push(t.tap)
      renders.push(t.render)
    }
    await page.context().close()
    const fmt = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ')
    console.log(`bench: schedule render ${fmt(renders)} ms; tap ${fmt(taps)} ms`)
    return [
      { label: `schedule: render a day of ${BOOKINGS} bookings, 4× CPU (median of ${RUNS})`, value: ctx.median(renders), unit: 'ms', target: TARGET_MS },
      { label: `schedule: day tap to redrawn list of ${BOOKINGS}, 4× CPU (median of ${RUNS})`, value: ctx.median(taps), unit: 'ms', target: TARGET_MS },
    ]
  },
}

export default bench
