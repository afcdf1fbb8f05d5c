import type { z } from 'zod'
import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/onboarding'
import { call } from '@/common/network'

export type PlanPrices = ReplyOf<typeof c.getBuyAreaData>
export type WxPayParams = z.output<typeof c.wxPayParams>
export type PayParams = ReplyOf<typeof c.memberOrderPay>

export const getBuyAreaData = (req: RequestOf<typeof c.getBuyAreaData>) => call<PlanPrices>('getBuyAreaData', req)
export const memberOrder = (req: RequestOf<typeof c.memberOrder>) => call<ReplyOf<typeof c.memberOrder>>('memberOrder', req)
export const memberOrderPay = (req: RequestOf<typeof c.memberOrderPay>) => call<PayParams>('memberOrderPay', req)
export const getPayResult = (req: RequestOf<typeof c.getPayResult>) => call<ReplyOf<typeof c.getPayResult>>('getPayResult', req)
