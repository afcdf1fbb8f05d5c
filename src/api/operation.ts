import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/operation'
import { call } from '@/common/network'

export type OperationReply = Partial<ReplyOf<typeof c.operationData>>
export type Figures = Partial<NonNullable<OperationReply['total']>>
export type StatisticsReply = ReplyOf<typeof c.statistics>

export const operationData = (req: RequestOf<typeof c.operationData>) => call<OperationReply | null>('operationData', req)
export const statistics = (req: RequestOf<typeof c.statistics>) => call<StatisticsReply | null>('statistics', req)
