import { decodeLuminance, decodeQr, shrinkPlane } from './decoder'
import { scaledSize } from './frames'
import type { DecodeReply, DecodeRequest } from './reader'

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null
  postMessage(reply: DecodeReply): void
}

const scope = self as unknown as WorkerScope
let canvas: OffscreenCanvas | undefined

/** Camera formats whose first plane is the picture's luma, a byte a pixel. */
const LUMA_FIRST = new Set(['I420', 'I420A', 'I422', 'I444', 'NV12'])

/** The code in a camera frame's own luma plane: no colour conversion, no canvas. */
async function fromLuma(frame: VideoFrame): Promise<string | null> {
  const { width: w, height: h } = frame.visibleRect ?? { width: frame.codedWidth, height: frame.codedHeight }
  const bytes = new Uint8Array(frame.allocationSize())
  const [luma] = await frame.copyTo(bytes)
  const { width, height } = scaledSize(w, h)
  return decodeLuminance(shrinkPlane(bytes, { width: w, height: h, stride: luma.stride, offset: luma.offset }, width, height), width, height)
}

/** The code in any picture the 2D canvas can draw, scaled down as it is drawn. */
function fromCanvas(picture: VideoFrame | ImageBitmap): string | null {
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
  return decodeQr(ctx.getImageData(0, 0, width, height).data, width, height)
}

async function read(frame: DecodeRequest): Promise<string | null> {
  if (!('picture' in frame)) return decodeQr(new Uint8ClampedArray(frame.pixels), frame.width, frame.height)
  const { picture } = frame
  try {
    return 'format' in picture && picture.format && LUMA_FIRST.has(picture.format) ? await fromLuma(picture) : fromCanvas(picture)
  } finally {
    // A camera frame holds one of the camera's few buffers until it is closed.
    picture.close()
  }
}

scope.onmessage = ({ data: frame }) => {
  read(frame).then(
    (text) => scope.postMessage({ id: frame.id, text }),
    // A frame that cannot be read is a frame without a code: the next one is tried.
    () => scope.postMessage({ id: frame.id, text: null }),
  )
}
