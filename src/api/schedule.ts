import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/schedule'
import { call } from '@/common/network'

export type ScheduleReply = Partial<ReplyOf<typeof c.areaSchedule>>
export type Booking = ReplyOf<typeof c.booking>

export const areaSchedule = (req: RequestOf<typeof c.areaSchedule>) => call<ScheduleReply | null>('areaSchedule', req)
