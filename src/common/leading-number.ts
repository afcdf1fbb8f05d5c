// Apart from reply.ts so that only the chart screens, its readers, carry it.
const LEADING_NUMBER = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+))/

/** The leading decimal number of a text ("12.5%" → 12.5) or the number itself; null when there is none. */
export function leadingNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const m = LEADING_NUMBER.exec(v)
  return m ? Number(m[1]) : null
}
