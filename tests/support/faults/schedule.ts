// The schedule, its check-in scan, and venue switching.
import QRCode from 'qrcode'
import { expect, topPage, type AppDriver } from '../fixtures'
import { pickFilter as pick } from '../pickers'
import { type FaultCase, dialog, empty, done, all, isRec, markTexts, shownAsText } from './matrix'
import { ADMIN, MANAGER, tab, barButton, backArrow, routeIs } from './steps'
import { demoCheckInText, ensureLessonNow } from '../../../server/data/schedule'

async function toChains(app: AppDriver) {
  await barButton(app.page, '切换场馆').click()
  await routeIs(app.page, 'pages/index/chains')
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

export const scheduleRows: FaultCase[] = [
  {
    endpoint: 'areaSchedule',
    screen: 'schedule',
    signedInAs: MANAGER,
    // A lesson in progress to filter for, also while the venue is closed.
    async init(app) {
      ensureLessonNow(app.standIn.state().schedule, 'GA1001')
    },
    async reach(app) {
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
    // A failed day says so; a day answered with nothing is the empty one.
    empty: '加载失败',
    shapes: all(empty('暂无订单')),
    markup: {
      data: (real) =>
        isRec(real) ? { ...real, result: Array.isArray(real.result) ? real.result.map((b) => markTexts(b, ['ordItemNum'])) : real.result } : real,
      async shown(page) {
        await shownAsText(page)
        return topPage(page).locator('[data-filter="state"]')
      },
    },
  },
  {
    endpoint: 'userCheckIn',
    screen: 'schedule, scan',
    signedInAs: MANAGER,
    init: qrCamera,
    async reach(app) {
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
    signedInAs: ADMIN,
    async reach(app) {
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
    empty: '场馆列表加载失败',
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
    signedInAs: ADMIN,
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
    // A reply that does not say whether the venue has time prices opens the pricing screen;
    // one that cannot be read confirms nothing, and the venue list stays as it was.
    shapes: {
      nullData: dialog('未能确认场馆已切换，请重试'),
      missing: {
        kind: 'then',
        async check({ page }) {
          await expect(page.getByText('切换成功')).toBeVisible()
          await routeIs(page, 'pages/mine/setting/timeRank')
          return backArrow(page)
        },
      },
      wrongType: dialog('未能确认场馆已切换，请重试'),
    },
  },
]
