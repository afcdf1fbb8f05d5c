// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken, seedStorage, TOKEN_MS } from './state'

describe('issueToken', () => {
  it("gives a sign-in its token while it lasts, and drops every ended one, whoever's", () => {
    const storage = seedStorage()
    const a = issueToken(storage, 'session-a', 0)
    issueToken(storage, 'session-b', 0)
    expect(issueToken(storage, 'session-a', TOKEN_MS - 1)).toBe(a)
    // At TOKEN_MS both earlier tokens have just ended, since 0 + TOKEN_MS <= now holds. Issuing
    // for session-c therefore deletes both before adding its own, leaving one key in the map.
    const c = issueToken(storage, 'session-c', TOKEN_MS)
    expect([...storage.tokens.keys()]).toEqual([c])
    expect(issueToken(storage, 'session-a', TOKEN_MS)).not.toBe(a)
  })
})
