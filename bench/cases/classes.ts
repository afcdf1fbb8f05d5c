import type { Page } from '@playwright/test'
import { listCase } from '../lib'
import { appendOne, pageTo, type PagedList } from '../list'
import type { BenchContext, BenchResult } from '../types'

const SIZES = [100, 1000, 5000]
const PAGE = 10
const RUNS = 5
const PAGE_MS = 50
const TAP_MS = 200
const AREA = 'GA1001'
const ADMIN = '13800000001'
const ROUTE = 'pages/operation/classManage/classManage'
const ON_SALE: PagedList = { scroller: `section.page[data-route="${ROUTE}"] [data-pane="onSale"]`, card: '[role="article"]', endpoint: '/courseManagerByArea' }

/** `count` on-sale classes more, so pages remain after the size. */
function crowd(ctx: BenchContext, count: number): void {
  const { classes } = ctx.standIn.state()
  // An existing on-sale class of the same area serves as the pattern, so the copies pass the same
  // area and status filters.
  const base = classes.classes.find((k) => k.gymAreaNum === AREA && k.status === '已上架')
  if (!base) throw new Error('no on-sale class to copy')
  for (let i = 0; i < count; i++) {
    // Taking ids from the shared counter keeps them from clashing with classes added later.
    const n = classes.next++
    // Number 42 becomes GC000042. The spread copies only the top level, so invited gets its own
    // array; otherwise the copies would share the pattern's list.
    classes.classes.push({ ...base, id: n, courseNum: `GC${String(n).padStart(6, '0')}`, day: '2099-12-31', invited: [] })
  }
}

async function toOperations(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('tab', { name: '运营', exact: true }).click()
}

async function tapBoard(page: Page): Promise<void> {
  await page.locator('section.page:visible').getByRole('button', { name: '团课', exact: true }).click()
}

async function openBoard(page: Page): Promise<void> {
  await toOperations(page)
  await tapBoard(page)
  await page.locator(`${ON_SALE.scroller} .class-card >> nth=0`).waitFor()
}

/**
 * Taps a tab whose pane is still empty; resolves, in ms from the tap, once its first page is on screen.
 * Checked every frame (no named functions inside: the runner's TypeScript loader would wrap them in a helper the page lacks).
 */
async function tapPane(page: Page, title: string, key: string): Promise<number> {
  return page.evaluate(
    async ({ title, key, ROUTE }) => {
      const root = document.querySelector(`section.page[data-route="${ROUTE}"]`)
      const tab = [...(root?.querySelectorAll<HTMLElement>('.van-tabs__nav [role="tab"]') ?? [])].find((t) => t.textContent?.trim() === title)
      if (!root || !tab) throw new Error(`no tab ${title}`)
      const t0 = performance.now()
      tab.click()
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r))
        // In the DOM is not yet on screen: Vant moves the pane in a frame or two later.
        const card = root.querySelector(`[data-pane="${key}"] .class-card`)
        const box = card?.getBoundingClientRect()
        if (box && card?.checkVisibility() && box.right > 0 && box.left < innerWidth) break
        if (performance.now() - t0 > 20_000) throw new Error(`${title}: no card drawn within 20 s`)
      }
      await new Promise((r) => setTimeout(r, 0))
      return performance.now() - t0
    },
    { title, key, ROUTE },
  )
}

export default listCase({
  name: 'classes',
  sizes: SIZES,
  growth: { 'page appended': undefined, 'DOM nodes': undefined },
  async once(ctx) {
    const screen = await ctx.screen({
      name: 'classes: board',
      route: ROUTE,
      usable: `${ON_SALE.scroller} .class-card`,
      account: ADMIN,
      reach: toOperations,
      open: tapBoard,
    })
    // Each tap on a pane not loaded yet: the app is started again for every run.
    const page = await ctx.phonePage({ network: false })
    await ctx.signIn(page, ADMIN)
    const taps: number[] = []
    for (let i = 0; i < RUNS; i++) {
      if (i) await page.reload()
      await page.locator('#splash').waitFor({ state: 'detached' })
      await openBoard(page)
      taps.push(await tapPane(page, '申请中', 'apply'))
    }
    await page.context().close()
    console.log(`bench: classes tab tap ${taps.map((x) => x.toFixed(0)).join(', ')} ms`)
    return [
      ...screen,
      { label: `classes: a tab tap to its first page on screen, 4× CPU (median of ${RUNS})`, value: ctx.median(taps), unit: 'ms', target: TAP_MS },
    ]
  },
  async at(ctx: BenchContext, size: number): Promise<Record<string, BenchResult>> {
    // Loopback without network emulation: the figures are the phone's work, not the radio's.
    const page = await ctx.phonePage({ network: false })
    crowd(ctx, size + PAGE * (RUNS + 2))
    await ctx.signIn(page, ADMIN)
    await openBoard(page)

    // Untimed and unthrottled: the pane paged to the size as the board gives them.
    await ctx.cpu(page, 1)
    const listed = await pageTo(page, ON_SALE, size)
    if (listed < size) throw new Error(`only ${listed} classes listed after paging`)
    await ctx.cpu(page, 4)
    const appends: number[] = []
    for (let i = 0; i < RUNS; i++) appends.push(await appendOne(page, ON_SALE))
    const { nodes, heapMB } = await ctx.footprint(page)
    await page.context().close()
    console.log(`bench: classes next page at ${listed} ${appends.map((x) => x.toFixed(0)).join(', ')} ms; ${nodes} nodes, ${heapMB.toFixed(1)} MB`)
    return {
      'page appended': {
        label: `classes: a further page's reply to its cards drawn below ${size} classes, 4× CPU (median of ${RUNS})`,
        value: ctx.median(appends),
        unit: 'ms',
        target: PAGE_MS,
      },
      'DOM nodes': { label: `classes: DOM nodes with ${size + PAGE * RUNS} listed`, value: nodes, unit: 'count' },
      heap: { label: `classes: JS heap with ${size + PAGE * RUNS} listed, after GC`, value: heapMB, unit: 'MB' },
    }
  },
})
