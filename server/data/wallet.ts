import { DEMO_PASSWORD, type Account, type AuthState } from './accounts'
import { rng } from './random'
import { ordersOf, seedSchedule, takingsOf, type ScheduleState, type SeededBooking } from './schedule'
import type { VenueProfile } from './mine'
import { addDays, daysInMonth, monthIndex, monthOf, venueClock } from '../clock'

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
  /** an income bill: the day whose bookings of its kind it settles, with their orders and sessions */
  settles?: { date: string; orders: number; sessions: number }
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
}

/** The venue's bound card, as its venue information holds it (its number may be missing); none without a bank. */
export function bankCardOf(profile: VenueProfile | undefined): BankCard | undefined {
  if (!profile?.bankName && !profile?.bankCardNum) return undefined
  return { bankCardOwner: profile.legalPerson, bankCardName: bankOf(profile.bankName), bankCardNum: profile.bankCardNum }
}

/** The bank of a branch's name: "中国工商银行上海陆家嘴支行" → "中国工商银行". */
export const bankOf = (branch: string): string => /^.*?银行/.exec(branch)?.[0] ?? branch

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
  const random = rng(`wallet/${wallet.areaNum}/crowd/${month}`)
  const today = venueClock(now)
  const lastDay = month === today.date.slice(0, 7) ? Number(today.date.slice(8, 10)) : daysInMonth(month)
  const added: SeededBill[] = []
  for (let i = 0; i < count; i++) {
    const day = 1 + Math.floor(random() * lastDay)
    const latest = month === today.date.slice(0, 7) && day === lastDay ? Math.max(0, venueSeconds(now) - 600) : 86399
    const type = (2 + Math.floor(random() * 3)) as BillType
    added.push({
      type,
      updateDate: `${month}-${pad(day)} ${timeOf(Math.floor(random() * (latest + 1)))}`,
      fen: (30 + Math.floor(random() * 500)) * 100,
      asNumber: wallet.asNumbers,
    })
  }
  wallet.bills = [...wallet.bills, ...added].sort(newestFirst)
}

/** The bill type of a booking kind: 1 group class → 4, 2 private → 3, 3 floor → 2. */
const BILL_OF_KIND: Record<1 | 2 | 3, BillType> = { 1: 4, 2: 3, 3: 2 }

/** A day's bookings are settled the next morning, one bill per kind, in this order and at these times. */
export const SETTLED_AT = ['02:00:00', '02:00:05', '02:00:10']

/**
 * The income bills of a venue: each day's bookings of a kind settled the next morning as one
 * bill, up to now. Some amounts go out as numbers.
 */
function settlements(areaNum: string, byDate: Map<string, SeededBooking[]> | undefined, now: Date, asNumbers: boolean): SeededBill[] {
  const random = rng(`wallet/${areaNum}`)
  const nowText = venueNow(now)
  const out: SeededBill[] = []
  for (const [date, list] of byDate ?? []) {
    ;([3, 2, 1] as const).forEach((kind, i) => {
      const updateDate = `${addDays(date, 1)} ${SETTLED_AT[i]}`
      if (updateDate > nowText) return
      const of = list.filter((b) => b.courseType === kind)
      const fen = of.reduce((a, b) => a + takingsOf(b), 0)
      if (fen <= 0) return
      const orders = of.reduce((a, b) => a + ordersOf(b), 0)
      out.push({ type: BILL_OF_KIND[kind], updateDate, fen, asNumber: asNumbers || random() < 0.25, settles: { date, orders, sessions: of.length } })
    })
  }
  return out
}

interface WalletPlan {
  canWithdraw: number
  asNumbers: boolean
  /** the share of a month's income withdrawn on the 10th of the next month, in whole thousands of yuan */
  share: number
  /** recent withdrawals, the newest first: made just now, or that many days back in the afternoon */
  front: { status: number; yuan: number; daysAgo?: number }[]
}

/** Each month's income withdrawn in part on the 10th of the next, as a venue does. */
function monthlyWithdrawals(incomes: SeededBill[], plan: WalletPlan, now: Date): SeededBill[] {
  const byMonth = new Map<string, number>()
  for (const b of incomes) byMonth.set(b.settles!.date.slice(0, 7), (byMonth.get(b.settles!.date.slice(0, 7)) ?? 0) + b.fen)
  const current = monthIndex(venueClock(now).date.slice(0, 7))
  const nowText = venueNow(now)
  const out: SeededBill[] = []
  for (const [month, fen] of byMonth) {
    const next = monthIndex(month) + 1
    const yuan = Math.floor((fen * plan.share) / 100_000) * 1000
    const updateDate = `${monthOf(next)}-10 15:30:00`
    if (next > current || yuan < 1000 || updateDate > nowText) continue
    out.push({ type: 1, status: 1, updateDate, fen: yuan * 100, asNumber: plan.asNumbers })
  }
  return out
}

const PLANS: Record<string, WalletPlan> = {
  // One paid out last week; one that failed on the card's holder name, asked again just now.
  GA1001: {
    canWithdraw: 1_580_000,
    asNumbers: false,
    share: 0.9,
    front: [
      { status: 3, yuan: 2000 },
      { status: 2, yuan: 2000, daysAgo: 3 },
      { status: 1, yuan: 3000, daysAgo: 6 },
    ],
  },
  GA1002: { canWithdraw: 0, asNumbers: true, share: 0.95, front: [] },
  GA1003: { canWithdraw: 68_050, asNumbers: false, share: 0.9, front: [{ status: 3, yuan: 1000 }] },
  GA1004: { canWithdraw: 0, asNumbers: false, share: 0.8, front: [] },
}

/**
 * The wallets of the listed venues, from the settled bookings of their schedule and the
 * withdrawals of that income. GA1001 and GA1003 have a withdrawal in process just made; GA1002
 * sends numbers and has nothing to withdraw; GA1003 has less than the 1000 yuan a withdrawal needs. Nothing happened before the seeded history.
 */
export function seedWallet(auth: AuthState, now = new Date(), schedule: ScheduleState = seedSchedule(auth.venues.values(), now)): WalletState {
  if (!auth.accounts.has(NO_PAY_PASSWORD_ADMIN.phone))
    auth.accounts.set(NO_PAY_PASSWORD_ADMIN.phone, { ...NO_PAY_PASSWORD_ADMIN, areas: [...NO_PAY_PASSWORD_ADMIN.areas] })
  const wallets = new Map<string, Wallet>()
  for (const [areaNum, plan] of Object.entries(PLANS)) {
    if (!schedule.days.has(areaNum)) continue
    const incomes = settlements(areaNum, schedule.days.get(areaNum), now, plan.asNumbers)
    const at = (k: number) => `${venueClock(now).date} ${timeOf(Math.max(0, venueSeconds(now) - 90 - k * 37))}`
    const front = plan.front.map((w, k): SeededBill => ({
      type: 1,
      status: w.status,
      updateDate: w.daysAgo ? `${addDays(venueClock(now).date, -w.daysAgo)} 14:20:00` : at(k),
      fen: w.yuan * 100,
      asNumber: plan.asNumbers,
    }))
    const bills = [...front, ...incomes, ...monthlyWithdrawals(incomes, plan, now)].sort(newestFirst)
    wallets.set(areaNum, { walletNum: `W${areaNum}`, areaNum, canWithdraw: plan.canWithdraw, asNumbers: plan.asNumbers, bills })
  }
  return { wallets }
}
