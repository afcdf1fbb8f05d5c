import { config } from '@/config'
import { HttpFailure, platform } from '@/platform'
import { read } from './session'
import { isRecord } from './reply'

export const TIMEOUT_MS = 15000

/** A failed call: a refusal carries type 'BadRequest'; a transport failure carries none. */
export class RequestError extends Error {
  override readonly name = 'RequestError'
  constructor(
    message: string,
    readonly type?: 'BadRequest',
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
  const refused = error instanceof RequestError && error.type === 'BadRequest'
  void platform.feedback
    .dialog(refused ? { title: '错误', content: error.message } : { title: '网络错误', content: '请稍后重试' })
    .then((answer) => platform.log.info(answer === 'confirm' ? '用户点击确定' : '用户点击取消'))
}

/**
 * The one way to the server: posts the JSON text to the endpoint with the stored
 * token and hands back the envelope's data. On failure it shows its dialog, then
 * rejects with a RequestError without waiting for the user.
 */
export async function request(body: string, path: string, service = 'gym-service'): Promise<unknown> {
  try {
    return await exchange(body, path, service)
  } catch (e) {
    const error = e instanceof RequestError ? e : new RequestError(e instanceof Error ? e.message : String(e))
    platform.log.error('request catch error', error)
    tell(error)
    throw error
  }
}

/** Serialises one request object and calls the endpoint. */
export function call<T = unknown>(path: string, fields: object, service?: string): Promise<T> {
  return request(JSON.stringify(fields), path, service) as Promise<T>
}
