/*
 * Runs the three account-security calls against a fake HTTP client, once with a success and once
 * with a refusal. One table drives both tests, so a row added to it is checked for path, body and
 * error handling together. The fakes are installed before the call is sent, so it meets the
 * handler registered for its path.
 */
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '@/platform/http/fake'
import { installFakes } from '../../tests/support/fakes'
import { setPassword, setPayPassWord, updateUserPhone } from './security'

/**
 * The send is wrapped in a function so that nothing goes out while the table is built, before a
 * test has installed its fakes.
 */
const cases = [
  ['setPassword', () => setPassword({ userNum: 'GU0001', password: 'abc123' }), { userNum: 'GU0001', password: 'abc123' }],
  ['setPayPassWord', () => setPayPassWord({ userNum: 'GU0008', paypassword: '975310' }), { userNum: 'GU0008', paypassword: '975310' }],
  [
    'updateUserPhone',
    () => updateUserPhone({ messageId: 'm1', code: '123456', newPhone: '13900000002', userNum: 'GU0002' }),
    { messageId: 'm1', code: '123456', newPhone: '13900000002', userNum: 'GU0002' },
  ],
] as const

describe('security endpoints', () => {
  it.each(cases)('%s posts its body to its own path and takes any success', async (path, send, body) => {
    const fakes = installFakes()
    fakes.http.on(path, () => ok(null))
    await expect(send()).resolves.toBeUndefined()
    // Comparing the whole list also proves that exactly one request went out.
    expect(fakes.http.calls.map((c) => c.url.split('/').at(-1))).toEqual([path])
    expect(fakes.http.bodies(path)).toEqual([body])
  })

  it.each(cases)('%s rejects a refusal after the client has shown it', async (path, send) => {
    const fakes = installFakes()
    fakes.http.on(path, () => refuse('请先验证身份'))
    await expect(send()).rejects.toThrow('请先验证身份')
    expect(fakes.feedback.dialogs).toEqual([expect.objectContaining({ title: '错误', content: '请先验证身份' })])
  })
})
