import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './index'
import { HttpFailure } from '../types'

// A fetch that answers only when aborted, as a server that never replies.
const silentFetch = ((_url: string, init?: RequestInit) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof fetch

afterEach(() => vi.useRealTimers())

describe('web http', () => {
  it.each([
    ['the caller\'s time-out', 15000 as number | undefined, 15000],
    ['the platform default', undefined, 60000],
  ])('gives up after %s', async (_n, timeoutMs, expected) => {
    vi.useFakeTimers()
    const http = createWebHttp(silentFetch)
    const outcome = http.post('http://x/api', { headers: {}, body: '{}', timeoutMs }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(expected - 1)
    let settled = false
    void outcome.then(() => (settled = true))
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
    const answering = (async () => new Response('<html/>', { status: 502 })) as typeof fetch
    await expect(createWebHttp(answering).post('u', { headers: {}, body: '' })).resolves.toEqual({ status: 502, text: '<html/>' })
  })
})
