import { z } from 'zod'
import { endpoint, id } from './endpoint'

export const planCode = z.union([z.literal(1), z.literal(2), z.literal(3)])

export const getBuyAreaData = endpoint({
  request: z.strictObject({ areaNum: id }),
  /** The plans' prices in yuan. */
  reply: z.object({ priceOne: z.number(), priceTwo: z.number(), priceThree: z.number() }),
})

export const memberOrder = endpoint({
  request: z.strictObject({
    gymAreaNum: id,
    orderMoney: z.number(),
    orderType: planCode,
  }),
  /** The order number. */
  reply: id,
})

/** WeChat Pay's app-payment parameters, with the server's member names. */
export const wxPayParams = z.object({
  appid: z.string(),
  mch_id: z.string(),
  prepay_id: z.string(),
  timestamp: z.string(),
  noncestr: z.string(),
  sign: z.string(),
})

export const memberOrderPay = endpoint({
  request: z.strictObject({
    ordNum: id,
    /** 2 WeChat Pay, 1 Alipay */
    payType: z.union([z.literal(1), z.literal(2)]),
  }),
  /** WeChat Pay's parameters, or Alipay's signed order text. */
  reply: z.union([wxPayParams, z.string()]),
})

export const getPayResult = endpoint({
  request: z.strictObject({ orderNum: id }),
  /** 1 paid; anything else not (yet) paid. */
  reply: z.object({ payResult: z.number() }),
})
