import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap'
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer'
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource'
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader'
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType'

const reader = new QRCodeReader()
const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]])

/** The text of a QR code in an RGBA picture, or null when none can be read in it. */
export function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const lum = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < lum.length; i++, p += 4) lum[i] = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8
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
