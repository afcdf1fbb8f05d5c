/*
 * Drives the coach search screen in its three uses: inviting coaches to the venue, changing the
 * coaches of an inviting class, and picking coaches for a new class. Each search sends a
 * teacherMannerList request, with type 2 for the venue and type 1 for the inviting class, and the
 * tests compare the recorded bodies with the filters in force. The choose helper and the typing
 * check count those requests, so no other search may be under way when they start. Ticks have to
 * outlive a new search, because one save sends picks made across several.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, type AppDriver } from '../support/fixtures'

const SEARCH = 'pages/operation/coachManage/coaches'
const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)
const names = (page: Page) => topPage(page).locator('.coach-name')
const filter = (page: Page, key: string) => topPage(page).locator(`[data-filter="${key}"]`)
const picker = (page: Page) => page.locator('.van-picker:visible')
const searches = (app: AppDriver) => app.bodies('teacherMannerList') as Record<string, unknown>[]
const tick = (page: Page, name: string) => topPage(page).getByRole('checkbox', { name: `选择${name}` })

async function openManagement(app: AppDriver) {
  await app.signInAs('13800000001')
  await app.open()
  await app.page.getByRole('tab', { name: '运营' }).click()
  await topPage(app.page).getByRole('button', { name: '教练', exact: true }).click()
  await routeIs(app.page, 'pages/operation/coachManage/coachManage')
}

/** Opens a filter's picker and confirms an option; waits for the search it sends. */
async function choose(app: AppDriver, key: string, option: string, want: Record<string, unknown>) {
  const { page } = app
  // Taken before the filter is touched, so that before + 1 means the one search this choice sends.
  const before = searches(app).length
  await filter(page, key).click()
  await picker(page).getByRole('button', { name: option, exact: true }).click()
  // The column settles on the tapped option before the confirm reads it.
  await expect(picker(page).locator('.van-picker-column__item--selected')).toHaveText(option)
  await picker(page).getByRole('button', { name: '确认' }).click()
  await expect.poll(() => searches(app).length).toBe(before + 1)
  // The want argument names every filter still in force, not only the one just chosen, because
  // each search sends them all again from page 1.
  expect(searches(app).at(-1)).toEqual({ areaNum: 'GA1001', page: 1, type: 2, ...want })
}

test('venue mode: filters, a waited text search, picks across searches, one invitation', async ({ app }) => {
  const { page } = app
  // One seeded coach's picture address does not load; the card shows our placeholder.
  app.allowConsole.push(/^Failed to load resource: the server responded with a status of 404/)
  await openManagement(app)
  await topPage(page).getByRole('button', { name: '添加教练' }).click()
  await routeIs(page, SEARCH)
  await expect(names(page).first()).toBeVisible()
  expect(searches(app)).toEqual([{ areaNum: 'GA1001', page: 1, type: 2 }])
  expect(app.bodies('custuser/findAllCity')).toEqual([{ citycd: '310100' }])
  // Bound and invited coaches are not offered for a venue invitation.
  await expect(names(page)).not.toContainText(['王教练'])

  // 女 is sent as 0, so the key has to be present even though its value is falsy.
  await choose(app, 'sex', '女', { sex: 0 })
  await choose(app, 'year', '5年以上', { sex: 0, year: 3 })
  await choose(app, 'famous', '普拉提', { sex: 0, year: 3, skill: 3 })
  await choose(app, 'region', '徐汇区', { sex: 0, year: 3, skill: 3, districtcode: '310104' })
  await expect(filter(page, 'region')).toHaveText('徐汇区')
  // 全部 takes the key out of the body: sex goes while year, skill and districtcode stay. The button
  // falls back to its own caption.
  await choose(app, 'sex', '全部', { year: 3, skill: 3, districtcode: '310104' })
  await expect(filter(page, 'sex')).toHaveText('性别')
  await choose(app, 'year', '全部', { skill: 3, districtcode: '310104' })
  await choose(app, 'famous', '全部', { districtcode: '310104' })
  await choose(app, 'region', '全部', {})
  await expect(filter(page, 'region')).toHaveText('区域')

  // These two ticks are made here and the third under another search; the save further down has to
  // send all three.
  await tick(page, '张弛').click()
  await tick(page, '黄蕾').click()
  await expect(tick(page, '张弛')).toHaveAttribute('aria-checked', 'true')
  await filter(page, 'region').click()
  await expect(picker(page)).toBeVisible()
  // The picker already counts as visible while it slides in, so the shot waits for the enter
  // transitions to finish.
  await expect(page.locator('.van-popup-slide-bottom-enter-active, .van-fade-enter-active')).toHaveCount(0)
  await app.shot('coach-search-picker')
  // Vant's picker lists its options as <li role="button"> in a <ul>, which no prop changes.
  await app.axe('coach search with the district picker open', ['.van-picker-column__wrapper'])
  await picker(page).getByRole('button', { name: '取消' }).click()
  await expect(picker(page)).toHaveCount(0)
  // An overlay still fading out would catch the next tap on the filter.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // The phone's back key closes an open picker and nothing else: the screen and its ticks stay.
  await filter(page, 'region').click()
  await expect(picker(page)).toBeVisible()
  await page.goBack()
  await expect(picker(page)).toHaveCount(0)
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await routeIs(page, SEARCH)
  await expect(tick(page, '张弛')).toHaveAttribute('aria-checked', 'true')
  // Ticking may have scrolled the list, so it goes back to the top for a steady shot.
  await topPage(page)
    .locator('.coach-scroller')
    .evaluate((el) => el.scrollTo(0, 0))
  await app.shot('coach-search-ticks')
  await app.axe('coach search with ticks')

  // Three quick characters: one request, once the typing has rested for 1000 ms.
  const before = searches(app).length
  const field = topPage(page).getByPlaceholder('搜索')
  // Gaps of 120 ms are well under the 1000 ms rest, so each key starts the wait again.
  await field.pressSequentially('abc', { delay: 120 })
  const typed = Date.now()
  await expect.poll(() => searches(app).length).toBe(before + 1)
  // The start time is read shortly after the last key, when the wait is already running, so a
  // bound of 1000 could fail by a little. 800 still rules out a search sent on the keystroke.
  expect(Date.now() - typed).toBeGreaterThanOrEqual(800)
  // Moves the page's clock on past another full rest, so a second delayed search would be on
  // record before the list is compared.
  await page.clock.runFor(1300)
  await app.idle()
  expect(searches(app).slice(before)).toEqual([{ areaNum: 'GA1001', page: 1, type: 2, data: 'abc' }])
  await expect(topPage(page).getByText('暂无数据', { exact: true })).toBeVisible()

  await field.fill('曾')
  await expect(names(page)).toHaveText(['曾静'])
  await tick(page, '曾静').click()
  await field.fill('')
  // Two searches have gone by without 黄蕾 in the list, and the tick is still there.
  await expect(tick(page, '黄蕾')).toHaveAttribute('aria-checked', 'true')

  // The double tap must send a single invitation and go back a single screen.
  await topPage(page).getByRole('button', { name: '保存' }).dblclick()
  await expect(page.locator('.van-toast').filter({ hasText: '邀请成功' })).toBeVisible()
  await routeIs(page, 'pages/operation/coachManage/coachManage')
  expect(app.bodies('areaInviteTeacher')).toEqual([{ areaNum: 'GA1001', teacherNum: [{ num: 'GT0024' }, { num: 'GT0026' }, { num: 'GT0030' }] }])
  // One back only: the screen below stays.
  await page.clock.runFor(2500)
  await routeIs(page, 'pages/operation/coachManage/coachManage')
  // After an invitation the screen comes back on 邀请中, where the new names are. The check further
  // down shows that a plain return does not keep that tab.
  await expect(topPage(page).getByRole('tab', { name: '邀请中' })).toHaveAttribute('aria-selected', 'true')
  const invited = topPage(page).locator('[data-pane="invite"]')
  for (const name of ['张弛', '黄蕾', '曾静']) await expect(invited.getByText(name, { exact: true })).toBeVisible()

  // Its next show opens on "已绑定" again.
  await topPage(page).getByRole('button', { name: '添加教练' }).click()
  await routeIs(page, SEARCH)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await routeIs(page, 'pages/operation/coachManage/coachManage')
  await expect(topPage(page).getByRole('tab', { name: '已绑定' })).toHaveAttribute('aria-selected', 'true')
})

async function openBoard(app: AppDriver) {
  await app.signInAs('13800000001')
  await app.open()
  await app.page.getByRole('tab', { name: '运营' }).click()
  await topPage(app.page).getByRole('button', { name: '团课', exact: true }).click()
  await routeIs(app.page, 'pages/operation/classManage/classManage')
}

test('class modes: an inviting class changes exactly the coaches the user changed; the form gets its two picks', async ({ app }) => {
  const { page } = app
  app.allowConsole.push(/^Failed to load resource: the server responded with a status of 404/)
  await openBoard(app)
  await topPage(page).getByRole('tab', { name: '邀请中' }).click()
  await topPage(page).locator('[data-pane="invite"] .class-card', { hasText: '哈他瑜伽基础' }).getByRole('button').first().click()
  await routeIs(page, 'pages/operation/classManage/classState')
  const invited = topPage(page).locator('.invited-coach .coach-name')
  await expect(invited).toHaveText(['赵雅', '卫然', '沈星'])

  await topPage(page).getByRole('button', { name: '去邀请' }).click()
  await routeIs(page, SEARCH)
  // Taken from the address to compare with the body sent later: ?courseNum=GC000012&a=1 gives
  // GC000012. If the parameter is absent the result is empty and the next line fails.
  const courseNum = decodeURIComponent(/[?&]courseNum=([^&]+)/.exec(page.url())?.[1] ?? '')
  expect(courseNum).not.toBe('')
  // The invited coaches lead the list, ticked, ahead of the first page.
  await expect(names(page).nth(3)).toBeVisible()
  // nth counts from 0, so the wait above is for a fourth name, the first one after the three
  // invited.
  await expect(names(page).first()).toHaveText('赵雅')
  await expect(names(page).nth(1)).toHaveText('卫然')
  await expect(names(page).nth(2)).toHaveText('沈星')
  for (const name of ['赵雅', '卫然', '沈星']) await expect(tick(page, name)).toHaveAttribute('aria-checked', 'true')
  expect(searches(app)).toEqual([{ areaNum: 'GA1001', page: 1, type: 1 }])

  await tick(page, '卫然').click()
  // A search in between withdraws nothing.
  await topPage(page).getByPlaceholder('搜索').fill('李')
  await expect(names(page)).toHaveText(['李明'])
  await tick(page, '李明').click()
  await topPage(page).getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '邀请成功' })).toBeVisible()
  const [sent] = app.bodies('inviteTeachers') as { gym_area_num: string; gym_course_num: string; gen_teacher_num: { num: string }[] }[]
  // Only the changes are sent: one number for 李明, newly ticked, and one for 卫然, unticked. 赵雅 and
  // 沈星 stay as they were and are left out. The entries carry no mark for adding or withdrawing, so
  // an unchanged coach must not appear among them.
  expect(sent).toEqual({ gym_area_num: 'GA1001', gym_course_num: courseNum, gen_teacher_num: [{ num: 'GT0002' }, { num: 'GT0012' }] })
  await routeIs(page, 'pages/operation/classManage/classState')
  await expect(invited).toHaveText(['赵雅', '沈星', '李明'])
  expect(app.bodies('inviteTeachers')).toHaveLength(1)

  // The class form: two picks come back to it.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await routeIs(page, 'pages/operation/classManage/classManage')
  await topPage(page).getByRole('button', { name: '新增团课' }).click()
  await routeIs(page, 'pages/operation/classManage/class')
  await topPage(page).getByRole('button', { name: '去邀请' }).click()
  await routeIs(page, SEARCH)
  // 王教练 is offered here, though the venue search leaves this coach out.
  await expect(names(page).first()).toHaveText('王教练')
  await tick(page, '王教练').click()
  await tick(page, '李明').click()
  await topPage(page).getByRole('button', { name: '保存' }).click()
  await routeIs(page, 'pages/operation/classManage/class')
  await expect(topPage(page).locator('.coaches .coach-name')).toHaveText(['王教练', '李明'])
  await expect(topPage(page).getByText('已邀请教练2/20')).toBeVisible()
})
