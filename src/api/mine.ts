import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/venueInfo'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { code, idOf, need, nothing, num, recordOr, records, text } from './parse'

type UpdateMyAreaRequest = RequestOf<typeof c.updateMyArea>
type WireMyArea = ReplyOf<typeof c.myArea>

/**
 * The venue's record: what the profile shows and venue information edits and sends back.
 * `type` 1 综合性会所, 2 工作室, 3 主题馆 (0 when not sent); `area` m²; business hours HH:mm:ss;
 * `facility` codes joined by ","; `logo` the logo's address, '' without one.
 */
export type VenueRecord = WireMyArea['area']

/** A save of venue information: the record as loaded, the edited members, the pictures' storage keys with the logo first. */
export interface VenueSave {
  area: VenueRecord
  phone: string
  email: string
  coachNotify: string
  pictureKeys: string[]
}

/** Feedback on the app from one account of a venue. */
export interface Feedback extends Pick<RequestOf<typeof c.feedBackData>, 'feedbackType' | 'feedbackDes'> {
  areaNum: Id
  userNum: Id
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
  const r = recordOr<WireMyArea>(data, '未能读取场馆信息')
  const a = recordOr<VenueRecord>(r.area, '未能读取场馆信息')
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
    pic: records<WireMyArea['pic'][number]>(r.pic)
      .map((p) => text(p.url))
      .filter((u) => u !== ''),
    place: records<WireMyArea['place'][number]>(r.place).map((p) => ({ placeType: code(p.placeType) })),
  }
}

/** The whole editable state with the read-only members as loaded; the bank members stay home; pictures numbered from 1, the logo's. */
export function updateMyAreaRequest(s: VenueSave): UpdateMyAreaRequest {
  const { area } = s
  return {
    address: area.address,
    area: area.area,
    area_name: area.areaName,
    area_num: area.areaNum,
    business_start: area.businessStart,
    business_end: area.businessEnd,
    card_num: area.cardNum,
    coach_notify: s.coachNotify,
    company_code: area.companyCode,
    company_name: area.companyName,
    email: s.email,
    facility: area.facility,
    gymPic: s.pictureKeys.map((qiniu_key, i) => ({ order_num: i + 1, qiniu_key })),
    legal_person: area.legalPerson,
    phone: s.phone,
    type: area.type,
  }
}

export const myArea = (req: RequestOf<typeof c.myArea>) => call('myArea', req, parseMyArea)
export const updateMyArea = (s: VenueSave) => call('updateMyArea', updateMyAreaRequest(s), nothing)
export const feedBackData = (f: Feedback) =>
  call('feedBackData', { gymAreaNum: f.areaNum, gymUserNum: f.userNum, feedbackType: f.feedbackType, feedbackDes: f.feedbackDes }, nothing)
