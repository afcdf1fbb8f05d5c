/*
 * Opens the room types list with a chosen dictionary reply and checks its rows, the ways out of it
 * and what stands in place of rows. `open` registers the reply first, since the screen asks for it
 * on opening, and puts a silent screen underneath. From there the tests tap a row, the plus or the
 * arrow and read the navigation stack, or read the panel shown for a failure, an empty list or a
 * role without access.
 */
import { describe, expect, it } from 'vitest'
import { malformed, refuse } from '@/platform/http/fake'
import type { Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import noPermission from '@/static/img/operation/no-permission.svg'

let fakes: Fakes
let app: MountedApp
let screen: Screen

// Not in code order: the screen keeps the dictionary's own order and names.
const dict = [
  { name: '瑜伽房', value: 2 },
  { name: '有氧操房', value: '1' },
  { name: '单车房', value: 3 },
  { name: '公共区', value: 4 },
]

/**
 * `reply` may be plain data or a handler function. `BELOW` is declared further down, which works
 * because it is read only when a test calls this, after the module has been evaluated.
 */
async function open(reply: unknown = dict, store: Record<string, Json> = signedInStore()) {
  fakes = installFakes(store)
  fakes.http.on('searchDict', reply)
  fakes.http.on('getAreaPlace', [])
  ;({ app, screen } = await openScreen('pages/operation/rooms/roomTypes', { fakes, stack: [BELOW] }))
}

// A screen that sends nothing of its own, so every dialog here is this screen's.
const BELOW = 'pages/login/login'
const names = () => [...app.page().querySelectorAll('.type-name')].map((e) => e.textContent)

describe('room types', () => {
  it('asks once for the room type dictionary and lists its entries in reply order', async () => {
    await open()
    expect(fakes.http.bodies('searchDict')).toEqual([{ object: 'room_type' }])
    // One entry carries its code as the text '1' and is listed like the rest.
    expect(names()).toEqual(['瑜伽房', '有氧操房', '单车房', '公共区'])
    expect(app.page().querySelector('.own-bar-title')?.textContent).toBe('房间管理')
  })

  it('a row opens the room list with value then title', async () => {
    await open()
    await screen.tap('瑜伽房')
    expect(app.top()).toBe('pages/operation/rooms/rooms')
    // Compared as entries because `toEqual` ignores the key order of objects, and here the order
    // counts. The numeric 2 of the dictionary has become the text '2'.
    expect(Object.entries(app.nav.top?.query ?? {})).toEqual([
      ['value', '2'],
      ['title', '瑜伽房'],
    ])
    expect(fakes.http.bodies('getAreaPlace')).toEqual([{ areaNum: 'GA1001', placeType: '2' }])
  })

  it('the plus opens the add-room form; coming back does not ask again; the arrow goes back', async () => {
    await open()
    await screen.tap('添加房间')
    expect(app.top()).toBe('pages/operation/rooms/addRoom')
    await app.nav.back()
    await app.settle()
    expect(app.top()).toBe('pages/operation/rooms/roomTypes')
    // Still the one request from opening: a return shows the list already loaded.
    expect(fakes.http.bodies('searchDict')).toHaveLength(1)
    await screen.tap('返回')
    expect(app.top()).toBe(BELOW)
  })

  it('a refused dictionary ends in what failed with a retry, not a spinner or "暂无房间类型", and the arrow still leads back', async () => {
    await open(() => refuse('字典不存在'))
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '字典不存在' }])
    expect(names()).toEqual([])
    // Failure, loading and emptiness must exclude each other: the failed load has ended, and it
    // must not pass for a venue without types.
    expect(app.page().querySelector('.van-loading')).toBeNull()
    expect(screen.getByText('加载失败')).toBeTruthy()
    expect(screen.queryByText('暂无房间类型')).toBeNull()
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy()
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy()
  })

  it('a dictionary whose entries have no name shows the empty state, not rows without names', async () => {
    // Neither entry has a name that is text: one has `true`, the other none. Both are dropped, and
    // the list then counts as empty, not as failed, so no dialog appears.
    await open(malformed([{ name: true, value: 'abc' }, { value: 2 }]))
    expect(names()).toEqual([])
    expect(screen.getByText('暂无房间类型')).toBeTruthy()
    expect(fakes.feedback.dialogs).toEqual([])
  })

  it('the front desk sees only "无权限" and nothing is sent', async () => {
    await open(dict, signedInStore({ type: 3 }))
    expect(app.page().querySelector('.van-empty')?.textContent).toBe('无权限')
    expect(app.page().querySelector('.van-empty img')?.getAttribute('src')).toBe(noPermission)
    expect(names()).toEqual([])
    expect(screen.queryByRole('button', { name: '添加房间' })).toBeNull()
    // The role is settled before the load, so not even the dictionary is asked for.
    expect(fakes.http.bodies('searchDict')).toEqual([])
  })
})
