/*
 * Runs the coach search screen in its venue, class and invite modes over fakes and a clock the
 * test moves by hand. `open` mounts the page with a query that selects the mode and a store that
 * holds earlier picks; `answer` then replies from `results`, or keeps the request open while
 * `holding` is above zero. The tests act through taps and typing and read back the requests, the
 * listed names, the ticks and the storage. Delays such as the typing pause and the timed return
 * happen only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse, type FakeHttpCall } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import { sight, stubIntersections } from '../../../../tests/support/intersection'

type Search = { areaNum: string; page: number; type: number; data?: string; districtcode?: string; skill?: number; year?: number; sex?: number }

const coach = (id: number) => ({ id, teacherNum: `GT${id}`, teacherName: `教练${id}`, logoUrl: '', skillList: ['瑜伽', '普拉提'] })
/**
 * The shape in which picks are stored: the whole record plus its tick. It serves both as input to
 * a test and as the expected result of saving.
 */
const picked = (id: number) => ({ ...coach(id), checked: true })

let fakes: Fakes
let app: MountedApp
let screen: Screen
/** What the search answers: the ids of a page for a name ('' for no name). */
let results: (body: Search) => number[]
/**
 * Resolvers of the held searches in the order asked, so `held[0]` answers the earliest one.
 */
const held: ((r: HttpResponse) => void)[] = []
/**
 * How many of the next searches to hold. With 1, the first search waits and the one after it is
 * answered at once.
 */
let holding = 0

function answer(call: FakeHttpCall): HttpResponse | Promise<HttpResponse> {
  if (holding === 0) return ok(results(call.body as Search).map(coach))
  holding--
  // Held: the test answers it later, with a reply of its own.
  return new Promise((resolve) => held.push(resolve))
}

// Below it a screen that sends nothing, so every call and toast is this screen's.
const BELOW = 'pages/mine/setting/about'

/**
 * A test may open a second time after its suite's setup did, so the earlier page is unmounted
 * first. `setup` runs after the default handlers and before mounting, so it can replace a reply
 * that the page asks for as it opens.
 */
async function open(query = '', store: Record<string, Json> = {}, setup?: () => void) {
  app?.wrapper.unmount()
  fakes = installFakes(signedInStore(store))
  fakes.http.on('custuser/findAllCity', {
    area: [
      { distnm: '黄浦区', distcd: '310101' },
      { distnm: '徐汇区', distcd: '310104' },
    ],
  })
  fakes.http.on('teacherMannerList', answer)
  fakes.http.on('areaInviteTeacher', null)
  fakes.http.on('inviteTeachers', null)
  fakes.http.on('teacherDetail', { teacherNum: 'GT1', teacherName: '教练1', logoUrl: '', sex: 1, tips: '', labelList: [], skillList: [], phone: '' })
  setup?.()
  ;({ app, screen } = await openScreen(`pages/operation/coachManage/coaches${query}`, { fakes, stack: [BELOW] }))
}

const searches = () => fakes.http.bodies('teacherMannerList') as Search[]
/**
 * Gives the complete body, so comparing it also proves that a cleared filter left no member
 * behind.
 */
const lastSearch = () => searches().at(-1)
const names = () => [...app.page().querySelectorAll('.coach-name')].map((n) => n.textContent)
/**
 * Returns labels in the order of the rows, not in the order of ticking.
 */
const ticked = () => [...app.page().querySelectorAll('[role="checkbox"][aria-checked="true"]')].map((b) => b.getAttribute('aria-label'))
const filterText = (key: string) => app.page().querySelector(`[data-filter="${key}"]`)?.textContent?.trim()
const save = () => screen.tap('保存')

async function pick(key: string, option: string) {
  await screen.tap(app.page().querySelector(`[data-filter="${key}"]`) as Element)
  await screen.choose(option)
}

async function typeText(text: string) {
  await screen.type('搜索', text)
}

/** Scrolls a tall list to its end: the end leaves the view, then comes into it. */
async function reachEnd() {
  const el = app.page().querySelector<HTMLElement>('.coach-scroller')
  const end = el?.querySelector('.list-end')
  // Fails with a clear reason when the list is not rendered, instead of letting a test conclude
  // that no page was asked.
  if (!el || !end) throw new Error('the list has no end')
  // The test DOM does no layout, so the sizes are supplied: 2000 of content in a 600 view makes a
  // list that can scroll.
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  for (const isIntersecting of [false, true]) {
    // The scroll comes between leaving the view and entering it again, as when a user moves down.
    // The same sightings without sizes or scroll must not load a page.
    if (isIntersecting) el.dispatchEvent(new Event('scroll'))
    sight(end, isIntersecting)
    await app.settle()
  }
}

beforeEach(() => {
  stubIntersections()
  held.length = 0
  holding = 0
  // A typed name answers 41 and 42 on any page. An empty text is falsy, so a cleared search gets
  // the unfiltered pages again: three coaches, then two, then none.
  results = (b) => (b.data ? [41, 42] : b.page === 1 ? [1, 2, 3] : b.page === 2 ? [4, 5] : [])
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('the search (venue mode)', () => {
  // Without `from` in the query the screen is in venue mode, and page 1 has already been asked
  // once when a test starts.
  beforeEach(() => open())

  it('asks page 1 with type 2 and the districts of 310100 on cust-service', () => {
    expect(searches()).toEqual([{ areaNum: 'GA1001', page: 1, type: 2 }])
    const city = fakes.http.calls.filter((c) => c.url.endsWith('/custuser/findAllCity'))
    // Comparing the whole list also shows that the districts are requested exactly once.
    expect(city.map((c) => [c.url.includes('/api/cust-service/custuser/findAllCity'), c.body])).toEqual([[true, { citycd: '310100' }]])
    expect(names()).toEqual(['教练1', '教练2', '教练3'])
    expect(FILTERS_SHOWN()).toEqual(['区域', '擅长课程', '从业年限', '性别'])
  })

  it.each([
    ['sex', '女', { sex: 0 }, '女'],
    ['sex', '男', { sex: 1 }, '男'],
    ['year', '5年以上', { year: 3 }, '5年以上'],
    ['famous', '普拉提', { skill: 3 }, '普拉提'],
    ['region', '徐汇区', { districtcode: '310104' }, '徐汇区'],
  ])('%s "%s" restarts and loads at once with %j', async (key, option, member, text) => {
    // Moves on to page 2 first; without that, the page 1 expected below would not show that the
    // filter restarted the search.
    await reachEnd()
    await pick(key, option)
    expect(lastSearch()).toEqual({ areaNum: 'GA1001', page: 1, type: 2, ...member })
    expect(filterText(key)).toBe(text)
  })

  it('"全部" removes the member and gives the button its name back; the picker opens on the last confirmed', async () => {
    await pick('sex', '女')
    await screen.tap(app.page().querySelector('[data-filter="sex"]') as Element)
    // Looked up in the document rather than within the page element, since the picker popup may be
    // rendered outside it.
    const selected = document.querySelector('.van-picker-column__item--selected')
    expect(selected?.textContent).toBe('女')
    await screen.choose('全部')
    expect(lastSearch()).toEqual({ areaNum: 'GA1001', page: 1, type: 2 })
    expect(filterText('sex')).toBe('性别')
  })

  it('the back key with a filter picker open closes the picker and stays', async () => {
    await screen.tap(app.page().querySelector('[data-filter="sex"]') as Element)
    // A closed picker can remain in the document inside a hidden popup, so its presence proves
    // nothing; the popup's display style does.
    const openPicker = () =>
      [...document.querySelectorAll<HTMLElement>('.van-picker')].some((p) => p.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
    expect(openPicker()).toBe(true)
    await app.nav.back(1, 'key')
    await app.settle()
    // The key press is used up by the picker: the screen stays on top and the filter keeps its
    // name because nothing was confirmed.
    expect([app.top(), openPicker(), filterText('sex')]).toEqual(['pages/operation/coachManage/coaches', false, '性别'])
  })

  it('cancelling a picker changes nothing', async () => {
    await screen.tap(app.page().querySelector('[data-filter="year"]') as Element)
    const picker = document.querySelector('.van-picker') as HTMLElement
    await screen.tap([...picker.querySelectorAll('button')].find((b) => b.textContent === '取消') as Element)
    expect(searches()).toHaveLength(1)
    expect(filterText('year')).toBe('从业年限')
  })

  it('three quick characters send one request 1000 ms after the last; clearing sends data ""', async () => {
    await screen.type('搜索', '王教练')
    // One millisecond short of the pause, so the only search is still the one from opening.
    fakes.clock.advance(999)
    await app.settle()
    expect(searches()).toHaveLength(1)
    // The old rows disappear as soon as the text changes, before the new request is sent, so they
    // cannot be taken for its results.
    expect(names()).toEqual([])
    fakes.clock.advance(1)
    await app.settle()
    expect(searches().slice(1)).toEqual([{ areaNum: 'GA1001', page: 1, type: 2, data: '王教练' }])
    expect(names()).toEqual(['教练41', '教练42'])
    await typeText('')
    fakes.clock.advance(1000)
    await app.settle()
    expect(lastSearch()).toEqual({ areaNum: 'GA1001', page: 1, type: 2, data: '' })
  })

  it('the end of the list asks page + 1; after page 3 a new text asks page 1, then page 2', async () => {
    await reachEnd()
    await reachEnd()
    // Page 3 comes back empty but was asked, so the page number stands at 3 when the new text has
    // to reset it.
    expect(searches().map((s) => s.page)).toEqual([1, 2, 3])
    await typeText('王')
    fakes.clock.advance(1000)
    await app.settle()
    await reachEnd()
    expect(searches().slice(3)).toEqual([
      { areaNum: 'GA1001', page: 1, type: 2, data: '王' },
      { areaNum: 'GA1001', page: 2, type: 2, data: '王' },
    ])
  })

  // No sizes are set and no scroll is sent, so the end coming into view is not taken as the user
  // asking for more.
  it('a list that fits the screen never pages by itself', async () => {
    const end = app.page().querySelector('.list-end') as Element
    for (const isIntersecting of [true, false, true]) {
      sight(end, isIntersecting)
      await app.settle()
    }
    expect(searches()).toHaveLength(1)
  })

  it('a reply of a restarted search is dropped', async () => {
    // Holds the request for "男" only; the one for "0-3年" is answered at once, so the older reply
    // arrives last.
    holding = 1
    await pick('sex', '男')
    await pick('year', '0-3年')
    held[0]?.(ok([coach(9)]))
    await app.settle()
    expect(names()).toEqual(['教练1', '教练2', '教练3'])
    // The second request carries both filters: dropping a reply does not drop the choice that
    // caused it.
    expect(lastSearch()).toEqual({ areaNum: 'GA1001', page: 1, type: 2, sex: 1, year: 1 })
  })

  it('a refused district list leaves only "全部"', async () => {
    // Opens again because the suite's setup has already loaded the districts; the refusal must be
    // in place before the page asks.
    await open('', {}, () => fakes.http.on('custuser/findAllCity', () => refuse('服务繁忙')))
    await screen.tap(app.page().querySelector('[data-filter="region"]') as Element)
    expect([...document.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent)).toEqual(['全部'])
  })

  it('the picks outlive a search and show ticked when listed again; saving sends all three and goes back once', async () => {
    await screen.tap('选择教练1')
    await screen.tap('选择教练2')
    await typeText('王')
    fakes.clock.advance(1000)
    await app.settle()
    // The picks still exist, but neither of the two coaches now listed is among them.
    expect(ticked()).toEqual([])
    await screen.tap('选择教练41')
    await typeText('')
    fakes.clock.advance(1000)
    await app.settle()
    expect(ticked()).toEqual(['选择教练1', '选择教练2'])
    await save()
    await save()
    fakes.clock.advance(1500)
    // Comes 1500 ms after the first save and is ignored like the immediate repeat, so the venue
    // receives a single request.
    await save()
    expect(fakes.http.bodies('areaInviteTeacher')).toEqual([{ areaNum: 'GA1001', teacherNum: [{ num: 'GT1' }, { num: 'GT2' }, { num: 'GT41' }] }])
    expect(fakes.feedback.toasts).toEqual([{ text: '邀请成功', options: { duration: 2000 } }])
    // The management screen reads this flag on its next show and then opens on "邀请中".
    expect(fakes.kv.get('inviteCoachesSuccess')).toBe(1)
    // 1500 + 499 = 1999 ms since the save, one short of the return. The next single millisecond
    // reaches 2000.
    fakes.clock.advance(499)
    await app.settle()
    expect(app.top()).toBe('pages/operation/coachManage/coaches')
    fakes.clock.advance(1)
    await app.settle()
    // Waits far beyond the return; a second timed back would have left the screen below as well.
    fakes.clock.advance(5000)
    await app.settle()
    expect(app.top()).toBe(BELOW)
  })

  it.each([
    [0, '请选择教练'],
    [21, '只能选择20位教练'],
  ])('%i picks: the toast "%s", once per 1000 ms, nothing sent', async (n, text) => {
    // Page 1 lists 21 coaches so that the limit can be passed by tapping alone; the screen has to
    // be opened again to load them.
    results = (b) => (b.page === 1 ? Array.from({ length: 21 }, (_, i) => i + 1) : [])
    await open()
    for (let i = 1; i <= n; i++) await screen.tap(`选择教练${i}`)
    await save()
    fakes.clock.advance(999)
    // Still within 1000 ms of the first toast, so it shows nothing. One millisecond later the same
    // tap shows the toast again.
    await save()
    expect(fakes.feedback.toasts).toEqual([{ text, options: { duration: 1500 } }])
    fakes.clock.advance(1)
    await save()
    expect(fakes.feedback.toasts).toHaveLength(2)
    expect(fakes.http.bodies('areaInviteTeacher')).toEqual([])
  })

  it('a refused invitation stores nothing, still goes back 2000 ms after, and sends no second time', async () => {
    await open('', {}, () => fakes.http.on('areaInviteTeacher', () => refuse('教练1已绑定')))
    await screen.tap('选择教练1')
    await save()
    expect(fakes.feedback.toasts).toEqual([])
    expect(fakes.feedback.dialogs.map((d) => [d.title, d.content])).toEqual([['错误', '教练1已绑定']])
    expect(fakes.kv.get('inviteCoachesSuccess')).toBe('')
    fakes.clock.advance(1000)
    // Blocked although 1000 ms have passed: that interval applies to the toasts, while a request
    // once sent closes saving even if it was refused.
    await save()
    expect(fakes.http.bodies('areaInviteTeacher')).toHaveLength(1)
    fakes.clock.advance(1000)
    await app.settle()
    expect(app.top()).toBe(BELOW)
  })

  it('leaving before the timed back cancels it', async () => {
    await screen.tap('选择教练1')
    await save()
    await screen.tap('返回')
    expect(app.top()).toBe(BELOW)
    // Goes past the 2000 ms of the pending return, which would otherwise act on the screen now on
    // top.
    fakes.clock.advance(3000)
    await app.settle()
    expect(app.top()).toBe(BELOW)
  })

  it('a card opens the detail with teacherNum alone', async () => {
    await screen.tap('查看教练2详情')
    expect(app.top()).toBe('pages/operation/coachManage/coachDetail')
    // Unlike the management list, which also passes a status, this list has none to give.
    expect(app.nav.top?.query).toEqual({ teacherNum: 'GT2' })
  })
})

/**
 * Declared after the suite that uses it. That works because test bodies run once the whole module
 * has been evaluated.
 */
const FILTERS_SHOWN = () => [...app.page().querySelectorAll('[data-filter]')].map((b) => b.textContent?.trim())

describe('mode class', () => {
  it('the picks of before lead the list, ticked, before the first page; saving stores the ticked records and goes back at once', async () => {
    // Must be set before `open`, so the first page is still under way while the stored picks are
    // checked.
    holding = 1
    await open('?from=class', { coaches: [picked(7), picked(2)] })
    expect(names()).toEqual(['教练7', '教练2'])
    expect(ticked()).toEqual(['选择教练7', '选择教练2'])
    held[0]?.(ok([coach(1), coach(2), coach(3)]))
    await app.settle()
    expect(searches()).toEqual([{ areaNum: 'GA1001', page: 1, type: 1 }])
    // Coach 2 is in the reply too but keeps its earlier place, so the list is 7, 2 and then the
    // new 1 and 3.
    expect(names()).toEqual(['教练7', '教练2', '教练1', '教练3'])
    await screen.tap('选择教练7')
    await screen.tap('选择教练3')
    await save()
    // Unticking 7 and ticking 3 turns the picks 7, 2 into 2, 3.
    expect(fakes.kv.get('coaches')).toEqual([picked(2), picked(3)])
    // The clock was not advanced: class mode leaves at once, without the 2000 ms of the other
    // modes.
    expect(app.top()).toBe(BELOW)
    expect(fakes.http.calls.filter((c) => /areaInviteTeacher|inviteTeachers/.test(c.url))).toEqual([])
  })

  it('saving stores whole records: every member the server sent, and those of the picks of before, carried untouched', async () => {
    // Holds members this screen does not read, among them a nested object and a `null`; a copy
    // limited to known fields would lose them.
    const full = { ...coach(2), sex: 0, serviceDur: 120, labelList: ['耐心'], bind: { areaNum: 'GA1001', since: '2026-01-05' }, tips: null }
    const before = { ...picked(7), sex: 1, status: 2 }
    await open('?from=class', { coaches: [before] }, () => fakes.http.on('teacherMannerList', () => ok([coach(1), full])))
    await screen.tap('选择教练2')
    await save()
    expect(fakes.kv.get('coaches')).toEqual([before, { ...full, checked: true }])
  })

  it('a search in between keeps the picks of before', async () => {
    // Coach 7 appears in none of the replies, so only the stored pick can carry it into the
    // result.
    await open('?from=class', { coaches: [picked(7)] })
    await typeText('王')
    fakes.clock.advance(1000)
    await app.settle()
    await screen.tap('选择教练41')
    await save()
    expect(fakes.kv.get('coaches')).toEqual([picked(7), picked(41)])
  })

  it("a later show adds stored coaches not yet known, at the end, and keeps the user's untick", async () => {
    await open('?from=class', { coaches: [picked(7)] })
    await screen.tap('选择教练7')
    // Storage changes while the screen stays open; the visit to the detail and back makes it read
    // the picks again.
    await fakes.kv.set('coaches', [picked(7), picked(8)])
    await screen.tap('查看教练1详情')
    await app.nav.back()
    await app.settle()
    // Coach 7 keeps its row and stays unticked although it is stored. Coach 8 is new, so it is
    // added behind the rows already listed, and ticked.
    expect(names()).toEqual(['教练7', '教练1', '教练2', '教练3', '教练8'])
    expect(ticked()).toEqual(['选择教练8'])
  })
})

describe('mode invite (A and B invited)', () => {
  const open2 = () => open('?from=invite&courseNum=GC7', { invites: [picked(1), picked(2)] })
  // Reduces each request to its coach numbers, one inner list per call, so a surplus call shows up
  // as a second list.
  const sent = () => (fakes.http.bodies('inviteTeachers') as { gen_teacher_num: { num: string }[] }[]).map((b) => b.gen_teacher_num.map((e) => e.num))

  it('+C sends C alone, with the success tick, and goes back 2000 ms after', async () => {
    await open2()
    expect(ticked()).toEqual(['选择教练1', '选择教练2'])
    await screen.tap('选择教练3')
    await save()
    // Coaches 1 and 2 are ticked but already invited, so they are left out. The names on the wire
    // differ from those `planSave` uses.
    expect(fakes.http.bodies('inviteTeachers')).toEqual([{ gym_area_num: 'GA1001', gym_course_num: 'GC7', gen_teacher_num: [{ num: 'GT3' }] }])
    expect(fakes.feedback.toasts).toEqual([{ text: '邀请成功', options: { icon: 'success', duration: 2000 } }])
    fakes.clock.advance(2000)
    await app.settle()
    expect(app.top()).toBe(BELOW)
  })

  it('−B sends B; a search in between withdraws nothing', async () => {
    await open2()
    await screen.tap('选择教练2')
    await pick('sex', '女')
    expect(names()).toEqual(['教练1', '教练2', '教练3'])
    await typeText('王')
    fakes.clock.advance(1000)
    await app.settle()
    // Neither invited coach is listed now. Saving still sends GT2 alone, because coach 1 merely
    // left the rows and was not unticked.
    expect(names()).toEqual(['教练41', '教练42'])
    await save()
    expect(sent()).toEqual([['GT2']])
  })
})

describe('a front-desk sign-in', () => {
  it.each(['', '?from=class', '?from=invite&courseNum=GC7'])('"%s": the toast "暂无权限", nothing sent', async (query) => {
    // Earlier picks are stored for the class and invite modes, so the refusal is tested with
    // something to work on.
    await open(query, { type: 3, coaches: [picked(1)], invites: [picked(1)] })
    expect(fakes.feedback.toasts.map((t) => t.text)).toEqual(['暂无权限'])
    // Covers the district list and the first search as well as saving: the refusal comes before
    // any request.
    expect(fakes.http.calls).toEqual([])
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull()
  })
})
