/**
 * The fault matrix: one row per endpoint the app calls, run by tests/e2e/faults.e2e.ts
 * against every fault in FAULTS (each injected with page.route on the app's own request,
 * so the matrix works against any server).
 *
 * A row (FaultCase):
 *   endpoint   the path after api/gym-service/
 *   screen     where the call is made (shown in the test names)
 *   init?      runs before the app opens (e.g. a stand-in camera)
 *   reach      from the sign-in screen to the moment before the action, with the user's input typed;
 *              calls made on the way are real (the fault is installed after reach)
 *   typed?     checks that the user's input is still there after a failed call
 *   act        the user's action that sends the call
 *   wayOn      the control the user goes on with after a failure (a retry, the back arrow, the tab bar)
 *   done       checks a successful call (the 14 s delay, shapes the app accepts) and returns the way on from there
 *   shapes     what the user gets when `data` is null, its members are missing, or of the wrong type
 *   missing?   wrongType?  the reply's data for those two faults, from the real data (defaults: dropMembers, retype)
 *   empty?     the screen's own empty state after a failed call (besides the dialog)
 *   scope?     where the screen's empty state is looked for (default: the top page)
 *   afterFailure?  what the app does by itself after a failure, run to its end (e.g. quiet retries)
 *   markup?    the real data with MARKUP in every text member the screen shows, and how to see it shown
 *   allowConsole?  error lines the app writes on purpose after this call fails
 *   known?     faults the app still gets wrong, with what happens: the case is expected to fail until fixed
 *
 * A new screen: add its endpoints as rows here; the matrix picks them up.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, topPage, DEMO_CODE, type AppDriver } from './fixtures'
import { demoCheckInText } from '../../server/data/schedule'
import { deriveFigures } from '../../server/data/operation'

export const MARKUP = '<img src=x onerror="window.__xss=1">'

export const FAULTS = {
  html500: 'HTTP 500 with an HTML page',
  malformed: 'malformed JSON',
  refusal: 'a refusal envelope',
  nullData: 'data null',
  missing: 'members missing',
  wrongType: 'members of the wrong type',
  delay14s: 'a 14 s delay (answered in time)',
  noAnswer: 'no answer (the client gives up after 15 s)',
  aborted: 'connection aborted',
} as const
export type FaultName = keyof typeof FAULTS
export type ShapeFault = 'nullData' | 'missing' | 'wrongType'

/** What the user is left with after the call. */
export type Outcome =
  /** the service client's system dialog */
  | { kind: 'dialog'; title: '错误' | '网络错误'; text: string }
  /** the screen's own empty state, no dialog */
  | { kind: 'empty'; text: string }
  /** the call counts as a success: the row's `done` */
  | { kind: 'done' }
  /** the app goes on its own way: checks it and returns the way on */
  | { kind: 'then'; check(app: AppDriver): Promise<Locator> }

export interface Markup {
  /** The real reply's data with MARKUP in every text member the screen shows. */
  data(real: unknown): unknown
  /** Instead of `done`: brings the texts into view (a tooltip, …), checks they are shown as text, returns the way on. */
  shown(page: Page): Promise<Locator>
}

export interface FaultCase {
  endpoint: string
  screen: string
  init?(app: AppDriver): Promise<void>
  reach(app: AppDriver): Promise<void>
  typed?(page: Page): Promise<void>
  act(app: AppDriver): Promise<void>
  wayOn(page: Page): Locator
  done(app: AppDriver): Promise<Locator>
  shapes: Record<ShapeFault, Outcome>
  missing?(real: unknown): unknown
  wrongType?(real: unknown): unknown
  empty?: string
  scope?(page: Page): Locator
  afterFailure?(app: AppDriver, calls: () => number, fault: FaultName): Promise<void>
  markup?: Markup
  allowConsole?: RegExp[]
  known?: Partial<Record<FaultName | 'markupReply' | 'markupRefusal', string>>
}

export const dialog = (text: string): Outcome => ({ kind: 'dialog', title: '错误', text })
const empty = (text: string): Outcome => ({ kind: 'empty', text })
const done: Outcome = { kind: 'done' }
const all = (o: Outcome): Record<ShapeFault, Outcome> => ({ nullData: o, missing: o, wrongType: o })

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Every member dropped: a record empties, list entries empty, a bare value goes (`data` absent). */
export function dropMembers(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(() => ({}))
  return isRec(data) ? {} : undefined
}

/** A value of another JSON type, one that no reader accepts in its place. */
const other = (v: unknown): unknown =>
  typeof v === 'string' ? true : typeof v === 'number' ? 'abc' : typeof v === 'boolean' ? 'yes' : Array.isArray(v) ? {} : isRec(v) ? [] : 'null'

/** Each member (of the record, or of each list entry) given another type; a bare value too. */
export function retype(data: unknown): unknown {
  const members = (r: Record<string, unknown>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, other(v)]))
  if (Array.isArray(data)) return data.map((e) => (isRec(e) ? members(e) : other(e)))
  return isRec(data) ? members(data) : other(data)
}

/** MARKUP in every text member of a record. */
const markTexts = (r: unknown, keep: string[] = []): unknown =>
  isRec(r) ? Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' && !keep.includes(k) ? MARKUP : v])) : r

const shownAsText = (page: Page) => expect(topPage(page).getByText(MARKUP).first()).toBeVisible()

// ── shared steps ────────────────────────────────────────────────────────────

const ADMIN = '13800000001'
const MANAGER = '13800000002'
const UNPAID = '13800000004'

const codeForm = (page: Page) => page.locator('form:visible')
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
const codeButton = (page: Page) => topPage(page).locator('.code-btn')
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const barButton = (page: Page, label: string) => topPage(page).locator(`.own-bar [aria-label="${label}"]`)
const backArrow = (page: Page) => topPage(page).getByRole('button', { name: '返回' })
const plan = (page: Page, code: number) => topPage(page).locator(`.vip-plan[data-plan="${code}"]`)
const chosenPayOption = (page: Page) => topPage(page).locator('.pay-option', { has: page.locator('.van-radio[aria-checked="true"]') }).locator('.van-cell__title')
const sandboxSheet = (page: Page) => page.locator('.pay-sandbox .van-action-sheet')
const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)

async function fillPasswordForm(page: Page, phone: string) {
  await page.getByText('密码登录', { exact: true }).click()
  await codeForm(page).getByPlaceholder('输入手机号').fill(phone)
  await codeForm(page).getByPlaceholder('输入密码').fill('tolva123')
}

async function pick(page: Page, filter: 'state' | 'type', option: string) {
  await topPage(page).locator(`[data-filter="${filter}"]`).click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

async function toPlans(app: AppDriver) {
  await app.signIn(UNPAID)
  await routeIs(app.page, 'pages/login/vip')
}

async function toPayment(app: AppDriver) {
  await toPlans(app)
  await app.page.getByRole('button', { name: '立即购买' }).click()
  await routeIs(app.page, 'pages/login/payChannel')
  await topPage(app.page).getByText('支付宝', { exact: true }).click()
  await expect(chosenPayOption(app.page)).toHaveText('支付宝')
}

async function toChains(app: AppDriver) {
  await app.signIn(ADMIN)
  await barButton(app.page, '切换场馆').click()
  await routeIs(app.page, 'pages/index/chains')
}

async function toOperation(app: AppDriver) {
  await app.signIn(ADMIN)
  await tab(app.page, '运营').click()
  await routeIs(app.page, 'pages/operation/operation')
  await expect(topPage(app.page).locator('[data-figure="price"]')).not.toHaveText('￥')
}

/** A camera that films the demo booking's QR code: a painted canvas as the stream. */
async function qrCamera(app: AppDriver) {
  const { modules } = QRCode.create(demoCheckInText('GA1001'), { errorCorrectionLevel: 'M' })
  await app.page.context().grantPermissions(['camera'])
  await app.page.addInitScript(
    ({ size, bits }) => {
      navigator.mediaDevices.getUserMedia = async () => {
        const scale = 8
        const side = (size + 8) * scale
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = side
        const g = canvas.getContext('2d') as CanvasRenderingContext2D
        const paint = () => {
          g.fillStyle = '#fff'
          g.fillRect(0, 0, side, side)
          g.fillStyle = '#000'
          for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (bits[y * size + x]) g.fillRect((x + 4) * scale, (y + 4) * scale, scale, scale)
        }
        paint()
        // A canvas stream sends frames only when painted.
        const timer = setInterval(paint, 100)
        const stream = canvas.captureStream(10)
        for (const track of stream.getTracks()) {
          const stop = track.stop.bind(track)
          track.stop = () => {
            clearInterval(timer)
            stop()
          }
        }
        return stream
      }
    },
    { size: modules.size, bits: Array.from(modules.data) },
  )
}

/** The names of a sign-in are shown later: the venue's on the schedule. */
async function signedInWithMarkup(page: Page) {
  await routeIs(page, 'pages/index/index')
  await shownAsText(page)
  return tab(page, '运营')
}

// ── the rows ────────────────────────────────────────────────────────────────

const signInFailed = all(dialog('登录未成功，请重试'))

export const FAULT_CASES: FaultCase[] = [
  {
    endpoint: 'getVerifyCodeNew',
    screen: 'sign-in, code',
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
      data: (real) => ({ ...(real as object), userName: MARKUP, areaName: MARKUP }),
      shown: signedInWithMarkup,
    },
  },
  {
    endpoint: 'userlogin',
    screen: 'sign-in, password',
    reach: ({ page }) => fillPasswordForm(page, MANAGER),
    async typed(page) {
      await expect(codeForm(page).getByPlaceholder('输入手机号')).toHaveValue(MANAGER)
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
  {
    endpoint: 'getBuyAreaData',
    screen: 'plans',
    // The prices load as the plans open: signing in is the action, nothing is typed before it.
    reach: ({ page }) => fillPasswordForm(page, UNPAID),
    act: ({ page }) => loginButton(page).click(),
    wayOn: (page) => page.getByRole('button', { name: '立即购买' }),
    async done({ page, bodies }) {
      await routeIs(page, 'pages/login/vip')
      // The prices arrived: another plan orders at its price.
      await plan(page, 3).click()
      await page.getByRole('button', { name: '立即购买' }).click()
      await expect.poll(() => bodies('memberOrder').at(-1)).toMatchObject({ orderType: 3, orderMoney: 6999 })
      await routeIs(page, 'pages/login/payChannel')
      return topPage(page).getByRole('button', { name: '支付', exact: true })
    },
    // Without its prices a plan would be ordered at 0 yuan: the user is told, and buying asks for them again.
    shapes: all(dialog('套餐价格加载失败，请稍后重试')),
  },
  {
    endpoint: 'memberOrder',
    screen: 'plans',
    async reach(app) {
      await toPlans(app)
      await plan(app.page, 3).click()
    },
    typed: (page) => expect(plan(page, 3)).toHaveAttribute('aria-checked', 'true'),
    act: ({ page }) => page.getByRole('button', { name: '立即购买' }).click(),
    wayOn: (page) => page.getByRole('button', { name: '立即购买' }),
    async done({ page }) {
      await routeIs(page, 'pages/login/payChannel')
      return topPage(page).getByRole('button', { name: '支付', exact: true })
    },
    shapes: all(dialog('下单未成功，请重试')),
  },
  {
    endpoint: 'memberOrderPay',
    screen: 'payment channel',
    reach: toPayment,
    typed: (page) => expect(chosenPayOption(page)).toHaveText('支付宝'),
    act: ({ page }) => topPage(page).getByRole('button', { name: '支付', exact: true }).click(),
    wayOn: (page) => topPage(page).getByRole('button', { name: '支付', exact: true }),
    async done({ page }) {
      await expect(sandboxSheet(page)).toContainText('支付沙箱 · 支付宝')
      await sandboxSheet(page).getByRole('button', { name: '取消支付' }).click()
      await expect(page.getByText('已取消支付')).toBeVisible()
      return topPage(page).getByRole('button', { name: '支付', exact: true })
    },
    shapes: all(dialog('支付参数有误，请稍后重试')),
  },
  {
    endpoint: 'getPayResult',
    screen: 'payment channel',
    async reach(app) {
      await toPayment(app)
      await topPage(app.page).getByRole('button', { name: '支付', exact: true }).click()
      await expect(sandboxSheet(app.page)).toContainText('支付沙箱 · 支付宝')
    },
    typed: (page) => expect(chosenPayOption(page)).toHaveText('支付宝'),
    act: ({ page }) => sandboxSheet(page).getByRole('button', { name: '支付成功' }).click(),
    wayOn: (page) => topPage(page).getByRole('button', { name: '查询支付结果' }),
    async done({ page }) {
      await routeIs(page, 'pages/login/waitOnsale')
      return page.getByRole('button', { name: '联系客服' })
    },
    shapes: all(dialog('暂未查询到支付结果')),
    // The money is gone: the app asks again by itself, quietly, three times.
    async afterFailure({ page }, calls, fault) {
      const step = fault === 'noAnswer' ? 15_000 : 3_000
      await expect
        .poll(async () => {
          await page.clock.fastForward(step)
          return calls()
        })
        .toBeGreaterThanOrEqual(4)
      if (fault === 'noAnswer') await page.clock.fastForward(15_000)
      await expect(page.getByText('支付已完成，正在确认支付结果，请勿重复支付')).toBeVisible()
    },
    allowConsole: [/^pay error/],
  },
  {
    endpoint: 'areaSchedule',
    screen: 'schedule',
    async reach(app) {
      await app.signIn(MANAGER)
      await expect(topPage(app.page).locator('.card').first()).toBeVisible()
      await pick(app.page, 'state', '已开始')
    },
    typed: (page) => expect(topPage(page).locator('.filter span')).toHaveText(['已开始', '私教']),
    act: ({ page }) => pick(page, 'type', '私教'),
    wayOn: (page) => tab(page, '运营'),
    async done({ page }) {
      await expect(topPage(page).locator('.card').first()).toBeVisible()
      return topPage(page).locator('[data-filter="state"]')
    },
    empty: '暂无订单',
    shapes: all(empty('暂无订单')),
    markup: {
      data: (real) => (isRec(real) ? { ...real, result: Array.isArray(real.result) ? real.result.map((b) => markTexts(b, ['ordItemNum'])) : real.result } : real),
      async shown(page) {
        await shownAsText(page)
        return topPage(page).locator('[data-filter="state"]')
      },
    },
  },
  {
    endpoint: 'userCheckIn',
    screen: 'schedule, scan',
    init: qrCamera,
    async reach(app) {
      await app.signIn(MANAGER)
      await expect(topPage(app.page).locator('.card').first()).toBeVisible()
      await pick(app.page, 'state', '已开始')
    },
    typed: (page) => expect(topPage(page).locator('.filter span')).toHaveText(['已开始', '全部类型']),
    act: ({ page }) => barButton(page, '扫码签到').click(),
    wayOn: (page) => barButton(page, '扫码签到'),
    async done({ page }) {
      await expect(page.getByText('扫码成功！')).toBeVisible()
      await expect(page.locator('.tv-scan')).toHaveCount(0)
      return barButton(page, '扫码签到')
    },
    // The check-in's reply carries nothing the app reads: code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'findAllArea',
    screen: 'venue switching',
    async reach(app) {
      await app.signIn(ADMIN)
      await expect(barButton(app.page, '切换场馆')).toBeVisible()
    },
    act: ({ page }) => barButton(page, '切换场馆').click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(topPage(page).locator('.gym')).toHaveCount(4)
      return topPage(page).locator('.gym').nth(1)
    },
    // No list at all is a failure; a list whose entries are all unusable is an empty one.
    shapes: { nullData: dialog('场馆列表加载失败，请稍后重试'), missing: empty('暂无可切换的场馆'), wrongType: empty('暂无可切换的场馆') },
    empty: '暂无可切换的场馆',
    markup: {
      data: (real) => (Array.isArray(real) ? real.map((v) => markTexts(v, ['areaNum'])) : real),
      async shown(page) {
        await expect(topPage(page).locator('.gym')).toHaveCount(4)
        await shownAsText(page)
        return topPage(page).locator('.gym').nth(1)
      },
    },
  },
  {
    endpoint: 'chooseArea',
    screen: 'venue switching',
    async reach(app) {
      await toChains(app)
      await topPage(app.page).locator('.gym[data-area="GA1002"]').click()
      await expect(app.page.locator('.van-dialog').filter({ hasText: '确认切换' })).toBeVisible()
    },
    // The venue managed stays the highlighted one.
    typed: (page) => expect(topPage(page).locator('.gym.current')).toHaveAttribute('data-area', 'GA1001'),
    act: ({ page }) => page.locator('.van-dialog').filter({ hasText: '确认切换' }).getByRole('button', { name: '确认' }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(page.getByText('切换成功')).toBeVisible()
      await routeIs(page, 'pages/index/index')
      return barButton(page, '切换场馆')
    },
    // A reply that does not say whether the venue has time prices opens the pricing screen.
    shapes: all({
      kind: 'then',
      async check({ page }) {
        await expect(page.getByText('切换成功')).toBeVisible()
        await routeIs(page, 'pages/mine/setting/timeRank')
        return backArrow(page)
      },
    }),
  },
  {
    endpoint: 'operationData',
    screen: 'operations tab',
    reach: toOperation,
    // A failed period change goes back to the period whose figures stay shown (never old figures under a new period).
    typed: (page) => expect(topPage(page).getByRole('radio', { name: '今天' })).toHaveAttribute('aria-checked', 'true'),
    act: ({ page }) => topPage(page).getByRole('radio', { name: '近7天' }).click(),
    wayOn: (page) => topPage(page).getByRole('radio', { name: '近7天' }),
    async done({ page }) {
      await expect(topPage(page).locator('[data-figure="price"]')).toHaveText(`￥${deriveFigures('GA1001', 3).total.price}`)
      return topPage(page).getByRole('radio', { name: '今天' })
    },
    shapes: all(dialog('运营数据加载失败，请稍后重试')),
    markup: {
      data(real) {
        if (!isRec(real)) return real
        const kinds = ['total', 'roll', 'private', 'area'].map((k) => [k, { ...(real[k] as object), price: MARKUP }])
        const product = Array.isArray(real.product) ? real.product.map((p) => markTexts(p, ['percent'])) : real.product
        return { ...real, ...Object.fromEntries(kinds), product }
      },
      async shown(page) {
        await shownAsText(page)
        // The pie's tooltip names the slice: touch the pie to open it.
        const pie = topPage(page).getByRole('img', { name: /^产品消息占比/ })
        await pie.scrollIntoViewIfNeeded()
        const box = await pie.boundingBox()
        if (box) await page.touchscreen.tap(box.x + box.width / 2 + 20, box.y + box.height / 2 - 10)
        await expect(pie).toHaveAttribute('aria-label', /<img src=x/)
        return topPage(page).getByRole('radio', { name: '今天' })
      },
    },
  },
  {
    endpoint: 'statistics',
    screen: 'statistics',
    async reach(app) {
      await toOperation(app)
      await topPage(app.page).getByRole('button', { name: '统计 >>' }).click()
      await routeIs(app.page, 'pages/operation/chart/chart')
      await expect(topPage(app.page).getByRole('img', { name: /^健身时间分布占比/ })).toBeVisible()
    },
    typed: (page) => expect(topPage(page).getByRole('tab', { name: '产品' })).toHaveAttribute('aria-selected', 'true'),
    act: ({ page }) => topPage(page).getByRole('tab', { name: '产品' }).click(),
    wayOn: (page) => topPage(page).locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' }),
    async done({ page }) {
      await expect(topPage(page).getByRole('img', { name: /^精细化运作/ })).toBeVisible()
      return topPage(page).locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' })
    },
    empty: '暂无数据',
    scope: (page) => topPage(page).getByRole('tabpanel', { name: '产品' }),
    shapes: all(empty('暂无数据')),
    markup: {
      data(real) {
        if (!isRec(real)) return real
        const sales = isRec(real.sales) ? real.sales : {}
        const list = (v: unknown) => (Array.isArray(v) ? v.map((e) => markTexts(e, ['percent'])) : v)
        const func = Array.isArray(real.function)
          ? real.function.map((f) => (isRec(f) ? { ...f, value: MARKUP, prices: Array.isArray(f.prices) ? f.prices.map((p) => markTexts(p)) : f.prices } : f))
          : real.function
        return { ...real, sales: { ...sales, product: list(sales.product), m2m: list(sales.m2m), y2y: list(sales.y2y) }, function: func }
      },
      async shown(page) {
        const pie = topPage(page).getByRole('img', { name: /^产品消费占比/ })
        await expect(pie).toHaveAttribute('aria-label', /<img src=x/)
        const box = await pie.boundingBox()
        if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        return topPage(page).locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' })
      },
    },
  },
]
