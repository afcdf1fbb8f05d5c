/*
 * Checks the schedule page's pure helpers without mounting anything: splitting a scanned code,
 * building the areaSchedule request, choosing a badge and turning month entries into days. Only
 * the test of today needs the fakes, for a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { markDaysOf } from '@/api/schedule'
import { today } from '@/common/format'
import { installFakes } from '../../../tests/support/fakes'
import { badgeOf, scheduleRequest, splitScan } from './schedule'

describe('the scanned text', () => {
  // A trailing colon still gives a second piece, so "A1:" sends an empty checkType, while a text
  // without a colon sends none.
  it.each([
    ['202612221001007:2', { ordItemNum: '202612221001007', checkType: '2' }],
    ['202612221001007', { ordItemNum: '202612221001007' }],
    ['A1:3:extra', { ordItemNum: 'A1', checkType: '3' }],
    ['A1:', { ordItemNum: 'A1', checkType: '' }],
    [':3', { ordItemNum: '', checkType: '3' }],
  ])('%s splits into %o', (text, pieces) => {
    expect(splitScan(text, 'GA1001')).toEqual({ ...pieces, areaNum: 'GA1001' })
  })
})

describe('the schedule request', () => {
  const base = { areaNum: 'GA1001', userNum: 'GU0001', date: '2026-12-22' }
  it.each([
    [4, 4, {}],
    [2, 2, { courseStatus: 2, courseType: 2 }],
    [1, 4, { courseStatus: 1 }],
    [4, 3, { courseType: 3 }],
  ])('state %i and kind %i send %o besides venue, day and user', (selectedState, selectedType, filters) => {
    const json = scheduleRequest({ ...base, selectedState, selectedType })
    expect(json).toEqual({ ...base, ...filters })
    // toEqual treats a member set to undefined as missing, so this checks that the key itself is
    // absent.
    if (!('courseType' in filters)) expect('courseType' in json).toBe(false)
  })
})

describe('cards and marks', () => {
  // The code is compared strictly: the string '3' gets no badge, although the number 3 does.
  it.each([
    [3, '进行中'],
    [2, '未开始'],
    [1, '已结束'],
    [0, ''],
    ['3', ''],
    [undefined, ''],
  ])('state code %o shows the badge "%s"', (code, badge) => {
    expect(badgeOf(code)).toBe(badge)
  })

  it('turns the month entries into day texts and skips what is not a date', () => {
    // "2026-12-5 00:00:00" loses its time and gains a zero, so it matches the padded form of the
    // other days.
    expect(markDaysOf([{ days: '2026-12-03' }, { days: '2026-12-5 00:00:00' }, { days: 'soon' }, {}, null])).toEqual(['2026-12-03', '2026-12-05'])
    expect(markDaysOf(undefined)).toEqual([])
  })

  it('today is the clock’s local day', () => {
    installFakes()
    expect(today()).toBe('2026-12-22')
  })
})
