/*
 * Checks how a page of messages is read: unusable entries are left out, an unreadable page count
 * becomes undefined, and data that is not a record throws.
 */
import { describe, expect, it } from 'vitest'
import { parseMessages } from './message'
import { ReplyError } from './parse'

const m = { id: 7, messageTitle: '提现成功', messageCon: '已到账', createDate: '2026-12-22 09:48:00' }

describe('parseMessages', () => {
  // The page count is accepted as a number or numeric text, so '2' gives 2. Zero is a valid count,
  // while -1 gives undefined and leaves the messages untouched.
  it.each([
    ['a full page', { message: [m], maxPage: 3 }, { message: [m], maxPage: 3 }],
    ['the last page as text', { message: [], maxPage: '2' }, { message: [], maxPage: 2 }],
    ['no pages', { message: [], maxPage: 0 }, { message: [], maxPage: 0 }],
    ['no last page named', { message: [m] }, { message: [m], maxPage: undefined }],
    ['an unreadable last page', { message: [m], maxPage: -1 }, { message: [m], maxPage: undefined }],
    ['no list', { maxPage: 1 }, { message: [], maxPage: 1 }],
    [
      'entries without an id, or not records, are left out; other members default to empty text',
      { message: [{ messageTitle: '无编号' }, 'x', null, { id: 'a1', messageTitle: 5 }], maxPage: 1 },
      { message: [{ id: 'a1', messageTitle: '5', messageCon: '', createDate: '' }], maxPage: 1 },
    ],
  ])('%s', (_name, data, want) => {
    expect(parseMessages(data)).toEqual(want)
  })

  // A bare list of messages is refused too: the list must sit in the message member of a record.
  it.each([null, [m], '页'])('data %j is a failed reply', (data) => {
    expect(() => parseMessages(data)).toThrow(new ReplyError('消息数据有误'))
  })
})
