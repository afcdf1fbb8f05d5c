/*
 * Checks the rules behind the coach search without mounting a screen: building the request from
 * filters and text, keeping the picks, and deciding what saving does. The functions take and
 * return plain values, so each case feeds one result into the next and compares the whole outcome.
 * `Picks` is the one stateful part; its record of what the user unticked decides which invitations
 * `inviteDifference` withdraws, and `planSave` builds on that for mode invite.
 */
import { describe, expect, it } from 'vitest'
import type { Coach } from '@/api/coaches'
import {
  firstRequest,
  inviteDifference,
  modeOf,
  Picks,
  planSave,
  regionOptions,
  storedCoaches,
  withFilter,
  withText,
  type FilterKey,
  type Mode,
} from './coachSearch'

const coach = (id: number): Coach => ({ id, teacherNum: `GT${id}`, teacherName: `教练${id}`, logoUrl: '', skillList: ['瑜伽'], rest: {} })
/**
 * Built with the function under test so positions match the picker: 0 is "全部", 1 is 黄浦区, 2 is 徐汇区.
 */
const regions = regionOptions([
  { distnm: '黄浦区', distcd: '310101' },
  { distnm: '徐汇区', distcd: '310104' },
])
/**
 * Holds only the area, page 1 and type 2. Any other member in a later result was put there by a
 * filter or by the text.
 */
const base = firstRequest('GA1001', 'venue')

describe('the search request', () => {
  it.each([
    ['from absent', undefined, 'venue', 2],
    ['from "class"', 'class', 'class', 1],
    ['from "invite"', 'invite', 'invite', 1],
    ['from unknown', 'other', 'venue', 2],
  ])('%s: mode %s, type %i', (_n, from, mode, type) => {
    expect(modeOf(from)).toBe(mode)
    expect(firstRequest('GA1001', modeOf(from))).toEqual({ areaNum: 'GA1001', page: 1, type })
  })

  it('district options: "全部" then the reply in order, valued by place from 1', () => {
    // `value` is the position plus one, so 徐汇区 sits at index 2 with value 3. `withFilter` takes
    // the index; passing the value would select the wrong district.
    expect(regions).toEqual([
      { label: '全部', value: 1, distcd: '' },
      { label: '黄浦区', value: 2, distcd: '310101' },
      { label: '徐汇区', value: 3, distcd: '310104' },
    ])
  })

  // The number is the option's position in its picker, not the code sent: "女" is at position 2 but
  // sends 0.
  it.each<[string, FilterKey, number, Record<string, unknown>]>([
    ['a district sends its code, not its value', 'region', 2, { districtcode: '310104' }],
    ['"普拉提" is skill 3', 'famous', 3, { skill: 3 }],
    ['"儿童体适能" is skill 7', 'famous', 7, { skill: 7 }],
    ['"0-3年" is year 1', 'year', 1, { year: 1 }],
    ['"5年以上" is year 3', 'year', 3, { year: 3 }],
    ['"男" is sex 1', 'sex', 1, { sex: 1 }],
    ['"女" is sex 0', 'sex', 2, { sex: 0 }],
  ])('%s', (_n, key, index, member) => {
    // Starts on page 4 to show that a filter change goes back to page 1; keeping the page would
    // skip the first results of the new search.
    expect(withFilter({ ...base, page: 4 }, key, index, regions)).toEqual({ ...base, page: 1, ...member })
  })

  it.each<[FilterKey, number, Record<string, unknown>]>([
    ['region', 1, { districtcode: '310101' }],
    ['famous', 2, { skill: 2 }],
    ['year', 2, { year: 2 }],
    ['sex', 2, { sex: 0 }],
  ])('"全部" on %s removes its member and keeps the others', (key, index, member) => {
    const set = withFilter(withText(base, '王'), key, index, regions)
    expect(set).toEqual({ ...base, data: '王', ...member })
    // Sets a second, different filter, so that clearing `key` can be seen to leave it alone. For
    // `year` itself the second one is `sex`.
    const other = key === 'year' ? withFilter(set, 'sex', 1, regions) : withFilter(set, 'year', 3, regions)
    const cleared = withFilter({ ...other, page: 3 }, key, 0, regions)
    // `toEqual` treats a member set to `undefined` as missing, so the key's real absence is
    // checked separately.
    expect(Object.keys(member).some((m) => m in cleared)).toBe(false)
    expect(cleared).toEqual({ ...base, data: '王', ...(key === 'year' ? { sex: 1 } : { year: 3 }) })
  })

  it('the text stays in the request once typed, as "" after clearing', () => {
    expect('data' in base).toBe(false)
    expect(withText(withText({ ...base, page: 3 }, '王'), '')).toEqual({ ...base, page: 1, data: '' })
  })
})

describe('the picks', () => {
  it('are kept by id in pick order; a re-tick goes to the end', () => {
    const p = new Picks()
    ;[1, 2, 3].forEach((id) => p.toggle(coach(id)))
    // Coach 1 leaves the order 1, 2, 3 here and the next toggle adds it at the end, giving 2, 3, 1
    // and clearing its untick mark.
    p.toggle(coach(1))
    p.toggle({ ...coach(1), teacherName: 'again' })
    expect(p.list().map((c) => c.id)).toEqual([2, 3, 1])
    expect([p.has(1), p.wasUnticked(1)]).toEqual([true, false])
  })

  it('a later show adds stored coaches not yet known and never undoes a tick or an untick', () => {
    const p = new Picks()
    // The second coach 1 is skipped because the first has just made that id known.
    expect(p.addStored([coach(1), coach(2), coach(1)]).map((c) => c.id)).toEqual([1, 2])
    p.toggle(coach(2))
    p.toggle(coach(5))
    p.toggle(coach(5))
    // 1 is still picked, while 2 and 5 are remembered as unticked, 5 even though it never came
    // from storage. Only 6 is new.
    expect(p.addStored([coach(1), coach(2), coach(5), coach(6)]).map((c) => c.id)).toEqual([6])
    expect(p.list().map((c) => c.id)).toEqual([1, 6])
  })

  it('ids match whether stored as text or number', () => {
    const p = new Picks()
    p.addStored([{ ...coach(7), id: '7' }])
    expect(p.has(7)).toBe(true)
  })

  // The third row mixes one readable record with one lacking an id and one lacking a number; the
  // broken ones are dropped without losing the good one.
  it.each([
    ['not a list', { id: 1 }, []],
    ['nothing', null, []],
    ['entries without id or number skipped', [{ id: 1, teacherNum: 'GT1', teacherName: '甲', checked: true }, { teacherNum: 'GT2' }, { id: 3 }], [1]],
  ])('stored picks: %s', (_n, value, ids) => {
    expect(storedCoaches(value).map((c) => c.id)).toEqual(ids)
  })
})

describe('the invite difference (A and B invited)', () => {
  // Brings both invitations in as stored picks, because only a coach picked before can be unticked
  // and so withdrawn.
  const start = () => {
    const p = new Picks()
    p.addStored([coach(1), coach(2)])
    return p
  }
  // In the last row 2 is unticked before 1, yet the result ends in 1, 2: withdrawals follow the
  // stored list, while new picks follow the order of ticking.
  it.each<[string, (p: Picks) => void, number[]]>([
    ['nothing changed sends nothing', () => {}, []],
    ['+C sends C', (p) => p.toggle(coach(3)), [3]],
    ['−B sends B', (p) => p.toggle(coach(2)), [2]],
    ['−B then +B sends nothing', (p) => (p.toggle(coach(2)), p.toggle(coach(2))), []],
    ['+C −A sends C, then A', (p) => (p.toggle(coach(3)), p.toggle(coach(1))), [3, 1]],
    ['+D +C −B −A: new in pick order, then withdrawn in stored order', (p) => [4, 3, 2, 1].forEach((id) => p.toggle(coach(id))), [4, 3, 1, 2]],
  ])('%s', (_n, act, ids) => {
    const p = start()
    act(p)
    expect(inviteDifference(p, [coach(1), coach(2)]).map((c) => c.id)).toEqual(ids)
  })

  // Being absent from the picks is not enough to withdraw; the user must have unticked the coach.
  // Otherwise invitations that were not loaded would be cancelled.
  it('an invitation that was never brought in is not withdrawn', () => {
    const p = new Picks()
    p.toggle(coach(3))
    expect(inviteDifference(p, [coach(1), coach(2)]).map((c) => c.id)).toEqual([3])
  })
})

describe('saving', () => {
  const picked = (n: number) => {
    const p = new Picks()
    for (let i = 1; i <= n; i++) p.toggle(coach(i))
    return p
  }
  // `invites` matters in mode invite only. There coach 1 is already invited, so 21 picks send GT2
  // to GT21.
  const ctx = (mode: Mode) => ({ mode, areaNum: 'GA1001', courseNum: 'GC7', invites: [coach(1)] })
  const nums = (n: number) => Array.from({ length: n }, (_, i) => ({ num: `GT${i + 1}` }))

  // The limits of 1 and 20 hold for venue and class. Mode invite has neither: no picks gives an
  // empty list, and 21 picks are accepted.
  it.each<[Mode, number, unknown]>([
    ['venue', 0, { kind: 'toast', text: '请选择教练' }],
    ['venue', 1, { kind: 'venue', request: { areaNum: 'GA1001', teacherNum: nums(1) } }],
    ['venue', 20, { kind: 'venue', request: { areaNum: 'GA1001', teacherNum: nums(20) } }],
    ['venue', 21, { kind: 'toast', text: '只能选择20位教练' }],
    ['class', 0, { kind: 'toast', text: '请选择教练' }],
    ['class', 1, { kind: 'store', coaches: [{ id: 1, teacherNum: 'GT1', teacherName: '教练1', logoUrl: '', skillList: ['瑜伽'], checked: true }] }],
    ['class', 21, { kind: 'toast', text: '只能选择20位教练' }],
    ['invite', 0, { kind: 'invite', request: { areaNum: 'GA1001', courseNum: 'GC7', teacherNum: [] } }],
    ['invite', 21, { kind: 'invite', request: { areaNum: 'GA1001', courseNum: 'GC7', teacherNum: nums(21).slice(1) } }],
  ])('mode %s with %i picks', (mode, n, step) => {
    expect(planSave(picked(n), ctx(mode))).toEqual(step)
  })

  it('mode class stores the members it does not read as they came, and its own ticked', () => {
    const p = new Picks()
    // `rest` carries its own `checked: false`, so the expected `true` holds only if the tick is
    // written after the carried members are spread.
    p.toggle({ ...coach(1), rest: { sex: 1, labelList: ['耐心'], checked: false } })
    const step = planSave(p, ctx('class'))
    // The check on `kind` narrows the union for the compiler; any other step yields `false`, which
    // fails the comparison.
    expect(step.kind === 'store' && step.coaches).toEqual([
      { id: 1, teacherNum: 'GT1', teacherName: '教练1', logoUrl: '', skillList: ['瑜伽'], sex: 1, labelList: ['耐心'], checked: true },
    ])
  })

  it('mode class stores all 20 whole records, ticked, in pick order', () => {
    const step = planSave(picked(20), ctx('class'))
    expect(step.kind === 'store' && step.coaches.map((c) => [c.id, c.checked, c.teacherName])).toEqual(
      Array.from({ length: 20 }, (_, i) => [i + 1, true, `教练${i + 1}`]),
    )
  })
})
