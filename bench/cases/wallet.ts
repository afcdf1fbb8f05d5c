import type { Page } from '@playwright/test'
import { crowdMonth } from '../../server/data/wallet'
import { venueClock } from '../../server/clock'
import { listCase } from '../lib'
import { appendOne, pageTo, type PagedList } from '../list'
import type { BenchContext, BenchResult } from '../types'

const SIZES = [100, 1000, 5000]
const PAGE = 10
const RUNS = 5
const TARGET_MS = 200
const ADMIN = '13800000001'
const ROUTE = 'pages/operation/wallet/bills/bills'
const BILLS = `section.page[data-route="${ROUTE}"]`
const LIST: PagedList = { scroller: `${BILLS} .bills-scroller`, card: '[role="article"]', endpoint: '/searchWalletDetail' }

/** From the signed-in start to the wallet, where "明细" opens the bills. */
async function toWallet(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '运营' }).click()
  await page.locator('section.page:visible').getByRole('button', { name: '账户' }).click()
}

async function openBills(page: Page): Promise<void> {
  await page.locator('section.page:visible').getByRole('button', { name: '明细' }).click()
}

/**
 * A figure named under growth gets a ratio of its largest size to its smallest; undefined leaves
 * that ratio without a target. The heap is not named, so it gets no ratio.
 */
export default listCase({
  name: 'wallet',
  sizes: SIZES,
  growth: { 'page appended': undefined, 'DOM nodes': undefined },
  once: (ctx) => ctx.screen({ name: 'wallet: bills', route: ROUTE, usable: `${BILLS} .bill`, account: ADMIN, reach: toWallet, open: openBills }),
  async at(ctx: BenchContext, size: number): Promise<Record<string, BenchResult>> {
    // Loopback without network emulation: the figure is the phone's work, not the radio's.
    const page = await ctx.phonePage({ network: false })
    const wallet = ctx.standIn.state().wallet.wallets.get('GA1001')
    if (!wallet) throw new Error('no wallet for GA1001')
    const now = new Date()
    // The five appends use 50 bills beyond the size and two more pages stay spare, so size 1000
    // seeds 1070. One instant serves both the month and the seeding.
    crowdMonth(wallet, venueClock(now).date.slice(0, 7), size + PAGE * (RUNS + 2), now)

    await ctx.signIn(page, ADMIN)
    await toWallet(page)
    await openBills(page)
    // Counted from zero, so this waits for the twentieth bill.
    await page.locator(`${BILLS} .bill >> nth=${2 * PAGE - 1}`).waitFor()
    // Untimed and unthrottled: scrolled page by page to the size, as a finger does it.
    await ctx.cpu(page, 1)
    const listed = await pageTo(page, LIST, size)
    if (listed < size) throw new Error(`only ${listed} bills listed after paging`)
    await ctx.cpu(page, 4)

    const times: number[] = []
    for (let i = 0; i < RUNS; i++) times.push(await appendOne(page, LIST))
    // Read after the appends, so both figures include the 50 added bills.
    const { nodes, heapMB } = await ctx.footprint(page)
    await page.context().close()
    console.log(`bench: bills page appended to ${listed} ${times.map((t) => t.toFixed(0)).join(', ')} ms; ${nodes} nodes, ${heapMB.toFixed(1)} MB`)
    return {
      'page appended': {
        label: `wallet: bills, a page appended to ${size} listed, reply to rows drawn, 4× CPU (median of ${RUNS})`,
        value: ctx.median(times),
        unit: 'ms',
        target: TARGET_MS,
      },
      'DOM nodes': { label: `wallet: bills, DOM nodes with ${size + PAGE * RUNS} listed`, value: nodes, unit: 'count' },
      heap: { label: `wallet: bills, JS heap with ${size + PAGE * RUNS} listed, after GC`, value: heapMB, unit: 'MB' },
    }
  },
})
