/*
 * Feeds hand-made replies to the class parsers and compares what comes out in full, so a member
 * that is dropped or read differently shows up. The cases separate two outcomes: a reply whose
 * main part is missing throws with its message, while a bad entry inside a list is skipped.
 * `listed` builds a wire entry with a numeric price, and `record` is the parsed form it is
 * compared with.
 */
import { describe, expect, it } from 'vitest'
import { asClassRecord, parseClassPage, parseLeagueClass, type ClassRecord } from './classes'
import { courseDetail, listedClass } from '../../tests/support/classes'

// The price comes as a number and is kept as text.
const listed = (over: Record<string, unknown> = {}) => listedClass(7, { finalPrice: 59.9, ...over })
/**
 * The first page case compares the parsed `listed()` with this whole record, so its price must be
 * the text that 59.9 turns into.
 */
const record: ClassRecord = listedClass(7)

describe('a page of classes', () => {
  it.each<[string, unknown, (ClassRecord | string)[]]>([
    ['a full entry, the price as text', { courseList: [listed()] }, [record]],
    [
      'entries without id or courseNum, and non-records, are skipped',
      { courseList: [listed({ id: '' }), listed({ courseNum: undefined }), 'x', null, 3, listed({ id: 8, courseNum: 'GC8' })] },
      ['GC8'],
    ],
    ['an empty page', { courseList: [] }, []],
    [
      'missing members take defaults',
      { courseList: [{ id: 'A', courseNum: 'GC9' }] },
      [
        {
          id: 'A',
          courseNum: 'GC9',
          day: '',
          week: '',
          time: '',
          statusMsg: '',
          teacherName: '',
          genTeacherNum: '',
          courseName: '',
          finalPrice: '',
          loop: false,
          loopCycle: 0,
          placeName: '',
          maxNum: 0,
          min: 0,
          classType: 0,
          target: 0,
          difficulty: 0,
        },
      ],
    ],
  ])('%s', (_name, data, want) => {
    const got = parseClassPage(data)
    // A row whose expectations are all strings compares course numbers only; the others compare
    // whole records. For the empty page `every` is true on an empty list, and both sides are then
    // [].
    expect(want.every((w) => typeof w === 'string') ? got.map((c) => c.courseNum) : got).toEqual(want)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['false', false],
    [undefined, false],
  ])('loop %j reads as %s', (loop, want) => {
    expect(parseClassPage({ courseList: [listed({ loop })] })[0].loop).toBe(want)
  })

  // The object keyed by 0 looks like a list but fails Array.isArray, so it throws instead of
  // reading as one class.
  it.each([null, {}, { courseList: 'x' }, { courseList: { 0: listed() } }, []])('%j is a failure', (data) => {
    expect(() => parseClassPage(data)).toThrow('团课数据有误')
  })

  it.each<[string, unknown, ClassRecord | undefined]>([
    ['a listed record', record, record],
    ['a record without courseNum', { ...record, courseNum: '' }, undefined],
    ['no record', 'GC7', undefined],
    ['nothing', undefined, undefined],
  ])('a hand-over of %s', (_name, data, want) => {
    expect(asClassRecord(data)).toEqual(want)
  })
})

describe('one class', () => {
  const course = courseDetail({ courseDes: '一\n二' })
  const coach = { id: 1, teacherNum: 'T1', teacherName: '林可', logoUrl: 'http://x/files/t1.png', inviteString: '已邀请' }

  it.each<[string, Record<string, unknown>, number]>([
    ['the room type as a number', { type: 3 }, 3],
    ['the room type "2" as text', { type: '2' }, 2],
    ['no room type', { type: undefined }, 0],
  ])('%s', (_name, over, type) => {
    // `type` is spread last, so it overrides the one in `over`: "2" goes in and 2 is expected. The
    // other members must come through unchanged.
    expect(parseLeagueClass({ course: { ...course, ...over }, coursePic: [], teacherList: [] }).course).toEqual({ ...course, ...over, type })
  })

  it('keeps the invited coaches in order; entries without id or teacherNum, and non-records, are skipped', () => {
    const teacherList = [coach, { ...coach, id: '' }, { ...coach, id: 3, teacherNum: '' }, 'x', { ...coach, id: 4, teacherNum: 'T4', inviteString: 5 }]
    expect(parseLeagueClass({ course, teacherList }).teacherList).toEqual([coach, { ...coach, id: 4, teacherNum: 'T4', inviteString: '5' }])
  })

  it.each([
    ['no list', { course }],
    ['a list that is not one', { course, teacherList: {} }],
  ])('%s reads as no coaches', (_name, data) => {
    // Unlike a page's courseList, teacherList has no list check of its own, so its absence leaves
    // the class readable.
    expect(parseLeagueClass(data).teacherList).toEqual([])
  })

  it.each([null, {}, { course: 'x', teacherList: [] }])('%j is a failure', (data) => {
    // null fails on the reply itself, the other two on its `course`; both checks carry the same
    // message.
    expect(() => parseLeagueClass(data)).toThrow('课程信息有误')
  })
})
