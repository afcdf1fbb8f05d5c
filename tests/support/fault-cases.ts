/**
 * The fault matrix: one row per endpoint the app calls, run by tests/e2e/faults.e2e.ts
 * against every fault in FAULTS (each injected with page.route on the app's own request,
 * so the matrix works against any server).
 *
 * A row (FaultCase):
 *   endpoint   the path after api/gym-service/ (or after api/<service>/ with `service`)
 *   screen     where the call is made (shown in the test names)
 *   init?      runs before the app opens (e.g. a stand-in camera)
 *   reach      from the sign-in screen to the moment before the action, with the user's input typed;
 *              calls made on the way are real (the fault is installed after reach)
 *   typed?     checks that the user's input is still there after a failed call
 *   act        the user's action that sends the call
 *   wayOn      the control the user goes on with after a failure (a retry, the back arrow, the tab bar)
 *   done       checks a successful call (the 14 s delay, shapes the app accepts) and returns the way on from there
 *   shapes     what the user gets when `data` is null, its members are missing, or of the wrong type
 *   missing?   wrongType?  the reply's data for those two faults, from the real data (defaults: dropMembers, retype)
 *   empty?     what the screen itself shows after a failed call (besides the dialog): what failed, never its empty state
 *   scope?     where that is looked for, and a shape's empty state (default: the top page)
 *   afterFailure?  what the app does by itself after a failure, run to its end (e.g. quiet retries)
 *   markup?    the real data with MARKUP in every text member the screen shows, and how to see it shown
 *   allowConsole?  error lines the app writes on purpose after this call fails
 *   known?     faults the app still gets wrong, with what happens: the case is expected to fail until fixed
 *
 * A new screen: add its endpoints as rows here; the matrix picks them up.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, topPage, systemDialog, DEMO_CODE, type AppDriver } from './fixtures'
import { pickColumns } from './pickers'
import { demoCheckInText } from '../../server/data/schedule'
import { deriveFigures } from '../../server/data/operation'
import { DEMO_PAY_PASSWORD, monthPage } from '../../server/data/wallet'
import { monthIndex, monthOf, venueClock } from '../../server/clock'

/**
 * Shown as text, these 36 characters can be found on the page as they stand. Parsed as HTML, they
 * become an image whose load fails and whose onerror sets window.__xss, and the text is nowhere to
 * be found. Both traces tell the two cases apart.
 */
export const MARKUP = '<img src=x onerror="window.__xss=1">'

/**
 * The keys are the fault names used in code, the values the wording for people. The constant
 * assertion keeps the keys exact, so FaultName follows this object: a key added here is at once
 * accepted by known and passed to afterFailure, without a second list to maintain.
 */
export const FAULTS = {
  html500: 'HTTP 500 with an HTML page',
  malformed: 'malformed JSON',
  refusal: 'a refusal envelope',
  nullData: 'data null',
  missing: 'members missing',
  wrongType: 'members of the wrong type',
  delay14s: 'a 14 s delay (answered in time)',
  noAnswer: 'no answer (the client gives up after 15 s)',
  aborted: 'connection aborted',
} as const
export type FaultName = keyof typeof FAULTS
/**
 * These three are the faults where the envelope itself is fine and only its data is not. What the
 * user then sees depends on how the screen reads the data, so each row has to declare it in
 * shapes; the names are repeated by hand from FAULTS and must stay spelled the same.
 */
export type ShapeFault = 'nullData' | 'missing' | 'wrongType'

/** What the user is left with after the call. */
export type Outcome =
  /** the service client's system dialog */
  | { kind: 'dialog'; title: '错误' | '网络错误'; text: string }
  /** the screen's own empty state, no dialog */
  | { kind: 'empty'; text: string }
  /** the call counts as a success: the row's `done` */
  | { kind: 'done' }
  /** the app goes on its own way: checks it and returns the way on */
  | { kind: 'then'; check(app: AppDriver): Promise<Locator> }

/**
 * Both functions work as a pair: data changes what the server answered, shown looks for exactly
 * those changes on the screen. The real reply comes in as unknown, so the rows test its form
 * before they touch it and mostly hand an unexpected one back unchanged.
 */
export interface Markup {
  /** The real reply's data with MARKUP in every text member the screen shows. */
  data(real: unknown): unknown
  /** Instead of `done`: brings the texts into view (a tooltip, …), checks they are shown as text, returns the way on. */
  shown(page: Page): Promise<Locator>
}

/**
 * The steps depend on one another in time: init has to precede the opening of the app, reach ends
 * just before the call, act sends it, and after a failure afterFailure has to run out before wayOn
 * is used, since it may leave the app on another screen or with a dialog closed. The optional
 * members are for rows whose screen has something special to check.
 */
export interface FaultCase {
  /**
   * An endpoint alone does not identify a row: myArea has three and leagueClass two, because
   * several screens make the same call and treat its failure differently. Only together with
   * screen is a row told from the others.
   */
  endpoint: string
  /** the service segment when not gym-service */
  service?: 'cust-service'
  screen: string
  init?(app: AppDriver): Promise<void>
  reach(app: AppDriver): Promise<void>
  typed?(page: Page): Promise<void>
  act(app: AppDriver): Promise<void>
  /**
   * Returns a locator at once, without waiting. Playwright looks the element up when the locator
   * is used, so it may be made before the control is on the page.
   */
  wayOn(page: Page): Locator
  done(app: AppDriver): Promise<Locator>
  /**
   * A full record, so the compiler refuses a row that leaves out one of the three shapes. Rows
   * that react the same way to each of them write all(...).
   */
  shapes: Record<ShapeFault, Outcome>
  missing?(real: unknown): unknown
  wrongType?(real: unknown): unknown
  /** What the screen shows after a failed call: what failed, with its retry. */
  empty?: string
  scope?(page: Page): Locator
  /**
   * calls gives the number of requests so far, for rows where the app repeats the call by itself;
   * fault lets the row wait differently, for instance longer when no answer comes and each try has
   * to run into its time limit.
   */
  afterFailure?(app: AppDriver, calls: () => number, fault: FaultName): Promise<void>
  markup?: Markup
  allowConsole?: RegExp[]
  known?: Partial<Record<FaultName | 'markupReply' | 'markupRefusal', string>>
}

/**
 * The title is fixed to 错误 here. An outcome under the other title, 网络错误, has to be written out as
 * an object.
 */
export const dialog = (text: string): Outcome => ({ kind: 'dialog', title: '错误', text })
const empty = (text: string): Outcome => ({ kind: 'empty', text })
const done: Outcome = { kind: 'done' }
/**
 * The three keys share one and the same object, so an Outcome has to be treated as read-only: a
 * change made for one shape would show in the others.
 */
const all = (o: Outcome): Record<ShapeFault, Outcome> => ({ nullData: o, missing: o, wrongType: o })

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand. The helpers
 * below rely on this: they handle lists separately, and a list taken for a record would be turned
 * into an object with index keys.
 */
const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Every member dropped: a record empties, list entries empty, a bare value goes (`data` absent). */
export function dropMembers(data: unknown): unknown {
  // The list keeps its length: three entries become three empty records. A reader that accepts the
  // list but needs members in its entries therefore gets a different case from a reply with no
  // list at all, and several rows expect an empty state for the one and a dialog for the other.
  if (Array.isArray(data)) return data.map(() => ({}))
  // Only the outer level counts: { total: {…}, product: […] } becomes {}, so nested lists go with
  // their member. For a bare value the result is undefined, which JSON leaves out of an object
  // when it is written.
  return isRec(data) ? {} : undefined
}

/** A value of another JSON type, one that no reader accepts in its place. */
const other = (v: unknown): unknown =>
  typeof v === 'string' ? true : typeof v === 'number' ? 'abc' : typeof v === 'boolean' ? 'yes' : Array.isArray(v) ? {} : isRec(v) ? [] : 'null'

/** Each member (of the record, or of each list entry) given another type; a bare value too. */
export function retype(data: unknown): unknown {
  // Works one level deep: { name: 'x', n: 2, list: [1] } becomes { name: true, n: 'abc', list: {}
  // }. A nested record or list is replaced whole, its own members are not visited, and a null
  // member becomes the string 'null'.
  const members = (r: Record<string, unknown>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, other(v)]))
  // The list stays a list and only its entries change, so a reader passes its check for a list and
  // then meets unusable entries. Entries that are not records are swapped as bare values: ['a', 1]
  // becomes [true, 'abc'].
  if (Array.isArray(data)) return data.map((e) => (isRec(e) ? members(e) : other(e)))
  return isRec(data) ? members(data) : other(data)
}

/** MARKUP in every text member of a record. */
const markTexts = (r: unknown, keep: string[] = []): unknown =>
  isRec(r) ? Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' && !keep.includes(k) ? MARKUP : v])) : r

/**
 * The text can be matched only if the page shows the characters; as a parsed element it would have
 * no text. Many fields may carry it, so the first in document order is taken, and that one has to
 * be the visible one: a hidden match before it would fail the check.
 */
const shownAsText = (page: Page) => expect(topPage(page).getByText(MARKUP).first()).toBeVisible()

// ── shared steps ────────────────────────────────────────────────────────────

const ADMIN = '13800000001'
/**
 * Signs in where the row needs no venue switching: the password sign-in, the schedule filters and
 * the scan. Rows that use the switch, the wallet or the settings sign in as ADMIN.
 */
const MANAGER = '13800000002'
/**
 * Signing in with this number ends on the plans instead of the schedule, which is how the rows for
 * ordering and paying get to their screens.
 */
const UNPAID = '13800000004'

/**
 * Matches whichever form is visible, not the code form alone: after the switch to 密码登录 the same
 * locator finds the password form, and fillPasswordForm depends on that.
 */
const codeForm = (page: Page) => page.locator('form:visible')
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
const codeButton = (page: Page) => topPage(page).locator('.code-btn')
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * Looks only inside the bar of the top page. Some labels also exist as buttons in a page's body,
 * such as 切换场馆 on the profile tab, and those are reached by role instead.
 */
const barButton = (page: Page, label: string) => topPage(page).locator(`.own-bar [aria-label="${label}"]`)
const backArrow = (page: Page) => topPage(page).getByRole('button', { name: '返回' })
const plan = (page: Page, code: number) => topPage(page).locator(`.vip-plan[data-plan="${code}"]`)
/**
 * Finds the option that contains the checked radio and reads its title, so it follows the choice
 * rather than a fixed position. The inner locator is matched relative to each option, not to the
 * whole page.
 */
const chosenPayOption = (page: Page) => topPage(page).locator('.pay-option', { has: page.locator('.van-radio[aria-checked="true"]') }).locator('.van-cell__title')
const sandboxSheet = (page: Page) => page.locator('.pay-sandbox .van-action-sheet')
/**
 * The expectation retries until the route fits, so this check is also the wait for a page change.
 * Steps that follow it can count on the new page being on top; without it topPage could still
 * resolve to the page being left.
 */
const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)

/**
 * The switch has to come first: until it is made, the visible form is the one for the code, and
 * that has no password field to fill.
 */
async function fillPasswordForm(page: Page, phone: string) {
  await page.getByText('密码登录', { exact: true }).click()
  await codeForm(page).getByPlaceholder('输入手机号').fill(phone)
  await codeForm(page).getByPlaceholder('输入密码').fill('tolva123')
}

/**
 * One filter of the schedule from opening to confirming. The picker must be gone before the
 * function returns, because the areaSchedule row picks twice in a row, the state in reach and the
 * type in act, and a first picker still closing would be matched together with the second.
 */
async function pick(page: Page, filter: 'state' | 'type', option: string) {
  await topPage(page).locator(`[data-filter="${filter}"]`).click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

async function toPlans(app: AppDriver) {
  await app.signIn(UNPAID)
  await routeIs(app.page, 'pages/login/vip')
}

/**
 * Goes through a real order to the payment screen and changes the channel to 支付宝. Waiting until
 * the radio has moved makes that choice the user's input, which the rows then expect to find
 * unchanged after a failed call.
 */
async function toPayment(app: AppDriver) {
  await toPlans(app)
  await app.page.getByRole('button', { name: '立即购买' }).click()
  await routeIs(app.page, 'pages/login/payChannel')
  await topPage(app.page).getByText('支付宝', { exact: true }).click()
  await expect(chosenPayOption(app.page)).toHaveText('支付宝')
}

async function toChains(app: AppDriver) {
  await app.signIn(ADMIN)
  await barButton(app.page, '切换场馆').click()
  await routeIs(app.page, 'pages/index/chains')
}

async function toOperation(app: AppDriver) {
  await app.signIn(ADMIN)
  await tab(app.page, '运营').click()
  await routeIs(app.page, 'pages/operation/operation')
  // A digit after the currency sign means the figures have arrived; a bare sign does not match.
  // The first operationData call is thereby over when this returns, so a fault set up afterwards
  // meets only the call the row itself sends.
  await expect(topPage(app.page).locator('[data-figure="price"]')).toHaveText(/^￥\d/)
}

/** A camera that films the demo booking's QR code: a painted canvas as the stream. */
async function qrCamera(app: AppDriver) {
  // The matrix comes from the server's own check-in text for the demo booking of GA1001, so the
  // scan leads to a booking the server knows. modules holds the side length and a flat list of
  // modules, row after row.
  const { modules } = QRCode.create(demoCheckInText('GA1001'), { errorCorrectionLevel: 'M' })
  await app.page.context().grantPermissions(['camera'])
  // The function runs inside the page before the app's own scripts, so the app finds the replaced
  // camera from the start. It is sent over as text and can't see variables of this module: the
  // matrix goes in as an argument, its typed array turned into a plain one first.
  await app.page.addInitScript(
    ({ size, bits }) => {
      navigator.mediaDevices.getUserMedia = async () => {
        const scale = 8
        // Four empty modules are left on each side, the quiet zone a QR reader needs. With 25
        // modules and 8 pixels per module the canvas is (25 + 8) * 8 = 264 pixels wide.
        const side = (size + 8) * scale
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = side
        const g = canvas.getContext('2d') as CanvasRenderingContext2D
        const paint = () => {
          g.fillStyle = '#fff'
          g.fillRect(0, 0, side, side)
          g.fillStyle = '#000'
          // Module (x, y) sits at index y * size + x. The offset of 4 skips the white margin:
          // module (0, 0) is painted at pixel (32, 32), 8 pixels wide and high. The white
          // background is filled before, so only the dark modules need drawing.
          for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (bits[y * size + x]) g.fillRect((x + 4) * scale, (y + 4) * scale, scale, scale)
        }
        // Painted once right away so the stream starts with the code on it and not with an empty
        // canvas until the timer first fires.
        paint()
        // A canvas stream sends frames only when painted.
        const timer = setInterval(paint, 100)
        // At most ten frames a second, the same pace as the repainting every 100 ms.
        const stream = canvas.captureStream(10)
        for (const track of stream.getTracks()) {
          const stop = track.stop.bind(track)
          // The repainting ends when the app stops the camera, as nothing else would end it. stop
          // is bound to its track beforehand because a native method called without its object
          // throws, and the replacement still has to call it so the track really ends.
          track.stop = () => {
            clearInterval(timer)
            stop()
          }
        }
        return stream
      }
    },
    { size: modules.size, bits: Array.from(modules.data) },
  )
}

async function toRoomTypes(app: AppDriver) {
  await toOperation(app)
  await topPage(app.page).getByRole('button', { name: '房间', exact: true }).click()
  await routeIs(app.page, 'pages/operation/rooms/roomTypes')
  // Four names on the screen mean the searchDict answer is in, so the type buttons that follow are
  // there to be pressed.
  await expect(topPage(app.page).locator('.type-name')).toHaveCount(4)
}

const roomNames = (page: Page) => topPage(page).locator('.room-name')
const deleteDialog = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '删除房间' })

/**
 * names is compared as a whole: the number of rooms, their order and duplicates all have to fit.
 * The caller thereby states the exact list it starts from, and a room left over from an earlier
 * change shows up here instead of in the row's own check.
 */
async function toRooms(app: AppDriver, type: string, names: string[]) {
  await toRoomTypes(app)
  await topPage(app.page).getByRole('button', { name: type, exact: true }).click()
  await routeIs(app.page, 'pages/operation/rooms/rooms')
  await expect(roomNames(app.page)).toHaveText(names)
}

/**
 * Restricted to the tab strip of the page, so the app's bottom tab bar, which also has the role
 * tab, is left out.
 */
const kindTab = (page: Page, name: string) => topPage(page).locator('.van-tabs__nav').getByRole('tab', { name, exact: true })
/**
 * Panes are told apart by key, as the same kinds of card appear in several of them. A count or an
 * empty state looked for on the whole page could come from a neighbouring pane.
 */
const pane = (page: Page, key: string) => topPage(page).locator(`[data-pane="${key}"]`)

const figure = (page: Page, key: string) => topPage(page).locator(`[data-figure="${key}"]`)

async function toWallet(app: AppDriver) {
  await toOperation(app)
  await topPage(app.page).getByRole('button', { name: '账户' }).click()
  await routeIs(app.page, 'pages/operation/wallet/wallet')
  // The balance shows that searchWallet has been answered. The same amount returns later as 15800
  // in the withdrawal form, after 全部金额 is pressed.
  await expect(figure(app.page, 'finaTotalCanWithdraw')).toHaveText('￥15800.00')
}

/**
 * The step back is made on the month index, not on the digits of the date. It is worked out anew
 * on each call, so the pick, the check of the button and the expected bills agree as long as the
 * month does not change in between.
 */
const lastMonth = () => monthOf(monthIndex(venueClock(new Date()).date.slice(0, 7)) - 1)
/**
 * Matches on the start of the name, so whatever follows 选择月份 may change with the month shown.
 */
const monthButton = (page: Page) => topPage(page).getByRole('button', { name: /^选择月份/ })

/** The year and month in the open picker, then "确认". */
async function pickMonth(page: Page, month: string) {
  // month has the form year-month: '2025-03' is cut into '2025' and '03' and pressed as 2025年 and
  // 03月. The year comes first, and the month column is the last one, which is why the check before
  // 确认 looks at the last selected item.
  const picker = page.locator('.van-picker:visible')
  await picker.getByRole('button', { name: `${month.slice(0, 4)}年`, exact: true }).click()
  await picker.getByRole('button', { name: `${month.slice(5, 7)}月`, exact: true }).click()
  // The columns settle before the choice is read.
  await expect(picker.locator('.van-picker-column__item--selected').last()).toHaveText(`${month.slice(5, 7)}月`)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

const amountField = (page: Page) => topPage(page).getByPlaceholder('超过1000元可提现')
const confirmWithdraw = (page: Page) => topPage(page).getByRole('button', { name: '确认提现' })
const passwordPanel = (page: Page) => page.locator('.password-panel')

async function toWithdraw(app: AppDriver) {
  await toWallet(app)
  await topPage(app.page).getByRole('button', { name: '立即提现' }).click()
  await routeIs(app.page, 'pages/operation/wallet/withdraw')
  // The masked number means the bankCard call of this screen is over, so what a row does next
  // belongs to the withdrawal alone.
  await expect(topPage(app.page).locator('[data-card-number]')).toHaveText('6222****4455')
}

async function toMine(app: AppDriver) {
  await app.signIn(ADMIN)
  await tab(app.page, '我的').click()
  await routeIs(app.page, 'pages/mine/mine')
}

const venueName = (page: Page) => topPage(page).locator('.venue-name')
/**
 * The page's 保存 is looked up in the first section only, the one with the venue's data, so a button
 * of the same name further down can't be hit.
 */
const infoSave = (page: Page) => topPage(page).locator('.section').first().getByRole('button', { name: '保存' })
const INFO_PHONE = '010-88886666'

async function toInfo(app: AppDriver) {
  await toMine(app)
  await topPage(app.page).getByRole('button', { name: '场馆信息' }).click()
  await routeIs(app.page, 'pages/mine/setting/info')
  // The opening time proves that the record is in the form. A row that typed earlier could have
  // its text overwritten when the record comes in.
  await expect(topPage(app.page).getByPlaceholder('开店时间')).toHaveValue('06:30:00')
}

/**
 * Read once when the module loads and used for album and cover alike. The path is taken from the
 * module's own place, so it does not depend on the directory the tests are started in.
 */
const PNG = readFileSync(new URL('../../server/data/pictures/seed-album-pool.png', import.meta.url))
const album = (page: Page) => topPage(page).getByRole('region', { name: '相册管理' })

/** One picture from the album into the venue's album; it is stored only with the upload token. */
async function uploadAlbumPicture(page: Page) {
  const slots = album(page).locator('.slot[data-status="done"]')
  // The starting number is taken from the page rather than written down, so the check holds for an
  // album of any size: with 5 finished slots it waits for 6. The count does not wait by itself;
  // the page has to be loaded before the function is called.
  const before = await slots.count()
  await album(page).getByRole('button', { name: '上传场馆图片' }).click()
  // The wait is set up before the click that opens the file dialog and is awaited only afterwards.
  // Awaited here, it would block the click it depends on; started after the click, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PNG })
  await expect(slots).toHaveCount(before + 1)
  // The finished slot alone would not reveal a second one that failed beside it.
  await expect(album(page).locator('.slot[data-status="failed"]')).toHaveCount(0)
}

const CLASS_NAME = '燃脂单车'
const classSubmit = (page: Page) => topPage(page).getByRole('button', { name: '提交', exact: true })

async function toClassForm(app: AppDriver) {
  const { page } = app
  await toOperation(app)
  await topPage(page).getByRole('button', { name: '团课', exact: true }).click()
  await routeIs(page, 'pages/operation/classManage/classManage')
  await barButton(page, '新增团课').click()
  await routeIs(page, 'pages/operation/classManage/class')
}

/**
 * Opens the sheet behind a field, takes an option and waits until the field shows it. The wait
 * matters because the class form has several of these in a row: the next sheet is opened only once
 * the former choice has been taken over.
 */
async function classSheet(page: Page, placeholder: string, option: string) {
  await topPage(page).getByPlaceholder(placeholder, { exact: true }).click()
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: option, exact: true }).click()
  await expect(topPage(page).getByPlaceholder(placeholder, { exact: true })).toHaveValue(option)
}

/** Every field of a new class, three days ahead, with a cover uploaded. */
async function fillClassForm(page: Page) {
  const top = topPage(page)
  const [y, m, d] = venueClock(new Date()).date.split('-').map(Number)
  // Date.UTC carries days past the end of the month: for 2025-01-30 the day is 33, which gives
  // 2025-02-02. Months count from 0, hence m - 1 here and + 1 when the picker's column is named.
  // Reading back with the UTC getters keeps the test machine's time zone from moving the day.
  const day = new Date(Date.UTC(y, m - 1, d + 3))
  await classSheet(page, '团课类型', '单车')
  await top.getByPlaceholder('团课名称').fill(CLASS_NAME)
  await top.getByPlaceholder('最低限价¥19.9').fill('39.9')
  await classSheet(page, '训练目标', '瘦身塑形')
  await classSheet(page, '训练难度', '中等')
  await top.getByPlaceholder('年-月-日').click()
  // The columns are labelled with two digits, so month and day are padded: 2 becomes '02'.
  await pickColumns(page, [String(day.getUTCFullYear()), String(day.getUTCMonth() + 1).padStart(2, '0'), String(day.getUTCDate()).padStart(2, '0')])
  await top.getByPlaceholder('课程开始时间').click()
  await pickColumns(page, ['09', '00'])
  await top.getByPlaceholder('课程结束时间').click()
  await pickColumns(page, ['10', '30'])
  await classSheet(page, '房间类型', '单车房')
  await classSheet(page, '房间名称', '动感单车房')
  await top.getByPlaceholder('请填写课程简介').fill('高强度间歇骑行')
  await top.getByPlaceholder('请填写适合人群').fill('有运动基础者')
  await top.getByPlaceholder('请填写注意事项').fill('请自备毛巾')
  await top.getByRole('button', { name: '上传封面图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // The upload has to be finished before the form counts as filled; submitted earlier, the class
  // would go out while its cover is still on the way.
  await expect(top.locator('.cover .slot[data-status="done"]')).toHaveCount(1)
}

/**
 * Used twice by the addClass row: as its typed check and again after the leave dialog was turned
 * down, to show that staying really keeps the entries.
 */
async function classFormKept(page: Page) {
  await routeIs(page, 'pages/operation/classManage/class')
  await expect(topPage(page).getByPlaceholder('团课名称')).toHaveValue(CLASS_NAME)
  // fillClassForm does not fill the head count, so 40 is put there by the form itself. The
  // addClass row expects the same value as max_num in the request.
  await expect(topPage(page).getByPlaceholder('请输入人数(整数)')).toHaveValue('40')
  await expect(topPage(page).locator('.cover .slot[data-status="done"]')).toHaveCount(1)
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

const NEW_LOGIN_PASSWORD = 'Tolva2026x'
const NEW_PAY_PASSWORD = '975310'
const NEW_PHONE = '13900000002'
const finishButton = (page: Page) => topPage(page).getByRole('button', { name: '完成' })
/**
 * Matches on a part of the text, so the caller can leave out what surrounds the message.
 */
const doneToast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** From the security menu through the SMS check to the action's screen. */
async function toSecurityAction(app: AppDriver, action: string, route: string) {
  const { page } = app
  await toMine(app)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page).getByRole('button', { name: '安全管理' }).click()
  await routeIs(page, 'pages/mine/setting/manage/manage')
  await topPage(page).getByRole('button', { name: action }).click()
  await routeIs(page, 'pages/mine/setting/manage/sendCode')
  await topPage(page).getByRole('button', { name: '发送验证码' }).click()
  await routeIs(page, 'pages/mine/setting/manage/verifyCode')
  // The SMS code is entered on the on-screen keyboard, digit by digit and by touch, since there is
  // no text field to fill here. Names are matched exactly so a digit can't hit another key that
  // merely contains it. Both codes and the checks so far are real calls; a row's fault comes
  // later.
  const keyboard = page.locator('.van-number-keyboard:visible')
  for (const d of DEMO_CODE) await keyboard.getByRole('button', { name: d, exact: true }).tap()
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await routeIs(page, route)
}

/**
 * The value goes into both the field and its confirmation. kind chooses the placeholder, as the
 * screens for the sign-in password and the withdrawal password differ only in that word.
 */
async function fillPasswords(page: Page, kind: '登录' | '提现', value: string) {
  await topPage(page).getByPlaceholder(`请输入${kind}密码`).fill(value)
  await topPage(page).getByPlaceholder(`请再次确认${kind}密码`).fill(value)
}

async function passwordsKept(page: Page, kind: '登录' | '提现', value: string) {
  await expect(topPage(page).getByPlaceholder(`请输入${kind}密码`)).toHaveValue(value)
  await expect(topPage(page).getByPlaceholder(`请再次确认${kind}密码`)).toHaveValue(value)
}

const slotTexts = (page: Page) => topPage(page).locator('.slot-text')
/**
 * Compared as a full, ordered list. The last two entries cover the same hours at different prices,
 * so the list also shows that equal slots are kept apart and not merged into one.
 */
const PRICED_SLOTS = ['时段：06:00-09:00价格：￥9.9', '时段：12:00-14:00价格：￥29.9', '时段：18:00-21:00价格：￥69.9', '时段：18:00-21:00价格：￥59.9']
const saveSettings = (page: Page) => topPage(page).getByRole('button', { name: '保存设置' })

async function toPricing(app: AppDriver) {
  await toMine(app)
  await topPage(app.page).getByRole('button', { name: '场馆价格' }).click()
  await routeIs(app.page, 'pages/mine/setting/timeRank')
  await expect(slotTexts(app.page)).toHaveText(PRICED_SLOTS)
}

/**
 * The four amounts add up to 250; shared among the 10 people the updateCost row enters, that is
 * the 25.00 it expects as the new cost.
 */
const COST_FIGURES = ['100', '20', '80', '50']
const reckonButton = (page: Page) => topPage(page).getByRole('button', { name: '核算结果' })
const costResult = (page: Page) => topPage(page).getByRole('status')

async function toStaff(app: AppDriver) {
  await toMine(app)
  await topPage(app.page).getByRole('button', { name: '权限管理' }).click()
  await routeIs(app.page, 'pages/mine/setting/admin/admin')
  // The owner in the first line means the list has been loaded, so a popup opened now lies over a
  // finished page.
  await expect(topPage(app.page).locator('.member').first()).toContainText('场馆主')
}

const addPopup = (page: Page) => topPage(page).locator('.add-popup')
const NEW_STAFF = { name: '赵敏', phone: '13900000011' }

/** The names of a sign-in are shown later: the venue's on the schedule. */
async function signedInWithMarkup(page: Page) {
  // Shared by both ways of signing in. The stay on the schedule is checked first because the
  // markup is looked for on the top page, which until then may still be the sign-in screen.
  await routeIs(page, 'pages/index/index')
  await shownAsText(page)
  return tab(page, '运营')
}

// ── the rows ────────────────────────────────────────────────────────────────

const signInFailed = all(dialog('登录未成功，请重试'))

// ── coach search ────────────────────────────────────────────────────────────

/** One seeded coach's picture address does not load: the browser says so, the card shows our placeholder. */
const LOST_PICTURE = /^Failed to load resource: the server responded with a status of 404/
/**
 * Covers the whole top page, which suits the search screen with its single list. On the management
 * screen the names have to be looked up within a pane.
 */
const coachNames = (page: Page) => topPage(page).locator('.coach-name')
/**
 * An exact match, because 保存 is also the beginning of 保存设置 on other screens.
 */
const saveText = (page: Page) => topPage(page).getByRole('button', { name: '保存', exact: true })
const filterButton = (page: Page, key: string) => topPage(page).locator(`[data-filter="${key}"]`)

async function toCoachManagement(app: AppDriver) {
  await toOperation(app)
  await topPage(app.page).getByRole('button', { name: '教练', exact: true }).click()
  await routeIs(app.page, 'pages/operation/coachManage/coachManage')
}

/**
 * The detail shows a different action for each tie between coach and venue. Comparing this locator
 * with a list such as ['解绑'] therefore checks both the wording and that there is just one button.
 */
const detailActions = (page: Page) => topPage(page).locator('.action-btn')

/** The detail of a reply without usable members: the hours row at 0, the way back there. */
async function blankCoach(page: Page): Promise<Locator> {
  await expect(topPage(page).getByText('累计服务时长：0h')).toBeVisible()
  return backArrow(page)
}

/** Opens the district picker and returns its options. */
async function districtOptions(page: Page): Promise<Locator> {
  // Leaves the picker open, since the options exist only while it is. The caller has to end with
  // closeDistricts, otherwise the picker stays over the page and covers the control that is
  // returned as the way on.
  await filterButton(page, 'region').click()
  return page.locator('.van-picker:visible .van-picker-column__item')
}

async function closeDistricts(page: Page): Promise<Locator> {
  await page.locator('.van-picker:visible').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-picker:visible')).toHaveCount(0)
  return filterButton(page, 'region')
}

async function onlyAllDistricts(page: Page): Promise<Locator> {
  // The list form of toHaveText asks for exactly one option, so a leftover district fails the
  // check. The findAllCity row uses this after failures and for replies without usable entries
  // alike.
  await expect(await districtOptions(page)).toHaveText(['全部'])
  return closeDistricts(page)
}

/**
 * Each row starts from the sign-in screen and goes its own way to the call, so no row counts on
 * another having run. For shapes three patterns come back: done where the app reads nothing from
 * the reply, a dialog where the screen can't do without the data, and an empty state where the
 * list is there but has no usable entry.
 */
export const FAULT_CASES: FaultCase[] = [
  {
    endpoint: 'getVerifyCodeNew',
    screen: 'sign-in, code',
    async reach({ page }) {
      await codeForm(page).getByPlaceholder('输入手机号').fill(ADMIN)
    },
    typed: (page) => expect(codeForm(page).getByPlaceholder('输入手机号')).toHaveValue(ADMIN),
    act: ({ page }) => codeButton(page).click(),
    wayOn: (page) => codeButton(page),
    async done({ page }) {
      await expect(page.getByText('验证码已发送')).toBeVisible()
      return codeButton(page)
    },
    shapes: all(dialog('验证码发送失败，请重新获取')),
  },
  {
    endpoint: 'verifyCodeLogin',
    screen: 'sign-in, code',
    // The code is requested for real, as the fault of this row concerns verifyCodeLogin only. The
    // message that it was sent is awaited before the code is typed, so a failed request shows up
    // here and not as a failed sign-in.
    async reach({ page }) {
      await codeForm(page).getByPlaceholder('输入手机号').fill(ADMIN)
      await codeButton(page).click()
      await expect(page.getByText('验证码已发送')).toBeVisible()
      await codeForm(page).getByPlaceholder('输入验证码').fill(DEMO_CODE)
    },
    async typed(page) {
      await expect(codeForm(page).getByPlaceholder('输入手机号')).toHaveValue(ADMIN)
      await expect(codeForm(page).getByPlaceholder('输入验证码')).toHaveValue(DEMO_CODE)
    },
    act: ({ page }) => loginButton(page).click(),
    wayOn: loginButton,
    async done({ page }) {
      await routeIs(page, 'pages/index/index')
      return tab(page, '运营')
    },
    shapes: signInFailed,
    markup: {
      // The remaining members are taken over from the real reply. The sign-in has to succeed for
      // the names to be shown anywhere, so only the two texts are replaced.
      data: (real) => ({ ...(real as object), userName: MARKUP, areaName: MARKUP }),
      shown: signedInWithMarkup,
    },
  },
  {
    endpoint: 'userlogin',
    screen: 'sign-in, password',
    reach: ({ page }) => fillPasswordForm(page, MANAGER),
    async typed(page) {
      await expect(codeForm(page).getByPlaceholder('输入手机号')).toHaveValue(MANAGER)
      await expect(codeForm(page).getByPlaceholder('输入密码')).toHaveValue('tolva123')
    },
    act: ({ page }) => loginButton(page).click(),
    wayOn: loginButton,
    async done({ page }) {
      await routeIs(page, 'pages/index/index')
      return tab(page, '运营')
    },
    shapes: signInFailed,
    markup: {
      data: (real) => ({ ...(real as object), userName: MARKUP, areaName: MARKUP }),
      shown: signedInWithMarkup,
    },
  },
  {
    endpoint: 'getBuyAreaData',
    screen: 'plans',
    // The prices load as the plans open: signing in is the action, nothing is typed before it.
    reach: ({ page }) => fillPasswordForm(page, UNPAID),
    // One press starts two calls one after the other: userlogin, which is left to succeed, and
    // then getBuyAreaData from the plans, which gets the fault.
    act: ({ page }) => loginButton(page).click(),
    wayOn: (page) => page.getByRole('button', { name: '立即购买' }),
    async done({ page, bodies }) {
      await routeIs(page, 'pages/login/vip')
      // The prices arrived: another plan orders at its price.
      await plan(page, 3).click()
      await page.getByRole('button', { name: '立即购买' }).click()
      // Polled because the click returns before the order has necessarily been sent. Until a body
      // exists, at(-1) is undefined and the comparison simply fails and is tried again. The price
      // in the order can only come from the loaded data, which is what the row wants to prove.
      await expect.poll(() => bodies('memberOrder').at(-1)).toMatchObject({ orderType: 3, orderMoney: 6999 })
      await routeIs(page, 'pages/login/payChannel')
      return topPage(page).getByRole('button', { name: '支付', exact: true })
    },
    // Without its prices a plan would be ordered at 0 yuan: the user is told, and buying asks for them again.
    shapes: all(dialog('套餐价格加载失败，请稍后重试')),
  },
  {
    endpoint: 'memberOrder',
    screen: 'plans',
    async reach(app) {
      await toPlans(app)
      // A plan other than the preselected one is chosen, so the typed check can tell a kept choice
      // from a screen that went back to its default.
      await plan(app.page, 3).click()
    },
    typed: (page) => expect(plan(page, 3)).toHaveAttribute('aria-checked', 'true'),
    act: ({ page }) => page.getByRole('button', { name: '立即购买' }).click(),
    wayOn: (page) => page.getByRole('button', { name: '立即购买' }),
    async done({ page }) {
      await routeIs(page, 'pages/login/payChannel')
      return topPage(page).getByRole('button', { name: '支付', exact: true })
    },
    shapes: all(dialog('下单未成功，请重试')),
  },
  {
    endpoint: 'memberOrderPay',
    screen: 'payment channel',
    reach: toPayment,
    typed: (page) => expect(chosenPayOption(page)).toHaveText('支付宝'),
    act: ({ page }) => topPage(page).getByRole('button', { name: '支付', exact: true }).click(),
    wayOn: (page) => topPage(page).getByRole('button', { name: '支付', exact: true }),
    async done({ page }) {
      await expect(sandboxSheet(page)).toContainText('支付沙箱 · 支付宝')
      // The sandbox sheet already proves that usable payment data came back. It is cancelled so
      // that the row ends on the payment screen with its button free again, and not behind the
      // sheet.
      await sandboxSheet(page).getByRole('button', { name: '取消支付' }).click()
      await expect(page.getByText('已取消支付')).toBeVisible()
      return topPage(page).getByRole('button', { name: '支付', exact: true })
    },
    shapes: all(dialog('支付参数有误，请稍后重试')),
  },
  {
    endpoint: 'getPayResult',
    screen: 'payment channel',
    // Goes as far as the open sandbox sheet with real calls: the order and its payment data have
    // to exist before there is a result to ask for. The act is then the reported payment, which
    // makes the app send getPayResult.
    async reach(app) {
      await toPayment(app)
      await topPage(app.page).getByRole('button', { name: '支付', exact: true }).click()
      await expect(sandboxSheet(app.page)).toContainText('支付沙箱 · 支付宝')
    },
    typed: (page) => expect(chosenPayOption(page)).toHaveText('支付宝'),
    act: ({ page }) => sandboxSheet(page).getByRole('button', { name: '支付成功' }).click(),
    // Once paid, the way on is the button that asks for the result, not 支付: the user can look
    // again without paying a second time.
    wayOn: (page) => topPage(page).getByRole('button', { name: '查询支付结果' }),
    async done({ page }) {
      await routeIs(page, 'pages/login/waitOnsale')
      return page.getByRole('button', { name: '联系客服' })
    },
    shapes: all(dialog('暂未查询到支付结果')),
    // The money is gone: the app asks again by itself, quietly, three times.
    async afterFailure({ page }, calls, fault) {
      // How far the clock has to move for one try. Without an answer each request lasts the full
      // 15 s before the client gives up; with a quick failure 3 s are enough to reach the next
      // try.
      const step = fault === 'noAnswer' ? 15_000 : 3_000
      await expect
        .poll(async () => {
          // Each round of the poll moves the page's clock on and counts again, so the waits
          // between the tries take no real time. The first call and three repeats make 4, the
          // number the poll waits for.
          await page.clock.fastForward(step)
          return calls()
        })
        .toBeGreaterThanOrEqual(4)
      // The fourth request is counted when it leaves, but without an answer it is still open at
      // that moment. Another 15 s let it run out; only then has the app finished and the closing
      // message can be expected.
      if (fault === 'noAnswer') await page.clock.fastForward(15_000)
      await expect(page.getByText('支付已完成，正在确认支付结果，请勿重复支付')).toBeVisible()
    },
    allowConsole: [/^pay error/],
  },
  {
    endpoint: 'areaSchedule',
    screen: 'schedule',
    async reach(app) {
      await app.signIn(MANAGER)
      await expect(topPage(app.page).locator('.card').first()).toBeVisible()
      // A filter already set counts as the user's input here. After the failed second choice both
      // labels must read as chosen, 已开始 and 私教, instead of falling back.
      await pick(app.page, 'state', '已开始')
    },
    typed: (page) => expect(topPage(page).locator('.filter span')).toHaveText(['已开始', '私教']),
    act: ({ page }) => pick(page, 'type', '私教'),
    wayOn: (page) => tab(page, '运营'),
    async done({ page }) {
      await expect(topPage(page).locator('.card').first()).toBeVisible()
      return topPage(page).locator('[data-filter="state"]')
    },
    // A failed day says so; a day answered with nothing is the empty one.
    empty: '加载失败',
    shapes: all(empty('暂无订单')),
    markup: {
      data: (real) => (isRec(real) ? { ...real, result: Array.isArray(real.result) ? real.result.map((b) => markTexts(b, ['ordItemNum'])) : real.result } : real),
      // Only the booking number keeps its real value in the marked reply. The filter is returned
      // as the way on because the markup has replaced the names on the cards, by which they could
      // have been found.
      async shown(page) {
        await shownAsText(page)
        return topPage(page).locator('[data-filter="state"]')
      },
    },
  },
  {
    endpoint: 'userCheckIn',
    screen: 'schedule, scan',
    init: qrCamera,
    async reach(app) {
      await app.signIn(MANAGER)
      await expect(topPage(app.page).locator('.card').first()).toBeVisible()
      await pick(app.page, 'state', '已开始')
    },
    typed: (page) => expect(topPage(page).locator('.filter span')).toHaveText(['已开始', '全部类型']),
    // Pressing the button is the whole action: the scanner opens, reads the painted code from the
    // replaced camera and sends the check-in without another tap.
    act: ({ page }) => barButton(page, '扫码签到').click(),
    wayOn: (page) => barButton(page, '扫码签到'),
    async done({ page }) {
      await expect(page.getByText('扫码成功！')).toBeVisible()
      // A visible message is not enough; the scan view has to be closed as well, or the button
      // returned next would lie beneath it.
      await expect(page.locator('.tv-scan')).toHaveCount(0)
      return barButton(page, '扫码签到')
    },
    // The check-in's reply carries nothing the app reads: code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'findAllArea',
    screen: 'venue switching',
    async reach(app) {
      await app.signIn(ADMIN)
      await expect(barButton(app.page, '切换场馆')).toBeVisible()
    },
    act: ({ page }) => barButton(page, '切换场馆').click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(topPage(page).locator('.gym')).toHaveCount(4)
      // The second entry and not the first serves as the way on, while the four entries show that
      // the list is complete.
      return topPage(page).locator('.gym').nth(1)
    },
    // No list at all is a failure; a list whose entries are all unusable is an empty one.
    shapes: { nullData: dialog('场馆列表加载失败，请稍后重试'), missing: empty('暂无可切换的场馆'), wrongType: empty('暂无可切换的场馆') },
    empty: '场馆列表加载失败',
    markup: {
      data: (real) => (Array.isArray(real) ? real.map((v) => markTexts(v, ['areaNum'])) : real),
      async shown(page) {
        await expect(topPage(page).locator('.gym')).toHaveCount(4)
        await shownAsText(page)
        return topPage(page).locator('.gym').nth(1)
      },
    },
  },
  {
    endpoint: 'chooseArea',
    screen: 'venue switching',
    async reach(app) {
      await toChains(app)
      await topPage(app.page).locator('.gym[data-area="GA1002"]').click()
      // The dialog is opened as part of reach because choosing a venue sends nothing yet. The call
      // goes out with 确认, which is left to act.
      await expect(app.page.locator('.van-dialog').filter({ hasText: '确认切换' })).toBeVisible()
    },
    // The venue managed stays the highlighted one.
    typed: (page) => expect(topPage(page).locator('.gym.current')).toHaveAttribute('data-area', 'GA1001'),
    act: ({ page }) => page.locator('.van-dialog').filter({ hasText: '确认切换' }).getByRole('button', { name: '确认' }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(page.getByText('切换成功')).toBeVisible()
      await routeIs(page, 'pages/index/index')
      return barButton(page, '切换场馆')
    },
    // A reply that does not say whether the venue has time prices opens the pricing screen;
    // one that cannot be read confirms nothing, and the venue list stays as it was.
    shapes: {
      nullData: dialog('未能确认场馆已切换，请重试'),
      missing: {
        kind: 'then',
        // The switch still counts as made here, hence the success message, but the user is taken
        // to the prices instead of the schedule. The way on is therefore the back arrow of that
        // page, not the switch button that done returns.
        async check({ page }) {
          await expect(page.getByText('切换成功')).toBeVisible()
          await routeIs(page, 'pages/mine/setting/timeRank')
          return backArrow(page)
        },
      },
      wrongType: dialog('未能确认场馆已切换，请重试'),
    },
  },
  {
    endpoint: 'operationData',
    screen: 'operations tab',
    reach: toOperation,
    // A failed period change goes back to the period whose figures stay shown (never old figures under a new period).
    typed: (page) => expect(topPage(page).getByRole('radio', { name: '今天' })).toHaveAttribute('aria-checked', 'true'),
    act: ({ page }) => topPage(page).getByRole('radio', { name: '近7天' }).click(),
    wayOn: (page) => topPage(page).getByRole('radio', { name: '近7天' }),
    async done({ page }) {
      // The expected price is computed by the server's own function for the same venue and the
      // period just chosen, so it moves along with the demo data and need not be copied here.
      await expect(topPage(page).locator('[data-figure="price"]')).toHaveText(`￥${deriveFigures('GA1001', 3).total.price}`)
      return topPage(page).getByRole('radio', { name: '今天' })
    },
    shapes: all(dialog('运营数据加载失败，请稍后重试')),
    markup: {
      data(real) {
        if (!isRec(real)) return real
        // Each of the four groups keeps its other figures and gets the markup as its price.
        // Spreading a missing group gives a record with the price alone, so the row does not break
        // on a reply without it.
        const kinds = ['total', 'roll', 'private', 'area'].map((k) => [k, { ...(real[k] as object), price: MARKUP }])
        // percent stays real in each product entry, so the slices keep their sizes and only their
        // names change.
        const product = Array.isArray(real.product) ? real.product.map((p) => markTexts(p, ['percent'])) : real.product
        return { ...real, ...Object.fromEntries(kinds), product }
      },
      async shown(page) {
        await shownAsText(page)
        // The pie's tooltip names the slice: touch the pie to open it.
        const pie = topPage(page).getByRole('img', { name: /^产品消息占比/ })
        await pie.scrollIntoViewIfNeeded()
        // The box is measured in the visible window, so the chart is scrolled into view first. The
        // tap lands 20 pixels right of the middle and 10 above it: for a box of 300 by 200 at (0,
        // 0) that is (170, 90). boundingBox gives null when there is nothing to measure, and the
        // tap is then left out.
        const box = await pie.boundingBox()
        if (box) await page.touchscreen.tap(box.x + box.width / 2 + 20, box.y + box.height / 2 - 10)
        await expect(pie).toHaveAttribute('aria-label', /<img src=x/)
        return topPage(page).getByRole('radio', { name: '今天' })
      },
    },
  },
  {
    endpoint: 'statistics',
    screen: 'statistics',
    async reach(app) {
      await toOperation(app)
      await topPage(app.page).getByRole('button', { name: '统计 >>' }).click()
      await routeIs(app.page, 'pages/operation/chart/chart')
      // The chart of the first tab has to be there before the switch, so that its own statistics
      // call is over and the fault meets the one sent by 产品.
      await expect(topPage(app.page).getByRole('img', { name: /^健身时间分布占比/ })).toBeVisible()
    },
    typed: (page) => expect(topPage(page).getByRole('tab', { name: '产品' })).toHaveAttribute('aria-selected', 'true'),
    act: ({ page }) => topPage(page).getByRole('tab', { name: '产品' }).click(),
    // Each tab has a month button of the same name, so the one in the second panel is picked by
    // position. Without that the locator would match more than one element.
    wayOn: (page) => topPage(page).locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' }),
    async done({ page }) {
      await expect(topPage(page).getByRole('img', { name: /^精细化运作/ })).toBeVisible()
      return topPage(page).locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' })
    },
    empty: '加载失败',
    // An empty state in the other tab's panel must not count for this one, hence the limit to the
    // panel of 产品.
    scope: (page) => topPage(page).getByRole('tabpanel', { name: '产品' }),
    shapes: all(empty('暂无数据')),
    markup: {
      data(real) {
        if (!isRec(real)) return real
        const sales = isRec(real.sales) ? real.sales : {}
        // Used for the three lists under sales. What is not a list is passed through, so an
        // incomplete reply yields undefined members here and no exception.
        const list = (v: unknown) => (Array.isArray(v) ? v.map((e) => markTexts(e, ['percent'])) : v)
        const func = Array.isArray(real.function)
          ? real.function.map((f) => (isRec(f) ? { ...f, value: MARKUP, prices: Array.isArray(f.prices) ? f.prices.map((p) => markTexts(p)) : f.prices } : f))
          : real.function
        return { ...real, sales: { ...sales, product: list(sales.product), m2m: list(sales.m2m), y2y: list(sales.y2y) }, function: func }
      },
      async shown(page) {
        const pie = topPage(page).getByRole('img', { name: /^产品消费占比/ })
        await expect(pie).toHaveAttribute('aria-label', /<img src=x/)
        const box = await pie.boundingBox()
        if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        return topPage(page).locator('.van-tab__panel').nth(1).getByRole('button', { name: '选择月份' })
      },
    },
  },
  {
    endpoint: 'searchDict',
    screen: 'room types',
    reach: toOperation,
    act: ({ page }) => topPage(page).getByRole('button', { name: '房间', exact: true }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await routeIs(page, 'pages/operation/rooms/roomTypes')
      // Compared in full and in order; the two entries checked by other rows, 单车房 and 瑜伽房, are
      // among them.
      await expect(topPage(page).locator('.type-name')).toHaveText(['有氧操房', '瑜伽房', '单车房', '公共区'])
      return topPage(page).getByRole('button', { name: '瑜伽房', exact: true })
    },
    // Entries that cannot be named or opened are left out: no list to choose from is the empty one.
    empty: '加载失败',
    shapes: all(empty('暂无房间类型')),
    markup: {
      data: (real) => (Array.isArray(real) ? real.map((e) => markTexts(e)) : real),
      async shown(page) {
        await expect(topPage(page).locator('.type-row')).toHaveCount(4)
        await shownAsText(page)
        // The markup has replaced the names, so the row has to be found by position.
        return topPage(page).locator('.type-row').first()
      },
    },
  },
  {
    endpoint: 'getAreaPlace',
    screen: 'room list',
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
        return backArrow(page)
      },
    },
  },
  {
    endpoint: 'deleteAreaPlace',
    screen: 'room list',
    async reach(app) {
      // The type with two rooms of the same name is taken on purpose for this row's check: after
      // one deletion exactly one A操房 must be left, which would not hold if rooms were removed by
      // name.
      await toRooms(app, '有氧操房', ['A操房', 'A操房', 'B操房'])
      // Both equal rooms have a delete button with the same label, so the first row is chosen
      // before the button is looked up in it.
      await topPage(app.page).locator('.room-row').first().getByRole('button', { name: '删除A操房' }).click()
      await expect(deleteDialog(app.page)).toContainText('确认删除该房间信息吗？')
    },
    // The room is still there, and so is its row.
    typed: (page) => expect(roomNames(page)).toHaveText(['A操房', 'A操房', 'B操房']),
    act: ({ page }) => deleteDialog(page).getByRole('button', { name: '确认' }).click(),
    wayOn: (page) => topPage(page).locator('.room-row').first().getByRole('button', { name: '删除A操房' }),
    async done({ page }) {
      await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible()
      await expect(roomNames(page)).toHaveText(['A操房', 'B操房'])
      return backArrow(page)
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'addAreaPlace',
    screen: 'add room',
    async reach(app) {
      const { page } = app
      await toRoomTypes(app)
      await barButton(page, '添加房间').click()
      await routeIs(page, 'pages/operation/rooms/addRoom')
      await topPage(page).getByPlaceholder('房间类型').click()
      await page.locator('.van-action-sheet:visible').getByRole('button', { name: '单车房' }).click()
      await expect(topPage(page).getByPlaceholder('房间类型')).toHaveValue('单车房')
      await topPage(page).getByPlaceholder('房间名称').fill('燃脂单车房')
      // The three entries are exactly those typed looks at again. The type is set through the
      // sheet and the other two by keyboard, so both kinds of field are covered.
      await topPage(page).getByPlaceholder('容纳人数').fill('35')
    },
    async typed(page) {
      await routeIs(page, 'pages/operation/rooms/addRoom')
      await expect(topPage(page).getByPlaceholder('房间类型')).toHaveValue('单车房')
      await expect(topPage(page).getByPlaceholder('房间名称')).toHaveValue('燃脂单车房')
      await expect(topPage(page).getByPlaceholder('容纳人数')).toHaveValue('35')
    },
    act: ({ page }) => saveSettings(page).click(),
    wayOn: saveSettings,
    async done({ page }) {
      await expect(page.locator('.van-toast').filter({ hasText: '添加成功' })).toBeVisible()
      // The page goes back to the types without another action, so the check has its own limit of
      // 4000 ms to wait for it.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/rooms/roomTypes', { timeout: 4000 })
      return barButton(page, '添加房间')
    },
    shapes: all(done),
  },
  {
    endpoint: 'searchMessage',
    screen: 'messages',
    async reach(app) {
      await app.signIn(ADMIN)
      await routeIs(app.page, 'pages/index/index')
    },
    act: ({ page }) => tab(page, '消息').click(),
    wayOn: (page) => kindTab(page, '系统消息'),
    async done({ page }) {
      // Counted within the pane of this kind, so messages of the other kind can't make up the
      // number.
      await expect(pane(page, 'acc').locator('.msg')).toHaveCount(10)
      return kindTab(page, '系统消息')
    },
    // Each kind has its own pane and its own empty state.
    scope: (page) => pane(page, 'acc'),
    empty: '加载失败',
    // No page at all is a failure; a page whose entries are all unusable is an empty one.
    shapes: { nullData: dialog('消息数据有误'), missing: empty('暂无消息'), wrongType: empty('暂无消息') },
    markup: {
      data: (real) => (isRec(real) && Array.isArray(real.message) ? { ...real, message: real.message.map((m) => markTexts(m, ['id'])) } : real),
      async shown(page) {
        await expect(pane(page, 'acc').locator('.msg')).toHaveCount(10)
        await shownAsText(page)
        return kindTab(page, '系统消息')
      },
    },
  },
  {
    endpoint: 'searchWallet',
    screen: 'wallet',
    reach: toOperation,
    act: ({ page }) => topPage(page).getByRole('button', { name: '账户' }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(figure(page, 'finaTotalCanWithdraw')).toHaveText('￥15800.00')
      return topPage(page).getByRole('button', { name: '立即提现' })
    },
    // Without its number the wallet has no bills to open: a failure, never a wallet of blanks.
    shapes: all(dialog('未获取到钱包信息')),
    markup: {
      // The number stays real because the bills are opened with it: a wallet without it counts as
      // failed, and the row could not go on through 明细.
      data: (real) => markTexts(real, ['walletNum']),
      async shown(page) {
        await shownAsText(page)
        return topPage(page).getByRole('button', { name: '明细' })
      },
    },
  },
  {
    endpoint: 'searchWalletDetail',
    screen: 'bills, month change',
    async reach(app) {
      await toWallet(app)
      await topPage(app.page).getByRole('button', { name: '明细' }).click()
      await routeIs(app.page, 'pages/operation/wallet/bills/bills')
      // The bills of the current month are loaded and the picker is open before the fault is set
      // up. That gives the old month something on the screen that could wrongly stay there after
      // the change.
      await expect(topPage(app.page).locator('.bill')).toHaveCount(20)
      await monthButton(app.page).click()
      await expect(app.page.locator('.van-picker:visible')).toBeVisible()
    },
    // The month chosen is shown, and none of the month before: neither its bills nor its figures.
    async typed(page) {
      await expect(monthButton(page)).toContainText(lastMonth())
      await expect(topPage(page).locator('.bill')).toHaveCount(0)
      // Blank figures from a reply without them, none at all after a failure.
      const figures = topPage(page).locator('.month-figures span')
      // count is read once and does not wait, so the checks before it have to hold first. With
      // figures on the page, both must be blank; without them the expected list is empty, which
      // toHaveText accepts only when no element matches.
      await expect(figures).toHaveText((await figures.count()) ? ['收入：￥', '提现：￥'] : [])
    },
    act: ({ page }) => pickMonth(page, lastMonth()),
    wayOn: monthButton,
    async done({ page, standIn }) {
      // The expected bills come from the state of the running server and its own paging, not from
      // numbers written here. The explicit error tells a missing demo wallet apart from a wrong
      // screen and lets the code below use wallet without another check.
      const wallet = standIn.state().wallet.wallets.get('GA1001')
      if (!wallet) throw new Error('no wallet for GA1001')
      const first = monthPage(wallet, lastMonth(), 1)
      await expect(topPage(page).locator('.bill')).toHaveCount(first.list.length)
      await expect(figure(page, 'monthIncome')).toHaveText(`收入：￥${first.monthIncome}`)
      return monthButton(page)
    },
    empty: '加载失败',
    shapes: { nullData: dialog('未获取到账单'), missing: empty('暂无数据'), wrongType: empty('暂无数据') },
    markup: {
      // markTexts leaves the list alone, as it is no text, so the bills are marked one by one and
      // put in its place afterwards. The order of the spread matters: list has to come last to win
      // over the unmarked one.
      data: (real) => (isRec(real) ? { ...(markTexts(real) as object), list: Array.isArray(real.list) ? real.list.map((b) => markTexts(b)) : real.list } : real),
      async shown(page) {
        await expect(topPage(page).locator('.bill').first()).toBeVisible()
        await shownAsText(page)
        return monthButton(page)
      },
    },
  },
  {
    endpoint: 'bankCard',
    screen: 'withdrawal',
    reach: toWallet,
    act: ({ page }) => topPage(page).getByRole('button', { name: '立即提现' }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(topPage(page).locator('[data-card-number]')).toHaveText('6222****4455')
      return topPage(page).getByRole('button', { name: '全部金额' })
    },
    // The card is only shown (the server decides a withdrawal): what the reply lacks stays blank, no dialog.
    shapes: all({
      kind: 'then',
      async check({ page }) {
        // This has to be first: only when the form is open do an empty card number and the absence
        // of a dialog say something. Checked before the page has changed, the missing dialog would
        // prove nothing.
        await expect(topPage(page).getByRole('button', { name: '全部金额' })).toBeVisible()
        await expect(topPage(page).locator('[data-card-number]')).toHaveText('')
        await expect(systemDialog(page)).toHaveCount(0)
        return topPage(page).getByRole('button', { name: '全部金额' })
      },
    }),
    markup: {
      data: (real) => markTexts(real),
      async shown(page) {
        await shownAsText(page)
        return topPage(page).getByRole('button', { name: '全部金额' })
      },
    },
  },
  {
    endpoint: 'areaWithdraw',
    screen: 'withdrawal',
    // The password reaches only its request: never a log line, a URL, the page or the store.
    async init(app) {
      app.secrets.push(DEMO_PAY_PASSWORD)
    },
    async reach(app) {
      const { page } = app
      await toWithdraw(app)
      await topPage(page).getByRole('button', { name: '全部金额' }).click()
      // 全部金额 takes over the balance without its decimals: ￥15800.00 becomes 15800. It is filled in
      // by the app, but counts as the user's input and has to outlast a failure.
      await expect(amountField(page)).toHaveValue('15800')
      await confirmWithdraw(page).click()
      await expect(passwordPanel(page).getByRole('heading', { name: '请输入提现密码' })).toBeVisible()
      const keyboard = page.locator('.van-number-keyboard:visible')
      // The digits are tapped in reach, so the password is complete and act consists only of 确定,
      // the press that sends it.
      for (const d of DEMO_PAY_PASSWORD) await keyboard.getByRole('button', { name: d, exact: true }).tap()
    },
    // The amount stays for another try; the password went with the overlay.
    async typed(page) {
      await expect(passwordPanel(page)).toBeHidden()
      await expect(amountField(page)).toHaveValue('15800')
    },
    act: ({ page }) => passwordPanel(page).getByRole('button', { name: '确定' }).click(),
    wayOn: confirmWithdraw,
    async done({ page }) {
      // The dialog belongs to success here, it is the app's confirmation and no error. It has to
      // be closed with 知道了 before the wallet is expected on top again.
      const told = page.locator('.app-system-dialog:visible')
      await expect(told).toContainText('提现申请已提交，我们会在三个工作日内进行处理，请等待～')
      await told.getByRole('button', { name: '知道了' }).click()
      await routeIs(page, 'pages/operation/wallet/wallet')
      return topPage(page).getByRole('button', { name: '明细' })
    },
    shapes: all(done),
  },
  {
    endpoint: 'findAreaPrice',
    screen: 'venue prices',
    reach: toMine,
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
      data: (real) => (isRec(real) ? { ...real, cost: MARKUP, normalPrice: MARKUP } : real),
      async shown(page) {
        // Only cost and normalPrice carry the markup, so the slots must read as before. That shows
        // the rest of the page is still filled from the same reply.
        await expect(slotTexts(page)).toHaveText(PRICED_SLOTS)
        await shownAsText(page)
        return saveSettings(page)
      },
    },
  },
  {
    endpoint: 'setHighTime',
    screen: 'venue prices',
    async reach(app) {
      await toPricing(app)
      await topPage(app.page).getByPlaceholder('价格', { exact: true }).fill('39.99')
    },
    async typed(page) {
      await expect(topPage(page).getByPlaceholder('价格', { exact: true })).toHaveValue('39.99')
      await expect(slotTexts(page)).toHaveText(PRICED_SLOTS)
    },
    act: ({ page }) => saveSettings(page).click(),
    wayOn: saveSettings,
    async done({ page }) {
      await expect(page.getByText('保存成功!')).toBeVisible()
      // The line above the form shows the new price, 39.99 in place of 49.9, so the save is judged
      // by what the page displays and not by its message alone.
      await expect(topPage(page).getByText('场馆普通时段价格：￥39.99')).toBeVisible()
      return saveSettings(page)
    },
    shapes: all(done),
  },
  {
    endpoint: 'updateCost',
    screen: 'cost accounting',
    async reach(app) {
      const { page } = app
      await toPricing(app)
      await topPage(page).getByRole('button', { name: /最新成本核算/ }).click()
      await routeIs(page, 'pages/mine/setting/cost')
      const figures = topPage(page).getByPlaceholder('请输入金额')
      // The fields have the same placeholder and are told apart by position, so the order of
      // COST_FIGURES is the order on the screen.
      for (const [i, v] of COST_FIGURES.entries()) await figures.nth(i).fill(v)
      await topPage(page).getByPlaceholder('请输入人数').fill('10')
    },
    // The figures stay as typed, and the line keeps the cost the server has.
    async typed(page) {
      const figures = topPage(page).getByPlaceholder('请输入金额')
      for (const [i, v] of COST_FIGURES.entries()) await expect(figures.nth(i)).toHaveValue(v)
      await expect(topPage(page).getByPlaceholder('请输入人数')).toHaveValue('10')
      // The stored cost must not change with a failed call: a 25.00 here would show a result the
      // server never took.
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
      data: (real) => (isRec(real) && Array.isArray(real.userList) ? { ...real, userList: real.userList.map((m) => markTexts(m)) } : real),
      async shown(page) {
        // The role in the first line is still readable although each text in the entries was
        // replaced, so the label does not come from a text of the reply.
        await expect(topPage(page).locator('.member').first()).toContainText('场馆主')
        await shownAsText(page)
        return barButton(page, '添加权限')
      },
    },
  },
  {
    endpoint: 'bindingRole',
    screen: 'staff permissions',
    async reach(app) {
      const { page } = app
      await toStaff(app)
      await barButton(page, '添加权限').click()
      await expect(addPopup(page).getByRole('heading', { name: '添加权限' })).toBeVisible()
      await addPopup(page).getByPlaceholder('请输入用户名').fill(NEW_STAFF.name)
      await addPopup(page).getByPlaceholder('请输入手机号').fill(NEW_STAFF.phone)
      await addPopup(page).getByPlaceholder('请选择角色').click()
      await page.locator('.van-action-sheet:visible').getByRole('button', { name: '前台' }).click()
      // Name, phone and role are the three values typed expects to find again after the popup has
      // closed and been reopened.
      await expect(addPopup(page).getByPlaceholder('请选择角色')).toHaveValue('前台')
    },
    // The add closes with its values: the next opening holds them for another try.
    async typed(page) {
      await expect(addPopup(page)).toBeHidden()
      await expect(topPage(page).locator('.member').filter({ hasText: NEW_STAFF.name })).toHaveCount(0)
      // Opening the popup again is more than a check: wayOn is the 确定 inside it, which can be
      // pressed only while the popup is open. typed therefore has to run before wayOn in this row.
      await barButton(page, '添加权限').click()
      await expect(addPopup(page).getByPlaceholder('请输入用户名')).toHaveValue(NEW_STAFF.name)
      await expect(addPopup(page).getByPlaceholder('请输入手机号')).toHaveValue(NEW_STAFF.phone)
      await expect(addPopup(page).getByPlaceholder('请选择角色')).toHaveValue('前台')
    },
    act: ({ page }) => addPopup(page).getByRole('button', { name: '确定' }).click(),
    wayOn: (page) => addPopup(page).getByRole('button', { name: '确定' }),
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
    async reach(app) {
      await app.signIn(ADMIN)
      await routeIs(app.page, 'pages/index/index')
    },
    act: ({ page }) => tab(page, '我的').click(),
    wayOn: (page) => topPage(page).getByRole('button', { name: '场馆信息' }),
    async done({ page }) {
      await expect(venueName(page)).toHaveText('Tolva健身·国贸店')
      return topPage(page).getByRole('button', { name: '场馆信息' })
    },
    // A reply without the venue's number is no venue to show.
    shapes: all(dialog('未能读取场馆信息')),
    markup: {
      data: (real) => (isRec(real) ? { ...real, area: markTexts(real.area, ['areaNum', 'logo']) } : real),
      async shown(page) {
        // The name must equal the markup as a whole, so the text has to reach the title uncut.
        await expect(venueName(page)).toHaveText(MARKUP)
        return topPage(page).getByRole('button', { name: '场馆信息' })
      },
    },
  },
  {
    endpoint: 'myArea',
    screen: 'profile tab, venue switched',
    async reach(app) {
      await toMine(app)
      await expect(venueName(app.page)).toHaveText('Tolva健身·国贸店')
      await topPage(app.page).getByRole('button', { name: '切换场馆' }).click()
      await routeIs(app.page, 'pages/index/chains')
      // Leaves the confirmation open, so the fault is set up before the switch. The switch itself
      // then succeeds and it is the reload of the profile after it that fails, which makes this a
      // different case from the first myArea row.
      await topPage(app.page).locator('.gym[data-area="GA1002"]').click()
    },
    // The venue left is never shown as the one now managed.
    typed: (page) => expect(venueName(page)).not.toHaveText('Tolva健身·国贸店'),
    act: ({ page }) => page.locator('.van-dialog').filter({ hasText: '确认切换' }).getByRole('button', { name: '确认' }).click(),
    wayOn: (page) => topPage(page).getByRole('button', { name: '场馆信息' }),
    async done({ page }) {
      // A switch begun on the profile tab comes back to it, whereas the chooseArea row starts from
      // the schedule and returns there.
      await routeIs(page, 'pages/mine/mine')
      await expect(venueName(page)).toHaveText('Tolva健身·望京店')
      return topPage(page).getByRole('button', { name: '场馆信息' })
    },
    shapes: all(dialog('未能读取场馆信息')),
  },
  {
    endpoint: 'myArea',
    screen: 'venue information',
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
      // More members stay real than on the profile tab, as this page also shows opening hours and
      // facilities. The opening time is checked in shown, so it has to arrive unchanged.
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
    reach: toMine,
    // The same press that loads the venue's record also asks for the upload token. Only the token
    // call gets the fault here, so the form is filled and its save button is the way on.
    act: ({ page }) => topPage(page).getByRole('button', { name: '场馆信息' }).click(),
    wayOn: infoSave,
    async done({ page }) {
      await expect(topPage(page).getByPlaceholder('开店时间')).toHaveValue('06:30:00')
      // A token is not visible on the page. That it arrived is shown by using it: a picture is
      // uploaded and has to end up as finished.
      await uploadAlbumPicture(page)
      return infoSave(page)
    },
    // The record is still there to edit; uploads ask for a token again after the one they fail.
    shapes: all(dialog('未取得图片上传凭证')),
  },
  {
    endpoint: 'updateMyArea',
    screen: 'venue information',
    async reach(app) {
      await toInfo(app)
      await topPage(app.page).getByPlaceholder('请输入联系电话').fill(INFO_PHONE)
    },
    typed: (page) => expect(topPage(page).getByPlaceholder('请输入联系电话')).toHaveValue(INFO_PHONE),
    act: ({ page }) => infoSave(page).click(),
    wayOn: infoSave,
    async done({ page, bodies }) {
      await expect(page.locator('.van-toast').filter({ hasText: '保存成功！' })).toBeVisible()
      // Read directly and without polling, because the success message before it means that the
      // request has been made. toMatchObject looks at the phone only; the save sends more members
      // than this one.
      expect(bodies('updateMyArea').at(-1)).toMatchObject({ phone: INFO_PHONE })
      return infoSave(page)
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'feedBackData',
    screen: 'feedback',
    async reach(app) {
      await toFeedback(app)
      await topPage(app.page).getByRole('radio', { name: '其他问题' }).click()
      await feedbackText(app.page).fill(FEEDBACK_TEXT)
    },
    async typed(page) {
      await expect(topPage(page).getByRole('radio', { name: '其他问题' })).toHaveAttribute('aria-checked', 'true')
      await expect(feedbackText(page)).toHaveValue(FEEDBACK_TEXT)
    },
    act: ({ page }) => submitFeedback(page).click(),
    wayOn: submitFeedback,
    async done({ page, bodies }) {
      await expect(page.locator('.van-toast').filter({ hasText: '感谢您的反馈!' })).toBeVisible()
      // The kind 其他问题 has to arrive as 3 together with the text as typed, so a choice that is
      // shown but not sent would be noticed.
      expect(bodies('feedBackData').at(-1)).toMatchObject({ feedbackType: 3, feedbackDes: FEEDBACK_TEXT })
      return submitFeedback(page)
    },
    shapes: all(done),
  },
  {
    endpoint: 'setPassword',
    screen: 'login password',
    async init(app) {
      // Put on the list before the app opens, so the new password is covered from the first step,
      // as with the withdrawal password further up.
      app.secrets.push(NEW_LOGIN_PASSWORD)
    },
    async reach(app) {
      await toSecurityAction(app, '设置登录密码', 'pages/mine/setting/manage/setPassword')
      await fillPasswords(app.page, '登录', NEW_LOGIN_PASSWORD)
    },
    typed: (page) => passwordsKept(page, '登录', NEW_LOGIN_PASSWORD),
    act: ({ page }) => finishButton(page).click(),
    wayOn: finishButton,
    async done({ page, bodies }) {
      await expect(doneToast(page, '设置密码成功!')).toBeVisible()
      // The whole list of bodies is compared, not just its last entry: one request and no other,
      // with these two members. A second call from a repeated press would make the list longer and
      // fail here.
      expect(bodies('setPassword')).toEqual([{ userNum: 'GU0001', password: NEW_LOGIN_PASSWORD }])
      // A new password signs in again.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 4000 })
      return loginButton(page)
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'setPayPassWord',
    screen: 'withdrawal password',
    async init(app) {
      app.secrets.push(NEW_PAY_PASSWORD)
    },
    async reach(app) {
      await toSecurityAction(app, '设置支付密码', 'pages/mine/setting/manage/setPayPassword')
      await fillPasswords(app.page, '提现', NEW_PAY_PASSWORD)
    },
    typed: (page) => passwordsKept(page, '提现', NEW_PAY_PASSWORD),
    act: ({ page }) => finishButton(page).click(),
    wayOn: finishButton,
    async done({ page, bodies }) {
      await expect(doneToast(page, '设置密码成功!')).toBeVisible()
      expect(bodies('setPayPassWord')).toEqual([{ userNum: 'GU0001', paypassword: NEW_PAY_PASSWORD }])
      // A new withdrawal password leaves the user signed in, so the app goes back to the security
      // menu, unlike after a new sign-in password.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting/manage/manage', { timeout: 4000 })
      return topPage(page).getByRole('button', { name: '设置支付密码' })
    },
    shapes: all(done),
  },
  {
    endpoint: 'updateUserPhone',
    screen: 'phone change',
    async reach(app) {
      const { page } = app
      await toSecurityAction(app, '修改手机号', 'pages/mine/setting/manage/changePhone')
      await topPage(page).getByPlaceholder('输入新手机号').fill(NEW_PHONE)
      // This is a second code, for the new number; the one entered in toSecurityAction belonged to
      // the check before this screen. The message is awaited so the code is typed only after it
      // was sent.
      await codeButton(page).click()
      await expect(doneToast(page, '验证码已发送')).toBeVisible()
      await topPage(page).getByPlaceholder('输入验证码').fill(DEMO_CODE)
    },
    async typed(page) {
      await expect(topPage(page).getByPlaceholder('输入新手机号')).toHaveValue(NEW_PHONE)
      await expect(topPage(page).getByPlaceholder('输入验证码')).toHaveValue(DEMO_CODE)
    },
    act: ({ page }) => finishButton(page).click(),
    wayOn: finishButton,
    async done({ page, bodies }) {
      await expect(doneToast(page, '更换手机号成功!')).toBeVisible()
      expect(bodies('updateUserPhone').at(-1)).toMatchObject({ code: DEMO_CODE, newPhone: NEW_PHONE, userNum: 'GU0001' })
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 4000 })
      return loginButton(page)
    },
    shapes: all(done),
  },
  {
    endpoint: 'teacherManner',
    screen: 'coach management',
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
      // id and teacherNum stay because an entry is usable only with both, and logoUrl because it
      // is the address of a picture and no text on the card.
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
    async reach(app) {
      await toCoachManagement(app)
      await kindTab(app.page, '申请中').click()
      await expect(pane(app.page, 'apply').locator('.coach-name')).toHaveText(['张弛', '曹阳', '曾静'])
      await app.page.waitForTimeout(400) // the pager at rest
    },
    act: ({ page }) => pane(page, 'apply').getByRole('button', { name: '接受张弛' }).click(),
    // Refused or not, the applications are loaded again: the card is still there.
    wayOn: (page) => pane(page, 'apply').getByRole('button', { name: '接受张弛' }),
    async done({ page, bodies }) {
      await expect(doneToast(page, '绑定成功')).toBeVisible()
      // The number shows which coach was accepted, which the name on the card alone could not
      // prove. The two applications that remain are compared in order right after.
      expect(bodies('agreeTeacherApply').at(-1)).toEqual({ areaNum: 'GA1001', teacherNum: 'GT0024', agree: 1 })
      await expect(pane(page, 'apply').locator('.coach-name')).toHaveText(['曹阳', '曾静'])
      return kindTab(page, '已绑定')
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'teacherDetail',
    screen: 'coach detail',
    async reach(app) {
      await toCoachManagement(app)
      // A full first page of 10 coaches is awaited before a card is opened, so the list call is
      // over when the fault for the detail is set up.
      await expect(pane(app.page, 'binded').locator('.coach-name')).toHaveCount(10)
    },
    act: ({ page }) => pane(page, 'binded').getByRole('button', { name: '查看王教练详情' }).click(),
    wayOn: backArrow,
    async done({ page }) {
      await expect(topPage(page).locator('.detail-name')).toContainText('王教练')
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
    async reach(app) {
      await toCoachManagement(app)
      await pane(app.page, 'binded').getByRole('button', { name: '查看王教练详情' }).click()
      await expect(detailActions(app.page)).toHaveText(['解绑'])
    },
    act: ({ page }) => detailActions(page).click(),
    // A refused unbinding keeps the tie and its button.
    wayOn: (page) => detailActions(page),
    async done({ page, bodies }) {
      await expect(doneToast(page, '解绑成功')).toBeVisible()
      expect(bodies('deleteTeacherBinding').at(-1)).toEqual({ areaNum: 'GA1001', teacherNum: 'GT0001' })
      // After unbinding there must be no action left on the detail, not merely another label.
      await expect(detailActions(page)).toHaveCount(0)
      return backArrow(page)
    },
    shapes: all(done),
  },
  {
    endpoint: 'cancelInvite2',
    screen: 'coach detail, withdrawing an invitation',
    async reach(app) {
      await toCoachManagement(app)
      await kindTab(app.page, '邀请中').click()
      await expect(pane(app.page, 'invite').locator('.coach-name')).toHaveText(['林峰', '邓琳', '萧然', '董浩'])
      await app.page.waitForTimeout(400) // the pager at rest
      await pane(app.page, 'invite').getByRole('button', { name: '查看林峰详情' }).click()
      await expect(detailActions(app.page)).toHaveText(['取消邀请'])
    },
    act: ({ page }) => detailActions(page).click(),
    // Refused or not, the detail goes back 1500 ms after the call.
    afterFailure: ({ page }) => routeIs(page, 'pages/operation/coachManage/coachManage'),
    // By now the detail has closed by itself, so the way on is a tab of the management screen.
    // afterFailure waits for that change; without it the tab would be looked for on the page being
    // left.
    wayOn: (page) => kindTab(page, '邀请中'),
    async done({ page, bodies }) {
      await expect(doneToast(page, '取消邀请成功')).toBeVisible()
      expect(bodies('cancelInvite2').at(-1)).toEqual({ areaNum: 'GA1001', teacherNum: 'GT0025' })
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/coachManage/coachManage', { timeout: 4000 })
      return kindTab(page, '邀请中')
    },
    shapes: all(done),
  },
  {
    endpoint: 'teacherMannerList',
    screen: 'coach search',
    reach: toCoachManagement,
    act: ({ page }) => barButton(page, '添加教练').click(),
    wayOn: backArrow,
    // Ten names make up the first page of results. The district filter is returned because it
    // works without knowing any of the coaches.
    async done({ page }) {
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
    reach: toCoachManagement,
    // Opening the search sends the coach list and the districts. The fault concerns the second
    // only, so the coaches are there and the filter is what has to be judged.
    act: ({ page }) => barButton(page, '添加教练').click(),
    wayOn: (page) => filterButton(page, 'region'),
    async done({ page }) {
      // The list form of toContainText asks for these options in this order but allows others
      // between and after them, so the check does not need the complete list of districts.
      await expect(await districtOptions(page)).toContainText(['全部', '黄浦区', '徐汇区'])
      return closeDistricts(page)
    },
    // Without its list the district filter offers "全部" alone.
    afterFailure: async ({ page }) => void (await onlyAllDistricts(page)),
    shapes: { nullData: dialog('区域数据有误'), missing: { kind: 'then', check: ({ page }) => onlyAllDistricts(page) }, wrongType: { kind: 'then', check: ({ page }) => onlyAllDistricts(page) } },
    markup: {
      data: (real) => (isRec(real) && Array.isArray(real.area) ? { ...real, area: real.area.map((a) => markTexts(a, ['distcd'])) } : real),
      async shown(page) {
        await expect((await districtOptions(page)).getByText(MARKUP).first()).toBeVisible()
        return closeDistricts(page)
      },
    },
    allowConsole: [LOST_PICTURE],
  },
  {
    endpoint: 'areaInviteTeacher',
    screen: 'coach search, venue invitation',
    async reach(app) {
      await toCoachManagement(app)
      await barButton(app.page, '添加教练').click()
      await topPage(app.page).getByRole('checkbox', { name: '选择张弛' }).click()
    },
    act: ({ page }) => saveText(page).click(),
    // Refused or not, the search goes back 2000 ms after the call.
    afterFailure: ({ page }) => routeIs(page, 'pages/operation/coachManage/coachManage'),
    wayOn: (page) => barButton(page, '添加教练'),
    async done({ page, bodies }) {
      await expect(doneToast(page, '邀请成功')).toBeVisible()
      // The chosen coaches go out as a list of records with the member num, even for a single one.
      expect(bodies('areaInviteTeacher').at(-1)).toEqual({ areaNum: 'GA1001', teacherNum: [{ num: 'GT0024' }] })
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/coachManage/coachManage', { timeout: 4000 })
      return barButton(page, '添加教练')
    },
    shapes: all(done),
    allowConsole: [LOST_PICTURE],
  },
  {
    endpoint: 'inviteTeachers',
    screen: 'coach search, class invitation',
    async reach(app) {
      const { page } = app
      await toOperation(app)
      await topPage(page).getByRole('button', { name: '团课', exact: true }).click()
      await routeIs(page, 'pages/operation/classManage/classManage')
      await kindTab(page, '邀请中').click()
      // The class is found by its title within the pane, since its place in the list is not fixed
      // here. From its state page 去邀请 leads to the same search that the venue uses, and the way
      // back differs accordingly.
      await pane(page, 'invite').locator('.class-card', { hasText: '哈他瑜伽基础' }).getByRole('button').first().click()
      await routeIs(page, 'pages/operation/classManage/classState')
      await topPage(page).getByRole('button', { name: '去邀请' }).click()
      await routeIs(page, 'pages/operation/coachManage/coaches')
      await topPage(page).getByRole('checkbox', { name: '选择李明' }).click()
    },
    act: ({ page }) => saveText(page).click(),
    afterFailure: ({ page }) => routeIs(page, 'pages/operation/classManage/classState'),
    wayOn: (page) => topPage(page).getByRole('button', { name: '去邀请' }),
    async done({ page, bodies }) {
      await expect(doneToast(page, '邀请成功')).toBeVisible()
      // The class invitation uses other member names than the venue's, gym_area_num and
      // gen_teacher_num, though the list has the same form.
      expect(bodies('inviteTeachers').at(-1)).toMatchObject({ gym_area_num: 'GA1001', gen_teacher_num: [{ num: 'GT0002' }] })
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/operation/classManage/classState', { timeout: 4000 })
      return topPage(page).getByRole('button', { name: '去邀请' })
    },
    shapes: all(done),
  },
  {
    endpoint: 'addClass',
    screen: 'class form',
    async reach(app) {
      await toClassForm(app)
      await fillClassForm(app.page)
    },
    typed: classFormKept,
    async act({ page }) {
      await classSubmit(page).click()
      // Submitting only brings up a question about the coach; the request is sent when that is
      // confirmed. Both presses therefore belong to act, and without the second no call would
      // reach the fault.
      await page.locator('.van-dialog:visible').filter({ hasText: '选择教练' }).getByRole('button', { name: '确认' }).click()
    },
    // 2000 ms after a failure the held back asks before leaving; staying keeps the form for another try.
    async afterFailure({ page }) {
      const leave = page.locator('.van-dialog:visible').filter({ hasText: '退出创建' })
      await expect(leave).toBeVisible({ timeout: 4000 })
      // Choosing 取消 turns down leaving, not the class. The dialog has to be answered before wayOn,
      // as it would otherwise cover the submit button.
      await leave.getByRole('button', { name: '取消' }).click()
      await classFormKept(page)
    },
    wayOn: classSubmit,
    async done({ page, bodies }) {
      await expect(doneToast(page, '创建成功')).toBeVisible()
      // max_num is expected as the string '40', the way it stands in the form, while type goes out
      // as a number.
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
    async reach(app) {
      const { page } = app
      await toOperation(app)
      await topPage(page).getByRole('button', { name: '团课', exact: true }).click()
      await routeIs(page, 'pages/operation/classManage/classManage')
      await kindTab(page, '历史').click()
      await expect(topPage(page).getByRole('button', { name: /^再来一节/ }).first()).toBeVisible()
    },
    act: ({ page }) => topPage(page).getByRole('button', { name: /^再来一节/ }).first().click(),
    // The form stays open, empty, under its edit title: a new class can still be entered.
    wayOn: classSubmit,
    async done({ page }) {
      await routeIs(page, 'pages/operation/classManage/class')
      await expect(topPage(page).locator('.platform-bar-title')).toHaveText('编辑团课')
      // The title alone would also be there on an empty form, as after a failure. A name in the
      // field shows that the old class has been read into it.
      await expect(topPage(page).getByPlaceholder('团课名称')).not.toHaveValue('')
      return classSubmit(page)
    },
    shapes: all(dialog('课程信息有误')),
    markup: {
      data: (real) => (isRec(real) ? { ...real, course: markTexts(real.course, ['courseNum', 'finalPrice', 'imgUrl', 'type']) } : real),
      async shown(page) {
        // The name field keeps its 16 characters.
        await expect(topPage(page).getByPlaceholder('团课名称')).toHaveValue(MARKUP.slice(0, 16))
        // A value inside a field is not found by a search for text, so both fields are read
        // directly. The name ends after '<img src=x onerr', its first 16 characters, while the
        // introduction holds all 36.
        await expect(topPage(page).getByPlaceholder('请填写课程简介')).toHaveValue(MARKUP)
        return classSubmit(page)
      },
    },
  },
  {
    endpoint: 'courseManagerByArea',
    screen: 'class board',
    reach: toOperation,
    act: ({ page }) => topPage(page).getByRole('button', { name: '团课', exact: true }).click(),
    // The pane is pulled down to try again; the bar's arrow leaves.
    wayOn: backArrow,
    async done({ page }) {
      await routeIs(page, 'pages/operation/classManage/classManage')
      // Counted in the pane that is on sale only; other panes hold cards of the same class.
      await expect(pane(page, 'onSale').locator('.class-card')).toHaveCount(10)
      return kindTab(page, '申请中')
    },
    scope: (page) => pane(page, 'onSale'),
    empty: '加载失败',
    // Without its list a page is a failure, never an empty pane.
    shapes: all(dialog('团课数据有误')),
    markup: {
      // courseNum and genTeacherNum keep their values as they identify the class and its coach;
      // the other texts of each card are replaced.
      data: (real) => (isRec(real) && Array.isArray(real.courseList) ? { ...real, courseList: real.courseList.map((c) => markTexts(c, ['courseNum', 'genTeacherNum'])) } : real),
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
    async reach(app) {
      const { page } = app
      await toOperation(app)
      await topPage(page).getByRole('button', { name: '团课', exact: true }).click()
      await kindTab(page, '申请中').click()
      await pane(page, 'apply').locator('.class-card').first().getByRole('button', { name: /^拒绝/ }).click()
      // The reason is the input at stake in this row: it has to be typed again if the popup closes
      // or empties after a refused call.
      await topPage(page).getByPlaceholder('30个字以内').fill('该时段房间已被占用')
    },
    // The popup stays open with the reason for another try.
    typed: (page) => expect(topPage(page).getByRole('dialog', { name: '拒绝申请' }).getByPlaceholder('30个字以内')).toHaveValue('该时段房间已被占用'),
    act: ({ page }) => topPage(page).getByRole('dialog', { name: '拒绝申请' }).getByRole('button', { name: '确定' }).click(),
    wayOn: (page) => topPage(page).getByRole('dialog', { name: '拒绝申请' }).getByRole('button', { name: '确定' }),
    async done({ page }) {
      await expect(doneToast(page, '拒绝成功！')).toBeVisible()
      // Three cards remain once the refused application has left the pane, so the success message
      // is backed by the list itself.
      await expect(pane(page, 'apply').locator('.class-card')).toHaveCount(3)
      return backArrow(page)
    },
    // Code 0 is the whole answer.
    shapes: all(done),
  },
  {
    endpoint: 'cancelCourseByArea',
    screen: 'class board, cancel',
    async reach(app) {
      const { page } = app
      await toOperation(app)
      await topPage(page).getByRole('button', { name: '团课', exact: true }).click()
      await kindTab(page, '邀请中').click()
      // Pressing the card's button only raises the question; the call goes out with the dialog's
      // 确定 in act. The label goes on after 取消课程, so its beginning is matched.
      await pane(page, 'invite').locator('.class-card').first().getByRole('button', { name: /^取消课程/ }).click()
      await expect(page.locator('.van-dialog:visible').filter({ hasText: '确定取消课程吗？' })).toBeVisible()
    },
    act: ({ page }) => page.locator('.van-dialog:visible').filter({ hasText: '确定取消课程吗？' }).getByRole('button', { name: '确定' }).click(),
    // The class is still listed, its button asks again.
    wayOn: (page) => pane(page, 'invite').locator('.class-card').first().getByRole('button', { name: /^取消课程/ }),
    async done({ page }) {
      await expect(doneToast(page, '取消成功！')).toBeVisible()
      // The cancelled class has to leave the pane, with three others staying.
      await expect(pane(page, 'invite').locator('.class-card')).toHaveCount(3)
      return backArrow(page)
    },
    shapes: all(done),
  },
  {
    endpoint: 'leagueClass',
    screen: 'course detail',
    async reach(app) {
      const { page } = app
      await toOperation(app)
      await topPage(page).getByRole('button', { name: '团课', exact: true }).click()
      await kindTab(page, '邀请中').click()
      // The body of the card is pressed and not the card as a whole, since the card also holds
      // buttons with actions of their own.
      await pane(page, 'invite').locator('.class-card .card-body').first().click()
      await routeIs(page, 'pages/operation/classManage/classState')
      await expect(topPage(page).getByRole('heading', { name: /^已邀请教练/ })).toBeVisible()
    },
    act: ({ page }) => topPage(page).getByRole('button', { name: '查看课程详情' }).click(),
    // The four titles stay, empty; the bar's arrow goes back to the review.
    wayOn: backArrow,
    async done({ page }) {
      await routeIs(page, 'pages/operation/classManage/classDetail')
      // The first part must have content, because the titles stand there even when the call has
      // failed.
      await expect(topPage(page).locator('.part-text').first()).not.toBeEmpty()
      return backArrow(page)
    },
    shapes: all(dialog('课程信息有误')),
    markup: {
      data: (real) => (isRec(real) ? { ...real, course: markTexts(real.course, ['courseNum', 'finalPrice', 'imgUrl', 'type']) } : real),
      async shown(page) {
        // The first part has to be the markup and nothing else; shownAsText after it asks only for
        // a visible match somewhere on the page.
        await expect(topPage(page).locator('.part-text').first()).toHaveText(MARKUP)
        await shownAsText(page)
        return backArrow(page)
      },
    },
  },
]
