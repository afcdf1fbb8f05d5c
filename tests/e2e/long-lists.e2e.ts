import type { Page } from '@playwright/test'
import { test, expect, topPage, type AppDriver } from '../support/fixtures'
import { pane } from '../support/pane-gestures'
import { crowdKind } from '../../server/data/message'

const BOARD = 'pages/operation/classManage/classManage'
const REVIEW = 'pages/operation/classManage/classState'
const LISTED = 1000

/** A venue with more on-sale classes than the board is paged to, each named by its number. */
function crowd(app: AppDriver, count: number): void {
  const { classes } = app.standIn.state()
  const base = classes.classes.find((k) => k.gymAreaNum === 'GA1001' && k.status === '已上架')
  if (!base) throw new Error('no on-sale class to copy')
  for (let i = 0; i < count; i++) {
    // Numbers from the shared counter keep the ids apart: 25 gives courseNum GC000025 and
    // courseName 长列表团课25. The spread is shallow, so each copy gets an invited array of its own.
    const n = classes.next++
    classes.classes.push({ ...base, id: n, courseNum: `GC${String(n).padStart(6, '0')}`, courseName: `长列表团课${n}`, day: '2099-12-31', invited: [] })
  }
}

/**
 * Reads the declared size of the whole list from its first card, however few cards are drawn;
 * without the attribute it gives 0.
 */
const listed = (page: Page, key = 'onSale') =>
  pane(page, key)
    .locator('[role="feed"] [role="article"]')
    .first()
    .getAttribute('aria-setsize')
    .then((n) => Number(n ?? 0))

/** One arrival at the end of the on-sale pane, as a person scrolls: resolves once more classes are listed. */
async function nextPage(page: Page, key = 'onSale'): Promise<void> {
  const before = await listed(page, key)
  // First short of the end, then to it: a pane already at its end wouldn't move, and no scroll
  // event would fire. With scrollHeight 5000 and clientHeight 700 the stops are 3900 and 4300.
  await pane(page, key).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
  await pane(page, key).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => listed(page, key)).toBeGreaterThan(before)
}

/** The key (by `attr`) of the first card wholly inside a pane's view, below its top edge. */
const cardInView = (page: Page, key: string, card: string, attr: string) =>
  pane(page, key).evaluate(
    (el, { card, attr }) => {
      const view = el.getBoundingClientRect()
      const inside = [...el.querySelectorAll(card)].find((c) => {
        const r = c.getBoundingClientRect()
        // With the view from 100 to 800, a card starting at 170 is passed over and one from 180 to
        // 310 is taken.
        return r.top >= view.top + 80 && r.bottom <= view.bottom
      })
      return inside?.getAttribute(attr) ?? ''
    },
    { card, attr },
  )

test('a board paged to 1000 classes keeps its page small, and a card tapped far down opens its own class', async ({ app }) => {
  test.setTimeout(180_000)
  const { page } = app
  // The twenty spare classes keep a further page available until the loop below is done; at the
  // list's end nextPage would wait for growth in vain.
  crowd(app, LISTED + 20)
  await app.signInAs('13800000001')
  await app.open()
  await page.locator('.tab-bar').getByRole('tab', { name: '运营', exact: true }).click()
  await topPage(page).getByRole('button', { name: '团课', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', BOARD)
  const onSale = pane(page, 'onSale')
  await expect(onSale.locator('.class-card').first()).toBeVisible()

  while ((await listed(page)) < LISTED) await nextPage(page)
  expect(await listed(page)).toBeGreaterThanOrEqual(LISTED)
  const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
  // With all 1000 cards drawn, this bound would leave fewer than three elements for each.
  expect(await nodes()).toBeLessThan(3000)

  // Halfway up the list: the cards drawn are the ones in view, each told its place in the whole list.
  await onSale.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  const card = onSale.locator('[role="article"]').filter({ has: page.locator('.class-card') })
  await expect.poll(async () => Number(await card.first().getAttribute('aria-posinset'))).toBeGreaterThan(300)
  expect(await nodes()).toBeLessThan(3000)
  const id = await cardInView(page, 'onSale', '.class-card', 'data-id')
  const inView = onSale.locator(`.class-card[data-id="${id}"]`)
  // crowd puts the same number into id and courseName, so the expected name follows from the
  // card's data-id.
  const name = `长列表团课${id}`
  await expect(inView.locator('.card-course')).toHaveText(name)
  await inView.locator('.card-body').click()
  await expect(topPage(page)).toHaveAttribute('data-route', REVIEW)
  await expect(topPage(page).locator('.state-row', { hasText: '团课名称' }).locator('.row-text')).toHaveText(name)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', BOARD)
})

test('a long message list left for another tab is where it was on return', async ({ app }) => {
  const { page } = app
  crowdKind(app.standIn.state().message, 'GA1001', 1, 60)
  await app.signInAs('13800000001')
  await app.open()
  await page.locator('.tab-bar').getByRole('tab', { name: '消息', exact: true }).click()
  const acc = pane(page, 'acc')
  await expect(acc.locator('.msg').first()).toBeVisible()
  while ((await listed(page, 'acc')) < 30) await nextPage(page, 'acc')
  // A page appended below leaves the list where it is.
  await acc.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const atEnd = await acc.evaluate((el) => el.scrollTop)
  // One more page of ten turns 30 into 40. The precision of -1 below lets the offset differ by
  // less than 5 px.
  await expect.poll(() => listed(page, 'acc')).toBe(40)
  await expect.poll(() => acc.evaluate((el) => el.scrollTop)).toBeCloseTo(atEnd, -1)

  await acc.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await expect.poll(() => cardInView(page, 'acc', '[role="article"]', 'aria-posinset')).not.toBe('')
  const at = await cardInView(page, 'acc', '[role="article"]', 'aria-posinset')
  expect(Number(at)).toBeGreaterThan(10)
  const top = await acc.evaluate((el) => el.scrollTop)

  await page.locator('.tab-bar').getByRole('tab', { name: '运营', exact: true }).click()
  // Without this wait the check for the message route below could pass before the tab had changed
  // at all.
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/message/message')
  await page.locator('.tab-bar').getByRole('tab', { name: '消息', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message')
  await expect.poll(() => acc.evaluate((el) => el.scrollTop)).toBeCloseTo(top, -1)
  await expect(acc.locator(`[role="article"][aria-posinset="${at}"]`)).toBeInViewport()
})
