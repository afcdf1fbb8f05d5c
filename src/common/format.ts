import { platform } from '@/platform'

const two = (n: number) => String(n).padStart(2, '0')

// Plain Date on purpose: these run on the start path, where dayjs would add to the entry bundle.
/** A moment's local date, "YYYY-MM-DD". */
export const dateText = (ms: number): string => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
/** Today in local time, "YYYY-MM-DD". */
export const today = (): string => dateText(platform.clock.now())
/** The current month, "YYYY-MM". */
export const thisMonth = (): string => today().slice(0, 7)
/** "HH:mm" of a time text that may carry seconds. */
export const hhmm = (t: unknown): string => (typeof t === 'string' ? t.slice(0, 5) : '')

/** "YYYY-MM" of a year-month picker's chosen values (the month may come as "3" or "03"). */
export function monthOf(selected: readonly (string | number)[]): string {
  const [year, month] = selected.map(String)
  return `${year}-${(month ?? '').padStart(2, '0')}`
}

/** The year-month picker's option texts: "2026年", "03月". */
export function monthPickerText<O extends { text?: string | number }>(type: string, option: O): O {
  if (type === 'year') option.text = `${option.text}年`
  if (type === 'month') option.text = `${option.text}月`
  return option
}
