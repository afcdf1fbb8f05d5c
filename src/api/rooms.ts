import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/rooms'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { idOf, nothing, num, records, text } from './parse'

type WireDictEntry = ReplyOf<typeof c.searchDict>[number]
type WireRoom = ReplyOf<typeof c.getAreaPlace>[number]
type AddRoomRequest = RequestOf<typeof c.addAreaPlace>

/** One entry of a server dictionary: the text shown and its value (for room types, the code, as text). */
export interface DictEntry extends Pick<WireDictEntry, 'name'> {
  value: string
}

/** One room of a venue. */
export interface Room extends Pick<WireRoom, 'placeName' | 'maxNum' | 'placeType'> {
  placeNum: Id
}

/** A room to add to a venue; the capacity as typed. */
export interface NewRoom {
  areaNum: Id
  placeName: string
  placeType: AddRoomRequest['place_type']
  maxNum: string
}

/** Entries without a value cannot be opened, entries without a name cannot be chosen: both are left out. */
export function parseDict(data: unknown): DictEntry[] {
  const out: DictEntry[] = []
  for (const r of records<WireDictEntry>(data)) {
    const value = text(r.value)
    const name = text(r.name)
    if (value !== '' && name !== '') out.push({ name, value })
  }
  return out
}

/** Rooms without a number can be neither deleted nor chosen; a number listed twice is one room. */
export function parseRooms(data: unknown): Room[] {
  const out: Room[] = []
  const seen = new Set<string>()
  for (const r of records<WireRoom>(data)) {
    const placeNum = idOf(r.placeNum)
    if (placeNum === '' || seen.has(String(placeNum))) continue
    seen.add(String(placeNum))
    out.push({ placeNum, placeName: text(r.placeName), maxNum: num(r.maxNum), placeType: num(r.placeType) })
  }
  return out
}

export const searchDict = (req: RequestOf<typeof c.searchDict>) => call('searchDict', req, parseDict)
export const getAreaPlace = (req: RequestOf<typeof c.getAreaPlace>) => call('getAreaPlace', req, parseRooms)
export const deleteAreaPlace = (req: { placeNum: Id }) => call('deleteAreaPlace', { place_num: req.placeNum }, nothing)
export const addAreaPlace = (r: NewRoom) =>
  call('addAreaPlace', { place_name: r.placeName, place_type: r.placeType, max_num: r.maxNum, gym_area_num: r.areaNum }, nothing)
