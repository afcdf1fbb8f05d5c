import type { Locator, Page, Request, Route } from '@playwright/test'
import { test, expect, still, topPage, systemDialog, type AppDriver } from '../support/fixtures'
import { FAULT_CASES, FAULTS, MARKUP, dropMembers, retype, type FaultCase, type FaultName, type Outcome } from '../support/faults'

/**
 * Two marks left on the page for the test to read: `inert` expects `__xss` to be unset, and
 * `__rejections` is filled by the script added before the app loads.
 */
declare global {
  interface Window {
    __xss?: number
    __rejections?: string[]
  }
}

type CaseName = FaultName | 'markupRefusal' | 'markupReply'

const CASE_TITLES: Record<CaseName, string> = { ...FAULTS, markupRefusal: 'markup in a refusal message', markupReply: 'markup in every text shown' }

/** What the client tells the user for the faults that do not depend on the endpoint. */
function outcomeOf(row: FaultCase, name: CaseName): Outcome {
  // The faults that end the same way for all endpoints are settled here. The rest change the shape
  // of `data`, and what that does depends on the screen, so the row supplies the result.
  switch (name) {
    case 'html500':
    case 'malformed':
      return { kind: 'dialog', title: '错误', text: '未知错误' }
    case 'refusal':
      return { kind: 'dialog', title: '错误', text: '服务繁忙' }
    case 'markupRefusal':
      // The message is compared as text, so the markup must be shown letter by letter and not
      // turned into elements.
      return { kind: 'dialog', title: '错误', text: MARKUP }
    case 'noAnswer':
    case 'aborted':
      return { kind: 'dialog', title: '网络错误', text: '请稍后重试' }
    // The real answer comes after 14 s, before the client gives up at 15 s, so the action must
    // succeed as usual.
    case 'delay14s':
    case 'markupReply':
      return { kind: 'done' }
    default:
      return row.shapes[name]
  }
}

/** The browser's own line for a failed load, which the fault itself causes. */
const CONSOLE_ECHO: Partial<Record<CaseName, RegExp>> = {
  html500: /^Failed to load resource: the server responded with a status of 500/,
  aborted: /^Failed to load resource: net::ERR_FAILED/,
}

const HTML_500 = '<!doctype html><html><head><title>500</title></head><body><h1>500 Internal Server Error</h1></body></html>'

interface Injected {
  calls(): number
  /** The page's time when the first request was held (the slow faults only). */
  heldAt: Promise<number>
  /** Lets a delayed request through; resolves once its answer is in the page. */
  release(): Promise<void>
}

/** Answers the app's own requests for the endpoint with the fault, from now on. */
async function inject(page: Page, row: FaultCase, name: CaseName): Promise<Injected> {
  let calls = 0
  let open = () => {}
  const gate = new Promise<void>((resolve) => (open = resolve))
  let held = (_at: number) => {}
  const heldAt = new Promise<number>((resolve) => (held = resolve))
  let answered = () => {}
  const answer = new Promise<void>((resolve) => (answered = resolve))
  const reshaped = async (route: Route) => {
    const res = await route.fetch()
    const envelope = (await res.json()) as Record<string, unknown>
    const data =
      name === 'nullData'
        ? null
        : name === 'missing'
          ? (row.missing ?? dropMembers)(envelope.data)
          : name === 'wrongType'
            ? (row.wrongType ?? retype)(envelope.data)
            : row.markup?.data(envelope.data)
    const { data: _real, ...rest } = envelope
    await route.fulfill({ response: res, json: data === undefined ? rest : { ...rest, data } })
  }
  await page.route(`**/api/${row.service ?? 'gym-service'}/${row.endpoint}`, async (route) => {
    calls++
    if (calls === 1 && (name === 'noAnswer' || name === 'delay14s')) held(await page.evaluate(() => Date.now()))
    switch (name) {
      case 'html500':
        return route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: HTML_500 })
      case 'malformed':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"message":"成功","data":{"token":' })
      case 'refusal':
        return route.fulfill({ json: { code: 1, message: '服务繁忙' } })
      case 'markupRefusal':
        return route.fulfill({ json: { code: 1, message: MARKUP } })
      case 'aborted':
        return route.abort()
      case 'noAnswer':
        return // held: the client's time-out ends it
      case 'delay14s':
        await gate
        await route.fulfill({ response: await route.fetch() })
        return answered()
      default:
        return reshaped(route)
    }
  })
  return {
    calls: () => calls,
    heldAt,
    async release() {
      const delivered = page.waitForEvent('requestfinished', { predicate: (r) => r.url().includes(`/${row.endpoint}`) })
      open()
      await answer
      await delivered
    },
  }
}

/** Opens the app under the test clock: the splash's wait is skipped. */
async function open(app: AppDriver) {
  await app.page.goto('/')
  // The clock must be installed before this runs; the test does so ahead of calling `open`.
  await app.page.clock.fastForward(2_600)
  await expect(app.page.locator('#splash')).toHaveCount(0)
}

async function settled(page: Page) {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('.van-loading:visible, .spinner:visible')).toHaveCount(0)
}

/**
 * Looks for two traces of markup that was taken as HTML: a script that ran and set the global, and
 * an image element that was created.
 */
async function inert(page: Page) {
  expect(await page.evaluate(() => window.__xss)).toBeUndefined()
  await expect(page.locator('img[src="x"]')).toHaveCount(0)
}

/**
 * The reply with markup is added just for rows that say how to build and check it, so the number
 * of cases differs from row to row and `total` has to be summed.
 */
const caseNames = (row: FaultCase): CaseName[] => [...(Object.keys(FAULTS) as FaultName[]), 'markupRefusal', ...(row.markup ? (['markupReply'] as const) : [])]
const total = FAULT_CASES.reduce((n, row) => n + caseNames(row).length, 0)

// Requests that a service worker makes are not seen by `page.route`, so with one active the faults
// could miss the app.
test.use({ serviceWorkers: 'block' })

test.describe(`fault matrix: ${FAULT_CASES.length} endpoints × ${Object.keys(FAULTS).length} faults + markup = ${total} cases`, () => {
  for (const row of FAULT_CASES) {
    for (const name of caseNames(row)) {
      test(`${row.endpoint} (${row.screen}) × ${CASE_TITLES[name]}`, async ({ app }) => {
        const known = row.known?.[name]
        test.fail(Boolean(known), known)
        const { page } = app
        const out = new Set<Request>()
        page.on('request', (r) => out.add(r))
        page.on('requestfinished', (r) => out.delete(r))
        page.on('requestfailed', (r) => out.delete(r))
        const echo = CONSOLE_ECHO[name]
        if (echo) app.allowConsole.push(echo)
        app.allowConsole.push(...(row.allowConsole ?? []))

        await page.addInitScript(() => {
          window.__rejections = []
          window.addEventListener('unhandledrejection', (e) => window.__rejections?.push(String(e.reason instanceof Error ? e.reason.message : e.reason)))
        })
        if (row.signedInAs) await app.signInAs(row.signedInAs)
        await row.init?.(app)
        await open(app)
        await row.reach(app)

        const injected = await inject(page, row, name)
        await row.act(app)
        if (name === 'delay14s' || name === 'noAnswer') {
          await expect.poll(injected.calls).toBe(1)
          // 14 s (15 s) on the page's clock after the request, however long the machine took to get here;
          // the clock stands still until the answer is in, so the client's time-out cannot overtake it.
          // Every other request answered first: the jump is to time out the held one alone.
          await expect.poll(() => [...out].filter((r) => !r.url().includes(`/${row.endpoint}`)).length).toBe(0)
          await page.clock.pauseAt((await injected.heldAt) + (name === 'delay14s' ? 14_000 : 15_000))
          if (name === 'delay14s') await injected.release()
          await page.clock.resume()
        }

        const outcome = outcomeOf(row, name)
        let wayOn: Locator
        const scope = row.scope?.(page) ?? topPage(page)
        if (name === 'markupReply' && row.markup) {
          wayOn = await row.markup.shown(page)
        } else if (outcome.kind === 'done') {
          wayOn = await row.done(app)
        } else if (outcome.kind === 'then') {
          wayOn = await outcome.check(app)
        } else {
          if (outcome.kind === 'dialog') {
            await expect(systemDialog(page).locator('.van-dialog__header')).toHaveText(outcome.title)
            await expect(systemDialog(page).locator('.van-dialog__message')).toHaveText(outcome.text)
            await systemDialog(page).getByRole('button', { name: '确定' }).click()
          } else {
            await expect(scope.getByText(outcome.text, { exact: true })).toBeVisible()
          }
          // Once the dialog's leave has run: asked at once, not on the next poll.
          await still(page)
          await expect(systemDialog(page)).toHaveCount(0)
          await row.afterFailure?.(app, injected.calls, name as FaultName)
          // What failed shows after a failed call; a shape the app reads as nothing has shown its empty state above.
          if (row.empty && outcome.kind === 'dialog') await expect(scope.getByText(row.empty, { exact: true })).toBeVisible()
          await row.typed?.(page)
          wayOn = row.wayOn(page)
        }

        await expect(wayOn).toBeVisible()
        await expect(wayOn).toBeEnabled()
        await settled(page)
        await inert(page)
        expect(await page.evaluate(() => window.__rejections), 'unhandled rejections').toEqual([])
        await page.unrouteAll({ behavior: 'ignoreErrors' })
      })
    }
  }
})
