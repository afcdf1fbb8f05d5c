// The venues are in China: the stand-in keeps their local time as UTC+8 whatever the host's zone.
export const VENUE_OFFSET_MS = 8 * 3600_000

const pad = (n: number) => String(n).padStart(2, '0')

export interface VenueClock {
  date: string
  /** minutes since the venue's midnight */
  minutes: number
}

export function venueClock(now: Date): VenueClock {
  const d = new Date(now.getTime() + VENUE_OFFSET_MS)
  return { date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`, minutes: d.getUTCHours() * 60 + d.getUTCMinutes() }
}

/** The venue's midnight that begins a "YYYY-MM-DD" date, ms. */
export const venueDayStart = (date: string): number => Date.parse(`${date}T00:00:00Z`) - VENUE_OFFSET_MS

// ---- months, in venue time ----

export const monthIndex = (month: string) => Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1
export const monthOf = (index: number) => `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`
export const venueMonth = (now: Date) => venueClock(now).date.slice(0, 7)
export const daysInMonth = (month: string) => new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).getUTCDate()

/** The date `n` days after (or before, when negative) a "YYYY-MM-DD" date. */
export function addDays(date: string, n: number): string {
  const d = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)) + n))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}
