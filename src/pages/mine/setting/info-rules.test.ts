/*
 * Checks the pure rules behind the venue information screen without mounting it: facility codes,
 * business hours, the content of a save and the arithmetic of the section menu. Tables of inputs
 * and expected results are fed straight to the functions. The saveRequest case also passes its
 * result through updateMyAreaRequest, so it covers the path from loaded record and edits to the
 * body sent.
 */
import { describe, expect, it } from 'vitest'
import { updateMyAreaRequest, type VenueRecord } from '@/api/mine'
import type { Picture } from '@/flows/upload'
import {
  centredScrollTop,
  closingRefusal,
  facilityOf,
  openingRefusal,
  pickedTime,
  pictureKeys,
  saveRequest,
  sectionAt,
  spiedSection,
  tagsOf,
} from './info-rules'

const selected = (facility: string) =>
  tagsOf(facility)
    .filter((t) => t.select)
    .map((t) => t.text)

describe('facility text and tags', () => {
  // Parts are trimmed and compared as text with the codes 1 to 9, so "1, 2" selects two tags while
  // 0, 10 and x match none. The result follows tag order, not text order: "9,1" gives 有氧 first.
  it.each([
    ['1,3,7', ['有氧', '团操', '更衣']],
    ['9,1', ['有氧', '厕所']],
    ['1, 2', ['有氧', '无氧']],
    ['', []],
    ['0,10,x', []],
  ])('"%s" selects %j', (text, tags) => expect(selected(text)).toEqual(tags))

  it.each([
    [['更衣', '有氧', '团操'], '1,3,7'],
    [[], ''],
    [['有氧', '无氧', '团操', '单车', '泳池', 'WIFI', '更衣', '淋浴', '厕所'], '1,2,3,4,5,6,7,8,9'],
  ])('%j selected gives "%s"', (names, text) => {
    // The tags stay in code order and only their flags come from the names, so a shuffled list of
    // names still yields 1,3,7.
    const tags = tagsOf('').map((t) => ({ ...t, select: names.includes(t.text) }))
    expect(facilityOf(tags)).toBe(text)
  })
})

describe('opening and closing times', () => {
  it('a picked time is HH:mm:00', () => expect(pickedTime('08', '30')).toBe('08:30:00'))

  // Only hours and minutes count: 22:30:00 and 22:30:45 are both minute 1350, hence equal and
  // refused. An unset closing time has no minute value and refuses nothing.
  it.each([
    ['08:30:00', '22:30:00', null],
    ['22:30:00', '22:30:00', '开店时间不能晚于关店时间'],
    ['22:30:00', '22:30:45', '开店时间不能晚于关店时间'],
    ['23:00:00', '22:30:00', '开店时间不能晚于关店时间'],
    ['23:00:00', '', null],
  ])('opening %s against closing "%s": %s', (next, closing, toast) => expect(openingRefusal(next, closing)).toBe(toast))

  it.each([
    ['22:00:00', '06:30:00', null],
    ['06:30:00', '06:30:00', '关店时间不能早于开店时间'],
    ['06:30:00', '06:30:59', '关店时间不能早于开店时间'],
    ['06:00:00', '06:30:00', '关店时间不能早于开店时间'],
    ['00:00:00', '', null],
  ])('closing %s against opening "%s": %s', (next, opening, toast) => expect(closingRefusal(next, opening)).toBe(toast))
})

describe('pictureKeys', () => {
  const loaded = (key: string): Picture => ({ id: key, url: `http://x/files/${key}`, status: 'done' })
  // Only a finished upload carries an answer, and the key of a new picture is expected from there,
  // since its blob URL names no stored file.
  const uploaded = (key: string, status: Picture['status'] = 'done'): Picture => ({
    id: key,
    url: `blob:${key}`,
    status,
    answer: status === 'done' ? { key, hash: '' } : undefined,
  })

  it.each([
    ['loaded pictures', [loaded('logo.png')], [loaded('a.png'), loaded('b.png')], ['logo.png', 'a.png', 'b.png']],
    [
      "a new picture by the storage's key, in slot order",
      [loaded('logo.png')],
      [loaded('a.png'), uploaded('NEW1.jpg'), loaded('b.png')],
      ['logo.png', 'a.png', 'NEW1.jpg', 'b.png'],
    ],
    ['a removal closes the gap', [loaded('logo.png')], [loaded('b.png')], ['logo.png', 'b.png']],
    [
      'failed and unfinished uploads left out',
      [loaded('logo.png')],
      [uploaded('F.jpg', 'failed'), loaded('a.png'), uploaded('U.jpg', 'uploading')],
      ['logo.png', 'a.png'],
    ],
    ['later repeats dropped', [loaded('a.png')], [loaded('b.png'), loaded('a.png'), loaded('b.png')], ['a.png', 'b.png']],
    ['a new logo is number 1', [uploaded('L2.jpg')], [loaded('a.png')], ['L2.jpg', 'a.png']],
    ['no logo', [], [loaded('a.png')], ['a.png']],
  ])('%s', (_n, logo, album, keys) => {
    expect(pictureKeys(logo, album)).toEqual(keys)
  })
})

describe('saveRequest', () => {
  it('sends the read-only members as loaded, the edits, and no bank members', () => {
    // The values "old" must not reach the body: phone, email and coachNotify are replaced by the
    // edits, the last one from declare.
    const area: VenueRecord = {
      areaNum: 'GA1001',
      areaName: '国贸店',
      type: 1,
      area: 1200,
      address: '建国门外大街1号',
      businessStart: '08:30:00',
      businessEnd: '22:30:00',
      phone: 'old',
      email: 'old',
      facility: '1,3,7',
      logo: 'http://x/files/l.png',
      coachNotify: 'old',
      legalPerson: '张伟',
      cardNum: '110105198503124513',
      companyName: '拓瓦',
      companyCode: '91110105MA01C8Y53K',
      bankCardNum: '6222',
      bankName: '工行',
    }
    const gymPic = [
      { order_num: 1, qiniu_key: 'l.png' },
      { order_num: 2, qiniu_key: 'a.png' },
    ]
    expect(updateMyAreaRequest(saveRequest(area, { phone: '139', email: 'a@b', declare: '须知' }, ['l.png', 'a.png']))).toEqual({
      address: '建国门外大街1号',
      area: 1200,
      area_name: '国贸店',
      area_num: 'GA1001',
      business_start: '08:30:00',
      business_end: '22:30:00',
      card_num: '110105198503124513',
      coach_notify: '须知',
      company_code: '91110105MA01C8Y53K',
      company_name: '拓瓦',
      email: 'a@b',
      facility: '1,3,7',
      gymPic,
      legal_person: '张伟',
      phone: '139',
      type: 1,
    })
  })
})

describe('section menu geometry', () => {
  // A section runs from its own offset up to, but not including, the next: 519 is still in section
  // 0 and 520 is in section 1. The last one has no upper bound.
  const offsets = [0, 520, 700, 900, 1000, 1600]

  it.each([
    [0, 0],
    [519, 0],
    [520, 1],
    [950, 3],
    [1000, 4],
    [1599, 4],
    [1600, 5],
    [5000, 5],
  ])('probe %i lies in section %i', (probe, section) => expect(sectionAt(offsets, probe)).toBe(section))

  // [offsets, pane position, pane height, height of all it holds, section]: the probe is the pane's middle.
  const short = [0, 900, 1500, 1700, 1800, 2000]
  // In the short list the pane ends at 1640, as 1640 + 600 = 2240. Its middle, 1940, lies in
  // section 4, but the top of section 5 at 2000 is in view and wins. At 1630 the pane is 10 px
  // short, more than the one pixel of slack, so the middle decides.
  it.each([
    ['above the end, the probe', offsets, 400, 600, 1900, 2],
    ['at the end, the probe where the last section holds it', offsets, 1300, 600, 1900, 5],
    ['just short of the end, still the probe', short, 1630, 600, 2240, 4],
    ['at the end, the last section whose top shows, not the probe', short, 1640, 600, 2240, 5],
    ['at the end half a pixel short, the same', short, 1639.5, 600, 2240, 5],
    ['at the end with no section top in view, the probe', [0, 500, 1000], 1900, 600, 2500, 2],
  ])('%s', (_case, list, top, height, scrollHeight, section) => {
    expect(spiedSection(list, top + height / 2, { top, height, scrollHeight })).toBe(section)
  })

  // Entry 3 gives 3 * 50 + 25 - 300 = -125. The negative value is returned as computed; a browser
  // limits scrollTop to 0 itself.
  it.each([
    [0, 50, 600, -275],
    [3, 50, 600, -125],
    [5, 60, 200, 230],
  ])('entry %i of height %i in a pane of %i is centred at %i', (i, item, pane, top) => expect(centredScrollTop(i, item, pane)).toBe(top))
})
