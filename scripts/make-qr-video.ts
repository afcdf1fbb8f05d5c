// Writes a Y4M video of a QR code for Chromium's fake camera (--use-file-for-fake-video-capture):
// a few frames of an empty grey scene, then the code held in the middle; the camera loops it.
// Run: node --import tsx scripts/make-qr-video.ts <out.y4m> [text] (text: today's demo check-in code of GA1001).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'

export interface QrVideo {
  width?: number
  height?: number
  fps?: number
  /** Frames before the code comes into view. */
  emptyFrames?: number
  /** Frames that show the code. */
  codeFrames?: number
  /** The code's side, quiet zone included, in pixels. */
  side?: number
}

export interface QrVideoLayout {
  width: number
  height: number
  fps: number
  emptyFrames: number
  codeFrames: number
  /** A pixel that is white while the code shows and grey before it (in the quiet zone; even, as 4:2:0 reads want). */
  probe: { x: number; y: number }
}

const QUIET = 4
const even = (n: number) => Math.floor(n / 2) * 2
const GREY = 90
const DARK = 16
const LIGHT = 235

/** Writes the video and says where a reader can tell the code's frames from the empty ones. */
export function writeQrVideo(file: string, text: string, options: QrVideo = {}): QrVideoLayout {
  const { width: W = 960, height: H = 540, fps = 30, emptyFrames = 12, codeFrames = 24, side: wanted = 300 } = options
  if (W % 2 || H % 2) throw new Error('width and height must be even (4:2:0 chroma)')
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + QUIET * 2
  const scale = Math.max(1, Math.floor(wanted / cells))
  const side = cells * scale
  if (side > Math.min(W, H)) throw new Error(`a code of ${side} px does not fit ${W}×${H}`)
  const x0 = Math.floor((W - side) / 2)
  const y0 = Math.floor((H - side) / 2)

  const empty = Buffer.alloc(W * H, GREY)
  const shown = Buffer.from(empty)
  for (let py = 0; py < side; py++) {
    const my = Math.floor(py / scale) - QUIET
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / scale) - QUIET
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      shown[(y0 + py) * W + x0 + px] = dark ? DARK : LIGHT
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128)
  const frame = (luma: Buffer) => [Buffer.from('FRAME\n'), luma, chroma, chroma]
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F${fps}:1 Ip A1:1 C420jpeg\n`)]
  for (let i = 0; i < emptyFrames; i++) parts.push(...frame(empty))
  for (let i = 0; i < codeFrames; i++) parts.push(...frame(shown))
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.concat(parts))
  return { width: W, height: H, fps, emptyFrames, codeFrames, probe: { x: even(x0 + side / 2), y: even(y0 + (scale * QUIET) / 2) } }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [out, text] = process.argv.slice(2)
  if (!out) throw new Error('usage: make-qr-video.ts <out.y4m> [text]')
  const { demoCheckInText } = await import('../server/data/schedule')
  const layout = writeQrVideo(resolve(out), text ?? demoCheckInText('GA1001'))
  console.log(
    `wrote ${out}: ${layout.width}×${layout.height} at ${layout.fps} fps, ${layout.emptyFrames} empty frames, then ${layout.codeFrames} with the code`,
  )
}
