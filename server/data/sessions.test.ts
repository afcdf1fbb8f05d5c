// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Sessions, type SignedIn } from './sessions'

/**
 * Both lifetimes sit far below the 60000 ms sweep interval, so tests that keep these limits and
 * their small clock values never start a sweep; expired sign-ins go only when a call meets them.
 */
const LIMITS = { idleMs: 1000, maxAgeMs: 5000, perAccount: 3 }
const MINUTE = 60_000

function store(limits = LIMITS) {
  // Filled by the `onEnd` callback in the order tokens end, so a test can check the order and that
  // no token is reported twice.
  const ended: string[] = []
  return { sessions: new Sessions(limits, (t) => ended.push(t)), ended }
}

const user = (token: string, userNum = 'GU0001', areaNum = 'GA1001'): SignedIn => ({ token, phone: `phone-${userNum}`, userNum, areaNum })
const tokens = (list: SignedIn[]) => list.map((s) => s.token)

describe('Sessions', () => {
  it('finds a sign-in by its token and by its account, each account its own', () => {
    const { sessions } = store()
    sessions.begin(user('a1'), 0)
    sessions.begin(user('b1', 'GU0002'), 0)
    sessions.begin(user('a2', 'GU0001', 'GA1004'), 0)
    expect(sessions.use('a2', 10)).toEqual(user('a2', 'GU0001', 'GA1004'))
    expect(sessions.use('nope', 10)).toBeUndefined()
    expect(sessions.use('', 10)).toBeUndefined()
    expect(tokens(sessions.ofAccount('GU0001', 10))).toEqual(['a1', 'a2'])
    expect(tokens(sessions.ofAccount('GU0002', 10))).toEqual(['b1'])
    expect(sessions.ofAccount('GU0009', 10)).toEqual([])
  })

  it('hands out the held sign-in itself, so a venue switch stays with it', () => {
    const { sessions } = store()
    sessions.begin(user('a1'), 0)
    const held = sessions.use('a1', 1)
    // Writes through the returned reference; were `use` to hand out a copy, the next lookup would
    // still say GA1001.
    if (held) held.areaNum = 'GA1004'
    expect(sessions.use('a1', 2)?.areaNum).toBe('GA1004')
  })

  it('ends a sign-in left unused for the idle lifetime; each use starts that count again', () => {
    const { sessions, ended } = store()
    sessions.begin(user('a1'), 0)
    expect(sessions.use('a1', 999)).toBeDefined()
    expect(sessions.use('a1', 1998)).toBeDefined()
    // The limit itself counts as expired: the last use at 1998 plus 1000 gives 2998, while the
    // gaps of 999 before it still passed.
    expect(sessions.use('a1', 2998)).toBeUndefined()
    expect(ended).toEqual(['a1'])
    expect(sessions.size).toBe(0)
    expect(sessions.ofAccount('GU0001', 2998)).toEqual([])
  })

  it('ends a sign-in at its absolute lifetime however often it is used', () => {
    const { sessions, ended } = store()
    sessions.begin(user('a1'), 0)
    // Steps of 500 stay under the idle limit of 1000, so at 5000 only the age can end the sign-in.
    for (let t = 500; t < 5000; t += 500) expect(sessions.use('a1', t)).toBeDefined()
    expect(sessions.use('a1', 5000)).toBeUndefined()
    expect(ended).toEqual(['a1'])
  })

  it('keeps at most the cap per account: a new sign-in ends the oldest, other accounts untouched', () => {
    const { sessions, ended } = store()
    sessions.begin(user('b1', 'GU0002'), 0)
    // All begin at time 0, so the oldest is told by insertion order, not by clock: a4 pushes out
    // a1, a5 pushes out a2.
    for (const t of ['a1', 'a2', 'a3', 'a4', 'a5']) sessions.begin(user(t), 0)
    expect(tokens(sessions.ofAccount('GU0001', 1))).toEqual(['a3', 'a4', 'a5'])
    expect(ended).toEqual(['a1', 'a2'])
    expect(sessions.use('a1', 1)).toBeUndefined()
    expect(sessions.use('b1', 1)).toBeDefined()
  })

  it("drops an account's expired sign-ins before counting it against the cap", () => {
    const { sessions, ended } = store()
    sessions.begin(user('a1'), 0)
    sessions.begin(user('a2'), 0)
    sessions.begin(user('a3'), 600)
    sessions.begin(user('a4'), 1200)
    // At 1200 a1 and a2 have been idle for 1200, a3 for only 600. Checked before `ofAccount`,
    // which would itself end expired sign-ins and hide a cap counted too early.
    expect(ended).toEqual(['a1', 'a2'])
    expect(tokens(sessions.ofAccount('GU0001', 1200))).toEqual(['a3', 'a4'])
  })

  it('sweeps the expired sign-ins of accounts that never come back', () => {
    const { sessions, ended } = store({ idleMs: MINUTE, maxAgeMs: 10 * MINUTE, perAccount: 3 })
    for (let i = 0; i < 50; i++) sessions.begin(user(`gone${i}`, `GU${i}`), 0)
    // Two minutes after the initial sweep mark of 0, this begin sweeps all 50 before storing its
    // own.
    sessions.begin(user('late', 'GU0100'), 2 * MINUTE)
    expect(sessions.size).toBe(1)
    expect(ended).toHaveLength(50)
  })

  it('holds no more than accounts × cap however many sign-ins arrive', () => {
    const { sessions } = store({ idleMs: 24 * 3600_000, maxAgeMs: 7 * 24 * 3600_000, perAccount: 20 })
    // 30000 ms reaches neither lifetime nor the sweep interval, so the cap alone removes sign-ins:
    // three accounts times 20 leaves 60.
    for (let i = 0; i < 30_000; i++) sessions.begin(user(`t${i}`, `GU000${i % 3}`), i)
    expect(sessions.size).toBe(60)
    expect(tokens(sessions.ofAccount('GU0000', 30_000)).at(-1)).toBe('t29997')
  })

  it("ends an account's sign-ins, or only those the choice picks", () => {
    const { sessions, ended } = store()
    sessions.begin(user('a1', 'GU0001', 'GA1001'), 0)
    sessions.begin(user('a2', 'GU0001', 'GA1002'), 0)
    sessions.begin(user('b1', 'GU0002', 'GA1001'), 0)
    // b1 has the same venue but another account, so the choice never sees it.
    sessions.endAccount('GU0001', (s) => s.areaNum === 'GA1001')
    expect(ended).toEqual(['a1'])
    sessions.endAccount('GU0001')
    expect(ended).toEqual(['a1', 'a2'])
    expect([...sessions.keys()]).toEqual(['b1'])
  })
})
