/*
 * Exercises the withdrawal-password form, which takes exactly six digits entered twice. Most tests
 * arrive through the code check; the role test opens the screen directly, so that the screen's own
 * permission check is what answers.
 */
import { describe, expect, it } from 'vitest'
import { signedInStore } from '../../../../../tests/support/fakes'
import { openScreen } from '../../../../../tests/support/screen'
import { codeFakes, errorUnder, verifiedInto } from './test-support'

const FIRST = '请输入提现密码'
const SECOND = '请再次确认提现密码'
const SIX = '请输入6位数字密码'

describe('the withdrawal-password screen', () => {
  // abcdef and 97531a have the right length and fail on their letters, while 97531 fails on length
  // alone. All three share one message.
  it.each([
    ['letters', 'abcdef', 'abcdef', SIX, SIX],
    ['five digits', '97531', '97531', SIX, SIX],
    ['digits and a letter', '97531a', '97531a', SIX, SIX],
    ['two different entries', '975310', '975311', '', '两次输入的密码不相同'],
    ['six digits', '975310', '975310', '', ''],
  ])('%s: "完成" shows the fields\' messages, and only a passing form is sent', async (_case, first, second, firstMessage, secondMessage) => {
    const { fakes, screen } = await verifiedInto('payPassword')
    fakes.http.on('setPayPassWord', null)
    await screen.type(FIRST, first)
    await screen.type(SECOND, second)
    await screen.tap('完成')
    expect([errorUnder(screen, FIRST), errorUnder(screen, SECOND)]).toEqual([firstMessage, secondMessage])
    // A passing row compares the whole body, so an extra field, such as the repeated entry, would
    // fail the test.
    expect(fakes.http.bodies('setPayPassWord')).toEqual(firstMessage || secondMessage ? [] : [{ userNum: 'GU0001', paypassword: '975310' }])
  })

  it('takes no 7th digit, and masks both fields', async () => {
    const { screen } = await verifiedInto('payPassword')
    await screen.type(FIRST, '9753102')
    expect(screen.field(FIRST).value).toBe('975310')
    for (const p of [FIRST, SECOND]) {
      expect(screen.field(p).type).toBe('password')
      expect(screen.field(p).inputMode).toBe('numeric')
      expect(screen.field(p).autocomplete).toBe('new-password')
    }
  })

  it.each([[2], [3]])('opened for role %i, shows "暂无权限" and sends nothing', async (type) => {
    const fakes = codeFakes(signedInStore({ type }))
    // No code check precedes this, so a refusal here cannot come from the earlier screens.
    const direct = await openScreen('pages/mine/setting/manage/setPayPassword', { fakes, stack: ['pages/mine/setting/manage/manage'] })
    // Runs timers due at once, as verifiedInto does, so the check made after the screen is ready
    // has happened before the assertions.
    fakes.clock.advance(0)
    await direct.app.settle()
    expect(direct.screen.getByText('暂无权限')).toBeTruthy()
    expect(direct.screen.queryByPlaceholderText(FIRST)).toBeNull()
    // The refusal is shown in place: the screen stays on top and does not navigate back.
    expect(direct.app.top()).toBe('pages/mine/setting/manage/setPayPassword')
    expect(fakes.http.calls).toEqual([])
  })
})
