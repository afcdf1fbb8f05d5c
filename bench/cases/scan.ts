import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { demoBooking, demoCheckInText } from '../../server/data/schedule'
import { chromiumPath } from '../../tests/support/browser'
import { CHROMIUM_ARGS } from '../../tests/support/chromium-args'
import { writeQrVideo, type QrVideoLayout } from '../../scripts/make-qr-video'
import type { BenchCase, BenchContext, BenchResult } from '../types'

const VIDEO = resolve(fileURLToPath(new URL('..', import.meta.url)), '.out', 'scan', 'check-in.y4m')
const RUNS = 5
const CPU_SLOWDOWN = 4
const TARGET_MS = 250
const LONG_TASK_MS = 50
const AREA = 'GA1001'
const ADMIN = '13800000001'

interface Scan {
  /** when the first camera frame that shows the code was captured (or, not seen, the earliest it can have been), on the page's clock */
  code: number
  request: number
  /** the longest task over 50 ms from the camera view opening until the request has gone and the view has closed, 0 when none */
  longest: number
}

/**
 * In the page before the app: long tasks as they happen, and `__scanBench.arm(layout)`, which watches
 * the next scan and resolves `__scanBench.result` once the userCheckIn request has started and the
 * scanner's view has closed. Each camera frame the view shows is checked (its probe pixel is white
 * while the code is in view) and noted with its capture time and its place in the camera's stream.
 * The code came into view with the first white frame when the frame before it was seen too; when
 * frames between were not shown (a busy page skips them), or the app read the code before the view
 * showed it, it is taken to have come one frame after the last grey one: the earliest it can have.
 * A plain text, so the runner's TypeScript loader leaves it alone.
 */
const PAGE_PROBE = `(() => {
  const longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration })
  }).observe({ type: 'longtask', buffered: true })
  window.__scanBench = {
    arm(layout) {
      const t = { open: NaN, request: NaN, closed: NaN }
      const seen = []
      const checks = []
      const interval = 1000 / layout.fps
      this.result = new Promise((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error('no userCheckIn request within 20 s')), 20000)
        const codeAt = () => {
          const frames = seen.sort((a, b) => a.index - b.index)
          const first = frames.findIndex((f) => f.white)
          const grey = first === -1 ? frames.at(-1) : frames[first - 1]
          if (!grey) return frames[first]?.time ?? NaN
          if (first !== -1 && frames[first].index === grey.index + 1) return frames[first].time
          return grey.time + interval
        }
        const end = () => {
          if (Number.isNaN(t.request) || Number.isNaN(t.closed)) return
          clearTimeout(limit)
          // the last task's long-task entry comes after it: a frame and a task more
          Promise.allSettled(checks).then(() => requestAnimationFrame(() => setTimeout(() => {
            const last = Math.max(t.request, t.closed)
            const during = longTasks.filter((l) => l.end > t.open && l.start < last)
            resolve({ code: codeAt(), request: t.request, longest: Math.max(0, ...during.map((l) => l.end - l.start)) })
          }, 50)))
        }
        const requests = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name.endsWith('/userCheckIn'))
          if (!entry) return
          requests.disconnect()
          t.request = entry.startTime
          end()
        })
        requests.observe({ type: 'resource' })
        const closing = new MutationObserver(() => {
          if (document.querySelector('.tv-scan')) return
          closing.disconnect()
          t.closed = performance.now()
          end()
        })
        const views = new MutationObserver(() => {
          const video = document.querySelector('.tv-scan video')
          if (!video) return
          views.disconnect()
          t.open = performance.now()
          closing.observe(document.body, { childList: true, subtree: true })
          const rect = { x: layout.probe.x, y: layout.probe.y, width: 2, height: 2 }
          const onFrame = (_now, meta) => {
            // frames after the first white one tell nothing more
            if (!video.isConnected || seen.some((f) => f.white)) return
            video.requestVideoFrameCallback(onFrame)
            let frame
            try {
              frame = new VideoFrame(video)
            } catch {
              return
            }
            const index = Math.round(meta.mediaTime * layout.fps)
            const time = meta.captureTime ?? meta.presentationTime
            const pixel = new Uint8Array(frame.allocationSize({ rect }))
            checks.push(frame.copyTo(pixel, { rect }).then(() => void seen.push({ index, time, white: pixel[0] > 170 })).finally(() => frame.close()))
          }
          video.requestVideoFrameCallback(onFrame)
        })
        views.observe(document.body, { childList: true, subtree: true })
      })
    },
  }
})()`

/**
 * Chromium slows only a page's main thread (for a worker it answers "only supported for pages"), so
 * the page's workers are slowed here to the same factor: from the moment a message reaches a worker's
 * handler, the worker's next reply waits until it took `rate` times as long (waits inside count as work).
 */
const slowWorker = (rate: number) => `(() => {
  // a global scope's attributes are its own properties
  let owner = self
  while (owner && !Object.getOwnPropertyDescriptor(owner, 'onmessage')) owner = Object.getPrototypeOf(owner)
  if (!owner) throw new Error('no onmessage to slow down')
  const handler = Object.getOwnPropertyDescriptor(owner, 'onmessage')
  const post = self.postMessage.bind(self)
  let began = NaN
  self.postMessage = (...args) => {
    if (!Number.isNaN(began)) {
      const until = began + (performance.now() - began) * ${rate}
      while (performance.now() < until) {}
      began = NaN
    }
    post(...args)
  }
  const slow = (run) => run && ((event) => {
    began = performance.now()
    return run.call(self, event)
  })
  let current = slow(handler.get.call(self))
  if (current) handler.set.call(self, current)
  Object.defineProperty(self, 'onmessage', {
    configurable: true,
    get: () => current,
    set: (run) => handler.set.call(self, (current = slow(run))),
  })
})()`

async function phonePage(browser: Browser, origin: string, withDetector: boolean, slowed: Promise<string | undefined>[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['camera'],
  })
  context.setDefaultTimeout(30_000)
  if (!withDetector) await context.addInitScript('delete window.BarcodeDetector')
  await context.addInitScript(PAGE_PROBE)
  const page = await context.newPage()
  page.on('worker', (w) => {
    slowed.push(
      w.evaluate(slowWorker(CPU_SLOWDOWN)).then(
        () => undefined,
        (e: unknown) => `${w.url()}: ${String(e)}`,
      ),
    )
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${origin}/`)
  return page
}

async function scanOnce(ctx: BenchContext, page: Page, layout: QrVideoLayout): Promise<Scan> {
  const booking = demoBooking(ctx.standIn.state().schedule, AREA)
  if (!booking) throw new Error(`no demo booking at ${AREA} today`)
  booking.userCheckedIn = false
  const before = ctx.standIn.requests.length
  await page.evaluate((l) => (window as unknown as { __scanBench: { arm(l: unknown): void } }).__scanBench.arm(l), layout)
  await page.locator('section.page:visible .own-bar [aria-label="扫码签到"]').click()
  const scan = await page.evaluate(() => (window as unknown as { __scanBench: { result: Promise<Scan> } }).__scanBench.result)
  if (!Number.isFinite(scan.code)) throw new Error('the scanner view showed no camera frame')
  if (scan.request < scan.code) throw new Error(`the request went out ${(scan.code - scan.request).toFixed(0)} ms before the code was in view`)
  const toast = page.getByText('扫码成功！', { exact: true })
  await toast.waitFor()
  await toast.waitFor({ state: 'hidden' })
  const sent = ctx.standIn.requests.slice(before).filter((r) => r.path === 'userCheckIn')
  if (sent.length !== 1) throw new Error(`one scan sent ${sent.length} userCheckIn requests`)
  return scan
}

const bench: BenchCase = {
  name: 'scan',
  async run(ctx) {
    const layout = writeQrVideo(VIDEO, demoCheckInText(AREA))
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
    })
    try {
      const probe = await browser.newPage()
      await probe.goto(`${ctx.origin}/`)
      const hasDetector = await probe.evaluate(async () => {
        const api = (window as unknown as { BarcodeDetector?: { getSupportedFormats(): Promise<string[]> } }).BarcodeDetector
        return api ? (await api.getSupportedFormats()).includes('qr_code') : false
      })
      await probe.context().close()
      if (!hasDetector) console.log('bench: scan: this Chromium has no BarcodeDetector for QR codes; measuring the path without it alone')

      const results: BenchResult[] = []
      for (const withDetector of hasDetector ? [true, false] : [false]) {
        const how = withDetector ? 'with BarcodeDetector' : 'without BarcodeDetector'
        const slowed: Promise<string | undefined>[] = []
        const page = await phonePage(browser, ctx.origin, withDetector, slowed)
        await ctx.signIn(page, ADMIN)
        // untimed: loads the scanner's code, the decoder and the camera once
        await scanOnce(ctx, page, layout)
        const scans: Scan[] = []
        for (let i = 0; i < RUNS; i++) scans.push(await scanOnce(ctx, page, layout))
        await page.context().close()
        const unslowed = (await Promise.all(slowed)).filter((e) => e !== undefined)
        if (unslowed.length) throw new Error(`a worker could not be slowed to the page's CPU: ${unslowed.join('; ')}`)
        const waits = scans.map((s) => s.request - s.code)
        const longest = Math.max(...scans.map((s) => s.longest))
        console.log(
          `bench: scan ${how}: code in view → request ${waits.map((w) => w.toFixed(0)).join(', ')} ms; long tasks ${scans.map((s) => s.longest.toFixed(0)).join(', ')} ms`,
        )
        results.push(
          {
            label: `scan ${how}: code in view → userCheckIn request, ${CPU_SLOWDOWN}× CPU (median of ${RUNS})`,
            value: ctx.median(waits),
            unit: 'ms',
            target: TARGET_MS,
          },
          {
            label: `scan ${how}: longest main-thread task with the camera open (0: none over ${LONG_TASK_MS} ms), ${CPU_SLOWDOWN}× CPU`,
            value: longest,
            unit: 'ms',
            target: LONG_TASK_MS,
          },
        )
      }
      return results
    } finally {
      await browser.close()
    }
  },
}

export default bench
