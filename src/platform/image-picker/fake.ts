import { PickFailure, type ImagePicker, type PickedPicture, type PickOptions, type PickFailureReason } from './types'

/** What one pick gives: pictures by name (small in-memory JPEG stand-ins), a cancel, or a failure. */
export type FakePickOutcome = { pictures: string[] } | { cancel: true } | { fail: PickFailureReason; message?: string }

export interface FakeImagePicker extends ImagePicker {
  /** Outcomes of the next picks, in order; a pick with nothing queued is cancelled. */
  queue: FakePickOutcome[]
  calls: PickOptions[]
  /** Previews handed out and not yet released. */
  unreleased(): string[]
}

let seq = 0

export function createFakeImagePicker(): FakeImagePicker {
  const live = new Set<string>()
  const picture = (name: string): PickedPicture => {
    const preview = `blob:fake/${++seq}-${name}`
    live.add(preview)
    return { blob: new Blob([`jpeg:${name}`], { type: 'image/jpeg' }), name, preview, release: () => void live.delete(preview) }
  }
  const fake: FakeImagePicker = {
    queue: [],
    calls: [],
    unreleased: () => [...live],
    prepare: () => undefined,
    async pick(options) {
      fake.calls.push({ ...options })
      const next = fake.queue.shift() ?? { cancel: true }
      if ('fail' in next) throw new PickFailure(next.fail, next.message ?? (next.fail === 'camera' ? '无法使用相机' : '所选文件不是可读取的图片'))
      if ('cancel' in next) return []
      return next.pictures.slice(0, Math.max(0, options.count)).map(picture)
    },
  }
  return fake
}
