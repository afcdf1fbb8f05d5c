import type { z } from 'zod'
import { endpointAt } from './index'

/** A zod error in one line: each issue's path and message. */
export function describeIssues(error: z.ZodError): string {
  return error.issues.map((i) => `${i.path.join('.') || '(body)'}: ${i.message}`).join('; ')
}

/** What breaks the contract in a request body sent to `service`/`path`; undefined when nothing does. */
export function requestFault(service: string, path: string, body: unknown): string | undefined {
  const def = endpointAt(path)
  if (!def || (def.service ?? 'gym-service') !== service) return `no endpoint ${service}/${path}`
  const parsed = def.request.safeParse(body)
  return parsed.success ? undefined : describeIssues(parsed.error)
}

/** What breaks the contract in a success's data from `path`; undefined when nothing does. */
export function replyFault(path: string, data: unknown): string | undefined {
  const def = endpointAt(path)
  if (!def) return `no endpoint ${path}`
  const parsed = def.reply.safeParse(data)
  return parsed.success ? undefined : describeIssues(parsed.error)
}
