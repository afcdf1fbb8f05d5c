/*
 * Walks an unpaid venue from sign-in through choosing a plan and paying in a sandbox sheet to the
 * waiting screen, and separately opens the agreement offered at sign-in. The payment tests watch
 * the route of the top screen, the screens kept beneath it and the recorded order and payment
 * requests. guardSignatures has to follow the opening of a payment, because it reads the
 * signatures from payments already issued. WeChat Pay and Alipay differ in what stays under the
 * waiting screen, but the back key leads to sign-in from both.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, type AppDriver } from '../support/fixtures'

/**
 * Signing in with this number leads to the plans until its venue, GA2001, has paid, and to the
 * waiting screen afterwards. The payment tests therefore need to begin with the venue unpaid.
 */
const UNPAID = '13800000004'
/**
 * Finds a screen by route even when another covers it, which topPage cannot do. The tests use it
 * to tell a hidden screen from a removed one.
 */
const section = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
const plan = (page: Page, code: number) => topPage(page).locator(`.vip-plan[data-plan="${code}"]`)
/**
 * Starts from the checked radio and returns the title of the option around it, so the expected
 * text is the provider's name.
 */
const chosenOption = (page: Page) =>
  topPage(page)
    .locator('.pay-option', { has: page.locator('.van-radio[aria-checked="true"]') })
    .locator('.van-cell__title')
const sheet = (page: Page) => page.locator('.pay-sandbox .van-action-sheet')

/** The signatures the stand-in issued must never reach a log line, a URL or the store. */
function guardSignatures(app: AppDriver) {
  // Goes through the payments issued so far. Call it again after each new payment, or the later
  // signature stays unwatched.
  for (const issued of app.standIn.state().onboarding.payments.values()) {
    if (issued.provider === 'wxpay') app.secrets.push(issued.params.sign)
    else {
      // The Alipay signature sits inside the order text. From "a=1&sign=x%2By" the split takes
      // "x%2By", and the next line registers both that and its decoded form "x+y", since a leak
      // could show either.
      const sign = issued.orderText.split('&sign=')[1] ?? ''
      app.secrets.push(sign, decodeURIComponent(sign))
    }
  }
}

/**
 * Goes through the sign-in form, unlike the tests that start already signed in. Without pickPlan
 * the preselected plan 2 is bought. It returns on the payment screen with the order made but no
 * payment begun.
 */
async function toPayment(app: AppDriver, pickPlan?: number) {
  const { page } = app
  await app.open()
  await app.signIn(UNPAID)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/vip')
  await expect(plan(page, 2)).toHaveAttribute('aria-checked', 'true')
  if (pickPlan) await plan(page, pickPlan).click()
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/payChannel')
}

test('an unpaid venue picks plan 3, pays with WeChat Pay in the sandbox and waits for listing', async ({ app }) => {
  const { page } = app
  await app.open()
  await app.signIn(UNPAID)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/vip')
  await expect(plan(page, 2)).toHaveAttribute('aria-checked', 'true')
  const benefits = topPage(page).locator('.vip-benefit-title')
  await expect(benefits).toHaveText(['三端融合', '场馆管理', '数据统计'])
  await expect(topPage(page).locator('img').first()).toHaveJSProperty('complete', true)
  await app.shot('vip')

  await plan(page, 3).click()
  await expect(plan(page, 3)).toHaveAttribute('aria-checked', 'true')
  // Plan 3 keeps the three benefits of plan 2 and adds a fourth, so the list must follow the
  // selection.
  await expect(benefits).toHaveText(['三端融合', '场馆管理', '数据统计', '行业报表'])
  await app.shot('vip-plan3')

  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/payChannel')
  // orderType is the plan's code, and the amount goes with it: 6999 for plan 3, 3999 for plan 2 in
  // the Alipay test.
  expect(app.bodies('memberOrder')).toEqual([{ gymAreaNum: 'GA2001', orderMoney: 6999, orderType: 3 }])
  await expect(chosenOption(page)).toHaveText('微信')
  await app.shot('payChannel')

  await topPage(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page)).toContainText('支付沙箱 · 微信支付')
  // Done as soon as the sheet is up, since the signature exists from then on and the steps that
  // follow should be watched for it.
  guardSignatures(app)
  await app.shot('sandbox-sheet')
  expect(app.bodies('memberOrderPay')).toHaveLength(1)
  expect(app.bodies('memberOrderPay')[0]).toMatchObject({ payType: 2 })
  await sheet(page).getByRole('button', { name: '支付成功' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/waitOnsale')
  await expect(sheet(page)).toHaveCount(0)
  await expect(section(page, 'pages/login/payChannel')).toHaveCount(1)
  // After WeChat Pay the payment screen stays in the page, hidden under the waiting screen. After
  // Alipay it is gone.
  await expect(section(page, 'pages/login/payChannel')).toBeHidden()
  await expect(page.getByText('场馆资料已提交，我们会尽快与您联系')).toBeVisible()
  await app.shot('waitOnsale')

  // the overlay: copying keeps it open, saving the picture downloads it and closes it
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin })
  await page.getByRole('button', { name: '进群尊享场馆专属服务' }).click()
  await expect(page.getByText('微信号：tolva_service')).toBeVisible()
  // The fade-in class must be gone first, or the picture could catch the overlay half transparent.
  await expect(page.locator('.van-overlay.van-fade-enter-active')).toHaveCount(0)
  await app.shot('waitOnsale-overlay')
  await page.getByRole('button', { name: '复制微信号' }).click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('tolva_service')
  await expect(page.getByText('微信号：tolva_service')).toBeVisible()
  // The wait is set up before the tap, as the download may start before a later wait would be
  // listening.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toBe('tolva-wechat.png')
  await expect(page.getByText('保存图片成功')).toBeVisible()
  await expect(page.getByText('微信号：tolva_service')).toBeHidden()

  // the back key starts over at sign-in; the venue is paid now and comes straight back here
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.locator('section.page')).toHaveCount(1)
  await expect(page.getByPlaceholder('输入手机号').first()).toHaveValue('')
  // Values are stored as JSON, so the text keeps its quotation marks, while the plan number
  // further down has none. The venue number outlives the return to sign-in.
  expect(await page.evaluate(() => localStorage.getItem('tolva:gymAreaNum'))).toBe('"GA2001"')
  await app.signIn(UNPAID)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/waitOnsale')
  expect(await page.evaluate(() => localStorage.getItem('tolva:memberService'))).toBe('3')
})

test('paying with Alipay replaces the payment screen; the back key restarts at sign-in', async ({ app }) => {
  const { page } = app
  await toPayment(app)
  expect(app.bodies('memberOrder')).toEqual([{ gymAreaNum: 'GA2001', orderMoney: 3999, orderType: 2 }])
  await topPage(page).getByText('支付宝', { exact: true }).click()
  await expect(chosenOption(page)).toHaveText('支付宝')
  await app.shot('payChannel-alipay')
  await topPage(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(sheet(page)).toContainText('支付沙箱 · 支付宝')
  guardSignatures(app)
  expect(app.bodies('memberOrderPay')[0]).toMatchObject({ payType: 1 })
  await sheet(page).getByRole('button', { name: '支付成功' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/waitOnsale')
  await expect(section(page, 'pages/login/payChannel')).toHaveCount(0)
  // The plan screen is still there beneath, yet the back key below does not stop at it but goes to
  // sign-in.
  await expect(section(page, 'pages/login/vip')).toHaveCount(1)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.locator('section.page')).toHaveCount(1)
})

test('a cancelled payment shows "已取消支付" and stays; a failed one shows nothing', async ({ app }) => {
  const { page } = app
  await toPayment(app)
  const pay = topPage(page).getByRole('button', { name: '支付', exact: true })
  await pay.click()
  guardSignatures(app)
  await sheet(page).getByRole('button', { name: '取消支付' }).click()
  await expect(page.getByText('已取消支付')).toBeVisible()
  await app.shot('payChannel-cancelled')
  // Cancelling ends on the client: the server is not asked for a payment result.
  expect(app.bodies('getPayResult')).toEqual([])
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/payChannel')

  await page.clock.fastForward(2000) // "支付" ignores taps for 2000 ms
  await pay.click()
  // The second tap issued a new payment with its own signature, which the first call could not
  // have known.
  guardSignatures(app)
  await sheet(page).getByRole('button', { name: '支付失败' }).click()
  await expect(sheet(page)).toBeHidden()
  expect(app.bodies('memberOrderPay')).toHaveLength(2)
  expect(app.bodies('getPayResult')).toEqual([])
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/payChannel')
  // The toast of the first, cancelled attempt must have gone, and the failed attempt must not
  // bring one of its own.
  await expect(page.getByText('已取消支付')).toBeHidden()
})

test('the sign-in agreement loads the configured document with the accent progress bar', async ({ app }) => {
  const { page } = app
  await app.open()
  await page.getByText('《Tolva用户协议和隐私政策》').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/web')
  await expect(topPage(page).locator('.platform-bar-title')).toHaveText('用户协议和隐私政策')
  const frame = topPage(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', `${app.origin}/docs/agreement.html`)
  // The value is matched whole. With allow-scripts alone the document may run scripts but gets an
  // origin of its own, so it cannot reach the app's storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(topPage(page).locator('.web-view-progress')).toHaveCSS('background-color', 'rgb(246, 200, 42)')
  await expect(page.frameLocator('section.page:visible iframe').locator('h1')).toHaveText('Tolva用户协议和隐私政策')
  await expect(topPage(page).locator('.web-view-progress-done')).toHaveCount(1)
  await app.shot('agreement')
})
