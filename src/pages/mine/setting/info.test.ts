/*
 * Runs the venue information screen as a mounted page against faked HTTP, uploads, picture picker
 * and clock, from loading the record to saving it and following the scroll position. The open
 * helper registers the answers before the page mounts, and each upload then waits in the held list
 * until a test answers it, which lets tests choose the order in which uploads finish. Saves are
 * judged by the recorded updateMyArea bodies. The scroll tests replace the layout properties of
 * HTMLElement with fixed numbers, because the test DOM computes no layout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isInaccessible, within } from '@testing-library/vue'
import type { HttpResponse, Json } from '@/platform'
import { ok, refuse, storageError, stored } from '@/platform/http/fake'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

const F = 'http://x/files/'
/**
 * The record as the server sends it. The expected save bodies are built from these values, so a
 * change here moves both sides of the comparison, except where a test spells a value out.
 */
const AREA = {
  areaNum: 'GA1001',
  areaName: 'Tolva健身·国贸店',
  type: 1,
  area: 1200,
  address: '北京市朝阳区建国门外大街1号',
  businessStart: '06:30:00',
  businessEnd: '22:30:00',
  phone: '010-65051234',
  email: 'guomao@tolva.fit',
  facility: '1,2,3',
  logo: `${F}logo.png`,
  coachNotify: '请提前15分钟到场',
  legalPerson: '张伟',
  cardNum: '110105198503124513',
  companyName: '北京拓瓦健身管理有限公司',
  companyCode: '91110105MA01C8Y53K',
  bankCardNum: '6222020200112345678',
  bankName: '中国工商银行北京国贸支行',
}
/**
 * Overrides touch only the area members; the album is given by file name, in the order in which
 * the slots are expected to show it.
 */
const reply = (over: Record<string, unknown> = {}, pics = ['a.png', 'b.png', 'c.png']) => ({
  area: { ...AREA, ...over },
  pic: pics.map((k) => ({ url: `${F}${k}` })),
  place: [],
})

/**
 * An upload in flight: the key the page chose for it, and the function that settles its pending
 * request.
 */
type Held = { key: string; answer(r: HttpResponse): void }
let held: Held[] = []

async function open(store: Record<string, Json> = {}, myArea: unknown = ok(reply()), stack = ['pages/mine/mine']) {
  fakes = installFakes(signedInStore(store))
  held = []
  // Wrapped in a function so that a refusal or a record passed by the test is the answer to each
  // request, including a repeated one.
  fakes.http.on('myArea', () => myArea)
  fakes.http.on('getPicToken', { token: 'up-1' })
  fakes.http.on('updateMyArea', ok(null))
  // Uploads queue up here in the order they were started, so held[0] is the first picture picked,
  // whichever is answered first.
  fakes.http.onUpload((call) => new Promise<HttpResponse>((answer) => held.push({ key: call.fields.key, answer })))
  ;({ app, screen } = await openScreen('pages/mine/setting/info', { fakes, stack }))
}

const text = () => app.page().textContent ?? ''
/**
 * Finds a read-only row by the exact text of its label; undefined when there is no such row, which
 * makes a missing line fail the comparison.
 */
const line = (label: string) =>
  [...app.page().querySelectorAll('.line')].find((l) => l.querySelector('.label')?.textContent === label)?.querySelector('.value')?.textContent
const saves = () => fakes.http.bodies('updateMyArea') as Record<string, unknown>[]
/**
 * Looks at the latest save only and writes each picture as "order:key", so that numbering and
 * sequence are compared together.
 */
const gymPic = () => (saves().at(-1)?.gymPic as { order_num: number; qiniu_key: string }[]).map((p) => `${p.order_num}:${p.qiniu_key}`)
/**
 * The page shows several save buttons, and n picks one by position. The tests use 0, 1 and 2 to
 * show that they send the same kind of save.
 */
const save = (n = 0) => screen.tap(screen.getAllByRole('button', { name: '保存' })[n])
const selectedTags = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent?.trim())
const entry = (name: string) => screen.getByRole('button', { name })
/**
 * The query form returns an empty list instead of throwing, so a missing highlight shows up as a
 * plain difference.
 */
const highlighted = () => screen.queryAllByRole('button', { current: true }).map((b) => b.textContent?.trim())

async function upload(label: '场馆logo' | '场馆图片', pictures: string[]) {
  // The picker's result has to be queued first, because the second tap below already opens the
  // album and takes it.
  fakes.imagePicker.queue.push({ pictures })
  await screen.tap(`上传${label}`)
  await screen.tap('从相册选择')
}

/** Picks hour and minute in the open time picker (both columns hold "08"), then confirms. */
async function pickTime(field: '开店时间' | '关店时间', hour: string, minute: string) {
  await screen.tap(screen.field(field))
  // Searched from the document, not the page, and limited to the accessible picker, since a closed
  // one can remain in the DOM.
  const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].find((p) => !isInaccessible(p))
  if (!picker) throw new Error('no open picker')
  // The hour and minute are looked up inside their own column; a search across the picker would
  // find "08" twice.
  const [h, m] = picker.querySelectorAll<HTMLElement>('.van-picker-column')
  await screen.tap(within(h).getByRole('button', { name: hour }))
  await screen.tap(within(m).getByRole('button', { name: minute }))
  await screen.tap(within(picker).getByRole('button', { name: '确认' }))
}

describe('who may open it', () => {
  it.each([[3], [''], [9]])('role code %j: the toast "暂无权限", nothing loaded or sent', async (type) => {
    await open({ type }, ok(reply()), [])
    expect(fakes.feedback.toasts).toEqual([{ text: '暂无权限', options: { duration: 2000 } }])
    // No call at all, not even for the upload token, so the role is checked before loading starts.
    expect(fakes.http.calls).toEqual([])
    expect(screen.queryAllByRole('button')).toEqual([])
  })
})

describe('loading', () => {
  it('starts myArea and getPicToken together and shows the record', async () => {
    fakes = installFakes(signedInStore({ type: 2 }))
    const answers: (() => void)[] = []
    // Holds an answer back until the test releases it. Both requests can then be seen as started
    // while neither has been answered, which a page that loaded one after the other would fail.
    const later = (r: HttpResponse) => () => new Promise<HttpResponse>((done) => answers.push(() => done(r)))
    fakes.http.on('myArea', later(ok(reply())))
    fakes.http.on('getPicToken', later(ok({ token: 'up-1' })))
    ;({ app, screen } = await openScreen('pages/mine/setting/info', { fakes }))
    expect(fakes.http.calls.map((c) => [c.url.split('/').at(-1), c.body])).toEqual([
      ['getPicToken', {}],
      ['myArea', { areaNum: 'GA1001' }],
    ])
    // Released only after the calls were compared; the settle that follows lets the page render
    // the record.
    answers.forEach((a) => a())
    await app.settle()

    expect([line('场馆名称'), line('场馆类型'), line('场馆面积'), line('场馆地址')]).toEqual([
      'Tolva健身·国贸店',
      '综合性会所',
      '1200m²',
      '北京市朝阳区建国门外大街1号',
    ])
    expect([screen.field('开店时间').value, screen.field('关店时间').value]).toEqual(['06:30:00', '22:30:00'])
    expect([screen.field('请输入联系电话').value, screen.field('请输入联系邮箱').value, screen.field('请输入教练须知').value]).toEqual([
      '010-65051234',
      'guomao@tolva.fit',
      '请提前15分钟到场',
    ])
    expect([line('法人姓名'), line('身份证号'), line('企业名称'), line('营业执照/统一社会信用代码'), line('银行账号'), line('开户银行')]).toEqual([
      '张伟',
      '110105198503124513',
      '北京拓瓦健身管理有限公司',
      '91110105MA01C8Y53K',
      '6222020200112345678',
      '中国工商银行北京国贸支行',
    ])
    expect(selectedTags()).toEqual(['有氧', '无氧', '团操'])
    // The logo is expected first and unnumbered, the album numbered from 1 in the order of the
    // reply.
    expect(screen.getAllByRole('img').map((i) => [i.getAttribute('alt'), i.getAttribute('src')])).toEqual([
      ['场馆logo', `${F}logo.png`],
      ['场馆图片1', `${F}a.png`],
      ['场馆图片2', `${F}b.png`],
      ['场馆图片3', `${F}c.png`],
    ])
    expect(text()).toContain(
      '建议上传卫生间、更衣室、器械区、操房等位置的照片。（注：若您仅可以选择一张照片，并且手机系统为iOS14及以上，请前往"设置-隐私-照片"，找到"Tolva-场馆端"，点击切换为"所有照片"）',
    )
    // The record holds an identity card and a bank account: never a log line.
    expect(JSON.stringify(fakes.log.lines)).not.toContain('110105198503124513')
  })

  // The last row is a type without a name: the value stays blank, while the row itself must still
  // exist, as a missing one would give undefined.
  it.each([
    [2, '工作室'],
    [3, '主题馆'],
    [4, ''],
  ])('venue type %i shows "%s"', async (type, shown) => {
    await open({}, ok(reply({ type })))
    expect(line('场馆类型')).toBe(shown)
  })

  it('a save before the record has loaded sends nothing, even with a logo uploaded', async () => {
    await open({}, refuse('服务繁忙'))
    expect(text()).toContain('场馆信息加载失败')
    await screen.type('请输入联系电话', '13900001111')
    await upload('场馆logo', ['logo.jpg'])
    // With the logo stored, a missing logo can no longer be the reason for the refusal below, so
    // the toast must come from the record not having loaded.
    held[0].answer(stored(held[0].key))
    await app.settle()
    await save()
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '场馆信息尚未加载，暂不能保存', options: { duration: 2000 } })
    expect(saves()).toEqual([])
    // The typed phone number must survive the refused save.
    expect(screen.field('请输入联系电话').value).toBe('13900001111')

    // From here on the record is served, so the reload fills the page and the same save button,
    // refused a moment ago, sends exactly one request.
    fakes.http.on('myArea', reply())
    await screen.tap('重新加载')
    expect(line('场馆名称')).toBe('Tolva健身·国贸店')
    await save()
    expect(saves()).toHaveLength(1)
  })
})

describe('saving', () => {
  it('sends the whole editable state with the read-only members as loaded and no bank members', async () => {
    await open()
    // A tap toggles a tag: starting from 1,2,3 this one removes 2 and the next adds 7, which gives
    // the 1,3,7 expected below.
    await screen.tap('无氧')
    await screen.tap('更衣')
    // 19 digits are typed and the body holds the first 15, so the field cuts the input at 15
    // characters.
    await screen.type('请输入联系电话', '1390000111122223333')
    await screen.type('请输入教练须知', '<b>注意</b>')
    // Counted before the save so that the comparison afterwards shows that saving does not load
    // the record again.
    const loads = fakes.http.bodies('myArea').length
    await save(1)
    expect(saves()).toEqual([
      {
        address: AREA.address,
        area: 1200,
        area_name: AREA.areaName,
        area_num: 'GA1001',
        business_start: '06:30:00',
        business_end: '22:30:00',
        card_num: AREA.cardNum,
        coach_notify: '<b>注意</b>',
        company_code: AREA.companyCode,
        company_name: AREA.companyName,
        email: AREA.email,
        facility: '1,3,7',
        gymPic: [
          { order_num: 1, qiniu_key: 'logo.png' },
          { order_num: 2, qiniu_key: 'a.png' },
          { order_num: 3, qiniu_key: 'b.png' },
          { order_num: 4, qiniu_key: 'c.png' },
        ],
        legal_person: '张伟',
        phone: '139000011112222',
        type: 1,
      },
    ])
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '保存成功！', options: { icon: 'success', duration: 1500 } })
    expect(fakes.http.bodies('myArea')).toHaveLength(loads)
    // Switches off the three tags still selected, so the next save must send the facility member
    // as empty text instead of leaving it out.
    for (const t of ['有氧', '团操', '更衣']) await screen.tap(t)
    fakes.clock.advance(500)
    await save()
    expect(saves().at(-1)?.facility).toBe('')
  })

  it('opening and closing times to the minute; a refused pick keeps the old value', async () => {
    await open()
    await pickTime('开店时间', '08', '30')
    expect(screen.field('开店时间').value).toBe('08:30:00')
    // Closing at 07:00 would lie before the 08:30 opening just set, so the pick is refused and
    // 22:30 stays.
    await pickTime('关店时间', '07', '00')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '关店时间不能早于开店时间', options: {} })
    // Equal times are refused as well, from either side: closing at 08:30 here and opening at
    // 22:30 in the next pick.
    await pickTime('关店时间', '08', '30')
    expect(fakes.feedback.toasts.at(-1)?.text).toBe('关店时间不能早于开店时间')
    await pickTime('开店时间', '22', '30')
    expect(fakes.feedback.toasts.at(-1)?.text).toBe('开店时间不能晚于关店时间')
    expect([screen.field('开店时间').value, screen.field('关店时间').value]).toEqual(['08:30:00', '22:30:00'])
    // The save shows that the refused picks changed neither the fields nor the state behind them.
    await save()
    expect([saves()[0].business_start, saves()[0].business_end]).toEqual(['08:30:00', '22:30:00'])
  })

  it('no logo: "请先上传logo", nothing sent; a new logo is number 1', async () => {
    await open()
    await screen.tap('删除场馆logo')
    await save()
    expect(fakes.feedback.toasts.at(-1)).toEqual({ text: '请先上传logo', options: { duration: 2000 } })
    expect(saves()).toEqual([])
    await upload('场馆logo', ['新logo.jpg'])
    // A logo upload shows no overlay, unlike an album upload.
    expect(fakes.feedback.loadingShown).toEqual([])
    expect(fakes.http.uploads[0].fields).toEqual({ key: held[0].key, token: 'up-1' })
    // The key is 20 letters or digits, an underscore and the file name reduced to plain
    // characters: 新logo.jpg ends up as logo.jpg.
    expect(held[0].key).toMatch(/^[A-Za-z0-9]{20}_logo\.jpg$/)
    held[0].answer(stored(held[0].key))
    await app.settle()
    await save(2)
    expect(gymPic()).toEqual([`1:${held[0].key}`, '2:a.png', '3:b.png', '4:c.png'])
  })

  it('album uploads: the overlay stays until the last one has finished; the save follows the slot order without the removed picture', async () => {
    await open()
    // Takes b.png out of the middle, so c.png has to move up to number 3 and the new pictures
    // follow it.
    await screen.tap('删除场馆图片2')
    await upload('场馆图片', ['n1.jpg', 'n2.jpg'])
    expect(fakes.feedback.loadingText).toBe('上传中...')
    // Both pictures need a key of their own; with a shared one the save would drop the second as a
    // repeat.
    expect(new Set(held.map((h) => h.key)).size).toBe(2)
    // The second picture finishes first. The overlay must wait for the other one, and the save
    // must still list held[0] before held[1].
    held[1].answer(stored(held[1].key))
    await app.settle()
    expect(fakes.feedback.loadingText).toBe('上传中...')
    held[0].answer(stored(held[0].key))
    await app.settle()
    expect(fakes.feedback.loadingText).toBeNull()
    await save(2)
    expect(gymPic()).toEqual(['1:logo.png', '2:a.png', '3:c.png', `4:${held[0].key}`, `5:${held[1].key}`])
    // One overlay covers the whole batch; it is not shown again for the second picture.
    expect(fakes.feedback.loadingShown).toEqual(['上传中...'])
  })

  it('a failed album upload lifts the overlay and is left out of the save; nine pictures leave no tenth slot', async () => {
    await open(
      {},
      ok(
        reply(
          {},
          ['1', '2', '3', '4', '5', '6', '7'].map((n) => `${n}.png`),
        ),
      ),
    )
    await upload('场馆图片', ['ok.jpg', 'bad.jpg'])
    // The album holds nine pictures and seven are loaded, so the picker is asked for at most two.
    expect(fakes.imagePicker.calls.at(-1)).toEqual({ source: 'album', count: 2 })
    // Pictures still uploading already take their slots, so the upload button is gone before
    // either has been answered.
    expect(screen.queryByRole('button', { name: '上传场馆图片' })).toBeNull()
    held[1].answer(storageError(401, 'bad token'))
    held[0].answer(stored(held[0].key))
    await app.settle()
    expect(fakes.feedback.loadingText).toBeNull()
    await save()
    // The seven loaded pictures take numbers 2 to 8 after the logo. The failed one leaves no gap,
    // and the successful upload gets 9.
    expect(gymPic()).toEqual(['1:logo.png', ...['1', '2', '3', '4', '5', '6', '7'].map((n, i) => `${i + 2}:${n}.png`), `9:${held[0].key}`])
  })

  it('a token refused on load is asked for again after the upload it failed, and the next upload carries it', async () => {
    fakes = installFakes(signedInStore())
    held = []
    fakes.http.on('myArea', () => ok(reply()))
    fakes.http.on('getPicToken', () => refuse('服务繁忙'))
    fakes.http.onUpload((call) => new Promise<HttpResponse>((answer) => held.push({ key: call.fields.key, answer })))
    ;({ app, screen } = await openScreen('pages/mine/setting/info', { fakes }))
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '服务繁忙' }])
    fakes.http.on('getPicToken', { token: 'up-2' })
    // The uploads start although no token was obtained, and the storage's refusal is what makes
    // the page ask for a new one.
    await upload('场馆图片', ['a.jpg', 'b.jpg'])
    expect(fakes.http.uploads.map((u) => u.fields.token)).toEqual(['', ''])
    held[0].answer(storageError(401, 'bad token'))
    held[1].answer(storageError(401, 'bad token'))
    await app.settle()
    // One request on load and one after the failures: two refused uploads lead to a single new
    // request, not two.
    expect(fakes.http.bodies('getPicToken')).toHaveLength(2)
    await upload('场馆图片', ['c.jpg'])
    expect(fakes.http.uploads.at(-1)?.fields.token).toBe('up-2')
  })

  it('sends one save however fast the taps', async () => {
    await open()
    let answer: (r: HttpResponse) => void = () => undefined
    // The save is left unanswered, so it is still running at each of the later clicks.
    fakes.http.on('updateMyArea', () => new Promise<HttpResponse>((r) => (answer = r)))
    const button = screen.getAllByRole('button', { name: '保存' })[0] as HTMLElement
    // Plain clicks in a row, without waiting for the page to settle: the second arrives before Vue
    // has rendered again, so a button disabled only by rendering would let it through.
    button.click()
    button.click()
    // A second later the third click is still ignored, so the running save blocks it and not just
    // a short pause between taps.
    fakes.clock.advance(1000)
    button.click()
    expect(saves()).toHaveLength(1)
    answer(refuse('保存失败'))
    await app.settle()
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '保存失败' }])
    expect(fakes.feedback.toasts).toEqual([])
  })
})

describe('section menu and scroll spy', () => {
  // A laid-out screen: sections at these offsets below a 40 px notice, panes 600 px high, entries 50 px.
  const OFFSETS = [0, 500, 700, 900, 1000, 1700]
  const stubs: [string, PropertyDescriptor | undefined][] = []
  function layOut(offsets = OFFSETS, contentHeight = 40 + 1700 + 900) {
    const proto = HTMLElement.prototype
    const define = (name: string, get: (this: HTMLElement) => number) => {
      stubs.push([name, Object.getOwnPropertyDescriptor(proto, name)])
      Object.defineProperty(proto, name, { configurable: true, get })
    }
    // The position includes the 40 px notice, while the tests expect scroll positions without it:
    // 相册管理 sits at 1040 and the pane should move to 1000.
    define('offsetTop', function () {
      const i = this.dataset.section
      return i === undefined ? 0 : 40 + offsets[Number(i)]
    })
    define('scrollHeight', function () {
      return this.classList.contains('pane') ? contentHeight : 0
    })
    // Pane and menu are both 600 px high, so the middle of either lies 300 px below its scroll
    // position.
    define('clientHeight', function () {
      return this.classList.contains('pane') || this.classList.contains('menu') ? 600 : 0
    })
    define('offsetHeight', function () {
      return this.classList.contains('entry') ? 50 : 0
    })
  }
  afterEach(() => {
    for (const [name, d] of stubs.splice(0)) if (d) Object.defineProperty(HTMLElement.prototype, name, d)
  })
  const pane = () => app.page().querySelector<HTMLElement>('.pane')!
  const menu = () => app.page().querySelector<HTMLElement>('.menu')!

  it('a tap moves the pane to the section from where it last was and centres the entry; the highlighted entry does nothing', async () => {
    // The sizes must be in place before the page opens, because it measures its sections after
    // mounting.
    layOut()
    await open()
    expect(highlighted()).toEqual(['基础信息'])
    expect(app.page().querySelector('.info')?.getAttribute('data-measured')).toBe('true')
    await screen.tap(entry('相册管理'))
    expect(pane().scrollTop).toBe(1000)
    expect(highlighted()).toEqual(['相册管理'])
    // This is -75, the centred position of entry 4 as computed. A real browser would stop at 0.
    expect(menu().scrollTop).toBe(4 * 50 + 25 - 300)
    // An arbitrary position away from the section's top: had the second tap scrolled, the pane
    // would be back at 1000.
    pane().scrollTop = 1234
    await screen.tap(entry('相册管理'))
    expect(pane().scrollTop).toBe(1234)
  })

  it('a scroll is judged 10 ms later by the middle of the pane; the last one wins; nothing runs once the screen is left', async () => {
    layOut()
    await open()
    // The middle is then 450 + 300 = 750, inside 营业信息, which runs from 700 to 900.
    pane().scrollTop = 450
    pane().dispatchEvent(new Event('scroll'))
    fakes.clock.advance(9)
    expect(highlighted()).toEqual(['基础信息'])
    fakes.clock.advance(1)
    await app.settle()
    expect(highlighted()).toEqual(['营业信息'])
    expect(menu().scrollTop).toBe(2 * 50 + 25 - 300)
    // Two scrolls without time passing between them. The first would give 800, still in 营业信息; only
    // the second counts, with 1050 in 相册管理.
    for (const top of [500, 750]) {
      pane().scrollTop = top
      pane().dispatchEvent(new Event('scroll'))
    }
    fakes.clock.advance(10)
    await app.settle()
    expect(highlighted()).toEqual(['相册管理'])

    // Leaves a scroll check waiting when the screen is closed; it must be cancelled, or the clock
    // would still hold a timer.
    pane().scrollTop = 0
    pane().dispatchEvent(new Event('scroll'))
    await app.nav.back()
    await app.settle()
    expect(fakes.clock.pending()).toBe(0)
  })

  /** The pane moving by itself (a tapped entry's scroll) or by hand, one scroll event per position. */
  async function scrollPane(tops: number[], byHand = false) {
    // The touch tells the page that the user is scrolling, which ends the hold on a tapped entry.
    if (byHand) pane().dispatchEvent(new Event('touchstart'))
    for (const top of tops) {
      pane().scrollTop = top
      pane().dispatchEvent(new Event('scroll'))
    }
    // A single step of 10 ms is enough, since the scroll events all fall at the same moment and
    // the last one decides.
    fakes.clock.advance(10)
    await app.settle()
  }

  it('a tapped short section near the end stays highlighted through its scroll, until the user scrolls by hand', async () => {
    // The last four sections are short: the pane ends (at 1640) before 账户信息's top reaches the probe.
    layOut([0, 900, 1500, 1700, 1800, 2000], 40 + 2000 + 200)
    await open()
    await screen.tap(entry('账户信息'))
    // At 1640 the pane is at its end, where the spy alone would choose 教练须知; the tapped entry must
    // win instead.
    await scrollPane([600, 1200, 1640])
    expect(highlighted()).toEqual(['账户信息'])
    // By hand the spy decides again: 1000 + 300 = 1300 lies in 场馆设施, between 900 and 1500.
    await scrollPane([1000], true)
    expect(highlighted()).toEqual(['场馆设施'])
    await scrollPane([1640], true)
    expect(highlighted()).toEqual(['教练须知'])
    await screen.tap(entry('营业信息'))
    // The middle, 1800, is the top of 相册管理, so only the new tap can keep 营业信息 highlighted, even
    // after scrolling by hand.
    await scrollPane([1500])
    expect(highlighted()).toEqual(['营业信息'])
  })

  it('without a layout, measuring retries every 10 ms until the screen is left', async () => {
    await open()
    // Ten intervals later a timer is still waiting, so measuring has not given up. Going back must
    // then clear it.
    fakes.clock.advance(100)
    expect(fakes.clock.pending()).toBeGreaterThan(0)
    await app.nav.back()
    await app.settle()
    expect(fakes.clock.pending()).toBe(0)
  })
})
