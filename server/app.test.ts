// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { DEMO_CODE, DEMO_PASSWORD } from './data/accounts'

let standIn: StandIn
const post = async (path: string, body: unknown, token = '') => {
  const res = await standIn.app.request(`/api/gym-service/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  const text = await res.text()
  let json: { code: number; message: string; data?: unknown } | undefined
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, text, json }
}
const sign = (phone: string) => createHash('md5').update(`ABC${phone}`).digest('hex').toUpperCase()

beforeEach(() => {
  standIn = createStandIn({ settings: { signPrefix: 'ABC', publicOrigin: 'http://x' }, testControl: true, checkReplies: true })
})

describe('stand-in venue API', () => {
  it('signs in by code: the message id, the code and the phone must match', async () => {
    const sent = await post('getVerifyCodeNew', { phone: '13800000001', time: '1700000000000', sign: sign('13800000001') })
    expect(sent.json?.code).toBe(0)
    const messageId = sent.json?.data as string
    expect((await post('verifyCodeLogin', { messageId, code: '000000', phone: '13800000001' })).json).toMatchObject({ code: 1, message: '验证码错误' })
    expect((await post('verifyCodeLogin', { messageId, code: DEMO_CODE, phone: '13800000002' })).json?.code).toBe(1)
    const ok = await post('verifyCodeLogin', { messageId, code: DEMO_CODE, phone: '13800000001' })
    expect(ok.json).toMatchObject({ code: 0, data: { gymAreaNum: 'GA1001', type: 1, isPaid: 'yes', isPutOn: 'yes' } })
  })

  it.each([
    ['a wrong signature', { phone: '13800000001', time: '1700000000000', sign: sign('13800000002') }, '签名错误'],
    ['a misspelt field', { phone: '13800000001', tiem: '1700000000000', sign: sign('13800000001') }, 'tiem'],
    ['a time with milliseconds', { phone: '13800000001', time: '1700000000123', sign: sign('13800000001') }, 'time'],
  ])('refuses %s with a message naming it', async (_n, body, words) => {
    const r = await post('getVerifyCodeNew', body)
    expect(r.status).toBe(200)
    expect(r.json?.code).not.toBe(0)
    expect(r.json?.message).toContain(words)
  })

  it('checks the token of every endpoint that is not public', async () => {
    const body = { areaNum: 'GA1001', date: '2026-12-22', userNum: 'GU0001' }
    expect((await post('areaSchedule', body)).json).toMatchObject({ code: 401, message: '请先登录' })
    expect((await post('areaSchedule', body, 'forged')).json).toMatchObject({ code: 401, message: '登录已失效，请重新登录' })
    const login = await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD })
    const token = (login.json?.data as { token: string }).token
    expect((await post('areaSchedule', body, token)).json?.code).toBe(0)
  })

  it.each([
    ['refuse', { kind: 'refuse', message: '系统维护中' }, (r: Awaited<ReturnType<typeof post>>) => expect(r.json).toMatchObject({ code: 1, message: '系统维护中' })],
    ['html500', { kind: 'html500' }, (r: Awaited<ReturnType<typeof post>>) => {
      expect(r.status).toBe(500)
      expect(r.text).toContain('<html>')
    }],
  ] as const)('injects a %s fault once', async (_n, fault, check) => {
    standIn.fault('userlogin', { ...fault, times: 1 })
    check(await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD }))
    expect((await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD })).json?.code).toBe(0)
  })

  it('reset forgets sessions and recorded requests', async () => {
    const login = await post('userlogin', { phone: '13800000001', password: DEMO_PASSWORD })
    expect(standIn.requests).toHaveLength(1)
    standIn.reset()
    expect(standIn.requests).toHaveLength(0)
    const token = (login.json?.data as { token: string }).token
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
    expect(res.status).toBe(status)
  })
})
