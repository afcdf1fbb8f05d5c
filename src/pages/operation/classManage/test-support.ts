// Shared by the class screens' tests only.
import { defineComponent, h } from 'vue'
import { routes } from '@/routes'
import type { RouteDef } from '@/platform/navigation'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { FakeObserver } from '../../../../tests/support/intersection'

/** A class as the server lists it. */
export const listed = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  courseNum: `GC${id}`,
  day: '2026-12-24',
  week: '周四',
  time: '09:00-10:30',
  statusMsg: '已上架',
  teacherName: `教练${id}`,
  genTeacherNum: `T${id}`,
  courseName: `团课${id}`,
  finalPrice: '59.9',
  loop: true,
  loopCycle: 4,
  placeName: '流瑜伽室',
  maxNum: 20,
  min: 90,
  classType: 2,
  target: 1,
  difficulty: 2,
  ...over,
})

/** The venue has rooms of these types. */
export const myAreaData = (types: number[] = [1, 2, 3]) => ({ area: { areaNum: 'GA1001', areaName: 'Tolva健身·国贸店' }, pic: [], place: types.map((placeType) => ({ placeType })) })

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

export function pane(app: MountedApp, key: string): HTMLElement {
  const el = app.page().querySelector<HTMLElement>(`[data-pane="${key}"]`)
  if (!el) throw new Error(`no pane ${key}`)
  return el
}

/** Scrolls a tall pane to its end: the end leaves the view, then comes into it. */
export async function reachEnd(app: MountedApp, key: string): Promise<void> {
  const el = pane(app, key)
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  const end = el.querySelector('.paged-pane-end')
  const io = FakeObserver.all.find((o) => end && o.targets.includes(end))
  if (!end || !io) throw new Error(`the end of ${key} is not observed`)
  for (const isIntersecting of [false, true]) {
    if (isIntersecting) el.dispatchEvent(new Event('scroll'))
    io.callback([{ isIntersecting, target: end } as IntersectionObserverEntry], io as unknown as IntersectionObserver)
    await app.settle()
  }
}

export async function pull(app: MountedApp, key: string): Promise<void> {
  const track = pane(app, key).querySelector('.van-pull-refresh__track')
  if (!track) throw new Error(`no pull-down in ${key}`)
  const touch = (type: string, y: number) => track.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: 0, clientY: y }] }))
  touch('touchstart', 0)
  touch('touchmove', 200)
  track.dispatchEvent(new Event('touchend', { bubbles: true }))
  await app.settle()
}

/** Vant ties no role to a field's message, so the messages are read by their class. */
export const errors = (root: ParentNode): (string | null)[] =>
  [...root.querySelectorAll('.van-field__error-message')].filter((e) => (e as HTMLElement).closest('[style*="display: none"]') === null).map((e) => e.textContent)
