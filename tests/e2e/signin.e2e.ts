/*
 * Checks the ways into the app: by SMS code, by password, over a damaged store, and with the back
 * button above the sign-in form. Most tests follow the data-route of the top page from the login
 * page to the screen that comes next. The last ones record what the password form writes to
 * localStorage and compare it with signInEntries, because the tests that begin with app.signInAs
 * rely on starting from the same store.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, systemDialog, DEMO_CODE, signInEntries, standInSignIn } from '../support/fixtures'

declare global {
  // Types the array that the last tests' init script puts on the window, for the script and for
  // the later read. It is optional, as a page without the script has none.
  interface Window {
    __stored?: [string, string][]
  }
}

/** The app's tab bar; the messages tab has tabs of its own. */
const tabBar = (page: Page) => page.getByRole('tablist', { name: '底部导航' })

test('a newcomer is sent to sign-in and signs in by SMS code', async ({ app }) => {
  const { page } = app
  await app.open()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await app.shot('login')

  // The placeholder occurs in both sign-in forms; the first is that of the SMS form, which is
  // shown on opening.
  await page.getByPlaceholder('输入手机号').first().fill('13800000001')
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(page.getByText(/^\d+s后重新获取$/)).toBeVisible()
  const [codeReq] = app.bodies('getVerifyCodeNew') as { phone: string; time: string; sign: string }[]
  expect(codeReq.phone).toBe('13800000001')
  expect(codeReq.time).toMatch(/^\d{10}000$/)
  expect(codeReq.sign).toMatch(/^[0-9A-F]{32}$/)

  await page.getByPlaceholder('输入验证码').fill(DEMO_CODE)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(tabBar(page).getByRole('tab')).toHaveCount(4)
  await expect(tabBar(page).getByRole('tab', { name: '日程' })).toHaveAttribute('aria-selected', 'true')
  await app.shot('schedule')

  const stored = await page.evaluate(() => ({ type: localStorage.getItem('tolva:type'), area: localStorage.getItem('tolva:gymAreaNum') }))
  // The store holds JSON text, so the number 1 reads '1', while the string GA1001 keeps its double
  // quotes.
  expect(stored).toEqual({ type: '1', area: '"GA1001"' })
})

test('signs in by password; a wrong password shows the server refusal', async ({ app }) => {
  const { page } = app
  await app.open()
  await page.getByText('密码登录', { exact: true }).click()
  const form = page.locator('form:visible')
  await form.getByPlaceholder('输入手机号').fill('13800000002')
  await form.getByPlaceholder('输入密码').fill('wrong-pass')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(systemDialog(page)).toContainText('错误')
  await expect(systemDialog(page)).toContainText('手机号或密码错误')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()

  await page.clock.fastForward(2000) // the sign-in button ignores taps for 2000 ms
  // The number survives the refusal, so just the password is typed again.
  await form.getByPlaceholder('输入密码').fill('tolva123')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

  await tabBar(page).getByRole('tab', { name: '消息' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message')
  await expect(tabBar(page).getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
})

test('a corrupt store counts as signed out; a server error page is a refusal', async ({ app }) => {
  const { page } = app
  await page.addInitScript(() => {
    // An init script runs at each page load. The mark in sessionStorage limits the damage to the
    // first one, so a later load in this tab would find what the app itself has stored.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      // This value and the next are not valid JSON, while the third is. One readable key among
      // broken ones must not count as a session.
      localStorage.setItem('tolva:token', '{broken')
      localStorage.setItem('tolva:gymAreaNum', 'not json either')
      localStorage.setItem('tolva:gymUserNum', '"GU0001"')
    }
  })
  await app.open()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  // Fails one request with an error page in place of a normal reply. The dialog then has no server
  // message to show and falls back to '未知错误'.
  app.fault('getVerifyCodeNew', { kind: 'html500', times: 1 })
  await page.getByPlaceholder('输入手机号').first().fill('13800000001')
  await page.getByText('获取验证码', { exact: true }).click()
  const dialog = systemDialog(page)
  await expect(dialog).toContainText('错误')
  await expect(dialog).toContainText('未知错误')
  await dialog.getByRole('button', { name: '取消' }).click()
  // the control is ready again at once
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
})

test('the browser back button is the back key: a pushed screen closes, the sign-in form keeps its input', async ({ app }) => {
  const { page } = app
  await app.open()
  // Filled in before the agreement opens, so that coming back can show whether the form was kept
  // or built anew.
  await page.getByPlaceholder('输入手机号').first().fill('13800000002')
  await page.getByText('《Tolva用户协议和隐私政策》').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/web')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.getByPlaceholder('输入手机号').first()).toHaveValue('13800000002')
  await page.getByText('《Tolva用户协议和隐私政策》').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/web')
  // The screen's own back button must lead to the same place as the browser's.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

// The journeys that do not test signing in start from what app.signInAs stores: it must be what the form stores.
for (const phone of ['13800000001', '13800000003']) {
  // The number is part of the title because Playwright requires distinct titles within a file.
  test(`the stored sign-in of the journeys is the password form's, key by key and in order (${phone})`, async ({ app }) => {
    const { page } = app
    await page.addInitScript(() => {
      const stored: [string, string][] = (window.__stored = [])
      // Wrapped before the app's own scripts run, so the very first write is caught. A list of
      // writes keeps their order, which reading the store afterwards would not.
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        // sessionStorage shares this prototype, so its writes pass through here too and have to be
        // left out.
        if (this === window.localStorage) stored.push([key, value])
        // The original needs the storage object as its receiver; without the write the app would
        // find nothing stored.
        setItem.call(this, key, value)
      }
    })
    await app.open()
    await app.signIn(phone)
    const stored = (await page.evaluate(() => window.__stored)) ?? []
    // The token is taken from the recorded writes and put into the expected entries, so the
    // comparison does not depend on two sign-ins giving the same token.
    const token = JSON.parse(stored.find(([key]) => key === 'tolva:token')?.[1] ?? '""') as string
    const expected = signInEntries({ ...(await standInSignIn(app.standIn, phone)), token }, phone)
    // Only the opening writes are compared, as many as are expected; what the app stores after
    // signing in does not matter here.
    expect(stored.slice(0, expected.length)).toEqual(expected)
  })
}
