/*
 * Tests the form that changes the phone number, reached through the full code check so that the
 * screen counts as verified. The form sends two requests: one for a code to the new number, and
 * one that submits number, code and the id returned by the first. Each test starts with cleared
 * call and toast records, so exact counts refer to this screen alone.
 */
import { describe, expect, it } from 'vitest'
import { refuse } from '@/platform/http/fake'
import { errorUnder, verifiedInto } from './test-support'

const PHONE = '输入新手机号'
const CODE = '输入验证码'

async function open() {
  const opened = await verifiedInto('phoneChange')
  // What the path itself sent is not this screen's.
  opened.fakes.http.calls.length = 0
  opened.fakes.feedback.toasts.length = 0
  opened.fakes.feedback.loadingShown.length = 0
  // Set after the path has run, so the earlier code keeps its counted id and "msg-new" can come
  // from this screen's own request alone.
  opened.fakes.http.on('getVerifyCodeNew', 'msg-new')
  opened.fakes.http.on('updateUserPhone', null)
  return opened
}

describe('the phone-change screen', () => {
  // An empty field and a malformed one have different messages. The last number has the right
  // eleven digits but starts with 2, so a length check alone would let it through.
  it.each([
    ['nothing', '', '请输入手机号'],
    ['ten digits', '1390000000', '手机号码不正确'],
    ['not a mobile number', '23900000002', '手机号码不正确'],
  ])("the code control with %s sends nothing and shows no toast, only the field's message", async (_case, phone, message) => {
    const { fakes, screen } = await open()
    await screen.type(PHONE, phone)
    await screen.tap('获取验证码')
    expect(errorUnder(screen, PHONE)).toBe(message)
    expect(fakes.http.calls).toEqual([])
    expect(fakes.feedback.toasts).toEqual([])
    // The overlay must not even flash: the field is checked before the loading state begins.
    expect(fakes.feedback.loadingShown).toEqual([])
  })

  it('asks for a code to the new number under the overlay, counts down, and does not ask again while counting', async () => {
    const { fakes, screen } = await open()
    await screen.type(PHONE, '13900000002')
    await screen.tap('获取验证码')
    // The pattern is ten digits and then three zeros, the form of a millisecond time cut to whole
    // seconds.
    expect(fakes.http.bodies('getVerifyCodeNew')).toEqual([expect.objectContaining({ phone: '13900000002', time: expect.stringMatching(/^\d{10}000$/) })])
    expect(fakes.feedback.loadingText).toBeNull()
    expect(fakes.feedback.lastToast()).toBe('验证码已发送')
    // The button stays tappable while counting and its label carries the seconds left. The tap is
    // answered by a toast, not by a request.
    await screen.tap('60s后重新获取')
    expect(fakes.feedback.lastToast()).toBe('倒计时结束后再发送')
    expect(fakes.http.bodies('getVerifyCodeNew')).toHaveLength(1)
  })

  // The phone number is valid in both rows, so the code field alone can stop the send.
  it.each([
    ['no code', '', '请输入验证码'],
    ['five digits', '12345', '请输入6位数字验证码'],
  ])('"完成" with %s shows %j and sends nothing', async (_case, code, message) => {
    const { fakes, screen } = await open()
    await screen.type(PHONE, '13900000002')
    await screen.type(CODE, code)
    await screen.tap('完成')
    expect(errorUnder(screen, CODE)).toBe(message)
    expect(fakes.http.bodies('updateUserPhone')).toEqual([])
  })

  it('sends the number as typed with the id of the code last sent, once however fast the taps', async () => {
    const { app, fakes, screen } = await open()
    await screen.type(PHONE, '13900000002')
    await screen.tap('获取验证码')
    // Changed after its code went out: the server decides.
    await screen.type(PHONE, '13900000003')
    await screen.type(CODE, '123456')
    const done = screen.getByRole('button', { name: '完成' })
    // Native clicks with no wait between them both land before the reply. The later tap on "完成"
    // comes after the success, when `done` holds taps off, so all three must add up to one
    // request.
    done.click()
    done.click()
    await app.settle()
    await screen.tap('完成')
    expect(fakes.http.bodies('updateUserPhone')).toEqual([{ messageId: 'msg-new', code: '123456', newPhone: '13900000003', userNum: 'GU0001' }])
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '更换手机号成功!', options: { icon: 'success', duration: 2000 } })
    // The code is a credential, so it must not turn up in any log line.
    expect(JSON.stringify(fakes.log.lines)).not.toContain('123456')
  })

  it('keeps everything typed after a refusal', async () => {
    const { app, fakes, screen } = await open()
    fakes.http.on('updateUserPhone', () => refuse('验证码错误'))
    await screen.type(PHONE, '13900000002')
    await screen.tap('获取验证码')
    await screen.type(CODE, '654321')
    await screen.tap('完成')
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '验证码错误' })
    expect([screen.field(PHONE).value, screen.field(CODE).value]).toEqual(['13900000002', '654321'])
    expect(app.top()).toBe('pages/mine/setting/manage/changePhone')
    // A refusal must not run the sign-out that follows a success, so the token from the code check
    // is still stored.
    expect(fakes.kv.data.get('token')).toBe('tok-2')
  })
})
