/*
 * Checks the coach profile screen: what it loads, how it shows unusual values, which buttons a
 * status offers and what those buttons send. open() installs fresh fakes, registers the replies
 * and opens the screen from a query string on top of two silent screens; status picks the buttons
 * and teacherNum the profile. A test that needs another answer to an action replaces the handler
 * after open(). Timed steps run on the fake clock, so a test has to advance it to see the screen
 * go back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { malformed, ok, refuse, unreachable } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import placeholder from '@/static/img/coach/avatar.svg'

const DETAIL = 'pages/operation/coachManage/coachDetail'
// Screens that send nothing of their own: the lower one shows whether a back went one screen or two.
const STACK = ['pages/login/login', 'pages/mine/setting/about']
/**
 * The screen directly under the profile. One back lands here; a second would land on the login
 * screen.
 */
const BELOW = STACK[1]

/**
 * A key given as undefined still overwrites the default, which is how the tables below leave out
 * sex or serviceDur.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  teacherNum: 'GT0003',
  teacherName: '赵雅',
  logoUrl: '/files/zhao.png',
  sex: 0,
  tips: '呼吸之间，与身体和解',
  serviceDur: 512,
  labelList: ['耐心细致', '学员好评'],
  skillList: ['瑜伽', '普拉提'],
  phone: '13900000003',
  ...over,
})

let fakes: Fakes
let app: MountedApp
let screen: Screen

async function open(query: string, reply: unknown = detail(), store: Record<string, Json> = {}) {
  fakes = installFakes(signedInStore(store))
  // A function becomes the handler itself and can refuse or send a malformed reply; other values
  // are wrapped in ok(). Registration comes before openScreen because the profile is requested
  // while the screen loads.
  fakes.http.on('teacherDetail', typeof reply === 'function' ? reply : () => ok(reply))
  // The three actions succeed with null unless a test registers its own reply.
  for (const path of ['deleteTeacherBinding', 'agreeTeacherApply', 'cancelInvite2']) fakes.http.on(path, null)
  ;({ app, screen } = await openScreen(`${DETAIL}${query}`, { fakes, stack: STACK }))
}

afterEach(() => app?.wrapper.unmount())

const buttons = () => [...app.page().querySelectorAll('.action-btn')].map((b) => b.textContent?.trim())
const hours = () => app.page().querySelector('.hours-text')?.textContent
const tags = (title: string) => [...(screen.getByRole('region', { name: title }).querySelectorAll('.tag') ?? [])].map((t) => t.textContent)

describe('coach detail', () => {
  it('asks once, on load, for the coach given, and shows the profile as text', async () => {
    await open('?status=binded&teacherNum=GT0003')
    expect(fakes.http.bodies('teacherDetail')).toEqual([{ genTeacherNum: 'GT0003' }])
    expect(screen.getByRole('heading', { level: 2 }).textContent).toContain('赵雅')
    expect(screen.getByText('呼吸之间，与身体和解')).toBeTruthy()
    expect(hours()).toBe('累计服务时长：512h')
    expect(tags('已获标签')).toEqual(['耐心细致', '学员好评'])
    expect(tags('教练技能')).toEqual(['瑜伽', '普拉提'])
    expect(app.page().querySelector('.detail-picture img')?.getAttribute('src')).toBe('/files/zhao.png')
    // Hiding and showing the app must not ask again: the number of requests stays at 1.
    app.nav.appVisibility(false)
    app.nav.appVisibility(true)
    await app.settle()
    expect(fakes.http.bodies('teacherDetail')).toHaveLength(1)
  })

  it.each([
    ['binded', ['解绑']],
    ['apply', ['拒绝', '接受']],
    ['invite', ['取消邀请']],
    ['refused', []],
    ['', []],
    [undefined, []],
  ])('status %j shows the buttons %j', async (status, want) => {
    await open(status === undefined ? '?teacherNum=GT0003' : `?status=${status}&teacherNum=GT0003`)
    expect(buttons()).toEqual(want)
  })

  // Each row brings its own reply builder, because the empty text has to go out through malformed.
  // Absent, 0 and empty text all read 0h; 12 reads 12h.
  it.each([
    ['absent', undefined, '累计服务时长：0h', ok],
    ['0', 0, '累计服务时长：0h', ok],
    // Text where the contract has a number: off it on purpose.
    ['empty', '', '累计服务时长：0h', malformed],
    ['12', 12, '累计服务时长：12h', ok],
  ])('hours %s read "%s"', async (_name, serviceDur, want, answer) => {
    await open('?teacherNum=GT0003', () => answer(detail({ serviceDur })))
    expect(hours()).toBe(want)
  })

  // 1 gives 男 as a number or as text; 0, 2 and no value at all fall to 女.
  it.each([
    [1, '男', ok],
    ['1', '男', ok],
    [0, '女', ok],
    [2, '女', ok],
    // No sex at all is off the contract on purpose.
    [undefined, '女', malformed],
  ])('sex %j shows the icon %s', async (sex, want, answer) => {
    await open('?teacherNum=GT0003', () => answer(detail({ sex })))
    expect(screen.getByRole('img', { name: want })).toBeTruthy()
    expect(screen.queryByRole('img', { name: want === '男' ? '女' : '男' })).toBeNull()
  })

  it.each([
    ['13900000003', ['13900000003']],
    ['', []],
  ])('the call with phone %j dials %j', async (phone, want) => {
    await open('?teacherNum=GT0003', detail({ phone }))
    await screen.tap('拨打电话')
    expect(fakes.dialer.calls).toEqual(want)
  })

  it.each([
    ['no picture', '', false],
    ['a picture that fails', '/files/lost.png', true],
  ])('%s shows our placeholder', async (_name, logoUrl, fails) => {
    await open('?teacherNum=GT0003', detail({ logoUrl }))
    const img = () => app.page().querySelector<HTMLImageElement>('.detail-picture img')
    if (fails) {
      expect(img()?.getAttribute('src')).toBe(logoUrl)
      // The test fires the error event itself; until then the given address stays in src.
      img()?.dispatchEvent(new Event('error'))
      await app.settle()
    }
    expect(img()?.getAttribute('src')).toBe(placeholder)
  })

  it('without teacherNum nothing is asked; the hours row, the section titles and no buttons remain', async () => {
    await open('?status=')
    expect(fakes.http.calls).toEqual([])
    expect(hours()).toBe('累计服务时长：0h')
    expect(buttons()).toEqual([])
  })

  it('a refused profile shows what failed, no blank figures, keeps the buttons of its status, and loads on "重新加载"', async () => {
    await open('?status=invite&teacherNum=GT0003', () => refuse('教练不存在'))
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '教练不存在' }])
    expect(screen.getByText('加载失败')).toBeTruthy()
    // undefined means the whole row is absent. A 0h here could pass for a real figure, whereas a
    // screen opened without teacherNum does show 0h.
    expect(hours()).toBeUndefined()
    expect(app.page().querySelector('.van-loading')).toBeNull()
    // The buttons follow the status in the query, not the profile, so they survive a failed load.
    expect(buttons()).toEqual(['取消邀请'])
    fakes.http.on('teacherDetail', detail())
    await screen.tap('重新加载')
    expect(fakes.http.bodies('teacherDetail')).toEqual([{ genTeacherNum: 'GT0003' }, { genTeacherNum: 'GT0003' }])
    expect(screen.getByRole('heading', { name: '已获标签' })).toBeTruthy()
    expect(screen.getByRole('heading', { name: '教练技能' })).toBeTruthy()
    expect(hours()).toMatch(/^累计服务时长：\d+h$/)
  })

  it('the front desk gets "暂无权限" and nothing is asked', async () => {
    await open('?status=binded&teacherNum=GT0003', detail(), { type: 3 })
    expect(fakes.feedback.toasts).toEqual([{ text: '暂无权限', options: { duration: 2000 } }])
    expect(buttons()).toEqual([])
    // The front desk is stopped before the request goes out, although the query names a coach and
    // a status that otherwise has a button.
    expect(fakes.http.calls).toEqual([])
  })
})

describe('coach detail actions', () => {
  type Outcome = 'ok' | 'refused' | 'unreachable'
  // refused is an answer that says no, unreachable is no answer at all; either way the screen
  // shows one dialog and keeps its buttons.
  const reply = (outcome: Outcome) => () => (outcome === 'ok' ? ok(null) : outcome === 'refused' ? refuse('操作失败') : unreachable())

  // Success removes the buttons, failure leaves them as they were. 取消邀请 is the one action here
  // that goes back, and it does so even when refused. 接受 sends agree 1, 拒绝 sends agree 2.
  it.each([
    ['binded', '解绑', 'deleteTeacherBinding', {}, 'ok', [], '解绑成功', false],
    ['binded', '解绑', 'deleteTeacherBinding', {}, 'refused', ['解绑'], undefined, false],
    ['apply', '拒绝', 'agreeTeacherApply', { agree: 2 }, 'ok', [], '拒绝成功', false],
    ['apply', '接受', 'agreeTeacherApply', { agree: 1 }, 'ok', [], '绑定成功', false],
    ['apply', '接受', 'agreeTeacherApply', { agree: 1 }, 'unreachable', ['拒绝', '接受'], undefined, false],
    ['invite', '取消邀请', 'cancelInvite2', {}, 'ok', [], '取消邀请成功', true],
    ['invite', '取消邀请', 'cancelInvite2', {}, 'refused', ['取消邀请'], undefined, true],
  ] as const)('%s: "%s" → %s %j, %s: buttons %j, toast %s, back %s', async (status, button, path, extra, outcome, after, toast, goesBack) => {
    await open(`?status=${status}&teacherNum=GT0003`)
    // Registered after open(), so it replaces the null reply given there.
    fakes.http.on(path, reply(outcome))
    await screen.tap(button)
    expect(fakes.http.bodies(path)).toEqual([{ areaNum: 'GA1001', teacherNum: 'GT0003', ...extra }])
    expect(fakes.feedback.dialogs).toHaveLength(outcome === 'ok' ? 0 : 1)
    expect(fakes.feedback.toasts).toEqual(toast ? [{ text: toast, options: { icon: 'success', duration: 1500 } }] : [])
    expect(buttons()).toEqual(after)
    // The back is due at 1500 ms, as long as the toast lasts: at 1499 the profile is still on top,
    // one later it has gone. For the other actions the same steps show that the screen stays.
    fakes.clock.advance(1499)
    await app.settle()
    expect(app.top()).toBe(DETAIL)
    fakes.clock.advance(1)
    await app.settle()
    expect(app.top()).toBe(goesBack ? BELOW : DETAIL)
  })

  it('one action at a time: taps while a call runs send nothing more', async () => {
    await open('?status=apply&teacherNum=GT0003')
    let release = () => {}
    // The call stays pending until release(), so the second and third taps fall while it runs. A
    // 拒绝 let through would add a body with agree 2.
    fakes.http.on('agreeTeacherApply', () => new Promise<HttpResponse>((r) => (release = () => r(ok(null)))))
    await screen.tap('接受')
    await screen.tap('拒绝')
    await screen.tap('接受')
    release()
    await app.settle()
    expect(fakes.http.bodies('agreeTeacherApply')).toEqual([{ areaNum: 'GA1001', teacherNum: 'GT0003', agree: 1 }])
    expect(buttons()).toEqual([])
  })

  it('a refused "取消邀请" tapped again sends nothing more and goes back once, one screen', async () => {
    await open('?status=invite&teacherNum=GT0003')
    fakes.http.on('cancelInvite2', () => refuse('邀请不存在'))
    await screen.tap('取消邀请')
    // The second tap comes at 1000 ms, before the first back at 1500. A back scheduled by that tap
    // would fall at 2500, within the 5000 advanced below, and drop the user to the login screen.
    fakes.clock.advance(1000)
    await screen.tap('取消邀请')
    expect(fakes.http.bodies('cancelInvite2')).toHaveLength(1)
    fakes.clock.advance(5000)
    await app.settle()
    expect(app.top()).toBe(BELOW)
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(STACK)
  })

  it('leaving before the timed back cancels it', async () => {
    await open('?status=invite&teacherNum=GT0003')
    await screen.tap('取消邀请')
    await app.nav.back()
    await app.settle()
    expect(app.top()).toBe(BELOW)
    // 2000 ms passes the 1500 at which the back was due; a timer still alive would remove BELOW
    // too and leave the login screen alone on the stack.
    fakes.clock.advance(2000)
    await app.settle()
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(STACK)
  })
})
