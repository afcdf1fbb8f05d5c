import type { Page } from '@playwright/test'

/** A paged list as the list cases drive it. */
export interface PagedList {
  /** The element that scrolls the list. */
  scroller: string
  /** One record's card inside it. */
  card: string
  /** How the URL of the request that brings a page ends, e.g. "/searchMessage". */
  endpoint: string
}

/**
 * In the page, `__benchListed(scroller, card)`: the records a list holds. A list that draws every
 * record has one card each; a windowed one draws a few, each naming the whole set (aria-setsize).
 * A plain text, so the runner's TypeScript loader leaves it alone: it wraps every named function,
 * arrows held in a const too, in a helper the page lacks (so the page code below names none).
 */
const LISTED = `window.__benchListed = (scroller, card) => {
  const root = document.querySelector(scroller)
  if (!root) throw new Error('no list at ' + scroller)
  const cards = root.querySelectorAll(card)
  let n = cards.length
  for (const c of cards) n = Math.max(n, Number(c.getAttribute('aria-setsize')) || 0)
  return n
}`

type Listed = { __benchListed(scroller: string, card: string): number }

export async function listed(page: Page, paged: PagedList): Promise<number> {
  await page.evaluate(LISTED)
  return page.evaluate(({ scroller, card }) => (window as unknown as Listed).__benchListed(scroller, card), paged)
}

/**
 * Pages the list as a person does, scrolled to its end one arrival at a time, until it holds `want`
 * records or stops growing; returns how many it holds. Untimed set-up: run it at `ctx.cpu(page, 1)`.
 */
export async function pageTo(page: Page, paged: PagedList, want: number): Promise<number> {
  await page.evaluate(LISTED)
  return page.evaluate(
    async ({ scroller, card, want }) => {
      const w = window as unknown as Listed
      const pane = document.querySelector<HTMLElement>(scroller)
      if (!pane) throw new Error(`no list at ${scroller}`)
      // A list that stops growing ends the paging: the caller says how far it got.
      for (let stalled = 0; stalled < 3 && w.__benchListed(scroller, card) < want;) {
        const before = w.__benchListed(scroller, card)
        pane.scrollTop = Math.max(0, pane.scrollHeight - pane.clientHeight - 300)
        await new Promise((r) => setTimeout(r, 60))
        pane.scrollTop = pane.scrollHeight
        const start = performance.now()
        while (w.__benchListed(scroller, card) === before && performance.now() - start < 10_000) await new Promise((r) => setTimeout(r, 30))
        stalled = w.__benchListed(scroller, card) === before ? stalled + 1 : 0
      }
      return w.__benchListed(scroller, card)
    },
    { ...paged, want },
  )
}

/**
 * Scrolls to the list's end and times from the last byte of the next page's reply to that page
 * in the list and a frame drawn, in the page's own clock.
 */
export async function appendOne(page: Page, paged: PagedList): Promise<number> {
  await page.evaluate(LISTED)
  return page.evaluate(async ({ scroller, card, endpoint }) => {
    const w = window as unknown as Listed
    const pane = document.querySelector<HTMLElement>(scroller)
    if (!pane) throw new Error(`no list at ${scroller}`)
    const before = w.__benchListed(scroller, card)
    pane.scrollTop = Math.max(0, pane.scrollHeight - pane.clientHeight - 300)
    await new Promise((r) => setTimeout(r, 100))
    performance.clearResourceTimings()
    const drawn = new Promise<number>((resolve, reject) => {
      const limit = setTimeout(() => reject(new Error(`no page appended to ${before} records within 20 s`)), 20_000)
      const seen = new MutationObserver(() => {
        if (w.__benchListed(scroller, card) <= before) return
        seen.disconnect()
        clearTimeout(limit)
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      })
      seen.observe(pane, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-setsize'] })
    })
    pane.scrollTop = pane.scrollHeight
    const t1 = await drawn
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(endpoint))
      .at(-1) as PerformanceResourceTiming | undefined
    if (!reply) throw new Error(`no ${endpoint} request seen`)
    return t1 - reply.responseEnd
  }, paged)
}
