/*
 * Covers the settings page with its links and its sign-out, and the about page. Sign-out asks
 * first, then clears the store and restarts the app at sign-in. The tests reach settings by way of
 * both tabs, so leftover pages and stored keys would be noticed.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/platform/http/fake'
import logo from '@/static/img/logo-no-bg.png'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import { myAreaReply } from '../../../../tests/support/replies'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/** The profile tab, the schedule tab and settings on top, with hand-over keys stored. */
async function openSettings() {
  // Adds keys that other screens use to pass data along, so that a sign-out which removed just a
  // known list of sign-in keys would be caught.
  fakes = installFakes(signedInStore({ coaches: [{ id: 1 }], invites: [{ phone: '139' }], invitingSuccess: true, inviteCoachesSuccess: 2, serverType: true }))
  fakes.http.on('myArea', ok(myAreaReply({ areaName: '国贸店' })))
  fakes.http.on('areaSchedule', { haveMoreArea: true, month: [], result: [] })
  ;({ app, screen } = await openScreen('pages/index/index', { fakes }))
  // Visiting the second tab keeps two tab pages alive, which gives the later check on `tabs`
  // something to lose.
  await app.nav.switchTab('pages/mine/mine')
  await app.settle()
  await screen.tap('设置')
  expect(app.top()).toBe('pages/mine/setting/setting')
}
/**
 * Queried afresh on each call, and null once the dialog is closed.
 */
const dialog = () => screen.queryByRole('dialog')

describe('settings', () => {
  it.each([
    ['安全管理', 'pages/mine/setting/manage/manage'],
    ['问题反馈', 'pages/mine/setting/feedback'],
    ['关于', 'pages/mine/setting/about'],
  ])('"%s" opens %s', async (title, route) => {
    await openSettings()
    await screen.tap(title)
    expect(app.top()).toBe(route)
  })

  it('asks before signing out; cancel only closes', async () => {
    await openSettings()
    await screen.tap('退出账号')
    expect(dialog()?.textContent).toContain('登出账户')
    expect(dialog()?.textContent).toContain('确定登出Tolva账号吗？')
    await screen.tap('取消')
    expect(dialog()).toBeNull()
    expect(app.top()).toBe('pages/mine/setting/setting')
    // Cancelling must leave the store alone. The bound is loose so that adding a seeded key does
    // not break the test.
    expect(fakes.kv.data.size).toBeGreaterThan(10)
  })

  it('confirm clears every key, hand-over entries too, and leaves the sign-in screen as the only page', async () => {
    await openSettings()
    await screen.tap('退出账号')
    let clears = 0
    const clear = fakes.kv.clear
    // Counts calls and still clears, so the test sees both how often the store was cleared and
    // what is left of it.
    fakes.kv.clear = () => (clears++, clear())
    const confirm = screen.getByRole('button', { name: '确认' }) as HTMLElement
    // Two taps before anything settles: one sign-out.
    confirm.click()
    confirm.click()
    await app.settle()
    expect(clears).toBe(1)
    expect(fakes.kv.data.size).toBe(0)
    expect(app.top()).toBe('pages/login/login')
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(['pages/login/login'])
    // Replacing the stack is not enough: tab pages kept alive would bring the old account's data
    // into the next sign-in.
    expect(app.nav.state.tabs).toEqual([])
  })

  it('stays when the store cannot be cleared', async () => {
    await openSettings()
    // A clear that rejects must not lead to sign-in with the old data still stored. This differs
    // from `signInAgain` after a password or phone change, which logs the failure and restarts
    // anyway.
    fakes.kv.clear = async () => {
      throw new Error('quota')
    }
    await screen.tap('退出账号')
    await screen.tap('确认')
    expect(app.top()).toBe('pages/mine/setting/setting')
    expect(fakes.kv.data.size).toBeGreaterThan(10)
  })
})

describe('about', () => {
  it('shows the logo without background and the fixed version', async () => {
    ;({ app, screen } = await openScreen('pages/mine/setting/about', { store: signedInStore() }))
    // Compared with the imported asset, so the test follows whatever path the bundler gives the
    // image.
    expect(screen.getByRole('img', { name: 'Tolva场馆' }).getAttribute('src')).toBe(logo)
    expect(app.page().textContent).toContain('版本号：1.2')
  })
})
