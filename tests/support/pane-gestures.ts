// A finger on the paged panes (src/components/PagedPanes.vue) in journeys.
import type { Locator, Page } from '@playwright/test'
import { still, topPage } from './fixtures'

export const pane = (page: Page, key: string) => topPage(page).locator(`[data-pane="${key}"]`)

/** A finger drawn across the screen, as a phone sends it. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 10; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export async function swipe(page: Page, key: string, direction: 'left' | 'right') {
  const box = (await pane(page, key).boundingBox())!
  const [a, b] = direction === 'left' ? [0.85, 0.1] : [0.1, 0.85]
  await drag(page, { x: box.x + box.width * a, y: box.y + 120 }, { x: box.x + box.width * b, y: box.y + 124 })
  await still(page)
}

/** A finger drawn down the pane from its top. */
export async function pullDown(page: Page, key: string) {
  await pane(page, key).evaluate((el) => el.scrollTo(0, 0))
  const box = (await pane(page, key).boundingBox())!
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 260 })
}

/**
 * Scrolls the pane away from its end and back to it: one arrival at the end. Each move waits for an
 * observer of the end made after the pane's own: once it has seen the move, the pane's has seen it too.
 */
export async function reachEnd(el: Locator) {
  await el.evaluate(async (pane) => {
    const end = pane.querySelector('.paged-pane-end')
    if (!end) throw new Error('the pane has no end to reach')
    const seen = (move: () => void, until: (inView: boolean) => boolean) =>
      new Promise<void>((done) => {
        const io = new IntersectionObserver(
          (entries) => {
            if (!until(entries.at(-1)?.isIntersecting ?? false)) return
            io.disconnect()
            done()
          },
          { root: pane },
        )
        move()
        io.observe(end)
      })
    // (a pane that fits keeps its end in view: it has been seen there)
    await seen(
      () => pane.scrollTo(0, Math.max(0, pane.scrollHeight - pane.clientHeight - 400)),
      () => true,
    )
    await seen(
      () => pane.scrollTo(0, pane.scrollHeight),
      (inView) => inView,
    )
  })
}
