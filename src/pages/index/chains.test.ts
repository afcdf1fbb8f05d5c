/*
 * Drives the venue-switching page in a mounted app over fakes for HTTP, storage, feedback and the
 * clock, and checks what is shown, sent and stored. open() fakes the replies and opens the page
 * above the schedule page; it also fills fakes, app and screen, which the helpers read, so a page
 * must be open before they are used. A switch runs as tapCard, then answer, then the checks. Tests
 * move time with fakes.clock.advance and then await app.settle, so that navigation has finished
 * before it is read.
 */
import { describe, expect, it } from 'vitest'
import { malformed, ok, refuse } from '@/platform/http/fake'
import type { Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../tests/support/fakes'
import type { MountedApp } from '../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * Built anew for each call, so one test cannot change another's list. GA1003 and GA1004 share a
 * name but differ in address and memberService. GA1004 has hours without seconds, which must come
 * out as 08:00-22:00 all the same.
 */
const venues = (): Record<string, Json>[] => [
  { areaNum: 'GA1001', areaName: 'Tolva健身·国贸店', start: '06:30:00', end: '22:30:00', address: '建国门外大街1号', isFront: true, memberService: 2 },
  { areaNum: 'GA1003', areaName: 'Tolva健身·三里屯店', start: '06:00:00', end: '23:00:00', address: '三里屯路19号', isFront: false, memberService: 2 },
  { areaNum: 'GA1004', areaName: 'Tolva健身·三里屯店', start: '08:00', end: '22:00', address: '工体北路8号', isFront: false, memberService: 1 },
  { areaNum: 'GA1005', areaName: 'Tolva健身·筹备店', start: '09:00:00', end: '21:00:00', address: '筹备中', isFront: false, memberService: 1, selected: true },
]

/**
 * A boolean becomes the haveHighTime of a successful reply: open(false) answers ok({ haveHighTime:
 * false }). A function decides per venue: an object with a status member goes out unchanged as a
 * finished reply, anything else is wrapped by ok. The truthiness check comes first because 'in'
 * throws on null.
 */
async function open(haveHighTime: boolean | ((areaNum: string) => unknown) = true, store: Record<string, Json> = signedInStore()) {
  fakes = installFakes(store)
  // The schedule page lies underneath in the stack and loads its own data, so it needs an answer
  // too. Handlers go in before openScreen, because the venue list is requested as the page opens.
  fakes.http.on('areaSchedule', { haveMoreArea: true, month: [], result: [] })
  fakes.http.on('findAllArea', venues())
  fakes.http.on('chooseArea', (call: { body: unknown }) => {
    const { areaNum } = call.body as { areaNum: string }
    const answer = typeof haveHighTime === 'function' ? haveHighTime(areaNum) : { haveHighTime }
    return answer && typeof answer === 'object' && 'status' in answer ? answer : ok(answer)
  })
  ;({ app, screen } = await openScreen('pages/index/chains', { fakes, stack: ['pages/index/index'] }))
}

const dialog = () => screen.queryByRole('dialog')
const dialogOpen = () => dialog() !== null
const cards = () => screen.queryAllByRole('button').filter((b) => !dialog()?.contains(b) && b.dataset.area !== undefined) as HTMLElement[]
/**
 * Gives a list, not one number, so that no highlight or two of them fail a comparison with
 * ['GA1001'] just as a wrong one does.
 */
const current = () => {
  const marked = screen.queryAllByRole('button', { current: true })
  // The highlight and aria-current go together.
  expect(cards().filter((c) => c.classList.contains('current'))).toEqual(marked)
  return marked.map((c) => (c as HTMLElement).dataset.area)
}
/** Taps a venue's card; two venues share a name, so the card is found by its address. */
async function tapCard(areaNum: string) {
  // The number must come from venues(): an unknown one makes the destructuring throw. The address
  // goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression.
  const { address } = venues().find((v) => v.areaNum === areaNum) as { address: string }
  await screen.tap(screen.getByRole('button', { name: new RegExp(address) }))
}
const answer = (button: '确认' | '取消') => screen.tap(button)

describe('venue switching', () => {
  it('lists the venues with their hours and address and highlights the current one', async () => {
    await open()
    expect(fakes.http.bodies('findAllArea')).toEqual([{ userNum: 'GU0001' }])
    expect(screen.getByRole('heading', { name: '请选择需要管理的场馆' })).toBeTruthy()
    expect(cards().map((c) => c.querySelector('.gym-name')?.textContent)).toEqual([
      'Tolva健身·国贸店',
      'Tolva健身·三里屯店',
      'Tolva健身·三里屯店',
      'Tolva健身·筹备店',
    ])
    const lines = cards()[0].querySelectorAll('.gym-line')
    expect(lines[0].textContent).toBe('06:30-22:30')
    expect(lines[1].textContent).toBe('建国门外大街1号')
    expect(cards()[2].querySelector('.gym-line')?.textContent).toBe('08:00-22:00')
    expect(current()).toEqual(['GA1001'])
  })

  it('asks first; cancel changes nothing; a card marked selected does not open the dialog', async () => {
    await open()
    // GA1005 has selected set but is not the highlighted venue, so it is the mark that keeps the
    // dialog shut. The highlighted GA1001 does open it, as a later test shows.
    await tapCard('GA1005')
    expect(dialogOpen()).toBe(false)
    await tapCard('GA1003')
    expect(dialogOpen()).toBe(true)
    expect(dialog()?.textContent).toContain('确认切换')
    expect(dialog()?.textContent).toContain('确定切换至该场馆吗？')
    // No colour of its own: the app's one dialog look draws the confirm.
    expect(screen.getByRole<HTMLElement>('button', { name: '确认' }).style.color).toBe('')
    await answer('取消')
    expect(dialogOpen()).toBe(false)
    expect(fakes.http.bodies('chooseArea')).toEqual([])
    expect(current()).toEqual(['GA1001'])
  })

  it('switches to the tapped venue by its number, even when another shares its name, stores the keys in order and goes back 2000 ms later', async () => {
    await open(true)
    await tapCard('GA1003')
    await answer('确认')
    // The first switch has already succeeded, but the fake clock has not moved, so its return is
    // still waiting and the page is open for a second choice.
    await tapCard('GA1004')
    fakes.http.on('chooseArea', { haveHighTime: true })
    await answer('确认')
    expect(dialogOpen()).toBe(false)
    expect(fakes.http.bodies('chooseArea').at(-1)).toEqual({ userNum: 'GU0001', areaNum: 'GA1004' })
    expect(current()).toEqual(['GA1004'])
    expect(fakes.kv.data.get('gymAreaNum')).toBe('GA1004')
    // GA1003 has memberService 2 and GA1004 has 1, so 1 proves the second switch overwrote the
    // first. serverType is the reply's haveHighTime; areaName keeps its earlier value, as the new
    // name goes to venueName.
    expect(fakes.kv.data.get('memberService')).toBe(1)
    expect(fakes.kv.data.get('serverType')).toBe(true)
    expect(fakes.kv.data.get('areaName')).toBe('Tolva健身·国贸店')
    // Both switches write these keys, so the last four belong to the second. haveMoreArea is left
    // out because the schedule page underneath stores it on its own loads.
    expect(fakes.kv.writes.filter((k) => k !== 'haveMoreArea').slice(-4)).toEqual(['memberService', 'serverType', 'gymAreaNum', 'venueName'])
    // Two venues share this name: the address tells which one the schedule shows.
    expect(fakes.kv.data.get('venueName')).toBe('Tolva健身·三里屯店（工体北路8号）')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '切换成功', options: { duration: 2000 } })

    // Counting the loads made so far lets the slice below hold just the reload caused by going
    // back, which must already ask for GA1004.
    const schedules = fakes.http.bodies('areaSchedule').length
    fakes.clock.advance(1999)
    await app.settle()
    expect(app.top()).toBe('pages/index/chains')
    fakes.clock.advance(1)
    await app.settle()
    expect(app.top()).toBe('pages/index/index')
    expect(fakes.http.bodies('areaSchedule').slice(schedules)).toEqual([expect.objectContaining({ areaNum: 'GA1004' })])
  })

  it('confirming the current venue asks the server again and stores the same number', async () => {
    await open(true)
    await tapCard('GA1001')
    await answer('确认')
    expect(fakes.http.bodies('chooseArea')).toEqual([{ userNum: 'GU0001', areaNum: 'GA1001' }])
    expect(fakes.kv.data.get('gymAreaNum')).toBe('GA1001')
  })

  it('a venue without time-of-day prices replaces the screen with the pricing route from=chains', async () => {
    await open(false)
    await tapCard('GA1004')
    await answer('确认')
    expect(app.top()).toBe('pages/mine/setting/timeRank')
    expect(app.nav.top?.query).toEqual({ from: 'chains' })
    // The pricing page takes the place of the venue list, so going back from it lands on the
    // schedule.
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(['pages/index/index', 'pages/mine/setting/timeRank'])
    expect(fakes.kv.data.get('serverType')).toBe(false)
    expect(fakes.kv.data.get('gymAreaNum')).toBe('GA1004')
  })

  it('a refused switch stores nothing, stays open and puts the highlight back', async () => {
    await open(() => refuse('切换失败'))
    await tapCard('GA1003')
    await answer('确认')
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '切换失败' })
    expect(current()).toEqual(['GA1001'])
    expect(fakes.kv.writes.filter((k) => k !== 'haveMoreArea')).toEqual([])
    expect(fakes.kv.data.get('gymAreaNum')).toBe('GA1001')
    // Well past the 2000 ms of a successful switch, so a return scheduled after the refusal would
    // show.
    fakes.clock.advance(5000)
    await app.settle()
    expect(app.top()).toBe('pages/index/chains')
  })

  // Here the data is not a record, or haveHighTime is present with a type other than boolean;
  // neither counts as a confirmation. A member that is missing or null is another case, tested
  // next.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a list for data', [{ haveHighTime: true }]],
    ['haveHighTime as text', { haveHighTime: 'true' }],
    ['haveHighTime as a number', { haveHighTime: 1 }],
  ])('%s cannot confirm the switch: said so, nothing stored, the old highlight, and the next tap asks again', async (_case, data) => {
    await open(() => malformed(data))
    await tapCard('GA1003')
    await answer('确认')
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '未能确认场馆已切换，请重试' }])
    expect(fakes.feedback.toasts.map((t) => t.text)).not.toContain('切换成功')
    expect(fakes.kv.writes.filter((k) => k !== 'haveMoreArea')).toEqual([])
    expect(current()).toEqual(['GA1001'])
    fakes.clock.advance(5000)
    await app.settle()
    expect(app.top()).toBe('pages/index/chains')
    fakes.http.on('chooseArea', { haveHighTime: true })
    await tapCard('GA1003')
    await answer('确认')
    expect(fakes.http.bodies('chooseArea')).toHaveLength(2)
    expect(fakes.feedback.toasts.at(-1)?.text).toBe('切换成功')
    expect(fakes.kv.data.get('gymAreaNum')).toBe('GA1003')
  })

  it.each<[string, Json]>([
    ['no haveHighTime', {}],
    ['haveHighTime null', { haveHighTime: null }],
  ])('a reply with %s has switched: "切换成功" and the pricing screen, as without prices', async (_case, data) => {
    // Without a boolean the reply is off the contract on purpose.
    await open(() => malformed(data))
    await tapCard('GA1003')
    await answer('确认')
    expect(fakes.feedback.dialogs.filter((d) => d.title === '错误')).toEqual([])
    expect(fakes.feedback.toasts.at(-1)?.text).toBe('切换成功')
    expect(fakes.kv.data.get('gymAreaNum')).toBe('GA1003')
    // The clock was not advanced: the pricing page opens without the 2000 ms wait that going back
    // has.
    expect(app.top()).toBe('pages/mine/setting/timeRank')
  })

  it('the back key with "确认切换" open closes it and nothing else; the next one leaves', async () => {
    await open(true)
    await tapCard('GA1003')
    await app.nav.back(1, 'key')
    await app.settle()
    expect([app.top(), dialogOpen()]).toEqual(['pages/index/chains', false])
    expect(fakes.http.bodies('chooseArea')).toEqual([])
    await app.nav.back(1, 'key')
    await app.settle()
    expect(app.top()).toBe('pages/index/index')
  })

  it('leaving before the 2000 ms are up does not take a second screen back', async () => {
    await open(true)
    await tapCard('GA1003')
    await answer('确认')
    // The return timer set by the confirm is still pending when the key leaves the page. Coming
    // due afterwards, it must not disturb the schedule page, the one entry left in the stack.
    await app.nav.back(1, 'key')
    await app.settle()
    fakes.clock.advance(2000)
    await app.settle()
    expect(app.top()).toBe('pages/index/index')
    expect(app.nav.state.stack).toHaveLength(1)
  })

  it.each([2, 3])('role %i is refused with "暂无权限" and nothing is asked', async (type) => {
    // The page is opened directly, without the menu button and its openChains check, so the
    // refusal has to come from opening the page itself.
    await open(true, signedInStore({ type }))
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '暂无权限', options: { duration: 2000 } })
    expect(fakes.http.bodies('findAllArea')).toEqual([])
    expect(cards()).toEqual([])
  })

  it('entries that are not records, or have no venue number, are skipped; the others show', async () => {
    fakes = installFakes(signedInStore())
    fakes.http.on('areaSchedule', { haveMoreArea: true, month: [], result: [] })
    // Set up without open(), which fixes the list to venues(). Of the five entries null, the text
    // and the record without areaNum drop out, leaving GA1001 and GA1003.
    fakes.http.on('findAllArea', malformed([null, venues()[0], 'x', { areaName: '无编号' }, venues()[1]]))
    ;({ app, screen } = await openScreen('pages/index/chains', { fakes, stack: ['pages/index/index'] }))
    expect(cards().map((e) => e.dataset.area)).toEqual(['GA1001', 'GA1003'])
    expect(fakes.feedback.dialogs).toEqual([])
  })

  // A refusal brings the server's own message; null data brings none, so the dialog uses the app's
  // own text.
  it.each([
    ['refused', () => refuse('服务繁忙'), '服务繁忙'],
    ['no list at all', () => malformed(null), '场馆列表加载失败，请稍后重试'],
  ])('a %s reply says so, shows what failed (not "no venues") and offers to load again', async (_n, answer, message) => {
    fakes = installFakes(signedInStore())
    fakes.http.on('areaSchedule', { haveMoreArea: true, month: [], result: [] })
    fakes.http.on('findAllArea', answer)
    ;({ app, screen } = await openScreen('pages/index/chains', { fakes, stack: ['pages/index/index'] }))
    expect(cards()).toEqual([])
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: message })
    // getByText matches the whole text, so the longer dialog message ending in 请稍后重试 would not
    // satisfy this: the short failure text must be on the page.
    expect(screen.getByText('场馆列表加载失败')).toBeTruthy()
    expect(screen.queryByText('暂无可切换的场馆')).toBeNull()
    fakes.http.on('findAllArea', venues())
    await screen.tap('重新加载')
    expect(cards()).toHaveLength(4)
    expect(screen.queryByText('暂无可切换的场馆')).toBeNull()
  })
})
