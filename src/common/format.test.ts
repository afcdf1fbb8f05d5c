/*
 * Checks how picked months, picker options and times are turned into display text.
 */
import { describe, expect, it } from 'vitest'
import { hhmm, monthOf, monthPickerText } from './format'

describe('formats', () => {
  // A one-digit month is padded, so '3' and '03' give the same text.
  it.each([
    [['2026', '03'], '2026-03'],
    [['2026', '3'], '2026-03'],
    [[2026, 12], '2026-12'],
  ])('the picked month %j is %s', (picked, text) => expect(monthOf(picked)).toBe(text))

  it('names the picker options by year and month', () => {
    expect([monthPickerText('year', { text: '2026' }).text, monthPickerText('month', { text: '03' }).text, monthPickerText('day', { text: '1' }).text]).toEqual(
      ['2026年', '03月', '1'],
    )
  })

  // Seconds are cut off, and a null time shows as blank.
  it.each([
    ['06:30:00', '06:30'],
    ['08:00', '08:00'],
    [null, ''],
  ])('a time %j shows as %j', (t, shown) => expect(hhmm(t)).toBe(shown))
})
