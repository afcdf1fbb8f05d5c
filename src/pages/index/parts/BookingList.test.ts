/*
 * Mounts the booking list by itself and checks what each kind of booking shows on its card, whom
 * the phone icons call, and how the list behaves while loading, empty, failed or very long.
 * Bookings are raw records passed through parseSchedule, so the cards get the form the API layer
 * produces. The load state comes in as a prop, so a test sets the phase directly and needs no
 * schedule request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { parseSchedule, type Booking } from '@/api/schedule'
import { installFakes, type Fakes } from '../../../../tests/support/fakes'
import type { Loadable, Phase } from '@/common/load'
import BookingList from './BookingList.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

const day = (phase: Phase): Loadable => ({ phase, retry: async () => undefined })
const READY = day('ready')

const booking = (raw: Record<string, unknown>): Booking => parseSchedule({ result: [raw] }).result[0]
const group = booking({
  courseTime: '09:30-10:30',
  courseStatus: 3,
  courseType: 1,
  className: '燃脂单车',
  price: '59.00',
  teacherName: '王教练',
  teacherPhone: '13911110001',
  teacherCheckIn: '已签到',
  applayNum: 8,
  maxNum: 20,
})
/**
 * The two check-in texts differ, so the member row reveals which of them it prints.
 */
const lesson = booking({
  courseTime: '14:00-15:00',
  courseStatus: 2,
  courseType: 2,
  className: '私教·增肌训练',
  price: '360.00',
  teacherName: '李明',
  teacherPhone: '13911110002',
  teacherCheckIn: '教练未签到',
  userName: '刘洋',
  userPhone: '13700001000',
  userCheckIn: '会员已签到',
})
const floor = booking({
  courseTime: '07:00-08:00',
  courseStatus: 1,
  courseType: 3,
  price: '30.00',
  userName: '陈晨',
  userPhone: '13700001001',
  userCheckIn: '已签到',
})

const rows = (b: Booking) => {
  const w = mount(BookingList, { props: { orders: [b], load: READY } })
  // A row that is not drawn gives null, which the table below tells apart from a row with empty
  // text.
  return { w, text: (row: string) => (w.find(`.card-row.${row}`).exists() ? w.find(`.card-row.${row}`).text() : null) }
}

describe('booking cards', () => {
  // The badges pin the codes: 3 is 进行中, 2 is 未开始 and 1 is 已结束. Places come from applayNum and
  // maxNum, 8 and 20 giving 8/20人, and appear for the group class alone.
  it.each([
    ['group class', group, '进行中', '燃脂单车', { coach: '教练：王教练已签到', places: '8/20人', member: null }],
    ['private lesson', lesson, '未开始', '私教·增肌训练', { coach: '教练：李明教练未签到', places: null, member: '刘洋教练未签到' }],
    ['floor time', floor, '已结束', '场地锻炼', { coach: null, places: null, member: '陈晨已签到' }],
  ])('a %s shows its rows', (_kind, b, badge, name, expected) => {
    const { w, text } = rows(b)
    expect(w.find('.card-time').text()).toBe(b.courseTime)
    expect(w.find('.card-badge').text()).toBe(badge)
    expect(w.find('.card-name').text()).toBe(name)
    expect(w.find('.card-price').text()).toBe(`￥${b.price}`)
    // The row name as second argument says in a failure which row was wrong.
    for (const [row, want] of Object.entries(expected)) expect(text(row), row).toBe(want)
  })

  it('a private lesson shows the coach’s check-in text in the member row, not the member’s', () => {
    const { text } = rows(lesson)
    expect(text('member')).toContain('教练未签到')
    expect(text('member')).not.toContain('会员已签到')
    expect(rows(lesson).w.find('.card-row.member').classes()).toContain('private')
  })

  it('shows no badge for an unknown state code', () => {
    expect(
      rows({ ...floor, courseStatus: 7 })
        .w.find('.card-badge')
        .exists(),
    ).toBe(false)
  })

  it('the phone icons call the coach or the member; an empty number calls nobody', async () => {
    const { w } = rows(lesson)
    await w.find('[aria-label="拨打教练电话"]').trigger('click')
    await w.find('[aria-label="拨打会员电话"]').trigger('click')
    expect(fakes.dialer.calls).toEqual(['13911110002', '13700001000'])
    // A tap here must leave the count at the two calls already made.
    const none = rows({ ...floor, userPhone: '' })
    await none.w.find('[aria-label="拨打会员电话"]').trigger('click')
    expect(fakes.dialer.calls).toHaveLength(2)
  })
})

describe('booking list', () => {
  it('shows the cards in the order received, "暂无订单" when empty, a spinner while loading, a retry when it failed', async () => {
    const w = mount(BookingList, { props: { orders: [floor, group, lesson], load: READY } })
    expect(w.findAll('.card-time').map((t) => t.text())).toEqual(['07:00-08:00', '09:30-10:30', '14:00-15:00'])
    expect(w.text()).not.toContain('暂无订单')
    // An empty list alone does not mean 暂无订单: the phase must be ready too. Loading shows the
    // spinner and failed the retry button.
    await w.setProps({ orders: [], load: day('loading') })
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无订单')
    await w.setProps({ load: day('failed') })
    expect(w.text()).not.toContain('暂无订单')
    expect(w.find('button.load-retry').text()).toBe('重新加载')
    await w.setProps({ load: READY })
    expect(w.find('.orders-empty').text()).toBe('暂无订单')
    expect(w.find('.orders-empty img').exists()).toBe(true)
  })

  it('draws a busy day a few screens at a time as it is scrolled, from the top again for a new day', async () => {
    // Each courseTime is unique, so the times drawn tell which of the 300 cards exist.
    const many = Array.from({ length: 300 }, (_, i) => ({ ...floor, ordItemNum: `O${i}`, courseTime: `T${i}` }))
    const w = mount(BookingList, { props: { orders: many, load: READY } })
    await flushPromises()
    const times = () => w.findAll('.card-time').map((t) => t.text())
    expect(times().slice(0, 3)).toEqual(['T0', 'T1', 'T2'])
    expect(times().length).toBeLessThan(60)
    // Each card tells a screen reader its place in the whole day.
    const first = w.find('[role="feed"] [role="article"]')
    expect(first.attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': '300' })
    // No layout here: the scroller is given the size a phone would give it.
    const scroller = w.find('[role="feed"]').element.parentElement as HTMLElement
    // At 138 a card the list is 41400 high; a scrollTop of 27600 puts card 200 at the top, so T200
    // must be drawn and T0 must be gone.
    Object.defineProperty(scroller, 'scrollHeight', { value: 300 * 138, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 2000, configurable: true })
    scroller.scrollTop = 200 * 138
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(times()).toContain('T200')
    expect(times()).not.toContain('T0')
    expect(times().length).toBeLessThan(60)
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    // reverse works in place, so a copy is turned round; otherwise the array already handed to the
    // component would change as well. The new order starts at T299.
    await w.setProps({ orders: [...many].reverse() })
    await flushPromises()
    expect(times()[0]).toBe('T299')
    expect(times().length).toBeLessThan(60)
  })
})
