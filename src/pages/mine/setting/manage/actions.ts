import { ref, type Ref } from 'vue'
import { platform, type TimerId } from '@/platform'
import { onBackPress, onReady, onUnload, replace, restart, useOpenerChannel, type RoutePath } from '@/platform/navigation'
import { canOpen } from '@/common/access'
import { clearAll, current, type Snapshot } from '@/common/session'

/**
 * The three security changes, each proven by an SMS code first. Routes come from here only, never
 * from a query; who may take one is the roles of its route.
 */
export const ACTIONS = {
  phoneChange: { path: 'pages/mine/setting/manage/changePhone', title: '修改手机号' },
  loginPassword: { path: 'pages/mine/setting/manage/setPassword', title: '设置登录密码' },
  payPassword: { path: 'pages/mine/setting/manage/setPayPassword', title: '设置支付密码' },
} as const satisfies Record<string, { path: RoutePath; title: string }>

export type Action = keyof typeof ACTIONS

/** The action a `from` names, or null for anything else. */
export function actionOf(from: unknown): Action | null {
  return typeof from === 'string' && Object.hasOwn(ACTIONS, from) ? (from as Action) : null
}

/** Whether a role may take the action: the stored one now unless given. */
export function mayTake(action: Action, s: Pick<Snapshot, 'role'> = current()): boolean {
  return canOpen(ACTIONS[action].path, s)
}

/** Characters 4 to 8 (counted from 1) become "*", as far as the number reaches. */
export function maskPhone(phone: string): string {
  return [...phone].map((ch, i) => (i >= 3 && i <= 7 ? '*' : ch)).join('')
}

/** The opener-channel message with which the verify-code screen hands a fresh verification over. */
export const VERIFIED = 'verified'
export interface Handover {
  action: Action
}

const isHandover = (v: unknown): v is Handover => typeof v === 'object' && v !== null && actionOf((v as { action?: unknown }).action) !== null

export const NOT_VERIFIED = '请先验证身份'

/**
 * For an action screen: whether the verify-code screen opened it right after a verification.
 * The hand-over arrives just after the screen is ready; a screen opened any other way then
 * gives way to the send-code screen of its action.
 */
export function useVerification(action: Action, active: () => boolean = () => true): { verified: Ref<boolean>; check: () => boolean } {
  const verified = ref(false)
  let leaving = false
  let timer: TimerId | undefined

  useOpenerChannel().on(VERIFIED, (data) => {
    if (isHandover(data) && data.action === action) verified.value = true
  })

  const leave = () => {
    if (leaving) return
    leaving = true
    platform.feedback.toast(NOT_VERIFIED)
    void replace('pages/mine/setting/manage/sendCode', { from: action })
  }

  onReady(() => {
    // Next turn: the opener's message is delivered once the screen is ready.
    timer = platform.clock.setTimeout(() => {
      timer = undefined
      if (!verified.value && active()) leave()
    }, 0)
  })
  onUnload(() => {
    if (timer !== undefined) platform.clock.clearTimeout(timer)
    timer = undefined
  })

  return {
    verified,
    /** true when the action may go ahead; else the screen gives way and nothing is sent */
    check() {
      if (verified.value) return true
      if (active()) leave()
      return false
    },
  }
}

export const DONE_MS = 2000

/**
 * The end of a successful change: the tick for 2000 ms, then `then`. Meanwhile the back key is
 * held and `done` tells the screen to take no taps. `outlivesScreen`: the timer runs to its end
 * even if the screen goes, so a user who leaves does not keep the old sign-in.
 */
export function useSuccessEnd(outlivesScreen: boolean): { done: Ref<boolean>; finish: (text: string, then: () => unknown) => void } {
  const done = ref(false)
  let timer: TimerId | undefined
  // Only the key: the screen's own back at the end must pass.
  onBackPress((source) => done.value && source === 'key')
  onUnload(() => {
    if (!outlivesScreen && timer !== undefined) platform.clock.clearTimeout(timer)
  })
  return {
    done,
    finish(text, then) {
      done.value = true
      platform.feedback.toast(text, { icon: 'success', duration: DONE_MS })
      timer = platform.clock.setTimeout(() => void then(), DONE_MS)
    },
  }
}

/** After a change of what signs in: the whole store goes and the app starts again at sign-in. */
export async function signInAgain(): Promise<void> {
  try {
    await clearAll()
  } catch (e) {
    platform.log.info('clear failed', e)
  }
  await restart('pages/login/login')
}
