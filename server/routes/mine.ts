/*
 * Serves three calls on a venue of the signed-in user: reading its profile, changing the editable
 * part, and storing feedback. Reading and updating both go through ownVenue, which pairs the
 * sign-in record with the profile kept under the same venue number. The update finishes all its
 * checks before the first assignment, so a refused request leaves hours, contact data and pictures
 * unchanged. Picture keys are what the state holds; they become URLs only when a profile is read.
 */
import type { z } from 'zod'
import type * as c from '../../contract/venueInfo'
import { MANAGEMENT, ROLES } from '../../contract/roles'
import { managedVenue, sameUser, type VenueRule } from '../access'
import { Refusal, type Handler, type HandlerContext } from '../core'
import type { Venue } from '../data/accounts'
import type { VenueProfile } from '../data/mine'
import type { SeededRoom } from '../data/rooms'
import { fileUrl } from '../storage/files'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

const ALBUM_SLOTS = 9

/** A venue of the caller's (any role unless the rule says): its sign-in record and its profile. */
function ownVenue(
  ctx: HandlerContext<unknown>,
  areaNum: string | number,
  rule: VenueRule = { roles: ROLES },
): { venue: Venue; profile: VenueProfile; areaNum: string } {
  // The request may carry the venue number as number or text. The lookup uses the string
  // managedVenue returns, because a Map treats 5 and '5' as different keys.
  const { venue, areaNum: id } = managedVenue(ctx, areaNum, rule)
  const profile = ctx.state.mine.venues.get(id)
  if (!profile) throw new Refusal('场馆不存在')
  return { venue, profile, areaNum: id }
}

/**
 * Reads "HH:MM" by fixed positions, so the hour needs two digits: '09:30' gives 9 * 60 + 30 = 570.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))

/** One entry per room type the venue has rooms of, in code order, named by its first room. */
function placesOf(ctx: HandlerContext<unknown>, areaNum: string): { placeType: number; placeNum: string; placeName: string }[] {
  const first = new Map<number, SeededRoom>()
  for (const r of ctx.state.rooms.rooms) if (r.gymAreaNum === areaNum && !first.has(r.placeType)) first.set(r.placeType, r)
  return [...first.values()].sort((a, b) => a.placeType - b.placeType).map((r) => ({ placeType: r.placeType, placeNum: r.placeNum, placeName: r.placeName }))
}

export const myArea: Handler<Body<typeof c.myArea>> = (ctx) => {
  const { venue, profile, areaNum } = ownVenue(ctx, ctx.body.areaNum)
  // An empty key stays an empty string instead of becoming a URL that points at no file.
  const url = (key: string) => (key ? fileUrl(ctx.settings, key) : '')
  return {
    area: {
      areaNum,
      areaName: venue.areaName,
      type: profile.type,
      area: profile.area,
      address: venue.address,
      businessStart: venue.start,
      businessEnd: venue.end,
      phone: profile.phone,
      email: profile.email,
      facility: profile.facility,
      logo: url(profile.logo),
      coachNotify: profile.coachNotify,
      legalPerson: profile.legalPerson,
      cardNum: profile.cardNum,
      companyName: profile.companyName,
      companyCode: profile.companyCode,
      bankCardNum: profile.bankCardNum,
      bankName: profile.bankName,
    },
    pic: profile.album.map((k) => ({ url: url(k) })),
    place: placesOf(ctx, areaNum),
  }
}

/** Stores what the venue may change; name, type, area, address, company and bank data stay as they are. */
export const updateMyArea: Handler<Body<typeof c.updateMyArea>> = (ctx) => {
  const b = ctx.body
  const { venue, profile } = ownVenue(ctx, b.area_num, { roles: MANAGEMENT, current: '只能修改当前管理的场馆' })
  // Equal times are refused too, and so are hours past midnight: 18:00 to 02:00 compares 1080 with
  // 120.
  if (minutes(b.business_start) >= minutes(b.business_end)) throw new Refusal('开店时间须早于关店时间')

  // Sorts a copy, since sort works in place and would reorder the request body. The album then
  // follows order_num, not the order of arrival.
  const pics = [...b.gymPic].sort((x, y) => x.order_num - y.order_num)
  if (new Set(pics.map((p) => p.order_num)).size !== pics.length) throw new Refusal('图片序号重复')
  if (new Set(pics.map((p) => p.qiniu_key)).size !== pics.length) throw new Refusal('图片重复')
  // Number 1 is the logo and the rest form the album, so a request can hold at most 1 + 9
  // pictures.
  const logo = pics.find((p) => p.order_num === 1)
  if (!logo) throw new Refusal('请先上传logo')
  const album = pics.filter((p) => p !== logo).map((p) => p.qiniu_key)
  if (album.length > ALBUM_SLOTS) throw new Refusal(`场馆图片最多${ALBUM_SLOTS}张`)
  // The files must be in storage before this call; one unknown key refuses the whole update.
  const missing = pics.find((p) => !ctx.state.storage.files.has(p.qiniu_key))
  if (missing) throw new Refusal(`图片不存在：${missing.qiniu_key}`)

  venue.start = b.business_start
  venue.end = b.business_end
  profile.phone = b.phone
  profile.email = b.email
  // Drops empty parts and duplicates and sorts the codes as text: 'b,a,,b' is stored as 'a,b'.
  profile.facility = [...new Set(b.facility.split(',').filter(Boolean))].sort().join(',')
  profile.coachNotify = b.coach_notify
  profile.logo = logo.qiniu_key
  profile.album = album
  return null
}

export const feedBackData: Handler<Body<typeof c.feedBackData>> = (ctx) => {
  const b = ctx.body
  const { account, areaNum } = managedVenue(ctx, b.gymAreaNum, { roles: ROLES })
  sameUser(account, b.gymUserNum, '用户信息不符')
  ctx.state.mine.feedback.push({
    gymAreaNum: areaNum,
    gymUserNum: account.userNum,
    feedbackType: b.feedbackType,
    feedbackDes: b.feedbackDes,
    at: ctx.now.toISOString(),
  })
  return null
}
