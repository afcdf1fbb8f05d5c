import dayjs from 'dayjs'
import { platform } from '@/platform'

/** Today in local time, "YYYY-MM-DD". */
export const today = (): string => dayjs(platform.clock.now()).format('YYYY-MM-DD')
/** The current month, "YYYY-MM". */
export const thisMonth = (): string => dayjs(platform.clock.now()).format('YYYY-MM')
/** "HH:mm" of a time text that may carry seconds. */
export const hhmm = (t: unknown): string => (typeof t === 'string' ? t.slice(0, 5) : '')
