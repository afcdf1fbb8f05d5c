/*
 * Walks an administrator through the class board and the screens behind a class card, checking
 * both what is shown and the request bodies the app recorded. The one-line helpers build locators
 * or read those bodies, and openBoard brings each test to the board. Steps then build on one
 * another: a class accepted, refused or cancelled in one tab is looked for or counted in a later
 * one, so moving a step changes the numbers expected after it.
 */
import type { Page } from '@playwright/test'
import { test, expect, still, topPage, type AppDriver } from '../support/fixtures'
import { pane, pullDown, reachEnd } from '../support/pane-gestures'

/**
 * The type follows the open tab: 1 is asked for under 已上架 and 4 under 申请中. Pages count from 1.
 */
type Body = { areaNum: string; type: number; page: number }

const BOARD = 'pages/operation/classManage/classManage'
const REVIEW = 'pages/operation/classManage/classState'
const tab = (page: Page, name: string) => topPage(page).locator('.van-tabs__nav').getByRole('tab', { name, exact: true })
const cards = (page: Page, key: string) => pane(page, key).locator('.class-card')
/**
 * Holds the loads recorded so far, oldest first, so at(-1) is the latest one.
 */
const asked = (app: AppDriver) => app.bodies('courseManagerByArea') as Body[]
/**
 * Only visible messages match. Compared with an array, toHaveText wants one message per entry in
 * the same order, so an extra error fails the check too.
 */
const errors = (page: Page) => topPage(page).locator('.van-field__error-message:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page, name: string) => topPage(page).locator('.van-action-sheet:visible').getByRole('button', { name, exact: true })
const popup = (page: Page, name: string) => topPage(page).getByRole('dialog', { name })

async function openBoard(app: AppDriver) {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.locator('.tab-bar').getByRole('tab', { name: '运营', exact: true }).click()
  await topPage(page).getByRole('button', { name: '团课', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', BOARD)
  await expect(topPage(page).getByRole('heading', { name: '课程管理' })).toBeVisible()
}

async function pick(page: Page, placeholder: string, option: string) {
  await topPage(page).getByPlaceholder(placeholder, { exact: true }).click()
  await sheet(page, option).click()
  // The next pick may start at once, and while this sheet was still closing its options would be
  // matched along with the new ones.
  await expect(topPage(page).locator('.van-action-sheet:visible')).toHaveCount(0)
}

test('the administrator pages the board, accepts into a room, refuses, cancels and sees the history', async ({ app }) => {
  const { page } = app
  await openBoard(app)
  await expect.poll(() => asked(app)).toEqual([{ areaNum: 'GA1001', type: 1, page: 1 }])
  await expect(cards(page, 'onSale')).toHaveCount(10)
  await app.shot('classes-on-sale')
  await app.axe('class board')

  // The tenth class closes page 1 and opens page 2: it shows once.
  const tenth = await cards(page, 'onSale').nth(9).getAttribute('data-id')
  await reachEnd(pane(page, 'onSale'))
  await expect.poll(() => asked(app).map((b) => b.page)).toEqual([1, 2])
  // Page 1 gave 10 cards and page 2 repeats the tenth, so it adds 9: 10 + 9 = 19. A list that
  // merely appended would show 20.
  await expect(cards(page, 'onSale')).toHaveCount(19)
  await expect(pane(page, 'onSale').locator(`.class-card[data-id="${tenth}"]`)).toHaveCount(1)

  await tab(page, '申请中').click()
  await expect.poll(() => asked(app).at(-1)).toEqual({ areaNum: 'GA1001', type: 4, page: 1 })
  await expect(cards(page, 'apply')).toHaveCount(4)
  await expect(cards(page, 'apply').first().locator('.card-room')).toHaveCount(0)
  await still(page)
  await app.shot('classes-applying')

  // Accepting: both rules, then a room type change that empties the room.
  const first = cards(page, 'apply').first()
  // The locator is looked up again on every use. Once the accepted card leaves the pane it would
  // mean the next card, so the id is kept now.
  const accepted = await first.getAttribute('data-id')
  // The course number is GC and the id padded to six digits: id 12 gives GC000012. An id already
  // that long is not cut.
  const acceptedNum = `GC${String(accepted).padStart(6, '0')}`
  await first.getByRole('button', { name: /^接受/ }).click()
  await expect(popup(page, '接受申请')).toContainText('接受后该团课将在场馆上架！')
  await popup(page, '接受申请').getByRole('button', { name: '确定' }).click()
  await expect(errors(page)).toHaveText(['请选择房间类型', '请选择房间名称'])
  await pick(page, '房间类型', '瑜伽房')
  await pick(page, '房间名称', '流瑜伽室')
  await expect(topPage(page).getByPlaceholder('可容纳人数')).toHaveValue('20')
  await pick(page, '房间类型', '单车房')
  // A room belongs to a type, so the old one has to go. If it stayed, 流瑜伽室 could be sent under
  // 单车房.
  await expect(topPage(page).getByPlaceholder('房间名称', { exact: true })).toHaveValue('')
  await popup(page, '接受申请').getByRole('button', { name: '确定' }).click()
  await expect(errors(page)).toHaveText(['请选择房间名称'])
  // Two confirms have failed by now, and neither may have sent a request.
  expect(app.bodies('agreeCourseByArea')).toEqual([])
  await pick(page, '房间名称', '动感单车房')
  await expect(topPage(page).getByPlaceholder('可容纳人数')).toHaveValue('40')
  await still(page)
  await app.shot('classes-accept-popup')
  await app.axe('accept popup')
  await popup(page, '接受申请').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '申请已通过！')).toBeVisible()
  // Three taps on 确定, one request. The name and the 40 are those of the second room, with nothing
  // left over from 流瑜伽室 and its 20.
  expect(app.bodies('agreeCourseByArea')).toEqual([
    { areaNum: 'GA1001', courseNum: acceptedNum, agree: 1, place_num: 'PL0006', place_type: 3, place_name: '动感单车房', max_num: 40 },
  ])
  await expect(cards(page, 'apply')).toHaveCount(3)
  await expect(pane(page, 'apply').locator(`.class-card[data-id="${accepted}"]`)).toHaveCount(0)

  // Refusing: a short reason, a paste cut at 30, then a valid one.
  const refused = cards(page, 'apply').first()
  const refusedNum = `GC${String(await refused.getAttribute('data-id')).padStart(6, '0')}`
  await refused.getByRole('button', { name: /^拒绝/ }).click()
  const reason = topPage(page).getByPlaceholder('30个字以内')
  // Four characters, one short of the minimum of 5. The message appears without a tap on 确定.
  await reason.fill('时间冲突')
  await expect(errors(page)).toHaveText(['原因不能少于5个字'])
  await reason.fill('')
  // insertText goes to whatever has the focus, so the field needs it first. The text is 3 × 10 + 1
  // = 31 characters, and the last one must be dropped.
  await reason.focus()
  await page.keyboard.insertText('一二三四五六七八九十'.repeat(3) + '多')
  await expect(reason).toHaveValue('一二三四五六七八九十'.repeat(3))
  await still(page)
  await app.shot('classes-refuse-popup')
  await reason.fill('该时段房间已被其他课程占用')
  await popup(page, '拒绝申请').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '拒绝成功！')).toBeVisible()
  expect(app.bodies('agreeCourseByArea').at(-1)).toEqual({ areaNum: 'GA1001', courseNum: refusedNum, agree: 0, refuse: '该时段房间已被其他课程占用' })
  await expect(cards(page, 'apply')).toHaveCount(2)

  // The accepted class is on sale now, in the room given.
  await tab(page, '已上架').click()
  await still(page)
  // This pane was filled before the acceptance, so it is pulled down to load afresh. That starts
  // again at page 1, which is why 19 cards become 10.
  await pullDown(page, 'onSale')
  await expect.poll(() => asked(app).at(-1)).toEqual({ areaNum: 'GA1001', type: 1, page: 1 })
  await expect(cards(page, 'onSale')).toHaveCount(10)
  // The accepted class may lie past the first ten, so the next page is brought in before it is
  // looked for.
  await reachEnd(pane(page, 'onSale'))
  await expect(pane(page, 'onSale').locator(`.class-card[data-id="${accepted}"] .card-place`)).toHaveText('动感单车房')

  // Cancelling: declined sends nothing, confirmed sends the class alone.
  await tab(page, '邀请中').click()
  await expect(cards(page, 'invite')).toHaveCount(4)
  await still(page)
  await app.shot('classes-inviting')
  const cancelled = cards(page, 'invite').first()
  const cancelledNum = `GC${String(await cancelled.getAttribute('data-id')).padStart(6, '0')}`
  // The buttons are sought inside this dialog: getByRole takes part of a name, so 取消 on the whole
  // page would also find 取消课程.
  const dialog = page.locator('.van-dialog:visible').filter({ hasText: '确定取消课程吗？' })
  await cancelled.getByRole('button', { name: /^取消课程/ }).click()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  expect(app.bodies('cancelCourseByArea')).toEqual([])
  await cancelled.getByRole('button', { name: /^取消课程/ }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '取消成功！')).toBeVisible()
  expect(app.bodies('cancelCourseByArea')).toEqual([{ courseNum: cancelledNum }])
  await expect(cards(page, 'invite')).toHaveCount(3)

  // History: the full cards with "再来一节" above the short ones.
  await tab(page, '历史').click()
  // The seven seeded, the refusal and the cancellation.
  await expect(cards(page, 'history')).toHaveCount(9)
  // evaluateAll reads once and does not wait, so the count above has to hold first. A card without
  // actions yields an empty string.
  const actions = await cards(page, 'history').evaluateAll((els) => els.map((el) => el.querySelector('.card-actions')?.textContent?.trim() ?? ''))
  const full = actions.filter((a) => a === '再来一节').length
  expect(full).toBeGreaterThan(0)
  // With 5 full cards out of 9 the expected list is five times 再来一节, then four empty strings, so a
  // full card below a short one breaks the match.
  expect(actions).toEqual([...Array(full).fill('再来一节'), ...Array(actions.length - full).fill('')])
  await expect(cards(page, 'history').last().locator('.card-state')).toHaveText(/^(已取消|申请失败)$/)
  await still(page)
  await app.shot('classes-history')
})

test('the review of an inviting class, its course detail, and an accept from the review', async ({ app }) => {
  const { page } = app
  await openBoard(app)
  await tab(page, '邀请中').click()
  await expect(cards(page, 'invite')).toHaveCount(4)

  // The class with 19 coaches may invite one more; the one with 20 may not.
  const byCount = async (n: number) => {
    for (let i = 0; i < 4; i++) {
      await cards(page, 'invite').nth(i).locator('.card-body').click()
      await expect(topPage(page)).toHaveAttribute('data-route', REVIEW)
      const heading = topPage(page).getByRole('heading', { name: /^已邀请教练\d+\/20$/ })
      await expect(heading).toBeVisible()
      // The heading is read once below, without waiting, so the coach row has to be there first. A
      // class with no coaches has no .invited-coach to wait for, hence the empty row.
      await expect(topPage(page).locator('.invited-coach').first().or(topPage(page).locator('.invited-row:empty'))).toBeAttached()
      if ((await heading.textContent()) === `已邀请教练${n}/20`) return
      await topPage(page).getByRole('button', { name: '返回' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', BOARD)
    }
    throw new Error(`no class with ${n} coaches`)
  }

  await byCount(19)
  await expect(topPage(page).getByText('Tolva健身·陆家嘴店')).toBeVisible()
  await expect(topPage(page).getByRole('heading', { name: '邀请中' })).toBeVisible()
  await expect(topPage(page).locator('.invited-coach')).toHaveCount(19)
  await expect(topPage(page).getByRole('button', { name: '去邀请' })).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '取消课程' })).toBeVisible()
  // A picture can be in the page and still not be loaded. naturalWidth stays 0 until image data
  // has arrived, so it is polled.
  await expect
    .poll(() =>
      topPage(page)
        .locator('.coach-pic')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await app.shot('class-review-inviting')
  await app.axe('class review, inviting')

  await topPage(page).getByRole('button', { name: '去邀请' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/coachManage/coaches')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', REVIEW)

  await topPage(page).getByRole('button', { name: '查看课程详情' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/classManage/classDetail')
  await expect(topPage(page).locator('.platform-bar-title')).toHaveText('课程详情')
  await expect(topPage(page).locator('.part-title')).toHaveText(['课程简介', '适合人群', '注意事项', '封面图'])
  await expect(topPage(page).locator('.part-text').first()).not.toBeEmpty()
  const cover = topPage(page).getByRole('img', { name: '封面图' })
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await app.shot('class-detail')
  await app.axe('course detail')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', REVIEW)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', BOARD)

  // Needs the board to come back with 邀请中 still open, since byCount does not select the tab
  // itself.
  await byCount(20)
  await expect(topPage(page).getByRole('button', { name: '去邀请' })).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '返回' }).click()

  // An applying class accepted from its review: back on the board 2 s later, the pane reloaded.
  await tab(page, '申请中').click()
  await expect(cards(page, 'apply')).toHaveCount(4)
  const id = await cards(page, 'apply').first().getAttribute('data-id')
  await cards(page, 'apply').first().locator('.card-body').click()
  await expect(topPage(page)).toHaveAttribute('data-route', REVIEW)
  await expect(topPage(page).getByRole('button', { name: /^团课教练/ })).toBeVisible()
  await expect(topPage(page).getByText('团课房间')).toHaveCount(0)
  await app.shot('class-review-applying')
  await app.axe('class review, applying')
  await topPage(page).locator('.state-actions').getByRole('button', { name: '接受' }).click()
  await pick(page, '房间类型', '有氧操房')
  await pick(page, '房间名称', 'B操房')
  await popup(page, '接受申请').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '申请已通过！')).toBeVisible()
  // Counted after the toast and before the return, so the slice below holds only what the return
  // itself loads. With 4 loads so far, it starts at the fifth.
  const loads = asked(app).length
  await expect(topPage(page)).toHaveAttribute('data-route', BOARD, { timeout: 3000 })
  await expect.poll(() => asked(app).slice(loads)).toEqual([{ areaNum: 'GA1001', type: 4, page: 1 }])
  await expect(cards(page, 'apply')).toHaveCount(3)
  await expect(pane(page, 'apply').locator(`.class-card[data-id="${id}"]`)).toHaveCount(0)
})
