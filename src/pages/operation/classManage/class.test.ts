/*
 * Mounts the class form inside an app with fake HTTP, storage, clock, toasts and image picker,
 * then acts as a person would and checks the screen and the requests. Each test begins with open,
 * which replaces the shared fakes, app and screen and empties the queue of unanswered uploads; the
 * other helpers fail without it. Fields are found by their placeholder, and results are read from
 * the error texts, the recorded request bodies and the top of the navigation stack. An upload
 * stays pending until answerUpload settles it, and the delayed backs wait until the test advances
 * the fake clock.
 */
import { describe, expect, it } from 'vitest'
import { isInaccessible, within } from '@testing-library/vue'
import type { HttpResponse, Json } from '@/platform'
import { ok, refuse, stored, storageError } from '@/platform/http/fake'
import { courseDetail } from '../../../../tests/support/classes'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import { myAreaReply } from '../../../../tests/support/replies'
import { createHistorySync } from '@/platform/navigation/history'

/**
 * Assigned anew by each open; the helpers read these three when called, so they follow the app
 * opened last.
 */
let fakes: Fakes
let app: MountedApp
let screen: Screen

const F = 'http://x/files/'
/**
 * Keyed by the placeType of the request. A type without an entry, such as 1, is answered with an
 * empty list.
 */
const ROOMS: Record<number, unknown[]> = {
  2: [
    { placeNum: 'P21', placeName: '流瑜伽室', maxNum: 20, placeType: 2, gymAreaNum: 'GA1001' },
    { placeNum: 'P22', placeName: '阴瑜伽室', maxNum: 12, placeType: 2, gymAreaNum: 'GA1001' },
  ],
  3: [{ placeNum: 'P31', placeName: '动感单车房', maxNum: 40, placeType: 3, gymAreaNum: 'GA1001' }],
}
// The room type as text, as some replies send it.
const COURSE = courseDetail({ courseNum: 'C0900', type: '2' })

/**
 * An upload the form has sent and nobody has answered yet. The key is the one the form made up,
 * which a successful answer has to name again.
 */
type Held = { key: string; answer(r: HttpResponse): void }
/**
 * Oldest first: open's upload handler appends and answerUpload takes from the front.
 */
let held: Held[] = []

/**
 * What a test changes about the start; anything left out falls back to the default in open.
 */
interface Opening {
  store?: Record<string, Json>
  query?: string
  token?: unknown
  myArea?: unknown
  /** the room options' answer, when the test holds it */
  rooms?: () => Promise<HttpResponse>
  /**
   * Screens lying under the form, bottom first, so the last one is where a back lands.
   */
  stack?: string[]
}

/**
 * All answers are registered before the screen opens, because the form sends its first requests
 * while it loads.
 */
async function open(o: Opening = {}) {
  fakes = installFakes(signedInStore(o.store))
  held = []
  fakes.http.on('myArea', () => o.myArea ?? ok(myAreaReply({}, [1, 2, 3])))
  fakes.http.on('getPicToken', () => o.token ?? ok({ token: 'up-1' }))
  // A lookup with the text '2' would find the same rooms as the number 2, so this table can't
  // reveal a wrong type; the edit test checks the sent body for that.
  fakes.http.on('getAreaPlace', (c: { body: unknown }) => o.rooms?.() ?? ok(ROOMS[(c.body as { placeType: number }).placeType] ?? []))
  fakes.http.on('leagueClass', { course: COURSE, coursePic: [], teacherList: [] })
  // Success without data. Tests that need a refusal or a pending answer register their own handler
  // over this one.
  fakes.http.on('addClass', null)
  fakes.http.on('searchDict', [])
  // The promise is left open and its resolver queued, so a test decides when and how the upload
  // ends.
  fakes.http.onUpload((call) => new Promise<HttpResponse>((answer) => held.push({ key: call.fields.key, answer })))
  ;({ app, screen } = await openScreen(`pages/operation/classManage/class${o.query ?? ''}`, { fakes, stack: o.stack ?? ['pages/login/login'] }))
}

/**
 * Messages come in document order, so an expected list fixes the order of the fields as well as
 * their texts.
 */
const errors = () => [...app.page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
/**
 * Holds the submissions since open, oldest first; an empty list proves that nothing was sent.
 */
const bodies = () => fakes.http.bodies('addClass') as Record<string, unknown>[]
const title = () => app.nav.top?.title.value
const openPicker = () => {
  // Several pickers may be in the document at once; the one that is not hidden from assistive
  // technology is the open one.
  const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].find((p) => !isInaccessible(p))
  // Fails here with a clear message instead of later on an undefined element.
  if (!picker) throw new Error('no open picker')
  return picker
}
/** Picks one value per column of the open picker, then confirms. */
async function pickColumns(values: string[]) {
  const picker = openPicker()
  const columns = picker.querySelectorAll<HTMLElement>('.van-picker-column')
  // Values must be given in column order, such as year, month, day. The search stays inside one
  // column because a text like '12' can be both a month and a day.
  for (const [i, v] of values.entries()) await screen.tap(within(columns[i]).getByRole('button', { name: v }))
  await screen.tap(within(picker).getByRole('button', { name: '确认' }))
}
async function sheet(field: string, option: string) {
  // The first tap opens the sheet behind the field, the second picks the option by its visible
  // text.
  await screen.tap(screen.field(field))
  await screen.tap(option)
}
async function upload(name = 'IMG_0001.JPG') {
  // The picture has to be queued before the album is chosen, since the fake picker hands out what
  // is waiting. Afterwards the upload is out but unanswered; answerUpload has to follow for the
  // cover to count.
  fakes.imagePicker.queue.push({ pictures: [name] })
  await screen.tap('上传封面图片')
  await screen.tap('从相册选择')
}
/**
 * Settles the oldest pending upload, by default as stored under its own key. It throws when none
 * is pending, so a form that never sent the file cannot pass unnoticed.
 */
async function answerUpload(r?: HttpResponse) {
  const h = held.shift()
  if (!h) throw new Error('no upload out')
  h.answer(r ?? stored(h.key))
  await app.settle()
}
/** Every field but the coaches, as a person fills it; the clock stands at the 22nd at 10:00. */
async function fillAll() {
  // Leaves a form that passes all field checks, so whatever a test then removes is the one thing
  // reported.
  await sheet('团课类型', '单车')
  await screen.type('团课名称', '燃脂单车')
  await screen.type('最低限价¥19.9', '39.9')
  await sheet('训练目标', '瘦身塑形')
  await sheet('训练难度', '中等')
  await screen.tap(screen.field('年-月-日'))
  // Three days after the 22nd, the nearest day the form takes.
  await pickColumns(['2026', '12', '25'])
  await screen.tap(screen.field('课程开始时间'))
  await pickColumns(['09', '00'])
  await screen.tap(screen.field('课程结束时间'))
  await pickColumns(['10', '30'])
  // The type goes before the room, because the choice of rooms is fetched for the chosen type.
  await sheet('房间类型', '单车房')
  // Choosing this room also fills the number of places with its capacity, 40, so no number is
  // typed here.
  await sheet('房间名称', '动感单车房')
  await screen.type('请填写课程简介', '高强度间歇骑行')
  await screen.type('请填写适合人群', '有运动基础者')
  await screen.type('请填写注意事项', '请自备毛巾')
  await upload()
  await answerUpload()
}
const submit = () => screen.tap('提交')
/**
 * The same n gives equal coaches, which the duplicate test relies on; teacherNum is the value that
 * ends up in the submission.
 */
const coach = (n: number) => ({ id: n, teacherNum: `T${n}`, teacherName: `教练${n}`, logoUrl: `${F}coach-${n}.png`, skillList: [] })

describe('who may open it', () => {
  it('the front desk sees only "无权限" and nothing is sent', async () => {
    // Type 3 in the store makes the signed-in person the front desk.
    await open({ store: { type: 3 } })
    expect(screen.getByText('无权限')).toBeTruthy()
    // Not even the loading requests may go out, so the permission check has to come before them.
    expect(fakes.http.calls).toEqual([])
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull()
  })
})

describe('loading', () => {
  it('asks myArea, then the token; the room-type sheet lists the venue types', async () => {
    await open()
    // Compares the last part of each address in sending order. No rooms are asked for yet, as no
    // room type is chosen.
    expect(fakes.http.calls.map((c) => c.url.split('/').pop())).toEqual(['myArea', 'getPicToken'])
    expect(fakes.http.bodies('myArea')).toEqual([{ areaNum: 'GA1001' }])
    expect(title()).toBe('新增团课申请')
    await screen.tap(screen.field('房间类型'))
    // The three names stand for the types 1, 2 and 3 of the default myArea answer.
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent)).toEqual(['有氧操房', '瑜伽房', '单车房'])
  })

  it('edit mode: "编辑团课", filled except date and times, the room found, the cover shown', async () => {
    await open({ query: '?from=edit&courseNum=C0900' })
    expect(title()).toBe('编辑团课')
    expect(fakes.http.bodies('leagueClass')).toEqual([{ gymCourseNum: 'C0900' }])
    // The room type came as text: asked as a number.
    expect(fakes.http.bodies('getAreaPlace')).toEqual([{ areaNum: 'GA1001', placeType: 2 }])
    // Reads what a field displays, so codes from the server are checked through their labels.
    const v = (p: string) => screen.field(p).value
    expect([v('团课类型'), v('团课名称'), v('最低限价¥19.9'), v('训练目标'), v('训练难度'), v('房间类型'), v('房间名称'), v('请输入人数(整数)')]).toEqual([
      '瑜伽',
      '流瑜伽',
      '59.9',
      '体态调整',
      '简单',
      '瑜伽房',
      '流瑜伽室',
      '20',
    ])
    // The old date and times are not taken over, so a loaded class cannot be submitted until they
    // are picked again.
    expect([v('年-月-日'), v('课程开始时间'), v('课程结束时间')]).toEqual(['', '', ''])
    expect(screen.getByRole('img', { name: '封面图片' }).getAttribute('src')).toBe(COURSE.imgUrl)
    // Filling in 20 places must not trip the ceiling, which is 1 as long as no room is known.
    expect(errors()).toEqual([])
  })

  it("edit mode: the ceiling is the class's before its places and price go in, however late the rooms arrive", async () => {
    // The placeholder function keeps the variable callable for the type checker; the promise below
    // swaps in its resolver once the rooms are asked for.
    let answer: (r: HttpResponse) => void = () => undefined
    // The rooms stay unanswered while the rest of the form loads, which is the late arrival the
    // test is about.
    await open({ query: '?from=edit&courseNum=C0900', rooms: () => new Promise<HttpResponse>((a) => (answer = a)) })
    answer(ok(ROOMS[2]))
    await app.settle()
    // Had the ceiling still been 1 when the places went in, 20 would have left an error behind.
    expect([screen.field('请输入人数(整数)').value, screen.field('最低限价¥19.9').value]).toEqual(['20', '59.9'])
    expect(errors()).toEqual([])
    // One more than the 20 of the class, to show that the ceiling is in force and was not merely
    // dropped.
    await screen.type('请输入人数(整数)', '21')
    expect(errors()).toEqual(['不能大于房间的可容纳人数'])
  })

  it('a refused token stops the loading: title kept, nothing filled', async () => {
    await open({ query: '?from=edit&courseNum=C0900', token: refuse('凭证服务不可用') })
    expect(title()).toBe('新增团课申请')
    // The class is requested after the token, so the refusal stops the chain before it; the title
    // also stays that of a new class although the query says edit.
    expect(fakes.http.bodies('leagueClass')).toEqual([])
    expect(screen.field('团课名称').value).toBe('')
  })

  it('a refused myArea does not stop it', async () => {
    await open({ query: '?from=edit&courseNum=C0900', myArea: refuse('场馆不存在') })
    expect(title()).toBe('编辑团课')
    // The label appears without the venue's own list of types, so it cannot depend on the myArea
    // answer.
    expect(screen.field('房间类型').value).toBe('瑜伽房')
  })
})

describe('the fields', () => {
  it('"提交" on the empty form shows every message down to "请上传图片" and sends nothing', async () => {
    await open()
    await submit()
    // Fourteen messages for fifteen inputs: start and end time share one.
    expect(errors()).toEqual([
      '请选择团课类型',
      '请输入团课名称',
      '请输入团课价格',
      '请选择训练目标',
      '请选择难度',
      '请选择日期',
      '请选择时间',
      '请选择房间类型',
      '请选择房间',
      '请输入课程人数',
      '请填写简介',
      '请输入适合人群',
      '请输入注意事项',
      '请上传图片',
    ])
    expect(bodies()).toEqual([])
    // The question about missing coaches comes after the field checks, so it must not show while
    // fields are wrong.
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('the date: two days ahead refused with the toast, three days taken', async () => {
    await open()
    await screen.tap(screen.field('年-月-日'))
    // The clock stands at the 22nd, so the 24th is two days ahead and the 25th, picked below, is
    // three.
    await pickColumns(['2026', '12', '24'])
    expect(fakes.feedback.toasts).toEqual([{ text: '请选择3天后的日期', options: {} }])
    // A refused date is not kept: the field stays as it was, here empty.
    expect(screen.field('年-月-日').value).toBe('')
    await screen.tap(screen.field('年-月-日'))
    await pickColumns(['2026', '12', '25'])
    expect(screen.field('年-月-日').value).toBe('2026-12-25')
  })

  it('the times: a start after the end is refused, the length in minutes', async () => {
    await open()
    // The end is picked first, so the start has something to be compared with.
    await screen.tap(screen.field('课程结束时间'))
    await pickColumns(['10', '30'])
    await screen.tap(screen.field('课程开始时间'))
    await pickColumns(['11', '00'])
    expect(fakes.feedback.lastToast()).toBe('开始时间不能晚于结束时间')
    // 11:00 lies after the end at 10:30, so the start stays empty. 09:00 is then taken and gives
    // 90 minutes.
    expect(screen.field('课程开始时间').value).toBe('')
    await screen.tap(screen.field('课程开始时间'))
    await pickColumns(['09', '00'])
    expect(screen.getByDisplayValue('90min')).toBeTruthy()
    await screen.tap(screen.field('课程结束时间'))
    // Equal to the start, so a class of zero length is refused too, and the end keeps its earlier
    // 10:30.
    await pickColumns(['09', '00'])
    expect(fakes.feedback.lastToast()).toBe('关闭时间不能早于开始时间')
    expect(screen.field('课程结束时间').value).toBe('10:30')
  })

  it('places: the ceiling is 1 before a room; a room fills its capacity, a new type empties the room', async () => {
    await open()
    // Without a room the ceiling is 1, so 2 is the smallest number that breaks it.
    await screen.type('请输入人数(整数)', '2')
    expect(errors()).toEqual(['不能大于房间的可容纳人数'])
    await sheet('房间类型', '单车房')
    expect(fakes.http.bodies('getAreaPlace')).toEqual([{ areaNum: 'GA1001', placeType: 3 }])
    await sheet('房间名称', '动感单车房')
    // The capacity replaces the typed 2 and raises the ceiling to 40, which clears the message; 41
    // brings it back.
    expect(screen.field('请输入人数(整数)').value).toBe('40')
    expect(errors()).toEqual([])
    await screen.type('请输入人数(整数)', '41')
    expect(errors()).toEqual(['不能大于房间的可容纳人数'])
    await sheet('房间类型', '瑜伽房')
    // The chosen room belongs to the old type, so it must not survive the change; the sheet then
    // lists the rooms of type 2.
    expect(screen.field('房间名称').value).toBe('')
    await screen.tap(screen.field('房间名称'))
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent)).toEqual(['流瑜伽室', '阴瑜伽室'])
  })

  it('a price of 19.8 is refused on leaving the field; the fit field takes no 151st character', async () => {
    await open()
    // Just under the lowest price of 19.9, which shows where the limit lies.
    await screen.type('最低限价¥19.9', '19.8')
    expect(errors()).toEqual(['团课价格不得低于19.9'])
    await screen.type('请填写适合人群', '字'.repeat(151))
    // The surplus character is cut and the first 150 stay; no message is involved.
    expect(screen.field('请填写适合人群').value).toHaveLength(150)
  })
})

describe('the cover', () => {
  it('an upload under a fresh key; removing it stops the submission with "请上传图片"', async () => {
    await open()
    await fillAll()
    // Twenty random letters or digits go before the file name, so two pictures with the same name
    // get different keys. The token is the one fetched on loading.
    expect(fakes.http.uploads[0].fields).toEqual({ key: expect.stringMatching(/^[A-Za-z0-9]{20}IMG_0001\.JPG$/), token: 'up-1' })
    await screen.tap('删除封面图片')
    fakes.http.on('addClass', null)
    await submit()
    expect(errors()).toEqual(['请上传图片'])
    expect(bodies()).toEqual([])
  })

  it('a failed upload leaves no cover', async () => {
    await open()
    await fillAll()
    // The cover that fillAll uploaded has to go first, or it would still satisfy the form after
    // the second upload fails.
    await screen.tap('删除封面图片')
    await upload('b.jpg')
    await answerUpload(storageError(500, 'storage down'))
    expect(screen.getByText('上传失败')).toBeTruthy()
    await submit()
    expect(errors()).toEqual(['请上传图片'])
  })

  it('edit mode: the loaded address is sent; removed, nothing is sent until a new cover', async () => {
    await open({ query: '?from=edit&courseNum=C0900' })
    // Edit mode leaves the date and times empty, so they are filled in to leave the cover as the
    // sole reason for a stop.
    await screen.tap(screen.field('年-月-日'))
    await pickColumns(['2026', '12', '28'])
    await screen.tap(screen.field('课程开始时间'))
    await pickColumns(['18', '00'])
    await screen.tap(screen.field('课程结束时间'))
    await pickColumns(['19', '00'])
    await screen.tap('删除封面图片')
    await submit()
    expect(errors()).toEqual(['请上传图片'])
    await upload('new.png')
    await answerUpload()
    await submit()
    await screen.tap('确认')
    // One body after two submits: the one without a cover sent nothing.
    expect(bodies()).toHaveLength(1)
    expect(bodies()[0].logo).toMatch(/^[A-Za-z0-9]{20}new\.png$/)
    // The type goes out as the number 2 although the course held it as text, while places and
    // price go out as text.
    expect(bodies()[0]).toMatchObject({ type: 2, class_type: 2, placeName: '流瑜伽室', gymPlaceNum: 'P21', max_num: '20', price: '59.9' })
  })

  it('edit mode without touching the cover sends its address', async () => {
    await open({ query: '?from=edit&courseNum=C0900' })
    await screen.tap(screen.field('年-月-日'))
    await pickColumns(['2026', '12', '28'])
    await screen.tap(screen.field('课程开始时间'))
    await pickColumns(['18', '00'])
    await screen.tap(screen.field('课程结束时间'))
    await pickColumns(['19', '00'])
    await submit()
    await screen.tap('确认')
    // An untouched cover travels as the full address it was loaded with; a fresh upload travels as
    // its key, as in the test above.
    expect(bodies()[0].logo).toBe(COURSE.imgUrl)
  })
})

describe('coaches', () => {
  it('rebuilt from the stored coaches on every show; "去邀请" opens the search for the class', async () => {
    // Coach 1 is stored twice but counts and shows once, so three entries make 2/20.
    await open({ store: { coaches: [coach(1), coach(2), coach(1)] } })
    expect(screen.getByRole('heading', { name: '已邀请教练2/20' })).toBeTruthy()
    expect(screen.getAllByRole('img', { name: /^教练/ }).map((i) => i.getAttribute('src'))).toEqual([`${F}coach-1.png`, `${F}coach-2.png`])
    await screen.tap('去邀请')
    expect(app.top()).toBe('pages/operation/coachManage/coaches')
    expect(app.nav.top?.query).toEqual({ from: 'class' })
    // Written while the search covers the form, the way a new choice would arrive; the form has to
    // read the store again when it reappears.
    await fakes.kv.set('coaches', [coach(3)])
    await app.nav.back(1, 'code')
    await app.settle()
    expect(screen.getByRole('heading', { name: '已邀请教练1/20' })).toBeTruthy()
  })

  it.each([
    ['20 coaches: "去邀请" is gone', Array.from({ length: 20 }, (_, i) => coach(i + 1)), '已邀请教练20/20', false],
    ['an entry that is not a list is no coach', { teacherNum: 'T1' }, '已邀请教练0/20', true],
  ])('%s', async (_, coaches, heading, inviting) => {
    await open({ store: { coaches } })
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy()
    // The invite button is present below 20 coaches and gone at 20; a stored value that is no list
    // counts as zero coaches.
    expect(screen.queryByRole('button', { name: '去邀请' }) !== null).toBe(inviting)
  })
})

describe('submitting', () => {
  it('without coaches "选择教练" first; cancel sends nothing, confirm sends once however often tapped', async () => {
    await open()
    await fillAll()
    await submit()
    expect(screen.getByRole('dialog', { name: '选择教练' }).textContent).toContain('您还未选择教练,课程信息将会保存在邀请状态中')
    // Declining must not block the form: the next submit has to open the question again.
    await screen.tap('取消')
    expect(bodies()).toEqual([])
    let answer: (r: HttpResponse) => void = () => undefined
    // Keeps the submission pending, so the second submit below falls while the first is still
    // under way.
    fakes.http.on('addClass', () => new Promise<HttpResponse>((a) => (answer = a)))
    await submit()
    await screen.tap('确认')
    await submit()
    expect(bodies()).toHaveLength(1)
    // Without coaches the field is left out altogether instead of being sent as an empty list.
    expect(bodies()[0]).not.toHaveProperty('teacherNum')
    expect(bodies()[0]).toMatchObject({
      type: 3,
      class_type: 1,
      gymPlaceNum: 'P31',
      start_time: '2026-12-25 09:00:00',
      end_time: '2026-12-25 10:30:00',
      max_num: '40',
    })
    // From here the request is done, but the form stays locked until it closes itself.
    answer(ok(null))
    await app.settle()
    // During the 2000 ms after the success too.
    await submit()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(bodies()).toHaveLength(1)
  })

  it('with coaches it sends at once; success: tick, hand-over written, back 2000 ms later', async () => {
    // The flag starts as false, so finding true later proves that the form wrote it.
    await open({ store: { coaches: [coach(2), coach(1)], invitingSuccess: false } })
    await fillAll()
    await submit()
    // Coaches are sent in stored order, 2 before 1, and reduced to their numbers.
    expect(bodies()[0].teacherNum).toEqual([{ num: 'T2' }, { num: 'T1' }])
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '创建成功', options: { icon: 'success', duration: 2000 } })
    expect(fakes.kv.get('coaches')).toEqual([])
    expect(fakes.kv.get('invitingSuccess')).toBe(true)
    // Stops 1 ms short of the delay to show that the form waits the full 2000 ms; the last
    // millisecond then closes it.
    fakes.clock.advance(1999)
    await app.settle()
    expect(app.top()).toBe('pages/operation/classManage/class')
    fakes.clock.advance(1)
    await app.settle()
    expect(app.top()).toBe('pages/login/login')
  })

  it('refused: the dialog, nothing stored; 2000 ms later the leave dialog, and cancelling keeps the form', async () => {
    await open({ store: { coaches: [coach(1)] } })
    fakes.http.on('addClass', () => refuse('课程时间冲突'))
    await fillAll()
    await submit()
    expect(fakes.feedback.dialogs).toEqual([expect.objectContaining({ title: '错误', content: '课程时间冲突' })])
    expect(fakes.feedback.toasts.map((t) => t.text)).not.toContain('创建成功')
    // The picked coaches stay stored after a refusal, so a second attempt still has them.
    expect(fakes.kv.get('coaches')).toEqual([coach(1)])
    // The timed back runs after a refusal as well, but here it meets the leave question because
    // the form was not saved.
    fakes.clock.advance(2000)
    await app.settle()
    expect(screen.getByRole('dialog', { name: '退出创建' })).toBeTruthy()
    await screen.tap('取消')
    expect(app.top()).toBe('pages/operation/classManage/class')
    expect(screen.field('团课名称').value).toBe('燃脂单车')
    fakes.http.on('addClass', null)
    await submit()
    // The refusal lifted the lock against double sending, so a second request goes out.
    expect(bodies()).toHaveLength(2)
  })
})

describe('leaving', () => {
  it('a back on the untouched form asks; cancel stays, confirm leaves 1000 ms later', async () => {
    await open()
    // The back is held although nothing has been typed, so the question does not depend on
    // changes.
    await app.nav.back(1, 'key')
    await app.settle()
    expect(screen.getByRole('dialog', { name: '退出创建' }).textContent).toContain('确定退出创建团课吗？信息将不会保留')
    await screen.tap('取消')
    expect(app.top()).toBe('pages/operation/classManage/class')
    await app.nav.back(1, 'key')
    await app.settle()
    await screen.tap('确认')
    // Confirming starts a delay of 1000 ms; at 999 ms the form must still be on top.
    fakes.clock.advance(999)
    await app.settle()
    expect(app.top()).toBe('pages/operation/classManage/class')
    fakes.clock.advance(1)
    await app.settle()
    expect(app.top()).toBe('pages/login/login')
  })

  it('the phone\'s back key is held: "退出创建" opens and stays, over "选择教练" too, which stays open below it', async () => {
    await open()
    // Listens to the window's history events and turns them into backs of the app.
    const keys = createHistorySync(app.nav)
    try {
      const backKey = async () => {
        // A synthetic popstate event plays the part of the phone's back key.
        window.dispatchEvent(new PopStateEvent('popstate'))
        await app.settle()
      }
      await backKey()
      expect(screen.getByRole('dialog', { name: '退出创建' })).toBeTruthy()
      // A second press while the question is open must neither close it nor leave the form.
      await backKey()
      expect(screen.getByRole('dialog', { name: '退出创建' })).toBeTruthy()
      await screen.tap('取消')
      await fillAll()
      await submit()
      await backKey()
      // Document order puts the lower dialog first, so this also shows which one lies on top.
      expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['选择教练', '退出创建'])
      // Both dialogs have a button with this name, so the search is limited to the upper one.
      await screen.tap(within(screen.getByRole('dialog', { name: '退出创建' })).getByRole('button', { name: '取消' }))
      expect(screen.getByRole('dialog', { name: '选择教练' })).toBeTruthy()
      expect(app.top()).toBe('pages/operation/classManage/class')
      expect(bodies()).toEqual([])
    } finally {
      // Runs even when an assertion fails; otherwise the listener would stay on the window and
      // react in later tests.
      keys.dispose()
    }
  })

  it('a timed back is dropped once the form has gone another way', async () => {
    // Two screens lie below the form, so a stray second back would show as a drop from the rooms
    // to the login.
    await open({ stack: ['pages/login/login', 'pages/operation/rooms/roomTypes'] })
    await app.nav.back(1, 'key')
    await app.settle()
    await screen.tap('确认')
    // Left at once by the bar (the form may be left now): the timer must not close the rooms screen.
    await app.nav.back(1, 'key')
    await app.settle()
    expect(app.top()).toBe('pages/operation/rooms/roomTypes')
    // The time of the confirmed back has come; had it not been dropped, it would now close the
    // rooms screen.
    fakes.clock.advance(1000)
    await app.settle()
    expect(app.top()).toBe('pages/operation/rooms/roomTypes')
  })
})
