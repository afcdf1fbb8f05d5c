import { isRecord, ReplyError, text, type Rec } from '@/common/reply'
import type { Id } from '@/common/session'

export { isRecord, ReplyError, text, type Rec }

/**
 * A reply record read by the contract's member names (`Wire<ReplyOf<…>>`), each value
 * still unchecked: reading a member the contract does not name fails to compile.
 */
export type Wire<T> = { readonly [K in keyof T]?: unknown }

/** A finite number, also from numeric text; else the fallback. */
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

/** A number only when the server sent one (codes and states compare with numbers). */
export const code = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

/** A non-empty identifier, or ''. */
export const idOf = (v: unknown): Id | '' => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '')

/** The entries of a list that are records; anything else in or instead of the list is skipped. */
export const records = <T = Rec>(v: unknown): Wire<T>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The reply's data as a record, or a ReplyError. */
export function recordOr<T = Rec>(v: unknown, message: string): Wire<T> {
  if (!isRecord(v)) throw new ReplyError(message)
  return v
}

/** A member the next step cannot do without. */
export function need<T>(value: T | '' | undefined | null, message: string): T {
  if (value === '' || value === undefined || value === null) throw new ReplyError(message)
  return value
}

/** For a reply that carries nothing the app uses: a success is the whole answer. */
export const nothing = (): void => undefined
