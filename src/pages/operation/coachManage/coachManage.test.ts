/*
 * Mounts the real coach management page over fake HTTP, storage, navigation and feedback, and
 * checks which requests it sends, what its tabs list and where a tap leads. `open` installs the
 * fakes and then mounts the page. From then on `answer` serves the lists out of the shared `pages`
 * table, so a test moves the server on by editing `pages` between two steps. A page key put into
 * `holding` keeps its reply back until the test calls the resolver stored in `held`. The second
 * suite starts every test with "申请中" already loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse, unreachable, type FakeHttpCall } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import { stubIntersections } from '../../../../tests/support/intersection'
import { pane as paneOf, pull as pullPane, reachEnd as reachPaneEnd, tapTab as tapPaneTab } from '../../../../tests/support/panes'
import placeholder from '@/static/img/coach/avatar.svg'

type Body = { areaNum: string; status: number; page: number }

const coach = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  teacherNum: `GT${id}`,
  teacherName: `教练${id}`,
  logoUrl: `/files/c${id}.png`,
  skillList: ['瑜伽', '普拉提'],
  ...over,
})

let fakes: Fakes
let app: MountedApp
let screen: Screen
/** Pages of ids per status: [[1, 2], [3]] is two pages. */
let pages: Record<number, number[][]>
/** "status/page" requests held until the test releases them. */
const holding = new Set<string>()
const held = new Map<string, () => void>()

/**
 * Pages count from 1 on the wire and from 0 in the table, hence `page - 1`. A status or page the
 * table lacks gives an empty list, not an error: with `[[1, 2], [3]]` for status 1, page 3 answers
 * `[]`.
 */
function answer(call: FakeHttpCall): HttpResponse | Promise<HttpResponse> {
  const { status, page } = call.body as Body
  const ids = pages[status]?.[page - 1] ?? []
  const key = `${status}/${page}`
  if (!holding.has(key)) return ok(ids.map((id) => coach(id)))
  // One entry holds one request; a repeat of the same page is answered at once unless the test
  // adds the key again.
  holding.delete(key)
  // The reply as it was when asked: the server has moved on by the time it arrives.
  const late = ok(ids.map((id) => coach(id)))
  return new Promise((resolve) => held.set(key, () => resolve(late)))
}

/**
 * The handlers are registered before the screen opens because the page sends its first list
 * request while opening. `store` adds to the signed-in storage, which is how a test sets the
 * invitation flag or another sign-in type.
 */
async function open(store: Record<string, Json> = {}) {
  fakes = installFakes(signedInStore(store))
  fakes.http.on('teacherManner', answer)
  fakes.http.on('agreeTeacherApply', null)
  fakes.http.on('teacherDetail', { teacherNum: 'GT1', teacherName: '教练1', logoUrl: '', sex: 1, tips: '', labelList: [], skillList: [], phone: '' })
  ;({ app, screen } = await openScreen('pages/operation/coachManage/coachManage', { fakes, stack: ['pages/login/login'] }))
}

/**
 * Gives every list request as "status/page" in sending order, so one comparison checks the count,
 * the order and the page numbers together.
 */
const asked = () => (fakes.http.bodies('teacherManner') as Body[]).map((b) => `${b.status}/${b.page}`)
const pane = (key: string) => paneOf(app, key)
const names = (key: string) => [...pane(key).querySelectorAll('.coach-name')].map((e) => e.textContent)
const currentTab = () => app.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()

const tapTab = (title: string) => tapPaneTab(app, title)

/**
 * Hides the app and shows it again, which makes the page run its show logic without navigating;
 * settling lets the resulting request and render finish.
 */
async function show() {
  app.nav.appVisibility(false)
  app.nav.appVisibility(true)
  await app.settle()
}

const reachEnd = (key: string) => reachPaneEnd(app, key)
const pull = (key: string) => pullPane(app, key)

// Tests overwrite entries of `pages` and may leave held replies behind, so all shared state is
// rebuilt here. It runs before any `open`, so the stubs are in place when the page mounts.
beforeEach(() => {
  stubIntersections()
  vi.stubGlobal('scrollTop', 0)
  holding.clear()
  held.clear()
  pages = { 1: [[1, 2], [3]], 4: [[41, 42, 43]], 3: [[31]], 2: [[21]] }
})
// Unmounting comes before the globals are restored, so the page's own teardown still runs against
// the stubs.
afterEach(() => {
  app?.wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('coach management', () => {
  // Columns are tab title, pane key, status sent and first coach id. The status does not follow
  // the tab order: the tabs from left to right in this table ask 1, 4, 3, 2.
  it.each([
    ['已绑定', 'binded', 1, 1],
    ['申请中', 'apply', 4, 41],
    ['邀请中', 'invite', 3, 31],
    ['已拒绝', 'refused', 2, 21],
  ])('"%s" (%s) asks status %i; its cards carry its label and open the detail with status then teacherNum', async (title, key, status, first) => {
    await open()
    // "已绑定" is selected on opening and has already loaded, so it costs one request; another tab
    // costs that one plus its own, which gives the 1 or 2 expected below.
    if (title !== '已绑定') await tapTab(title)
    expect(fakes.http.bodies('teacherManner').at(-1)).toEqual({ areaNum: 'GA1001', status, page: 1 })
    expect(asked()).toHaveLength(title === '已绑定' ? 1 : 2)
    const card = pane(key).querySelector('.coach-card')
    expect(card?.querySelector('.coach-name')?.textContent).toBe(`教练${first}`)
    expect(card?.querySelector('.coach-label')?.textContent).toBe(title)
    expect([...(card?.querySelectorAll('.coach-tag') ?? [])].map((t) => t.textContent)).toEqual(['瑜伽', '普拉提'])
    await screen.tap(`查看教练${first}详情`)
    expect(app.top()).toBe('pages/operation/coachManage/coachDetail')
    // Compared as entries because object equality ignores key order, and the order of the query
    // members is part of what is checked.
    expect(Object.entries(app.nav.top?.query ?? {})).toEqual([
      ['status', key],
      ['teacherNum', `GT${first}`],
    ])
  })

  // Only the number 1 selects "邀请中". The text '1' and `true` do not count, so a loose comparison
  // in the page would fail here.
  it.each([
    [1, '邀请中', '3/1'],
    [0, '已绑定', '1/1'],
    ['1', '已绑定', '1/1'],
    [true, '已绑定', '1/1'],
    ['', '已绑定', '1/1'],
    [undefined, '已绑定', '1/1'],
  ])('inviteCoachesSuccess %j opens on "%s" with one request, and 0 is stored', async (flag, title, request) => {
    await open(flag === undefined ? {} : { inviteCoachesSuccess: flag })
    expect(currentTab()).toBe(title)
    expect(asked()).toEqual([request])
    // The flag is used up by the show that reads it, whatever it held; otherwise every later show
    // would land on "邀请中" again.
    expect(fakes.kv.data.get('inviteCoachesSuccess')).toBe(0)
  })

  it('every show starts the current tab again, on "已绑定", with one request; after an invitation on "邀请中"', async () => {
    await open()
    await tapTab('申请中')
    // Status 4 has a single page, so this sends 4/2 and gets nothing. The tab is now past page 1,
    // which makes its restart on the next show visible.
    await reachEnd('apply')
    await show()
    expect(currentTab()).toBe('已绑定')
    expect(asked()).toEqual(['1/1', '4/1', '4/2', '1/1'])
    // The tab the user was on starts again too: the next visit asks its first page.
    expect(names('apply')).toEqual([])
    // Set while the page stays open. The first show consumes the 1 and asks 3/1; the second finds
    // 0 and falls back to 1/1.
    await fakes.kv.set('inviteCoachesSuccess', 1)
    await show()
    expect(currentTab()).toBe('邀请中')
    expect(asked().slice(4)).toEqual(['3/1'])
    await show()
    expect(currentTab()).toBe('已绑定')
    expect(asked().slice(5)).toEqual(['1/1'])
  })

  it('coming back from the detail shows "已绑定" from page 1', async () => {
    await open()
    await tapTab('申请中')
    await screen.tap('查看教练41详情')
    await app.nav.back()
    await app.settle()
    expect(currentTab()).toBe('已绑定')
    expect(names('binded')).toEqual(['教练1', '教练2'])
    expect(asked()).toEqual(['1/1', '4/1', '1/1'])
  })

  it.each([
    [
      'overlapping pages',
      [
        [1, 2, 3],
        [3, 4],
      ],
      ['教练1', '教练2', '教练3', '教练4'],
    ],
    [
      'a repeat within a page',
      [
        [1, 2],
        [2, 4, 4],
      ],
      ['教练1', '教练2', '教练4'],
    ],
  ])('pages merge by id, the first stays: %s', async (_name, bound, want) => {
    // Has to precede `open`, which requests page 1 of this status straight away.
    pages[1] = bound
    await open()
    await reachEnd('binded')
    expect(names('binded')).toEqual(want)
  })

  it('each arrival at the end asks the next page, also after an empty one; a tab change asks its last page again', async () => {
    await open()
    await reachEnd('binded')
    await reachEnd('binded')
    await reachEnd('binded')
    // The table holds two pages for status 1, so 1/3 and 1/4 come back empty and the page number
    // still moves on.
    expect(asked()).toEqual(['1/1', '1/2', '1/3', '1/4'])
    expect(names('binded')).toEqual(['教练1', '教练2', '教练3'])
    await tapTab('已拒绝')
    await tapTab('已绑定')
    // Returning to the tab repeats 1/4, the last page asked, not 1/1 or 1/5. Its empty reply adds
    // nothing, so the three names remain.
    expect(asked().slice(4)).toEqual(['2/1', '1/4'])
    expect(names('binded')).toEqual(['教练1', '教练2', '教练3'])
  })

  it('pulling "已拒绝" down asks its page 1 alone; the other tabs keep their lists', async () => {
    await open()
    await tapTab('已拒绝')
    // The new coach is placed first on purpose: a replaced list reads 22, 21, while merging into
    // the old one would read 21, 22.
    pages[2] = [[22, 21]]
    await pull('refused')
    expect(asked()).toEqual(['1/1', '2/1', '2/1'])
    expect(names('refused')).toEqual(['教练22', '教练21'])
    expect(names('binded')).toEqual(['教练1', '教练2'])
  })

  it('an empty tab shows "暂无数据" with its picture; a refused load what failed, without a spinner', async () => {
    pages[4] = []
    await open()
    await tapTab('申请中')
    expect(pane('apply').querySelector('.van-empty')?.textContent).toBe('暂无数据')
    // Swapped in after "申请中" has loaded, so only the next tab's load is refused.
    fakes.http.on('teacherManner', () => refuse('服务繁忙'))
    await tapTab('邀请中')
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '服务繁忙' }])
    expect(pane('invite').querySelector('.van-loading')).toBeNull()
    expect(pane('invite').querySelector('.van-empty')).toBeNull()
    expect(pane('invite').textContent).toContain('加载失败')
  })

  it('an avatar without a picture, or whose picture fails, shows our placeholder', async () => {
    await open()
    // The first load has already happened with the default handler; `show` makes the page ask
    // again and receive these two records.
    fakes.http.on('teacherManner', () => ok([coach(1, { logoUrl: '' }), coach(2)]))
    await show()
    // A function rather than a stored list, so the elements are looked up afresh after each
    // render.
    const imgs = () => [...pane('binded').querySelectorAll<HTMLImageElement>('.coach-avatar')]
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([placeholder, '/files/c2.png'])
    imgs()[1].dispatchEvent(new Event('error'))
    await app.settle()
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([placeholder, placeholder])
  })

  it('the plus opens the coach search without a query', async () => {
    await open()
    await screen.tap('添加教练')
    expect(app.top()).toBe('pages/operation/coachManage/coaches')
    expect(app.nav.top?.query).toEqual({})
  })

  it('the front desk gets "暂无权限", no plus, and nothing is asked', async () => {
    await open({ type: 3 })
    expect(fakes.feedback.toasts).toEqual([{ text: '暂无权限', options: { duration: 2000 } }])
    expect(screen.queryByRole('button', { name: '添加教练' })).toBeNull()
    // A second show has to be refused as well, so the empty call list covers both the opening and
    // a return to the app.
    await show()
    expect(fakes.http.calls).toEqual([])
  })
})

describe('answering an application', () => {
  // Runs after the file-level setup, so each test here begins with the requests 1/1 and 4/1
  // already sent and coaches 41, 42 and 43 listed.
  beforeEach(async () => {
    await open()
    await tapTab('申请中')
  })

  // Accepting sends 1 and refusing sends 2. A row without a toast text is a failing call, which
  // must show one dialog instead.
  it.each([
    ['接受', 1, 'ok', '绑定成功'],
    ['拒绝', 2, 'ok', '拒绝成功'],
    ['接受', 1, 'refused', undefined],
    ['拒绝', 2, 'unreachable', undefined],
  ])('"%s" sends agree %i (%s): toast %s, and "申请中" starts again from page 1', async (button, agree, outcome, toast) => {
    if (outcome === 'refused') fakes.http.on('agreeTeacherApply', () => refuse('该教练未申请'))
    if (outcome === 'unreachable') fakes.http.on('agreeTeacherApply', unreachable)
    // Changed before the tap, so the reload that follows the answer no longer lists coach 41,
    // whether the call succeeded or failed.
    pages[4] = [[42, 43]]
    await screen.tap(`${button}教练41`)
    expect(fakes.http.bodies('agreeTeacherApply')).toEqual([{ areaNum: 'GA1001', teacherNum: 'GT41', agree }])
    expect(fakes.feedback.toasts).toEqual(toast ? [{ text: toast, options: { icon: 'success', duration: 1500 } }] : [])
    expect(fakes.feedback.dialogs).toHaveLength(toast ? 0 : 1)
    expect(asked()).toEqual(['1/1', '4/1', '4/1'])
    expect(names('apply')).toEqual(['教练42', '教练43'])
    // A button is no way into the detail.
    expect(app.top()).toBe('pages/operation/coachManage/coachManage')
  })

  it('a button does nothing while its call runs', async () => {
    let release = () => {}
    // The handler stores the resolver in `release`, so the call stays open until the test lets it
    // finish.
    fakes.http.on('agreeTeacherApply', () => new Promise<HttpResponse>((r) => (release = () => r(ok(null)))))
    await screen.tap('接受教练41')
    await screen.tap('接受教练41')
    // The block covers both buttons of the coach: while accepting runs, refusing must not send a
    // second, contradictory answer.
    await screen.tap('拒绝教练41')
    expect(fakes.http.bodies('agreeTeacherApply')).toHaveLength(1)
    release()
    await app.settle()
    expect(fakes.feedback.lastToast()).toBe('绑定成功')
  })

  it('reloads "申请中" even when the user has swiped on, and drops a page asked before it started again', async () => {
    let release = () => {}
    fakes.http.on('agreeTeacherApply', () => new Promise<HttpResponse>((r) => (release = () => r(ok(null)))))
    pages[4] = [
      [41, 42, 43],
      [41, 44],
    ]
    // Holds page 2 with 41 and 44 as its content, captured when it is asked and unaffected by the
    // later change to `pages`.
    holding.add('4/2')
    await reachEnd('apply')
    await screen.tap('接受教练41')
    await tapTab('已拒绝')
    pages[4] = [[42, 43]]
    release()
    await app.settle()
    expect(currentTab()).toBe('已拒绝')
    // The closing 4/1 goes out although "已拒绝" is the selected tab: the reload belongs to "申请中",
    // not to whichever tab is showing.
    expect(asked()).toEqual(['1/1', '4/1', '4/2', '2/1', '4/1'])
    // The late page still holds the accepted coach: it must not come back with live buttons.
    held.get('4/2')?.()
    // Had the stale page been merged, the list would read 42, 43, 41, 44.
    await app.settle()
    expect(names('apply')).toEqual(['教练42', '教练43'])
  })
})
