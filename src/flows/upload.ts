import { config } from '@/config'
import { platform } from '@/platform'
import { getPicToken } from '@/api/upload'
import { isRecord } from '@/common/reply'

export const UPLOAD_TIMEOUT_MS = 60000

/** The storage's answer to one upload. */
export interface UploadAnswer {
  key: string
  hash: string
}

/** The upload form of a control: the screen sets `key` before each upload. */
export interface UploadForm {
  key: string
  token: string
}

export type UploadStatus = 'done' | 'uploading' | 'failed'

/** A picture in an upload control. */
export interface Picture {
  /** identity within the control */
  id: string
  /** the address it is shown from: the server's, or the picker's preview */
  url: string
  status: UploadStatus
  /** the storage's answer, for a picture uploaded in this visit */
  answer?: UploadAnswer
  /** the picked file's name */
  name?: string
}

/** The upload did not store the picture: refused, unreachable, or answered without a key. */
export class UploadFailure extends Error {
  override readonly name = 'UploadFailure'
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
  }
}

let seq = 0
const nextId = () => `p${++seq}`

/** A picture the server already holds: complete, without an answer. */
export const loadedPicture = (url: string): Picture => ({ id: nextId(), url, status: 'done' })

/** A picture just picked, before its upload. */
export const pickedPicture = (preview: string, name: string): Picture => ({ id: nextId(), url: preview, status: 'uploading', name })

/**
 * The upload token, fetched once when a screen loads. Refused, it is empty: the storage then
 * refuses the uploads (the service client has shown its dialog).
 */
export async function fetchPicToken(): Promise<string> {
  try {
    return (await getPicToken({})).token
  } catch (e) {
    platform.log.info('getPicToken', e)
    return ''
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

type RandomBytes = (n: number) => Uint8Array

const cryptoBytes: RandomBytes = (n) => crypto.getRandomValues(new Uint8Array(n))

/**
 * A fresh storage key: 20 random letters and digits, then the last 12 characters of the file's
 * name with anything but letters, digits, ".", "_" and "-" made "_" — so the key is the same
 * text as the last segment of the address it is later served from.
 */
export function storageKey(fileName: string, random: RandomBytes = cryptoBytes): string {
  let id = ''
  while (id.length < 20) {
    for (const b of random(32)) {
      // 248 is the largest multiple of 62 below 256: no letter is likelier than another.
      if (b < 248 && id.length < 20) id += ALPHABET[b % 62]
    }
  }
  const tail = Array.from(fileName)
    .slice(-12)
    .join('')
    .replace(/[^A-Za-z0-9._-]/gu, '_')
  return id + tail
}

/** The text after the last "/" of an address. */
export const keyOfAddress = (url: string): string => url.slice(url.lastIndexOf('/') + 1)

/** The storage key of a picture: the answer's key for one uploaded in this visit, else its address's. */
export const pictureKey = (p: Pick<Picture, 'url' | 'answer'>): string => p.answer?.key ?? keyOfAddress(p.url)

/** The keys of the pictures that finished uploading, in slot order. */
export const completeKeys = (pictures: readonly Picture[]): string[] => pictures.filter((p) => p.status === 'done').map(pictureKey)

function errorOf(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) && typeof parsed.error === 'string' ? parsed.error : ''
  } catch {
    return ''
  }
}

/** Uploads one picture under the key; only an answer that is a record with a text `key` counts. */
export async function uploadPicture(p: { file: Blob; fileName: string; key: string; token: string }): Promise<UploadAnswer> {
  let reply
  try {
    reply = await platform.http.upload(config.uploadUrl, {
      fields: { key: p.key, token: p.token },
      file: p.file,
      fileName: p.fileName,
      timeoutMs: UPLOAD_TIMEOUT_MS,
    })
  } catch (e) {
    throw new UploadFailure(e instanceof Error ? e.message : String(e))
  }
  if (reply.status < 200 || reply.status >= 300) throw new UploadFailure(errorOf(reply.text) || `HTTP ${reply.status}`, reply.status)
  let answer: unknown
  try {
    answer = JSON.parse(reply.text)
  } catch {
    answer = undefined
  }
  if (!isRecord(answer) || typeof answer.key !== 'string' || answer.key === '') throw new UploadFailure('answer without key', reply.status)
  return { key: answer.key, hash: typeof answer.hash === 'string' ? answer.hash : '' }
}
