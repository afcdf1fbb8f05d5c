// Room types, rooms and adding a room.
import type { Page } from '@playwright/test'
import { expect, topPage, type AppDriver } from '../fixtures'
import { type FaultCase, empty, done, all, markTexts, shownAsText } from './matrix'
import { ADMIN, barButton, backArrow, routeIs, toOperation, saveSettings } from './steps'

/**
 * Waits for four type names before returning, so a caller's next click lands on a loaded list and
 * not on a screen still fetching it. The room list row uses this as its whole reach, which leaves
 * its act with a single click on one type.
 */
async function toRoomTypes(app: AppDriver) {
  await toOperation(app)
  await topPage(app.page).getByRole('button', { name: '房间', exact: true }).click()
  await routeIs(app.page, 'pages/operation/rooms/roomTypes')
  await expect(topPage(app.page).locator('.type-name')).toHaveCount(4)
}

const roomNames = (page: Page) => topPage(page).locator('.room-name')
/**
 * Both conditions must hold: a hidden dialog does not match, nor does a visible one with other
 * text. The delete row relies on this when it looks for the confirm button.
 */
const deleteDialog = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '删除房间' })

/**
 * The names must be given in the order shown. An array passed to toHaveText checks number, order
 * and full text together, so a missing, extra or moved room fails here, before the caller acts.
 */
async function toRooms(app: AppDriver, type: string, names: string[]) {
  await toRoomTypes(app)
  await topPage(app.page).getByRole('button', { name: type, exact: true }).click()
  await routeIs(app.page, 'pages/operation/rooms/rooms')
  await expect(roomNames(app.page)).toHaveText(names)
}

export const roomsRows: FaultCase[] = [
  {
    endpoint: 'searchDict',
    screen: 'room types',
    signedInAs: ADMIN,
    reach: toOperation,
    // Role names match by substring unless exact is set. Without it a button whose label merely
    // contains 房间 would match too, and a click on two matches is an error.
    act: ({ page }) => topPage(page).getByRole('button', { name: '房间', exact: true }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await routeIs(page, 'pages/operation/rooms/roomTypes')
      await expect(topPage(page).locator('.type-name')).toHaveText(['有氧操房', '瑜伽房', '单车房', '公共区'])
      return topPage(page).getByRole('button', { name: '瑜伽房', exact: true })
    },
    // Entries that cannot be named or opened are left out: no list to choose from is the empty one.
    empty: '加载失败',
    shapes: all(empty('暂无房间类型')),
    markup: {
      // Only a list is marked, entry by entry; any other reply passes through unchanged.
      data: (real) => (Array.isArray(real) ? real.map((e) => markTexts(e)) : real),
      async shown(page) {
        // Rows are counted by class because the markup takes the place of texts that done compares
        // by name.
        await expect(topPage(page).locator('.type-row')).toHaveCount(4)
        await shownAsText(page)
        return topPage(page).locator('.type-row').first()
      },
    },
  },
  {
    endpoint: 'getAreaPlace',
    screen: 'room list',
    signedInAs: ADMIN,
    reach: toRoomTypes,
    act: ({ page }) => topPage(page).getByRole('button', { name: '瑜伽房', exact: true }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(roomNames(page)).toHaveText(['流瑜伽室', '阴瑜伽室'])
      return topPage(page).getByRole('button', { name: '删除流瑜伽室' })
    },
    empty: '加载失败',
    shapes: all(empty('暂无房间')),
    markup: {
      data: (real) => (Array.isArray(real) ? real.map((r) => markTexts(r, ['placeNum', 'gymAreaNum'])) : real),
      async shown(page) {
        await expect(roomNames(page)).toHaveCount(2)
        await shownAsText(page)
        // The button done returns is labelled with a room's name, which comes from the reply. The
        // back arrow's label is fixed.
        return backArrow(page)
      },
    },
  },
  {
    endpoint: 'deleteAreaPlace',
    screen: 'room list',
    signedInAs: ADMIN,
    // Stops with the dialog open and unconfirmed, so that act's one click is what sends the
    // delete. A操房 is the first of the three rooms, so the first row and the button's label point
    // at the same room.
    async reach(app) {
      await toRooms(app, '有氧操房', ['A操房', 'C操房', 'B操房'])
      await topPage(app.page).locator('.room-row').first().getByRole('button', { name: '删除A操房' }).click()
      await expect(deleteDialog(app.page)).toContainText('确认删除该房间信息吗？')
    },
    // The room is still there, and so is its row.
    typed: (page) => expect(roomNames(page)).toHaveText(['A操房', 'C操房', 'B操房']),
    act: ({ page }) => deleteDialog(page).getByRole('button', { name: '确认' }).click(),
    wayOn: (page) => topPage(page).locator('.room-row').first().getByRole('button', { name: '删除A操房' }),
    async done({ page }) {
      await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible()
      // The two rooms left keep their order: A操房, C操房, B操房 becomes C操房, B操房.
      await expect(roomNames(page)).toHaveText(['C操房', 'B操房'])
      return backArrow(page)
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'addAreaPlace',
    screen: 'add room',
    signedInAs: ADMIN,
    // Leaves a complete form that has not been saved; typed later compares the same three values,
    // so the two must change together.
    async reach(app) {
      const { page } = app
      await toRoomTypes(app)
      await barButton(page, '添加房间').click()
      await routeIs(page, 'pages/operation/rooms/addRoom')
      await topPage(page).getByPlaceholder('房间类型').click()
      // Looked up from the page and not from topPage, so the sheet is found even when it is drawn
      // outside the page's section. The value check that follows waits for the choice to land in
      // the field before the other fields are filled.
      await page.locator('.van-action-sheet:visible').getByRole('button', { name: '单车房' }).click()
      await expect(topPage(page).getByPlaceholder('房间类型')).toHaveValue('单车房')
      await topPage(page).getByPlaceholder('房间名称').fill('燃脂单车房')
      await topPage(page).getByPlaceholder('容纳人数').fill('35')
    },
    async typed(page) {
      // The route comes first: the form must still be the screen on top before its fields are
      // worth comparing.
      await routeIs(page, 'pages/operation/rooms/addRoom')
      await expect(topPage(page).getByPlaceholder('房间类型')).toHaveValue('单车房')
      await expect(topPage(page).getByPlaceholder('房间名称')).toHaveValue('燃脂单车房')
      await expect(topPage(page).getByPlaceholder('容纳人数')).toHaveValue('35')
    },
    act: ({ page }) => saveSettings(page).click(),
    wayOn: saveSettings,
    async done({ page }) {
      await expect(page.locator('.van-toast').filter({ hasText: '添加成功' })).toBeVisible()
      // routeIs takes no timeout, so the check is written out here with a limit of four seconds.
      // The toast is checked before it because a toast is short-lived.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/rooms/roomTypes', { timeout: 4000 })
      return barButton(page, '添加房间')
    },
    shapes: all(done),
  },
]
