/*
 * Checks how a venue profile reply and an upload credential reply are read. Plain objects go
 * straight into the two parsers, so no request is made: usable data is compared with the typed
 * result, and unusable data must throw.
 */
import { describe, expect, it } from 'vitest'
import { ReplyError } from './parse'
import { parseMyArea } from './mine'
import { parsePicToken } from './upload'

const area = {
  areaNum: 'GA1001',
  areaName: '国贸店',
  type: 1,
  area: 1200,
  businessStart: '06:30:00',
  logo: 'http://x/files/l.png',
  cardNum: '110105198503124513',
}

describe('parseMyArea', () => {
  it('reads the record with defaults, the album addresses in order and the room types', () => {
    const got = parseMyArea({
      area,
      pic: [{ url: 'http://x/files/a.png' }, { url: '' }, 'junk', { url: 'http://x/files/b.png' }],
      place: [{ placeType: 2 }, { placeType: '3' }],
    })
    expect(got.area).toMatchObject({
      areaNum: 'GA1001',
      areaName: '国贸店',
      type: 1,
      area: 1200,
      businessStart: '06:30:00',
      businessEnd: '',
      facility: '',
      logo: 'http://x/files/l.png',
      cardNum: '110105198503124513',
      bankName: '',
    })
    // The empty address and the text entry drop out; the other two keep their order, which matters
    // because a save numbers the pictures by position.
    expect(got.pic).toEqual(['http://x/files/a.png', 'http://x/files/b.png'])
    // The type '3' ends as 0 because room types are read with `code`, which accepts real numbers
    // only; `num` would have given 3.
    expect(got.place).toEqual([{ placeType: 2 }, { placeType: 0 }])
  })

  // The first three rows lack a record, at the top or under `area`. The last two have one, but an
  // empty or absent `areaNum` becomes '' in `idOf` and is refused by `need`.
  it.each([[null], [{}], [{ area: 'x' }], [{ area: { ...area, areaNum: '' } }], [{ area: { areaName: '国贸店' } }]])(
    'refuses %j: without the venue number there is no record',
    (data) => {
      expect(() => parseMyArea(data)).toThrow(ReplyError)
    },
  )
})

describe('parsePicToken', () => {
  it.each([
    [{ token: 'u1' }, 'u1'],
    [{ token: '' }, null],
    [{}, null],
    [null, null],
  ])('%j gives %s', (data, token) => {
    if (token === null) expect(() => parsePicToken(data)).toThrow('未取得图片上传凭证')
    else expect(parsePicToken(data)).toEqual({ token })
  })
})
