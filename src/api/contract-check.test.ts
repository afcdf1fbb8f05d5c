/*
 * Checks the checker behind the screen tests: requests and canned replies passing through the fake
 * server are held against the contract, and each mismatch is recorded as a fault. The tests
 * provoke faults on purpose, then take them from the record and match their wording.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { platform } from '@/platform'
import { malformed, ok } from '@/platform/http/fake'
import { installFakes, signedInStore } from '../../tests/support/fakes'
import { openScreen } from '../../tests/support/screen'
import { failOnContractFaults, takeContractFaults } from '../../tests/support/contract-check'
import type { MountedApp } from '../../tests/support/mount-page'

let app: MountedApp | undefined
afterEach(() => app?.wrapper.unmount())

/**
 * Posts straight through the platform instead of the typed endpoint functions, which lets a test
 * send a body or a path that those would not compile with.
 */
const post = (path: string, body: unknown) => platform.http.post(`${config.apiBase}api/gym-service/${path}`, { headers: {}, body: JSON.stringify(body) })

describe("the screen tests' fake server holds to the contract", () => {
  it.each([
    ['a canned reply lacking members', ok({ area: { areaNum: 'GA1001', areaName: '国贸店' }, pic: [], place: [] }), [/^reply of myArea: area\.type: /]],
    ['the same reply sent malformed on purpose', malformed({ area: { areaNum: 'GA1001', areaName: '国贸店' }, pic: [], place: [] }), []],
  ])('%s', async (_n, reply, faults) => {
    const fakes = installFakes(signedInStore())
    fakes.http.on('myArea', reply)
    ;({ app } = await openScreen('pages/mine/mine', { fakes }))
    const found = takeContractFaults()
    // The loop below looks only at expected faults, so the length check is what catches extra
    // ones, and the whole check when none is expected.
    expect(found).toHaveLength(faults.length)
    faults.forEach((f, i) => expect(found[i]).toMatch(f))
  })

  it.each([
    [
      "a body in the app's names instead of the server's",
      'updateCost',
      { areaNum: 'GA1001', cost: '12.50' },
      /^request to gym-service\/updateCost: area_num: .*; \(body\): Unrecognized key: "areaNum"/,
    ],
    ['an endpoint the contract does not have', 'updateCosts', { area_num: 'GA1001' }, /^request to gym-service\/updateCosts: no endpoint/],
  ])('%s is refused as the stand-in refuses it, and recorded', async (_n, path, body, fault) => {
    const fakes = installFakes(signedInStore())
    fakes.http.on(path, null)
    const reply = await post(path, body)
    expect(JSON.parse(reply.text)).toMatchObject({ code: 1, message: expect.stringMatching(/^参数错误：/) })
    // One bad body gives one fault: the missing area_num and the unknown areaNum are joined in a
    // single text.
    const [found, ...more] = takeContractFaults()
    expect(found).toMatch(fault)
    expect(more).toEqual([])
  })

  it('a test that made a fault fails after it, naming the fault', async () => {
    const fakes = installFakes(signedInStore())
    fakes.http.on('findBindingRoles', { userList: [{ name: '甲', phone: '139', userType: '2' }] })
    await post('findBindingRoles', { area_num: 'GA1001' })
    // The pattern wants the reply's fault directly after the heading, so a fault in the request
    // listed before it would fail the test. The 0 is the position in userList.
    expect(() => failOnContractFaults()).toThrow(/break the contract:\nreply of findBindingRoles: userList\.0\.userType: /)
    // Throwing has also emptied the record, so the fault is not reported a second time.
    expect(takeContractFaults()).toEqual([])
  })
})
