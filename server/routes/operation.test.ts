// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { DEMO_PASSWORD } from '../data/accounts'
import { deriveFigures, deriveStatistics, figuresKey, hasStatistics, statisticsKey, venueMonth } from '../data/operation'
import { statisticsReply, operationData } from '../../contract/operation'

let standIn: StandIn
type Envelope = { code: number; message: string; data?: unknown }
const post = async (path: string, body: unknown, token = ''): Promise<Envelope> => {
  const res = await standIn.app.request(`/api/gym-service/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}
const signIn = async (phone: string) => ((await post('userlogin', { phone, password: DEMO_PASSWORD })).data as { token: string }).token
const now = new Date()
const month = venueMonth(now)
const monthBack = (k: number) => {
  const [y, m] = [Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1 - k]
  const d = new Date(Date.UTC(y, m, 1))
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}
const num = (v: unknown) => Number(String(v).replace('%', ''))

beforeEach(() => {
  standIn = createStandIn({ settings: { signPrefix: 'ABC', publicOrigin: 'http://x' }, testControl: true, checkReplies: true })
})

describe('operationData', () => {
  it('gives each venue and period its own repeatable figures, the totals adding up', async () => {
    const token = await signIn('13800000001')
    const seen = new Set<string>()
    for (const areaNum of ['GA1001', 'GA1002']) {
      for (const searchType of [1, 2, 3, 4]) {
        const r = await post('operationData', { areaNum, searchType }, token)
        expect(r.code).toBe(0)
        const d = r.data as ReturnType<typeof deriveFigures>
        expect(d).toEqual(deriveFigures(areaNum, searchType))
        expect(Number(d.total.count)).toBe(Number(d.roll.count) + Number(d.private.count) + Number(d.area.count))
        expect(Number(d.total.price)).toBeGreaterThan(Number(d.roll.price) + Number(d.private.price) + Number(d.area.price))
        expect(d.product?.reduce((s, p) => s + num(p.percent), 0)).toBeCloseTo(100, 5)
        seen.add(JSON.stringify(d.total))
      }
    }
    expect(seen.size).toBe(8)
    // a longer period has more orders
    expect(Number(deriveFigures('GA1001', 4).total.count)).toBeGreaterThan(Number(deriveFigures('GA1001', 3).total.count))
  })

  it('derives figures for any venue number', () => {
    expect(operationData.reply.safeParse(deriveFigures('GA9999', 2)).success).toBe(true)
  })

  it.each([
    ['a front-desk user', '13800000003', 'GA1001', '暂无权限'],
    ['a manager asking for another venue', '13800000002', 'GA1002', '无权查看该场馆的数据'],
  ])('refuses %s', async (_n, phone, areaNum, message) => {
    const token = await signIn(phone)
    expect(await post('operationData', { areaNum, searchType: 1 }, token)).toMatchObject({ code: 1, message })
  })

  it('answers with a reply put in its state, malformed members included', async () => {
    const token = await signIn('13800000002')
    const odd = { total: { price: '1', count: 1 }, roll: { price: 0, count: 0 }, private: { price: 0, count: 0 }, area: { price: 0, count: 0 }, product: [{ type: 'x', percent: 'abc' }] }
    standIn.state().operation.figures.set(figuresKey('GA1001', 3), odd)
    expect((await post('operationData', { areaNum: 'GA1001', searchType: 3 }, token)).data).toEqual(odd)
  })
})

describe('statistics', () => {
  it('has user and product statistics for this month, that fit the contract', async () => {
    const token = await signIn('13800000001')
    const users = await post('statistics', { areaNum: 'GA1001', type: 1, date: month }, token)
    expect(users.code).toBe(0)
    const u = users.data as { time: unknown[]; age: unknown[]; sex: unknown[] }
    expect([u.time.length, u.age.length, u.sex.length]).toEqual([5, 5, 2])
    const products = await post('statistics', { areaNum: 'GA1002', type: 2, date: month }, token)
    const p = products.data as { sales: { m2m: { date: number }[]; y2y: unknown[] }; function: { prices: unknown[] }[] }
    expect(p.sales.m2m).toHaveLength(6)
    expect(p.sales.y2y).toHaveLength(6)
    expect(p.sales.m2m.at(-1)?.date).toBe(Number(month.slice(5, 7)))
    expect(p.function.every((f) => f.prices.length === 3)).toBe(true)
  })

  it('some months have no data: the future, more than eleven months back, and one closed month', () => {
    const withData = Array.from({ length: 14 }, (_v, k) => hasStatistics('GA1001', monthBack(k), now))
    expect(withData.slice(0, 3)).toEqual([true, true, true])
    expect(withData.slice(3, 7).filter((x) => !x)).toHaveLength(1)
    expect(withData.slice(12)).toEqual([false, false])
    expect(hasStatistics('GA1001', monthBack(-1), now)).toBe(false)
    const closed = monthBack(withData.indexOf(false))
    expect(deriveStatistics('GA1001', 1, closed, now)).toEqual({})
    for (let k = 0; k < 12; k++) for (const t of [1, 2]) expect(statisticsReply.safeParse(deriveStatistics('GA1001', t, monthBack(k), now)).success).toBe(true)
  })

  it.each([
    ['a front-desk user', '13800000003', 'GA1001', '暂无权限'],
    ['a manager asking for another venue', '13800000002', 'GA1002', '无权查看该场馆的数据'],
  ])('refuses %s', async (_n, phone, areaNum, message) => {
    const token = await signIn(phone)
    expect(await post('statistics', { areaNum, type: 1, date: month }, token)).toMatchObject({ code: 1, message })
  })

  it('refuses a venue whose plan has no statistics', async () => {
    const token = await signIn('13800000002')
    standIn.state().auth.venues.get('GA1001')!.memberService = 1
    expect((await post('statistics', { areaNum: 'GA1001', type: 2, date: month }, token)).code).toBe(1)
  })

  it('refuses a month that is not "YYYY-MM"', async () => {
    const token = await signIn('13800000001')
    expect((await post('statistics', { areaNum: 'GA1001', type: 1, date: '2026-3' }, token)).message).toContain('date')
  })

  it('answers with a reply put in its state', async () => {
    const token = await signIn('13800000001')
    standIn.state().operation.statistics.set(statisticsKey('GA1001', 2, month), { sales: {} })
    expect((await post('statistics', { areaNum: 'GA1001', type: 2, date: month }, token)).data).toEqual({ sales: {} })
  })
})
