/*
 * Runs sanitize over values, texts, errors and cycles, and checks both what is masked and what is
 * left uncopied. The last case goes through the fake log, to see that a recorded line holds the
 * cleaned value.
 */
import { describe, expect, it } from 'vitest'
import { sanitize } from './index'
import { createFakeLog } from './fake'

describe('log sanitising', () => {
  // The two `code` rows differ by type: the text '123456' is masked, while the number 0 is a
  // status and stays. The `model=` row does not start with a brace, so it takes the pattern; the
  // JSON text row is parsed and rebuilt.
  it.each([
    ['token member', { token: 'T-SECRET', userName: '王' }, { token: '***', userName: '王' }],
    ['nested password', { req: { phone: '13800000000', password: 'hunter22' } }, { req: { phone: '13800000000', password: '***' } }],
    ['verification code text', { code: '123456', phone: '1' }, { code: '***', phone: '1' }],
    ['envelope status code kept', { code: 0, message: 'x' }, { code: 0, message: 'x' }],
    ['payment signature', { appid: 'wx1', sign: 'ABCDEF' }, { appid: 'wx1', sign: '***' }],
    ['mixed case key', { payPassWord: '111111' }, { payPassWord: '***' }],
    [
      'any key naming a password',
      { verifyPassword: 'abc123', newPassword: 'abc123', confirmPassword: 'x' },
      { verifyPassword: '***', newPassword: '***', confirmPassword: '***' },
    ],
    ['a password key in a text', 'model={"verifyPassword":"abc123"} paypassword=246810', 'model={"verifyPassword":"***"} paypassword=***'],
    ['JSON text', '{"password":"abc123","phone":"1"}', '{"password":"***","phone":"1"}'],
    ['order text', 'app_id=1&sign=XYZ&biz=2', 'app_id=1&sign=***&biz=2'],
    ['list', [{ token: 'a' }], [{ token: '***' }]],
    ['texts with no key form', ['王教练 已签到', '09:30-10:30', '13911110001'], ['王教练 已签到', '09:30-10:30', '13911110001']],
  ])('%s', (_name, input, expected) => {
    expect(sanitize(input)).toEqual(expected)
  })

  it('masks secrets carried by an error and survives cycles', () => {
    // The added token is an enumerable member, which sanitize finds through Object.entries;
    // message is not enumerable, so it is copied by name.
    const e = Object.assign(new Error('boom'), { token: 'zzz' })
    expect(sanitize(e)).toMatchObject({ message: 'boom', token: '***' })
    const a: Record<string, unknown> = { password: 'p' }
    // The object is already in `seen` when its own member leads back to it, which ends the
    // recursion.
    a.self = a
    expect(sanitize(a)).toEqual({ password: '***', self: '[circular]' })
  })

  it('prints a long reply with nothing to hide as it is, and copies only around a secret', () => {
    const rows = Array.from({ length: 3 }, (_, i) => ({ userName: `会员${i}`, courseTime: '09:30-10:30', price: 80 }))
    const reply = { month: [{ days: '2026-12-01' }], result: rows }
    // Identity, not equality: a rebuilt copy would pass toEqual but fail here.
    expect(sanitize(reply)).toBe(reply)

    // Rows 0 to 2 come back unchanged, so the copy starts at index 3, with the earlier rows
    // carried over by slice.
    const held = { ...reply, result: [...rows, { userName: '王', token: 'T-1' }] }
    const clean = sanitize(held) as typeof held
    expect(clean.result.at(-1)).toEqual({ userName: '王', token: '***' })
    expect(clean.result.slice(0, 3)).toEqual(rows)
    expect(clean.month).toBe(reply.month)
    // the caller's own value is never changed
    expect(held.result.at(-1)).toEqual({ userName: '王', token: 'T-1' })
  })

  it('writes level, label and the cleaned value', () => {
    const log = createFakeLog()
    log.error('login result', { token: 'tok', userName: 'u' })
    expect(log.lines).toEqual([{ level: 'error', label: 'login result', values: [{ token: '***', userName: 'u' }] }])
  })
})
