import type { Page } from '@playwright/test'
import { crowdMonth } from '../../server/data/wallet'
import { venueClock } from '../../server/clock'
import type { BenchCase, BenchContext, BenchResult } from '../types'

const LISTED = 1000
const PAGE = 10
const RUNS = 5
const TARGET_MS = 200
const ADMIN = '13800000001'
const BILLS = 'section.page[data-route="pages/operation/wallet/bills/bills"]'

// A windowed list draws a few rows, each naming the whole set: the bills listed are the largest aria-setsize.
const rowCount = (page: Page) =>
  page
    .locator(`${BILLS} [aria-setsize]`)
    .first()
    .getAttribute('aria-setsize')
    .then((n) => Number(n ?? 0))

/** Scrolls the bills to their end and waits for the next page's rows. */
async function nextPage(page: Page): Promise<void> {
  const before = await rowCount(page)
  await page.locator(`${BILLS} .bills-scroller`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForFunction(({ sel, n }) => Number(document.querySelector(`${sel} [aria-setsize]`)?.getAttribute('aria-setsize')) >= n, {
    sel: BILLS,
    n: before + PAGE,
  })
}

/**
 * From the last byte of the page's reply to its rows drawn (in the DOM, and a frame shown),
 * in the page's own clock. No named functions inside: the runner's TypeScript loader would
 * wrap them in a helper the page lacks.
 */
async function appendOnePage(page: Page): Promise<number> {
  return page.evaluate(
    async ({ sel, size }) => {
      const root = document.querySelector(sel)
      const scroller = root?.querySelector('.bills-scroller')
      if (!root || !scroller) throw new Error('bills not open')
      const before = Math.max(
        root.querySelectorAll('.bill').length,
        ...[...root.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))),
      )
      performance.clearResourceTimings()
      const drawn = new Promise<number>((resolve) => {
        const seen = new MutationObserver(() => {
          if (
            Math.max(
              root.querySelectorAll('.bill').length,
              ...[...root.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))),
            ) <
            before + size
          )
            return
          seen.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
        })
        seen.observe(root, { childList: true, subtree: true })
      })
      scroller.scrollTo({ top: scroller.scrollHeight })
      const t1 = await drawn
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/searchWalletDetail'))
        .at(-1) as PerformanceResourceTiming | undefined
      if (!reply) throw new Error('no searchWalletDetail request seen')
      return t1 - reply.responseEnd
    },
    { sel: BILLS, size: PAGE },
  )
}

const bench: BenchCase = {
  name: 'wallet',
  async run(ctx: BenchContext): Promise<BenchResult[]> {
    // Loopback without network emulation: the figure is the phone's work, not the radio's.
    const page = await ctx.phonePage({ network: false })
    const wallet = ctx.standIn.state().wallet.wallets.get('GA1001')
    if (!wallet) throw new Error('no wallet for GA1001')
    const now = new Date()
    crowdMonth(wallet, venueClock(now).date.slice(0, 7), LISTED + PAGE * (RUNS + 2), now)

    await ctx.signIn(page, ADMIN)
    await page.getByRole('tab', { name: '运营' }).click()
    await page.locator('section.page:visible').getByRole('button', { name: '账户' }).click()
    await page.locator('section.page:visible').getByRole('button', { name: '明细' }).click()
    await page.locator(`${BILLS} .bill >> nth=${2 * PAGE - 1}`).waitFor()
    // Scrolled page by page to a thousand bills, as a finger does it.
    while ((await rowCount(page)) < LISTED) await nextPage(page)

    const times: number[] = []
    for (let i = 0; i < RUNS; i++) times.push(await appendOnePage(page))
    await page.context().close()
    console.log(`bench: bills page appended to ${LISTED} ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
    return [
      {
        label: `wallet: bills, a page appended to ${LISTED} listed, reply to rows drawn, 4× CPU (median of ${RUNS})`,
        value: ctx.median(times),
        unit: 'ms',
        target: TARGET_MS,
      },
    ]
  },
}

export default bench
