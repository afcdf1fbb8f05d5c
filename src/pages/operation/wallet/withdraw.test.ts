/*
 * Takes the withdrawal page from the amount through the password to the request it sends, with
 * fakes for the card, the wallet and the withdrawal. `open` registers the three replies before
 * mounting, because the page asks for card and wallet as it opens, and fills the module variables
 * used by the readers below it. The amount must pass its checks before "确认提现" opens the password
 * overlay, and `enterAndConfirm` follows that order. The request goes out on "确定"; success returns
 * to the screen below, while a refusal stays and keeps the amount.
 */
import { describe, expect, it } from 'vitest'
import { malformed, ok, refuse } from '@/platform/http/fake'
import type { HttpResponse, Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'

// A screen below that asks the server nothing, so every call counted here is the wallet's.
const UNDER = 'pages/mine/setting/about'

let fakes: Fakes
let app: MountedApp
let screen: Screen

const PASSWORD = '246810'
const card = (bankCardNum = '6222021001122334455') => ({ bankCardOwner: '张伟', bankCardName: '中国工商银行', bankCardNum })
/**
 * Just the withdrawable amount varies; the totals that these tests never look at are "1".
 */
const walletReply = (finaTotalCanWithdraw: Json = '1500.00') => ({
  walletNum: 'WGA1001',
  finalBalance: '16429.50',
  finalTotalIncome: '1',
  finalTotalTodayIncome: '1',
  finalTotalMonthIncome: '1',
  finalTotalWithdraw: '1',
  finaTotalCanWithdraw,
  havePayPassWord: true,
})

/**
 * Each reply may be a body, a function or a contract-breaking body; one left out falls back to a
 * reply that succeeds.
 */
interface Options {
  wallet?: unknown
  card?: unknown
  withdraw?: unknown
  store?: Record<string, Json>
}

async function open(o: Options = {}) {
  fakes = installFakes(o.store ?? signedInStore())
  fakes.http.on('bankCard', o.card ?? card())
  fakes.http.on('searchWallet', o.wallet ?? walletReply())
  fakes.http.on('areaWithdraw', o.withdraw ?? (() => ok(null)))
  ;({ app, screen } = await openScreen('pages/operation/wallet/withdraw', { fakes, stack: [UNDER] }))
}

/**
 * The placeholder of the amount field, by which the tests find it.
 */
const AMOUNT = '超过1000元可提现'
const message = () => app.page().querySelector('.van-field__error-message')?.textContent ?? ''
/**
 * Told by the heading, as the panel counts as open only when its title can be found by role.
 */
const overlayOpen = () => screen.queryByRole('heading', { name: '请输入提现密码' }) !== null
const cells = () => screen.getByRole('textbox', { name: '提现密码' })
/**
 * The dot elements are counted by their inline visibility, because a cell may contain one that is
 * hidden.
 */
const dots = () => [...cells().querySelectorAll<HTMLElement>('.van-password-input__security i')].filter((i) => i.style.visibility === 'visible').length

/** Types on a hardware keyboard into the cells. */
async function typeCode(digits: string) {
  // One key event per character, sent to the cells themselves. `cells` throws when the overlay is
  // closed, so the amount has to be confirmed first.
  for (const key of digits) cells().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await app.settle()
}

/**
 * Needs an amount that passes the checks; otherwise the overlay stays shut and typing the code
 * fails.
 */
async function enterAndConfirm(amount: string, code = PASSWORD) {
  await screen.type(AMOUNT, amount)
  await screen.tap('确认提现')
  await typeCode(code)
  await screen.tap('确定')
}

describe('the withdrawal screen', () => {
  it('asks for the card and the wallet at once, and on every show', async () => {
    const held: ((r: HttpResponse) => void)[] = []
    // Card and wallet share this one queue, and neither is answered yet when both requests are
    // checked, so neither can be waiting for the other.
    const hold = () => new Promise<HttpResponse>((resolve) => held.push(resolve))
    await open({ card: hold, wallet: hold })
    expect(fakes.http.bodies('bankCard')).toEqual([{ areaNum: 'GA1001' }])
    expect(fakes.http.bodies('searchWallet')).toEqual([{ gymAreaNum: 'GA1001', userNum: 'GU0001' }])
    // The replies sit in the order of asking: index 0 is answered as the card, the other as the
    // wallet. Swapping the page's two requests would hand each the wrong body.
    held.forEach((answer, i) => answer(ok(i === 0 ? card() : walletReply())))
    await app.settle()
    app.nav.appVisibility(false)
    app.nav.appVisibility(true)
    await app.settle()
    expect(fakes.http.bodies('bankCard')).toHaveLength(2)
    expect(fakes.http.bodies('searchWallet')).toHaveLength(2)
  })

  it('shows the holder, the bank, "储蓄卡" and what may be withdrawn', async () => {
    await open()
    const text = app.page().textContent ?? ''
    for (const t of ['持卡人', '张伟', '中国工商银行', '储蓄卡', '当前可提现余额￥1500.00', '全部金额', '确认提现']) expect(text).toContain(t)
    expect(screen.getByText('¥')).toBeTruthy()
    // Nine digits go in and eight stay, the field's limit.
    await screen.type(AMOUNT, '123456789')
    expect(screen.field(AMOUNT).value).toBe('12345678')
  })

  // Numbers of at least nine digits keep the first and last four around four stars, whatever their
  // length. Eight digits, or a number with spaces or letters, are shown as they came.
  it.each([
    ['19 digits', '6222021001122334455', '6222****4455'],
    ['16 digits', '6225880112345678', '6225****5678'],
    ['8 digits', '62258801', '62258801'],
    ['spaces', '6222 0210 0112 2334', '6222 0210 0112 2334'],
    ['letters', '6222021001122AB4455', '6222021001122AB4455'],
    ['nothing', '', ''],
  ])('a card number of %s shows as %j', async (_case, number, shown) => {
    await open({ card: card(number) })
    expect(app.page().querySelector('[data-card-number]')?.textContent).toBe(shown)
  })

  it.each([
    // Without the member the reply is off the contract on purpose.
    ['missing', malformed({ bankCardOwner: '张伟', bankCardName: '中国工商银行' })],
    ['empty', card('')],
  ])('a card whose number is %s shows the holder and the bank, the number blank, and no dialog', async (_case, reply) => {
    await open({ card: reply })
    expect(fakes.feedback.dialogs).toEqual([])
    expect(screen.getByText('持卡人').parentElement?.textContent).toBe('持卡人张伟')
    expect(screen.getByText('中国工商银行')).toBeTruthy()
    expect(app.page().querySelector('[data-card-number]')?.textContent).toBe('')
  })

  it('a refused card is the one dialog; the card stays blank', async () => {
    await open({ card: () => refuse('未绑定银行卡') })
    // Compared as a whole list, so a second dialog for the same refusal would fail the test.
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '未绑定银行卡' }])
    expect(app.page().querySelector('.holder')?.textContent).toBe('持卡人')
  })

  it('a withdrawal to a card without its number goes to the server, whose refusal is told and keeps the amount', async () => {
    await open({ card: card(''), withdraw: () => refuse('未绑定银行卡') })
    await enterAndConfirm('1500')
    // The page does not stop the withdrawal itself when the number is blank; the request is sent
    // once.
    expect(fakes.http.bodies('areaWithdraw')).toHaveLength(1)
    expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '未绑定银行卡' }])
    expect(app.top()).toBe('pages/operation/wallet/withdraw')
    expect(screen.field(AMOUNT).value).toBe('1500')
  })
})

describe('the amount', () => {
  // [amount, withdrawable ('none': no wallet), message once typed (on change and leaving), message on "确认提现"]
  it.each([
    ['', '1500.00', '请输入金额', '请输入金额'],
    ['999', '1500.00', '', '提现金额不得小于1000'],
    ['0999', '1500.00', '', '提现金额不得小于1000'],
    ['1000', '1500.00', '', ''],
    ['1000.5', '1500.00', '', '提现金额不得小于1000'],
    ['1500', '1500.00', '', ''],
    ['2000', '1500.00', '金额已超过可提现余额', '金额已超过可提现余额'],
    ['1500', 'none', '金额已超过可提现余额', '金额已超过可提现余额'],
  ])('%j with %s withdrawable: %j while typing, %j on confirming', async (amount, withdrawable, typed, confirmed) => {
    // "none" refuses the wallet, and without a wallet even 1500 counts as above the limit.
    await open({ wallet: withdrawable === 'none' ? () => refuse('服务繁忙') : walletReply(withdrawable) })
    await screen.type(AMOUNT, amount)
    // The minimum is left for the confirmation: 999 shows nothing while typing, since a longer
    // amount may still follow. Exceeding the balance is told at once, and an emptied field too.
    expect(message()).toBe(typed)
    await screen.tap('确认提现')
    expect(message()).toBe(confirmed)
    // The overlay opens exactly when confirming leaves no message. Both limits are inclusive: 1000
    // meets the minimum and 1500 equals the balance.
    expect(overlayOpen()).toBe(confirmed === '')
    expect(fakes.http.bodies('areaWithdraw')).toEqual([])
  })

  // Cents are cut off, not rounded: "2500.5" fills 2500. "680.50" fills 680, which is then refused
  // on confirming as below 1000.
  it.each([
    ['2500.00', '2500', ''],
    ['2500.5', '2500', ''],
    [2500, '2500', ''],
    ['680.50', '680', '提现金额不得小于1000'],
  ])('"全部金额" with %j fills %j, as if typed', async (withdrawable, filled, confirmed) => {
    await open({ wallet: walletReply(withdrawable) })
    // An amount over the limit first raises the message, so the fill has to run the checks again
    // to clear it.
    await screen.type(AMOUNT, '99999')
    expect(message()).toBe('金额已超过可提现余额')
    await screen.tap('全部金额')
    expect(screen.field(AMOUNT).value).toBe(filled)
    expect(message()).toBe('')
    await screen.tap('确认提现')
    expect(message()).toBe(confirmed)
    expect(overlayOpen()).toBe(confirmed === '')
  })
})

describe('the password', () => {
  it('opens over the screen with the amount and six empty cells; a tap outside does nothing', async () => {
    await open()
    await screen.type(AMOUNT, '1200')
    await screen.tap('确认提现')
    expect(overlayOpen()).toBe(true)
    const panel = screen.getByRole('dialog')
    expect(panel.textContent).toContain('￥1200')
    expect(panel.querySelectorAll('.van-password-input__security li')).toHaveLength(6)
    expect(dots()).toBe(0)
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    expect(overlay?.style.background).toBe('rgba(0, 0, 0, 0.3)')
    // A click on the backdrop must leave the overlay open; the two buttons are the ways out.
    overlay?.click()
    await app.settle()
    expect(overlayOpen()).toBe(true)
  })

  it('shows dots, never the digits, and keeps them out of the log and the store', async () => {
    await open()
    await screen.type(AMOUNT, '1200')
    await screen.tap('确认提现')
    // A seventh digit and a letter follow the six; both must be ignored. The dots stop at 6, and
    // the request below carries the first six digits alone.
    await typeCode(`${PASSWORD}9a`)
    expect(dots()).toBe(6)
    expect(cells().textContent).not.toMatch(/\d/)
    expect(document.body.innerHTML).not.toContain(PASSWORD)
    // Two digits in a row are what is forbidden here, so a label may still mention a single digit
    // such as a position or a count.
    for (const el of document.body.querySelectorAll('*')) for (const a of ['aria-label', 'title']) expect(el.getAttribute(a) ?? '').not.toMatch(/\d{2}/)
    await screen.tap('确定')
    expect(fakes.http.bodies('areaWithdraw')).toEqual([{ money: '1200', areaNum: 'GA1001', userNum: 'GU0001', paypassword: PASSWORD }])
    expect(JSON.stringify(fakes.log.lines)).not.toContain(PASSWORD)
    // No write at all to the store, which also covers the password in any changed form.
    expect(fakes.kv.writes).toEqual([])
  })

  it('sends one withdrawal with the amount as text, shows the success dialog, then goes back one screen', async () => {
    await open()
    // What the cells show while the success dialog is up.
    const shownDots: number[] = []
    // Bound to its object, because the replacement below calls it as a plain function.
    const dialog = fakes.feedback.dialog.bind(fakes.feedback)
    // Samples the cells at the moment the dialog is requested; looking after the test's steps
    // would be too late, as the screen has been left by then.
    fakes.feedback.dialog = (o) => {
      shownDots.push(document.querySelectorAll('.van-password-input__security i[style*="visible"]').length)
      return dialog(o)
    }
    await enterAndConfirm('1500')
    // One entry means one dialog, and its 0 means the digits were already cleared.
    expect(shownDots).toEqual([0])
    expect(fakes.http.bodies('areaWithdraw')).toEqual([{ money: '1500', areaNum: 'GA1001', userNum: 'GU0001', paypassword: PASSWORD }])
    expect(fakes.feedback.loadingShown).toHaveLength(1)
    // Null again at the end, so the loading notice was taken down once the reply came.
    expect(fakes.feedback.loadingText).toBeNull()
    expect(fakes.feedback.dialogs).toEqual([
      { title: '', content: '提现申请已提交，我们会在三个工作日内进行处理，请等待～', confirmText: '知道了', showCancel: false },
    ])
    expect(app.top()).toBe(UNDER)
  })

  it('a double tap on "确定", or confirming again while it runs, sends nothing more', async () => {
    // Replaced by the resolver when the request is made; the withdrawal then stays running until
    // the test calls it.
    let answer: (r: HttpResponse) => void = () => undefined
    await open({ withdraw: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) })
    await screen.type(AMOUNT, '1500')
    await screen.tap('确认提现')
    await typeCode(PASSWORD)
    // Kept as an element, so that it can still be clicked after the overlay has closed and a
    // search by role would not find it.
    const confirm = screen.getByRole('button', { name: '确定' })
    // Two clicks with nothing awaited between them: the second lands before the page can render
    // again, so hiding the button is not enough to stop it.
    confirm.click()
    confirm.click()
    await app.settle()
    expect(fakes.feedback.loadingText).not.toBeNull()
    await screen.tap('确认提现')
    // While a withdrawal runs, confirming the amount does not bring the overlay back.
    expect(overlayOpen()).toBe(false)
    confirm.click()
    await app.settle()
    expect(fakes.http.bodies('areaWithdraw')).toHaveLength(1)
    answer(ok(null))
    await app.settle()
    expect(app.top()).toBe(UNDER)
    // Counted again after the reply, in case a click made during the wait was merely postponed.
    expect(fakes.http.bodies('areaWithdraw')).toHaveLength(1)
  })

  it('a refusal keeps the amount, and the next confirmation asks for the password afresh', async () => {
    await open({ withdraw: () => refuse('提现密码错误') })
    await enterAndConfirm('1500', '135799')
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '提现密码错误' })
    expect(fakes.feedback.loadingText).toBeNull()
    expect(overlayOpen()).toBe(false)
    expect(app.top()).toBe('pages/operation/wallet/withdraw')
    expect(screen.field(AMOUNT).value).toBe('1500')

    // From here on the server accepts, so the second attempt differs from the first in its reply
    // as well as its password.
    fakes.http.on('areaWithdraw', () => ok(null))
    await screen.tap('确认提现')
    // The six digits of the refused attempt are gone, although the amount stayed.
    expect(dots()).toBe(0)
    await typeCode('2468')
    await screen.tap('确定')
    // Fewer than six digits go as entered: the server judges them.
    expect(fakes.http.bodies('areaWithdraw').map((b) => (b as { paypassword: string }).paypassword)).toEqual(['135799', '2468'])
  })

  it('"取消" closes the overlay and forgets the digits', async () => {
    await open()
    await screen.type(AMOUNT, '1500')
    await screen.tap('确认提现')
    await typeCode('246')
    expect(dots()).toBe(3)
    await screen.tap('取消')
    expect(overlayOpen()).toBe(false)
    await screen.tap('确认提现')
    expect(dots()).toBe(0)
    // Neither opening nor cancelling the overlay sends a withdrawal.
    expect(fakes.http.bodies('areaWithdraw')).toEqual([])
  })
})

describe('other roles', () => {
  it.each([2, 3])('role %i sees "暂无权限", no card and no buttons, and nothing is asked', async (type) => {
    await open({ store: signedInStore({ type }) })
    // No call of any kind, so the role is checked before the card and the wallet are asked for.
    expect(fakes.http.calls).toEqual([])
    expect(screen.getByText('暂无权限')).toBeTruthy()
    expect(screen.queryAllByRole('button')).toEqual([])
    expect(screen.queryByPlaceholderText(AMOUNT)).toBeNull()
  })
})
