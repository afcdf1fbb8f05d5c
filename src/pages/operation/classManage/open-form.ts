import { platform } from '@/platform'
import { push } from '@/platform/navigation'
import { write } from '@/common/session'

let opening = false

/**
 * Opens the class form, new or to repeat a class, with no coaches picked: what an abandoned
 * form left in the store would otherwise be invited. One opening per tap, however fast.
 */
export async function openClassForm(courseNum?: string): Promise<void> {
  if (opening) return
  opening = true
  try {
    await write('coaches', [])
    await push('pages/operation/classManage/class', courseNum === undefined ? undefined : { from: 'edit', courseNum }).ready
  } catch (e) {
    // The store refused the write: opening now would invite whoever it still holds.
    platform.log.info('err', e)
  } finally {
    opening = false
  }
}
