// Renders the app's own SVG drawings into the PNG pictures the screens use.
// Run: node --import tsx scripts/render-pngs.ts [group …] (needs chromium on PATH);
// groups: tabbar, schedule, onboarding, app-icons, mine, coaches, classes (none named: all of them).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from '@playwright/test'
import { tabIcons } from './icons/tabbar'
import { onboardingPictures } from './icons/onboarding'
import { appIcon, maskableIcon } from './icons/app'
import { minePictures } from './icons/mine'
import { classPictures } from './icons/classes'
import { coachPictures } from './icons/coaches'
import { chromiumPath } from '../tests/support/browser'

const GROUPS = ['tabbar', 'schedule', 'onboarding', 'app-icons', 'mine', 'coaches', 'classes']
const asked = process.argv.slice(2)
const unknown = asked.filter((g) => !GROUPS.includes(g))
if (unknown.length) throw new Error(`unknown group ${unknown.join(', ')}; groups: ${GROUPS.join(', ')}`)
const wanted = (group: string) => asked.length === 0 || asked.includes(group)

const jobs: { out: string; svg: string; size: number }[] = []
if (wanted('tabbar'))
  for (const [name, body] of Object.entries(tabIcons)) {
    for (const [suffix, colour] of [
      ['', '#9b9b9b'],
      ['-selected', '#f6c82a'],
    ] as const) {
      jobs.push({
        out: `src/static/tabbar/icon-${name}${suffix}.png`,
        svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body.replaceAll('{c}', colour)}</svg>`,
        size: 48,
      })
    }
  }

// The booking cards' row pictures, drawn at twice their shown size.
if (wanted('schedule'))
  for (const name of ['private', 'group', 'gym']) {
    jobs.push({ out: `src/static/img/${name}.png`, svg: readFileSync(`scripts/icons/schedule/${name}.svg`, 'utf8'), size: 64 })
  }

// The home-screen icons of the web app manifest (served as they are, from public/).
if (wanted('app-icons')) {
  for (const size of [192, 512]) jobs.push({ out: `public/icons/icon-${size}.png`, svg: appIcon, size })
  jobs.push({ out: 'public/icons/icon-maskable-512.png', svg: maskableIcon, size: 512 })
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const job of jobs) {
  await page.setViewportSize({ width: job.size, height: job.size })
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${job.svg.replace('<svg ', `<svg width="${job.size}" height="${job.size}" `)}</body></html>`,
  )
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: job.size, height: job.size } })
  mkdirSync(dirname(job.out), { recursive: true })
  writeFileSync(job.out, png)
  console.log('wrote', job.out, png.length)
}
// The onboarding pictures are not square: each is rendered at its own size.
for (const pic of [
  ...(wanted('onboarding') ? await onboardingPictures() : []),
  ...(wanted('mine') ? minePictures() : []),
  ...(wanted('coaches') ? coachPictures() : []),
  ...(wanted('classes') ? classPictures() : []),
]) {
  await page.setViewportSize({ width: pic.width, height: pic.height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${pic.svg}</body></html>`)
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: pic.width, height: pic.height } })
  mkdirSync(dirname(pic.out), { recursive: true })
  writeFileSync(pic.out, png)
  console.log('wrote', pic.out, png.length)
}
await browser.close()
