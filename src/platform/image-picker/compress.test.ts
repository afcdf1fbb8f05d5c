/*
 * Replaces compressorjs with a class that records its options and calls back at once, so the test
 * checks what is asked of the library and how its callbacks become a promise.
 */
import { describe, expect, it, vi } from 'vitest'

const seen: Record<string, unknown>[] = []
vi.mock('compressorjs', () => ({
  default: class {
    constructor(file: File, options: Record<string, unknown> & { success(b: Blob): void; error(e: Error): void }) {
      seen.push(options)
      // An empty file plays the part of one that cannot be decoded.
      if (file.size === 0) options.error(new Error('not an image'))
      else options.success(new File(['small'], file.name.replace(/\.\w+$/, '.jpg'), { type: 'image/jpeg' }))
    }
  },
}))

describe('compress', () => {
  it('asks for JPEG at 0.8, at most 1600 px a side, turned upright, never the original back', async () => {
    const { compress } = await import('./compress')
    const out = await compress(new File(['png bytes'], 'a.png', { type: 'image/png' }))
    expect(out.type).toBe('image/jpeg')
    // A partial match, because the recorded options also hold the success and error callbacks.
    expect(seen[0]).toMatchObject({ mimeType: 'image/jpeg', quality: 0.8, maxWidth: 1600, maxHeight: 1600, checkOrientation: true, strict: false })
    await expect(compress(new File([], 'x.txt'))).rejects.toThrow('not an image')
  })
})
