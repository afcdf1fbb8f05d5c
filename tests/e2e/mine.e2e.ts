/*
 * Exercises the profile tab and the screens behind it: venue information, cooperation, feedback,
 * about and sign-out. Tests enter through openMine, and those that edit or browse the venue go on
 * through openInfo, which hands back a locator for the top screen. What the screens show is
 * compared with the request bodies recorded for the same action, and since these accumulate, the
 * newest is read after its toast or loading sign has confirmed the action. Saving depends on the
 * page's controlled clock, which save moves forward before it taps.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, still, topPage, type AppDriver } from '../support/fixtures'
import { demoDefaults } from '../../contract/defaults'
import { pickTime } from '../support/pickers'
import { PNG } from '../support/pictures'
import { at200 } from '../support/text-zoom'

/**
 * order_num starts at 1, and place 1 belongs to the logo; album pictures follow from 2. qiniu_key
 * is the bare file key, without the address in front of it.
 */
type GymPic = { order_num: number; qiniu_key: string }
/**
 * facility is a comma-joined list of numbers such as "1,3,7", and both hours carry seconds, as in
 * "08:30:00".
 */
type Save = { facility: string; business_start: string; business_end: string; gymPic: GymPic[]; area_name: string }

const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
const rows = (page: Page) => topPage(page).locator('.row .van-cell__title')
/**
 * Call it after the success toast: before the first recorded save there is no entry, and the cast
 * hides the undefined from the compiler.
 */
const lastSave = (app: AppDriver) => app.bodies('updateMyArea').at(-1) as Save
/**
 * Cuts an image address down to its key: "/files/seed-logo-guomao.png" gives
 * "seed-logo-guomao.png". Without a slash lastIndexOf returns -1, the slice starts at 0 and the
 * text comes back whole.
 */
const keyOf = (src: string | null) => (src ?? '').slice((src ?? '').lastIndexOf('/') + 1)

/** Toasts gone and popups at rest before a picture is taken. */
async function settled(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await still(page)
}

async function openMine(app: AppDriver, phone: string) {
  await app.signInAs(phone)
  await app.open()
  await app.page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(topPage(app.page)).toHaveAttribute('data-route', 'pages/mine/mine')
}

/**
 * Must be called with the profile tab on top. It waits for data-measured as well as the route, so
 * callers start on a pane whose measuring is finished.
 */
async function openInfo(app: AppDriver) {
  await topPage(app.page).getByRole('button', { name: '场馆信息' }).click()
  const top = topPage(app.page)
  await expect(top).toHaveAttribute('data-route', 'pages/mine/setting/info')
  await expect(top.locator('.info')).toHaveAttribute('data-measured', 'true')
  return top
}

/** The section pane's save buttons are the same action; the one in view is tapped. */
async function save(top: Locator) {
  // The save ignores taps within 500 ms of the last one.
  await top.page().clock.fastForward(600)
  await top.locator('.section').first().getByRole('button', { name: '保存' }).click()
}

async function uploadThroughChooser(page: Page, top: Locator, label: '场馆logo' | '场馆图片', name: string) {
  await top.getByRole('button', { name: `上传${label}` }).click()
  // The wait is set up before the tap that opens the chooser and awaited after it; set up later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('the administrator sees the venue, switches venue, and the tab follows', async ({ app }) => {
  const { page } = app
  await openMine(app, '13800000001')
  const top = topPage(page)
  await expect(top.locator('.venue-name')).toHaveText('Tolva健身·陆家嘴店')
  await expect(top.locator('.role-line')).toHaveText('管理员：张伟')
  await expect(top.getByRole('img', { name: '场馆logo' })).toHaveAttribute('src', /\/files\/seed-logo-guomao\.png$/)
  await expect(rows(page)).toHaveText(['场馆信息', '成本核算', '场馆价格', '权限管理', '合作', '客服帮助', '设置'])
  // An img element can be visible with a broken source. A natural width above 0 shows that the
  // picture was really loaded.
  await expect.poll(() => top.getByRole('img', { name: '场馆logo' }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  expect(app.bodies('myArea')).toEqual([{ areaNum: 'GA1001' }])
  await app.shot('mine-admin')
  await app.axe('profile tab')
  await at200(app, 'mine-admin')

  await top.getByRole('button', { name: '切换场馆' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/chains')
  await topPage(page)
    .getByRole('button', { name: /静安店/ })
    .click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine', { timeout: 6000 })
  // top is a locator and is resolved anew at each use, so after the switch it finds the screen
  // that is on top now.
  await expect(top.locator('.venue-name')).toHaveText('Tolva健身·静安店')
  await expect(top.getByRole('img', { name: '场馆logo' })).toHaveAttribute('src', /\/files\/seed-logo-wangjing\.png$/)
  expect(app.bodies('myArea').at(-1)).toEqual({ areaNum: 'GA1002' })

  // Nine album pictures fill the control: no tenth slot.
  const info = await openInfo(app)
  await info.getByRole('button', { name: '相册管理' }).click()
  await expect(info.getByRole('button', { name: '相册管理' })).toHaveAttribute('aria-current', 'true')
  // The pattern wants one digit after 场馆图片, which keeps the logo and the upload button out of the
  // count.
  await expect(info.getByRole('img', { name: /^场馆图片\d$/ })).toHaveCount(9)
  await expect(info.getByRole('button', { name: '上传场馆图片' })).toHaveCount(0)
  await still(page)
  await app.shot('info-album-nine')
  await app.axe('venue information')
  await at200(app, 'info-album-nine')
})

test('the administrator edits the venue information', async ({ app }) => {
  const { page } = app
  await openMine(app, '13800000001')
  const top = await openInfo(app)
  // The tab asked for the venue once and the information screen asks again, which makes two equal
  // bodies.
  expect(app.bodies('myArea')).toEqual([{ areaNum: 'GA1001' }, { areaNum: 'GA1001' }])
  expect(app.bodies('getPicToken')).toEqual([{}])
  // Read after openInfo, because the upload token is issued when that screen asks for it.
  // Registering it as a secret puts it under the same watch as the payment signatures in the
  // onboarding tests.
  const picToken = [...app.standIn.state().storage.tokens.keys()]
  app.secrets.push(...picToken)

  await expect(top.getByPlaceholder('开店时间')).toHaveValue('06:30:00')
  await expect(top.getByPlaceholder('关店时间')).toHaveValue('22:30:00')
  await expect(top.getByText('1200m²')).toBeVisible()
  await at200(app, 'info-basic')

  // Facilities: only 有氧, 团操 and 更衣 left selected.
  for (const name of ['无氧', '单车', 'WIFI', '淋浴', '厕所']) await top.getByRole('button', { name, exact: true }).click()
  // The array form of toHaveText checks number and order too, so a facility left pressed by
  // mistake would fail here.
  await expect(top.getByRole('button', { pressed: true })).toHaveText(['有氧', '团操', '更衣'])

  // Hours: 08:30 opens; a closing time before it is refused and the old one kept.
  const picker = await pickTime(page, top.getByPlaceholder('开店时间'), '08', '30')
  // pickTime leaves the picker open with the time chosen, so the picture shows it before the
  // confirm button is tapped.
  await settled(page)
  await app.shot('info-basic-time-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(top.getByPlaceholder('开店时间')).toHaveValue('08:30:00')
  // 07:00 lies after the original opening time of 06:30 but before the new 08:30. The refusal
  // therefore shows that the check uses the edited time, and the opening time has to be changed
  // first.
  const closing = await pickTime(page, top.getByPlaceholder('关店时间'), '07', '00')
  await closing.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '关店时间不能早于开店时间')).toBeVisible()
  await expect(top.getByPlaceholder('关店时间')).toHaveValue('22:30:00')

  await save(top)
  await expect(toast(page, '保存成功！')).toBeVisible()
  // The three facilities left pressed go out as "1,3,7". toMatchObject leaves the other fields,
  // such as gymPic, to the checks further down.
  expect(lastSave(app)).toMatchObject({ facility: '1,3,7', business_start: '08:30:00', business_end: '22:30:00', area_name: 'Tolva健身·陆家嘴店' })

  // The album: its menu entry brings the section into view.
  await top.getByRole('button', { name: '相册管理' }).click()
  await expect(top.getByRole('button', { name: '相册管理' })).toHaveAttribute('aria-current', 'true')
  const album = top.getByRole('region', { name: '相册管理' })
  await expect
    .poll(async () => {
      // Compares the top edges of section and pane: 120 against 118 gives 2, which is under the
      // limit of 4. While either has no box the result is 999, so the poll goes on.
      const [s, p] = [await album.boundingBox(), await top.locator('.pane').boundingBox()]
      return s && p ? Math.abs(s.y - p.y) : 999
    })
    .toBeLessThan(4)

  // The addresses are read before anything is deleted, since the expected order of the save is
  // built from them.
  const shown = await top.getByRole('img', { name: /^场馆图片\d$/ }).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
  // Index 1 is the picture labelled 场馆图片2, because labels count from 1.
  const removed = keyOf(shown[1])
  await top.getByRole('button', { name: '删除场馆图片2' }).click()
  await uploadThroughChooser(page, top, '场馆图片', '新 照片.png')
  await expect(page.locator('.van-toast--loading:visible')).toHaveText('上传中...')
  // The loading toast is first seen and then gone, so the upload has been recorded before its key
  // is read.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // The name before the extension, 新 照片, has four characters, and each becomes one "_". That is
  // where the four underscores after the 20 letters and digits come from.
  const uploaded = (app.bodies('upload').at(-1) as { key: string }).key
  // Compressed to JPEG; the name's Chinese and space became "_", so the key is the text of its address.
  expect(uploaded).toMatch(/^[A-Za-z0-9]{20}____\.jpg$/)
  await save(top)
  await expect(toast(page, '保存成功！')).toBeVisible()
  const kept = shown.map(keyOf).filter((k) => k !== removed)
  // The logo goes first, the remaining pictures keep their order and the new one comes last,
  // numbered without a gap. With three album pictures and the second deleted, the logo is 1, the
  // kept ones 2 and 3, the upload 4.
  expect(lastSave(app).gymPic).toEqual(['seed-logo-guomao.png', ...kept, uploaded].map((qiniu_key, i) => ({ order_num: i + 1, qiniu_key })))

  // No logo, no save; a new logo, a save, and the tab shows it.
  const saves = app.bodies('updateMyArea').length
  await top.getByRole('button', { name: '删除场馆logo' }).click()
  await save(top)
  await expect(toast(page, '请先上传logo')).toBeVisible()
  // The toast has appeared by now and the count has not moved, so the save was stopped before a
  // request was sent.
  expect(app.bodies('updateMyArea')).toHaveLength(saves)
  await uploadThroughChooser(page, top, '场馆logo', 'logo.png')
  await expect(top.getByRole('img', { name: '场馆logo' })).toBeVisible()
  // The album picture was upload 1 and the logo is upload 2. Waiting for the second keeps the next
  // line from reading the album's key.
  await expect.poll(() => app.bodies('upload').length).toBe(2)
  const logoKey = (app.bodies('upload').at(-1) as { key: string }).key
  // A recorded upload does not mean the page has dealt with the answer. The slot must report done
  // before the save, which otherwise might not carry the new key.
  await expect(top.locator('.slot[data-status="done"]').first()).toBeVisible()
  await save(top)
  await expect(toast(page, '保存成功！')).toBeVisible()
  expect(lastSave(app).gymPic[0]).toEqual({ order_num: 1, qiniu_key: logoKey })
  await top.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
  await expect(topPage(page).getByRole('img', { name: '场馆logo' })).toHaveAttribute('src', new RegExp(`/files/${logoKey}$`))
})

/** Taps a section menu entry and waits for the pane's scroll to end and the spy's 10 ms evaluation after it. */
async function tapSection(top: Locator, name: string) {
  // The listener is attached before the tap, so the end of the scroll cannot be missed. The 50 ms
  // leave room for the 10 ms evaluation. Use it for entries that make the pane move: without a
  // scroll no scrollend comes and the wait runs until the test times out.
  const ended = top
    .locator('.pane')
    .evaluate((el) => new Promise<void>((resolve) => el.addEventListener('scrollend', () => setTimeout(resolve, 50), { once: true })))
  await top.getByRole('navigation', { name: '场馆信息目录' }).getByRole('button', { name, exact: true }).click()
  await ended
}

test('a tapped section stays highlighted, also a short one near the end of the pane', async ({ app }) => {
  await openMine(app, '13800000001')
  const top = await openInfo(app)
  const menu = top.getByRole('navigation', { name: '场馆信息目录' })
  for (const name of ['营业信息', '账户信息']) {
    await tapSection(top, name)
    // An array of one name demands exactly one highlighted entry, so a neighbour lit at the same
    // time fails too.
    await expect(menu.locator('[aria-current="true"]')).toHaveText([name])
  }
})

test('a manager and a front-desk user see their rows; cooperation and customer service', async ({ app }) => {
  const { page } = app
  // Registered before the app opens, because an init script takes effect from the next page load.
  // It runs again at each load, so the list of dialled numbers starts empty every time.
  await page.addInitScript(() => {
    const calls: string[] = []
    ;(window as unknown as { __dialed: string[] }).__dialed = calls
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // A tel: link is noted and not followed, so no dialler is called up; other links keep the
      // browser's own click.
      if (this.href.startsWith('tel:')) calls.push(this.href)
      else click.call(this)
    }
  })
  await openMine(app, '13800000002')
  await expect(topPage(page).locator('.role-line')).toHaveText('经理：李娜')
  await expect(rows(page)).toHaveText(['场馆信息', '成本核算', '场馆价格', '合作', '客服帮助', '设置'])
  await expect(topPage(page).getByRole('button', { name: '切换场馆' })).toHaveCount(0)

  // The second user signs in on the same page, so what the manager's session stored is removed
  // first.
  await page.evaluate(() => localStorage.clear())
  await app.signInAs('13800000003')
  await app.open()
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  const top = topPage(page)
  await expect(top.locator('.role-line')).toHaveText('前台：王芳')
  await expect(rows(page)).toHaveText(['合作', '客服帮助', '设置'])
  await expect(top.locator('.venue-name')).toHaveText('Tolva健身·陆家嘴店')
  await app.shot('mine-front-desk')
  await at200(app, 'mine-front-desk')

  await top.getByRole('button', { name: '客服帮助' }).click()
  expect(await page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed)).toEqual([`tel:${demoDefaults.hotline}`])
  await top.getByRole('button', { name: '合作' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/cooperation/cooperation')
  await expect(topPage(page).locator('.platform-bar-title')).toHaveText('合作协议')
})

test('settings: feedback, about and signing out', async ({ app }) => {
  const { page } = app
  await openMine(app, '13800000001')
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/setting')

  await topPage(page).getByRole('button', { name: '问题反馈' }).click()
  const fb = topPage(page)
  await expect(fb.getByRole('radio', { name: '产品建议（功能建议/新的想法）' })).toHaveAttribute('aria-checked', 'true')
  await fb.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入反馈内容')).toBeVisible()
  // An empty text is stopped on the screen itself: the toast shows and nothing is sent.
  expect(app.bodies('feedBackData')).toEqual([])
  await fb.getByRole('radio', { name: '其他问题' }).click()
  await fb.getByPlaceholder('请输入...').fill('希望支持导出<b>月度</b>报表')
  // The toast of the refused attempt may still be up and would otherwise appear in the picture.
  await settled(page)
  await app.shot('feedback')
  await at200(app, 'feedback')
  await fb.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '感谢您的反馈!')).toBeVisible()
  // The markup characters arrive as typed, neither escaped nor stripped, and 其他问题 is sent as type
  // 3.
  expect(app.bodies('feedBackData')).toEqual([{ gymAreaNum: 'GA1001', gymUserNum: 'GU0001', feedbackType: 3, feedbackDes: '希望支持导出<b>月度</b>报表' }])
  await fb.getByRole('button', { name: '返回' }).click()

  await topPage(page).getByRole('button', { name: '关于' }).click()
  await expect(topPage(page).getByText('版本号：1.2')).toBeVisible()
  await expect
    .poll(() =>
      topPage(page)
        .getByRole('img', { name: 'Tolva场馆' })
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0)
  await settled(page)
  await app.shot('about')
  await topPage(page).getByRole('button', { name: '返回' }).click()

  // A hand-over key written elsewhere goes too.
  await page.evaluate(() => localStorage.setItem('tolva:invites', JSON.stringify([{ phone: '13900000000' }])))
  // Kept as one locator because the same screen is used again after the dialog is cancelled.
  const settings = topPage(page)
  await settings.getByRole('button', { name: '退出账号' }).click()
  const dialog = page.locator('.sign-out-dialog')
  await expect(dialog).toContainText('登出账户')
  await expect(dialog).toContainText('确定登出Tolva账号吗？')
  await settled(page)
  await app.shot('setting-sign-out')
  await app.axe('sign-out dialog')
  await at200(app, 'setting-sign-out')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Cancelling leaves the user where they were, which the second attempt below relies on.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/setting')

  await settings.getByRole('button', { name: '退出账号' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // One remaining screen means the signed-in ones were removed and not just covered by the sign-in
  // screen.
  await expect(page.locator('section.page')).toHaveCount(1)
  // The filter goes by prefix, not by a list of known keys, so the entry written by hand above
  // counts as well.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tolva:')))).toEqual([])
})
