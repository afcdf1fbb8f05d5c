import type { RequestOf } from '@contract/endpoint'
import type * as c from '@contract/wallet'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { code, idOf, need, nothing, num, recordOr, records, text, type Rec } from './parse'

export type WithdrawRequest = RequestOf<typeof c.areaWithdraw>

/** The venue's wallet; amounts as the server formats them ('' when missing), never recomputed. */
export interface Wallet {
  walletNum: Id | ''
  finalBalance: string
  finalTotalIncome: string
  finalTotalTodayIncome: string
  finalTotalMonthIncome: string
  finalTotalWithdraw: string
  finaTotalCanWithdraw: string
  /** true only when the server says so */
  havePayPassWord: boolean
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

export interface BankCard {
  bankCardOwner: string
  bankCardName: string
  bankCardNum: string
}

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
  const r = recordOr(data, '未获取到钱包信息')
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

const bill = (r: Rec): Bill => ({ type: code(r.type), status: code(r.status), date: text(r.updateDate).slice(0, 10), amount: text(r.finalMoney) })

export function parseBills(data: unknown): BillPage {
  const r = recordOr(data, '未获取到账单')
  return { list: records(r.list).map(bill), monthIncome: text(r.monthIncome), monthWithDraw: text(r.monthWithDraw), maxPage: num(r.maxPage, 1) }
}

/** Without its number the screen cannot say where the money goes: a failed reply. */
export function parseCard(data: unknown): BankCard {
  const r = recordOr(data, '未获取到银行卡信息')
  return { bankCardOwner: text(r.bankCardOwner), bankCardName: text(r.bankCardName), bankCardNum: need(text(r.bankCardNum), '未获取到银行卡信息') }
}

export const searchWallet = (req: RequestOf<typeof c.searchWallet>) => call('searchWallet', req, parseWallet)
export const searchWalletDetail = (req: RequestOf<typeof c.searchWalletDetail>) => call('searchWalletDetail', req, parseBills)
export const bankCard = (req: RequestOf<typeof c.bankCard>) => call('bankCard', req, parseCard)
export const areaWithdraw = (req: WithdrawRequest) => call('areaWithdraw', req, nothing)
