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
  /** when the first camera frame that shows the code could first be read, on the page's clock */
  code: number
  /** camera frames the bench read while the view was open */
  frames: number
  request: number
  /** the longest task over 50 ms from the camera view opening until the request has gone and the view has closed, 0 when none */
  longest: number
}

/**
 * In the page before the app: long tasks as they happen, and `__scanBench.arm(probe)`, which watches
 * the next scan and resolves `__scanBench.result` once the userCheckIn request has started and the
 * scanner's view has closed. The camera's frames are read from the track the app is given, from
 * its first frame and as they come (queued, so a busy page misses none): the first whose probe
 * pixel is white shows the code. A frame's time is the camera's stamp moved onto the page's clock by
 * the least delay seen between a stamp and its frame's arrival, so it says when that frame could
 * first have been read. A plain text, so the runner's TypeScript loader leaves it alone.
 */
const PAGE_PROBE = `(() => {
  const longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration })
  }).observe({ type: 'longtask', buffered: true })
  let watch
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints)
    watch?.(stream)
    return stream
  }
  window.__scanBench = {
    arm(probe) {
      const t = { open: NaN, request: NaN, closed: NaN, codeStamp: NaN, lag: Infinity, frames: 0 }
      this.result = new Promise((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error('no userCheckIn request within 20 s')), 20000)
        watch = (stream) => {
          watch = undefined
          if (typeof MediaStreamTrackProcessor !== 'function') return reject(new Error('this Chromium has no MediaStreamTrackProcessor to watch the camera with'))
          // the app's own track (a copy of it sometimes never delivered a frame); it ends when the app stops it
          const frames = new MediaStreamTrackProcessor({ track: stream.getVideoTracks()[0], maxBufferSize: 30 }).readable.getReader()
          const rect = { x: probe.x, y: probe.y, width: 2, height: 2 }
          void (async () => {
            for (;;) {
              const { value: frame, done } = await frames.read()
              if (done) return
              const stamp = frame.timestamp / 1000
              t.lag = Math.min(t.lag, performance.now() - stamp)
              t.frames++
              if (Number.isNaN(t.codeStamp)) {
                const pixel = new Uint8Array(frame.allocationSize({ rect }))
                await frame.copyTo(pixel, { rect })
                if (pixel[0] > 170) t.codeStamp = stamp
              }
              frame.close()
            }
          })().catch(reject)
        }
        const end = () => {
          if (Number.isNaN(t.request) || Number.isNaN(t.closed)) return
          clearTimeout(limit)
          // the last task's entry is reported after it: wait for a frame and a task more
          requestAnimationFrame(() => setTimeout(() => {
            const last = Math.max(t.request, t.closed)
            const during = longTasks.filter((l) => l.end > t.open && l.start < last)
            resolve({ code: t.codeStamp + t.lag, request: t.request, longest: Math.max(0, ...during.map((l) => l.end - l.start)), frames: t.frames })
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
          if (!document.querySelector('.tv-scan')) return
          views.disconnect()
          t.open = performance.now()
          closing.observe(document.body, { childList: true, subtree: true })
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
    slowed.push(w.evaluate(slowWorker(CPU_SLOWDOWN)).then(() => undefined, (e: unknown) => `${w.url()}: ${String(e)}`))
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
  await page.evaluate((probe) => (window as unknown as { __scanBench: { arm(p: unknown): void } }).__scanBench.arm(probe), layout.probe)
  await page.locator('section.page:visible .own-bar [aria-label="扫码签到"]').click()
  const scan = await page.evaluate(() => (window as unknown as { __scanBench: { result: Promise<Scan> } }).__scanBench.result)
  if (!Number.isFinite(scan.code)) throw new Error(`no frame of the ${scan.frames} read showed the code before the request`)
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
