import { z } from 'zod'
import { endpoint, id } from './endpoint'

/** Room type codes 1 to 4: the room list sends its query's text, the class screens a number. */
export const placeTypeCode = z.literal([1, 2, 3, 4, '1', '2', '3', '4'], { error: 'placeType must be a room type code 1 to 4' })

export const dictEntry = z.object({
  name: z.string(),
  /** for room types, the room type code */
  value: id,
})

export const searchDict = endpoint({
  request: z.strictObject({ object: z.string().min(1, 'object must not be empty') }),
  reply: z.array(dictEntry),
})

export const room = z.object({
  placeNum: z.string(),
  placeName: z.string(),
  maxNum: z.number().int(),
  placeType: z.number().int(),
  gymAreaNum: z.string(),
})

export const getAreaPlace = endpoint({
  request: z.strictObject({ areaNum: id, placeType: placeTypeCode }),
  /** in creation order */
  reply: z.array(room),
})

export const deleteAreaPlace = endpoint({
  request: z.strictObject({ place_num: id }),
  reply: z.null(),
})

export const addAreaPlace = endpoint({
  request: z.strictObject({
    place_name: z.string(),
    place_type: z.literal([1, 2, 3, 4], { error: 'place_type must be a room type code 1 to 4' }),
    /** the capacity as typed; the server checks it is 1 to 100 */
    max_num: z.string(),
    gym_area_num: id,
  }),
  /** the room as stored */
  reply: room,
})
