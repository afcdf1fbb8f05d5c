// Coach management, coach detail and coach search.
import type { Locator, Page } from '@playwright/test'
import { expect, still, topPage, type AppDriver } from '../fixtures'
import { MARKUP, type FaultCase, dialog, empty, done, all, isRec, markTexts, shownAsText } from './matrix'
import { ADMIN, barButton, backArrow, routeIs, toOperation, toClassBoard, kindTab, pane, doneToast } from './steps'

/** One seeded coach's picture address does not load: the browser says so, the card shows our placeholder. */
const LOST_PICTURE = /^Failed to load resource: the server responded with a status of 404/
/**
 * Looks through the whole top page, which suits the search. Coach management has several panes, so
 * its rows look for names inside one pane instead.
 */
const coachNames = (page: Page) => topPage(page).locator('.coach-name')
/**
 * Shared by both invitation rows; the exact match keeps out longer names that contain 保存.
 */
const saveText = (page: Page) => topPage(page).getByRole('button', { name: '保存', exact: true })
const filterButton = (page: Page, key: string) => topPage(page).locator(`[data-filter="${key}"]`)

/**
 * Returns when the route is reached, without waiting for the coaches. A row that needs the list
 * loaded before its act has to wait for it itself, as the detail row does with its ten names.
 */
async function toCoachManagement(app: AppDriver) {
  await toOperation(app)
  await topPage(app.page).getByRole('button', { name: '教练', exact: true }).click()
  await routeIs(app.page, 'pages/operation/coachManage/coachManage')
}

/**
 * Finds whichever action buttons the detail offers. Rows first compare them with a list of one
 * text, which also proves there is a single button, so a plain click on this locator is
 * unambiguous.
 */
const detailActions = (page: Page) => topPage(page).locator('.action-btn')

/** The detail of a reply without usable members: the hours row at 0, the way back there. */
async function blankCoach(page: Page): Promise<Locator> {
  // The hours row is what tells a drawn blank profile from a screen that failed to draw; a real
  // record shows its own figure, such as 1260h.
  await expect(topPage(page).getByText('累计服务时长：0h')).toBeVisible()
  return backArrow(page)
}

/** Opens the district picker and returns its options. */
async function districtOptions(page: Page): Promise<Locator> {
  // The picker is left open, and the returned options are looked up only while it is visible.
  // Callers therefore finish their checks first and then call closeDistricts.
  await filterButton(page, 'region').click()
  return page.locator('.van-picker:visible .van-picker-column__item')
}

async function closeDistricts(page: Page): Promise<Locator> {
  // 取消 closes the picker without choosing a district, so the filter is left as it was.
  await page.locator('.van-picker:visible').getByRole('button', { name: '取消' }).click()
  // Waits until the picker has gone, so that it cannot cover the filter button handed back on the
  // next line.
  await expect(page.locator('.van-picker:visible')).toHaveCount(0)
  return filterButton(page, 'region')
}

async function onlyAllDistricts(page: Page): Promise<Locator> {
  // Given an array, toHaveText wants exactly that many items, so a single district beside 全部 would
  // fail this check.
  await expect(await districtOptions(page)).toHaveText(['全部'])
  return closeDistricts(page)
}

export const coachesRows: FaultCase[] = [
  {
    endpoint: 'teacherManner',
    screen: 'coach management',
    signedInAs: ADMIN,
    reach: toOperation,
    act: ({ page }) => topPage(page).getByRole('button', { name: '教练', exact: true }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(pane(page, 'binded').locator('.coach-name')).toHaveCount(10)
      return kindTab(page, '申请中')
    },
    scope: (page) => pane(page, 'binded'),
    empty: '加载失败',
    // No list is a failure; a list whose entries lack id or number is an empty one.
    shapes: { nullData: dialog('教练数据有误'), missing: empty('暂无数据'), wrongType: empty('暂无数据') },
    markup: {
      // Entries are altered one by one and none is dropped, so the ten names counted below still
      // hold. A reply that is not an array goes through unchanged.
      data: (real) => (Array.isArray(real) ? real.map((c) => markTexts(c, ['id', 'teacherNum', 'logoUrl'])) : real),
      async shown(page) {
        await expect(pane(page, 'binded').locator('.coach-name')).toHaveCount(10)
        await shownAsText(page)
        return kindTab(page, '申请中')
      },
    },
  },
  {
    endpoint: 'agreeTeacherApply',
    screen: 'coach management, applications',
    signedInAs: ADMIN,
    async reach(app) {
      await toCoachManagement(app)
      await kindTab(app.page, '申请中').click()
      // Checks the number and the order of the applicants as well as their names, which gives the
      // later check a fixed starting point.
      await expect(pane(app.page, 'apply').locator('.coach-name')).toHaveText(['张弛', '曹阳', '曾静'])
      await still(app.page)
    },
    // The button's name carries the coach's name, so the click hits the right card wherever it
    // stands in the list.
    act: ({ page }) => pane(page, 'apply').getByRole('button', { name: '接受张弛' }).click(),
    // Refused or not, the applications are loaded again: the card is still there.
    wayOn: (page) => pane(page, 'apply').getByRole('button', { name: '接受张弛' }),
    async done({ page, bodies }) {
      await expect(doneToast(page, '绑定成功')).toBeVisible()
      // toEqual compares the whole body, so an extra member would fail as well. The number GT0024
      // belongs to 张弛, the coach accepted above.
      expect(bodies('agreeTeacherApply').at(-1)).toEqual({ areaNum: 'GA1001', teacherNum: 'GT0024', agree: 1 })
      // Of the three applicants seen before the act, 张弛 must be gone and the other two must keep
      // their order.
      await expect(pane(page, 'apply').locator('.coach-name')).toHaveText(['曹阳', '曾静'])
      return kindTab(page, '已绑定')
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'teacherDetail',
    screen: 'coach detail',
    signedInAs: ADMIN,
    async reach(app) {
      await toCoachManagement(app)
      // The list has to be there before the act, so that the click on a coach is what sets off the
      // detail request.
      await expect(pane(app.page, 'binded').locator('.coach-name')).toHaveCount(10)
    },
    act: ({ page }) => pane(page, 'binded').getByRole('button', { name: '查看王教练详情' }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(topPage(page).locator('.detail-name')).toContainText('王教练')
      // Name and hours are checked together: the 1260h sets this profile apart from the blank one,
      // which reads 0h.
      await expect(topPage(page).getByText('累计服务时长：1260h')).toBeVisible()
      return backArrow(page)
    },
    // A record without its members is a profile of blanks with 0 hours, never a failure of the screen.
    shapes: {
      nullData: dialog('教练信息有误'),
      missing: { kind: 'then', check: ({ page }) => blankCoach(page) },
      wrongType: { kind: 'then', check: ({ page }) => blankCoach(page) },
    },
    markup: {
      data: (real) => markTexts(real, ['teacherNum', 'logoUrl', 'phone']),
      async shown(page) {
        await shownAsText(page)
        return backArrow(page)
      },
    },
  },
  {
    endpoint: 'deleteTeacherBinding',
    screen: 'coach detail, unbinding',
    signedInAs: ADMIN,
    async reach(app) {
      await toCoachManagement(app)
      await pane(app.page, 'binded').getByRole('button', { name: '查看王教练详情' }).click()
      // Seeing 解绑 as the one action confirms that the detail has loaded and that this coach is
      // bound, so the act's click cannot land on another action.
      await expect(detailActions(app.page)).toHaveText(['解绑'])
    },
    act: ({ page }) => detailActions(page).click(),
    // A refused unbinding keeps the tie and its button.
    wayOn: (page) => detailActions(page),
    async done({ page, bodies }) {
      await expect(doneToast(page, '解绑成功')).toBeVisible()
      expect(bodies('deleteTeacherBinding').at(-1)).toEqual({ areaNum: 'GA1001', teacherNum: 'GT0001' })
      // Once the tie is cut no action remains, while the detail itself stays open, so the bar's
      // arrow is handed back as the way out.
      await expect(detailActions(page)).toHaveCount(0)
      return backArrow(page)
    },
    shapes: all(done),
  },
  {
    endpoint: 'cancelInvite2',
    screen: 'coach detail, withdrawing an invitation',
    signedInAs: ADMIN,
    async reach(app) {
      await toCoachManagement(app)
      await kindTab(app.page, '邀请中').click()
      // All four invitations must be listed before one is opened; 林峰 is the coach whose number
      // GT0025 is expected in the request.
      await expect(pane(app.page, 'invite').locator('.coach-name')).toHaveText(['林峰', '邓琳', '萧然', '董浩'])
      await still(app.page)
      await pane(app.page, 'invite').getByRole('button', { name: '查看林峰详情' }).click()
      await expect(detailActions(app.page)).toHaveText(['取消邀请'])
    },
    act: ({ page }) => detailActions(page).click(),
    // Refused or not, the detail goes back 1500 ms after the call.
    afterFailure: ({ page }) => routeIs(page, 'pages/operation/coachManage/coachManage'),
    // By now the screen has gone back to coach management, so the way on is a tab there and not a
    // button of the detail.
    wayOn: (page) => kindTab(page, '邀请中'),
    async done({ page, bodies }) {
      await expect(doneToast(page, '取消邀请成功')).toBeVisible()
      expect(bodies('cancelInvite2').at(-1)).toEqual({ areaNum: 'GA1001', teacherNum: 'GT0025' })
      // The return comes 1500 ms after the call, so 4000 leaves time to spare. The toast is
      // checked first, before the page changes.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/coachManage/coachManage', { timeout: 4000 })
      return kindTab(page, '邀请中')
    },
    shapes: all(done),
  },
  {
    endpoint: 'teacherMannerList',
    screen: 'coach search',
    signedInAs: ADMIN,
    reach: toCoachManagement,
    // This one click opens the search, which asks for the coaches and for the districts. The
    // districts row below uses the same act and watches the other request.
    act: ({ page }) => barButton(page, '添加教练').click(),
    wayOn: backArrow,
    async done({ page }) {
      // Ten names must be listed before the district filter is handed back.
      await expect(coachNames(page)).toHaveCount(10)
      return filterButton(page, 'region')
    },
    empty: '教练列表加载失败',
    // No list is a failure; a list whose entries lack id or number is an empty one.
    shapes: { nullData: dialog('教练数据有误'), missing: empty('暂无数据'), wrongType: empty('暂无数据') },
    markup: {
      data: (real) => (Array.isArray(real) ? real.map((c) => markTexts(c, ['id', 'teacherNum', 'logoUrl'])) : real),
      async shown(page) {
        await expect(coachNames(page)).toHaveCount(10)
        await shownAsText(page)
        return filterButton(page, 'region')
      },
    },
    allowConsole: [LOST_PICTURE],
  },
  {
    endpoint: 'custuser/findAllCity',
    service: 'cust-service',
    screen: 'coach search, districts',
    signedInAs: ADMIN,
    reach: toCoachManagement,
    act: ({ page }) => barButton(page, '添加教练').click(),
    // The filter can still be opened after a failure, although it then has little to offer.
    wayOn: (page) => filterButton(page, 'region'),
    async done({ page }) {
      // toContainText with an array accepts further options in between, as long as these three
      // appear in this order; the full list of districts need not be spelled out.
      await expect(await districtOptions(page)).toContainText(['全部', '黄浦区', '徐汇区'])
      return closeDistricts(page)
    },
    // Without its list the district filter offers "全部" alone.
    afterFailure: async ({ page }) => void (await onlyAllDistricts(page)),
    shapes: {
      nullData: dialog('区域数据有误'),
      missing: { kind: 'then', check: ({ page }) => onlyAllDistricts(page) },
      wrongType: { kind: 'then', check: ({ page }) => onlyAllDistricts(page) },
    },
    markup: {
      // Rebuilds the area list inside a copy of the reply; without an array there, the reply is
      // returned untouched.
      data: (real) => (isRec(real) && Array.isArray(real.area) ? { ...real, area: real.area.map((a) => markTexts(a, ['distcd'])) } : real),
      async shown(page) {
        // Several districts may carry the same marked text, and a visibility check on more than
        // one match would fail, hence first().
        await expect((await districtOptions(page)).getByText(MARKUP).first()).toBeVisible()
        return closeDistricts(page)
      },
    },
    allowConsole: [LOST_PICTURE],
  },
  {
    endpoint: 'areaInviteTeacher',
    screen: 'coach search, venue invitation',
    signedInAs: ADMIN,
    async reach(app) {
      await toCoachManagement(app)
      await barButton(app.page, '添加教练').click()
      // Ticking 张弛 is what puts GT0024 into the request; saving is left to the act.
      await topPage(app.page).getByRole('checkbox', { name: '选择张弛' }).click()
    },
    act: ({ page }) => saveText(page).click(),
    // Refused or not, the search goes back 2000 ms after the call.
    afterFailure: ({ page }) => routeIs(page, 'pages/operation/coachManage/coachManage'),
    // After the return to coach management the way on is the button that opens the search again.
    wayOn: (page) => barButton(page, '添加教练'),
    async done({ page, bodies }) {
      await expect(doneToast(page, '邀请成功')).toBeVisible()
      // The coaches are sent as a list of objects, one for each ticked box, so a single tick gives
      // [{ num: 'GT0024' }].
      expect(bodies('areaInviteTeacher').at(-1)).toEqual({ areaNum: 'GA1001', teacherNum: [{ num: 'GT0024' }] })
      // The search goes back 2000 ms after the call, so a limit of 4000 allows twice that.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/coachManage/coachManage', { timeout: 4000 })
      return barButton(page, '添加教练')
    },
    shapes: all(done),
    allowConsole: [LOST_PICTURE],
  },
  {
    endpoint: 'inviteTeachers',
    screen: 'coach search, class invitation',
    signedInAs: ADMIN,
    async reach(app) {
      const { page } = app
      await toClassBoard(app, '邀请中')
      // The card is picked by its class name rather than its position, so the order of the invite
      // pane does not matter.
      await pane(page, 'invite').locator('.class-card', { hasText: '哈他瑜伽基础' }).getByRole('button').first().click()
      await routeIs(page, 'pages/operation/classManage/classState')
      await topPage(page).getByRole('button', { name: '去邀请' }).click()
      await routeIs(page, 'pages/operation/coachManage/coaches')
      await topPage(page).getByRole('checkbox', { name: '选择李明' }).click()
    },
    act: ({ page }) => saveText(page).click(),
    // The search was opened from a class, so it returns to that class's review and not to coach
    // management as in the venue invitation.
    afterFailure: ({ page }) => routeIs(page, 'pages/operation/classManage/classState'),
    wayOn: (page) => topPage(page).getByRole('button', { name: '去邀请' }),
    async done({ page, bodies }) {
      await expect(doneToast(page, '邀请成功')).toBeVisible()
      // Only the venue and the invited coach are compared; toMatchObject lets the body hold more.
      // The list must still have exactly one entry, since arrays are matched in full length.
      expect(bodies('inviteTeachers').at(-1)).toMatchObject({ gym_area_num: 'GA1001', gen_teacher_num: [{ num: 'GT0002' }] })
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/classManage/classState', { timeout: 4000 })
      return topPage(page).getByRole('button', { name: '去邀请' })
    },
    shapes: all(done),
  },
]
