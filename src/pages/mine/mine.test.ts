/*
 * Mounts the profile tab over fake services and checks its header, its rows by role and where they
 * lead. The venue comes from a request answered out of VENUES by the number sent, while role, user
 * name and venue number come from the signed-in store. Tests that need another show open the
 * settings page, change the store or the reply, and go back, since the page asks for its venue
 * again on return.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import type { Json } from '@/platform'
import { ok, refuse } from '@/platform/http/fake'
import { installFakes, signedInStore, type Fakes } from '../../../tests/support/fakes'
import type { MountedApp } from '../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../tests/support/screen'
import { myAreaReply } from '../../../tests/support/replies'
import avatar from '@/static/img/mine/avatar.svg'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * The type in the reply is 1 whatever role a test stores, so the role lines expected for a manager
 * or the front desk can't come from it.
 */
const venue = (areaNum: string, areaName: string, logo: string) => myAreaReply({ areaNum, areaName, logo, type: 1 })
const VENUES: Record<string, ReturnType<typeof venue>> = {
  GA1001: venue('GA1001', 'Tolva健身·国贸店', 'http://x/files/guomao.png'),
  GA1002: venue('GA1002', 'Tolva健身·望京店', 'http://x/files/wangjing.png'),
}

async function open(over: Record<string, Json> = {}) {
  fakes = installFakes(signedInStore(over))
  // Bound before the page opens, because the first venue request goes out while it opens.
  fakes.http.on('myArea', (c: { body: unknown }) => ok(VENUES[(c.body as { areaNum: string }).areaNum]))
  ;({ app, screen } = await openScreen('pages/mine/mine', { fakes }))
}

const rows = () => [...app.page().querySelectorAll('.row')].map((r) => r.textContent?.trim())
const header = () => ({
  logo: app.page().querySelector('.avatar')?.getAttribute('src'),
  name: app.page().querySelector('.venue-name')?.textContent,
  role: app.page().querySelector('.role-line')?.textContent,
})
/**
 * The query gives null for a missing button instead of throwing, so a test can check its absence.
 */
const menuButton = () => screen.queryByRole('button', { name: '切换场馆' })

describe('the profile tab', () => {
  it.each([
    [1, '管理员：张伟', ['场馆信息', '成本核算', '场馆价格', '权限管理', '合作', '客服帮助', '设置'], true],
    [2, '经理：张伟', ['场馆信息', '成本核算', '场馆价格', '合作', '客服帮助', '设置'], false],
    [3, '前台：张伟', ['合作', '客服帮助', '设置'], false],
    // An unknown or missing role is never management.
    [7, '', ['合作', '客服帮助', '设置'], false],
    ['', '', ['合作', '客服帮助', '设置'], false],
  ])('role code %j: the role line "%s", its rows, the menu button %s', async (type, line, expected, menu) => {
    await open({ type })
    expect(header()).toEqual({ logo: 'http://x/files/guomao.png', name: 'Tolva健身·国贸店', role: line })
    expect(rows()).toEqual(expected)
    expect(menuButton() !== null).toBe(menu)
    // Management roles have six or seven rows in three groups. The other roles keep three rows,
    // and the management group is left out instead of standing empty.
    expect(app.page().querySelectorAll('.group')).toHaveLength(expected.length > 3 ? 3 : 2)
  })

  it('builds the role line once; reloads the venue on every show with the stored number', async () => {
    await open()
    expect(fakes.http.bodies('myArea')).toEqual([{ areaNum: 'GA1001' }])
    await screen.tap('设置')
    // Both stored values change while the page is covered. The new number is used on return, but
    // the role line keeps the name it was built with.
    await fakes.kv.set('userName', '别人')
    await fakes.kv.set('gymAreaNum', 'GA1002')
    await app.nav.back()
    await app.settle()
    expect(fakes.http.bodies('myArea')).toEqual([{ areaNum: 'GA1001' }, { areaNum: 'GA1002' }])
    expect(header()).toEqual({ logo: 'http://x/files/wangjing.png', name: 'Tolva健身·望京店', role: '管理员：张伟' })
  })

  it('keeps the header when a reload fails', async () => {
    await open()
    fakes.http.on('myArea', () => refuse('服务繁忙'))
    await screen.tap('设置')
    await app.nav.back()
    await app.settle()
    expect(fakes.feedback.dialogs.at(-1)).toEqual({ title: '错误', content: '服务繁忙' })
    // The venue number is unchanged, so the header already shown still belongs to it and survives
    // the failed reload.
    expect(header().name).toBe('Tolva健身·国贸店')
  })

  it('drops the venue left when the reload after a switch fails', async () => {
    await open()
    fakes.http.on('myArea', () => refuse('服务繁忙'))
    await screen.tap('设置')
    await fakes.kv.set('gymAreaNum', 'GA1002')
    await app.nav.back()
    await app.settle()
    expect(fakes.feedback.dialogs.at(-1)).toEqual({ title: '错误', content: '服务繁忙' })
    // The stored number now names another venue, so keeping the old name and logo would label the
    // wrong one. Both fall back to the empty state, while the role line, which doesn't depend on
    // the venue, stays.
    expect(header()).toEqual({ logo: avatar, name: '', role: '管理员：张伟' })
  })

  it('starts with an empty header when the first load fails', async () => {
    // Does not go through open, which would bind a successful reply before the first load.
    fakes = installFakes(signedInStore())
    fakes.http.on('myArea', () => refuse('服务繁忙'))
    ;({ app, screen } = await openScreen('pages/mine/mine', { fakes }))
    expect(header()).toEqual({ logo: avatar, name: '', role: '管理员：张伟' })
  })

  it.each([
    ['场馆信息', 'pages/mine/setting/info'],
    ['成本核算', 'pages/mine/setting/cost'],
    ['场馆价格', 'pages/mine/setting/timeRank'],
    ['权限管理', 'pages/mine/setting/admin/admin'],
    ['合作', 'pages/mine/setting/cooperation/cooperation'],
    ['设置', 'pages/mine/setting/setting'],
  ])('"%s" opens %s', async (title, route) => {
    await open()
    // Replies for the requests of the pages being opened; one set serves all rows of the table.
    fakes.http.on('findAreaPrice', { cost: '0', normalPrice: '', gymTimes: [] })
    fakes.http.on('findBindingRoles', { userList: [] })
    fakes.http.on('getPicToken', { token: 'up-1' })
    await screen.tap(title)
    expect(app.top()).toBe(route)
  })

  it('"客服帮助" hands the hotline to the dialer and stays', async () => {
    await open({ type: 3 })
    await screen.tap('客服帮助')
    expect(fakes.dialer.calls).toEqual([config.hotline])
    expect(app.top()).toBe('pages/mine/mine')
  })

  it.each([
    [true, 'pages/index/chains', []],
    [false, 'pages/mine/mine', [{ text: '暂无可切换的场馆', options: { duration: 2000 } }]],
  ])('the menu button with haveMoreArea %j goes to %s', async (more, route, toasts) => {
    await open({ haveMoreArea: more })
    // Needed by the row that reaches the list of venues. The other row stays on the page and shows
    // a toast.
    fakes.http.on('findAllArea', [])
    await screen.tap('切换场馆')
    expect(app.top()).toBe(route)
    expect(fakes.feedback.toasts).toEqual(toasts)
  })

  it('shows server texts as text', async () => {
    await open()
    // VENUES is shared by the whole module, so this entry remains for tests added after this one.
    VENUES.GA1003 = venue('GA1003', '<img src=x onerror=alert(1)>', '')
    await fakes.kv.set('gymAreaNum', 'GA1003')
    await screen.tap('设置')
    await app.nav.back()
    await app.settle()
    expect(header().name).toBe('<img src=x onerror=alert(1)>')
    expect(app.page().querySelector('.venue-name img')).toBeNull()
  })
})
