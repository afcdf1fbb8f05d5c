// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { clientOf, testStandIn } from '../test-client'
import { DEMO_CODE, DEMO_PASSWORD, setPayPassword } from '../data/accounts'
import { venueClock, monthIndex, monthOf } from '../clock'
import { DEMO_PAY_PASSWORD } from '../data/wallet'
import { closedMonth, firstMonth } from '../data/schedule'

// A fixed morning in the venue, in the middle of a month: this month and the last both have days behind them.
vi.useFakeTimers({ toFake: ['Date'] })
// Only Date is faked, so real timers keep running beneath the client's asynchronous calls. The
// time is set while the module loads, because today and history below are worked out from it at
// once.
vi.setSystemTime(new Date('2026-05-14T03:00:00Z'))
afterAll(() => vi.useRealTimers())

let standIn: StandIn
const { post, signIn } = clientOf(() => standIn)
/**
 * An amount arrives as text or as a number, depending on the bill and the wallet. Type 1 is a
 * withdrawal, and only withdrawals carry a status.
 */
type Bill = { type: number; status?: number; updateDate: string; finalMoney: string | number }
type Detail = { list: Bill[]; monthIncome: string | number; monthWithDraw: string | number; maxPage: number }
type WalletReply = Record<string, string | number | boolean>

/**
 * Brings both forms of an amount to whole fen, so '2000.00' and 2000 both give 200000 and sums
 * compare exactly. A missing value gives NaN and fails the comparison.
 */
const fen = (v: unknown) => Math.round(Number(v) * 100)
const today = venueClock(new Date()).date
/**
 * Counts back from the faked month: month(0) is 2026-05 and month(1) is 2026-04. Going through the
 * month index carries the count across a year's end.
 */
const month = (back: number) => monthOf(monthIndex(today.slice(0, 7)) - back)
/** The months of the wallet's history, this one first. */
const history = monthIndex(today.slice(0, 7)) - monthIndex(firstMonth(new Date())) + 1
/**
 * Takes the bills from the state, not from the endpoint, to give the tests a count and sums that
 * do not depend on the paging they check.
 */
const seededBills = (month: string, areaNum = 'GA1001') =>
  standIn
    .state()
    .wallet.wallets.get(areaNum)!
    .bills.filter((b) => b.updateDate.startsWith(month))

const wallet = async (token: string, gymAreaNum = 'GA1001', userNum = 'GU0001') =>
  (await post('searchWallet', { gymAreaNum, userNum }, token)).data as WalletReply
/**
 * A wallet is addressed by its own number, which for these venues is W followed by the venue
 * number.
 */
const detail = async (token: string, date: string, page: number, walletNum = 'WGA1001') =>
  (await post('searchWalletDetail', { page, walletNum, date }, token)).data as Detail
/** Every bill of a month, page by page up to the month's last. */
async function wholeMonth(token: string, date: string, walletNum = 'WGA1001'): Promise<Bill[]> {
  // The first page tells how many there are: with maxPage 4 the pages 2, 3 and 4 follow, with 0 or
  // 1 none do. Promise.all returns them in the order asked, so the month's order is kept.
  const first = await detail(token, date, 1, walletNum)
  const rest = await Promise.all(Array.from({ length: Math.max(0, first.maxPage - 1) }, (_v, i) => detail(token, date, i + 2, walletNum)))
  return [first, ...rest].flatMap((p) => p.list)
}
/**
 * Every type other than 1 counts as income.
 */
const incomeOf = (bills: Bill[]) => bills.filter((b) => b.type !== 1).reduce((a, b) => a + fen(b.finalMoney), 0)
/**
 * Withdrawals count with status 1 or 3, where 3 is one in process, so money on its way is already
 * taken off. Any other status leaves the sum unchanged.
 */
const withdrawnOf = (bills: Bill[]) => bills.filter((b) => b.type === 1 && (b.status === 1 || b.status === 3)).reduce((a, b) => a + fen(b.finalMoney), 0)

beforeEach(() => {
  // Tests below insert bills, blank a card number and withdraw money, so none may see the state
  // another has left.
  standIn = testStandIn()
  // Every venue of the demo has bound a card; these tests need one that has not.
  Object.assign(standIn.state().mine.venues.get('GA1002')!, { bankCardNum: '', bankName: '' })
})

describe('searchWallet', () => {
  it('gives the figures of the venue worked out from its bills, as two-decimal texts', async () => {
    const token = await signIn('13800000001')
    const w = await wallet(token)
    expect(w).toMatchObject({ walletNum: 'WGA1001', finaTotalCanWithdraw: '15800.00', havePayPassWord: true })
    for (const k of ['finalBalance', 'finalTotalIncome', 'finalTotalTodayIncome', 'finalTotalMonthIncome', 'finalTotalWithdraw'])
      expect(w[k]).toMatch(/^\d+\.\d{2}$/)

    // Asks for one month more than the history holds; that one is empty and adds nothing. The
    // totals are then recomputed from the bills the other endpoint sends, which ties the two
    // endpoints together.
    const all = (await Promise.all(Array.from({ length: history + 1 }, (_v, i) => wholeMonth(token, month(i))))).flat()
    const thisMonth = await wholeMonth(token, month(0))
    expect(fen(w.finalTotalIncome)).toBe(incomeOf(all))
    expect(fen(w.finalTotalWithdraw)).toBe(withdrawnOf(all))
    // The balance is not a figure of its own but income less the withdrawals that count.
    expect(fen(w.finalBalance)).toBe(incomeOf(all) - withdrawnOf(all))
    expect(fen(w.finalTotalMonthIncome)).toBe(incomeOf(thisMonth))
    expect(fen(w.finalTotalTodayIncome)).toBe(incomeOf(thisMonth.filter((b) => b.updateDate.startsWith(today))))
    // Without this, the comparison above would also pass with no income today, as 0 against 0.
    expect(fen(w.finalTotalTodayIncome)).toBeGreaterThan(0)
    // What may be withdrawn is at most the balance.
    expect(fen(w.finalBalance)).toBeGreaterThanOrEqual(fen(w.finaTotalCanWithdraw))
  })

  // The venues differ in form as well as in amount: GA1002 answers with plain numbers, GA1003 with
  // the text '680.50'. Each row therefore brings its own check.
  it.each([
    [
      'GA1002',
      (w: WalletReply) => expect(w).toMatchObject({ finaTotalCanWithdraw: 0, finalBalance: expect.any(Number), finalTotalIncome: expect.any(Number) }),
    ],
    ['GA1003', (w: WalletReply) => expect(w).toMatchObject({ finaTotalCanWithdraw: '680.50' })],
  ])('%s has its own amounts', async (areaNum, check) => {
    const w = await wallet(await signIn('13800000001'), areaNum)
    check(w)
    expect(fen(w.finalBalance)).toBeGreaterThanOrEqual(fen(w.finaTotalCanWithdraw))
  })

  it('tells whether the signed-in account has a withdrawal password, as its sign-in does', async () => {
    // Posts the sign-in itself because the test needs the whole reply, not just a token.
    const signedIn = (await post('userlogin', { phone: '13800000008', password: DEMO_PASSWORD })).data as {
      token: string
      havePayPassWord: boolean
      gymAreaNum: string
      isPaid: string
      isPutOn: string
      type: number
    }
    expect(signedIn).toMatchObject({ havePayPassWord: false, gymAreaNum: 'GA1001', isPaid: 'yes', isPutOn: 'yes', type: 1 })
    const w = await wallet(signedIn.token, 'GA1001', 'GU0008')
    // The password flag belongs to the account and the amount to the venue: this second
    // administrator sees the same 15800.00 as the first.
    expect(w).toMatchObject({ havePayPassWord: false, finaTotalCanWithdraw: '15800.00' })
  })
})

describe('searchWalletDetail', () => {
  it('pages this month by ten over several pages, the closed month on one, a month before the venue opened on none', async () => {
    const token = await signIn('13800000001')
    const n = seededBills(month(0)).length
    const count = Math.ceil(n / 10)
    // Makes sure the seed is large enough for several full pages, since the checks below would say
    // little about a single one.
    expect(count).toBeGreaterThanOrEqual(5)
    // Asks for one page past the last, which has to come back empty and not be refused.
    const pages = await Promise.all(Array.from({ length: count + 1 }, (_v, i) => detail(token, month(0), i + 1)))
    // Full pages, then the remainder, then nothing: 47 bills would make five pages of 10, 10, 10,
    // 10 and 7, and a sixth of 0.
    expect(pages.map((p) => p.list.length)).toEqual([...Array.from({ length: count - 1 }, () => 10), n - (count - 1) * 10, 0])
    // Every page repeats the same maxPage, even the one past the end.
    expect(new Set(pages.map((p) => p.maxPage))).toEqual(new Set([count]))
    const dates = pages.flatMap((p) => p.list.map((b) => b.updateDate))
    // Dates of fixed width compare as text in the order of time, so this shows that no bill lies
    // after today.
    expect(dates.every((d) => d.startsWith(month(0)) && d <= `${today} 23:59:59`)).toBe(true)
    // Newest first. The list is copied before sorting, because sort would reorder dates itself and
    // the comparison would always hold.
    expect(dates).toEqual([...dates].sort().reverse())

    // The closed month holds only the settlement of the day before it and the withdrawal of the month before.
    const closed = closedMonth('GA1001', new Date())
    const last = await detail(token, closed, 1)
    expect(last.maxPage).toBe(1)
    // An empty list would pass the check on every bill below, so it is ruled out first.
    expect(last.list.length).toBeGreaterThan(0)
    expect(last.list.every((b) => b.updateDate.startsWith(closed))).toBe(true)
    expect(fen(last.monthIncome)).toBe(incomeOf(last.list))
    expect(fen(last.monthWithDraw)).toBe(withdrawnOf(last.list))
    // The history spans the months 0 to history - 1, so month(history) is the first one before it.
    // It answers with zero sums and no pages.
    expect(await detail(token, month(history), 1)).toEqual({ list: [], monthIncome: '0.00', monthWithDraw: '0.00', maxPage: 0 })
  })

  it('sends every kind on its first page, withdrawals in any state (one the app does not know), amounts as text and as numbers', async () => {
    // The demo shows one withdrawal in process; the other states are this test's own.
    const seeded = standIn.state().wallet.wallets.get('GA1001')!
    const at = `${today} 10:00:00`
    // The three bills go in behind the first, so the seeded withdrawal in process keeps its place
    // at the top. Their amounts fall with k, 3000, 2500 and 2000 yuan stored as fen, and only the
    // one with status 1 is marked to be sent as a number.
    seeded.bills.splice(
      1,
      0,
      ...[1, 2, 9].map((status, k) => ({ type: 1 as const, status, updateDate: at, fen: (3000 - k * 500) * 100, asNumber: status === 1 })),
    )
    const token = await signIn('13800000001')
    const first = (await detail(token, month(0), 1)).list
    expect(first[0]).toMatchObject({ type: 1, status: 3, finalMoney: '2000.00' })
    // The mark decides the form: 3000 arrives as a number, the other two as two-decimal texts.
    // Status 9 is passed on unchanged.
    expect(first.slice(1, 4)).toEqual([
      { type: 1, status: 1, updateDate: at, finalMoney: 3000 },
      { type: 1, status: 2, updateDate: at, finalMoney: '2500.00' },
      { type: 1, status: 9, updateDate: at, finalMoney: '2000.00' },
    ])
    // All four types have to appear among the first ten bills, the inserted ones included.
    expect(new Set(first.map((b) => b.type))).toEqual(new Set([1, 2, 3, 4]))
    expect(first.every((b) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(b.updateDate))).toBe(true)
    expect(first.some((b) => typeof b.finalMoney === 'string')).toBe(true)
    expect(first.filter((b) => b.type !== 1).every((b) => b.status === undefined)).toBe(true)
  })

  it('sends the figures of a wallet that counts in numbers as numbers', async () => {
    const token = await signIn('13800000001')
    const page = await detail(token, month(1), 1, 'WGA1002')
    // Stored bills hold fen while withdrawnOf reads finalMoney in yuan, hence the division by 100.
    // The sum it returns is in fen again, so the expected monthWithDraw below is divided once
    // more.
    const withdrawn = withdrawnOf(seededBills(month(1), 'GA1002').map((b) => ({ ...b, finalMoney: b.fen / 100 })))
    // Without a counted withdrawal in that month, the figure would be 0 and its comparison would
    // show little.
    expect(withdrawn).toBeGreaterThan(0)
    expect(page).toMatchObject({
      monthIncome: expect.any(Number),
      monthWithDraw: withdrawn / 100,
      maxPage: Math.ceil(seededBills(month(1), 'GA1002').length / 10),
    })
    expect(page.list.every((b) => typeof b.finalMoney === 'number')).toBe(true)
  })
})

describe('bankCard', () => {
  // The two cards differ in length, 19 digits against 16, and both have to arrive in full and
  // without spaces.
  it.each([
    ['GA1001', /^\d{19}$/, '中国工商银行'],
    ['GA1003', /^\d{16}$/, '招商银行'],
  ])('%s has a card', async (areaNum, number, bank) => {
    const r = await post('bankCard', { areaNum }, await signIn('13800000001'))
    expect(r.data).toMatchObject({ bankCardOwner: '张伟', bankCardName: bank, bankCardNum: expect.stringMatching(number) })
  })

  it('refuses a venue without one', async () => {
    // GA1002 has no card only because beforeEach blanks it.
    expect(await post('bankCard', { areaNum: 'GA1002' }, await signIn('13800000001'))).toMatchObject({ code: 1, message: '未绑定银行卡' })
  })
})

describe('areaWithdraw', () => {
  // The default is a request that succeeds, 2000 yuan by the owner of GA1001. The refusal tests
  // override one field at a time.
  const withdraw = (token: string, over: Record<string, unknown> = {}) =>
    post('areaWithdraw', { money: '2000', areaNum: 'GA1001', userNum: 'GU0001', paypassword: DEMO_PAY_PASSWORD, ...over }, token)

  it('takes the amount off what may be withdrawn and the balance, and lists it in process, dated now', async () => {
    const token = await signIn('13800000001')
    const before = await wallet(token)
    const monthBefore = await detail(token, month(0), 1)
    const billsBefore = seededBills(month(0)).length
    expect(await withdraw(token)).toMatchObject({ code: 0, data: null })
    const after = await wallet(token)
    // 15800.00 less 2000.
    expect(after.finaTotalCanWithdraw).toBe('13800.00')
    // 200_000 fen are the 2000 yuan asked for. The withdrawal counts at once, although it is still
    // in process.
    expect(fen(after.finalBalance)).toBe(fen(before.finalBalance) - 200_000)
    expect(fen(after.finalTotalWithdraw)).toBe(fen(before.finalTotalWithdraw) + 200_000)
    expect(after.finalTotalIncome).toBe(before.finalTotalIncome)
    const page = await detail(token, month(0), 1)
    expect(page.list[0]).toEqual({
      type: 1,
      status: 3,
      updateDate: expect.stringMatching(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}$`)),
      finalMoney: '2000.00',
    })
    // One more bill can open a new page: from 50 bills to 51 the count goes from 5 to 6.
    expect(page.maxPage).toBe(Math.ceil((billsBefore + 1) / 10))
    expect(fen(page.monthWithDraw)).toBe(fen(monthBefore.monthWithDraw) + 200_000)
    expect(page.monthIncome).toBe(monthBefore.monthIncome)
  })

  // The amounts lie close to the limits: 999 is one yuan below the least amount and 15801 one
  // above what may be withdrawn. GA1002 has nothing to withdraw either, yet the answer names the
  // card, so the card has to be checked before the amount.
  it.each([
    ['a wrong password', { paypassword: '135799' }, '提现密码错误'],
    ['a short password', { paypassword: '2468' }, '提现密码错误'],
    ['an amount with fen', { money: '1000.5' }, '提现金额须为不少于1000元的整数'],
    ['an amount below 1000', { money: '999' }, '提现金额须为不少于1000元的整数'],
    ['an amount with a leading zero', { money: '01000' }, '提现金额须为不少于1000元的整数'],
    ['an amount above the withdrawable one', { money: '15801' }, '提现金额超过可提现余额'],
    ['another user number', { userNum: 'GU0002' }, '用户信息不匹配'],
    ['a venue without a card', { areaNum: 'GA1002' }, '未绑定银行卡'],
  ])('refuses %s and changes nothing', async (_case, over, message) => {
    const token = await signIn('13800000001')
    const before = await wallet(token)
    expect(await withdraw(token, over)).toMatchObject({ code: 1, message })
    // The wallet has to be the same in all its figures, so a refused withdrawal leaves no partial
    // change.
    expect(await wallet(token)).toEqual(before)
  })

  it('refuses a card without its number: there is nowhere to send the money', async () => {
    const token = await signIn('13800000001')
    const profile = standIn.state().mine.venues.get('GA1001')
    // Stops with a clear message if the seed lacks the venue, instead of failing later for another
    // reason.
    if (!profile) throw new Error('no seeded venue information for GA1001')
    // Only the number is blanked and the bank name stays, which shows that the number alone
    // decides whether there is a card.
    profile.bankCardNum = ''
    const before = await wallet(token)
    expect(await withdraw(token)).toMatchObject({ code: 1, message: '未绑定银行卡' })
    expect(await wallet(token)).toEqual(before)
  })

  it('refuses an account without a withdrawal password', async () => {
    const token = await signIn('13800000008')
    // The user number has to be the account's own, or the request would be refused as a mismatch.
    // The reply says that no password is set, not that the one sent is wrong.
    expect(await withdraw(token, { userNum: 'GU0008' })).toMatchObject({ code: 1, message: '您还未设置提现密码' })
    expect((await wallet(token, 'GA1001', 'GU0008')).finaTotalCanWithdraw).toBe('15800.00')
  })

  it('reads the withdrawal password from the account record, as it is once set', async () => {
    const token = await signIn('13800000008')
    const account = standIn.state().auth.accounts.get('13800000008')
    if (!account) throw new Error('no seeded account 13800000008')
    // The password is set after the sign-in and the same token is used on, so both endpoints have
    // to read the account record and not a copy taken at sign-in.
    setPayPassword(account, '975310')
    expect((await wallet(token, 'GA1001', 'GU0008')).havePayPassWord).toBe(true)
    // The demo password belongs to other accounts; for this one only the password just set opens
    // the withdrawal.
    expect(await withdraw(token, { userNum: 'GU0008', paypassword: DEMO_PAY_PASSWORD })).toMatchObject({ code: 1, message: '提现密码错误' })
    expect(await withdraw(token, { userNum: 'GU0008', paypassword: '975310' })).toMatchObject({ code: 0 })
  })

  it('sets a withdrawal password distinct from the SMS code', () => {
    expect(DEMO_PAY_PASSWORD).toMatch(/^\d{6}$/)
    // If the two were equal, a check against the wrong one would still pass.
    expect(DEMO_PAY_PASSWORD).not.toBe(DEMO_CODE)
  })
})

describe('every wallet endpoint', () => {
  // Valid bodies for all four endpoints with the caller's own user number, so that a refusal can
  // only come from who is calling.
  const calls = (userNum: string): [string, object][] => [
    ['searchWallet', { gymAreaNum: 'GA1001', userNum }],
    ['searchWalletDetail', { page: 1, walletNum: 'WGA1001', date: month(0) }],
    ['bankCard', { areaNum: 'GA1001' }],
    ['areaWithdraw', { money: '2000', areaNum: 'GA1001', userNum, paypassword: DEMO_PAY_PASSWORD }],
  ]

  it.each([
    ['13800000002', 'GU0002'],
    ['13800000003', 'GU0003'],
  ])('refuses the role of %s', async (phone, userNum) => {
    const token = await signIn(phone)
    // The path is passed as the message of expect, so a failure names the endpoint.
    for (const [path, body] of calls(userNum)) expect(await post(path, body, token), path).toMatchObject({ code: 1, message: '暂无权限' })
  })

  // The administrator's role is right here, but the venue is not among the account's own.
  it("refuses a venue not among the administrator's, and an unknown or another venue's wallet number", async () => {
    const token = await signIn('13800000008')
    expect(await post('searchWallet', { gymAreaNum: 'GA1003', userNum: 'GU0008' }, token)).toMatchObject({ code: 1, message: '无权查看该场馆的钱包' })
    expect(await post('bankCard', { areaNum: 'GA1003' }, token)).toMatchObject({ code: 1, message: '无权查看该场馆的钱包' })
    expect(await post('areaWithdraw', { money: '2000', areaNum: 'GA1003', userNum: 'GU0008', paypassword: DEMO_PAY_PASSWORD }, token)).toMatchObject({
      code: 1,
      message: '无权查看该场馆的钱包',
    })
    // A wallet number names no venue directly, so it has its own answers: WGA1003 exists but
    // belongs to a venue this account lacks, while W404 does not exist.
    expect(await post('searchWalletDetail', { page: 1, walletNum: 'WGA1003', date: month(0) }, token)).toMatchObject({ code: 1, message: '无权查看该钱包' })
    expect(await post('searchWalletDetail', { page: 1, walletNum: 'W404', date: month(0) }, token)).toMatchObject({ code: 1, message: '钱包不存在' })
  })

  it('refuses a caller without a sign-in', async () => {
    // No token is sent. The reply then carries code 401, not the code 1 of an ordinary refusal.
    for (const [path, body] of calls('GU0001')) expect(await post(path, body), path).toMatchObject({ code: 401 })
  })
})
