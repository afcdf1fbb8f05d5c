/*
 * Drives the class form in a browser, from opening it on the board to the request that creates the
 * class and the picture shown in its detail. openBoard installs the upload recorder before the app
 * loads, then signs in and goes to the board; openForm opens the form and catches the upload
 * token. The tests then fill the form through the shared helpers and compare what is on screen
 * with the request bodies the app driver has collected. Other cases cover upload and submit
 * faults, the back key, and a form filled from an earlier class.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, still, topPage, systemDialog, type AppDriver } from '../support/fixtures'
import { venueClock } from '../../server/clock'
import { pickColumns, pickSheet } from '../support/pickers'
import { bigJpeg } from '../support/pictures'

const FORM = 'pages/operation/classManage/class'
const BOARD = 'pages/operation/classManage/classManage'

const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)
const errors = (page: Page) => topPage(page).locator('.van-field__error-message')
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })
const formDialog = (page: Page, title: string) => page.locator('.van-dialog:visible').filter({ hasText: title })
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
const submit = (page: Page) => topPage(page).getByRole('button', { name: '提交', exact: true })

/** The venue's day `n` days from today, as the picker's columns show it. */
function dayAhead(n: number): [string, string, string] {
  const [y, m, d] = venueClock(new Date()).date.split('-').map(Number)
  // A day past the end of the month rolls over: 30 January plus 3 gives day 33, which becomes 2
  // February. Building and reading the date in UTC keeps the machine's time zone from shifting it.
  const t = new Date(Date.UTC(y, m - 1, d + n))
  // Month and day are padded to two digits because the picker's options are matched as text.
  return [String(t.getUTCFullYear()), String(t.getUTCMonth() + 1).padStart(2, '0'), String(t.getUTCDate()).padStart(2, '0')]
}

/**
 * The browser gives no blob bodies to the test: the page's own fetch notes each upload's
 * form (its fields, and the file's bytes) before sending it on unchanged.
 */
async function watchUploads(page: Page) {
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // the app is opened. A reload starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __uploads: { fields: Record<string, string>; file: string }[] }
    w.__uploads = []
    // Kept before the replacement, so the new function does not call itself, and bound because the
    // browser's fetch needs window as its receiver.
    const send = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      if (init?.body instanceof FormData) {
        const fields: Record<string, string> = {}
        let file = ''
        for (const [k, v] of init.body.entries()) {
          // Text parts go in by name, so a repeated name would keep its last value. The file
          // becomes base64, since the test receives the record as plain serialised data.
          if (typeof v === 'string') fields[k] = v
          else file = btoa(Array.from(new Uint8Array(await v.arrayBuffer()), (b) => String.fromCharCode(b)).join(''))
        }
        // Recorded before the request goes out, so once the test has seen the request, its form is
        // already in the list.
        w.__uploads.push({ fields, file })
      }
      return send(input, init)
    }
  })
}

async function lastUpload(page: Page): Promise<{ fields: Record<string, string>; file: Buffer }> {
  const u = await page.evaluate(() => (window as unknown as { __uploads: { fields: Record<string, string>; file: string }[] }).__uploads.at(-1))
  if (!u) throw new Error('no upload sent')
  return { fields: u.fields, file: Buffer.from(u.file, 'base64') }
}

/** Width and height from a JPEG's frame header. */
function jpegSize(b: Buffer): { width: number; height: number } {
  // A JPEG starts with these two bytes; other data would make the segment walk below meaningless.
  expect([b[0], b[1]]).toEqual([0xff, 0xd8])
  let i = 2
  while (i < b.length) {
    const marker = b[i + 1]
    const len = b.readUInt16BE(i + 2)
    // Markers c0 to c2 are the baseline, extended and progressive frame headers. After the marker
    // come two bytes of length and one of precision, so the height is at offset 5 and the width at
    // offset 7.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 therefore ends at 20, where the next marker stands.
    i += 2 + len
  }
  throw new Error('no frame header')
}

async function chooseCover(page: Page, jpeg: Buffer) {
  await topPage(page).getByRole('button', { name: '上传封面图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'IMG_4000.JPG', mimeType: 'image/jpeg', buffer: jpeg })
}

const cover = (page: Page) => topPage(page).locator('.cover .slot').first()

async function openBoard(app: AppDriver) {
  const { page } = app
  await watchUploads(page)
  await app.signInAs('13800000001')
  await app.open()
  await page.getByRole('tab', { name: '运营' }).click()
  await topPage(page).getByRole('button', { name: '团课', exact: true }).click()
  await routeIs(page, BOARD)
}

/** The board's plus sign, with the token the form is given caught on its way. */
async function openForm(app: AppDriver): Promise<string> {
  const { page } = app
  // The wait is set up before the click, because the token is requested as the form opens and its
  // reply could otherwise be missed.
  const tokenReply = page.waitForResponse((r) => r.url().endsWith('/getPicToken'))
  await topPage(page).locator('.own-bar [aria-label="新增团课"]').click()
  await routeIs(page, FORM)
  const token = ((await (await tokenReply).json()) as { data: { token: string } }).data.token
  app.secrets.push(token)
  return token
}

/**
 * The number of people is left out on purpose: choosing the room fills it in. The room type has to
 * come before the room name, as the rooms offered depend on it, and three days ahead is the
 * earliest date that the form accepts.
 */
async function fillAllButCover(page: Page) {
  await pickSheet(page, '团课类型', '单车')
  await field(page, '团课名称').fill('燃脂单车')
  await field(page, '最低限价¥19.9').fill('39.9')
  await pickSheet(page, '训练目标', '瘦身塑形')
  await pickSheet(page, '训练难度', '中等')
  await field(page, '年-月-日').click()
  await pickColumns(page, dayAhead(3))
  await field(page, '课程开始时间').click()
  await pickColumns(page, ['09', '00'])
  await field(page, '课程结束时间').click()
  await pickColumns(page, ['10', '30'])
  await pickSheet(page, '房间类型', '单车房')
  await pickSheet(page, '房间名称', '动感单车房')
  await field(page, '请填写课程简介').fill('高强度间歇骑行，燃脂塑形')
  await field(page, '请填写适合人群').fill('有运动基础者')
  await field(page, '请填写注意事项').fill('请自备毛巾和水')
}

const scrollTo = (l: Locator) => l.evaluate((el) => el.scrollIntoView({ block: 'center' }))

test('the administrator fills the class form, uploads a cover and creates an inviting class', async ({ app }) => {
  const { page } = app
  await openBoard(app)
  const token = await openForm(app)
  await expect(topPage(page).locator('.platform-bar-title')).toHaveText('新增团课申请')

  // An untouched form still asks before it is left.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(formDialog(page, '退出创建')).toContainText('确定退出创建团课吗？信息将不会保留')
  await formDialog(page, '退出创建').getByRole('button', { name: '取消' }).click()
  await routeIs(page, FORM)

  await submit(page).click()
  // A list makes this check the number and order of the messages too: exactly these fourteen, from
  // top to bottom.
  await expect(errors(page)).toHaveText([
    '请选择团课类型',
    '请输入团课名称',
    '请输入团课价格',
    '请选择训练目标',
    '请选择难度',
    '请选择日期',
    '请选择时间',
    '请选择房间类型',
    '请选择房间',
    '请输入课程人数',
    '请填写简介',
    '请输入适合人群',
    '请输入注意事项',
    '请上传图片',
  ])
  expect(app.bodies('addClass')).toEqual([])

  await field(page, '年-月-日').click()
  // Two days ahead is one day too early, so the choice is refused and the field stays empty.
  await pickColumns(page, dayAhead(2))
  await expect(toast(page, '请选择3天后的日期')).toBeVisible()
  await expect(field(page, '年-月-日')).toHaveValue('')
  await field(page, '年-月-日').click()
  await pickColumns(page, dayAhead(3))
  await expect(field(page, '年-月-日')).toHaveValue(dayAhead(3).join('-'))

  // The end is set first so that the start can break the rule: 11:00 is after 10:30 and is
  // refused, while 09:00 is accepted and gives 90 minutes.
  await field(page, '课程结束时间').click()
  await pickColumns(page, ['10', '30'])
  await field(page, '课程开始时间').click()
  await pickColumns(page, ['11', '00'])
  await expect(toast(page, '开始时间不能晚于结束时间')).toBeVisible()
  await field(page, '课程开始时间').click()
  await pickColumns(page, ['09', '00'])
  await expect(topPage(page).locator('.duration input')).toHaveValue('90min')

  await field(page, '最低限价¥19.9').fill('19.8')
  await field(page, '最低限价¥19.9').blur()
  // Given a list, toContainText looks for these messages in order among the others, so the
  // messages of fields still empty do not matter.
  await expect(errors(page)).toContainText(['团课价格不得低于19.9'])
  // No room has been chosen yet, so even 2 is over the limit. The room picked below replaces the
  // number with 40.
  await field(page, '请输入人数(整数)').fill('2')
  await field(page, '请输入人数(整数)').blur()
  await expect(errors(page)).toContainText(['不能大于房间的可容纳人数'])
  await pickSheet(page, '房间类型', '单车房')
  await pickSheet(page, '房间名称', '动感单车房')
  await expect(field(page, '请输入人数(整数)')).toHaveValue('40')
  // Compared before fillAllButCover picks the room type a second time, while one request for rooms
  // is still the whole list.
  expect(app.bodies('getAreaPlace')).toEqual([{ areaNum: 'GA1001', placeType: 3 }])

  await fillAllButCover(page)
  await scrollTo(field(page, '团课类型'))
  await still(page)
  await app.shot('class-form-top')
  await scrollTo(field(page, '请输入人数(整数)'))
  await still(page)
  await app.shot('class-form-middle')

  // The cover: a big photo leaves the phone compressed, under a fresh key, with the token in the body only.
  const jpeg = await bigJpeg(page)
  // Asking for POST as well passes over another request to the same address, such as a CORS
  // preflight.
  const sent = page.waitForRequest((r) => r.url().endsWith('/upload') && r.method() === 'POST')
  await scrollTo(topPage(page).getByRole('button', { name: '上传封面图片' }))
  await topPage(page).getByRole('button', { name: '上传封面图片' }).click()
  await expect(page.locator('.van-action-sheet:visible')).toBeVisible()
  await still(page)
  await app.shot('class-form-source-sheet')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'IMG_4000.JPG', mimeType: 'image/jpeg', buffer: jpeg })
  const request = await sent
  const upload = await lastUpload(page)
  expect(upload.fields.key).toMatch(/^[A-Za-z0-9]{20}[A-Za-z0-9._-]{1,12}$/)
  expect(upload.fields.token).toBe(token)
  // Addresses tend to end up in logs, so the token may travel in the form but not in the URL.
  expect(request.url()).not.toContain(token)
  const size = jpegSize(upload.file)
  expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1600)
  await expect(cover(page)).toHaveAttribute('data-status', 'done')

  await topPage(page).getByRole('button', { name: '删除封面图片' }).click()
  await submit(page).click()
  // Just the picture message is left, which shows that the other fields are valid and that a
  // deleted cover no longer counts.
  await expect(errors(page)).toHaveText(['请上传图片'])

  await chooseCover(page, jpeg)
  await expect(cover(page)).toHaveAttribute('data-status', 'done')
  // Read from the last upload, because the first one belongs to the cover that was deleted.
  const key = (app.bodies('upload').at(-1) as { key: string }).key
  await scrollTo(topPage(page).getByRole('heading', { name: '已邀请教练0/20' }))
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
  await still(page)
  await app.shot('class-form-coaches')
  await app.axe('class form')

  await submit(page).click()
  await expect(formDialog(page, '选择教练')).toContainText('您还未选择教练,课程信息将会保存在邀请状态中')
  await formDialog(page, '选择教练').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '创建成功')).toBeVisible()
  const body = app.bodies('addClass')
  expect(body).toHaveLength(1)
  const day = dayAhead(3).join('-')
  // Strict equality also fails on an extra key, even one set to undefined. Price and number of
  // people are sent as text, the times carry seconds, and the room number just has to be present.
  expect(body[0]).toStrictEqual({
    gym_area_num: 'GA1001',
    course_type: 1,
    type: 3,
    price: '39.9',
    target: 1,
    difficulty: 2,
    class_type: 1,
    placeName: '动感单车房',
    gymPlaceNum: expect.anything(),
    start_time: `${day} 09:00:00`,
    end_time: `${day} 10:30:00`,
    loop_cycle: '',
    course_des: '高强度间歇骑行，燃脂塑形',
    suit_person: '有运动基础者',
    tips: '请自备毛巾和水',
    course_name: '燃脂单车',
    max_num: '40',
    logo: key,
  })

  // Back on the board's inviting pane, the new class there with the uploaded cover in its detail.
  await routeIs(page, BOARD)
  await expect(topPage(page).getByRole('tab', { name: '邀请中', selected: true })).toBeVisible()
  const card = topPage(page).getByText('燃脂单车', { exact: true }).first()
  await expect(card).toBeVisible()
  await card.click()
  await routeIs(page, 'pages/operation/classManage/classState')
  await topPage(page).getByText('查看课程详情').click()
  await routeIs(page, 'pages/operation/classManage/classDetail')
  // Matched by the end of the address, so the host that serves the files does not matter.
  const shown = topPage(page).locator(`img[src$="/files/${key}"]`).first()
  await expect(shown).toBeAttached()
  await expect.poll(() => shown.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
})

test('an upload fault leaves no cover; a refused addClass asks before leaving and keeps every value', async ({ app }) => {
  const { page } = app
  await openBoard(app)
  await openForm(app)
  await fillAllButCover(page)
  const jpeg = await bigJpeg(page)

  // One fault for one upload: the second attempt below succeeds without resetting anything.
  app.fault('upload', { kind: 'html500', times: 1 })
  await chooseCover(page, jpeg)
  await expect(cover(page)).toHaveAttribute('data-status', 'failed')
  await submit(page).click()
  // A cover whose upload failed is treated like no cover at all, although its tile is still on the
  // form.
  await expect(errors(page)).toHaveText(['请上传图片'])

  await topPage(page).getByRole('button', { name: '删除封面图片' }).click()
  await chooseCover(page, jpeg)
  await expect(cover(page)).toHaveAttribute('data-status', 'done')

  app.fault('addClass', { kind: 'refuse', message: '课程时间冲突', times: 1 })
  await submit(page).click()
  await formDialog(page, '选择教练').getByRole('button', { name: '确认' }).click()
  await expect(systemDialog(page)).toContainText('错误')
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  // The question about leaving follows once the error dialog is confirmed, and gets up to four
  // seconds to appear.
  await expect(formDialog(page, '退出创建')).toBeVisible({ timeout: 4000 })
  await formDialog(page, '退出创建').getByRole('button', { name: '取消' }).click()
  await routeIs(page, FORM)
  // Values from typed, picked and filled-in fields together show that cancelling returns to the
  // same form and not to a fresh one.
  for (const [p, v] of [
    ['团课名称', '燃脂单车'],
    ['最低限价¥19.9', '39.9'],
    ['房间名称', '动感单车房'],
    ['请输入人数(整数)', '40'],
    ['课程开始时间', '09:00'],
  ]) {
    await expect(field(page, p)).toHaveValue(v)
  }
  await expect(cover(page)).toHaveAttribute('data-status', 'done')
})

test('the phone\'s back key is held on the form: "退出创建" opens and stays, also over "选择教练", which stays below it', async ({ app }) => {
  const { page } = app
  await openBoard(app)
  await openForm(app)
  await page.goBack()
  await still(page)
  await expect(formDialog(page, '退出创建')).toBeVisible()
  // Again, with the dialog open: it stays.
  await page.goBack()
  // Coming to rest first matters: a dialog about to close would still be visible for a moment and
  // pass as one that stayed.
  await still(page)
  await expect(formDialog(page, '退出创建')).toBeVisible()
  await formDialog(page, '退出创建').getByRole('button', { name: '取消' }).click()
  await expect(formDialog(page, '退出创建')).toHaveCount(0)

  await fillAllButCover(page)
  await chooseCover(page, await bigJpeg(page))
  await expect(cover(page)).toHaveAttribute('data-status', 'done')
  await submit(page).click()
  await expect(formDialog(page, '选择教练')).toBeVisible()
  await page.goBack()
  await still(page)
  await expect(formDialog(page, '退出创建')).toBeVisible()
  // The earlier question must survive underneath, so cancelling the upper dialog brings the user
  // back to it.
  await expect(formDialog(page, '选择教练')).toBeVisible()
  await formDialog(page, '退出创建').getByRole('button', { name: '取消' }).click()
  await still(page)
  await expect(formDialog(page, '选择教练')).toBeVisible()
  await routeIs(page, FORM)
  // Neither the back key nor the cancel button may count as the confirmation that creates the
  // class.
  expect(app.bodies('addClass')).toEqual([])
})

test('"再来一节" opens the form filled from a history class; its loaded cover is sent back', async ({ app }) => {
  const { page } = app
  await openBoard(app)
  await topPage(page).getByRole('tab', { name: '历史', exact: true }).click()
  const again = topPage(page)
    .getByRole('button', { name: /^再来一节/ })
    .first()
  await expect(again).toBeVisible()
  await again.click()
  await routeIs(page, FORM)
  await expect(topPage(page).locator('.platform-bar-title')).toHaveText('编辑团课')
  await expect(field(page, '团课名称')).not.toHaveValue('')
  // The date and times are not carried over from the old class and have to be chosen anew.
  await expect(field(page, '年-月-日')).toHaveValue('')
  await expect(field(page, '课程开始时间')).toHaveValue('')
  await expect(topPage(page).getByRole('heading', { name: '已邀请教练0/20' })).toBeVisible()
  const img = topPage(page).getByRole('img', { name: '封面图片' })
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  // Kept for the last check: an untouched cover goes back as the address it was loaded from,
  // unlike a new upload, which is sent as its key.
  const address = await img.getAttribute('src')
  // Filled as if typed, against the class's own ceiling: no rule message under any field.
  await expect(field(page, '请输入人数(整数)')).not.toHaveValue(/^$|^1$/)
  await expect(field(page, '最低限价¥19.9')).not.toHaveValue('')
  await expect(errors(page)).toHaveCount(0)

  await field(page, '年-月-日').click()
  await pickColumns(page, dayAhead(4))
  await field(page, '课程开始时间').click()
  await pickColumns(page, ['18', '00'])
  await field(page, '课程结束时间').click()
  await pickColumns(page, ['19', '00'])
  // A room of the class's type is chosen again when the class held none.
  if ((await field(page, '房间名称').inputValue()) === '') {
    await pickSheet(page, '房间类型', '瑜伽房')
    await pickSheet(page, '房间名称', '流瑜伽室')
  }
  await submit(page).click()
  await formDialog(page, '选择教练').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '创建成功')).toBeVisible()
  // Only the cover is compared in detail, but the list around it still requires exactly one
  // request.
  expect(app.bodies('addClass')).toEqual([expect.objectContaining({ logo: address })])
})
