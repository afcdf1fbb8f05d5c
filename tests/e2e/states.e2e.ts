import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, systemDialog, type AppDriver } from '../support/fixtures'
import { pane } from '../support/pane-gestures'

// Loading, failed and empty are three states a person tells apart: a slow first reply shows
// loading and then the data, a refused one says what failed and loads on "重新加载", and only
// a reply with nothing in it shows the empty state.

const ADMIN = '13800000001'
const SLOW_MS = 3000

const tabBar = (page: Page, name: string) => page.locator('.tab-bar').getByRole('tab', { name, exact: true })
const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)
const tile = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

async function toOperation(page: Page) {
  await tabBar(page, '运营').click()
  await routeIs(page, 'pages/operation/operation')
}

interface Screen {
  name: string
  /** the first reply the screen waits for */
  path: string
  /** from the schedule, signed in, to the screen */
  reach(page: Page): Promise<void>
  /** where the screen shows its state */
  scope(page: Page): Locator
  /** something of the data */
  data(page: Page): Locator
  /** leaves the stand-in with nothing for the screen's reply, and what the screen says then */
  empty?: { clear(app: AppDriver): void; text: string }
}

const SCREENS: Screen[] = [
  {
    name: 'message centre',
    path: 'searchMessage',
    async reach(page) {
      await tabBar(page, '消息').click()
      await routeIs(page, 'pages/message/message')
    },
    scope: (page) => pane(page, 'acc'),
    data: (page) => pane(page, 'acc').locator('.msg').first(),
    empty: { clear: (app) => void app.standIn.state().message.venues.get('GA1001')?.set(1, []), text: '暂无消息' },
  },
  {
    name: 'class board',
    path: 'courseManagerByArea',
    async reach(page) {
      await toOperation(page)
      await tile(page, '团课').click()
      await routeIs(page, 'pages/operation/classManage/classManage')
    },
    scope: (page) => pane(page, 'onSale'),
    data: (page) => pane(page, 'onSale').locator('.class-card').first(),
    empty: {
      clear(app) {
        const state = app.standIn.state().classes
        state.classes = state.classes.filter((c) => c.gymAreaNum !== 'GA1001')
      },
      text: '暂无数据',
    },
  },
  {
    name: 'coach management',
    path: 'teacherManner',
    async reach(page) {
      await toOperation(page)
      await tile(page, '教练').click()
      await routeIs(page, 'pages/operation/coachManage/coachManage')
    },
    scope: (page) => pane(page, 'binded'),
    data: (page) => pane(page, 'binded').locator('.coach-name').first(),
    empty: { clear: (app) => app.standIn.state().coaches.ties.get('GA1001')?.clear(), text: '暂无数据' },
  },
  {
    name: 'bills',
    path: 'searchWalletDetail',
    async reach(page) {
      await toOperation(page)
      await tile(page, '账户').click()
      await routeIs(page, 'pages/operation/wallet/wallet')
      await topPage(page).getByRole('button', { name: '明细' }).click()
      await routeIs(page, 'pages/operation/wallet/bills/bills')
    },
    scope: (page) => topPage(page).getByRole('region', { name: '账单' }),
    data: (page) => topPage(page).locator('.bill').first(),
    empty: {
      clear(app) {
        const wallet = app.standIn.state().wallet.wallets.get('GA1001')
        if (wallet) wallet.bills = []
      },
      text: '暂无数据',
    },
  },
  {
    name: 'wallet',
    path: 'searchWallet',
    async reach(page) {
      await toOperation(page)
      await tile(page, '账户').click()
      await routeIs(page, 'pages/operation/wallet/wallet')
    },
    scope: (page) => topPage(page).getByRole('region', { name: '余额' }),
    data: (page) => topPage(page).locator('[data-figure="finalBalance"]'),
  },
  {
    name: 'operations dashboard',
    path: 'operationData',
    reach: toOperation,
    scope: (page) => topPage(page).locator('.card.data'),
    data: (page) => topPage(page).locator('[data-figure="price"]'),
  },
]

/** The app opened again (the session stays), at its entry screen. */
async function reopen(app: AppDriver) {
  await app.open()
  await routeIs(app.page, 'pages/index/index')
}

for (const s of SCREENS) {
  test(`${s.name}: a slow first reply shows loading, then the data; a refused one "重新加载"${s.empty ? '; an empty one the empty state' : ''}`, async ({
    app,
  }) => {
    const { page } = app
    await app.signInAs(ADMIN)
    await app.open()
    const shot = (state: string) => app.shot(`states-${s.name.replace(/ /g, '-')}-${state}`)

    // Slow: three seconds of loading, never the empty state or bare figures meanwhile.
    app.fault(s.path, { kind: 'delay', ms: SLOW_MS, times: 1 })
    await s.reach(page)
    const loading = s.scope(page).getByRole('status').filter({ hasText: '加载中…' })
    await expect(loading).toBeVisible()
    await expect(s.data(page)).toHaveCount(0)
    if (s.empty) await expect(s.scope(page).getByText(s.empty.text, { exact: true })).toHaveCount(0)
    await shot('loading')
    await app.axe(`${s.name} loading`)
    await expect(s.data(page)).toBeVisible({ timeout: SLOW_MS + 5000 })
    await expect(loading).toHaveCount(0)

    // Refused: the service client's dialog, then what failed and a way on that loads it.
    await reopen(app)
    app.fault(s.path, { kind: 'refuse', message: '服务繁忙', times: 1 })
    await s.reach(page)
    await expect(systemDialog(page).locator('.van-dialog__message')).toHaveText('服务繁忙')
    await systemDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(systemDialog(page)).toHaveCount(0)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await expect(s.scope(page).getByText('加载失败', { exact: true })).toBeVisible()
    await expect(s.data(page)).toHaveCount(0)
    const retry = s.scope(page).getByRole('button', { name: '重新加载' })
    const box = await retry.boundingBox()
    expect(box && box.width >= 44 && box.height >= 44, 'the retry is at least 44 × 44 to hit').toBe(true)
    await shot('failed')
    await app.axe(`${s.name} failed`)
    await retry.click()
    await expect(s.data(page)).toBeVisible()
    await expect(retry).toHaveCount(0)

    if (!s.empty) return
    // Empty: only a reply with nothing in it.
    s.empty.clear(app)
    await reopen(app)
    await s.reach(page)
    await expect(s.scope(page).getByText(s.empty.text, { exact: true })).toBeVisible()
    await expect(s.scope(page).getByText('加载失败', { exact: true })).toHaveCount(0)
  })
}

test('the wallet\'s "立即提现" and "明细" are inert, visibly, until the wallet is in', async ({ app }) => {
  const { page } = app
  await app.signInAs(ADMIN)
  await app.open()
  app.fault('searchWallet', { kind: 'delay', ms: SLOW_MS, times: 1 })
  await toOperation(page)
  await tile(page, '账户').click()
  await routeIs(page, 'pages/operation/wallet/wallet')
  const withdraw = topPage(page).getByRole('button', { name: '立即提现' })
  const bills = topPage(page).getByRole('button', { name: '明细' })
  for (const control of [withdraw, bills]) await expect(control).toHaveAttribute('aria-disabled', 'true')
  // Forced: Playwright itself waits for a control marked disabled, a person does not.
  await withdraw.click({ force: true })
  await bills.click({ force: true })
  await routeIs(page, 'pages/operation/wallet/wallet')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(topPage(page).locator('[data-figure="finalBalance"]')).toBeVisible({ timeout: SLOW_MS + 5000 })
  for (const control of [withdraw, bills]) await expect(control).not.toHaveAttribute('aria-disabled')
})
