/*
 * Fills in and saves the add-room form against a fake server and a fake clock, and checks the
 * messages, the request sent and the way back. `open` mounts the form above the room types screen,
 * `fill` enters the three fields as a user would, and `save` taps the button; `errors` and
 * `bodies` then show whether the form stopped the save or sent it. Time moves only when a test
 * advances `fakes.clock`, which makes the 1000 ms tap guard and the 1500 ms delayed return exact
 * to check.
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

/** The room as the server stores it. */
const ROOM = { placeNum: 'PL9', placeName: '流瑜伽室', maxNum: 20, placeType: 2, gymAreaNum: 'GA1001' }

/**
 * Two screens lie below the form, so a return has a real target and one return too many would show
 * as a shorter stack.
 */
async function open(store: Record<string, Json> = signedInStore()) {
  fakes = installFakes(store)
  fakes.http.on('searchDict', [{ name: '单车房', value: 3 }])
  fakes.http.on('addAreaPlace', ROOM)
  ;({ app, screen } = await openScreen('pages/operation/rooms/addRoom', { fakes, stack: ['pages/login/login', 'pages/operation/rooms/roomTypes'] }))
}

// Vant ties no role to a field's message, so the messages are read by their class.
const errors = () => [...app.page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
const bodies = () => fakes.http.bodies('addAreaPlace')
const save = () => screen.tap('保存设置')
/**
 * The type cannot be typed: tapping its field opens a sheet, and the entry is then tapped by its
 * name.
 */
async function pickType(name: string) {
  await screen.tap(screen.field('房间类型'))
  await screen.tap(name)
}
/**
 * Each field goes through user input, so the rules that speak while typing run too: an empty count
 * already leaves its message before any save.
 */
async function fill(type: string, name: string, count: string) {
  await pickType(type)
  await screen.type('房间名称', name)
  await screen.type('容纳人数', count)
}
/** The next 1000 ms guard window is over. */
const later = () => fakes.clock.advance(1000)

describe('the form', () => {
  it('saving it empty shows the three messages under their rows and sends nothing', async () => {
    await open()
    await save()
    expect(errors()).toEqual(['请选择房间类型', '请输入房间名称', '请输入容纳人数'])
    expect(bodies()).toEqual([])
  })

  // Whole numbers from 1 to 100 pass. '05' is refused although it reads as 5, so the text itself
  // must have no leading zero; an empty text has a message of its own.
  it.each([
    ['', '请输入容纳人数'],
    ['0', '人数不能为0'],
    ['05', '人数不能为0'],
    ['101', '人数不能为0'],
    ['250', '人数不能为0'],
    ['1.5', '人数不能为0'],
    ['-1', '人数不能为0'],
    ['1', null],
    ['35', null],
    ['100', null],
  ])('capacity "%s" → %s', async (count, message) => {
    await open()
    await fill('瑜伽房', '流瑜伽室', count)
    // Only the empty text is a fault while typing; the range is checked on saving.
    expect(errors()).toEqual(count === '' ? ['请输入容纳人数'] : [])
    await save()
    expect(errors()).toEqual(message ? [message] : [])
    // The capacity goes out as the text typed, '35' and not 35, while the type goes out as a
    // number.
    expect(bodies()).toEqual(message ? [] : [{ place_name: '流瑜伽室', place_type: 2, max_num: count, gym_area_num: 'GA1001' }])
  })

  it.each([
    [0, '有氧操房', 1],
    [1, '瑜伽房', 2],
    [2, '单车房', 3],
    [3, '公共区', 4],
  ])('sheet position %i is "%s", sent as %i', async (position, name, code) => {
    await open()
    await screen.tap(screen.field('房间类型'))
    const items = [...app.page().querySelectorAll('.van-action-sheet__item')]
    // The dictionary answer registered in `open` holds 单车房 alone, so these four entries and their
    // order do not come from that reply alone.
    expect(items.map((i) => i.textContent)).toEqual(['有氧操房', '瑜伽房', '单车房', '公共区'])
    // Tapped by position, so that a wrong pairing of position, name and code shows up: position 2
    // must give 单车房 and send 3.
    await screen.tap(items[position])
    expect(screen.field('房间类型').value).toBe(name)
    await screen.type('房间名称', '房间')
    await screen.type('容纳人数', '20')
    await save()
    expect(bodies()).toEqual([{ place_name: '房间', place_type: code, max_num: '20', gym_area_num: 'GA1001' }])
  })

  // Closing the sheet counts as leaving the field, so the message comes without a save, and a
  // later choice clears it.
  it('the type rule speaks when the sheet is closed without a choice', async () => {
    await open()
    await screen.tap(screen.field('房间类型'))
    await screen.tap('取消')
    expect(errors()).toEqual(['请选择房间类型'])
    await pickType('公共区')
    expect(errors()).toEqual([])
  })

  it('the name takes at most 10 characters and the capacity 4; emptied, their rules speak', async () => {
    await open()
    // Eleven characters go in and the last is cut. The capacity is cut to four, so a number such
    // as 1234 still fits the field and is left to the range rule.
    await screen.type('房间名称', '一二三四五六七八九十一')
    expect(screen.field('房间名称').value).toBe('一二三四五六七八九十')
    await screen.type('容纳人数', '123456')
    expect(screen.field('容纳人数').value).toBe('1234')
    await screen.type('房间名称', '')
    await screen.type('容纳人数', '')
    expect(errors()).toEqual(['请输入房间名称', '请输入容纳人数'])
  })
})

describe('saving', () => {
  it('adds the room, shows "添加成功" and goes back 1500 ms after the reply', async () => {
    await open()
    await fill('单车房', '燃脂单车房', '35')
    await save()
    expect(bodies()).toEqual([{ place_name: '燃脂单车房', place_type: 3, max_num: '35', gym_area_num: 'GA1001' }])
    expect(fakes.feedback.toasts).toEqual([{ text: '添加成功', options: { icon: 'success', duration: 1500 } }])
    // One millisecond short of the delay the form must still be on top; the next one takes it
    // away. `settle` lets the navigation finish before each look.
    fakes.clock.advance(1499)
    await app.settle()
    expect(app.top()).toBe('pages/operation/rooms/addRoom')
    fakes.clock.advance(1)
    await app.settle()
    expect(app.top()).toBe('pages/operation/rooms/roomTypes')
  })

  it.each([
    ['refused', () => refuse('房间名称已存在'), { title: '错误', content: '房间名称已存在' }],
    ['unreachable', unreachable, { title: '网络错误', content: '请稍后重试' }],
  ])('%s: stays with everything typed, and a later save adds the room once', async (_n, reply: FakeHttpHandler, shown) => {
    await open()
    fakes.http.on('addAreaPlace', reply)
    await fill('单车房', '燃脂单车房', '35')
    await save()
    expect(fakes.feedback.dialogs).toEqual([shown])
    expect(fakes.feedback.toasts).toEqual([])
    // Well past 1500 ms, so a return wrongly started by a failed save would have happened by now.
    // It also outlasts the tap guard, so the next save is not swallowed.
    fakes.clock.advance(5000)
    await app.settle()
    expect(app.top()).toBe('pages/operation/rooms/addRoom')
    expect(['房间类型', '房间名称', '容纳人数'].map((p) => screen.field(p).value)).toEqual(['单车房', '燃脂单车房', '35'])

    fakes.http.on('addAreaPlace', ROOM)
    await save()
    expect(bodies()).toHaveLength(2)
    // An equal second body shows that no field was lost or changed by the failure.
    expect(bodies()[1]).toEqual(bodies()[0])
    expect(fakes.feedback.lastToast()).toBe('添加成功')
  })

  it('sends one request for quick taps, for taps while the save is out, and for taps after success', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    await open()
    fakes.http.on('addAreaPlace', () => new Promise<HttpResponse>((resolve) => (release = resolve)))
    await fill('单车房', '燃脂单车房', '35')
    await save()
    // Falls inside the 1000 ms window of the first tap.
    await save()
    later()
    // The window is over but the reply is still out, so here the pending request has to hold the
    // tap back.
    await save()
    expect(bodies()).toHaveLength(1)
    release(ok(ROOM))
    await app.settle()
    // Moves 1000 ms, past the guard but short of the 1500 ms return, so the form is still open and
    // the last tap really reaches it.
    later()
    await save()
    expect(bodies()).toHaveLength(1)
    expect(fakes.feedback.toasts.map((t) => t.text)).toEqual(['添加成功'])
  })

  it('a form left before its timed back closes no screen below it', async () => {
    await open()
    await fill('单车房', '燃脂单车房', '35')
    await save()
    await app.nav.back(1, 'key')
    await app.settle()
    expect(app.top()).toBe('pages/operation/rooms/roomTypes')
    // The return planned for 1500 ms is now overdue. If leaving had not cancelled it, it would
    // close the room types screen and leave a stack of one.
    fakes.clock.advance(3000)
    await app.settle()
    expect(app.top()).toBe('pages/operation/rooms/roomTypes')
    expect(app.nav.state.stack).toHaveLength(2)
  })
})

it('the front desk sees only "无权限", no form, and nothing is sent', async () => {
  await open(signedInStore({ type: 3 }))
  expect(app.page().textContent?.trim()).toBe('无权限')
  expect(app.page().querySelector('.van-empty img')?.getAttribute('src')).toBe(noPermission)
  expect(screen.queryByRole('button', { name: '保存设置' })).toBeNull()
  expect(fakes.http.bodies('addAreaPlace')).toEqual([])
})
