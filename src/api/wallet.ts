import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/wallet'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { code, idOf, isRecord, need, nothing, num, recordOr, records, text, type Wire } from './parse'

export type WithdrawRequest = RequestOf<typeof c.areaWithdraw>
type WireWallet = ReplyOf<typeof c.searchWallet>
type WireBills = ReplyOf<typeof c.searchWalletDetail>
type WireBill = WireBills['list'][number]

/** The venue's wallet; amounts as the server formats them ('' when missing), never recomputed; `havePayPassWord` true only when the server says so. */
export interface Wallet extends Pick<WireWallet, 'havePayPassWord'> {
  walletNum: Id | ''
  finalBalance: string
  finalTotalIncome: string
  finalTotalTodayIncome: string
  finalTotalMonthIncome: string
  finalTotalWithdraw: string
  finaTotalCanWithdraw: string
}

/** One movement of the wallet. */
export interface Bill {
  /** 1 withdrawal, 2 floor service, 3 private coaching, 4 group class; 0 when missing */
  type: number
  /** withdrawals: 1 succeeded, 2 failed, 3 in process; 0 when missing */
  status: number
  /** "YYYY-MM-DD", the first ten characters of `updateDate` */
  date: string
  /** yuan as the server formats them */
  amount: string
}

export interface BillPage {
  list: Bill[]
  monthIncome: string
  monthWithDraw: string
  maxPage: number
}

export type BankCard = ReplyOf<typeof c.bankCard>

export const EMPTY_WALLET: Wallet = {
  walletNum: '',
  finalBalance: '',
  finalTotalIncome: '',
  finalTotalTodayIncome: '',
  finalTotalMonthIncome: '',
  finalTotalWithdraw: '',
  finaTotalCanWithdraw: '',
  havePayPassWord: false,
}

export const EMPTY_CARD: BankCard = { bankCardOwner: '', bankCardName: '', bankCardNum: '' }

/** A wallet without its number has no bills to open: a failed reply, not a wallet of blanks. */
export function parseWallet(data: unknown): Wallet {
  const r = recordOr<WireWallet>(data, '未获取到钱包信息')
  return {
    walletNum: need(idOf(r.walletNum), '未获取到钱包信息'),
    finalBalance: text(r.finalBalance),
    finalTotalIncome: text(r.finalTotalIncome),
    finalTotalTodayIncome: text(r.finalTotalTodayIncome),
    finalTotalMonthIncome: text(r.finalTotalMonthIncome),
    finalTotalWithdraw: text(r.finalTotalWithdraw),
    finaTotalCanWithdraw: text(r.finaTotalCanWithdraw),
    havePayPassWord: r.havePayPassWord === true,
  }
}

const bill = (r: Wire<WireBill>): Bill => ({ type: code(r.type), status: code(r.status), date: text(r.updateDate).slice(0, 10), amount: text(r.finalMoney) })

export function parseBills(data: unknown): BillPage {
  const r = recordOr<WireBills>(data, '未获取到账单')
  return { list: records<WireBill>(r.list).map(bill), monthIncome: text(r.monthIncome), monthWithDraw: text(r.monthWithDraw), maxPage: num(r.maxPage, 1) }
}

/** The card is only shown (the server decides a withdrawal): what it lacks stays blank. */
export function parseCard(data: unknown): BankCard {
  const r: Wire<BankCard> = isRecord(data) ? data : {}
  return { bankCardOwner: text(r.bankCardOwner), bankCardName: text(r.bankCardName), bankCardNum: text(r.bankCardNum) }
}

export const searchWallet = (req: { areaNum: Id; userNum: Id }) => call('searchWallet', { gymAreaNum: req.areaNum, userNum: req.userNum }, parseWallet)
export const searchWalletDetail = (req: RequestOf<typeof c.searchWalletDetail>) => call('searchWalletDetail', req, parseBills)
export const bankCard = (req: RequestOf<typeof c.bankCard>) => call('bankCard', req, parseCard)
export const areaWithdraw = (req: WithdrawRequest) => call('areaWithdraw', req, nothing)
