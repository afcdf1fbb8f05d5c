// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN, MANAGEMENT, ROLES } from '../contract/roles'
import { managedVenue, type VenueRule } from './access'
import { createStandIn } from './app'
import { Refusal, type HandlerContext, type SignedIn } from './core'
import { seed } from './data/state'
import { clientOf } from './test-client'

/**
 * Shared by the sign-ins and by every managedVenue call here. It has to exist before the describe
 * block, because the table calls signedIn while the tests are being collected.
 */
const state = seed()
const settings = { signPrefix: 'ABC', publicOrigin: 'http://x' }

/** The sign-in of a seeded account, on its first venue; a phone of no account stands for one that has gone. */
function signedIn(phone: string): SignedIn {
  const account = state.auth.accounts.get(phone)
  // The fallbacks keep the sign-in complete in shape when no account is found, so the refusal must
  // come from the account lookup and not from an empty field. The first venue serves as the
  // current one, which the cases with a current rule depend on.
  return { token: `token-${phone}`, phone, userNum: account?.userNum ?? 'GU9999', areaNum: account?.areas[0] ?? 'GA1001' }
}

/**
 * Turns a pass or a refusal into a plain object, so one toEqual covers both. The allowed text
 * joins account and venue, as in GU0001@GA1001, and so checks both returned values.
 */
function outcome(user: SignedIn | undefined, areaNum: string, rule: VenueRule) {
  const ctx: HandlerContext<unknown> = { body: {}, user, now: new Date(), state, settings }
  try {
    const { account, areaNum: venue } = managedVenue(ctx, areaNum, rule)
    return { allowed: `${account.userNum}@${venue}` }
  } catch (e) {
    // Anything but a Refusal goes on up, so a crash fails the test with its own error instead of a
    // confusing mismatch.
    if (!(e instanceof Refusal)) throw e
    return { code: e.code, message: e.message }
  }
}

describe('managedVenue', () => {
  // Rows hold a title, the sign-in, the venue asked for, the rule and the outcome. The front desk
  // asking for GA2001 breaks two conditions at once, and its expected message fixes the order:
  // role before venue.
  it.each([
    ['no sign-in', undefined, 'GA1001', { roles: MANAGEMENT }, { code: 401, message: '请先登录' }],
    ['a sign-in whose account is gone', signedIn('13900000000'), 'GA1001', { roles: ROLES }, { code: 401, message: '登录已失效，请重新登录' }],
    ['the front desk, for management', signedIn('13800000003'), 'GA1001', { roles: MANAGEMENT }, { code: 1, message: '暂无权限' }],
    ['a manager, for administrators', signedIn('13800000002'), 'GA1001', { roles: ADMIN }, { code: 1, message: '暂无权限' }],
    [
      'a role that is wrong and a venue not managed: the role first',
      signedIn('13800000003'),
      'GA2001',
      { roles: MANAGEMENT },
      { code: 1, message: '暂无权限' },
    ],
    ['a venue not managed', signedIn('13800000001'), 'GA2001', { roles: ADMIN }, { code: 1, message: '无权访问该场馆' }],
    [
      "a venue not managed, in the route's words",
      signedIn('13800000002'),
      'GA1002',
      { roles: MANAGEMENT, foreign: '无权查看该场馆的数据' },
      { code: 1, message: '无权查看该场馆的数据' },
    ],
    ['a venue never seeded', signedIn('13800000001'), 'GA9999', { roles: ADMIN }, { code: 1, message: '无权访问该场馆' }],
    [
      "another of the caller's venues, where only the current one may change",
      signedIn('13800000001'),
      'GA1002',
      { roles: ADMIN, current: '只能修改当前管理的场馆' },
      { code: 1, message: '只能修改当前管理的场馆' },
    ],
    [
      'the current venue, where only it may change',
      signedIn('13800000001'),
      'GA1001',
      { roles: ADMIN, current: '只能修改当前管理的场馆' },
      { allowed: 'GU0001@GA1001' },
    ],
    ["another of the caller's venues", signedIn('13800000001'), 'GA1003', { roles: MANAGEMENT }, { allowed: 'GU0001@GA1003' }],
    ['a manager on its venue', signedIn('13800000002'), 'GA1001', { roles: MANAGEMENT }, { allowed: 'GU0002@GA1001' }],
    ['the front desk, where any role may', signedIn('13800000003'), 'GA1001', { roles: ROLES }, { allowed: 'GU0003@GA1001' }],
  ] as const)('%s', (_n, user, areaNum, rule, expected) => {
    expect(outcome(user, areaNum, rule)).toEqual(expected)
  })

  // Both sides are computed and compared with each other, so the wording may change as long as it
  // changes in both places; the literal texts are pinned in the table above.
  it("refuses a missing or ended sign-in in the words and code of the API's gate", async () => {
    const standIn = createStandIn({ settings, testControl: true })
    const { post } = clientOf(() => standIn)
    // Keeps just code and message, since any other field of the reply would break the comparison
    // with outcome.
    const gate = async (token: string) => {
      const { code, message } = await post('getAreaPlace', { areaNum: 'GA1001', placeType: 1 }, token)
      return { code, message }
    }
    expect(await gate('')).toEqual(outcome(undefined, 'GA1001', { roles: ROLES }))
    // An unknown token has to read like a sign-in whose account is gone, not like the missing
    // sign-in checked just before.
    expect(await gate('ended')).toEqual(outcome(signedIn('13900000000'), 'GA1001', { roles: ROLES }))
  })
})
