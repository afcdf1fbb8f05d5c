import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { installFakes, signedInStore, type Fakes } from '../../../tests/support/fakes'
import { mountPage, type MountedApp } from '../../../tests/support/mount-page'

let fakes: Fakes
let app: MountedApp

const byText = (text: string) => [...app.page().querySelectorAll<HTMLElement>('button, p')].find((b) => b.textContent?.trim() === text)!
const tap = async (el: Element) => {
  ;(el as HTMLElement).click()
  await app.settle()
}
const overlayOpen = () => {
  const overlay = app.page().querySelector<HTMLElement>('.van-overlay')
  return Boolean(overlay && overlay.style.display !== 'none')
}
const openOverlay = async () => {
  await tap(byText('进群尊享场馆专属服务'))
  expect(overlayOpen()).toBe(true)
}

beforeEach(async () => {
  fakes = installFakes(signedInStore({ gymAreaNum: 'GA3001' }))
  fakes.http.on('getBuyAreaData', { priceOne: 2999, priceTwo: 3999, priceThree: 6999 })
  app = await mountPage('pages/login/waitOnsale', { stack: ['pages/login/login', 'pages/login/vip', 'pages/login/payChannel?price=3999&orderNum=MO1'] })
})

describe('awaiting listing', () => {
  it('shows its texts and calls nothing of its own', () => {
    expect(app.page().textContent).toContain('场馆资料已提交，我们会尽快与您联系')
    expect(fakes.http.calls.map((c) => c.url.split('/').at(-1))).toEqual(['getBuyAreaData'])
    expect(overlayOpen()).toBe(false)
  })

  it('"联系客服" dials the hotline', async () => {
    await tap(byText('联系客服'))
    expect(fakes.dialer.calls).toEqual([config.hotline])
  })

  it('the overlay shows the account ID; "复制微信号" copies it and keeps the overlay open', async () => {
    await openOverlay()
    expect(byText(`微信号：${config.wechatId}`)).toBeTruthy()
    await tap(byText('复制微信号'))
    expect(fakes.clipboard.text).toBe(config.wechatId)
    expect(fakes.log.labels()).toContain('success')
    expect(fakes.feedback.toasts).toEqual([])
    expect(overlayOpen()).toBe(true)
  })

  it.each([
    ['the backdrop', '.van-overlay'],
    ['the panel', '.wait-panel'],
    ['a text of the panel', '.wait-step'],
    ['the QR picture', '.wait-qr'],
    ['the close mark', '.wait-close'],
  ])('a tap on %s closes the overlay', async (_n, selector) => {
    await openOverlay()
    await tap(app.page().querySelector(selector)!)
    expect(overlayOpen()).toBe(false)
  })

  it('"保存图片" saves the QR picture with the loading overlay, then "保存图片成功", and closes the overlay', async () => {
    await openOverlay()
    await tap(byText('保存图片'))
    expect(fakes.album.saved).toHaveLength(1)
    expect(fakes.album.saved[0].src).toMatch(/wechat.*\.png$/)
    expect(fakes.feedback.loadingShown).toEqual(['下载中...'])
    expect(fakes.feedback.loadingText).toBeNull()
    expect(fakes.feedback.toasts.map((x) => [x.text, x.options.icon ?? 'none'])).toEqual([['保存图片成功', 'none']])
    expect(fakes.log.labels()).toContain('下载图片')
    expect(overlayOpen()).toBe(false)
  })

  it('a refused album gives "下载出错" in place of the loading overlay', async () => {
    fakes.album.refuse = true
    await openOverlay()
    await tap(byText('保存图片'))
    expect(fakes.album.saved).toEqual([])
    expect(fakes.feedback.toasts.map((x) => [x.text, x.options.icon ?? 'none'])).toEqual([['下载出错', 'none']])
    expect(fakes.feedback.loadingText).toBeNull()
  })

  it('the back key restarts at sign-in, closing every screen and keeping the store', async () => {
    await app.nav.back(1, 'key')
    await app.settle()
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(['pages/login/login'])
    expect(fakes.kv.data.get('token')).toBe('tok-1')
    expect(fakes.kv.data.get('gymAreaNum')).toBe('GA3001')
  })
})
