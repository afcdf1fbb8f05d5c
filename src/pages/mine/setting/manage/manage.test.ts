/*
 * Checks which security rows each role sees and where they lead. The menu passes the chosen action
 * to the send-code screen as `from` in the query.
 */
import { describe, expect, it } from 'vitest'
import { signedInStore } from '../../../../../tests/support/fakes'
import { openScreen } from '../../../../../tests/support/screen'
import { MANAGE, SEND_CODE } from './test-support'

const rowTitles = (page: HTMLElement) => [...page.querySelectorAll('.van-cell__title')].map((t) => t.textContent)

describe('the security menu', () => {
  // The payment password row appears for role 1 and for none of the other roles tried here.
  it.each([
    [1, ['修改手机号', '设置登录密码', '设置支付密码']],
    [2, ['修改手机号', '设置登录密码']],
    [3, ['修改手机号', '设置登录密码']],
    [7, ['修改手机号', '设置登录密码']],
  ])('role %j sees %j', async (type, rows) => {
    const { app } = await openScreen(MANAGE, { store: signedInStore({ type }) })
    expect(rowTitles(app.page())).toEqual(rows)
  })

  it.each([
    ['修改手机号', 'phoneChange'],
    ['设置登录密码', 'loginPassword'],
    ['设置支付密码', 'payPassword'],
  ])('"%s" opens the send-code screen with from=%s, once however fast the taps', async (row, from) => {
    const { app, screen } = await openScreen(MANAGE, { store: signedInStore() })
    const cell = screen.getByRole('button', { name: row })
    // Both clicks arrive before navigation settles, so the exact two-page stack proves that a
    // single push went through.
    cell.click()
    cell.click()
    await app.settle()
    expect(app.nav.state.stack.map((p) => [p.route.path, p.query])).toEqual([
      [MANAGE, {}],
      [SEND_CODE, { from }],
    ])
  })

  it('reads the role on every show', async () => {
    const { app, fakes, screen } = await openScreen(MANAGE, { store: signedInStore({ type: 1 }) })
    await screen.tap('修改手机号')
    // Changes the role while the menu sits underneath. Going back shows the same page again, so
    // rows computed once at mount would still list three entries.
    fakes.kv.data.set('type', 2)
    await app.nav.back()
    await app.settle()
    expect(rowTitles(app.page())).toEqual(['修改手机号', '设置登录密码'])
  })
})
