/*
 * Covers the screen that proves the stored phone number by SMS before a security change. Opening
 * it requests a code and starts a 60-second countdown; six typed digits enable "下一步", which
 * exchanges the code and its message id for a new sign-in. A success stores that sign-in and opens
 * the action screen, while a refusal leaves code, screen and token as they were. An unknown action
 * or a role without access must not cause a single request.
 */
import { describe, expect, it } from 'vitest'
import { refuse } from '@/platform/http/fake'
import { signedInStore } from '../../../../../tests/support/fakes'
import { openScreen } from '../../../../../tests/support/screen'
import { MANAGE, SEND_CODE, VERIFY_CODE, codeFakes, digits, stackOf, typeCells, verifyReply } from './test-support'
import type { Json } from '@/platform'
import { config } from '@/config'
import { md5Upper } from '@/common/md5'

/**
 * Puts the menu and the send-code screen underneath, as on the real path. The fakes are installed
 * first because the screen sends its request while loading.
 */
async function open(from = 'loginPassword', store: Record<string, Json> = signedInStore()) {
  const fakes = codeFakes(store)
  const opened = await openScreen(`${VERIFY_CODE}?from=${from}`, { fakes, stack: [MANAGE, `${SEND_CODE}?from=${from}`] })
  return { ...opened, fakes }
}

const nextButton = (screen: Awaited<ReturnType<typeof open>>['screen']) => screen.getByRole('button', { name: '下一步' }) as HTMLButtonElement

describe('the verify-code screen', () => {
  it('asks once on load for a code to the stored number, signed as at sign-in, and counts down', async () => {
    // Both wrappers write into one list, so the relative order of hiding the overlay and showing
    // the toast can be compared. They still call the originals, which keeps the normal records
    // intact.
    const order: string[] = []
    const fakes = codeFakes()
    const { hideLoading, toast } = fakes.feedback
    fakes.feedback.hideLoading = () => (order.push('hide'), hideLoading())
    fakes.feedback.toast = (text, options) => (order.push(text), toast(text, options))
    const { app, screen } = await openScreen(`${VERIFY_CODE}?from=loginPassword`, { fakes, stack: [MANAGE] })
    const bodies = fakes.http.bodies('getVerifyCodeNew') as { phone: string; time: string; sign: string }[]
    expect(bodies).toHaveLength(1)
    expect(bodies[0].phone).toBe('13800000001')
    expect(bodies[0].time).toMatch(/^\d{10}000$/)
    // The signature covers the configured prefix and the phone number. The time is sent alongside
    // but is not part of it.
    expect(bodies[0].sign).toBe(md5Upper(config.signPrefix + '13800000001'))
    expect(fakes.feedback.loadingShown).toEqual(['正在获取验证码'])
    // The overlay has to be gone before the success toast appears; the reverse order fails here.
    expect(order).toEqual(['hide', '验证码已发送'])
    expect(screen.getByText('138*****001')).toBeTruthy()
    expect(screen.getByRole('button', { name: '60s后重新获取' })).toBeTruthy()
    // At the end of the 60 seconds the label loses its number and becomes a plain offer to send
    // again.
    fakes.clock.advance(60_000)
    await app.settle()
    expect(screen.getByRole('button', { name: '重新获取' })).toBeTruthy()
  })

  it('does not send again while counting, and the first code still verifies', async () => {
    const { app, fakes, screen } = await open()
    // Half the countdown passes in a single step, so the label must read 60 - 30 = 30.
    fakes.clock.advance(30_000)
    await app.settle()
    await screen.tap('30s后重新获取')
    expect(fakes.feedback.lastToast()).toBe('倒计时结束后再发送')
    expect(fakes.http.bodies('getVerifyCodeNew')).toHaveLength(1)
    await typeCells(app, screen, digits('123456'))
    await screen.tap('下一步')
    // `codeFakes` numbers its replies, so "msg-1" is the id from the load. A second request would
    // have produced "msg-2" and shown up here.
    expect(fakes.http.bodies('verifyCodeLogin')).toEqual([{ messageId: 'msg-1', code: '123456', phone: '13800000001' }])
  })

  it('after a refused request starts no countdown and lifts the overlay: the next tap sends at once', async () => {
    const fakes = codeFakes()
    // Overridden before the screen opens, because the request to be refused is the one sent on
    // load.
    fakes.http.on('getVerifyCodeNew', () => refuse('短信发送过于频繁'))
    const { screen } = await openScreen(`${VERIFY_CODE}?from=loginPassword`, { fakes, stack: [MANAGE] })
    expect(fakes.feedback.dialogs).toEqual([expect.objectContaining({ title: '错误', content: '短信发送过于频繁' })])
    expect(fakes.feedback.loadingText).toBeNull()
    fakes.http.on('getVerifyCodeNew', 'msg-9')
    // The label is still the initial "获取验证码" and not "重新获取", since no countdown has begun. The two
    // requests counted next are the load and this tap.
    await screen.tap('获取验证码')
    expect(fakes.http.bodies('getVerifyCodeNew')).toHaveLength(2)
    expect(fakes.feedback.lastToast()).toBe('验证码已发送')
  })

  it('"下一步" follows the cells: inactive with five digits, active with six, inactive again after a deletion', async () => {
    const { app, fakes, screen } = await open()
    await typeCells(app, screen, digits('12345'))
    expect(nextButton(screen).disabled).toBe(true)
    await typeCells(app, screen, ['6'])
    expect(nextButton(screen).disabled).toBe(false)
    await typeCells(app, screen, ['Backspace'])
    expect(nextButton(screen).disabled).toBe(true)
    // The button is disabled at this point, so the tap must do nothing. Typing 9 then fills the
    // freed cell: 123456 loses its 6 and becomes 123459, the one code that is sent.
    await screen.tap(nextButton(screen))
    await typeCells(app, screen, ['9'])
    await screen.tap('下一步')
    expect(fakes.http.bodies('verifyCodeLogin')).toEqual([{ messageId: 'msg-1', code: '123459', phone: '13800000001' }])
    // The cells stand for digits without showing them, so the code must not be readable in the
    // page text.
    expect(app.page().textContent).not.toContain('123459')
  })

  it('stores the verification in its own order, leaves the plan level, and hands it to the action screen once however fast the taps', async () => {
    // The reply carries `memberService` 3 while the store holds 2, and it has no `haveMoreArea`.
    // Both stored values must survive, which shows that the plan level is not taken from this
    // reply.
    const { app, fakes, screen } = await open('loginPassword', signedInStore({ memberService: 2, haveMoreArea: true }))
    // Filled in when the request handler runs. It keeps the reply open until the test releases it,
    // so the second click falls while the first request is in flight. Its argument is ignored.
    let answer: (v: unknown) => void = () => undefined
    fakes.http.on(
      'verifyCodeLogin',
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, text: JSON.stringify({ code: 0, message: '', data: verifyReply() }) }))),
    )
    await typeCells(app, screen, digits('123456'))
    // Drops the writes made before this point, so the list compared below holds those of the
    // verification alone.
    fakes.kv.writes.length = 0
    nextButton(screen).click()
    nextButton(screen).click()
    await app.settle()
    answer(null)
    await app.settle()
    expect(fakes.http.bodies('verifyCodeLogin')).toHaveLength(1)
    // The sequence is compared exactly, so reordering the writes breaks this test. `venueName` has
    // no field of its own in the reply and ends up with the same text as `areaName`.
    expect(fakes.kv.writes).toEqual(['phone', 'userName', 'serverType', 'token', 'gymAreaNum', 'gymUserNum', 'type', 'areaName', 'venueName'])
    expect(Object.fromEntries(fakes.kv.data)).toMatchObject({
      phone: '13800000001',
      token: 'tok-2',
      gymAreaNum: 'GA1002',
      areaName: 'Tolva健身·望京店',
      venueName: 'Tolva健身·望京店',
      serverType: true,
      memberService: 2,
      haveMoreArea: true,
    })
    expect(stackOf(app)).toEqual([MANAGE, SEND_CODE, VERIFY_CODE, 'pages/mine/setting/manage/setPassword'])
  })

  it.each([
    ['phoneChange', 'pages/mine/setting/manage/changePhone'],
    ['loginPassword', 'pages/mine/setting/manage/setPassword'],
    ['payPassword', 'pages/mine/setting/manage/setPayPassword'],
  ])('from=%s opens %s above itself', async (from, path) => {
    const { app, screen } = await open(from)
    await typeCells(app, screen, digits('123456'))
    await screen.tap('下一步')
    expect(stackOf(app).slice(-2)).toEqual([VERIFY_CODE, path])
    // The query is empty on purpose: the verified action travels over the opener channel, so an
    // address alone cannot claim a verification.
    expect(app.nav.top?.query).toEqual({})
  })

  it('keeps the entered code and stays after a refusal', async () => {
    const { app, fakes, screen } = await open()
    fakes.http.on('verifyCodeLogin', () => refuse('验证码错误'))
    await typeCells(app, screen, digits('654321'))
    await screen.tap('下一步')
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '验证码错误' })
    expect(app.top()).toBe(VERIFY_CODE)
    expect(nextButton(screen).disabled).toBe(false)
    // Six dots mean that the cells are still filled, so the user can correct one digit instead of
    // typing the code again.
    expect(app.page().querySelectorAll('.code-dot')).toHaveLength(6)
    expect(fakes.kv.data.get('token')).toBe('tok-1')
  })

  // `hasOwnProperty` exists on every ordinary object by inheritance, so it tests that the action
  // is looked up among own keys. The empty call list also rules out the request on load.
  it.each([['unknown'], ['hasOwnProperty'], ['']])('with from=%j sends no code and pushes nothing', async (from) => {
    const { app, fakes, screen } = await open(from)
    await screen.tap('获取验证码')
    await typeCells(app, screen, digits('123456'))
    await screen.tap('下一步')
    expect(fakes.http.calls).toEqual([])
    expect(app.top()).toBe(VERIFY_CODE)
  })

  // The role is checked before the screen does its work, so not even the code request on load goes
  // out and the form is absent.
  it.each([[2], [3]])('refuses role %i the withdrawal-password path and sends nothing', async (type) => {
    const { fakes, screen } = await open('payPassword', signedInStore({ type }))
    expect(screen.getByText('暂无权限')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '下一步' })).toBeNull()
    expect(fakes.http.calls).toEqual([])
  })

  it('ends its countdown when it closes, and asks for a new code when opened again', async () => {
    const { app, fakes } = await open()
    // The single pending timer is the countdown. Going back must clear it, otherwise it would keep
    // ticking for a closed screen.
    expect(fakes.clock.pending()).toBe(1)
    await app.nav.back()
    expect(fakes.clock.pending()).toBe(0)
    await app.nav.push(VERIFY_CODE, { from: 'loginPassword' }).ready
    await app.settle()
    // One request for each opening: a countdown cut short by closing does not block the next
    // visit.
    expect(fakes.http.bodies('getVerifyCodeNew')).toHaveLength(2)
  })
})
