/*
 * Checks the room type table and that both lookups agree on what counts as a code.
 */
import { describe, expect, it } from 'vitest'
import { ROOM_TYPES, isRoomType, roomTypeName } from './codes'

describe('room type codes', () => {
  it('lists the four types in code order', () => {
    expect(ROOM_TYPES.map((t) => [t.code, t.name])).toEqual([
      [1, '有氧操房'],
      [2, '瑜伽房'],
      [3, '单车房'],
      [4, '公共区'],
    ])
  })

  // Number() would turn '02' and ' 2' into 2; they are refused because the text must match
  // exactly.
  it.each([
    [1, '有氧操房'],
    ['2', '瑜伽房'],
    [3, '单车房'],
    ['4', '公共区'],
    [0, ''],
    [5, ''],
    ['5', ''],
    ['02', ''],
    [' 2', ''],
    [2.5, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('%j is named "%s"', (code, name) => {
    expect(roomTypeName(code)).toBe(name)
    expect(isRoomType(code)).toBe(name !== '')
  })
})
