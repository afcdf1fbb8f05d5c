import type { z } from 'zod'
import type * as c from '../../contract/rooms'

export type RoomType = 1 | 2 | 3 | 4
export type RoomRecord = z.output<typeof c.room>

export interface SeededRoom {
  placeNum: string
  placeName: string
  maxNum: number
  placeType: RoomType
  gymAreaNum: string
}

export interface RoomsState {
  /** Every venue's rooms, in creation order. */
  rooms: SeededRoom[]
  /** The number part of the next placeNum. */
  next: number
}

/** The room type dictionary, in code order. */
export const ROOM_TYPE_DICT: { name: string; value: number }[] = [
  { name: '有氧操房', value: 1 },
  { name: '瑜伽房', value: 2 },
  { name: '单车房', value: 3 },
  { name: '公共区', value: 4 },
]

type Seed = [gymAreaNum: string, placeType: RoomType, placeName: string, maxNum: number]

// GA1001 has rooms on-sale classes are held in (B操房 among them) and no 公共区 room;
// the other venues differ, so switching venue visibly changes the lists.
const SEED: Seed[] = [
  ['GA1001', 1, 'A操房', 30],
  ['GA1001', 1, 'C操房', 30],
  ['GA1001', 1, 'B操房', 25],
  ['GA1001', 2, '流瑜伽室', 20],
  ['GA1001', 2, '阴瑜伽室', 12],
  ['GA1001', 3, '动感单车房', 40],
  ['GA1002', 1, '恒隆操房', 35],
  ['GA1002', 3, '骑行训练房', 24],
  ['GA1002', 4, '自由训练区', 100],
  ['GA1003', 1, '港汇操房', 28],
  ['GA1003', 2, '空中瑜伽室', 10],
  ['GA1003', 4, '拉伸放松区', 15],
  ['GA1004', 2, '汇智瑜伽室', 16],
  ['GA1004', 3, '汇智单车房', 22],
  ['GA2001', 4, '力量训练区', 60],
  ['GA3001', 2, '静心一号厅', 18],
  ['GA3001', 2, '静心二号厅', 12],
]

export const placeNumOf = (n: number) => `PL${String(n).padStart(4, '0')}`

export function seedRooms(): RoomsState {
  const rooms = SEED.map(([gymAreaNum, placeType, placeName, maxNum], i) => ({
    placeNum: placeNumOf(i + 1),
    placeName,
    maxNum,
    placeType,
    gymAreaNum,
  }))
  return { rooms, next: rooms.length + 1 }
}

/** Adds a room with the next number (tests that need a room the demo lacks, such as a twin, add it so). */
export function addRoom(state: RoomsState, room: Omit<SeededRoom, 'placeNum'>): SeededRoom {
  const added = { placeNum: placeNumOf(state.next++), ...room }
  state.rooms.push(added)
  return added
}

/** A venue's rooms, of one type when given, in creation order. */
export function roomsOf(state: RoomsState, gymAreaNum: string, placeType?: RoomType): SeededRoom[] {
  return state.rooms.filter((r) => r.gymAreaNum === gymAreaNum && (placeType === undefined || r.placeType === placeType))
}

/** The room as the API answers it. */
export const recordOf = ({ placeNum, placeName, maxNum, placeType, gymAreaNum }: SeededRoom): RoomRecord => ({
  placeNum,
  placeName,
  maxNum,
  placeType,
  gymAreaNum,
})
