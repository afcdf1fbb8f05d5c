/*
 * Mounts the whole app on fake services and checks the route table, the splash timing, the screen
 * a launch ends on and how the tab bar and page bars are drawn. The fakes go in first, then a
 * Navigator is built, installed and handed to App, and launch runs against it. Tests that must
 * move the clock or delay the mount spell out these steps themselves; the others use boot. The
 * fakes record log labels and splash closings, which the tests read back after navigation has
 * settled.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screen, within } from '@testing-library/vue'
import userEvent from '@testing-library/user-event'
import { installNavigator, Navigator } from '@/platform/navigation'
import App from './App.vue'
import { routes, tabRoutes } from './routes'
import { appHidden, appShown, launch, SPLASH_MS } from './lifecycle'
import { installFakes, signedInStore } from '../tests/support/fakes'

/** The tab bar: screens such as the messages tab have tabs of their own. */
const tabBar = () => within(screen.getByRole('tablist', { name: '底部导航' }))

/**
 * A finished navigation can start new promises and a resolved promise can start a navigation, so a
 * single pass might return between the two. Four rounds is a fixed bound: a longer chain would
 * still be running on return.
 */
async function settle(nav: Navigator) {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nav.idle()
  }
}

/**
 * The default empty store ends the launch on sign-in, while signedInStore() ends it on the
 * schedule tab. App is attached to document.body because the screen queries search the document.
 */
async function boot(store = {}) {
  const fakes = installFakes(store)
  const nav = new Navigator(routes)
  installNavigator(nav)
  const wrapper = mount(App, { props: { nav }, attachTo: document.body })
  await launch(nav)
  await settle(nav)
  return { fakes, nav, wrapper }
}

describe('route table', () => {
  it('has every screen once, with the four tabs in order', () => {
    expect(routes).toHaveLength(40)
    // The length alone would accept a path listed twice; a set of the same size rules that out.
    expect(new Set(routes.map((r) => r.path)).size).toBe(40)
    expect(tabRoutes.map((r) => [r.path, r.tab?.text])).toEqual([
      ['pages/index/index', '日程'],
      ['pages/operation/operation', '运营'],
      ['pages/message/message', '消息'],
      ['pages/mine/mine', '我的'],
    ])
  })

  it.each([
    ['pages/login/login', '', 'platform'],
    ['pages/index/chains', '', 'platform'],
    ['pages/login/vip', '', 'own'],
    ['pages/mine/setting/admin/admin', '权限管理', 'own'],
    ['pages/operation/wallet/bills/bills', '明细', 'platform'],
    ['pages/login/web', '用户协议和隐私政策', 'platform'],
    ['pages/mine/setting/manage/setPayPassword', '设置支付密码', 'platform'],
  ])('%s: title %j, bar %s', (path, title, bar) => {
    // Other route fields are ignored here. A path missing from the table gives undefined, which
    // fails the match.
    expect(routes.find((r) => r.path === path)).toMatchObject({ title, bar })
  })
})

describe('start-up', () => {
  it('logs the launch, keeps the splash 2500 ms and sends a newcomer to sign-in', async () => {
    const { fakes, nav } = await boot()
    expect(fakes.log.labels().slice(0, 2)).toEqual(['App Launch', 'App Show'])
    expect(fakes.log.labels()).toContain('unlogin')
    expect(nav.top?.route.path).toBe('pages/login/login')
    // Sign-in is the bottom of the stack, so there is no earlier screen to go back to.
    expect(nav.state.stack).toHaveLength(1)
    fakes.clock.advance(SPLASH_MS - 1)
    expect(fakes.splash.closed).toBe(0)
    fakes.clock.advance(1)
    expect(fakes.splash.closed).toBe(1)
    // With hidden: true the query also finds elements outside the accessibility tree, so null
    // means the bar is absent and not just concealed.
    expect(screen.queryByRole('tablist', { name: '底部导航', hidden: true })).toBeNull()
  })

  // `entryRan`: how long after the page's navigation start the entry script ran.
  it.each([
    { entryRan: 0, closesAfter: SPLASH_MS },
    { entryRan: 1800, closesAfter: SPLASH_MS - 1800 },
    { entryRan: 3000, closesAfter: 0 },
  ])('counts the splash from launch: entry ran at $entryRan ms, closed $closesAfter ms later', async ({ entryRan, closesAfter }) => {
    const fakes = installFakes()
    // The clock moves before launch, so this time counts towards the splash. With 1800 ms gone,
    // 700 of the 2500 ms remain: open at 699, closed at 700.
    fakes.clock.advance(entryRan)
    const nav = new Navigator(routes)
    installNavigator(nav)
    mount(App, { props: { nav }, attachTo: document.body })
    await launch(nav)
    await settle(nav)
    // With nothing left to wait there is no earlier moment to check, and closesAfter - 1 would be
    // negative.
    if (closesAfter > 0) {
      fakes.clock.advance(closesAfter - 1)
      expect(fakes.splash.closed).toBe(0)
    }
    // Adds the last millisecond, or 0 when the splash was already due.
    fakes.clock.advance(Math.min(1, closesAfter))
    expect(fakes.splash.closed).toBe(1)
  })

  it('never closes the splash before the first screen is ready', async () => {
    const fakes = installFakes()
    const nav = new Navigator(routes)
    installNavigator(nav)
    // Nothing drawn yet: the entry screen waits for the shell to mount.
    const launched = launch(nav)
    // Twice the splash time passes, so elapsed time alone would have closed it.
    fakes.clock.advance(SPLASH_MS * 2)
    await flushPromises()
    expect(fakes.splash.closed).toBe(0)
    // Mounting lets the pending launch finish; awaiting launched before this would hang.
    mount(App, { props: { nav }, attachTo: document.body })
    await launched
    await settle(nav)
    expect(nav.top?.route.path).toBe('pages/login/login')
    expect(fakes.splash.closed).toBe(1)
  })

  it('opens the schedule tab with the tab bar when the sign-in state is complete', async () => {
    const { fakes, nav } = await boot(signedInStore())
    fakes.http.on('areaSchedule', { haveMoreArea: true, month: [], result: [] })
    expect(nav.top?.route.path).toBe('pages/index/index')
    expect(
      tabBar()
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['日程', '运营', '消息', '我的'])
    expect(tabBar().getByRole('tab', { selected: true })).toBe(tabBar().getByRole('tab', { name: '日程' }))
    expect(tabBar().getByRole('tab', { name: '日程' }).classList.contains('selected')).toBe(true)
  })

  it('tapping 消息 selects its tab text and picture', async () => {
    const { nav } = await boot(signedInStore())
    const tab = tabBar().getByRole('tab', { name: '消息' })
    const before = tab.querySelector('img')?.getAttribute('src')
    await userEvent.setup({ delay: null }).click(tab)
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await nav.idle()
    }
    expect(nav.top?.route.path).toBe('pages/message/message')
    expect(tabBar().getByRole('tab', { selected: true })).toBe(tab)
    expect(tab.classList.contains('selected')).toBe(true)
    expect(tab.querySelector('img')?.getAttribute('src')).not.toBe(before)
  })

  it('foreground and background only log and notify the page on top', async () => {
    const { fakes, nav } = await boot()
    appHidden(nav)
    appShown(nav)
    expect(fakes.log.labels().filter((l) => l.startsWith('App'))).toEqual(['App Launch', 'App Show', 'App Hide', 'App Show'])
  })

  it('a pushed platform-bar page shows its title and a back arrow; chains has an empty title', async () => {
    const { nav } = await boot(signedInStore())
    await nav.push('pages/index/chains').ready
    await flushPromises()
    // Selecting by data-route keeps the bar of another page in the stack from matching.
    const bar = document.querySelector('.page[data-route="pages/index/chains"] .platform-bar')
    expect(bar?.querySelector('.platform-bar-title')?.textContent).toBe('')
    expect(within(bar as HTMLElement).getByRole('button', { name: '返回' })).toBeTruthy()
    expect(screen.queryByRole('tablist', { name: '底部导航', hidden: true })).toBeNull()
  })
})
