import type { RequestOf } from '@contract/endpoint'
import type * as c from '@contract/venueInfo'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { code, idOf, need, nothing, num, recordOr, records, text } from './parse'

export type UpdateMyAreaRequest = RequestOf<typeof c.updateMyArea>
export type GymPicEntry = UpdateMyAreaRequest['gymPic'][number]
export type FeedbackRequest = RequestOf<typeof c.feedBackData>

/** The venue's record: what the profile shows and venue information edits and sends back. */
export interface VenueRecord {
  areaNum: Id
  areaName: string
  /** 1 综合性会所, 2 工作室, 3 主题馆; 0 when not sent */
  type: number
  /** m² */
  area: number
  address: string
  /** HH:mm:ss */
  businessStart: string
  businessEnd: string
  phone: string
  email: string
  /** facility codes joined by "," */
  facility: string
  /** the logo's address, '' without one */
  logo: string
  coachNotify: string
  legalPerson: string
  cardNum: string
  companyName: string
  companyCode: string
  bankCardNum: string
  bankName: string
}

export interface MyArea {
  area: VenueRecord
  /** the album's addresses, in album order */
  pic: string[]
  /** room types of the venue's rooms */
  place: { placeType: number }[]
}

/** A reply without the venue's number is no record: a save of it would write over the venue with empty texts. */
export function parseMyArea(data: unknown): MyArea {
  const r = recordOr(data, '未能读取场馆信息')
  const a = recordOr(r.area, '未能读取场馆信息')
  const areaNum = need(idOf(a.areaNum), '未能读取场馆信息')
  return {
    area: {
      areaNum,
      areaName: text(a.areaName),
      type: code(a.type),
      area: num(a.area),
      address: text(a.address),
      businessStart: text(a.businessStart),
      businessEnd: text(a.businessEnd),
      phone: text(a.phone),
      email: text(a.email),
      facility: text(a.facility),
      logo: text(a.logo),
      coachNotify: text(a.coachNotify),
      legalPerson: text(a.legalPerson),
      cardNum: text(a.cardNum),
      companyName: text(a.companyName),
      companyCode: text(a.companyCode),
      bankCardNum: text(a.bankCardNum),
      bankName: text(a.bankName),
    },
    // An entry without an address can be neither shown nor sent back.
    pic: records(r.pic).map((p) => text(p.url)).filter((u) => u !== ''),
    place: records(r.place).map((p) => ({ placeType: code(p.placeType) })),
  }
}

export const myArea = (req: RequestOf<typeof c.myArea>) => call('myArea', req, parseMyArea)
export const updateMyArea = (req: UpdateMyAreaRequest) => call('updateMyArea', req, nothing)
export const feedBackData = (req: FeedbackRequest) => call('feedBackData', req, nothing)
