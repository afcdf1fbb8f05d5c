import { platform } from '@/platform'
import type { RoutePath } from '@/platform/navigation'
import { getVerifyCodeNew, userlogin, verifyCodeLogin, type SignIn } from '@/api/auth'
import { storeSignIn } from '@/common/session'
import { codeRequest } from '@/common/verify-code'

export type SignInInput = { mode: 'code'; phone: string; code: string; messageId: string } | { mode: 'password'; phone: string; password: string }

/** Where a stored sign-in goes on: the schedule (restarted), the plans or the awaiting-listing screen. */
export interface Next {
  how: 'restart' | 'push'
  path: RoutePath
}

export function nextOf(s: SignIn): Next {
  if (s.isPutOn === 'yes' && s.gymAreaNum !== '' && s.isPaid === 'yes') return { how: 'restart', path: 'pages/index/index' }
  return { how: 'push', path: s.isPaid === 'no' ? 'pages/login/vip' : 'pages/login/waitOnsale' }
}

/**
 * Signs in, stores the sign-in in its order and hands back where to go; null when
 * the server refused or its reply was unusable (the user has been told, nothing stored).
 */
export async function signIn(input: SignInInput): Promise<Next | null> {
  let reply: SignIn
  try {
    reply =
      input.mode === 'password'
        ? await userlogin({ password: input.password, phone: input.phone })
        : await verifyCodeLogin({ messageId: input.messageId, code: input.code, phone: input.phone })
  } catch (e) {
    platform.log.info('err', e)
    return null
  }
  platform.log.info('login result', reply)
  await storeSignIn(reply, input.phone)
  return nextOf(reply)
}

/** Asks for an SMS code; the message id, or null when none was sent (the user has been told). */
export async function requestCode(phone: string): Promise<string | null> {
  let json
  try {
    json = await codeRequest(phone)
  } catch (e) {
    // The digest's chunk did not arrive: as good as no network.
    platform.log.error('request catch error', e)
    void platform.feedback.dialog({ title: '网络错误', content: '请稍后重试' })
    return null
  }
  platform.log.info('json', json)
  try {
    return await getVerifyCodeNew(json)
  } catch (e) {
    platform.log.info('err', e)
    return null
  }
}
