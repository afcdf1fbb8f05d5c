import type { CheckInRequest, ScheduleRequest } from '@/api/schedule'
import { platform } from '@/platform'

const pad = (n: number) => String(n).padStart(2, '0')

/** Today in local time, "YYYY-MM-DD", without dayjs: this module is on the entry path, the calendar brings dayjs later. */
export function todayText(): string {
  const d = new Date(platform.clock.now())
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** State filter options in picker order; the value sent is the position counted from 1, the last means all. */
export const STATE_OPTIONS = ['未开始', '已开始', '已结束', '全部状态'] as const
export const TYPE_OPTIONS = ['团课', '私教', '场地', '全部类型'] as const
export const ALL = 4

/** The badge of a booking by its record's state code (not the filter's values). */
export function badgeOf(courseStatus: unknown): string {
  return courseStatus === 3 ? '进行中' : courseStatus === 2 ? '未开始' : courseStatus === 1 ? '已结束' : ''
}

export interface ScheduleQuery {
  areaNum: string | number
  userNum: string | number
  date: string
  selectedType: number
  selectedState: number
}

const isFilter = (v: number) => v >= 1 && v <= 3

/** The areaSchedule request; a filter on "all" is left out. */
export function scheduleRequest(q: ScheduleQuery): ScheduleRequest {
  const json: ScheduleRequest = { areaNum: q.areaNum, date: q.date, userNum: q.userNum }
  if (isFilter(q.selectedType)) json.courseType = q.selectedType
  if (isFilter(q.selectedState)) json.courseStatus = q.selectedState
  return json
}

/** A member's code is the booking item's number and the check kind joined by ":"; more pieces are dropped. */
export function splitScan(text: string, areaNum: string | number): CheckInRequest {
  const [ordItemNum, checkType] = text.split(':')
  const json: CheckInRequest = { ordItemNum, areaNum }
  if (checkType !== undefined) json.checkType = checkType
  return json
}

/** The reply's month entries as "YYYY-MM-DD" texts; entries that are not dates are skipped. */
export function markDaysOf(month: unknown): string[] {
  if (!Array.isArray(month)) return []
  const out: string[] = []
  for (const m of month) {
    const days: unknown = m && typeof m === 'object' ? (m as { days?: unknown }).days : undefined
    const found = typeof days === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(days) : null
    if (found) out.push(`${found[1]}-${found[2].padStart(2, '0')}-${found[3].padStart(2, '0')}`)
  }
  return out
}
