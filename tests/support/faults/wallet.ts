// The wallet, its bills and the withdrawal.
import type { Page } from '@playwright/test'
import { expect, systemDialog, topPage, type AppDriver } from '../fixtures'
import { pickMonth } from '../pickers'
import { type FaultCase, dialog, empty, done, all, isRec, markTexts, shownAsText } from './matrix'
import { ADMIN, backArrow, routeIs, toOperation } from './steps'
import { monthIndex, monthOf, venueClock } from '../../../server/clock'
import { DEMO_PAY_PASSWORD, monthPage } from '../../../server/data/wallet'
import type { StandIn } from '../../../server/app'

const figure = (page: Page, key: string) => topPage(page).locator(`[data-figure="${key}"]`)

/**
 * Returns only once the balance is drawn, so callers may click on at once. The amount is the demo
 * wallet's, and the withdrawal row counts on the same 15800.
 */
async function toWallet(app: AppDriver) {
  await toOperation(app)
  await topPage(app.page).getByRole('button', { name: '账户' }).click()
  await routeIs(app.page, 'pages/operation/wallet/wallet')
  await expect(figure(app.page, 'finaTotalCanWithdraw')).toHaveText('￥15800.00')
}

/**
 * Steps back by month index and not by editing the text, so that a January gives December of the
 * year before.
 */
const lastMonth = () => monthOf(monthIndex(venueClock(new Date()).date.slice(0, 7)) - 1)
/**
 * The first seven characters of the venue's date are its year and month, the prefix billsOf
 * compares. It is worked out anew on each call, so it follows the clock and not the moment the
 * module loaded.
 */
const thisMonth = () => venueClock(new Date()).date.slice(0, 7)
/** How many bills the first venue's wallet holds for a month (they follow its bookings, so early in a month few). */
const billsOf = (standIn: StandIn, month: string) =>
  standIn
    .state()
    .wallet.wallets.get('GA1001')
    ?.bills.filter((b) => b.updateDate.startsWith(month)).length ?? 0
/** The first venue's card number as the withdrawal screen masks it. */
function maskedCard(standIn: StandIn): string {
  // Keeps the first and last four characters: 6222000011112345 becomes 6222****2345. With no venue
  // or card number the result is just ****, and a number under eight characters shows some of them
  // twice.
  const n = standIn.state().mine.venues.get('GA1001')?.bankCardNum ?? ''
  return `${n.slice(0, 4)}****${n.slice(-4)}`
}
/**
 * The pattern fixes only the start of the label, so the button is found whichever month follows
 * it.
 */
const monthButton = (page: Page) => topPage(page).getByRole('button', { name: /^选择月份/ })

const amountField = (page: Page) => topPage(page).getByPlaceholder('超过1000元可提现')
const confirmWithdraw = (page: Page) => topPage(page).getByRole('button', { name: '确认提现' })
const passwordPanel = (page: Page) => page.locator('.password-panel')

async function toWithdraw(app: AppDriver) {
  await toWallet(app)
  await topPage(app.page).getByRole('button', { name: '立即提现' }).click()
  await routeIs(app.page, 'pages/operation/wallet/withdraw')
  await expect(topPage(app.page).locator('[data-card-number]')).toHaveText(maskedCard(app.standIn))
}

export const walletRows: FaultCase[] = [
  {
    endpoint: 'searchWallet',
    screen: 'wallet',
    signedInAs: ADMIN,
    reach: toOperation,
    act: ({ page }) => topPage(page).getByRole('button', { name: '账户' }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(figure(page, 'finaTotalCanWithdraw')).toHaveText('￥15800.00')
      return topPage(page).getByRole('button', { name: '立即提现' })
    },
    // Without its number the wallet has no bills to open: a failure, never a wallet of blanks.
    shapes: all(dialog('未获取到钱包信息')),
    markup: {
      data: (real) => markTexts(real, ['walletNum']),
      async shown(page) {
        await shownAsText(page)
        return topPage(page).getByRole('button', { name: '明细' })
      },
    },
  },
  {
    endpoint: 'searchWalletDetail',
    screen: 'bills, month change',
    signedInAs: ADMIN,
    // Ends with the month picker open, so act has only to choose a month.
    async reach(app) {
      await toWallet(app)
      await topPage(app.page).getByRole('button', { name: '明细' }).click()
      await routeIs(app.page, 'pages/operation/wallet/bills/bills')
      // The first load shows at most twenty bills: 35 in the month give 20 rows, 7 give 7.
      await expect(topPage(app.page).locator('.bill')).toHaveCount(Math.min(20, billsOf(app.standIn, thisMonth())))
      await monthButton(app.page).click()
      await expect(app.page.locator('.van-picker:visible')).toBeVisible()
    },
    // The month chosen is shown, and none of the month before: neither its bills nor its figures.
    async typed(page) {
      await expect(monthButton(page)).toContainText(lastMonth())
      await expect(topPage(page).locator('.bill')).toHaveCount(0)
      // Blank figures from a reply without them, none at all after a failure.
      const figures = topPage(page).locator('.month-figures span')
      // count() reads the page once, without retrying, so it comes after the two checks that wait
      // for the new month. Two spans must then hold bare ￥ signs; with none, the empty array
      // asserts that there are none.
      await expect(figures).toHaveText((await figures.count()) ? ['收入：￥', '提现：￥'] : [])
    },
    act: ({ page }) => pickMonth(page, lastMonth()),
    wayOn: monthButton,
    async done({ page, standIn }) {
      const wallet = standIn.state().wallet.wallets.get('GA1001')
      // Stops with a message that names the venue, and narrows the type for monthPage below.
      if (!wallet) throw new Error('no wallet for GA1001')
      // The expected income comes from the server's own page function, not from a fixed number,
      // since the bills shift with the current month.
      const first = monthPage(wallet, lastMonth(), 1)
      await expect(topPage(page).locator('.bill')).toHaveCount(Math.min(20, billsOf(standIn, lastMonth())))
      await expect(figure(page, 'monthIncome')).toHaveText(`收入：￥${first.monthIncome}`)
      return monthButton(page)
    },
    empty: '加载失败',
    shapes: { nullData: dialog('未获取到账单'), missing: empty('暂无数据'), wrongType: empty('暂无数据') },
    markup: {
      // The list is set after the spread, so the bills marked one by one replace whatever the
      // spread put there. A reply that is not a record goes back unchanged.
      data: (real) =>
        isRec(real) ? { ...(markTexts(real) as object), list: Array.isArray(real.list) ? real.list.map((b) => markTexts(b)) : real.list } : real,
      async shown(page) {
        // Waits for a bill before the text check, which would otherwise read a list not yet drawn;
        // last month must therefore hold at least one.
        await expect(topPage(page).locator('.bill').first()).toBeVisible()
        await shownAsText(page)
        return monthButton(page)
      },
    },
  },
  {
    endpoint: 'bankCard',
    screen: 'withdrawal',
    signedInAs: ADMIN,
    reach: toWallet,
    act: ({ page }) => topPage(page).getByRole('button', { name: '立即提现' }).click(),
    wayOn: backArrow,
    async done({ page, standIn }) {
      await expect(topPage(page).locator('[data-card-number]')).toHaveText(maskedCard(standIn))
      return topPage(page).getByRole('button', { name: '全部金额' })
    },
    // The card is only shown (the server decides a withdrawal): what the reply lacks stays blank, no dialog.
    shapes: all({
      kind: 'then',
      async check({ page }) {
        // The button comes first because it proves that the screen is drawn. The check for no
        // dialog passes at once on a page that has shown nothing yet, so on its own it would prove
        // little.
        await expect(topPage(page).getByRole('button', { name: '全部金额' })).toBeVisible()
        await expect(topPage(page).locator('[data-card-number]')).toHaveText('')
        await expect(systemDialog(page)).toHaveCount(0)
        return topPage(page).getByRole('button', { name: '全部金额' })
      },
    }),
    markup: {
      data: (real) => markTexts(real),
      async shown(page) {
        await shownAsText(page)
        return topPage(page).getByRole('button', { name: '全部金额' })
      },
    },
  },
  {
    endpoint: 'areaWithdraw',
    screen: 'withdrawal',
    signedInAs: ADMIN,
    // The password reaches only its request: never a log line, a URL, the page or the store.
    async init(app) {
      app.secrets.push(DEMO_PAY_PASSWORD)
    },
    // Goes as far as the typed password and leaves it unconfirmed, so that act's click on 确定 sends
    // the request.
    async reach(app) {
      const { page } = app
      await toWithdraw(app)
      await topPage(page).getByRole('button', { name: '全部金额' }).click()
      // The field takes the full balance as a plain number, 15800, where the wallet shows
      // ￥15800.00.
      await expect(amountField(page)).toHaveValue('15800')
      await confirmWithdraw(page).click()
      await expect(passwordPanel(page).getByRole('heading', { name: '请输入提现密码' })).toBeVisible()
      const keyboard = page.locator('.van-number-keyboard:visible')
      for (const d of DEMO_PAY_PASSWORD) await keyboard.getByRole('button', { name: d, exact: true }).tap()
    },
    // The amount stays for another try; the password went with the overlay.
    async typed(page) {
      // The panel must be gone, so another try starts from the withdraw button, which is this
      // row's wayOn.
      await expect(passwordPanel(page)).toBeHidden()
      await expect(amountField(page)).toHaveValue('15800')
    },
    act: ({ page }) => passwordPanel(page).getByRole('button', { name: '确定' }).click(),
    wayOn: confirmWithdraw,
    async done({ page }) {
      // Success is told in the same kind of dialog systemDialog looks for, so its text is what
      // sets it apart from an error.
      const told = page.locator('.app-system-dialog:visible')
      await expect(told).toContainText('提现申请已提交，我们会在三个工作日内进行处理，请等待～')
      // The dialog is dismissed before the route is checked, as the return to the wallet is
      // expected only after that.
      await told.getByRole('button', { name: '知道了' }).click()
      await routeIs(page, 'pages/operation/wallet/wallet')
      return topPage(page).getByRole('button', { name: '明细' })
    },
    shapes: all(done),
  },
]
