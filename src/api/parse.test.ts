/*
 * Runs the reply parsers of several api modules against whole, damaged and missing data. Two
 * policies show: a reply the next step depends on, such as a sign-in, an order or a payment,
 * throws a ReplyError with its message, while a list skips the entries it cannot use and keeps the
 * rest. The parsers are mostly called directly; two sign-in cases go through `userlogin` with
 * fakes installed, to show what the caller gets when a parser throws. The last group covers
 * `leadingNumber`, which reads the percents of the statistics.
 */
import { describe, expect, it } from 'vitest'
import { malformed, refuse } from '@/platform/http/fake'
import { installFakes } from '../../tests/support/fakes'
import { parseMessageId, parseSignIn, userlogin } from './auth'
import { parseOrderNum, parsePayParams, parsePayResult, parsePrices } from './onboarding'
import { parseSchedule } from './schedule'
import { parseVenues } from './chains'
import { parseOperation, parseStatistics } from './operation'
import { leadingNumber } from '@/common/leading-number'
import { ReplyError } from './parse'

/**
 * A complete reply that equals its own parsed form. Rows below spread it and spoil a single
 * member, so a failure can be traced to that member; a new required member has to be added here
 * too, or those rows would fail for the wrong reason.
 */
const signIn = {
  token: 'tok',
  gymAreaNum: 'GA1',
  gymUserNum: 'GU1',
  type: 1,
  userName: '张伟',
  areaName: '店',
  memberService: 2,
  isPaid: 'yes',
  isPutOn: 'yes',
  serverType: true,
}

describe('sign-in replies', () => {
  it('reads a full reply into typed values', () => {
    expect(parseSignIn(signIn)).toEqual(signIn)
  })

  // The role '1' is refused although it looks numeric: roles are not converted from text. A list
  // is refused even when it holds a valid sign-in. The message is the same for each row and does
  // not say which member was bad.
  it.each([
    ['data null', null],
    ['a list', [signIn]],
    ['no token', { ...signIn, token: undefined }],
    ['a token that is not text', { ...signIn, token: { t: 1 } }],
    ['a role outside 1 to 3', { ...signIn, type: 4 }],
    ['the role as text', { ...signIn, type: '1' }],
    ['a venue number that is a record', { ...signIn, gymAreaNum: {} }],
    ['a plan level that is text', { ...signIn, memberService: 'abc' }],
    ['a flag that is not yes or no', { ...signIn, isPaid: true }],
  ])('%s is a failed sign-in', (_n, data) => {
    expect(() => parseSignIn(data)).toThrow(new ReplyError('登录未成功，请重试'))
  })

  // An empty venue number is accepted where a record in its place is not, and a missing flag
  // becomes '' where `true` is refused: absence is allowed, a wrong kind is not.
  it('a venue not yet listed may come without venue number or flags', () => {
    expect(parseSignIn({ ...signIn, gymAreaNum: '', isPaid: undefined })).toMatchObject({ gymAreaNum: '', isPaid: '' })
  })

  // The parser's ReplyError reaches the caller as a RequestError of type 'BadReply' that keeps the
  // parser's message. By the time the promise rejects, the same text has been shown in a dialog
  // and a line has been logged.
  it('a reply the app cannot use fails the call with a dialog, like a refusal', async () => {
    const fakes = installFakes()
    fakes.http.on('userlogin', () => malformed(null))
    await expect(userlogin({ phone: '13800000001', password: 'x' })).rejects.toMatchObject({
      name: 'RequestError',
      type: 'BadReply',
      message: '登录未成功，请重试',
    })
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '登录未成功，请重试' })
    expect(fakes.log.lines.map((l) => l.label)).toContain('request catch error')
  })

  // The type is 'BadRequest' and the message is the server's own, which lets a caller tell a
  // refusal from an unreadable reply.
  it('a refusal stays a refusal', async () => {
    const fakes = installFakes()
    fakes.http.on('userlogin', () => refuse('密码错误'))
    await expect(userlogin({ phone: '13800000001', password: 'x' })).rejects.toMatchObject({ type: 'BadRequest', message: '密码错误' })
  })
})

describe('onboarding replies', () => {
  it.each([
    ['msg-1', 'msg-1'],
    [42, '42'],
  ])('message id %j', (data, id) => expect(parseMessageId(data)).toBe(id))

  // A list or a boolean must not be turned into text, or the app would go on with an id the server
  // never sent.
  it.each([null, '', {}, [], true])('message id %j is no code sent', (data) => {
    expect(() => parseMessageId(data)).toThrow('验证码发送失败，请重新获取')
  })

  it.each([
    ['ORD1', 'ORD1'],
    [1001, '1001'],
  ])('order number %j', (data, num) => expect(parseOrderNum(data)).toBe(num))

  // The order number has to be the data itself. A record around it is not unpacked, and ['a'] is
  // refused although plain text conversion would make it 'a'.
  it.each([null, '', { orderNum: 'x' }, ['a']])('order number %j is a failed order', (data) => {
    expect(() => parseOrderNum(data)).toThrow('下单未成功，请重试')
  })

  it('payment parameters: WeChat Pay record, Alipay text, anything else refused', () => {
    // `extra` is present to prove that only the known parameters are passed on: the exact
    // comparison below would fail if it came through.
    const wx = { appid: 'a', mch_id: 'm', prepay_id: 'p', timestamp: '1', noncestr: 'n', sign: 's', extra: 1 }
    expect(parsePayParams(wx)).toEqual({ provider: 'wxpay', params: { appid: 'a', mch_id: 'm', prepay_id: 'p', timestamp: '1', noncestr: 'n', sign: 's' } })
    expect(parsePayParams('alipay_sdk=x&sign=y')).toEqual({ provider: 'alipay', order: 'alipay_sdk=x&sign=y' })
    // One parameter of the wrong kind, here the number 1 as `sign`, refuses the whole record; it
    // is not converted to text.
    for (const bad of [null, '', { ...wx, sign: 1 }, 7]) expect(() => parsePayParams(bad)).toThrow(ReplyError)
  })

  it('a payment result needs its number; the plans need all three prices', () => {
    expect(parsePayResult({ payResult: 1 })).toEqual({ payResult: 1 })
    // The text '1' is refused rather than read as paid, since the result must arrive as a number.
    for (const bad of [null, {}, { payResult: '1' }]) expect(() => parsePayResult(bad)).toThrow(ReplyError)
    // Prices do accept numeric text, unlike the payment result: '3999' becomes 3999.
    expect(parsePrices({ priceOne: 2999, priceTwo: '3999', priceThree: 6999 })).toEqual({ priceOne: 2999, priceTwo: 3999, priceThree: 6999 })
    // One missing or zero price refuses all three, so no plan is offered from a partly readable
    // reply.
    for (const bad of [null, {}, { priceOne: 2999, priceTwo: 3999, priceThree: null }, { priceOne: 0, priceTwo: 3999, priceThree: 6999 }])
      expect(() => parsePrices(bad)).toThrow('套餐价格加载失败，请稍后重试')
  })
})

describe('lists skip entries that are not records', () => {
  it('schedule: null and text entries are skipped, the others kept with defaults', () => {
    const res = parseSchedule({
      haveMoreArea: true,
      month: [null, { days: '2026-12-3' }, 'x'],
      result: [null, { ordItemNum: 'O1', courseType: 2, price: 360 }, 7, { courseTime: '08:00' }],
    })
    expect(res.haveMoreArea).toBe(true)
    expect(res.markDays).toEqual(['2026-12-03'])
    // The last booking has no number and is still kept, with '' and 0 as defaults; venues and
    // rooms without a number are dropped instead. The price 360 comes out as the text '360'.
    expect(res.result.map((b) => [b.ordItemNum, b.courseType, b.price, b.courseTime])).toEqual([
      ['O1', 2, '360', ''],
      ['', 0, '', '08:00'],
    ])
  })

  // An unreadable schedule gives a day without bookings, not an error, so the caller cannot tell
  // the two apart from this result.
  it.each([null, 'x', { result: 'x' }])('schedule data %j reads as an empty day', (data) => {
    expect(parseSchedule(data)).toEqual({ haveMoreArea: false, markDays: [], result: [] })
  })

  it('venues: entries that are not records or have no venue number are skipped', () => {
    const list = parseVenues([null, { areaNum: 'GA1', areaName: '国贸店', isFront: true, memberService: 2 }, { areaName: '无编号' }, 'x'])
    // `selected` does not come from the reply; the parser adds it as false. The texts the entry
    // lacks become ''.
    expect(list).toEqual([{ areaNum: 'GA1', areaName: '国贸店', start: '', end: '', address: '', isFront: true, memberService: 2, selected: false }])
  })

  it('operations and statistics keep "missing" apart from "empty"', () => {
    expect(parseOperation({ total: { price: '12.50', count: 3 }, product: [null, { type: '团课', percent: '40%' }] })).toEqual({
      total: { price: '12.50', count: '3' },
      roll: { price: '', count: '' },
      private: { price: '', count: '' },
      area: { price: '', count: '' },
      product: [{ name: '团课', value: 40 }],
    })
    // The totals are the one part that must be there, and they must be a record: the text 'x' is
    // refused, while the empty record below is enough.
    for (const bad of [null, {}, { total: 'x' }]) expect(() => parseOperation(bad)).toThrow('运营数据加载失败，请稍后重试')
    expect(parseOperation({ total: {} }).product).toBeNull()
    // An empty `time` list stays [], while the missing `product` becomes null. The difference
    // matters because null means the pie keeps its last drawing.
    const stats = parseStatistics({ time: [], sales: { m2m: [null] } })
    expect(stats.time).toEqual([])
    expect(stats.sales).toEqual({ product: null, m2m: [], y2y: [] })
    // Statistics have no required member, so even null data is read without an error, where
    // `parseOperation` throws.
    expect(parseStatistics(null).time).toBeNull()
  })
})

describe('leadingNumber', () => {
  // The number must open the text, though a blank before it is allowed: ' 7%' gives 7 and '%12'
  // gives null. Empty text gives null where `Number('')` would give 0, so a missing figure is not
  // mistaken for a zero. NaN and Infinity are null too, which spares the callers a check of their
  // own.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['12.5%', 12.5],
    [' 7%', 7],
    ['-3.2%', -3.2],
    ['.5%', 0.5],
    ['30.25 percent', 30.25],
    [0, 0],
    ['abc', null],
    ['%12', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Infinity, null],
    [{ v: 1 }, null],
  ])('%j → %j', (input, expected) => {
    expect(leadingNumber(input)).toBe(expected)
  })
})
