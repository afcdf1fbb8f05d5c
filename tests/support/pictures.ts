import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

/** A small PNG from the stand-in's seed pictures, for uploads through a file chooser. */
export const PNG = readFileSync(new URL('../../server/data/pictures/seed-album-pool.png', import.meta.url))

/** A 4000×3000 photo-like JPEG, drawn in the page so no picture file is needed. */
export async function bigJpeg(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const g = c.getContext('2d') as CanvasRenderingContext2D
    const grad = g.createLinearGradient(0, 0, 4000, 3000)
    grad.addColorStop(0, '#f6c82a')
    grad.addColorStop(1, '#2b6cb0')
    g.fillStyle = grad
    g.fillRect(0, 0, 4000, 3000)
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.5)`
      g.beginPath()
      // The remainders keep centres on the canvas: circle 5 lands at x 4985 % 4000 = 985, y 3065 %
      // 3000 = 65.
      g.arc((i * 997) % 4000, (i * 613) % 3000, 40 + (i % 90), 0, Math.PI * 2)
      g.fill()
    }
    // The picture leaves the page as a string, since evaluate returns serialised values; only the
    // part after the comma is base64.
    return c.toDataURL('image/jpeg', 0.92).split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}
