// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { holdsOnSaleClass } from '../data/classes'
import { addDays, venueClock } from '../clock'
import { clientOf, testStandIn } from '../test-client'

/**
 * Holds the row fields these tests read. The answer is cast to it without a check at run time, so
 * a missing or renamed field shows up only as a failed expectation.
 */
type ClassRecord = {
  id: number
  courseNum: string
  day: string
  week: string
  time: string
  statusMsg: string
  teacherName: string
  genTeacherNum: string
  courseName: string
  loop: boolean
  loopCycle: number
  placeName: string
  maxNum: number
  min: number
  classType: number
}
/**
 * course.type allows both number and string because one seeded class answers it as the string '2';
 * a test below pins that down.
 */
type Detail = {
  course: { type: number | string; imgUrl: string; placeName: string; maxNum: number; courseName: string }
  coursePic: { url: string }[]
  teacherList: { teacherNum: string; teacherName: string; inviteString: string; logoUrl: string }[]
}

/**
 * Replaced before each test. clientOf therefore gets a function and not the value: at this point
 * nothing is assigned yet, and a captured value would stay undefined.
 */
let standIn: StandIn
const { post, signIn } = clientOf(() => standIn)
let admin: string

/**
 * Expects success, with the server's message as the label, so a refusal fails with its reason.
 * Tests that want a refusal call post themselves.
 */
const list = async (type: number, page = 1, areaNum = 'GA1001', token = admin) => {
  const r = await post('courseManagerByArea', { areaNum, type, page }, token)
  expect(r.code, r.message).toBe(0)
  return (r.data as { courseList: ClassRecord[] }).courseList
}
const detail = async (courseNum: string, token = admin) => {
  const r = await post('leagueClass', { gymCourseNum: courseNum }, token)
  expect(r.code, r.message).toBe(0)
  return r.data as Detail
}
/**
 * Looks in GA1001 only and reads the state directly. The `!` hides a misspelt name from the type
 * check; it would then fail at the first property read.
 */
const roomOf = (name: string) => standIn.state().rooms.rooms.find((r) => r.gymAreaNum === 'GA1001' && r.placeName === name)!
/**
 * Keeps the order of the answer, which the inviteTeachers tests compare exactly.
 */
const invitedOf = async (courseNum: string) => (await detail(courseNum)).teacherList.map((t) => t.teacherNum)

beforeEach(async () => {
  standIn = testStandIn('http://demo.test')
  admin = await signIn('13800000001')
})

describe('courseManagerByArea', () => {
  it('pages the on-sale classes by ten; page 2 repeats the last class of page 1; past the end is empty', async () => {
    // Page 4 is asked for as well, to show that a page past the end is an empty list and not a
    // refusal.
    const pages = [await list(1, 1), await list(1, 2), await list(1, 3), await list(1, 4)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 4, 0])
    expect(pages[1][0]).toEqual(pages[0][9])
    const ids = new Set(pages.flat().map((k) => k.id))
    // The pages hold 10 + 10 + 4 = 24 rows, and one class is counted twice, which leaves 23
    // distinct ids.
    expect(ids.size).toBe(23)
    expect(pages.flat().every((k) => k.statusMsg === '已上架')).toBe(true)
  })

  it.each([
    [4, ['申请中', '申请中', '申请中', '申请中']],
    [2, ['邀请中', '邀请中', '邀请中', '邀请中']],
    [3, ['已下架', '已取消', '申请失败', '邀请失败', '已下架', '申请失败', '已取消']],
  ])('pane %i lists its states in list order', async (type, states) => {
    expect((await list(type)).map((k) => k.statusMsg)).toEqual(states)
    // The longest of these panes has seven rows, so a first page of ten holds it whole and nothing
    // is left for the second.
    expect(await list(type, 2)).toEqual([])
  })

  it('writes day, weekday, time and length alike, and holds the cases the screens show', async () => {
    // Gathers every pane. The class repeated across pages 1 and 2 is in here twice, which matters
    // to checks that count rows.
    const all = [...(await list(1, 1)), ...(await list(1, 2)), ...(await list(1, 3)), ...(await list(2)), ...(await list(3)), ...(await list(4))]
    for (const k of all) {
      expect(k.day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      // Midnight is written as UTC and read back with getUTCDay, so the weekday does not depend on
      // the time zone of the machine. Index 0 is Sunday, hence the list begins with 周日.
      expect(k.week).toBe(['周日', '周一', '周二', '周三', '周四', '周五', '周六'][new Date(`${k.day}T00:00:00Z`).getUTCDay()])
      // Turns both ends into minutes since midnight: '09:00-10:30' gives 540 and 630, and the
      // difference of 90 has to equal min.
      const [from, to] = k.time.split('-').map((t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3)))
      expect(k.time).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}$/)
      expect(to - from).toBe(k.min)
      expect(k.loopCycle).toBe(k.loop ? 4 : 0)
    }
    expect(all.some((k) => k.loop) && all.some((k) => !k.loop)).toBe(true)
    // Exactly one class has neither room nor capacity, and it is still inviting. A second such row
    // in any pane would make this list longer and fail.
    expect(all.filter((k) => k.placeName === '' && k.maxNum === 0).map((k) => k.statusMsg)).toEqual(['邀请中'])
    // Type 9 lies outside the 1 to 7 that addClass accepts, so this row can only come from the
    // seeded data. Adding through the call cannot produce it.
    expect(all.filter((k) => k.classType === 9)).toHaveLength(1)
    expect(new Set(all.filter((k) => k.statusMsg === '已上架').map((k) => k.placeName))).toContain('B操房')
  })

  it("lists another venue's own classes", async () => {
    const wangjing = await list(1, 1, 'GA1002')
    expect(wangjing.length).toBeGreaterThan(0)
    // Compares ids with the first class of GA1001 only, which is enough to catch a list that
    // ignores the venue.
    expect(wangjing.map((k) => k.id)).not.toContain((await list(1))[0].id)
  })
})

describe('leagueClass', () => {
  it('answers the detail, a cover the storage serves, and the invited coaches', async () => {
    const inviting = await list(2)
    // Promise.all answers in the order of its input, so the counts 0, 3, 19 and 20 belong to the
    // inviting classes in list order. The inviteTeachers tests pick their classes by these
    // positions.
    const details = await Promise.all(inviting.map((k) => detail(k.courseNum)))
    expect(details.map((d) => d.teacherList.length)).toEqual([0, 3, 19, 20])
    expect(details[1].teacherList.map((t) => t.inviteString)).toEqual(['已邀请，等待回复', '已接受邀请', '已拒绝邀请'])
    const { course, coursePic } = details[1]
    // The address starts with the origin handed to testStandIn in beforeEach.
    expect(course.imgUrl).toMatch(/^http:\/\/demo\.test\/files\/seed-class-\w+\.png$/)
    expect(coursePic).toEqual([{ url: course.imgUrl }])
    // Cuts the origin off and asks the app in process for the remaining path, so no server has to
    // listen at that address.
    const res = await standIn.app.request(course.imgUrl.replace('http://demo.test', ''))
    expect(res.headers.get('content-type')).toBe('image/png')
    // Reads the details of the twenty rows on the first two pages. Exactly one of them answers its
    // type as a string.
    const types = await Promise.all([...(await list(1, 1)), ...(await list(1, 2))].map(async (k) => (await detail(k.courseNum)).course.type))
    expect(types.filter((t) => typeof t === 'string')).toEqual(['2'])
  })

  it('refuses a class of a venue the caller does not manage', async () => {
    // Read with the admin's token, so the number is known to exist. The refusals below carry the
    // message an unknown number gets, and so do not tell the caller that the class is there.
    const wangjing = (await list(1, 1, 'GA1002'))[0].courseNum
    expect(await post('leagueClass', { gymCourseNum: wangjing }, await signIn('13800000002'))).toMatchObject({ code: 1, message: '课程不存在' })
    expect(await post('leagueClass', { gymCourseNum: wangjing }, await signIn('13800000005'))).toMatchObject({ code: 1, message: '课程不存在' })
  })
})

describe('agreeCourseByArea', () => {
  // Copies the room's own values into the body, so the default call matches the stored room.
  // `over` is spread last and can spoil one field at a time.
  const accept = (courseNum: string, room: { placeNum: string; placeType: number; placeName: string; maxNum: number }, over: object = {}) =>
    post(
      'agreeCourseByArea',
      {
        areaNum: 'GA1001',
        courseNum,
        agree: 1,
        place_num: room.placeNum,
        place_type: room.placeType,
        place_name: room.placeName,
        max_num: room.maxNum,
        ...over,
      },
      admin,
    )

  it('puts an accepted class on sale in the room, which then cannot be deleted', async () => {
    const [first] = await list(4)
    const room = roomOf('A操房')
    // Checks the starting point: the room holds no class on sale yet, so the refused deletion
    // further down is caused by this acceptance.
    expect(holdsOnSaleClass(standIn.state().classes, room.placeNum)).toBe(false)
    expect(await accept(first.courseNum, room)).toMatchObject({ code: 0 })
    expect((await list(4)).map((k) => k.courseNum)).not.toContain(first.courseNum)
    // Searches all three pages, since the test makes no assumption about where a newly accepted
    // class is placed.
    const onSale = [...(await list(1, 1)), ...(await list(1, 2)), ...(await list(1, 3))].find((k) => k.courseNum === first.courseNum)
    expect(onSale).toMatchObject({ statusMsg: '已上架', placeName: 'A操房', maxNum: 30 })
    expect(await post('deleteAreaPlace', { place_num: room.placeNum }, admin)).toMatchObject({ code: 1, message: '该房间已有课程，不能删除' })
    // The same call again is refused, because the class has left 申请中 and an application can be
    // answered only once.
    expect(await accept(first.courseNum, room)).toMatchObject({ code: 1, message: '该课程不在申请中' })
  })

  // The first four cases spoil one value of a valid room. The last describes a room of another
  // venue throughout, so it shows that the lookup is tied to the venue and does not merely compare
  // the fields.
  it.each([
    ['another type', { place_type: 2 }],
    ['another name', { place_name: 'B操房' }],
    ['another capacity', { max_num: 31 }],
    ['an unknown room', { place_num: 'PL9999' }],
    ["another venue's room", { place_num: 'PL0007', place_type: 1, place_name: '恒隆操房', max_num: 35 }],
  ])('refuses %s', async (_case, over) => {
    const [first] = await list(4)
    expect(await accept(first.courseNum, roomOf('A操房'), over)).toMatchObject({ code: 1, message: '房间信息不符' })
    // The class still heads the applying pane, so the refusal came before its status was changed.
    expect((await list(4))[0].courseNum).toBe(first.courseNum)
  })

  it('refuses with a reason of 5 to 30 characters, moving the class to history', async () => {
    const [first] = await list(4)
    const refuse = (reason: string) => post('agreeCourseByArea', { areaNum: 'GA1001', courseNum: first.courseNum, agree: 0, refuse: reason }, admin)
    // Four characters are too few and 31 too many. The six spaces count as nothing, because the
    // minimum is measured after trimming. None of these attempts changes the class, so the valid
    // reason below still finds it applying.
    for (const reason of ['四个字啊', '一'.repeat(31), '      ']) expect(await refuse(reason)).toMatchObject({ code: 1, message: '拒绝原因须为5到30个字' })
    expect(await refuse('该时段已排满')).toMatchObject({ code: 0 })
    expect((await list(3)).find((k) => k.courseNum === first.courseNum)?.statusMsg).toBe('申请失败')
  })

  it('acts only on an applying class of the venue named', async () => {
    // This class fails on its status and the next one on its venue; both get the same message.
    const onSale = (await list(1))[0].courseNum
    const wangjing = (await list(4, 1, 'GA1002'))[0].courseNum
    for (const courseNum of [onSale, wangjing]) {
      expect(await post('agreeCourseByArea', { areaNum: 'GA1001', courseNum, agree: 0, refuse: '原因写五个字' }, admin)).toMatchObject({
        code: 1,
        message: '该课程不在申请中',
      })
    }
  })
})

describe('cancelCourseByArea', () => {
  it('cancels an inviting class once; any other state is refused', async () => {
    const [inviting] = await list(2)
    expect(await post('cancelCourseByArea', { courseNum: inviting.courseNum }, admin)).toMatchObject({ code: 0 })
    expect((await list(2)).map((k) => k.courseNum)).not.toContain(inviting.courseNum)
    expect((await list(3)).find((k) => k.courseNum === inviting.courseNum)?.statusMsg).toBe('已取消')
    // The second attempt finds the class already 已取消, so a repeated cancel is refused and not
    // silently accepted.
    expect(await post('cancelCourseByArea', { courseNum: inviting.courseNum }, admin)).toMatchObject({ code: 1, message: '该课程不在邀请中' })
    expect(await post('cancelCourseByArea', { courseNum: (await list(1))[0].courseNum }, admin)).toMatchObject({ code: 1, message: '该课程不在邀请中' })
  })

  it('does not reach a class of a venue the caller does not manage', async () => {
    const wangjing = (await list(2, 1, 'GA1002'))[0].courseNum
    expect(await post('cancelCourseByArea', { courseNum: wangjing }, await signIn('13800000002'))).toMatchObject({ code: 1, message: '课程不存在' })
    // Read again by the admin: the class is still first in its venue's inviting pane.
    expect((await list(2, 1, 'GA1002'))[0].courseNum).toBe(wangjing)
  })
})

describe('addClass', () => {
  // Counts from the real clock on the venue's calendar. The tables below call it while tests are
  // being collected, before beforeEach has run, so it must not touch standIn.
  const inDays = (n: number) => addDays(venueClock(new Date()).date, n)
  const form = () => {
    const yoga = roomOf('流瑜伽室')
    return {
      gym_area_num: 'GA1001',
      course_type: 1,
      type: 2,
      price: '59.9',
      target: 5,
      difficulty: 1,
      class_type: 2,
      placeName: yoga.placeName,
      gymPlaceNum: yoga.placeNum,
      start_time: `${inDays(3)} 09:00:00`,
      end_time: `${inDays(3)} 10:30:00`,
      loop_cycle: '',
      course_des: '舒展身体，\n放松心情。',
      suit_person: '所有人',
      tips: '请自带水杯',
      course_name: '周末流瑜伽',
      teacherNum: [{ num: 'GT0001' }, { num: 'GT0002' }],
      max_num: '20',
      logo: 'seed-class-yoga.png',
    }
  }
  // An entry of `over` set to undefined clears that field of the form, which is how the cases
  // without coaches or room are made.
  const add = (over: object = {}) => post('addClass', { ...form(), ...over }, admin)

  it('adds an inviting class with its coaches invited and its cover', async () => {
    expect(await add()).toMatchObject({ code: 0 })
    const made = (await list(2)).find((k) => k.courseName === '周末流瑜伽')
    expect(made).toMatchObject({
      statusMsg: '邀请中',
      day: inDays(3),
      time: '09:00-10:30',
      min: 90,
      placeName: '流瑜伽室',
      maxNum: 20,
      loop: false,
      teacherName: '',
    })
    const d = await detail(made!.courseNum)
    // Both coaches start out waiting for a reply, in the order the form listed them.
    expect(d.teacherList.map((t) => [t.teacherNum, t.inviteString])).toEqual([
      ['GT0001', '已邀请，等待回复'],
      ['GT0002', '已邀请，等待回复'],
    ])
    expect(d.course.imgUrl).toBe('http://demo.test/files/seed-class-yoga.png')
  })

  // These sit on the limits: 19.9 is the lowest price allowed and twenty the highest number of
  // coaches. Without a room, 200 people pass, because there is no capacity to compare with, and
  // the place name may be one no room has.
  it.each([
    ['the lowest price, no coaches, no room', { price: '19.9', teacherNum: undefined, gymPlaceNum: undefined, placeName: '旧房间', max_num: '200' }],
    ['a cover named by its address', { logo: 'http://demo.test/files/seed-class-yoga.png' }],
    ['twenty coaches', { teacherNum: Array.from({ length: 20 }, (_v, i) => ({ num: `GT${String(i + 1).padStart(4, '0')}` })) }],
  ])('accepts %s', async (_case, over) => {
    expect(await add(over)).toMatchObject({ code: 0 })
  })

  // Each case breaks one rule of a form that is otherwise accepted, so the message names the check
  // that caught it. 19.89 is one cent under the minimum, 1000000 is a character too long, and
  // 2031-02-30 has the right shape but is no real day.
  it.each([
    [{ class_type: 8 }, '团课类型不存在'],
    [{ target: 0 }, '训练目标不存在'],
    [{ difficulty: 4 }, '训练难度不存在'],
    [{ course_name: ' ' }, '请输入团课名称'],
    [{ course_name: '一'.repeat(17) }, '团课名称不能超过16个字'],
    [{ price: '19.89' }, '团课价格不得低于19.9'],
    [{ price: '19.999' }, '请输入团课价格'],
    [{ price: '1000000' }, '请输入团课价格'],
    [{ price: '￥59' }, '请输入团课价格'],
    [{ start_time: `${inDays(2)} 09:00:00`, end_time: `${inDays(2)} 10:00:00` }, '请选择3天后的日期'],
    [{ start_time: `${inDays(3)} 10:00:00`, end_time: `${inDays(3)} 10:00:00` }, '开始时间不能晚于结束时间'],
    [{ end_time: `${inDays(4)} 08:00:00` }, '课程须在同一天内开始和结束'],
    [{ start_time: `${inDays(3)} 9:00` }, '请选择正确的上课时间'],
    [{ start_time: '2031-02-30 09:00:00', end_time: '2031-02-30 10:00:00' }, '请选择正确的上课时间'],
    [{ gymPlaceNum: 'PL0007' }, '房间不存在'],
    [{ type: 1 }, '房间信息不符'],
    [{ placeName: '阴瑜伽室' }, '房间信息不符'],
    [{ max_num: '21' }, '不能大于房间的可容纳人数'],
    [{ max_num: '0' }, '请输入课程人数'],
    [{ max_num: '2.5' }, '请输入课程人数'],
    [{ course_des: '四个字啊' }, '简介不能少于5个字'],
    [{ course_des: '一'.repeat(301) }, '简介不能多于300个字'],
    [{ suit_person: '' }, '请输入适合人群'],
    [{ suit_person: '一'.repeat(151) }, '适合人群不能多于150个字'],
    [{ tips: '一'.repeat(301) }, '注意事项不能多于300个字'],
    [{ teacherNum: Array.from({ length: 21 }, (_v, i) => ({ num: `GT${String(i + 1).padStart(4, '0')}` })) }, '最多邀请20位教练'],
    [{ teacherNum: [{ num: 'GT9999' }] }, '教练不存在'],
    [{ logo: '' }, '请上传图片'],
    [{ logo: 'never-uploaded.png' }, '封面图片不存在'],
    [{ logo: 'http://elsewhere.test/files/seed-class-yoga.png' }, '封面图片不存在'],
    [{ gym_area_num: 'GA2001' }, '无权访问该场馆'],
  ])('refuses %j', async (over, message) => {
    // The inviting pane starts with four rows and a page holds ten, so a class added by mistake
    // would show in this count.
    const before = (await list(2)).length
    expect(await add(over)).toMatchObject({ code: 1, message })
    expect(await list(2)).toHaveLength(before)
  })
})

describe('inviteTeachers', () => {
  const invite = (courseNum: string, nums: string[], areaNum = 'GA1001') =>
    post('inviteTeachers', { gym_area_num: areaNum, gym_course_num: courseNum, gen_teacher_num: nums.map((num) => ({ num })) }, admin)

  it('invites a coach not invited and withdraws one invited, in one call', async () => {
    const three = (await list(2))[1].courseNum
    expect(await invitedOf(three)).toEqual(['GT0003', 'GT0012', 'GT0014'])
    expect(await invite(three, ['GT0003', 'GT0001'])).toMatchObject({ code: 0 })
    // The coaches who stay keep their order and the new one goes to the end: GT0003 is gone and
    // GT0001 is last.
    expect(await invitedOf(three)).toEqual(['GT0012', 'GT0014', 'GT0001'])
    expect((await detail(three)).teacherList.at(-1)?.inviteString).toBe('已邀请，等待回复')
  })

  it('holds at most 20 invited coaches', async () => {
    const [, , nineteen, twenty] = await list(2)
    // One more would make 21. The next call swaps GT0003 for GT0001 and stays at 20. It also shows
    // that this refusal left GT0001 uninvited, as a second mention would otherwise withdraw the
    // invitation.
    expect(await invite(twenty.courseNum, ['GT0001'])).toMatchObject({ code: 1, message: '每节课最多邀请20位教练' })
    expect(await invite(twenty.courseNum, ['GT0003', 'GT0001'])).toMatchObject({ code: 0 })
    expect(await invitedOf(twenty.courseNum)).toHaveLength(20)
    expect(await invite(nineteen.courseNum, ['GT0024'])).toMatchObject({ code: 0 })
    // The class went from 19 to 20 with the call before, so there is no place left for another
    // coach.
    expect(await invite(nineteen.courseNum, ['GT0023'])).toMatchObject({ code: 1, message: '每节课最多邀请20位教练' })
    expect(await invitedOf(nineteen.courseNum)).toHaveLength(20)
  })

  it.each([
    ['an unknown coach', 2, 'GA1001', ['GT0001', 'GT9999'], '教练不存在'],
    ['a class not inviting', 1, 'GA1001', ['GT0001'], '该课程不在邀请中'],
    ['a class of another venue', 2, 'GA1002', ['GT0001'], '课程不存在'],
  ])('refuses %s and changes nothing', async (_case, pane, venue, nums, message) => {
    // In the third case the class is taken from GA1002 while invite names GA1001 by default, so
    // venue and class do not belong together.
    const courseNum = (await list(pane, 1, venue)).at(-1)?.courseNum ?? ''
    // Counts the invitations of every class, so a change made to the wrong class is noticed too.
    // In the first case GT0001 is a valid coach but must not be invited, because GT9999 beside it
    // is unknown.
    const before = standIn.state().classes.classes.map((k) => k.invited.length)
    expect(await invite(courseNum, nums)).toMatchObject({ code: 1, message })
    expect(standIn.state().classes.classes.map((k) => k.invited.length)).toEqual(before)
  })
})

describe('access', () => {
  // Pairs each path with a function that builds its body from a class and a venue. The addClass
  // body needs no class, and its distant date keeps the three-day rule out of the way.
  const calls: [string, (courseNum: string, areaNum: string) => object][] = [
    ['courseManagerByArea', (_c, areaNum) => ({ areaNum, type: 1, page: 1 })],
    ['agreeCourseByArea', (courseNum, areaNum) => ({ areaNum, courseNum, agree: 0, refuse: '原因写五个字' })],
    ['cancelCourseByArea', (courseNum) => ({ courseNum })],
    ['leagueClass', (courseNum) => ({ gymCourseNum: courseNum })],
    [
      'addClass',
      (_c, areaNum) => ({
        gym_area_num: areaNum,
        course_type: 1,
        type: 1,
        price: '59',
        target: 1,
        difficulty: 1,
        class_type: 1,
        placeName: '',
        start_time: '2031-01-01 09:00:00',
        end_time: '2031-01-01 10:00:00',
        loop_cycle: '',
        course_des: '五个字以上',
        suit_person: '所有人',
        tips: '无',
        course_name: '课',
        max_num: '1',
        logo: 'seed-class-bike.png',
      }),
    ],
    ['inviteTeachers', (courseNum, areaNum) => ({ gym_area_num: areaNum, gym_course_num: courseNum, gen_teacher_num: [{ num: 'GT0001' }] })],
  ]

  it.each(calls)('the front desk is refused %s', async (path, body) => {
    const [inviting] = await list(2)
    // Keeps the whole class state as text, so any changed field shows and not just a changed
    // status or count.
    const before = JSON.stringify(standIn.state().classes)
    expect(await post(path, body(inviting.courseNum, 'GA1001'), await signIn('13800000003'))).toMatchObject({ code: 1, message: '暂无权限' })
    expect(JSON.stringify(standIn.state().classes)).toBe(before)
  })

  // The two calls left out name a class by its number alone and have no venue to refuse. For them
  // a class of another venue is simply unknown, as tested above.
  it.each(calls.filter(([path]) => !['cancelCourseByArea', 'leagueClass'].includes(path)))(
    '%s refuses a venue the caller does not manage',
    async (path, body) => {
      const [inviting] = await list(2, 1, 'GA1002')
      expect(await post(path, body(inviting.courseNum, 'GA1002'), await signIn('13800000002'))).toMatchObject({ code: 1, message: '无权访问该场馆' })
    },
  )
})
