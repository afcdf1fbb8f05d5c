import { test, expect, topPage, systemDialog, DEMO_PASSWORD } from '../support/fixtures'
import type { Page } from '@playwright/test'

interface ManifestIcon {
  src: string
  sizes: string
  type?: string
  purpose?: string
}

/** Width and height from a PNG's header chunk. */
const pngSize = (png: Buffer) => (png.subarray(1, 4).toString() === 'PNG' ? [png.readUInt32BE(16), png.readUInt32BE(20)] : [])

/** Path names stored in each of the page's caches. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)
    return out
  })

test('installable: the manifest and icons load, the worker activates, and the app opens offline', async ({ app }) => {
  const { page } = app
  const headersOf = new Map<string, Record<string, string>>()
  page.on('response', (r) => headersOf.set(new URL(r.url()).pathname, r.headers()))
  await app.open()

  // Under the headers a user gets: the page revalidated on each use, bundles compressed and kept for good.
  expect(headersOf.get('/')?.['cache-control']).toBe('no-cache')
  const entry = [...headersOf.entries()].find(([path]) => /^\/assets\/index-[\w-]{8}\.js$/.test(path))?.[1]
  expect(entry?.['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(entry?.['content-encoding']).toBe('br')
  expect((await page.request.get('/sw.js')).headers()['cache-control']).toBe('no-cache')

  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBeTruthy()
  const manifestUrl = new URL(href ?? '', page.url())
  const manifestRes = await page.request.get(manifestUrl.href)
  expect(manifestRes.ok()).toBe(true)
  const manifest = (await manifestRes.json()) as Record<string, unknown> & { icons: ManifestIcon[] }
  expect(manifest).toMatchObject({
    name: 'Tolva场馆',
    short_name: 'Tolva场馆',
    display: 'standalone',
    start_url: './',
    scope: './',
    theme_color: '#f6c82a',
    background_color: '#F8F8F8',
  })
  for (const size of [192, 512]) {
    const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && (i.purpose ?? 'any').split(' ').includes('any'))
    expect(icon, `${size} px icon`).toBeDefined()
    const res = await page.request.get(new URL(icon?.src ?? '', manifestUrl).href)
    expect(res.headers()['content-type']).toBe('image/png')
    expect(pngSize(await res.body())).toEqual([size, size])
  }

  // The worker installs after the first screen; once active the shell and the schedule's parts are stored.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state ?? 'none')), { timeout: 20_000 })
    .toBe('activated')
  const precached = Object.entries(await cachedPaths(page)).find(([name]) => name.includes('precache'))?.[1] ?? []
  expect(precached).toContain('/index.html')
  // The schedule's calendar, filters and list come as one chunk, toasts and dialogs as another.
  for (const part of ['index', 'schedule-parts', 'feedback']) {
    expect(
      precached.some((p) => new RegExp(`^/assets/${part}-[\\w-]{8}\\.js$`).test(p)),
      `${part} chunk precached`,
    ).toBe(true)
  }
  // Chunks no first screen needs wait for their first use.
  expect(precached.filter((p) => /\/(engine|camera|vip)-/.test(p))).toEqual([])

  // From now on the worker answers the app's own files; the stand-in's addresses still reach the network.
  await app.open()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // (in a second tab: the document has no icon of its own, and the browser's 404 for it is no fault of the app)
  const tab = await page.context().newPage()
  const doc = await tab.goto('/docs/agreement.html')
  expect(doc?.fromServiceWorker()).toBe(false)
  await expect(tab.getByRole('heading', { name: 'Tolva用户协议和隐私政策' })).toBeVisible()

  // Later chunks are kept on first use, the agreement screen's among them.
  await page.getByText('《Tolva用户协议和隐私政策》').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/web')
  await expect.poll(async () => (await cachedPaths(page))['tolva-assets']?.some((p) => /^\/assets\/web-[\w-]{8}\.js$/.test(p)) ?? false).toBe(true)
  const everything = Object.values(await cachedPaths(page)).flat()
  expect(everything.filter((p) => /^\/(api|__sandbox|__test|__demo|docs|upload)/.test(p))).toEqual([])

  // Offline: the app still opens and its first call ends in the network-error dialog.
  app.allowConsole.push(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/)
  const served = app.standIn.requests.length
  await page.context().setOffline(true)
  await app.open()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await page.getByText('密码登录', { exact: true }).click()
  const form = page.locator('form:visible')
  await form.getByPlaceholder('输入手机号').fill('13800000002')
  await form.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(systemDialog(page)).toContainText('网络错误')
  await expect(systemDialog(page)).toContainText('请稍后重试')
  expect(app.standIn.requests.length).toBe(served)
  // A document is never answered from a cache.
  await expect(tab.goto('/docs/agreement.html')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/)
})
