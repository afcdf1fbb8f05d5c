/*
 * Covers the step between the security menu and the code entry. The screen shows the masked number
 * and sends no request itself; its button passes the from value on to the verify-code screen.
 * Unknown actions go nowhere, and the withdrawal-password path depends on the stored role.
 */
import { describe, expect, it } from 'vitest'
import { signedInStore } from '../../../../../tests/support/fakes'
import { openScreen } from '../../../../../tests/support/screen'
import { MANAGE, SEND_CODE, VERIFY_CODE, stackOf } from './test-support'

describe('the send-code screen', () => {
  it('shows the text and the masked number, and opens one verify-code screen with the same from however fast the taps', async () => {
    const { app, fakes, screen } = await openScreen(`${SEND_CODE}?from=loginPassword`, { store: signedInStore(), stack: [MANAGE] })
    expect(screen.getByText('为了保证您的账号安全，请验证身份。验证成功后进行下一步操作。')).toBeTruthy()
    // The mask keeps the first three and last three of eleven digits: 13800000001 becomes 138,
    // five stars, 001.
    expect(screen.getByText('138*****001')).toBeTruthy()
    expect(app.page().textContent).not.toContain('13800000001')
    expect(fakes.http.calls).toEqual([])
    const button = screen.getByRole('button', { name: '发送验证码' })
    button.click()
    button.click()
    await app.settle()
    expect(stackOf(app)).toEqual([MANAGE, SEND_CODE, VERIFY_CODE])
    expect(app.nav.top?.query).toEqual({ from: 'loginPassword' })
  })

  // The name constructor is inherited by ordinary objects, so looking up from in a plain table
  // without an own-key check would take it for a known action.
  it.each([['?from=unknown'], ['?from=constructor'], ['']])('with %j it does nothing', async (query) => {
    const { app, fakes, screen } = await openScreen(`${SEND_CODE}${query}`, { store: signedInStore(), stack: [MANAGE] })
    await screen.tap('发送验证码')
    expect(app.top()).toBe(SEND_CODE)
    expect(fakes.http.calls).toEqual([])
  })

  it.each([[2], [3]])('refuses role %i the withdrawal-password path, wherever it comes from', async (type) => {
    // Starting from the wallet bypasses the menu, so hiding the row there is not enough: this
    // screen has to check the role itself.
    const { screen } = await openScreen(`${SEND_CODE}?from=payPassword`, { store: signedInStore({ type }), stack: ['pages/operation/wallet/wallet'] })
    expect(screen.getByText('暂无权限')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '发送验证码' })).toBeNull()
  })

  it('lets an administrator on to the withdrawal-password path', async () => {
    const { app, screen } = await openScreen(`${SEND_CODE}?from=payPassword`, { store: signedInStore(), stack: ['pages/operation/wallet/wallet'] })
    await screen.tap('发送验证码')
    expect(app.top()).toBe(VERIFY_CODE)
    expect(app.nav.top?.query).toEqual({ from: 'payPassword' })
  })
})
