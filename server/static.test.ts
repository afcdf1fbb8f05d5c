// @vitest-environment node
// (a browser-like Request drops the forbidden Accept-Encoding header)
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterAll, describe, expect, it } from 'vitest'
import { cacheControl, pickEncoding, precompress, serveBuild } from './static'

/**
 * The folder is filled while the module loads, before any test runs, and the tests up to the
 * precompress block share it.
 */
const dir = mkdtempSync(join(tmpdir(), 'static-'))
mkdirSync(join(dir, 'assets'))
mkdirSync(join(dir, 'icons'))
/**
 * 24 bytes 200 times makes 4800, well over the 1024 from which files are compressed, and
 * repetitive enough to shrink a lot.
 */
const script = 'export const rows = [];\n'.repeat(200)
writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<p>'.repeat(600)}`)
writeFileSync(join(dir, 'assets', 'index-Ci1fb4Oi.js'), script)
// Three bytes of a compressible type, so only the size keeps it uncompressed. Its hash part,
// AbCd_9-z, also holds the two signs a hash may contain.
writeFileSync(join(dir, 'assets', 'tiny-AbCd_9-z.css'), 'a{}')
// 4000 bytes is over the size limit, so only the type keeps this one uncompressed.
writeFileSync(join(dir, 'icons', 'icon-192.png'), Buffer.alloc(4000, 7))
writeFileSync(join(dir, 'sw.js'), 'self.x = 1;\n'.repeat(200))
writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"x"}')
writeFileSync(join(dir, '.env'), 'SECRET=1')
// A real file next to the folder: the escape cases would prove nothing if their target did not
// exist. The process id keeps parallel runs apart.
writeFileSync(join(dir, '..', `outside-${process.pid}.txt`), 'no')
afterAll(() => {
  rmSync(dir, { recursive: true, force: true })
  rmSync(join(dir, '..', `outside-${process.pid}.txt`), { force: true })
})

const app = new Hono()
// The way the demo, the journeys and the bench serve the build.
serveBuild(app, dir)
// Registered after serveBuild, so it answers just what the file handler passes on; its text tells
// such a 404 from a served page.
app.all('*', (c) => c.text('not here', 404))
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => app.request(`http://app.test${path}`, { method, headers })

describe('pickEncoding', () => {
  // A q of 0 refuses an encoding even when it is the preferred one, and * stands for the names the
  // header doesn't list. Undefined is a request without the header.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['gzip;q=0, *;q=0', 'identity'],
  ])('%j picks %s', (header, encoding) => expect(pickEncoding(header)).toBe(encoding))
})

describe('cacheControl', () => {
  // The hash is the last eight characters before the extension, so dashes earlier in the name, as
  // in icon-font, do no harm. Being under assets/ is not enough: readme.txt has no hash and is
  // revalidated.
  it.each([
    ['assets/index-Ci1fb4Oi.js', 'public, max-age=31536000, immutable'],
    ['assets/icon-font-ClRdHUyM.css', 'public, max-age=31536000, immutable'],
    ['assets/vip-top-bg-BLhzIqTj.png', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
    // a hash-like name outside assets/ is not one of the bundler's
    ['workbox-Ci1fb4Oi.js', 'no-cache'],
    ['assets/readme.txt', 'no-cache'],
  ])('%s: %s', (path, header) => expect(cacheControl(path)).toBe(header))
})

describe('serveBuild', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends %s when accepted, the same bytes each time', async (encoding, decode) => {
    // The first round has the file compressed; the second gets the form kept in memory, which must
    // not have been altered or used up by the first.
    for (let i = 0; i < 2; i++) {
      const res = await get('/assets/index-Ci1fb4Oi.js', { 'Accept-Encoding': encoding })
      expect(res.status).toBe(200)
      expect(res.headers.get('Content-Encoding')).toBe(encoding)
      expect(res.headers.get('Vary')).toBe('Accept-Encoding')
      expect(res.headers.get('Content-Type')).toMatch(/^text\/javascript/)
      expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
      const body = Buffer.from(await res.arrayBuffer())
      expect(Number(res.headers.get('Content-Length'))).toBe(body.length)
      // Under 480 of the 4800 bytes, so a body sent uncompressed would fail here.
      expect(body.length).toBeLessThan(script.length / 10)
      expect(decode(body).toString()).toBe(script)
    }
  })

  it('sends the file as it is to a client that accepts no encoding', async () => {
    const res = await get('/assets/index-Ci1fb4Oi.js')
    expect(res.headers.get('Content-Encoding')).toBeNull()
    expect(await res.text()).toBe(script)
  })

  it('leaves small and binary files uncompressed', async () => {
    // One file is too small and the other of the wrong type, so each covers one half of
    // worthCompressing. The path is passed as the message to show which of them failed.
    for (const path of ['/assets/tiny-AbCd_9-z.css', '/icons/icon-192.png']) {
      const res = await get(path, { 'Accept-Encoding': 'br, gzip' })
      expect(res.status, path).toBe(200)
      expect(res.headers.get('Content-Encoding'), path).toBeNull()
    }
    expect((await get('/icons/icon-192.png')).headers.get('Content-Type')).toBe('image/png')
  })

  // The first two rows are the same file: a path that is empty or ends in a slash gets index.html
  // added.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('has %s revalidated on every use', async (path, type) => {
    const res = await get(path, { 'Accept-Encoding': 'gzip' })
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe(type)
    expect(res.headers.get('Cache-Control')).toBe('no-cache')
    // The tag is weak because it is made from the raw bytes and goes out unchanged with the
    // brotli, gzip and plain forms alike.
    expect(res.headers.get('ETag')).toMatch(/^W\/".+"$/)
  })

  it('answers a revalidation with 304 while the file is unchanged, and 200 once it changed', async () => {
    const first = await get('/sw.js')
    const etag = first.headers.get('ETag') ?? ''
    const again = await get('/sw.js', { 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')

    // The text grows from 2400 to 3600 bytes, so the cached entry is dropped by its size even if
    // both writes fall on the same modification time.
    writeFileSync(join(dir, 'sw.js'), 'self.x = 2;\n'.repeat(300))
    const changed = await get('/sw.js', { 'If-None-Match': etag })
    expect(changed.status).toBe(200)
    expect(changed.headers.get('ETag')).not.toBe(etag)
    expect(await changed.text()).toBe('self.x = 2;\n'.repeat(300))
  })

  it('answers HEAD with the headers only', async () => {
    // The encoding header must still be there: HEAD takes the same path as GET and loses just the
    // body.
    const res = await get('/assets/index-Ci1fb4Oi.js', { 'Accept-Encoding': 'gzip' }, 'HEAD')
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Encoding')).toBe('gzip')
    expect(await res.text()).toBe('')
  })

  it('serves the page for a link into the app, but no page for a missing file', async () => {
    // No extension and no such file, so index.html is served in its place. The missing script
    // below has an extension and gets a 404, since a page sent as a script would fail in a
    // confusing way.
    const link = await get('/pages/login/login')
    expect(link.status).toBe(200)
    expect(await link.text()).toContain('<title>x</title>')
    expect((await get('/assets/index-gone0000.js')).status).toBe(404)
  })

  // The cases are stopped at different points. A segment starting with a dot is refused after
  // decoding, which also catches the ..%2F form. The URL parser itself resolves %2e%2e, leaving a
  // name that isn't in the folder. The malformed escape makes decodeURIComponent throw, which
  // counts as naming nothing.
  it.each([
    ['a dot file', '/.env'],
    ['an escape', '/assets/..%2F..%2Foutside-' + process.pid + '.txt'],
    ['an encoded escape', '/%2e%2e/outside-' + process.pid + '.txt'],
    ['a malformed escape', '/assets/%E0%A4%A.js'],
  ])('serves nothing for %s', async (_, path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    expect(await res.text()).toBe('not here')
  })

  it('passes other methods on', async () => {
    // The file exists, so the 404 comes from the method alone.
    expect((await get('/index.html', {}, 'POST')).status).toBe(404)
  })
})

describe('precompress', () => {
  // A folder of its own, because precompress writes into it and the tests above expect their files
  // to be compressed on request.
  const built = mkdtempSync(join(tmpdir(), 'static-pre-'))
  mkdirSync(join(built, 'assets'))
  writeFileSync(join(built, 'index.html'), `<!doctype html>${'<p>'.repeat(600)}`)
  writeFileSync(join(built, 'assets', 'app-Ci1fb4Oi.js'), script)
  writeFileSync(join(built, 'assets', 'tiny-AbCd_9-z.css'), 'a{}')
  writeFileSync(join(built, 'logo.png'), Buffer.alloc(4000, 7))
  afterAll(() => rmSync(built, { recursive: true, force: true }))
  // Each call builds a new app with an empty cache. A reused one would keep the first compressed
  // form in memory and never look at the file beside again.
  const served = () => {
    const app = new Hono()
    serveBuild(app, built)
    return (path: string, encoding: string) => app.request(`http://app.test${path}`, { headers: { 'Accept-Encoding': encoding } })
  }

  it('writes both forms beside the files a server would compress, and none beside the others', async () => {
    await precompress(built)
    // Decoding the written forms shows they hold the whole script, not just that they exist.
    expect(gunzipSync(readFileSync(join(built, 'assets', 'app-Ci1fb4Oi.js.gz'))).toString()).toBe(script)
    expect(brotliDecompressSync(readFileSync(join(built, 'assets', 'app-Ci1fb4Oi.js.br'))).toString()).toBe(script)
    expect(existsSync(join(built, 'index.html.br'))).toBe(true)
    expect(existsSync(join(built, 'assets', 'tiny-AbCd_9-z.css.br'))).toBe(false)
    expect(existsSync(join(built, 'logo.png.gz'))).toBe(false)
  })

  it('sends the form beside the file with the headers of one compressed on the spot, but not one older than the file', async () => {
    // A marked form shows which one was sent.
    const marked = 'export const marked = 1;\n'.repeat(100)
    // The content differs from the script on purpose, and being written later makes it new enough
    // to be sent.
    writeFileSync(join(built, 'assets', 'app-Ci1fb4Oi.js.br'), brotliCompressSync(marked))
    const fresh = await served()('/assets/app-Ci1fb4Oi.js', 'br')
    expect(fresh.headers.get('Content-Encoding')).toBe('br')
    expect(fresh.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
    const body = Buffer.from(await fresh.arrayBuffer())
    expect(Number(fresh.headers.get('Content-Length'))).toBe(body.length)
    expect(brotliDecompressSync(body).toString()).toBe(marked)

    // A minute back puts the form before the script, which was written when this run began, so it
    // counts as stale.
    const past = new Date(Date.now() - 60_000)
    utimesSync(join(built, 'assets', 'app-Ci1fb4Oi.js.br'), past, past)
    const stale = await served()('/assets/app-Ci1fb4Oi.js', 'br')
    // Getting the script back, not the marked text, shows the old form was passed over and the
    // file compressed anew.
    expect(brotliDecompressSync(Buffer.from(await stale.arrayBuffer())).toString()).toBe(script)
  })
})
