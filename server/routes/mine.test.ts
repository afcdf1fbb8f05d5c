// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { clientOf, testStandIn } from '../test-client'

let standIn: StandIn
const { post, signIn } = clientOf(() => standIn)
type Area = Record<string, string | number>
type MyArea = { area: Area; pic: { url: string }[]; place: { placeType: number; placeNum: string; placeName: string }[] }
const myArea = async (token: string, areaNum = 'GA1001') => (await post('myArea', { areaNum }, token)).data as MyArea
/**
 * The storage key is the part after the last slash; a text without a slash comes back whole, since
 * -1 + 1 is 0.
 */
const keyOf = (url: string) => url.slice(url.lastIndexOf('/') + 1)

/** The save the screen sends for a loaded record, with changes. */
function saveOf(r: MyArea, over: Record<string, unknown> = {}) {
  // The reply uses camelCase names and the save snake_case ones, hence the mapping by hand.
  // Pictures are numbered after empty addresses are dropped: with a logo, the logo is 1 and the
  // album starts at 2; for a venue without one, such as GA1003, the first album picture would be
  // sent as 1, the logo's place. Changes are spread last and replace whole members, gymPic
  // included.
  const a = r.area
  return {
    address: a.address,
    area: a.area,
    area_name: a.areaName,
    area_num: a.areaNum,
    business_start: a.businessStart,
    business_end: a.businessEnd,
    card_num: a.cardNum,
    coach_notify: a.coachNotify,
    company_code: a.companyCode,
    company_name: a.companyName,
    email: a.email,
    facility: a.facility,
    gymPic: [String(a.logo), ...r.pic.map((p) => p.url)].filter(Boolean).map((u, i) => ({ order_num: i + 1, qiniu_key: keyOf(u) })),
    legal_person: a.legalPerson,
    phone: a.phone,
    type: a.type,
    ...over,
  }
}

beforeEach(() => {
  // The fixed base address becomes the start of each picture's address, which the tests below
  // compare with and strip off.
  standIn = testStandIn('http://demo.test')
})

describe('myArea', () => {
  it("covers the screen's cases across the chain, every picture an address the storage serves", async () => {
    const token = await signIn('13800000001')
    const venues = await Promise.all(['GA1001', 'GA1002', 'GA1003', 'GA1004'].map((a) => myArea(token, a)))
    // Each row is: has a logo, number of album pictures, has facilities. GA1003 covers the missing
    // logo, GA1002 a full album of nine, and GA1004 the empty facility list.
    expect(venues.map((v) => [v.area.logo !== '', v.pic.length, v.area.facility !== ''])).toEqual([
      [true, 6, true],
      [true, 9, true],
      [false, 3, true],
      [true, 4, false],
    ])
    for (const v of venues) {
      expect(v.area.businessStart).toMatch(/^\d{2}:\d{2}:\d{2}$/)
      expect(v.area.businessEnd).toMatch(/^\d{2}:\d{2}:\d{2}$/)
      for (const key of ['legalPerson', 'cardNum', 'companyName', 'companyCode', 'bankCardNum', 'bankName']) expect(v.area[key], key).not.toBe('')
      // The filter drops the empty logo of GA1003, which has no address to fetch.
      for (const url of [String(v.area.logo), ...v.pic.map((p) => p.url)].filter(Boolean)) {
        expect(url.startsWith('http://demo.test/files/')).toBe(true)
        // Without the base address the path goes straight to the app, so no server has to listen.
        const res = await standIn.app.request(url.replace('http://demo.test', ''))
        expect(res.headers.get('content-type'), url).toBe('image/png')
      }
    }
    expect(venues[0].area).toMatchObject({ areaNum: 'GA1001', areaName: 'Tolva健身·陆家嘴店', type: 1, facility: '1,2,3,4,6,7,8,9' })
    expect(venues[0].place).toEqual([
      { placeType: 1, placeNum: 'PL0001', placeName: 'A操房' },
      { placeType: 2, placeNum: 'PL0004', placeName: '流瑜伽室' },
      { placeType: 3, placeNum: 'PL0006', placeName: '动感单车房' },
    ])
  })

  it('lists the room types in code order whatever order the rooms came in', async () => {
    const token = await signIn('13800000001')
    // GA1004 starts without a room of type 1. Adding one last and finding it first shows that the
    // list follows the type, not the order of arrival.
    expect((await myArea(token, 'GA1004')).place.map((p) => p.placeType)).toEqual([2, 3])
    expect(await post('addAreaPlace', { place_name: '新操房', place_type: 1, max_num: '20', gym_area_num: 'GA1004' }, token)).toMatchObject({ code: 0 })
    expect((await myArea(token, 'GA1004')).place.map((p) => [p.placeType, p.placeName])).toEqual([
      [1, '新操房'],
      [2, '汇智瑜伽室'],
      [3, '汇智单车房'],
    ])
  })

  it("answers every role of the venue and refuses another chain's venue", async () => {
    expect((await myArea(await signIn('13800000003'))).area.areaName).toBe('Tolva健身·陆家嘴店')
    // Even the account that reads the whole chain above is refused here.
    expect(await post('myArea', { areaNum: 'GA2001' }, await signIn('13800000001'))).toMatchObject({ code: 1, message: '无权访问该场馆' })
  })
})

describe('updateMyArea', () => {
  it('stores the editable members, keeps the read-only ones, takes the logo from 1 and the album in order', async () => {
    const token = await signIn('13800000001')
    const before = await myArea(token)
    const album = before.pic.map((p) => keyOf(p.url))
    // The pictures are sent out of order on purpose: order 1 is album[5], 2 is album[2] and 3 is
    // album[0], so reading them by array position would give a different logo and album.
    const gymPic = [
      { order_num: 3, qiniu_key: album[0] },
      { order_num: 1, qiniu_key: album[5] },
      { order_num: 2, qiniu_key: album[2] },
    ]
    // The name, address and company name are changed here but expected back unchanged: the save
    // accepts them, even empty, and ignores them.
    const sent = saveOf(before, {
      area_name: '改掉的名字',
      address: '',
      company_name: '',
      business_start: '08:30:00',
      phone: '13700001111',
      email: 'a@b',
      facility: '7,1,3',
      coach_notify: '<b>新须知</b>',
      gymPic,
    })
    expect(await post('updateMyArea', sent, token)).toMatchObject({ code: 0 })
    const after = await myArea(token)
    // Spreading the old record first makes this a check of every other member too: anything not
    // listed must be as before. The facilities return in number order, from 7,1,3 to 1,3,7.
    expect(after.area).toEqual({
      ...before.area,
      businessStart: '08:30:00',
      phone: '13700001111',
      email: 'a@b',
      facility: '1,3,7',
      coachNotify: '<b>新须知</b>',
      logo: `http://demo.test/files/${album[5]}`,
    })
    // The save replaces the album: of the six pictures, those not sent are gone, and the new logo
    // is not repeated in it.
    expect(after.pic.map((p) => keyOf(p.url))).toEqual([album[2], album[0]])
  })

  // Each body is built from the loaded record, so one member is wrong and the rest is valid. In
  // the closing-time row, 22:30:00 is earlier than 22:30:59 as text, yet it is refused: times
  // within the same minute count as equal.
  it.each([
    [
      'a key the storage does not hold',
      (b: MyArea) =>
        saveOf(b, {
          gymPic: [
            { order_num: 1, qiniu_key: 'seed-logo-guomao.png' },
            { order_num: 2, qiniu_key: 'never-uploaded.jpg' },
          ],
        }),
      '图片不存在：never-uploaded.jpg',
    ],
    ['no logo', (b: MyArea) => saveOf(b, { gymPic: [{ order_num: 2, qiniu_key: 'seed-logo-guomao.png' }] }), '请先上传logo'],
    [
      'a repeated key',
      (b: MyArea) =>
        saveOf(b, {
          gymPic: [
            { order_num: 1, qiniu_key: 'seed-logo-guomao.png' },
            { order_num: 2, qiniu_key: 'seed-logo-guomao.png' },
          ],
        }),
      '图片重复',
    ],
    ['opening at closing time', (b: MyArea) => saveOf(b, { business_start: '22:30:00', business_end: '22:30:59' }), '开店时间须早于关店时间'],
    ['another venue than the current one', (b: MyArea) => saveOf(b, { area_num: 'GA1002' }), '只能修改当前管理的场馆'],
  ])('refuses %s', async (_n, body, message) => {
    const token = await signIn('13800000001')
    const before = await myArea(token)
    expect(await post('updateMyArea', body(before), token)).toMatchObject({ code: 1, message })
    // A refused save must leave no partial change, so the record is read again and compared whole.
    expect(await myArea(token)).toEqual(before)
  })

  it('refuses more than nine album pictures', async () => {
    const token = await signIn('13800000001')
    const before = await myArea(token)
    // Eleven keys: the first is the logo, which leaves ten for the album, one over the limit.
    const keys = [
      'seed-logo-guomao.png',
      'seed-logo-wangjing.png',
      'seed-logo-soho.png',
      'seed-logo-power.png',
      'seed-logo-yoga.png',
      'seed-album-locker.png',
      'seed-album-shower.png',
      'seed-album-weights.png',
      'seed-album-studio.png',
      'seed-album-bikes.png',
      'seed-album-yoga.png',
    ]
    expect(await post('updateMyArea', saveOf(before, { gymPic: keys.map((k, i) => ({ order_num: i + 1, qiniu_key: k })) }), token)).toMatchObject({
      code: 1,
      message: '场馆图片最多9张',
    })
  })

  it('refuses a front-desk caller and a venue switched away from', async () => {
    const desk = await signIn('13800000003')
    // The front desk can load the record but not save it.
    expect(await post('updateMyArea', saveOf(await myArea(desk)), desk)).toMatchObject({ code: 1, message: '暂无权限' })
    const admin = await signIn('13800000001')
    const first = await myArea(admin)
    // The switch changes which venue the same token may save. The record loaded earlier for GA1001
    // is then refused, while one for GA1002 goes through.
    expect(await post('chooseArea', { userNum: 'GU0001', areaNum: 'GA1002' }, admin)).toMatchObject({ code: 0 })
    expect(await post('updateMyArea', saveOf(first), admin)).toMatchObject({ code: 1, message: '只能修改当前管理的场馆' })
    expect(await post('updateMyArea', saveOf(await myArea(admin, 'GA1002')), admin)).toMatchObject({ code: 0 })
  })
})

describe('feedBackData', () => {
  // A valid feedback from the front-desk user GU0003, whose token the tests use; each case
  // overrides part of it.
  const feedback = (over: object = {}) => ({ gymAreaNum: 'GA1001', gymUserNum: 'GU0003', feedbackType: 3, feedbackDes: '前台打印机经常卡纸', ...over })

  it('keeps a feedback of 1 to 200 characters from the caller', async () => {
    const token = await signIn('13800000003')
    expect(await post('feedBackData', feedback(), token)).toMatchObject({ code: 0 })
    // Exactly 200 characters is still accepted; the refusals below try 201.
    expect(await post('feedBackData', feedback({ feedbackType: 1, feedbackDes: '字'.repeat(200) }), token)).toMatchObject({ code: 0 })
    expect(standIn.state().mine.feedback.map((f) => [f.gymUserNum, f.feedbackType, f.feedbackDes.length])).toEqual([
      ['GU0003', 3, 9],
      ['GU0003', 1, 200],
    ])
  })

  // The last row adds userNum beside the valid gymUserNum, so it is the extra key that gets
  // refused.
  it.each([
    ["another user's number", { gymUserNum: 'GU0001' }, '用户信息不符'],
    ['a kind other than 1 to 3', { feedbackType: 4 }, 'feedbackType must be 1, 2 or 3'],
    ['an empty text', { feedbackDes: '' }, 'feedbackDes must not be empty'],
    ['201 characters', { feedbackDes: '字'.repeat(201) }, 'feedbackDes holds at most 200 characters'],
    ['the user number under its usual name', { userNum: 'GU0003' }, 'userNum'],
  ])('refuses %s', async (_n, over, message) => {
    const token = await signIn('13800000003')
    const r = await post('feedBackData', feedback(over), token)
    expect(r.code).toBe(1)
    // A part of the message is enough, since the last row expects just the name of the offending
    // key.
    expect(r.message).toContain(message)
    // The store starts empty for each test, so an empty list proves that the refused feedback was
    // not kept.
    expect(standIn.state().mine.feedback).toEqual([])
  })
})
