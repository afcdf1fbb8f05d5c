export type PayProvider = 'wxpay' | 'alipay'

/** WeChat Pay's app-payment request, as its SDK takes it. */
export interface WxPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  timestamp: string
  noncestr: string
  sign: string
  package: 'Sign=WXPay'
}

export type PayOrderInfo<P extends PayProvider> = P extends 'wxpay' ? WxPayOrder : string

/**
 * How a payment ended. A failure may carry the provider's reason; some providers
 * report the user's cancel as a bare failure without one.
 */
export type PayOutcome = { kind: 'success' } | { kind: 'cancelled' } | { kind: 'failed'; reason?: string }

/** In-app payment. Resolves with the outcome; rejects only when the payment layer itself breaks. */
export interface Payment {
  pay<P extends PayProvider>(provider: P, orderInfo: PayOrderInfo<P>): Promise<PayOutcome>
}

/** What the user picks in the stand-in's payment sandbox. */
export type SandboxChoice = 'success' | 'cancel' | 'fail'
