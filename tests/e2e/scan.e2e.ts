/*
 * Tests the check-in scanner with a camera made by the browser instead of a real one. One test
 * lets Chromium play a generated video holding the demo code and follows the scan to its request
 * and toast. The other replaces the camera inside the page with a blank scene that has a torch, so
 * nothing is ever read and the controls can be tried at leisure. Page scripts collect buzzes,
 * torch changes and stopped tracks in one window object, which the tests read back at the end.
 */
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, topPage } from '../support/fixtures'
import { chromiumPath } from '../support/browser'
import { CHROMIUM_ARGS } from '../support/chromium-args'
import { writeQrVideo } from '../../scripts/make-qr-video'
import { demoCheckInText } from '../../server/data/schedule'

// Chromium's fake camera plays a video of today's demo check-in code: a few empty frames, then the code.
test.use({
  permissions: ['camera'],
  launchOptions: [
    async ({}, use, workerInfo) => {
      // The worker's index is part of the name, so workers running side by side do not overwrite
      // each other's video.
      const file = join(workerInfo.project.outputDir, 'fake-camera', `scan-${workerInfo.workerIndex}.y4m`)
      writeQrVideo(file, demoCheckInText('GA1001'), { width: 640, height: 480, emptyFrames: 4, codeFrames: 8 })
      // The file has to be written first, because its path is a launch argument of the browser.
      await use({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`] })
    },
    { scope: 'worker' },
  ],
})

const scanIcon = (page: Page) => topPage(page).locator('.own-bar [aria-label="扫码签到"]')
const scanner = (page: Page) => page.getByRole('dialog', { name: '扫码签到' })

/** Counts the buzzes, and (when asked) gives the camera a torch that logs what it is told. */
async function watchCamera(page: Page, torch: boolean): Promise<void> {
  // with a torch, the camera films an empty grey scene (a canvas), so the scanner stays open until cancelled
  await page.addInitScript((torch) => {
    // One object holds everything recorded in the page. Init scripts run before the page's own
    // code, so this function must be called before the app is opened.
    const seen = { vibrations: [] as number[], torch: [] as boolean[], stopped: 0 }
    Object.assign(window, { __camera: seen })
    // The comma expression logs the pattern and then returns true, as the real vibrate does when
    // it accepts a request.
    navigator.vibrate = ((pattern: number) => (seen.vibrations.push(pattern), true)) as Navigator['vibrate']
    if (!torch) return
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const g = canvas.getContext('2d')
      if (g) {
        g.fillStyle = '#5a5a5a'
        g.fillRect(0, 0, 640, 480)
      }
      return canvas.captureStream(10)
    }
    const proto = MediaStreamTrack.prototype
    const capabilities = proto.getCapabilities
    // Keeps the track's real capabilities and adds the torch, which a canvas track would not
    // report.
    proto.getCapabilities = function () {
      return { ...capabilities.call(this), torch: true }
    }
    // Logs torch settings in order, false as well as true, because it tests for the key and not
    // its value. The real method is not called.
    proto.applyConstraints = async function (constraints?: MediaTrackConstraints) {
      for (const set of constraints?.advanced ?? []) if ('torch' in set) seen.torch.push(Boolean((set as { torch: unknown }).torch))
    }
    const stop = proto.stop
    // Counts the call and still stops the track, so closing the scanner behaves as usual.
    proto.stop = function () {
      seen.stopped++
      stop.call(this)
    }
  }, torch)
}

/**
 * evaluate returns a copy of the record, so each later check has to fetch it again.
 */
const camera = (page: Page) => page.evaluate(() => (window as unknown as { __camera: { vibrations: number[]; torch: boolean[]; stopped: number } }).__camera)

test('a front desk scans a member in with the camera: one buzz, one request, the toast', async ({ app }) => {
  const { page } = app
  await watchCamera(page, false)
  await app.signInAs('13800000003')
  await app.open()
  await scanIcon(page).click()
  await expect(scanner(page)).toBeVisible()
  // this camera has no torch: no button for one
  await expect(scanner(page).getByRole('button')).toHaveText(['取消'])
  await expect(page.getByText('扫码成功！')).toBeVisible({ timeout: 15_000 })
  await expect(scanner(page)).toHaveCount(0)
  const [ordItemNum, checkType] = demoCheckInText('GA1001').split(':')
  expect(app.bodies('userCheckIn')).toEqual([{ ordItemNum, checkType, areaNum: 'GA1001' }])
  expect((await camera(page)).vibrations).toHaveLength(1)
  await app.shot('scan-read')
})

test('a camera with a torch: the torch button is named, big enough to tap, switches the torch, and leaves it off when the scanner closes', async ({ app }) => {
  const { page } = app
  await watchCamera(page, true)
  await app.signInAs('13800000003')
  await app.open()
  await scanIcon(page).click()
  const torch = scanner(page).getByRole('button', { name: '手电筒' })
  await expect(torch).toHaveAttribute('aria-pressed', 'false')
  for (const control of [torch, scanner(page).getByRole('button', { name: '取消' })]) {
    const box = await control.boundingBox()
    // The shorter side must reach 44 px. A control without a box yields null and fails the
    // comparison.
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  }
  await app.axe('scanner with a torch')
  await torch.click()
  await expect(torch).toHaveAttribute('aria-pressed', 'true')
  await app.shot('scan-torch-on')
  await scanner(page).getByRole('button', { name: '取消' }).click()
  await expect(scanner(page)).toHaveCount(0)
  // Waits for a stopped track before reading the torch log, as closing may take a moment. The log
  // then has to end with false, although nobody tapped the torch a second time.
  await expect.poll(async () => (await camera(page)).stopped).toBeGreaterThan(0)
  expect((await camera(page)).torch).toEqual([true, false])
  expect((await camera(page)).vibrations).toEqual([])
  expect(app.bodies('userCheckIn')).toEqual([])
})
