import { createHash } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { cors } from 'hono/cors'
import { readLimited, type Fault } from '../core'
import type { DemoState } from '../data/state'
import { isStorageKey } from './files'
import type { PictureType } from './state'

export const MAX_FILE_BYTES = 10 * 1024 * 1024
/** Uploads kept in memory; the oldest one no venue shows goes first. */
export const MAX_UPLOADS = 200
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024
/** The fault control's name for the upload. */
export const STORAGE_FAULT_PATH = 'upload'
// A multipart form adds its boundaries and two short fields to the file.
const FORM_OVERHEAD = 64 * 1024

/** The picture's type by its first bytes, whatever it is called. */
export function sniff(b: Uint8Array): PictureType | undefined {
  const at = (i: number, ...bytes: number[]) => bytes.every((v, j) => b[i + j] === v)
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp'
  return undefined
}

/** Keys the venue records name: an upload they show is never evicted. */
function keysInUse(state: DemoState): Set<string> {
  const keys = new Set<string>()
  for (const v of state.mine.venues.values()) {
    if (v.logo) keys.add(v.logo)
    for (const k of v.album) keys.add(k)
  }
  return keys
}

/** Makes room for one more upload of `size` bytes; false when every upload is in use. */
function makeRoom(state: DemoState, size: number): boolean {
  const files = state.storage.files
  const uploads = () => [...files].filter(([, p]) => !p.seeded)
  const used = () => uploads().reduce((n, [, p]) => n + p.bytes.byteLength, 0)
  const inUse = keysInUse(state)
  while (uploads().length >= MAX_UPLOADS || used() + size > MAX_UPLOAD_BYTES) {
    // A Map keeps insertion order: the first free upload is the oldest.
    const oldest = uploads().find(([k]) => !inUse.has(k))
    if (!oldest) return false
    files.delete(oldest[0])
  }
  return true
}

export interface StorageDeps {
  state(): DemoState
  /** The fault injected for a path, if any (test control). */
  takeFault(path: string): Fault | undefined
  /** Records an accepted upload (test control). */
  record?(path: string, body: unknown): void
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The object storage as the app meets it: `POST /upload` (multipart `key`, `token`, `file`)
 * answers `{ key, hash }`, refusals are HTTP errors with a JSON `error`; `GET /files/<key>`
 * serves the stored bytes.
 */
export function mountStorage(app: Hono, deps: StorageDeps): void {
  const refuse = (c: Context, status: 400 | 401 | 403 | 409 | 413 | 504 | 507, error: string) => c.json({ error }, status)

  app.use('/upload', cors({ origin: '*', allowHeaders: ['Content-Type'], allowMethods: ['POST', 'OPTIONS'] }))
  app.post('/upload', async (c) => {
    const fault = deps.takeFault(STORAGE_FAULT_PATH)
    if (fault?.kind === 'hang') {
      await wait(fault.ms ?? 60000)
      return refuse(c, 504, 'gateway timeout')
    }
    if (fault?.kind === 'delay') await wait(fault.ms ?? 1000)
    if (fault?.kind === 'html500') return c.html('<html><body><h1>500 Internal Server Error</h1></body></html>', 500)
    if (fault?.kind === 'refuse') return refuse(c, 403, fault.message ?? 'upload refused')

    const raw = await readLimited(c.req.raw, MAX_FILE_BYTES + FORM_OVERHEAD)
    if (!raw) return refuse(c, 413, 'file too large')
    let form: FormData
    try {
      form = await new Response(raw as Uint8Array<ArrayBuffer>, { headers: { 'content-type': c.req.header('content-type') ?? '' } }).formData()
    } catch {
      return refuse(c, 400, 'not a multipart form')
    }
    const state = deps.state()
    const token = form.get('token')
    const issued = typeof token === 'string' && token !== '' ? state.storage.tokens.get(token) : undefined
    if (!issued || issued.expires <= Date.now()) return refuse(c, 401, issued ? 'expired token' : 'bad token')
    const key = form.get('key')
    if (typeof key !== 'string' || !isStorageKey(key)) return refuse(c, 400, 'invalid key')
    const file = form.get('file')
    if (!(file instanceof File)) return refuse(c, 400, 'no file')
    if (file.size > MAX_FILE_BYTES) return refuse(c, 413, 'file too large')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const type = sniff(bytes)
    if (!type) return refuse(c, 400, 'not a JPEG, PNG or WebP picture')
    if (state.storage.files.has(key)) return refuse(c, 409, 'file exists')
    if (!makeRoom(state, bytes.byteLength)) return refuse(c, 507, 'storage full')
    state.storage.files.set(key, { bytes, type, seeded: false })
    deps.record?.(STORAGE_FAULT_PATH, { key, type, size: bytes.byteLength })
    return c.json({ key, hash: createHash('sha1').update(bytes).digest('base64url') })
  })

  app.get('/files/:key', (c) => {
    const key = c.req.param('key')
    const found = isStorageKey(key) ? deps.state().storage.files.get(key) : undefined
    const guard = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'" }
    if (!found) return c.json({ error: 'no such file' }, 404, guard)
    return c.body(found.bytes as Uint8Array<ArrayBuffer>, 200, {
      ...guard,
      'Content-Type': found.type,
      // A key is stored once (a second upload under it is refused), so its bytes never change.
      'Cache-Control': 'public, max-age=31536000, immutable',
    })
  })
}
