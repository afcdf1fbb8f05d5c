/*
 * Describes a venue's two reports: totals for a chosen period, and one month's breakdown by users
 * or products. Export names become the paths in contract/index.ts; the record schemas, having no
 * request and reply members, are left out there.
 */
import { z } from 'zod'
import { endpoint, id } from './endpoint'

/** Amounts and shares come as text or number. */
const numeric = z.union([z.string(), z.number()])

export const figures = z.object({
  /** yuan */
  price: numeric,
  count: numeric,
})

/**
 * Number("12.5%") is NaN, so a reader must strip the sign before calculating.
 */
export const productShare = z.object({
  type: z.string(),
  /** percent, e.g. 12.5 or "12.5%" */
  percent: numeric,
})

export const operationData = endpoint({
  request: z.strictObject({
    areaNum: id,
    /** 1 today, 2 yesterday, 3 last 7 days, 4 last month */
    searchType: z.number().int().min(1).max(4),
  }),
  reply: z.object({
    total: figures,
    roll: figures,
    private: figures,
    area: figures,
    product: z.array(productShare).optional(),
  }),
})

export const userShare = z.object({
  value: z.string(),
  percent: numeric,
})

/**
 * Fen here but yuan in `figures`: 1250 here equals 12.5 there.
 */
export const priceEntry = z.object({
  /** the series' name */
  room: z.string(),
  type: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  /** fen */
  price: numeric,
})

/**
 * One schema answers both `type` values of statistics, so each group is optional and must be
 * checked before use.
 */
export const statisticsReply = z.object({
  time: z.array(userShare).optional(),
  age: z.array(userShare).optional(),
  sex: z.array(userShare).optional(),
  sales: z
    .object({
      product: z.array(productShare).optional(),
      m2m: z.array(z.object({ date: numeric, currentPrice: numeric })).optional(),
      y2y: z.array(z.object({ currentPrice: numeric })).optional(),
    })
    .optional(),
  function: z.array(z.object({ value: z.string(), prices: z.array(priceEntry) })).optional(),
})

/**
 * The month needs its leading zero: "2024-03" passes, "2024-3" is refused.
 */
export const statistics = endpoint({
  request: z.strictObject({
    areaNum: id,
    /** 1 users, 2 products */
    type: z.union([z.literal(1), z.literal(2)]),
    date: z.string().regex(/^\d{4}-\d{2}$/, 'date must be YYYY-MM'),
  }),
  reply: statisticsReply,
})
