import type { Page } from '@playwright/test'
import type { BenchCase, BenchContext, BenchResult } from '../types'
import { bigJpeg } from '../../tests/support/pictures'

const RUNS = 5
const ADMIN = '13800000001'
const FORM = 'pages/operation/classManage/class'
const PICK_TO_SENT_TARGET_MS = 1500

/** Drawn on an unthrottled page so its making is not measured. */
async function unthrottledJpeg(ctx: BenchContext): Promise<Buffer> {
  const page = await ctx.browser.newPage()
  try {
    return await bigJpeg(page)
  } finally {
    await page.close()
  }
}

/**
 * The moment a file is picked (the input's change) and the moment its upload is handed to
 * fetch, in the page's clock, with the size of the file sent. No named functions inside:
 * the runner's TypeScript loader would wrap them in a helper the page lacks.
 */
async function watch(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __picks: number[]; __sent: { at: number; size: number }[] }
    w.__picks = []
    w.__sent = []
    document.addEventListener(
      'change',
      (e) => {
        if (e.target instanceof HTMLInputElement && e.target.type === 'file') w.__picks.push(performance.now())
      },
      true,
    )
    const send = window.fetch.bind(window)
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        const file = init.body.get('file')
        w.__sent.push({ at: performance.now(), size: file instanceof Blob ? file.size : 0 })
      }
      return send(input, init)
    }
  })
}

async function pickAndUpload(page: Page, jpeg: Buffer): Promise<{ ms: number; size: number }> {
  const top = page.locator(`section.page:visible[data-route="${FORM}"]`)
  // Earlier rounds leave their entries in the log. With two logged already, the wait below ends
  // once the length reaches three.
  const count = await page.evaluate(() => (window as unknown as { __sent: unknown[] }).__sent.length)
  await top.getByRole('button', { name: '上传封面图片' }).click()
  // The wait is set up before the click that opens the chooser; otherwise the event could fire
  // with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'IMG_4000.JPG', mimeType: 'image/jpeg', buffer: jpeg })
  await page.waitForFunction((n) => (window as unknown as { __sent: unknown[] }).__sent.length > n, count, { timeout: 60_000 })
  await top.locator('.cover .slot[data-status="done"]').waitFor({ timeout: 60_000 })
  const r = await page.evaluate(() => {
    const w = window as unknown as { __picks: number[]; __sent: { at: number; size: number }[] }
    // The last send belongs to the last pick only because rounds run strictly one after another. A
    // pick at 12000 and a send at 12900 give 900 ms.
    const sent = w.__sent[w.__sent.length - 1]
    return { ms: sent.at - w.__picks[w.__picks.length - 1], size: sent.size }
  })
  await top.getByRole('button', { name: '删除封面图片' }).click()
  // The upload button coming back shows that the slot is free for another round.
  await top.getByRole('button', { name: '上传封面图片' }).waitFor()
  return r
}

async function toBoard(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('tab', { name: '运营', exact: true }).click()
  await page.locator('section.page:visible').getByRole('button', { name: '团课', exact: true }).click()
}

async function openForm(page: Page): Promise<void> {
  await page.locator('section.page:visible .own-bar [aria-label="新增团课"]').click()
}

const bench: BenchCase = {
  name: 'class-form',
  async run(ctx: BenchContext): Promise<BenchResult[]> {
    const jpeg = await unthrottledJpeg(ctx)
    const page = await ctx.phonePage({ network: false })
    await watch(page)
    let results: BenchResult[]
    try {
      await ctx.signIn(page, ADMIN)
      await toBoard(page)
      await openForm(page)
      await page.locator(`section.page:visible[data-route="${FORM}"]`).getByRole('button', { name: '上传封面图片' }).waitFor()

      // The first pick loads the compressor's chunk: not what a second cover costs, but what the first does.
      const first = await pickAndUpload(page, jpeg)
      const runs: { ms: number; size: number }[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await pickAndUpload(page, jpeg))
      const times = runs.map((r) => r.ms)
      console.log(
        `bench: cover pick to upload sent, first ${first.ms.toFixed(0)} ms, then ${times.map((x) => x.toFixed(0)).join(', ')} ms; ${(jpeg.length / 1024).toFixed(0)} KB picked, ${(runs[0].size / 1024).toFixed(0)} KB sent`,
      )
      results = [
        {
          label: `class form: a 4000×3000 JPEG from pick to the upload request sent, 4× CPU (median of ${RUNS})`,
          value: ctx.median(times),
          unit: 'ms',
          target: PICK_TO_SENT_TARGET_MS,
        },
        { label: 'class form: the same, the first pick of the visit (compressor chunk loaded)', value: first.ms, unit: 'ms' },
        { label: 'class form: compressed size of that JPEG as uploaded', value: Math.round(runs[0].size / 1024), unit: 'KB' },
      ]
    } finally {
      await page.context().close()
    }
    // The cover upload lies below the screen's first fold: the name field is what is there to tap.
    const screen = await ctx.screen({
      name: 'class form',
      route: FORM,
      usable: `section.page[data-route="${FORM}"] input[placeholder="团课名称"]`,
      account: ADMIN,
      reach: toBoard,
      open: openForm,
    })
    return [...results, ...screen]
  },
}

export default bench
