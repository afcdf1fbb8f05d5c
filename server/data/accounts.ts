import { randomUUID } from 'node:crypto'
import type { Role } from '../../contract/roles'
import { SESSION_LIMITS, type SessionLimits } from '../settings'
import { Sessions } from './sessions'

export interface Venue {
  areaNum: string
  areaName: string
  address: string
  start: string
  end: string
  memberService: number
  isPaid: boolean
  isPutOn: boolean
  /** Whether the venue's time-of-day prices are set. */
  haveHighTime: boolean
  /** Plan prices offered to this venue, in yuan. */
  prices: { priceOne: number; priceTwo: number; priceThree: number }
}

export interface Account {
  phone: string
  password: string
  userNum: string
  userName: string
  type: Role
  /** The venues this user may manage; the first is the one signed in with. */
  areas: string[]
  havePassword: boolean
  /** Kept equal to `payPassword !== undefined` (setPayPassword below). */
  havePayPassWord: boolean
  /** The withdrawal password that the wallet's withdrawal checks; none until one is set. */
  payPassword?: string
}

export interface AuthState {
  venues: Map<string, Venue>
  accounts: Map<string, Account>
  /** messageId → the phone the code was sent to */
  messages: Map<string, { phone: string; code: string }>
  sessions: Sessions
  /** Tokens issued by the code sign-in, with the user and the time (ms): a security change needs one. */
  verifications: Map<string, { userNum: string; at: number }>
}

export const DEMO_CODE = '123456'
export const DEMO_PASSWORD = 'tolva123'
/** The withdrawal password of every demo account that has one. */
export const DEMO_PAY_PASSWORD = '246810'

/** How long a code sign-in allows a security change. */
export const VERIFIED_MS = 10 * 60 * 1000

const plans = { priceOne: 2999, priceTwo: 3999, priceThree: 6999 }

export function seedAuth(limits: SessionLimits = SESSION_LIMITS): AuthState {
  const venue = (v: Omit<Venue, 'prices'>): [string, Venue] => [v.areaNum, { ...v, prices: { ...plans } }]
  const venues = new Map<string, Venue>([
    venue({
      areaNum: 'GA1001',
      areaName: 'Tolva健身·陆家嘴店',
      address: '上海市浦东新区陆家嘴环路1000号恒生银行大厦B1',
      start: '06:30:00',
      end: '22:30:00',
      memberService: 2,
      isPaid: true,
      isPutOn: true,
      haveHighTime: true,
    }),
    venue({
      areaNum: 'GA1002',
      areaName: 'Tolva健身·静安店',
      address: '上海市静安区南京西路1266号恒隆广场3层',
      start: '07:00:00',
      end: '22:00:00',
      memberService: 3,
      isPaid: true,
      isPutOn: true,
      haveHighTime: true,
    }),
    // Two venues of the chain share a name; the second has no time-of-day prices yet.
    venue({
      areaNum: 'GA1003',
      areaName: 'Tolva健身·徐汇店',
      address: '上海市徐汇区虹桥路1号港汇恒隆广场B2',
      start: '06:00:00',
      end: '23:00:00',
      memberService: 2,
      isPaid: true,
      isPutOn: true,
      haveHighTime: true,
    }),
    venue({
      areaNum: 'GA1004',
      areaName: 'Tolva健身·徐汇店',
      address: '上海市徐汇区漕溪北路398号汇智大厦2层',
      start: '08:00:00',
      end: '22:00:00',
      memberService: 1,
      isPaid: true,
      isPutOn: true,
      haveHighTime: false,
    }),
    venue({
      areaNum: 'GA2001',
      areaName: '燃动力量训练馆',
      address: '上海市杨浦区国定路335号',
      start: '09:00:00',
      end: '21:00:00',
      memberService: 1,
      isPaid: false,
      isPutOn: false,
      haveHighTime: false,
    }),
    venue({
      areaNum: 'GA3001',
      areaName: '静心瑜伽工作室',
      address: '上海市长宁区愚园路1107号',
      start: '08:00:00',
      end: '21:30:00',
      memberService: 2,
      isPaid: true,
      isPutOn: false,
      haveHighTime: false,
    }),
  ])
  const account = (a: Omit<Account, 'password' | 'havePassword' | 'havePayPassWord'> & Partial<Account>): [string, Account] => {
    const made: Account = { password: DEMO_PASSWORD, havePassword: true, havePayPassWord: true, ...a }
    if (made.havePayPassWord) made.payPassword = DEMO_PAY_PASSWORD
    return [a.phone, made]
  }
  const accounts = new Map<string, Account>([
    account({ phone: '13800000001', userNum: 'GU0001', userName: '张伟', type: 1, areas: ['GA1001', 'GA1002', 'GA1003', 'GA1004'] }),
    account({ phone: '13800000002', userNum: 'GU0002', userName: '李娜', type: 2, areas: ['GA1001'] }),
    account({ phone: '13800000003', userNum: 'GU0003', userName: '王芳', type: 3, areas: ['GA1001'] }),
    account({ phone: '13800000004', userNum: 'GU0004', userName: '赵强', type: 1, areas: ['GA2001'], havePayPassWord: false }),
    account({ phone: '13800000005', userNum: 'GU0005', userName: '陈静', type: 1, areas: ['GA3001'] }),
  ])
  const verifications: AuthState['verifications'] = new Map()
  // A code sign-in's right to a security change ends with the sign-in.
  const sessions = new Sessions(limits, (token) => verifications.delete(token))
  return { venues, accounts, messages: new Map(), sessions, verifications }
}

/** Notes a token issued by the code sign-in. */
export function recordVerification(auth: AuthState, token: string, userNum: string, now: Date): void {
  auth.verifications.set(token, { userNum, at: now.getTime() })
}

/** The code sign-in behind a token, while it still allows a security change. */
export function verificationOf(auth: AuthState, token: string, now: Date): { userNum: string } | undefined {
  const v = auth.verifications.get(token)
  if (!v) return undefined
  const age = now.getTime() - v.at
  return age >= 0 && age <= VERIFIED_MS ? { userNum: v.userNum } : undefined
}

/**
 * The venue a new sign-in of the user starts with: the one the user's latest sign-in manages
 * now (venue switching changes it), else the first of the user's venues.
 */
export function currentAreaOf(auth: AuthState, account: Account, now: Date): string {
  const latest = auth.sessions.ofAccount(account.userNum, now.getTime()).at(-1)?.areaNum
  return latest !== undefined && account.areas.includes(latest) ? latest : account.areas[0]
}

export function setPayPassword(account: Account, value: string): void {
  account.payPassword = value
  account.havePayPassWord = true
}

/** Moves an account to a new number; every sign-in of the old one ends. */
export function moveAccount(auth: AuthState, account: Account, newPhone: string): void {
  auth.accounts.delete(account.phone)
  account.phone = newPhone
  auth.accounts.set(newPhone, account)
  auth.sessions.endAccount(account.userNum)
}

export function newToken(): string {
  return randomUUID().replace(/-/g, '')
}
