// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { clientOf, testStandIn } from '../test-client'

let standIn: StandIn
const { post, signInReplyOf: signIn } = clientOf(() => standIn)
type WxParams = { appid: string; mch_id: string; prepay_id: string; timestamp: string; noncestr: string; sign: string }

const sandboxPay = (body: unknown) =>
  standIn.app.request('/__sandbox/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
/**
 * Renames the reply's members to the ones the payment SDK takes: mch_id becomes partnerid,
 * prepay_id becomes prepayid. The package text is not in the reply but is part of what the server
 * signed, so it has to be added here unchanged.
 */
const wxOrder = (p: WxParams) => ({
  appid: p.appid,
  partnerid: p.mch_id,
  prepayid: p.prepay_id,
  timestamp: p.timestamp,
  noncestr: p.noncestr,
  sign: p.sign,
  package: 'Sign=WXPay',
})

/**
 * Type and amount must be changed together: memberOrder refuses an amount that is not the price of
 * that plan. The defaults are the third plan of GA2001.
 */
async function order(token: string, orderType = 3, orderMoney = 6999): Promise<string> {
  const r = await post('memberOrder', { gymAreaNum: 'GA2001', orderMoney, orderType }, token)
  expect(r.code, r.message).toBe(0)
  return r.data as string
}

beforeEach(() => {
  standIn = testStandIn()
})

describe('membership order and payment', () => {
  it('offers the plan prices of the venue', async () => {
    const { token } = await signIn('13800000004')
    expect((await post('getBuyAreaData', { areaNum: 'GA2001' }, token)).data).toEqual({ priceOne: 2999, priceTwo: 3999, priceThree: 6999 })
  })

  it.each([
    ['WeChat Pay', 2, (data: unknown) => ({ provider: 'wxpay', orderInfo: wxOrder(data as WxParams) })],
    ['Alipay', 1, (data: unknown) => ({ provider: 'alipay', orderInfo: data })],
  ])('paid with %s in the sandbox: getPayResult answers 1 and the next sign-in is paid, not yet listed', async (_n, payType, handOver) => {
    const { token, isPaid } = await signIn('13800000004')
    expect(isPaid).toBe('no')
    const orderNum = await order(token)
    const pay = await post('memberOrderPay', { ordNum: orderNum, payType }, token)
    expect(pay.code).toBe(0)
    // Preparing a payment does not pay the order; the result stays 0 until the sandbox accepts
    // what is handed over.
    expect((await post('getPayResult', { orderNum }, token)).data).toEqual({ payResult: 0 })

    const res = await sandboxPay(handOver(pay.data))
    expect(res.status).toBe(200)
    expect((await post('getPayResult', { orderNum }, token)).data).toEqual({ payResult: 1 })
    // A new sign-in is needed because the first reply was made before the payment. The service
    // level 3 matches the order type bought.
    expect(await signIn('13800000004')).toMatchObject({ isPaid: 'yes', isPutOn: 'no', memberService: 3 })
    expect((await post('memberOrderPay', { ordNum: orderNum, payType }, token)).message).toBe('订单已支付')
  })

  it('the Alipay order text carries the order and amount', async () => {
    const { token } = await signIn('13800000004')
    const orderNum = await order(token, 2, 3999)
    const text = (await post('memberOrderPay', { ordNum: orderNum, payType: 1 }, token)).data as string
    // The order text is a URL-encoded query string whose biz_content is JSON, so it is decoded in
    // two steps. The whole amount 3999 appears there with two decimals.
    const params = new URLSearchParams(text)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(params.get('biz_content') ?? '{}')).toMatchObject({ out_trade_no: orderNum, total_amount: '3999.00' })
    expect(params.get('sign')).toBeTruthy()
  })

  it.each([
    [
      'an altered WeChat signature',
      async (token: string, orderNum: string) => {
        const p = (await post('memberOrderPay', { ordNum: orderNum, payType: 2 }, token)).data as WxParams
        // Has the form of a signature, 32 characters, while every other member is kept as the
        // server issued it, so the signature alone causes the refusal.
        return { provider: 'wxpay', orderInfo: { ...wxOrder(p), sign: 'F'.repeat(32) } }
      },
    ],
    [
      'the server member names instead of the SDK names',
      async (token: string, orderNum: string) => {
        const p = (await post('memberOrderPay', { ordNum: orderNum, payType: 2 }, token)).data as WxParams
        // The signature is genuine here; only the member names mch_id and prepay_id are left as
        // the server sent them.
        return { provider: 'wxpay', orderInfo: { ...p, package: 'Sign=WXPay' } }
      },
    ],
    [
      'an altered Alipay text',
      async (token: string, orderNum: string) => {
        const text = (await post('memberOrderPay', { ordNum: orderNum, payType: 1 }, token)).data as string
        // The amount is changed after signing, so the signature in the text still belongs to
        // 3999.00.
        return { provider: 'alipay', orderInfo: text.replace('3999.00', '0.01') }
      },
    ],
  ])('the sandbox refuses %s and nothing is paid', async (_n, make) => {
    const { token } = await signIn('13800000004')
    const orderNum = await order(token, 2, 3999)
    const res = await sandboxPay(await make(token, orderNum))
    expect(res.status).toBe(400)
    expect((await post('getPayResult', { orderNum }, token)).data).toEqual({ payResult: 0 })
    expect((await signIn('13800000004')).isPaid).toBe('no')
  })

  // The checks run in the order access, already paid, price. Each case passes the checks before
  // the one whose message it expects.
  it.each([
    ['an amount other than the plan price', { gymAreaNum: 'GA2001', orderMoney: 1, orderType: 3 }, '13800000004', '订单金额与套餐价格不符'],
    ['a venue the user does not manage', { gymAreaNum: 'GA1001', orderMoney: 3999, orderType: 2 }, '13800000004', '无权操作该场馆'],
    ['a venue already paid', { gymAreaNum: 'GA3001', orderMoney: 3999, orderType: 2 }, '13800000005', '场馆已开通会员服务'],
  ])('memberOrder refuses %s', async (_n, body, phone, message) => {
    const { token } = await signIn(phone)
    expect(await post('memberOrder', body, token)).toMatchObject({ code: 1, message })
  })

  // Knowing an order number is not enough: the venue of the order is checked against the caller on
  // both calls.
  it("another venue's user cannot pay or read the order", async () => {
    const owner = await signIn('13800000004')
    const orderNum = await order(owner.token)
    const other = await signIn('13800000005')
    expect((await post('memberOrderPay', { ordNum: orderNum, payType: 2 }, other.token)).message).toBe('无权操作该场馆')
    expect((await post('getPayResult', { orderNum }, other.token)).message).toBe('无权操作该场馆')
  })
})
