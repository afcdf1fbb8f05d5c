// Security changes behind an SMS check: passwords and the phone number.
import type { Page } from '@playwright/test'
import { expect, topPage, DEMO_CODE, type AppDriver } from '../fixtures'
import { type FaultCase, done, all } from './matrix'
import { ADMIN, loginButton, codeButton, routeIs, toMine, doneToast } from './steps'

/**
 * The leak gate in the fixtures skips secrets shorter than six characters, so a replacement must
 * keep at least that length. This one has ten, and the withdrawal password below has exactly six.
 */
const NEW_LOGIN_PASSWORD = 'Tolva2026x'
const NEW_PAY_PASSWORD = '975310'
/**
 * Differs from the sign-in phones in steps.ts, so the change really is to another number.
 */
const NEW_PHONE = '13900000002'
const finishButton = (page: Page) => topPage(page).getByRole('button', { name: '完成' })

/** From the security menu through the SMS check to the action's screen. */
async function toSecurityAction(app: AppDriver, action: string, route: string) {
  // Each screen's route is awaited before the next click, so a step that goes nowhere fails at its
  // own line. The action is the label of a menu button, and the route is the screen expected once
  // the code is accepted; the two must belong together.
  const { page } = app
  await toMine(app)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page).getByRole('button', { name: '安全管理' }).click()
  await routeIs(page, 'pages/mine/setting/manage/manage')
  await topPage(page).getByRole('button', { name: action }).click()
  await routeIs(page, 'pages/mine/setting/manage/sendCode')
  await topPage(page).getByRole('button', { name: '发送验证码' }).click()
  await routeIs(page, 'pages/mine/setting/manage/verifyCode')
  const keyboard = page.locator('.van-number-keyboard:visible')
  // The code is entered one character at a time on the drawn keyboard. A tap needs a browser
  // context with touch enabled, and the exact name keeps out a key whose label only contains the
  // digit.
  for (const d of DEMO_CODE) await keyboard.getByRole('button', { name: d, exact: true }).tap()
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await routeIs(page, route)
}

/**
 * The kind is spliced into both placeholders: 登录 gives 请输入登录密码 and 请再次确认登录密码. Both fields get the
 * same value, so the two entries agree.
 */
async function fillPasswords(page: Page, kind: '登录' | '提现', value: string) {
  await topPage(page).getByPlaceholder(`请输入${kind}密码`).fill(value)
  await topPage(page).getByPlaceholder(`请再次确认${kind}密码`).fill(value)
}

/**
 * The counterpart of fillPasswords: it must be given the same kind and value, and it reads the
 * fields' values, which are not part of the page's text.
 */
async function passwordsKept(page: Page, kind: '登录' | '提现', value: string) {
  await expect(topPage(page).getByPlaceholder(`请输入${kind}密码`)).toHaveValue(value)
  await expect(topPage(page).getByPlaceholder(`请再次确认${kind}密码`)).toHaveValue(value)
}

export const securityRows: FaultCase[] = [
  {
    endpoint: 'setPassword',
    screen: 'login password',
    signedInAs: ADMIN,
    async init(app) {
      // The leak gate reads this list after the test body ends, then searches console lines, URLs,
      // stored values and the page's text for it. The password standing in its own input passes,
      // since innerText leaves input values out.
      app.secrets.push(NEW_LOGIN_PASSWORD)
    },
    async reach(app) {
      await toSecurityAction(app, '设置登录密码', 'pages/mine/setting/manage/setPassword')
      await fillPasswords(app.page, '登录', NEW_LOGIN_PASSWORD)
    },
    typed: (page) => passwordsKept(page, '登录', NEW_LOGIN_PASSWORD),
    act: ({ page }) => finishButton(page).click(),
    wayOn: finishButton,
    async done({ page, bodies }) {
      await expect(doneToast(page, '设置密码成功!')).toBeVisible()
      // Compares the whole list, so exactly one recorded request with just these two fields
      // passes; a second request or an extra field fails.
      expect(bodies('setPassword')).toEqual([{ userNum: 'GU0001', password: NEW_LOGIN_PASSWORD }])
      // A new password signs in again.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 4000 })
      return loginButton(page)
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'setPayPassWord',
    screen: 'withdrawal password',
    signedInAs: ADMIN,
    async init(app) {
      app.secrets.push(NEW_PAY_PASSWORD)
    },
    async reach(app) {
      await toSecurityAction(app, '设置支付密码', 'pages/mine/setting/manage/setPayPassword')
      // The menu button says 支付密码 but this screen's placeholders say 提现密码, hence the other word
      // here.
      await fillPasswords(app.page, '提现', NEW_PAY_PASSWORD)
    },
    typed: (page) => passwordsKept(page, '提现', NEW_PAY_PASSWORD),
    act: ({ page }) => finishButton(page).click(),
    wayOn: finishButton,
    async done({ page, bodies }) {
      await expect(doneToast(page, '设置密码成功!')).toBeVisible()
      // The field is paypassword here, while the login password is sent as password.
      expect(bodies('setPayPassWord')).toEqual([{ userNum: 'GU0001', paypassword: NEW_PAY_PASSWORD }])
      // Unlike a new login password, this one leads back to the security menu, with no new
      // sign-in.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/manage/manage', { timeout: 4000 })
      return topPage(page).getByRole('button', { name: '设置支付密码' })
    },
    shapes: all(done),
  },
  {
    endpoint: 'updateUserPhone',
    screen: 'phone change',
    signedInAs: ADMIN,
    async reach(app) {
      const { page } = app
      await toSecurityAction(app, '修改手机号', 'pages/mine/setting/manage/changePhone')
      await topPage(page).getByPlaceholder('输入新手机号').fill(NEW_PHONE)
      // This code is asked for on the phone change screen itself, after the new number is in; it
      // comes on top of the one toSecurityAction already entered. The toast is awaited before the
      // code is typed.
      await codeButton(page).click()
      await expect(doneToast(page, '验证码已发送')).toBeVisible()
      await topPage(page).getByPlaceholder('输入验证码').fill(DEMO_CODE)
    },
    async typed(page) {
      await expect(topPage(page).getByPlaceholder('输入新手机号')).toHaveValue(NEW_PHONE)
      await expect(topPage(page).getByPlaceholder('输入验证码')).toHaveValue(DEMO_CODE)
    },
    act: ({ page }) => finishButton(page).click(),
    wayOn: finishButton,
    async done({ page, bodies }) {
      await expect(doneToast(page, '更换手机号成功!')).toBeVisible()
      // Looks at the latest request only and compares three fields, so earlier requests and
      // further fields are allowed. With no request at all, at(-1) is undefined and the check
      // fails.
      expect(bodies('updateUserPhone').at(-1)).toMatchObject({ code: DEMO_CODE, newPhone: NEW_PHONE, userNum: 'GU0001' })
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 4000 })
      return loginButton(page)
    },
    shapes: all(done),
  },
]
