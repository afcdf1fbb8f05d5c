import type { z } from 'zod'
import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/schedule'
import { call } from '@/common/network'

export type ScheduleRequest = RequestOf<typeof c.areaSchedule>
export type ScheduleReply = Partial<ReplyOf<typeof c.areaSchedule>>
export type Booking = z.output<typeof c.booking>
export type VenueEntry = z.output<typeof c.venueEntry>
export type CheckInRequest = RequestOf<typeof c.userCheckIn>

export const areaSchedule = (req: ScheduleRequest) => call<ScheduleReply | null>('areaSchedule', req)
export const userCheckIn = (req: CheckInRequest) => call<unknown>('userCheckIn', req)
export const findAllArea = (req: RequestOf<typeof c.findAllArea>) => call<VenueEntry[] | null>('findAllArea', req)
export const chooseArea = (req: RequestOf<typeof c.chooseArea>) => call<Partial<ReplyOf<typeof c.chooseArea>> | null>('chooseArea', req)
