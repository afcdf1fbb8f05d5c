import { decodeQr } from './decoder'
import { scaledSize } from './frames'
import type { DecodeReply, DecodeRequest } from './reader'

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null
  postMessage(reply: DecodeReply): void
}

const scope = self as unknown as WorkerScope
let canvas: OffscreenCanvas | undefined

function pixelsOf(picture: VideoFrame | ImageBitmap): { data: Uint8ClampedArray; width: number; height: number } | null {
  const [w, h] = 'displayWidth' in picture ? [picture.displayWidth, picture.displayHeight] : [picture.width, picture.height]
  const { width, height } = scaledSize(w, h)
  canvas ??= new OffscreenCanvas(width, height)
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width
    canvas.height = height
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(picture, 0, 0, width, height)
  return { data: ctx.getImageData(0, 0, width, height).data, width, height }
}

scope.onmessage = ({ data: frame }) => {
  let text: string | null = null
  try {
    if ('picture' in frame) {
      const picture = pixelsOf(frame.picture)
      if (picture) text = decodeQr(picture.data, picture.width, picture.height)
    } else {
      text = decodeQr(new Uint8ClampedArray(frame.pixels), frame.width, frame.height)
    }
  } catch {
    // A frame that cannot be read is a frame without a code: the next one is tried.
  } finally {
    // A camera frame holds one of the camera's few buffers until it is closed.
    if ('picture' in frame) frame.picture.close()
  }
  scope.postMessage({ id: frame.id, text })
}
