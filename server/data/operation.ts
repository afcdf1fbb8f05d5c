import type { z } from 'zod'
import type * as c from '../../contract/operation'
import { rng } from './random'

export type OperationReply = z.output<typeof c.operationData.reply>
export type StatisticsReply = z.output<typeof c.statisticsReply>

/**
 * Figures are worked out from the venue number and the period, so every venue
 * (also one added later) has a believable, repeatable dashboard. Tests and
 * benchmarks may put a reply of their own here, malformed ones included.
 */
export interface OperationState {
  /** `${areaNum}/${searchType}` → reply */
  figures: Map<string, unknown>
  /** `${areaNum}/${type}/${YYYY-MM}` → reply */
  statistics: Map<string, unknown>
}

export function seedOperation(): OperationState {
  return { figures: new Map(), statistics: new Map() }
}

export const figuresKey = (areaNum: string, searchType: number) => `${areaNum}/${searchType}`
export const statisticsKey = (areaNum: string, type: number, month: string) => `${areaNum}/${type}/${month}`


const yuan = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
const oneDecimal = (n: number) => Math.round(n * 10) / 10

/** Shares of 100 with one decimal, the last taking the rounding rest. */
function shares(weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0) || 1
  const out = weights.map((w) => oneDecimal((w / sum) * 100))
  out[out.length - 1] = oneDecimal(100 - out.slice(0, -1).reduce((a, b) => a + b, 0))
  return out
}

const DAYS: Record<number, number> = { 1: 1, 2: 1, 3: 7, 4: 30 }

/** One period's figures of a venue: group classes, private coaching and floor bookings. */
export function deriveFigures(areaNum: string, searchType: number): OperationReply {
  const size = rng(`size/${areaNum}`)
  const pick = rng(`figures/${areaNum}/${searchType}`)
  const days = DAYS[searchType] ?? 1
  // A venue's daily volume is its own; the period's days wobble around it.
  const perDay = { roll: 6 + Math.floor(size() * 8), private: 3 + Math.floor(size() * 6), area: 14 + Math.floor(size() * 24) }
  const unit = { roll: 59 + Math.floor(size() * 20), private: 320 + Math.floor(size() * 80), area: 25 + Math.floor(size() * 15) }
  const part = (k: keyof typeof perDay) => {
    const count = Math.max(1, Math.round(perDay[k] * days * (0.75 + pick() * 0.5)))
    return { count, amount: count * unit[k] * (0.9 + pick() * 0.2) }
  }
  const roll = part('roll')
  const priv = part('private')
  const area = part('area')
  const total = { count: roll.count + priv.count + area.count, amount: roll.amount + priv.amount + area.amount }
  const cards = total.amount * (0.1 + pick() * 0.15)
  const [r, p, a, m] = shares([roll.amount, priv.amount, area.amount, cards])
  return {
    total: { price: yuan(total.amount + cards), count: total.count },
    roll: { price: yuan(roll.amount), count: roll.count },
    private: { price: yuan(priv.amount), count: priv.count },
    area: { price: yuan(area.amount), count: area.count },
    product: [
      { type: '团课', percent: `${r}%` },
      { type: '私教', percent: `${p}%` },
      { type: '场地', percent: `${a}%` },
      { type: '会员卡', percent: `${m}%` },
    ],
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The venues are in China: months count in UTC+8 whatever the host's zone. */
export function venueMonth(now: Date): string {
  const d = new Date(now.getTime() + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`
}

const monthIndex = (month: string) => Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1
const monthOf = (index: number) => `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`

/**
 * Months with statistics: the current one and the eleven before it, except one
 * month in which the venue was closed (3 to 6 months back, by venue).
 */
export function hasStatistics(areaNum: string, month: string, now: Date): boolean {
  const back = monthIndex(venueMonth(now)) - monthIndex(month)
  if (back < 0 || back > 11) return false
  return back !== 3 + Math.floor(rng(`closed/${areaNum}`)() * 4)
}

const TIMES = ['06:00-09:00', '09:00-12:00', '12:00-14:00', '14:00-18:00', '18:00-22:00']
const AGES = ['18岁以下', '18-25岁', '26-35岁', '36-45岁', '46岁以上']
const PERIODS = ['早晨', '上午', '下午', '晚上']
const ROOMS: { room: string; type: 1 | 2 | 3 }[] = [
  { room: '团课教室', type: 1 },
  { room: '私教区', type: 2 },
  { room: '器械区', type: 3 },
]

/** One month's user (type 1) or product (type 2) statistics; {} for a month without data. */
export function deriveStatistics(areaNum: string, type: number, month: string, now: Date): StatisticsReply {
  if (!hasStatistics(areaNum, month, now)) return {}
  const pick = rng(`statistics/${areaNum}/${type}/${month}`)
  if (type === 1) {
    const time = shares([0.6, 0.5, 0.4, 0.6, 1.6].map((w) => w * (0.7 + pick() * 0.6)))
    const age = shares([0.2, 1.2, 1.6, 0.9, 0.4].map((w) => w * (0.7 + pick() * 0.6)))
    const male = oneDecimal(45 + pick() * 20)
    return {
      time: TIMES.map((value, i) => ({ value, percent: `${time[i]}%` })),
      age: AGES.map((value, i) => ({ value, percent: age[i] })),
      sex: [
        { value: '男', percent: `${male}%` },
        { value: '女', percent: `${oneDecimal(100 - male)}%` },
      ],
    }
  }
  const product = shares([1.2, 1.8, 0.8, 0.4].map((w) => w * (0.7 + pick() * 0.6)))
  const end = monthIndex(month)
  const points = [5, 4, 3, 2, 1, 0].map((k) => end - k)
  const change = () => oneDecimal(pick() * 18 - 9)
  return {
    sales: {
      product: ['团课', '私教', '场地', '会员卡'].map((t, i) => ({ type: t, percent: `${product[i]}%` })),
      m2m: points.map((i) => ({ date: Number(monthOf(i).slice(5, 7)), currentPrice: change() })),
      y2y: points.map(() => ({ currentPrice: change() })),
    },
    function: PERIODS.map((value, i) => ({
      value,
      prices: ROOMS.map(({ room, type: t }) => ({
        room,
        type: t,
        // fen, whole yuan
        price: Math.round((200 + pick() * 900) * (i === 3 ? 1.6 : 1)) * 100,
      })),
    })),
  }
}
