/*
 * Checks the browser payment in two halves: first how a choice and the sandbox's reply become an
 * outcome, with a fake HTTP layer and a scripted choice in place of the user, then the real action
 * sheet, driven by clicks in the document. The halves meet at the choice: the sheet resolves to
 * the same three words that the first half feeds in.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeHttp, ok } from '../http/fake'
import { createWebPayment, type SandboxChoice, type WxPayOrder } from './index'
import { chooseOutcome } from './sandbox-sheet'

const wx: WxPayOrder = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', timestamp: '1', noncestr: 'n', sign: 'S', package: 'Sign=WXPay' }
const URL_ = 'http://127.0.0.1/__sandbox/pay'

/**
 * The choose stub records the provider and answers at once, so no sheet is drawn; answer sets what
 * the sandbox endpoint replies, or throws to play a dead connection.
 */
function sandbox(choice: SandboxChoice, answer: () => { status: number; text: string } = () => ok()) {
  const http = createFakeHttp()
  http.on('__sandbox/pay', answer)
  const chosen: string[] = []
  const payment = createWebPayment({ mode: 'sandbox', sandboxUrl: URL_, http: () => http, choose: async (p) => (chosen.push(p), choice) })
  return { http, payment, chosen }
}

describe('web payment', () => {
  it.each(['wxpay', 'alipay'] as const)('without the sandbox a browser fails %s with a reason and asks nothing', async (provider) => {
    const http = createFakeHttp()
    // No choose is given: the mode check returns before the sheet would be imported, so the
    // payment cannot end up waiting for a user.
    const payment = createWebPayment({ mode: '', sandboxUrl: URL_, http: () => http })
    const outcome = await payment.pay(provider, provider === 'wxpay' ? wx : 'text')
    expect(outcome.kind).toBe('failed')
    expect(outcome.kind === 'failed' && outcome.reason).toMatch(/不支持/)
    expect(http.calls).toEqual([])
  })

  it('sandbox success hands the order information to the sandbox as given', async () => {
    const { http, payment, chosen } = sandbox('success')
    await expect(payment.pay('wxpay', wx)).resolves.toEqual({ kind: 'success' })
    await expect(payment.pay('alipay', 'a=1&sign=X')).resolves.toEqual({ kind: 'success' })
    expect(chosen).toEqual(['wxpay', 'alipay'])
    expect(http.bodies('__sandbox/pay')).toEqual([
      { provider: 'wxpay', orderInfo: wx },
      { provider: 'alipay', orderInfo: 'a=1&sign=X' },
    ])
  })

  it.each<[string, SandboxChoice, () => { status: number; text: string }, string, boolean]>([
    ['cancel', 'cancel', () => ok(), 'cancelled', false],
    ['fail', 'fail', () => ok(), 'failed', true],
    ['success the sandbox refuses', 'success', () => ({ status: 400, text: '{"ok":false}' }), 'failed', true],
    [
      'success the sandbox cannot be reached',
      'success',
      () => {
        throw new Error('down')
      },
      'failed',
      true,
    ],
  ])('sandbox %s', async (_n, choice, answer, kind, reason) => {
    const { payment } = sandbox(choice, answer)
    const outcome = await payment.pay('alipay', 'x')
    expect(outcome.kind).toBe(kind)
    // A cancelled outcome has no reason to look at, so the left side is false for it and the
    // cancel row expects false.
    expect(outcome.kind === 'failed' && Boolean(outcome.reason)).toBe(reason)
  })
})

describe('sandbox sheet', () => {
  it.each([
    ['支付成功', 'success'],
    ['取消支付', 'cancel'],
    ['支付失败', 'fail'],
  ])('"%s" ends the payment as %s', async (text, expected) => {
    const choice = chooseOutcome('wxpay')
    await flushPromises()
    expect(document.body.textContent).toContain('支付沙箱 · 微信支付')
    const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.trim() === text)!
    item.click()
    await expect(choice).resolves.toBe(expected)
    // The sheet resolves only after its close has unmounted the app and removed the host, so the
    // element is already gone here.
    expect(document.querySelector('.pay-sandbox')).toBeNull()
  })

  it('a tap on the backdrop is a cancel', async () => {
    const choice = chooseOutcome('alipay')
    await flushPromises()
    // No action callback runs on this path, so the choice keeps its initial value, cancel.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await expect(choice).resolves.toBe('cancel')
  })
})
