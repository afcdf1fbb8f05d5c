import { num } from '@/api/parse'
import type { Wallet } from '@/api/wallet'

/** The withdrawal needs at least this many yuan. */
export const MINIMUM_YUAN = 1000

/** An amount as a number; one that is missing or not a number counts as 0. */
export const amountOf = (v: string): number => num(v, 0)

/** What "立即提现" does: open the withdrawal, say there is nothing to withdraw, or ask for a password first. */
export function onWithdraw(w: Pick<Wallet, 'havePayPassWord' | 'finaTotalCanWithdraw'>): 'withdraw' | 'toast' | 'dialog' {
  if (amountOf(w.finaTotalCanWithdraw) <= 0) return 'toast'
  return w.havePayPassWord ? 'withdraw' : 'dialog'
}

/** What "去设置" does: set a password only when there is something to withdraw. */
export const onSetPassword = (w: Pick<Wallet, 'finaTotalCanWithdraw'>): 'setPassword' | 'toast' =>
  amountOf(w.finaTotalCanWithdraw) > 0 ? 'setPassword' : 'toast'

/** A card number of digits only and at least 9 long shows its first and last four; any other as it is. */
export const maskCard = (n: string): string => (/^\d{9,}$/.test(n) ? `${n.slice(0, 4)}****${n.slice(-4)}` : n)

/**
 * The whole yuan of an amount ("2500.00" and "2500.5" give "2500"): the server formats
 * amounts with decimals, which a withdrawal never takes. '' when it is not an amount.
 */
export function wholeYuan(v: string): string {
  const n = v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) && n >= 0 ? String(Math.floor(n)) : ''
}

/** Plain digits, no leading zero, no decimal point, at least the minimum. */
export const isWithdrawable = (v: string): boolean => /^[1-9]\d*$/.test(v) && Number(v) >= MINIMUM_YUAN

/** Not above what may be withdrawn; with no wallet loaded, no amount is. */
export const isWithinWallet = (v: string, w: Pick<Wallet, 'finaTotalCanWithdraw'> | null): boolean =>
  w !== null && Number(v) <= amountOf(w.finaTotalCanWithdraw)
