// Signing in, by SMS code and by password.
import type { Page } from '@playwright/test'
import { expect, DEMO_CODE } from '../fixtures'
import { MARKUP, type FaultCase, dialog, all, shownAsText } from './matrix'
import { ADMIN, MANAGER, codeForm, loginButton, codeButton, tab, routeIs, fillPasswordForm } from './steps'

/** The names of a sign-in are shown later: the venue's on the schedule. */
async function signedInWithMarkup(page: Page) {
  // The route is awaited first, so the text check reads the schedule and not the login form that
  // is about to leave.
  await routeIs(page, 'pages/index/index')
  await shownAsText(page)
  return tab(page, '运营')
}

/**
 * Shared by both sign-in rows: a code and a password sign-in must answer an unusable reply with
 * the same dialog.
 */
const signInFailed = all(dialog('登录未成功，请重试'))

export const signInRows: FaultCase[] = [
  {
    endpoint: 'getVerifyCodeNew',
    screen: 'sign-in, code',
    // Neither this row nor the others here name a signedInAs, because they start on the login form
    // itself.
    async reach({ page }) {
      await codeForm(page).getByPlaceholder('输入手机号').fill(ADMIN)
    },
    typed: (page) => expect(codeForm(page).getByPlaceholder('输入手机号')).toHaveValue(ADMIN),
    act: ({ page }) => codeButton(page).click(),
    wayOn: (page) => codeButton(page),
    async done({ page }) {
      await expect(page.getByText('验证码已发送')).toBeVisible()
      return codeButton(page)
    },
    shapes: all(dialog('验证码发送失败，请重新获取')),
  },
  {
    endpoint: 'verifyCodeLogin',
    screen: 'sign-in, code',
    // Requests a code and waits for the toast before typing it, so getVerifyCodeNew has to succeed
    // here before act sends the sign-in under test.
    async reach({ page }) {
      await codeForm(page).getByPlaceholder('输入手机号').fill(ADMIN)
      await codeButton(page).click()
      await expect(page.getByText('验证码已发送')).toBeVisible()
      await codeForm(page).getByPlaceholder('输入验证码').fill(DEMO_CODE)
    },
    async typed(page) {
      await expect(codeForm(page).getByPlaceholder('输入手机号')).toHaveValue(ADMIN)
      await expect(codeForm(page).getByPlaceholder('输入验证码')).toHaveValue(DEMO_CODE)
    },
    act: ({ page }) => loginButton(page).click(),
    wayOn: loginButton,
    async done({ page }) {
      await routeIs(page, 'pages/index/index')
      return tab(page, '运营')
    },
    shapes: signInFailed,
    markup: {
      // Replaces just the two names and keeps the rest of the reply, the token included, so the
      // sign-in still goes through and the names reach the schedule.
      data: (real) => ({ ...(real as object), userName: MARKUP, areaName: MARKUP }),
      shown: signedInWithMarkup,
    },
  },
  {
    endpoint: 'userlogin',
    screen: 'sign-in, password',
    reach: ({ page }) => fillPasswordForm(page, MANAGER),
    async typed(page) {
      // codeForm matches the visible form, so it finds the password form as well once
      // fillPasswordForm has switched to it.
      await expect(codeForm(page).getByPlaceholder('输入手机号')).toHaveValue(MANAGER)
      // Must equal the password fillPasswordForm types, which is written out there too.
      await expect(codeForm(page).getByPlaceholder('输入密码')).toHaveValue('tolva123')
    },
    act: ({ page }) => loginButton(page).click(),
    wayOn: loginButton,
    async done({ page }) {
      await routeIs(page, 'pages/index/index')
      return tab(page, '运营')
    },
    shapes: signInFailed,
    markup: {
      data: (real) => ({ ...(real as object), userName: MARKUP, areaName: MARKUP }),
      shown: signedInWithMarkup,
    },
  },
]
