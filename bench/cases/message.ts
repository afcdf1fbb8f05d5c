import type { Page } from '@playwright/test'
import { crowdKind } from '../../server/data/message'
import { listCase } from '../lib'
import { appendOne, pageTo, type PagedList } from '../list'
import type { BenchContext, BenchResult } from '../types'

const SIZES = [100, 1000, 5000]
const RUNS = 5
const TARGET_MS = 200
const AREA = 'GA1001'
const ADMIN = '13800000001'
const ROUTE = 'pages/message/message'
const USER = 3
const USR: PagedList = { scroller: `section.page[data-route="${ROUTE}"] [data-pane="usr"]`, card: '[role="article"]', endpoint: '/searchMessage' }

/**
 * Taps a kind's tab and resolves, in ms from the tap, at the first frame that shows the pane with `want`
 * messages on screen; returns once the pane has settled in place. Vant moves the panes two frames after
 * a tap, and a tap back to the pane just left, made before that move, is undone by it: so the next tap
 * waits for the settle, as a person's does. Checked every frame, not on DOM changes (the pane comes in by
 * a transform). No named functions inside: the runner's TypeScript loader would wrap them in a helper the page lacks.
 */
async function tapKind(page: Page, title: string, key: string, want: number): Promise<number> {
  return page.evaluate(
    async ({ title, key, want, ROUTE }) => {
      const root = document.querySelector(`section.page[data-route="${ROUTE}"]`)
      const tab = [...(root?.querySelectorAll<HTMLElement>('.van-tabs__nav [role="tab"]') ?? [])].find((t) => t.textContent?.trim() === title)
      if (!root || !tab) throw new Error(`no tab ${title}`)
      if (tab.getAttribute('aria-selected') === 'true') throw new Error(`${title} is already shown: a tap would change nothing`)
      const t0 = performance.now()
      let shown = NaN
      tab.click()
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r))
        // Vant builds a pane the first time it is shown.
        const pane = root.querySelector<HTMLElement>(`[data-pane="${key}"]`)
        const list = pane?.querySelector('.msg-list')
        const first = list?.querySelector('.msg')
        // A windowed list draws a few cards, each naming the whole set.
        const n = Math.max(list?.querySelectorAll('.msg').length ?? 0, Number(list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')) || 0)
        const box = first?.getBoundingClientRect()
        if (Number.isNaN(shown) && box && n >= want && first?.checkVisibility() && box.right > 0 && box.left < innerWidth) {
          // That frame is being drawn: the next task runs after it.
          await new Promise((r) => setTimeout(r, 0))
          shown = performance.now()
        }
        if (pane && !Number.isNaN(shown) && Math.abs(pane.getBoundingClientRect().left - root.getBoundingClientRect().left) < 1) break
        if (performance.now() - t0 > 20_000)
          throw new Error(`${title}: ${want} messages not on screen within 20 s (${n} drawn, ${Number.isNaN(shown) ? 'not shown' : 'not settled'})`)
      }
      if (tab.getAttribute('aria-selected') !== 'true') throw new Error(`${title}: the tap was undone`)
      return shown - t0
    },
    { title, key, want, ROUTE },
  )
}

async function openMessages(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('tab', { name: '消息', exact: true }).click()
}

export default listCase({
  name: 'message',
  sizes: SIZES,
  growth: { 'tab tap': undefined, 'page appended': undefined, 'DOM nodes': undefined },
  once: (ctx) =>
    ctx.screen({
      name: 'message',
      route: ROUTE,
      usable: `section.page[data-route="${ROUTE}"] [data-pane="acc"] .msg`,
      account: ADMIN,
      open: openMessages,
    }),
  async at(ctx: BenchContext, size: number): Promise<Record<string, BenchResult>> {
    // Loopback without network emulation: the figures are the phone's work, not the radio's.
    const page = await ctx.phonePage({ network: false })
    // Further pages remain for the appended runs.
    crowdKind(ctx.standIn.state().message, AREA, USER, size + 10 * (RUNS + 2))
    await ctx.signIn(page, ADMIN)
    await openMessages(page)
    await page.locator(`section.page:visible[data-route="${ROUTE}"] [data-pane="acc"] .msg >> nth=0`).waitFor()

    // Untimed and unthrottled: the user messages paged to the size as the list gives them, then one warm round.
    await ctx.cpu(page, 1)
    await tapKind(page, '用户消息', 'usr', 10)
    const listed = await pageTo(page, USR, size)
    if (listed < size) throw new Error(`only ${listed} messages listed after paging`)
    await tapKind(page, '系统消息', 'sys', 1)
    await tapKind(page, '用户消息', 'usr', listed)
    await ctx.cpu(page, 4)

    const taps: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await tapKind(page, '系统消息', 'sys', 1)
      taps.push(await tapKind(page, '用户消息', 'usr', listed))
    }
    const appends: number[] = []
    for (let i = 0; i < RUNS; i++) appends.push(await appendOne(page, USR))
    const { nodes, heapMB } = await ctx.footprint(page)
    await page.context().close()
    const fmt = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ')
    console.log(`bench: message at ${listed}: tap ${fmt(taps)} ms; next page ${fmt(appends)} ms; ${nodes} nodes, ${heapMB.toFixed(1)} MB`)
    const of = `4× CPU (median of ${RUNS})`
    return {
      'tab tap': { label: `message: tab tap to a list of ${size} messages on screen, ${of}`, value: ctx.median(taps), unit: 'ms', target: TARGET_MS },
      'page appended': {
        label: `message: a further page's reply to its 10 drawn below ${size}, ${of}`,
        value: ctx.median(appends),
        unit: 'ms',
        target: TARGET_MS,
      },
      'DOM nodes': { label: `message: DOM nodes with ${size + 10 * RUNS} listed`, value: nodes, unit: 'count' },
      heap: { label: `message: JS heap with ${size + 10 * RUNS} listed, after GC`, value: heapMB, unit: 'MB' },
    }
  },
})
