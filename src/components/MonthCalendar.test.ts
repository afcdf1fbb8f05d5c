/*
 * Drives a month calendar through clicks and changed props, and reads back the title, the day
 * cells found by their `data-date` and the emitted `dayTap` events. Expected dates rest on the
 * faked clock, so today is 2026-12-22 unless a test advances it. `selected` stays as the test
 * passed it: a tap emits a date but nothing here writes it back, so a month turn after a tap comes
 * from the calendar itself.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '../../tests/support/fakes'
import { mount } from '@vue/test-utils'
import MonthCalendar from './MonthCalendar.vue'

// The fake clock stands at 2026-12-22 10:00; December 2026 begins on a Tuesday.
const make = (props: Record<string, unknown> = {}) => mount(MonthCalendar, { props: { selected: '2026-12-22', ...props } })
const day = (w: ReturnType<typeof make>, date: string) => w.find(`[data-date="${date}"]`)
/**
 * In document order, so the first and last entries are the corners of the grid, dimmed days
 * included.
 */
const dates = (w: ReturnType<typeof make>) => w.findAll('.cal-day').map((d) => d.attributes('data-date'))

describe('MonthCalendar', () => {
  it('shows the month as YYYY年MM月, the week-day row and the grid with the neighbouring days dimmed', () => {
    const w = make()
    expect(w.find('.cal-title').text()).toBe('2026年12月')
    expect(w.findAll('.cal-week span').map((s) => s.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    const all = dates(w)
    // Weeks start on Sunday: 2 days of November (29 and 30), 31 of December and 2 of January make
    // 35, five full rows.
    expect(all).toHaveLength(35)
    expect(all[0]).toBe('2026-11-29')
    expect(all.at(-1)).toBe('2027-01-02')
    expect(day(w, '2026-11-30').classes()).toContain('other')
    expect(day(w, '2026-12-01').classes()).not.toContain('other')
    expect(day(w, '2026-12-22').classes()).toEqual(expect.arrayContaining(['today', 'selected']))
    expect(day(w, '2026-12-22').attributes('aria-pressed')).toBe('true')
  })

  it('puts a dot under the marked days of the shown month only', () => {
    // 30 November and 1 January lie in the drawn grid too, so their absence from the result shows
    // that being visible is not enough for a dot.
    const w = make({ markDays: ['2026-12-03', '2026-12-22', '2026-11-30', '2027-01-01'] })
    const marked = w
      .findAll('.cal-day')
      .filter((d) => d.find('.cal-dot').exists())
      .map((d) => d.attributes('data-date'))
    expect(marked).toEqual(['2026-12-03', '2026-12-22'])
  })

  it('turning the month shows no dots of the other month and emits nothing', async () => {
    const w = make({ markDays: ['2026-12-03'] })
    await w.find('[aria-label="下个月"]').trigger('click')
    expect(w.find('.cal-title').text()).toBe('2027年01月')
    expect(w.findAll('.cal-dot')).toHaveLength(0)
    await w.find('[aria-label="上个月"]').trigger('click')
    await w.find('[aria-label="上个月"]').trigger('click')
    expect(w.find('.cal-title').text()).toBe('2026年11月')
    expect(w.emitted('dayTap')).toBeUndefined()
  })

  it('does not let days after today be chosen', async () => {
    const w = make()
    // A set `disabled` reads back as an empty string, which is falsy, so the check is for defined
    // rather than truthy.
    expect(day(w, '2026-12-23').attributes('disabled')).toBeDefined()
    expect(day(w, '2026-12-22').attributes('disabled')).toBeUndefined()
    await day(w, '2026-12-23').trigger('click')
    await day(w, '2027-01-01').trigger('click')
    expect(w.emitted('dayTap')).toBeUndefined()
    await day(w, '2026-12-05').trigger('click')
    expect(w.emitted('dayTap')).toEqual([['2026-12-05']])
  })

  it('lets every day be chosen when asked', async () => {
    const w = make({ disableAfterToday: false })
    await day(w, '2026-12-30').trigger('click')
    expect(w.emitted('dayTap')).toEqual([['2026-12-30']])
  })

  it('a tap on a dimmed day of last month chooses it and turns to that month', async () => {
    const w = make()
    await day(w, '2026-11-30').trigger('click')
    expect(w.emitted('dayTap')).toEqual([['2026-11-30']])
    expect(w.find('.cal-title').text()).toBe('2026年11月')
  })

  it('folds to the chosen day’s week and opens again', async () => {
    const w = make({ selected: '2026-12-09' })
    const fold = w.find('.cal-fold')
    expect(fold.attributes('aria-expanded')).toBe('true')
    await fold.trigger('click')
    expect(dates(w)).toEqual(['2026-12-06', '2026-12-07', '2026-12-08', '2026-12-09', '2026-12-10', '2026-12-11', '2026-12-12'])
    expect(fold.attributes('aria-expanded')).toBe('false')
    // The folded week follows the prop: 22 December is a Tuesday, so its row starts on Sunday the
    // 20th.
    await w.setProps({ selected: '2026-12-22' })
    expect(dates(w)[0]).toBe('2026-12-20')
    await fold.trigger('click')
    expect(dates(w)).toHaveLength(35)
  })

  it('can start folded', () => {
    expect(dates(make({ open: false }))).toHaveLength(7)
  })

  it('left open over midnight, it moves today on: the new day is marked and can be chosen', async () => {
    const { clock } = installFakes()
    const w = make()
    expect(day(w, '2026-12-23').attributes('disabled')).toBeDefined()
    // From 10:00, 14 hours reach midnight and the extra minute passes it.
    clock.advance(14 * 3600_000 + 60_000) // 2026-12-23 00:01
    await w.vm.$nextTick()
    expect(day(w, '2026-12-23').attributes('disabled')).toBeUndefined()
    expect(day(w, '2026-12-23').classes()).toContain('today')
    expect(day(w, '2026-12-22').classes()).toEqual(expect.arrayContaining(['selected']))
    expect(day(w, '2026-12-22').classes()).not.toContain('today')
    expect(day(w, '2026-12-24').attributes('disabled')).toBeDefined()
    await day(w, '2026-12-23').trigger('click')
    expect(w.emitted('dayTap')).toEqual([['2026-12-23']])
    w.unmount()
    // Nothing may stay scheduled once the calendar is gone; a timer left behind would show up in
    // this count.
    expect(clock.pending()).toBe(0)
    // Puts a new fake clock in place, so the tests after this one start from 22 December again and
    // not from the advanced time.
    installFakes()
  })

  it('follows a chosen day of another month', async () => {
    const w = make()
    await w.setProps({ selected: '2026-10-15' })
    expect(w.find('.cal-title').text()).toBe('2026年10月')
    expect(day(w, '2026-10-15').classes()).toContain('selected')
  })
})
