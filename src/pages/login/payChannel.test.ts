/*
 * Follows a payment from the tap on the pay button to the screen it leads to, for WeChat Pay and
 * Alipay. The screen asks the server for the order's parameters, hands them to the payment layer,
 * and after a success asks the server whether the order is paid. The fakes stand for both sides,
 * and by default the payment succeeds and the server confirms it, so a test sets up just its own
 * deviation. Once the payment layer has reported success, a failed check must lead to checking
 * again and not to a second payment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { malformed, refuse, unreachable } from '@/platform/http/fake'
import type { PayOutcome } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../tests/support/fakes'
import type { MountedApp } from '../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * Field names as the server sends them; the WeChat test shows which of them are renamed on the way
 * to the payment layer.
 */
const wxParams = { appid: 'wx-app', mch_id: '1900000109', prepay_id: 'wx-prepay-1', timestamp: '1766368800', noncestr: 'n0nce', sign: 'SIGNATURE-XYZ' }
/**
 * Percent-encoded and signed as a whole, so it has to reach Alipay character for character.
 */
const aliText = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22MO1%22%7D&method=alipay.trade.app.pay&sign=ALI-SIGNATURE'

/**
 * A query that gives null when there is no such button, because one test needs its absence.
 */
const payButton = () => screen.queryByRole('button', { name: '支付' })
const choose = (text: string) => screen.tap(screen.getByRole('radio', { name: text }))
/**
 * Route paths from the bottom of the stack to the top.
 */
const stack = () => app.nav.state.stack.map((p) => p.route.path)

beforeEach(async () => {
  // The venue number differs from the store's default so that the session belongs to the venue
  // buying the plan.
  fakes = installFakes(signedInStore({ gymAreaNum: 'GA2001' }))
  // The shape of the data follows the chosen channel: an object of parameters for `payType` 2,
  // otherwise one ready-made text. It is written out as a raw response because it depends on the
  // request body.
  fakes.http.on('memberOrderPay', (call: { body: { payType: number } }) => ({
    status: 200,
    text: JSON.stringify({ code: 0, message: '', data: call.body.payType === 2 ? wxParams : aliText }),
  }))
  fakes.http.on('getPayResult', { payResult: 1 })
  fakes.http.on('getBuyAreaData', { priceOne: 2999, priceTwo: 3999, priceThree: 6999 })
  ;({ app, screen } = await openScreen('pages/login/payChannel?price=3999&orderNum=MO1', { fakes, stack: ['pages/login/login', 'pages/login/vip'] }))
  // Opening must raise no error, so the dialogs compared later come from the payment alone.
  expect(fakes.feedback.dialogs).toEqual([])
})

describe('WeChat Pay (the first choice)', () => {
  it('hands WeChat Pay the mapped parameters; paid: pushes the awaiting screen above this one', async () => {
    await screen.tap('支付')
    // The first choice is in force without a tap on any option, and its code is 2.
    expect(fakes.http.bodies('memberOrderPay')).toEqual([{ ordNum: 'MO1', payType: 2 }])
    // `mch_id` goes out as `partnerid` and `prepay_id` as `prepayid`, while `package` is a fixed
    // value added on the client.
    expect(fakes.payment.calls).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wx-app',
          partnerid: '1900000109',
          prepayid: 'wx-prepay-1',
          timestamp: '1766368800',
          noncestr: 'n0nce',
          sign: 'SIGNATURE-XYZ',
          package: 'Sign=WXPay',
        },
      },
    ])
    // The payment layer's success is not taken as final; the server is asked once by order number
    // before the screen moves on.
    expect(fakes.http.bodies('getPayResult')).toEqual([{ orderNum: 'MO1' }])
    // The payment screen stays in the stack beneath the awaiting one, unlike after Alipay.
    expect(stack()).toEqual(['pages/login/login', 'pages/login/vip', 'pages/login/payChannel', 'pages/login/waitOnsale'])
    expect(fakes.log.labels()).toContain('payReq')
    // The request is logged under 'payReq', but without its signature.
    expect(JSON.stringify(fakes.log.lines)).not.toContain('SIGNATURE-XYZ')
  })
})

describe('Alipay', () => {
  it('hands Alipay the order text unchanged; paid: replaces this screen', async () => {
    await choose('支付宝')
    // Exactly one option may be checked, and it is the tapped one, so WeChat Pay has been given
    // up.
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByRole('radio', { name: '支付宝' }))
    await screen.tap('支付')
    expect(fakes.http.bodies('memberOrderPay')).toEqual([{ ordNum: 'MO1', payType: 1 }])
    expect(fakes.payment.calls).toEqual([{ provider: 'alipay', orderInfo: aliText }])
    // The payment screen is gone, so going back from here leads to the plans.
    expect(stack()).toEqual(['pages/login/login', 'pages/login/vip', 'pages/login/waitOnsale'])
    expect(JSON.stringify(fakes.log.lines)).not.toContain('ALI-SIGNATURE')
  })
})

describe.each([
  ['微信', 'WeChat Pay'],
  ['支付宝', 'Alipay'],
])('%s outcomes', (option) => {
  // Shared by the rows in which the screen speaks of a cancelled payment.
  const cancelToast = ['已取消支付']
  // The columns are the outcome, the server's answer if asked, the toasts and whether the server
  // is asked. A failure without a reason counts as a cancellation with Alipay but passes without a
  // toast with WeChat Pay. The rows that did not succeed set the answer to 1, so a check sent by
  // mistake would leave the screen and fail the test.
  it.each<[string, PayOutcome | Error, number, string[], boolean]>([
    ['success, server says 0', { kind: 'success' }, 0, [], true],
    ['cancelled by the user', { kind: 'cancelled' }, 1, cancelToast, false],
    ['failed with a reason', { kind: 'failed', reason: '余额不足' }, 1, [], false],
    ['failed without a reason', { kind: 'failed' }, 1, option === '支付宝' ? cancelToast : [], false],
    ['the payment layer throws', new Error('sdk missing'), 1, [], false],
  ])('%s: stays on the screen', async (_n, outcome, payResult, toasts, askedServer) => {
    fakes.http.on('getPayResult', { payResult })
    // Takes the place of the default success for the next payment.
    fakes.payment.outcomes.push(outcome)
    if (option === '支付宝') await choose('支付宝')
    await screen.tap('支付')
    expect(fakes.payment.calls).toHaveLength(1)
    expect(fakes.feedback.toasts.map((t) => t.text)).toEqual(toasts)
    // "已取消支付" is a text-only toast.
    expect(fakes.feedback.toasts.filter((t) => t.options.icon === 'success')).toEqual([])
    // The server is asked after a success alone; a cancelled, failed or broken payment ends on the
    // device.
    expect(fakes.http.bodies('getPayResult')).toHaveLength(askedServer ? 1 : 0)
    expect(app.top()).toBe('pages/login/payChannel')
    // A thrown error is logged, whereas a cancelled or failed outcome is an ordinary answer and is
    // not.
    expect(fakes.log.labels().includes('pay error')).toBe(outcome instanceof Error)
  })
})

describe('failures and taps', () => {
  it('a refused memberOrderPay starts no payment', async () => {
    fakes.http.on('memberOrderPay', () => refuse('订单已支付'))
    await screen.tap('支付')
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '订单已支付' }])
    // Without parameters from the server there is nothing to hand to the payment layer.
    expect(fakes.payment.calls).toEqual([])
    expect(app.top()).toBe('pages/login/payChannel')
  })

  // The user has paid in these rows and just the confirmation is missing, for three different
  // reasons. The rows share one course and differ in the dialog.
  it.each([
    ['refused', () => refuse('订单不存在'), { title: '错误', content: '订单不存在' }],
    ['unreachable', unreachable, { title: '网络错误', content: '请稍后重试' }],
    ['malformed', () => malformed(null), { title: '错误', content: '暂未查询到支付结果' }],
  ])('a %s result check after a paid payment never offers to pay again: it retries quietly, then on a tap', async (_n, answer, dialog) => {
    fakes.http.on('getPayResult', answer)
    await screen.tap('支付')
    expect(fakes.feedback.dialogs).toEqual([dialog])
    expect(fakes.log.labels()).toContain('pay error')
    expect(app.top()).toBe('pages/login/payChannel')
    // The pay button gives way to the confirming state, so the same order cannot be paid twice.
    expect(payButton()).toBeNull()
    expect(app.page().textContent).toContain('正在确认支付结果')
    // The first check is already counted, so the three automatic ones bring the total to 2, 3 and
    // 4, one after each 3000 ms.
    for (let i = 1; i <= 3; i++) {
      fakes.clock.advance(3000)
      // Lets the answer of this check come in before the clock moves again.
      await app.settle()
      expect(fakes.http.bodies('getPayResult')).toHaveLength(1 + i)
    }
    // Ten more intervals bring no further check: after three the screen waits for the user.
    fakes.clock.advance(30000)
    await app.settle()
    expect(fakes.http.bodies('getPayResult')).toHaveLength(4)
    // the automatic checks are quiet: one dialog in all
    expect(fakes.feedback.dialogs).toHaveLength(1)
    expect(fakes.payment.calls).toHaveLength(1)
    // The tap on the query button finishes the same payment; the payment layer is not called
    // again.
    fakes.http.on('getPayResult', { payResult: 1 })
    await screen.tap('查询支付结果')
    expect(app.top()).toBe('pages/login/waitOnsale')
  })

  it('a paid result on the first quiet retry goes on by itself', async () => {
    fakes.http.on('getPayResult', unreachable)
    await screen.tap('支付')
    // Changed after the first check has failed and before the retry is due, so the retry is what
    // finds the payment.
    fakes.http.on('getPayResult', { payResult: 1 })
    fakes.clock.advance(3000)
    await app.settle()
    expect(app.top()).toBe('pages/login/waitOnsale')
  })

  // An answer of 0 is a valid reply and not a failed check, so the screen does not enter the
  // confirming state and paying stays possible.
  it('an answer of not (yet) paid leaves the screen as it was, with no message', async () => {
    fakes.http.on('getPayResult', { payResult: 0 })
    await screen.tap('支付')
    expect(fakes.feedback.dialogs).toEqual([])
    expect(payButton()).not.toBeNull()
    expect(app.top()).toBe('pages/login/payChannel')
  })

  it('ignores a second tap for 2000 ms; each later tap asks for fresh parameters', async () => {
    // Two failures with a reason keep the screen and its pay button in place without a toast.
    fakes.payment.outcomes.push({ kind: 'failed', reason: 'x' }, { kind: 'failed', reason: 'x' })
    await screen.tap('支付')
    await screen.tap('支付')
    expect(fakes.http.bodies('memberOrderPay')).toHaveLength(1)
    // The pause between taps is over at exactly 2000 ms.
    fakes.clock.advance(2000)
    await screen.tap('支付')
    // Parameters are not kept from the earlier attempt; each payment starts with a new request.
    expect(fakes.http.bodies('memberOrderPay')).toHaveLength(2)
  })
})
