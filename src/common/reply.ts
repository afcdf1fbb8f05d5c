/** Reading replies whose shape the server does not promise. */
export type Rec = Record<string, unknown>

/** A JSON object (not null, not a list). */
export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The value if it is a list, else an empty one. */
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** Text as shown: a text, or a number written out; anything else is ''. */
export const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback)

/** A reply that lacks what the next step needs: the call fails with this message for the user. */
export class ReplyError extends Error {
  override readonly name = 'ReplyError'
}
