import type { Locator, Page } from '@playwright/test'
import { test, expect, still, topPage, systemDialog, storeSignInOn, type AppDriver } from '../support/fixtures'
import { pickTime } from '../support/pickers'
import { checkScreen } from '../support/text-zoom'

/**
 * The label goes into a CSS attribute selector as it is, so it must match the aria-label exactly
 * and contain no double quote.
 */
const bar = (page: Page, label: string) => topPage(page).locator(`.own-bar [aria-label="${label}"]`)
const slots = (page: Page) => topPage(page).locator('.slot-text')

/** Venue switching from the schedule tab to one venue, confirmed. */
async function switchTo(app: AppDriver, areaNum: string) {
  const { page } = app
  await bar(page, '切换场馆').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/chains')
  await topPage(page).locator(`.gym[data-area="${areaNum}"]`).click()
  // Ends with the confirmation and does not wait for a page, because the destination depends on
  // the venue: pricing or the schedule tab. The caller checks which.
  await page.locator('.van-dialog').filter({ hasText: '确认切换' }).getByRole('button', { name: '确认' }).click()
}

/**
 * The first venue has its prices, so switching goes back to the tab; the stand-in is told it has none,
 * which is how the pricing of that venue opens before a profile tab exists.
 */
async function openFirstVenuePricing(app: AppDriver) {
  const venue = app.standIn.state().auth.venues.get('GA1001')
  // Set before switching, since the page that opens follows from it. It has to be set again for a
  // second visit, because saving prices in between makes switching go back to the tab.
  if (venue) venue.haveHighTime = false
  await switchTo(app, 'GA1001')
  await expect(topPage(app.page)).toHaveAttribute('data-route', 'pages/mine/setting/timeRank')
}

/** Picks a time and confirms it. */
async function pickAndConfirmTime(page: Page, field: Locator, hour: string, minute: string) {
  // Needs the add popup to be open: the last check expects exactly one overlay, the popup's own.
  const picker = await pickTime(page, field, hour, minute)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  // Only the add popup's backdrop is left once the picker's has faded.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
}

test('pricing and cost accounting of the first venue, as its administrator', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await openFirstVenuePricing(app)

  const costRow = topPage(page).getByRole('button', { name: /最新成本核算/ })
  await expect(costRow).toContainText('18.50/人/次')
  // Two slots have the same hours and differ in price alone, which prepares the deletion below.
  await expect(slots(page)).toHaveText([
    '时段：06:00-09:00价格：￥9.9',
    '时段：12:00-14:00价格：￥29.9',
    '时段：18:00-21:00价格：￥69.9',
    '时段：18:00-21:00价格：￥59.9',
  ])
  await expect(topPage(page).getByText('场馆普通时段价格：￥49.9')).toBeVisible()
  await checkScreen(app, 'pricing')

  // Two slots share a time text: only the one tapped goes.
  await topPage(page).getByRole('button', { name: '删除时段18:00-21:00，价格59.9元' }).click()
  // The button's name carries the price, so the 59.9 slot goes and the 69.9 slot with the same
  // hours stays.
  await expect(slots(page)).toHaveText(['时段：06:00-09:00价格：￥9.9', '时段：12:00-14:00价格：￥29.9', '时段：18:00-21:00价格：￥69.9'])

  await topPage(page).getByRole('button', { name: '添加', exact: true }).click()
  const popup = topPage(page).locator('.slot-popup')
  await expect(popup.getByRole('heading', { name: '添加分时段价格' })).toBeVisible()
  await pickAndConfirmTime(page, popup.getByRole('button', { name: /^开始时间/ }), '09', '00')
  // The same time as the start, which is the limit case: 09:00 to 09:00 is refused too, and the
  // field falls back to its bare label.
  await pickAndConfirmTime(page, popup.getByRole('button', { name: /^结束时间/ }), '09', '00')
  await expect(page.getByText('结束时间不能早于开始时间')).toBeVisible()
  await expect(popup.getByRole('button', { name: /^结束时间/ })).toHaveText('结束时间')
  // Three decimals, one more than allowed. Leaving the field is what brings up the message here,
  // before anything is submitted.
  await popup.getByPlaceholder('请输入价格').fill('9.999')
  await popup.getByPlaceholder('请输入价格').blur()
  await expect(popup.getByText('请输入正确金额（最多两位小数）')).toBeVisible()
  // A valid end time is set while the price is still wrong, so the screen check sees the popup
  // with the price message.
  await pickAndConfirmTime(page, popup.getByRole('button', { name: /^结束时间/ }), '11', '30')
  await checkScreen(app, 'pricing-add-slot-message')
  await popup.getByPlaceholder('请输入价格').fill('59.9')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(slots(page)).toHaveCount(4)
  // The new slot goes to the end of the list and is not sorted by time: 09:00 stands after 18:00.
  await expect(slots(page).last()).toHaveText('时段：09:00-11:30价格：￥59.9')
  // Adding leaves the popup open with its price, ready for another slot; '取消' closes it and the
  // slot already added stays.
  await expect(popup).toBeVisible()
  await expect(popup.getByPlaceholder('请输入价格')).toHaveValue('59.9')
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()

  await topPage(page).getByRole('button', { name: '门市价格说明' }).click()
  const help = systemDialog(page)
  await expect(help).toContainText('门市价格：指营业时间内场馆统一价格')
  await expect(help.getByRole('button')).toHaveText(['知道了'])
  await still(page)
  await app.shot('pricing-help')
  await help.getByRole('button', { name: '知道了' }).click()
  await expect(help).toBeHidden()

  await topPage(page).getByRole('button', { name: '保存设置' }).click()
  // The current price is shown on the page, but the field for the new one starts empty, and saving
  // without it sends nothing.
  await expect(topPage(page).getByText('请输入门市价格')).toBeVisible()
  expect(app.bodies('setHighTime')).toEqual([])
  await topPage(page).getByPlaceholder('价格', { exact: true }).fill('39.99')
  await topPage(page).getByRole('button', { name: '保存设置' }).click()
  await expect(page.getByText('保存成功!')).toBeVisible()
  // Builds the record expected for one slot. The price is a number for slots that came from the
  // server and a string for the one typed in, and the comparison tells 59.9 from '59.9'. The new
  // normal price is repeated in each record.
  const record = (start: string, end: string, yuan: number | string) => ({
    finalHighPrice: yuan,
    gym_area_num: 'GA1001',
    high_time_price: yuan,
    normal_price: '39.99',
    high_time_start: start,
    high_time_end: end,
  })
  // The whole list goes out in the order shown, without the deleted slot and with the added one
  // last.
  expect(app.bodies('setHighTime')).toEqual([
    {
      normalPrice: '39.99',
      areaNum: 'GA1001',
      time: [record('06:00', '09:00', 9.9), record('12:00', '14:00', 29.9), record('18:00', '21:00', 69.9), record('09:00', '11:30', '59.9')],
    },
  ])
  // Opened by venue switching: the schedule tab of the venue is the only page now.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('section.page')).toHaveCount(1)

  // Back on pricing, the server's prices: slots in fen become yuan again.
  await openFirstVenuePricing(app)
  // The normal price now reads 39.99 in place of 49.9, so what was saved has come back from the
  // server.
  await expect(topPage(page).getByText('场馆普通时段价格：￥39.99')).toBeVisible()
  await expect(slots(page)).toHaveText([
    '时段：06:00-09:00价格：￥9.9',
    '时段：12:00-14:00价格：￥29.9',
    '时段：18:00-21:00价格：￥69.9',
    '时段：09:00-11:30价格：￥59.9',
  ])

  // Cost accounting from the cost row, with the shown cost.
  await costRow.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/cost')
  const result = topPage(page).getByRole('status')
  // Read as raw text because toHaveText folds runs of white space, and the label has two spaces
  // after its colon. The pre-wrap style checked next is what keeps both visible.
  expect(await result.textContent()).toBe('当前经营成本：  18.50/人/次')
  await expect(result.locator('.result-label')).toHaveCSS('white-space', 'pre-wrap')
  await topPage(page).getByRole('button', { name: '核算结果' }).click()
  for (const m of ['请输入房租支出', '请输入水电煤支出', '请输入工资支出', '请输入运营支出', '请输入到店人次'])
    await expect(topPage(page).getByText(m)).toBeVisible()
  // The four amount fields share one placeholder, so they are filled by position.
  const figures = topPage(page).getByPlaceholder('请输入金额')
  const visits = topPage(page).getByPlaceholder('请输入人数')
  for (const [i, v] of ['100', '20', '80', '50'].entries()) await figures.nth(i).fill(v)
  // The cost is divided by the number of visits, so zero is refused in the form and no request
  // goes out.
  await visits.fill('0')
  await topPage(page).getByRole('button', { name: '核算结果' }).click()
  await expect(topPage(page).getByText('请输入正确的人数')).toBeVisible()
  expect(app.bodies('updateCost')).toEqual([])
  await visits.fill('10')
  await topPage(page).getByRole('button', { name: '核算结果' }).click()
  await expect(page.getByText('核算成功!')).toBeVisible()
  // (100 + 20 + 80 + 50) / 10 = 25, sent as a string with two decimals.
  expect(app.bodies('updateCost')).toEqual([{ area_num: 'GA1001', cost: '25.00' }])
  expect(await result.textContent()).toBe('当前经营成本：  25.00/人/次')
  await checkScreen(app, 'cost-result')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/timeRank')
  // The pricing screen was underneath all along, and its row must take over the new cost in place
  // of 18.50.
  await expect(costRow).toContainText('25.00/人/次')
})

test('a venue without time-of-day prices: pricing opens from switching until its prices are saved', async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()

  await switchTo(app, 'GA1004')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/timeRank')
  // A venue without a calculated cost shows a plain 0, not 0.00, and the line with the normal
  // price is missing altogether.
  await expect(topPage(page).getByRole('button', { name: /最新成本核算/ })).toContainText('0/人/次')
  await expect(slots(page)).toHaveCount(0)
  await expect(topPage(page).getByText(/场馆普通时段价格/)).toHaveCount(0)

  // The back key before a save: the tab that opened switching, and the venue still without prices.
  await page.goBack()
  // Leaving without saving changes nothing for the venue, so the second switch opens pricing
  // again.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await switchTo(app, 'GA1004')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/timeRank')

  await topPage(page).getByRole('button', { name: '添加', exact: true }).click()
  const popup = topPage(page).locator('.slot-popup')
  await pickAndConfirmTime(page, popup.getByRole('button', { name: /^开始时间/ }), '09', '00')
  await pickAndConfirmTime(page, popup.getByRole('button', { name: /^结束时间/ }), '11', '00')
  await popup.getByPlaceholder('请输入价格').fill('29.9')
  await popup.getByRole('button', { name: '确定' }).click()
  // '确定' adds the slot but keeps the popup open, so it has to be closed before the page beneath
  // can be used.
  await popup.getByRole('button', { name: '取消' }).click()
  await topPage(page).getByPlaceholder('价格', { exact: true }).fill('39')
  await topPage(page).getByRole('button', { name: '保存设置' }).click()
  await expect(page.getByText('保存成功!')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('section.page')).toHaveCount(1)
  // The schedule asks for the venue switched to, not for the one the session began with. Only the
  // latest request counts, as the tab has loaded before.
  expect(app.bodies('areaSchedule').at(-1)).toMatchObject({ areaNum: 'GA1004' })

  // Now it has slots: switching to it goes back to the tab after 2000 ms.
  await switchTo(app, 'GA1004')
  await expect(page.getByText('切换成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Two visits and the reload after the save.
  expect(app.bodies('findAreaPrice')).toHaveLength(3)
})

test('staff permissions from the profile tab: add, refuse, delete, and the deleted account is locked out', async ({ app, browser }) => {
  const { page } = app
  // Tied to the administrator's page; the second phone has a page of its own and is addressed
  // separately.
  const toast = (text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
  const members = () => topPage(page).locator('.member')
  // Name, role, phone: the row's text.
  const staffOf = (...rows: [string, string, string][]) => rows.map((r) => r.join(''))

  // 刘洋 is signed in on a phone of his own before the administrator removes him.
  const desk = await browser.newContext({ baseURL: app.origin, viewport: { width: 390, height: 844 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
  const deskPage = await desk.newPage()
  // Stored before the first load, so the app finds the session when it starts.
  await storeSignInOn(deskPage, app.standIn, '13800000007')
  await deskPage.goto('/')
  await expect(deskPage.locator('#splash')).toHaveCount(0, { timeout: 6000 })
  // Shows that this session works before the account is removed, so the later refusal can be put
  // down to the removal.
  await expect(topPage(deskPage)).toHaveAttribute('data-route', 'pages/index/index')

  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await topPage(page).getByRole('button', { name: '权限管理' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/admin/admin')
  const seeded: [string, string, string][] = [
    ['张伟', '场馆主', '13800000001'],
    ['李娜', '门店经理', '13800000002'],
    ['王芳', '前台', '13800000003'],
    ['周敏', '门店经理', '13800000006'],
    ['刘洋', '前台', '13800000007'],
  ]
  // The list calls the role '门店经理', while the role sheet and the field of the popup call it '经理'.
  const added: [string, string, string] = ['孙丽', '门店经理', '13912345678']
  await expect(members()).toHaveText(staffOf(...seeded))
  expect(app.bodies('findBindingRoles')).toEqual([{ area_num: 'GA1001' }])
  // The first row is the signed-in administrator, who cannot be deleted and so has no button.
  await expect(members().first().getByRole('button')).toHaveCount(0)
  // Reads the labels in one go without waiting, which works because the list has already been
  // awaited above.
  expect(
    await topPage(page)
      .getByRole('button', { name: /^删除/ })
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))),
  ).toEqual(['删除李娜', '删除王芳', '删除周敏', '删除刘洋'])
  await checkScreen(app, 'staff list')

  // The backdrop keeps the popup; an empty add names every missing field.
  await topPage(page).getByRole('button', { name: '添加权限' }).click()
  const popup = topPage(page).locator('.add-popup')
  await expect(popup.getByRole('heading', { name: '添加权限' })).toBeVisible()
  // A point near the corner, clear of the popup lying over the backdrop; a click in the middle
  // could land on the popup.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '确定' }).click()
  for (const m of ['请输入用户名', '请输入手机号', '请选择角色']) await expect(popup.getByText(m)).toBeVisible()
  expect(app.bodies('bindingRole')).toEqual([])

  await popup.getByPlaceholder('请输入用户名').fill('孙丽')
  await popup.getByPlaceholder('请输入手机号').fill('13912345678')
  await popup.getByPlaceholder('请选择角色').click()
  const sheet = page.locator('.van-action-sheet:visible')
  // Two roles are on offer: the owner's role cannot be given away here.
  await expect(sheet.getByRole('button')).toHaveText(['经理', '前台'])
  await checkScreen(app, 'staff add popup')
  await sheet.getByRole('button', { name: '经理' }).click()
  // The sheet must have gone before the next tap, or it could still cover the popup's button.
  await expect(sheet).toBeHidden()
  await expect(popup.getByPlaceholder('请选择角色')).toHaveValue('经理')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast('添加成功!')).toBeVisible()
  // Type 1 adds a binding and type 0, further down, removes one; userType is 2 for the manager
  // chosen here and 3 for the front desk.
  expect(app.bodies('bindingRole')).toEqual([{ userList: [{ gymAreaNum: 'GA1001', phone: '13912345678', userName: '孙丽', userType: 2, type: 1 }] }])
  await expect(members()).toHaveText(staffOf(...seeded, added))
  // One load on entry and one after the successful add.
  expect(app.bodies('findBindingRoles')).toHaveLength(2)

  // The next opening starts from the values sent; "取消" empties them.
  const values = () => Promise.all(['请输入用户名', '请输入手机号', '请选择角色'].map((p) => popup.getByPlaceholder(p).inputValue()))
  await topPage(page).getByRole('button', { name: '添加权限' }).click()
  await expect(popup).toBeVisible()
  // These values are read once, without retrying, so the popup is awaited first.
  expect(await values()).toEqual(['孙丽', '13912345678', '经理'])
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
  await topPage(page).getByRole('button', { name: '添加权限' }).click()
  expect(await values()).toEqual(['', '', ''])

  // A number already bound: the stand-in's refusal in the dialog, no toast, no reload.
  await popup.getByPlaceholder('请输入用户名').fill('李娜')
  // This is the number of 李娜, who is in the list already. The form has no objection, so the
  // refusal comes from the server.
  await popup.getByPlaceholder('请输入手机号').fill('13800000002')
  await popup.getByPlaceholder('请选择角色').click()
  await sheet.getByRole('button', { name: '经理' }).click()
  await expect(sheet).toBeHidden()
  await popup.getByRole('button', { name: '确定' }).click()
  const refusal = systemDialog(page)
  await expect(refusal).toContainText('错误')
  await expect(refusal).toContainText('该手机号已绑定本场馆')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await refusal.getByRole('button', { name: '确定' }).click()
  await expect(refusal).toBeHidden()
  expect(app.bodies('bindingRole')).toHaveLength(2)
  // Runs the page's timers for 1100 ms, so a reload on a short delay would have started by now;
  // the count of two shows that there was none.
  await page.clock.runFor(1100)
  await app.idle()
  expect(app.bodies('findBindingRoles')).toHaveLength(2)

  // Removing the front desk: its own role, type 0; the list reloads without it.
  await topPage(page).getByRole('button', { name: '删除刘洋' }).click()
  const ask = page.getByRole('dialog', { name: '确认删除' })
  await expect(ask).toContainText('是否确认删除该账号？删除后该账号将无平台权限')
  await ask.getByRole('button', { name: '确认' }).click()
  await expect(toast('删除成功!')).toBeVisible()
  expect(app.bodies('bindingRole').at(-1)).toEqual({ userList: [{ gymAreaNum: 'GA1001', phone: '13800000007', userName: '刘洋', userType: 3, type: 0 }] })
  // The first four seeded rows stay in their order, the fifth is gone, and the account added
  // earlier is still last.
  await expect(members()).toHaveText(staffOf(...seeded.slice(0, 4), added))

  // 刘洋's next venue call (his profile tab's venue) is refused.
  await deskPage.getByRole('tab', { name: '我的', exact: true }).click()
  const locked = systemDialog(deskPage)
  await expect(locked).toContainText('错误')
  await expect(locked).toContainText('登录已失效，请重新登录')
  // The context was opened by hand in this test, so it is closed by hand too.
  await desk.close()

  // A manager's profile tab has no staff row.
  await page.evaluate(() => localStorage.clear())
  // The administrator's session is cleared first, so nothing of it mixes with the manager's.
  await app.signInAs('13800000006')
  await app.open()
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(topPage(page).locator('.role-line')).toHaveText('经理：周敏')
  // The full list of rows, in order, so the missing '权限管理' is proved without looking for it by
  // name.
  await expect(topPage(page).locator('.row .van-cell__title')).toHaveText(['场馆信息', '成本核算', '场馆价格', '合作', '客服帮助', '设置'])
})
