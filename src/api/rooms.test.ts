/*
 * Checks how room lists and the room type dictionary are read from raw replies. Both parsers leave
 * out entries that cannot be used, and both answer data that is no list with an empty list instead
 * of an error.
 */
import { describe, expect, it } from 'vitest'
import { parseDict, parseRooms } from './rooms'

describe('room replies', () => {
  it('keeps the dictionary in reply order, the value as text; entries without a value or a name are left out', () => {
    // A name of `true` counts as no name, and 2 and '1' both come out as text, so values can be
    // compared without regard to how they were sent.
    const data = [
      { name: '瑜伽房', value: 2 },
      'x',
      { name: '无值' },
      { name: '有氧操房', value: '1' },
      { name: '空值', value: '' },
      null,
      { value: 3 },
      { name: true, value: 'abc' },
      { name: '', value: 4 },
    ]
    expect(parseDict(data)).toEqual([
      { name: '瑜伽房', value: '2' },
      { name: '有氧操房', value: '1' },
    ])
  })

  it('reads rooms with defaults; no number, or a number listed twice, is left out', () => {
    const data = [
      { placeNum: 'PL1', placeName: 'A操房', maxNum: 30, placeType: 1, gymAreaNum: 'GA1001' },
      { placeNum: 'PL2', placeName: 'A操房', maxNum: '30' },
      { placeName: '无编号', maxNum: 9 },
      { placeNum: 'PL1', placeName: '重复', maxNum: 1 },
      7,
    ]
    // The first entry with a number wins, so the second 'PL1' is dropped. 'PL2' shares its name
    // with 'PL1' and stays, because rooms are told apart by number alone. The capacity '30'
    // becomes 30.
    expect(parseRooms(data)).toEqual([
      { placeNum: 'PL1', placeName: 'A操房', maxNum: 30, placeType: 1 },
      { placeNum: 'PL2', placeName: 'A操房', maxNum: 30, placeType: 0 },
    ])
  })

  it.each([null, {}, 'rooms'])('%j is no rooms and no types', (data) => {
    expect(parseRooms(data)).toEqual([])
    expect(parseDict(data)).toEqual([])
  })
})
