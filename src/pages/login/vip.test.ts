/*
 * Covers choosing a membership plan and ordering it, up to the opening of the payment screen. The
 * server's prices are loaded on opening but not displayed, since the plans are pictures with
 * amounts of their own. A tap on another plan takes the server's price for the order, while the
 * plan chosen at the start goes out at 3999. Tests set their replies first and then call `open`
 * themselves, because the prices are requested as the screen opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { malformed, refuse, unreachable } from '@/platform/http/fake'
import { config } from '@/config'
import { installFakes, signedInStore, type Fakes } from '../../../tests/support/fakes'
import type { MountedApp } from '../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * Each price is 1000 below the one in the plan's picture, so an order shows which of the two it
 * was made from. Mind that 2999 is the server's price of plan 2 and the picture of plan 1.
 */
const prices = { priceOne: 1999, priceTwo: 2999, priceThree: 5999 }
// A plan reads as its price picture: plan 1 shows ￥2999, plan 2 ￥3999, plan 3 ￥6999.
const shown = { 1: '2999', 2: '3999', 3: '6999' } as const
/**
 * Finds a plan by the amount in its accessible name: `plan(1)` looks for ￥2999.
 */
const plan = (code: 1 | 2 | 3) => screen.getByRole('radio', { name: new RegExp(`￥${shown[code]}`) })
const buy = () => screen.tap('立即购买')
/**
 * The titles in page order; their number and order change with the chosen plan.
 */
const benefitTitles = () => [...app.page().querySelectorAll('.vip-benefit-title')].map((e) => e.textContent)

async function open() {
  ;({ app, screen } = await openScreen('pages/login/vip', { fakes, stack: ['pages/login/login'] }))
}

beforeEach(async () => {
  fakes = installFakes(signedInStore({ gymAreaNum: 'GA2001', memberService: 1 }))
  fakes.http.on('getBuyAreaData', prices)
  // The reply is the order number itself, which the payment screen receives in its query.
  fakes.http.on('memberOrder', 'MO202612220001')
})

describe('membership plans', () => {
  it('loads the prices once and shows none of them; plan 2 is chosen', async () => {
    await open()
    expect(fakes.http.bodies('getBuyAreaData')).toEqual([{ areaNum: 'GA2001' }])
    expect(plan(2).getAttribute('aria-checked')).toBe('true')
    // Reads the text of the page, which the amounts in the pictures' names are not part of.
    expect(app.page().textContent).not.toMatch(/1999|2999|5999/)
    expect(benefitTitles()).toEqual(['三端融合', '场馆管理', '数据统计'])
  })

  it('ordering at once orders plan 2 for 3999 and pushes the payment with amount and order number', async () => {
    await open()
    await buy()
    // Plan 2 is chosen without a tap, so its order carries the preset 3999 although the server
    // said 2999.
    expect(fakes.http.bodies('memberOrder')).toEqual([{ gymAreaNum: 'GA2001', orderMoney: 3999, orderType: 2 }])
    expect(app.top()).toBe('pages/login/payChannel')
    // The amount becomes text in the query.
    expect(app.nav.top?.query).toEqual({ price: '3999', orderNum: 'MO202612220001' })
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(['pages/login/login', 'pages/login/vip', 'pages/login/payChannel'])
  })

  // Two rows end on plan 2 with different amounts. Tapping 1 and then 2 is a change and takes the
  // server's 2999; tapping the already chosen 2 does nothing, and the preset 3999 stays.
  it.each<[string, (1 | 2 | 3)[], 1 | 2 | 3, number, string[]]>([
    ['plan 3', [3], 3, 5999, ['三端融合', '场馆管理', '数据统计', '行业报表']],
    ['plan 1', [1], 1, 1999, ['三端融合', '场馆管理']],
    ['plan 1 then plan 2 (the server price, not 3999)', [1, 2], 2, 2999, ['三端融合', '场馆管理', '数据统计']],
    ['plan 3 then plan 1', [3, 1], 1, 1999, ['三端融合', '场馆管理']],
    ['the chosen plan 2 again (no reaction)', [2], 2, 3999, ['三端融合', '场馆管理', '数据统计']],
  ])('tapping %s orders its code and price and shows its benefits', async (_n, taps, code, money, titles) => {
    await open()
    for (const t of taps) await screen.tap(plan(t))
    expect(plan(code).classList.contains('vip-plan-selected')).toBe(true)
    // The earlier choice must lose its mark when another plan is tapped.
    expect(app.page().querySelectorAll('.vip-plan-selected')).toHaveLength(1)
    expect(screen.getByRole('radio', { checked: true })).toBe(plan(code))
    expect(benefitTitles()).toEqual(titles)
    await buy()
    expect(fakes.http.bodies('memberOrder')).toEqual([{ gymAreaNum: 'GA2001', orderMoney: money, orderType: code }])
  })

  it.each([
    ['unreachable', () => unreachable(), { title: '网络错误', content: '请稍后重试' }],
    ['without prices', () => malformed(null), { title: '错误', content: '套餐价格加载失败，请稍后重试' }],
    [
      'with a price that is no number',
      () => malformed({ priceOne: 2999, priceTwo: 'x', priceThree: 6999 }),
      { title: '错误', content: '套餐价格加载失败，请稍后重试' },
    ],
  ])('prices %s: a tapped plan is never ordered at 0 — buying asks for the prices again first', async (_n, answer, dialog) => {
    // Set before the screen opens, so the first request for prices already fails.
    fakes.http.on('getBuyAreaData', answer)
    await open()
    expect(fakes.feedback.dialogs).toEqual([dialog])
    // The choice is accepted though there is no price for it yet.
    await screen.tap(plan(3))
    await buy()
    // The tap on buy repeats the price request; since that fails too, no order goes out.
    expect(fakes.http.bodies('getBuyAreaData')).toHaveLength(2)
    expect(fakes.http.bodies('memberOrder')).toEqual([])
    expect(app.top()).toBe('pages/login/vip')
    fakes.http.on('getBuyAreaData', { priceOne: 2999, priceTwo: 3999, priceThree: 6999 })
    // Moves past the pause between taps, or the next tap on buy would be ignored.
    fakes.clock.advance(2000)
    await buy()
    // One tap now loads the prices and orders. Plan 3 is still chosen from before and costs the
    // 6999 that has just arrived.
    expect(fakes.http.bodies('memberOrder')).toEqual([{ gymAreaNum: 'GA2001', orderMoney: 6999, orderType: 3 }])
  })

  it('two quick taps create one order; a refused order stays on the screen with the dialog', async () => {
    fakes.http.on('memberOrder', () => refuse('订单金额与套餐价格不符'))
    await open()
    await buy()
    // Falls into the pause that the first tap started, so there is one order and one dialog.
    await buy()
    expect(fakes.http.bodies('memberOrder')).toHaveLength(1)
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '订单金额与套餐价格不符' }])
    expect(app.top()).toBe('pages/login/vip')
    // After the pause the same plan can be ordered again without leaving the screen.
    fakes.clock.advance(2000)
    fakes.http.on('memberOrder', 'MO2')
    await buy()
    expect(app.top()).toBe('pages/login/payChannel')
  })

  // The payment screen needs the order number, so a success without a usable one must not open it.
  it.each([null, '', { num: 1 }])('an order reply without a usable number (%j) stays here with a message', async (data) => {
    fakes.http.on('memberOrder', () => malformed(data))
    await open()
    await buy()
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '下单未成功，请重试' }])
    expect(app.top()).toBe('pages/login/vip')
  })

  it('the customer-service picture dials the support hotline', async () => {
    await open()
    await screen.tap('联系客服')
    // One call, to the number from the configuration.
    expect(fakes.dialer.calls).toEqual([config.hotline])
  })
})
