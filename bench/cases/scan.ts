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
  /** the first camera frame that shows the code, as presented to the page */
  code: number
  request: number
  /** the longest task over 50 ms from the camera view opening until the request has gone and the view has closed, 0 when none */
  longest: number
}

/**
 * In the page before the app: long tasks as they happen, and `__scanBench.arm(probe)`, which
 * watches the next scanner view for the first frame whose probe pixel turns white (the code comes
 * into view) and resolves `__scanBench.result` once the userCheckIn request has started and the view has closed.
 * A plain text, so the runner's TypeScript loader leaves it alone.
 */
const PAGE_PROBE = `(() => {
  const longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration })
  }).observe({ type: 'longtask', buffered: true })
  window.__scanBench = {
    arm(probe) {
      const t = { open: NaN, code: Infinity, request: NaN, closed: NaN }
      this.result = new Promise((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error('no userCheckIn request within 20 s')), 20000)
        const end = () => {
          if (Number.isNaN(t.request) || Number.isNaN(t.closed)) return
          clearTimeout(limit)
          // the last task's entry is reported after it: wait for a frame and a task more
          requestAnimationFrame(() => setTimeout(() => {
            const last = Math.max(t.request, t.closed)
            const during = longTasks.filter((l) => l.end > t.open && l.start < last)
            resolve({ code: t.code, request: t.request, longest: Math.max(0, ...during.map((l) => l.end - l.start)) })
          }, 50))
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
          // A camera frame is read without a copy: drawing the video would cost the page more than the app spends.
          let seen = false
          const onFrame = (_now, meta) => {
            if (seen || !video.isConnected) return
            video.requestVideoFrameCallback(onFrame)
            let frame
            try {
              frame = new VideoFrame(video)
            } catch {
              return
            }
            const rect = { x: probe.x, y: probe.y, width: 2, height: 2 }
            const pixel = new Uint8Array(frame.allocationSize({ rect }))
            frame.copyTo(pixel, { rect }).then(() => {
              if (pixel[0] > 170 && !(meta.presentationTime >= t.code)) {
                seen = true
                t.code = meta.presentationTime
              }
            }, () => undefined).finally(() => frame.close())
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
 * the page's workers are slowed here to the same factor: each run of a worker's message handler is
 * followed by a busy wait until it took `rate` times as long, and what it posted meanwhile goes out then.
 */
const slowWorker = (rate: number) => `(() => {
  let proto = Object.getPrototypeOf(self)
  while (proto && !Object.getOwnPropertyDescriptor(proto, 'onmessage')) proto = Object.getPrototypeOf(proto)
  const handler = Object.getOwnPropertyDescriptor(proto, 'onmessage')
  const post = self.postMessage.bind(self)
  let held = null
  self.postMessage = (...args) => (held ? held.push(args) : post(...args))
  const slow = (run) => run && ((event) => {
    const began = performance.now()
    held = []
    try {
      run.call(self, event)
    } finally {
      const until = began + (performance.now() - began) * ${rate}
      while (performance.now() < until) {}
      const out = held
      held = null
      for (const args of out) post(...args)
    }
  })
  let current = slow(handler.get.call(self))
  if (current) handler.set.call(self, current)
  Object.defineProperty(self, 'onmessage', {
    configurable: true,
    get: () => current,
    set: (run) => handler.set.call(self, (current = slow(run))),
  })
})()`

async function phonePage(browser: Browser, origin: string, withDetector: boolean): Promise<Page> {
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
  page.on('worker', (w) => void w.evaluate(slowWorker(CPU_SLOWDOWN)).catch(() => undefined))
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
  await page.evaluate((probe) => (window as unknown as { __scanBench: { arm(p: unknown): void } }).__scanBench.arm(probe), layout.probe)
  await page.locator('section.page:visible .own-bar [aria-label="扫码签到"]').click()
  const scan = await page.evaluate(() => (window as unknown as { __scanBench: { result: Promise<Scan> } }).__scanBench.result)
  if (!Number.isFinite(scan.code)) throw new Error('the request went out before a frame showed the code')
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
        const page = await phonePage(browser, ctx.origin, withDetector)
        await ctx.signIn(page, ADMIN)
        // untimed: loads the scanner's code, the decoder and the camera once
        await scanOnce(ctx, page, layout)
        const scans: Scan[] = []
        for (let i = 0; i < RUNS; i++) scans.push(await scanOnce(ctx, page, layout))
        await page.context().close()
        const waits = scans.map((s) => s.request - s.code)
        const longest = Math.max(...scans.map((s) => s.longest))
        console.log(`bench: scan ${how}: code in view → request ${waits.map((w) => w.toFixed(0)).join(', ')} ms; long tasks ${scans.map((s) => s.longest.toFixed(0)).join(', ')} ms`)
        results.push(
          { label: `scan ${how}: code in view → userCheckIn request, ${CPU_SLOWDOWN}× CPU (median of ${RUNS})`, value: ctx.median(waits), unit: 'ms', target: TARGET_MS },
          { label: `scan ${how}: longest main-thread task with the camera open (0: none over ${LONG_TASK_MS} ms), ${CPU_SLOWDOWN}× CPU`, value: longest, unit: 'ms', target: LONG_TASK_MS },
        )
      }
      return results
    } finally {
      await browser.close()
    }
  },
}

export default bench
