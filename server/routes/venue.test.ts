// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { DEMO_CODE, DEMO_PASSWORD } from '../data/accounts'
import { clientOf, testStandIn } from '../test-client'

let standIn: StandIn
/**
 * The client takes a function, not the value: standIn is still unassigned here, and beforeEach
 * puts a new one in its place for every test.
 */
const { post, signIn } = clientOf(() => standIn)
type Prices = {
  cost: string | number
  normalPrice: string | number
  gymTimes: { highTimeStart: string; highTimeEnd: string; highTimePrice: string | number }[]
}
/**
 * Reads the prices back through the endpoint, so the venue has to be the current one of the
 * token's sign-in; a test on GA1004 calls chooseArea first.
 */
const prices = async (token: string, areaNum = 'GA1001') => (await post('findAreaPrice', { areaNum }, token)).data as Prices
/**
 * One slot as setHighTime expects it. The price fills both finalHighPrice and high_time_price, and
 * normal has to equal the request's normalPrice, because the handler refuses a slot where either
 * pair differs.
 */
const slot = (start: string, end: string, price: string | number, normal = '39.99', area = 'GA1001') => ({
  finalHighPrice: price,
  gym_area_num: area,
  high_time_price: price,
  normal_price: normal,
  high_time_start: start,
  high_time_end: end,
})
/**
 * By default this binds (type 1) a new number as manager (userType 2) to GA1001. A test overrides
 * single fields, and type 0 turns the same record into an unbinding.
 */
const binding = (over: object) => ({ userList: [{ gymAreaNum: 'GA1001', phone: '13912345678', userName: '孙丽', userType: 2, type: 1, ...over }] })
const staff = async (token: string) =>
  ((await post('findBindingRoles', { area_num: 'GA1001' }, token)).data as { userList: { name: string; phone: string; userType: number }[] }).userList

// The tests change prices, staff and accounts, some of them directly in the state, so each one
// starts from a newly built state.
beforeEach(() => {
  standIn = testStandIn()
})

describe('prices', () => {
  it('seeds the awkward cases on the first venue and nothing on the chain venue without time-of-day prices', async () => {
    const token = await signIn('13800000001')
    const first = await prices(token)
    expect(first.cost).toBe('18.50')
    // Seeded slot prices come in two forms, a number such as 990 and a text with a decimal point,
    // and the endpoint passes both on as stored.
    expect(first.gymTimes.map((t) => t.highTimePrice)).toContain(990)
    expect(first.gymTimes.some((t) => typeof t.highTimePrice === 'string' && t.highTimePrice.includes('.'))).toBe(true)
    const times = first.gymTimes.map((t) => `${t.highTimeStart}-${t.highTimeEnd}`)
    // A set one smaller than the list means that exactly one time range occurs twice.
    expect(new Set(times).size).toBe(times.length - 1)

    // Prices are readable only for the current venue, so the sign-in has to switch before it can
    // ask for GA1004.
    await post('chooseArea', { userNum: 'GU0001', areaNum: 'GA1004' }, token)
    expect(await prices(token, 'GA1004')).toEqual({ cost: 0, normalPrice: '', gymTimes: [] })
    // Every venue's switching flag agrees with its seeded slots.
    for (const [areaNum, v] of standIn.state().auth.venues)
      expect(v.haveHighTime, areaNum).toBe((standIn.state().venue.prices.get(areaNum)?.slots.length ?? 0) > 0)
  })

  it('stores the slots in fen and the standard price as sent; the switching flag follows the slots', async () => {
    const token = await signIn('13800000001')
    await post('chooseArea', { userNum: 'GU0001', areaNum: 'GA1004' }, token)
    const saved = await post(
      'setHighTime',
      {
        normalPrice: '39.99',
        areaNum: 'GA1004',
        time: [
          slot('09:00', '11:30', '59.9', '39.99', 'GA1004'),
          slot('06:00', '09:00', 9.9, '39.99', 'GA1004'),
          slot('20:00', '21:00', '0.29', '39.99', 'GA1004'),
        ],
      },
      token,
    )
    expect(saved).toMatchObject({ code: 0, data: null })
    // The slots keep the order sent, not the order of the day, and each time gains its seconds.
    // The text '59.9' becomes 5990 and the number 9.9 becomes 990. '0.29' is the telling one: 0.29
    // * 100 is 28.999999999999996 in floating point, so cutting off the fraction would give 28
    // where rounding gives 29.
    expect(await prices(token, 'GA1004')).toEqual({
      cost: 0,
      normalPrice: '39.99',
      gymTimes: [
        { highTimeStart: '09:00:00', highTimeEnd: '11:30:00', highTimePrice: 5990 },
        { highTimeStart: '06:00:00', highTimeEnd: '09:00:00', highTimePrice: 990 },
        { highTimeStart: '20:00:00', highTimeEnd: '21:00:00', highTimePrice: 29 },
      ],
    })
    expect(await post('chooseArea', { userNum: 'GU0001', areaNum: 'GA1004' }, token)).toMatchObject({ data: { haveHighTime: true } })
    // An empty list is a valid request: it clears the slots, and the flag goes back to false with
    // them.
    await post('setHighTime', { normalPrice: '39.99', areaNum: 'GA1004', time: [] }, token)
    expect(await post('chooseArea', { userNum: 'GU0001', areaNum: 'GA1004' }, token)).toMatchObject({ data: { haveHighTime: false } })
  })

  // Each row overrides part of a valid request for GA1001, so the named fault alone causes the
  // refusal. The equal times 09:00-09:00 show that a slot of no length is refused as well.
  it.each([
    ['a venue other than the current one', { areaNum: 'GA1002', time: [] }, '无权访问该场馆'],
    ['a slot of another venue', { time: [slot('09:00', '10:00', '10', '39.99', 'GA1002')] }, '时段所属场馆与当前场馆不符'],
    ['a start not before its end', { time: [slot('09:00', '09:00', '10')] }, '时段09:00-09:00的开始时间须早于结束时间'],
    ['a price with three decimals', { time: [slot('09:00', '10:00', '9.999')] }, '请输入正确的时段价格'],
    ['a standard price with three decimals', { normalPrice: '9.999', time: [] }, '请输入正确的门市价格'],
  ])('refuses %s and keeps the stored prices', async (_case, over, message) => {
    const token = await signIn('13800000001')
    const before = await prices(token)
    expect(await post('setHighTime', { normalPrice: '39.99', areaNum: 'GA1001', ...over }, token)).toMatchObject({ code: 1, message })
    // Holds because setHighTime checks the whole request before it writes anything.
    expect(await prices(token)).toEqual(before)
  })

  it('keeps a cost with two decimals and answers it from then on; the contract refuses another form', async () => {
    const token = await signIn('13800000002')
    expect(await post('updateCost', { area_num: 'GA1001', cost: '25.00' }, token)).toMatchObject({ code: 0 })
    expect((await prices(token)).cost).toBe('25.00')
    // The handler stores the cost without looking at its form, so '25' has to be stopped by the
    // contract before it gets there.
    expect(await post('updateCost', { area_num: 'GA1001', cost: '25' }, token)).toMatchObject({ code: 1 })
  })

  it('refuses the front desk on all three, and a manager on a venue not current', async () => {
    const desk = await signIn('13800000003')
    // The bodies are valid and name the venue the desk works on, which leaves the role as the only
    // ground for refusal.
    for (const [path, body] of [
      ['findAreaPrice', { areaNum: 'GA1001' }],
      ['setHighTime', { normalPrice: '39.99', areaNum: 'GA1001', time: [] }],
      ['updateCost', { area_num: 'GA1001', cost: '1.00' }],
    ] as const) {
      expect(await post(path, body, desk), path).toMatchObject({ code: 1, message: '暂无权限' })
    }
    const manager = await signIn('13800000002')
    // The same endpoint accepts a manager's role, so here the refusal comes from the venue and
    // carries the other message.
    expect(await post('findAreaPrice', { areaNum: 'GA1002' }, manager)).toMatchObject({ code: 1, message: '无权访问该场馆' })
  })
})

describe('staff', () => {
  it('lists the first venue with its owner first and another venue with only its owner; for administrators only', async () => {
    const token = await signIn('13800000001')
    const list = await staff(token)
    expect(list[0]).toEqual({ name: '张伟', phone: '13800000001', userType: 1 })
    // One owner, two managers and two front-desk accounts; sorting makes the check independent of
    // their order in the list.
    expect(list.map((s) => s.userType).sort()).toEqual([1, 2, 2, 3, 3])
    expect(list.map((s) => s.phone)).toEqual(expect.arrayContaining(['13800000002', '13800000003']))
    await post('chooseArea', { userNum: 'GU0001', areaNum: 'GA1002' }, token)
    // The owner is listed here too, so one account can stand in the staff lists of several venues.
    expect((await post('findBindingRoles', { area_num: 'GA1002' }, token)).data).toEqual({ userList: [{ name: '张伟', phone: '13800000001', userType: 1 }] })
    // The venue asked for must be the current one.
    expect(await post('findBindingRoles', { area_num: 'GA1001' }, token)).toMatchObject({ code: 1, message: '无权访问该场馆' })

    // A manager may change prices but neither see nor change staff: these two endpoints pass ADMIN
    // where the price endpoints pass MANAGEMENT.
    const manager = await signIn('13800000002')
    expect(await post('findBindingRoles', { area_num: 'GA1001' }, manager)).toMatchObject({ code: 1, message: '暂无权限' })
    expect(await post('bindingRole', binding({}), manager)).toMatchObject({ code: 1, message: '暂无权限' })
  })

  it('binds a new number, which can then sign in by the demo code, and refuses it a second time', async () => {
    const token = await signIn('13800000001')
    expect(await post('bindingRole', binding({}), token)).toMatchObject({ code: 0 })
    // bind appends to the staff list, so the new entry is the last one.
    expect((await staff(token)).at(-1)).toEqual({ name: '孙丽', phone: '13912345678', userType: 2 })
    // The role differs this time, yet the answer is that the number is already bound: the staff
    // list is searched by phone alone, and before the account's role is compared.
    expect(await post('bindingRole', binding({ userType: 3 }), token)).toMatchObject({ code: 1, message: '该手机号已绑定本场馆' })

    // The sent code is written straight into the state under the id m1, which the sign-in below
    // then quotes together with the same phone and code.
    standIn.state().auth.messages.set('m1', { phone: '13912345678', code: DEMO_CODE })
    const signedIn = await post('verifyCodeLogin', { messageId: 'm1', code: DEMO_CODE, phone: '13912345678' })
    expect(signedIn).toMatchObject({ code: 0, data: { gymAreaNum: 'GA1001', type: 2, userName: '孙丽' } })
    // No password was ever set: an empty one does not open it.
    expect(await post('userlogin', { phone: '13912345678', password: '' })).toMatchObject({ code: 1 })
  })

  // Each row changes the default binding in one respect or two. '1391234567' has ten digits where
  // eleven are needed, 13800000005 already has an account with a role other than 3, and with type
  // 0 the default number is looked for among the staff and not found.
  it.each([
    ['the owner role', binding({ userType: 1 }), '只能添加经理或前台'],
    ['a malformed number', binding({ phone: '1391234567' }), '手机号码不正确'],
    ['a number whose account has another role', binding({ phone: '13800000005', userType: 3 }), '该手机号已有其他角色的账号，无法绑定'],
    ['another venue inside the record', binding({ gymAreaNum: 'GA1002' }), '无权访问该场馆'],
    ['an unbound number', binding({ type: 0 }), '该账号未绑定本场馆'],
  ])('refuses %s', async (_case, body, message) => {
    const token = await signIn('13800000001')
    const before = await staff(token)
    expect(await post('bindingRole', body, token)).toMatchObject({ code: 1, message })
    // A refused binding or unbinding leaves the staff list as it was.
    expect(await staff(token)).toEqual(before)
  })

  it('unbinds a front-desk account: its sign-in on the venue ends and it cannot come back to it', async () => {
    // The desk signs in before it is unbound, so the test can show that a session already open
    // stops working.
    const desk = await signIn('13800000003')
    // The call succeeds first; otherwise its failure after the unbinding would prove nothing.
    expect(await post('areaSchedule', { areaNum: 'GA1001', date: '2026-01-01', userNum: 'GU0003' }, desk)).toMatchObject({ code: 0 })
    const token = await signIn('13800000001')
    // The role sent has to match the stored entry, here 3, or unbind refuses the request.
    expect(await post('bindingRole', binding({ phone: '13800000003', userName: '王芳', userType: 3, type: 0 }), token)).toMatchObject({ code: 0 })
    expect((await staff(token)).map((s) => s.phone)).not.toContain('13800000003')
    expect((await post('areaSchedule', { areaNum: 'GA1001', date: '2026-01-01', userNum: 'GU0003' }, desk)).code).not.toBe(0)
    // Unbinding keeps the account record and only takes the venue out of its areas, so the
    // password sign-in has to be checked separately from the ended session.
    expect((await post('userlogin', { phone: '13800000003', password: DEMO_PASSWORD })).code).not.toBe(0)
  })

  it('refuses unbinding the caller or an owner', async () => {
    const token = await signIn('13800000001')
    // The caller is an owner too, so both refusals would apply; the check for the caller runs
    // first and decides the message.
    expect(await post('bindingRole', binding({ phone: '13800000001', userName: '张伟', userType: 1, type: 0 }), token)).toMatchObject({
      code: 1,
      message: '不能删除当前登录的账号',
    })
    // A second owner of the venue, not the caller.
    standIn.state().venue.staff.get('GA1001')?.push({ phone: '13800000005', name: '陈静', userType: 1 })
    // With a second owner who is not the caller, the owner check is reached.
    expect(await post('bindingRole', binding({ phone: '13800000005', userName: '陈静', userType: 1, type: 0 }), token)).toMatchObject({
      code: 1,
      message: '不能删除场馆主',
    })
  })
})
