// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { MAX_UPLOADS, sniff } from '../storage/routes'
import { clientOf, testStandIn } from '../test-client'

let standIn: StandIn
const { post, signIn } = clientOf(() => standIn)
/**
 * Trades a sign-in's token for the separate one that uploads carry in their form.
 */
const picToken = async (session: string) => ((await post('getPicToken', {}, session)).data as { token: string }).token

/**
 * The opening bytes of each format are enough here, since the type is told from the content and no
 * picture is decoded.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x45, 0x42, 0x50])
const bytes = (text: string) => new TextEncoder().encode(text)
/** Stands for the caller's own token in a table. */
const VALID = '<valid>'

/**
 * Posts a form straight to the app, because uploads answer with HTTP statuses instead of the code
 * field of the other calls. An undefined field is left out, while an empty string is sent as an
 * empty field; a null file sends none.
 */
async function upload(fields: { key?: string; token?: string }, file: Uint8Array | null = JPEG, name = 'a.jpg') {
  const form = new FormData()
  if (fields.key !== undefined) form.append('key', fields.key)
  if (fields.token !== undefined) form.append('token', fields.token)
  if (file) form.append('file', new Blob([file as Uint8Array<ArrayBuffer>]), name)
  // No content type is set by hand: the form supplies it together with the boundary that separates
  // its parts.
  const res = await standIn.app.request('/upload', { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as { key?: string; hash?: string; error?: string } }
}

beforeEach(() => {
  standIn = testStandIn()
})

describe('getPicToken', () => {
  it('gives one token per sign-in while it lasts, a new one after an hour', async () => {
    const admin = await signIn('13800000001')
    const first = await picToken(admin)
    expect(first.length).toBeGreaterThanOrEqual(20)
    expect(await picToken(admin)).toBe(first)
    // Another sign-in gets its own token, so the reuse above is per sign-in and not shared.
    expect(await picToken(await signIn('13800000003'))).not.toBe(first)
    // Puts the expiry just into the past instead of moving the clock, which is real in this suite.
    standIn.state().storage.tokens.get(first)!.expires = Date.now() - 1
    const renewed = await picToken(admin)
    expect(renewed).not.toBe(first)
    // The expired token must stop working once a new one has been given out, and the new one must
    // be accepted.
    expect((await upload({ key: 'old1', token: first })).status).toBe(401)
    expect((await upload({ key: 'new1', token: renewed })).status).toBe(200)
  })

  it('is refused without a sign-in', async () => {
    expect((await post('getPicToken', {})).code).toBe(401)
  })
})

describe('POST /upload', () => {
  let token: string
  beforeEach(async () => {
    token = await picToken(await signIn('13800000001'))
  })

  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['WebP', WEBP, 'image/webp'],
  ])('stores a %s under its key and serves it back with the sniffed type', async (_n, file, type) => {
    // The file name ends in .txt and the key in .jpg for all three formats, so neither can be the
    // source of the type served below.
    const got = await upload({ key: 'Ab3_x-y.jpg', token }, file, 'whatever.txt')
    expect(got).toEqual({ status: 200, body: { key: 'Ab3_x-y.jpg', hash: expect.any(String) } })
    const res = await standIn.app.request('/files/Ab3_x-y.jpg')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(file)
    // The request log keeps key, type and size, and neither the bytes nor the token.
    expect(standIn.requests.filter((r) => r.path === 'upload')).toEqual([{ path: 'upload', body: { key: 'Ab3_x-y.jpg', type, size: file.length } }])
  })

  it.each([
    ['no token', { key: 'k1' }, JPEG, 401],
    ['an unknown token', { key: 'k1', token: 'nope' }, JPEG, 401],
    ['no key', { token: VALID }, JPEG, 400],
    ['an empty key', { key: '', token: VALID }, JPEG, 400],
    ['a key over 64 characters', { key: 'a'.repeat(65), token: VALID }, JPEG, 400],
    ['a key with "/"', { key: 'a/b.jpg', token: VALID }, JPEG, 400],
    ['a key with Chinese', { key: 'abc场馆.jpg', token: VALID }, JPEG, 400],
    ['a key with a space', { key: 'a b.jpg', token: VALID }, JPEG, 400],
    ['the key "."', { key: '.', token: VALID }, JPEG, 400],
    ['the key ".."', { key: '..', token: VALID }, JPEG, 400],
    ['a key of dots only', { key: '....', token: VALID }, JPEG, 400],
    ['a key already stored', { key: 'seed-logo-guomao.png', token: VALID }, JPEG, 409],
    ['a GIF', { key: 'k1', token: VALID }, bytes('GIF89a......'), 400],
    ['an SVG', { key: 'k1', token: VALID }, bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 400],
    ['no file', { key: 'k1', token: VALID }, null, 400],
  ] as const)('refuses %s as a storage does, with its HTTP status', async (_n, fields, file, status) => {
    // The table is built before any token exists, so its marker is swapped for the real one here.
    // Rows with a wrong token or with none go out as they are.
    const got = await upload('token' in fields && fields.token === VALID ? { ...fields, token } : fields, file)
    expect(got.status).toBe(status)
    expect(got.body.error).toEqual(expect.any(String))
    // Most rows use the key k1, and a refused upload must leave nothing stored under it.
    expect(standIn.state().storage.files.has('k1')).toBe(false)
  })

  it('takes a key of exactly 64 characters and refuses a second upload under it', async () => {
    // The longest key allowed; the table above refuses one of 65 characters.
    const key = 'k'.repeat(64)
    expect((await upload({ key, token })).status).toBe(200)
    // The second file is a PNG, so different content does not get to replace what is stored under
    // the key either.
    expect((await upload({ key, token }, PNG)).status).toBe(409)
  })

  it('refuses a file over 10 MB with 413', async () => {
    // One byte over the limit: 10 * 1024 * 1024 + 1 = 10485761.
    const big = new Uint8Array(10 * 1024 * 1024 + 1)
    // Starts like a JPEG, so the size is what gets it refused and not the type.
    big.set(JPEG)
    expect((await upload({ key: 'big1', token }, big)).status).toBe(413)
  })

  it('keeps at most its cap of uploads: the oldest that no venue shows goes, seeded and shown pictures stay', async () => {
    const state = standIn.state()
    // Taken before the first upload, so the list holds the seeded keys alone.
    const seeded = [...state.storage.files.keys()]
    // Awaiting each upload fixes their order, with u0 as the oldest, and fills the cap exactly.
    for (let i = 0; i < MAX_UPLOADS; i++) await upload({ key: `u${i}`, token })
    // A venue now shows u0, the picture that would otherwise be the first to go.
    state.mine.venues.get('GA1001')!.logo = 'u0'
    // One upload over the cap, so one has to make room: u0 is in use and is passed over, which
    // leaves u1 as the oldest that can go.
    expect((await upload({ key: 'one-more', token })).status).toBe(200)
    const files = state.storage.files
    expect(files.has('u0')).toBe(true)
    expect(files.has('u1')).toBe(false)
    expect(files.has('one-more')).toBe(true)
    expect(seeded.every((k) => files.has(k))).toBe(true)
  })

  it.each([
    [{ kind: 'refuse', message: '空间不足' } as const, 403, { error: '空间不足' }],
    [{ kind: 'html500' } as const, 500, undefined],
  ])("plays the test control's fault %o", async (fault, status, body) => {
    standIn.fault('upload', { ...fault, times: 1 })
    // The form is empty and would get 401 by itself, so the fault's own status shows that it
    // answers before the token is checked.
    const res = await standIn.app.request('/upload', { method: 'POST', body: new FormData() })
    expect(res.status).toBe(status)
    if (body) expect(await res.json()).toEqual(body)
    // The fault was set for one call, so the next upload goes through.
    expect((await upload({ key: 'after', token })).status).toBe(200)
  })

  it('takes "upload" as a fault path over the test control', async () => {
    const res = await standIn.app.request('/__test/fault', { method: 'POST', body: JSON.stringify({ path: 'upload', kind: 'refuse', times: 1 }) })
    expect(await res.json()).toEqual({ ok: true })
    // Key, token and file are all good here, so the 403 can only come from the fault set over
    // HTTP.
    expect((await upload({ key: 'k2', token })).status).toBe(403)
  })
})

describe('GET /files', () => {
  it('serves the seeded pictures as PNG and 404 for an unknown or malformed key', async () => {
    const res = await standIn.app.request('/files/seed-album-pool.png')
    expect(res.status).toBe(200)
    expect(sniff(new Uint8Array(await res.arrayBuffer()))).toBe('image/png')
    // The second key is a percent-encoded "../" path; it has to end as a plain 404 like a key that
    // was never stored.
    for (const key of ['nope.png', '%2e%2e%2fstorage.ts']) {
      const miss = await standIn.app.request(`/files/${key}`)
      expect(miss.status, key).toBe(404)
      // The header has to be on a miss as well, not just on served pictures.
      expect(miss.headers.get('x-content-type-options')).toBe('nosniff')
    }
  })

  it('answers before a catch-all added after it, as the built app is served', async () => {
    // Handlers run in the order they were added, so this page would show up only if the file and
    // upload routes let a request pass on.
    standIn.app.use('/*', async (c) => c.html('<html>app</html>'))
    const file = await standIn.app.request('/files/seed-logo-soho.png')
    expect(file.headers.get('content-type')).toBe('image/png')
    const refused = await standIn.app.request('/upload', { method: 'POST', body: new FormData() })
    // Without a token the upload route still gives its own JSON refusal, not the page of the
    // catch-all.
    expect(refused.status).toBe(401)
    expect(await refused.json()).toEqual({ error: 'bad token' })
  })
})
