/*
 * Sells a membership plan to a venue: gives the prices, creates an order, prepares its payment and
 * reports the result. Orders are kept in the state by number, and each prepared payment by its
 * prepay id or order text, with the order number to lead back. Calls that carry only an order
 * number reach the venue check through the order.
 */
import type { z } from 'zod'
import type * as c from '../../contract/onboarding'
import { ROLES } from '../../contract/roles'
import { managedVenue } from '../access'
import { Refusal, type Handler, type HandlerContext } from '../core'
import type { Venue } from '../data/accounts'
import { WX_APPID, WX_MCH_ID, alipayOrderText, nonce, wxSign, type MemberOrder } from '../data/onboarding'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

/** The venue, when the signed-in user manages it. */
const ownVenue = (ctx: HandlerContext<unknown>, areaNum: string | number): Venue =>
  managedVenue(ctx, areaNum, { roles: ROLES, foreign: '无权操作该场馆' }).venue

/**
 * An unknown number is refused before the venue check. Keys are text, hence the String call for a
 * number in the request.
 */
function ownOrder(ctx: HandlerContext<unknown>, orderNum: string | number): MemberOrder {
  const order = ctx.state.onboarding.orders.get(String(orderNum))
  if (!order) throw new Refusal('订单不存在')
  ownVenue(ctx, order.areaNum)
  return order
}

export const getBuyAreaData: Handler<Body<typeof c.getBuyAreaData>> = (ctx) => ({ ...ownVenue(ctx, ctx.body.areaNum).prices })

export const memberOrder: Handler<Body<typeof c.memberOrder>> = (ctx) => {
  const { body, state, now } = ctx
  const venue = ownVenue(ctx, body.gymAreaNum)
  if (venue.isPaid) throw new Refusal('场馆已开通会员服务')
  // Order types start at 1 and the list at 0: type 2 reads index 1, priceTwo.
  const price = [venue.prices.priceOne, venue.prices.priceTwo, venue.prices.priceThree][body.orderType - 1]
  // The phone sends the amount; the server holds the price.
  if (body.orderMoney !== price) throw new Refusal('订单金额与套餐价格不符')
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  // With seq at 2 on 5 March 2026 this gives MO202603050003. The counter runs on across days, so
  // the number stays unique even without the date.
  const orderNum = `MO${day}${String(++state.onboarding.seq).padStart(4, '0')}`
  state.onboarding.orders.set(orderNum, { orderNum, areaNum: venue.areaNum, orderType: body.orderType, orderMoney: body.orderMoney, paid: false })
  return orderNum
}

export const memberOrderPay: Handler<Body<typeof c.memberOrderPay>> = (ctx) => {
  const { body, state, now } = ctx
  const order = ownOrder(ctx, body.ordNum)
  if (order.paid) throw new Refusal('订单已支付')
  if (body.payType === 2) {
    const prepay_id = `wx${nonce()}`
    const base = { appid: WX_APPID, mch_id: WX_MCH_ID, prepay_id, timestamp: String(Math.floor(now.getTime() / 1000)), noncestr: nonce() }
    // Signed under the SDK's member names, while the reply carries mch_id and prepay_id; the
    // caller must rename them before paying.
    const sign = wxSign({
      appid: base.appid,
      partnerid: base.mch_id,
      prepayid: prepay_id,
      timestamp: base.timestamp,
      noncestr: base.noncestr,
      package: 'Sign=WXPay',
    })
    const params = { ...base, sign }
    state.onboarding.payments.set(prepay_id, { provider: 'wxpay', orderNum: order.orderNum, params })
    return params
  }
  const orderText = alipayOrderText(order, now)
  state.onboarding.payments.set(orderText, { provider: 'alipay', orderNum: order.orderNum, orderText })
  return orderText
}

export const getPayResult: Handler<Body<typeof c.getPayResult>> = (ctx) => ({ payResult: ownOrder(ctx, ctx.body.orderNum).paid ? 1 : 0 })
