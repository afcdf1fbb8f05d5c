/*
 * Runs the class board against a small fake server and checks its four panes, the way to the form
 * and the review, and the accept, refuse and cancel dialogs. The server's classes live in pages,
 * which is rebuilt before each test and may be changed before open or midway to imitate changes on
 * the server. After open, the helpers work on one pane at a time by its key, and asked gives the
 * list requests as short "type/page" texts, which is how reloads and paging are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { within } from '@testing-library/vue'
import { ok, refuse, type FakeHttpCall } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import { stubIntersections } from '../../../../tests/support/intersection'
import { courseDetail } from '../../../../tests/support/replies'
import { errors, listed, myAreaData, pane, pull, reachEnd, ROOMS, tapTab as tapPaneTab, testRoutes } from './test-support'

type Body = { areaNum: string; type: number; page: number }
/** Per pane type, its pages of classes. */
let pages: Record<number, ReturnType<typeof listed>[][]>
/** Pages answered with a refusal once, as "type/page". */
let refusing: Set<string>
let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * Looks into pages at the moment of the call, so a change made after open shows in the next load.
 */
function answer(call: FakeHttpCall): HttpResponse {
  const { type, page } = call.body as Body
  // The delete reports whether the entry was there and removes it in the same step, so the first
  // request is refused and a repeat succeeds.
  if (refusing.delete(`${type}/${page}`)) return refuse('服务繁忙')
  // Pages count from 1 and the array from 0. A type or page that does not exist gives an empty
  // list, not an error.
  return ok({ courseList: pages[type]?.[page - 1] ?? [] })
}

/**
 * A given store replaces the default one, so callers pass signedInStore with their additions to
 * stay signed in.
 */
async function open(store: Record<string, Json> = signedInStore()) {
  fakes = installFakes(store)
  fakes.http.on('courseManagerByArea', answer)
  fakes.http.on('myArea', myAreaData())
  fakes.http.on('getAreaPlace', (c: FakeHttpCall) => ok(ROOMS[(c.body as { placeType: number }).placeType] ?? []))
  fakes.http.on('agreeCourseByArea', null)
  fakes.http.on('cancelCourseByArea', null)
  ;({ app, screen } = await openScreen('pages/operation/classManage/classManage', { fakes, stack: ['pages/operation/operation'], routes: testRoutes }))
}

/**
 * Compresses the requests so that one list shows both which pane was loaded and how far.
 */
const asked = () => (fakes.http.bodies('courseManagerByArea') as Body[]).map((b) => `${b.type}/${b.page}`)
const names = (key: string) => [...pane(app, key).querySelectorAll('.card-course')].map((e) => e.textContent)
/**
 * Finds a card by its course name within one pane and returns queries bound to it, because buttons
 * with the same label occur on several cards.
 */
const card = (key: string, name: string) => {
  const el = [...pane(app, key).querySelectorAll<HTMLElement>('.class-card')].find((c) => c.querySelector('.card-course')?.textContent === name)
  if (!el) throw new Error(`no card ${name} in ${key}`)
  return within(el)
}
const tapTab = (title: string) => tapPaneTab(app, title)
/** Back from a pushed screen, which shows the board again. */
async function comeBack() {
  await app.nav.back(1)
  await app.settle()
}
const field = (placeholder: string) => screen.field(placeholder).value
async function pick(placeholder: string, option: string) {
  await screen.tap(screen.field(placeholder))
  await screen.tap(option)
}

// Runs before the nested hooks, so the data and stubs are in place when the accepting tests open
// the board.
beforeEach(() => {
  stubIntersections()
  vi.stubGlobal('scrollTop', 0)
  refusing = new Set()
  // The keys are the server's type codes, not the tab order: 1 is on sale, 4 applications, 2
  // invitations, 3 history. Class 2 stands on both pages of type 1 to test that duplicates are
  // dropped.
  pages = {
    1: [
      [listed(1), listed(2)],
      [listed(2), listed(3)],
    ],
    4: [[listed(41, { statusMsg: '申请中' }), listed(42, { statusMsg: '申请中' })]],
    2: [[listed(21, { statusMsg: '邀请中' })]],
    3: [
      [listed(31, { statusMsg: '已取消' }), listed(32, { statusMsg: '已下架' }), listed(33, { statusMsg: '申请失败' }), listed(34, { statusMsg: '邀请失败' })],
    ],
  }
})
// The app goes first, while the stubs it was mounted with are still in place.
afterEach(() => {
  app?.wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('the board', () => {
  it('opens on "已上架" with its page 1, the room types loaded, and full cards', async () => {
    await open()
    expect(fakes.http.bodies('courseManagerByArea')).toEqual([{ areaNum: 'GA1001', type: 1, page: 1 }])
    expect(fakes.http.bodies('myArea')).toEqual([{ areaNum: 'GA1001' }])
    expect(screen.getByRole('heading', { name: '课程管理' })).toBeTruthy()
    expect(screen.getAllByRole('tab').map((t) => t.textContent?.trim())).toEqual(['已上架', '申请中', '邀请中', '历史'])
    const first = pane(app, 'onSale').querySelector('.class-card')
    // A line with child elements is read child by child and joined with spaces. A child without
    // text therefore leaves a bare space, as at the start of the last expected line.
    const words = (l: Element) => (l.children.length ? [...l.children].map((c) => c.textContent?.trim()).join(' ') : l.textContent?.trim())
    expect([...(first?.querySelectorAll('.card-line') ?? [])].map(words)).toEqual([
      '2026-12-24 周四 09:00-10:30 已上架',
      '教练1',
      '团课1 ￥59.9',
      '4周',
      ' 流瑜伽室 20人 90min',
    ])
  })

  it.each([
    ['a class on two pages shows once', () => undefined, 1, ['1/1', '1/2'], ['团课1', '团课2', '团课3']],
    ['an empty page adds nothing; the next arrival asks the page after it', () => pages[1].splice(1, 1, []), 2, ['1/1', '1/2', '1/3'], ['团课1', '团课2']],
    ['a failed bottom load asks the same page again', () => refusing.add('1/2'), 2, ['1/1', '1/2', '1/2'], ['团课1', '团课2', '团课3']],
  ])('%s', async (_name, arrange, arrivals, want, shown) => {
    // Has to run before open, as it alters the answers the board is going to get.
    arrange()
    await open()
    // Each arrival at the bottom asks for one page. With page 2 empty, two arrivals ask 1/2 and
    // then 1/3; with 1/2 refused, the second arrival asks 1/2 again.
    for (let i = 0; i < arrivals; i++) await reachEnd(app, 'onSale')
    expect(asked()).toEqual(want)
    expect(names('onSale')).toEqual(shown)
  })

  it('every show starts the current pane again from page 1, without the classes the server no longer lists', async () => {
    await open()
    await reachEnd(app, 'onSale')
    // Classes 1 to 3 vanish from the server while the board still shows them.
    pages[1] = [[listed(5)]]
    // The body of a card is a button whose name begins with the date; tapping it puts the review
    // on top of the board.
    await screen.tap(card('onSale', '团课1').getByRole('button', { name: /^2026-12-24/ }))
    await comeBack()
    // The pane had reached page 2, yet it starts over with 1/1 and drops what it held, so class 5
    // stands alone.
    expect(asked()).toEqual(['1/1', '1/2', '1/1'])
    expect(names('onSale')).toEqual(['团课5'])
  })

  it('a tab asks its own code once; a pane that holds cards is not asked again, and a pull reloads that pane alone', async () => {
    await open()
    await tapTab('申请中')
    await tapTab('邀请中')
    await tapTab('历史')
    await tapTab('申请中')
    // Four requests for five visits: the second visit to the applications finds cards there and
    // asks nothing.
    expect(asked()).toEqual(['1/1', '4/1', '2/1', '3/1'])
    pages[4] = [[listed(43, { statusMsg: '申请中' })]]
    await pull(app, 'apply')
    // Skips the four requests above and leaves what the pull alone caused.
    expect(asked().slice(4)).toEqual(['4/1'])
    expect(names('apply')).toEqual(['团课43'])
    expect(names('onSale')).toEqual(['团课1', '团课2'])
  })

  it('an empty pane shows "暂无数据"', async () => {
    pages[2] = []
    await open()
    await tapTab('邀请中')
    expect(pane(app, 'invite').textContent?.trim()).toBe('暂无数据')
  })

  it('after a new class it opens on "邀请中" and clears the flag, so the next show stays where it was', async () => {
    await open(signedInStore({ invitingSuccess: true }))
    // The first pane is never asked, so the flag is read before the first load.
    expect(asked()).toEqual(['2/1'])
    expect(fakes.kv.data.get('invitingSuccess')).toBe(false)
    expect(screen.getByRole('tab', { name: '邀请中' }).getAttribute('aria-selected')).toBe('true')
    await tapTab('历史')
    await screen.tap(card('history', '团课32').getByRole('button', { name: /^2026-12-24/ }))
    await comeBack()
    // The second show reloads the history, the pane that was open. Had the flag survived, the
    // board would have jumped to the invitations again.
    expect(asked()).toEqual(['2/1', '3/1', '3/1'])
    expect(screen.getByRole('tab', { name: '历史' }).getAttribute('aria-selected')).toBe('true')
  })

  it('history shows full cards with "再来一节" first, then the short ones, each group in list order', async () => {
    await open()
    await tapTab('历史')
    // The server lists 31 to 34 in order. 31 is cancelled and 33 is a failed application, so these
    // two short cards move behind 32 and 34.
    expect(names('history')).toEqual(['团课32', '团课34', '团课31', '团课33'])
    const cards = [...pane(app, 'history').querySelectorAll('.class-card')]
    expect(
      cards.map((c) => [c.querySelector('.card-coach') !== null, c.querySelector('.card-room') !== null, c.querySelector('.card-actions')?.textContent ?? '']),
    ).toEqual([
      [true, true, '再来一节'],
      [true, true, '再来一节'],
      [false, false, ''],
      [false, false, ''],
    ])
  })

  it.each([
    ['the plus sign', async () => screen.tap('新增团课'), {}],
    [
      '"再来一节"',
      async () => {
        await tapTab('历史')
        await screen.tap(card('history', '团课32').getByRole('button', { name: /^再来一节/ }))
      },
      { from: 'edit', courseNum: 'GC32' },
    ],
  ])('%s empties the picked coaches before the form opens', async (_name, act, query) => {
    // A coach left over from an earlier form must not turn up in the next one, so the store starts
    // with one.
    await open(signedInStore({ coaches: [{ teacherNum: 'T9' }] }))
    await act()
    expect(app.top()).toBe('pages/operation/classManage/class')
    // The plus sign passes no query, which means a new class; the other button hands over the
    // number of the class to copy from.
    expect(app.nav.top?.query).toEqual(query)
    expect(fakes.kv.data.get('coaches')).toEqual([])
  })

  it('a card body opens the review with that class', async () => {
    await open()
    // Can wait until the board is open, because the review is the screen that asks for the class.
    fakes.http.on('leagueClass', { course: courseDetail(), coursePic: [], teacherList: [] })
    await screen.tap(card('onSale', '团课2').getByRole('button', { name: /^2026-12-24/ }))
    expect(app.top()).toBe('pages/operation/classManage/classState')
    expect(screen.getByText('团课2')).toBeTruthy()
    expect(fakes.http.bodies('leagueClass')).toEqual([{ gymCourseNum: 'GC2' }])
  })

  it('the front desk sees only "无权限" and nothing is asked', async () => {
    await open(signedInStore({ type: 3 }))
    expect(screen.getByText('无权限')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '新增团课' })).toBeNull()
    // The permission check comes before the loading, so neither classes nor room types are
    // requested.
    expect(fakes.http.calls).toEqual([])
  })
})

describe('accepting', () => {
  // Each test in this group starts with the accept popup open for class 41 and no room chosen.
  beforeEach(async () => {
    await open()
    await tapTab('申请中')
    await screen.tap(card('apply', '团课41').getByRole('button', { name: /^接受/ }))
  })

  it('"确定" with nothing chosen shows both messages and sends nothing', async () => {
    expect(screen.getByRole('dialog', { name: '接受申请' }).textContent).toContain('接受后该团课将在场馆上架！')
    await screen.tap('确定')
    expect(errors(app.page())).toEqual(['请选择房间类型', '请选择房间名称'])
    expect(fakes.http.bodies('agreeCourseByArea')).toEqual([])
  })

  it('another room type empties the chosen room, so a room of that type is asked for', async () => {
    await pick('房间类型', '瑜伽房')
    expect(fakes.http.bodies('getAreaPlace')).toEqual([{ areaNum: 'GA1001', placeType: 2 }])
    await pick('房间名称', '流瑜伽室')
    expect([field('房间名称'), field('可容纳人数')]).toEqual(['流瑜伽室', '20'])
    await pick('房间类型', '单车房')
    // The capacity belongs to the room, so both are emptied together while the new type stays.
    expect([field('房间类型'), field('房间名称'), field('可容纳人数')]).toEqual(['单车房', '', ''])
    await screen.tap('确定')
    expect(errors(app.page())).toEqual(['请选择房间名称'])
    expect(fakes.http.bodies('agreeCourseByArea')).toEqual([])
  })

  it('sends the chosen room once however fast the taps, reloads the pane from page 1 and keeps the room for the next accept', async () => {
    await pick('房间类型', '单车房')
    await pick('房间名称', '动感单车房')
    // Changed before confirming, so the reload finds class 41 gone, as it would be once accepted.
    pages[4] = [[listed(42, { statusMsg: '申请中' })]]
    const confirm = screen.getByRole('button', { name: '确定' })
    // Two clicks with no waiting between them, so the second arrives before the first request can
    // be answered.
    confirm.click()
    confirm.click()
    await app.settle()
    // The exact list shows one request for two clicks; the capacity goes out as the number 40,
    // although the field displays text.
    expect(fakes.http.bodies('agreeCourseByArea')).toEqual([
      { areaNum: 'GA1001', courseNum: 'GC41', agree: 1, place_num: 'PL6', place_type: 3, place_name: '动感单车房', max_num: 40 },
    ])
    expect(fakes.feedback.toasts).toEqual([{ text: '申请已通过！', options: { icon: 'success', duration: 2000 } }])
    expect(screen.queryByRole('dialog', { name: '接受申请' })).toBeNull()
    expect(asked().slice(-1)).toEqual(['4/1'])
    expect(names('apply')).toEqual(['团课42'])
    await screen.tap(card('apply', '团课42').getByRole('button', { name: /^接受/ }))
    // A successful accept keeps the chosen room, unlike the cancel button, which empties it.
    expect([field('房间类型'), field('房间名称'), field('可容纳人数')]).toEqual(['单车房', '动感单车房', '40'])
  })

  it('a refused accept keeps the popup and its fields, with no toast and no reload', async () => {
    fakes.http.on('agreeCourseByArea', () => refuse('房间信息不符'))
    await pick('房间类型', '单车房')
    await pick('房间名称', '动感单车房')
    await screen.tap('确定')
    expect(fakes.feedback.toasts).toEqual([])
    expect(screen.getByRole('dialog', { name: '接受申请' })).toBeTruthy()
    expect(field('房间名称')).toBe('动感单车房')
    // These are the loads from opening the board and the tab; a refusal adds none.
    expect(asked()).toEqual(['1/1', '4/1'])
  })

  it('"取消" empties the room, its type and its number; the next accept starts afresh', async () => {
    await pick('房间类型', '单车房')
    await pick('房间名称', '动感单车房')
    await screen.tap('取消')
    expect(screen.queryByRole('dialog', { name: '接受申请' })).toBeNull()
    await screen.tap(card('apply', '团课41').getByRole('button', { name: /^接受/ }))
    expect([field('房间类型'), field('房间名称'), field('可容纳人数')]).toEqual(['', '', ''])
    // The fields were emptied by the cancel, which must not count as leaving them blank; the
    // messages wait for the next confirmation.
    expect(errors(app.page())).toEqual([])
    await screen.tap('确定')
    expect(errors(app.page())).toEqual(['请选择房间类型', '请选择房间名称'])
    expect(fakes.http.bodies('agreeCourseByArea')).toEqual([])
  })
})

describe('refusing and cancelling', () => {
  // An empty reason and one of four characters, just below the least length of five, get different
  // messages.
  it.each([
    ['', ['请填写拒绝原因']],
    ['太差了吧', ['原因不能少于5个字']],
  ])('the reason "%s" is refused with %j', async (reason, messages) => {
    await open()
    await tapTab('申请中')
    await screen.tap(card('apply', '团课41').getByRole('button', { name: /^拒绝/ }))
    await screen.type('30个字以内', reason)
    await screen.tap('确定')
    expect(errors(app.page())).toEqual(messages)
    expect(fakes.http.bodies('agreeCourseByArea')).toEqual([])
  })

  it('a reason takes at most 30 characters; a valid one sends the refusal alone and stays for the next', async () => {
    await open()
    await tapTab('申请中')
    await screen.tap(card('apply', '团课41').getByRole('button', { name: /^拒绝/ }))
    // Three times ten characters plus one make 31, so the last is cut.
    await screen.type('30个字以内', '一二三四五六七八九十'.repeat(3) + '多')
    expect(field('30个字以内')).toBe('一二三四五六七八九十'.repeat(3))
    await screen.type('30个字以内', '时间与场馆活动冲突')
    await screen.tap('确定')
    // A refusal carries agree 0 and the reason, without the room fields that an accept sends.
    expect(fakes.http.bodies('agreeCourseByArea')).toEqual([{ areaNum: 'GA1001', courseNum: 'GC41', agree: 0, refuse: '时间与场馆活动冲突' }])
    expect(fakes.feedback.lastToast()).toBe('拒绝成功！')
    // Class 41 can be opened again because the fake server still lists it; the reason typed before
    // is still there.
    await screen.tap(card('apply', '团课41').getByRole('button', { name: /^拒绝/ }))
    expect(field('30个字以内')).toBe('时间与场馆活动冲突')
  })

  it('the cancel dialog sends nothing when declined and the class number alone when confirmed', async () => {
    await open()
    await tapTab('邀请中')
    await screen.tap(card('invite', '团课21').getByRole('button', { name: /^取消课程/ }))
    // A function and not a stored element, because the dialog is opened twice and must be looked
    // up afresh.
    const dialog = () => screen.getByRole('dialog', { name: '提示' })
    expect(dialog().textContent).toContain('确定取消课程吗？')
    // Limited to the dialog, so that buttons of the page behind it cannot match.
    await screen.tap(within(dialog()).getByRole('button', { name: '取消' }))
    expect(fakes.http.bodies('cancelCourseByArea')).toEqual([])
    await screen.tap(card('invite', '团课21').getByRole('button', { name: /^取消课程/ }))
    await screen.tap(within(dialog()).getByRole('button', { name: '确定' }))
    // One body after two openings: the declined one sent nothing, and the venue number is not part
    // of the request.
    expect(fakes.http.bodies('cancelCourseByArea')).toEqual([{ courseNum: 'GC21' }])
    expect(fakes.feedback.lastToast()).toBe('取消成功！')
    // A confirmed cancel loads the open pane again from page 1.
    expect(asked().slice(-1)).toEqual(['2/1'])
  })
})
