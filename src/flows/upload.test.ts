/*
 * Checks the picture upload flow from key to stored answer: building a storage key, reading keys
 * back from pictures, posting a file and fetching the upload token. The key tests run on plain
 * values, while the upload and token tests call installFakes first and script its http side before
 * the call under test. Failures are pinned in two styles: uploadPicture rejects with an
 * UploadFailure, whereas fetchPicToken resolves to an empty string.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { HttpFailure, type HttpResponse } from '@/platform'
import { malformed, refuse, storageError, stored } from '@/platform/http/fake'
import { installFakes } from '../../tests/support/fakes'
import { completeKeys, fetchPicToken, keyOfAddress, loadedPicture, pictureKey, storageKey, uploadPicture, UploadFailure, type Picture } from './upload'

const KEY = /^[A-Za-z0-9._-]+$/

describe('storageKey', () => {
  it.each([
    ['IMG_0001.JPG', 'IMG_0001.JPG'],
    ['holiday-photo-2026.jpg', 'to-2026.jpg'.padStart(12, 'o')],
    ['场馆 照片(1).jpg', '_____1_.jpg'.padStart(12, '_')],
    ['a/b\\c.jpg', 'a_b_c.jpg'],
    // five code points of the emoji, two of the Chinese
    ['🏋️‍♀️健身.jpeg', '_______.jpeg'],
    ['', ''],
  ])('ends "%s" in "%s", a text an address keeps as it is', (name, tail) => {
    const key = storageKey(name)
    // The random part has a fixed length of 20, so whatever follows is the cleaned file name; an
    // empty name leaves nothing there.
    expect(key.slice(20)).toBe(tail)
    expect(key.slice(0, 20)).toMatch(/^[A-Za-z0-9]{20}$/)
    if (key) expect(key).toMatch(KEY)
    // Percent-encoding must change nothing, because keyOfAddress cuts the key back out of an
    // address without decoding it.
    expect(encodeURIComponent(key)).toBe(key)
  })

  it('draws 20 letters and digits without bias: bytes from 248 on are skipped', () => {
    // 255 and 248 are dropped, then 0, 61, 62 and 247 modulo 62 give indexes 0, 61, 0 and 61, so
    // "A9A9"; each 1 gives "B". The 34 usable bytes fill the id in one draw.
    const bytes = [255, 248, 0, 61, 62, 247, ...Array(30).fill(1)]
    expect(storageKey('x.jpg', () => new Uint8Array(bytes)).slice(0, 7)).toBe('A9A9BBB')
    const keys = new Set(Array.from({ length: 50 }, () => storageKey('a.jpg')))
    expect(keys.size).toBe(50)
  })
})

describe('picture keys', () => {
  it.each([
    [{ url: 'http://x/files/abc.png' }, 'abc.png'],
    [{ url: 'blob:fake/1', answer: { key: 'K1a.jpg', hash: 'h' } }, 'K1a.jpg'],
    [{ url: 'abc.png' }, 'abc.png'],
  ])('%j has the key %s', (p, key) => expect(pictureKey(p)).toBe(key))

  it('completeKeys keeps the finished pictures in slot order', () => {
    const list: Picture[] = [
      loadedPicture('http://x/files/a.png'),
      { id: 'u1', url: 'blob:1', status: 'uploading' },
      { id: 'u2', url: 'blob:2', status: 'done', answer: { key: 'new.jpg', hash: '' } },
      { id: 'u3', url: 'blob:3', status: 'failed' },
    ]
    // "a.png" comes from the address and "new.jpg" from the answer, since a blob preview address
    // does not hold the key.
    expect(completeKeys(list)).toEqual(['a.png', 'new.jpg'])
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
    expect(keyOfAddress('no-slash')).toBe('no-slash')
  })
})

describe('uploadPicture', () => {
  const file = new Blob(['jpeg'], { type: 'image/jpeg' })

  it('posts the key and token with the file to the upload address within 60 s', async () => {
    const fakes = installFakes()
    fakes.http.onUpload(() => stored('k1.jpg'))
    expect(await uploadPicture({ file, fileName: 'a.jpg', key: 'k1.jpg', token: 't1' })).toEqual({ key: 'k1.jpg', hash: 'h-k1.jpg' })
    // The limit is written out rather than taken from UPLOAD_TIMEOUT_MS, so changing that constant
    // fails here.
    expect(fakes.http.uploads).toEqual([{ url: config.uploadUrl, fields: { key: 'k1.jpg', token: 't1' }, file, fileName: 'a.jpg', timeoutMs: 60000 }])
  })

  it.each([
    ['a refusal', () => storageError(401, 'bad token'), 'bad token', 401],
    ['an HTML error page', (): HttpResponse => ({ status: 500, text: '<html>500</html>' }), 'HTTP 500', 500],
    ['an answer without key', (): HttpResponse => ({ status: 200, text: '{"hash":"h"}' }), 'answer without key', 200],
    ['an answer with a number as key', (): HttpResponse => ({ status: 200, text: '{"key":12}' }), 'answer without key', 200],
    ['an answer that is a list', (): HttpResponse => ({ status: 200, text: '[{"key":"k"}]' }), 'answer without key', 200],
    [
      'no answer',
      (): HttpResponse => {
        // A throw stands for no reply at all: the message is carried over and the status stays
        // undefined.
        throw new HttpFailure('request:fail timeout')
      },
      'request:fail timeout',
      undefined,
    ],
  ])('fails on %s', async (_n, answer, message, status) => {
    installFakes().http.onUpload(answer)
    // Turns the rejection into a value so class and fields can both be checked; an upload that
    // resolved would fail the class check.
    const err = await uploadPicture({ file, fileName: 'a.jpg', key: 'k', token: 't' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UploadFailure)
    expect(err).toMatchObject({ message, status })
  })
})

describe('fetchPicToken', () => {
  it("gives the token, or an empty one when refused after the client's dialog", async () => {
    const fakes = installFakes({ token: 'tok-1' })
    fakes.http.on('getPicToken', { token: 'up-1' })
    expect(await fetchPicToken()).toBe('up-1')
    expect(fakes.http.bodies('getPicToken')).toEqual([{}])
    fakes.http.on('getPicToken', () => refuse('凭证服务不可用'))
    expect(await fetchPicToken()).toBe('')
    // Exactly one dialog: the earlier success added none, and fetchPicToken itself only logs.
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '凭证服务不可用' }])
    fakes.http.on('getPicToken', () => malformed({}))
    expect(await fetchPicToken()).toBe('')
  })
})
