import { describe, expect, it } from 'vitest'
import { installFakes } from '../../tests/support/fakes'
import { clearAll, isSignedIn, read, role, storeSignIn, write } from './session'

describe('sign-in state', () => {
  it('stores a sign-in reply key by key in the fixed order, keeping types', async () => {
    const { kv } = installFakes()
    await storeSignIn({ token: 't', gymAreaNum: 'GA1', gymUserNum: 9, type: 2, userName: '李娜', areaName: '店', memberService: 3 }, '13800000002')
    expect(kv.writes).toEqual(['phone', 'userName', 'memberService', 'token', 'gymAreaNum', 'gymUserNum', 'type', 'areaName'])
    expect(read('type')).toBe(2)
    expect(read('gymUserNum')).toBe(9)
    expect(role()).toBe(2)
    expect(isSignedIn()).toBe(true)
  })

  it.each([
    ['nothing stored', {}],
    ['no token', { gymAreaNum: 'A', gymUserNum: 'U' }],
    ['empty venue', { token: 't', gymAreaNum: '', gymUserNum: 'U' }],
    ['no user', { token: 't', gymAreaNum: 'A' }],
  ])('is not signed in with %s', (_n, store) => {
    installFakes(store)
    expect(isSignedIn()).toBe(false)
  })

  it('clearing removes everything, hand-over keys too', async () => {
    installFakes({ token: 't', gymAreaNum: 'A', gymUserNum: 'U', coaches: [{ id: 1 }], inviteCoachesSuccess: 1 })
    await write('invitingSuccess', true)
    await clearAll()
    expect([read('token'), read('coaches'), read('invitingSuccess'), read('inviteCoachesSuccess')]).toEqual(['', '', '', ''])
    expect(role()).toBe(0)
  })

  it('a store that throws on read counts as unset', () => {
    const fakes = installFakes({ token: 't' })
    fakes.kv.get = () => {
      throw new Error('corrupt')
    }
    expect(read('token')).toBe('')
    expect(isSignedIn()).toBe(false)
  })
})
