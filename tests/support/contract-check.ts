import { requestFault, replyFault } from '../../contract/check'
import { config } from '@/config'
import { refuse, type FakeHttpCheck } from '@/platform/http/fake'

// Faults of every fake server since the last take, so one test's faults fail that test.
const faults: string[] = []

/** The service and the endpoint path of a call the service client made. */
function endpointOf(url: string): { service: string; path: string } | undefined {
  const head = `${config.apiBase}api/`
  if (!url.startsWith(head)) return undefined
  const rest = url.slice(head.length)
  const slash = rest.indexOf('/')
  return slash > 0 ? { service: rest.slice(0, slash), path: rest.slice(slash + 1) } : undefined
}

const json = (text: string): { ok: true; value: unknown } | { ok: false } => {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * The screen tests' fake server holds to the contract, as the stand-in does: a body off its
 * request schema is refused (and recorded), and so is recorded a success whose data is off
 * its reply schema. A reply that breaks it on purpose is made with `malformed`.
 */
export const contractCheck: FakeHttpCheck = {
  request(url, body) {
    const at = endpointOf(url)
    const parsed = json(body)
    const fault = !at ? `no endpoint at ${url}` : !parsed.ok ? 'the body is not JSON' : requestFault(at.service, at.path, parsed.value)
    if (!fault) return undefined
    const where = at ? `${at.service}/${at.path}` : url
    faults.push(`request to ${where}: ${fault}`)
    return refuse(`参数错误：${fault}`)
  },
  reply(url, reply) {
    const at = endpointOf(url)
    const parsed = json(reply.text)
    if (!at || !parsed.ok) return
    const envelope = parsed.value
    if (typeof envelope !== 'object' || envelope === null || (envelope as { code?: unknown }).code !== 0) return
    // JSON has no undefined: a success without data carries none, as a null.
    const data = (envelope as { data?: unknown }).data ?? null
    const fault = replyFault(at.path, data)
    if (fault) faults.push(`reply of ${at.path}: ${fault} (a reply off the contract on purpose is made with malformed())`)
  },
}

/** The contract faults recorded since the last take; the list is emptied. */
export function takeContractFaults(): string[] {
  return faults.splice(0)
}

/** Fails the test that made them (called after each test). */
export function failOnContractFaults(): void {
  const found = takeContractFaults()
  if (found.length) throw new Error(`the fake server's exchanges break the contract:\n${found.join('\n')}`)
}
