import type { Page } from '@playwright/test'
import { test, expect, still, topPage, systemDialog, type AppDriver } from '../support/fixtures'
import { addRoom } from '../../server/data/rooms'

/**
 * Signs in and ends on the list of types. The final check compares all four names in order, so it
 * also waits until the list has loaded.
 */
async function openRoomTypes(app: AppDriver, phone: string) {
  const { page } = app
  await app.signInAs(phone)
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await topPage(page).getByRole('button', { name: '房间', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/rooms/roomTypes')
  await expect(topPage(page).locator('.type-name')).toHaveText(['有氧操房', '瑜伽房', '单车房', '公共区'])
}

/**
 * Must be called from the list of types. The title check confirms that the page belongs to the
 * chosen type, which the route alone does not tell.
 */
async function openType(page: Page, name: string) {
  await topPage(page).getByRole('button', { name, exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/rooms/rooms')
  await expect(topPage(page).locator('.platform-bar-title')).toHaveText(name)
}

async function goBack(page: Page, to: string) {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', to)
}

const names = (page: Page) => topPage(page).locator('.room-name')
const deleteDialog = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '删除房间' })
const errors = (page: Page) => topPage(page).locator('.van-field__error-message')

/**
 * The type is picked from an action sheet, not typed, and its value is awaited before the other
 * fields are filled. The count stays a string so that input such as "05" reaches the field
 * unchanged.
 */
async function fillRoom(page: Page, type: string, name: string, count: string) {
  const top = topPage(page)
  await top.getByPlaceholder('房间类型').click()
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: type }).click()
  await expect(top.getByPlaceholder('房间类型')).toHaveValue(type)
  await top.getByPlaceholder('房间名称').fill(name)
  await top.getByPlaceholder('容纳人数').fill(count)
}

/** The save button ignores taps within 1000 ms of the last one. */
async function save(page: Page) {
  // Moves the page's clock past that limit, so two saves close together in a test both count. It
  // relies on the fixtures having installed a controllable clock.
  await page.clock.fastForward(1100)
  await topPage(page).getByRole('button', { name: '保存设置' }).click()
}

// The same journey runs for both roles, because they are expected to have equal rights over rooms.
for (const [who, phone] of [
  ['the administrator', '13800000001'],
  ['the manager', '13800000002'],
] as const) {
  test(`${who} lists, deletes and adds rooms of the venue`, async ({ app }) => {
    const { page } = app
    // Pictures are taken in the administrator's run alone; the manager's run gets a resolved
    // promise, so callers can await either.
    const shot = (name: string) => (phone === '13800000001' ? app.shot(name) : Promise.resolve())
    await openRoomTypes(app, phone)
    expect(app.bodies('searchDict')).toEqual([{ object: 'room_type' }])
    await shot('room-types')

    await openType(page, '瑜伽房')
    await expect(names(page)).toHaveText(['流瑜伽室', '阴瑜伽室'])
    await expect(topPage(page).locator('.room-count')).toHaveText(['容纳人数:20人', '容纳人数:12人'])
    // The type travels as the string "2" here, while adding a room further down sends it as a
    // number.
    expect(app.bodies('getAreaPlace')).toEqual([{ areaNum: 'GA1001', placeType: '2' }])
    await shot('room-list')
    await goBack(page, 'pages/operation/rooms/roomTypes')

    await openType(page, '公共区')
    await expect(topPage(page).getByText('暂无房间', { exact: true })).toBeVisible()
    await shot('no-rooms')
    await goBack(page, 'pages/operation/rooms/roomTypes')

    // Twins (same name and capacity, a case the demo does not hold): deleting one leaves the other.
    addRoom(app.standIn.state().rooms, { gymAreaNum: 'GA1001', placeType: 1, placeName: 'A操房', maxNum: 30 })
    await openType(page, '有氧操房')
    // The twin comes last, after rooms already listed, so the order is neither alphabetical nor
    // grouped by name.
    await expect(names(page)).toHaveText(['A操房', 'C操房', 'B操房', 'A操房'])
    const twins = topPage(page).locator('.room-row').filter({ hasText: 'A操房' })
    // Both ids are read before anything is deleted. Afterwards the first match would be the
    // surviving twin, and the two could no longer be told apart by name.
    const [first, second] = await Promise.all([twins.nth(0).getAttribute('data-place'), twins.nth(1).getAttribute('data-place')])
    await twins.nth(0).getByRole('button', { name: '删除A操房' }).click()
    await expect(deleteDialog(page)).toContainText('确认删除该房间信息吗？')
    await still(page)
    await shot('delete-dialog')
    await deleteDialog(page).getByRole('button', { name: '取消' }).click()
    await expect(deleteDialog(page)).toHaveCount(0)
    // Cancelling must send nothing, which the unchanged screen alone would not prove.
    expect(app.bodies('deleteAreaPlace')).toEqual([])
    await twins.nth(0).getByRole('button', { name: '删除A操房' }).click()
    await deleteDialog(page).getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible()
    // The request names the id of the tapped row, so it cannot have been chosen by room name.
    expect(app.bodies('deleteAreaPlace')).toEqual([{ place_num: first }])
    await expect(names(page)).toHaveText(['C操房', 'B操房', 'A操房'])
    // The survivor has to be the other twin. The fallback only satisfies the type, since
    // getAttribute may return null.
    await expect(topPage(page).locator('.room-row').last()).toHaveAttribute('data-place', second ?? '')
    await goBack(page, 'pages/operation/rooms/roomTypes')
    // Leaving and entering again checks that the deletion still holds on a freshly opened page,
    // not just in the list that was on screen.
    await openType(page, '有氧操房')
    await expect(names(page)).toHaveText(['C操房', 'B操房', 'A操房'])

    // A class is held in "B操房": the server refuses and the row stays.
    await topPage(page).getByRole('button', { name: '删除B操房' }).click()
    await deleteDialog(page).getByRole('button', { name: '确认' }).click()
    await expect(systemDialog(page)).toContainText('错误')
    await expect(systemDialog(page)).toContainText('该房间已有课程，不能删除')
    await systemDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(names(page)).toHaveText(['C操房', 'B操房', 'A操房'])
    // The toast of the earlier deletion has to be gone and no new one may appear, or the refusal
    // would look like a success.
    await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeHidden()
    await goBack(page, 'pages/operation/rooms/roomTypes')

    // The last room of a type.
    await openType(page, '单车房')
    await expect(names(page)).toHaveText(['动感单车房'])
    await topPage(page).getByRole('button', { name: '删除动感单车房' }).click()
    await deleteDialog(page).getByRole('button', { name: '确认' }).click()
    // Removing the single row must switch the page to its empty text, the same one a type without
    // rooms shows.
    await expect(topPage(page).getByText('暂无房间', { exact: true })).toBeVisible()
    await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeHidden()
    await goBack(page, 'pages/operation/rooms/roomTypes')

    // Adding a room.
    await topPage(page).getByRole('button', { name: '添加房间' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/rooms/addRoom')
    await expect(topPage(page).locator('.platform-bar-title')).toHaveText('添加房间')
    // This first tap needs no clock step, as no save came before it. It does start the waiting
    // time, which is why later saves go through the helper.
    await topPage(page).getByRole('button', { name: '保存设置' }).click()
    await expect(errors(page)).toHaveText(['请选择房间类型', '请输入房间名称', '请输入容纳人数'])
    expect(app.bodies('addAreaPlace')).toEqual([])
    await shot('add-room-messages')

    // "05" is refused although it reads as the number 5, so the check looks at the typed text.
    // Just one message is left because the other two fields are now filled.
    await fillRoom(page, '单车房', '燃脂单车房', '05')
    await save(page)
    await expect(errors(page)).toHaveText(['人数不能为0'])
    expect(app.bodies('addAreaPlace')).toEqual([])

    await topPage(page).getByPlaceholder('容纳人数').fill('35')
    await save(page)
    await expect(page.locator('.van-toast').filter({ hasText: '添加成功' })).toBeVisible()
    // The capacity goes out as the typed string "35", the type as the number 3. The single entry
    // also shows that neither of the two rejected attempts reached the server.
    expect(app.bodies('addAreaPlace')).toEqual([{ place_name: '燃脂单车房', place_type: 3, max_num: '35', gym_area_num: 'GA1001' }])
    // The page goes back by itself after the success toast, so the route gets up to three seconds.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/rooms/roomTypes', { timeout: 3000 })
    // After several visits to the list of types, the dictionary has still been requested once in
    // the whole journey.
    expect(app.bodies('searchDict')).toHaveLength(1)
    await openType(page, '单车房')
    // The type's only other room was deleted above, so the new one stands alone.
    await expect(names(page)).toHaveText(['燃脂单车房'])
    await expect(topPage(page).locator('.room-count')).toHaveText(['容纳人数:35人'])
  })
}

test('a refused save keeps the form as typed; the next save adds the room once', async ({ app }) => {
  const { page } = app
  await openRoomTypes(app, '13800000001')
  await topPage(page).getByRole('button', { name: '添加房间' }).click()
  await fillRoom(page, '单车房', '燃脂单车房', '35')
  // The fault is used up by one request, which lets the second save succeed without any clean-up.
  app.fault('addAreaPlace', { kind: 'refuse', message: '服务繁忙，请稍后再试', times: 1 })
  await save(page)
  await expect(systemDialog(page)).toContainText('服务繁忙，请稍后再试')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  // No timed back follows a refusal.
  await page.clock.runFor(2000)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/operation/rooms/addRoom')
  await expect(top.getByPlaceholder('房间类型')).toHaveValue('单车房')
  await expect(top.getByPlaceholder('房间名称')).toHaveValue('燃脂单车房')
  await expect(top.getByPlaceholder('容纳人数')).toHaveValue('35')

  // Saves again without touching the fields: the values kept after the refusal are what gets sent.
  await save(page)
  await expect(page.locator('.van-toast').filter({ hasText: '添加成功' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/rooms/roomTypes', { timeout: 3000 })
  const added = app.standIn.state().rooms.rooms.filter((r) => r.placeName === '燃脂单车房')
  expect(added).toHaveLength(1)
  await openType(page, '单车房')
  await expect(names(page)).toHaveText(['动感单车房', '燃脂单车房'])
})

test("after switching to another venue the administrator sees that venue's rooms", async ({ app }) => {
  const { page } = app
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  // The schedule's bar has the same button until the tab has switched.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/operation')
  await topPage(page).getByRole('button', { name: '切换场馆' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/chains')
  await topPage(page).locator('.gym[data-area="GA1002"]').click()
  await page.locator('.van-dialog:visible').filter({ hasText: '确认切换' }).getByRole('button', { name: '确认' }).click()
  // The return from the venue list is also automatic and slower than an ordinary page change,
  // hence the longer limit.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/operation', { timeout: 5000 })

  await topPage(page).getByRole('button', { name: '房间', exact: true }).click()
  await openType(page, '公共区')
  await expect(names(page)).toHaveText(['自由训练区'])
  await expect(topPage(page).locator('.room-count')).toHaveText(['容纳人数:100人'])
  // The request has to carry the newly chosen venue, not the one from sign-in.
  expect(app.bodies('getAreaPlace')).toEqual([{ areaNum: 'GA1002', placeType: '4' }])
  await goBack(page, 'pages/operation/rooms/roomTypes')
  // Yoga rooms exist in the first venue, so the empty text here rules out rows left over from it.
  await openType(page, '瑜伽房')
  await expect(topPage(page).getByText('暂无房间', { exact: true })).toBeVisible()
})
