/*
 * Exercises the login-password form after the code check has been passed. Typed values go through
 * the length, character and equality rules, and a passing form becomes one setPassword request.
 * Held and refused replies then show how the screen behaves while waiting and after a failure.
 */
import { describe, expect, it } from 'vitest'
import { refuse } from '@/platform/http/fake'
import { codeFakes, errorUnder, verifiedInto } from './test-support'

const FIRST = '请输入登录密码'
const SECOND = '请再次确认登录密码'

describe('the login-password screen', () => {
  // Each row gives both entries and the message expected under each field. Length and characters
  // are separate rules: abc12 has five characters and fails on length, while abc_123 has seven and
  // fails on the underscore. Differing entries put their message under the second field alone.
  it.each([
    ['nothing', '', '', '请输入至少6位的字母或数字密码', '请输入至少6位的字母或数字密码'],
    ['five characters', 'abc12', 'abc12', '请输入至少6位的字母或数字密码', '请输入至少6位的字母或数字密码'],
    ['a space', 'abc 123', 'abc 123', '请输入字母或数字密码', '请输入字母或数字密码'],
    ['a punctuation mark', 'abc_123', 'abc_123', '请输入字母或数字密码', '请输入字母或数字密码'],
    ['two different entries', 'abc123', 'abc124', '', '两次输入的密码不相同'],
    ['letters of either case and digits', 'AbC123xyz', 'AbC123xyz', '', ''],
  ])('%s: "完成" shows the fields\' messages, and only a passing form is sent', async (_case, first, second, firstMessage, secondMessage) => {
    const { fakes, screen } = await verifiedInto('loginPassword')
    fakes.http.on('setPassword', null)
    await screen.type(FIRST, first)
    await screen.type(SECOND, second)
    await screen.tap('完成')
    expect([errorUnder(screen, FIRST), errorUnder(screen, SECOND)]).toEqual([firstMessage, secondMessage])
    // Two empty messages are falsy together, so just the last row expects a request.
    expect(fakes.http.bodies('setPassword')).toHaveLength(firstMessage || secondMessage ? 0 : 1)
  })

  it('shows a rule as soon as the field changes, and takes no 17th character', async () => {
    const { screen } = await verifiedInto('loginPassword')
    await screen.type(FIRST, 'abc12')
    expect(errorUnder(screen, FIRST)).toBe('请输入至少6位的字母或数字密码')
    // Seventeen characters go in and sixteen stay: the excess is cut off, not reported as an
    // error.
    await screen.type(FIRST, 'a'.repeat(17))
    expect(screen.field(FIRST).value).toBe('a'.repeat(16))
    for (const p of [FIRST, SECOND]) {
      expect(screen.field(p).type).toBe('password')
      expect(screen.field(p).autocomplete).toBe('new-password')
    }
  })

  it('sends the confirmed password once however fast the taps, as typed, and logs no body', async () => {
    const fakes = codeFakes()
    let answer: () => void = () => undefined
    // The reply is held until answer is called, so both clicks fall while the request is still
    // open. If no request went out, answer stays the empty function and the body check fails.
    fakes.http.on('setPassword', () => new Promise((resolve) => (answer = () => resolve({ status: 200, text: '{"code":0,"message":"","data":null}' }))))
    const { app, screen } = await verifiedInto('loginPassword', fakes)
    await screen.type(FIRST, 'Abc123')
    await screen.type(SECOND, 'Abc123')
    const done = screen.getByRole('button', { name: '完成' })
    done.click()
    done.click()
    await app.settle()
    answer()
    await app.settle()
    // By now the save has succeeded, and a further tap must still not send the password again.
    await screen.tap('完成')
    expect(fakes.http.bodies('setPassword')).toEqual([{ userNum: 'GU0001', password: 'Abc123' }])
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '设置密码成功!', options: { icon: 'success', duration: 2000 } })
    expect(JSON.stringify(fakes.log.lines)).not.toContain('Abc123')
  })

  it('keeps both fields after a refusal, with no toast and no navigation', async () => {
    const { app, fakes, screen } = await verifiedInto('loginPassword')
    fakes.http.on('setPassword', () => refuse('服务繁忙'))
    // Counted beforehand because the code request on the way in already showed a toast; the test
    // compares against this number instead of zero.
    const toasts = fakes.feedback.toasts.length
    await screen.type(FIRST, 'Abc123')
    await screen.type(SECOND, 'Abc123')
    await screen.tap('完成')
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '服务繁忙' })
    expect([screen.field(FIRST).value, screen.field(SECOND).value]).toEqual(['Abc123', 'Abc123'])
    expect(fakes.feedback.toasts).toHaveLength(toasts)
    expect(app.top()).toBe('pages/mine/setting/manage/setPassword')
    // Another try goes out.
    fakes.http.on('setPassword', null)
    await screen.tap('完成')
    // Two counts the refused attempt as well as the accepted one, so a refusal must release
    // whatever blocks repeated taps.
    expect(fakes.http.bodies('setPassword')).toHaveLength(2)
  })
})
