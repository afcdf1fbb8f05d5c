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

/** A room type a class can be given: its name and code. */
export interface RoomTypeOption {
  text: string
  placeType: RoomTypeCode
}

/** One option per entry of the venue's `place`, in reply order; a code outside the table is no room type. */
export function roomTypeOptions(place: readonly { placeType: number }[]): RoomTypeOption[] {
  return place.flatMap((p) => (isRoomType(p.placeType) ? [{ text: roomTypeName(p.placeType), placeType: Number(p.placeType) as RoomTypeCode }] : []))
}

/** Class types, training goals and difficulties: the i-th name (counted from 1) is code i. */
export const CLASS_TYPES = ['单车', '瑜伽', '普拉提', '拳击/搏击', '舞蹈', '功能性课程', '儿童体适能'] as const
export const TARGETS = ['瘦身塑形', '增重增肌', '体能训练', '康复训练', '体态调整'] as const
export const DIFFICULTIES = ['简单', '中等', '困难'] as const

/** The name of a code in one of those lists; "" outside it. */
export function codeName(names: readonly string[], code: unknown): string {
  return typeof code === 'number' && Number.isInteger(code) && code >= 1 && code <= names.length ? names[code - 1] : ''
}
