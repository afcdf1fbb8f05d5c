// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createWebHttp } from '@/platform/http'
import { config } from '@/config'
import { installFakes, type Fakes } from '../../tests/support/fakes'
import { call, RequestError, type CallOptions } from './network'
import { ReplyError } from './reply'

// A real local HTTP server answering each path with a canned reply.
const replies: Record<string, { status: number; body: string; delayMs?: number; contentType?: string }> = {
  ok500: { status: 500, body: JSON.stringify({ code: 0, data: [] }) },
  okNoData: { status: 200, body: JSON.stringify({ code: 0, message: '' }) },
  textZero: { status: 200, body: JSON.stringify({ code: '0', data: 1 }) },
  emptyMessage: { status: 200, body: JSON.stringify({ code: 3, message: '' }) },
  withMessage: { status: 200, body: JSON.stringify({ code: 3, message: '场馆不存在' }) },
  noCode: { status: 200, body: JSON.stringify({ message: '没有code', data: 1 }) },
  html: { status: 500, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
  empty: { status: 200, body: '' },
  array: { status: 200, body: '[0]' },
  number: { status: 200, body: '0' },
  nullBody: { status: 200, body: 'null' },
}

// The client's rules hold for any path: these tests name the canned server's paths, not the contract's.
const anyCall = call as unknown as <T>(path: string, fields: object, parse: (data: unknown) => T, options?: CallOptions) => Promise<T>
// The envelope's data as it came: what the client itself does, not a parser's.
const send = (path: string, fields: object = {}, options?: CallOptions) => anyCall(path, fields, (data) => data, options)

let server: Server
/**
 * Requests in order of arrival, emptied before each test so that `seen[0]` is the test's own first
 * request.
 */
let seen: { url: string; headers: Record<string, string | string[] | undefined>; body: string }[] = []
let fakes: Fakes

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body })
      // The last path segment picks the reply: `/api/gym-service/ok500` gives `ok500`. A path with
      // a slash is looked up by its last part only.
      const key = (req.url ?? '').split('/').pop() ?? ''
      // The request is recorded but never answered, which leaves the client's timeout as the only
      // way out.
      if (key === 'hang') return
      const r = replies[key] ?? { status: 404, body: 'not found' }
      setTimeout(() => {
        res.writeHead(r.status, { 'Content-Type': r.contentType ?? 'application/json' })
        res.end(r.body)
      }, r.delayMs ?? 0)
    })
  })
  // Port 0 lets the system choose a free port, known only once the server listens, so `apiBase` is
  // set afterwards. Its closing slash is needed because `exchange` appends `api/` directly.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  config.apiBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => {
  // `close` calls back only when every connection has ended, so those still open are cut first.
  server.closeAllConnections()
  return new Promise<void>((resolve) => server.close(() => resolve()))
})

beforeEach(() => {
  seen = []
  fakes = installFakes({ token: 'secret-token' })
  // The real HTTP client goes in after the fakes: requests travel to the server while log, dialogs
  // and the stored token stay fake.
  installPlatform({ http: createWebHttp() })
})

describe('call against a real server', () => {
  it('posts the fields as JSON with the token header to the composed address', async () => {
    // Code 0 without a `data` field is still a success, and resolves to undefined.
    await expect(send('okNoData', { areaNum: 'A1' })).resolves.toBeUndefined()
    expect(seen[0].url).toBe('/api/gym-service/okNoData')
    expect(seen[0].body).toBe('{"areaNum":"A1"}')
    expect(seen[0].headers['content-type']).toBe('application/json')
    expect(seen[0].headers.token).toBe('secret-token')
    expect(fakes.feedback.dialogs).toEqual([])
    expect(fakes.log.lines[0]).toMatchObject({ label: '生产环境', values: [`${config.apiBase}api/gym-service/okNoData`] })
  })

  it('sends an empty token header when none is stored, and keeps a path with a slash', async () => {
    installFakes()
    installPlatform({ http: createWebHttp() })
    // `findAllCity` has no canned reply, so the 404 text, which is not JSON, makes the call
    // reject; the test is after the request that was sent.
    await expect(send('custuser/findAllCity', {}, { service: 'cust-service' })).rejects.toBeInstanceOf(RequestError)
    expect(seen[0].url).toBe('/api/cust-service/custuser/findAllCity')
    expect(seen[0].headers.token).toBe('')
  })

  it('hands data through whatever the HTTP status', async () => {
    // The reply has status 500 but code 0, and `exchange` decides by the envelope's code alone.
    await expect(send('ok500')).resolves.toEqual([])
    expect(fakes.feedback.dialogs).toEqual([])
  })

  // Only the number 0 is a success: the text '0' fails the strict comparison, and a body that is
  // no JSON object has no code to offer. An empty or absent message falls back to 未知错误, while
  // `noCode` shows that a message is used even without a code.
  it.each([
    ['textZero', '未知错误'],
    ['emptyMessage', '未知错误'],
    ['withMessage', '场馆不存在'],
    ['noCode', '没有code'],
    ['html', '未知错误'],
    ['empty', '未知错误'],
    ['array', '未知错误'],
    ['number', '未知错误'],
    ['nullBody', '未知错误'],
  ])('%s is a refusal: dialog 错误 / %s', async (path, message) => {
    const err = await send(path).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect(err).toMatchObject({ type: 'BadRequest', message })
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: message }])
    expect(fakes.log.lines.find((l) => l.label === 'request catch error')?.level).toBe('error')
  })
  it.each([
    [{}, [{ title: '错误', content: '没有数据' }]],
    [{ quiet: true }, []],
  ])('data the parser cannot use is a BadReply, told like a refusal unless quiet (%j)', async (options, dialogs) => {
    const unusable = () => {
      // The envelope of `ok500` is a success, so this failure comes from the parser; `handled`
      // turns the ReplyError into a RequestError and keeps its message.
      throw new ReplyError('没有数据')
    }
    await expect(anyCall('ok500', {}, unusable, options)).rejects.toMatchObject({ name: 'RequestError', type: 'BadReply', message: '没有数据' })
    expect(fakes.feedback.dialogs).toEqual(dialogs)
    // `quiet` drops the dialog only; the failure is still logged and the call still rejects.
    expect(fakes.log.labels()).toContain('request catch error')
  })
})

describe('transport failures', () => {
  it('a server that does not answer in time gives 网络错误 and no type tag', async () => {
    // Only these two timers are faked, so the sockets go on working in real time while the timeout
    // is wound forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The catch is attached at once, because the rejection comes while the clock is being
      // advanced, before `pending` is awaited.
      const pending = send('hang').catch((e: unknown) => e)
      // Equals TIMEOUT_MS, which `exchange` hands to the HTTP client; the two must change
      // together.
      await vi.advanceTimersByTimeAsync(15000)
      const err = await pending
      expect(err).toBeInstanceOf(RequestError)
      expect((err as RequestError).type).toBeUndefined()
      expect(fakes.feedback.dialogs).toEqual([{ title: '网络错误', content: '请稍后重试' }])
      expect(fakes.log.labels()).toContain('errMsg result')
    } finally {
      vi.useRealTimers()
    }
  })

  it('no connection gives 网络错误', async () => {
    config.apiBase = 'http://127.0.0.1:1/'
    try {
      await expect(send('okNoData')).rejects.toMatchObject({ type: undefined })
      expect(fakes.feedback.dialogs).toEqual([{ title: '网络错误', content: '请稍后重试' }])
    } finally {
      // `beforeEach` does not set the address again, so it is restored here even when an
      // expectation fails.
      config.apiBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
    }
  })

  it("two failing calls show two dialogs and log the user's answer", async () => {
    // One answer is queued for two dialogs; the other dialog is expected to come back confirmed.
    fakes.feedback.answers.push('cancel')
    await Promise.allSettled([send('withMessage'), send('html')])
    await Promise.resolve()
    expect(fakes.feedback.dialogs).toHaveLength(2)
    // A call rejects without waiting for the user's answer, so one timer turn lets both answers
    // reach the log. Their order is left open below.
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.log.labels()).toEqual(expect.arrayContaining(['用户点击取消', '用户点击确定']))
  })
})
