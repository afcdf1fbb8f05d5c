// What a fault-matrix row is, the faults each row is run against, and the reply shapes they give.
import type { Locator, Page } from '@playwright/test'
import { expect, topPage, type AppDriver } from '../fixtures'

export const MARKUP = '<img src=x onerror="window.__xss=1">'

export const FAULTS = {
  html500: 'HTTP 500 with an HTML page',
  malformed: 'malformed JSON',
  refusal: 'a refusal envelope',
  nullData: 'data null',
  missing: 'members missing',
  wrongType: 'members of the wrong type',
  delay14s: 'a 14 s delay (answered in time)',
  noAnswer: 'no answer (the client gives up after 15 s)',
  aborted: 'connection aborted',
} as const
export type FaultName = keyof typeof FAULTS
export type ShapeFault = 'nullData' | 'missing' | 'wrongType'

/** What the user is left with after the call. */
export type Outcome =
  /** the service client's system dialog */
  | { kind: 'dialog'; title: '错误' | '网络错误'; text: string }
  /** the screen's own empty state, no dialog */
  | { kind: 'empty'; text: string }
  /** the call counts as a success: the row's `done` */
  | { kind: 'done' }
  /** the app goes on its own way: checks it and returns the way on */
  | { kind: 'then'; check(app: AppDriver): Promise<Locator> }

export interface Markup {
  /** The real reply's data with MARKUP in every text member the screen shows. */
  data(real: unknown): unknown
  /** Instead of `done`: brings the texts into view (a tooltip, …), checks they are shown as text, returns the way on. */
  shown(page: Page): Promise<Locator>
}

export interface FaultCase {
  endpoint: string
  /** the service segment when not gym-service */
  service?: 'cust-service'
  screen: string
  signedInAs?: string
  init?(app: AppDriver): Promise<void>
  reach(app: AppDriver): Promise<void>
  typed?(page: Page): Promise<void>
  act(app: AppDriver): Promise<void>
  wayOn(page: Page): Locator
  done(app: AppDriver): Promise<Locator>
  shapes: Record<ShapeFault, Outcome>
  missing?(real: unknown): unknown
  wrongType?(real: unknown): unknown
  /** What the screen shows after a failed call: what failed, with its retry. */
  empty?: string
  scope?(page: Page): Locator
  afterFailure?(app: AppDriver, calls: () => number, fault: FaultName): Promise<void>
  markup?: Markup
  allowConsole?: RegExp[]
  known?: Partial<Record<FaultName | 'markupReply' | 'markupRefusal', string>>
}

export const dialog = (text: string): Outcome => ({ kind: 'dialog', title: '错误', text })
export const empty = (text: string): Outcome => ({ kind: 'empty', text })
export const done: Outcome = { kind: 'done' }
export const all = (o: Outcome): Record<ShapeFault, Outcome> => ({ nullData: o, missing: o, wrongType: o })

export const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Every member dropped: a record empties, list entries empty, a bare value goes (`data` absent). */
export function dropMembers(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(() => ({}))
  return isRec(data) ? {} : undefined
}

/** A value of another JSON type, one that no reader accepts in its place. */
const other = (v: unknown): unknown =>
  typeof v === 'string' ? true : typeof v === 'number' ? 'abc' : typeof v === 'boolean' ? 'yes' : Array.isArray(v) ? {} : isRec(v) ? [] : 'null'

/** Each member (of the record, or of each list entry) given another type; a bare value too. */
export function retype(data: unknown): unknown {
  const members = (r: Record<string, unknown>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, other(v)]))
  if (Array.isArray(data)) return data.map((e) => (isRec(e) ? members(e) : other(e)))
  return isRec(data) ? members(data) : other(data)
}

/** MARKUP in every text member of a record. */
export const markTexts = (r: unknown, keep: string[] = []): unknown =>
  isRec(r) ? Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' && !keep.includes(k) ? MARKUP : v])) : r

export const shownAsText = (page: Page) => expect(topPage(page).getByText(MARKUP).first()).toBeVisible()
