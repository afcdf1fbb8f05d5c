// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { clientOf, codeSign as sign, testStandIn } from '../test-client'
import { DEMO_CODE, DEMO_PASSWORD, DEMO_PAY_PASSWORD, VERIFIED_MS } from '../data/accounts'

// Only Date is replaced, so real timers keep running and awaited requests can finish.
vi.useFakeTimers({ toFake: ['Date'] })
/**
 * The time sent by sendCode is this same moment in milliseconds.
 */
const START = new Date('2026-05-14T03:00:00Z')
afterAll(() => vi.useRealTimers())

let standIn: StandIn
const { post } = clientOf(() => standIn)
type SignIn = { token: string; gymAreaNum: string; areaName: string; memberService: number; havePassword: boolean; havePayPassWord: boolean }

/**
 * Requests a code for the phone and returns the message id, which the later call has to present
 * together with the code.
 */
const sendCode = async (phone: string) => {
  const r = await post('getVerifyCodeNew', { phone, time: '1778727600000', sign: sign(phone) })
  expect(r, `code for ${phone}`).toMatchObject({ code: 0 })
  return r.data as string
}
/** A code sign-in, as the verify-code screen makes it. */
const verify = async (phone: string) => {
  // The id is fetched for the same phone that signs in. Besides a session, a sign-in of this kind
  // leaves the verification that the changes below need.
  const r = await post('verifyCodeLogin', { messageId: await sendCode(phone), code: DEMO_CODE, phone })
  expect(r).toMatchObject({ code: 0 })
  return r.data as SignIn
}
/**
 * Returns the whole reply rather than its data, so a test can expect a refusal as well as a
 * success.
 */
const passwordSignIn = (phone: string, password = DEMO_PASSWORD) => post('userlogin', { phone, password })
/**
 * Moves on from the current faked time, so repeated calls add up.
 */
const later = (ms: number) => vi.setSystemTime(new Date(Date.now() + ms))

beforeEach(() => {
  vi.setSystemTime(START)
  standIn = testStandIn()
})

describe('the code sign-in before a change', () => {
  it('sends a code to any valid number, and still refuses an unknown one at the sign-in', async () => {
    // Sending gives no hint that the number has no account; that comes out only at the sign-in.
    const messageId = await sendCode('13900000009')
    expect(await post('verifyCodeLogin', { messageId, code: DEMO_CODE, phone: '13900000009' })).toMatchObject({ code: 1, message: '该手机号尚未开通场馆账号' })
  })

  it.each([
    ['verifyCodeLogin', () => verify('13800000001')],
    ['userlogin', async () => (await passwordSignIn('13800000001')).data as SignIn],
  ])('%s answers with the venue the user switched to last, not the first', async (_path, again) => {
    // The second sign-in is passed in as a function, so that it runs after the switch made below
    // and not before it.
    const first = (await passwordSignIn('13800000001')).data as SignIn
    expect(first.gymAreaNum).toBe('GA1001')
    expect(await post('chooseArea', { userNum: 'GU0001', areaNum: 'GA1002' }, first.token)).toMatchObject({ code: 0 })
    // The choice was made on the first sign-in's token, yet a new sign-in has to start from it, so
    // it must outlive that session.
    expect(await again()).toMatchObject({ gymAreaNum: 'GA1002', areaName: 'Tolva健身·静安店', memberService: 3 })
  })
})

describe('setPassword', () => {
  it('sets the login password once per verification: the new one signs in, the old one is refused', async () => {
    // A code sign-in is needed here: a password sign-in leaves no verification, as the table below
    // shows.
    const { token } = await verify('13800000002')
    expect(await post('setPassword', { userNum: 'GU0002', password: 'Abc123xyz' }, token)).toMatchObject({ code: 0, data: null })
    expect(await passwordSignIn('13800000002', 'Abc123xyz')).toMatchObject({ code: 0, data: { havePassword: true } })
    expect(await passwordSignIn('13800000002')).toMatchObject({ code: 1, message: '手机号或密码错误' })
    // The token still works, but its verification was used up by the first change. That is why the
    // answer is a refusal with code 1 and not the 401 of an ended sign-in.
    expect(await post('setPassword', { userNum: 'GU0002', password: 'other123' }, token)).toMatchObject({ code: 1, message: '请先验证身份' })
  })

  it.each([
    ['a password sign-in', async () => ((await passwordSignIn('13800000002')).data as SignIn).token, {}, '请先验证身份'],
    [
      'a verification of over ten minutes ago',
      async () => {
        const { token } = await verify('13800000002')
        // One second past the limit; the test after this table takes the other side, one second
        // before it.
        later(VERIFIED_MS + 1000)
        return token
      },
      {},
      '请先验证身份',
    ],
    ['another user number', async () => (await verify('13800000002')).token, { userNum: 'GU0001' }, '用户信息不匹配'],
    ['five characters', async () => (await verify('13800000002')).token, { password: 'abc12' }, '密码须为6至16位字母或数字'],
    ['a space', async () => (await verify('13800000002')).token, { password: 'abc 123' }, '密码须为6至16位字母或数字'],
    ['seventeen characters', async () => (await verify('13800000002')).token, { password: 'a'.repeat(17) }, '密码须为6至16位字母或数字'],
  ])('refuses %s and keeps the old password', async (_case, tokenOf, over, message) => {
    const token = await tokenOf()
    // The row's fields are spread last, so each case spoils one thing in an otherwise valid
    // request.
    expect(await post('setPassword', { userNum: 'GU0002', password: 'Abc123xyz', ...over }, token)).toMatchObject({ code: 1, message })
    // A refusal must come before the write: the default password still has to sign in.
    expect(await passwordSignIn('13800000002')).toMatchObject({ code: 0 })
  })

  it('accepts a verification just within ten minutes', async () => {
    const { token } = await verify('13800000002')
    // One second short of the limit, so the verification still counts.
    later(VERIFIED_MS - 1000)
    expect(await post('setPassword', { userNum: 'GU0002', password: 'Abc123xyz' }, token)).toMatchObject({ code: 0 })
  })
})

describe('setPayPassWord', () => {
  it('writes the withdrawal password that the wallet then knows and the withdrawal checks', async () => {
    // This account starts without a withdrawal password, which lets the test see the flag turn
    // from false to true.
    const before = await verify('13800000008')
    expect(before.havePayPassWord).toBe(false)
    expect(await post('setPayPassWord', { userNum: 'GU0008', paypassword: '975310' }, before.token)).toMatchObject({ code: 0, data: null })
    // Signs in again because the flag is part of the sign-in reply; the earlier reply still says
    // false.
    const after = (await passwordSignIn('13800000008')).data as SignIn
    expect(after.havePayPassWord).toBe(true)
    expect(await post('searchWallet', { gymAreaNum: 'GA1001', userNum: 'GU0008' }, after.token)).toMatchObject({ data: { havePayPassWord: true } })
    const withdraw = (paypassword: string) => post('areaWithdraw', { money: '2000', areaNum: 'GA1001', userNum: 'GU0008', paypassword }, after.token)
    // The demo withdrawal password must not work beside the one just set.
    expect(await withdraw(DEMO_PAY_PASSWORD)).toMatchObject({ code: 1, message: '提现密码错误' })
    expect(await withdraw('975310')).toMatchObject({ code: 0 })
  })

  it.each([
    ['a manager', '13800000002', 'GU0002', '975310', '暂无权限'],
    ['front desk', '13800000003', 'GU0003', '975310', '暂无权限'],
    ['letters', '13800000008', 'GU0008', '97531a', '提现密码须为6位数字'],
    ['five digits', '13800000008', 'GU0008', '97531', '提现密码须为6位数字'],
  ])('refuses %s', async (_case, phone, userNum, paypassword, message) => {
    // Each row has a fresh verification, so the role or the format is what refuses it. The manager
    // and the front desk send a well-formed password to show that the role alone is enough.
    const { token } = await verify(phone)
    expect(await post('setPayPassWord', { userNum, paypassword }, token)).toMatchObject({ code: 1, message })
  })

  it('refuses an administrator without a verification', async () => {
    // The counterpart of the table above: the right role does not replace the code sign-in.
    const { token } = (await passwordSignIn('13800000008')).data as SignIn
    expect(await post('setPayPassWord', { userNum: 'GU0008', paypassword: '975310' }, token)).toMatchObject({ code: 1, message: '请先验证身份' })
  })
})

describe('updateUserPhone', () => {
  const NEW = '13900000002'
  // Leaves out messageId, which each test adds, and over can replace any of the defaults.
  const change = (token: string, over: Record<string, string> = {}) =>
    post('updateUserPhone', { code: DEMO_CODE, newPhone: NEW, userNum: 'GU0002', ...over }, token)

  it('moves the account to the new number: it signs in, the old number and the old sign-in are refused', async () => {
    const { token } = await verify('13800000002')
    // A second code, apart from the one that signed the user in: the first proves who is asking,
    // this one that the new number can be reached.
    const messageId = await sendCode(NEW)
    expect(await change(token, { messageId })).toMatchObject({ code: 0, data: null })
    // The password moves along with the account, and the user number stays the same.
    expect(await passwordSignIn(NEW)).toMatchObject({ code: 0, data: { gymUserNum: 'GU0002', type: 2 } })
    expect(await passwordSignIn('13800000002')).toMatchObject({ code: 1, message: '手机号或密码错误' })
    // 401 rather than a refusal with code 1: the move ended the session itself.
    expect(await post('searchMessage', {}, token)).toMatchObject({ code: 401 })
    // The staff list of the venue follows the account.
    const staff = standIn.state().venue.staff.get('GA1001') ?? []
    // Staff entries hold a phone of their own, so the move has to rewrite them separately from the
    // account.
    expect(staff.map((s) => s.phone)).toContain(NEW)
    expect(staff.map((s) => s.phone)).not.toContain('13800000002')
  })

  it.each([
    ['a wrong code', async () => ({ messageId: await sendCode(NEW), code: '654321' }), '验证码错误'],
    ['a code sent to another number', async () => ({ messageId: await sendCode('13900000003') }), '请先获取新手机号的验证码'],
    ['no code sent', async () => ({ messageId: 'nothing' }), '请先获取新手机号的验证码'],
    ['the current number', async () => ({ messageId: await sendCode('13800000002'), newPhone: '13800000002' }), '新手机号不能与当前手机号相同'],
    ['a number another account uses', async () => ({ messageId: await sendCode('13800000001'), newPhone: '13800000001' }), '该手机号已被其他账号使用'],
    ['an invalid number', async () => ({ messageId: await sendCode(NEW), newPhone: '1390000000' }), '手机号码不正确'],
    ['another user number', async () => ({ messageId: await sendCode(NEW), userNum: 'GU0001' }), '用户信息不匹配'],
  ])('refuses %s and moves nothing', async (_case, fields, message) => {
    const { token } = await verify('13800000002')
    expect(await change(token, await fields())).toMatchObject({ code: 1, message })
    // The old number must still sign in, which shows that the account was not moved.
    expect(await passwordSignIn('13800000002')).toMatchObject({ code: 0 })
  })

  it('uses the message id up', async () => {
    const { token } = await verify('13800000002')
    const messageId = await sendCode(NEW)
    expect(await change(token, { messageId })).toMatchObject({ code: 0 })
    // The move ended the earlier sign-in and its verification, so the next attempt needs a new
    // one, made with the new number.
    const again = await verify(NEW)
    expect(await post('updateUserPhone', { messageId, code: DEMO_CODE, newPhone: '13900000004', userNum: 'GU0002' }, again.token)).toMatchObject({
      code: 1,
      message: '请先获取新手机号的验证码',
    })
  })

  it('refuses a password sign-in', async () => {
    const { token } = (await passwordSignIn('13800000002')).data as SignIn
    // A code sent to the new number does not stand in for the missing verification of the user.
    expect(await change(token, { messageId: await sendCode(NEW) })).toMatchObject({ code: 1, message: '请先验证身份' })
  })
})
