import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './index'
import { HttpFailure } from '../types'

// A fetch that answers only when aborted, as a server that never replies.
const silentFetch = ((_url: string, init?: RequestInit) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof fetch

// Puts the real clock back even when a test fails, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('web http', () => {
  it.each([
    ["the caller's time-out", 15000 as number | undefined, 15000],
    ['the platform default', undefined, 60000],
  ])('gives up after %s', async (_n, timeoutMs, expected) => {
    // Must come before the request, so that its time-out is set on the fake clock.
    vi.useFakeTimers()
    const http = createWebHttp(silentFetch)
    // Catching at once turns the rejection into a value, so it is not unhandled while the clock is
    // moved.
    const outcome = http.post('http://x/api', { headers: {}, body: '{}', timeoutMs }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(expected - 1)
    let settled = false
    void outcome.then(() => (settled = true))
    // Gives the callback above a turn to run if the outcome had already settled; at 14999 of 15000
    // ms it must not have.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await outcome
    expect(err).toBeInstanceOf(HttpFailure)
    expect((err as HttpFailure).errMsg).toBe('request:fail timeout')
  })

  it('reports a connection failure with its text and hands any status through', async () => {
    const failing = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch
    await expect(createWebHttp(failing).post('u', { headers: {}, body: '' })).rejects.toMatchObject({ errMsg: 'request:fail Failed to fetch' })
    // A 502 is still an answer, so callers have to look at the status themselves.
    const answering = (async () => new Response('<html/>', { status: 502 })) as typeof fetch
    await expect(createWebHttp(answering).post('u', { headers: {}, body: '' })).resolves.toEqual({ status: 502, text: '<html/>' })
  })
})

describe('web upload', () => {
  it('sends one multipart POST with the fields and the file under "file", in the upload time-out', async () => {
    const seen: { url: string; init?: RequestInit }[] = []
    const answering = (async (url: string, init?: RequestInit) => {
      seen.push({ url, init })
      return new Response('{"key":"k"}', { status: 200 })
    }) as typeof fetch
    const file = new Blob(['jpeg'], { type: 'image/jpeg' })
    const reply = await createWebHttp(answering).upload('http://x/upload', { fields: { key: 'k1', token: 't1' }, file, fileName: 'a.jpg' })
    expect(reply).toEqual({ status: 200, text: '{"key":"k"}' })
    expect(seen).toHaveLength(1)
    expect(seen[0].init?.method).toBe('POST')
    const form = seen[0].init?.body as FormData
    // FormData keeps the order of appending, so this also pins the file behind the fields.
    expect([...form.keys()]).toEqual(['key', 'token', 'file'])
    expect(form.get('key')).toBe('k1')
    expect(form.get('token')).toBe('t1')
    // The blob has no name of its own; FormData stores it as a File under the name given.
    expect((form.get('file') as File).name).toBe('a.jpg')
    // Left to the browser, which adds the multipart boundary.
    expect(seen[0].init?.headers).toBeUndefined()
  })

  it('gives up after 60000 ms unless told otherwise', async () => {
    vi.useFakeTimers()
    const outcome = createWebHttp(silentFetch)
      .upload('u', { fields: {}, file: new Blob(['x']), fileName: 'x.jpg' })
      .catch((e: unknown) => e)
    // One millisecond short of the limit, the upload must still be pending.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void outcome.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ errMsg: 'request:fail timeout' })
  })
})
