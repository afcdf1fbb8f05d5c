// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { clientOf, testStandIn } from '../test-client'
import { addMessage } from '../data/message'

// 10:00 in the venue: the seed's "today" and "yesterday at 23:59" are then fixed texts.
vi.useFakeTimers({ toFake: ['Date'] })
// 02:00 UTC is 10:00 at UTC+8. Just Date is faked, so real timers keep running and awaited
// requests can finish.
vi.setSystemTime(new Date('2026-12-22T02:00:00Z'))
afterAll(() => vi.useRealTimers())

let standIn: StandIn
/**
 * The client takes a function because standIn is replaced before each test; passing the value here
 * would fix it as undefined.
 */
const { post, signIn } = clientOf(() => standIn)
type Message = { id: number; messageTitle: string; messageCon: string; createDate: string }
type Page = { message: Message[]; maxPage: number }

/**
 * Returns the raw reply, so tests of refusals can read its code; pageOf below insists on success.
 */
const search = (token: string, type: number, page = 1, gymAreaNum = 'GA1001') => post('searchMessage', { gymAreaNum, page, type }, token)
const pageOf = async (token: string, type: number, page = 1, area = 'GA1001') => {
  const r = await search(token, type, page, area)
  expect(r.code, r.message).toBe(0)
  return r.data as Page
}
/**
 * Page 1 tells how many pages to fetch: with maxPage 3 the indexes 0 and 1 ask for pages 2 and 3,
 * and with 0 nothing more is asked. Promise.all keeps the request order, so the joined list stays
 * in page order.
 */
async function wholeKind(token: string, type: number, area = 'GA1001'): Promise<Message[]> {
  const first = await pageOf(token, type, 1, area)
  const rest = await Promise.all(Array.from({ length: Math.max(0, first.maxPage - 1) }, (_, i) => pageOf(token, type, i + 2, area)))
  return [first, ...rest].flatMap((p) => p.message)
}

beforeEach(() => {
  standIn = testStandIn()
})

describe('searchMessage', () => {
  it.each([
    [1, 3, ['场地收入结算', '私教收入结算', '团课收入结算', '提现成功', '提现失败']],
    [2, 1, ['会员续费提醒', '平台公告']],
    [3, 4, ['新的预约', '预约取消', '会员签到', '新的评价']],
    [4, 2, ['教练入驻申请', '邀请已接受', '邀请被拒绝']],
  ])('kind %d of GA1001 has %d pages of 10, newest first, with its kinds of message', async (type, pages, titles) => {
    const token = await signIn('13800000001')
    const first = await pageOf(token, type)
    expect(first.maxPage).toBe(pages)
    const all = await wholeKind(token, type)
    // Together with the next line this bounds the total: 3 pages mean 21 to 30 messages.
    expect(all.length).toBeGreaterThan((pages - 1) * 10)
    expect(all.length).toBeLessThanOrEqual(pages * 10)
    expect(first.message).toHaveLength(Math.min(10, all.length))
    // An id seen twice would mean that neighbouring pages overlap.
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length)
    const dates = all.map((m) => m.createDate)
    // The dates are zero-padded from year down to second, so sorting them as text sorts them by
    // time.
    expect(dates).toEqual([...dates].sort().reverse())
    for (const t of titles) expect(all.map((m) => m.messageTitle)).toContain(t)
    // One page past the end is an empty success that still reports the real page count.
    expect(await pageOf(token, type, pages + 1)).toEqual({ message: [], maxPage: pages })
  })

  it('dates messages today, yesterday at 23:59, two days ago and months back; markup characters come back as sent', async () => {
    const token = await signIn('13800000001')
    const dates = (await pageOf(token, 3)).message.map((m) => m.createDate)
    expect(dates.filter((d) => d.startsWith('2026-12-22 '))).toHaveLength(2)
    expect(dates).toContain('2026-12-21 23:59:00')
    expect(dates).toContain('2026-12-20 18:30:00')
    expect((await wholeKind(token, 3)).some((m) => m.createDate < '2026-09-22')).toBe(true)
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(d))).toBe(true)
    addMessage(standIn.state().message, 'GA1001', 2, {
      messageTitle: '关于<b>团课</b>简介的说明',
      messageCon: '简介中的 <img src=x onerror=alert(1)> 按原文显示。',
    })
    const markup = (await pageOf(token, 2)).message.find((m) => m.messageTitle.includes('<b>'))
    expect(markup?.messageCon).toContain('<img src=x onerror=alert(1)>')
  })

  it('GA1002 has no coach messages; GA1003 holds thousands', async () => {
    const token = await signIn('13800000001')
    // An empty kind has 0 pages, not one empty page.
    expect(await pageOf(token, 4, 1, 'GA1002')).toEqual({ message: [], maxPage: 0 })
    const pages = await Promise.all([1, 2, 3, 4].map((t) => pageOf(token, t, 1, 'GA1003')))
    // Full pages are assumed, so the sum can exceed the true count by up to 9 for each of the four
    // kinds.
    expect(pages.reduce((n, p) => n + p.maxPage * 10, 0)).toBeGreaterThan(2000)
  })

  it('a message that arrives is first on page 1 of its kind', async () => {
    const token = await signIn('13800000003')
    const before = await pageOf(token, 3)
    const added = addMessage(standIn.state().message, 'GA1001', 3, { messageTitle: '新的预约', messageCon: '会员测试预约了燃脂单车。' })
    const after = await pageOf(token, 3)
    expect(after.message[0]).toEqual({ id: added.id, messageTitle: '新的预约', messageCon: '会员测试预约了燃脂单车。', createDate: '2026-12-22 10:00:00' })
    // The new message pushes the old page 1 down by one: its first nine follow, and its tenth
    // moves to page 2.
    expect(after.message.slice(1)).toEqual(before.message.slice(0, 9))
    // The page count holds because the last page of the seeded kind still has room for one more.
    expect(after.maxPage).toBe(before.maxPage)
  })

  // Each row changes one part of a valid request for GA1001, page 1, kind 2, so the refusal can
  // come from that part alone. The last row adds a key instead, which the request schema rejects.
  it.each([
    ['13800000003', { type: 1 }, '暂无权限'],
    ['13800000001', { type: 0 }, '消息类型不存在'],
    ['13800000001', { type: 5 }, '消息类型不存在'],
    ['13800000001', { page: 0 }, '页码从1开始'],
    ['13800000002', { gymAreaNum: 'GA1002' }, '无权查看该场馆的消息'],
    ['13800000001', { areaNum: 'GA1001' }, '参数错误：(body): Unrecognized key: "areaNum"'],
  ])('%s asking %o is refused with "%s"', async (phone, over, message) => {
    const token = await signIn(phone)
    expect(await post('searchMessage', { gymAreaNum: 'GA1001', page: 1, type: 2, ...over }, token)).toMatchObject({ code: 1, message })
  })

  it('a manager reads the account messages; the front desk the other kinds', async () => {
    expect((await pageOf(await signIn('13800000002'), 1)).maxPage).toBe(3)
    const desk = await signIn('13800000003')
    for (const type of [2, 3, 4]) expect((await pageOf(desk, type)).message.length).toBeGreaterThan(0)
  })

  it('refuses a caller without a sign-in', async () => {
    // An empty token gives code 401, distinct from the code 1 of the refusals above.
    expect(await search('', 2)).toMatchObject({ code: 401 })
  })
})
