import type { PayOrderInfo, PayOutcome, PayProvider, Payment } from './types'

export interface FakePayment extends Payment {
  calls: { provider: PayProvider; orderInfo: PayOrderInfo<PayProvider> }[]
  /** The outcomes of the next payments, in turn; success when empty. An Error is thrown. */
  outcomes: (PayOutcome | Error)[]
}

export function createFakePayment(): FakePayment {
  const fake: FakePayment = {
    calls: [],
    outcomes: [],
    async pay(provider, orderInfo) {
      fake.calls.push({ provider, orderInfo })
      const next = fake.outcomes.shift() ?? { kind: 'success' }
      if (next instanceof Error) throw next
      return next
    },
  }
  return fake
}
