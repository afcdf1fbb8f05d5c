import type { Page } from '@playwright/test'
import { crowdKind } from '../../server/data/message'
import { crowdMonth } from '../../server/data/wallet'
import { crowdDay } from '../../server/data/schedule'
import { venueClock } from '../../server/clock'
import type { BenchCase, BenchContext, BenchResult } from '../types'

// The windowed lists: a cost that does not grow with the list.
const SIZES = [100, 1000, 5000]
const RUNS = 5
/**
 * One limit serves all three sizes, so a cost that rises with the length of the list runs into it
 * at 5000 even if it passes at 100.
 */
const APPEND_MS = 50
const FIRST_MS = 200
/**
 * Browsers report a long task only above 50 ms, so this limit sits at the edge of what can be
 * seen: a tap with nothing longer reads 0.
 */
const TASK_MS = 50
/**
 * A cap on the whole document, not on the list alone, since the count takes in all elements of the
 * page.
 */
const NODES = 3000
const DAY_TAP_MS = 100
const DAY_END_MS = 3000
const BOOKINGS = 3000
const AREA = 'GA1001'
const ADMIN = '13800000001'
const MESSAGES = 'section.page[data-route="pages/message/message"]'
const BILLS = 'section.page[data-route="pages/operation/wallet/bills/bills"]'
const SCHEDULE = 'section.page[data-route="pages/index/index"]'
/** BENCH_WINDOWED=message,bills,schedule runs only those lists. */
const ONLY = process.env.BENCH_WINDOWED?.split(',')
/**
 * An unset variable runs all three. Names are compared exactly and not trimmed, so they are
 * written without spaces after the commas.
 */
const runs = (list: string) => !ONLY || ONLY.includes(list)

/**
 * In the page, `__w`: what the measurements below share. A plain text, so the runner's TypeScript
 * loader leaves it alone (it wraps every named function in a helper the page lacks).
 */
const HELPERS = `window.__w = window.__w || (() => {
  const tasks = []
  new PerformanceObserver((l) => tasks.push(...l.getEntries())).observe({ type: 'longtask', buffered: true })
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
  const w = {
    listed(scroller) {
      let n = 0
      for (const c of document.querySelectorAll(scroller + ' [aria-setsize]')) n = Math.max(n, Number(c.getAttribute('aria-setsize')) || 0)
      return n
    },
    nodes: () => document.getElementsByTagName('*').length,
    longest(t0, t1) {
      return tasks.filter((t) => t.startTime + t.duration > t0 && t.startTime < t1).reduce((m, t) => Math.max(m, t.duration), 0)
    },
    async pageTo(scroller, want) {
      const pane = document.querySelector(scroller)
      for (let stalled = 0; stalled < 3 && w.listed(scroller) < want; ) {
        const before = w.listed(scroller)
        pane.scrollTop = Math.max(0, pane.scrollHeight - pane.clientHeight - 300)
        await sleep(30)
        pane.scrollTop = pane.scrollHeight
        const start = performance.now()
        while (w.listed(scroller) === before && performance.now() - start < 10000) await sleep(20)
        stalled = w.listed(scroller) === before ? stalled + 1 : 0
      }
      return w.listed(scroller)
    },
    /** From the last byte of the next page's reply to that page in the list and a frame drawn. */
    async append(scroller, endpoint) {
      const pane = document.querySelector(scroller)
      const before = w.listed(scroller)
      pane.scrollTop = Math.max(0, pane.scrollHeight - pane.clientHeight - 300)
      await sleep(100)
      performance.clearResourceTimings()
      pane.scrollTop = pane.scrollHeight
      const start = performance.now()
      while (w.listed(scroller) <= before) {
        if (performance.now() - start > 20000) throw new Error('no page appended to ' + before)
        await new Promise((r) => requestAnimationFrame(r))
      }
      await new Promise((r) => setTimeout(r, 0))
      const t1 = performance.now()
      const reply = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(endpoint)).at(-1)
      if (!reply) throw new Error('no ' + endpoint + ' request seen')
      await frame()
      return t1 - reply.responseEnd
    },
    /** A tab tap to the first frame with the pane's cards on screen; the longest task meanwhile. */
    async tapPane(root, title, key) {
      const r = document.querySelector(root)
      const tab = [...r.querySelectorAll('.van-tabs__nav [role="tab"]')].find((t) => t.textContent.trim() === title)
      const t0 = performance.now()
      tab.click()
      let shown = NaN
      for (;;) {
        await new Promise((res) => requestAnimationFrame(res))
        const pane = r.querySelector('[data-pane="' + key + '"]')
        const first = pane && pane.querySelector('[role="article"]')
        const box = first && first.getBoundingClientRect()
        if (Number.isNaN(shown) && box && box.right > 0 && box.left < innerWidth && box.height > 0) {
          await new Promise((res) => setTimeout(res, 0))
          shown = performance.now()
        }
        // Vant moves the panes a few frames after a tap: the next tap waits for the settle, as a person's does.
        if (!Number.isNaN(shown) && Math.abs(pane.getBoundingClientRect().left - r.getBoundingClientRect().left) < 1) break
        if (performance.now() - t0 > 20000) throw new Error(title + ': not on screen within 20 s')
      }
      await sleep(300)
      return { ms: shown - t0, task: w.longest(t0, shown) }
    },
    /** A day tap to the first frame with its list of cards (or its empty state) drawn. */
    async tapDay(date, count) {
      const root = document.querySelector('${SCHEDULE}')
      const selector = '.cal-day[data-date="' + date + '"]:not(.other)'
      if (!root.querySelector(selector)) {
        // Untimed: the month turned first.
        const shown = root.querySelector('.cal-title').textContent
        const later = date.slice(0, 7) > shown.slice(0, 4) + '-' + shown.slice(5, 7)
        root.querySelector('[aria-label="' + (later ? '下个月' : '上个月') + '"]').click()
        await frame()
      }
      const target = root.querySelector(selector)
      if (!target) throw new Error('no day ' + date)
      performance.clearResourceTimings()
      const t0 = performance.now()
      target.click()
      for (;;) {
        await new Promise((res) => requestAnimationFrame(res))
        const selected = root.querySelector('.cal-day.selected')
        const drawn = count === 0 ? root.querySelector('.orders-empty') : root.querySelectorAll('.card').length >= Math.min(count, 10)
        if (selected && selected.getAttribute('data-date') === date && drawn && !root.querySelector('.schedule-orders [aria-busy="true"]')) break
        if (performance.now() - t0 > 20000) throw new Error('day ' + date + ' not drawn within 20 s')
      }
      await new Promise((res) => setTimeout(res, 0))
      const t1 = performance.now()
      const reply = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/areaSchedule')).at(-1)
      await sleep(200)
      return { ms: t1 - t0, task: w.longest(t0, t1), asked: reply ? reply.requestStart - t0 : NaN, replied: reply ? reply.responseEnd - t0 : NaN }
    },
    /**
     * The floor under a day tap: the same request sent and its reply read and parsed, as the app does,
     * by a page that draws nothing. What the tap costs beyond it is the app's own.
     */
    async bareDay(date, count) {
      const stored = (k) => JSON.parse(localStorage.getItem('tolva:' + k))
      const body = JSON.stringify({ areaNum: stored('gymAreaNum'), date, userNum: stored('gymUserNum') })
      const t0 = performance.now()
      const res = await fetch('/api/gym-service/areaSchedule', { method: 'POST', headers: { 'Content-Type': 'application/json', token: String(stored('token')) }, body })
      const reply = JSON.parse(await res.text())
      const t1 = performance.now()
      const n = reply && reply.data && Array.isArray(reply.data.result) ? reply.data.result.length : -1
      if (n !== count) throw new Error('bare day: ' + n + ' bookings, not ' + count)
      await sleep(100)
      return t1 - t0
    },
    /** From the top of the day to its last booking on screen, moved to the end as the End key or the scroll bar does. */
    async dayToEnd(count) {
      const root = document.querySelector('${SCHEDULE}')
      const body = root.querySelector('.page-body')
      body.scrollTop = 0
      await frame()
      const t0 = performance.now()
      for (;;) {
        body.scrollTop = body.scrollHeight
        await new Promise((res) => requestAnimationFrame(res))
        const last = root.querySelector('[aria-posinset="' + count + '"]')
        const box = last && last.getBoundingClientRect()
        const view = body.getBoundingClientRect()
        if (box && box.bottom <= view.bottom + 1 && box.top >= view.top && Math.abs(body.scrollTop + body.clientHeight - body.scrollHeight) < 2) break
        if (performance.now() - t0 > 60000) throw new Error('the end of the day not reached within 60 s')
      }
      await new Promise((res) => setTimeout(res, 0))
      const t1 = performance.now()
      body.scrollTop = 0
      return t1 - t0
    },
  }
  return w
})()`

/**
 * Runs one call on the page's helper object and brings back its result. The call is source text,
 * so the type parameter is the caller's word for what comes back; nothing checks it.
 */
async function inPage<T>(page: Page, call: string): Promise<T> {
  // Sent before each call because a navigation drops the object. Where it is still there the text
  // keeps it, and with it the long tasks observed so far, which tapPane and tapDay search by time.
  await page.evaluate(HELPERS)
  // A promise from the helper is awaited in the page, so an error thrown there, such as a 20 s
  // wait running out, rejects here and ends the case.
  return (await page.evaluate(`window.__w.${call}`)) as T
}
/**
 * Turns a value into a literal for the call text. The selectors hold double quotes, as in
 * [data-pane="usr"], which would otherwise end the string early.
 */
const arg = (v: unknown) => JSON.stringify(v)

const of = `4× CPU (median of ${RUNS})`

/** A list paged to each size: a page appended there, median of the runs, and the DOM with it. */
async function appends(
  ctx: BenchContext,
  page: Page,
  name: string,
  scroller: string,
  endpoint: string,
  atEach?: (size: number) => Promise<BenchResult[]>,
): Promise<BenchResult[]> {
  const out: BenchResult[] = []
  // The sizes must rise, because one list is carried through all of them: paged to 100 it grows to
  // 150 with the five appends, and the next pass goes on from there to 1000.
  for (const size of SIZES) {
    await ctx.cpu(page, 1)
    // The length is the largest aria-setsize found, not a count of rows, since a windowed list
    // keeps only part of itself in the DOM. Paging gives up after three scrolls in a row that
    // bring nothing within 10 s each and returns what it has, hence the check that follows.
    const listed = await inPage<number>(page, `pageTo(${arg(scroller)}, ${size})`)
    if (listed < size) throw new Error(`${name}: only ${listed} listed after paging`)
    // Paging to 5000 at 4× slowdown would only lengthen the run; the slowdown starts with the
    // timed part and lasts through atEach, until the next pass lifts it.
    await ctx.cpu(page, 4)
    const times: number[] = []
    // Each append backs off 300 px from the end, clears the resource timings, then scrolls to the
    // end, so the last matching request is the one this scroll set off. The time runs from that
    // reply's last byte, which keeps the server's share out of it.
    for (let i = 0; i < RUNS; i++) times.push(await inPage<number>(page, `append(${arg(scroller)}, ${arg(endpoint)})`))
    const nodes = await inPage<number>(page, 'nodes()')
    console.log(`bench: ${name} at ${size}: page appended ${times.map((t) => t.toFixed(0)).join(', ')} ms; ${nodes} DOM nodes`)
    out.push({ label: `${name}: a page appended at ${size} listed, reply to drawn, ${of}`, value: ctx.median(times), unit: 'ms', target: APPEND_MS })
    // Counted after the appends, ten rows a run: at size 1000 the label says 1050.
    out.push({ label: `${name}: DOM nodes with ${size + 10 * RUNS} listed`, value: nodes, unit: 'count', target: NODES })
    // Extra figures are taken while the list still has this length, before the next pass pages
    // further.
    if (atEach) out.push(...(await atEach(size)))
  }
  return out
}

const bench: BenchCase = {
  name: 'windowed',
  async run(ctx: BenchContext): Promise<BenchResult[]> {
    const results: BenchResult[] = []
    // One state serves the three sections; they write to different parts of it, so skipping one
    // through BENCH_WINDOWED leaves the others' data as it was.
    const state = ctx.standIn.state()
    // Rows seeded beyond the largest size: 10 × (5 × 3 + 5) = 200, so 5200 in all. The last pass
    // ends around 5050, which leaves pages to load in its final append.
    const extra = 10 * (RUNS * SIZES.length + 5)

    // The message centre: the paged panes.
    if (runs('message')) {
      const page = await ctx.phonePage({ network: false })
      crowdKind(state.message, AREA, 3, SIZES.at(-1)! + extra)
      await ctx.signIn(page, ADMIN)
      await page.locator('.tab-bar').getByRole('tab', { name: '消息', exact: true }).click()
      // The account pane's first message shows that the page is up before its tabs are tapped.
      await page.locator(`${MESSAGES} [data-pane="acc"] .msg >> nth=0`).waitFor()
      // Brings the user pane on screen so that it can be paged. The time of this first tap is
      // dropped.
      await inPage(page, `tapPane(${arg(MESSAGES)}, '用户消息', 'usr')`)
      // Handed to appends as atEach. It adds figures at the largest size alone and an empty list
      // at the others.
      const first = async (size: number): Promise<BenchResult[]> => {
        if (size !== SIZES.at(-1)) return []
        const runs: { ms: number; task: number }[] = []
        for (let i = 0; i < RUNS; i++) {
          // Moves away first, untimed, so the tap that follows has a pane to switch to.
          await inPage(page, `tapPane(${arg(MESSAGES)}, '系统消息', 'sys')`)
          // The clock stops when the pane's first card has height and lies within the window's
          // width. The helper then still waits until the pane is within 1 px of its place, so the
          // next tap does not land in a moving strip, but that wait is not in ms.
          runs.push(await inPage(page, `tapPane(${arg(MESSAGES)}, '用户消息', 'usr')`))
        }
        console.log(`bench: message pane of ${size}: tap ${runs.map((r) => `${r.ms.toFixed(0)} (task ${r.task.toFixed(0)})`).join(', ')} ms`)
        // The two medians are taken apart, so the time and the task may come from different taps.
        return [
          { label: `message: a tab tap to its pane of ${size} on screen, ${of}`, value: ctx.median(runs.map((r) => r.ms)), unit: 'ms', target: FIRST_MS },
          { label: `message: the longest task of that tap, ${of}`, value: ctx.median(runs.map((r) => r.task)), unit: 'ms', target: TASK_MS },
        ]
      }
      results.push(...(await appends(ctx, page, 'message', `${MESSAGES} [data-pane="usr"]`, '/searchMessage', first)))
      await page.context().close()
    }

    // The bills: the single list.
    if (runs('bills')) {
      const page = await ctx.phonePage({ network: false })
      const wallet = state.wallet.wallets.get(AREA)
      if (!wallet) throw new Error(`no wallet for ${AREA}`)
      const now = new Date()
      // The same instant picks the month and is passed to the seeding, so the two cannot fall on
      // either side of midnight.
      crowdMonth(wallet, venueClock(now).date.slice(0, 7), SIZES.at(-1)! + extra, now)
      await ctx.signIn(page, ADMIN)
      await page.getByRole('tab', { name: '运营' }).click()
      await page.locator('section.page:visible').getByRole('button', { name: '账户' }).click()
      await page.locator('section.page:visible').getByRole('button', { name: '明细' }).click()
      await page.locator(`${BILLS} .bill >> nth=0`).waitFor()
      results.push(...(await appends(ctx, page, 'bills', `${BILLS} .bills-scroller`, '/searchWalletDetail')))
      await page.context().close()
    }

    // The schedule's day list.
    if (runs('schedule')) {
      const page = await ctx.phonePage({ network: false })
      await page.goto(`${ctx.origin}/`)
      // Today, and yesterday with nothing booked.
      const { busy, quiet } = await page.evaluate(() => {
        // Worked out in the page, so today is the browser's day, the one its calendar opens on,
        // whatever time zone the runner is in.
        const now = new Date()
        // Day 0 of a month rolls back to the last day of the month before, so on 1 May this gives
        // 30 April. tapDay then turns the calendar by one month before its clock starts.
        const [b, q] = [now, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)].map(
          (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
        )
        return { busy: b, quiet: q }
      })
      const venue = state.auth.venues.get(AREA)
      if (!venue) throw new Error(`no venue ${AREA}`)
      crowdDay(state.schedule, venue, busy, BOOKINGS)
      // tapDay with a count of 0 waits for the empty state, so a booking left on this day would
      // make it time out.
      crowdDay(state.schedule, venue, quiet, 0)
      await ctx.signIn(page, ADMIN)
      // The tenth card, the same number tapDay asks for on a day with ten bookings or more.
      await page.locator(`${SCHEDULE} .card >> nth=9`).waitFor()
      // One unrecorded round, there and back, so the timed rounds start with both days already
      // visited.
      await inPage(page, `tapDay(${arg(quiet)}, 0)`)
      await inPage(page, `tapDay(${arg(busy)}, ${BOOKINGS})`)
      const taps: { ms: number; task: number; asked: number; replied: number }[] = []
      const ends: number[] = []
      for (let i = 0; i < RUNS; i++) {
        // Leaving the busy day matters: a tap on the day already selected would find its cards in
        // place and stop the clock at once.
        await inPage(page, `tapDay(${arg(quiet)}, 0)`)
        taps.push(await inPage(page, `tapDay(${arg(busy)}, ${BOOKINGS})`))
        // Scrolls to the end again in each frame, because the height can change as rows are drawn,
        // until booking 3000 lies wholly in view with the body at its bottom. It puts the scroll
        // back to the top, where the next round begins.
        ends.push(await inPage<number>(page, `dayToEnd(${BOOKINGS})`))
      }
      // Taken with the busy day still open, so it stands for 3000 bookings.
      const nodes = await inPage<number>(page, 'nodes()')
      const bare: number[] = []
      // Needs the signed-in page, whose stored token and numbers make up the request. A reply with
      // any other number of bookings throws, so the floor is measured on the same data as the tap.
      for (let i = 0; i < RUNS; i++) bare.push(await inPage<number>(page, `bareDay(${arg(busy)}, ${BOOKINGS})`))
      await page.context().close()
      console.log(`bench: schedule day of ${BOOKINGS}, the reply alone fetched and parsed: ${bare.map((t) => t.toFixed(0)).join(', ')} ms`)
      // Asked and in count from the tap: when the request left and when its reply had arrived. The
      // rest of the time up to ms is spent drawing. Both read NaN if the tap sent no request.
      const tapText = taps.map((t) => `${t.ms.toFixed(0)} (asked ${t.asked.toFixed(0)}, in ${t.replied.toFixed(0)}, task ${t.task.toFixed(0)})`).join(', ')
      console.log(`bench: schedule day of ${BOOKINGS}: tap ${tapText} ms; to its end ${ends.map((t) => t.toFixed(0)).join(', ')} ms`)
      // The last figure has no target; it is there to be compared with the first.
      results.push(
        { label: `schedule: a day tap to its ${BOOKINGS} bookings drawn, ${of}`, value: ctx.median(taps.map((t) => t.ms)), unit: 'ms', target: DAY_TAP_MS },
        {
          label: `schedule: the day of ${BOOKINGS} scrolled from its top to its last booking on screen, ${of}`,
          value: ctx.median(ends),
          unit: 'ms',
          target: DAY_END_MS,
        },
        { label: `schedule: DOM nodes with a day of ${BOOKINGS}`, value: nodes, unit: 'count', target: NODES },
        { label: `schedule: the same day's reply fetched and parsed, nothing drawn (the floor under the tap), ${of}`, value: ctx.median(bare), unit: 'ms' },
      )
    }
    return results
  },
}

export default bench
