import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, signedInStore, type Fakes } from '../../../../../tests/support/fakes'
import { mountPage, type MountedApp } from '../../../../../tests/support/mount-page'

let fakes: Fakes
let app: MountedApp

beforeEach(async () => {
  fakes = installFakes(signedInStore())
  app = await mountPage('pages/mine/setting/cooperation/cooperation')
})

describe('agreement documents', () => {
  it.each([
    ['用户协议及隐私政策', 'pages/mine/setting/cooperation/privatePolicy', 'agreement'],
    ['场馆合作协议', 'pages/mine/setting/cooperation/gymPolicy', 'cooperation'],
  ] as const)('"%s" opens %s showing the configured document', async (title, route, doc) => {
    const rows = [...app.page().querySelectorAll<HTMLElement>('.coop-row')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['用户协议及隐私政策', '场馆合作协议'])
    rows.find((r) => r.textContent?.trim() === title)!.click()
    await app.settle()
    expect(app.top()).toBe(route)
    expect(app.nav.state.stack).toHaveLength(2)
    const view = app.page().querySelector('.fake-web-view')
    expect(view?.getAttribute('data-src')).toBe(fakes.webView.addressOf(doc))
    // Only the sign-in document asks for the accent-coloured progress bar.
    expect(view?.getAttribute('data-progress')).toBe('')
    expect(app.page().textContent).toBe('')
  })

  it('the sign-in document shows the user agreement with the accent progress bar', async () => {
    app = await mountPage('pages/login/web', { stack: ['pages/login/login'] })
    const view = app.page().querySelector('.fake-web-view')
    expect(view?.getAttribute('data-src')).toBe(fakes.webView.addressOf('agreement'))
    expect(view?.getAttribute('data-progress')).toBe('var(--accent)')
  })
})
