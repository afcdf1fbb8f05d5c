/*
 * Checks the rules shared by the three security changes, from masking a number and reading a
 * `from` value to the guard before a change and the wind-down after one. One table describes the
 * three action screens, so the same guard and ending tests run against each of them. The guard
 * tests open a screen with no valid hand-over, while the ending tests pass the code check first.
 * Time is a fake clock, and every advance is followed by `app.settle()` so that promises and
 * rendering catch up before the assertions.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_WALLET } from '@/api/wallet'
import { signedInStore } from '../../../../../tests/support/fakes'
import { openScreen, type OpenedScreen } from '../../../../../tests/support/screen'
import { actionOf, maskPhone } from './actions'
import { MANAGE, SEND_CODE, codeFakes, digits, stackOf, typeCells, verifiedInto } from './test-support'

describe('maskPhone', () => {
  // The stars cover indices 3 to 7. Eleven digits therefore keep three at each end around five
  // stars, while "123456" has just indices 3, 4 and 5 to hide and ends in three stars.
  it.each([
    ['an 11-digit number', '13800000001', '138*****001'],
    ['a 6-character number', '123456', '123***'],
    ['a number of 8', '12345678', '123*****'],
    ['nothing stored', '', ''],
  ])('%s', (_case, phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('actionOf', () => {
  // `toString` and `__proto__` are found by a plain property lookup on any ordinary object, so
  // these rows hold `actionOf` to own keys. Case matters too, and `undefined` already fails the
  // string check.
  it.each([
    ['phoneChange', 'phoneChange'],
    ['loginPassword', 'loginPassword'],
    ['payPassword', 'payPassword'],
    ['', null],
    ['toString', null],
    ['__proto__', null],
    ['PayPassword', null],
    [undefined, null],
  ])('%j names %j', (from, action) => {
    expect(actionOf(from)).toBe(action)
  })
})

/**
 * Takes the texts first and returns the filler, so a table entry can store it ready to run. Both
 * fields get the same value because the second one confirms the first.
 */
const fillPassword =
  (first: string, second: string, value: string) =>
  async ({ screen }: OpenedScreen) => {
    await screen.type(first, value)
    await screen.type(second, value)
  }
const fillPhone = async ({ screen, fakes }: OpenedScreen) => {
  // Replaces the counting reply of `codeFakes` with a fixed id. The code is requested for the new
  // number, separately from the one that opened the path.
  fakes.http.on('getVerifyCodeNew', 'msg-new')
  await screen.type('输入新手机号', '13900000002')
  await screen.tap('获取验证码')
  await screen.type('输入验证码', '123456')
}

/**
 * Each action screen: a form filled so that every rule passes, its first sending tap, and where it
 * ends 2000 ms after a success (signed out at sign-in, or back on the menu still signed in).
 */
const SCREENS = [
  {
    action: 'loginPassword',
    path: 'pages/mine/setting/manage/setPassword',
    endpoint: 'setPassword',
    fill: fillPassword('请输入登录密码', '请再次确认登录密码', 'Abc123'),
    firstSend: async (o: OpenedScreen) => {
      await fillPassword('请输入登录密码', '请再次确认登录密码', 'Abc123')(o)
      await o.screen.tap('完成')
    },
    end: { stack: ['pages/login/login'], signedIn: false },
  },
  {
    action: 'payPassword',
    path: 'pages/mine/setting/manage/setPayPassword',
    endpoint: 'setPayPassWord',
    fill: fillPassword('请输入提现密码', '请再次确认提现密码', '975310'),
    firstSend: async (o: OpenedScreen) => {
      await fillPassword('请输入提现密码', '请再次确认提现密码', '975310')(o)
      await o.screen.tap('完成')
    },
    end: { stack: [MANAGE], signedIn: true },
  },
  {
    action: 'phoneChange',
    path: 'pages/mine/setting/manage/changePhone',
    endpoint: 'updateUserPhone',
    fill: fillPhone,
    // This screen's first request is the one for a code, not the final "完成", so the guard has to
    // stop it at that earlier tap.
    firstSend: async ({ screen }: OpenedScreen) => {
      await screen.type('输入新手机号', '13900000002')
      await screen.tap('获取验证码')
    },
    end: { stack: ['pages/login/login'], signedIn: false },
  },
] as const

describe('an action screen opened without a verification', () => {
  it.each(SCREENS)('$path sends nothing and gives way to the send-code screen of its action', async ({ action, path, firstSend }) => {
    const opened = await openScreen(path, { store: signedInStore(), stack: [MANAGE] })
    const { app, fakes } = opened
    // Tapped before the screen has even checked for a hand-over.
    await firstSend(opened)
    // Fires the zero-delay check set up in `useVerification`. The tap and this check can both ask
    // to leave, and the `leaving` flag lets one through, hence exactly one toast below.
    fakes.clock.advance(0)
    await app.settle()
    expect(fakes.http.calls).toEqual([])
    // The send-code screen replaces the action screen instead of going on top, so going back from
    // it leads to the menu and not to the unverified form.
    expect(stackOf(app)).toEqual([MANAGE, SEND_CODE])
    expect(app.nav.top?.query).toEqual({ from: action })
    expect(fakes.feedback.toasts.map((t) => t.text)).toEqual(['请先验证身份'])
  })

  it.each(SCREENS)('$path takes no hand-over meant for another action', async ({ path, action }) => {
    const { app, fakes } = await openScreen(MANAGE, { store: signedInStore() })
    // The payload is a well-formed hand-over naming a real action, so it passes the shape check
    // and is turned down by the comparison with the screen's own action.
    app.nav.push(path).emit('verified', { action: action === 'loginPassword' ? 'phoneChange' : 'loginPassword' })
    // The screen has to be ready before its zero-delay timer exists. Advancing the clock before
    // this settle could find nothing to fire.
    await app.settle()
    fakes.clock.advance(0)
    await app.settle()
    expect(app.top()).toBe(SEND_CODE)
  })
})

describe('the end of a change', () => {
  it.each(SCREENS)('$path: 2000 ms with the back key held and taps ignored, then its end', async ({ action, path, endpoint, fill, end }) => {
    const opened = await verifiedInto(action)
    const { app, fakes, screen } = opened
    fakes.http.on(endpoint, null)
    await fill(opened)
    await screen.tap('完成')
    const during = stackOf(app)
    expect(during.at(-1)).toBe(path)
    // While `done` is set the back handler holds presses whose source is "key", so the stack must
    // stay as it was.
    await app.nav.back(1, 'key')
    await screen.tap('完成')
    // 1999 and then 1 pin the boundary: nothing may move one millisecond before `DONE_MS`, and
    // everything must have happened on it.
    fakes.clock.advance(1999)
    await app.settle()
    expect(stackOf(app)).toEqual(during)
    expect(fakes.http.bodies(endpoint)).toHaveLength(1)
    fakes.clock.advance(1)
    await app.settle()
    expect(stackOf(app)).toEqual(end.stack)
    // "tok-2" is the token stored by the code check. Ending on the menu must keep it, while ending
    // at sign-in must leave the whole store empty, not just lack a token.
    expect(fakes.kv.data.get('token') === 'tok-2').toBe(end.signedIn)
    expect(fakes.kv.data.size === 0).toBe(!end.signedIn)
  })

  it('the withdrawal password leads back to the wallet that opened the path', async () => {
    const fakes = codeFakes()
    fakes.http.on('searchWallet', { ...EMPTY_WALLET, walletNum: 'WGA1001', havePayPassWord: true })
    fakes.http.on('setPayPassWord', null)
    // Opened by hand instead of through `verifiedInto`, because that helper puts the security menu
    // at the bottom and this path starts from the wallet.
    const opened = await openScreen('pages/mine/setting/manage/verifyCode?from=payPassword', {
      fakes,
      stack: ['pages/operation/wallet/wallet', `${SEND_CODE}?from=payPassword`],
    })
    await typeCells(opened.app, opened.screen, digits('123456'))
    await opened.screen.tap('下一步')
    // Entries are picked by position: index 1 is the withdrawal password here and index 0 the
    // login password below, so reordering the table breaks both tests.
    await SCREENS[1].fill(opened)
    await opened.screen.tap('完成')
    fakes.clock.advance(2000)
    await opened.app.settle()
    expect(stackOf(opened.app)).toEqual(['pages/operation/wallet/wallet'])
  })

  it('a new login password ends the old sign-in even when its screen is gone before the timer', async () => {
    const opened = await verifiedInto('loginPassword')
    opened.fakes.http.on('setPassword', null)
    await SCREENS[0].fill(opened)
    await opened.screen.tap('完成')
    // A back with source "code" is not held, so the screen unloads with its timer still pending.
    // That timer must survive the unload for the sign-out to happen.
    await opened.app.nav.back(1, 'code')
    opened.fakes.clock.advance(2000)
    await opened.app.settle()
    expect(stackOf(opened.app)).toEqual(['pages/login/login'])
    expect(opened.fakes.kv.data.size).toBe(0)
  })
})
