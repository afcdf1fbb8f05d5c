/** Room type codes, in code order: the add-room sheet lists them so, and the class screens name rooms by them. */
export const ROOM_TYPES = [
  { code: 1, name: '有氧操房' },
  { code: 2, name: '瑜伽房' },
  { code: 3, name: '单车房' },
  { code: 4, name: '公共区' },
] as const

export type RoomTypeCode = (typeof ROOM_TYPES)[number]['code']
/** The same code as the room list receives it in its query. */
export type RoomTypeText = `${RoomTypeCode}`

/** A code of the table, as a number or as its plain text ("2", never "02" or " 2"). */
export function isRoomType(v: unknown): v is RoomTypeCode | RoomTypeText {
  return ROOM_TYPES.some((t) => t.code === v || String(t.code) === v)
}

/** The room type's name; "" for anything outside the table. */
export function roomTypeName(v: unknown): string {
  return ROOM_TYPES.find((t) => t.code === v || String(t.code) === v)?.name ?? ''
}
