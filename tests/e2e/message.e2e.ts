import type { Page } from '@playwright/test'
import { test, expect, topPage, systemDialog, type AppDriver } from '../support/fixtures'
import { pane, pullDown, reachEnd, swipe } from '../support/pane-gestures'
import { addMessage, messagePage } from '../../server/data/message'
import { addDays, venueClock } from '../../server/clock'
import { at200 } from '../support/text-zoom'

/**
 * The shape is a cast over recorded JSON, not a runtime check. The toEqual comparisons on whole
 * bodies do the checking: a missing or additional field fails them.
 */
type Body = { gymAreaNum: string; page: number; type: number }

/**
 * The kind tabs, such as 系统消息, contain 消息 too, so the match is exact and confined to the bottom
 * bar.
 */
const tabBar = (page: Page, name: string) => page.locator('.tab-bar').getByRole('tab', { name, exact: true })
const kindTab = (page: Page, name: string) => topPage(page).locator('.van-tabs__nav').getByRole('tab', { name, exact: true })
const bodies = (app: { bodies(p: string): unknown[] }) => app.bodies('searchMessage') as Body[]
// A pane is a scroller: the message under its lower edge runs on past it by design and is scrolled to.
const scrolledOn = (p: string) => p.startsWith('spilt out of div.paged-pane:')

/**
 * The account is set before the app opens, so the tests start signed in. Returning means the route
 * is reached, not that the first page of messages has arrived; callers wait for that themselves.
 */
async function openMessages(app: AppDriver, phone: string) {
  await app.signInAs(phone)
  await app.open()
  await tabBar(app.page, '消息').click()
  await expect(topPage(app.page)).toHaveAttribute('data-route', 'pages/message/message')
}

test('the administrator pages through the kinds, refreshes one and finds a new message on return', async ({ app }) => {
  const { page } = app
  await openMessages(app, '13800000001')
  // Comparing the whole list, not its last entry, also proves that opening the tab asks once and
  // for one kind.
  await expect.poll(() => bodies(app)).toEqual([{ gymAreaNum: 'GA1001', page: 1, type: 1 }])

  const acc = pane(page, 'acc')
  await expect(acc.locator('.msg')).toHaveCount(10)
  await expect(acc.locator('.msg-title').first()).toHaveText(/^【.+】$/)
  // The account messages follow the wallet's bills: today's withdrawals, yesterday's settlements, older ones.
  const dates = messagePage(app.standIn.state().message, 'GA1001', 1, 1).message.map((m) => m.createDate.slice(0, 10))
  const today = venueClock(new Date()).date
  const [todays, yesterdays] = [dates.filter((d) => d === today).length, dates.filter((d) => d === addDays(today, -1)).length]
  // The three date groups must each hold a row, or the checks below would prove nothing. With 3 of
  // today and 4 of yesterday among 10, the sum 7 is below 10 and older rows remain.
  expect(todays > 0 && yesterdays > 0 && todays + yesterdays < dates.length).toBe(true)
  await expect(acc.locator('.msg-time', { hasText: '今日' })).toHaveCount(todays)
  await expect(acc.locator('.msg-time', { hasText: '昨日' })).toHaveCount(yesterdays)
  // nth counts from 0, so with 3 and 4 recent rows nth(7) is the first older one, which shows a
  // full date and time instead of a word.
  await expect(acc.locator('.msg-time').nth(todays + yesterdays)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await app.shot('message-account')
  await at200(app, 'message-account', scrolledOn)

  // Pages 2 and 3, then the end: "没有更多了" and nothing more is asked.
  await reachEnd(acc)
  await expect.poll(() => bodies(app).length).toBe(2)
  await expect(acc.locator('.msg')).toHaveCount(20)
  await reachEnd(acc)
  await expect.poll(() => bodies(app).length).toBe(3)
  // Page 3 has been asked by now, yet the line still invites a pull. It takes one more reachEnd to
  // turn it into the end text, and that one sends no request.
  await expect(acc.locator('.load-line')).toHaveText('上拉加载更多')
  await reachEnd(acc)
  await expect(acc.locator('.load-line')).toHaveText('没有更多了')
  await reachEnd(acc)
  expect(bodies(app).map((b) => `${b.type}/${b.page}`)).toEqual(['1/1', '1/2', '1/3'])

  // A notice with markup characters, a case the demo does not hold.
  addMessage(app.standIn.state().message, 'GA1001', 2, {
    messageTitle: '关于<b>团课</b>简介的说明',
    messageCon: '部分场馆在团课简介中填写了 <img src=x onerror=alert(1)> 之类的代码，平台按原文显示。',
  })
  // A tap: one request, not one for the tap and another when the pager settles.
  await kindTab(page, '系统消息').click()
  await expect.poll(() => bodies(app).length).toBe(4)
  // The poll stops as soon as the fourth request is seen. Waiting for idle gives a late duplicate
  // time to show up, which the slice below would then reveal.
  await app.idle()
  expect(bodies(app).slice(3)).toEqual([{ gymAreaNum: 'GA1001', page: 1, type: 2 }])
  const sys = pane(page, 'sys')
  // Nine messages come with the demo data, as the front desk test counts them, and the one added
  // above makes ten.
  await expect(sys.locator('.msg')).toHaveCount(10)
  // Markup characters show as typed.
  await expect(sys.getByText('【关于<b>团课</b>简介的说明】', { exact: true })).toBeVisible()
  await expect(sys.getByText('<img src=x onerror=alert(1)>', { exact: false })).toHaveCount(1)
  // The text checks above could not tell on their own whether an element was created as well; no b
  // or img inside the messages settles it.
  await expect(sys.locator('b, .msg img')).toHaveCount(0)
  await reachEnd(sys)
  await expect(sys.locator('.load-line')).toHaveText('没有更多了')
  // Ten rows are a full page, but reaching the end here asks for no page 2.
  expect(bodies(app)).toHaveLength(4)

  // A swipe to the user messages; pulling them down asks page 1 again.
  await swipe(page, 'sys', 'left')
  await expect(kindTab(page, '用户消息')).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => bodies(app).at(-1)).toEqual({ gymAreaNum: 'GA1001', page: 1, type: 3 })
  const usr = pane(page, 'usr')
  await expect(usr.locator('.msg')).toHaveCount(10)
  // Taken just before the pull, so the next check counts the refresh alone.
  const before = bodies(app).length
  await pullDown(page, 'usr')
  await expect.poll(() => bodies(app).length).toBe(before + 1)
  expect(bodies(app).at(-1)).toEqual({ gymAreaNum: 'GA1001', page: 1, type: 3 })
  await expect(usr.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
  // Ten again means the refreshed page took the place of the old rows; appending it would have
  // given 20.
  await expect(usr.locator('.msg')).toHaveCount(10)

  // The system messages are still there.
  await kindTab(page, '系统消息').click()
  await expect(sys.locator('.msg')).toHaveCount(10)
  // The user messages must be the current kind before leaving, since the return asks for the kind
  // in view and the new message is of type 3.
  await kindTab(page, '用户消息').click()
  await expect(usr.locator('.msg')).toHaveCount(10)

  // A message arrives; back from another tab, one request for the current counter adds it alone, at the end.
  const added = addMessage(app.standIn.state().message, 'GA1001', 3, { messageTitle: '新的预约', messageCon: '会员周婷预约了明天 19:30 的燃脂单车。' })
  await tabBar(page, '日程').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Counted after the tab was left, so requests caused by switching kinds above do not enter the
  // comparison.
  const asked = bodies(app).length
  await tabBar(page, '消息').click()
  await expect.poll(() => bodies(app).length).toBe(asked + 1)
  await app.idle()
  expect(bodies(app).slice(asked)).toEqual([{ gymAreaNum: 'GA1001', page: 1, type: 3 }])
  // 10 rows plus the new one: page 1 was merged into the list, neither appended whole nor put in
  // its place.
  await expect(usr.locator('.msg')).toHaveCount(11)
  await expect(usr.locator('.msg').last().locator('.msg-body')).toHaveText(added.messageCon)
  await expect(usr.locator('.msg').last().locator('.msg-time')).toHaveText('今日')
})

test('after a venue switch the kinds start again for the new venue, whose coach messages are empty', async ({ app }) => {
  const { page } = app
  await openMessages(app, '13800000001')
  await expect(pane(page, 'acc').locator('.msg')).toHaveCount(10)
  // Opening the coach kind makes it the current one. The switch keeps that choice, which is why
  // the first request for the new venue below has type 4.
  await kindTab(page, '教练消息').click()
  await expect(pane(page, 'coa').locator('.msg')).toHaveCount(10)

  await tabBar(page, '日程').click()
  await topPage(page).getByRole('button', { name: '切换场馆' }).click()
  await topPage(page).locator('.gym[data-area="GA1002"]').click()
  await page.locator('.van-dialog').filter({ hasText: '确认切换' }).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 5000 })

  await tabBar(page, '消息').click()
  await expect.poll(() => bodies(app).at(-1)).toEqual({ gymAreaNum: 'GA1002', page: 1, type: 4 })
  const coa = pane(page, 'coa')
  await expect(coa.getByText('暂无消息', { exact: true })).toBeVisible()
  // The ten coach rows of GA1001 were in this pane before the switch, so zero shows that they were
  // dropped.
  await expect(coa.locator('.msg')).toHaveCount(0)
  await app.shot('message-empty')
  await kindTab(page, '账户消息').click()
  await expect.poll(() => bodies(app).at(-1)).toEqual({ gymAreaNum: 'GA1002', page: 1, type: 1 })
  // This pane held ten rows for the old venue as well, so the count alone would prove little; the
  // request for GA1002 above is what shows a new start.
  await expect(pane(page, 'acc').locator('.msg')).toHaveCount(10)
})

test('the front desk sees three kinds, system messages first, and never asks for the account kind', async ({ app }) => {
  const { page } = app
  await openMessages(app, '13800000003')
  await expect(topPage(page).locator('.van-tabs__nav [role="tab"]')).toHaveText(['系统消息', '用户消息', '教练消息'])
  await expect(kindTab(page, '系统消息')).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => bodies(app)).toEqual([{ gymAreaNum: 'GA1001', page: 1, type: 2 }])
  await expect(pane(page, 'sys').locator('.msg')).toHaveCount(9)
  await app.shot('message-front-desk')
  await at200(app, 'message-front-desk', scrolledOn)

  // Across to the far right and back to the far left, a refresh, another tab and back.
  // (A swipe past the first pane is left to the browser by Vant's swipe: Chromium takes it for "back".)
  await swipe(page, 'sys', 'left')
  // Waiting for the selected tab after each swipe matters because the next swipe starts on the
  // pane that has just come into view.
  await expect(kindTab(page, '用户消息')).toHaveAttribute('aria-selected', 'true')
  await swipe(page, 'usr', 'left')
  await expect(kindTab(page, '教练消息')).toHaveAttribute('aria-selected', 'true')
  await swipe(page, 'coa', 'right')
  await expect(kindTab(page, '用户消息')).toHaveAttribute('aria-selected', 'true')
  await swipe(page, 'usr', 'right')
  await expect(kindTab(page, '系统消息')).toHaveAttribute('aria-selected', 'true')
  const before = bodies(app).length
  await pullDown(page, 'sys')
  await expect.poll(() => bodies(app).length).toBe(before + 1)
  await tabBar(page, '日程').click()
  await tabBar(page, '消息').click()
  // One request for the pull and one for the return make two; a return that also reloaded other
  // kinds would go beyond that.
  await expect.poll(() => bodies(app).length).toBe(before + 2)
  expect(bodies(app).map((b) => b.type)).not.toContain(1)
  // Keeps the check above from passing on too little: the swipes really did load further kinds.
  expect(bodies(app).map((b) => b.type)).toContain(3)
})

test('a manager sees the account messages', async ({ app }) => {
  const { page } = app
  await openMessages(app, '13800000002')
  await expect(topPage(page).locator('.van-tabs__nav [role="tab"]')).toHaveText(['账户消息', '系统消息', '用户消息', '教练消息'])
  await expect.poll(() => bodies(app)).toEqual([{ gymAreaNum: 'GA1001', page: 1, type: 1 }])
  await expect(pane(page, 'acc').locator('.msg')).toHaveCount(10)
})

test('a refused load shows "错误", keeps the list and the indicator goes; the next end asks the following page', async ({ app }) => {
  const { page } = app
  // The failure's own log line, written at error level.
  app.allowConsole.push(/^searchMessage error/)
  await openMessages(app, '13800000001')
  const acc = pane(page, 'acc')
  await expect(acc.locator('.msg')).toHaveCount(10)

  // times: 1 makes the fault end with the first request it hits. It is set after the first ten
  // rows have arrived, so it meets the refresh and not the opening load.
  app.fault('searchMessage', { kind: 'refuse', message: '消息服务繁忙，请稍后再试', times: 1 })
  await pullDown(page, 'acc')
  await expect(systemDialog(page)).toContainText('错误')
  await expect(systemDialog(page)).toContainText('消息服务繁忙，请稍后再试')
  await expect(acc.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(acc.locator('.msg')).toHaveCount(10)

  app.fault('searchMessage', { kind: 'refuse', message: '消息服务繁忙，请稍后再试', times: 1 })
  await reachEnd(acc)
  await expect(systemDialog(page)).toContainText('消息服务繁忙，请稍后再试')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(acc.locator('.msg')).toHaveCount(10)
  await reachEnd(acc)
  // Page 3 adds 6 rows to the first 10. Asking page 2 again would have given 20, as in the
  // administrator's test.
  await expect(acc.locator('.msg')).toHaveCount(16)
  // Refused requests are not recorded: the counter went from 2 (refused) to 3.
  expect(bodies(app).map((b) => b.page)).toEqual([1, 3])
})
