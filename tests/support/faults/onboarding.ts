// An unpaid venue: the plans and the payment.
import type { Page } from '@playwright/test'
import { expect, topPage, type AppDriver } from '../fixtures'
import { type FaultCase, dialog, all } from './matrix'
import { UNPAID, loginButton, routeIs, fillPasswordForm } from './steps'

const plan = (page: Page, code: number) => topPage(page).locator(`.vip-plan[data-plan="${code}"]`)
/**
 * Finds the option that contains the checked radio and returns its title, so a check reads which
 * channel is selected, not merely that it is on offer.
 */
const chosenPayOption = (page: Page) =>
  topPage(page)
    .locator('.pay-option', { has: page.locator('.van-radio[aria-checked="true"]') })
    .locator('.van-cell__title')
const sandboxSheet = (page: Page) => page.locator('.pay-sandbox .van-action-sheet')

/**
 * The onboarding rows have no signedInAs: they start on the sign-in screen, and signing in with
 * this account leads to the plans instead of the schedule.
 */
async function toPlans(app: AppDriver) {
  await app.signIn(UNPAID)
  await routeIs(app.page, 'pages/login/vip')
}

/**
 * Goes on through a real order, so the payment page has something to pay. 支付宝 is confirmed as
 * selected because later checks look for that name, both in the option list and in the sandbox
 * sheet.
 */
async function toPayment(app: AppDriver) {
  await toPlans(app)
  await app.page.getByRole('button', { name: '立即购买' }).click()
  await routeIs(app.page, 'pages/login/payChannel')
  await topPage(app.page).getByText('支付宝', { exact: true }).click()
  await expect(chosenPayOption(app.page)).toHaveText('支付宝')
}

export const onboardingRows: FaultCase[] = [
  {
    endpoint: 'getBuyAreaData',
    screen: 'plans',
    // The prices load as the plans open: signing in is the action, nothing is typed before it.
    reach: ({ page }) => fillPasswordForm(page, UNPAID),
    act: ({ page }) => loginButton(page).click(),
    wayOn: (page) => page.getByRole('button', { name: '立即购买' }),
    async done({ page, bodies }) {
      await routeIs(page, 'pages/login/vip')
      // The prices arrived: another plan orders at its price.
      await plan(page, 3).click()
      await page.getByRole('button', { name: '立即购买' }).click()
      // The order is sent some time after the click, and until then at(-1) gives undefined;
      // polling waits for it. Plan 3 has to go out at 6999, a price that shows the reply was read.
      await expect.poll(() => bodies('memberOrder').at(-1)).toMatchObject({ orderType: 3, orderMoney: 6999 })
      await routeIs(page, 'pages/login/payChannel')
      return topPage(page).getByRole('button', { name: '支付', exact: true })
    },
    // Without its prices a plan would be ordered at 0 yuan: the user is told, and buying asks for them again.
    shapes: all(dialog('套餐价格加载失败，请稍后重试')),
  },
  {
    endpoint: 'memberOrder',
    screen: 'plans',
    async reach(app) {
      await toPlans(app)
      await plan(app.page, 3).click()
    },
    typed: (page) => expect(plan(page, 3)).toHaveAttribute('aria-checked', 'true'),
    act: ({ page }) => page.getByRole('button', { name: '立即购买' }).click(),
    wayOn: (page) => page.getByRole('button', { name: '立即购买' }),
    async done({ page }) {
      await routeIs(page, 'pages/login/payChannel')
      return topPage(page).getByRole('button', { name: '支付', exact: true })
    },
    shapes: all(dialog('下单未成功，请重试')),
  },
  {
    endpoint: 'memberOrderPay',
    screen: 'payment channel',
    reach: toPayment,
    typed: (page) => expect(chosenPayOption(page)).toHaveText('支付宝'),
    act: ({ page }) => topPage(page).getByRole('button', { name: '支付', exact: true }).click(),
    wayOn: (page) => topPage(page).getByRole('button', { name: '支付', exact: true }),
    async done({ page }) {
      await expect(sandboxSheet(page)).toContainText('支付沙箱 · 支付宝')
      // Cancelling closes the sheet without paying, so the 支付 button returned below can be used
      // again.
      await sandboxSheet(page).getByRole('button', { name: '取消支付' }).click()
      await expect(page.getByText('已取消支付')).toBeVisible()
      return topPage(page).getByRole('button', { name: '支付', exact: true })
    },
    shapes: all(dialog('支付参数有误，请稍后重试')),
  },
  {
    endpoint: 'getPayResult',
    screen: 'payment channel',
    // Stops with the sandbox sheet open: the result is asked for only once 支付成功 is pressed there.
    async reach(app) {
      await toPayment(app)
      await topPage(app.page).getByRole('button', { name: '支付', exact: true }).click()
      await expect(sandboxSheet(app.page)).toContainText('支付沙箱 · 支付宝')
    },
    typed: (page) => expect(chosenPayOption(page)).toHaveText('支付宝'),
    act: ({ page }) => sandboxSheet(page).getByRole('button', { name: '支付成功' }).click(),
    // After a failed query the way on is 查询支付结果, not 支付: the user asks for the result again and
    // does not pay twice.
    wayOn: (page) => topPage(page).getByRole('button', { name: '查询支付结果' }),
    async done({ page }) {
      await routeIs(page, 'pages/login/waitOnsale')
      return page.getByRole('button', { name: '联系客服' })
    },
    shapes: all(dialog('暂未查询到支付结果')),
    // The money is gone: the app asks again by itself, quietly, three times.
    async afterFailure({ page }, calls, fault) {
      // An unanswered call ends only when the client gives up after 15 s, so the page's clock has
      // to jump that far each round. Calls that fail at once need just the shorter jump.
      const step = fault === 'noAnswer' ? 15_000 : 3_000
      // The clock moves inside the poll because each retry is scheduled only after the previous
      // call has failed; one big jump up front could miss the later ones. Four calls are the
      // user's own plus the three quiet repeats.
      await expect
        .poll(async () => {
          await page.clock.fastForward(step)
          return calls()
        })
        .toBeGreaterThanOrEqual(4)
      // calls() counts requests as they are sent, so the fourth may still be waiting here. Another
      // 15 s lets it time out before the closing message is checked.
      if (fault === 'noAnswer') await page.clock.fastForward(15_000)
      await expect(page.getByText('支付已完成，正在确认支付结果，请勿重复支付')).toBeVisible()
    },
    allowConsole: [/^pay error/],
  },
]
