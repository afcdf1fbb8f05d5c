// Steps and controls the rows of several areas share.
import type { Page } from '@playwright/test'
import { expect, topPage, type AppDriver } from '../fixtures'

export const ADMIN = '13800000001'
export const MANAGER = '13800000002'
export const UNPAID = '13800000004'

/**
 * Picks whichever form is visible, so the same locator serves the code form and the password form.
 */
export const codeForm = (page: Page) => page.locator('form:visible')
export const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
/**
 * Found by class, so it matches whatever label the button shows.
 */
export const codeButton = (page: Page) => topPage(page).locator('.code-btn')
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * The label goes into a quoted attribute selector as it is: it must match the aria-label in full
 * and contain no double quote.
 */
export const barButton = (page: Page, label: string) => topPage(page).locator(`.own-bar [aria-label="${label}"]`)
export const backArrow = (page: Page) => topPage(page).getByRole('button', { name: '返回' })
/**
 * Returns the assertion's promise, so callers must await it; it retries until the route matches or
 * the time runs out.
 */
export const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)

/**
 * The switch to the password form comes first, since the code form has no password field to fill.
 */
export async function fillPasswordForm(page: Page, phone: string) {
  await page.getByText('密码登录', { exact: true }).click()
  await codeForm(page).getByPlaceholder('输入手机号').fill(phone)
  await codeForm(page).getByPlaceholder('输入密码').fill('tolva123')
}

export async function toOperation(app: AppDriver) {
  await tab(app.page, '运营').click()
  await routeIs(app.page, 'pages/operation/operation')
  // The route alone does not show that the figures have arrived. The pattern wants a digit after
  // the sign: ￥15 passes, a bare ￥ keeps waiting.
  await expect(topPage(app.page).locator('[data-figure="price"]')).toHaveText(/^￥\d/)
}

/** The class board from the schedule, on one of its panes (the first unless named). */
export async function toClassBoard(app: AppDriver, paneTitle?: string) {
  await toOperation(app)
  await topPage(app.page).getByRole('button', { name: '团课', exact: true }).click()
  await routeIs(app.page, 'pages/operation/classManage/classManage')
  if (paneTitle) await kindTab(app.page, paneTitle).click()
}

/**
 * Narrowed to the tab strip of the top page, whereas tab searches the whole page.
 */
export const kindTab = (page: Page, name: string) => topPage(page).locator('.van-tabs__nav').getByRole('tab', { name, exact: true })
export { pane } from '../pane-gestures'

export async function toMine(app: AppDriver) {
  await tab(app.page, '我的').click()
  await routeIs(app.page, 'pages/mine/mine')
}

export { PNG } from '../pictures'
/**
 * Matches by substring, and in any toast on the page.
 */
export const doneToast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
export const saveSettings = (page: Page) => topPage(page).getByRole('button', { name: '保存设置' })
