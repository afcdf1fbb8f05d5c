import type { CheckInRequest, ScheduleRequest } from '@/api/schedule'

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
