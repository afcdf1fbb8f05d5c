import { scaledSize } from './frames'

/** Reads the QR code in a video's current frame. */
export interface QrReader {
  /** The code's text, or null when the frame shows none; rejects when the reader itself cannot work. */
  read(video: HTMLVideoElement): Promise<string | null>
}

export type DecodeRequest =
  /** A camera frame as it is (a VideoFrame) or a copy of it (an ImageBitmap), for the worker to scale and read. */
  | { id: number; picture: VideoFrame | ImageBitmap }
  /** RGBA pixels, already scaled down, where the worker cannot draw a picture itself. */
  | { id: number; pixels: ArrayBuffer; width: number; height: number }

export interface DecodeReply {
  id: number
  text: string | null
}

interface DetectedBarcode {
  rawValue: string
}

interface BarcodeDetectorApi {
  getSupportedFormats(): Promise<string[]>
  new (options: { formats: string[] }): { detect(source: CanvasImageSource): Promise<DetectedBarcode[]> }
}

const hasFrame = (video: HTMLVideoElement) => video.videoWidth > 0 && video.videoHeight > 0

/** The platform's own detector, where it reads QR codes. */
async function nativeReader(): Promise<QrReader | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorApi }).BarcodeDetector
  if (typeof Detector !== 'function') return undefined
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined
    const detector = new Detector({ formats: ['qr_code'] })
    return {
      async read(video) {
        if (!hasFrame(video)) return null
        const [first] = await detector.detect(video)
        return first ? first.rawValue : null
      },
    }
  } catch {
    return undefined
  }
}

class DecodeWorker {
  broken = false
  private readonly worker: Worker
  private readonly waiting = new Map<number, { resolve(text: string | null): void; reject(e: Error): void }>()
  private lastId = 0

  constructor() {
    this.worker = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' })
    this.worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
      this.waiting.get(data.id)?.resolve(data.text)
      this.waiting.delete(data.id)
    }
    // Only its loading can fail (it answers every frame): drop it, so the next scan starts a new one.
    this.worker.onerror = (event) => {
      event.preventDefault()
      this.broken = true
      this.worker.terminate()
      for (const w of this.waiting.values()) w.reject(new Error('the QR decoder could not be loaded'))
      this.waiting.clear()
    }
  }

  decode(frame: DecodeRequest, transfer: Transferable[]): Promise<string | null> {
    if (this.broken) return Promise.reject(new Error('the QR decoder could not be loaded'))
    return new Promise((resolve, reject) => {
      this.waiting.set(frame.id, { resolve, reject })
      try {
        this.worker.postMessage(frame, transfer)
      } catch (e) {
        this.waiting.delete(frame.id)
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    })
  }

  nextId(): number {
    return ++this.lastId
  }
}

// Kept between scans: a desk scans all evening, and the decoder is loaded once.
let shared: DecodeWorker | undefined
let canvas: HTMLCanvasElement | undefined

interface VideoFrameApi {
  new (source: HTMLVideoElement): VideoFrame
}

/**
 * How a frame goes to the worker, cheapest first: the frame itself (no copy), a bitmap (a copy made
 * here), or pixels read out here. A frame that cannot be taken is one without a code; only a broken
 * worker rejects.
 */
async function handOver(video: HTMLVideoElement, worker: DecodeWorker): Promise<string | null> {
  const id = worker.nextId()
  const drawsThere = typeof OffscreenCanvas === 'function'
  const Frame = (globalThis as { VideoFrame?: VideoFrameApi }).VideoFrame
  let request: DecodeRequest | undefined
  try {
    if (drawsThere && typeof Frame === 'function') request = { id, picture: new Frame(video) }
    else if (drawsThere && typeof createImageBitmap === 'function') request = { id, picture: await createImageBitmap(video) }
    else {
      const frame = pixelsHere(video)
      if (frame) request = { id, ...frame }
    }
  } catch {
    return null
  }
  if (!request) return null
  try {
    return await worker.decode(request, ['picture' in request ? request.picture : request.pixels])
  } catch (e) {
    // A camera frame left open holds one of the camera's few buffers (after a hand-over this does nothing).
    if ('picture' in request) request.picture.close()
    throw e
  }
}

function pixelsHere(video: HTMLVideoElement): { pixels: ArrayBuffer; width: number; height: number } | null {
  const { width, height } = scaledSize(video.videoWidth, video.videoHeight)
  canvas ??= document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(video, 0, 0, width, height)
  return { pixels: ctx.getImageData(0, 0, width, height).data.buffer as ArrayBuffer, width, height }
}

/** The bundled decoder, in a worker of its own: frames are handed over, the page never waits on a decode. */
export function workerReader(): QrReader {
  if (!shared || shared.broken) shared = new DecodeWorker()
  const worker = shared
  return {
    async read(video) {
      return hasFrame(video) ? handOver(video, worker) : null
    },
  }
}

/** The platform's detector where it has one for QR codes, the bundled decoder otherwise (or once the platform's fails). */
export async function qrReader(): Promise<QrReader> {
  const native = await nativeReader()
  if (!native) return workerReader()
  let fallback: QrReader | undefined
  return {
    async read(video) {
      if (fallback) return fallback.read(video)
      try {
        return await native.read(video)
      } catch {
        fallback = workerReader()
        return fallback.read(video)
      }
    },
  }
}
