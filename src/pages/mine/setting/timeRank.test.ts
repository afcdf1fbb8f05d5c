/*
 * Exercises the venue pricing page: a standard price plus a list of time slots with their own
 * prices. The page loads both, edits the slots locally through a popup, and sends the complete
 * list with "保存设置", after which it loads again. Prices of loaded slots arrive in hundredths and
 * are shown and sent in yuan, while the standard price is in yuan both ways. Every test calls
 * `open`, which renews the shared fakes, app and screen.
 */
import { describe, expect, it } from 'vitest'
import { isInaccessible, within } from '@testing-library/vue'
import { malformed, ok, refuse } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * Builds a slot as the server sends it, with seconds on the times. The page shows and sends them
 * without seconds.
 */
const at = (start: string, end: string, highTimePrice: Json) => ({ highTimeStart: `${start}:00`, highTimeEnd: `${end}:00`, highTimePrice })
/**
 * A function, so each test gets fresh objects. The data mixes number and string prices and has two
 * slots with the same times but different prices, which the deletion and ordering tests depend on.
 */
const seeded = () => ({
  cost: '18.50',
  normalPrice: '49.9',
  gymTimes: [at('06:00', '09:00', 990), at('12:00', '14:00', '2990.00'), at('18:00', '21:00', 6990), at('18:00', '21:00', 5990)],
})

/**
 * The reply can be data or a handler that refuses. The schedule is answered as well because the
 * index page lies underneath.
 */
async function open(reply: unknown = seeded(), options: { url?: string; store?: Record<string, Json> } = {}) {
  fakes = installFakes(options.store ?? signedInStore())
  fakes.http.on('findAreaPrice', reply)
  fakes.http.on('setHighTime', null)
  fakes.http.on('areaSchedule', { haveMoreArea: true, month: [], result: [] })
  ;({ app, screen } = await openScreen(options.url ?? 'pages/mine/setting/timeRank', { fakes, stack: ['pages/index/index'] }))
}

/**
 * Reads each slot line as one string, in page order, so a comparison checks texts, order and count
 * together.
 */
const slotLines = () => [...app.page().querySelectorAll('.slot-text')].map((el) => [...el.children].map((c) => c.textContent).join(' '))
const popupOpen = () => screen.queryByRole('heading', { name: '添加分时段价格' }) !== null
/**
 * A function and not a constant, so the field is looked up again after the page has re-rendered.
 */
const price = () => screen.field('价格')

/** Opens a time field's picker, picks hour and minute, confirms. */
async function pickTime(which: '开始时间' | '结束时间', hour: string, minute: string) {
  // Matched by the start of the accessible name, because the visible text changes from the label
  // to the chosen time.
  await screen.tap(screen.getByRole('button', { name: new RegExp(`^${which}`) }))
  // More than one picker can be in the document, with closed ones merely hidden, so the one
  // exposed to assistive technology is taken as open.
  const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].find((el) => !isInaccessible(el))
  if (!picker) throw new Error('no open picker')
  // Relies on the column order, hours before minutes. The same two-digit label can occur in both
  // columns, hence the search within one column at a time.
  const [hours, minutes] = [...picker.querySelectorAll<HTMLElement>('.van-picker-column')]
  await screen.tap(within(hours).getByRole('button', { name: hour }))
  await screen.tap(within(minutes).getByRole('button', { name: minute }))
  await screen.tap(within(picker).getByRole('button', { name: '确认' }))
}

async function addSlot(start: [string, string], end: [string, string], yuan: string) {
  // The popup stays open after a slot is added, so it is opened just when needed. It is also left
  // open, and callers close it with "取消".
  if (!popupOpen()) await screen.tap('添加')
  await pickTime('开始时间', ...start)
  await pickTime('结束时间', ...end)
  await screen.type('请输入价格', yuan)
  await screen.tap('确定')
}

describe('venue pricing', () => {
  it('shows the examples, the cost row, the slots in yuan and the loaded standard price; the field starts empty', async () => {
    await open()
    expect(fakes.http.bodies('findAreaPrice')).toEqual([{ areaNum: 'GA1001' }])
    const examples = within(screen.getByRole('list', { name: '定价示例' })).getAllByRole('listitem')
    // The examples are fixed texts: none of these prices occurs in the seeded reply.
    expect(examples.map((e) => e.textContent)).toEqual([
      '6:00-9:00￥19.9',
      '9:00-12:00￥39.9',
      '12:00-14:00￥69.9',
      '14:00-17:00￥39.9',
      '17:00-22:00￥99.9',
      '22:00-6:00￥29.9',
    ])
    expect(screen.getByRole('button', { name: /最新成本核算/ }).textContent).toContain('18.50/人/次')
    // Hundredths become yuan: 990 gives 9.9 and the string "2990.00" gives 29.9. The two slots
    // with equal times both stay, in the order received.
    expect(slotLines()).toEqual([
      '时段：06:00-09:00 价格：￥9.9',
      '时段：12:00-14:00 价格：￥29.9',
      '时段：18:00-21:00 价格：￥69.9',
      '时段：18:00-21:00 价格：￥59.9',
    ])
    expect(screen.getByText('场馆普通时段价格：￥49.9')).toBeTruthy()
    // The loaded standard price appears as text and is not copied into the field, so a save needs
    // a price typed anew.
    expect(price().value).toBe('')
  })

  it('without a cost the row shows "0"; without a standard price there is no price line', async () => {
    // This reply has no `cost` at all, unlike the seeded one, so the row has to fall back to "0".
    await open(malformed({ normalPrice: '', gymTimes: [] }))
    expect(screen.getByRole('button', { name: /最新成本核算/ }).textContent).toContain('0/人/次')
    expect(screen.queryByText(/场馆普通时段价格/)).toBeNull()
    expect(slotLines()).toEqual([])
  })

  it('the cost row opens cost accounting with the shown cost; coming back reloads and drops unsaved slots', async () => {
    await open()
    await addSlot(['09', '00'], ['11', '30'], '59.9')
    await screen.tap('取消')
    // Four loaded slots and one added make five. The added one was not saved, so the reload on
    // return brings the count back to four.
    expect(slotLines()).toHaveLength(5)
    await screen.tap(screen.getByRole('button', { name: /最新成本核算/ }))
    expect(app.top()).toBe('pages/mine/setting/cost')
    // The cost is passed on as the text shown, "18.50", keeping the trailing zero that a number
    // would lose.
    expect(app.nav.top?.query).toEqual({ cost: '18.50' })
    await app.nav.back(1, 'key')
    await app.settle()
    expect(fakes.http.bodies('findAreaPrice')).toHaveLength(2)
    expect(slotLines()).toHaveLength(4)
  })

  it('the question mark opens the help without title and with the single button "知道了"', async () => {
    await open()
    await screen.tap('门市价格说明')
    expect(fakes.feedback.dialogs).toEqual([
      {
        title: '',
        content: '门市价格：指营业时间内场馆统一价格，如果设置了分时段价格，则除了分时段价格外，其余时间价格均为门市价格。',
        confirmText: '知道了',
        showCancel: false,
      },
    ])
  })

  // Zero and a leading zero are accepted; an empty value and more than two decimals are not.
  it.each([
    ['39.99', null],
    ['9.999', '请输入正确金额（最多两位小数）'],
    ['', '请输入门市价格'],
    ['0', null],
    ['01', null],
  ])('the standard price %o: message %o, and "保存设置" sends only when it passes', async (typed, message) => {
    await open()
    await screen.type('价格', typed)
    // Checked once after typing and again after the save attempt: the message must come up without
    // a save and must not vanish because of one.
    if (message) expect(screen.getByText(message)).toBeTruthy()
    await screen.tap('保存设置')
    if (message) expect(screen.getByText(message)).toBeTruthy()
    expect(fakes.http.bodies('setHighTime')).toHaveLength(message ? 0 : 1)
  })

  // A tap refused by a rule must not count as a save in progress, or the corrected price could not
  // be sent straight away.
  it('a tap right after a refused rule is a new try and sends', async () => {
    await open()
    await screen.tap('保存设置')
    expect(screen.getByText('请输入门市价格')).toBeTruthy()
    await screen.type('价格', '39.99')
    await screen.tap('保存设置')
    expect(fakes.http.bodies('setHighTime')).toHaveLength(1)
  })

  it('takes at most 5 characters for the standard price', async () => {
    await open()
    await screen.type('价格', '123456')
    expect(price().value).toBe('12345')
  })

  // The second pick is judged against the first, and the message depends on which field was set
  // last. Equal times are refused both ways, so the shortest slot allowed here is one minute,
  // 09:00 to 09:01.
  type Picked = [which: '开始时间' | '结束时间', hour: string, minute: string]
  it.each<[string, Picked, Picked, string | null]>([
    ['an end equal to the start', ['开始时间', '09', '00'], ['结束时间', '09', '00'], '结束时间不能早于开始时间'],
    ['an end a minute before the start', ['开始时间', '09', '00'], ['结束时间', '08', '59'], '结束时间不能早于开始时间'],
    ['a start equal to the end', ['结束时间', '10', '00'], ['开始时间', '10', '00'], '开始时间不能晚于结束时间'],
    ['a start after the end', ['结束时间', '10', '00'], ['开始时间', '10', '01'], '开始时间不能晚于结束时间'],
    ['an end a minute after the start', ['开始时间', '09', '00'], ['结束时间', '09', '01'], null],
  ])('slot times: %s', async (_case, first, second, toast) => {
    await open()
    await screen.tap('添加')
    await pickTime(...first)
    await pickTime(...second)
    // The field of the second pick. After a refusal it must still show its label, meaning that the
    // bad time was discarded and not merely warned about.
    const kept = screen.getByRole('button', { name: new RegExp(`^${second[0]}`) })
    if (toast) {
      expect(fakes.feedback.toasts.at(-1)).toEqual({ text: toast, options: {} })
      expect(kept.textContent?.trim()).toBe(second[0])
    } else {
      expect(fakes.feedback.toasts).toEqual([])
      expect(kept.textContent?.trim()).toBe(`${second[1]}:${second[2]}`)
    }
  })

  it('the popup checks its rows, appends a slot and stays open; "取消" closes it and clears its form', async () => {
    // Starts without slots, so each line seen later was added in this test.
    await open({ cost: '0', normalPrice: '', gymTimes: [] })
    await screen.tap('添加')
    // Confirming an empty form must report the missing time and the missing price together, not
    // one after the other.
    await screen.tap('确定')
    expect(screen.getByText('请选择时间')).toBeTruthy()
    expect(screen.getByText('请输入价格')).toBeTruthy()
    // The times are valid but the price has three decimals, so nothing may be appended. The chosen
    // times stay, which is why correcting the price alone is enough below.
    await addSlot(['09', '00'], ['11', '30'], '9.999')
    expect(screen.getByText('请输入正确金额（最多两位小数）')).toBeTruthy()
    expect(slotLines()).toEqual([])
    await screen.type('请输入价格', '59.9')
    await screen.tap('确定')
    // The second tap adds the same slot again. This shows that the form keeps its values after an
    // addition and that duplicates are not merged.
    await screen.tap('确定')
    expect(slotLines()).toEqual(['时段：09:00-11:30 价格：￥59.9', '时段：09:00-11:30 价格：￥59.9'])
    expect(popupOpen()).toBe(true)
    await screen.tap('取消')
    expect(popupOpen()).toBe(false)
    await screen.tap('添加')
    expect(screen.field('请输入价格').value).toBe('')
    expect(screen.getByRole('button', { name: /^开始时间/ }).textContent?.trim()).toBe('开始时间')
    expect(screen.queryByText('请选择时间')).toBeNull()
    // The backdrop closes it too.
    await screen.type('请输入价格', '10')
    await screen.tap('关闭')
    expect(popupOpen()).toBe(false)
    await screen.tap('添加')
    expect(screen.field('请输入价格').value).toBe('')
  })

  it('deleting one of two slots with one time text removes only that one', async () => {
    await open()
    // Both evening slots read 18:00-21:00, so deletion has to go by the entry and not by its time
    // text. Matching on the text could remove the 69.9 slot as well or instead.
    await screen.tap(screen.getByRole('button', { name: '删除时段18:00-21:00，价格59.9元' }))
    expect(slotLines()).toEqual(['时段：06:00-09:00 价格：￥9.9', '时段：12:00-14:00 价格：￥29.9', '时段：18:00-21:00 价格：￥69.9'])
  })

  it.each([
    ['loaded and added slots', false],
    ['no slot', true],
  ])('"保存设置" sends the whole list in its order: %s', async (_case, empty) => {
    await open()
    if (empty) {
      // The buttons are collected once before the loop, so each must still remove its own slot
      // after earlier ones are gone. A button reused for a different slot would leave some behind.
      for (const b of screen.getAllByRole('button', { name: /^删除时段/ })) await screen.tap(b)
    } else {
      await screen.tap(screen.getByRole('button', { name: '删除时段12:00-14:00，价格29.9元' }))
      // Starts at 09:00 but is expected last in the request, after the evening slots: the list is
      // sent in its own order and not sorted by time.
      await addSlot(['09', '00'], ['11', '30'], '59.9')
      await screen.tap('取消')
    }
    await screen.type('价格', '39.99')
    await screen.tap('保存设置')
    // Each slot repeats its price under two names and carries the standard price and the venue
    // too. A loaded price goes out as a number, 990 becoming 9.9, while an added one stays the
    // typed string "59.9".
    const record = (start: string, end: string, yuan: number | string) => ({
      finalHighPrice: yuan,
      gym_area_num: 'GA1001',
      high_time_price: yuan,
      normal_price: '39.99',
      high_time_start: start,
      high_time_end: end,
    })
    expect(fakes.http.bodies('setHighTime')).toEqual([
      {
        normalPrice: '39.99',
        areaNum: 'GA1001',
        time: empty ? [] : [record('06:00', '09:00', 9.9), record('18:00', '21:00', 69.9), record('18:00', '21:00', 59.9), record('09:00', '11:30', '59.9')],
      },
    ])
  })

  it('a save succeeded: "保存成功!" with the tick for 1000 ms and the list from the reload', async () => {
    await open()
    // Changed after the first load to a list that the page never held, so the single slot seen at
    // the end can come from the reload alone.
    fakes.http.on('findAreaPrice', { cost: '18.50', normalPrice: '39.99', gymTimes: [at('09:00', '11:30', 5990)] })
    await screen.type('价格', '39.99')
    await screen.tap('保存设置')
    expect(fakes.feedback.toasts).toEqual([{ text: '保存成功!', options: { icon: 'success', duration: 1000 } }])
    expect(fakes.http.bodies('findAreaPrice')).toHaveLength(2)
    expect(slotLines()).toEqual(['时段：09:00-11:30 价格：￥59.9'])
    expect(screen.getByText('场馆普通时段价格：￥39.99')).toBeTruthy()
    expect(app.top()).toBe('pages/mine/setting/timeRank')
  })

  it('a second tap while the save is in flight sends nothing', async () => {
    await open()
    // Keeps the save unanswered until the test releases it, so the second tap meets a request
    // still in flight.
    let answer: (r: HttpResponse) => void = () => undefined
    fakes.http.on('setHighTime', () => new Promise<HttpResponse>((resolve) => (answer = resolve)))
    await screen.type('价格', '39.99')
    await screen.tap('保存设置')
    // Five seconds pass with no reply, so a lock that merely ignores quick double taps would have
    // run out. The block must last until the answer arrives.
    fakes.clock.advance(5000)
    await screen.tap('保存设置')
    expect(fakes.http.bodies('setHighTime')).toHaveLength(1)
    answer(ok(null))
    await app.settle()
    expect(fakes.feedback.lastToast()).toBe('保存成功!')
  })

  it('a refused save shows only the dialog: no toast, no reload, the list kept', async () => {
    await open()
    fakes.http.on('setHighTime', () => refuse('价格设置失败'))
    // A local deletion makes the unsaved state visible: 4 - 1 = 3 slots must remain after the
    // refusal, whereas a reload would show four.
    await screen.tap(screen.getByRole('button', { name: '删除时段06:00-09:00，价格9.9元' }))
    await screen.type('价格', '39.99')
    await screen.tap('保存设置')
    expect(fakes.feedback.dialogs).toEqual([expect.objectContaining({ title: '错误', content: '价格设置失败' })])
    expect(fakes.feedback.toasts).toEqual([])
    expect(fakes.http.bodies('findAreaPrice')).toHaveLength(1)
    expect(slotLines()).toHaveLength(3)
  })

  // `from` has to match "chains" exactly, since "chainsX" behaves like a plain visit. With it, a
  // save restarts the app at the index page; otherwise the user stays on the pricing page.
  it.each([
    ['from=chains', 'pages/mine/setting/timeRank?from=chains', ['pages/index/index']],
    ['a plain visit', 'pages/mine/setting/timeRank', ['pages/index/index', 'pages/mine/setting/timeRank']],
    ['another from', 'pages/mine/setting/timeRank?from=chainsX', ['pages/index/index', 'pages/mine/setting/timeRank']],
  ])('after a save, %s ends on %o', async (_case, url, stack) => {
    await open(seeded(), { url })
    await screen.type('价格', '39.99')
    await screen.tap('保存设置')
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(stack)
  })

  it('a reload that fails after an accepted save still counts the save: dialog, toast and restart', async () => {
    await open(seeded(), { url: 'pages/mine/setting/timeRank?from=chains' })
    // Set after the first load, so the reload following the save is the request that fails.
    fakes.http.on('findAreaPrice', () => refuse('价格查询失败'))
    await screen.type('价格', '39.99')
    await screen.tap('保存设置')
    expect(fakes.feedback.dialogs).toEqual([expect.objectContaining({ title: '错误', content: '价格查询失败' })])
    // The server has already taken the prices, so the failed reload must not hide the success or
    // hold up the restart. Otherwise the user might save the same thing twice.
    expect(fakes.feedback.toasts).toEqual([{ text: '保存成功!', options: { icon: 'success', duration: 1000 } }])
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('a first load that fails shows its failure and a way to load again, never the form', async () => {
    await open(() => refuse('价格查询失败'))
    // An empty form after a failed load could be saved and would then overwrite the real slots
    // with an empty list, so no save button may be offered.
    expect(screen.queryByRole('button', { name: '保存设置' })).toBeNull()
    expect(screen.getByText('价格信息加载失败')).toBeTruthy()
    // Lets the retry succeed: the four seeded slots must appear without leaving the page.
    fakes.http.on('findAreaPrice', seeded())
    await screen.tap('重新加载')
    expect(slotLines()).toHaveLength(4)
  })

  it('the front desk gets "暂无权限" and nothing is loaded or sent', async () => {
    await open(seeded(), { store: signedInStore({ type: 3 }) })
    expect(fakes.feedback.toasts).toEqual([{ text: '暂无权限', options: { duration: 2000 } }])
    // The schedule request is left out of the count because it belongs to the index page
    // underneath, not to pricing.
    expect(fakes.http.calls.filter((c) => !c.url.endsWith('/areaSchedule'))).toEqual([])
    // The toast disappears after two seconds, so the page also has to say in place why it shows no
    // form.
    expect(screen.getByText('无权限')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '保存设置' })).toBeNull()
  })
})
