/*
 * Tests the cost screen by opening it as a user would, with the platform replaced by fakes that
 * record requests, toasts and dialogs. Each case calls open, which installs fresh fakes and mounts
 * the page, then looks at the request bodies and the result line. The cases cover the computed
 * figure, the form's messages, a cost passed in the URL, a refused request and role codes without
 * access.
 */
import { describe, expect, it } from 'vitest'
import { refuse } from '@/platform/http/fake'
import type { Json } from '@/platform'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'

let fakes: Fakes
let screen: Screen
let app: MountedApp

/**
 * The updateCost answer is registered before the page opens. A case that needs another outcome
 * replaces it after this returns.
 */
async function open(url = 'pages/mine/setting/cost', store: Record<string, Json> = signedInStore()) {
  fakes = installFakes(store)
  fakes.http.on('updateCost', null)
  ;({ screen, app } = await openScreen(url, { fakes }))
}

const result = () => screen.queryByRole('status')?.textContent ?? null
/**
 * fill pairs figures with these names by position, so this order must match the arrays in the
 * cases: four monthly expenses, then the visits.
 */
const FIELDS = ['rent', 'utilities', 'salary', 'business', 'customer']
// Vant names its label ids by component under test, so they repeat: the form's names tell the fields apart.
const input = (name: string) => {
  const el = app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no field ${name}`)
  return el
}

async function fill(figures: string[]) {
  for (const [i, v] of figures.entries()) await screen.type(input(FIELDS[i]), v)
}

describe('cost accounting', () => {
  // The four expenses are summed, divided by the visits and written with two decimals:
  // (100+20+80+50)/10 gives 25.00 and 200/3 gives 66.67. The 0.1+0.2 row expects 0.30 although the
  // binary sum lies slightly above 0.3.
  it.each([
    [['100', '20', '80', '50', '10'], '25.00'],
    [['20', '0', '0', '0', '4'], '5.00'],
    [['100', '0', '0', '0', '3'], '33.33'],
    [['200', '0', '0', '0', '3'], '66.67'],
    [['0.1', '0.2', '0', '0', '1'], '0.30'],
  ])('%o gives %s per visit, sent and shown with its two blanks', async (figures, cost) => {
    await open()
    await fill(figures)
    // Without a passed cost the line waits for the first result.
    expect(result()).toBeNull()
    await screen.tap('核算结果')
    expect(fakes.http.bodies('updateCost')).toEqual([{ area_num: 'GA1001', cost }])
    expect(result()).toBe(`当前经营成本：  ${cost}/人/次`)
    expect(fakes.feedback.toasts).toEqual([{ text: '核算成功!', options: { icon: 'success', duration: 1000 } }])
  })

  it('an empty form shows the five messages and sends nothing', async () => {
    await open()
    for (const label of ['房租支出(元/月)', '水电煤支出(元/月)', '人员支出(元/月)', '运营支出(元/月)', '到店人次(人/月)'])
      expect(screen.getByText(label)).toBeTruthy()
    await screen.tap('核算结果')
    for (const m of ['请输入房租支出', '请输入水电煤支出', '请输入工资支出', '请输入运营支出', '请输入到店人次']) expect(screen.getByText(m)).toBeTruthy()
    expect(fakes.http.bodies('updateCost')).toEqual([])
  })

  it('a figure with three decimals is told on leaving the field', async () => {
    await open()
    await screen.type(input('rent'), '9.999')
    expect(screen.getByText('请输入正确金额（最多两位小数）')).toBeTruthy()
  })

  // The number of visits must be whole, at least 1 and without a leading zero. Unlike an amount
  // with three decimals, it is not judged while the form is being filled, hence the check before
  // the tap.
  it.each(['0', '01', '1.5'])('visits %o: "请输入正确的人数" on "核算结果" only', async (visits) => {
    await open()
    await fill(['100', '20', '80', '50', visits])
    expect(screen.queryByText('请输入正确的人数')).toBeNull()
    await screen.tap('核算结果')
    expect(screen.getByText('请输入正确的人数')).toBeTruthy()
    expect(fakes.http.bodies('updateCost')).toEqual([])
  })

  it('takes at most 9 characters per field', async () => {
    await open()
    const rent = input('rent')
    await screen.type(rent, '1234567890')
    expect(rent.value).toBe('123456789')
  })

  it.each([
    ['12.5', '当前经营成本：  12.5/人/次'],
    ['0', '当前经营成本：  0/人/次'],
    ['<b>1</b>', '当前经营成本：  <b>1</b>/人/次'],
  ])('the passed cost %o shows as passed, as text', async (cost, line) => {
    // Encoded because the markup row holds a slash and angle brackets that must arrive as part of
    // the value.
    await open(`pages/mine/setting/cost?cost=${encodeURIComponent(cost)}`)
    expect(result()).toBe(line)
    expect(screen.getByRole('status').querySelector('b')).toBeNull()
    expect(fakes.http.calls).toEqual([])
  })

  it('a refused result keeps the earlier line', async () => {
    await open('pages/mine/setting/cost?cost=18.50')
    fakes.http.on('updateCost', () => refuse('核算失败'))
    await fill(['100', '20', '80', '50', '10'])
    await screen.tap('核算结果')
    expect(fakes.feedback.dialogs).toEqual([expect.objectContaining({ title: '错误', content: '核算失败' })])
    expect(fakes.feedback.toasts).toEqual([])
    expect(result()).toBe('当前经营成本：  18.50/人/次')
  })

  it.each([3, 7, ''])('role code %j gets "暂无权限" and nothing is sent', async (type) => {
    // Even with a cost in the URL, these roles get neither the button nor a request.
    await open('pages/mine/setting/cost?cost=18.50', signedInStore({ type }))
    expect(fakes.feedback.toasts).toEqual([{ text: '暂无权限', options: { duration: 2000 } }])
    expect(screen.queryByRole('button', { name: '核算结果' })).toBeNull()
    expect(fakes.http.calls).toEqual([])
  })
})
