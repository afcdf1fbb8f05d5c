/*
 * Answers a venue administrator's wallet requests: the balance figures, a page of one month's
 * records, the bound bank card and a withdrawal. Handlers find the wallet through walletAt or by
 * its number, and a failed check throws a Refusal, so no later step runs. Amounts are counted in
 * fen here. The withdrawal is recorded last, after its checks.
 */
import type { z } from 'zod'
import type * as c from '../../contract/wallet'
import { ADMIN } from '../../contract/roles'
import { caller, managedVenue, sameUser } from '../access'
import { Refusal, type Handler, type HandlerContext } from '../core'
import type { Account } from '../data/accounts'
import { addWithdrawal, bankCardOf, figuresOf, money, monthPage, type Wallet } from '../data/wallet'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

/** The wallet of a venue among the administrator's: the money of a venue is for its administrators only. */
function walletAt(ctx: HandlerContext<unknown>, areaNum: string | number): { account: Account; wallet: Wallet } {
  // The lookup uses the venue number managedVenue returns, since the one passed in may be a number
  // or a string.
  const { account, areaNum: venue } = managedVenue(ctx, areaNum, { roles: ADMIN, foreign: '无权查看该场馆的钱包' })
  const wallet = ctx.state.wallet.wallets.get(venue)
  if (!wallet) throw new Refusal('该场馆尚未开通钱包')
  return { account, wallet }
}

export const searchWallet: Handler<Body<typeof c.searchWallet>> = (ctx) => {
  const { account, wallet } = walletAt(ctx, ctx.body.gymAreaNum)
  sameUser(account, ctx.body.userNum)
  const f = figuresOf(wallet, ctx.now)
  const m = (fen: number) => money(fen, wallet.asNumbers)
  return {
    walletNum: wallet.walletNum,
    finalBalance: m(f.balance),
    finalTotalIncome: m(f.totalIncome),
    finalTotalTodayIncome: m(f.todayIncome),
    finalTotalMonthIncome: m(f.monthIncome),
    finalTotalWithdraw: m(f.totalWithdraw),
    finaTotalCanWithdraw: m(f.canWithdraw),
    havePayPassWord: account.payPassword !== undefined,
  }
}

export const searchWalletDetail: Handler<Body<typeof c.searchWalletDetail>> = (ctx) => {
  caller(ctx, ADMIN)
  // The request names a wallet, not a venue, so the venue to check is known only once the wallet
  // is found.
  const wallet = [...ctx.state.wallet.wallets.values()].find((w) => w.walletNum === String(ctx.body.walletNum))
  if (!wallet) throw new Refusal('钱包不存在')
  managedVenue(ctx, wallet.areaNum, { roles: ADMIN, foreign: '无权查看该钱包' })
  return monthPage(wallet, ctx.body.date, ctx.body.page)
}

export const bankCard: Handler<Body<typeof c.bankCard>> = (ctx) => {
  walletAt(ctx, ctx.body.areaNum)
  const card = bankCardOf(ctx.state.mine.venues.get(String(ctx.body.areaNum)))
  if (!card) throw new Refusal('未绑定银行卡')
  return { ...card }
}

export const areaWithdraw: Handler<Body<typeof c.areaWithdraw>> = (ctx) => {
  const { account, wallet } = walletAt(ctx, ctx.body.areaNum)
  sameUser(account, ctx.body.userNum)
  // A card without a number is refused here too, though bankCard would still show it.
  if (!bankCardOf(ctx.state.mine.venues.get(wallet.areaNum))?.bankCardNum) throw new Refusal('未绑定银行卡')
  const expected = account.payPassword
  if (expected === undefined) throw new Refusal('您还未设置提现密码')
  if (ctx.body.paypassword !== expected) throw new Refusal('提现密码错误')
  // Whole yuan only: "1000" passes, while "999", "01000" and "1000.5" are refused.
  if (!/^[1-9]\d*$/.test(ctx.body.money) || Number(ctx.body.money) < 1000) throw new Refusal('提现金额须为不少于1000元的整数')
  // "1000" becomes 100000 fen, the unit of canWithdraw; withdrawing exactly that balance is
  // allowed.
  const fen = Number(ctx.body.money) * 100
  if (fen > wallet.canWithdraw) throw new Refusal('提现金额超过可提现余额')
  addWithdrawal(wallet, fen, ctx.now)
  return null
}
