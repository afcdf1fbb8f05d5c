/*
 * Checks the screen shown while a venue waits to be listed, along with its overlay for contacting
 * support. The screen is opened on top of sign-in, plans and payment, so that the back key has a
 * real stack to clear. Most tests open the overlay first and then follow one tap to the clipboard,
 * the album or the closed state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { installFakes, signedInStore, type Fakes } from '../../../tests/support/fakes'
import type { MountedApp } from '../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * Gives null while the overlay is closed, so its presence serves as the open state.
 */
const panel = () => screen.queryByRole('dialog', { name: '进群尊享场馆专属服务' })
const overlayOpen = () => panel() !== null
const openOverlay = async () => {
  await screen.tap('进群尊享场馆专属服务')
  // Makes sure the overlay really opened; otherwise a test that expects it closed afterwards could
  // pass without having tested anything.
  expect(overlayOpen()).toBe(true)
}

beforeEach(async () => {
  fakes = installFakes(signedInStore({ gymAreaNum: 'GA3001' }))
  fakes.http.on('getBuyAreaData', { priceOne: 2999, priceTwo: 3999, priceThree: 6999 })
  ;({ app, screen } = await openScreen('pages/login/waitOnsale', {
    fakes,
    stack: ['pages/login/login', 'pages/login/vip', 'pages/login/payChannel?price=3999&orderNum=MO1'],
  }))
})

describe('awaiting listing', () => {
  it('shows its texts and calls nothing of its own', () => {
    expect(app.page().textContent).toContain('场馆资料已提交，我们会尽快与您联系')
    // The one request belongs to the plans screen below, which loads its prices. This screen adds
    // none.
    expect(fakes.http.calls.map((c) => c.url.split('/').at(-1))).toEqual(['getBuyAreaData'])
    expect(overlayOpen()).toBe(false)
  })

  it('"联系客服" dials the hotline', async () => {
    await screen.tap('联系客服')
    expect(fakes.dialer.calls).toEqual([config.hotline])
  })

  it('the overlay shows the account ID; "复制微信号" copies it and keeps the overlay open', async () => {
    await openOverlay()
    expect(screen.getByText(`微信号：${config.wechatId}`)).toBeTruthy()
    await screen.tap('复制微信号')
    expect(fakes.clipboard.text).toBe(config.wechatId)
    expect(fakes.log.labels()).toContain('success')
    // Copying shows no toast of this app's own; only the log records the success.
    expect(fakes.feedback.toasts).toEqual([])
    expect(overlayOpen()).toBe(true)
  })

  // The targets are functions because the panel does not exist until the test has opened the
  // overlay.
  it.each<[string, () => Element]>([
    // The backdrop is Vant's bare overlay: nothing names it, as nothing names empty space.
    ['the backdrop', () => panel()!.closest('.van-overlay')!],
    ['the panel', () => panel()!],
    ['a text of the panel', () => screen.getByText('方式一：保存图片至相册-打开微信「扫一扫」选择图片')],
    ['the QR picture', () => screen.getByRole('img', { name: '客服微信二维码' })],
    ['the close mark', () => screen.getByRole('button', { name: '关闭' })],
  ])('a tap on %s closes the overlay', async (_n, target) => {
    await openOverlay()
    await screen.tap(target())
    expect(overlayOpen()).toBe(false)
  })

  it('"保存图片" saves the QR picture with the loading overlay, then "保存图片成功", and closes the overlay', async () => {
    await openOverlay()
    await screen.tap('保存图片')
    expect(fakes.album.saved).toHaveLength(1)
    expect(fakes.album.saved[0].src).toMatch(/wechat.*\.png$/)
    expect(fakes.feedback.loadingShown).toEqual(['下载中...'])
    // The loading text must be gone again by the time the success toast is up.
    expect(fakes.feedback.loadingText).toBeNull()
    expect(fakes.feedback.toasts.map((x) => [x.text, x.options.icon ?? 'none'])).toEqual([['保存图片成功', 'none']])
    expect(fakes.log.labels()).toContain('下载图片')
    expect(overlayOpen()).toBe(false)
  })

  it('a refused album gives "下载出错" in place of the loading overlay', async () => {
    // Set before the tap, as the album is asked during the save.
    fakes.album.refuse = true
    await openOverlay()
    await screen.tap('保存图片')
    expect(fakes.album.saved).toEqual([])
    expect(fakes.feedback.toasts.map((x) => [x.text, x.options.icon ?? 'none'])).toEqual([['下载出错', 'none']])
    expect(fakes.feedback.loadingText).toBeNull()
  })

  // Four screens shrink to one, but this is not a sign-out: token and venue number stay stored.
  it('the back key restarts at sign-in, closing every screen and keeping the store', async () => {
    await app.nav.back(1, 'key')
    await app.settle()
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(['pages/login/login'])
    expect(fakes.kv.data.get('token')).toBe('tok-1')
    expect(fakes.kv.data.get('gymAreaNum')).toBe('GA3001')
  })
})
