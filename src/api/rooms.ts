import type { RequestOf } from '@contract/endpoint'
import type * as c from '@contract/rooms'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { idOf, nothing, num, records, text } from './parse'

/** One entry of a server dictionary: the text shown and its value (for room types, the code). */
export interface DictEntry {
  name: string
  value: string
}

/** One room of a venue. */
export interface Room {
  placeNum: Id
  placeName: string
  maxNum: number
  placeType: number
  gymAreaNum: string
}

/** Entries without a value cannot be opened, entries without a name cannot be chosen: both are left out. */
export function parseDict(data: unknown): DictEntry[] {
  const out: DictEntry[] = []
  for (const r of records(data)) {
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
  for (const r of records(data)) {
    const placeNum = idOf(r.placeNum)
    if (placeNum === '' || seen.has(String(placeNum))) continue
    seen.add(String(placeNum))
    out.push({ placeNum, placeName: text(r.placeName), maxNum: num(r.maxNum), placeType: num(r.placeType), gymAreaNum: text(r.gymAreaNum) })
  }
  return out
}

export const searchDict = (req: RequestOf<typeof c.searchDict>) => call('searchDict', req, parseDict)
export const getAreaPlace = (req: RequestOf<typeof c.getAreaPlace>) => call('getAreaPlace', req, parseRooms)
export const deleteAreaPlace = (req: RequestOf<typeof c.deleteAreaPlace>) => call('deleteAreaPlace', req, nothing)
export const addAreaPlace = (req: RequestOf<typeof c.addAreaPlace>) => call('addAreaPlace', req, nothing)
