import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { decodeQr } from './decoder'
import { reasonOf, scanWithCamera } from './camera'
import { createWebScanner } from './index'
import type { ScanResult } from './types'

/** A QR code drawn as RGBA pixels, as a camera frame would carry it. */
function qrPicture(text: string, scale = 4, margin = 4): { data: Uint8ClampedArray; size: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The margin is counted in modules and is the blank border a reader needs to find the code. A
  // 21-module code gives (21 + 8) × 4 = 116 pixels a side.
  const size = (modules.size + margin * 2) * scale
  // Starts all white and opaque; only the colour bytes of dark modules are overwritten below, so
  // alpha stays 255.
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Index of the pixel's red byte, four bytes to a pixel. In a 116-pixel picture the first
          // module starts at row 16, column 16: (16 × 116 + 16) × 4 = 7488.
          const p = (((y + margin) * scale + dy) * size + (x + margin) * scale + dx) * 4
          data[p] = data[p + 1] = data[p + 2] = 30
        }
      }
    }
  }
  return { data, size }
}

describe('QR decoder', () => {
  it('reads the text of a code', () => {
    const { data, size } = qrPicture('202612221001900:3')
    expect(decodeQr(data, size, size)).toBe('202612221001900:3')
  })

  it('gives null for a frame without a code', () => {
    // An even grey picture holds no finder pattern, so the reader throws and decodeQr turns that
    // into null.
    expect(decodeQr(new Uint8ClampedArray(64 * 64 * 4).fill(200), 64, 64)).toBeNull()
  })
})

describe('camera', () => {
  // The navigator stubs are global and would otherwise leak into the following tests.
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'failed'],
  ])('%s means %s', (name, reason) => {
    expect(reasonOf(new DOMException('x', name))).toBe(reason)
  })

  it('a device without camera support is told so and no view is left behind', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    expect(await scanWithCamera()).toMatchObject({ kind: 'unavailable', reason: 'unsupported', message: '当前环境不支持相机扫码' })
    expect(document.querySelector('.tv-scan')).toBeNull()
  })

  it('a denied camera is told so', async () => {
    const getUserMedia = vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
    expect(await scanWithCamera()).toMatchObject({ kind: 'unavailable', reason: 'denied', message: '无法使用相机，请在设置中允许访问相机后重试' })
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    expect(document.querySelector('.tv-scan')).toBeNull()
  })

  it('cancel closes the view and stops the camera', async () => {
    const stream = new MediaStream()
    const stop = vi.fn()
    // Replaces the track list with a single spy, so the test can see the camera being released.
    Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] })
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn().mockResolvedValue(stream) } })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const result = scanWithCamera()
    // The view appears only after the getUserMedia promise settles. The cancel listener is
    // attached in the same synchronous run that builds the view, so a button that can be found can
    // also be clicked.
    await vi.waitFor(() => expect(document.querySelector('.tv-scan-cancel')).not.toBeNull())
    expect(document.querySelector('.tv-scan-tip')?.textContent).toBe('将二维码放入框内，即可自动扫描')
    document.querySelector<HTMLButtonElement>('.tv-scan-cancel')?.click()
    expect(await result).toEqual({ kind: 'cancelled' })
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('.tv-scan')).toBeNull()
  })
})

describe('web scanner loading', () => {
  it('a camera module that cannot be fetched is reported as unavailable, not thrown', async () => {
    // The rejection stands for a chunk that fails to download, for example when the network is
    // gone.
    const scanner = createWebScanner(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    await expect(scanner.scan()).resolves.toMatchObject({ kind: 'unavailable', reason: 'failed', message: '扫码组件加载失败，请检查网络后重试' })
  })

  it('a second scan while the camera is open is cancelled; the next one after it works', async () => {
    // Each camera scan replaces this with its own resolve function, so calling it ends the latest
    // scan that was opened.
    let finish: (r: ScanResult) => void = () => {}
    const camera = { scanWithCamera: () => new Promise<ScanResult>((r) => (finish = r)) }
    const scanner = createWebScanner(async () => camera as unknown as typeof import('./camera'))
    const first = scanner.scan()
    // The first scan sets the busy flag before its first await, so this one is turned away
    // although the camera module has not loaded yet.
    await expect(scanner.scan()).resolves.toEqual({ kind: 'cancelled' })
    await Promise.resolve()
    finish({ kind: 'code', text: 'A1:3', scanType: 'QR_CODE' })
    await expect(first).resolves.toMatchObject({ kind: 'code', text: 'A1:3' })
    const again = scanner.scan()
    // Lets the module load and the second camera scan begin. Called too early, finish would still
    // belong to the first scan, and this one would never settle.
    await Promise.resolve()
    await Promise.resolve()
    finish({ kind: 'cancelled' })
    await expect(again).resolves.toEqual({ kind: 'cancelled' })
  })
})
