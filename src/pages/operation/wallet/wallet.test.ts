/*
 * Checks the wallet page: the figures it shows, when it loads again, and where its buttons lead
 * depending on the amount and on whether a withdrawal password exists. `open` fakes one wallet
 * reply and mounts the page, filling the module variables that `figure` and `dialog` read. A test
 * that needs the wallet to change replaces the reply after opening and then makes the page show
 * again, by going back to it or by hiding and showing the app. The decision between withdrawal,
 * toast and dialog is tried for amounts in each form listed in `AMOUNTS`.
 */
import { describe, expect, it } from 'vitest'
import { malformed, refuse } from '@/platform/http/fake'
import type { Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'

// A screen below that asks the server nothing, so every call counted here is the wallet's.
const UNDER = 'pages/mine/setting/about'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * Today's income is a number among strings on purpose, since both forms must show unchanged.
 * `over` is spread last, so it wins over the defaults.
 */
const walletReply = (over: Record<string, Json> = {}): Record<string, Json> => ({
  walletNum: 'WGA1001',
  finalBalance: '16429.50',
  finalTotalIncome: '51169.50',
  finalTotalTodayIncome: 664.5,
  finalTotalMonthIncome: '8431.00',
  finalTotalWithdraw: '34740.00',
  finaTotalCanWithdraw: '15800.00',
  havePayPassWord: true,
  ...over,
})

/**
 * `reply` is unknown so that a test can pass a plain body, a function producing a response or a
 * promise, or a body that breaks the contract.
 */
async function open(reply: unknown = walletReply(), store: Record<string, Json> = signedInStore()) {
  // A second screen in one test: the first one leaves the page.
  app?.wrapper.unmount()
  // Fresh fakes mean the recorded requests, dialogs and toasts start from nothing at each opening.
  fakes = installFakes(store)
  fakes.http.on('searchWallet', reply)
  ;({ app, screen } = await openScreen('pages/operation/wallet/wallet', { fakes, stack: [UNDER] }))
}

/**
 * Undefined when the figure is not rendered, which tells "not loaded" from an amount shown as "￥"
 * and nothing else.
 */
const figure = (key: string) => app.page().querySelector(`[data-figure="${key}"]`)?.textContent
const dialog = () => screen.queryByRole('dialog')

describe('the wallet', () => {
  it("asks for the venue's wallet by gymAreaNum and the stored user, and shows every amount as the server wrote it", async () => {
    await open()
    expect(fakes.http.bodies('searchWallet')).toEqual([{ gymAreaNum: 'GA1001', userNum: 'GU0001' }])
    expect(figure('finalBalance')).toBe('￥16429.50')
    expect(figure('finalTotalIncome')).toBe('￥51169.50')
    expect(figure('finalTotalTodayIncome')).toBe('￥664.5')
    expect(figure('finalTotalMonthIncome')).toBe('￥8431.00')
    expect(figure('finalTotalWithdraw')).toBe('￥34740.00')
    expect(figure('finaTotalCanWithdraw')).toBe('￥15800.00')
    for (const caption of ['余额', '总收入', '今日收入', '本月收入', '累计提现', '当前可提现']) expect(screen.getByText(caption)).toBeTruthy()
  })

  it('shows a loading state, no bare "￥", before the first reply, and keeps the figures when a later load fails', async () => {
    // A promise that never settles keeps the page in its first load for as long as the test looks.
    await open(() => new Promise(() => undefined))
    expect(screen.getByText('加载中…')).toBeTruthy()
    for (const key of ['finalBalance', 'finalTotalIncome', 'finaTotalCanWithdraw']) expect(figure(key)).toBeUndefined()

    await open()
    // Replaced after the first load has succeeded, so the reload on coming back is the one
    // refused.
    fakes.http.on('searchWallet', () => refuse('服务繁忙'))
    await screen.tap('明细')
    await app.nav.back()
    await app.settle()
    // Counts the second screen alone, since opening it replaced the fakes: one load at opening,
    // one on return.
    expect(fakes.http.bodies('searchWallet')).toHaveLength(2)
    expect(fakes.feedback.dialogs.at(-1)).toMatchObject({ title: '错误', content: '服务繁忙' })
    expect(figure('finaTotalCanWithdraw')).toBe('￥15800.00')
  })

  it('"明细" opens the bills of the wallet, and does nothing before a wallet number has arrived', async () => {
    await open(walletReply({ walletNum: '' }))
    await screen.tap('明细')
    expect(app.top()).toBe('pages/operation/wallet/wallet')

    await open()
    await screen.tap('明细')
    expect(app.top()).toBe('pages/operation/wallet/bills/bills')
    expect(app.nav.top?.query).toEqual({ walletNum: 'WGA1001' })
  })

  it('a wallet reply without its number is told as a failure, never shown as a wallet of blanks', async () => {
    // Taking the number out leaves a reply without the member; the loop's second case has the
    // member but with a boolean in it.
    const { walletNum: _n, ...rest } = walletReply()
    for (const reply of [rest, walletReply({ walletNum: true })]) {
      await open(malformed(reply))
      expect(fakes.feedback.dialogs).toEqual([{ title: '错误', content: '未获取到钱包信息' }])
      expect(figure('finaTotalCanWithdraw')).toBeUndefined()
      expect(screen.getByText('加载失败')).toBeTruthy()
      // The button stays on screen but is marked disabled, since there is no wallet to act on.
      expect(screen.getByRole('button', { name: '立即提现' }).getAttribute('aria-disabled')).toBe('true')
    }
  })

  it('asks again on every show, so it is fresh after a withdrawal', async () => {
    await open()
    // The new amount can reach the screen only through another request, which is what the return
    // has to cause.
    fakes.http.on('searchWallet', walletReply({ finaTotalCanWithdraw: '13800.00' }))
    await screen.tap('立即提现')
    expect(app.top()).toBe('pages/operation/wallet/withdraw')
    await app.nav.back()
    await app.settle()
    // At least two and not exactly two, because the withdrawal screen asks for the wallet through
    // the same call.
    expect(fakes.http.bodies('searchWallet').length).toBeGreaterThanOrEqual(2)
    expect(figure('finaTotalCanWithdraw')).toBe('￥13800.00')
  })
})

// The amounts as they may come: a number, 0, "0.00", empty, or missing altogether.
const AMOUNTS: [string, Json | undefined, boolean][] = [
  ['1500', 1500, true],
  ['0', 0, false],
  ['"0.00"', '0.00', false],
  ['""', '', false],
  ['missing', undefined, false],
]

describe('"立即提现"', () => {
  // Five amounts, each with and without a password, make ten cases. The amount decides first: 1500
  // gives the withdrawal or the dialog, while 0 gives the toast whether or not a password is set.
  it.each(
    AMOUNTS.flatMap(
      ([name, amount, some]) =>
        [
          [true, name, amount, some ? 'withdraw' : 'toast'],
          [false, name, amount, some ? 'dialog' : 'toast'],
        ] as const,
    ),
  )('with a password %s and the amount %s: %s', async (havePayPassWord, _name, amount, outcome) => {
    const reply = walletReply({ havePayPassWord })
    // Deleted rather than set to undefined, so that the member is really absent from the reply.
    if (amount === undefined) delete reply.finaTotalCanWithdraw
    else reply.finaTotalCanWithdraw = amount
    // A missing amount is off the contract on purpose.
    await open(amount === undefined ? malformed(reply) : reply)
    await screen.tap('立即提现')
    expect(app.top()).toBe(outcome === 'withdraw' ? 'pages/operation/wallet/withdraw' : 'pages/operation/wallet/wallet')
    expect(dialog() !== null).toBe(outcome === 'dialog')
    // The other two outcomes must leave no toast behind, hence the empty list.
    expect(fakes.feedback.toasts).toEqual(outcome === 'toast' ? [{ text: '可提现余额不足!', options: { duration: 2000 } }] : [])
  })

  it.each([
    ['before the wallet has loaded', () => new Promise(() => undefined)],
    ['after a failed load', () => refuse('服务繁忙')],
  ])('%s it is inert, visibly: no toast, no password dialog, no next screen; "明细" too', async (_case, reply) => {
    await open(reply)
    for (const name of ['立即提现', '明细']) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true')
      // Tapped in spite of the disabled mark, to show that the press has no effect and not just a
      // different look.
      await screen.tap(name)
    }
    expect(dialog()).toBeNull()
    expect(fakes.feedback.toasts).toEqual([])
    expect(app.top()).toBe('pages/operation/wallet/wallet')
  })
})

describe('the password dialog', () => {
  // No password and a positive amount is the combination that leads to the dialog.
  async function openDialog() {
    await open(walletReply({ havePayPassWord: false, finaTotalCanWithdraw: 1500 }))
    await screen.tap('立即提现')
  }

  it('is the screen\'s own dialog with its title, text and two buttons; "取消" only closes it', async () => {
    await openDialog()
    // Dialogs shown through the platform's feedback are recorded here, so an empty list proves
    // that the page renders this one itself.
    expect(fakes.feedback.dialogs).toEqual([])
    expect(dialog()?.textContent).toContain('提示')
    expect(dialog()?.textContent).toContain('您还未设置提现密码,请前往设置')
    expect(screen.getByRole('button', { name: '去设置' }).classList).toContain('van-dialog__confirm')
    await screen.tap('取消')
    expect(dialog()).toBeNull()
    expect(app.top()).toBe('pages/operation/wallet/wallet')
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('"去设置" closes it and opens the identity check for the withdrawal password', async () => {
    await openDialog()
    await screen.tap('去设置')
    expect(app.top()).toBe('pages/mine/setting/manage/sendCode')
    expect(app.nav.top?.query).toEqual({ from: 'payPassword' })
    // Returning shows that the dialog was closed and not merely covered by the next screen.
    await app.nav.back()
    await app.settle()
    expect(dialog()).toBeNull()
  })

  // The wallet changes under an open dialog when it is shown again with other figures.
  it.each(AMOUNTS)('"去设置" with the amount %s', async (_name, amount, some) => {
    // The dialog opens with 1500 withdrawable; the amount of the case arrives afterwards.
    await openDialog()
    const reply = walletReply({ havePayPassWord: false })
    if (amount === undefined) delete reply.finaTotalCanWithdraw
    else reply.finaTotalCanWithdraw = amount
    fakes.http.on('searchWallet', amount === undefined ? malformed(reply) : reply)
    // Hiding and showing the app reloads the wallet without touching the dialog. With "0.00" the
    // press on "去设置" then gives the toast, although the dialog was opened with 1500.
    app.nav.appVisibility(false)
    app.nav.appVisibility(true)
    await app.settle()
    await screen.tap('去设置')
    expect(dialog()).toBeNull()
    expect(app.top()).toBe(some ? 'pages/mine/setting/manage/sendCode' : 'pages/operation/wallet/wallet')
    expect(fakes.feedback.toasts).toEqual(some ? [] : [{ text: '可提现余额不足!', options: { duration: 2000 } }])
  })
})

describe('other roles', () => {
  // 7 and the empty text are no known roles here and are turned away just like 2 and 3.
  it.each([2, 3, 7, ''])('role %j sees "暂无权限", no figures and no buttons, and nothing is asked', async (type) => {
    await open(walletReply(), signedInStore({ type }))
    expect(fakes.http.calls).toEqual([])
    expect(screen.getByText('暂无权限')).toBeTruthy()
    expect(screen.queryAllByRole('button')).toEqual([])
    expect(app.page().textContent).not.toContain('￥')
  })
})
