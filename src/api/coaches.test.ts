/*
 * Runs the coach, coach detail and district parsers on well-formed and damaged replies. Lists drop
 * the entries that lack an identifying member and keep the rest in order, and optional members
 * fall back to empty values. A reply of the wrong overall shape throws ReplyError, so a screen can
 * tell a failed load from an empty result.
 */
import { describe, expect, it } from 'vitest'
import { parseCoachDetail, parseCoaches, parseDistricts } from './coaches'
import { ReplyError } from './parse'

const coach = { id: 7, teacherNum: 'GT0007', teacherName: '吴桐', logoUrl: '/files/a.png', skillList: ['瑜伽'] }
/**
 * `coach` holds just the five members the parser reads by name, so nothing is left over for
 * `rest`.
 */
const read = { ...coach, rest: {} }

describe('coach lists', () => {
  it.each([
    ['a full record', [coach], [read]],
    ['a text id', [{ ...coach, id: 'c7' }], [{ ...read, id: 'c7' }]],
    ['non-records in the list are skipped', [null, 3, 'x', [coach], coach], [read]],
    [
      'no id or an empty one',
      [
        { ...coach, id: undefined },
        { ...coach, id: '' },
        { ...coach, id: true },
      ],
      [],
    ],
    [
      'no number or an empty one',
      [
        { ...coach, teacherNum: undefined },
        { ...coach, teacherNum: '' },
      ],
      [],
    ],
    ['missing texts become empty', [{ id: 1, teacherNum: 'GT1' }], [{ id: 1, teacherNum: 'GT1', teacherName: '', logoUrl: '', skillList: [], rest: {} }]],
    ['skills keep texts only', [{ ...coach, skillList: ['单车', 2, null, '', { a: 1 }, '舞蹈'] }], [{ ...read, skillList: ['单车', '舞蹈'] }]],
    ['skills that are no list', [{ ...coach, skillList: '瑜伽' }], [{ ...read, skillList: [] }]],
    [
      'further members are kept as sent',
      [{ ...coach, sex: 0, labelList: ['耐心'], bind: { since: '2026-01-05' }, tips: null, checked: true }],
      [{ ...read, rest: { sex: 0, labelList: ['耐心'], bind: { since: '2026-01-05' }, tips: null, checked: true } }],
    ],
    ['an empty page', [], []],
  ])('%s', (_name, data, want) => {
    expect(parseCoaches(data)).toEqual(want)
  })

  it.each([null, {}, 'coaches', 3])('%j is no list: a failure, never an empty page', (data) => {
    // An empty array is a valid page and gives [], so these values have to throw to stay
    // distinguishable from it.
    expect(() => parseCoaches(data)).toThrow(ReplyError)
  })
})

describe('the coach detail', () => {
  const base = { teacherName: '赵雅', logoUrl: '', sex: 0, tips: '呼吸之间', labelList: ['耐心细致'], skillList: ['瑜伽'], phone: '13900000003' }

  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['zero', 0, 0],
    ['a number', 12, 12],
    ['a number as text', '12', 12],
  ])('hours %s: %j → %d', (_name, serviceDur, want) => {
    expect(parseCoachDetail({ ...base, serviceDur }).serviceDur).toBe(want)
  })

  it.each([
    [1, 1],
    ['1', '1'],
    [0, 0],
    [2, 2],
    [undefined, ''],
    [null, ''],
  ])('sex %j is kept as %j', (sex, want) => {
    // The value keeps the type it was sent in, so 1 and "1" stay different here and code that uses
    // `sex` has to accept both. 0 is kept too; only a missing value becomes ''.
    expect(parseCoachDetail({ ...base, sex }).sex).toBe(want)
  })

  it('reads the texts and keeps only texts in the tag lists', () => {
    // The number 5 is dropped from the tags, not turned into "5", whereas the single member
    // `phone` does go from 139 to "139".
    expect(parseCoachDetail({ ...base, labelList: ['学员好评', 5, ''], skillList: null, phone: 139 })).toEqual({
      ...base,
      serviceDur: 0,
      labelList: ['学员好评'],
      skillList: [],
      phone: '139',
    })
  })

  it.each([null, [], 'x'])('%j is no detail', (data) => {
    expect(() => parseCoachDetail(data)).toThrow(ReplyError)
  })
})

describe('districts', () => {
  it('keeps the reply order; entries without a code or that are no records are left out', () => {
    const area = [{ distnm: '黄浦区', distcd: '310101' }, 'x', { distnm: '无代码' }, { distnm: '徐汇区', distcd: 310104 }, { distcd: '' }, null]
    // The numeric code 310104 comes out as text, so codes have one type whichever way they were
    // sent.
    expect(parseDistricts({ area })).toEqual([
      { distnm: '黄浦区', distcd: '310101' },
      { distnm: '徐汇区', distcd: '310104' },
    ])
  })

  it.each([{}, { area: null }, { area: '黄浦区' }])('%j has no districts', (data) => {
    // A missing or unusable `area` counts as no districts, while the coach list parser throws when
    // its list is missing.
    expect(parseDistricts(data)).toEqual([])
  })

  it.each([null, [], 'area'])('%j is no reply', (data) => {
    expect(() => parseDistricts(data)).toThrow(ReplyError)
  })
})
