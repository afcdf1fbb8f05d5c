/*
 * Drives the login screen through its fields and buttons and checks what reaches the faked server,
 * store, log and navigation. Both ways in are covered, by verification code and by password, each
 * with its own form on the same screen. Before each test the fakes get good answers for the three
 * calls and a new screen is opened; a test that needs another answer registers it before the tap
 * that sends the request. Time is a fake clock, so the countdown and the pause between taps pass
 * when a test advances it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { malformed, refuse } from '@/platform/http/fake'
import { md5Upper } from '@/common/md5'
import { config } from '@/config'
import { installFakes, type Fakes } from '../../../tests/support/fakes'
import type { MountedApp } from '../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * A complete, valid sign-in reply. `over` is spread last and wins, so a test names just the field
 * it bends; `{ token: undefined }` replaces the good token with undefined.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  token: 'tok-abc',
  gymAreaNum: 'GA1001',
  gymUserNum: 'GU0001',
  type: 1,
  userName: '张伟',
  areaName: '国贸店',
  memberService: 2,
  isPaid: 'yes',
  isPutOn: 'yes',
  havePassword: true,
  havePayPassWord: true,
  serverType: true,
  ...over,
})

// Vant ties no role to a field's message, so the messages are read by their class.
const errors = () => [...app.page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

beforeEach(async () => {
  // No signed-in store is passed, as the tests watch what a sign-in writes to it.
  fakes = installFakes()
  // The reply is the message id that the sign-in by code has to send back.
  fakes.http.on('getVerifyCodeNew', 'msg-1')
  fakes.http.on('verifyCodeLogin', reply())
  fakes.http.on('userlogin', reply())
  ;({ app, screen } = await openScreen('pages/login/login', { fakes }))
  // the forms are drawn a turn after the screen
  fakes.clock.advance(0)
  // Lets the drawing set off by the clock finish; without it the first `type` could look for a
  // field that is not there yet.
  await flushPromises()
})

describe('verification code', () => {
  it('does nothing visible with an empty or invalid phone', async () => {
    await screen.tap('获取验证码')
    // Ten digits starting with 2, so it is no mobile number; the first tap above covered the empty
    // field.
    await screen.type('输入手机号', '2380000000')
    await screen.tap('获取验证码')
    expect(fakes.http.calls).toEqual([])
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('sends time and signature, counts down 60 s and refuses a second request meanwhile', async () => {
    await screen.type('输入手机号', '13800000001')
    await screen.tap('获取验证码')
    const [body] = fakes.http.bodies('getVerifyCodeNew') as { phone: string; time: string; sign: string }[]
    expect(body.phone).toBe('13800000001')
    // Thirteen digits ending in 000: a time in milliseconds cut to the whole second.
    expect(body.time).toMatch(/^\d{10}000$/)
    // The signature covers the prefix and the phone but not the time, which is why the second
    // request further down carries the same one.
    expect(body.sign).toBe(md5Upper(config.signPrefix + '13800000001'))
    expect(body.sign).toMatch(/^[0-9A-F]{32}$/)
    // Compares names and order, so an extra field in the request would fail here too.
    expect(Object.keys(body)).toEqual(['phone', 'time', 'sign'])
    expect(fakes.feedback.loadingShown).toEqual(['正在获取验证码'])
    // The loading box has to be gone by the time the toast tells of success.
    expect(fakes.feedback.loadingText).toBeNull()
    expect(fakes.feedback.lastToast()).toBe('验证码已发送')
    expect(app.page().textContent).toContain('60s后重新获取')

    // One and a half seconds take a single step off the countdown, from 60 to 59.
    fakes.clock.advance(1500)
    await app.settle()
    // The counting button can still be tapped; it answers with a toast, and the number of requests
    // stays at one.
    await screen.tap('59s后重新获取')
    expect(fakes.feedback.lastToast()).toBe('倒计时结束后再发送')
    expect(fakes.http.bodies('getVerifyCodeNew')).toHaveLength(1)

    // With the 1500 ms from before, 61.5 seconds have passed, which is beyond the 60 of the
    // countdown.
    fakes.clock.advance(60000)
    await flushPromises()
    expect(app.page().textContent).toContain('重新获取')
    await screen.tap('重新获取')
    const bodies = fakes.http.bodies('getVerifyCodeNew') as { sign: string }[]
    expect(bodies).toHaveLength(2)
    // Same phone, same signature, although the time has moved on.
    expect(bodies[1].sign).toBe(bodies[0].sign)
  })

  it('a failed request starts no countdown, so the next tap sends at once', async () => {
    fakes.http.on('getVerifyCodeNew', () => refuse('发送过于频繁'))
    await screen.type('输入手机号', '13800000001')
    await screen.tap('获取验证码')
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '发送过于频繁' }])
    expect(fakes.feedback.loadingText).toBeNull()
    expect(fakes.log.labels()).toContain('err')
    // The clock has not moved since the first tap, so a countdown or a pause between taps would
    // hold this request back.
    await screen.tap('获取验证码')
    expect(fakes.http.bodies('getVerifyCodeNew')).toHaveLength(2)
  })

  // The call itself succeeds here, but its data is null, an empty string or an object, none of
  // which can serve as the message id at sign-in.
  it.each([null, '', { id: 1 }])('a reply without a usable message id (%j) claims nothing and lets the user ask again at once', async (data) => {
    fakes.http.on('getVerifyCodeNew', () => malformed(data))
    await screen.type('输入手机号', '13800000001')
    await screen.tap('获取验证码')
    // Success may be claimed once there is an id to sign in with, not as soon as the server has
    // answered.
    expect(fakes.feedback.toasts.map((t) => t.text)).not.toContain('验证码已发送')
    expect(fakes.feedback.dialogs.at(-1)).toEqual({ title: '错误', content: '验证码发送失败，请重新获取' })
    expect(fakes.feedback.loadingText).toBeNull()
    // The button is back at its first label and shows no seconds.
    expect(app.page().textContent).toContain('获取验证码')
    await screen.tap('获取验证码')
    expect(fakes.http.bodies('getVerifyCodeNew')).toHaveLength(2)
  })
})

describe('sign-in', () => {
  it('signs in by code with the message id and stores the reply in order', async () => {
    await screen.type('输入手机号', '13800000001')
    await screen.tap('获取验证码')
    await screen.type('输入验证码', '123456')
    await screen.tap('登录')
    // The id comes from the earlier `getVerifyCodeNew` reply, so a sign-in by code depends on the
    // request made before it.
    expect(fakes.http.bodies('verifyCodeLogin')).toEqual([{ messageId: 'msg-1', code: '123456', phone: '13800000001' }])
    // The comparison is strict about order: the phone is written first and the fields of the reply
    // follow. A new stored key has to be added here at its place.
    expect(fakes.kv.writes).toEqual(['phone', 'userName', 'memberService', 'token', 'gymAreaNum', 'gymUserNum', 'type', 'areaName', 'venueName'])
    expect(app.top()).toBe('pages/index/index')
    // The index screen takes the place of the login, so going back cannot return to the form.
    expect(app.nav.state.stack).toHaveLength(1)
    const logged = fakes.log.lines.find((l) => l.label === 'login result')
    // The result is logged, but the token in it must not be.
    expect(JSON.stringify(logged)).not.toContain('tok-abc')
  })

  // Each row breaks a single field and expects a single message. '23800000001' has the right
  // eleven digits and fails by its first one.
  it.each([
    ['a 5-digit code', '13800000001', '12345', ['请输入6位数字验证码']],
    ['no code', '13800000001', '', ['请输入验证码']],
    ['no phone', '', '123456', ['请输入手机号']],
    ['a bad phone', '23800000001', '123456', ['手机号码不正确']],
  ])('refuses %s without a request', async (_n, phone, code, messages) => {
    await screen.type('输入手机号', phone)
    await screen.type('输入验证码', code)
    await screen.tap('登录')
    expect(errors()).toEqual(messages)
    // No code was asked for in these tests either, so the list of calls is empty altogether.
    expect(fakes.http.calls).toEqual([])
    expect(fakes.log.labels()).toContain('验证失败')
  })

  // An empty password and one that is too short have different messages; '12345' is one character
  // under the minimum of six.
  it.each([
    ['', ['请输入密码']],
    ['12345', ['密码最短6位']],
  ])('password %j gives %j', async (password, messages) => {
    // The screen starts on the code form, so the password field has to be brought up first.
    await screen.tap('密码登录')
    await screen.type('输入手机号', '13800000002')
    await screen.type('输入密码', password)
    await screen.tap('登录')
    expect(errors()).toEqual(messages)
    expect(fakes.http.calls).toEqual([])
  })

  // Each text is one character too long: 17 cut to 16 for the password, 12 to 11 for the phone, 7
  // to 6 for the code.
  it.each([
    ['输入密码', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['输入手机号', '138000000012', '13800000001'],
    ['输入验证码', '1234567', '123456'],
  ])('the field %s holds no more than its length', async (placeholder, typed, kept) => {
    // The password field is part of the other form; the phone and code fields are on the one shown
    // first.
    if (placeholder === '输入密码') await screen.tap('密码登录')
    await screen.type(placeholder, typed)
    expect(screen.field(placeholder).value).toBe(kept)
  })

  it("password sign-in stores the password form's phone; the forms keep their own values", async () => {
    await screen.type('输入手机号', '13900000000')
    await screen.tap('密码登录')
    // The phone typed in the code form is not carried over.
    expect(screen.field('输入手机号').value).toBe('')
    await screen.type('输入手机号', '13800000002')
    await screen.type('输入密码', 'tolva123')
    // Going back and forth shows that switching clears neither form.
    await screen.tap('验证码登录')
    expect(screen.field('输入手机号').value).toBe('13900000000')
    await screen.tap('密码登录')
    await screen.tap('登录')
    expect(fakes.http.bodies('userlogin')).toEqual([{ password: 'tolva123', phone: '13800000002' }])
    // The stored phone must be the one that signed in, not the 13900000000 still sitting in the
    // code form.
    expect(fakes.kv.data.get('phone')).toBe('13800000002')
  })

  // The payment flag is looked at first: with 'no' the plans screen opens whatever `isPutOn` says.
  // A paid venue that is not on sale, an empty venue number or a missing payment flag lead to the
  // waiting screen. The last value is the depth of the stack: 1 where the login is replaced, 2
  // where the new screen lies on top of it.
  it.each([
    [{ isPaid: 'yes', isPutOn: 'yes' }, 'pages/index/index', 1],
    [{ isPaid: 'yes', isPutOn: 'no' }, 'pages/login/waitOnsale', 2],
    [{ isPaid: 'no', isPutOn: 'yes' }, 'pages/login/vip', 2],
    [{ isPaid: 'no', isPutOn: 'no' }, 'pages/login/vip', 2],
    [{ isPaid: 'yes', isPutOn: 'yes', gymAreaNum: '' }, 'pages/login/waitOnsale', 2],
    [{ isPaid: undefined, isPutOn: 'yes' }, 'pages/login/waitOnsale', 2],
  ])('reply %j leads to %s', async (over, route, depth) => {
    // A reply without the flag is off the contract on purpose.
    fakes.http.on('userlogin', over.isPaid === undefined ? malformed(reply(over)) : reply(over))
    await screen.tap('密码登录')
    await screen.type('输入手机号', '13800000002')
    await screen.type('输入密码', 'tolva123')
    await screen.tap('登录')
    expect(app.top()).toBe(route)
    expect(app.nav.state.stack).toHaveLength(depth)
    // The token is stored on the way to the plans and waiting screens as well, not just for the
    // index.
    expect(fakes.kv.data.get('token')).toBe('tok-abc')
  })

  it('two quick taps send one sign-in; a refused one stores nothing', async () => {
    fakes.http.on('userlogin', () => refuse('手机号或密码错误'))
    await screen.tap('密码登录')
    await screen.type('输入手机号', '13800000002')
    await screen.type('输入密码', 'tolva123')
    await screen.tap('登录')
    // No time passes on the fake clock between the two taps, so the second falls into the pause
    // and is dropped.
    await screen.tap('登录')
    expect(fakes.http.bodies('userlogin')).toHaveLength(1)
    // The phone, the first key of a good sign-in, must not be written ahead of a refusal either.
    expect(fakes.kv.writes).toEqual([])
    expect(app.top()).toBe('pages/login/login')
    // Ends the pause between taps; without it the next tap would be ignored and the count would
    // stay at one.
    fakes.clock.advance(2000)
    fakes.http.on('userlogin', reply())
    await screen.tap('登录')
    expect(fakes.http.bodies('userlogin')).toHaveLength(2)
    expect(app.top()).toBe('pages/index/index')
  })

  // The server reports success in these rows, yet the data cannot carry a session: no data, no
  // token, or a text where `type` has to be a number.
  it.each([
    ['data null', null],
    ['no token', reply({ token: undefined })],
    ['a role of the wrong type', reply({ type: '管理员' })],
  ])('a success with %s is a failed sign-in: nothing stored, everything typed kept', async (_n, data) => {
    // Passes the bad data through `malformed`, since it is off the contract on purpose.
    fakes.http.on('userlogin', () => malformed(data))
    await screen.tap('密码登录')
    await screen.type('输入手机号', '13800000002')
    await screen.type('输入密码', 'tolva123')
    await screen.tap('登录')
    expect(fakes.feedback.dialogs.at(-1)).toEqual({ title: '错误', content: '登录未成功，请重试' })
    // The reply has to be checked as a whole before the first write. A half-stored session would
    // leave keys behind while the user is still on the login.
    expect(fakes.kv.writes).toEqual([])
    expect(app.top()).toBe('pages/login/login')
    expect(screen.field('输入手机号').value).toBe('13800000002')
    expect(screen.field('输入密码').value).toBe('tolva123')
  })
})
