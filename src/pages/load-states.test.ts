/*
 * A table of screens is put through one set of checks on how a first load looks: slow, failed,
 * empty and filled. A case names the screen, the call it waits for and the words that prove the
 * data is in, and `open` installs the fakes, registers the answers and mounts the screen. The
 * checks differ in the answer they hand to `open`, then read the page through `text`, which leaves
 * out hidden panes. The variables `fakes`, `app` and `screen` are shared between the helpers and
 * set anew by `open`, so a check must call it before reading anything. The chart boxes and the
 * observer stub have to be in place before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse, type FakeHttpCall } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { layChartBoxes } from '@/components/chart/fake-engine'
import { installFakes, signedInStore, type Fakes } from '../../tests/support/fakes'
import type { MountedApp } from '../../tests/support/mount-page'
import { openScreen, type Screen } from '../../tests/support/screen'
import { FakeObserver } from '../../tests/support/intersection'
import { listed, myAreaData, ROOMS } from './operation/classManage/test-support'
import { courseDetail, myAreaReply } from '../../tests/support/replies'

// Vitest lifts this call above the imports, so a screen that draws charts gets the fake engine
// from its first import on.
vi.mock('@/components/chart/engine', () => import('@/components/chart/fake-engine'))

/** A screen that loads a list or figures, and the first reply it waits for. */
interface Case {
  /**
   * Becomes the title of the group of checks, through `$name` below.
   */
  name: string
  /**
   * The route to open, with its query where the screen needs one, as in `rooms?value=2&title=x`.
   */
  url: string
  /**
   * The routes lying beneath the screen when it opens. What they ask for on their own goes into
   * `others`, as `areaSchedule` does for the cases opened above `pages/index/index`.
   */
  stack?: string[]
  /**
   * The call whose answer the checks hold back, refuse or fill; the failed check also counts its
   * requests.
   */
  path: string
  /**
   * The reply data with something in it. It has to lead to the text in `shows`, which is often a
   * worked-up form of it: `finalBalance` '16429.50' is looked for as '￥16429.50'.
   */
  filled: unknown
  /** A text only the filled reply brings. */
  shows: string
  /** A reply with nothing in it, and what the screen says then; none for a screen of figures. */
  empty?: { reply: unknown; text: string }
  /** What the screen says of a failed first load. */
  failed?: string
  /** Controls that act on the loaded data: inert until it is in. */
  inert?: string[]
  /** The screen's other calls, answered at once. */
  others?: Record<string, unknown>
}

/**
 * The id runs through to the name, so `coach(2)` is the coach '教练2' that the search case looks
 * for.
 */
const coach = (id: number) => ({ id, teacherNum: `GT${id}`, teacherName: `教练${id}`, logoUrl: '', skillList: ['瑜伽'] })
/**
 * A schedule without bookings. It is the empty reply of the schedule case, the base of its filled
 * one, and the answer for cases that have the index screen beneath them.
 */
const schedule = { haveMoreArea: true, month: [], result: [] }

/**
 * The text in `shows` must come from the reply alone. If a heading or label of the screen held the
 * same words, the check that nothing is loaded yet would fail. Cases without `empty` skip the
 * empty check, and those without `failed` expect the general '加载失败'.
 */
const CASES: Case[] = [
  {
    name: 'message centre',
    url: 'pages/message/message',
    path: 'searchMessage',
    filled: { message: [{ id: 1, messageTitle: '结算通知', messageCon: '内容', createDate: '2026-12-01 09:30:00' }], maxPage: 1 },
    shows: '【结算通知】',
    empty: { reply: { message: [], maxPage: 0 }, text: '暂无消息' },
  },
  {
    name: 'class board',
    url: 'pages/operation/classManage/classManage',
    stack: ['pages/operation/operation'],
    path: 'courseManagerByArea',
    filled: { courseList: [listed(1, { courseName: '流瑜伽' })] },
    shows: '流瑜伽',
    empty: { reply: { courseList: [] }, text: '暂无数据' },
    others: {
      operationData: { total: { price: '0', count: 0 }, roll: { price: '0', count: 0 }, private: { price: '0', count: 0 }, area: { price: '0', count: 0 } },
      myArea: myAreaData(),
      // Answers by the room type in the request, so one handler serves the requests for different
      // types; a type missing from ROOMS gets an empty list.
      getAreaPlace: (c: FakeHttpCall) => ok(ROOMS[(c.body as { placeType: number }).placeType] ?? []),
    },
  },
  {
    name: 'coach management',
    url: 'pages/operation/coachManage/coachManage',
    path: 'teacherManner',
    filled: [coach(1)],
    shows: '教练1',
    empty: { reply: [], text: '暂无数据' },
  },
  {
    name: 'coach search',
    url: 'pages/operation/coachManage/coaches',
    path: 'teacherMannerList',
    filled: [coach(2)],
    shows: '教练2',
    empty: { reply: [], text: '暂无数据' },
    failed: '教练列表加载失败',
    others: { 'custuser/findAllCity': { area: [] } },
  },
  {
    name: 'bills',
    url: 'pages/operation/wallet/bills/bills?walletNum=WGA1001',
    path: 'searchWalletDetail',
    filled: { list: [{ type: 2, updateDate: '2026-12-01 10:00:00', finalMoney: '80.00' }], monthIncome: '80.00', monthWithDraw: '0.00', maxPage: 1 },
    shows: '场地服务',
    empty: { reply: { list: [], monthIncome: '0.00', monthWithDraw: '0.00', maxPage: 0 }, text: '暂无数据' },
  },
  {
    name: 'wallet',
    url: 'pages/operation/wallet/wallet',
    path: 'searchWallet',
    filled: {
      walletNum: 'WGA1001',
      finalBalance: '16429.50',
      finalTotalIncome: '1',
      finalTotalTodayIncome: '1',
      finalTotalMonthIncome: '1',
      finalTotalWithdraw: '1',
      finaTotalCanWithdraw: '1',
      havePayPassWord: true,
    },
    shows: '￥16429.50',
    inert: ['立即提现', '明细'],
  },
  {
    name: 'operations dashboard',
    url: 'pages/operation/operation',
    path: 'operationData',
    filled: {
      total: { price: '3280.50', count: 41 },
      roll: { price: '1', count: 1 },
      private: { price: '1', count: 1 },
      area: { price: '1', count: 1 },
      product: [],
    },
    shows: '￥3280.50',
  },
  {
    name: 'statistics',
    url: 'pages/operation/chart/chart',
    path: 'statistics',
    filled: { time: [{ value: '06:00-09:00', percent: '100%' }], age: [], sex: [] },
    shows: '健身时间分布占比',
    empty: { reply: {}, text: '暂无数据' },
  },
  {
    name: 'schedule',
    url: 'pages/index/index',
    path: 'areaSchedule',
    filled: {
      ...schedule,
      result: [
        { ordItemNum: 'O1', courseTime: '07:00-08:00', courseStatus: 1, courseType: 3, price: '30.00', userName: '陈晨', userPhone: '', userCheckIn: '已签到' },
      ],
    },
    shows: '场地锻炼',
    empty: { reply: schedule, text: '暂无订单' },
  },
  {
    name: 'room types',
    url: 'pages/operation/rooms/roomTypes',
    path: 'searchDict',
    filled: [{ name: '瑜伽房', value: 2 }],
    shows: '瑜伽房',
    empty: { reply: [], text: '暂无房间类型' },
  },
  {
    name: 'rooms',
    url: 'pages/operation/rooms/rooms?value=2&title=x',
    path: 'getAreaPlace',
    filled: [{ placeNum: 'PL1', placeName: 'A操房', maxNum: 30, placeType: 2, gymAreaNum: 'GA1001' }],
    shows: 'A操房',
    empty: { reply: [], text: '暂无房间' },
  },
  {
    name: 'venue information',
    url: 'pages/mine/setting/info',
    path: 'myArea',
    filled: myAreaReply({ areaName: '国贸店', type: 1, logo: 'http://x/files/logo.png' }),
    shows: '国贸店',
    failed: '场馆信息加载失败',
    inert: ['保存'],
    others: { getPicToken: { token: 'up-1' } },
  },
  {
    name: 'pricing',
    url: 'pages/mine/setting/timeRank',
    stack: ['pages/index/index'],
    path: 'findAreaPrice',
    filled: { cost: '18.50', normalPrice: '49.9', gymTimes: [] },
    shows: '场馆普通时段价格：￥49.9',
    failed: '价格信息加载失败',
    others: { areaSchedule: schedule },
  },
  {
    name: 'class detail',
    url: 'pages/operation/classManage/classDetail?courseNum=GC7',
    path: 'leagueClass',
    filled: { course: courseDetail({ courseDes: '呼吸与伸展' }), coursePic: [], teacherList: [] },
    shows: '呼吸与伸展',
  },
  {
    name: 'coach detail',
    url: 'pages/operation/coachManage/coachDetail?status=binded&teacherNum=GT3',
    path: 'teacherDetail',
    filled: { teacherNum: 'GT3', teacherName: '赵雅', logoUrl: '', sex: 0, tips: '', serviceDur: 512, labelList: [], skillList: [], phone: '' },
    shows: '累计服务时长：512h',
  },
  {
    name: 'account list',
    url: 'pages/mine/setting/admin/admin',
    stack: ['pages/index/index'],
    path: 'findBindingRoles',
    filled: { userList: [{ name: '李娜', phone: '13800000002', userType: 2 }] },
    shows: '李娜',
    empty: { reply: { userList: [] }, text: '暂无账号' },
    failed: '账号列表加载失败',
    others: { areaSchedule: schedule },
  },
  {
    name: 'venue switching',
    url: 'pages/index/chains',
    stack: ['pages/index/index'],
    path: 'findAllArea',
    filled: [{ areaNum: 'GA1003', areaName: '三里屯店', start: '06:00:00', end: '23:00:00', address: '三里屯路19号', isFront: false, memberService: 2 }],
    shows: '三里屯店',
    empty: { reply: [], text: '暂无可切换的场馆' },
    failed: '场馆列表加载失败',
    others: { areaSchedule: schedule },
  },
]

/**
 * Set by `open`, so the checks can change an answer or count requests after the screen is up.
 */
let fakes: Fakes
/**
 * Undefined between tests, which is why the helpers read it with `?.`.
 */
let app: MountedApp | undefined
let screen: Screen
/**
 * Undoes the chart box layout made before the test.
 */
let unlay: () => void

beforeEach(() => {
  // The list sits on the class and would otherwise carry the observers of one test into the next.
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // Done before a screen mounts, so that a chart finds its box laid out when it is first drawn.
  unlay = layChartBoxes()
})
afterEach(() => {
  // The screen goes first, while the stubbed observer and the chart boxes it was mounted with are
  // still there. The `?.` covers a test that failed before its screen was open.
  app?.wrapper.unmount()
  // Without this, a later test whose screen fails to open would unmount the old one a second time.
  app = undefined
  unlay()
  vi.unstubAllGlobals()
})

/** Opens the screen with its first reply given by `answer`; the screen's other calls answer at once. */
async function open(c: Case, answer: () => HttpResponse | Promise<HttpResponse>) {
  // The fakes are new for each opening, so request counts and dialogs start from nothing.
  fakes = installFakes(signedInStore())
  // The answers have to be registered before the screen opens, because the first load starts with
  // it.
  for (const [path, reply] of Object.entries(c.others ?? {})) fakes.http.on(path, reply)
  fakes.http.on(c.path, answer)
  ;({ app, screen } = await openScreen(c.url, { fakes, stack: c.stack }))
}

/** The text of what is shown: panes and tabs out of view are left out. */
function text(): string {
  // Works on a copy, since the next step removes elements and the live page must stay whole for
  // later taps. With no screen open the result is an empty string.
  const page = app?.page().cloneNode(true) as HTMLElement | undefined
  // A pane that is out of view may hold its own loading or empty line, which would be mistaken for
  // that of the visible one.
  page?.querySelectorAll('[aria-hidden="true"], .paged-pane[tabindex="-1"]').forEach((el) => el.remove())
  return page?.textContent ?? ''
}
/** Waits for what a screen shows, its lazily loaded parts included. */
const showing = (want: string) => vi.waitFor(() => expect(text()).toContain(want))
/**
 * One `aria-disabled` value per button found, 'true' while inert and null when the attribute is
 * absent. A case without `inert` gives an empty list, for which `every` holds, so the checks on it
 * pass.
 */
const inertOf = (c: Case) => (c.inert ?? []).flatMap((name) => screen.getAllByRole('button', { name })).map((b) => b.getAttribute('aria-disabled'))
/** Nothing that the reply would fill: no figures, no empty words. */
function showsNothingLoaded(c: Case) {
  // `text` is read at this moment, with no waiting, so the caller has to wait for the loading or
  // failure line first.
  expect(text()).not.toContain(c.shows)
  if (c.empty) expect(text()).not.toContain(c.empty.text)
  // Looks at the whole page, hidden panes included, unlike the two text checks above.
  expect(app?.page().querySelector('[data-figure]')).toBeNull()
  expect(inertOf(c).every((v) => v === 'true')).toBe(true)
}

describe.each(CASES)('$name', (c) => {
  it('slow: loading until the first reply, never empty or bare figures meanwhile; then the data', async () => {
    // A placeholder until the promise below puts its resolver here. A promise runs its executor at
    // once, so the real one is in place before the screen opens.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The answer waits for the gate and then yields the filled reply, so the request stays pending
    // for as long as the test likes.
    await open(c, async () => (await gate, ok(c.filled)))
    await showing('加载中…')
    // The gate is still closed here, so whatever is found now was shown without a reply.
    showsNothingLoaded(c)
    release()
    await app?.settle()
    await showing(c.shows)
    expect(text()).not.toContain('加载中…')
    // An active button has no `aria-disabled` attribute at all, hence null and not 'false'.
    expect(inertOf(c).every((v) => v === null)).toBe(true)
  })

  it('failed: what failed and "重新加载", which asks again and shows the data', async () => {
    await open(c, () => refuse('服务繁忙'))
    await showing(c.failed ?? '加载失败')
    // Looks for this dialog among those shown, so the screen's other messages do not matter. The
    // server's own words go into the dialog, while the line on the page says what failed.
    expect(fakes.feedback.dialogs).toContainEqual({ title: '错误', content: '服务繁忙' })
    // A failed load must not pass for an empty one, and the inert controls stay inert.
    showsNothingLoaded(c)
    // Taken after the failure, so the comparison below holds however many requests the first load
    // made.
    const asked = fakes.http.bodies(c.path).length
    // Replaces the refusal before the tap, so the repeated request gets the data.
    fakes.http.on(c.path, c.filled)
    await screen.tap('重新加载')
    expect(fakes.http.bodies(c.path).length).toBeGreaterThan(asked)
    await showing(c.shows)
    expect(text()).not.toContain('重新加载')
  })

  // A case with no `empty` is skipped, so the fallbacks on `c.empty` below serve the type checker
  // alone.
  it.runIf(c.empty)('empty: the empty state, only once the reply with nothing has come', async () => {
    await open(c, () => ok(c.empty?.reply))
    await showing(c.empty?.text ?? '')
    expect(text()).not.toContain('加载中…')
    // The retry line belongs to a failed load; a reply with nothing in it counts as a success.
    expect(text()).not.toContain('重新加载')
  })

  it('filled: the data, with no state line', async () => {
    await open(c, () => ok(c.filled as Json))
    await showing(c.shows)
    // Read after the data has appeared, when the loading line must already have given way.
    for (const line of ['加载中…', '加载失败', '重新加载']) expect(text()).not.toContain(line)
  })
})
