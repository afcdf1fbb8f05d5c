// Shared by the security screens' tests only.
import { fireEvent } from '@testing-library/vue'
import type { Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../../tests/support/fakes'
import type { MountedApp } from '../../../../../tests/support/mount-page'
import { openScreen, type OpenedScreen, type Screen } from '../../../../../tests/support/screen'
import type { Action } from './actions'
// Loaded up front: the code request loads the digest lazily, and a late request would land in the next test's fakes.
import '@/common/md5'

export const MANAGE = 'pages/mine/setting/manage/manage'
export const SEND_CODE = 'pages/mine/setting/manage/sendCode'
export const VERIFY_CODE = 'pages/mine/setting/manage/verifyCode'

/** The code sign-in's reply: a new token, the venue switched to, nothing of the plan level. */
export const verifyReply = (over: Record<string, Json> = {}): Record<string, Json> => ({
  token: 'tok-2',
  gymAreaNum: 'GA1002',
  gymUserNum: 'GU0001',
  type: 1,
  userName: '张伟',
  areaName: 'Tolva健身·望京店',
  memberService: 3,
  isPaid: 'yes',
  isPutOn: 'yes',
  havePassword: true,
  havePayPassWord: true,
  serverType: true,
  ...over,
})

/** Keys typed into the six cells (a hardware keyboard: digits, and 'Backspace'). */
export async function typeCells(app: MountedApp, screen: Screen, keys: string[]): Promise<void> {
  const field = screen.getByRole('textbox', { name: '短信验证码' })
  for (const key of keys) await fireEvent.keyDown(field, { key })
  await app.settle()
}

export const digits = (text: string): string[] => [...text]

/** Fakes with the two code endpoints answering as the stand-in does. */
export function codeFakes(store: Record<string, Json> = signedInStore()): Fakes {
  const fakes = installFakes(store)
  let n = 0
  fakes.http.on('getVerifyCodeNew', () => ({ status: 200, text: JSON.stringify({ code: 0, message: '', data: `msg-${++n}` }) }))
  fakes.http.on('verifyCodeLogin', verifyReply(store.type === undefined ? {} : { type: store.type }))
  return fakes
}

/** The path through the security menu and the code check, ending on the action's screen. */
export async function verifiedInto(action: Action, fakes: Fakes = codeFakes()): Promise<OpenedScreen> {
  const opened = await openScreen(`${VERIFY_CODE}?from=${action}`, { fakes, stack: [MANAGE, `${SEND_CODE}?from=${action}`] })
  await typeCells(opened.app, opened.screen, digits('123456'))
  await opened.screen.tap('下一步')
  // The hand-over is checked one turn after the screen is ready.
  fakes.clock.advance(0)
  await opened.app.settle()
  return opened
}

/** The route paths of the stack, bottom first. */
export const stackOf = (app: MountedApp): string[] => app.nav.state.stack.map((p) => p.route.path)

/** The message under the field with this placeholder, '' when none. */
export function errorUnder(screen: Screen, placeholder: string): string {
  const field = screen.field(placeholder).closest('.van-field')
  return field?.querySelector('.van-field__error-message')?.textContent ?? ''
}
