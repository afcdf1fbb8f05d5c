import type { Page } from '@playwright/test'
import { test, expect, topPage, systemDialog, type AppDriver } from '../support/fixtures'
import { checkScreen } from '../support/text-zoom'
import { pickMonth } from '../support/pickers'
import { crowdMonth, DEMO_PAY_PASSWORD, figuresOf, money, monthPage } from '../../server/data/wallet'
import { monthIndex, monthOf, venueClock } from '../../server/clock'

const WRONG_PASSWORD = '135799'

/** The wallet's figures as the stand-in sends them now. */
function walletFigures(app: AppDriver, areaNum: string) {
  // The state is read on each call, so a result taken before a withdrawal goes stale and the
  // function has to be called again after it.
  const wallet = app.standIn.state().wallet.wallets.get(areaNum)
  if (!wallet) throw new Error(`no wallet for ${areaNum}`)
  const f = figuresOf(wallet, new Date())
  // String() turns whatever form asNumbers selects into text, ready to be compared after the ￥
  // sign.
  const m = (fen: number) => String(money(fen, wallet.asNumbers))
  // These keys double as the data-figure attributes that figure() looks up, so their spelling,
  // including "fina", must match the page exactly.
  return {
    finalBalance: m(f.balance),
    finalTotalIncome: m(f.totalIncome),
    finalTotalTodayIncome: m(f.todayIncome),
    finalTotalMonthIncome: m(f.monthIncome),
    finalTotalWithdraw: m(f.totalWithdraw),
    finaTotalCanWithdraw: m(f.canWithdraw),
  }
}

/**
 * The first seven characters of a YYYY-MM-DD date are its month: 2026-12-24 gives 2026-12. The
 * clock is read again on each call.
 */
const thisMonth = () => venueClock(new Date()).date.slice(0, 7)
const lastMonth = () => monthOf(monthIndex(thisMonth()) - 1)

async function openWallet(app: AppDriver, phone: string) {
  const { page } = app
  await app.signInAs(phone)
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await topPage(page).getByRole('button', { name: '账户' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/wallet/wallet')
}

const figure = (page: Page, key: string) => topPage(page).locator(`[data-figure="${key}"]`)
const detailBodies = (app: AppDriver) => app.bodies('searchWalletDetail') as { page: number; walletNum: string; date: string }[]
/**
 * Keeps the order of sending and any duplicates, so comparing with [1, 2, 3] also catches a page
 * asked for twice or out of turn.
 */
const pagesOf = (app: AppDriver, date: string) =>
  detailBodies(app)
    .filter((b) => b.date === date)
    .map((b) => b.page)

/** Scrolls the bills to their end, as a finger does, and waits for the rows to settle. */
async function scrollBillsToEnd(page: Page) {
  // scrollHeight is read inside the page at the moment of the call, so each call reaches the end
  // of the rows laid out by then. Callers wait for the resulting request themselves.
  const scroller = topPage(page).locator('.bills-scroller')
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function typeCode(page: Page, digits: string) {
  const keyboard = page.locator('.van-number-keyboard:visible')
  // Each tap is awaited so the digits arrive in order. Playwright's tap() works only in a context
  // with touch enabled.
  for (const d of digits) await keyboard.getByRole('button', { name: d, exact: true }).tap()
}

// The bills scroll under the header: a row at the lower edge runs on past it by design.
const scrolledOn = (p: string) => p.startsWith('spilt out of div.bills-scroller:')

/**
 * Counts dots by their inline visibility style. evaluateAll takes one snapshot without retrying,
 * so the panel must already be showing when this is called.
 */
const visibleDots = (page: Page) =>
  page
    .locator('.password-panel .van-password-input__security i')
    .evaluateAll((dots) => dots.filter((d) => (d as HTMLElement).style.visibility === 'visible').length)

test('the administrator reads the wallet and its bills, and withdraws once', async ({ app }) => {
  const { page } = app
  app.secrets.push(DEMO_PAY_PASSWORD, WRONG_PASSWORD)
  // This month's bills are yesterday's settlements back to the 1st: early in a month they fill less than
  // the five pages this journey scrolls through, so it adds bills of its own then.
  const seeded = app.standIn.state().wallet.wallets.get('GA1001')!
  const have = seeded.bills.filter((b) => b.updateDate.startsWith(thisMonth())).length
  // Must run before openWallet, so that the first load already includes the added bills. With 12
  // bills this month, 33 are added and pageCount is 5; with 52, none are added and pageCount is 6.
  if (have < 45) crowdMonth(seeded, thisMonth(), 45 - have)
  const pageCount = Math.ceil(Math.max(45, have) / 10)
  await openWallet(app, '13800000001')
  const before = walletFigures(app, 'GA1001')
  // A fixed amount anchors the computed figures: the later steps with 15800 and 15801 rely on
  // exactly this balance.
  expect(before.finaTotalCanWithdraw).toBe('15800.00')
  for (const [key, value] of Object.entries(before)) await expect(figure(page, key)).toHaveText(`￥${value}`)
  // Comparing the whole list also proves that opening the wallet asks for it just once.
  expect(app.bodies('searchWallet')).toEqual([{ gymAreaNum: 'GA1001', userNum: 'GU0001' }])
  await checkScreen(app, 'wallet')

  // This month's bills: pages 1 and 2 on opening, then one page per arrival at the end, up to the last.
  await topPage(page).getByRole('button', { name: '明细' }).click()
  const bills = topPage(page)
  await expect(bills).toHaveAttribute('data-route', 'pages/operation/wallet/bills/bills')
  await expect.poll(() => detailBodies(app)).toEqual([1, 2].map((p) => ({ page: p, walletNum: 'WGA1001', date: thisMonth() })))
  // Two pages of ten. The count holds because the month was filled to at least 45 bills above.
  await expect(bills.locator('.bill')).toHaveCount(20)
  const inProcess = bills.locator('.bill').filter({ hasText: '处理中' }).first()
  await expect(inProcess.locator('.bill-amount')).toHaveText('-2000.00')
  await expect(inProcess.locator('.bill-label')).toHaveText('提现')
  const floor = bills.locator('.bill[data-type="2"]').first()
  await expect(floor.locator('.bill-label')).toHaveText('场地服务')
  await expect(floor.locator('.bill-amount')).toHaveText(/^\+\d+(\.\d+)?$/)
  await expect(floor.locator('.bill-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  const month = monthPage(app.standIn.state().wallet.wallets.get('GA1001')!, thisMonth(), 1)
  await expect(bills.locator('[data-figure="monthIncome"]')).toHaveText(`收入：￥${month.monthIncome}`)
  await checkScreen(app, 'bills', scrolledOn)

  // Counted from the same wallet object that crowdMonth was given, after the filling.
  const billCount = seeded.bills.filter((b) => b.updateDate.startsWith(thisMonth())).length
  for (let n = 3; n <= pageCount; n++) {
    // For n = 3 the requests must be exactly [1, 2, 3]. Waiting for that before the next scroll
    // keeps it to one page per arrival. With 45 bills the feed size is then 30, and on page 5 it
    // is min(45, 50) = 45.
    const expected = Array.from({ length: n }, (_v, i) => i + 1)
    await scrollBillsToEnd(page)
    await expect.poll(() => pagesOf(app, thisMonth())).toEqual(expected)
    // Only the bills near the view are drawn: the feed tells how many are listed.
    await expect(bills.locator('[role="feed"] [role="article"]').first()).toHaveAttribute('aria-setsize', String(Math.min(billCount, n * 10)))
  }
  await expect(bills.getByText('没有更多了')).toBeVisible()
  await scrollBillsToEnd(page)
  // The request list is compared once, after the app has gone idle. A poll would pass at once and
  // miss a surplus request sent a little later.
  await app.idle()
  expect(pagesOf(app, thisMonth())).toEqual(Array.from({ length: pageCount }, (_v, i) => i + 1))

  // Last month: its own pages 1 and 2 and its own figures.
  await bills.getByRole('button', { name: /^选择月份/ }).click()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await checkScreen(app, 'bills-month-picker', scrolledOn)
  await pickMonth(page, lastMonth())
  await expect.poll(() => pagesOf(app, lastMonth())).toEqual([1, 2])
  const last = monthPage(app.standIn.state().wallet.wallets.get('GA1001')!, lastMonth(), 1)
  const lastCount = seeded.bills.filter((b) => b.updateDate.startsWith(lastMonth())).length
  // A month with 12 bills shows 12 rows and one with 31 shows 20, since only two pages are loaded
  // so far.
  await expect(bills.locator('.bill')).toHaveCount(Math.min(20, lastCount))
  await expect(bills.locator('[data-figure="monthIncome"]')).toHaveText(`收入：￥${last.monthIncome}`)
  await expect(bills.locator('[data-figure="monthWithDraw"]')).toHaveText(`提现：￥${last.monthWithDraw}`)
  await bills.getByRole('button', { name: '返回' }).click()

  // The withdrawal: the card masked, the rules, the whole yuan.
  await topPage(page).getByRole('button', { name: '立即提现' }).click()
  const withdraw = topPage(page)
  await expect(withdraw).toHaveAttribute('data-route', 'pages/operation/wallet/withdraw')
  const cardNum = app.standIn.state().mine.venues.get('GA1001')!.bankCardNum
  await expect(withdraw.locator('[data-card-number]')).toHaveText(`${cardNum.slice(0, 4)}****${cardNum.slice(-4)}`)
  const amount = withdraw.getByPlaceholder('超过1000元可提现')
  const error = withdraw.locator('.van-field__error-message')
  await amount.fill('999')
  // An amount under the minimum shows no error while it is being typed, only after the confirm
  // button. An amount over the balance, tried next, is reported without confirming.
  await expect(error).toHaveCount(0)
  await withdraw.getByRole('button', { name: '确认提现' }).click()
  await expect(error).toHaveText('提现金额不得小于1000')
  await amount.fill('15801')
  await expect(error).toHaveText('金额已超过可提现余额')
  await withdraw.getByRole('button', { name: '全部金额' }).click()
  await expect(amount).toHaveValue('15800')
  await expect(error).toHaveCount(0)
  await checkScreen(app, 'withdraw')

  // A wrong password: refused, the overlay closed, the amount kept.
  await withdraw.getByRole('button', { name: '确认提现' }).click()
  const panel = page.locator('.password-panel')
  await expect(panel.getByRole('heading', { name: '请输入提现密码' })).toBeVisible()
  await expect(panel).toContainText('￥15800')
  await typeCode(page, WRONG_PASSWORD)
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(systemDialog(page)).toContainText('提现密码错误')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(panel).toBeHidden()
  // The second attempt below relies on the kept amount, as it does not fill the field again.
  await expect(amount).toHaveValue('15800')

  // The demo password, with a double tap: one withdrawal, the amount as text.
  await withdraw.getByRole('button', { name: '确认提现' }).click()
  await expect(panel).toBeVisible()
  // No dots on reopening means the digits of the refused attempt are gone; otherwise the next six
  // would be added to them.
  expect(await visibleDots(page)).toBe(0)
  await typeCode(page, DEMO_PAY_PASSWORD)
  expect(await visibleDots(page)).toBe(6)
  await checkScreen(app, 'withdraw-password')
  await panel.getByRole('button', { name: '确定' }).dblclick()
  const done = page.locator('.app-system-dialog:visible')
  await expect(done).toContainText('提现申请已提交，我们会在三个工作日内进行处理，请等待～')
  // One body per attempt: a second request from the double click would make a third entry. The
  // success dialog has been awaited first, so the accepted request is already recorded.
  expect(app.bodies('areaWithdraw')).toEqual([
    { money: '15800', areaNum: 'GA1001', userNum: 'GU0001', paypassword: WRONG_PASSWORD },
    { money: '15800', areaNum: 'GA1001', userNum: 'GU0001', paypassword: DEMO_PAY_PASSWORD },
  ])
  await done.getByRole('button', { name: '知道了' }).click()

  // Back on the wallet, fresh: nothing left to withdraw, and the withdrawal in process among the bills.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/wallet/wallet')
  await expect(figure(page, 'finaTotalCanWithdraw')).toHaveText('￥0.00')
  // Computed afresh, because the figures in `before` predate the withdrawal.
  await expect(figure(page, 'finalTotalWithdraw')).toHaveText(`￥${walletFigures(app, 'GA1001').finalTotalWithdraw}`)
  await topPage(page).getByRole('button', { name: '明细' }).click()
  const first = topPage(page).locator('.bill').first()
  await expect(first.locator('.bill-amount')).toHaveText('-15800.00')
  await expect(first.locator('.bill-state')).toHaveText('处理中')
  await expect(first.locator('.bill-date')).toHaveText(venueClock(new Date()).date)
})

test('the administrator without a withdrawal password is sent to set one', async ({ app }) => {
  const { page } = app
  await openWallet(app, '13800000008')
  await expect(figure(page, 'finaTotalCanWithdraw')).toHaveText('￥15800.00')
  // A locator is looked up only when used, so it can be made before the dialog exists and serves
  // both openings.
  const dialog = topPage(page).locator('.pay-password-dialog')
  await topPage(page).getByRole('button', { name: '立即提现' }).click()
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('您还未设置提现密码,请前往设置')
  const setIt = dialog.getByRole('button', { name: '去设置' })
  await expect(setIt).toHaveCSS('background-color', 'rgb(246, 200, 42)')
  await checkScreen(app, 'wallet-password-dialog')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/wallet/wallet')

  await topPage(page).getByRole('button', { name: '立即提现' }).click()
  await setIt.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/manage/sendCode')
  // The query is checked on the URL because data-route holds the path alone. The route assertion
  // before it has already waited for the navigation.
  expect(new URL(page.url()).hash).toBe('#/pages/mine/setting/manage/sendCode?from=payPassword')
})

test('a venue with nothing to withdraw, and one with less than the minimum', async ({ app }) => {
  const { page } = app
  await openWallet(app, '13800000001')

  // Expects the wallet on top and ends there again, so calls can follow one another. The last
  // check waits for the newest searchWallet request to name the chosen venue, since earlier
  // venues' requests stay in the list.
  const switchTo = async (areaNum: string) => {
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/operation')
    await topPage(page).getByRole('button', { name: '切换场馆' }).click()
    await topPage(page).locator(`.gym[data-area="${areaNum}"]`).click()
    await page.locator('.van-dialog:visible').filter({ hasText: '确认切换' }).getByRole('button', { name: '确认' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/operation', { timeout: 5000 })
    await topPage(page).getByRole('button', { name: '账户' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/wallet/wallet')
    await expect.poll(() => app.bodies('searchWallet').at(-1)).toEqual({ gymAreaNum: areaNum, userNum: 'GU0001' })
  }

  await switchTo('GA1002')
  // A string given to toHaveText must match the whole text, so ￥0.00 would fail here.
  await expect(figure(page, 'finaTotalCanWithdraw')).toHaveText('￥0')
  await topPage(page).getByRole('button', { name: '立即提现' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('可提现余额不足!')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/wallet/wallet')

  await switchTo('GA1003')
  await expect(figure(page, 'finaTotalCanWithdraw')).toHaveText('￥680.50')
  await topPage(page).getByRole('button', { name: '立即提现' }).click()
  const withdraw = topPage(page)
  await expect(withdraw).toHaveAttribute('data-route', 'pages/operation/wallet/withdraw')
  await expect(withdraw.locator('[data-card-number]')).toHaveText('6225****5678')
  await withdraw.getByRole('button', { name: '全部金额' }).click()
  // The fill-all button drops the fraction: 680.50 becomes 680, which is still under the 1000
  // minimum.
  await expect(withdraw.getByPlaceholder('超过1000元可提现')).toHaveValue('680')
  await withdraw.getByRole('button', { name: '确认提现' }).click()
  await expect(withdraw.locator('.van-field__error-message')).toHaveText('提现金额不得小于1000')
  await expect(page.locator('.password-panel')).toBeHidden()
  // Covers the whole test: neither the empty venue nor the one below the minimum sent a
  // withdrawal.
  expect(app.bodies('areaWithdraw')).toEqual([])
})
