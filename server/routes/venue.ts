/*
 * Serves the prices, the cost and the staff of one venue from the shared state in ctx.state. Each
 * handler first passes the requested venue and the allowed roles to currentVenue and works with
 * the venue number it returns. The price handlers share one record per venue, created by whichever
 * write comes first, so cost and slots can be set in either order. A staff change touches both the
 * venue's staff list and the account's areas, which have to move together. setHighTime, bind and
 * unbind finish their checks before their first write.
 */
import { randomUUID } from 'node:crypto'
import type { z } from 'zod'
import type * as c from '../../contract/venue'
import { ADMIN, MANAGEMENT, ROLE, type Role } from '../../contract/roles'
import { managedVenue } from '../access'
import { Refusal, type Handler, type HandlerContext } from '../core'
import type { StaffEntry } from '../data/venue'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

/** Prices and staff change only for the venue this sign-in manages now; anything else is refused before data is read or written. */
const currentVenue = (ctx: HandlerContext<unknown>, areaNum: string | number, roles: readonly Role[]): string =>
  managedVenue(ctx, areaNum, { roles, current: '无权访问该场馆' }).areaNum

/** Yuan with at most two decimals, as text or number. */
function isMoney(v: string | number): boolean {
  // Accepts '9', '9.9' and '9.99'; refuses '9.999', '9.', a sign and an empty text.
  if (typeof v === 'string') return /^\d+(\.\d{1,2})?$/.test(v)
  // A product with 100 is often not exact: 0.29 gives 28.999999999999996, which the tolerance lets
  // through, while 9.999 gives about 999.9, a tenth from the nearest integer, and is refused.
  return Number.isFinite(v) && v >= 0 && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6
}

/**
 * Rounds for the same reason, and expects a value that isMoney has accepted, since other text
 * could give NaN.
 */
const fenOf = (yuan: string | number): number => Math.round(Number(yuan) * 100)

export const findAreaPrice: Handler<Body<typeof c.findAreaPrice>> = (ctx) => {
  const venue = currentVenue(ctx, ctx.body.areaNum, MANAGEMENT)
  const prices = ctx.state.venue.prices.get(venue)
  if (!prices) return { cost: 0, normalPrice: '', gymTimes: [] }
  return {
    cost: prices.cost,
    normalPrice: prices.normalPrice,
    gymTimes: prices.slots.map((s) => ({ highTimeStart: s.start, highTimeEnd: s.end, highTimePrice: s.price })),
  }
}

export const setHighTime: Handler<Body<typeof c.setHighTime>> = (ctx) => {
  const { normalPrice, areaNum, time } = ctx.body
  const venue = currentVenue(ctx, areaNum, MANAGEMENT)
  if (!isMoney(normalPrice)) throw new Refusal('请输入正确的门市价格')
  // The whole list is checked before anything is stored, so one bad slot leaves the old prices in
  // place. An empty list passes and clears the slots.
  for (const t of time) {
    if (String(t.gym_area_num) !== venue) throw new Refusal('时段所属场馆与当前场馆不符')
    // Compares text, which matches the order of time only while both sides are zero-padded: '9:00'
    // would sort after '11:30'. A slot running past midnight is refused.
    if (t.high_time_start >= t.high_time_end) throw new Refusal(`时段${t.high_time_start}-${t.high_time_end}的开始时间须早于结束时间`)
    if (!isMoney(t.high_time_price) || !isMoney(t.finalHighPrice)) throw new Refusal('请输入正确的时段价格')
    // Compared in fen, so '10' and '10.00' agree; the standard price on the next line has to be
    // identical, in type as well.
    if (fenOf(t.high_time_price) !== fenOf(t.finalHighPrice)) throw new Refusal('时段价格不一致')
    if (t.normal_price !== normalPrice) throw new Refusal('门市价格不一致')
  }
  const slots = time.map((t) => ({ start: `${t.high_time_start}:00`, end: `${t.high_time_end}:00`, price: fenOf(t.high_time_price) }))
  const prices = ctx.state.venue.prices.get(venue)
  if (prices) {
    prices.normalPrice = normalPrice
    prices.slots = slots
  } else {
    ctx.state.venue.prices.set(venue, { cost: 0, normalPrice, slots })
  }
  // Venue switching asks for pricing until the venue has slots.
  const v = ctx.state.auth.venues.get(venue)
  // The flag repeats what the slots say and has to be set whenever they change.
  if (v) v.haveHighTime = slots.length > 0
  return null
}

export const updateCost: Handler<Body<typeof c.updateCost>> = (ctx) => {
  const venue = currentVenue(ctx, ctx.body.area_num, MANAGEMENT)
  const prices = ctx.state.venue.prices.get(venue)
  if (prices) prices.cost = ctx.body.cost
  else ctx.state.venue.prices.set(venue, { cost: ctx.body.cost, normalPrice: '', slots: [] })
  return null
}

export const findBindingRoles: Handler<Body<typeof c.findBindingRoles>> = (ctx) => {
  const venue = currentVenue(ctx, ctx.body.area_num, ADMIN)
  const staff = ctx.state.venue.staff.get(venue) ?? []
  return { userList: staff.map((s) => ({ name: s.name, phone: s.phone, userType: s.userType })) }
}

/**
 * Adds a number to the venue's staff. A known account gains the venue and keeps its own userName,
 * while the staff entry takes the name sent; an unknown number gets a new account.
 */
function bind(ctx: HandlerContext<unknown>, venue: string, staff: StaffEntry[], r: Body<typeof c.bindingRole>['userList'][number]): void {
  if (r.userType === ROLE.admin) throw new Refusal('只能添加经理或前台')
  if (!/^1\d{10}$/.test(r.phone)) throw new Refusal('手机号码不正确')
  const name = r.userName.trim()
  if (name === '') throw new Refusal('请输入用户名')
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
  if ([...name].length > 10) throw new Refusal('用户名不能超过10个字')
  if (staff.some((s) => s.phone === r.phone)) throw new Refusal('该手机号已绑定本场馆')
  const accounts = ctx.state.auth.accounts
  const existing = accounts.get(r.phone)
  if (existing) {
    // One role per account here: binding it under another would change what it may do elsewhere.
    if (existing.type !== r.userType) throw new Refusal('该手机号已有其他角色的账号，无法绑定')
    if (!existing.areas.includes(venue)) existing.areas.push(venue)
  } else {
    // The counter moves on with each new account; 12 gives GU0012, and numbers above 9999 simply
    // grow longer.
    const userNum = `GU${String(ctx.state.venue.nextUser++).padStart(4, '0')}`
    // No password until the user sets one: a new account signs in by SMS code.
    accounts.set(r.phone, {
      phone: r.phone,
      password: randomUUID(),
      userNum,
      userName: name,
      type: r.userType,
      areas: [venue],
      havePassword: false,
      havePayPassWord: false,
    })
  }
  staff.push({ phone: r.phone, name, userType: r.userType })
}

function unbind(ctx: HandlerContext<unknown>, venue: string, staff: StaffEntry[], r: Body<typeof c.bindingRole>['userList'][number]): void {
  const at = staff.findIndex((s) => s.phone === r.phone)
  if (at < 0) throw new Refusal('该账号未绑定本场馆')
  const entry = staff[at]
  if (entry.phone === ctx.user?.phone) throw new Refusal('不能删除当前登录的账号')
  if (entry.userType === ROLE.admin) throw new Refusal('不能删除场馆主')
  // The role sent has to match the stored one, so a request based on an outdated list is refused.
  if (entry.userType !== r.userType) throw new Refusal('账号角色不符')
  staff.splice(at, 1)
  const account = ctx.state.auth.accounts.get(entry.phone)
  if (!account) return
  // The account itself stays, with its other venues.
  account.areas = account.areas.filter((a) => a !== venue)
  // Its sign-ins on this venue end now, whichever endpoint they call next.
  ctx.state.auth.sessions.endAccount(account.userNum, (s) => s.areaNum === venue)
}

export const bindingRole: Handler<Body<typeof c.bindingRole>> = (ctx) => {
  const r = ctx.body.userList[0]
  const venue = currentVenue(ctx, r.gymAreaNum, ADMIN)
  let staff = ctx.state.venue.staff.get(venue)
  // A new list is put into the state before use, because bind appends to this very array.
  if (!staff) ctx.state.venue.staff.set(venue, (staff = []))
  if (r.type === 1) bind(ctx, venue, staff, r)
  else unbind(ctx, venue, staff, r)
  return null
}
