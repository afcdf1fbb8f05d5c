/*
 * Checks how raw wallet, bill and bank card replies become the values handed to the screens.
 * Amounts pass through as text without being recalculated. The parsers differ in strictness: a
 * wallet needs a record with a usable number and a bill page needs a record, or they throw
 * ReplyError, while a card falls back to blanks.
 */
import { describe, expect, it } from 'vitest'
import { ReplyError } from './parse'
import { parseBills, parseCard, parseWallet } from './wallet'

describe('wallet replies', () => {
  it('keeps every amount as the server wrote it, numbers written out, missing ones empty', () => {
    // A balance of 0 must read as '0' and a missing one as '', so a real zero stays distinct from
    // no answer.
    expect(parseWallet({ walletNum: 'WGA1002', finalBalance: 3245, finalTotalIncome: '9445.00', finaTotalCanWithdraw: 0, havePayPassWord: 'true' })).toEqual({
      walletNum: 'WGA1002',
      finalBalance: '3245',
      finalTotalIncome: '9445.00',
      finalTotalTodayIncome: '',
      finalTotalMonthIncome: '',
      finalTotalWithdraw: '',
      finaTotalCanWithdraw: '0',
      // Only the boolean true counts as a password set.
      havePayPassWord: false,
    })
  })

  it('reads a page of bills: the date from updateDate, codes only as numbers, one page when none is named', () => {
    // Four entries give three bills: 'x' is dropped because it is no record, while {} is kept with
    // zero codes and blank text. The type '2' is text, so it reads as 0.
    const page = parseBills({
      list: [
        { type: 1, status: 3, updateDate: '2026-12-03 09:30:15', finalMoney: '2000.00' },
        { type: '2', updateDate: '2026-12-02', finalMoney: 88 },
        'x',
        {},
      ],
      monthIncome: 8431,
      monthWithDraw: '0.00',
    })
    expect(page).toEqual({
      list: [
        { type: 1, status: 3, date: '2026-12-03', amount: '2000.00' },
        { type: 0, status: 0, date: '2026-12-02', amount: '88' },
        { type: 0, status: 0, date: '', amount: '' },
      ],
      monthIncome: '8431',
      monthWithDraw: '0.00',
      maxPage: 1,
    })
    // A null list is an empty page, not a failure, and a page count that is sent replaces the
    // default of 1.
    expect(parseBills({ list: null, maxPage: 5 })).toMatchObject({ list: [], maxPage: 5 })
  })

  it('reads the bank card', () => {
    // The number is below Number.MAX_SAFE_INTEGER (9007199254740991), so writing it out as text
    // loses no digit.
    expect(parseCard({ bankCardOwner: '张伟', bankCardName: '招商银行', bankCardNum: 6225880112345678 })).toEqual({
      bankCardOwner: '张伟',
      bankCardName: '招商银行',
      bankCardNum: '6225880112345678',
    })
  })

  // An array is also an object to typeof, so the [] row proves that a list is not taken for a
  // record.
  it.each([null, [], 'wallet'])('%j is no reply to use', (data) => {
    for (const parse of [parseWallet, parseBills]) expect(() => parse(data)).toThrow(ReplyError)
  })

  // The card is only shown: what is missing stays blank, never a failed reply.
  it.each([
    ['without its number', { bankCardOwner: '张伟', bankCardName: '招商银行' }, { bankCardOwner: '张伟', bankCardName: '招商银行', bankCardNum: '' }],
    [
      'with an empty number',
      { bankCardOwner: '张伟', bankCardName: '招商银行', bankCardNum: '' },
      { bankCardOwner: '张伟', bankCardName: '招商银行', bankCardNum: '' },
    ],
    [
      'with members that are not text',
      { bankCardOwner: true, bankCardName: ['招商银行'], bankCardNum: true },
      { bankCardOwner: '', bankCardName: '', bankCardNum: '' },
    ],
    ['that is no record', null, { bankCardOwner: '', bankCardName: '', bankCardNum: '' }],
  ])('a card %s reads as what it holds', (_case, data, card) => {
    expect(parseCard(data)).toEqual(card)
  })

  // `true` is truthy, so a plain truthiness test on the wallet number would let the second row
  // through.
  it.each([
    ['a wallet without its number', () => parseWallet({ finalBalance: '1.00', finaTotalCanWithdraw: '1.00' }), '未获取到钱包信息'],
    ['a wallet whose number is not one', () => parseWallet({ walletNum: true, finalBalance: '1.00' }), '未获取到钱包信息'],
  ])('%s is a failed reply', (_case, parse, message) => {
    // Given an error object, toThrow compares the message, so the wording is pinned too.
    expect(parse).toThrow(new ReplyError(message))
  })
})
