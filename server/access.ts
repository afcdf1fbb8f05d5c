import { Refusal, type HandlerContext } from './core'

/** The venues the caller manages; the front desk manages none of the venue's rooms or classes. */
export function managedVenues(ctx: HandlerContext<unknown>): string[] {
  const account = ctx.user ? ctx.state.auth.accounts.get(ctx.user.phone) : undefined
  if (!account || !ctx.user) throw new Refusal('请先登录')
  if (account.type === 3) throw new Refusal('暂无权限')
  return account.areas.includes(ctx.user.areaNum) ? account.areas : [...account.areas, ctx.user.areaNum]
}

export function managedVenue(ctx: HandlerContext<unknown>, areaNum: string | number): string {
  const venue = String(areaNum)
  if (!managedVenues(ctx).includes(venue)) throw new Refusal('无权访问该场馆')
  return venue
}
