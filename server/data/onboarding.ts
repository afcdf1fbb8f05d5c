import { createHash, createHmac, randomBytes } from 'node:crypto'

/** Membership orders and the payments the sandbox may complete. */
export interface MemberOrder {
  orderNum: string
  areaNum: string
  orderType: 1 | 2 | 3
  orderMoney: number
  paid: boolean
}

/** What was handed out for one payment attempt, so the sandbox can check what comes back. */
export type IssuedPayment =
  | { provider: 'wxpay'; orderNum: string; params: { appid: string; mch_id: string; prepay_id: string; timestamp: string; noncestr: string; sign: string } }
  | { provider: 'alipay'; orderNum: string; orderText: string }

export interface OnboardingState {
  orders: Map<string, MemberOrder>
  /** By prepay_id (WeChat Pay) or by the whole order text (Alipay). */
  payments: Map<string, IssuedPayment>
  seq: number
}

export function seedOnboarding(): OnboardingState {
  return { orders: new Map(), payments: new Map(), seq: 0 }
}

// The sandbox's merchant keys; they sign demo payments only.
const WX_KEY = 'tolva-sandbox-wxpay-key'
const ALI_KEY = 'tolva-sandbox-alipay-key'
export const WX_APPID = 'wx5a1d0c0ffee7a0a1'
export const WX_MCH_ID = '1900000109'
export const ALI_APP_ID = '2021000100000001'

/** WeChat Pay's app-payment signature, over the names the app hands to the SDK. */
export function wxSign(req: { appid: string; partnerid: string; prepayid: string; timestamp: string; noncestr: string; package: string }): string {
  const text = Object.entries(req)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${WX_KEY}`).digest('hex').toUpperCase()
}

/** Alipay's app-payment order text: sorted, encoded parameters and their signature. */
export function alipayOrderText(order: MemberOrder, now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  const params: Record<string, string> = {
    app_id: ALI_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.orderNum,
      total_amount: order.orderMoney.toFixed(2),
      subject: 'Tolva场馆会员套餐',
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: stamp,
    version: '1.0',
  }
  const unsigned = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  const sign = createHmac('sha256', ALI_KEY).update(unsigned).digest('base64')
  const encoded = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k])}`)
    .join('&')
  return `${encoded}&sign=${encodeURIComponent(sign)}`
}

export const nonce = (): string => randomBytes(16).toString('hex')
