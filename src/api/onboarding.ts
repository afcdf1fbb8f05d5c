/*
 * Loads the plan prices, places an order for a plan, fetches the payment parameters and asks for
 * the payment result. Each request passes through `call` with a parser that either returns a
 * complete typed value or throws a ReplyError carrying the message. No default stands in for a
 * missing price, order number or payment parameter, since a guessed one would go into a payment.
 */
import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/onboarding'
import { call, type CallOptions } from '@/common/network'
import type { Id } from '@/common/session'
import { code, idOf, isRecord, need, num, recordOr, ReplyError, text } from './parse'

export type PlanPrices = ReplyOf<typeof c.getBuyAreaData>

/** WeChat Pay's parameters, with the server's member names. */
export type WxPayParams = Exclude<ReplyOf<typeof c.memberOrderPay>, string>

/** An order of a plan for a venue. */
export interface PlanOrder extends Pick<RequestOf<typeof c.memberOrder>, 'orderMoney' | 'orderType'> {
  areaNum: Id
}

/** WeChat Pay's parameters, or Alipay's signed order text. */
export type PayParams = { provider: 'wxpay'; params: WxPayParams } | { provider: 'alipay'; order: string }

const PRICES_FAILED = '套餐价格加载失败，请稍后重试'

/**
 * `satisfies` rejects a name the contract lacks, but it does not notice a contract member absent
 * from this list. The list decides both what is checked and what is copied, so a new parameter
 * must be added here by hand.
 */
const WX_KEYS = ['appid', 'mch_id', 'prepay_id', 'timestamp', 'noncestr', 'sign'] as const satisfies readonly (keyof WxPayParams)[]

/** All three prices, or the plans cannot be ordered at their price. */
export function parsePrices(data: unknown): PlanPrices {
  const r = recordOr<PlanPrices>(data, PRICES_FAILED)
  const price = (v: unknown) => {
    // NaN replaces the usual fallback of 0 and compares false with everything, so `!(n > 0)`
    // refuses unreadable values, zero and negatives in one test. '3999' passes as 3999; null
    // throws.
    const n = num(v, NaN)
    if (!(n > 0)) throw new ReplyError(PRICES_FAILED)
    return n
  }
  return { priceOne: price(r.priceOne), priceTwo: price(r.priceTwo), priceThree: price(r.priceThree) }
}

/**
 * `idOf` turns anything but text or a finite number into '', which `need` then refuses; 1001 comes
 * out as '1001'.
 */
export const parseOrderNum = (data: unknown): string => need(text(idOf(data)), '下单未成功，请重试')

export function parsePayParams(data: unknown): PayParams {
  // Empty text is no order: it falls past both branches to the throw at the end.
  if (typeof data === 'string' && data !== '') return { provider: 'alipay', order: data }
  if (isRecord(data) && WX_KEYS.every((k) => typeof data[k] === 'string')) {
    // Copying by key leaves out members that are not in the list. The cast is needed because
    // `Object.fromEntries` loses the key names; the check above has proved that each value is
    // text.
    const p = Object.fromEntries(WX_KEYS.map((k) => [k, data[k]])) as unknown as WxPayParams
    return { provider: 'wxpay', params: p }
  }
  throw new ReplyError('支付参数有误，请稍后重试')
}

/** 1 paid; anything else not (yet) paid. A reply without the member cannot tell. */
export function parsePayResult(data: unknown): ReplyOf<typeof c.getPayResult> {
  const r = recordOr<ReplyOf<typeof c.getPayResult>>(data, '暂未查询到支付结果')
  // Tested before `code` runs, because `code` would turn a missing member into 0 and so report
  // "not paid" where the reply says nothing.
  if (typeof r.payResult !== 'number') throw new ReplyError('暂未查询到支付结果')
  return { payResult: code(r.payResult) }
}

export const getBuyAreaData = (req: RequestOf<typeof c.getBuyAreaData>) => call('getBuyAreaData', req, parsePrices)
export const memberOrder = (o: PlanOrder) => call('memberOrder', { gymAreaNum: o.areaNum, orderMoney: o.orderMoney, orderType: o.orderType }, parseOrderNum)
export const memberOrderPay = (req: RequestOf<typeof c.memberOrderPay>) => call('memberOrderPay', req, parsePayParams)
export const getPayResult = (req: RequestOf<typeof c.getPayResult>, options?: CallOptions) => call('getPayResult', req, parsePayResult, options)
