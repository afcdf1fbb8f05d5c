/*
 * These handlers take a venue from its plan prices through an order to payment parameters and a
 * payment result. Each one first checks that the signed-in user manages the venue, directly or
 * through the order's venue. Orders and pending payments live in the shared onboarding state:
 * memberOrder must store an order before memberOrderPay can find it. Nothing here sets an order to
 * paid; getPayResult only reports the flag.
 */
import type { z } from 'zod'
import type * as c from '../../contract/onboarding'
import { Refusal, type Handler, type SignedIn } from '../core'
import type { DemoState } from '../data/state'
import type { Venue } from '../data/accounts'
import { WX_APPID, WX_MCH_ID, alipayOrderText, nonce, wxSign, type MemberOrder } from '../data/onboarding'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

/** The venue, when the signed-in user manages it. */
function ownVenue(state: DemoState, user: SignedIn | undefined, areaNum: string | number): Venue {
  const account = user ? state.auth.accounts.get(user.phone) : undefined
  const venue = state.auth.venues.get(String(areaNum))
  // An unknown account, an unknown venue and a venue outside the account's areas give the same
  // refusal.
  if (!account || !venue || !account.areas.includes(venue.areaNum)) throw new Refusal('无权操作该场馆')
  return venue
}

/**
 * Looks the order up first, then checks access through the venue stored in it, so the request need
 * not name a venue.
 */
function ownOrder(state: DemoState, user: SignedIn | undefined, orderNum: string | number): MemberOrder {
  const order = state.onboarding.orders.get(String(orderNum))
  if (!order) throw new Refusal('订单不存在')
  ownVenue(state, user, order.areaNum)
  return order
}

/**
 * The spread returns a copy, so the reply does not share the venue's own prices object.
 */
export const getBuyAreaData: Handler<Body<typeof c.getBuyAreaData>> = ({ body, state, user }) => ({ ...ownVenue(state, user, body.areaNum).prices })

export const memberOrder: Handler<Body<typeof c.memberOrder>> = ({ body, state, user, now }) => {
  const venue = ownVenue(state, user, body.gymAreaNum)
  if (venue.isPaid) throw new Refusal('场馆已开通会员服务')
  // Order types count from 1 and the array from 0: type 2 reads index 1, priceTwo.
  const price = [venue.prices.priceOne, venue.prices.priceTwo, venue.prices.priceThree][body.orderType - 1]
  // The phone sends the amount; the server holds the price.
  if (body.orderMoney !== price) throw new Refusal('订单金额与套餐价格不符')
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  // The counter is raised before use and is not reset per day. On 22 December 2026 a counter at 0
  // gives MO202612220001; past 9999 the number just grows longer.
  const orderNum = `MO${day}${String(++state.onboarding.seq).padStart(4, '0')}`
  state.onboarding.orders.set(orderNum, { orderNum, areaNum: venue.areaNum, orderType: body.orderType, orderMoney: body.orderMoney, paid: false })
  return orderNum
}

export const memberOrderPay: Handler<Body<typeof c.memberOrderPay>> = ({ body, state, user, now }) => {
  const order = ownOrder(state, user, body.ordNum)
  if (order.paid) throw new Refusal('订单已支付')
  if (body.payType === 2) {
    const prepay_id = `wx${nonce()}`
    const base = { appid: WX_APPID, mch_id: WX_MCH_ID, prepay_id, timestamp: String(Math.floor(now.getTime() / 1000)), noncestr: nonce() }
    // Signs the names the phone's SDK uses, while the reply below carries mch_id and prepay_id.
    // The client has to rename them before paying.
    const sign = wxSign({ appid: base.appid, partnerid: base.mch_id, prepayid: prepay_id, timestamp: base.timestamp, noncestr: base.noncestr, package: 'Sign=WXPay' })
    const params = { ...base, sign }
    // Keyed by prepay_id, so each request adds an entry of its own that leads back to the order.
    state.onboarding.payments.set(prepay_id, { provider: 'wxpay', orderNum: order.orderNum, params })
    return params
  }
  const orderText = alipayOrderText(order, now)
  // Here the complete text is the key, so a changed character no longer finds the payment.
  state.onboarding.payments.set(orderText, { provider: 'alipay', orderNum: order.orderNum, orderText })
  return orderText
}

export const getPayResult: Handler<Body<typeof c.getPayResult>> = ({ body, state, user }) => ({ payResult: ownOrder(state, user, body.orderNum).paid ? 1 : 0 })
