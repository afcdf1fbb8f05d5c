/*
 * Drives the staff permission page through its list, its add popup and its delete dialog, with the
 * requests, toasts and clock all faked. open puts the page on top of the index page, so a test can
 * leave it by going back. Adding and deleting share one request, told apart by type 1 and type 0,
 * and a success reloads the list 1000 ms later. That delay runs on the fake clock: a test must
 * advance it and then let the app settle before it counts requests.
 */
import { describe, expect, it } from 'vitest'
import { isInaccessible } from '@testing-library/vue'
import { malformed, ok, refuse } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../../tests/support/fakes'
import type { MountedApp } from '../../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * A function, so that each test gets fresh objects and can't change another's list. The first
 * entry counts as the owner.
 */
const staff = (): Record<string, Json>[] => [
  { name: '张伟', phone: '13800000001', userType: 1 },
  { name: '李娜', phone: '13800000002', userType: 2 },
  { name: '王芳', phone: '13800000003', userType: 3 },
]

/**
 * answer wraps the list reply: ok for data that keeps the contract, malformed for data that breaks
 * it on purpose. The schedule reply serves the index page lying underneath.
 */
async function open(list: unknown = staff(), store: Record<string, Json> = signedInStore(), answer: (data: unknown) => HttpResponse = ok) {
  fakes = installFakes(store)
  fakes.http.on('findBindingRoles', answer({ userList: list }))
  fakes.http.on('bindingRole', null)
  fakes.http.on('areaSchedule', { haveMoreArea: true, month: [], result: [] })
  ;({ app, screen } = await openScreen('pages/mine/setting/admin/admin', { fakes, stack: ['pages/index/index'] }))
}

const rows = () => [...app.page().querySelectorAll<HTMLElement>('.member')]
/**
 * A missing element reads as an empty string, so a row can be compared as three texts.
 */
const rowText = (row: HTMLElement) => ['.member-name', '.member-phone', '.member-role'].map((c) => row.querySelector(c)?.textContent ?? '')
const popupOpen = () => screen.queryByRole('heading', { name: '添加权限' }) !== null
/**
 * Throws on a missing field, so a test stops with the field's name instead of failing later on
 * null.
 */
const field = (name: string) => {
  const el = app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no field ${name}`)
  return el
}

/**
 * An empty role leaves the picker closed. Otherwise the role field is tapped first, since that
 * opens the list in which the option is then tapped.
 */
async function fillAdd(name: string, phone: string, role: '经理' | '前台' | '') {
  await screen.type(field('name'), name)
  await screen.type(field('phone'), phone)
  if (role) {
    await screen.tap(field('role'))
    await screen.tap(role)
  }
}

describe('staff permissions', () => {
  it('lists the accounts in reply order; the first is the owner without a delete picture, whatever its role', async () => {
    // A manager is put first and the owner's role code second. The delete buttons expected below
    // are absent for the first row alone, so position decides and not the code.
    await open([{ name: '李娜', phone: '13800000002', userType: 2 }, ...staff(), { name: '<b>赵</b>', phone: '13800000009', userType: 3 }])
    expect(fakes.http.bodies('findBindingRoles')).toEqual([{ area_num: 'GA1001' }])
    expect(rows().map(rowText)).toEqual([
      ['李娜', '13800000002', '门店经理'],
      ['张伟', '13800000001', '场馆主'],
      ['李娜', '13800000002', '门店经理'],
      ['王芳', '13800000003', '前台'],
      ['<b>赵</b>', '13800000009', '前台'],
    ])
    expect(rows().map((r) => r.querySelector('.delete-btn') !== null)).toEqual([false, true, true, true, true])
    expect(app.page().querySelector('.member b')).toBeNull()
  })

  it.each([
    [1, '场馆主'],
    [2, '门店经理'],
    [3, '前台'],
    [4, ''],
    ['2', ''],
  ])('role code %o reads %o', async (userType, text) => {
    // A code sent as text is off the contract on purpose.
    await open([staff()[0], { name: '甲', phone: '13900000000', userType }], signedInStore(), typeof userType === 'number' ? ok : malformed)
    // Row 0 is the fixed owner, so the account under test is row 1. The code "2" sent as text
    // gives an empty role: it is not converted to the number 2.
    expect(rowText(rows()[1])[2]).toBe(text)
  })

  it('the backdrop leaves the add popup open; an empty "确定" shows the three messages and sends nothing', async () => {
    await open()
    await screen.tap('添加权限')
    // The page can hold several overlays, hidden ones among them, so the accessible one is taken
    // as the backdrop of the open popup.
    const overlay = [...app.page().querySelectorAll<HTMLElement>('.van-overlay')].find((el) => !isInaccessible(el))
    if (!overlay) throw new Error('no backdrop')
    await screen.tap(overlay)
    expect(popupOpen()).toBe(true)
    await screen.tap('确定')
    for (const m of ['请输入用户名', '请输入手机号', '请选择角色']) expect(screen.getByText(m)).toBeTruthy()
    // Ten digits, one short of a full number. The message changes on typing, without another tap
    // on the confirm button.
    await screen.type(field('phone'), '1380000000')
    expect(screen.getByText('手机号码不正确')).toBeTruthy()
    expect(popupOpen()).toBe(true)
    expect(fakes.http.bodies('bindingRole')).toEqual([])
  })

  it.each([
    ['经理', 2],
    ['前台', 3],
  ] as const)('adding a "%s" sends userType %i and type 1, then reloads 1000 ms later', async (role, userType) => {
    await open()
    await screen.tap('添加权限')
    await fillAdd('孙丽', '13912345678', role)
    // A second tap right after the first sends nothing more.
    const confirm = screen.getByRole('button', { name: '确定' })
    // The button was looked up before the first tap because that tap closes the popup; the second
    // goes to the same element.
    await screen.tap(confirm)
    await screen.tap(confirm)
    expect(fakes.http.bodies('bindingRole')).toEqual([{ userList: [{ gymAreaNum: 'GA1001', phone: '13912345678', userName: '孙丽', userType, type: 1 }] }])
    expect(popupOpen()).toBe(false)
    expect(fakes.feedback.toasts).toEqual([{ text: '添加成功!', options: { icon: 'success', duration: 1000 } }])
    fakes.http.on('findBindingRoles', { userList: [...staff(), { name: '孙丽', phone: '13912345678', userType }] })
    // One millisecond short of the delay: the count must still be 1, the load at opening. The next
    // millisecond brings the second request.
    fakes.clock.advance(999)
    await app.settle()
    expect(fakes.http.bodies('findBindingRoles')).toHaveLength(1)
    fakes.clock.advance(1)
    await app.settle()
    expect(fakes.http.bodies('findBindingRoles')).toHaveLength(2)
    expect(rowText(rows()[3])).toEqual(['孙丽', '13912345678', userType === 2 ? '门店经理' : '前台'])
  })

  it('reopening shows the previous values; "取消" empties them', async () => {
    await open()
    await screen.tap('添加权限')
    await fillAdd('孙丽', '13912345678', '经理')
    await screen.tap('确定')
    await screen.tap('添加权限')
    // A successful add closes the popup but keeps its values. Only the cancel button empties them,
    // as the next steps show.
    expect([field('name').value, field('phone').value, field('role').value]).toEqual(['孙丽', '13912345678', '经理'])
    await screen.tap('取消')
    expect(popupOpen()).toBe(false)
    await screen.tap('添加权限')
    expect([field('name').value, field('phone').value, field('role').value]).toEqual(['', '', ''])
    expect(screen.queryByText('请输入用户名')).toBeNull()
  })

  it('a refused add shows the dialog only: no toast, no reload; the values stay for another try', async () => {
    await open()
    fakes.http.on('bindingRole', () => refuse('该手机号已绑定本场馆'))
    await screen.tap('添加权限')
    await fillAdd('李娜', '13800000002', '经理')
    await screen.tap('确定')
    expect(fakes.feedback.dialogs).toEqual([expect.objectContaining({ title: '错误', content: '该手机号已绑定本场馆' })])
    expect(fakes.feedback.toasts).toEqual([])
    // Twice the reload delay, so a reload wrongly planned after a refusal would have shown up in
    // the count.
    fakes.clock.advance(2000)
    await app.settle()
    expect(fakes.http.bodies('findBindingRoles')).toHaveLength(1)
    await screen.tap('添加权限')
    expect(field('phone').value).toBe('13800000002')
  })

  it.each([
    ['李娜', '13800000002', 2],
    ['王芳', '13800000003', 3],
  ] as const)('deleting %s (%s) asks first, then sends its own userType %i with type 0', async (name, phone, userType) => {
    await open()
    await screen.tap(`删除${name}`)
    expect(screen.getByRole('dialog').textContent).toContain('是否确认删除该账号？删除后该账号将无平台权限')
    // Cancelling must send nothing, so the dialog is opened a second time for the real deletion.
    await screen.tap('取消')
    expect(fakes.http.bodies('bindingRole')).toEqual([])
    await screen.tap(`删除${name}`)
    await screen.tap('确认')
    expect(screen.queryByRole('dialog')).toBeNull()
    // The userType is the deleted account's own, for example 3 for a front desk account, and type
    // 0 marks the removal.
    expect(fakes.http.bodies('bindingRole')).toEqual([{ userList: [{ gymAreaNum: 'GA1001', phone, userName: name, userType, type: 0 }] }])
    expect(fakes.feedback.toasts).toEqual([{ text: '删除成功!', options: { icon: 'success', duration: 1000 } }])
    fakes.clock.advance(1000)
    await app.settle()
    expect(fakes.http.bodies('findBindingRoles')).toHaveLength(2)
  })

  it('leaving before the 1000 ms are up drops the reload', async () => {
    await open()
    await screen.tap('删除王芳')
    await screen.tap('确认')
    // Leaves while the reload is still pending. The clock then passes the full delay, and the
    // count stays at the one load from opening.
    await app.nav.back(1, 'key')
    await app.settle()
    fakes.clock.advance(1000)
    await app.settle()
    expect(fakes.http.bodies('findBindingRoles')).toHaveLength(1)
  })

  it('a manager gets "暂无权限", no plus icon, and nothing is loaded or sent', async () => {
    await open(staff(), signedInStore({ type: 2 }))
    expect(fakes.feedback.toasts).toEqual([{ text: '暂无权限', options: { duration: 2000 } }])
    // The index page underneath sends its own schedule request, so that one is filtered out;
    // nothing else may have been sent.
    expect(fakes.http.calls.filter((c) => !c.url.endsWith('/areaSchedule'))).toEqual([])
    expect(screen.queryByRole('button', { name: '添加权限' })).toBeNull()
    expect(screen.getByText('无权限')).toBeTruthy()
  })
})
