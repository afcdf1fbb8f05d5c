/*
 * Checks calls made on the image picker before and after its code arrives. The mocked module stays
 * pending until the test releases it, which makes the order observable.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImagePicker, PickOptions } from './image-picker/types'

const picks: PickOptions[] = []
const prepared = vi.fn()
/**
 * The promise executor below runs at once, so this placeholder is replaced before the test calls
 * it.
 */
let fetched: () => void = () => undefined
const arrived = new Promise<void>((resolve) => (fetched = resolve))
vi.mock('./image-picker', async () => {
  await arrived
  const picker: ImagePicker = { prepare: prepared, pick: async (o) => (picks.push(o), []) }
  return { createWebImagePicker: () => picker }
})

// The test setup installed fakes into the module it loaded; this one holds the real capabilities.
vi.resetModules()
const { platform } = await import('./index')

describe("the platform's image picker, fetched apart from the entry", () => {
  it('waits for its code once; after that a pick reaches the picker in the same turn, within the tap', async () => {
    platform.imagePicker.prepare()
    const first = platform.imagePicker.pick({ source: 'album', count: 2 })
    expect(picks).toEqual([])
    fetched()
    await first
    expect(prepared).toHaveBeenCalledTimes(1)
    expect(picks).toEqual([{ source: 'album', count: 2 }])
    // Not awaited: the second entry must be there before any promise callback can run, which shows
    // the call went straight through.
    void platform.imagePicker.pick({ source: 'camera', count: 1 })
    expect(picks).toHaveLength(2)
  })
})
