/*
 * Drives the security screens in a browser, from the settings menu or the wallet through an SMS
 * check to a new login password, withdrawal password or phone number. The tests read both sides of
 * a step, what the top page shows and which request bodies app.bodies holds for an endpoint, so a
 * double tap or a refused form shows up as a wrong count. openMenu signs in and reaches the menu,
 * verify passes the two code screens, and the test goes on from the action's own screen. A changed
 * login password or phone number ends with the app's store emptied and the login page alone, while
 * a withdrawal password keeps the session.
 */
import type { Page } from '@playwright/test'
import { test, expect, backKey, still, topPage, systemDialog, DEMO_CODE, DEMO_PASSWORD, type AppDriver } from '../support/fixtures'
import { checkScreen } from '../support/text-zoom'

/**
 * Values of the data-route attribute, compared as whole strings, so a renamed page path has to be
 * changed here too.
 */
const MANAGE = 'pages/mine/setting/manage/manage'
const SEND_CODE = 'pages/mine/setting/manage/sendCode'
const VERIFY_CODE = 'pages/mine/setting/manage/verifyCode'
/**
 * Ten letters and digits, so it passes both password rules; six more digits fill the field to its
 * sixteen characters.
 */
const NEW_PASSWORD = 'Tolva2026x'
const NEW_PAY_PASSWORD = '975310'
/**
 * Its first ten digits serve further down as the number that is one digit short.
 */
const NEW_PHONE = '13900000002'

/**
 * Restricted to visible toasts, so one that has closed but is still in the document does not
 * match. A string matches as a substring.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast:visible').filter({ hasText: text })
/**
 * Reads the attribute once, without retrying until it has a wanted value. That suits checks that
 * the page has not moved, where a retrying assertion could hide a brief change.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Takes just the app's own keys, with their raw string values, so an empty object means that no
 * key of the app is left, whatever else the origin has stored.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('tolva:'))))
/**
 * Goes from the placeholder to the field around it and then to that field's message, so the errors
 * of two fields on one form are told apart.
 */
const errorUnder = (page: Page, placeholder: string) =>
  topPage(page)
    .locator('.van-field')
    .filter({ has: page.getByPlaceholder(placeholder) })
    .locator('.van-field__error-message')
const dots = (page: Page) => topPage(page).locator('.code-dot')

/**
 * The session is stored before the app opens, so the app starts signed in. Buttons are looked up
 * inside the top page because screens underneath stay in the document.
 */
async function openMenu(app: AppDriver, phone: string) {
  const { page } = app
  await app.signInAs(phone)
  await app.open()
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page).getByRole('button', { name: '安全管理' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', MANAGE)
}

/**
 * Compared with a whole array below, which checks number and order as well: a row too many fails
 * just like a missing one.
 */
const menuRows = (page: Page) => topPage(page).locator('.van-cell__title')

/** Digits (and '删除') on the number keyboard, as a finger taps them. */
async function keys(page: Page, typed: string[]) {
  const keyboard = page.locator('.van-number-keyboard:visible')
  // Taps one key after the other, since the order of the digits is the code; tapping them in
  // parallel could scramble it. tap() needs a browser context with touch enabled.
  for (const k of typed) await keyboard.getByRole('button', { name: k, exact: true }).tap()
}

/** From the send-code screen through the SMS code to the action's screen. */
async function verify(page: Page, action: string) {
  // The route is awaited before the tap, because the top page is looked up at the moment of the
  // tap and could still be the screen being left.
  await expect(topPage(page)).toHaveAttribute('data-route', SEND_CODE)
  await topPage(page).getByRole('button', { name: '发送验证码' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', VERIFY_CODE)
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // Spreading the string gives one key per character: '123456' becomes six taps.
  await keys(page, [...DEMO_CODE])
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', action)
}

test('the administrator sets a login password after an SMS check, and signs in with it', async ({ app }) => {
  const { page } = app
  app.secrets.push(NEW_PASSWORD, 'abcd1234', 'abcd1235')
  await openMenu(app, '13800000001')
  // The administrator has three rows; the manager in a later test has the first two, without the
  // withdrawal password.
  await expect(menuRows(page)).toHaveText(['修改手机号', '设置登录密码', '设置支付密码'])
  await checkScreen(app, 'security-menu')
  // Taken before the SMS check, to be compared with the store after it: the check changes the
  // token.
  const before = await stored(page)

  await topPage(page).getByRole('button', { name: '设置登录密码' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', SEND_CODE)
  // Three digits, five stars, three digits: 13800000001 becomes 138*****001.
  await expect(topPage(page).locator('[data-phone]')).toHaveText('138*****001')
  await expect(topPage(page)).toContainText('为了保证您的账号安全，请验证身份。验证成功后进行下一步操作。')
  await checkScreen(app, 'send-code')

  // A double tap: one verify-code screen, one SMS.
  await topPage(page).getByRole('button', { name: '发送验证码' }).dblclick()
  await expect(topPage(page)).toHaveAttribute('data-route', VERIFY_CODE)
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // Counted over the whole document and not in the top page, since a second copy of the screen
  // would lie under the first and look the same from above.
  await expect(page.locator(`section.page[data-route="${VERIFY_CODE}"]`)).toHaveCount(1)
  const codeBodies = app.bodies('getVerifyCodeNew') as { phone: string; time: string; sign: string }[]
  expect(codeBodies).toHaveLength(1)
  expect(codeBodies[0].phone).toBe('13800000001')
  // Thirteen digits of which the last three are zeros. For the signature below it, only the shape
  // is checked: 32 upper-case hex digits.
  expect(codeBodies[0].time).toMatch(/^\d{10}000$/)
  expect(codeBodies[0].sign).toMatch(/^[0-9A-F]{32}$/)
  await expect(topPage(page)).toContainText('短信已发送至138*****001')
  const resend = topPage(page).locator('.resend')
  await expect(resend).toHaveText(/^\d+s后重新获取$/)
  // A tap while the countdown runs brings a message and no request, so the count of code requests
  // stays at one.
  await resend.click()
  await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
  expect(app.bodies('getVerifyCodeNew')).toHaveLength(1)

  // "下一步" follows the cells.
  const next = topPage(page).getByRole('button', { name: '下一步' })
  await keys(page, ['1', '2', '3', '4'])
  await expect(dots(page)).toHaveCount(4)
  // The toast has to be gone before the screen check, or it would be part of the checked screen.
  await toast(page, '倒计时结束后再发送').waitFor({ state: 'hidden' })
  await checkScreen(app, 'verify-code')
  // Walks over the limit of six: five digits leave the button disabled, the sixth enables it,
  // deleting one disables it again, and typing the 6 once more restores the full code.
  await keys(page, ['5'])
  await expect(next).toBeDisabled()
  await keys(page, ['6'])
  await expect(next).toBeEnabled()
  await keys(page, ['删除'])
  await expect(next).toBeDisabled()
  await keys(page, ['6'])
  await next.dblclick()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/manage/setPassword')
  // Comparing the whole list also proves that the double tap sent one request. The message id
  // differs from run to run, so only its type is checked.
  expect(app.bodies('verifyCodeLogin')).toEqual([{ messageId: expect.any(String), code: DEMO_CODE, phone: '13800000001' }])
  const after = await stored(page)
  // Passing the SMS check replaces the token in the store, while the memberService entry stays as
  // it was.
  expect(after['tolva:token']).not.toBe(before['tolva:token'])
  expect(after['tolva:memberService']).toBe(before['tolva:memberService'])

  // The rules, in their order.
  const first = topPage(page).getByPlaceholder('请输入登录密码')
  // Locators are looked up again at each use, so this pair stays valid while the form is filled,
  // cleared and filled again.
  const second = topPage(page).getByPlaceholder('请再次确认登录密码')
  // Five characters break the length rule alone. The next value, 'abc 123', is long enough at
  // seven, so its message comes from the space.
  await first.fill('abc12')
  await expect(errorUnder(page, '请输入登录密码')).toHaveText('请输入至少6位的字母或数字密码')
  await first.fill('abc 123')
  await expect(errorUnder(page, '请输入登录密码')).toHaveText('请输入字母或数字密码')
  await first.fill('abcd1234')
  // Both values are valid by themselves and differ in the last character, which leaves the
  // comparison as the one rule that can fail.
  await second.fill('abcd1235')
  await topPage(page).getByRole('button', { name: '完成' }).click()
  await expect(errorUnder(page, '请再次确认登录密码')).toHaveText('两次输入的密码不相同')
  // The number keyboard of the screen below slides away first.
  await expect(page.locator('.van-number-keyboard:visible')).toHaveCount(0)
  await checkScreen(app, 'login-password')
  await first.fill('')
  // Typed key by key, so the field's limit acts as it does for a person: 10 + 7 = 17 characters go
  // in and the first 16 stay.
  await first.pressSequentially(`${NEW_PASSWORD}1234567`)
  await expect(first).toHaveValue(`${NEW_PASSWORD}123456`)
  await first.fill(NEW_PASSWORD)
  await second.fill(NEW_PASSWORD)
  // The mismatched attempt above must not have reached the server. Checked before the valid
  // attempt, which adds a request of its own.
  expect(app.bodies('setPassword')).toEqual([])

  // A double tap: one request; the back key in the next 2000 ms changes nothing.
  await topPage(page).getByRole('button', { name: '完成' }).dblclick()
  await expect(toast(page, '设置密码成功!')).toBeVisible()
  await backKey(page)
  await still(page)
  // A single read, because a retrying check for the login page would also pass if the back key had
  // moved the app early.
  expect(await route(page)).toBe('pages/mine/setting/manage/setPassword')
  expect(app.bodies('setPassword')).toEqual([{ userNum: 'GU0001', password: NEW_PASSWORD }])
  // The longer timeout leaves room for the 2000 ms that the success message stands before the app
  // moves on.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 4000 })
  // The login page is the only one left, so there is no signed-in screen beneath it to go back to.
  await expect(page.locator('section.page')).toHaveCount(1)
  expect(await stored(page)).toEqual({})

  // The old password is refused, the new one signs in.
  await page.getByText('密码登录', { exact: true }).click()
  // The login page holds a form for the SMS code and one for the password, with the same phone
  // placeholder; the visible one is meant.
  const form = page.locator('form:visible')
  await form.getByPlaceholder('输入手机号').fill('13800000001')
  await form.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(systemDialog(page)).toContainText('手机号或密码错误')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  // The sign-in button ignores taps for 2000 ms.
  await page.clock.fastForward(2000)
  // The clock is moved by hand, which saves two real seconds of waiting. The phone number is still
  // in the form, so just the password is replaced.
  await form.getByPlaceholder('输入密码').fill(NEW_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the listed administrator without a withdrawal password sets one from the menu, still signed in', async ({ app }) => {
  const { page } = app
  app.secrets.push(NEW_PAY_PASSWORD)
  await openMenu(app, '13800000008')
  await topPage(page).getByRole('button', { name: '设置支付密码' }).click()
  await verify(page, 'pages/mine/setting/manage/setPayPassword')

  const first = topPage(page).getByPlaceholder('请输入提现密码')
  const second = topPage(page).getByPlaceholder('请再次确认提现密码')
  // Six characters, the right length, so the refusal comes from their not being digits.
  await first.fill('abcdef')
  await expect(errorUnder(page, '请输入提现密码')).toHaveText('请输入6位数字密码')
  await first.fill('')
  // Seven digits are typed and the field keeps the first six: 9753102 becomes 975310.
  await first.pressSequentially('9753102')
  await expect(first).toHaveValue(NEW_PAY_PASSWORD)
  await second.fill(NEW_PAY_PASSWORD)
  // The keyboard of the code screen and the sent message must both have gone before the screen is
  // checked.
  await expect(page.locator('.van-number-keyboard:visible, .van-toast:visible')).toHaveCount(0)
  await checkScreen(app, 'pay-password')
  await topPage(page).getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '设置密码成功!')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', MANAGE, { timeout: 4000 })
  expect(app.bodies('setPayPassWord')).toEqual([{ userNum: 'GU0008', paypassword: NEW_PAY_PASSWORD }])
  // Unlike a new login password, this one leaves the person signed in: the app returns to the menu
  // and the token is still there.
  expect((await stored(page))['tolva:token']).toBeTruthy()
})

test('the wallet\'s "去设置" leads through the same screens back to the wallet, which then withdraws', async ({ app }) => {
  const { page } = app
  app.secrets.push(NEW_PAY_PASSWORD)
  await app.signInAs('13800000008')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await topPage(page).getByRole('button', { name: '账户' }).click()
  await topPage(page).getByRole('button', { name: '立即提现' }).click()
  // The dialog comes up in place of the withdrawal page because this account has no withdrawal
  // password yet.
  await topPage(page).locator('.pay-password-dialog').getByRole('button', { name: '去设置' }).click()
  await verify(page, 'pages/mine/setting/manage/setPayPassword')
  await topPage(page).getByPlaceholder('请输入提现密码').fill(NEW_PAY_PASSWORD)
  await topPage(page).getByPlaceholder('请再次确认提现密码').fill(NEW_PAY_PASSWORD)
  await topPage(page).getByRole('button', { name: '完成' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/wallet/wallet', { timeout: 4000 })
  // Once on entry and once on the return, when the wallet must learn that a password now exists.
  // Polled, since the request may follow the change of page.
  await expect.poll(() => app.bodies('searchWallet').length).toBe(2)
  await topPage(page).getByRole('button', { name: '立即提现' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/wallet/withdraw')
})

test('the manager moves the account to a new number proven by its own code', async ({ app }) => {
  const { page } = app
  await openMenu(app, '13800000002')
  await expect(menuRows(page)).toHaveText(['修改手机号', '设置登录密码'])
  await topPage(page).getByRole('button', { name: '修改手机号' }).click()
  await expect(topPage(page).locator('[data-phone]')).toHaveText('138*****002')
  await verify(page, 'pages/mine/setting/manage/changePhone')
  // The identity check has already sent a code, so the counts below are taken relative to this
  // one.
  const sentBefore = app.bodies('getVerifyCodeNew').length

  const phone = topPage(page).getByPlaceholder('输入新手机号')
  const code = topPage(page).getByPlaceholder('输入验证码')
  // Found by class and not by name, because its text changes to a countdown after the first tap.
  const control = topPage(page).locator('.code-btn')
  await toast(page, '验证码已发送').waitFor({ state: 'hidden' })
  await phone.fill('1390000000')
  await control.click()
  await expect(errorUnder(page, '输入新手机号')).toHaveText('手机号码不正确')
  // Lets the app settle first; a check that nothing was sent proves little while a request could
  // still be on its way.
  await app.idle()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  expect(app.bodies('getVerifyCodeNew')).toHaveLength(sentBefore)

  await phone.fill(NEW_PHONE)
  await control.click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The latest request goes to the new number, not to the one that passed the identity check. Time
  // and signature vary, so they are left out.
  expect(app.bodies('getVerifyCodeNew').at(-1)).toMatchObject({ phone: NEW_PHONE })
  await control.click()
  await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
  expect(app.bodies('getVerifyCodeNew')).toHaveLength(sentBefore + 1)
  await toast(page, '倒计时结束后再发送').waitFor({ state: 'hidden' })
  await expect(control).toHaveText(/^\d+s后重新获取$/)
  await checkScreen(app, 'change-phone')

  // A wrong code, then a number in use: refused by the stand-in, nothing cleared.
  await code.fill('654321')
  await topPage(page).getByRole('button', { name: '完成' }).click()
  await expect(systemDialog(page)).toContainText('验证码错误')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  // After a refusal both fields keep their input, so a person corrects one value and does not type
  // everything again.
  await expect(phone).toHaveValue(NEW_PHONE)
  await expect(code).toHaveValue('654321')
  await phone.fill('13800000001')
  // Now the code is right and the number belongs to the administrator of the first test, so the
  // refusal concerns the number alone.
  await code.fill(DEMO_CODE)
  await topPage(page).getByRole('button', { name: '完成' }).click()
  await expect(systemDialog(page)).toContainText('该手机号已被其他账号使用')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  expect(await route(page)).toBe('pages/mine/setting/manage/changePhone')

  // Only the number is filled in; the right code is still in its field from the try before.
  await phone.fill(NEW_PHONE)
  await topPage(page).getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '更换手机号成功!')).toBeVisible()
  // Every try with the id of the one code sent to the new number.
  const changes = app.bodies('updateUserPhone') as { messageId: string }[]
  // Three tries reached the server: the wrong code, the number in use, and the one that succeeded.
  expect(changes).toHaveLength(3)
  expect(changes[0].messageId).toMatch(/^[0-9a-f-]{36}$/)
  expect(changes[2]).toEqual({ messageId: changes[0].messageId, code: DEMO_CODE, newPhone: NEW_PHONE, userNum: 'GU0002' })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 4000 })
  await expect(page.locator('section.page')).toHaveCount(1)
  expect(await stored(page)).toEqual({})

  // The old number is refused, the new one signs in.
  await page.getByText('密码登录', { exact: true }).click()
  const form = page.locator('form:visible')
  await form.getByPlaceholder('输入手机号').fill('13800000002')
  await form.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(systemDialog(page)).toContainText('手机号或密码错误')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  // Past the button's pause, only the number is replaced; the password typed for the old number is
  // still in the form and is right for the account.
  await page.clock.fastForward(2000)
  await form.getByPlaceholder('输入手机号').fill(NEW_PHONE)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('failures: a refused code request leaves no overlay and resends at once; a refused password keeps both fields', async ({ app }) => {
  const { page } = app
  app.secrets.push(NEW_PASSWORD)
  await openMenu(app, '13800000001')
  await topPage(page).getByRole('button', { name: '设置登录密码' }).click()
  // Set just before the tap and for one request, so the refusal hits this code request and the
  // next one goes through.
  app.fault('getVerifyCodeNew', { kind: 'refuse', message: '短信发送过于频繁', times: 1 })
  await topPage(page).getByRole('button', { name: '发送验证码' }).click()
  await expect(systemDialog(page)).toContainText('短信发送过于频繁')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // The button offers a new code straight away, so the refused request has started no countdown.
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // Two requests were made, but the one refused by the fault is not in the recorded bodies.
  expect(app.bodies('getVerifyCodeNew')).toHaveLength(1)
  await keys(page, [...DEMO_CODE])
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/manage/setPassword')

  app.fault('setPassword', { kind: 'refuse', message: '服务繁忙', times: 1 })
  await topPage(page).getByPlaceholder('请输入登录密码').fill(NEW_PASSWORD)
  await topPage(page).getByPlaceholder('请再次确认登录密码').fill(NEW_PASSWORD)
  await topPage(page).getByRole('button', { name: '完成' }).click()
  await expect(systemDialog(page)).toContainText('服务繁忙')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByPlaceholder('请输入登录密码')).toHaveValue(NEW_PASSWORD)
  await expect(topPage(page).getByPlaceholder('请再次确认登录密码')).toHaveValue(NEW_PASSWORD)
  // The refusal must not be followed by the success message or by leaving the screen, where the
  // person can tap '完成' again.
  await expect(toast(page, '设置密码成功!')).toHaveCount(0)
  expect(await route(page)).toBe('pages/mine/setting/manage/setPassword')
})
