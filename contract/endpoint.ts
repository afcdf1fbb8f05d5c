import { z } from 'zod'

export interface Endpoint<Req extends z.ZodType = z.ZodType, Rep extends z.ZodType = z.ZodType> {
  /** Strict: a misspelt or missing field is refused. */
  request: Req
  /** The reply's data member. */
  reply: Rep
  /** Callable without a sign-in token. */
  public?: boolean
  service?: 'gym-service' | 'cust-service'
}

export const endpoint = <Req extends z.ZodType, Rep extends z.ZodType>(e: Endpoint<Req, Rep>): Endpoint<Req, Rep> => e

export type RequestOf<E> = E extends Endpoint<infer Req, z.ZodType> ? z.input<Req> : never
export type ReplyOf<E> = E extends Endpoint<z.ZodType, infer Rep> ? z.output<Rep> : never

/** Identifiers the server hands out and the app stores unchanged. */
export const id = z.union([z.string(), z.number()])
export const yesNo = z.enum(['yes', 'no'])
