// The class form and the class board.
import type { Page } from '@playwright/test'
import { expect, topPage, type AppDriver } from '../fixtures'
import { pickColumns, pickSheet } from '../pickers'
import { MARKUP, type FaultCase, dialog, done, all, isRec, markTexts, shownAsText } from './matrix'
import { ADMIN, barButton, backArrow, routeIs, toOperation, toClassBoard, kindTab, pane, PNG, doneToast } from './steps'
import { venueClock } from '../../../server/clock'

/**
 * Typed into the form, looked for again when the form is checked as kept, and expected as
 * course_name in the request, so one change here moves all three together.
 */
const CLASS_NAME = '燃脂单车'
/**
 * The exact match leaves out a button whose name merely contains 提交. The add row uses this button
 * both to send the form and as the way on after a failure.
 */
const classSubmit = (page: Page) => topPage(page).getByRole('button', { name: '提交', exact: true })

/**
 * Ends once the form's route is reached, with nothing filled in, so fillClassForm has to follow
 * before a submit can go through.
 */
async function toClassForm(app: AppDriver) {
  const { page } = app
  await toClassBoard(app)
  await barButton(page, '新增团课').click()
  await routeIs(page, 'pages/operation/classManage/class')
}

/** Every field of a new class, three days ahead, with a cover uploaded. */
async function fillClassForm(page: Page) {
  const top = topPage(page)
  // Starts from the venue's calendar date, not the date of the machine running the tests, since
  // the two can differ around midnight. The month is counted from 1 here, hence the m - 1 below.
  const [y, m, d] = venueClock(new Date()).date.split('-').map(Number)
  // Date.UTC carries an overflowing day into the next month: for 30 January the day becomes 33,
  // which gives 2 February. Building and reading the date in UTC keeps the runner's time zone from
  // shifting it by a day.
  const day = new Date(Date.UTC(y, m - 1, d + 3))
  await pickSheet(page, '团课类型', '单车')
  await top.getByPlaceholder('团课名称').fill(CLASS_NAME)
  await top.getByPlaceholder('最低限价¥19.9').fill('39.9')
  await pickSheet(page, '训练目标', '瘦身塑形')
  await pickSheet(page, '训练难度', '中等')
  await top.getByPlaceholder('年-月-日').click()
  // getUTCMonth counts from 0, so 1 is added back, and month and day are padded to two digits: 2
  // February is picked as '02' and '02'.
  await pickColumns(page, [String(day.getUTCFullYear()), String(day.getUTCMonth() + 1).padStart(2, '0'), String(day.getUTCDate()).padStart(2, '0')])
  await top.getByPlaceholder('课程开始时间').click()
  await pickColumns(page, ['09', '00'])
  await top.getByPlaceholder('课程结束时间').click()
  await pickColumns(page, ['10', '30'])
  await pickSheet(page, '房间类型', '单车房')
  await pickSheet(page, '房间名称', '动感单车房')
  await top.getByPlaceholder('请填写课程简介').fill('高强度间歇骑行')
  await top.getByPlaceholder('请填写适合人群').fill('有运动基础者')
  await top.getByPlaceholder('请填写注意事项').fill('请自备毛巾')
  await top.getByRole('button', { name: '上传封面图片' }).click()
  // The wait is started before the click and deliberately not awaited yet. Awaited here it would
  // hang, because nothing has opened the chooser; started after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '从相册选择' }).click()
  // The picture is handed over from memory, so no image file has to exist on disk.
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // Holds until the slot reports the upload as done, so the form is not submitted with the cover
  // still on its way.
  await expect(top.locator('.cover .slot[data-status="done"]')).toHaveCount(1)
}

/**
 * Run for the typed check and again after the leave dialog is turned down, so both moments are
 * held to the same name, headcount and cover.
 */
async function classFormKept(page: Page) {
  await routeIs(page, 'pages/operation/classManage/class')
  await expect(topPage(page).getByPlaceholder('团课名称')).toHaveValue(CLASS_NAME)
  // fillClassForm types no headcount, so the 40 is what the form itself supplies. The request is
  // later expected to carry it as the string '40'.
  await expect(topPage(page).getByPlaceholder('请输入人数(整数)')).toHaveValue('40')
  await expect(topPage(page).locator('.cover .slot[data-status="done"]')).toHaveCount(1)
}

export const classesRows: FaultCase[] = [
  {
    endpoint: 'addClass',
    screen: 'class form',
    signedInAs: ADMIN,
    async reach(app) {
      await toClassForm(app)
      await fillClassForm(app.page)
    },
    typed: classFormKept,
    // Submitting takes two clicks: 提交 brings up the 选择教练 dialog, and its 确认 completes the step.
    // The text filter keeps the second click off another visible dialog.
    async act({ page }) {
      await classSubmit(page).click()
      await page.locator('.van-dialog:visible').filter({ hasText: '选择教练' }).getByRole('button', { name: '确认' }).click()
    },
    // 2000 ms after a failure the held back asks before leaving; staying keeps the form for another try.
    async afterFailure({ page }) {
      const leave = page.locator('.van-dialog:visible').filter({ hasText: '退出创建' })
      // The dialog is due after 2000 ms, so a limit of 4000 leaves it as much time again.
      await expect(leave).toBeVisible({ timeout: 4000 })
      // Here 取消 means staying on the form, which is why the typed values are checked straight
      // after.
      await leave.getByRole('button', { name: '取消' }).click()
      await classFormKept(page)
    },
    wayOn: classSubmit,
    async done({ page, bodies }) {
      await expect(doneToast(page, '创建成功')).toBeVisible()
      // at(-1) takes the latest recorded request, so a repeated attempt is judged by its own body.
      // toMatchObject compares just the listed members, which leaves out the course date that
      // changes from day to day.
      expect(bodies('addClass').at(-1)).toMatchObject({ gym_area_num: 'GA1001', type: 3, course_name: CLASS_NAME, max_num: '40' })
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/classManage/classManage', { timeout: 4000 })
      return kindTab(page, '邀请中')
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'leagueClass',
    screen: 'class form, edit mode',
    signedInAs: ADMIN,
    async reach(app) {
      const { page } = app
      await toClassBoard(app, '历史')
      // Waits for the history cards, so that the act does nothing but open the form from the first
      // one.
      await expect(
        topPage(page)
          .getByRole('button', { name: /^再来一节/ })
          .first(),
      ).toBeVisible()
    },
    act: ({ page }) =>
      topPage(page)
        .getByRole('button', { name: /^再来一节/ })
        .first()
        .click(),
    // The form stays open, empty, under its edit title: a new class can still be entered.
    wayOn: classSubmit,
    async done({ page }) {
      await routeIs(page, 'pages/operation/classManage/class')
      await expect(topPage(page).locator('.platform-bar-title')).toHaveText('编辑团课')
      // The title alone would prove nothing, as it also stands over the empty form after a
      // failure. A filled name shows that the course has arrived.
      await expect(topPage(page).getByPlaceholder('团课名称')).not.toHaveValue('')
      return classSubmit(page)
    },
    shapes: all(dialog('课程信息有误')),
    markup: {
      // Replaces just the course inside a copy of the reply. A reply that is not an object is
      // passed on as it came.
      data: (real) => (isRec(real) ? { ...real, course: markTexts(real.course, ['courseNum', 'finalPrice', 'imgUrl', 'type']) } : real),
      async shown(page) {
        // The name field keeps its 16 characters.
        await expect(topPage(page).getByPlaceholder('团课名称')).toHaveValue(MARKUP.slice(0, 16))
        // Unlike the name, the introduction has to hold the whole string uncut.
        await expect(topPage(page).getByPlaceholder('请填写课程简介')).toHaveValue(MARKUP)
        return classSubmit(page)
      },
    },
  },
  {
    endpoint: 'courseManagerByArea',
    screen: 'class board',
    signedInAs: ADMIN,
    reach: toOperation,
    // Without the exact match a button such as 新增团课 would fit the name too.
    act: ({ page }) => topPage(page).getByRole('button', { name: '团课', exact: true }).click(),
    // The pane is pulled down to try again; the bar's arrow leaves.
    wayOn: backArrow,
    async done({ page }) {
      await routeIs(page, 'pages/operation/classManage/classManage')
      await expect(pane(page, 'onSale').locator('.class-card')).toHaveCount(10)
      return kindTab(page, '申请中')
    },
    scope: (page) => pane(page, 'onSale'),
    empty: '加载失败',
    // Without its list a page is a failure, never an empty pane.
    shapes: all(dialog('团课数据有误')),
    markup: {
      // map keeps the number of entries, so the board must still show the same ten cards as with
      // the real reply. A reply without a courseList array is left alone.
      data: (real) =>
        isRec(real) && Array.isArray(real.courseList)
          ? { ...real, courseList: real.courseList.map((c) => markTexts(c, ['courseNum', 'genTeacherNum'])) }
          : real,
      async shown(page) {
        await expect(pane(page, 'onSale').locator('.class-card')).toHaveCount(10)
        await shownAsText(page)
        return kindTab(page, '申请中')
      },
    },
  },
  {
    endpoint: 'agreeCourseByArea',
    screen: 'class board, refusal',
    signedInAs: ADMIN,
    // Everything up to the typed reason belongs here, so the act is left with the single click
    // that sends the refusal.
    async reach(app) {
      const { page } = app
      await toClassBoard(app, '申请中')
      await pane(page, 'apply').locator('.class-card').first().getByRole('button', { name: /^拒绝/ }).click()
      await topPage(page).getByPlaceholder('30个字以内').fill('该时段房间已被占用')
    },
    // The popup stays open with the reason for another try.
    typed: (page) => expect(topPage(page).getByRole('dialog', { name: '拒绝申请' }).getByPlaceholder('30个字以内')).toHaveValue('该时段房间已被占用'),
    act: ({ page }) => topPage(page).getByRole('dialog', { name: '拒绝申请' }).getByRole('button', { name: '确定' }).click(),
    // The very button the act pressed: since the popup stays open, the refusal can be sent again
    // from where it stands.
    wayOn: (page) => topPage(page).getByRole('dialog', { name: '拒绝申请' }).getByRole('button', { name: '确定' }),
    async done({ page }) {
      await expect(doneToast(page, '拒绝成功！')).toBeVisible()
      await expect(pane(page, 'apply').locator('.class-card')).toHaveCount(3)
      return backArrow(page)
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'cancelCourseByArea',
    screen: 'class board, cancel',
    signedInAs: ADMIN,
    async reach(app) {
      const { page } = app
      await toClassBoard(app, '邀请中')
      // The pattern matches the start of the name, so whatever follows 取消课程 does not matter, and
      // first() settles on one card.
      await pane(page, 'invite')
        .locator('.class-card')
        .first()
        .getByRole('button', { name: /^取消课程/ })
        .click()
      await expect(page.locator('.van-dialog:visible').filter({ hasText: '确定取消课程吗？' })).toBeVisible()
    },
    act: ({ page }) => page.locator('.van-dialog:visible').filter({ hasText: '确定取消课程吗？' }).getByRole('button', { name: '确定' }).click(),
    // The class is still listed, its button asks again.
    wayOn: (page) =>
      pane(page, 'invite')
        .locator('.class-card')
        .first()
        .getByRole('button', { name: /^取消课程/ }),
    // Success needs both signs: the toast, and an invite pane that comes down to three cards.
    async done({ page }) {
      await expect(doneToast(page, '取消成功！')).toBeVisible()
      await expect(pane(page, 'invite').locator('.class-card')).toHaveCount(3)
      return backArrow(page)
    },
    shapes: all(done),
  },
  {
    endpoint: 'leagueClass',
    screen: 'course detail',
    signedInAs: ADMIN,
    async reach(app) {
      const { page } = app
      await toClassBoard(app, '邀请中')
      // The way to the detail leads through the review page, opened by the card's body rather than
      // by one of its buttons.
      await pane(page, 'invite').locator('.class-card .card-body').first().click()
      await routeIs(page, 'pages/operation/classManage/classState')
      await expect(topPage(page).getByRole('heading', { name: /^已邀请教练/ })).toBeVisible()
    },
    act: ({ page }) => topPage(page).getByRole('button', { name: '查看课程详情' }).click(),
    // The four titles stay, empty; the bar's arrow goes back to the review.
    wayOn: backArrow,
    async done({ page }) {
      await routeIs(page, 'pages/operation/classManage/classDetail')
      // The titles are there even after a failure, so a filled text is what tells a loaded course
      // from a blank one.
      await expect(topPage(page).locator('.part-text').first()).not.toBeEmpty()
      return backArrow(page)
    },
    shapes: all(dialog('课程信息有误')),
    markup: {
      // The same endpoint as in the edit mode row, so the reply is altered in the same way; only
      // the screen reading it differs.
      data: (real) => (isRec(real) ? { ...real, course: markTexts(real.course, ['courseNum', 'finalPrice', 'imgUrl', 'type']) } : real),
      async shown(page) {
        await expect(topPage(page).locator('.part-text').first()).toHaveText(MARKUP)
        await shownAsText(page)
        return backArrow(page)
      },
    },
  },
]
