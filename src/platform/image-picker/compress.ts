import Compressor from 'compressorjs'

/** JPEG at 0.8, longest side at most 1600 px, EXIF orientation applied; never the original bytes. */
export const COMPRESSION = {
  mimeType: 'image/jpeg',
  quality: 0.8,
  maxWidth: 1600,
  maxHeight: 1600,
  checkOrientation: true,
  // Otherwise a picture that grows when re-encoded would leave as it came, unrotated and in any format.
  strict: false,
} as const

export function compress(file: File): Promise<Blob> {
  return new Promise((resolve, reject) => {
    new Compressor(file, { ...COMPRESSION, success: resolve, error: reject })
  })
}
