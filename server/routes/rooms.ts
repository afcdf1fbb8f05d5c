/*
 * Answers the room-type dictionary and lets managers list, add and delete the rooms of their
 * venues. The room handlers first have the access helpers settle which venue or venues the caller
 * manages, then work on the shared list in ctx.state.rooms. Their own checks throw a Refusal
 * before the list is touched, so a request refused here leaves the rooms as they were.
 */
import type { z } from 'zod'
import type * as c from '../../contract/rooms'
import { Refusal, type Handler } from '../core'
import { MANAGEMENT } from '../../contract/roles'
import { managedVenue, managedVenues } from '../access'
import { holdsOnSaleClass } from '../data/classes'
import { ROOM_TYPE_DICT, addRoom, recordOf, roomsOf, type RoomType } from '../data/rooms'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

/**
 * Whole numbers from 1 to 100 with no sign, space or leading zero: "7" and "100" pass, "0", "07"
 * and "101" do not.
 */
const CAPACITY = /^(?:[1-9]\d?|100)$/

export const searchDict: Handler<Body<typeof c.searchDict>> = (ctx) => {
  if (ctx.body.object !== 'room_type') throw new Refusal('字典不存在')
  return ROOM_TYPE_DICT.map((e) => ({ ...e }))
}

export const getAreaPlace: Handler<Body<typeof c.getAreaPlace>> = (ctx) => {
  const venue = managedVenue(ctx, ctx.body.areaNum, { roles: MANAGEMENT }).areaNum
  return roomsOf(ctx.state.rooms, venue, Number(ctx.body.placeType) as RoomType).map(recordOf)
}

export const addAreaPlace: Handler<Body<typeof c.addAreaPlace>> = (ctx) => {
  const { place_name: name, place_type: placeType, max_num: maxNum, gym_area_num: areaNum } = ctx.body
  const venue = managedVenue(ctx, areaNum, { roles: MANAGEMENT }).areaNum
  if (name.trim() === '') throw new Refusal('请输入房间名称')
  // Spreading counts code points, not UTF-16 units, so a rare character stored as a surrogate pair
  // counts as one.
  if ([...name].length > 10) throw new Refusal('房间名称不能超过10个字')
  if (!CAPACITY.test(maxNum)) throw new Refusal('容纳人数须为1到100的整数')
  return recordOf(addRoom(ctx.state.rooms, { placeName: name, maxNum: Number(maxNum), placeType, gymAreaNum: venue }))
}

export const deleteAreaPlace: Handler<Body<typeof c.deleteAreaPlace>> = (ctx) => {
  const venues = managedVenues(ctx, MANAGEMENT)
  const rooms = ctx.state.rooms.rooms
  // Only a room of a venue the caller manages: any other is as unknown as a number never issued.
  const at = rooms.findIndex((r) => r.placeNum === String(ctx.body.place_num) && venues.includes(r.gymAreaNum))
  if (at < 0) throw new Refusal('房间不存在')
  if (holdsOnSaleClass(ctx.state.classes, rooms[at].placeNum)) throw new Refusal('该房间已有课程，不能删除')
  rooms.splice(at, 1)
  return null
}
