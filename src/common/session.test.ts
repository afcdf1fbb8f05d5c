/*
 * Checks how the stored sign-in state is written, read back and turned into the reactive snapshot.
 * Each case installs a fake store, optionally filled with starting values, then goes through the
 * session functions and looks at the stored keys or the snapshot. The snapshot belongs to the
 * session module and outlives a case, so it follows a newly installed store only after
 * `current()`, a write or a clear.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '../../tests/support/fakes'
import { clearAll, current, read, readStored, session, storeSignIn, write } from './session'

const signIn = { token: 't', gymAreaNum: 'GA1', gymUserNum: 9, type: 2, userName: '李娜', areaName: '店', memberService: 3 } as const

describe('sign-in state', () => {
  it('stores a sign-in key by key in the fixed order, keeping types, and refreshes the snapshot', async () => {
    const { kv } = installFakes()
    // Without this read the snapshot would still show whatever store was read last, as installing
    // the fakes does not refresh it.
    current()
    expect(session.signedIn).toBe(false)
    await storeSignIn(signIn, '13800000002')
    // Nine keys come from seven reply fields and the phone, because `areaName` is written a second
    // time as `venueName`.
    expect(kv.writes).toEqual(['phone', 'userName', 'memberService', 'token', 'gymAreaNum', 'gymUserNum', 'type', 'areaName', 'venueName'])
    expect(read('type')).toBe(2)
    expect(read('gymUserNum')).toBe(9)
    expect(session).toMatchObject({
      signedIn: true,
      role: 2,
      isManager: true,
      isAdmin: false,
      isFrontDesk: false,
      isManagement: true,
      areaNum: 'GA1',
      userNum: 9,
      memberService: 3,
      venueName: '店',
    })
  })

  it.each([
    ['nothing stored', {}],
    ['no token', { gymAreaNum: 'A', gymUserNum: 'U' }],
    ['empty venue', { token: 't', gymAreaNum: '', gymUserNum: 'U' }],
    ['no user', { token: 't', gymAreaNum: 'A' }],
  ])('is not signed in with %s', (_n, store) => {
    // Empty text counts as unset, so an empty venue fails the check just as a missing one does.
    installFakes(store)
    expect(current()).toMatchObject({ signedIn: false, unreadable: false })
  })

  it.each([
    [1, { isAdmin: true, isFrontDesk: false, isManagement: true }],
    [3, { isAdmin: false, isFrontDesk: true, isManagement: false }],
    ['3', { role: 3, isFrontDesk: true }],
    ['', { role: 0, isAdmin: false, isFrontDesk: false, isManagement: false }],
    [7, { role: 0, isAdmin: false, isManager: false, isManagement: false }],
  ])('role %j reads as %j', (type, expected) => {
    // Text is turned into a number first, so '3' gives 3, while '' and the unknown 7 both fall
    // back to 0.
    installFakes({ type })
    expect(current()).toMatchObject(expected)
  })

  it('clearing removes everything, hand-over keys too', async () => {
    installFakes({ token: 't', gymAreaNum: 'A', gymUserNum: 'U', type: 1, coaches: [{ id: 1 }], inviteCoachesSuccess: 1 })
    expect(current().isAdmin).toBe(true)
    await write('invitingSuccess', true)
    await clearAll()
    expect([read('token'), read('coaches'), read('invitingSuccess'), read('inviteCoachesSuccess')]).toEqual(['', '', '', ''])
    // No `current()` is needed here: `clearAll` refreshes the snapshot itself.
    expect(session).toMatchObject({ role: 0, signedIn: false, isAdmin: false })
  })

  it('tells a store that throws from one that is empty', () => {
    const fakes = installFakes({ token: 't' })
    expect(readStored('token')).toEqual({ kind: 'set', value: 't' })
    expect(readStored('gymAreaNum')).toEqual({ kind: 'unset' })
    fakes.kv.get = () => {
      throw new Error('corrupt')
    }
    expect(readStored('token')).toEqual({ kind: 'unreadable' })
    // `read` folds a failed store into '', so only `readStored` and the `unreadable` flag keep the
    // difference.
    expect(read('token')).toBe('')
    expect(current()).toMatchObject({ signedIn: false, unreadable: true })
  })

  it('a venue switch changes the venue but keeps the name signed in with', async () => {
    installFakes({ token: 't', gymAreaNum: 'A', gymUserNum: 'U', areaName: '国贸店' })
    await write('gymAreaNum', 'B')
    await write('venueName', '三里屯店')
    expect(session).toMatchObject({ areaNum: 'B', areaName: '国贸店', venueName: '三里屯店' })
  })
})
