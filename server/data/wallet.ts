import { DEMO_PASSWORD, type Account, type AuthState } from './accounts'
import { rng } from './random'
import { daysInMonth, monthIndex, monthOf, venueClock } from '../clock'

// The withdrawal password lives on the account record; its demo value is named here too for the wallet's tests.
export { DEMO_PAY_PASSWORD } from './accounts'

/** Bills per page of `searchWalletDetail`. */
export const PAGE_SIZE = 10

/** 1 withdrawal, 2 floor service, 3 private coaching, 4 group class. */
export type BillType = 1 | 2 | 3 | 4

export interface SeededBill {
  type: BillType
  /** withdrawals: 1 succeeded, 2 failed, 3 in process; any other code is one the app does not know */
  status?: number
  /** "YYYY-MM-DD HH:mm:ss", venue time */
  updateDate: string
  fen: number
  /** sent as a number of yuan instead of a text with two decimals */
  asNumber: boolean
}

export interface Wallet {
  walletNum: string
  areaNum: string
  /** fen that may be withdrawn now (income still being settled is not) */
  canWithdraw: number
  /** the figures go out as numbers instead of texts, as some of the real server's do */
  asNumbers: boolean
  /** newest first */
  bills: SeededBill[]
}

export interface BankCard {
  bankCardOwner: string
  bankCardName: string
  bankCardNum: string
}

export interface WalletState {
  /** by venue */
  wallets: Map<string, Wallet>
  /** by venue; a venue without one has bound no card */
  cards: Map<string, BankCard>
}

/** An administrator of a paid, listed venue with money to withdraw, who has set no withdrawal password. */
const NO_PAY_PASSWORD_ADMIN: Account = {
  phone: '13800000008',
  password: DEMO_PASSWORD,
  userNum: 'GU0008',
  userName: '孙磊',
  type: 1,
  areas: ['GA1001'],
  havePassword: true,
  havePayPassWord: false,
}

const pad = (n: number) => String(n).padStart(2, '0')
const timeOf = (seconds: number) => `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`

/** Seconds since the venue's midnight. */
const venueSeconds = (now: Date) => venueClock(now).minutes * 60 + now.getUTCSeconds()

/** The venue's date and time now, "YYYY-MM-DD HH:mm:ss". */
export const venueNow = (now: Date): string => `${venueClock(now).date} ${timeOf(venueSeconds(now))}`

const newestFirst = (a: SeededBill, b: SeededBill) => (a.updateDate < b.updateDate ? 1 : a.updateDate > b.updateDate ? -1 : 0)

/** Whether a withdrawal has left the balance: succeeded or in process (a failed one came back). */
const withdrawn = (b: SeededBill) => b.type === 1 && (b.status === 1 || b.status === 3)
const isIncome = (b: SeededBill) => b.type !== 1

const sum = (bills: SeededBill[]) => bills.reduce((a, b) => a + b.fen, 0)

/** Yuan as the wallet sends them. */
export const money = (fen: number, asNumber: boolean): string | number => (asNumber ? fen / 100 : (fen / 100).toFixed(2))

/** The wallet's figures in fen, worked out from its bills, so the overview agrees with them. */
export function figuresOf(wallet: Wallet, now: Date) {
  const { date } = venueClock(now)
  const incomes = wallet.bills.filter(isIncome)
  const totalIncome = sum(incomes)
  const totalWithdraw = sum(wallet.bills.filter(withdrawn))
  return {
    balance: totalIncome - totalWithdraw,
    totalIncome,
    todayIncome: sum(incomes.filter((b) => b.updateDate.startsWith(date))),
    monthIncome: sum(incomes.filter((b) => b.updateDate.startsWith(date.slice(0, 7)))),
    totalWithdraw,
    canWithdraw: wallet.canWithdraw,
  }
}

/** One page of a month's bills with the month's figures. */
export function monthPage(wallet: Wallet, month: string, page: number) {
  const bills = wallet.bills.filter((b) => b.updateDate.startsWith(month))
  const list = bills.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((b) => ({
    type: b.type,
    ...(b.status === undefined ? {} : { status: b.status }),
    updateDate: b.updateDate,
    finalMoney: money(b.fen, b.asNumber),
  }))
  return {
    list,
    monthIncome: money(sum(bills.filter(isIncome)), wallet.asNumbers),
    monthWithDraw: money(sum(bills.filter(withdrawn)), wallet.asNumbers),
    maxPage: Math.ceil(bills.length / PAGE_SIZE),
  }
}

/** A withdrawal in process, dated now, in front of the bills. */
export function addWithdrawal(wallet: Wallet, fen: number, now: Date): void {
  wallet.canWithdraw -= fen
  wallet.bills.unshift({ type: 1, status: 3, updateDate: venueNow(now), fen, asNumber: wallet.asNumbers })
}

/** Adds `count` income bills to a month of a wallet, spread over its days (for benchmarks of long lists). */
export function crowdMonth(wallet: Wallet, month: string, count: number, now = new Date()): void {
  const plan: MonthPlan = { ago: monthIndex(venueClock(now).date.slice(0, 7)) - monthIndex(month), incomes: count }
  wallet.bills = [...wallet.bills, ...monthBills(`${wallet.areaNum}/crowd`, month, plan, now, wallet.asNumbers)].sort(newestFirst)
}

interface MonthPlan {
  /** months before the current one */
  ago: number
  incomes: number
  /** withdrawals of the month, with their state and yuan */
  withdrawals?: { status: number; yuan: number }[]
}

/**
 * Bills of one month, newest first: incomes of the three kinds spread over its days (up to now in
 * the current month), and its withdrawals. Amounts in whole yuan or with fen; some go out as numbers.
 */
function monthBills(key: string, month: string, plan: MonthPlan, now: Date, asNumbers: boolean): SeededBill[] {
  const random = rng(`wallet/${key}/${plan.ago}`)
  const today = venueClock(now)
  const current = plan.ago === 0
  const lastDay = current ? Number(today.date.slice(8, 10)) : daysInMonth(month)
  const when = () => {
    const day = 1 + Math.floor(random() * lastDay)
    // Today's bills lie some minutes before now, behind the newest ones seeded by hand.
    const latest = current && day === lastDay ? Math.max(0, venueSeconds(now) - 600) : 86399
    return `${month}-${pad(day)} ${timeOf(Math.floor(random() * (latest + 1)))}`
  }
  const out: SeededBill[] = []
  for (let i = 0; i < plan.incomes; i++) {
    const type = (2 + Math.floor(random() * 3)) as BillType
    const yuan = type === 2 ? 30 + Math.floor(random() * 120) : type === 3 ? 200 + Math.floor(random() * 400) : 40 + Math.floor(random() * 80)
    const fen = yuan * 100 + (random() < 0.3 ? 50 : 0)
    out.push({ type, updateDate: when(), fen, asNumber: asNumbers || random() < 0.25 })
  }
  for (const w of plan.withdrawals ?? []) out.push({ type: 1, status: w.status, updateDate: when(), fen: w.yuan * 100, asNumber: asNumbers })
  return out.sort(newestFirst)
}

function walletOf(areaNum: string, canWithdraw: number, asNumbers: boolean, plans: MonthPlan[], now: Date): Wallet {
  const current = monthIndex(venueClock(now).date.slice(0, 7))
  const bills = plans.flatMap((p) => monthBills(areaNum, monthOf(current - p.ago), p, now, asNumbers))
  return { walletNum: `W${areaNum}`, areaNum, canWithdraw, asNumbers, bills }
}

const olderMonths = (from: number, to: number, incomes: number, withdrawal: (ago: number) => number): MonthPlan[] =>
  Array.from({ length: to - from + 1 }, (_v, i) => from + i).map((ago) => ({ ago, incomes, withdrawals: [{ status: 1, yuan: withdrawal(ago) }] }))

/**
 * The wallets of the demo venues. GA1001: this month over five pages with a withdrawal in every state
 * (and one with a state code the app does not know) on its first page, last month on one page, the
 * month before without bills, a year of older months. GA1002 sends numbers and has nothing to withdraw;
 * GA1003 has less than the 1000 yuan a withdrawal needs. GA1001 and GA1003 have a bank card.
 */
export function seedWallet(auth: AuthState, now = new Date()): WalletState {
  if (!auth.accounts.has(NO_PAY_PASSWORD_ADMIN.phone)) auth.accounts.set(NO_PAY_PASSWORD_ADMIN.phone, { ...NO_PAY_PASSWORD_ADMIN, areas: [...NO_PAY_PASSWORD_ADMIN.areas] })

  const first = walletOf('GA1001', 1_580_000, false, [
    { ago: 0, incomes: 38, withdrawals: [] },
    { ago: 1, incomes: 7, withdrawals: [{ status: 1, yuan: 1000 }] },
    ...olderMonths(3, 14, 18, (ago) => 1500 + ((ago * 370) % 1500)),
  ], now)
  // This month's newest bills: each kind, and a withdrawal in each state, so the first page shows them all.
  const at = (k: number) => `${venueClock(now).date} ${timeOf(Math.max(0, venueSeconds(now) - 90 - k * 37))}`
  const front: SeededBill[] = [
    { type: 1, status: 3, updateDate: at(0), fen: 200_000, asNumber: false },
    { type: 2, updateDate: at(1), fen: 8_800, asNumber: false },
    { type: 3, updateDate: at(2), fen: 36_000, asNumber: true },
    { type: 4, updateDate: at(3), fen: 6_950, asNumber: false },
    { type: 1, status: 1, updateDate: at(4), fen: 300_000, asNumber: true },
    { type: 1, status: 2, updateDate: at(5), fen: 150_000, asNumber: false },
    { type: 1, status: 9, updateDate: at(6), fen: 100_000, asNumber: false },
  ]
  first.bills = [...front, ...first.bills].sort(newestFirst)

  const wallets = new Map<string, Wallet>([
    ['GA1001', first],
    ['GA1002', walletOf('GA1002', 0, true, [
      { ago: 0, incomes: 6 },
      { ago: 1, incomes: 9, withdrawals: [{ status: 1, yuan: 1200 }] },
      ...olderMonths(2, 6, 8, () => 1000),
    ], now)],
    ['GA1003', walletOf('GA1003', 68_050, false, [
      { ago: 0, incomes: 12, withdrawals: [{ status: 3, yuan: 1000 }] },
      { ago: 1, incomes: 6 },
      ...olderMonths(2, 4, 10, () => 1000),
    ], now)],
    ['GA1004', walletOf('GA1004', 0, false, [{ ago: 0, incomes: 3 }], now)],
  ])
  const cards = new Map<string, BankCard>([
    ['GA1001', { bankCardOwner: '张伟', bankCardName: '中国工商银行', bankCardNum: '6222021001122334455' }],
    ['GA1003', { bankCardOwner: '张伟', bankCardName: '招商银行', bankCardNum: '6225880112345678' }],
  ])
  return { wallets, cards }
}
