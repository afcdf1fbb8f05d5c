/*
 * Drives the coach management screen and its detail screen as a signed-in user, checking what is
 * drawn and which request bodies were sent. Both tests start from openCoaches, which leaves the
 * first page of bound coaches loaded. The first then changes ties in sequence, so its later name
 * lists depend on the earlier accept and refusal, and its steps can't be reordered. The second
 * reads a bound coach's detail, then makes a withdrawal fail and watches the return.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, still, topPage, systemDialog, type AppDriver } from '../support/fixtures'
import { pane, pullDown, reachEnd, swipe } from '../support/pane-gestures'

/**
 * A list request as the tests expect it: status picks the tie (1 bound, 2 refused, 4 applying) and
 * page counts from 1.
 */
type Body = { areaNum: string; status: number; page: number }

const MANAGE = 'pages/operation/coachManage/coachManage'
const DETAIL = 'pages/operation/coachManage/coachDetail'

const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)
const names = (page: Page, key: string) => pane(page, key).locator('.coach-name')
const tieTab = (page: Page, name: string) => topPage(page).locator('.van-tabs__nav').getByRole('tab', { name, exact: true })
/**
 * The list grows over the whole test, so a later check looks at the last entry or slices from a
 * length noted beforehand.
 */
const asked = (app: AppDriver) => app.bodies('teacherManner') as Body[]
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const actions = (page: Page) => topPage(page).locator('.action-btn')

/** A tap on a tie's title, then the pager at rest: a control tapped mid-slide would be scrolled into view across the panes. */
async function showTie(page: Page, name: string) {
  await tieTab(page, name).click()
  await expect(tieTab(page, name)).toHaveAttribute('aria-selected', 'true')
  await still(page)
}

/** Pictures drawn before the screenshot: a card without its portrait is no picture of the screen. */
async function picturesLoaded(where: Locator) {
  // With no img at all every() is true at once, so callers first wait for the cards or details to
  // be drawn.
  await expect.poll(() => where.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
}

async function openCoaches(app: AppDriver) {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await topPage(page).getByRole('button', { name: '教练', exact: true }).click()
  await routeIs(page, MANAGE)
  await expect(names(page, 'binded')).toHaveCount(10)
}

test('coach management: pages, an application accepted here and one refused in the detail, a refreshed pane', async ({ app }) => {
  const { page } = app
  await openCoaches(app)
  // Comparing the whole list shows that opening the screen asked once, for the bound tie alone:
  // the other panes had sent nothing yet.
  await expect.poll(() => asked(app)).toEqual([{ areaNum: 'GA1001', status: 1, page: 1 }])
  await expect(names(page, 'binded').first()).toHaveText('王教练')
  await expect(pane(page, 'binded').locator('.coach-label').first()).toHaveText('已绑定')
  await picturesLoaded(pane(page, 'binded'))
  await app.shot('coach-manage')

  await reachEnd(pane(page, 'binded'))
  await expect(names(page, 'binded')).toHaveCount(20)
  // No poll needed: the second ten cards can't be drawn before page 2 was asked for. The exact
  // list also rules out a repeated request.
  expect(asked(app)).toEqual([
    { areaNum: 'GA1001', status: 1, page: 1 },
    { areaNum: 'GA1001', status: 1, page: 2 },
  ])

  await swipe(page, 'binded', 'left')
  await expect(tieTab(page, '申请中')).toHaveAttribute('aria-selected', 'true')
  await expect(names(page, 'apply')).toHaveText(['张弛', '曹阳', '曾静'])
  expect(asked(app).at(-1)).toEqual({ areaNum: 'GA1001', status: 4, page: 1 })
  await picturesLoaded(pane(page, 'apply'))
  await app.shot('coach-applicants')

  await pane(page, 'apply').getByRole('button', { name: '接受张弛' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  // Accepting in the list sends agree 1 and drops the card without leaving the screen; the refusal
  // from the detail below sends agree 2.
  expect(app.bodies('agreeTeacherApply')).toEqual([{ areaNum: 'GA1001', teacherNum: 'GT0024', agree: 1 }])
  await expect(names(page, 'apply')).toHaveText(['曹阳', '曾静'])
  await routeIs(page, MANAGE)

  await pane(page, 'apply').getByRole('button', { name: '查看曹阳详情' }).click()
  await routeIs(page, DETAIL)
  expect(page.url()).toContain(`${DETAIL}?status=apply&teacherNum=GT0027`)
  await expect(actions(page)).toHaveText(['拒绝', '接受'])
  await actions(page).filter({ hasText: '拒绝' }).click()
  await expect(toast(page, '拒绝成功')).toBeVisible()
  await expect(actions(page)).toHaveCount(0)
  expect(app.bodies('agreeTeacherApply').at(-1)).toEqual({ areaNum: 'GA1001', teacherNum: 'GT0027', agree: 2 })

  // Noted before going back, so the slice below holds just what the return asks for.
  const before = asked(app).length
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await routeIs(page, MANAGE)
  await expect(tieTab(page, '已绑定')).toHaveAttribute('aria-selected', 'true')
  await expect(names(page, 'binded')).toHaveCount(10)
  await still(page) // the show moved the pager back
  // The return starts the list over: twenty cards were loaded before, now ten, from one request
  // for page 1 of the bound tie.
  await expect.poll(() => asked(app).slice(before)).toEqual([{ areaNum: 'GA1001', status: 1, page: 1 }])

  // The last applicant accepted: an empty pane.
  await showTie(page, '申请中')
  await expect(names(page, 'apply')).toHaveText(['曾静'])
  await pane(page, 'apply').getByRole('button', { name: '接受曾静' }).click()
  await expect(pane(page, 'apply').getByText('暂无数据', { exact: true })).toBeVisible()
  await expect(toast(page, '绑定成功')).toBeHidden()
  await app.shot('coach-empty')

  await showTie(page, '已拒绝')
  await expect(names(page, 'refused')).toHaveText(['曹阳', '黄蕾', '彭宇'])
  const pulled = asked(app).length
  await pullDown(page, 'refused')
  // The pane's first load is already counted in pulled, so this one request is the pull's own. The
  // unchanged names after it show that the answer replaced the cards and was not appended.
  await expect.poll(() => asked(app).slice(pulled)).toEqual([{ areaNum: 'GA1001', status: 2, page: 1 }])
  await expect(names(page, 'refused')).toHaveText(['曹阳', '黄蕾', '彭宇'])
  await expect(names(page, 'binded')).toHaveCount(10)
  await app.axe('coach-manage')
})

test('coach detail: a bound coach, and a withdrawal refused by the server goes back one screen 1500 ms later', async ({ app }) => {
  const { page } = app
  await openCoaches(app)

  await pane(page, 'binded').getByRole('button', { name: '查看王教练详情' }).click()
  await routeIs(page, DETAIL)
  expect(app.bodies('teacherDetail')).toEqual([{ genTeacherNum: 'GT0001' }])
  await expect(topPage(page).locator('.detail-name')).toContainText('王教练')
  await expect(topPage(page).getByRole('img', { name: '男' })).toBeVisible()
  await expect(topPage(page).getByText('累计服务时长：1260h')).toBeVisible()
  await expect(topPage(page).getByRole('region', { name: '已获标签' }).locator('.tag')).toHaveText(['金牌教练', '准时守约', '学员好评'])
  await expect(topPage(page).getByRole('region', { name: '教练技能' }).locator('.tag')).toHaveText(['单车', '功能性课程'])
  await expect(actions(page)).toHaveText(['解绑'])
  await picturesLoaded(topPage(page))
  await app.shot('coach-detail')
  await app.axe('coach-detail')

  await topPage(page).getByRole('button', { name: '返回' }).click()
  await routeIs(page, MANAGE)
  await showTie(page, '邀请中')
  await expect(names(page, 'invite')).toHaveText(['林峰', '邓琳', '萧然', '董浩'])
  await pane(page, 'invite').getByRole('button', { name: '查看林峰详情' }).click()
  await routeIs(page, DETAIL)
  await expect(actions(page)).toHaveText(['取消邀请'])

  app.fault('cancelInvite2', { kind: 'refuse', message: '服务繁忙', times: 1 })
  await actions(page).click()
  await expect(systemDialog(page)).toContainText('错误')
  await expect(systemDialog(page)).toContainText('服务繁忙')
  const shown = Date.now()
  // A refused action keeps its button until the return.
  await expect(actions(page)).toHaveText(['取消邀请'])
  await routeIs(page, MANAGE)
  // Timed by the test's own clock from when the dialog was seen, which may be later than the app's
  // timer began, so the bound sits well below 1500 ms.
  expect(Date.now() - shown).toBeGreaterThan(1000)
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  // Exactly one screen: coach management stays.
  await page.clock.runFor(2000)
  // Two more seconds on the page's clock would let a second 1500 ms return fire, and the route
  // would then differ.
  await routeIs(page, MANAGE)
  await expect(names(page, 'binded')).toHaveCount(10)
})
