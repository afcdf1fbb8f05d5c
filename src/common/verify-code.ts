import { ref } from 'vue'
import { config } from '@/config'
import { platform, type TimerId } from '@/platform'

export interface CodeRequest {
  phone: string
  time: string
  sign: string
}

/**
 * The body of getVerifyCodeNew: whole seconds × 1000, and the prefix-and-phone signature.
 * The digest loads with the first code request, not with the app's start.
 */
export async function codeRequest(phone: string, nowMs = platform.clock.now(), prefix = config.signPrefix): Promise<CodeRequest> {
  const time = String(Math.floor(nowMs / 1000) * 1000)
  const { md5Upper } = await import('./md5')
  return { phone, time, sign: md5Upper(prefix + phone) }
}

export const CODE_SECONDS = 60
export const CODE_TIPS_IDLE = '获取验证码'
export const CODE_TIPS_AGAIN = '重新获取'
export const countingTips = (s: number): string => `${s}s后重新获取`

/** The 60-second countdown of a code-request control, ticking on the platform clock. */
export function useCodeCountdown() {
  const tips = ref(CODE_TIPS_IDLE)
  const running = ref(false)
  let timer: TimerId | undefined
  let left = 0

  const tick = () => {
    left -= 1
    if (left <= 0) {
      running.value = false
      tips.value = CODE_TIPS_AGAIN
      timer = undefined
      return
    }
    tips.value = countingTips(left)
    timer = platform.clock.setTimeout(tick, 1000)
  }

  return {
    tips,
    running,
    start() {
      if (timer !== undefined) platform.clock.clearTimeout(timer)
      left = CODE_SECONDS
      running.value = true
      tips.value = countingTips(left)
      timer = platform.clock.setTimeout(tick, 1000)
    },
    stop() {
      if (timer !== undefined) platform.clock.clearTimeout(timer)
      timer = undefined
      running.value = false
    },
  }
}
