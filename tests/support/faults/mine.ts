// The profile tab: prices, cost accounting, staff, venue information and feedback.
import type { Page } from '@playwright/test'
import { expect, topPage, type AppDriver } from '../fixtures'
import { MARKUP, type FaultCase, dialog, done, all, isRec, markTexts, shownAsText } from './matrix'
import { ADMIN, tab, barButton, backArrow, routeIs, toMine, PNG, saveSettings } from './steps'

const venueName = (page: Page) => topPage(page).locator('.venue-name')
/**
 * The lookup is narrowed to the first .section, so a 保存 button further down the page cannot match
 * and make the locator ambiguous.
 */
const infoSave = (page: Page) => topPage(page).locator('.section').first().getByRole('button', { name: '保存' })
/**
 * Typed by the updateMyArea row, then looked for twice: in the field after a failure and in the
 * request body after a success.
 */
const INFO_PHONE = '010-88886666'

/**
 * The wait for 06:30:00 shows that the venue record has filled the form. Without it, a value typed
 * by the caller could be overwritten when the reply arrives.
 */
async function toInfo(app: AppDriver) {
  await toMine(app)
  await topPage(app.page).getByRole('button', { name: '场馆信息' }).click()
  await routeIs(app.page, 'pages/mine/setting/info')
  await expect(topPage(app.page).getByPlaceholder('开店时间')).toHaveValue('06:30:00')
}

const album = (page: Page) => topPage(page).getByRole('region', { name: '相册管理' })

/** One picture from the album into the venue's album; it is stored only with the upload token. */
async function uploadAlbumPicture(page: Page) {
  // A locator is looked up afresh at each use, so the same slots serves for the count before the
  // upload and for the check after it.
  const slots = album(page).locator('.slot[data-status="done"]')
  // count() answers at once, without waiting, so it has to be read before the upload starts. With
  // 3 finished pictures before, the check below waits for 4.
  const before = await slots.count()
  await album(page).getByRole('button', { name: '上传场馆图片' }).click()
  // The listener is set up before the click that opens the chooser, and its promise is awaited
  // only afterwards. Awaiting it here would hang, because the click that fires the event would not
  // be reached.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PNG })
  await expect(slots).toHaveCount(before + 1)
  await expect(album(page).locator('.slot[data-status="failed"]')).toHaveCount(0)
}

const FEEDBACK_TEXT = '希望支持导出月度报表'
const feedbackText = (page: Page) => topPage(page).getByPlaceholder('请输入...')
const submitFeedback = (page: Page) => topPage(page).getByRole('button', { name: '提交' })

async function toFeedback(app: AppDriver) {
  await toMine(app)
  await topPage(app.page).getByRole('button', { name: '设置' }).click()
  await routeIs(app.page, 'pages/mine/setting/setting')
  await topPage(app.page).getByRole('button', { name: '问题反馈' }).click()
  await routeIs(app.page, 'pages/mine/setting/feedback')
}

const slotTexts = (page: Page) => topPage(page).locator('.slot-text')
/**
 * Given a list, toHaveText compares the number of rows and their order as well as their texts. The
 * last two rows share the hours 18:00-21:00 and differ only in price, so a swap of the two is
 * noticed.
 */
const PRICED_SLOTS = ['时段：06:00-09:00价格：￥9.9', '时段：12:00-14:00价格：￥29.9', '时段：18:00-21:00价格：￥69.9', '时段：18:00-21:00价格：￥59.9']

/**
 * Ends once the four priced rows are shown, so the real price list has arrived before a row types
 * anything or its fault is installed.
 */
async function toPricing(app: AppDriver) {
  await toMine(app)
  await topPage(app.page).getByRole('button', { name: '场馆价格' }).click()
  await routeIs(app.page, 'pages/mine/setting/timeRank')
  await expect(slotTexts(app.page)).toHaveText(PRICED_SLOTS)
}

/**
 * One value for each 请输入金额 field, in page order. They add up to 100 + 20 + 80 + 50 = 250; with the
 * 10 people typed beside them that gives the 25.00 that the updateCost row expects.
 */
const COST_FIGURES = ['100', '20', '80', '50']
const reckonButton = (page: Page) => topPage(page).getByRole('button', { name: '核算结果' })
const costResult = (page: Page) => topPage(page).getByRole('status')

/**
 * The first member is waited for, not just the route, so the list has loaded before the add popup
 * is used over it.
 */
async function toStaff(app: AppDriver) {
  await toMine(app)
  await topPage(app.page).getByRole('button', { name: '权限管理' }).click()
  await routeIs(app.page, 'pages/mine/setting/admin/admin')
  await expect(topPage(app.page).locator('.member').first()).toContainText('场馆主')
}

const addPopup = (page: Page) => topPage(page).locator('.add-popup')
/**
 * The name doubles as the filter that finds this person's row: no match after a failed add, one
 * showing 前台 after a successful one. It must not occur in the staff list beforehand.
 */
const NEW_STAFF = { name: '赵敏', phone: '13900000011' }

/**
 * The endpoint alone does not identify a row: myArea appears three times, once for each place that
 * calls it, and screen tells those test names apart.
 */
export const mineRows: FaultCase[] = [
  {
    endpoint: 'findAreaPrice',
    screen: 'venue prices',
    signedInAs: ADMIN,
    reach: toMine,
    // Opening the page is what sends the call, so the row stops on the profile tab and has no
    // typed input to check.
    act: ({ page }) => topPage(page).getByRole('button', { name: '场馆价格' }).click(),
    wayOn: (page) => topPage(page).getByRole('button', { name: '重新加载' }),
    async done({ page }) {
      await expect(slotTexts(page)).toHaveText(PRICED_SLOTS)
      await expect(topPage(page).getByText('场馆普通时段价格：￥49.9')).toBeVisible()
      return saveSettings(page)
    },
    // The list shown is the list a save sends back: without it nothing is shown to be saved.
    empty: '价格信息加载失败',
    shapes: all(dialog('未能读取场馆价格')),
    markup: {
      // Just the two top-level prices are replaced. The time slots keep their real values, which
      // is why shown can still compare them with PRICED_SLOTS.
      data: (real) => (isRec(real) ? { ...real, cost: MARKUP, normalPrice: MARKUP } : real),
      async shown(page) {
        await expect(slotTexts(page)).toHaveText(PRICED_SLOTS)
        await shownAsText(page)
        return saveSettings(page)
      },
    },
  },
  {
    endpoint: 'setHighTime',
    screen: 'venue prices',
    signedInAs: ADMIN,
    async reach(app) {
      await toPricing(app)
      // A placeholder matches on part of its text by default; exact keeps out other fields whose
      // placeholder merely contains 价格. The value differs from the 49.9 the server starts with, so
      // a save that changed nothing would be caught in done.
      await topPage(app.page).getByPlaceholder('价格', { exact: true }).fill('39.99')
    },
    // Both halves of what a save sends are checked: the price as typed and the slot list as
    // loaded. A retry from here repeats the same save.
    async typed(page) {
      await expect(topPage(page).getByPlaceholder('价格', { exact: true })).toHaveValue('39.99')
      await expect(slotTexts(page)).toHaveText(PRICED_SLOTS)
    },
    act: ({ page }) => saveSettings(page).click(),
    wayOn: saveSettings,
    async done({ page }) {
      await expect(page.getByText('保存成功!')).toBeVisible()
      // The toast alone would not prove the new price is in use; this line has to move from ￥49.9
      // to ￥39.99 as well.
      await expect(topPage(page).getByText('场馆普通时段价格：￥39.99')).toBeVisible()
      return saveSettings(page)
    },
    shapes: all(done),
  },
  {
    endpoint: 'updateCost',
    screen: 'cost accounting',
    signedInAs: ADMIN,
    async reach(app) {
      const { page } = app
      await toPricing(app)
      await topPage(page)
        .getByRole('button', { name: /最新成本核算/ })
        .click()
      await routeIs(page, 'pages/mine/setting/cost')
      const figures = topPage(page).getByPlaceholder('请输入金额')
      // The fields share one placeholder, so each is picked by position: 100 goes into the first,
      // 50 into the fourth.
      for (const [i, v] of COST_FIGURES.entries()) await figures.nth(i).fill(v)
      await topPage(page).getByPlaceholder('请输入人数').fill('10')
    },
    // The figures stay as typed, and the line keeps the cost the server has.
    async typed(page) {
      const figures = topPage(page).getByPlaceholder('请输入金额')
      for (const [i, v] of COST_FIGURES.entries()) await expect(figures.nth(i)).toHaveValue(v)
      await expect(topPage(page).getByPlaceholder('请输入人数')).toHaveValue('10')
      // 18.50 is the figure from before the calculation. A failed call that still showed 25.00
      // would present a cost the server never confirmed.
      await expect(costResult(page)).toHaveText('当前经营成本：  18.50/人/次')
    },
    act: ({ page }) => reckonButton(page).click(),
    wayOn: reckonButton,
    async done({ page }) {
      await expect(page.getByText('核算成功!')).toBeVisible()
      await expect(costResult(page)).toHaveText('当前经营成本：  25.00/人/次')
      return reckonButton(page)
    },
    shapes: all(done),
  },
  {
    endpoint: 'findBindingRoles',
    screen: 'staff permissions',
    signedInAs: ADMIN,
    reach: toMine,
    act: ({ page }) => topPage(page).getByRole('button', { name: '权限管理' }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(topPage(page).locator('.member').first()).toContainText('场馆主')
      return barButton(page, '添加权限')
    },
    // A reply without the list is no empty staff.
    empty: '账号列表加载失败',
    shapes: all(dialog('未能读取账号列表')),
    markup: {
      // No member is kept back here, so every string in an entry becomes markup. The first row
      // must still read 场馆主 below, which can hold only if that label is not taken straight from
      // one of those strings.
      data: (real) => (isRec(real) && Array.isArray(real.userList) ? { ...real, userList: real.userList.map((m) => markTexts(m)) } : real),
      async shown(page) {
        await expect(topPage(page).locator('.member').first()).toContainText('场馆主')
        await shownAsText(page)
        return barButton(page, '添加权限')
      },
    },
  },
  {
    endpoint: 'bindingRole',
    screen: 'staff permissions',
    signedInAs: ADMIN,
    // Leaves the popup open and filled in, with 确定 still to be pressed. The role is chosen from an
    // action sheet, so its field is read back to be sure the choice has landed before the action.
    async reach(app) {
      const { page } = app
      await toStaff(app)
      await barButton(page, '添加权限').click()
      await expect(addPopup(page).getByRole('heading', { name: '添加权限' })).toBeVisible()
      await addPopup(page).getByPlaceholder('请输入用户名').fill(NEW_STAFF.name)
      await addPopup(page).getByPlaceholder('请输入手机号').fill(NEW_STAFF.phone)
      await addPopup(page).getByPlaceholder('请选择角色').click()
      await page.locator('.van-action-sheet:visible').getByRole('button', { name: '前台' }).click()
      await expect(addPopup(page).getByPlaceholder('请选择角色')).toHaveValue('前台')
    },
    // The add closes with its values: the next opening holds them for another try.
    async typed(page) {
      // The popup has to be seen closed first: the 添加权限 press below is meant to open it again, and
      // values read from a popup that had not closed yet would prove nothing about the next
      // opening.
      await expect(addPopup(page)).toBeHidden()
      await expect(topPage(page).locator('.member').filter({ hasText: NEW_STAFF.name })).toHaveCount(0)
      // Besides showing the kept values, this puts the popup back on screen, where the 确定 named by
      // wayOn is found.
      await barButton(page, '添加权限').click()
      await expect(addPopup(page).getByPlaceholder('请输入用户名')).toHaveValue(NEW_STAFF.name)
      await expect(addPopup(page).getByPlaceholder('请输入手机号')).toHaveValue(NEW_STAFF.phone)
      await expect(addPopup(page).getByPlaceholder('请选择角色')).toHaveValue('前台')
    },
    act: ({ page }) => addPopup(page).getByRole('button', { name: '确定' }).click(),
    wayOn: (page) => addPopup(page).getByRole('button', { name: '确定' }),
    // After a success the way on is the bar's 添加权限, not the popup's 确定 used after a failure.
    async done({ page }) {
      await expect(page.getByText('添加成功!')).toBeVisible()
      await expect(topPage(page).locator('.member').filter({ hasText: NEW_STAFF.name })).toContainText('前台')
      return barButton(page, '添加权限')
    },
    shapes: all(done),
  },
  {
    endpoint: 'myArea',
    screen: 'profile tab',
    signedInAs: ADMIN,
    // Stays on the schedule so that the profile tab is opened by the action, with the fault
    // already in place.
    async reach(app) {
      await routeIs(app.page, 'pages/index/index')
    },
    act: ({ page }) => tab(page, '我的').click(),
    wayOn: (page) => topPage(page).getByRole('button', { name: '场馆信息' }),
    async done({ page }) {
      await expect(venueName(page)).toHaveText('Tolva健身·陆家嘴店')
      return topPage(page).getByRole('button', { name: '场馆信息' })
    },
    // A reply without the venue's number is no venue to show.
    shapes: all(dialog('未能读取场馆信息')),
    markup: {
      // The venue sits one level down, under area. Its number stays real because a reply without
      // it is refused as unreadable, and the row would then get a dialog instead of the marked
      // name.
      data: (real) => (isRec(real) ? { ...real, area: markTexts(real.area, ['areaNum', 'logo']) } : real),
      async shown(page) {
        // The whole name has to equal the markup, character for character, so this also does the
        // work of shownAsText.
        await expect(venueName(page)).toHaveText(MARKUP)
        return topPage(page).getByRole('button', { name: '场馆信息' })
      },
    },
  },
  {
    endpoint: 'myArea',
    screen: 'profile tab, venue switched',
    signedInAs: ADMIN,
    // The first venue is loaded for real before the switch, so there is an old name that could
    // wrongly linger. The tap on GA1002 leads to the 确认切换 dialog, which is left open for the
    // action to confirm.
    async reach(app) {
      await toMine(app)
      await expect(venueName(app.page)).toHaveText('Tolva健身·陆家嘴店')
      await topPage(app.page).getByRole('button', { name: '切换场馆' }).click()
      await routeIs(app.page, 'pages/index/chains')
      await topPage(app.page).locator('.gym[data-area="GA1002"]').click()
    },
    // The venue left is never shown as the one now managed.
    typed: (page) => expect(venueName(page)).not.toHaveText('Tolva健身·陆家嘴店'),
    act: ({ page }) => page.locator('.van-dialog').filter({ hasText: '确认切换' }).getByRole('button', { name: '确认' }).click(),
    wayOn: (page) => topPage(page).getByRole('button', { name: '场馆信息' }),
    async done({ page }) {
      await routeIs(page, 'pages/mine/mine')
      await expect(venueName(page)).toHaveText('Tolva健身·静安店')
      return topPage(page).getByRole('button', { name: '场馆信息' })
    },
    shapes: all(dialog('未能读取场馆信息')),
  },
  {
    endpoint: 'myArea',
    screen: 'venue information',
    signedInAs: ADMIN,
    reach: toMine,
    act: ({ page }) => topPage(page).getByRole('button', { name: '场馆信息' }).click(),
    wayOn: (page) => topPage(page).getByRole('button', { name: '重新加载' }),
    async done({ page }) {
      await expect(topPage(page).getByPlaceholder('开店时间')).toHaveValue('06:30:00')
      await expect(topPage(page).getByText('1200m²')).toBeVisible()
      return infoSave(page)
    },
    // Without the record there is nothing to edit: a save would write blanks over the venue.
    empty: '场馆信息加载失败',
    shapes: all(dialog('未能读取场馆信息')),
    markup: {
      // More members stay real than in the profile tab row. The opening time, for one, is still
      // expected as 06:30:00 in shown, and that check tells that the form was filled.
      data: (real) => (isRec(real) ? { ...real, area: markTexts(real.area, ['areaNum', 'logo', 'businessStart', 'businessEnd', 'facility']) } : real),
      async shown(page) {
        await expect(topPage(page).getByPlaceholder('开店时间')).toHaveValue('06:30:00')
        await shownAsText(page)
        return infoSave(page)
      },
    },
  },
  {
    endpoint: 'getPicToken',
    screen: 'venue information',
    signedInAs: ADMIN,
    reach: toMine,
    act: ({ page }) => topPage(page).getByRole('button', { name: '场馆信息' }).click(),
    wayOn: infoSave,
    // A filled form says nothing about the token, since the record arrives by another call.
    // Uploading a picture is what shows that the token came and works.
    async done({ page }) {
      await expect(topPage(page).getByPlaceholder('开店时间')).toHaveValue('06:30:00')
      await uploadAlbumPicture(page)
      return infoSave(page)
    },
    // The record is still there to edit; uploads ask for a token again after the one they fail.
    shapes: all(dialog('未取得图片上传凭证')),
  },
  {
    endpoint: 'updateMyArea',
    screen: 'venue information',
    signedInAs: ADMIN,
    async reach(app) {
      await toInfo(app)
      await topPage(app.page).getByPlaceholder('请输入联系电话').fill(INFO_PHONE)
    },
    typed: (page) => expect(topPage(page).getByPlaceholder('请输入联系电话')).toHaveValue(INFO_PHONE),
    act: ({ page }) => infoSave(page).click(),
    wayOn: infoSave,
    async done({ page, bodies }) {
      await expect(page.locator('.van-toast').filter({ hasText: '保存成功！' })).toBeVisible()
      // The toast shows that the call was accepted, the last recorded body that it carried the new
      // number. toMatchObject ignores the other members sent along.
      expect(bodies('updateMyArea').at(-1)).toMatchObject({ phone: INFO_PHONE })
      return infoSave(page)
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'feedBackData',
    screen: 'feedback',
    signedInAs: ADMIN,
    async reach(app) {
      await toFeedback(app)
      // This choice is what the request reports as feedbackType 3, checked in done.
      await topPage(app.page).getByRole('radio', { name: '其他问题' }).click()
      await feedbackText(app.page).fill(FEEDBACK_TEXT)
    },
    // The chosen type is checked along with the text, because a form that fell back to another
    // type would send the retry under the wrong heading.
    async typed(page) {
      await expect(topPage(page).getByRole('radio', { name: '其他问题' })).toHaveAttribute('aria-checked', 'true')
      await expect(feedbackText(page)).toHaveValue(FEEDBACK_TEXT)
    },
    act: ({ page }) => submitFeedback(page).click(),
    wayOn: submitFeedback,
    async done({ page, bodies }) {
      await expect(page.locator('.van-toast').filter({ hasText: '感谢您的反馈!' })).toBeVisible()
      expect(bodies('feedBackData').at(-1)).toMatchObject({ feedbackType: 3, feedbackDes: FEEDBACK_TEXT })
      return submitFeedback(page)
    },
    shapes: all(done),
  },
]
