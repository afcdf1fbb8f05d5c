import type { Page } from '@playwright/test'
import { crowdKind } from '../../server/data/message'
import type { BenchCase, BenchContext, BenchResult } from '../types'

/** More than the 1000 the list is paged to, so further pages remain for the runs. */
const SEEDED = 1200
const LISTED = 1000
const RUNS = 5
const TARGET_MS = 200
const AREA = 'GA1001'
const ADMIN = '13800000001'
const ROUTE = 'pages/message/message'

/**
 * Pages the user messages as a person does: scrolled to the end, one page at a time, until `want` are listed.
 * No named functions inside the page's code: the runner's TypeScript loader would wrap them in a helper the page lacks.
 */
async function pageTo(page: Page, want: number): Promise<number> {
  return page.evaluate(
    async ({ want, ROUTE }) => {
      const pane = document.querySelector<HTMLElement>(`section.page[data-route="${ROUTE}"] [data-pane="usr"]`)
      if (!pane) throw new Error('no user messages pane')
      // A list that stops growing ends the paging: the caller reports how far it got.
      for (
        let i = 0, stalled = 0;
        i < 400 &&
        stalled < 3 &&
        Math.max(pane.querySelectorAll('.msg').length, ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize')))) <
          want;
        i++
      ) {
        const before = Math.max(
          pane.querySelectorAll('.msg').length,
          ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))),
        )
        pane.scrollTop = Math.max(0, pane.scrollHeight - pane.clientHeight - 300)
        await new Promise((r) => setTimeout(r, 60))
        pane.scrollTop = pane.scrollHeight
        const start = performance.now()
        while (
          Math.max(pane.querySelectorAll('.msg').length, ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize')))) ===
            before &&
          performance.now() - start < 10_000
        )
          await new Promise((r) => setTimeout(r, 30))
        stalled =
          Math.max(pane.querySelectorAll('.msg').length, ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize')))) ===
          before
            ? stalled + 1
            : 0
      }
      return Math.max(pane.querySelectorAll('.msg').length, ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))))
    },
    { want, ROUTE },
  )
}

/** Taps a kind's tab and resolves, in ms from the tap, once its pane shows `want` messages and a frame has been drawn. */
async function tapKind(page: Page, title: string, key: string, want: number): Promise<number> {
  return page.evaluate(
    async ({ title, key, want, ROUTE }) => {
      const root = document.querySelector(`section.page[data-route="${ROUTE}"]`)
      const tab = [...(root?.querySelectorAll<HTMLElement>('.van-tabs__nav [role="tab"]') ?? [])].find((t) => t.textContent?.trim() === title)
      if (!root || !tab) throw new Error(`no tab ${title}`)
      // Vant builds a pane the first time it is shown, and a pane draws its list only while current.
      const drawn = new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`${title}: ${want} messages not drawn within 20 s`)), 20_000)
        const seen = new MutationObserver(() => {
          const list = root.querySelector(`[data-pane="${key}"] .msg-list`)
          if (
            !list ||
            !list.querySelector('.msg')?.checkVisibility() ||
            Math.max(list.querySelectorAll('.msg').length, ...[...list.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize')))) <
              want
          )
            return
          seen.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
        })
        seen.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
      })
      const t0 = performance.now()
      tab.click()
      return (await drawn) - t0
    },
    { title, key, want, ROUTE },
  )
}

/** Reaches the end of the user messages and times from the next page's last byte to that page drawn. */
async function nextPage(page: Page): Promise<number> {
  return page.evaluate(
    async ({ ROUTE }) => {
      const pane = document.querySelector<HTMLElement>(`section.page[data-route="${ROUTE}"] [data-pane="usr"]`)
      if (!pane) throw new Error('no user messages pane')
      const before = Math.max(
        pane.querySelectorAll('.msg').length,
        ...[...pane.querySelectorAll('[aria-setsize]')].map((c) => Number(c.getAttribute('aria-setsize'))),
      )
      pane.scrollTop = Math.max(0, pane.scrollHeight - pane.clientHeight - 300)
      await new Promise((r) => setTimeout(r, 100))
      performance.clearResourceTimings()
      const drawn = new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`no page drawn below ${before} messages within 20 s`)), 20_000)
        const seen = new MutationObserver(() => {
          if (
            Math.max(
              pane.querySelectorAll('.msg').length,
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
        .filter((e) => e.name.endsWith('/searchMessage'))
        .at(-1) as PerformanceResourceTiming | undefined
      if (!reply) throw new Error('no searchMessage request seen')
      return t1 - reply.responseEnd
    },
    { ROUTE },
  )
}

const bench: BenchCase = {
  name: 'message',
  async run(ctx: BenchContext): Promise<BenchResult[]> {
    // Loopback without network emulation: the figures are the phone's work, not the radio's.
    const page = await ctx.phonePage({ network: false })
    crowdKind(ctx.standIn.state().message, AREA, 3, SEEDED)
    await ctx.signIn(page, ADMIN)
    await page.locator('.tab-bar').getByRole('tab', { name: '消息', exact: true }).click()
    await page.locator(`section.page:visible[data-route="${ROUTE}"] [data-pane="acc"] .msg >> nth=0`).waitFor()

    // Untimed: the user messages paged to 1000 as the list gives them, then one warm round.
    await tapKind(page, '用户消息', 'usr', 10)
    const listed = await pageTo(page, LISTED)
    if (listed < LISTED) throw new Error(`only ${listed} messages listed after paging`)
    await tapKind(page, '系统消息', 'sys', 1)
    await tapKind(page, '用户消息', 'usr', listed)

    const taps: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await tapKind(page, '系统消息', 'sys', 1)
      taps.push(await tapKind(page, '用户消息', 'usr', listed))
    }
    const renders: number[] = []
    for (let i = 0; i < RUNS; i++) renders.push(await nextPage(page))
    await page.context().close()
    const fmt = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ')
    console.log(`bench: message tap ${fmt(taps)} ms; next page ${fmt(renders)} ms`)
    return [
      { label: `message: tab tap to a drawn list of ${listed} messages, 4× CPU (median of ${RUNS})`, value: ctx.median(taps), unit: 'ms', target: TARGET_MS },
      {
        label: `message: a further page's reply to its 10 drawn below ${listed}, 4× CPU (median of ${RUNS})`,
        value: ctx.median(renders),
        unit: 'ms',
        target: TARGET_MS,
      },
    ]
  },
}

export default bench
