/*
 * Pins how venue replies are read and how the slot list is written back. Slot prices come in as
 * fen and leave the parser as yuan, while cost and standard price stay text. The request side
 * takes the same slots and sends their yuan prices unchanged, so the two directions do not mirror
 * each other.
 */
import { describe, expect, it } from 'vitest'
import { highTimeRequest, parseAreaPrice, parseStaff } from './venue'
import { ReplyError } from './parse'

const reply = (gymTimes: unknown[], over: object = {}) => ({ cost: '18.50', normalPrice: '49.9', gymTimes, ...over })
/**
 * The times carry seconds, which the parser cuts off after checking that they start with HH:mm.
 */
const at = (highTimePrice: unknown) => ({ highTimeStart: '06:00:00', highTimeEnd: '09:00:00', highTimePrice })

describe('parseAreaPrice', () => {
  // '2990.00' goes through Number() to 2990, is rounded to whole fen and divided by 100, giving
  // 29.9. The 0 row shows that a zero the server really sent is a valid price.
  it.each([
    [990, 9.9],
    ['2990.00', 29.9],
    [1999, 19.99],
    [0, 0],
  ])('a slot price of %o fen is %o yuan', (fen, yuan) => {
    expect(parseAreaPrice(reply([at(fen)])).slots).toEqual([{ time: '06:00-09:00', price: yuan }])
  })

  it('keeps cost and standard price as written; a reply without a cost shows "0"', () => {
    expect(parseAreaPrice(reply([]))).toEqual({ cost: '18.50', normalPrice: '49.9', slots: [] })
    // A numeric price is written out as text. A missing or empty cost falls back to '0', but an
    // empty standard price stays ''.
    expect(parseAreaPrice({ normalPrice: 39.9, gymTimes: [] })).toEqual({ cost: '0', normalPrice: '39.9', slots: [] })
    expect(parseAreaPrice({ cost: '', gymTimes: [] })).toEqual({ cost: '0', normalPrice: '', slots: [] })
    expect(parseAreaPrice({ cost: 12.5, normalPrice: '', gymTimes: [] }).cost).toBe('12.5')
  })

  // '九元' becomes NaN and fails the finite check; an undefined price is no number at all. One bad
  // entry fails the whole reply, even beside a good one.
  it.each([
    ['no data', null],
    ['no slot list', { cost: '18.50', normalPrice: '49.9' }],
    ['a slot list that is no list', { cost: '18.50', normalPrice: '49.9', gymTimes: '06:00-09:00' }],
    ['an entry that is no record', reply([at(990), 'x'])],
    ['a slot without a price', reply([at(undefined)])],
    ['a price that is no number', reply([at('九元')])],
    ['a slot without times', reply([{ highTimePrice: 990 }])],
  ])('%s is a failed reply, never a zero price or a dropped slot', (_case, data) => {
    expect(() => parseAreaPrice(data)).toThrow(ReplyError)
  })
})

describe('parseStaff', () => {
  it('keeps reply order and reads the role code; a reply without the list fails', () => {
    // The second account's numeric phone is written out as text, but its role '2' is text and
    // reads as 0, because a role code must arrive as a number.
    expect(
      parseStaff({
        userList: [
          { name: '张伟', phone: '13800000001', userType: 1 },
          { name: '李娜', phone: 13800000002, userType: '2' },
        ],
      }),
    ).toEqual([
      { name: '张伟', phone: '13800000001', userType: 1 },
      { name: '李娜', phone: '13800000002', userType: 0 },
    ])
    expect(() => parseStaff({})).toThrow(ReplyError)
  })
})

describe('highTimeRequest', () => {
  it('sends one record per slot in list order, and an empty list for none', () => {
    // The slots are out of time order and mix number and text prices, so sorting or converting
    // them would break the expectation.
    const slots = [
      { time: '18:00-21:00', price: 69.9 },
      { time: '06:00-09:00', price: 9.9 },
      { time: '09:00-11:30', price: '59.9' },
    ]
    const record = (start: string, end: string, price: number | string) => ({
      finalHighPrice: price,
      gym_area_num: 'GA1001',
      high_time_price: price,
      normal_price: '39.99',
      high_time_start: start,
      high_time_end: end,
    })
    expect(highTimeRequest('39.99', 'GA1001', slots)).toEqual({
      normalPrice: '39.99',
      areaNum: 'GA1001',
      time: [record('18:00', '21:00', 69.9), record('06:00', '09:00', 9.9), record('09:00', '11:30', '59.9')],
    })
    expect(highTimeRequest('39.99', 'GA1001', [])).toEqual({ normalPrice: '39.99', areaNum: 'GA1001', time: [] })
  })
})
