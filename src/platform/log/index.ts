import type { Log } from '../types'

// Keys whose values never reach a log line, matched case-insensitively; any key that names a password is one.
const SECRET_KEYS = new Set(['token', 'pwd', 'code', 'verifycode', 'smscode', 'sign', 'paysign'])
const MASK = '***'
// key=value and "key":"value" forms inside texts (Alipay order texts, serialised bodies).
const SECRET_IN_TEXT = /((?:^|[&?\s{,"])(?:token|\w*password\w*|pwd|code|sign|paysign)"?\s*[:=]\s*"?)([^&"\s,}]*)/gi

// Keys repeat across the records of a list: each is judged once.
const judged = new Map<string, boolean | 'code'>()

function isSecretKey(key: string, value: unknown): boolean {
  let secret = judged.get(key)
  if (secret === undefined) {
    const k = key.toLowerCase()
    // The envelope's numeric `code` is a status, not a verification code.
    secret = k === 'code' ? 'code' : SECRET_KEYS.has(k) || k.includes('password')
    if (judged.size < 1000) judged.set(key, secret)
  }
  return secret === 'code' ? typeof value === 'string' : secret
}

// A text with none of these can hold neither JSON nor a key=value or "key":"value" form.
const MAYBE_SECRET = /[:={[]/

function maskText(text: string): string {
  if (!MAYBE_SECRET.test(text)) return text
  const trimmed = text.trim()
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(sanitize(JSON.parse(trimmed)))
    } catch {
      /* not JSON: fall through to the pattern */
    }
  }
  return text.replace(SECRET_IN_TEXT, (_m, head: string) => `${head}${MASK}`)
}

/**
 * Nothing in the value would be masked, and no record in it is reached twice: it prints as it is.
 * A reply of thousands of records is walked, not copied.
 */
function clean(value: unknown, seen: WeakSet<object>): boolean {
  if (typeof value === 'string') return !MAYBE_SECRET.test(value) || maskText(value) === value
  if (value === null || typeof value !== 'object') return true
  if (seen.has(value) || value instanceof Error) return false
  seen.add(value)
  if (Array.isArray(value)) return value.every((v) => clean(v, seen))
  for (const k in value)
    if (Object.hasOwn(value, k) && (isSecretKey(k, (value as Record<string, unknown>)[k]) || !clean((value as Record<string, unknown>)[k], seen))) return false
  return true
}

/** The value with every secret replaced (a copy where one is); safe to print. */
export function sanitize(value: unknown, seen?: WeakSet<object>): unknown {
  if (!seen) {
    if (typeof value === 'object' && value !== null && clean(value, new WeakSet())) return value
    seen = new WeakSet()
  }
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: maskText(value.message) }
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k, v) ? MASK : sanitize(v, seen)
    return out
  }
  if (Array.isArray(value)) return value.map((v) => sanitize(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k, v) ? MASK : sanitize(v, seen)
  return out
}

export interface LogSink {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLog(sink: LogSink = console): Log {
  return {
    info: (label, ...values) => sink.log(label, ...values.map((v) => sanitize(v))),
    error: (label, ...values) => sink.error(label, ...values.map((v) => sanitize(v))),
  }
}
