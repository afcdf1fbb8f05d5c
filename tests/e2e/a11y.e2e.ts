/*
 * Walks the app in a browser screen by screen and checks each state for accessibility: light or
 * dark look, size of the touch targets, dialog look, axe and doubled text. Each test signs in as
 * an account whose role or data leads to the wanted screens, moves there through visible controls,
 * and hands every state to visit under its own label. Between a move and a visit the tests wait
 * for something that shows the content has arrived, since a screen checked while loading would
 * pass or fail by chance. Popups are closed again before the next control under them is used.
 */
import type { Page } from '@playwright/test'
import { test, expect, still, topPage, type AppDriver } from '../support/fixtures'
import { PNG } from '../support/pictures'
import { checkScreen } from '../support/text-zoom'
import { hitAreas } from '../support/hit-area'
import { lookProblems } from '../support/theme-look'
import { venueClock } from '../../server/clock'

// A service worker could answer requests from its own cache; with workers blocked, what an earlier
// load stored there cannot change what a test sees.
test.use({ serviceWorkers: 'block' })

/**
 * One screen in one state, at rest: every control's hit area and the dialog look, then axe and the
 * text doubled (the charts redrawn at that size) as every journey checks a screen.
 */
async function visit(app: AppDriver, label: string, allowed?: (problem: string) => boolean) {
  const { page } = app
  // Controls caught in mid-animation would be measured at passing sizes and positions, so this
  // comes before all the checks.
  await still(page)
  // Drawn in the look the phone asks for: Vant's dark class on the root, the page's ground dark or light.
  const dark = test.info().project.use.colorScheme === 'dark'
  // Both values are read in one call, so the class and the ground colour belong to the same
  // moment.
  const look = await page.evaluate(() => ({
    dark: document.documentElement.classList.contains('van-theme-dark'),
    ground: getComputedStyle(document.body).backgroundColor,
  }))
  // A wrong look stops the test here. The hit areas and the dialog look below are soft
  // expectations: they mark the test as failed but let it go on, so one run can report problems on
  // several screens.
  expect(look, `the look of ${label}`).toEqual({ dark, ground: dark ? 'rgb(0, 0, 0)' : 'rgb(248, 248, 248)' })
  const hit = await hitAreas(page)
  expect.soft(hit.small, `controls under 44×44 px on ${label}`).toEqual([])
  // Inline targets are not failures. They become annotations, so the test report still lists them
  // under the screen's label.
  for (const name of hit.inline) test.info().annotations.push({ type: 'inline target', description: `${label}: ${name}` })
  expect.soft(await lookProblems(page), `the dialog look on ${label}`).toEqual([])
  // Without an allowed callback, undefined is passed on and no exception is requested for this
  // screen.
  await checkScreen(app, label, allowed)
}

// The bills scroll under their header: a row at its lower edge runs on past it by design.
const billsScrollOn = (p: string) => p.startsWith('spilt out of div.bills-scroller:')

/**
 * The assertion retries until it passes or times out, so it also waits for the navigation to bring
 * the new page to the top.
 */
const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)

/** Opens a screen no control leads to yet, through the app's own navigator. */
async function pushRoute(page: Page, path: string) {
  // The callback runs in the browser and cannot see the test's variables, so the path goes in as
  // an argument.
  await page.evaluate((to) => {
    type Nav = { push(path: string): unknown }
    // Vue keeps the app instance on its mount container, and the navigator is a prop of the root
    // component. Both fields are internal to Vue, so a Vue upgrade or a renamed prop would break
    // this lookup.
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { _props?: { nav?: Nav } } }) | null
    const nav = host?.__vue_app__?._props?.nav
    // Failing here names the cause; otherwise the test would just time out waiting for the route.
    if (!nav) throw new Error('no navigator on the page')
    // The result is not returned, because evaluate would then have to serialise it for the test.
    nav.push(to)
  }, path)
  await routeIs(page, path)
}

test('sign-in in both modes, with field errors, and the agreement', async ({ app }) => {
  const { page } = app
  await app.open()
  await visit(app, 'login-code')
  // The :visible filter keeps a form that is in the document but not shown from matching the same
  // placeholder.
  const phone = page.locator('form:visible').getByPlaceholder('输入手机号')
  await phone.fill('123')
  // Leaving the field is what brings up the message for the incomplete number.
  await phone.blur()
  await expect(page.getByText('手机号码不正确')).toBeVisible()
  await visit(app, 'login-code-error')

  await page.getByText('密码登录', { exact: true }).click()
  await visit(app, 'login-password')
  // Pressed with the password still empty, to bring up the field's message.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请输入密码')).toBeVisible()
  await visit(app, 'login-password-error')

  await page.getByText('《Tolva用户协议和隐私政策》').click()
  await routeIs(page, 'pages/login/web')
  // Waits for the web view's progress to end, so the agreement itself is checked and not its
  // loading state.
  await expect(topPage(page).locator('.web-view-progress-done')).toHaveCount(1)
  await visit(app, 'agreement')
})

test("the service client's dialog", async ({ app }) => {
  const { page } = app
  await app.open()
  await page.getByText('密码登录', { exact: true }).click()
  const form = page.locator('form:visible')
  await form.getByPlaceholder('输入手机号').fill('13800000002')
  // The number is complete, so the form's own checks let it through and the refusal comes back as
  // a system dialog, not as a message under a field.
  await form.getByPlaceholder('输入密码').fill('wrong-pass')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.app-system-dialog')).toContainText('手机号或密码错误')
  await visit(app, 'system-dialog')
})

test('plans, payment, awaiting listing and its QR overlay', async ({ app }) => {
  const { page } = app
  await app.open()
  await app.signIn('13800000004')
  await routeIs(page, 'pages/login/vip')
  // The complete property also turns true for an image that failed, so this waits for loading to
  // end but does not prove that the picture is shown.
  await expect(topPage(page).locator('img').first()).toHaveJSProperty('complete', true)
  await visit(app, 'vip')

  await page.getByRole('button', { name: '立即购买' }).click()
  await routeIs(page, 'pages/login/payChannel')
  await visit(app, 'payChannel')

  await topPage(page).getByRole('button', { name: '支付', exact: true }).click()
  // The sandbox sheet decides how the payment ends; choosing success is what takes the app on to
  // waitOnsale.
  await page.locator('.pay-sandbox .van-action-sheet').getByRole('button', { name: '支付成功' }).click()
  await routeIs(page, 'pages/login/waitOnsale')
  await visit(app, 'waitOnsale')
  await page.getByRole('button', { name: '进群尊享场馆专属服务' }).click()
  await expect(page.getByText('微信号：tolva_service')).toBeVisible()
  await visit(app, 'waitOnsale-overlay')
})

test('the schedule with bookings and on an empty day, venue switching and its confirmation', async ({ app }) => {
  const { page } = app
  // The date comes from the venue's clock, which can be on another day than the machine running
  // the test.
  const today = venueClock(new Date()).date
  const [y, m] = today.split('-').map(Number)
  // Picks the 15th of the previous month, a day that every month has. From 2025-03-08 it gives
  // 2025-02-15; in January the year steps back too, so 2025-01-08 gives 2024-12-15.
  const emptyDay = m === 1 ? `${y - 1}-12-15` : `${y}-${String(m - 1).padStart(2, '0')}-15`
  // Emptied before the app opens, so the schedule reads the day without bookings. If GA1001 had no
  // entry, the optional call would skip this without an error.
  app.standIn.state().schedule.days.get('GA1001')?.set(emptyDay, [])

  await app.signInAs('13800000001')
  await app.open()
  await expect(topPage(page).locator('.card').first()).toBeVisible()
  await visit(app, 'schedule')

  await topPage(page).locator('[data-filter="state"]').click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await visit(app, 'schedule-filter')
  await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()
  // The picker has to be gone before the next click, as it could still cover the month button.
  await expect(page.locator('.van-picker')).toBeHidden()

  // One step back is enough, because emptyDay was chosen in the month before the venue's current
  // one.
  await topPage(page).getByRole('button', { name: '上个月' }).click()
  await topPage(page).locator(`[data-date="${emptyDay}"]`).click()
  await expect(topPage(page).getByText('暂无订单')).toBeVisible()
  await visit(app, 'schedule-empty')

  await topPage(page).locator('.own-bar [aria-label="切换场馆"]').click()
  await routeIs(page, 'pages/index/chains')
  // The full count shows that the list has loaded; a check on the first venue alone could pass on
  // a partly drawn list.
  await expect(topPage(page).locator('.gym')).toHaveCount(4)
  await visit(app, 'chains')
  await topPage(page).locator('.gym[data-area="GA1002"]').click()
  // The test ends with the question still open, so the venue is not switched.
  await expect(page.locator('.van-dialog').filter({ hasText: '确认切换' })).toBeVisible()
  await visit(app, 'chains-confirm')
})

test('operations and statistics for an administrator, with the month picker open', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await routeIs(page, 'pages/operation/operation')
  // The attribute grows with each drawing, so a value other than 0 means the chart has been
  // painted and not just laid out.
  await expect(topPage(page).getByRole('img', { name: /^产品消息占比/ })).not.toHaveAttribute('data-drawn', '0')
  await visit(app, 'operation')

  await topPage(page).getByRole('button', { name: '统计 >>' }).click()
  await routeIs(page, 'pages/operation/chart/chart')
  await expect(topPage(page).getByRole('img', { name: /^用户性别占比/ })).toBeVisible()
  await visit(app, 'statistics-users')
  await topPage(page).getByRole('tab', { name: '产品' }).click()
  await expect(topPage(page).getByRole('img', { name: /^精细化运作/ })).toBeVisible()
  await visit(app, 'statistics-products')
  // Scoped to the 产品 panel, so a button of the same name in the other statistics panel cannot
  // match.
  await topPage(page).getByRole('tabpanel', { name: '产品' }).getByRole('button', { name: '选择月份' }).click()
  await expect(page.locator('.van-popup:visible .van-picker')).toBeVisible()
  await visit(app, 'statistics-month-picker')
})

test('the phone switched between light and dark with the app open: the screen and its charts follow at once', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  const chart = topPage(page).getByRole('img', { name: /^产品消息占比/ })
  await expect(chart).not.toHaveAttribute('data-drawn', '0')
  // A function and not a value, so that expect.poll can read the page again until the new look has
  // arrived.
  const look = () =>
    page.evaluate(() => ({
      dark: document.documentElement.classList.contains('van-theme-dark'),
      ground: getComputedStyle(document.body).backgroundColor,
    }))
  // The canvas's corner is the chart's ground, which ECharts paints.
  const chartGround = () =>
    chart.locator('canvas').evaluate((c: HTMLCanvasElement) => [...(c.getContext('2d')?.getImageData(1, 1, 1, 1).data ?? [])].slice(0, 3))
  const startsDark = test.info().project.use.colorScheme === 'dark'
  // Switches to the opposite look first and then back, so both directions are covered in either
  // kind of project: a dark one goes light, then dark. Ending on the starting look matters,
  // because visit compares the page with the project's own colour scheme.
  for (const dark of [!startsDark, startsDark]) {
    // Taken before the switch; only a higher count afterwards proves that the chart was drawn
    // again for the new look.
    const drawn = Number(await chart.getAttribute('data-drawn'))
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' })
    await expect.poll(look).toEqual({ dark, ground: dark ? 'rgb(0, 0, 0)' : 'rgb(248, 248, 248)' })
    await expect.poll(async () => Number(await chart.getAttribute('data-drawn'))).toBeGreaterThan(drawn)
    // The chart has its own ground, apart from the page's: in the dark look 28, 28, 30 on a black
    // page. Reading the pixel catches a chart that was redrawn in the old colours.
    await expect.poll(chartGround).toEqual(dark ? [28, 28, 30] : [255, 255, 255])
  }
  await visit(app, 'operation-switched-back')
})

test('operations for the front desk say "无权限"', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000003')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  // The front desk can open the tab, but finds the refusal in place of the figures.
  await expect(topPage(page).getByText('无权限', { exact: true })).toBeVisible()
  await visit(app, 'operation-front-desk')
})

test("a manager's profile tab and the cooperation documents list", async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000002')
  await app.open()
  await page.getByRole('tab', { name: '我的' }).click()
  await routeIs(page, 'pages/mine/mine')
  await visit(app, 'mine-manager')

  // Goes straight to the screen through the navigator, so the profile tab stays below it in the
  // stack.
  await pushRoute(page, 'pages/mine/setting/cooperation/cooperation')
  await expect(topPage(page).getByText('场馆合作协议')).toBeVisible()
  await visit(app, 'cooperation')
})

test('the class board with its popups, the class review and the course detail', async ({ app }) => {
  const { page } = app
  // Limited to the page's own tab strip, with exact names, so a longer tab name cannot match as
  // well.
  const tabOf = (name: string) => topPage(page).locator('.van-tabs__nav').getByRole('tab', { name, exact: true })
  // The pane key ties the card to one tab; without it the first card of another pane in the
  // document could be taken.
  const firstCard = (key: string) => topPage(page).locator(`[data-pane="${key}"] .class-card`).first()
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await topPage(page).getByRole('button', { name: '团课', exact: true }).click()
  await routeIs(page, 'pages/operation/classManage/classManage')
  await expect(firstCard('onSale')).toBeVisible()
  await visit(app, 'class-board')

  await tabOf('申请中').click()
  await expect(firstCard('apply')).toBeVisible()
  await firstCard('apply').getByRole('button', { name: /^接受/ }).click()
  // Confirmed without choosing a room, so the popup stays open and shows its message, which is the
  // state to check.
  await topPage(page).getByRole('dialog', { name: '接受申请' }).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByText('请选择房间名称')).toBeVisible()
  await visit(app, 'class-accept-popup')
  // The accept popup is closed first, because the refuse button belongs to the card underneath it.
  await topPage(page).getByRole('dialog', { name: '接受申请' }).getByRole('button', { name: '取消' }).click()
  await firstCard('apply').getByRole('button', { name: /^拒绝/ }).click()
  await visit(app, 'class-refuse-popup')
  await topPage(page).getByRole('dialog', { name: '拒绝申请' }).getByRole('button', { name: '取消' }).click()

  // The card's body opens the review, whereas the buttons on the card open the popups used above.
  await firstCard('apply').locator('.card-body').click()
  await routeIs(page, 'pages/operation/classManage/classState')
  // The accept button shows that the review has loaded a class that is still waiting for an
  // answer.
  await expect(topPage(page).getByRole('button', { name: '接受' })).toBeVisible()
  await visit(app, 'class-review-applying')
  await topPage(page).getByRole('button', { name: '查看课程详情' }).click()
  await routeIs(page, 'pages/operation/classManage/classDetail')
  // Waits for text in the first section, as the empty layout is there before the course data.
  await expect(topPage(page).locator('.part-text').first()).not.toBeEmpty()
  await visit(app, 'class-detail')
})

test('the class form, empty with its messages, and its class-type sheet', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await pushRoute(page, 'pages/operation/classManage/class')
  await expect(topPage(page).getByRole('heading', { name: '已邀请教练0/20' })).toBeVisible()
  await visit(app, 'class-form')
  // Submitting the untouched form brings up the field messages, and with them a taller layout to
  // check.
  await topPage(page).getByRole('button', { name: '提交', exact: true }).click()
  await expect(topPage(page).getByText('请上传图片', { exact: true })).toBeVisible()
  await visit(app, 'class-form-errors')
  await topPage(page).getByPlaceholder('团课类型', { exact: true }).click()
  await expect(page.locator('.van-action-sheet:visible')).toBeVisible()
  await visit(app, 'class-form-sheet')
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '取消' }).click()
  // Counts visible sheets, so one that stays in the document after closing does not hold up the
  // test.
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)

  await topPage(page).getByPlaceholder('课程开始时间').click()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await visit(app, 'class-form-time-picker')
  await page.locator('.van-picker:visible').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-picker:visible')).toHaveCount(0)

  // A cover in place, with its delete mark.
  await topPage(page).getByRole('button', { name: '上传封面图片' }).click()
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // The done status means the upload has finished, so the check sees the final picture and not its
  // progress.
  await expect(topPage(page).locator('.slot[data-status="done"]')).toHaveCount(1)
  await visit(app, 'class-form-cover')
})

test('the coach search with ticks, and its filter picker', async ({ app }) => {
  const { page } = app
  // One seeded coach's picture address does not load; the card shows our placeholder.
  app.allowConsole.push(/^Failed to load resource: the server responded with a status of 404/)
  await app.signInAs('13800000001')
  await app.open()
  await pushRoute(page, 'pages/operation/coachManage/coaches')
  await topPage(page).getByRole('checkbox', { name: '选择张弛' }).click()
  // Confirms the tick before the visit, so the selected state is what gets checked.
  await expect(topPage(page).getByRole('checkbox', { name: '选择张弛' })).toHaveAttribute('aria-checked', 'true')
  await visit(app, 'coach-search')
  await topPage(page).locator('[data-filter="famous"]').click()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await visit(app, 'coach-search-picker')
})

test("coach management with its applicants, and an applicant's detail", async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await topPage(page).getByRole('button', { name: '教练', exact: true }).click()
  await routeIs(page, 'pages/operation/coachManage/coachManage')
  // Waits for all ten bound coaches; the applicants' pane below has its own count.
  await expect(topPage(page).locator('[data-pane="binded"] .coach-name')).toHaveCount(10)
  await visit(app, 'coach-manage')

  await topPage(page).locator('.van-tabs__nav').getByRole('tab', { name: '申请中', exact: true }).click()
  await expect(topPage(page).locator('[data-pane="apply"] .coach-name')).toHaveCount(3)
  await visit(app, 'coach-applicants')

  await topPage(page).getByRole('button', { name: '查看张弛详情' }).click()
  await routeIs(page, 'pages/operation/coachManage/coachDetail')
  await expect(topPage(page).locator('.detail-name')).toContainText('张弛')
  await visit(app, 'coach-detail')
})

test('the wallet, its bills with the month picker, and a withdrawal with its password popup', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await topPage(page).getByRole('button', { name: '账户', exact: true }).click()
  await routeIs(page, 'pages/operation/wallet/wallet')
  // A currency sign followed by a digit means that the amount has arrived, while an empty figure
  // or a placeholder keeps waiting.
  await expect(topPage(page).locator('[data-figure="finaTotalCanWithdraw"]')).toHaveText(/￥\d/)
  await visit(app, 'wallet')

  await topPage(page).getByRole('button', { name: '明细' }).click()
  await routeIs(page, 'pages/operation/wallet/bills/bills')
  await expect(topPage(page).locator('.bill').first()).toBeVisible()
  // The exception for rows running under the header is given for the two bills states and not for
  // other screens, where spilling text still counts as a problem.
  await visit(app, 'bills', billsScrollOn)
  await topPage(page)
    .getByRole('button', { name: /^选择月份/ })
    .click()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await visit(app, 'bills-month-picker', billsScrollOn)
  await page.locator('.van-picker:visible').getByRole('button', { name: '取消' }).click()
  // Back to the wallet, since the withdrawal button is on that screen and not on the bills.
  await topPage(page).getByRole('button', { name: '返回' }).click()

  await topPage(page).getByRole('button', { name: '立即提现' }).click()
  await routeIs(page, 'pages/operation/wallet/withdraw')
  // The card number arrives with the account data, so text in it marks the form as loaded.
  await expect(topPage(page).locator('[data-card-number]')).not.toBeEmpty()
  await visit(app, 'withdraw')
  // An amount has to be entered first; the confirm button then leads to the password popup.
  await topPage(page).getByRole('button', { name: '全部金额' }).click()
  await topPage(page).getByRole('button', { name: '确认提现' }).click()
  await expect(topPage(page).getByRole('dialog', { name: '请输入提现密码' })).toBeVisible()
  // The popup and the number keyboard are separate elements, so both are awaited before the screen
  // is measured.
  await expect(page.locator('.van-number-keyboard:visible')).toBeVisible()
  await visit(app, 'withdraw-password')
})

test('a wallet without a withdrawal password asks in a dialog', async ({ app }) => {
  const { page } = app
  // This account has no withdrawal password, so the button that leads to the withdrawal form in
  // the test above opens a dialog on the wallet instead.
  await app.signInAs('13800000008')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await topPage(page).getByRole('button', { name: '账户', exact: true }).click()
  await routeIs(page, 'pages/operation/wallet/wallet')
  await expect(topPage(page).locator('[data-figure="finaTotalCanWithdraw"]')).toHaveText(/￥\d/)
  await topPage(page).getByRole('button', { name: '立即提现' }).click()
  await expect(topPage(page).locator('.pay-password-dialog')).toBeVisible()
  await visit(app, 'wallet-password-dialog')
})

test('rooms: the types, a list with its delete dialog, and the add form with its messages and sheet', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await topPage(page).getByRole('button', { name: '房间', exact: true }).click()
  await routeIs(page, 'pages/operation/rooms/roomTypes')
  await expect(topPage(page).locator('.type-name').first()).toBeVisible()
  await visit(app, 'room-types')

  await topPage(page).getByRole('button', { name: '有氧操房', exact: true }).click()
  await routeIs(page, 'pages/operation/rooms/rooms')
  await expect(topPage(page).locator('.room-name').first()).toBeVisible()
  await visit(app, 'rooms')
  await topPage(page).getByRole('button', { name: /^删除/ }).first().click()
  await expect(page.locator('.van-dialog:visible')).toContainText('删除房间')
  await visit(app, 'rooms-delete-dialog')
  // Cancelled, so the room stays in the list and the dialog no longer covers the back button.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '返回' }).click()

  await topPage(page).getByRole('button', { name: '添加房间' }).click()
  await routeIs(page, 'pages/operation/rooms/addRoom')
  await visit(app, 'add-room')
  await topPage(page).getByRole('button', { name: '保存设置' }).click()
  // One message is enough to know that the form has been checked, as the visit covers whatever
  // else is shown.
  await expect(topPage(page).locator('.van-field__error-message').first()).toBeVisible()
  await visit(app, 'add-room-messages')
  await topPage(page).getByPlaceholder('房间类型').click()
  await expect(page.locator('.van-action-sheet:visible')).toBeVisible()
  await visit(app, 'add-room-sheet')
})

test('the message centre', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '消息' }).click()
  await routeIs(page, 'pages/message/message')
  await expect(topPage(page).locator('[data-pane]').first()).toBeVisible()
  // The pane can be there before its content, so the visit also waits for every visible loading
  // mark to go.
  await expect(topPage(page).locator('.van-loading:visible')).toHaveCount(0)
  await visit(app, 'message')
})

test("an administrator's profile: venue information with its time picker and album, pricing with its slot popup, cost", async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '我的' }).click()
  await routeIs(page, 'pages/mine/mine')
  await visit(app, 'mine-admin')

  await topPage(page).getByRole('button', { name: '场馆信息' }).click()
  await routeIs(page, 'pages/mine/setting/info')
  // The page sets this mark once it has measured its layout; a check before that could see
  // sections still moving.
  await expect(topPage(page).locator('.info')).toHaveAttribute('data-measured', 'true')
  // A filled opening time shows that the venue's data has reached the form.
  await expect(topPage(page).getByPlaceholder('开店时间')).not.toHaveValue('')
  await visit(app, 'info')
  await topPage(page).getByPlaceholder('开店时间').click()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await visit(app, 'info-time-picker')
  await page.locator('.van-picker:visible').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-picker:visible')).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '相册管理' }).click()
  // Checks that the album entry became the current section, not just that it was tapped.
  await expect(topPage(page).getByRole('button', { name: '相册管理' })).toHaveAttribute('aria-current', 'true')
  await expect(topPage(page).getByRole('img', { name: '场馆logo' })).toBeVisible()
  await visit(app, 'info-album')
  await topPage(page).getByRole('button', { name: '返回' }).click()

  await topPage(page).getByRole('button', { name: '场馆价格' }).click()
  await routeIs(page, 'pages/mine/setting/timeRank')
  await expect(topPage(page).locator('.slot-text').first()).toBeVisible()
  await visit(app, 'pricing')
  await topPage(page).getByRole('button', { name: '添加', exact: true }).click()
  await expect(topPage(page).getByRole('heading', { name: '添加分时段价格' })).toBeVisible()
  await visit(app, 'pricing-slot-popup')
  await topPage(page)
    .locator('.slot-popup')
    .getByRole('button', { name: /^开始时间/ })
    .click()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await visit(app, 'pricing-slot-time-picker')
  // Two layers are open here, the time picker above the slot popup. They are closed from the top
  // down, because the picker covers the popup's own cancel button.
  await page.locator('.van-picker:visible').getByRole('button', { name: '取消' }).click()
  await topPage(page).locator('.slot-popup').getByRole('button', { name: '取消' }).click()
  await topPage(page).getByRole('button', { name: '门市价格说明' }).click()
  await expect(page.locator('.app-system-dialog:visible')).toBeVisible()
  await visit(app, 'pricing-help-dialog')
  // The help dialog has to be dismissed before the cost button beneath it can be reached.
  await page.locator('.app-system-dialog:visible').getByRole('button', { name: '知道了' }).click()
  await topPage(page)
    .getByRole('button', { name: /最新成本核算/ })
    .click()
  await routeIs(page, 'pages/mine/setting/cost')
  await visit(app, 'cost')
})

test('permissions with the add popup, its role sheet and the delete dialog', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: '权限管理' }).click()
  await routeIs(page, 'pages/mine/setting/admin/admin')
  await expect(topPage(page).locator('.member').first()).toBeVisible()
  await visit(app, 'admin')

  await topPage(page).getByRole('button', { name: '添加权限' }).click()
  // A locator looks its element up at each use, so this one stays valid while the popup opens,
  // changes and closes.
  const popup = topPage(page).locator('.add-popup')
  await expect(popup.getByRole('heading', { name: '添加权限' })).toBeVisible()
  await visit(app, 'admin-add')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup.locator('.van-field__error-message').first()).toBeVisible()
  await visit(app, 'admin-add-messages')
  await popup.getByPlaceholder('请选择角色').click()
  await expect(page.locator('.van-action-sheet:visible')).toBeVisible()
  await visit(app, 'admin-role-sheet')
  // Choosing a role closes the sheet, which frees the popup's cancel button below it.
  await page.locator('.van-action-sheet:visible').locator('.van-action-sheet__item').first().click()
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
  await popup.getByRole('button', { name: '取消' }).click()
  // The popup must be gone before a member's delete button behind it is clicked.
  await expect(popup).toBeHidden()

  await topPage(page).getByRole('button', { name: /^删除/ }).first().click()
  // The dialog is left unanswered, so no member is removed.
  await expect(page.locator('.van-dialog:visible')).toContainText('确认删除')
  await visit(app, 'admin-delete-dialog')
})

test('settings, feedback, about, the security menu and the sign-out dialog', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await routeIs(page, 'pages/mine/setting/setting')
  await visit(app, 'setting')

  await topPage(page).getByRole('button', { name: '问题反馈' }).click()
  await routeIs(page, 'pages/mine/setting/feedback')
  await visit(app, 'feedback')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await topPage(page).getByRole('button', { name: '关于' }).click()
  await routeIs(page, 'pages/mine/setting/about')
  // A picture that fails to load keeps a natural width of 0, so a width above 0 proves that the
  // logo was decoded.
  await expect
    .poll(() =>
      topPage(page)
        .getByRole('img', { name: 'Tolva场馆' })
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0)
  await visit(app, 'about')
  await topPage(page).getByRole('button', { name: '返回' }).click()

  await topPage(page).getByRole('button', { name: '安全管理' }).click()
  await routeIs(page, 'pages/mine/setting/manage/manage')
  await visit(app, 'security-menu')
  await topPage(page).getByRole('button', { name: '设置登录密码' }).click()
  await routeIs(page, 'pages/mine/setting/manage/sendCode')
  await visit(app, 'send-code')
  await topPage(page).getByRole('button', { name: '发送验证码' }).click()
  await routeIs(page, 'pages/mine/setting/manage/verifyCode')
  await expect(page.locator('.van-number-keyboard:visible')).toBeVisible()
  await visit(app, 'verify-code')
  // Three steps back, from verifyCode over sendCode and the security menu to the settings, where
  // the sign-out button is. The route check after them catches a screen left out or added on the
  // way.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await routeIs(page, 'pages/mine/setting/setting')

  await topPage(page).getByRole('button', { name: '退出账号' }).click()
  // The test stops at the question, so the session is not ended.
  await expect(page.locator('.sign-out-dialog')).toBeVisible()
  await visit(app, 'sign-out-dialog')
})
