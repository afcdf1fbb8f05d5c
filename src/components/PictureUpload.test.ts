/*
 * Runs the picture upload control as a user would, through button names on the page, against a
 * fake picker and a fake upload endpoint. A host component owns the list and the form, writes
 * emitted lists back, and logs the control's events in one shared array. Uploads hang until a test
 * answers them by hand, so finishing order, failure and answers that come too late can be staged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import userEvent from '@testing-library/user-event'
import { within } from '@testing-library/vue'
import type { HttpResponse } from '@/platform'
import { storageError, stored } from '@/platform/http/fake'
import { loadedPicture, storageKey, type Picture, type UploadAnswer } from '@/flows/upload'
import { installFakes, type Fakes } from '../../tests/support/fakes'
import PictureUpload from './PictureUpload.vue'

type Held = { key: string; answer(r: HttpResponse): void }

let fakes: Fakes
let held: Held[]
let wrapper: VueWrapper
const user = userEvent.setup({ delay: null })
const events: [string, ...unknown[]][] = []

/**
 * `setKey` plays the screen's choice of key and runs in the before-upload event, ahead of the
 * request whose fields carry a key. The returned state is the live one, so tests read the list as
 * the control last left it.
 */
function open(slots: 1 | 9, handed: string[] = [], setKey = (p: Picture) => storageKey(p.name ?? '')) {
  const state = reactive({ pictures: handed.map(loadedPicture), form: { key: '', token: 'up-1' } })
  const Host = defineComponent({
    setup: () => () =>
      h(PictureUpload, {
        pictures: state.pictures,
        'onUpdate:pictures': (list: Picture[]) => (state.pictures = list),
        slots,
        form: state.form,
        label: '场馆图片',
        onBeforeUpload: (p: Picture) => {
          events.push(['before-upload', p.name])
          state.form.key = setKey(p)
        },
        onSuccess: (p: Picture, a: UploadAnswer) => events.push(['success', p.name, a.key]),
        onRemove: (p: Picture, i: number) => events.push(['remove', p.name ?? p.url, i]),
        onFailure: (p: Picture) => events.push(['failure', p.name]),
      }),
  })
  // Attached because the queries search `document.body`, which a detached mount would not be part
  // of.
  wrapper = mount(Host, { attachTo: document.body })
  return state
}

const page = () => within(document.body)
const settle = async () => {
  await flushPromises()
  await flushPromises()
}
async function add(source: '拍照' | '从相册选择', pictures: string[]) {
  // The reply is queued before the clicks, so the fake picker has it at hand when the sheet option
  // asks for pictures.
  fakes.imagePicker.queue.push({ pictures })
  await user.click(page().getByRole('button', { name: '上传场馆图片' }))
  await user.click(page().getByRole('button', { name: source }))
  await settle()
}
const shown = () =>
  page()
    .queryAllByRole('img')
    .map((i) => i.getAttribute('alt'))
/**
 * One string per picture, such as `1.jpg:done:KEY`; handed-in pictures show their URL for want of
 * a name, and without an answer the key part is missing.
 */
const statuses = (s: { pictures: Picture[] }) => s.pictures.map((p) => `${p.name ?? p.url}:${p.status}${p.answer ? `:${p.answer.key}` : ''}`)

beforeEach(() => {
  fakes = installFakes({ token: 'tok-1' })
  held = []
  // Emptied in place, since the array is a constant that the hosts' listeners push to.
  events.length = 0
  fakes.http.onUpload(
    (call) =>
      new Promise<HttpResponse>((answer) => {
        // Entries follow the order of the requests, so `held[1]` is the second upload.
        held.push({ key: call.fields.key, answer })
      }),
  )
})

describe('PictureUpload', () => {
  it('shows handed-in pictures as complete; the add slot opens the sheet and asks the picker for the free slots', async () => {
    const state = open(9, ['http://x/files/a.png', 'http://x/files/b.png'])
    expect(shown()).toEqual(['场馆图片1', '场馆图片2'])
    expect(statuses(state)).toEqual(['http://x/files/a.png:done', 'http://x/files/b.png:done'])
    // An empty pick takes no slot, so this call and the next both ask for 9 - 2 = 7.
    await add('从相册选择', [])
    await add('拍照', [])
    expect(fakes.imagePicker.calls).toEqual([
      { source: 'album', count: 7 },
      { source: 'camera', count: 7 },
    ])
    expect(fakes.http.uploads).toEqual([])
  })

  it('uploads each picture at once under its own key, even when the screen sets the same key twice', async () => {
    const state = open(9, [], () => 'SAMEKEY0000000000000a.jpg')
    await add('从相册选择', ['1.jpg', '2.jpg', '3.jpg'])
    expect(events).toEqual([
      ['before-upload', '1.jpg'],
      ['before-upload', '2.jpg'],
      ['before-upload', '3.jpg'],
    ])
    const keys = fakes.http.uploads.map((u) => u.fields.key)
    expect(keys[0]).toBe('SAMEKEY0000000000000a.jpg')
    // The first upload keeps the screen's key and the two after it get different ones, though
    // `setKey` returned the same string three times.
    expect(new Set(keys).size).toBe(3)
    expect(fakes.http.uploads.map((u) => [u.fields.token, u.fileName])).toEqual([
      ['up-1', '1.jpg'],
      ['up-1', '2.jpg'],
      ['up-1', '3.jpg'],
    ])
    // Finished out of order: the list keeps slot order.
    held[2].answer(stored(held[2].key))
    held[0].answer(stored(held[0].key))
    await settle()
    expect(statuses(state)).toEqual([`1.jpg:done:${keys[0]}`, '2.jpg:uploading', `3.jpg:done:${keys[2]}`])
    held[1].answer(stored(held[1].key))
    await settle()
    expect(statuses(state).every((s) => s.includes(':done:'))).toBe(true)
    // Events follow the order of the answers (third, first, second), unlike the list above.
    expect(events.filter((e) => e[0] === 'success').map((e) => e[1])).toEqual(['3.jpg', '1.jpg', '2.jpg'])
  })

  it('a failed upload shows its picture as not uploaded and records no answer', async () => {
    const state = open(9)
    await add('从相册选择', ['bad.jpg'])
    held[0].answer(storageError(401, 'bad token'))
    await settle()
    expect(statuses(state)).toEqual(['bad.jpg:failed'])
    expect(page().getByText('上传失败')).toBeTruthy()
    expect(events.at(-1)).toEqual(['failure', 'bad.jpg'])
  })

  it('an upload that finishes after its picture was removed records nothing; previews are released on remove and unmount', async () => {
    const state = open(9, ['http://x/files/a.png'])
    await add('从相册选择', ['gone.jpg', 'kept.jpg'])
    await user.click(page().getByRole('button', { name: '删除场馆图片2' }))
    // The button name counts from 1 and the event's index from 0; the handed-in picture holds
    // place 0.
    expect(events.at(-1)).toEqual(['remove', 'gone.jpg', 1])
    expect(fakes.imagePicker.unreleased()).toHaveLength(1)
    // Answers the upload of the removed `gone.jpg`, which must neither bring the picture back nor
    // report success.
    held[0].answer(stored(held[0].key))
    await settle()
    expect(statuses(state)).toEqual(['http://x/files/a.png:done', 'kept.jpg:uploading'])
    expect(events.some((e) => e[0] === 'success')).toBe(false)
    wrapper.unmount()
    held[1].answer(stored(held[1].key))
    await settle()
    expect(fakes.imagePicker.unreleased()).toEqual([])
    expect(events.some((e) => e[0] === 'success')).toBe(false)
  })

  // Columns: slots, handed-in URLs, picked files, count asked of the picker, names shown at the
  // end. The first row returns two files for one slot and only one is shown; a single slot also
  // has no number in its name. In the second, 7 handed in leave 2 free, and the two picks fill
  // them.
  it.each([
    [1 as const, [], ['a.jpg', 'b.jpg'], 1, ['场馆图片']],
    [
      9 as const,
      Array.from({ length: 7 }, (_, i) => `http://x/files/${i}.png`),
      ['8.jpg', '9.jpg'],
      2,
      Array.from({ length: 9 }, (_, i) => `场馆图片${i + 1}`),
    ],
  ])('with %i slot(s) the add slot goes once full', async (slots, handed, picked, count, names) => {
    open(slots, handed)
    await add('从相册选择', picked)
    expect(fakes.imagePicker.calls.at(-1)?.count).toBe(count)
    expect(shown()).toEqual(names)
    expect(page().queryByRole('button', { name: '上传场馆图片' })).toBeNull()
  })

  it.each([
    [{ fail: 'camera' } as const, '无法使用相机'],
    [{ fail: 'unreadable' } as const, '所选文件不是可读取的图片'],
  ])('tells the user when the picker fails (%o)', async (outcome, text) => {
    open(1)
    // Queued directly, as `add` only queues pictures; here the outcome is a failure, so one toast
    // appears and nothing is uploaded.
    fakes.imagePicker.queue.push(outcome)
    await user.click(page().getByRole('button', { name: '上传场馆图片' }))
    await user.click(page().getByRole('button', { name: '拍照' }))
    await settle()
    expect(fakes.feedback.toasts).toEqual([{ text, options: { duration: 2000 } }])
    expect(fakes.http.uploads).toEqual([])
  })
})
