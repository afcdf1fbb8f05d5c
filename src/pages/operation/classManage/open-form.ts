import { push } from '@/platform/navigation'
import { write } from '@/common/session'
import { useAction } from '@/common/action'

/**
 * For a screen that opens the class form, new or to repeat a class, with no coaches picked: what
 * an abandoned form left in the store would otherwise be invited. One opening per tap, however fast.
 */
export function useClassForm(): (courseNum?: string) => Promise<void> {
  // A refused write is logged and opens nothing: the form would invite whoever the store still holds.
  const openAction = useAction()
  return async (courseNum) => {
    await openAction.run(async () => {
      await write('coaches', [])
      await push('pages/operation/classManage/class', courseNum === undefined ? undefined : { from: 'edit', courseNum }).ready
    })
  }
}
