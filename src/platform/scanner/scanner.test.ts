/*
 * Tests the scanner layer by layer: decoding pixels, the camera view, the frame loop, choosing a
 * reader, the decoding worker, shrinking a luma plane and loading the camera module. Pictures of
 * codes are drawn by the tests, while cameras, workers and detectors are fakes stubbed onto
 * globals or passed in as options. Fakes that stand for time (frames, reads, worker answers) keep
 * their callbacks, so a test decides when the code under test moves on. The reader and the
 * decoding worker hold state at module level, so their tests reset the module registry and import
 * afresh. Cleanup hooks remove the stubs, which would otherwise reach later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { decodeQr, shrinkPlane } from './decoder'
import { reasonOf, scanWithCamera } from './camera'
import { readFrames } from './frames'
import { createWebScanner } from './index'
import type { QrReader } from './reader'
import type { ScanResult } from './types'

/** A QR code drawn as RGBA pixels, as a camera frame would carry it. */
function qrPicture(text: string, scale = 4, margin = 4): { data: Uint8ClampedArray; size: number } {
  // qrcode picks the smallest version that fits the text, so the picture's size follows from the
  // text. A code of 21 modules with margin 4 and scale 4 is (21 + 8) * 4 = 116 pixels a side.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = (modules.size + margin * 2) * scale
  // Filling with 255 makes the whole picture opaque white, so only dark modules need drawing and
  // the margin is left as the light border a reader needs around a code.
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Row times width plus column, times four bytes a pixel. For the first module at size
          // 116 with scale and margin 4, the first byte is (16 * 116 + 16) * 4 = 7488.
          const p = (((y + margin) * scale + dy) * size + (x + margin) * scale + dx) * 4
          // Equal red, green and blue keep the grey value exact in decodeQr, whose weights add up
          // to 256: 30 * 256 >> 8 is 30 again. The luma test relies on this when it takes the red
          // byte as the luma. Alpha stays 255.
          data[p] = data[p + 1] = data[p + 2] = 30
        }
      }
    }
  }
  return { data, size }
}

interface CameraFake {
  /**
   * What the track reports from getCapabilities; the empty default offers neither a torch nor a
   * focus mode.
   */
  caps?: Record<string, unknown>
  /** applyConstraints rejects */
  refuse?: boolean
  /**
   * False leaves navigator.vibrate undefined instead of a spy.
   */
  vibrate?: boolean
}

/**
 * A camera whose track logs what is done to it, a reader that answers with `texts` (then null),
 * and frames that come when the test calls frame().
 */
function fakeCamera({ caps = {}, refuse = false, vibrate = true }: CameraFake = {}) {
  // One list shared by the track, the reader and the buzzer, so a test can check the order of
  // events across all three and not just that they happened.
  const log: string[] = []
  const constraints: unknown[] = []
  const texts: (string | null)[] = []
  const track = {
    kind: 'video',
    stop: () => log.push('stop'),
    getCapabilities: () => caps,
    // Logs the attempt before it may throw, so a refused change still counts in `constraints` and
    // `log`.
    applyConstraints: async (c: { advanced: unknown }) => {
      constraints.push(c.advanced)
      log.push('constraints')
      if (refuse) throw new DOMException('no', 'OverconstrainedError')
    },
  }
  const stream = new MediaStream()
  // Own properties shadow the prototype's methods, so code that asks this stream for its tracks
  // gets the logging fake.
  Object.defineProperty(stream, 'getTracks', { value: () => [track] })
  Object.defineProperty(stream, 'getVideoTracks', { value: () => [track] })
  // The comma expression logs the call and still returns true, as navigator.vibrate does when it
  // accepts a pattern; push alone would return the list's new length.
  const buzz = vi.fn(() => (log.push('vibrate'), true))
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn().mockResolvedValue(stream) }, vibrate: vibrate ? buzz : undefined })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  let pending: (() => void) | undefined
  const reader: QrReader = {
    read: async () => {
      log.push('read')
      // A queued null and an empty queue both read as a frame without a code, so the loop goes on
      // asking until the test ends the scan.
      return texts.length ? (texts.shift() ?? null) : null
    },
  }
  return {
    log,
    constraints,
    texts,
    reader,
    vibrate: buzz,
    // Has the shape of NextFrame: it holds one callback at a time, and the returned cancel drops
    // it. An empty slot therefore means that no frame is being waited for.
    next: (cb: () => void) => {
      pending = cb
      return () => (pending = undefined)
    },
    frameAsked: () => pending !== undefined,
    /** Waits for the loop to ask for a frame, gives it one, and lets the read answer. */
    async frame() {
      // The view, the camera and the reader come up asynchronously, so the first request for a
      // frame may not be there yet when the test calls this.
      await vi.waitFor(() => expect(pending).toBeDefined())
      const cb = pending
      // Emptied before the callback runs, because a frame request is good for one frame; whatever
      // fills the slot afterwards is a new request.
      pending = undefined
      cb?.()
      // A timer fires only after the queued promise callbacks have run, so by then the loop has
      // handled the answer and either asked for another frame or ended.
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

/**
 * Looks the button up afresh on each call, giving null while no view is open or the view has no
 * torch.
 */
const torchButton = () => document.querySelector<HTMLButtonElement>('.tv-scan-torch')

describe('QR decoder', () => {
  it('reads the text of a code', () => {
    const { data, size } = qrPicture('202612221001900:3')
    expect(decodeQr(data, size, size)).toBe('202612221001900:3')
  })

  it('gives null for a frame without a code', () => {
    // An even grey has no finder patterns, so the library throws inside decodeLuminance, which
    // turns that into null.
    expect(decodeQr(new Uint8ClampedArray(64 * 64 * 4).fill(200), 64, 64)).toBeNull()
  })
})

describe('camera', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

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
    // `ideal` states a preference: a device without a rear camera can still give the one it has,
    // where `exact` would make the request fail.
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    expect(document.querySelector('.tv-scan')).toBeNull()
  })

  it('cancel closes the view and stops the camera, and nothing buzzes', async () => {
    const cam = fakeCamera()
    // Both options are factories: `reader` gives a promise of the reader, `frames` gives the
    // function that asks for the next frame.
    const result = scanWithCamera({ reader: async () => cam.reader, frames: () => cam.next })
    await vi.waitFor(() => expect(document.querySelector('.tv-scan-cancel')).not.toBeNull())
    expect(document.querySelector('.tv-scan-tip')?.textContent).toBe('将二维码放入框内，即可自动扫描')
    document.querySelector<HTMLButtonElement>('.tv-scan-cancel')?.click()
    expect(await result).toEqual({ kind: 'cancelled' })
    expect(cam.log).toContain('stop')
    expect(cam.vibrate).not.toHaveBeenCalled()
    expect(document.querySelector('.tv-scan')).toBeNull()
    // the frame loop ended with the view
    expect(cam.frameAsked()).toBe(false)
  })

  it('a read code buzzes once before it is handed over, and the camera stops reading', async () => {
    const cam = fakeCamera()
    // The null comes first to show that a frame without a code leaves the view open; the second
    // frame then carries the code.
    cam.texts.push(null, '202612221001900:3')
    const result = scanWithCamera({ reader: async () => cam.reader, frames: () => cam.next })
    // Attached before any frame is given, so 'result' enters the log when the promise settles and
    // its place relative to 'stop' can be checked.
    void result.then(() => cam.log.push('result'))
    await cam.frame()
    expect(document.querySelector('.tv-scan')).not.toBeNull()
    await cam.frame()
    expect(await result).toEqual({ kind: 'code', text: '202612221001900:3', scanType: 'QR_CODE' })
    expect(cam.vibrate).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(document.querySelector('.tv-scan')).toBeNull())
    // the buzz, then the code handed over; the camera stops after that
    expect(cam.log).toEqual(['read', 'read', 'vibrate', 'result', 'stop'])
    expect(cam.frameAsked()).toBe(false)
  })

  it('a phone without vibration still hands the code over', async () => {
    const cam = fakeCamera({ vibrate: false })
    cam.texts.push('A1:3')
    const result = scanWithCamera({ reader: async () => cam.reader, frames: () => cam.next })
    await cam.frame()
    expect(await result).toMatchObject({ kind: 'code', text: 'A1:3' })
  })

  it('a decoder that cannot be loaded closes the view with the loading message', async () => {
    const cam = fakeCamera()
    // The factory itself rejects, unlike a reader whose read() fails later. The expected message
    // is the text of LOAD_FAILED.
    const result = scanWithCamera({ reader: () => Promise.reject(new Error('offline')), frames: () => cam.next })
    expect(await result).toEqual({ kind: 'unavailable', reason: 'failed', message: '扫码组件加载失败，请检查网络后重试' })
    expect(cam.log).toContain('stop')
    expect(document.querySelector('.tv-scan')).toBeNull()
  })

  it('no torch button when the camera has no torch; continuous focus only where offered', async () => {
    // Manual focus alone must not lead to a constraint, so the list of applied constraints has to
    // stay empty.
    const cam = fakeCamera({ caps: { focusMode: ['manual'] } })
    const result = scanWithCamera({ reader: async () => cam.reader, frames: () => cam.next })
    await vi.waitFor(() => expect(document.querySelector('.tv-scan')).not.toBeNull())
    expect(torchButton()).toBeNull()
    expect(cam.constraints).toEqual([])
    document.querySelector<HTMLButtonElement>('.tv-scan-cancel')?.click()
    await result
  })

  it('the torch button switches the torch, and the torch is switched off before the camera stops', async () => {
    const cam = fakeCamera({ caps: { torch: true, focusMode: ['continuous', 'manual'] } })
    const result = scanWithCamera({ reader: async () => cam.reader, frames: () => cam.next })
    await vi.waitFor(() => expect(torchButton()).not.toBeNull())
    // Each entry is the `advanced` list of one applyConstraints call, so this is a single call
    // holding a single set.
    expect(cam.constraints).toEqual([[{ focusMode: 'continuous' }]])
    const torch = torchButton()!
    expect(torch.textContent).toBe('手电筒')
    expect(torch.getAttribute('aria-pressed')).toBe('false')
    torch.click()
    // The pressed state changes only some time after the click, since applyConstraints answers
    // with a promise.
    await vi.waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('true'))
    // focus stays continuous while the torch changes
    expect(cam.constraints.at(-1)).toEqual([{ focusMode: 'continuous' }, { torch: true }])
    // Emptied in place, because the fake track and reader push to this same array; what follows in
    // it belongs to closing alone.
    cam.log.length = 0
    document.querySelector<HTMLButtonElement>('.tv-scan-cancel')?.click()
    expect(await result).toEqual({ kind: 'cancelled' })
    await vi.waitFor(() => expect(cam.log).toContain('stop'))
    expect(cam.constraints.at(-1)).toEqual([{ focusMode: 'continuous' }, { torch: false }])
    expect(cam.log).toEqual(['constraints', 'stop'])
  })

  it('a torch that will not switch leaves the button as it was', async () => {
    const cam = fakeCamera({ caps: { torch: true }, refuse: true })
    const result = scanWithCamera({ reader: async () => cam.reader, frames: () => cam.next })
    await vi.waitFor(() => expect(torchButton()).not.toBeNull())
    torchButton()!.click()
    // The fake records the call before it throws, so this waits for the attempt, not for its
    // outcome.
    await vi.waitFor(() => expect(cam.constraints).toHaveLength(1))
    await Promise.resolve()
    expect(torchButton()!.getAttribute('aria-pressed')).toBe('false')
    document.querySelector<HTMLButtonElement>('.tv-scan-cancel')?.click()
    await result
    // it was never on, so the camera stops at once
    expect(cam.constraints).toHaveLength(1)
  })
})

describe('frame loop', () => {
  /** Frames arrive when the test says; reads answer when the test says. */
  function loop() {
    let pending: (() => void) | undefined
    const answers: ((text: string | null) => void)[] = []
    const failures: ((e: Error) => void)[] = []
    const found = vi.fn()
    const failed = vi.fn()
    // Hands out each read's resolve and reject instead of answering. answers[n] and failures[n]
    // belong to the same read, the one started by frame n.
    const read = vi.fn(() => new Promise<string | null>((resolve, reject) => (answers.push(resolve), failures.push(reject))))
    // readFrames asks for its first frame before it returns, so asked() is already true when a
    // test gets the loop.
    const stop = readFrames(
      (cb) => {
        pending = cb
        return () => (pending = undefined)
      },
      read,
      { found, failed },
    )
    const frame = () => {
      const cb = pending
      pending = undefined
      cb?.()
    }
    // Lets the loop's promise handlers run: they are microtasks, and a timer comes after them.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    return { frame, read, found, failed, stop, answers, failures, settle, asked: () => pending !== undefined }
  }

  it('reads one frame at a time: no frame is asked for while a read is on its way', async () => {
    const l = loop()
    l.frame()
    expect(l.read).toHaveBeenCalledTimes(1)
    // frame() emptied the slot, and the loop fills it again only from the handler of a read that
    // answered null.
    expect(l.asked()).toBe(false)
    l.answers[0](null)
    await l.settle()
    expect(l.asked()).toBe(true)
    l.frame()
    expect(l.read).toHaveBeenCalledTimes(2)
  })

  it('stops after the first read code and reports it once', async () => {
    const l = loop()
    l.frame()
    l.answers[0]('A1:3')
    await l.settle()
    expect(l.found).toHaveBeenCalledTimes(1)
    expect(l.found).toHaveBeenCalledWith('A1:3')
    expect(l.asked()).toBe(false)
  })

  it('a stop while a read is on its way reports nothing, and asks for no frame', async () => {
    const l = loop()
    l.frame()
    l.stop()
    // By now the loop has no frame request left to cancel, since onFrame cleared it. It is the
    // `stopped` flag, checked when the answer arrives, that drops the text.
    l.answers[0]('A1:3')
    await l.settle()
    expect(l.found).not.toHaveBeenCalled()
    expect(l.asked()).toBe(false)
  })

  it('a stop before the next frame cancels it', () => {
    const l = loop()
    expect(l.asked()).toBe(true)
    l.stop()
    expect(l.asked()).toBe(false)
    expect(l.read).not.toHaveBeenCalled()
  })

  it('a broken reader is reported once and reading ends', async () => {
    const l = loop()
    l.frame()
    l.failures[0](new Error('gone'))
    await l.settle()
    expect(l.failed).toHaveBeenCalledTimes(1)
    expect(l.found).not.toHaveBeenCalled()
    expect(l.asked()).toBe(false)
  })
})

describe('readers', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** A worker that answers each frame with the next of `texts`, or fails to load. */
  function fakeWorkers(texts: (string | null)[] = []) {
    // One record for each worker constructed, in order, so its length tells how many were started.
    const made: { url: string; posted: unknown[]; transfer: unknown[]; terminated: boolean; fail(): void }[] = []
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null
      onerror: ((e: { preventDefault(): void }) => void) | null = null
      /**
       * onerror is looked up when fail() is called, because DecodeWorker sets its handlers only
       * after construction. The event needs preventDefault, which that handler calls first.
       */
      record = { url: '', posted: [] as unknown[], transfer: [] as unknown[], terminated: false, fail: () => this.onerror?.({ preventDefault() {} }) }
      constructor(url: URL) {
        this.record.url = String(url)
        made.push(this.record)
      }
      postMessage(data: { id: number }, transfer: unknown[]) {
        this.record.posted.push(data)
        this.record.transfer.push(...transfer)
        const text = texts.shift() ?? null
        // Echoes the id, by which DecodeWorker finds the waiting promise. Answering from a timer
        // leaves a gap in which a test can make the worker fail while a read is still waiting.
        setTimeout(() => this.onmessage?.({ data: { id: data.id, text } }), 0)
      }
      terminate() {
        this.record.terminated = true
      }
    }
    vi.stubGlobal('Worker', FakeWorker)
    // handOver only checks that OffscreenCanvas is a function, so an empty class is enough.
    // Together with the VideoFrame stub it sends frames down the first branch, where the frame
    // itself is transferred.
    vi.stubGlobal('OffscreenCanvas', class {})
    vi.stubGlobal(
      'VideoFrame',
      class {
        /**
         * Keeps the element it was made from, so a test can tell which video a posted picture came
         * from.
         */
        constructor(readonly source: unknown) {}
        close() {}
      },
    )
    return made
  }

  function video(width = 1280, height = 720): HTMLVideoElement {
    // The element plays nothing, so its size is set by hand; the readers take a width or height of
    // 0 as no frame yet.
    const v = document.createElement('video')
    Object.defineProperty(v, 'videoWidth', { value: width })
    Object.defineProperty(v, 'videoHeight', { value: height })
    return v
  }

  const detector = (formats: string[], detect = vi.fn(async () => [{ rawValue: 'N1:2' }])) => {
    // A plain function, because an arrow function cannot be called with `new`; the object it
    // returns becomes the instance. getSupportedFormats is put on the constructor itself, where
    // nativeReader looks for it.
    const Detector = Object.assign(
      vi.fn(function () {
        return { detect }
      }),
      { getSupportedFormats: async () => formats },
    )
    vi.stubGlobal('BarcodeDetector', Detector)
    return { Detector, detect }
  }

  async function fresh() {
    // reader.ts keeps its worker in a module variable. Without a reset, a test would get the
    // worker built on an earlier test's stub, and its own list of workers would stay empty.
    vi.resetModules()
    return import('./reader')
  }

  it.each([
    ['no BarcodeDetector', undefined],
    ['a BarcodeDetector without QR codes', ['ean_13']],
  ])('with %s the bundled decoder reads in a worker, the frame handed over without a copy', async (_, formats) => {
    const workers = fakeWorkers([null, 'W1:3'])
    if (formats) detector(formats)
    const { qrReader } = await fresh()
    const reader = await qrReader()
    const v = video()
    expect(await reader.read(v)).toBeNull()
    expect(await reader.read(v)).toBe('W1:3')
    expect(workers).toHaveLength(1)
    expect(workers[0].url).toMatch(/decode\.worker\.ts/)
    // The fake gathers transfers over all posts, so two reads give two entries: one picture handed
    // over for each.
    expect(workers[0].transfer).toHaveLength(2)
    expect(workers[0].posted[0]).toMatchObject({ picture: { source: v } })
  })

  it('with a BarcodeDetector for QR codes no worker is started', async () => {
    const workers = fakeWorkers()
    const { Detector, detect } = detector(['ean_13', 'qr_code'])
    const { qrReader } = await fresh()
    const reader = await qrReader()
    const v = video()
    expect(await reader.read(v)).toBe('N1:2')
    expect(Detector).toHaveBeenCalledWith({ formats: ['qr_code'] })
    expect(detect).toHaveBeenCalledWith(v)
    expect(workers).toHaveLength(0)
  })

  it('a BarcodeDetector that fails hands reading over to the worker', async () => {
    const workers = fakeWorkers(['W2:1'])
    detector(
      ['qr_code'],
      vi.fn(async () => Promise.reject(new DOMException('no service', 'NotSupportedError'))),
    )
    const { qrReader } = await fresh()
    const reader = await qrReader()
    // The detector's failure is not passed on: the same call reads the video again through the
    // worker, which answers with the queued text.
    expect(await reader.read(video())).toBe('W2:1')
    expect(workers).toHaveLength(1)
  })

  it('a video without a frame yet is read as no code, and nothing is posted', async () => {
    const workers = fakeWorkers(['W1:3'])
    const { workerReader } = await fresh()
    expect(await workerReader().read(video(0, 0))).toBeNull()
    // The worker exists already, since workerReader() starts it before any read; only the frame is
    // held back.
    expect(workers[0].posted).toEqual([])
  })

  it('one worker serves every scan; one that fails to load rejects the read and the next scan starts a new one', async () => {
    const workers = fakeWorkers()
    const { workerReader } = await fresh()
    const first = workerReader()
    workerReader()
    expect(workers).toHaveLength(1)
    const read = first.read(video())
    await Promise.resolve()
    // Comes before the fake's timer has answered, so the read is still waiting and is the one
    // rejected. The worker is also marked broken, which is why the next workerReader() replaces
    // it.
    workers[0].fail()
    await expect(read).rejects.toThrow()
    expect(workers[0].terminated).toBe(true)
    workerReader()
    expect(workers).toHaveLength(2)
  })
})

describe('decoding worker', () => {
  async function worker() {
    const replies: unknown[] = []
    // Here the worker module runs on the test's own thread, where its `self` is the window. Its
    // replies go through window.postMessage, so the spy both collects them and keeps them from
    // being posted.
    vi.spyOn(window, 'postMessage').mockImplementation((reply: unknown) => void replies.push(reply))
    vi.resetModules()
    // The import alone installs the handler: the module sets onmessage as it is evaluated, which
    // is why the registry is reset first.
    await import('./decode.worker')
    const onmessage = (window as unknown as { onmessage: (e: { data: unknown }) => void }).onmessage
    return { replies, post: (data: unknown) => onmessage({ data }) }
  }

  afterEach(() => {
    // The handler sits on the window, which outlives the module, so it has to be taken off by
    // hand.
    window.onmessage = null
    vi.restoreAllMocks()
  })

  it('answers a frame of pixels with the text of the code in it, or null', async () => {
    const w = await worker()
    const { data, size } = qrPicture('202612221001900:3')
    w.post({ id: 7, pixels: data.buffer, width: size, height: size })
    // Waiting for the first reply before posting the second frame keeps the order of `replies`
    // certain.
    await vi.waitFor(() => expect(w.replies).toHaveLength(1))
    w.post({ id: 8, pixels: new Uint8ClampedArray(64 * 64 * 4).fill(200).buffer, width: 64, height: 64 })
    await vi.waitFor(() => expect(w.replies).toHaveLength(2))
    expect(w.replies).toEqual([
      { id: 7, text: '202612221001900:3' },
      { id: 8, text: null },
    ])
  })

  it('reads a camera frame from its luma plane, scaled down, and closes it', async () => {
    const w = await worker()
    // larger than the decoder's 720 px, so it is scaled down first
    const { data, size } = qrPicture('202612221001900:3', 30)
    // At 30 pixels a module, a 21-module code is (21 + 8) * 30 = 870 pixels a side, which
    // scaledSize brings down to 720.
    expect(size).toBeGreaterThan(720)
    const luma = new Uint8Array(size * size)
    for (let i = 0; i < luma.length; i++) luma[i] = data[i * 4]
    const close = vi.fn()
    const frame = {
      format: 'I420',
      codedWidth: size,
      codedHeight: size,
      visibleRect: { x: 0, y: 0, width: size, height: size },
      // I420 has one full-size luma plane and two chroma planes of a quarter of that size each: 1
      // + 0.25 + 0.25 = 1.5 bytes a pixel.
      allocationSize: () => size * size * 1.5,
      copyTo: async (into: Uint8Array) => {
        // Only the luma is written; the chroma stays zero, as fromLuma uses the first plane's
        // layout and no other.
        into.set(luma)
        return [
          { offset: 0, stride: size },
          { offset: size * size, stride: size / 2 },
          { offset: size * size * 1.25, stride: size / 2 },
        ]
      },
      close,
    }
    w.post({ id: 3, picture: frame })
    await vi.waitFor(() => expect(w.replies).toEqual([{ id: 3, text: '202612221001900:3' }]))
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a frame that cannot be read is answered with null and still closed', async () => {
    const w = await worker()
    const close = vi.fn()
    w.post({
      id: 4,
      picture: {
        format: 'NV12',
        codedWidth: 8,
        codedHeight: 8,
        allocationSize: () => 96,
        // With NV12 the frame takes the luma path and fails there. The rejection passes through
        // the `finally` that closes the picture, then reaches the handler that replies with null.
        // Without a visibleRect, the size comes from the coded one.
        copyTo: () => Promise.reject(new DOMException('gone', 'InvalidStateError')),
        close,
      },
    })
    await vi.waitFor(() => expect(w.replies).toEqual([{ id: 4, text: null }]))
    expect(close).toHaveBeenCalledTimes(1)
  })
})

describe('shrinking a luma plane', () => {
  it('gives each pixel the mean of those it covers, reading rows by stride from the offset', () => {
    // two rows of four, each row padded to six bytes, after two bytes of something else
    const plane = Uint8Array.from([9, 9, 0, 10, 20, 30, 9, 9, 40, 50, 60, 70, 9, 9])
    // Rows start at bytes 2 and 8. The left pixel covers 0, 10, 40 and 50, which makes 100 / 4 =
    // 25; the right covers 20, 30, 60 and 70, which makes 180 / 4 = 45. A padding byte read by
    // mistake would change these means.
    expect([...shrinkPlane(plane, { width: 4, height: 2, stride: 6, offset: 2 }, 2, 1)]).toEqual([25, 45])
  })

  it('keeps a picture already small enough as it is', () => {
    const plane = Uint8Array.from([1, 2, 3, 4])
    expect([...shrinkPlane(plane, { width: 2, height: 2, stride: 2, offset: 0 }, 2, 2)]).toEqual([1, 2, 3, 4])
  })
})

describe('web scanner loading', () => {
  it('a camera module that cannot be fetched is reported as unavailable, not thrown', async () => {
    const scanner = createWebScanner(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    await expect(scanner.scan()).resolves.toMatchObject({ kind: 'unavailable', reason: 'failed', message: '扫码组件加载失败，请检查网络后重试' })
  })

  it('a second scan while the camera is open is cancelled; the next one after it works', async () => {
    let finish: (r: ScanResult) => void = () => {}
    // Each call puts its own resolver into `finish`, so `finish` ends the scan whose view was
    // opened last.
    const camera = { scanWithCamera: () => new Promise<ScanResult>((r) => (finish = r)) }
    const scanner = createWebScanner(async () => camera as unknown as typeof import('./camera'))
    const first = scanner.scan()
    // The first scan marks itself busy before it awaits anything, so this one is refused even
    // though the camera module has not loaded yet.
    await expect(scanner.scan()).resolves.toEqual({ kind: 'cancelled' })
    await Promise.resolve()
    finish({ kind: 'code', text: 'A1:3', scanType: 'QR_CODE' })
    await expect(first).resolves.toMatchObject({ kind: 'code', text: 'A1:3' })
    const again = scanner.scan()
    // Loading takes a microtask before scanWithCamera runs and renews `finish`. Called too soon,
    // `finish` would resolve the first scan's settled promise again, and this scan would never
    // end.
    await Promise.resolve()
    await Promise.resolve()
    finish({ kind: 'cancelled' })
    await expect(again).resolves.toEqual({ kind: 'cancelled' })
  })
})
