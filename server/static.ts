import { createHash } from 'node:crypto'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { isAbsolute, join, relative, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Hono, MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'

export type Encoding = 'br' | 'gzip' | 'identity'

export interface BuiltFilesOptions {
  /** The built app's folder. */
  root: string
  /** Served for an extension-less path that names no file (a link into the app). */
  fallback?: string
}

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Below this, compressing saves less than the headers it adds. */
const MIN_COMPRESS_BYTES = 1024
// Vite names every bundled file name-<8 character hash>.ext under assets/.
const HASHED = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const q = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qParam ? Number(qParam.slice(2)) : 1
    q.set(name.trim(), Number.isFinite(value) ? value : 0)
  }
  const accepted = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (accepted('br')) return 'br'
  if (accepted('gzip')) return 'gzip'
  return 'identity'
}

/** Content-hashed bundles never change under their name; everything else is revalidated on each use. */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE
}

function compressible(type: string): boolean {
  return /^text\/|javascript|json|xml|wasm/.test(type)
}

const SUFFIX = { br: '.br', gzip: '.gz' } as const

function compress(raw: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gz(raw, { level: 9 })
}

/** Whether a file of this type and size is sent compressed. */
function worthCompressing(path: string, size: number): boolean {
  return compressible(getMimeType(path) ?? 'application/octet-stream') && size >= MIN_COMPRESS_BYTES
}

/**
 * Writes each file's brotli and gzip forms beside it (name.br, name.gz), so that servers
 * started on the folder later send them instead of compressing the file each on its own.
 */
export async function precompress(root: string): Promise<void> {
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.(br|gz)$/.test(entry.name)) continue
    const file = join(entry.parentPath, entry.name)
    const raw = await readFile(file)
    if (!worthCompressing(file, raw.length)) continue
    for (const encoding of ['br', 'gzip'] as const) await writeFile(file + SUFFIX[encoding], await compress(raw, encoding))
  }
}

interface Entry {
  file: string
  mtimeMs: number
  size: number
  etag: string
  raw: Buffer
  encoded: Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>
}

/** The relative path a URL path names inside the folder, or undefined when it names nothing in it. */
function inside(pathname: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  let path = decoded.replace(/^\/+/, '')
  if (path === '' || path.endsWith('/')) path += 'index.html'
  // No dot files and no way out of the folder.
  if (path.split('/').some((segment) => segment.startsWith('.'))) return undefined
  return path
}

/**
 * Serves a built folder: brotli or gzip by Accept-Encoding (compressed once, kept in memory
 * while the file is unchanged), hashed bundles cached for a year, the rest revalidated by ETag.
 */
export function builtFiles(options: BuiltFilesOptions): MiddlewareHandler {
  const root = resolve(options.root)
  const cache = new Map<string, Entry>()

  async function load(path: string): Promise<Entry | undefined> {
    const file = resolve(root, path)
    const rel = relative(root, file)
    if (!rel || rel.startsWith(`..${sep}`) || rel === '..' || isAbsolute(rel)) return undefined
    const info = await stat(file).catch(() => undefined)
    if (!info?.isFile()) return undefined
    const known = cache.get(file)
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known
    const raw = await readFile(file)
    const entry: Entry = {
      file,
      mtimeMs: info.mtimeMs,
      size: info.size,
      raw,
      encoded: new Map(),
      etag: `W/"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`,
    }
    cache.set(file, entry)
    return entry
  }

  /** A form written beside the file since it last changed, else compressed now. */
  async function compressed(entry: Entry, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    const beside = entry.file + SUFFIX[encoding]
    const info = await stat(beside).catch(() => undefined)
    return info?.isFile() && info.mtimeMs >= entry.mtimeMs ? readFile(beside) : compress(entry.raw, encoding)
  }

  function encodedBody(entry: Entry, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    let body = entry.encoded.get(encoding)
    if (!body) {
      body = compressed(entry, encoding)
      entry.encoded.set(encoding, body)
    }
    return body
  }

  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    let path = inside(new URL(c.req.url).pathname)
    let entry = path ? await load(path) : undefined
    if (!entry && options.fallback && path !== undefined && !/\.[^/]*$/.test(path)) {
      path = options.fallback
      entry = await load(path)
    }
    if (!entry || path === undefined) return next()

    const type = getMimeType(path) ?? 'application/octet-stream'
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cacheControl(path), ETag: entry.etag }
    const vary = worthCompressing(path, entry.raw.length)
    if (vary) headers.Vary = 'Accept-Encoding'
    const match = c.req.header('If-None-Match')
    if (match && match.split(',').some((tag) => tag.trim() === entry.etag || tag.trim() === '*')) return c.body(null, 304, headers)

    const encoding = vary ? pickEncoding(c.req.header('Accept-Encoding')) : 'identity'
    const body = encoding === 'identity' ? entry.raw : await encodedBody(entry, encoding)
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding
    headers['Content-Length'] = String(body.length)
    return c.body(new Uint8Array(body.buffer, body.byteOffset, body.byteLength) as Uint8Array<ArrayBuffer>, 200, headers)
  }
}

/** The built app behind `app`'s own routes: how the demo, the journeys and the bench serve it. */
export function serveBuild(app: Hono, root: string): void {
  app.use('/*', builtFiles({ root, fallback: 'index.html' }))
}
