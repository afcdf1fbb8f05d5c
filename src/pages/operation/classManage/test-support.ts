// Shared by the class screens' tests only.
import { defineComponent, h } from 'vue'
import { routes } from '@/routes'
import type { RouteDef } from '@/platform/navigation'
import { myAreaReply } from '../../../../tests/support/replies'
export { pane, pull, reachEnd, tapTab } from '../../../../tests/support/panes'

export { listedClass as listed } from '../../../../tests/support/classes'

/** The venue has rooms of these types. */
export const myAreaData = (types: number[] = [1, 2, 3]) => myAreaReply({ areaName: 'Tolva健身·国贸店' }, types)

export const ROOMS: Record<number, { placeNum: string; placeName: string; maxNum: number; placeType: number; gymAreaNum: string }[]> = {
  1: [{ placeNum: 'PL1', placeName: 'A操房', maxNum: 30, placeType: 1, gymAreaNum: 'GA1001' }],
  2: [
    { placeNum: 'PL4', placeName: '流瑜伽室', maxNum: 20, placeType: 2, gymAreaNum: 'GA1001' },
    { placeNum: 'PL5', placeName: '阴瑜伽室', maxNum: 12, placeType: 2, gymAreaNum: 'GA1001' },
  ],
  3: [{ placeNum: 'PL6', placeName: '动感单车房', maxNum: 40, placeType: 3, gymAreaNum: 'GA1001' }],
}

// The screens the class screens open have tests of their own: a silent stand-in keeps their calls out of these.
const OTHERS = ['pages/operation/classManage/class', 'pages/operation/coachManage/coaches', 'pages/operation/coachManage/coachDetail']
const standIn = defineComponent({ render: () => h('p', '其他页面') })
export const testRoutes: readonly RouteDef[] = routes.map((r: RouteDef) => (OTHERS.includes(r.path) ? { ...r, load: async () => ({ default: standIn }) } : r))

/** Vant ties no role to a field's message, so the messages are read by their class. */
export const errors = (root: ParentNode): (string | null)[] =>
  [...root.querySelectorAll('.van-field__error-message')]
    .filter((e) => (e as HTMLElement).closest('[style*="display: none"]') === null)
    .map((e) => e.textContent)
