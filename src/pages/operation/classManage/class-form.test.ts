/*
 * Checks the rules behind the class form as tables of input and expected output, without mounting
 * a page. Most cases call one function of class-form directly; the body tests chain addClassBody
 * into addClassRequest, so they pin the whole way from form values to the members sent. The
 * current time is passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { addClassRequest, type CourseDetail } from '@/api/classes'
import {
  addClassBody,
  checks,
  coachesFrom,
  coverOf,
  dateRefusal,
  endChange,
  filledFrom,
  firstFailure,
  placesChecks,
  roomNumberOf,
  startChange,
  type FormValues,
} from './class-form'
import { roomTypeOptions } from '@/common/codes'
import { courseDetail } from '../../../../tests/support/classes'

/**
 * Months count from 0, so 11 is December 2026. The time is local, as is the midnight that
 * dateRefusal builds, so both sides of the comparison share a time zone.
 */
const at = (day: number, h: number, m: number) => new Date(2026, 11, day, h, m).getTime()

describe('the date rule', () => {
  // The limit is now plus 48 hours, compared with the day's midnight. From the 10th at 10:00 it is
  // the 12th at 10:00, so the 12th is refused and the 13th taken. At exactly 00:00 the limit
  // equals the 12th's midnight and passes; one minute later it no longer does. The last two rows
  // carry the same sum over the year's end.
  it.each([
    ['the 10th at 10:00', at(10, 10, 0), '2026-12-12', false],
    ['the 10th at 10:00', at(10, 10, 0), '2026-12-13', true],
    ['the 10th at 00:00', at(10, 0, 0), '2026-12-12', true],
    ['the 10th at 00:01', at(10, 0, 1), '2026-12-12', false],
    ['the 10th at 23:59', at(10, 23, 59), '2026-12-12', false],
    ['the 10th at 23:59', at(10, 23, 59), '2026-12-13', true],
    ['the 10th at 10:00', at(10, 10, 0), '2026-12-10', false],
    ['the 30th at 10:00', at(30, 10, 0), '2027-01-02', true],
    ['the 30th at 10:00', at(30, 10, 0), '2027-01-01', false],
  ])('%s: %s taken %s', (_, now, day, taken) => {
    expect(dateRefusal(day, now)).toBe(taken ? '' : '请选择3天后的日期')
  })
})

describe('start, end and the length', () => {
  // The member is called hours but holds minutes: 09:00 to 10:30 is 630 - 540 = 90. Equal times
  // give 0 and are refused, and an end not yet picked gives null instead of a refusal.
  it.each([
    ['10:00', '', { hours: null }],
    ['10:00', '09:30', { refusal: '开始时间不能晚于结束时间' }],
    ['09:30', '09:30', { refusal: '开始时间不能晚于结束时间' }],
    ['09:00', '10:30', { hours: 90 }],
    ['00:00', '23:59', { hours: 1439 }],
  ])('start %s with end "%s" → %j', (start, end, out) => {
    expect(startChange(start, end)).toEqual(out)
  })

  // The arguments are swapped compared with startChange: the time just picked comes first. The
  // length is still end minus start; only the refusal text differs.
  it.each([
    ['10:30', '', { hours: null }],
    ['09:00', '09:00', { refusal: '关闭时间不能早于开始时间' }],
    ['08:59', '09:00', { refusal: '关闭时间不能早于开始时间' }],
    ['10:30', '09:00', { hours: 90 }],
    ['09:01', '09:00', { hours: 1 }],
  ])('end %s with start "%s" → %j', (end, start, out) => {
    expect(endChange(end, start)).toEqual(out)
  })
})

describe('field rules', () => {
  // The order of the rules decides the message: filled, then format, then the floor of 19.9. 'abc'
  // and '-20' would fail the floor too, but the format rule comes first and its message wins.
  // '19.8' is well formed, so it gets as far as the floor.
  it.each([
    ['', '请输入团课价格'],
    ['19.8', '团课价格不得低于19.9'],
    ['19.9', ''],
    ['19.90', ''],
    ['19.999', '请输入团课价格'],
    ['20.', '请输入团课价格'],
    ['abc', '请输入团课价格'],
    ['-20', '请输入团课价格'],
    ['200', ''],
  ])('price "%s" → "%s"', (v, message) => {
    expect(firstFailure(checks.price, v)).toBe(message)
  })

  // '1.5' and '-1' are both below 30 and would pass the ceiling, so the digits rule has to refuse
  // them. A value equal to the ceiling is allowed.
  it.each([
    [1, '', '请输入课程人数'],
    [1, '1', ''],
    [1, '2', '不能大于房间的可容纳人数'],
    [30, '30', ''],
    [30, '31', '不能大于房间的可容纳人数'],
    [30, '1.5', '请输入课程人数'],
    [30, '-1', '请输入课程人数'],
    [30, '二十', '请输入课程人数'],
  ])('places against ceiling %i: "%s" → "%s"', (ceiling, v, message) => {
    // The ceiling is handed over as a function and read at each check, so one list of rules can
    // follow a room chosen later.
    expect(
      firstFailure(
        placesChecks(() => ceiling),
        v,
      ),
    ).toBe(message)
  })

  // Builds a text of an exact length, to test both sides of a limit: 4 and 5, 150 and 151, 300 and
  // 301.
  const n = (count: number) => '字'.repeat(count)
  it.each([
    ['intro', '', '请填写简介'],
    ['intro', n(4), '简介不能少于5个字'],
    ['intro', n(5), ''],
    ['intro', n(300), ''],
    ['intro', n(301), '简介不能多于300个字'],
    // One character the eye sees, two UTF-16 units: counted once.
    ['intro', '😀😀😀😀😀', ''],
    ['fit', '', '请输入适合人群'],
    ['fit', n(150), ''],
    ['fit', n(151), '简介不能多于150个字'],
    ['notes', '', '请输入注意事项'],
    ['notes', n(300), ''],
    ['notes', n(301), '简介不能多于300个字'],
    ['name', '', '请输入团课名称'],
    ['logo', '', '请上传图片'],
  ] as const)('%s of %j → "%s"', (field, v, message) => {
    expect(firstFailure(checks[field], v)).toBe(message)
  })
})

/**
 * A complete, valid form. The override replaces top-level members whole, so changing one field of
 * model means spreading the old model, as the cover test below does.
 */
const values = (over: Partial<FormValues> = {}): FormValues => ({
  areaNum: 'GA1001',
  model: {
    price: '39.9',
    roomName: '动感单车房',
    date: '2026-12-25',
    startTime: '09:00',
    endTime: '10:30',
    intro: '高强度间歇骑行',
    fit: '有运动基础者',
    notes: '请自备毛巾',
    name: '燃脂单车',
    maxNum: '40',
    logo: 'Ab3dEf6hIj9kLm2nOp5qcover.jpg',
  },
  roomType: 3,
  classType: 1,
  target: 1,
  rank: 2,
  gymPlaceNum: 'P3001',
  teacherNums: [{ num: 'T02' }, { num: 'T01' }],
  ...over,
})

describe('the addClass body', () => {
  it('a new class with coaches and a room: every member, coaches in order', () => {
    // Strict equality also fails on extra members set to undefined. Several names change on the
    // way: roomType 3 goes out as type, rank 2 as difficulty. Date and time are joined with ':00'
    // as seconds, while price and max_num stay text.
    expect(addClassRequest(addClassBody(values()))).toStrictEqual({
      gym_area_num: 'GA1001',
      course_type: 1,
      type: 3,
      price: '39.9',
      target: 1,
      difficulty: 2,
      class_type: 1,
      placeName: '动感单车房',
      gymPlaceNum: 'P3001',
      start_time: '2026-12-25 09:00:00',
      end_time: '2026-12-25 10:30:00',
      loop_cycle: '',
      course_des: '高强度间歇骑行',
      suit_person: '有运动基础者',
      tips: '请自备毛巾',
      course_name: '燃脂单车',
      teacherNum: [{ num: 'T02' }, { num: 'T01' }],
      max_num: '40',
      logo: 'Ab3dEf6hIj9kLm2nOp5qcover.jpg',
    })
  })

  it.each([
    ['no coach: teacherNum left out', { teacherNums: [] }, 'teacherNum'],
    ['no room number: gymPlaceNum left out', { gymPlaceNum: '' as const }, 'gymPlaceNum'],
  ])('%s', (_, over, missing) => {
    const body = addClassRequest(addClassBody(values(over)))
    expect(Object.keys(body)).not.toContain(missing)
    // The full body has 19 members, so 18 means that only the named one went missing. Keys are
    // counted because a member set to undefined would still be listed.
    expect(Object.keys(body)).toHaveLength(18)
  })

  it('edit mode without a new cover sends the loaded address', () => {
    const loaded = 'http://x/files/seed-class-01.png'
    expect(addClassRequest(addClassBody(values({ model: { ...values().model, logo: loaded } }))).logo).toBe(loaded)
  })
})

describe('the cover', () => {
  const answer = { key: 'Ab3dEf6hIj9kLm2nOp5qIMG_0001.JPG', hash: 'h' }
  // Only the first picture counts, and only once its status is done. With an upload answer its key
  // is sent, never the local blob address; without one the picture was loaded with the class and
  // its url is sent.
  it.each([
    ['nothing', [], ''],
    ['an upload out', [{ id: 'a', url: 'blob:1', status: 'uploading' as const }], ''],
    ['a failed upload', [{ id: 'a', url: 'blob:1', status: 'failed' as const }], ''],
    ['an uploaded picture: its key', [{ id: 'a', url: 'blob:1', status: 'done' as const, answer }], answer.key],
    ['a loaded picture: its address', [{ id: 'a', url: 'http://x/files/c.png', status: 'done' as const }], 'http://x/files/c.png'],
  ])('%s', (_, pictures, cover) => {
    expect(coverOf(pictures)).toBe(cover)
  })
})

describe('the coach hand-over', () => {
  // The number is typed unknown so that cases can pass a number or an empty text. id and skillList
  // are extra members that must not reach the result.
  const coach = (teacherNum: unknown, name = `教练${String(teacherNum)}`) => ({
    id: 1,
    teacherNum,
    teacherName: name,
    logoUrl: `http://x/files/${String(teacherNum)}.png`,
    skillList: [],
  })
  it('one per coach number, in stored order, pictured by logoUrl', () => {
    // The second T2 is dropped, so the first name stored for a number is the one kept.
    expect(coachesFrom([coach('T2', '李娜'), coach('T1', '王强'), coach('T2', '又一个李娜')])).toEqual([
      { teacherNum: 'T2', teacherName: '李娜', logoUrl: 'http://x/files/T2.png', image: 'http://x/files/T2.png' },
      { teacherNum: 'T1', teacherName: '王强', logoUrl: 'http://x/files/T1.png', image: 'http://x/files/T1.png' },
    ])
  })

  // A lone record is not wrapped into a list, and the text '[]' is not parsed.
  it.each([[undefined], [null], [''], [{ teacherNum: 'T1' }], ['[]'], [7]])('%j is no list: no coach', (stored) => {
    expect(coachesFrom(stored)).toEqual([])
  })

  it('entries that are not records or have no number are skipped', () => {
    // The number 12 is accepted and becomes the text '12', so duplicates are compared as text.
    expect(coachesFrom([null, 'T1', coach(''), coach(12)]).map((c) => c.teacherNum)).toEqual(['12'])
  })
})

describe('edit filling', () => {
  const course: CourseDetail = courseDetail()
  it('names from the codes, the ceiling from the class', () => {
    // The class's maxNum of 20 is used twice: as the text '20' in the field and as a number for
    // the ceiling.
    const f = filledFrom(course)
    expect(f.model).toMatchObject({
      type: '瑜伽',
      target: '体态调整',
      rank: '简单',
      roomType: '瑜伽房',
      roomName: '流瑜伽室',
      maxNum: '20',
      price: '59.9',
      logo: course.imgUrl,
    })
    expect([f.roomType, f.classType, f.target, f.rank, f.ceiling]).toEqual([2, 2, 5, 1, 20])
  })

  it('codes outside the tables give empty names', () => {
    // The two codes are easy to mix up: classType names the kind of class (model.type), while type
    // is the room type. An unknown room type is emptied as a code too, whereas the unknown
    // classType is passed on as 9.
    const f = filledFrom({ ...course, classType: 9, type: 7 })
    expect([f.model.type, f.model.roomType, f.roomType]).toEqual(['', '', ''])
  })

  it.each([
    ['流瑜伽室', 'P2'],
    ['阴瑜伽室', 'P3'],
    ['已拆除的房间', ''],
  ])('room "%s" → number "%s"', (name, num) => {
    // P2 and P4 share a name, and the first in the list wins. A name no room carries gives '', the
    // value for which the request leaves gymPlaceNum out.
    const rooms = [
      { placeNum: 'P2', placeName: '流瑜伽室', maxNum: 20, placeType: 2, gymAreaNum: 'GA1001' },
      { placeNum: 'P3', placeName: '阴瑜伽室', maxNum: 12, placeType: 2, gymAreaNum: 'GA1001' },
      { placeNum: 'P4', placeName: '流瑜伽室', maxNum: 20, placeType: 2, gymAreaNum: 'GA1001' },
    ]
    expect(roomNumberOf(rooms, name)).toBe(num)
  })
})

it('room-type options follow the reply, skipping codes outside the table', () => {
  // The order is that of the reply, 3 before 1, not that of the table.
  expect(roomTypeOptions([{ placeType: 3 }, { placeType: 0 }, { placeType: 1 }])).toEqual([
    { text: '单车房', placeType: 3 },
    { text: '有氧操房', placeType: 1 },
  ])
})
