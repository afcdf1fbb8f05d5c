import { platform } from '@/platform'
import { push } from '@/platform/navigation'
import { canOpen } from '@/common/access'
import { current } from '@/common/session'

/** The menu button of the tabs: venue switching for administrators who have other venues. */
export function openChains(): void {
  const s = current()
  if (!canOpen('pages/index/chains', s)) {
    platform.feedback.toast('暂无权限', { duration: 2000 })
    return
  }
  if (s.haveMoreArea) push('pages/index/chains')
  else platform.feedback.toast('暂无可切换的场馆', { duration: 2000 })
}
