import { test as base, expect, type Page, type Request } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { serve, type ServerType } from '@hono/node-server'
import { randomUUID } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import type { z } from 'zod'
import type { signInReply } from '../../contract/auth'
import { demoDefaults } from '../../contract/defaults'
import { createStandIn, type StandIn } from '../../server/app'
import type { Fault } from '../../server/core'
import { DEMO_CODE, DEMO_PASSWORD, DEMO_PAY_PASSWORD } from '../../server/data/accounts'
import { serveBuild } from '../../server/static'

/** Error-level console lines the app writes on purpose. */
export const APP_ERROR_LABELS = ['request catch error']

type SignInReply = z.output<typeof signInReply>

/** The store's entries a sign-in leaves, in the order the app writes them (src/common/session.ts, storeSignIn). */
export function signInEntries(reply: SignInReply, phone: string): [string, string][] {
  const values: [string, unknown][] = [
    ['phone', phone],
    ['userName', reply.userName],
    ['memberService', reply.memberService],
    ['token', reply.token],
    ['gymAreaNum', reply.gymAreaNum],
    ['gymUserNum', reply.gymUserNum],
    ['type', reply.type],
    ['areaName', reply.areaName],
    ['venueName', reply.areaName],
  ]
  return values.map(([key, value]) => [`tolva:${key}`, JSON.stringify(value)])
}

/** A sign-in of the stand-in by phone and password, as the app's password form sends it. */
export async function standInSignIn(standIn: StandIn, phone: string, password = DEMO_PASSWORD): Promise<SignInReply> {
  const res = await standIn.app.request('/api/gym-service/userlogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: '' },
    body: JSON.stringify({ phone, password }),
  })
  const envelope = (await res.json()) as { code: number; message: string; data?: SignInReply }
  if (envelope.code !== 0 || !envelope.data) throw new Error(`the stand-in refused to sign in ${phone}: ${envelope.message}`)
  return envelope.data
}

/**
 * Signs in through the stand-in and has the page's next load find the sign-in stored as the app stores it;
 * a later reload finds what the app itself left in the store.
 */
export async function storeSignInOn(page: Page, standIn: StandIn, phone: string, password?: string): Promise<void> {
  const entries = signInEntries(await standInSignIn(standIn, phone, password), phone)
  const once = `journey:signed-in:${randomUUID()}`
  await page.addInitScript(
    ({ once, entries }) => {
      if (window !== window.top || location.protocol !== 'http:' || sessionStorage.getItem(once)) return
      sessionStorage.setItem(once, '1')
      for (const [key, value] of entries) localStorage.setItem(key, value)
    },
    { once, entries },
  )
}

interface Server {
  standIn: StandIn
  origin: string
}

export interface AppDriver {
  page: Page
  origin: string
  standIn: StandIn
  /** Opens the app and waits for the splash to close. */
  open(): Promise<void>
  /** Signs in with the password form and waits for the next screen. */
  signIn(phone: string, password?: string): Promise<void>
  /**
   * Signs in through the stand-in and stores the sign-in as the app's sign-in does, for the app to
   * find when it opens next (call before `open()`): journeys that do not test signing in start there.
   */
  signInAs(phone: string, password?: string): Promise<void>
  /**
   * The page at rest: what the last action started has been drawn, no transition or animation runs,
   * and no request of the page is still open (so the stand-in has every request the page made).
   */
  idle(): Promise<void>
  /** Request bodies the stand-in accepted for one endpoint, oldest first. */
  bodies(path: string): unknown[]
  fault(path: string, fault: Fault): void
  /** Extra texts that must never leak (besides the demo code, password and issued tokens). */
  secrets: string[]
  /** Console lines matching these are expected by the test. */
  allowConsole: RegExp[]
  shot(name: string): Promise<void>
  /**
   * Runs axe on the page as it is now; every serious or critical violation fails the test at its end.
   * `exclude`: parts a library draws whose markup the app cannot change (say which and why at the call).
   */
  axe(label: string, exclude?: string[]): Promise<void>
}

type WorkerFixtures = { server: Server }
type TestFixtures = { app: AppDriver }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const dist = process.env.E2E_DIST
      if (!dist) throw new Error('E2E_DIST not set: run through playwright test')
      let origin = ''
      const standIn = createStandIn({
        settings: {
          signPrefix: demoDefaults.signPrefix,
          get publicOrigin() {
            return origin
          },
        },
        testControl: true,
        checkReplies: true,
        log: (line) => console.error(`[stand-in] ${line}`),
      })
      // As a user gets it: compressed, with the demo's cache headers.
      serveBuild(standIn.app, dist)
      const server: ServerType = await new Promise((resolve) => {
        const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
      })
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
      await use({ standIn, origin })
      await new Promise((resolve) => server.close(resolve))
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.origin),
  app: async ({ server, page }, use, testInfo) => {
    server.standIn.reset()
    const problems: string[] = []
    const consoleLines: string[] = []
    const urls: string[] = []
    let faulted = false

    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
    const open = new Set<Request>()
    page.on('request', (r) => {
      urls.push(r.url())
      open.add(r)
    })
    page.on('requestfinished', (r) => open.delete(r))
    page.on('requestfailed', (r) => open.delete(r))
    page.on('console', (msg) => {
      const text = msg.text()
      consoleLines.push(text)
      if (driver.allowConsole.some((re) => re.test(text))) return
      if (text.includes('[Vue warn]')) problems.push(`vue warning: ${text}`)
      else if (msg.type() === 'error') {
        const own = APP_ERROR_LABELS.some((l) => text.startsWith(l))
        const faultEcho = faulted && text.startsWith('Failed to load resource')
        if (!own && !faultEcho) problems.push(`console error: ${text}`)
      }
    })

    const driver: AppDriver = {
      page,
      origin: server.origin,
      standIn: server.standIn,
      secrets: [],
      allowConsole: [],
      async open() {
        await page.goto('/')
        await expect(page.locator('#splash')).toHaveCount(0, { timeout: 6000 })
      },
      async signIn(phone, password = DEMO_PASSWORD) {
        await page.getByText('密码登录', { exact: true }).click()
        const form = page.locator('form:visible')
        await form.getByPlaceholder('输入手机号').fill(phone)
        await form.getByPlaceholder('输入密码').fill(password)
        await page.getByRole('button', { name: '登录', exact: true }).click()
        await expect(page.locator('section.page:visible')).not.toHaveAttribute('data-route', 'pages/login/login')
      },
      signInAs: (phone, password) => storeSignInOn(page, server.standIn, phone, password),
      async idle() {
        await still(page)
        await expect.poll(() => open.size, { message: 'requests of the page still open' }).toBe(0)
      },
      bodies: (path) => server.standIn.requests.filter((r) => r.path === path).map((r) => r.body),
      fault(path, fault) {
        faulted = true
        server.standIn.fault(path, fault)
      },
      async shot(name) {
        await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
      },
      async axe(label, exclude = []) {
        const builder = new AxeBuilder({ page })
        for (const selector of exclude) builder.exclude(selector)
        const { violations } = await builder.analyze()
        for (const v of violations) {
          if (v.impact !== 'serious' && v.impact !== 'critical') continue
          const where = v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 6)
            .join(' | ')
          problems.push(`axe on ${label}: ${v.id} (${v.impact}) ${v.help} at ${where}`)
        }
      },
    }

    // Journeys run on the page clock: time flows as usual, and a journey passes a tap window or a timed back with page.clock.
    await page.clock.install()
    await use(driver)

    // The leak gate: no secret in a console line, a URL, the page's text, or a stored value other than the token's own key.
    const tokens = [...server.standIn.state().auth.sessions.keys()]
    const secrets = [DEMO_CODE, DEMO_PASSWORD, DEMO_PAY_PASSWORD, ...tokens, ...driver.secrets].filter((s) => s.length >= 6)
    let stored: Record<string, string> = {}
    let shownText = ''
    try {
      stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
      // Input values are not part of the text: a secret may stand only in its own field.
      shownText = await page.evaluate(() => document.body.innerText)
    } catch {
      /* page already closed */
    }
    for (const s of secrets) {
      for (const line of consoleLines) if (line.includes(s)) problems.push(`secret in console: ${line.slice(0, 200)}`)
      for (const url of urls) if (url.includes(s)) problems.push(`secret in URL: ${url}`)
      for (const [k, v] of Object.entries(stored)) if (k !== 'tolva:token' && v.includes(s)) problems.push(`secret stored under ${k}`)
      if (shownText.includes(s)) problems.push('secret shown on the page')
    }
    expect(problems, 'page errors, console errors, Vue warnings, leaked secrets or accessibility violations').toEqual([])
  },
})

export { expect }
export { DEMO_CODE, DEMO_PASSWORD }

/** The visible page's section. */
export const topPage = (page: Page) => page.locator('section.page:visible')

/** The service client's system dialog ("错误" / "网络错误"), not a toast. */
export const systemDialog = (page: Page) => page.locator('.app-system-dialog:visible')

/** The browser's back key, once the app has handled it. */
export async function backKey(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The app's own listener stops the popstate event: the traversal's end is the one to wait for.
    await navigation.back().finished
    await new Promise((handled) => setTimeout(handled, 0))
  })
}

/**
 * Sheets, popups, toasts, pagers and scrollers at rest, as a picture or the next check wants them:
 * three frames drawn without a scroll since the last action (what it started is under way), then
 * every transition and finite animation ended.
 */
export async function still(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise<void>((done) => {
      let quiet = 0
      const scrolled = () => (quiet = 0)
      document.addEventListener('scroll', scrolled, { capture: true, passive: true })
      const frame = () => {
        if (++quiet < 3) return requestAnimationFrame(frame)
        document.removeEventListener('scroll', scrolled, { capture: true })
        done()
      }
      requestAnimationFrame(frame)
    })
    const moving = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
    await Promise.all(moving.map((a) => a.finished.catch(() => undefined)))
  })
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
}
