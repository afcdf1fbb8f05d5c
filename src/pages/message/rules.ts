export type KindKey = 'acc' | 'sys' | 'usr' | 'coa'
export type KindCode = 1 | 2 | 3 | 4

export interface Kind {
  key: KindKey
  title: string
  /** sent as `type` */
  code: KindCode
}

export const KINDS: readonly Kind[] = [
  { key: 'acc', title: '账户消息', code: 1 },
  { key: 'sys', title: '系统消息', code: 2 },
  { key: 'usr', title: '用户消息', code: 3 },
  { key: 'coa', title: '教练消息', code: 4 },
]

const DESK_KINDS = KINDS.filter((k) => k.code !== 1)

/** The kinds a role sees, in tab order: settlements and withdrawals are not for the front desk. */
export const kindsFor = (frontDesk: boolean): readonly Kind[] => (frontDesk ? DESK_KINDS : KINDS)

/** Local midnight of the day `ms` falls on. */
export function dayOf(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

const two = (n: number) => String(n).padStart(2, '0')
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?$/

/**
 * "今日" or "昨日" for a creation date on today or yesterday (local time), else "YYYY-MM-DD HH:mm";
 * a text that is not a date is shown as it came.
 */
export function timeText(createDate: string, now: number): string {
  const found = DATE_TIME.exec(createDate.trim())
  if (!found) return createDate
  const [y, mo, d] = [Number(found[1]), Number(found[2]), Number(found[3])]
  const [h, mi] = [Number(found[4] ?? 0), Number(found[5] ?? 0)]
  const at = new Date(y, mo - 1, d, h, mi)
  // Rolled over (a 30th of February, 25 o'clock): not a date.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || h > 23 || mi > 59) return createDate
  const today = dayOf(now)
  const day = dayOf(at.getTime())
  if (day === today) return '今日'
  const t = new Date(today)
  if (day === new Date(t.getFullYear(), t.getMonth(), t.getDate() - 1).getTime()) return '昨日'
  const date = `${y}-${two(mo)}-${two(d)}`
  return found[4] === undefined ? date : `${date} ${two(h)}:${two(mi)}`
}
