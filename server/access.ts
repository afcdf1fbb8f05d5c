import { ROLES, type Role } from '../contract/roles'
import { Refusal, type HandlerContext, type SignedIn } from './core'
import type { Account, Venue } from './data/accounts'

/** How a call without a usable sign-in is answered, by the API's gate and by every handler alike. */
export const signInRefusal = (token: string): Refusal => new Refusal(token ? '登录已失效，请重新登录' : '请先登录', 401)

export interface Caller {
  user: SignedIn
  account: Account
}

export interface ManagedVenue extends Caller {
  areaNum: string
  venue: Venue
}

export interface VenueRule {
  roles: readonly Role[]
  /** The refusal of a venue that is not among the caller's. */
  foreign?: string
  /** Only the venue this sign-in manages now; the text refuses another of the caller's venues. */
  current?: string
}

/** The signed-in caller of one of these roles (any role when left out). */
export function caller(ctx: HandlerContext<unknown>, roles: readonly Role[] = ROLES): Caller {
  const user = ctx.user
  const account = user ? ctx.state.auth.accounts.get(user.phone) : undefined
  if (!user || !account) throw signInRefusal(user?.token ?? '')
  if (!roles.includes(account.type)) throw new Refusal('暂无权限')
  return { user, account }
}

/**
 * A caller of one of the rule's roles acting on a venue it manages, checked in that order:
 * sign-in, role, the venue among the caller's, the current one when the rule asks, its record.
 */
export function managedVenue(ctx: HandlerContext<unknown>, areaNum: string | number, rule: VenueRule): ManagedVenue {
  const who = caller(ctx, rule.roles)
  const id = String(areaNum)
  if (!who.account.areas.includes(id)) throw new Refusal(rule.foreign ?? '无权访问该场馆')
  if (rule.current !== undefined && id !== who.user.areaNum) throw new Refusal(rule.current)
  const venue = ctx.state.auth.venues.get(id)
  if (!venue) throw new Refusal('场馆不存在')
  return { ...who, areaNum: id, venue }
}

/** Every venue a caller of these roles manages. */
export function managedVenues(ctx: HandlerContext<unknown>, roles: readonly Role[]): string[] {
  return caller(ctx, roles).account.areas
}

/** A user number the body names must be the caller's own. */
export function sameUser(account: Account, userNum: string | number, refusal = '用户信息不匹配'): void {
  if (String(userNum) !== account.userNum) throw new Refusal(refusal)
}
