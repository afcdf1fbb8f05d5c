import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, still, topPage } from '../support/fixtures'
import { pickFilter as pick } from '../support/pickers'
import { chromiumPath } from '../support/browser'
import { CHROMIUM_ARGS } from '../support/chromium-args'
import { venueClock } from '../../server/clock'
import { demoCheckInText, ensureLessonNow } from '../../server/data/schedule'

/**
 * A Y4M video of the demo booking's QR code, for Chromium's fake camera:
 * a header and a few raw 4:2:0 frames of a grey picture with the code in the middle.
 */
function qrVideo(text: string, file: string): void {
  const W = 640
  const H = 480
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The code gets a light margin of four modules on each side, hence the 8. Whole pixels per
  // module keep the edges sharp: 29 modules give floor(300 / 37) = 8 pixels each and a side of
  // 296.
  const scale = Math.floor(300 / (modules.size + 8))
  const side = (modules.size + 8) * scale
  const x0 = (W - side) / 2
  const y0 = (H - side) / 2
  const y = Buffer.alloc(W * H, 90)
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      // Subtracting 4 shifts the grid past the margin. At 8 pixels per module, px 0 to 31 gives -4
      // to -1, which counts as light, and px 32 is the first column of the code.
      const mx = Math.floor(px / scale) - 4
      const my = Math.floor(py / scale) - 4
      // The range checks come first so that the margin never looks up a module outside the code.
      // get takes the row before the column.
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      // Dark modules get a low brightness and light ones a high one, with the grey of 90 left
      // around them.
      y[(y0 + py) * W + x0 + px] = dark ? 16 : 235
    }
  }
  // In 4:2:0 each colour plane has half the width and half the height. A value of 128 is neutral,
  // so one buffer can serve as both planes and the picture stays grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma])
  // The header's size must match the planes above, since the format carries no length for a frame;
  // each one is found by its marker and the size computed from the header.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]))
}

test.use({
  launchOptions: [
    async ({}, use, workerInfo) => {
      const dir = join(workerInfo.project.outputDir, 'fake-camera')
      // writeFileSync does not create folders, so the directory has to exist first. With recursive
      // set, an existing one is no error.
      mkdirSync(dir, { recursive: true })
      const file = join(dir, `demo-qr-${workerInfo.workerIndex}.y4m`)
      qrVideo(demoCheckInText('GA1001'), file)
      await use({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`] })
    },
    { scope: 'worker' },
  ],
})

/**
 * Reads the venue's calendar day, not that of the machine running the tests. It is computed anew
 * at each call.
 */
const today = () => venueClock(new Date()).date
/**
 * Uses the 15th because every month has one. In month 3 the result is the 15th of month 02, padded
 * to two digits; in month 1 it is the 15th of December in the year before.
 */
const lastMonthDay = () => {
  const [y, m] = today().split('-').map(Number)
  return m === 1 ? `${y - 1}-12-15` : `${y}-${String(m - 1).padStart(2, '0')}-15`
}

const cards = (page: Page) => topPage(page).locator('.card')
/**
 * Limited to the page's own bar, so a dialog or button elsewhere with the same label is not
 * matched.
 */
const bar = (page: Page, label: string) => topPage(page).locator(`.own-bar [aria-label="${label}"]`)

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] })

  test('an administrator filters, taps a day, checks a member in by scan and switches venue', async ({ app }) => {
    const { page } = app
    // While the venue is closed nothing goes on: the journey brings the lesson in progress it filters for.
    ensureLessonNow(app.standIn.state().schedule, 'GA1001')
    await app.signInAs('13800000001')
    await app.open()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    // A missing venue or day counts as no lessons. The first card is compared with the first
    // entry, so the page has to keep the server's order.
    const todays = app.standIn.state().schedule.days.get('GA1001')?.get(today()) ?? []
    await expect(cards(page)).toHaveCount(todays.length)
    await expect(cards(page).first().locator('.card-time')).toHaveText(`${todays[0].start}-${todays[0].end}`)
    await expect(topPage(page).locator('.cal-day.selected')).toHaveAttribute('data-date', today())
    await expect(topPage(page).locator(`.cal-day[data-date="${today()}"] .cal-dot`)).toBeVisible()
    await expect(bar(page, '切换场馆')).toBeVisible()
    await app.shot('schedule-today')

    await pick(page, 'state', '已开始')
    await pick(page, 'type', '私教')
    await expect(topPage(page).locator('.filter span')).toHaveText(['已开始', '私教'])
    // Both choices are sent as the number 2, one as status and one as type. A partial match is
    // enough, as venue, date and user are in the body too.
    expect(app.bodies('areaSchedule').at(-1)).toMatchObject({ courseStatus: 2, courseType: 2 })
    // all() takes whatever cards exist at that moment without waiting, so this line makes sure the
    // loop has something to check.
    await expect(cards(page).first()).toBeVisible()
    for (const card of await cards(page).all()) {
      await expect(card.locator('.card-badge')).toHaveText('进行中')
      await expect(card.locator('.card-row.member')).toBeVisible()
    }
    await app.shot('schedule-filtered')

    // another day: last month's 15th; both filters go back to all
    await topPage(page).getByRole('button', { name: '上个月' }).click()
    await topPage(page).locator(`[data-date="${lastMonthDay()}"]`).click()
    await expect(topPage(page).locator('.filter span')).toHaveText(['全部状态', '全部类型'])
    // An exact comparison: a status or type with a value would fail it, which proves the reset
    // filters are left out of the request and not just out of view.
    await expect.poll(() => app.bodies('areaSchedule').at(-1)).toEqual({ areaNum: 'GA1001', date: lastMonthDay(), userNum: 'GU0001' })
    const earlier = app.standIn.state().schedule.days.get('GA1001')?.get(lastMonthDay()) ?? []
    // The demo data may or may not hold lessons on that day, so either the number of cards or the
    // empty text is expected.
    if (earlier.length) await expect(cards(page)).toHaveCount(earlier.length)
    else await expect(topPage(page).getByText('暂无订单')).toBeVisible()

    // check-in by scan through the fake camera
    await bar(page, '扫码签到').click()
    // Opening the camera, playing the video and reading the code take real time, hence the
    // generous limit.
    await expect(page.getByText('扫码成功！')).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.tv-scan')).toHaveCount(0)
    // The code's text is the order item and the check type with a colon between them, and the app
    // has to send them as separate members.
    const [ordItemNum, checkType] = demoCheckInText('GA1001').split(':')
    expect(app.bodies('userCheckIn')).toEqual([{ ordItemNum, checkType, areaNum: 'GA1001' }])
    await app.shot('scan-success')

    // Scans the same code again. This depends on the check-in above having been stored, as that is
    // what makes the server refuse.
    await bar(page, '扫码签到').click()
    const dialog = page.locator('.app-system-dialog')
    await expect(dialog).toContainText('错误', { timeout: 15_000 })
    await expect(dialog).toContainText('该订单已签到，请勿重复扫码')
    await app.shot('scan-again')
    await dialog.getByRole('button', { name: '确定' }).click()

    // back to today, then to the other venue
    await topPage(page).getByRole('button', { name: '下个月' }).click()
    await topPage(page).locator(`[data-date="${today()}"]`).click()
    // The count equals the one from the start, so neither the earlier day nor the former filters
    // linger.
    await expect(cards(page)).toHaveCount(todays.length)
    await bar(page, '切换场馆').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/chains')
    await expect(topPage(page).locator('.gym')).toHaveCount(4)
    await expect(topPage(page).locator('.gym.current')).toHaveAttribute('data-area', 'GA1001')
    await app.shot('chains')
    await topPage(page).locator('.gym[data-area="GA1002"]').click()
    const confirm = page.locator('.van-dialog').filter({ hasText: '确认切换' })
    await expect(confirm).toContainText('确定切换至该场馆吗？')
    await still(page)
    await app.shot('chains-confirm')
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('切换成功')).toBeVisible()
    // The highlight has to move before the page returns by itself to the schedule.
    await expect(topPage(page).locator('.gym.current')).toHaveAttribute('data-area', 'GA1002')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 5000 })

    const other = app.standIn.state().schedule.days.get('GA1002')?.get(today()) ?? []
    expect(app.bodies('areaSchedule').at(-1)).toEqual({ areaNum: 'GA1002', date: today(), userNum: 'GU0001' })
    await expect(cards(page)).toHaveCount(other.length)
    // Comparing the first card's time as well as the count tells the two venues apart even when
    // they hold the same number of lessons.
    await expect(cards(page).first().locator('.card-time')).toHaveText(`${other[0].start}-${other[0].end}`)
    // Stored values are JSON, so strings carry their own quotation marks in the comparison below.
    const stored = await page.evaluate(() => ({ area: localStorage.getItem('tolva:gymAreaNum'), name: localStorage.getItem('tolva:areaName') }))
    expect(stored).toEqual({ area: '"GA1002"', name: '"Tolva健身·陆家嘴店"' })
  })

  test('switching to the second of two venues with one name picks that one, and one without time prices opens pricing', async ({ app }) => {
    const { page } = app
    await app.signInAs('13800000001')
    await app.open()
    await bar(page, '切换场馆').click()
    const gyms = topPage(page).locator('.gym')
    await expect(gyms.nth(2).locator('.gym-name')).toHaveText('Tolva健身·徐汇店')
    await expect(gyms.nth(3).locator('.gym-name')).toHaveText('Tolva健身·徐汇店')
    // Picks the fourth row, whose name equals the third's. Only the venue number in the request
    // can show which one was meant.
    await gyms.nth(3).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/timeRank')
    expect(app.bodies('chooseArea')).toEqual([{ userNum: 'GU0001', areaNum: 'GA1004' }])
    // The switch has to reach the server's session as well as the browser's storage; otherwise the
    // two would disagree about the current venue.
    const session = [...app.standIn.state().auth.sessions.values()].find((s) => s.userNum === 'GU0001')
    expect(session?.areaNum).toBe('GA1004')
    expect(await page.evaluate(() => localStorage.getItem('tolva:gymAreaNum'))).toBe('"GA1004"')
  })

  test('a refused switch keeps the highlight on the current venue', async ({ app }) => {
    const { page } = app
    await app.signInAs('13800000001')
    await app.open()
    await bar(page, '切换场馆').click()
    // Set once the venue list is being opened and valid for a single request, so it hits the
    // switch and nothing before it.
    app.fault('chooseArea', { kind: 'refuse', message: '场馆维护中，暂不可切换', times: 1 })
    await topPage(page).locator('.gym[data-area="GA1003"]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.app-system-dialog')).toContainText('场馆维护中，暂不可切换')
    // Neither the highlight nor the stored venue may change ahead of the server's consent.
    await expect(topPage(page).locator('.gym.current')).toHaveAttribute('data-area', 'GA1001')
    expect(await page.evaluate(() => localStorage.getItem('tolva:gymAreaNum'))).toBe('"GA1001"')
  })

  test('a manager has no menu icon and can scan', async ({ app }) => {
    const { page } = app
    await app.signInAs('13800000002')
    await app.open()
    await expect(cards(page).first()).toBeVisible()
    await expect(bar(page, '切换场馆')).toHaveCount(0)
    await app.shot('manager')
    await bar(page, '扫码签到').click()
    await expect(page.getByText('扫码成功！')).toBeVisible({ timeout: 15_000 })
    expect(app.bodies('userCheckIn')).toHaveLength(1)
  })

  test('an administrator whose last reply said haveMoreArea false gets "暂无可切换的场馆"', async ({ app }) => {
    const { page } = app
    const admin = app.standIn.state().auth.accounts.get('13800000001')
    // Changed before sign-in, so the reply the app receives already reflects an account with one
    // venue.
    if (admin) admin.areas = ['GA1001']
    await app.signInAs('13800000001')
    await app.open()
    await expect(cards(page).first()).toBeVisible()
    // Confirms the stored flag first, because the message below is meant to follow from it.
    expect(await page.evaluate(() => localStorage.getItem('tolva:haveMoreArea'))).toBe('false')
    await bar(page, '切换场馆').click()
    await expect(page.getByText('暂无可切换的场馆')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('without a usable camera', () => {
  test('a denied camera gives a clear message and sends nothing', async ({ app }) => {
    const { page } = app
    await app.signInAs('13800000003')
    await app.open()
    // This group grants no camera permission, so the scan fails at the browser's refusal.
    await bar(page, '扫码签到').click()
    const dialog = page.locator('.app-system-dialog')
    await expect(dialog).toContainText('无法扫码')
    await expect(dialog).toContainText('无法使用相机，请在设置中允许访问相机后重试')
    await app.shot('camera-denied')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Once the message is closed, no scanner may stay behind it.
    await expect(page.locator('.tv-scan')).toHaveCount(0)
    expect(app.bodies('userCheckIn')).toEqual([])
  })

  test('a device without camera gives a clear message and sends nothing', async ({ app, context }) => {
    const { page } = app
    // Permission is granted here so that the error can come from the missing device alone and not
    // from a denial.
    await context.grantPermissions(['camera'])
    await page.addInitScript(() => {
      // Rejects with NotFoundError, the name browsers use when no matching device exists. The app
      // has to tell it from a denied camera and show a different text.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
    })
    await app.signInAs('13800000003')
    await app.open()
    await bar(page, '扫码签到').click()
    await expect(page.locator('.app-system-dialog')).toContainText('未检测到可用的相机')
    expect(app.bodies('userCheckIn')).toEqual([])
  })
})
