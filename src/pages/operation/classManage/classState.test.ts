/*
 * Drives the review screen of one class against faked HTTP, storage, navigation and clock.
 * review() opens the board, pushes the review over it, hands a class record across the navigation
 * channel and waits for everything to settle; the tests then read rows, buttons, requests and the
 * top route. The record fills the rows, while the invited coaches come from the leagueClass reply.
 * Helpers and tests share module-level variables, so coachesReply has to be set before review()
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse, type FakeHttpCall } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import { stubIntersections } from '../../../../tests/support/intersection'
import { courseDetail } from '../../../../tests/support/replies'
import { listed, myAreaData, ROOMS, testRoutes } from './test-support'

const REVIEW = 'pages/operation/classManage/classState'
const BOARD = 'pages/operation/classManage/classManage'

let fakes: Fakes
let app: MountedApp
let screen: Screen
/**
 * Read when leagueClass is answered, not when it is registered, so a test can change it halfway
 * and the next request sees the new number of coaches.
 */
let invited: number
/** The invited coaches' reply, when a test gives its own. */
let coachesReply: (() => HttpResponse | Promise<HttpResponse>) | undefined

const coach = (i: number) => ({
  id: i,
  teacherNum: `T${i}`,
  teacherName: `教练${i}`,
  logoUrl: `http://x/files/t${i}.png`,
  inviteString: i % 2 ? '待回复' : '已接受',
})

/** The board, then the review of one class as the board hands it over. */
async function review(record: Record<string, unknown> | null, store: Record<string, Json> = signedInStore()) {
  fakes = installFakes(store)
  fakes.http.on('courseManagerByArea', { courseList: [] })
  fakes.http.on('myArea', myAreaData())
  fakes.http.on('getAreaPlace', (c: FakeHttpCall) => ok(ROOMS[(c.body as { placeType: number }).placeType] ?? []))
  // The choice between coachesReply and the default is made here, once; assigning coachesReply
  // later changes nothing. The default numbers coaches from 1, so invited = 2 gives T1 and T2, and
  // 0 gives an empty list.
  fakes.http.on(
    'leagueClass',
    coachesReply ?? (() => ok({ course: courseDetail(), coursePic: [], teacherList: Array.from({ length: invited }, (_, i) => coach(i + 1)) })),
  )
  fakes.http.on('agreeCourseByArea', null)
  fakes.http.on('cancelCourseByArea', null)
  ;({ app, screen } = await openScreen(BOARD, { fakes, stack: ['pages/operation/operation'], routes: testRoutes }))
  const channel = app.nav.push(REVIEW)
  // A null record sends no event at all, which is how the screen is tested without a hand-over.
  if (record) channel.emit('acceptDataFromOpenerPage', { data: record })
  await app.settle()
}

const rowTitles = () => [...app.page().querySelectorAll('.state-row .row-title')].map((e) => e.textContent)
const rowText = (title: string) =>
  [...app.page().querySelectorAll('.state-row')].find((r) => r.querySelector('.row-title')?.textContent === title)?.querySelector('.row-text')?.textContent
/**
 * null means there is no action bar, [] a bar without buttons. The status table relies on the
 * difference: 已上架 expects null, 申请失败 expects [].
 */
const actionTexts = () => {
  const bar = app.page().querySelector('.state-actions')
  return bar ? [...bar.querySelectorAll('button')].map((b) => b.textContent) : null
}

beforeEach(() => {
  stubIntersections()
  // Both variables outlive a test; without the reset, one test's coaches would answer the next
  // test's request.
  invited = 0
  coachesReply = undefined
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.unstubAllGlobals()
})

/**
 * These rows follow the coach and room rows, in screen order. toEqual compares order too, so
 * moving a row on the screen breaks the status table.
 */
const ALWAYS = ['团课名称', '团课类型', '训练目标', '训练难度', '课程时长', '课程价格', '课程循环', '课程时间']

describe('the review of one class', () => {
  it.each([
    ['已上架', ['团课教练', '团课房间', ...ALWAYS], null],
    ['申请中', ['团课教练', ...ALWAYS], ['拒绝', '接受']],
    ['邀请中', ['团课房间', ...ALWAYS], ['取消课程']],
    ['已下架', ['团课房间', ...ALWAYS], ['再来一节']],
    ['邀请失败', ['团课房间', ...ALWAYS], ['再来一节']],
    ['已取消', ['团课房间', ...ALWAYS], ['再来一节']],
    ['申请失败', ['团课房间', ...ALWAYS], []],
    ['已过期', ['团课房间', ...ALWAYS], null],
  ])('"%s" shows %j and offers %j', async (statusMsg, titles, actions) => {
    await review(listed(7, { statusMsg }))
    expect(screen.getByRole('heading', { name: statusMsg })).toBeTruthy()
    expect(rowTitles()).toEqual(titles)
    expect(actionTexts()).toEqual(actions)
    expect(screen.queryByText(/^已邀请教练/) !== null).toBe(statusMsg === '邀请中')
  })

  it('shows the class as handed over, with the venue signed in with and the codes named', async () => {
    await review(listed(7, { statusMsg: '已上架', loop: false }))
    expect(screen.getByText('Tolva健身·国贸店')).toBeTruthy()
    expect(ALWAYS.map(rowText)).toEqual(['团课7', '瑜伽', '瘦身塑形', '中等', '90min', '￥59.9', '单次', '2026-12-24 09:00-10:30'])
    expect(rowText('团课教练')).toBe('教练7 >')
    expect(rowText('团课房间')).toBe('流瑜伽室 | 20人')
    expect(fakes.http.bodies('leagueClass')).toEqual([{ gymCourseNum: 'GC7' }])
  })

  // A code outside its table gives an empty text and not undefined, so the row itself stays. An
  // empty room name reads 暂无, and zero places still read 0人.
  it.each([
    ['no room and no places', { placeName: '', maxNum: 0 }, '暂无 | 0人', '瑜伽', '瘦身塑形', '中等'],
    ['codes outside the tables', { classType: 9, target: 0, difficulty: 4 }, '流瑜伽室 | 20人', '', '', ''],
  ])('%s', async (_name, over, room, type, target, difficulty) => {
    await review(listed(7, { statusMsg: '已下架', ...over }))
    expect([rowText('团课房间'), rowText('团课类型'), rowText('训练目标'), rowText('训练难度')]).toEqual([room, type, target, difficulty])
  })

  // 20 is the limit: at 19 the button is still there, at 20 it is gone while all 20 coaches remain
  // listed.
  it.each([
    [0, true],
    [19, true],
    [20, false],
  ])('an inviting class with %i coaches: "去邀请" shown %s', async (count, canInvite) => {
    invited = count
    await review(listed(7, { statusMsg: '邀请中' }))
    expect(screen.getByRole('heading', { name: `已邀请教练${count}/20` })).toBeTruthy()
    expect(screen.queryByRole('button', { name: '去邀请' }) !== null).toBe(canInvite)
    expect([...app.page().querySelectorAll('.coach-name')].length).toBe(count)
  })

  it('"去邀请" hands the invited coaches over as picked, and coming back lists those invited since', async () => {
    invited = 2
    await review(listed(7, { statusMsg: '邀请中' }))
    expect([...app.page().querySelectorAll('.coach-line')].map((e) => e.textContent)).toEqual(['待回复', '已接受'])
    await screen.tap('去邀请')
    // Both are stored as checked whatever their inviteString: coach 1 has yet to reply, coach 2
    // has accepted.
    expect(fakes.kv.data.get('invites')).toEqual([
      { ...coach(1), checked: true },
      { ...coach(2), checked: true },
    ])
    expect(app.top()).toBe('pages/operation/coachManage/coaches')
    expect(app.nav.top?.query).toEqual({ from: 'invite', courseNum: 'GC7' })
    // Changed while the coach list is on top. Going back makes the review ask leagueClass a second
    // time, and that reply holds 3 coaches.
    invited = 3
    await app.nav.back(1)
    await app.settle()
    expect(screen.getByRole('heading', { name: '已邀请教练3/20' })).toBeTruthy()
    expect(fakes.http.bodies('leagueClass')).toHaveLength(2)
  })

  it('the invited coaches: loading, then what failed with "重新加载"; "去邀请" inert until they are in', async () => {
    let answer: (r: HttpResponse) => void = () => {}
    // Holds the reply open until answer() is called, so the loading state can be observed.
    coachesReply = () => new Promise<HttpResponse>((r) => (answer = r))
    await review(listed(7, { statusMsg: '邀请中' }))
    const invite = () => screen.getByRole('button', { name: '去邀请' })
    // No count is shown until the coaches are known; 0/20 would read as a class with none invited.
    expect(screen.getByRole('heading', { name: '已邀请教练' })).toBeTruthy()
    expect(screen.getByText('加载中…')).toBeTruthy()
    expect(invite().getAttribute('aria-disabled')).toBe('true')
    await screen.tap(invite())
    expect(app.top()).toBe(REVIEW)
    expect(fakes.kv.data.has('invites')).toBe(false)
    answer(refuse('服务繁忙'))
    await app.settle()
    expect(screen.getByText('加载失败')).toBeTruthy()
    expect(invite().getAttribute('aria-disabled')).toBe('true')
    fakes.http.on('leagueClass', { course: courseDetail(), coursePic: [], teacherList: [coach(1)] })
    await screen.tap('重新加载')
    expect(screen.getByRole('heading', { name: '已邀请教练1/20' })).toBeTruthy()
    expect(invite().getAttribute('aria-disabled')).toBeNull()
  })

  it.each([
    ['查看课程详情', 'pages/operation/classManage/classDetail', { courseNum: 'GC7' }],
    [/^团课教练/, 'pages/operation/coachManage/coachDetail', { teacherNum: 'T7' }],
  ])('%s opens %s', async (name, route, query) => {
    fakes = installFakes()
    await review(listed(7, { statusMsg: '已上架' }))
    await screen.tap(screen.getByRole('button', { name }))
    expect(app.top()).toBe(route)
    expect(app.nav.top?.query).toEqual(query)
  })

  it('"再来一节" empties the picked coaches before the form opens in edit mode', async () => {
    await review(listed(7, { statusMsg: '已取消' }), signedInStore({ coaches: [{ teacherNum: 'T1' }] }))
    await screen.tap('再来一节')
    // useClassForm writes the empty list before it pushes the form; otherwise the seeded T1 would
    // still be in the store when the form opens.
    expect(fakes.kv.data.get('coaches')).toEqual([])
    expect(app.top()).toBe('pages/operation/classManage/class')
    expect(app.nav.top?.query).toEqual({ from: 'edit', courseNum: 'GC7' })
  })

  it('after an accept it goes back to the board 2000 ms later, offering nothing in between', async () => {
    await review(listed(7, { statusMsg: '申请中' }))
    await screen.tap('接受')
    await screen.tap(screen.field('房间类型'))
    await screen.tap('单车房')
    await screen.tap(screen.field('房间名称'))
    await screen.tap('动感单车房')
    await screen.tap('确定')
    // 单车房 is type 3, for which getAreaPlace returns PL6 with 40 places; those values go into the
    // request with agree 1.
    expect(fakes.http.bodies('agreeCourseByArea')).toEqual([
      { areaNum: 'GA1001', courseNum: 'GC7', agree: 1, place_num: 'PL6', place_type: 3, place_name: '动感单车房', max_num: 40 },
    ])
    expect(fakes.feedback.lastToast()).toBe('申请已通过！')
    // Between the accept and the timed back, 拒绝 must not open its dialog, or one application could
    // be answered twice.
    await screen.tap('拒绝')
    expect(screen.queryByRole('dialog', { name: '拒绝申请' })).toBeNull()
    // The board has already loaded on opening, so only the increase from this count shows the
    // reload on return.
    const boardLoads = fakes.http.bodies('courseManagerByArea').length
    fakes.clock.advance(1999)
    await app.settle()
    expect(app.top()).toBe(REVIEW)
    fakes.clock.advance(1)
    await app.settle()
    expect(app.top()).toBe(BOARD)
    expect(fakes.http.bodies('courseManagerByArea')).toHaveLength(boardLoads + 1)
  })

  it('a back already taken cancels the timed one, so the board stays', async () => {
    await review(listed(7, { statusMsg: '邀请中' }))
    await screen.tap('取消课程')
    await screen.tap('确定')
    expect(fakes.http.bodies('cancelCourseByArea')).toEqual([{ courseNum: 'GC7' }])
    await app.nav.back(1, 'key')
    await app.settle()
    // Had the timer survived, this would pop the board as well and leave pages/operation/operation
    // on top.
    fakes.clock.advance(2000)
    await app.settle()
    expect(app.top()).toBe(BOARD)
  })

  it('without a hand-over it shows only "暂无数据"', async () => {
    await review(null)
    expect(app.page().textContent?.trim()).toBe('暂无数据')
    // The class number arrives with the record, so without one there is nothing to ask for.
    expect(fakes.http.bodies('leagueClass')).toEqual([])
  })
})

describe('the front desk', () => {
  it.each([REVIEW, 'pages/operation/classManage/classDetail?courseNum=GC7'])('opening %s directly shows only "无权限" and sends nothing', async (url) => {
    // type 3 in the session makes this user the front desk. review() is bypassed, so the shared
    // variables are assigned here, for the assertions and for the unmount in afterEach.
    const opened = await openScreen(url, { store: signedInStore({ type: 3 }), routes: testRoutes })
    ;({ app, fakes, screen } = opened)
    expect(app.page().textContent?.trim()).toBe('无权限')
    expect(fakes.http.calls).toEqual([])
  })
})
