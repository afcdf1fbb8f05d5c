/*
 * Runs the real log over a recording sink, so captured values are already sanitised when a test
 * reads them.
 */
import { createLog } from './index'
import type { Log } from '../types'

export interface LogLine {
  level: 'log' | 'error'
  label: string
  values: unknown[]
}

export interface FakeLog extends Log {
  lines: LogLine[]
  labels(): string[]
}

/** The real sanitising log, writing into a list instead of the console. */
export function createFakeLog(): FakeLog {
  const lines: LogLine[] = []
  const inner = createLog({
    log: (label, ...values) => lines.push({ level: 'log', label: String(label), values }),
    error: (label, ...values) => lines.push({ level: 'error', label: String(label), values }),
  })
  // labels maps the list at call time, so it includes lines logged after creation.
  return { ...inner, lines, labels: () => lines.map((l) => l.label) }
}
