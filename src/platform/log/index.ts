import type { Log } from '../types'

// Keys whose values never reach a log line, matched case-insensitively; any key that names a password is one.
const SECRET_KEYS = new Set(['token', 'pwd', 'code', 'verifycode', 'smscode', 'sign', 'paysign'])
const MASK = '***'
// key=value and "key":"value" forms inside texts (Alipay order texts, serialised bodies).
const SECRET_IN_TEXT = /((?:^|[&?\s{,"])(?:token|\w*password\w*|pwd|code|sign|paysign)"?\s*[:=]\s*"?)([^&"\s,}]*)/gi

// A reply repeats a few member names thousands of times: each is judged once.
const keyKinds = new Map<string, 'secret' | 'code' | 'plain'>()

function kindOf(key: string): 'secret' | 'code' | 'plain' {
  let kind = keyKinds.get(key)
  if (kind === undefined) {
    const k = key.toLowerCase()
    kind = k === 'code' ? 'code' : SECRET_KEYS.has(k) || k.includes('password') ? 'secret' : 'plain'
    if (keyKinds.size < 1000) keyKinds.set(key, kind)
  }
  return kind
}

function isSecretKey(key: string, value: unknown): boolean {
  const kind = kindOf(key)
  // The envelope's numeric `code` is a status, not a verification code.
  return kind === 'code' ? typeof value === 'string' : kind === 'secret'
}

// A text can hold a secret only under one of these names, and only in a JSON, key=value or
// "key":"value" form: the thousands of names, times and numbers of a long reply skip both patterns.
const SECRET_WORD = /token|pwd|code|sign|password/i
const MAYBE_SECRET = /[:={[]/

function maskText(text: string): string {
  if (!MAYBE_SECRET.test(text) || !SECRET_WORD.test(text)) return text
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
 * The value with every secret replaced; safe to print. Copied only where something was masked:
 * a long reply with nothing to hide is printed as it is, not rebuilt record by record.
 */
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
  if (Array.isArray(value)) {
    let out: unknown[] | undefined
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i]
      const clean = sanitize(v, seen)
      if (!out && clean !== v) out = value.slice(0, i)
      out?.push(clean)
    }
    return out ?? value
  }
  const rec = value as Record<string, unknown>
  const keys = Object.keys(rec)
  let out: Record<string, unknown> | undefined
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]
    const v = rec[k]
    const clean = isSecretKey(k, v) ? MASK : sanitize(v, seen)
    if (!out && clean !== v) {
      out = {}
      for (let j = 0; j < i; j++) out[keys[j]] = rec[keys[j]]
    }
    if (out) out[k] = clean
  }
  return out ?? value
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
