import type { Http } from '../types'
import type { PayOutcome, PayProvider, Payment, SandboxChoice } from './types'

export type * from './types'

export interface WebPaymentDeps {
  /** 'sandbox' pays through the stand-in's sandbox; anything else has no provider in a browser. */
  mode: string
  /** Where the sandbox reports a payment as made. */
  sandboxUrl: string
  http: () => Http
  /** Asks the user how the sandbox payment ends; the action sheet when left out. */
  choose?: (provider: PayProvider) => Promise<SandboxChoice>
}

const NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * A browser has no in-app WeChat Pay or Alipay: a web build either pays in the
 * stand-in's sandbox or fails with a reason. A native shell installs its own.
 */
export function createWebPayment(deps: WebPaymentDeps): Payment {
  return {
    async pay(provider, orderInfo): Promise<PayOutcome> {
      if (deps.mode !== 'sandbox') return { kind: 'failed', reason: `当前环境不支持${NAMES[provider]}` }
      const choose = deps.choose ?? (await import('./sandbox-sheet')).chooseOutcome
      const choice = await choose(provider)
      if (choice === 'cancel') return { kind: 'cancelled' }
      if (choice === 'fail') return { kind: 'failed', reason: `${NAMES[provider]}失败（沙箱）` }
      // The sandbox plays the provider: it receives the order information the app hands over.
      let status: number
      try {
        const reply = await deps.http().post(deps.sandboxUrl, {
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, orderInfo }),
          timeoutMs: 15000,
        })
        status = reply.status
      } catch {
        return { kind: 'failed', reason: '支付沙箱无法连接' }
      }
      return status === 200 ? { kind: 'success' } : { kind: 'failed', reason: '支付沙箱拒绝了该订单' }
    },
  }
}
