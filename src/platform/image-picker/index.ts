import { PickFailure, type ImagePicker, type PickedPicture } from './types'

export type * from './types'
export { PickFailure } from './types'

type Compress = (file: File) => Promise<Blob>

const jpegName = (name: string): string => (/\.[^./\\]+$/.test(name) ? name.replace(/\.[^./\\]+$/, '.jpg') : `${name}.jpg`)

/**
 * A hidden file input, created for each pick. The input is clicked within the user's tap
 * (a browser opens its chooser only then); the compressor is fetched meanwhile.
 * Where a browser has no camera for `capture`, it offers its file chooser instead.
 */
export function createWebImagePicker(
  load: () => Promise<{ compress: Compress }> = () => import('./compress'),
  doc: Document = document,
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
): ImagePicker {
  // Ends a pick left open: a browser without the input's cancel event never reports one.
  let abandon: (() => void) | undefined

  const picture = (blob: Blob, name: string): PickedPicture => {
    const preview = urls.createObjectURL(blob)
    let released = false
    return {
      blob,
      name,
      preview,
      release() {
        if (released) return
        released = true
        urls.revokeObjectURL(preview)
      },
    }
  }

  async function compressAll(files: File[], compressor: Promise<{ compress: Compress }>): Promise<PickedPicture[]> {
    let compress: Compress
    try {
      compress = (await compressor).compress
    } catch {
      throw new PickFailure('unreadable', '图片组件加载失败，请检查网络后重试')
    }
    const out: PickedPicture[] = []
    // One at a time: each compression holds a canvas of up to 1600 × 1600.
    for (const file of files) {
      let blob: Blob
      try {
        blob = await compress(file)
      } catch {
        for (const p of out) p.release()
        throw new PickFailure('unreadable', '所选文件不是可读取的图片')
      }
      out.push(picture(blob, blob instanceof File && blob.name ? blob.name : jpegName(file.name)))
    }
    return out
  }

  return {
    // The picker itself is what a tap needs at hand; the compressor is fetched on the first pick only.
    prepare() {},
    pick({ source, count }) {
      abandon?.()
      const compressor = load()
      compressor.catch(() => undefined)
      return new Promise<PickedPicture[]>((resolve, reject) => {
        let input: HTMLInputElement
        try {
          input = doc.createElement('input')
          input.type = 'file'
          input.accept = 'image/*'
          if (source === 'camera') input.setAttribute('capture', 'environment')
          input.multiple = count > 1
          input.hidden = true
          input.tabIndex = -1
          input.setAttribute('aria-hidden', 'true')
          doc.body.appendChild(input)
        } catch {
          reject(new PickFailure(source === 'camera' ? 'camera' : 'unreadable', source === 'camera' ? '无法使用相机' : '无法打开相册'))
          return
        }
        let settled = false
        const finish = () => {
          settled = true
          input.remove()
          if (abandon === cancel) abandon = undefined
        }
        const cancel = () => {
          if (settled) return
          finish()
          resolve([])
        }
        abandon = cancel
        input.addEventListener('cancel', cancel)
        input.addEventListener('change', () => {
          if (settled) return
          const files = [...(input.files ?? [])].slice(0, Math.max(0, count))
          finish()
          if (!files.length) resolve([])
          else compressAll(files, compressor).then(resolve, reject)
        })
        try {
          input.click()
        } catch {
          finish()
          reject(new PickFailure(source === 'camera' ? 'camera' : 'unreadable', source === 'camera' ? '无法使用相机' : '无法打开相册'))
        }
      })
    },
  }
}
