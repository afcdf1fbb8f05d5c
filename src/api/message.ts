import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/message'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { idOf, recordOr, records, text } from './parse'

type WirePage = ReplyOf<typeof c.searchMessage>
type WireMessage = WirePage['message'][number]

/** One page of one kind of message for a venue. */
export interface MessageRequest extends Pick<RequestOf<typeof c.searchMessage>, 'page' | 'type'> {
  areaNum: Id
}

/** `createDate` as the server wrote it, "YYYY-MM-DD HH:mm:ss" local time. */
export type Message = Pick<WireMessage, 'id' | 'messageTitle' | 'messageCon' | 'createDate'>

export interface MessagePage {
  message: Message[]
  /** The number of pages of the kind; undefined when the reply does not say. */
  maxPage: number | undefined
}

/** Entries without an id cannot be told apart from each other and are left out. */
export function parseMessages(data: unknown): MessagePage {
  const r = recordOr<WirePage>(data, '消息数据有误')
  const message: Message[] = []
  for (const m of records<WireMessage>(r.message)) {
    const id = idOf(m.id)
    if (id === '') continue
    message.push({ id, messageTitle: text(m.messageTitle), messageCon: text(m.messageCon), createDate: text(m.createDate) })
  }
  const max = typeof r.maxPage === 'string' && r.maxPage.trim() !== '' ? Number(r.maxPage) : r.maxPage
  return { message, maxPage: typeof max === 'number' && Number.isInteger(max) && max >= 0 ? max : undefined }
}

export const searchMessage = (req: MessageRequest) => call('searchMessage', { gymAreaNum: req.areaNum, page: req.page, type: req.type }, parseMessages)
