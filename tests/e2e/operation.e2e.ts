import type { Locator, Page } from '@playwright/test'
import { test, expect, still, topPage } from '../support/fixtures'
import { pickMonth } from '../support/pickers'
import { deriveFigures, venueMonth } from '../../server/data/operation'
import { monthIndex, monthOf } from '../../server/clock'

/** Pixels of the chart's canvas that are not its white background. */
async function inkOf(chart: Locator): Promise<number> {
  return chart
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      // Runs inside the browser, so it can use nothing from the test's own scope. An unready
      // canvas gives 0 instead of an error, since getImageData throws for a zero width or height;
      // the polling caller then simply tries again.
      const ctx = c.getContext('2d')
      if (!ctx || !c.width || !c.height) return 0
      const d = ctx.getImageData(0, 0, c.width, c.height).data
      let n = 0
      // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4. Transparent
      // pixels don't count, and a pixel is ink once one colour channel drops below 235: (240, 240,
      // 240) is still background, while (255, 200, 200) counts.
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && (d[i] < 235 || d[i + 1] < 235 || d[i + 2] < 235)) n++
      return n
    })
}

/** A chart's accessible name is its title, then a summary of what it shows. */
const chartNamed = (label: string) => new RegExp(`^${label.replace(/[/]/g, '\\/')}(：|$)`)

/**
 * Finds the chart by its accessible name, waits until its data-drawn attribute is something other
 * than "0", then polls the canvas itself. The attribute alone would not prove that anything
 * visible was painted.
 */
async function expectDrawn(page: Page, label: string) {
  const chart = topPage(page).getByRole('img', { name: chartNamed(label) })
  await expect(chart).not.toHaveAttribute('data-drawn', '0')
  // The count is polled because a chart may still be filling in. The floor of 500 pixels keeps a
  // few stray marks from passing as a drawing.
  await expect.poll(() => inkOf(chart), { message: `${label} is drawn` }).toBeGreaterThan(500)
}

/** A finger drawn across the panes, as a phone sends it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which works in Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Moves in eight equal steps that end exactly on the target: from x 100 to x 20 the finger
  // passes 90, 80 and so on to 20. A single jump would give the page no movement to follow.
  for (let i = 1; i <= 8; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  // The end event carries an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Gives undefined when nothing was sent to the path yet, and the cast to T is unchecked, so
 * callers compare the whole value.
 */
const lastBody = <T>(app: { bodies(p: string): unknown[] }, path: string) => app.bodies(path).at(-1) as T

test('the administrator reads the dashboard, keeps a period across tabs and browses the statistics', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/operation/operation')

  const today = deriveFigures('GA1001', 1)
  await expect(top.locator('[data-figure="price"]')).toHaveText(`￥${today.total.price}`)
  await expect(top.locator('[data-figure="count"]')).toHaveText(String(today.total.count))
  await expect(top.locator('[data-row="personal"]')).toContainText(String(today.private.price))
  await expectDrawn(page, '产品消息占比')
  // Comparing the complete list also proves that opening the tab sent a single request.
  expect(app.bodies('operationData')).toEqual([{ areaNum: 'GA1001', searchType: 1 }])

  // Touching a slice shows its name and value, nothing between them.
  const pie = top.getByRole('img', { name: chartNamed('产品消息占比') })
  await pie.scrollIntoViewIfNeeded()
  const pieBox = (await pie.boundingBox())!
  // The tap lands 20 px right of and 10 px above the middle of the picture. The box is measured
  // after scrolling, since its coordinates are relative to the viewport.
  await page.touchscreen.tap(pieBox.x + pieBox.width / 2 + 20, pieBox.y + pieBox.height / 2 - 10)
  // parseFloat drops a trailing percent sign and needless zeros, so "25.0%" becomes 25. The
  // results are joined into one anchored pattern, because whichever slice lies under the finger is
  // acceptable as long as its text is exactly name, colon, value.
  const names = (today.product ?? []).map((p) => `${p.type}:${parseFloat(String(p.percent))}`)
  await expect
    .poll(async () => (await pie.locator('div').filter({ hasText: ':' }).allInnerTexts()).map((t) => t.trim()))
    .toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(`^(${names.join('|')})$`))]))

  await top.getByRole('radio', { name: '近7天' }).click()
  const week = deriveFigures('GA1001', 3)
  await expect(top.locator('[data-figure="price"]')).toHaveText(`￥${week.total.price}`)
  expect(lastBody(app, 'operationData')).toEqual({ areaNum: 'GA1001', searchType: 3 })
  await app.shot('operation')

  // Leaving the tab and coming back keeps the period and loads it again.
  await page.getByRole('tab', { name: '日程' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Counted before returning to the tab, so the poll below can tell the reload from requests sent
  // earlier.
  const asked = app.bodies('operationData').length
  await page.getByRole('tab', { name: '运营' }).click()
  await expect(top.getByRole('radio', { name: '近7天' })).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => app.bodies('operationData').length).toBe(asked + 1)
  expect(lastBody(app, 'operationData')).toEqual({ areaNum: 'GA1001', searchType: 3 })

  // The statistics: users of this month first.
  await top.getByRole('button', { name: '统计 >>' }).click()
  const stats = topPage(page)
  await expect(stats).toHaveAttribute('data-route', 'pages/operation/chart/chart')
  await expect(stats.locator('.platform-bar-title')).toHaveText('统计')
  const month = venueMonth(new Date())
  // No request for the products yet: the second pane loads when it is first shown, which the swipe
  // below relies on.
  expect(app.bodies('statistics')).toEqual([{ areaNum: 'GA1001', type: 1, date: month }])
  for (const label of ['健身时间分布占比', '用户年龄占比', '用户性别占比']) await expectDrawn(page, label)
  await app.shot('statistics-users')

  // Swipe to the products.
  const panes = stats.locator('.van-tabs__content')
  const box = (await panes.boundingBox())!
  // Starts at 85% and ends at 10% of the width, with just 4 px of vertical drift so that the
  // gesture reads as sideways. In a box 400 px wide the finger goes from 340 to 40.
  await swipe(page, { x: box.x + box.width * 0.85, y: box.y + 20 }, { x: box.x + box.width * 0.1, y: box.y + 24 })
  await expect(stats.getByRole('tab', { name: '产品' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => lastBody<{ type: number }>(app, 'statistics')).toEqual({ areaNum: 'GA1001', type: 2, date: month })
  for (const label of ['产品消费占比', '销售额同比/环比', '精细化运作']) await expectDrawn(page, label)

  // The month before through the picker (in January, December of the year before).
  const other = monthOf(monthIndex(month) - 1)
  // Scoped to the second panel, the products, so that a month button in the users' panel cannot be
  // matched instead.
  await stats.locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' }).click()
  await expect(page.locator('.van-popup:visible .van-picker')).toBeVisible()
  await pickMonth(page, other)
  await expect.poll(() => lastBody(app, 'statistics')).toEqual({ areaNum: 'GA1001', type: 2, date: other })
  await expect(stats.locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' })).toHaveText(other)
  await expectDrawn(page, '精细化运作')
  await still(page)
  await app.shot('statistics-products')
  await stats.getByRole('img', { name: chartNamed('精细化运作') }).scrollIntoViewIfNeeded()
  await app.shot('statistics-columns')

  await stats.getByRole('tab', { name: '用户' }).click()
  // The month picked among the products applies to the users as well: going back asks for type 1
  // with the earlier month, not the current one.
  await expect.poll(() => lastBody(app, 'statistics')).toEqual({ areaNum: 'GA1001', type: 1, date: other })
})

test('a manager sees the tiles but the wallet refuses with "暂无权限"', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000002')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  const top = topPage(page)
  for (const t of ['团课', '教练', '房间', '账户']) await expect(top.getByRole('button', { name: t, exact: true })).toBeVisible()
  await expect(top.getByRole('button', { name: '切换场馆' })).toHaveCount(0)
  await expectDrawn(page, '产品消息占比')
  await top.getByRole('button', { name: '账户', exact: true }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '暂无权限' })).toBeVisible()
  // The refusal must leave the manager where the tap was made, not on a wallet page.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/operation')
})

test('a front-desk user sees only "无权限"', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000003')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  const top = topPage(page)
  await expect(top.getByText('无权限', { exact: true })).toBeVisible()
  await expect(top.getByRole('button', { name: '账户' })).toHaveCount(0)
  await expect(top.getByText('运营数据')).toHaveCount(0)
  // An empty list shows that the figures were never requested, which is stronger than finding them
  // hidden.
  expect(app.bodies('operationData')).toEqual([])
  await app.shot('operation-front-desk')
})

test('a reply with missing and malformed members draws what it can', async ({ app }) => {
  const { page } = app
  const month = venueMonth(new Date())
  const state = app.standIn.state().operation
  // Keys are venue and search type, here joined as "GA1001/1". One product has a percent that is
  // no number, the other a usable "100%", so the pie still has something to draw.
  state.figures.set('GA1001/1', {
    total: { price: '12.00', count: 2 },
    roll: { price: 0, count: 0 },
    private: { price: 0, count: 0 },
    area: { price: 0, count: 0 },
    product: [
      { type: '团课', percent: 'abc' },
      { type: '私教', percent: '100%' },
    ],
  })
  // Statistics keys add the month to venue and type. Here only the ages are present, so the users'
  // pane has to show its empty text for what is absent.
  state.statistics.set(`GA1001/1/${month}`, { age: [{ value: '18-25岁', percent: '100' }] })
  // Products get one sale and one column and nothing else; both of their charts are still expected
  // to draw below.
  state.statistics.set(`GA1001/2/${month}`, {
    sales: { product: [{ type: '团课', percent: 50 }] },
    function: [{ value: '上午', prices: [{ room: '团课教室', type: 1, price: 500 }] }],
  })
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  // The price arrives as text and has to keep its two decimals.
  await expect(topPage(page).locator('[data-figure="price"]')).toHaveText('￥12.00')
  await expectDrawn(page, '产品消息占比')
  await topPage(page).getByRole('button', { name: '统计 >>' }).click()
  const stats = topPage(page)
  await expect(stats.locator('.van-tab__panel').first()).toContainText('暂无数据')
  await app.shot('statistics-no-data')
  await stats.getByRole('tab', { name: '产品' }).click()
  await expectDrawn(page, '精细化运作')
  await expectDrawn(page, '产品消费占比')
})
