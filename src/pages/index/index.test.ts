/*
 * Drives the schedule page in a mounted app over fakes, from the sign-in guard through the day's
 * list and filters to venue switching and check-in by scan. open() installs the fakes, answers the
 * requests and opens the page, then waits for the parts that load late; the queries below read the
 * app it leaves in the shared variables. The page sends one areaSchedule request on opening, so
 * after a signed-in start bodies() already holds one entry, and tests either count entries or read
 * the last one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { screen as everywhere } from '@testing-library/vue'
import { malformed, ok, refuse, type FakeHttpCall } from '@/platform/http/fake'
import type { Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../tests/support/fakes'
import type { MountedApp } from '../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

const lesson: Record<string, Json> = {
  ordItemNum: 'O1',
  courseTime: '08:00-09:00',
  courseStatus: 3,
  courseType: 2,
  className: '私教·增肌训练',
  price: '360.00',
  teacherName: '李明',
  teacherPhone: '13911110002',
  teacherCheckIn: '已签到',
  userName: '刘洋',
  userPhone: '13700001000',
  userCheckIn: '已签到',
}
/**
 * Floor time, courseType 3, has no className and no teacher; its card shows the fixed name 场地锻炼
 * instead.
 */
const floor: Record<string, Json> = {
  ordItemNum: 'O2',
  courseTime: '07:00-08:00',
  courseStatus: 1,
  courseType: 3,
  price: '30.00',
  userName: '陈晨',
  userPhone: '13700001001',
  userCheckIn: '已签到',
}
/**
 * The overrides replace whole members, not parts of them: reply({ result: [floor] }) keeps
 * haveMoreArea and both marked days but has one booking.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  haveMoreArea: true,
  month: [{ days: '2026-12-03' }, { days: '2026-12-22' }],
  result: [lesson, floor],
  ...over,
})

async function open(store: Record<string, Json> = signedInStore()) {
  fakes = installFakes(store)
  fakes.http.on('areaSchedule', reply())
  fakes.http.on('userCheckIn', (c: FakeHttpCall) => ok({ ordItemNum: (c.body as { ordItemNum: string }).ordItemNum, userCheckIn: '已签到' }))
  ;({ app, screen } = await openScreen('pages/index/index', { fakes }))
  // The guard may have handed over to sign-in, which has no calendar; waiting for one there would
  // run into the 15 second limit.
  if (app.top() === 'pages/index/index') await childrenLoaded()
}

/** The calendar, filters and list are loaded after the guard lets the user in. */
async function childrenLoaded() {
  // Repeats the callback until it stops throwing. The getBy queries throw while nothing matches;
  // the list is found by its class, so it needs a throw of its own.
  await vi.waitFor(
    () => {
      screen.getByRole('grid')
      screen.getAllByRole('button', { name: /^全部/ })
      // The list has no role of its own.
      if (!app.page().querySelector('.schedule-orders')) throw new Error('no list yet')
      // The first test of a run pays for transforming the lazy parts, which on a busy machine takes seconds.
    },
    { timeout: 15_000 },
  )
  await app.settle()
}

const bodies = () => fakes.http.bodies('areaSchedule') as Record<string, unknown>[]
const cards = () => screen.queryAllByRole('article').map((e) => e.querySelector('.card-name')?.textContent)
const filterTitles = () => [...app.page().querySelectorAll('.filter span')].map((e) => e.textContent)
/** A day of December 2026 as the calendar names it (a mark may follow). */
const day = (d: number) => screen.getByRole('button', { name: new RegExp(`^12月${d}日`) })
const barButton = (label: string) => screen.queryByRole('button', { name: label })
// Vant's picker marks its current option by a class only.
const pickerCurrent = () => document.querySelector('.van-picker-column__item--selected')?.textContent
// Days carry their mark as a dot, not as text or state.
const markedDays = () => [...app.page().querySelectorAll('.cal-day.marked')].map((d) => d.getAttribute('aria-label'))

/** Opens the filter showing `title`, taps the option and confirms, as a person does. */
async function pick(title: string, option: string) {
  await screen.tap(title)
  await screen.choose(option)
}

describe('sign-in guard', () => {
  // One value is blanked at a time while the other two stay, so each is shown to be required. The
  // empty call list covers every endpoint: the guard decides before any request leaves.
  it.each(['gymAreaNum', 'token', 'gymUserNum'])('without %s it logs "unlogin" and hands over to sign-in, asking nothing', async (key) => {
    await open(signedInStore({ [key]: '' }))
    expect(app.top()).toBe('pages/login/login')
    expect(fakes.log.lines.some((l) => l.label === 'unlogin')).toBe(true)
    expect(fakes.http.calls).toEqual([])
  })
})

describe('schedule tab', () => {
  beforeEach(() => open())

  it('loads today: venue, day and user without filters; stores haveMoreArea; marks and cards from the reply', async () => {
    // 22 December is today on the fake clock. toEqual passes over members that are undefined, so
    // this shows that the filters carry no value.
    expect(bodies()).toEqual([{ areaNum: 'GA1001', date: '2026-12-22', userNum: 'GU0001' }])
    expect(fakes.kv.data.get('haveMoreArea')).toBe(true)
    expect(fakes.kv.writes).toEqual(['haveMoreArea'])
    expect(cards()).toEqual(['私教·增肌训练', '场地锻炼'])
    expect(markedDays()).toEqual(['12月3日，有预约', '12月22日，有预约'])
    // getByRole throws on more than one match, so this also proves that a single button is
    // pressed.
    expect(screen.getByRole('button', { pressed: true })).toBe(screen.getByRole('button', { name: /^12月22日/ }))
    expect(screen.getByRole('button', { name: /^12月22日/ }).classList.contains('selected')).toBe(true)
    expect(filterTitles()).toEqual(['全部状态', '全部类型'])
  })

  it('"已开始" and "私教" send courseStatus 2 and courseType 2; a day tap resets both and reloads', async () => {
    await pick('全部状态', '已开始')
    expect(bodies().at(-1)).toEqual({ areaNum: 'GA1001', date: '2026-12-22', userNum: 'GU0001', courseStatus: 2 })
    await pick('全部类型', '私教')
    expect(bodies().at(-1)).toEqual({ areaNum: 'GA1001', date: '2026-12-22', userNum: 'GU0001', courseStatus: 2, courseType: 2 })
    expect(filterTitles()).toEqual(['已开始', '私教'])

    // the picker opens at the current option
    await screen.tap('私教')
    expect(pickerCurrent()).toBe('私教')
    await screen.tap(everywhere.getByRole('button', { name: '取消' }))
    // Three requests: the opening load and one for each filter chosen. Opening the picker and
    // cancelling adds none.
    expect(bodies()).toHaveLength(3)

    await screen.tap(day(20))
    expect(bodies().at(-1)).toEqual({ areaNum: 'GA1001', date: '2026-12-20', userNum: 'GU0001' })
    expect(filterTitles()).toEqual(['全部状态', '全部类型'])
    await screen.tap('全部状态')
    expect(pickerCurrent()).toBe('全部状态')
  })

  it('"全部状态" on both filters sends neither member', async () => {
    await pick('全部状态', '已结束')
    // pick finds a filter by the title it shows now, so once 已结束 is chosen that is the text to
    // tap.
    await pick('已结束', '全部状态')
    await pick('全部类型', '全部类型')
    expect(bodies().at(-1)).toEqual({ areaNum: 'GA1001', date: '2026-12-22', userNum: 'GU0001' })
  })

  it('turning the month requests nothing', async () => {
    await screen.tap('下个月')
    await screen.tap('上个月')
    expect(bodies()).toHaveLength(1)
  })

  it('a refused load shows what failed, not "暂无订单", keeps the marks, and "重新加载" asks the day again', async () => {
    // Replaced after the opening load, so the two marks of its reply are already drawn and can be
    // seen to survive the refusal.
    fakes.http.on('areaSchedule', () => refuse('服务繁忙'))
    await screen.tap(day(21))
    expect(cards()).toEqual([])
    expect(screen.getByText('加载失败')).toBeTruthy()
    expect(screen.queryByText('暂无订单')).toBeNull()
    expect(markedDays()).toHaveLength(2)
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '服务繁忙' })
    fakes.http.on('areaSchedule', reply({ result: [floor] }))
    await screen.tap('重新加载')
    expect(bodies().at(-1)).toEqual({ areaNum: 'GA1001', date: '2026-12-21', userNum: 'GU0001' })
    expect(cards()).toEqual(['场地锻炼'])
  })

  it('entries that are not records are skipped; the others show, with no error', async () => {
    // Three of the five results and one of the two month entries are not records; two cards and
    // the mark of 3 December remain.
    fakes.http.on('areaSchedule', malformed(reply({ result: [null, lesson, 'x', 7, floor], month: [null, { days: '2026-12-03' }] })))
    await screen.tap(day(21))
    expect(cards()).toEqual(['私教·增肌训练', '场地锻炼'])
    expect(fakes.feedback.dialogs).toEqual([])
    expect(markedDays()).toHaveLength(1)
  })

  it('a late reply of an earlier day does not overwrite the day chosen after it', async () => {
    // Filled in when the request for the 20th arrives. Calling it then lets that reply out, so the
    // test decides the order of the answers.
    let release: () => void = () => {}
    fakes.http.on('areaSchedule', (call: FakeHttpCall) => {
      const body = call.body as { date: string }
      if (body.date === '2026-12-20') return new Promise((resolve) => (release = () => resolve(ok(reply({ result: [lesson] })))))
      return ok(reply({ result: [floor] }))
    })
    await screen.tap(day(20))
    await screen.tap(day(21))
    // By now the 21st has been answered with the floor booking. The held reply carries the lesson,
    // so a card 私教·增肌训练 here would mean that the older answer had won.
    release()
    await app.settle()
    expect(cards()).toEqual(['场地锻炼'])
  })

  it('coming back keeps the day and the filters and reloads the list', async () => {
    await screen.tap(day(20))
    await pick('全部类型', '场地')
    await screen.tap('切换场馆')
    fakes.http.on('findAllArea', [])
    expect(app.top()).toBe('pages/index/chains')
    // Going back uncovers the page that was left, not a new one: the 20th and courseType 3 are
    // kept, while the list is asked for again.
    await app.nav.back()
    await app.settle()
    expect(bodies().at(-1)).toEqual({ areaNum: 'GA1001', date: '2026-12-20', userNum: 'GU0001', courseType: 3 })
    expect(filterTitles()).toEqual(['全部状态', '场地'])
  })
})

describe('menu and roles', () => {
  it('an administrator with other venues opens venue switching', async () => {
    await open()
    await screen.tap('切换场馆')
    expect(app.top()).toBe('pages/index/chains')
  })

  it('an administrator whose last reply said haveMoreArea false gets "暂无可切换的场馆"', async () => {
    // Set up by hand because open() answers with haveMoreArea true. The false is stored by the
    // schedule load, and openChains goes by it at the tap.
    fakes = installFakes(signedInStore())
    fakes.http.on('areaSchedule', reply({ haveMoreArea: false }))
    ;({ app, screen } = await openScreen('pages/index/index', { fakes }))
    expect(fakes.kv.data.get('haveMoreArea')).toBe(false)
    await screen.tap('切换场馆')
    expect(app.top()).toBe('pages/index/index')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '暂无可切换的场馆', options: { duration: 2000 } })
  })

  it.each([2, 3])('role %i sees no menu icon but has the scan icon', async (type) => {
    await open(signedInStore({ type }))
    expect(barButton('切换场馆')).toBeNull()
    expect(barButton('扫码签到')).not.toBeNull()
  })

  it('a role stored above 1 after the icon was drawn is refused with "暂无权限"', async () => {
    await open()
    // The store changes while the icon stays on screen, so the refusal comes from openChains
    // checking the session at the tap, not from hiding the button.
    await fakes.kv.set('type', 2)
    await screen.tap('切换场馆')
    expect(app.top()).toBe('pages/index/index')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '暂无权限', options: { duration: 2000 } })
  })
})

describe('check-in by scan', () => {
  beforeEach(() => open(signedInStore({ type: 2 })))

  it('sends the two pieces with the venue, shows "扫码成功！" and does not reload', async () => {
    // The text is split at the colon: 202612221001900 becomes ordItemNum and 3 becomes checkType,
    // which stays text. A code without a colon, such as X1 below, sends no checkType.
    fakes.scanner.results.push({ kind: 'code', text: '202612221001900:3', scanType: 'QR_CODE' })
    await screen.tap('扫码签到')
    expect(fakes.http.bodies('userCheckIn')).toEqual([{ ordItemNum: '202612221001900', checkType: '3', areaNum: 'GA1001' }])
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '扫码成功！', options: { icon: 'success', duration: 1500 } })
    expect(bodies()).toHaveLength(1)
    const labels = fakes.log.lines.map((l) => l.label)
    expect(labels).toEqual(expect.arrayContaining(['条码类型：', '条码内容：']))
  })

  it('one scan sends one request: taps while the check-in is on its way open no second scan', async () => {
    let release: () => void = () => {}
    // Holds the check-in open until release is called, so the two further taps fall while it is
    // under way.
    fakes.http.on('userCheckIn', () => new Promise((resolve) => (release = () => resolve(ok({ ordItemNum: 'A1', userCheckIn: '已签到' })))))
    fakes.scanner.results.push({ kind: 'code', text: 'A1:1', scanType: 'QR_CODE' }, { kind: 'code', text: 'A1:1', scanType: 'QR_CODE' })
    await screen.tap('扫码签到')
    await screen.tap('扫码签到')
    await screen.tap('扫码签到')
    expect(fakes.scanner.scans).toBe(1)
    release()
    await app.settle()
    expect(fakes.http.bodies('userCheckIn')).toHaveLength(1)
    await screen.tap('扫码签到')
    expect(fakes.scanner.scans).toBe(2)
    // The handler holds this second check-in as well and it is not released, so the test checks
    // that it was sent, not its outcome.
    expect(fakes.http.bodies('userCheckIn')).toHaveLength(2)
  })

  it('a refused code shows only the server’s dialog', async () => {
    fakes.http.on('userCheckIn', () => refuse('该订单已签到，请勿重复扫码'))
    fakes.scanner.results.push({ kind: 'code', text: 'X1', scanType: 'QR_CODE' })
    await screen.tap('扫码签到')
    expect(fakes.http.bodies('userCheckIn')).toEqual([{ ordItemNum: 'X1', areaNum: 'GA1001' }])
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '该订单已签到，请勿重复扫码' })
    expect(fakes.feedback.toasts).toEqual([])
  })

  // A cancelled scan stays silent, hence the null. An unavailable camera shows its own message in
  // a dialog. Neither leads to a request or a toast.
  it.each([
    [{ kind: 'cancelled' as const }, null],
    [
      { kind: 'unavailable' as const, reason: 'denied' as const, message: '无法使用相机，请在设置中允许访问相机后重试' },
      '无法使用相机，请在设置中允许访问相机后重试',
    ],
    [{ kind: 'unavailable' as const, reason: 'no-camera' as const, message: '未检测到可用的相机' }, '未检测到可用的相机'],
  ])('%o sends nothing', async (result, message) => {
    fakes.scanner.results.push(result)
    await screen.tap('扫码签到')
    expect(fakes.http.bodies('userCheckIn')).toEqual([])
    expect(fakes.feedback.toasts).toEqual([])
    expect(fakes.feedback.dialogs.map((d) => d.content)).toEqual(message ? [message] : [])
  })
})
