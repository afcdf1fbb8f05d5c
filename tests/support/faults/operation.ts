// The operations tab and its statistics.
import { expect, topPage } from '../fixtures'
import { MARKUP, type FaultCase, dialog, empty, all, isRec, markTexts, shownAsText } from './matrix'
import { ADMIN, routeIs, toOperation } from './steps'
import { deriveFigures } from '../../../server/data/operation'

export const operationRows: FaultCase[] = [
  {
    endpoint: 'operationData',
    screen: 'operations tab',
    signedInAs: ADMIN,
    reach: toOperation,
    // A failed period change goes back to the period whose figures stay shown (never old figures under a new period).
    typed: (page) => expect(topPage(page).getByRole('radio', { name: '今天' })).toHaveAttribute('aria-checked', 'true'),
    act: ({ page }) => topPage(page).getByRole('radio', { name: '近7天' }).click(),
    wayOn: (page) => topPage(page).getByRole('radio', { name: '近7天' }),
    async done({ page }) {
      // The expected price is computed with the server's own function instead of being written
      // out, so the check follows the data if that changes.
      await expect(topPage(page).locator('[data-figure="price"]')).toHaveText(`￥${deriveFigures('GA1001', 3).total.price}`)
      return topPage(page).getByRole('radio', { name: '今天' })
    },
    shapes: all(dialog('运营数据加载失败，请稍后重试')),
    markup: {
      // Marks the price in four records and the texts of the product entries. percent is kept, so
      // the slices have real shares and there is a pie to touch. A reply that is no record passes
      // through unchanged.
      data(real) {
        if (!isRec(real)) return real
        const kinds = ['total', 'roll', 'private', 'area'].map((k) => [k, { ...(real[k] as object), price: MARKUP }])
        const product = Array.isArray(real.product) ? real.product.map((p) => markTexts(p, ['percent'])) : real.product
        return { ...real, ...Object.fromEntries(kinds), product }
      },
      async shown(page) {
        await shownAsText(page)
        // The pie's tooltip names the slice: touch the pie to open it.
        const pie = topPage(page).getByRole('img', { name: /^产品消息占比/ })
        // boundingBox and tap both work in viewport coordinates, so the pie has to be on screen
        // before it is measured.
        await pie.scrollIntoViewIfNeeded()
        const box = await pie.boundingBox()
        // The tap lands a little right of and above the centre. For a box of 300 by 200 at (0,
        // 100) that is (170, 190).
        if (box) await page.touchscreen.tap(box.x + box.width / 2 + 20, box.y + box.height / 2 - 10)
        await expect(pie).toHaveAttribute('aria-label', /<img src=x/)
        return topPage(page).getByRole('radio', { name: '今天' })
      },
    },
  },
  {
    endpoint: 'statistics',
    screen: 'statistics',
    signedInAs: ADMIN,
    // The first tab's chart is waited for, so its loading is over before the fault is installed
    // and the click on 产品 sends the call under test.
    async reach(app) {
      await toOperation(app)
      await topPage(app.page).getByRole('button', { name: '统计 >>' }).click()
      await routeIs(app.page, 'pages/operation/chart/chart')
      await expect(topPage(app.page).getByRole('img', { name: /^健身时间分布占比/ })).toBeVisible()
    },
    typed: (page) => expect(topPage(page).getByRole('tab', { name: '产品' })).toHaveAttribute('aria-selected', 'true'),
    act: ({ page }) => topPage(page).getByRole('tab', { name: '产品' }).click(),
    // The button is looked up in the second panel, the one for 产品, so that a month picker
    // belonging to another tab is not taken for it.
    wayOn: (page) => topPage(page).locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' }),
    async done({ page }) {
      await expect(topPage(page).getByRole('img', { name: /^精细化运作/ })).toBeVisible()
      return topPage(page).locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' })
    },
    empty: '加载失败',
    // Keeps the search for the failure text or the empty state inside the 产品 panel, whatever the
    // other tabs show.
    scope: (page) => topPage(page).getByRole('tabpanel', { name: '产品' }),
    shapes: all(empty('暂无数据')),
    markup: {
      data(real) {
        if (!isRec(real)) return real
        // If sales is no record it counts as an empty one, and the three lists below then come out
        // undefined instead of throwing.
        const sales = isRec(real.sales) ? real.sales : {}
        const list = (v: unknown) => (Array.isArray(v) ? v.map((e) => markTexts(e, ['percent'])) : v)
        const func = Array.isArray(real.function)
          ? real.function.map((f) => (isRec(f) ? { ...f, value: MARKUP, prices: Array.isArray(f.prices) ? f.prices.map((p) => markTexts(p)) : f.prices } : f))
          : real.function
        return { ...real, sales: { ...sales, product: list(sales.product), m2m: list(sales.m2m), y2y: list(sales.y2y) }, function: func }
      },
      async shown(page) {
        const pie = topPage(page).getByRole('img', { name: /^产品消费占比/ })
        // The chart's texts are not ordinary page text, so the accessible label is where the
        // marked product name can be read.
        await expect(pie).toHaveAttribute('aria-label', /<img src=x/)
        const box = await pie.boundingBox()
        if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        return topPage(page).locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' })
      },
    },
  },
]
