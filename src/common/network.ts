import type { RequestOf } from '@contract/endpoint'
import type { EndpointPath, Endpoints } from '@contract/index'
import { config } from '@/config'
import { HttpFailure, platform } from '@/platform'
import { read } from './session'
import { isRecord, ReplyError } from './reply'

export const TIMEOUT_MS = 15000

/**
 * A failed call: a refusal carries type 'BadRequest', a success whose data the app
 * cannot use 'BadReply'; a transport failure carries none.
 */
export class RequestError extends Error {
  override readonly name = 'RequestError'
  constructor(
    message: string,
    readonly type?: 'BadRequest' | 'BadReply',
  ) {
    super(message)
  }
}

function envelopeOf(text: string): { code?: unknown; message?: unknown; data?: unknown } | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

async function exchange(body: string, path: string, service: string): Promise<unknown> {
  const token = read('token')
  const url = `${config.apiBase}api/${service}/${path}`
  platform.log.info('生产环境', url)
  let reply
  try {
    reply = await platform.http.post(url, {
      headers: { 'Content-Type': 'application/json', token: token === '' || token === null ? '' : String(token) },
      body,
      timeoutMs: TIMEOUT_MS,
    })
  } catch (e) {
    const errMsg = e instanceof HttpFailure ? e.errMsg : e instanceof Error ? e.message : String(e)
    platform.log.info('errMsg result', { errMsg })
    throw new RequestError(errMsg)
  }
  const envelope = envelopeOf(reply.text)
  if (envelope && envelope.code === 0) return envelope.data
  const message = typeof envelope?.message === 'string' && envelope.message !== '' ? envelope.message : '未知错误'
  throw new RequestError(message, 'BadRequest')
}

function tell(error: unknown): void {
  const refused = error instanceof RequestError && error.type !== undefined
  void platform.feedback
    .dialog(refused ? { title: '错误', content: error.message } : { title: '网络错误', content: '请稍后重试' })
    .then((answer) => platform.log.info(answer === 'confirm' ? '用户点击确定' : '用户点击取消'))
}

async function handled<T>(run: () => Promise<T>, quiet = false): Promise<T> {
  try {
    return await run()
  } catch (e) {
    const error =
      e instanceof RequestError
        ? e
        : e instanceof ReplyError
          ? new RequestError(e.message, 'BadReply')
          : new RequestError(e instanceof Error ? e.message : String(e))
    platform.log.error('request catch error', error)
    if (!quiet) tell(error)
    throw error
  }
}

export interface CallOptions {
  service?: string
  /** No dialog on failure: for checks the app repeats by itself while the screen already says what is going on. */
  quiet?: boolean
}

/**
 * The one way to the server: posts the request object as JSON text to the endpoint with
 * the stored token and reads the envelope's data with `parse`. A parser that throws a
 * ReplyError turns the success into a failure, told to the user like a refusal. On
 * failure it shows its dialog, then rejects with a RequestError without waiting for the user.
 * The path and the body's type come from the contract.
 */
export function call<P extends EndpointPath, T>(path: P, fields: RequestOf<Endpoints[P]>, parse: (data: unknown) => T, options: CallOptions = {}): Promise<T> {
  return handled(async () => parse(await exchange(JSON.stringify(fields), path, options.service ?? 'gym-service')), options.quiet)
}
