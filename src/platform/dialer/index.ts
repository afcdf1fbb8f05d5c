/*
 * Starts a call by clicking a tel: link that is never attached to the page.
 */
import type { Dialer } from '../types'

export function createWebDialer(): Dialer {
  return {
    call(number) {
      // '(010) 123-45' becomes '010123-45'; text with nothing to dial, such as 'n/a', opens
      // nothing.
      const digits = number.replace(/[^\d+\-#*]/g, '')
      if (!digits) return
      const a = document.createElement('a')
      a.href = `tel:${digits}`
      a.click()
    },
  }
}
