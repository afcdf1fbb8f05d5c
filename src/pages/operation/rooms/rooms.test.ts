/*
 * Opens the room list for a type given in the query and checks loading, the panels shown instead
 * of rows, and deletion. `open` registers answers for the list and for deletion, and a test
 * replaces the latter when it needs a refusal or a delay. A deletion runs through `tapDelete`,
 * which opens the dialog, and `answer`, which presses one of its buttons; `rows` then shows the
 * list that is left. Two rooms share name and capacity, so only the room number in each row proves
 * which one went.
 */
import { describe, expect, it } from 'vitest'
import { ok, refuse, unreachable, type FakeHttpHandler } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import noPermission from '@/static/img/operation/no-permission.svg'

let fakes: Fakes
let app: MountedApp
let screen: Screen

// Twins: two rooms of one name and capacity, told apart only by their numbers.
const twins = () => [
  { placeNum: 'PL1', placeName: 'A操房', maxNum: 30, placeType: 1, gymAreaNum: 'GA1001' },
  { placeNum: 'PL2', placeName: 'A操房', maxNum: 30, placeType: 1, gymAreaNum: 'GA1001' },
  { placeNum: 'PL3', placeName: '<b>B操房</b>', maxNum: 25, placeType: 1, gymAreaNum: 'GA1001' },
]

/**
 * The default is evaluated on each call, so every test gets its own room objects and a deletion
 * cannot carry over into the next one.
 */
async function open(
  rooms: unknown | FakeHttpHandler = twins(),
  store: Record<string, Json> = signedInStore(),
  query = 'value=1&title=%E6%9C%89%E6%B0%A7%E6%93%8D%E6%88%BF',
) {
  fakes = installFakes(store)
  fakes.http.on('searchDict', [{ name: '有氧操房', value: 1 }])
  fakes.http.on('getAreaPlace', rooms)
  fakes.http.on('deleteAreaPlace', null)
  ;({ app, screen } = await openScreen(`pages/operation/rooms/rooms?${query}`, { fakes, stack: ['pages/operation/rooms/roomTypes'] }))
}

/**
 * Each row becomes one string starting with its number, the only part in which the twins differ.
 */
const rows = () =>
  [...app.page().querySelectorAll<HTMLElement>('.room-row')].map(
    (r) => `${r.dataset.place} ${r.querySelector('.room-name')?.textContent} ${r.querySelector('.room-count')?.textContent}`,
  )
const text = () => app.page().textContent ?? ''
const dialog = () => app.page().querySelector<HTMLElement>('.van-dialog')
/**
 * A closed dialog may remain in the DOM, hidden by its display style, so its presence alone does
 * not mean it is open.
 */
const dialogOpen = () => Boolean(dialog() && dialog()?.style.display !== 'none')
/**
 * Found by room number, since both twins have a delete button with the same label.
 */
async function tapDelete(placeNum: string) {
  await screen.tap(app.page().querySelector(`[data-place="${placeNum}"] .room-delete`) as Element)
}
/**
 * With no dialog in the page the click is silently skipped, so a test should check `dialogOpen` or
 * the request sent to know that the answer counted.
 */
async function answer(button: 'confirm' | 'cancel') {
  dialog()?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
  await app.settle()
}

describe('the room list', () => {
  it('is titled by its type, asks with the type as text and shows name and capacity as text', async () => {
    await open(twins(), signedInStore(), 'value=2&title=%E7%91%9C%E4%BC%BD%E6%88%BF')
    expect(app.nav.top?.title.value).toBe('瑜伽房')
    expect(fakes.http.bodies('getAreaPlace')).toEqual([{ areaNum: 'GA1001', placeType: '2' }])
    expect(rows()).toEqual(['PL1 A操房 容纳人数:30人', 'PL2 A操房 容纳人数:30人', 'PL3 <b>B操房</b> 容纳人数:25人'])
    // The third name contains tags. No `b` element may come of it, which shows that names are
    // inserted as text and not as markup.
    expect(app.page().querySelector('b')).toBeNull()
    expect(screen.getAllByRole('button', { name: '删除A操房' })).toHaveLength(2)
  })

  // The page's whole text is compared, so no second panel can stand beside the first. The failure
  // text is the message and the retry button's label run together.
  it.each([
    ['no rooms', () => ok([]), '暂无房间'],
    ['a refused load', () => refuse('服务繁忙'), '加载失败重新加载'],
    ['an unreachable server', unreachable, '加载失败重新加载'],
  ])('%s shows one panel: %s', async (_n, reply, shown) => {
    await open(reply)
    expect(rows()).toEqual([])
    expect(text().trim()).toBe(shown)
    expect(app.page().querySelector('.van-loading')).toBeNull()
  })

  it('a type outside the table sends nothing and shows "暂无房间"', async () => {
    await open(twins(), signedInStore(), 'value=9&title=x')
    // The load is skipped, not sent and refused, and the screen ends in the same panel as a type
    // without rooms.
    expect(fakes.http.bodies('getAreaPlace')).toEqual([])
    expect(text()).toContain('暂无房间')
  })

  it('is not loaded again when shown again', async () => {
    await open()
    // Another screen is laid on top and removed again, so the list is shown twice but mounted
    // once.
    await app.nav.push('pages/operation/rooms/addRoom').ready
    await app.nav.back()
    await app.settle()
    expect(fakes.http.bodies('getAreaPlace')).toHaveLength(1)
  })
})

describe('deleting a room', () => {
  it('asks first; cancel closes the dialog and sends nothing', async () => {
    await open()
    await tapDelete('PL1')
    expect(dialogOpen()).toBe(true)
    expect(dialog()?.textContent).toContain('删除房间')
    expect(dialog()?.textContent).toContain('确认删除该房间信息吗？')
    // No colour of its own: the app's one dialog look draws the confirm.
    expect(dialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.style.color).toBe('')
    // Only the screen closes it: a tap on the backdrop does not.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await app.settle()
    expect(dialogOpen()).toBe(true)
    await answer('cancel')
    expect(dialogOpen()).toBe(false)
    expect(fakes.http.bodies('deleteAreaPlace')).toEqual([])
    expect(rows()).toHaveLength(3)
  })

  it('removes only the room by its number, after the server agreed, then "删除成功"', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    await open(twins())
    // Replaces the immediate answer from `open`, so the time between confirming and the server's
    // reply can be looked at.
    fakes.http.on('deleteAreaPlace', () => new Promise<HttpResponse>((resolve) => (release = resolve)))
    await tapDelete('PL2')
    await answer('confirm')
    expect(dialogOpen()).toBe(false)
    expect(fakes.http.bodies('deleteAreaPlace')).toEqual([{ place_num: 'PL2' }])
    // Nothing leaves the list before the answer, and the icon waits for it.
    expect(rows()).toHaveLength(3)
    // While the first deletion is out, a second tap on the same room must not even open the
    // dialog, or the room could be sent twice.
    await tapDelete('PL2')
    expect(dialogOpen()).toBe(false)
    release(ok(null))
    await app.settle()
    // PL1 stays although it matches PL2 in name and capacity; removal by name would have taken
    // both.
    expect(rows()).toEqual(['PL1 A操房 容纳人数:30人', 'PL3 <b>B操房</b> 容纳人数:25人'])
    expect(fakes.feedback.toasts).toEqual([{ text: '删除成功', options: { icon: 'success', duration: 1500 } }])
  })

  it.each([
    ['a refusal', () => refuse('该房间已有课程，不能删除'), { title: '错误', content: '该房间已有课程，不能删除' }],
    ['a network failure', unreachable, { title: '网络错误', content: '请稍后重试' }],
  ])('%s keeps every row and shows no toast', async (_n, reply, shown) => {
    await open()
    fakes.http.on('deleteAreaPlace', reply)
    await tapDelete('PL1')
    await answer('confirm')
    expect(fakes.feedback.dialogs).toEqual([shown])
    expect(rows()).toHaveLength(3)
    expect(fakes.feedback.toasts).toEqual([])
    // The row can be tried again.
    fakes.http.on('deleteAreaPlace', null)
    await tapDelete('PL1')
    await answer('confirm')
    // The second, equal body shows that a failure releases the row again, and this time it leaves
    // the list: three rows become two.
    expect(fakes.http.bodies('deleteAreaPlace')).toEqual([{ place_num: 'PL1' }, { place_num: 'PL1' }])
    expect(rows()).toHaveLength(2)
  })

  it('deleting the last room leaves "暂无房间"', async () => {
    // A single room, so its deletion takes the list from rows to the empty panel without another
    // load.
    await open([twins()[0]])
    await tapDelete('PL1')
    await answer('confirm')
    expect(rows()).toEqual([])
    expect(text()).toContain('暂无房间')
  })
})

it('the front desk sees only "无权限" and nothing is sent', async () => {
  await open(twins(), signedInStore({ type: 3 }))
  expect(text().trim()).toBe('无权限')
  expect(app.page().querySelector('img')?.getAttribute('src')).toBe(noPermission)
  // No request of any kind, neither the room list nor the dictionary.
  expect(fakes.http.calls).toEqual([])
})
