// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { clientOf, testStandIn } from '../test-client'
import { addRoom } from '../data/rooms'

let standIn: StandIn
const { post, signIn } = clientOf(() => standIn)
type Room = { placeNum: string; placeName: string; maxNum: number; placeType: number; gymAreaNum: string }

/**
 * Turns each room into "name capacity", so one comparison covers names, capacities and order. It
 * expects the call to succeed and shows the server's message if it does not; refusals are tested
 * with post directly.
 */
const rooms = async (token: string, placeType: number | string, areaNum = 'GA1001') => {
  const r = await post('getAreaPlace', { areaNum, placeType }, token)
  expect(r.code, r.message).toBe(0)
  return (r.data as Room[]).map((x) => `${x.placeName} ${x.maxNum}`)
}
/**
 * Room names may repeat, so nth chooses among rooms of the same name in list order. It throws when
 * there is no such room.
 */
const numberOf = async (token: string, placeType: number, name: string, nth = 0) =>
  ((await post('getAreaPlace', { areaNum: 'GA1001', placeType }, token)).data as Room[]).filter((r) => r.placeName === name)[nth].placeNum
/**
 * A valid request whose members a test can override one at a time. The capacity is sent as text,
 * the type as a number.
 */
const add = (token: string, over: object = {}) =>
  post('addAreaPlace', { place_name: '燃脂单车房', place_type: 3, max_num: '35', gym_area_num: 'GA1001', ...over }, token)

let admin: string
beforeEach(async () => {
  standIn = testStandIn()
  admin = await signIn('13800000001')
})

describe('searchDict', () => {
  it('answers the four room types in code order; another dictionary is refused', async () => {
    expect(await post('searchDict', { object: 'room_type' }, admin)).toMatchObject({
      code: 0,
      data: [
        { name: '有氧操房', value: 1 },
        { name: '瑜伽房', value: 2 },
        { name: '单车房', value: 3 },
        { name: '公共区', value: 4 },
      ],
    })
    expect(await post('searchDict', { object: 'course_type' }, admin)).toMatchObject({ code: 1, message: '字典不存在' })
  })
})

describe('getAreaPlace', () => {
  it("lists a venue's rooms of one type in creation order, the code as number or text", async () => {
    // Creation order, not name order: C stands before B.
    expect(await rooms(admin, '1')).toEqual(['A操房 30', 'C操房 30', 'B操房 25'])
    expect(await rooms(admin, 2)).toEqual(['流瑜伽室 20', '阴瑜伽室 12'])
    // A valid type without rooms gives an empty list, not a refusal.
    expect(await rooms(admin, '4')).toEqual([])
    expect(await rooms(admin, 4, 'GA1002')).toEqual(['自由训练区 100'])
    expect(await rooms(admin, 2, 'GA1002')).toEqual([])
  })

  // '02' would become 2 if it were simply converted, so the text form must match a code exactly.
  it.each([0, 5, '5', '02', 'yoga', 2.5])('refuses the type code %j', async (placeType) => {
    expect((await post('getAreaPlace', { areaNum: 'GA1001', placeType }, admin)).code).toBe(1)
  })
})

describe('addAreaPlace', () => {
  it('appends a room with a new number, same-named rooms allowed', async () => {
    const r = await add(admin)
    // The request uses place_name and max_num, the reply placeName and maxNum, and the capacity
    // text '35' comes back as the number 35.
    expect(r).toMatchObject({ code: 0, data: { placeName: '燃脂单车房', maxNum: 35, placeType: 3, gymAreaNum: 'GA1001' } })
    expect(await rooms(admin, 3)).toEqual(['动感单车房 40', '燃脂单车房 35'])
    // Repeating the same request makes a second room; only its number differs.
    const again = await add(admin)
    expect((again.data as Room).placeNum).not.toBe((r.data as Room).placeNum)
    expect(await rooms(admin, 3)).toEqual(['动感单车房 40', '燃脂单车房 35', '燃脂单车房 35'])
  })

  it.each([
    [{ place_name: '' }, '请输入房间名称'],
    [{ place_name: '   ' }, '请输入房间名称'],
    [{ place_name: '一二三四五六七八九十一' }, '房间名称不能超过10个字'],
    [{ max_num: '0' }, '容纳人数须为1到100的整数'],
    [{ max_num: '05' }, '容纳人数须为1到100的整数'],
    [{ max_num: '101' }, '容纳人数须为1到100的整数'],
    [{ max_num: '1.5' }, '容纳人数须为1到100的整数'],
    [{ max_num: '' }, '容纳人数须为1到100的整数'],
    [{ place_type: 5 }, 'place_type'],
    [{ place_type: '3' }, 'place_type'],
  ])('refuses %j', async (over, message) => {
    const r = await add(admin, over)
    expect(r.code).toBe(1)
    // Checks for a part of the message, because for a bad type only the field name is expected in
    // it. Type '3' as text is refused here, although getAreaPlace accepts it.
    expect(r.message).toContain(message)
    // A refused request must leave only the room that was there before.
    expect(await rooms(admin, 3)).toEqual(['动感单车房 40'])
  })

  it('accepts a ten-character name and the capacities 1 and 100', async () => {
    expect((await add(admin, { place_name: '一二三四五六七八九十', max_num: '1' })).code).toBe(0)
    expect((await add(admin, { max_num: '100' })).code).toBe(0)
  })
})

describe('deleteAreaPlace', () => {
  it('deletes exactly the room whose number is sent: one twin stays', async () => {
    // Put straight into the state, this twin equals the existing room in name, type and capacity,
    // so only the number can tell which one is deleted.
    addRoom(standIn.state().rooms, { gymAreaNum: 'GA1001', placeType: 1, placeName: 'A操房', maxNum: 30 })
    const first = await numberOf(admin, 1, 'A操房')
    expect(await post('deleteAreaPlace', { place_num: first }, admin)).toMatchObject({ code: 0 })
    // The remaining twin stands last because it was created last, which shows that the older one
    // went.
    expect(await rooms(admin, 1)).toEqual(['C操房 30', 'B操房 25', 'A操房 30'])
    expect(await numberOf(admin, 1, 'A操房')).not.toBe(first)
    // A number that has been deleted is unknown from then on, so a repeated delete is refused.
    expect(await post('deleteAreaPlace', { place_num: first }, admin)).toMatchObject({ code: 1, message: '房间不存在' })
  })

  it('refuses a room an on-sale class is held in, and keeps it', async () => {
    const b = await numberOf(admin, 1, 'B操房')
    expect(await post('deleteAreaPlace', { place_num: b }, admin)).toMatchObject({ code: 1, message: '该房间已有课程，不能删除' })
    expect(await rooms(admin, 1)).toContain('B操房 25')
  })
})

describe('access', () => {
  it("a manager works on its own venue only; another venue's room is unknown to it", async () => {
    const manager = await signIn('13800000002')
    expect(await rooms(manager, 2)).toEqual(['流瑜伽室 20', '阴瑜伽室 12'])
    expect(await post('getAreaPlace', { areaNum: 'GA1002', placeType: 4 }, manager)).toMatchObject({ code: 1, message: '无权访问该场馆' })
    expect(await add(manager, { gym_area_num: 'GA1002' })).toMatchObject({ code: 1, message: '无权访问该场馆' })
    const other = standIn.state().rooms.rooms.find((r) => r.gymAreaNum === 'GA1002')
    // The request names no venue, so the server has to find it from the room. A foreign room gets
    // the same answer as a missing one, which does not reveal that it exists.
    expect(await post('deleteAreaPlace', { place_num: other?.placeNum }, manager)).toMatchObject({ code: 1, message: '房间不存在' })
    expect(standIn.state().rooms.rooms).toContainEqual(other)
  })

  it('the front desk is refused every room call but the dictionary', async () => {
    const desk = await signIn('13800000003')
    // Uses the number of an existing room, so the refusal below comes from the role and not from
    // an unknown room.
    const some = standIn.state().rooms.rooms[0].placeNum
    const count = standIn.state().rooms.rooms.length
    expect(await post('getAreaPlace', { areaNum: 'GA1001', placeType: 1 }, desk)).toMatchObject({ code: 1, message: '暂无权限' })
    expect(await add(desk)).toMatchObject({ code: 1, message: '暂无权限' })
    expect(await post('deleteAreaPlace', { place_num: some }, desk)).toMatchObject({ code: 1, message: '暂无权限' })
    expect(standIn.state().rooms.rooms).toHaveLength(count)
  })

  it('refuses a caller without a sign-in', async () => {
    // A missing sign-in has its own code, 401, while the refusals above use code 1.
    expect(await post('getAreaPlace', { areaNum: 'GA1001', placeType: 1 }, '')).toMatchObject({ code: 401 })
  })
})
