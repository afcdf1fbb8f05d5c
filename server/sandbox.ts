import type { Hono } from 'hono'
import { cors } from 'hono/cors'
import { z } from 'zod'
import type { DemoState } from './data/state'
import { wxSign } from './data/onboarding'

const wxOrder = z.strictObject({
  appid: z.string(),
  partnerid: z.string(),
  prepayid: z.string(),
  timestamp: z.string(),
  noncestr: z.string(),
  sign: z.string(),
  package: z.literal('Sign=WXPay'),
})

const payment = z.discriminatedUnion('provider', [
  z.strictObject({ provider: z.literal('wxpay'), orderInfo: wxOrder }),
  z.strictObject({ provider: z.literal('alipay'), orderInfo: z.string() }),
])

/** Finds the order a payment was issued for, or why the provider would refuse it. */
function orderOf(state: DemoState, p: z.output<typeof payment>): { orderNum: string } | { refused: string } {
  if (p.provider === 'alipay') {
    const issued = state.onboarding.payments.get(p.orderInfo)
    return issued?.provider === 'alipay' ? { orderNum: issued.orderNum } : { refused: 'unknown or altered order text' }
  }
  const issued = state.onboarding.payments.get(p.orderInfo.prepayid)
  if (issued?.provider !== 'wxpay') return { refused: 'unknown prepayid' }
  const { sign, ...signed } = p.orderInfo
  if (sign !== wxSign(signed) || signed.appid !== issued.params.appid || signed.partnerid !== issued.params.mch_id)
    return { refused: 'signature does not match' }
  return { orderNum: issued.orderNum }
}

/**
 * The payment sandbox plays WeChat Pay and Alipay for the demo and the tests: it takes
 * the order information the app hands to the provider and, when it is the one issued,
 * marks the order paid and the venue as paid for its next sign-in.
 */
export function mountSandbox(app: Hono, state: () => DemoState): void {
  app.use('/__sandbox/*', cors({ origin: '*', allowHeaders: ['Content-Type'], allowMethods: ['POST', 'OPTIONS'] }))
  app.post('/__sandbox/pay', async (c) => {
    let raw: unknown
    try {
      raw = await c.req.json()
    } catch {
      return c.json({ ok: false, message: 'body is not JSON' }, 400)
    }
    const parsed = payment.safeParse(raw)
    if (!parsed.success) return c.json({ ok: false, message: 'not a payment of a known provider' }, 400)
    const s = state()
    const found = orderOf(s, parsed.data)
    if ('refused' in found) return c.json({ ok: false, message: found.refused }, 400)
    const order = s.onboarding.orders.get(found.orderNum)
    const venue = order && s.auth.venues.get(order.areaNum)
    if (!order || !venue) return c.json({ ok: false, message: 'order not found' }, 400)
    order.paid = true
    venue.isPaid = true
    venue.memberService = order.orderType
    for (const [ref, issued] of s.onboarding.payments) if (issued.orderNum === order.orderNum) s.onboarding.payments.delete(ref)
    return c.json({ ok: true })
  })
}
