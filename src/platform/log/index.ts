import type { Log } from '../types'

// Keys whose values never reach a log line, matched case-insensitively; any key that names a password is one.
const SECRET_KEYS = new Set(['token', 'pwd', 'code', 'verifycode', 'smscode', 'sign', 'paysign'])
const MASK = '***'
// key=value and "key":"value" forms inside texts (Alipay order texts, serialised bodies).
const SECRET_IN_TEXT = /((?:^|[&?\s{,"])(?:token|\w*password\w*|pwd|code|sign|paysign)"?\s*[:=]\s*"?)([^&"\s,}]*)/gi

function isSecretKey(key: string, value: unknown): boolean {
  const k = key.toLowerCase()
  // The envelope's numeric `code` is a status, not a verification code.
  if (k === 'code') return typeof value === 'string'
  return SECRET_KEYS.has(k) || k.includes('password')
}

// A text with none of these can hold neither JSON nor a key=value or "key":"value" form:
// the thousands of names and numbers of a long reply skip the pattern.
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

/** A copy of the value with every secret replaced; safe to print. */
export function sanitize(value: unknown, seen = new WeakSet<object>()): unknown {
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
