/*
 * Pins how the lists of the statistics reply become values that can be drawn. The first three
 * groups give the helpers for shares, trends and price categories good, damaged and absent lists;
 * the last sends a whole reply through `parseStatistics`, which is built on those helpers. Damaged
 * input does not throw here, but its treatment differs: a share without a number disappears, while
 * a trend point or a price stays with null.
 */
import { describe, expect, it } from 'vitest'
import { parseStatistics, priceCategoriesOf, sharesOf, trendOf } from './operation'

describe('sharesOf', () => {
  // Each row holds a label, the raw list and the expected shares. The last two rows pass something
  // other than a list and get [], so `sharesOf` alone cannot tell a missing list from an empty
  // one; `sharesOrNull` does that in the parsers.
  it.each([
    [
      'text and number percents',
      [
        { type: '团课', percent: '12.5%' },
        { type: '私教', percent: 12.5 },
      ],
      [
        { name: '团课', value: 12.5 },
        { name: '私教', value: 12.5 },
      ],
    ],
    // a share without a number is left out rather than drawn as 0
    [
      'a percent of "abc" is skipped',
      [
        { type: '团课', percent: 'abc' },
        { type: '场地', percent: '40%' },
      ],
      [{ name: '场地', value: 40 }],
    ],
    ['a missing percent is skipped', [{ type: '团课' }], []],
    ['a missing name draws an unnamed slice', [{ percent: 5 }], [{ name: '', value: 5 }]],
    ['entries that are not records are ignored', [null, 3, 'x', [1], { type: '私教', percent: '1' }], [{ name: '私教', value: 1 }]],
    ['an empty list', [], []],
    ['no list at all', undefined, []],
    ['a record instead of a list', { type: '团课', percent: 1 }, []],
  ])('%s', (_n, list, expected) => {
    expect(sharesOf(list, 'type')).toEqual(expected)
  })

  // User shares carry their name in `value`, the same member name the result uses for the number.
  // Here '男' moves from `value` to `name`, and 55.5 comes from `percent`.
  it('names user shares by their value', () => {
    expect(sharesOf([{ value: '男', percent: '55.5%' }], 'value')).toEqual([{ name: '男', value: 55.5 }])
  })
})

describe('trendOf', () => {
  it('months as text, changes as the leading number of their text; an unreadable change is a gap', () => {
    const sales = {
      m2m: [
        { date: 5, currentPrice: '3.5%' },
        { date: '6', currentPrice: -2 },
        { date: 7, currentPrice: 'abc' },
      ],
      y2y: [{ currentPrice: 1.2 }, { currentPrice: '-8' }],
    }
    // The point of month 7 stays with null instead of being dropped, so the series keeps its
    // length and the later points would not shift to another month.
    expect(trendOf(sales)).toEqual({
      m2m: [
        { date: '5', currentPrice: 3.5 },
        { date: '6', currentPrice: -2 },
        { date: '7', currentPrice: null },
      ],
      y2y: [{ currentPrice: 1.2 }, { currentPrice: -8 }],
    })
  })

  // In the last row `m2m` is a list whose entries are all skipped and `y2y` is no list at all;
  // both end as [].
  it.each([
    ['no sales', undefined],
    ['sales of the wrong kind', 'abc'],
    ['no points', {}],
    ['points that are not records', { m2m: [null, 'x'], y2y: 3 }],
  ])('%s: no points', (_n, sales) => {
    expect(trendOf(sales)).toEqual({ m2m: [], y2y: [] })
  })
})

describe('priceCategoriesOf', () => {
  it('reads names as text and prices in fen as numbers; an unreadable price or type is null', () => {
    // The type '2' becomes 2 because this parser reads types with `leadingNumber`, not with
    // `code`. The null among the prices is skipped, whereas the record with the price 'abc' is
    // kept with null. The category without prices stays, with an empty list.
    const list = [
      { value: '晚上', prices: [{ room: '器械', type: 3, price: '40000' }, { room: '私教', type: '2', price: 'abc' }, null] },
      'x',
      { value: '上午' },
    ]
    expect(priceCategoriesOf(list)).toEqual([
      {
        value: '晚上',
        prices: [
          { room: '器械', type: 3, price: 40000 },
          { room: '私教', type: 2, price: null },
        ],
      },
      { value: '上午', prices: [] },
    ])
  })

  it.each([undefined, {}, 'abc'])('%j is no categories', (list) => {
    expect(priceCategoriesOf(list)).toEqual([])
  })

  it('the statistics reply hands its lists over read', () => {
    const stats = parseStatistics({
      time: [{ value: '09:00前', percent: '10%' }],
      sales: { product: [{ type: '团课', percent: 40 }], m2m: [{ date: 5, currentPrice: 1 }], y2y: [] },
      function: [{ value: '早晨', prices: [{ room: '甲', type: 1, price: 300 }] }],
    })
    // `age` and `sex` are absent from the reply and come back as [], while an absent `time` or
    // `product` would be null. The names come from `value` for the times and from `type` for the
    // products.
    expect(stats).toEqual({
      time: [{ name: '09:00前', value: 10 }],
      age: [],
      sex: [],
      sales: { product: [{ name: '团课', value: 40 }], m2m: [{ date: '5', currentPrice: 1 }], y2y: [] },
      function: [{ value: '早晨', prices: [{ room: '甲', type: 1, price: 300 }] }],
    })
  })
})
