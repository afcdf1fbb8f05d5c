/*
 * Exercises the feedback form: its choice of kind, its text field and the single request it sends.
 * The page is opened anew for every test with an accepting reply, which a test may replace before
 * it submits. A success thanks the user and leaves the form as it was; a refusal shows a dialog
 * and keeps the text as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform'
import { ok, refuse } from '@/platform/http/fake'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

const KINDS = ['产品建议（功能建议/新的想法）', '故障反馈（功能不可用）', '其他问题']
const field = () => screen.field('请输入...')

beforeEach(async () => {
  fakes = installFakes(signedInStore())
  fakes.http.on('feedBackData', ok(null))
  ;({ app, screen } = await openScreen('pages/mine/setting/feedback', { fakes }))
})

describe('feedback', () => {
  it('offers the three kinds, the first chosen, and a described field of 200 characters', () => {
    expect(app.page().textContent).toContain('选择问题类型（必填）')
    expect(app.page().textContent).toContain('请输入问题的描述（必填，200字以内）')
    const radios = screen.getAllByRole('radio')
    expect(radios.map((r) => r.textContent?.trim())).toEqual(KINDS)
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(screen.getByLabelText('请输入问题的描述（必填，200字以内）')).toBe(field())
  })

  // Three blanks are treated like no text at all, so the check ignores surrounding whitespace.
  it.each(['', '   '])('an empty text (%j) shows "请输入反馈内容" and sends nothing', async (text) => {
    await screen.type('请输入...', text)
    await screen.tap('提交')
    expect(fakes.feedback.toasts).toEqual([{ text: '请输入反馈内容', options: {} }])
    expect(fakes.http.bodies('feedBackData')).toEqual([])
  })

  // The type sent is the position in the list plus one: the first kind, at index 0, goes out as 1.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])('kind %i sends feedbackType %i with the stored venue and user, then thanks; a second tap sends again', async (index, type) => {
    await screen.tap(KINDS[index])
    await screen.type('请输入...', '预约页面<b>偶尔</b>打不开')
    await screen.tap('提交')
    const body = { gymAreaNum: 'GA1001', gymUserNum: 'GU0001', feedbackType: type, feedbackDes: '预约页面<b>偶尔</b>打不开' }
    expect(fakes.http.bodies('feedBackData')).toEqual([body])
    expect(fakes.feedback.toasts).toEqual([{ text: '感谢您的反馈!', options: { icon: 'success', duration: 1000 } }])
    expect(screen.getByRole('radio', { name: KINDS[index] }).getAttribute('aria-checked')).toBe('true')
    expect(field().value).toBe('预约页面<b>偶尔</b>打不开')
    // The toast's 1000 ms pass before the second tap. Kind and text were kept, so the same body
    // goes out again.
    fakes.clock.advance(1000)
    await screen.tap('提交')
    expect(fakes.http.bodies('feedBackData')).toEqual([body, body])
  })

  it('takes exactly 200 characters and no more', async () => {
    // Of 205 characters the last five are cut in the field itself, so the request has 200 as well.
    await screen.type('请输入...', '字'.repeat(205))
    expect(field().value).toBe('字'.repeat(200))
    await screen.tap('提交')
    expect((fakes.http.bodies('feedBackData')[0] as { feedbackDes: string }).feedbackDes).toHaveLength(200)
  })

  it('sends once however fast the taps, and keeps the text after a refusal', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    // The reply stays pending until the test calls answer, which keeps the request in flight
    // during all three clicks.
    fakes.http.on('feedBackData', () => new Promise<HttpResponse>((r) => (answer = r)))
    await screen.type('请输入...', '扫码签到失败')
    const submit = screen.getByRole('button', { name: '提交' }) as HTMLElement
    // Direct clicks follow each other without waiting for the page to settle in between.
    submit.click()
    submit.click()
    // Two seconds later the third click still sends nothing: the block lasts until the reply
    // arrives, not for a fixed time.
    fakes.clock.advance(2000)
    submit.click()
    expect(fakes.http.bodies('feedBackData')).toHaveLength(1)
    answer(refuse('提交过于频繁'))
    await app.settle()
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '提交过于频繁' }])
    expect(fakes.feedback.toasts).toEqual([])
    expect(field().value).toBe('扫码签到失败')
  })
})
