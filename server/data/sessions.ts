import type { SessionLimits } from '../settings'

export interface SignedIn {
  token: string
  phone: string
  userNum: string
  /** The venue this sign-in currently manages (changed by chooseArea). */
  areaNum: string
}

interface Held {
  user: SignedIn
  began: number
  used: number
}

/** Expired sign-ins of accounts that never come back are swept at most this often. */
const SWEEP_MS = 60_000

/**
 * The sign-ins, found by token and by account, each call in constant time. A sign-in ends when
 * unused for the idle lifetime or at its absolute one; an account holds at most `perAccount`.
 * Nothing runs by itself: expired sign-ins are dropped when met, and by a sweep that a new
 * sign-in starts now and then, so the count stays bounded by the accounts times the cap.
 */
export class Sessions {
  private readonly byToken = new Map<string, Held>()
  /** each account's tokens, oldest sign-in first */
  private readonly byAccount = new Map<string, Set<string>>()
  private swept = 0

  constructor(
    private readonly limits: SessionLimits,
    /** Told of every token that ends, whatever ends it. */
    private readonly onEnd: (token: string) => void = () => undefined,
  ) {}

  get size(): number {
    return this.byToken.size
  }

  begin(user: SignedIn, now: number): void {
    if (now - this.swept >= SWEEP_MS) this.sweep(now)
    const tokens = this.tokensOf(user.userNum, now)
    for (const oldest of tokens) {
      if (tokens.size < this.limits.perAccount) break
      this.end(oldest)
    }
    this.byToken.set(user.token, { user, began: now, used: now })
    const held = this.byAccount.get(user.userNum)
    if (held) held.add(user.token)
    else this.byAccount.set(user.userNum, new Set([user.token]))
  }

  /** The sign-in of a token while it lasts, now used; undefined for an unknown or expired one alike. */
  use(token: string, now: number): SignedIn | undefined {
    const held = this.byToken.get(token)
    if (!held) return undefined
    if (this.expired(held, now)) {
      this.end(token)
      return undefined
    }
    held.used = Math.max(held.used, now)
    return held.user
  }

  /** The account's sign-ins that last, oldest first. */
  ofAccount(userNum: string, now: number): SignedIn[] {
    return [...this.tokensOf(userNum, now)].map((t) => (this.byToken.get(t) as Held).user)
  }

  /** Ends the account's sign-ins, or those of them `which` picks. */
  endAccount(userNum: string, which: (user: SignedIn) => boolean = () => true): void {
    for (const token of this.byAccount.get(userNum) ?? []) {
      const held = this.byToken.get(token)
      if (held && which(held.user)) this.end(token)
    }
  }

  end(token: string): void {
    const held = this.byToken.get(token)
    if (!held) return
    this.byToken.delete(token)
    const tokens = this.byAccount.get(held.user.userNum)
    tokens?.delete(token)
    if (tokens?.size === 0) this.byAccount.delete(held.user.userNum)
    this.onEnd(token)
  }

  /** Every token held, expired or not (for tests). */
  keys(): IterableIterator<string> {
    return this.byToken.keys()
  }

  /** Every sign-in held, expired or not (for tests). */
  *values(): IterableIterator<SignedIn> {
    for (const held of this.byToken.values()) yield held.user
  }

  private expired(held: Held, now: number): boolean {
    return now - held.used >= this.limits.idleMs || now - held.began >= this.limits.maxAgeMs
  }

  /** The account's tokens, its expired ones ended first. */
  private tokensOf(userNum: string, now: number): Set<string> {
    const tokens = this.byAccount.get(userNum)
    if (!tokens) return new Set()
    for (const token of tokens) if (this.expired(this.byToken.get(token) as Held, now)) this.end(token)
    return tokens
  }

  private sweep(now: number): void {
    this.swept = now
    for (const [token, held] of this.byToken) if (this.expired(held, now)) this.end(token)
  }
}
