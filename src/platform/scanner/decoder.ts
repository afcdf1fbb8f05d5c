import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap'
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer'
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource'
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader'
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType'

const reader = new QRCodeReader()
const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]])

/** The text of a QR code in a grey picture (one byte a pixel), or null when none can be read in it. */
export function decodeLuminance(lum: Uint8ClampedArray, width: number, height: number): string | null {
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, width, height)))
    return reader.decode(bitmap, hints).getText()
  } catch {
    // No code in this frame (or one too blurred to read): the next frame is tried.
    return null
  } finally {
    reader.reset()
  }
}

/** The text of a QR code in an RGBA picture, or null when none can be read in it. */
export function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const lum = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < lum.length; i++, p += 4) lum[i] = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8
  return decodeLuminance(lum, width, height)
}

/**
 * A grey plane scaled down to width × height, each pixel the mean of the source pixels it covers
 * (a camera's luma plane: `stride` bytes a row, starting at `offset`).
 */
export function shrinkPlane(
  plane: Uint8Array,
  source: { width: number; height: number; stride: number; offset: number },
  width: number,
  height: number,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height)
  const x0 = new Uint32Array(width + 1)
  for (let x = 0; x <= width; x++) x0[x] = Math.min(source.width, Math.max(x0[x - 1] ?? 0, Math.floor((x * source.width) / width)))
  for (let y = 0; y < height; y++) {
    const top = Math.floor((y * source.height) / height)
    const bottom = Math.max(top + 1, Math.floor(((y + 1) * source.height) / height))
    for (let x = 0; x < width; x++) {
      const left = x0[x]
      const right = Math.max(left + 1, x0[x + 1])
      let sum = 0
      for (let sy = top; sy < bottom; sy++) {
        const row = source.offset + sy * source.stride
        for (let sx = left; sx < right; sx++) sum += plane[row + sx]
      }
      out[y * width + x] = sum / ((bottom - top) * (right - left))
    }
  }
  return out
}
