// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { DEMO_COACHES } from '../data/coaches'
import { type Envelope, clientOf, testStandIn } from '../test-client'

/**
 * Assigned anew before each test; post and signIn reach the current one through the function
 * passed to clientOf.
 */
let standIn: StandIn
const { post, signIn } = clientOf(() => standIn)
type Coach = { id: number; teacherNum: string; teacherName: string; logoUrl: string; skillList: string[] }

/**
 * The tables below call this while tests are being collected, so a misspelt name stops the run
 * with a clear error and does not send an undefined number.
 */
const num = (name: string) => {
  const found = DEMO_COACHES.find((c) => c.teacherName === name)
  if (!found) throw new Error(`no coach ${name}`)
  return found.teacherNum
}
/**
 * Fails with the server's message when the call was refused, so each use also checks for success.
 */
const names = (r: Envelope) => {
  expect(r.code, r.message).toBe(0)
  return (r.data as Coach[]).map((c) => c.teacherName)
}
const manner = (token: string, status: number, page = 1, areaNum = 'GA1001') => post('teacherManner', { areaNum, status, page }, token)
/**
 * Type 1 searches all coaches, type 2 those the venue could still invite. Filters are spread last
 * and may be empty.
 */
const search = (token: string, filters: object, page = 1, type = 1) => post('teacherMannerList', { areaNum: 'GA1001', page, type, ...filters }, token)
/** The coach's tie to GA1001 as the four lists show it: 1 bound, 2 refused, 3 invited, 4 applying, 0 none. */
const tieShown = async (token: string, name: string) => {
  // Asks through the lists and not the state, so it sees what a client sees. Three pages are
  // enough, as the longest list, the bound coaches, has 23 names.
  for (const status of [1, 2, 3, 4]) for (const page of [1, 2, 3]) if (names(await manner(token, status, page)).includes(name)) return status
  return 0
}
/**
 * JSON.stringify would write a Map as {}, so the outer and inner maps are spread into arrays
 * first. The text also records the order of entries, and a tie merely moved would count as a
 * change.
 */
const ties = () => JSON.stringify([...standIn.state().coaches.ties].map(([v, m]) => [v, [...m]]))
/**
 * Builds the request by hand because the service is part of the path, and one test asks the wrong
 * service on purpose. An empty token stands for no sign-in.
 */
const city = async (token: string, citycd = '310100', service = 'cust-service') => {
  const res = await standIn.app.request(`/api/${service}/custuser/findAllCity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({ citycd }),
  })
  return (await res.json()) as Envelope
}

let admin: string
beforeEach(async () => {
  standIn = testStandIn()
  admin = await signIn('13800000001')
})

describe('teacherManner', () => {
  it("pages the bound coaches by 10, the schedule's coaches first, then nothing", async () => {
    const pages = [names(await manner(admin, 1, 1)), names(await manner(admin, 1, 2)), names(await manner(admin, 1, 3)), names(await manner(admin, 1, 4))]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    expect(pages[0].slice(0, 5)).toEqual(['王教练', '李明', '赵雅', '钱坤', '孙琪'])
    // 10 + 10 + 3 rows and 23 different names: unlike the class list, no row is repeated between
    // pages.
    expect(new Set(pages.flat()).size).toBe(23)
    // Compares the whole entry, so an extra or missing member of the coach fails as well.
    expect((await manner(admin, 1)).data).toContainEqual({
      id: 1,
      teacherNum: 'GT0001',
      teacherName: '王教练',
      logoUrl: 'http://x/files/seed-coach-01.png',
      skillList: ['单车', '功能性课程'],
    })
  })

  // Ties belong to a venue: 李明 is invited by GA1002, and 王教练 is bound to it as well as to GA1001.
  // A venue without ties answers an empty list and no refusal.
  it.each([
    ['GA1001', 4, ['张弛', '曹阳', '曾静']],
    ['GA1001', 3, ['林峰', '邓琳', '萧然', '董浩']],
    ['GA1001', 2, ['黄蕾', '彭宇']],
    ['GA1002', 1, ['王教练', '赵雅', '周航', '陈澄', '袁梦', '苏菲']],
    ['GA1002', 4, []],
    ['GA1002', 3, ['李明', '卫然']],
    ['GA1002', 2, ['沈星', '丁宁']],
    ['GA1004', 1, []],
  ])('%s in state %i lists %j', async (areaNum, status, expected) => {
    expect(names(await manner(admin, status, 1, areaNum))).toEqual(expected)
  })
})

describe('teacherMannerList', () => {
  // A name matches on any part of it, and several filters must all hold. Skill 4 together with
  // year 3 therefore lists only coaches who meet both.
  it.each([
    [{ data: '王' }, ['王教练']],
    [{ data: '教练' }, ['王教练']],
    [{ data: '明' }, ['李明']],
    [{ data: '无此人' }, []],
    [{ districtcode: '310115' }, ['王教练', '朱莉', '潘越']],
    [{ districtcode: '999999' }, []],
    [{ skill: 3 }, ['赵雅', '郑可', '沈星', '尤佳', '吕薇', '曾静', '袁梦', '苏菲']],
    [{ skill: 4, year: 3 }, ['李明', '陈澄', '杨帆', '何畅', '魏巍']],
    // 4 years is in the middle band, 5 in the top one
    [{ districtcode: '310104', year: 2 }, ['袁梦']],
    [{ districtcode: '310104', year: 3 }, ['李明', '秦川']],
    [{ year: 1, skill: 7 }, ['卫然', '黄蕾', '丁宁']],
    [{ sex: 0, skill: 5 }, ['孙琪', '冯露', '蒋悦', '朱莉', '黄蕾', '田甜', '蔡琴', '丁宁']],
    [{ sex: 1, skill: 5 }, []],
    [{ sex: 1, districtcode: '310105' }, []],
    [{ sex: 0, districtcode: '310105' }, ['孙琪', '尤佳', '蔡琴']],
  ])('%j finds %j', async (filters, expected) => {
    expect(names(await search(admin, filters))).toEqual(expected)
  })

  it('pages by 10; an empty text matches everyone', async () => {
    // Four full pages and an empty fifth make forty coaches in all.
    const all = [1, 2, 3, 4, 5].map((page) => search(admin, { data: '' }, page))
    expect((await Promise.all(all)).map((r) => names(r).length)).toEqual([10, 10, 10, 10, 0])
  })

  it('for the venue (type 2) leaves out the coaches bound to or invited by it, not those applying or refused', async () => {
    expect(names(await search(admin, { skill: 1 }))).toEqual(['王教练', '钱坤', '褚亮', '秦川', '何畅', '张弛', '曹阳', '董浩', '卢森'])
    expect(names(await search(admin, { skill: 1 }, 1, 2))).toEqual(['张弛', '曹阳', '卢森'])
    // Of the forty, 23 are bound to GA1001 and 4 invited by it, which leaves these 13 on two
    // pages.
    const venue = [...names(await search(admin, {}, 1, 2)), ...names(await search(admin, {}, 2, 2))]
    expect(venue).toEqual(['张弛', '黄蕾', '曹阳', '彭宇', '曾静', '田甜', '袁梦', '潘越', '蔡琴', '苏菲', '卢森', '丁宁', '魏巍'])
  })

  it('answers no picture as an empty address, and one address that does not load', async () => {
    // Page 4 holds the last ten coaches, among them the ones with unusual pictures.
    const found = (await search(admin, { data: '' }, 4)).data as Coach[]
    const logo = (name: string) => found.find((c) => c.teacherName === name)?.logoUrl
    expect([logo('萧然'), logo('潘越'), logo('卢森')]).toEqual(['', '', ''])
    const lost = logo('蔡琴') ?? ''
    expect(lost).toMatch(/^http:\/\/x\/files\//)
    // The address is well formed but no file lies behind it, so a screen has to cope with a
    // picture that fails to load. The next request shows that a drawn picture does load.
    expect((await standIn.app.request(new URL(lost).pathname)).status).toBe(404)
    const drawn = await standIn.app.request(new URL(logo('魏巍') ?? '').pathname)
    expect([drawn.status, drawn.headers.get('Content-Type')]).toEqual([200, 'image/png'])
  })
})

describe('tie changes', () => {
  // The last two columns are the tie before and after, numbered as in tieShown. Unbinding ends in
  // 2, the refused list, while withdrawing an invitation ends in 0 and leaves no tie.
  it.each([
    ['accepting binds, latest first', 'agreeTeacherApply', { agree: 1 }, '张弛', 4, 1],
    ['refusing an application', 'agreeTeacherApply', { agree: 2 }, '曹阳', 4, 2],
    ['unbinding', 'deleteTeacherBinding', {}, '王教练', 1, 2],
    ['withdrawing an invitation', 'cancelInvite2', {}, '林峰', 3, 0],
  ])('%s', async (_, path, over, name, before, after) => {
    expect(await tieShown(admin, name)).toBe(before)
    expect(await post(path, { areaNum: 'GA1001', teacherNum: num(name), ...over }, admin)).toMatchObject({ code: 0 })
    expect(await tieShown(admin, name)).toBe(after)
    // A coach whose tie has just changed heads the new list. With 0 there is no list to look at.
    if (after) expect(names(await manner(admin, after))[0]).toBe(name)
  })

  it('inviting to the venue makes untied, refused and applying coaches invited, each once', async () => {
    // One coach without a tie, named twice, one refused, one applying, and 林峰, who is already
    // invited.
    const teacherNum = ['田甜', '黄蕾', '张弛', '田甜', '林峰'].map((n) => ({ num: num(n) }))
    expect(await post('areaInviteTeacher', { areaNum: 'GA1001', teacherNum }, admin)).toMatchObject({ code: 0 })
    // The three new invitations come before the older ones. 林峰 keeps the earlier place, so
    // inviting again does not renew an invitation.
    expect(names(await manner(admin, 3))).toEqual(['张弛', '黄蕾', '田甜', '林峰', '邓琳', '萧然', '董浩'])
    expect(names(await search(admin, { data: '田' }, 1, 2))).toEqual([])
  })

  it('a withdrawn invitation can be sent again; a change on one venue leaves the other as it was', async () => {
    // 王教练 is bound to both venues, so removing the tie at GA1001 would show here if it reached
    // GA1002.
    const gA1002 = names(await manner(admin, 1, 1, 'GA1002'))
    expect((await post('deleteTeacherBinding', { areaNum: 'GA1001', teacherNum: num('王教练') }, admin)).code).toBe(0)
    expect(names(await manner(admin, 1, 1, 'GA1002'))).toEqual(gA1002)
    expect((await post('cancelInvite2', { areaNum: 'GA1002', teacherNum: num('李明') }, admin)).code).toBe(0)
    expect((await post('areaInviteTeacher', { areaNum: 'GA1002', teacherNum: [{ num: num('李明') }] }, admin)).code).toBe(0)
    expect(names(await manner(admin, 3, 1, 'GA1002'))).toEqual(['李明', '卫然'])
  })
})

describe('refusals change nothing', () => {
  const tie = (name: string, areaNum = 'GA1001') => ({ areaNum, teacherNum: num(name) })
  const unknown = { areaNum: 'GA1001', teacherNum: 'GT9999' }
  // Covers ties in the wrong state, unknown coaches and a venue out of reach. The calls that
  // invite several coaches put a valid one first, so the unchanged ties also show that nobody is
  // invited when one entry is refused.
  it.each([
    ['agreeTeacherApply', { ...tie('王教练'), agree: 1 }, '王教练未申请本场馆'],
    ['agreeTeacherApply', { ...tie('林峰'), agree: 2 }, '林峰未申请本场馆'],
    ['agreeTeacherApply', { ...tie('张弛', 'GA1002'), agree: 1 }, '张弛未申请本场馆'],
    ['deleteTeacherBinding', tie('张弛'), '张弛未绑定本场馆'],
    ['deleteTeacherBinding', tie('黄蕾'), '黄蕾未绑定本场馆'],
    ['cancelInvite2', tie('黄蕾'), '本场馆未邀请黄蕾'],
    ['cancelInvite2', tie('田甜'), '本场馆未邀请田甜'],
    ['areaInviteTeacher', { areaNum: 'GA1001', teacherNum: [{ num: num('田甜') }, { num: num('王教练') }, { num: num('李明') }] }, '王教练、李明已绑定本场馆'],
    ['agreeTeacherApply', { ...unknown, agree: 1 }, '教练不存在'],
    ['deleteTeacherBinding', unknown, '教练不存在'],
    ['cancelInvite2', unknown, '教练不存在'],
    ['areaInviteTeacher', { areaNum: 'GA1001', teacherNum: [{ num: num('田甜') }, { num: '' }] }, '教练不存在'],
    ['teacherDetail', { genTeacherNum: 'GT9999' }, '教练不存在'],
    ['teacherManner', { areaNum: 'GA2001', status: 1, page: 1 }, '无权访问该场馆'],
    ['teacherMannerList', { areaNum: 'GA2001', page: 1, type: 2 }, '无权访问该场馆'],
    ['agreeTeacherApply', { areaNum: 'GA2001', teacherNum: num('张弛'), agree: 1 }, '无权访问该场馆'],
    ['areaInviteTeacher', { areaNum: 'GA2001', teacherNum: [{ num: num('田甜') }] }, '无权访问该场馆'],
    ['deleteTeacherBinding', tie('王教练', 'GA2001'), '无权访问该场馆'],
    ['cancelInvite2', tie('林峰', 'GA2001'), '无权访问该场馆'],
  ])('%s %j: %s', async (path, body, message) => {
    const before = ties()
    expect(await post(path, body, admin)).toMatchObject({ code: 1, message })
    expect(ties()).toBe(before)
  })

  it('a manager reaches only its own venue', async () => {
    const manager = await signIn('13800000002')
    // The manager sees the same applicants of GA1001 as the admin does, which shows that the
    // refusals below come from the venue and not from the role.
    expect(names(await manner(manager, 4))).toEqual(['张弛', '曹阳', '曾静'])
    expect(await manner(manager, 1, 1, 'GA1002')).toMatchObject({ code: 1, message: '无权访问该场馆' })
    expect(await post('cancelInvite2', tie('李明', 'GA1002'), manager)).toMatchObject({ code: 1, message: '无权访问该场馆' })
  })

  it('the front desk is refused every coach call, but may read the districts', async () => {
    const desk = await signIn('13800000003')
    const before = ties()
    const calls: [string, object][] = [
      ['teacherManner', { areaNum: 'GA1001', status: 1, page: 1 }],
      ['teacherMannerList', { areaNum: 'GA1001', page: 1, type: 1 }],
      ['agreeTeacherApply', { ...tie('张弛'), agree: 1 }],
      ['areaInviteTeacher', { areaNum: 'GA1001', teacherNum: [{ num: num('田甜') }] }],
      ['deleteTeacherBinding', tie('王教练')],
      ['cancelInvite2', tie('林峰')],
      ['teacherDetail', { genTeacherNum: num('王教练') }],
    ]
    // The path is given as the label, because a failure inside the loop would otherwise not say
    // which call it was.
    for (const [path, body] of calls) expect(await post(path, body, desk), path).toMatchObject({ code: 1, message: '暂无权限' })
    expect(ties()).toBe(before)
    expect((await city(desk)).code).toBe(0)
  })
})

describe('teacherDetail', () => {
  it('answers the profile of a coach of any venue', async () => {
    expect(await post('teacherDetail', { genTeacherNum: num('王教练') }, admin)).toEqual({
      code: 0,
      message: 'success',
      data: {
        teacherNum: 'GT0001',
        teacherName: '王教练',
        logoUrl: 'http://x/files/seed-coach-01.png',
        sex: 1,
        tips: '汗水不会辜负每一次坚持',
        serviceDur: 1260,
        labelList: ['金牌教练', '准时守约', '学员好评'],
        skillList: ['单车', '功能性课程'],
        phone: '13911110001',
      },
    })
  })

  // These profiles vary in form: sex may arrive as a string, the labels may be empty, and
  // serviceDur may be missing altogether, which is not the same as the 0 that 周航 has.
  it.each([
    ['李明', { sex: '1' }, []],
    ['赵雅', { sex: 0 }, []],
    ['冯露', { labelList: [] }, ['serviceDur']],
    ['周航', { serviceDur: 0 }, []],
    ['萧然', { logoUrl: '' }, []],
  ])('%s: %j, without %j', async (name, expected, absent) => {
    const r = await post('teacherDetail', { genTeacherNum: num(name) }, admin)
    expect(r.code, r.message).toBe(0)
    expect(r.data).toMatchObject(expected)
    for (const member of absent) expect(r.data).not.toHaveProperty(member)
  })
})

describe('custuser/findAllCity', () => {
  it('answers the districts of 310100 in order, none for another city, only on the customer service', async () => {
    const r = await city(admin)
    const area = (r.data as { area: { distnm: string; distcd: string }[] }).area
    expect(area).toHaveLength(16)
    expect(area.slice(0, 3)).toEqual([
      { distnm: '黄浦区', distcd: '310101' },
      { distnm: '徐汇区', distcd: '310104' },
      { distnm: '长宁区', distcd: '310105' },
    ])
    expect(area.at(-1)).toEqual({ distnm: '崇明区', distcd: '310151' })
    expect(area.map((a) => a.distnm)).toContain('浦东新区')
    // Another city is a successful answer with an empty list, so a client needs no special case
    // for it.
    expect(await city(admin, '110100')).toMatchObject({ code: 0, data: { area: [] } })
    // The same path on the gym service is unknown, which shows that the route is registered for
    // one service only.
    expect((await city(admin, '310100', 'gym-service')).code).toBe(404)
  })

  it('needs a sign-in, as teacherDetail does', async () => {
    // The 401 is read from the code in the answer's body, not from the HTTP status.
    expect((await city('')).code).toBe(401)
    expect((await post('teacherDetail', { genTeacherNum: 'GT0001' }, '')).code).toBe(401)
  })
})
