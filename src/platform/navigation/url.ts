export type Query = Record<string, string>

/** What a screen passes as a query: values are written out as text, undefined ones left out. */
export type QueryInput = Record<string, string | number | boolean | undefined>

/** The query as the opened screen reads it: every value text. */
export function queryOf(input: QueryInput = {}): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(input)) if (v !== undefined) out[k] = String(v)
  return out
}

/** Splits "path?a=1&b=2" into the path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const trimmed = url.replace(/^\/+/, '')
  const q = trimmed.indexOf('?')
  if (q < 0) return { path: trimmed, query: {} }
  return { path: trimmed.slice(0, q), query: Object.fromEntries(new URLSearchParams(trimmed.slice(q + 1))) }
}

/** Builds "path?a=1" with every value encoded. */
export function buildUrl(path: string, query: QueryInput = {}): string {
  const search = new URLSearchParams(queryOf(query)).toString()
  return search ? `${path}?${search}` : path
}
