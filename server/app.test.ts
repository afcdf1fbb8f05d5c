// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, MAX_BODY_BYTES, type StandIn } from './app'
import { codeSign as sign, testStandIn } from './test-client'
import { DEMO_CODE, DEMO_PASSWORD } from './data/accounts'

/**
 * Rebuilt before each case; the helpers below read this variable when called, so they always talk
 * to the current instance and not to one they captured.
 */
let standIn: StandIn
/**
 * A string body is sent as it stands, which lets a case send malformed JSON; anything else is
 * serialised first. An empty token header counts as no sign-in.
 */
const post = async (path: string, body: unknown, token = '') => {
  const res = await standIn.app.request(`/api/gym-service/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  // The text is taken first because a response body can be read only once, and the html500 reply
  // is not JSON.
  const text = await res.text()
  let json: { code: number; message: string; data?: unknown } | undefined
  try {
    json = JSON.parse(text)
  } catch {
    // A reply that is not JSON leaves `json` undefined, so a case can still check its status and
    // text.
    json = undefined
  }
  return { status: res.status, text, json }
}
/**
 * Takes a full path and a body already serialised. The control routes answer in JSON even when
 * they refuse, so the reply is parsed without a guard.
 */
const control = async (path: string, body: string) => {
  const res = await standIn.app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
  return { status: res.status, json: (await res.json()) as { ok: boolean; error?: string } }
}
const signedIn = async () => ((await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD })).json?.data as { token: string }).token
/** A body that never ends, counting what was pulled from it. */
const endless = () => {
  // 64 KiB of spaces: sixteen chunks make exactly MAX_BODY_BYTES, and the seventeenth passes it.
  const chunk = new Uint8Array(64 * 1024).fill(0x20)
  const pulled = { bytes: 0 }
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Counts what the stream was asked to produce, including chunks it queued ahead that no
      // reader took. The controller is never closed, so only the reading side can end this.
      pulled.bytes += chunk.byteLength
      controller.enqueue(chunk)
    },
  })
  return { body, pulled }
}

beforeEach(() => {
  standIn = testStandIn()
})

describe('stand-in venue API', () => {
  it('signs in by code: the message id, the code and the phone must match', async () => {
    const sent = await post('getVerifyCodeNew', { phone: '13800000001', time: '1700000000000', sign: sign('13800000001') })
    expect(sent.json?.code).toBe(0)
    const messageId = sent.json?.data as string
    // The two failed attempts come before the good one on purpose: the last call shows that they
    // did not use up the message id.
    expect((await post('verifyCodeLogin', { messageId, code: '000000', phone: '13800000001' })).json).toMatchObject({ code: 1, message: '验证码错误' })
    // Message id and code are right here and the phone belongs to another account, so the phone
    // alone causes the refusal.
    expect((await post('verifyCodeLogin', { messageId, code: DEMO_CODE, phone: '13800000002' })).json?.code).toBe(1)
    const ok = await post('verifyCodeLogin', { messageId, code: DEMO_CODE, phone: '13800000001' })
    // GA1001 is the first of the account's venues, where a sign-in starts when no earlier one is
    // live. The seeded booleans arrive as 'yes'.
    expect(ok.json).toMatchObject({ code: 0, data: { gymAreaNum: 'GA1001', type: 1, isPaid: 'yes', isPutOn: 'yes' } })
  })

  it.each([
    ['a wrong signature', { phone: '13800000001', time: '1700000000000', sign: sign('13800000002') }, '签名错误'],
    ['a misspelt field', { phone: '13800000001', tiem: '1700000000000', sign: sign('13800000001') }, 'tiem'],
    ['a time with milliseconds', { phone: '13800000001', time: '1700000000123', sign: sign('13800000001') }, 'time'],
  ])('refuses %s with a message naming it', async (_n, body, words) => {
    const r = await post('getVerifyCodeNew', body)
    // A refusal travels in the envelope's code; the HTTP status stays 200.
    expect(r.status).toBe(200)
    expect(r.json?.code).not.toBe(0)
    expect(r.json?.message).toContain(words)
  })

  it('checks the token of every endpoint that is not public', async () => {
    // The body is valid, so the last call can succeed and the token is the only thing that differs
    // between the three.
    const body = { areaNum: 'GA1001', date: '2026-12-22', userNum: 'GU0001' }
    expect((await post('areaSchedule', body)).json).toMatchObject({ code: 401, message: '请先登录' })
    expect((await post('areaSchedule', body, 'forged')).json).toMatchObject({ code: 401, message: '登录已失效，请重新登录' })
    const login = await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD })
    const token = (login.json?.data as { token: string }).token
    expect((await post('areaSchedule', body, token)).json?.code).toBe(0)
  })

  it.each([
    [
      'refuse',
      { kind: 'refuse', message: '系统维护中' },
      (r: Awaited<ReturnType<typeof post>>) => expect(r.json).toMatchObject({ code: 1, message: '系统维护中' }),
    ],
    [
      'html500',
      { kind: 'html500' },
      (r: Awaited<ReturnType<typeof post>>) => {
        expect(r.status).toBe(500)
        expect(r.text).toContain('<html>')
      },
    ],
  ] as const)('injects a %s fault once', async (_n, fault, check) => {
    // With `times: 1` the first call brings the count to 0 and removes the fault, so the second
    // login goes through.
    standIn.fault('userlogin', { ...fault, times: 1 })
    check(await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD }))
    expect((await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD })).json?.code).toBe(0)
  })

  it.each([
    ['malformed JSON', '{"areaNum":', ''],
    ['a body of the wrong shape', { areaNum: 'GA1001', dte: '2026-12-22' }, ''],
    ['a body of the wrong shape and a forged token', { areaNum: 'GA1001', dte: '2026-12-22' }, 'forged'],
  ])('answers %s without a sign-in with the sign-in refusal only', async (_n, body, token) => {
    const r = await post('areaSchedule', body, token)
    // An exact match: the envelope's undefined `data` disappears in JSON, and an extra field
    // naming the parse or schema error would fail here.
    expect(r.json).toEqual({ code: 401, message: token ? '登录已失效，请重新登录' : '请先登录' })
    expect(r.text).not.toMatch(/参数错误|areaNum|date|JSON/)
  })

  it("answers a public endpoint's malformed body as before: the schema names the field", async () => {
    // userlogin is public, so no sign-in check stands before the schema and its message may name
    // the unknown key.
    expect((await post('userlogin', { phone: '13800000001', pasword: 'x' })).json?.message).toContain('pasword')
  })

  it.each([
    ['one byte over the limit, no length declared', () => ({ body: `"${'x'.repeat(MAX_BODY_BYTES - 1)}"` as BodyInit, headers: {} })],
    ['a small body declaring a length over the limit', () => ({ body: '{}' as BodyInit, headers: { 'content-length': String(MAX_BODY_BYTES + 1) } })],
    ['a large body declaring a small length', () => ({ body: 'x'.repeat(MAX_BODY_BYTES + 1) as BodyInit, headers: { 'content-length': '2' } })],
  ])('refuses a body too large unparsed: %s', async (_n, make) => {
    // areaSchedule needs a live token to get as far as its body; without one it would answer 401
    // and the size check would not be reached.
    const token = await signedIn()
    for (const path of ['areaSchedule', 'userlogin']) {
      // In the first case the two quotes and MAX_BODY_BYTES - 1 letters make 1,048,577 bytes, one
      // too many. That body is valid JSON while the third case's is not, yet both must get the
      // same answer, which shows that size is judged before parsing.
      const { body, headers } = make()
      const res = await standIn.app.request(`/api/gym-service/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token, ...headers },
        body,
      })
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: 1, message: '请求体过大' })
    }
  })

  it('stops reading a body at the limit', async () => {
    const token = await signedIn()
    const { body, pulled } = endless()
    // Node's fetch requires `duplex: 'half'` for a request whose body is a stream. No length is
    // declared, so only counting the chunks can stop the read.
    const init = { method: 'POST', headers: { token }, body, duplex: 'half' } as RequestInit
    const res = await standIn.app.request('/api/gym-service/areaSchedule', init)
    expect(await res.json()).toEqual({ code: 1, message: '请求体过大' })
    // the stream may read ahead a chunk or two, never the whole of it
    expect(pulled.bytes).toBeLessThan(MAX_BODY_BYTES + 4 * 64 * 1024)
  })

  it('reads a body of exactly the limit', async () => {
    const frame = JSON.stringify({ phone: '13800000001', password: '' })
    // `frame.length` already counts the empty pair of quotes, so adding MAX_BODY_BYTES -
    // frame.length letters between them gives exactly the limit. The text is ASCII, so characters
    // and bytes agree.
    const body = frame.replace('""', `"${'x'.repeat(MAX_BODY_BYTES - frame.length)}"`)
    expect(Buffer.byteLength(body)).toBe(MAX_BODY_BYTES)
    // The wrong-password answer comes from the handler, so the body was read whole, parsed and
    // accepted by the schema.
    expect((await post('userlogin', body)).json).toEqual({ code: 1, message: '手机号或密码错误' })
  })

  it("does not read an anonymous caller's body at all", async () => {
    const { body, pulled } = endless()
    const init = { method: 'POST', body, duplex: 'half' } as RequestInit
    const res = await standIn.app.request('/api/gym-service/areaSchedule', init)
    expect(await res.json()).toEqual({ code: 401, message: '请先登录' })
    // Not compared with zero, because a stream may fill its queue before anyone reads it. Reading
    // up to the refusal of a large body would have gone past this bound.
    expect(pulled.bytes).toBeLessThan(MAX_BODY_BYTES)
  })

  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])('answers the path %s as an unknown endpoint', async (path) => {
    // These names exist on every plain object through its prototype, so a lookup that took
    // inherited members would find something here.
    expect((await post(path, {})).json).toMatchObject({ code: 404 })
  })

  it('injects a fault through the test control', async () => {
    // The same one-time fault as through `standIn.fault`, but sent over HTTP and so checked by the
    // schema first.
    const ok = await control('/__test/fault', JSON.stringify({ path: 'userlogin', kind: 'refuse', message: '系统维护中', times: 1 }))
    expect(ok).toEqual({ status: 200, json: { ok: true } })
    expect((await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD })).json).toMatchObject({ code: 1, message: '系统维护中' })
    expect((await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD })).json?.code).toBe(0)
  })

  it.each([
    ['malformed JSON', '{"path":', 'JSON'],
    ['no path', JSON.stringify({ kind: 'refuse' }), 'path'],
    ['an unknown kind', JSON.stringify({ path: 'userlogin', kind: 'explode' }), 'kind'],
    ['a negative delay', JSON.stringify({ path: 'userlogin', kind: 'delay', ms: -5 }), 'ms'],
    ['a misspelt member', JSON.stringify({ path: 'userlogin', kind: 'refuse', time: 1 }), 'time'],
    ['a path that is no endpoint', JSON.stringify({ path: 'toString', kind: 'refuse' }), 'path'],
  ])('answers a fault with %s with 400 and the reason', async (_n, body, words) => {
    const r = await control('/__test/fault', body)
    expect(r.status).toBe(400)
    expect(r.json.ok).toBe(false)
    expect(r.json.error).toContain(words)
    // The login still works, so a rejected fault was not stored before its error was reported.
    expect((await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD })).json?.code).toBe(0)
  })

  it('reset forgets sessions and recorded requests', async () => {
    const login = await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD })
    expect(standIn.requests).toHaveLength(1)
    standIn.reset()
    // The array is emptied in place, so `standIn.requests` shows the change without being fetched
    // again.
    expect(standIn.requests).toHaveLength(0)
    const token = (login.json?.data as { token: string }).token
    // The token was valid until the reset; the new state has no session for it.
    expect((await post('areaSchedule', { areaNum: 'GA1001', date: '2026-12-22', userNum: 'GU0001' }, token)).json?.code).toBe(401)
  })

  it.each([
    ['agreement.html', 200],
    ['cooperation.html', 200],
    ['constructor', 404],
    ['toString', 404],
    ['missing.html', 404],
  ])('serves only its own documents: %s → %i', async (name, status) => {
    const res = await standIn.app.request(`/docs/${name}`)
    // The two 404 names taken from the object prototype must not be served as documents.
    expect(res.status).toBe(status)
  })
})

describe('the lifetime of a sign-in', () => {
  // One minute idle, five minutes in all and two sign-ins per account: small enough to cross each
  // limit in a few steps.
  const limits = { idleMs: 60_000, maxAgeMs: 300_000, perAccount: 2 }
  let at = Date.parse('2026-12-22T02:00:00Z')
  // Returns the raw text with the status, so two replies can be compared as a whole.
  const call = async (s: StandIn, path: string, body: unknown, token = '') => {
    const res = await s.app.request(`/api/gym-service/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify(body),
    })
    return { status: res.status, text: await res.text() }
  }
  const schedule = { areaNum: 'GA1001', date: '2026-12-22', userNum: 'GU0001' }
  const fresh = () =>
    createStandIn({ settings: { signPrefix: 'ABC', publicOrigin: 'http://x' }, checkReplies: true, clock: () => new Date(at), sessions: limits })
  const signIn = async (s: StandIn) =>
    (JSON.parse((await call(s, 'userlogin', { phone: '13800000001', password: DEMO_PASSWORD })).text) as { data: { token: string } }).data.token

  it.each([
    ['left unused for the idle lifetime', [60_000]],
    ['used within the idle lifetime until its absolute one', [50_000, 50_000, 50_000, 50_000, 50_000, 50_000]],
  ])('refuses a sign-in %s exactly as an unknown token', async (_n, steps) => {
    const s = fresh()
    const token = await signIn(s)
    for (const [i, step] of steps.entries()) {
      // Time moves before the call, so each step is the gap since the last use. A gap of 60 s
      // meets the idle limit exactly and already ends the sign-in. Six gaps of 50 s stay under it,
      // but their sum of 300 s meets the absolute limit.
      at += step
      const r = await call(s, 'areaSchedule', schedule, token)
      // Calls before the last must succeed; these uses keep the sign-in from going idle, leaving
      // its age as the only cause of the end.
      if (i < steps.length - 1) expect(JSON.parse(r.text)).toMatchObject({ code: 0 })
      else expect(r).toEqual(await call(s, 'areaSchedule', schedule, 'f'.repeat(token.length)))
    }
    expect(JSON.parse((await call(s, 'areaSchedule', schedule, token)).text)).toEqual({ code: 401, message: '登录已失效，请重新登录' })
  })

  it('ends the oldest sign-in of an account past the cap, and a new sign-in starts where the latest left off', async () => {
    const s = fresh()
    const first = await signIn(s)
    const second = await signIn(s)
    // Switches only the second sign-in to GA1004, which makes it differ from the account's first
    // venue.
    expect(JSON.parse((await call(s, 'chooseArea', { userNum: 'GU0001', areaNum: 'GA1004' }, second)).text)).toMatchObject({ code: 0 })
    const third = await signIn(s)
    expect(JSON.parse((await call(s, 'areaSchedule', schedule, first)).text)).toMatchObject({ code: 401 })
    // The request names GA1001 while both sign-ins manage GA1004; it is answered because GA1001 is
    // still one of the account's venues.
    for (const token of [second, third]) expect(JSON.parse((await call(s, 'areaSchedule', schedule, token)).text)).toMatchObject({ code: 0 })
    // Two sessions remain under the cap. Had the third started from the account's first venue, its
    // entry would read GA1001.
    expect([...s.state().auth.sessions.values()].map((u) => u.areaNum)).toEqual(['GA1004', 'GA1004'])
  })
})
