/*
 * Runs the web picker against the test document with a stub compressor and counted preview
 * addresses, then the fake picker on its own. A pick stays pending while its file input is
 * attached, so the tests start it without awaiting, find the input, send it a change or cancel
 * event, and only then await the result. Previews are followed through to their release, since an
 * object URL holds its blob until revoked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebImagePicker } from './index'
import { PickFailure } from './types'
import { createFakeImagePicker } from './fake'

/**
 * Hands out blob:test/1, blob:test/2 and so on, and logs what is revoked, so a test can tell which
 * preview was released and how often.
 */
const urls = () => {
  let n = 0
  const revoked: string[] = []
  return { revoked, createObjectURL: () => `blob:test/${++n}`, revokeObjectURL: (u: string) => void revoked.push(u) }
}
/**
 * The content keeps the source name: b.png becomes b.jpg holding "small:b.png", which shows that a
 * blob came from the compressor and not from the chosen file.
 */
const jpeg = async (f: File) => new File([`small:${f.name}`], f.name.replace(/\.\w+$/, '.jpg'), { type: 'image/jpeg' })
const file = (name: string) => new File(['raw'], name, { type: 'image/png' })

/** The input the picker attached, after the click it received. */
function openedInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input attached')
  return input
}
function choose(input: HTMLInputElement, files: File[]) {
  // The built-in files setter takes only a FileList, so an own property shadows it with a plain
  // array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

// The click spy sits on a shared prototype and would otherwise outlive its test.
afterEach(() => vi.restoreAllMocks())

describe('web image picker', () => {
  it('fetches the compressor on the first pick, not when made ready', async () => {
    const load = vi.fn(async () => ({ compress: jpeg }))
    const picker = createWebImagePicker(load, document, urls())
    picker.prepare()
    expect(load).not.toHaveBeenCalled()
    const picked = picker.pick({ source: 'album', count: 1 })
    // Checked before a file is chosen: the load starts with the pick, not with the selection.
    expect(load).toHaveBeenCalledTimes(1)
    choose(openedInput(), [file('a.png')])
    expect((await picked).map((p) => p.name)).toEqual(['a.jpg'])
  })

  it.each([
    ['camera', 1, 'environment', false],
    ['album', 9, null, true],
    ['album', 1, null, false],
  ] as const)('opens a hidden image input for the %s with count %i (capture %s, multiple %s)', async (source, count, capture, multiple) => {
    // The input does not exist yet, so the spy goes on the prototype; it still calls the real
    // click.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    const picker = createWebImagePicker(async () => ({ compress: jpeg }), document, urls())
    const picked = picker.pick({ source, count })
    const input = openedInput()
    // No await comes before this, so the click happened inside the pick call itself. Browsers open
    // a file chooser only during a user's action, which a later click could miss.
    expect(click).toHaveBeenCalledTimes(1)
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(multiple)
    expect(input.hidden).toBe(true)
    // Cancelling is an ordinary outcome: the pick resolves to an empty list and does not reject.
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('hands back compressed pictures only, cut to the count, each with a preview it releases once', async () => {
    const u = urls()
    const compress = vi.fn(jpeg)
    const picker = createWebImagePicker(async () => ({ compress }), document, u)
    const picked = picker.pick({ source: 'album', count: 2 })
    choose(openedInput(), [file('场馆 1.png'), file('b.png'), file('c.png')])
    const pictures = await picked
    // Three files were chosen for a count of 2; the third is cut before compression, not after.
    expect(compress).toHaveBeenCalledTimes(2)
    expect(pictures.map((p) => [p.name, p.blob.type, p.preview])).toEqual([
      ['场馆 1.jpg', 'image/jpeg', 'blob:test/1'],
      ['b.jpg', 'image/jpeg', 'blob:test/2'],
    ])
    expect(await pictures[0].blob.text()).toBe('small:场馆 1.png')
    pictures[0].release()
    // A second release must do nothing, so the address is logged as revoked once.
    pictures[0].release()
    expect(u.revoked).toEqual(['blob:test/1'])
    expect(document.body.querySelector('input')).toBeNull()
  })

  // The last column lists the previews that must be revoked. In the first case a.png already has
  // blob:test/1 when b.txt fails, so the whole pick rejects and that preview is given back; in the
  // second no preview was ever made.
  it.each([
    [
      'a file that is not a picture',
      async () => ({ compress: (f: File) => (f.name.endsWith('.txt') ? Promise.reject(new Error('not an image')) : jpeg(f)) }),
      '所选文件不是可读取的图片',
      ['blob:test/1'],
    ],
    ['a compressor that cannot be loaded', () => Promise.reject(new Error('offline')), '图片组件加载失败，请检查网络后重试', []],
  ])('rejects with a failure for %s, releasing what it had made', async (_n, load, message, revoked) => {
    const u = urls()
    const picker = createWebImagePicker(load as () => Promise<{ compress: (f: File) => Promise<Blob> }>, document, u)
    const picked = picker.pick({ source: 'album', count: 9 })
    choose(openedInput(), [file('a.png'), file('b.txt')])
    const err = await picked.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PickFailure)
    // Both cases share one reason, so only the message tells them apart.
    expect(err).toMatchObject({ reason: 'unreadable', message })
    expect(u.revoked).toEqual(revoked)
  })

  it('a new pick ends one left open (no cancel event in some browsers)', async () => {
    const picker = createWebImagePicker(async () => ({ compress: jpeg }), document, urls())
    const first = picker.pick({ source: 'album', count: 1 })
    const second = picker.pick({ source: 'camera', count: 1 })
    // The first input got no event; starting the second pick is what settles it, so its caller is
    // not left waiting.
    await expect(first).resolves.toEqual([])
    expect(document.body.querySelectorAll('input')).toHaveLength(1)
    choose(openedInput(), [file('x.png')])
    expect((await second).map((p) => p.name)).toEqual(['x.jpg'])
  })
})

describe('fake image picker', () => {
  it('plays its queue and records each call', async () => {
    const fake = createFakeImagePicker()
    // Each pick takes one outcome from the front, so these three serve the three picks below in
    // order.
    fake.queue.push({ pictures: ['a.jpg', 'b.jpg', 'c.jpg'] }, { cancel: true }, { fail: 'camera' })
    const got = await fake.pick({ source: 'album', count: 2 })
    expect(got.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(await fake.pick({ source: 'album', count: 9 })).toEqual([])
    await expect(fake.pick({ source: 'camera', count: 1 })).rejects.toMatchObject({ reason: 'camera', message: '无法使用相机' })
    // The failed camera pick is listed too, because a call is recorded before its outcome is
    // looked at.
    expect(fake.calls).toEqual([
      { source: 'album', count: 2 },
      { source: 'album', count: 9 },
      { source: 'camera', count: 1 },
    ])
    // Two, not three: the names are cut to the count before pictures are made, so c.jpg never got
    // a preview.
    expect(fake.unreleased()).toHaveLength(2)
    got.forEach((p) => p.release())
    expect(fake.unreleased()).toEqual([])
  })
})
