/*
 * Checks that the agreement pages show the right document in a web view, with the right progress
 * bar. Each test starts on the list page with new fakes, and addresses are compared with what the
 * fake web view gives for a document name, so no address is written here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, signedInStore, type Fakes } from '../../../../../tests/support/fakes'
import type { MountedApp } from '../../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../../tests/support/screen'

let fakes: Fakes
let app: MountedApp
let screen: Screen

beforeEach(async () => {
  fakes = installFakes(signedInStore())
  ;({ app, screen } = await openScreen('pages/mine/setting/cooperation/cooperation', { fakes }))
})

describe('agreement documents', () => {
  it.each([
    ['用户协议及隐私政策', 'pages/mine/setting/cooperation/privatePolicy', 'agreement'],
    ['场馆合作协议', 'pages/mine/setting/cooperation/gymPolicy', 'cooperation'],
  ] as const)('"%s" opens %s showing the configured document', async (title, route, doc) => {
    expect(screen.getAllByRole('button').map((r) => r.textContent?.trim())).toEqual(['用户协议及隐私政策', '场馆合作协议'])
    await screen.tap(title)
    expect(app.top()).toBe(route)
    // The list page stays beneath the document, so going back returns to it.
    expect(app.nav.state.stack).toHaveLength(2)
    const view = app.page().querySelector('.fake-web-view')
    expect(view?.getAttribute('data-src')).toBe(fakes.webView.addressOf(doc))
    // Only the sign-in document asks for the accent-coloured progress bar.
    expect(view?.getAttribute('data-progress')).toBe('')
    // The document page adds no text of its own around the web view.
    expect(app.page().textContent).toBe('')
  })

  it('the sign-in document shows the user agreement with the accent progress bar', async () => {
    ;({ app } = await openScreen('pages/login/web', { fakes, stack: ['pages/login/login'] }))
    // The app now refers to the sign-in page opened last, on the same fakes, and no longer to the
    // list page from the setup.
    const view = app.page().querySelector('.fake-web-view')
    expect(view?.getAttribute('data-src')).toBe(fakes.webView.addressOf('agreement'))
    expect(view?.getAttribute('data-progress')).toBe('var(--accent)')
  })
})
