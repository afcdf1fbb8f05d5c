/** Settings the server shares with the app's build. */
export interface ServerSettings {
  signPrefix: string
  /** The origin the app and the stand-in are served from, as the browser sees it. */
  publicOrigin: string
}

/** How long a sign-in lasts and how many one account keeps. */
export interface SessionLimits {
  /** A sign-in not used for this long ends (ms). */
  idleMs: number
  /** A sign-in ends this long after it began, however often it is used (ms). */
  maxAgeMs: number
  /** The sign-ins one account holds at once; a new one ends the oldest. */
  perAccount: number
}

const HOUR = 3600_000

// A day at the front desk with long pauses keeps its sign-in; a phone left a night and a day signs in again.
export const SESSION_LIMITS: SessionLimits = { idleMs: 24 * HOUR, maxAgeMs: 7 * 24 * HOUR, perAccount: 20 }
