import type { Page } from '@playwright/test'
import type { BenchCase, BenchContext, BenchResult } from '../types'

const RUNS = 5
const LISTED = 500
const PAGE_MS = 100
const TAP_MS = 200
const AREA = 'GA1001'
const ADMIN = '13800000001'
const ROUTE = 'pages/operation/classManage/classManage'

/** Enough on-sale classes that pages remain after 50 of them. */
function crowd(ctx: BenchContext, count: number): void {
  const { classes } = ctx.standIn.state()
  const base = classes.classes.find((k) => k.gymAreaNum === AREA && k.status === '已上架')
  if (!base) throw new Error('no on-sale class to copy')
  for (let i = 0; i < count; i++) {
    const n = classes.next++
    classes.classes.push({ ...base, id: n, courseNum: `GC${String(n).padStart(6, '0')}`, day: '2099-12-31', invited: [] })
  }
}

async function openBoard(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('tab', { name: '运营', exact: true }).click()
  await page.locator('section.page:visible').getByRole('button', { name: '团课', exact: true }).click()
  await page.locator(`section.page:visible[data-route="${ROUTE}"] [data-pane="onSale"] .class-card >> nth=0`).waitFor()
}

/** Pages the on-sale pane as a person does, one arrival at the end at a time, until `want` cards are listed. */
async function pageTo(page: Page, want: number): Promise<number> {
  return page.evaluate(
    async ({ want, ROUTE }) => {
      const pane = document.querySelector<HTMLElement>(`section.page[data-route="${ROUTE}"] [data-pane="onSale"]`)
      if (!pane) throw new Error('no on-sale pane')
      for (
        let i = 0;
        i < 200 &&
        Math.max(
          pane.querySelectorAll('.class-card').length,
          ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))),
        ) < want;
        i++
      ) {
        const before = Math.max(
          pane.querySelectorAll('.class-card').length,
          ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))),
        )
        pane.scrollTop = Math.max(0, pane.scrollHeight - pane.clientHeight - 300)
        await new Promise((r) => setTimeout(r, 60))
        pane.scrollTop = pane.scrollHeight
        const start = performance.now()
        while (
          Math.max(
            pane.querySelectorAll('.class-card').length,
            ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))),
          ) === before &&
          performance.now() - start < 10_000
        )
          await new Promise((r) => setTimeout(r, 30))
      }
      return Math.max(
        pane.querySelectorAll('.class-card').length,
        ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))),
      )
    },
    { want, ROUTE },
  )
}

/** One more page at the end of the on-sale pane: from its reply's last byte to its cards drawn. */
async function nextPage(page: Page): Promise<number> {
  return page.evaluate(
    async ({ ROUTE }) => {
      const pane = document.querySelector<HTMLElement>(`section.page[data-route="${ROUTE}"] [data-pane="onSale"]`)
      if (!pane) throw new Error('no on-sale pane')
      const before = Math.max(
        pane.querySelectorAll('.class-card').length,
        ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))),
      )
      pane.scrollTop = Math.max(0, pane.scrollHeight - pane.clientHeight - 300)
      await new Promise((r) => setTimeout(r, 100))
      performance.clearResourceTimings()
      const drawn = new Promise<number>((resolve) => {
        const seen = new MutationObserver(() => {
          if (
            Math.max(
              pane.querySelectorAll('.class-card').length,
              ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))),
            ) <= before
          )
            return
          seen.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
        })
        seen.observe(pane, { childList: true, subtree: true })
      })
      pane.scrollTop = pane.scrollHeight
      const t1 = await drawn
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/courseManagerByArea'))
        .at(-1) as PerformanceResourceTiming | undefined
      if (!reply) throw new Error('no courseManagerByArea request seen')
      return t1 - reply.responseEnd
    },
    { ROUTE },
  )
}

/** Taps a tab whose pane is still empty; resolves, in ms from the tap, once its first page is drawn. */
async function tapPane(page: Page, title: string, key: string): Promise<number> {
  return page.evaluate(
    async ({ title, key, ROUTE }) => {
      const root = document.querySelector(`section.page[data-route="${ROUTE}"]`)
      const tab = [...(root?.querySelectorAll<HTMLElement>('.van-tabs__nav [role="tab"]') ?? [])].find((t) => t.textContent?.trim() === title)
      if (!root || !tab) throw new Error(`no tab ${title}`)
      const drawn = new Promise<number>((resolve) => {
        const seen = new MutationObserver(() => {
          const card = root.querySelector(`[data-pane="${key}"] .class-card`)
          if (!card?.checkVisibility()) return
          seen.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
        })
        seen.observe(root, { childList: true, subtree: true, attributes: true })
      })
      const t0 = performance.now()
      tab.click()
      return (await drawn) - t0
    },
    { title, key, ROUTE },
  )
}

const bench: BenchCase = {
  name: 'classes',
  async run(ctx: BenchContext): Promise<BenchResult[]> {
    // Loopback without network emulation: the figures are the phone's work, not the radio's.
    const page = await ctx.phonePage({ network: false })
    crowd(ctx, LISTED + 100)
    await ctx.signIn(page, ADMIN)
    await openBoard(page)

    // Untimed: the pane paged to 500 classes as the board gives them.
    const listed = await pageTo(page, LISTED)
    if (listed < LISTED) throw new Error(`only ${listed} classes listed after paging`)
    const renders: number[] = []
    for (let i = 0; i < RUNS; i++) renders.push(await nextPage(page))

    // Each tap on a pane not loaded yet: the app is started again for every run.
    const taps: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.reload()
      await page.locator('#splash').waitFor({ state: 'detached' })
      await openBoard(page)
      taps.push(await tapPane(page, '申请中', 'apply'))
    }
    await page.context().close()
    const fmt = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ')
    console.log(`bench: classes next page ${fmt(renders)} ms; tab tap ${fmt(taps)} ms`)
    return [
      {
        label: `classes: a further page's reply to its cards drawn below ${listed} classes, 4× CPU (median of ${RUNS})`,
        value: ctx.median(renders),
        unit: 'ms',
        target: PAGE_MS,
      },
      { label: `classes: a tab tap to its first page drawn, 4× CPU (median of ${RUNS})`, value: ctx.median(taps), unit: 'ms', target: TAP_MS },
    ]
  },
}

export default bench
