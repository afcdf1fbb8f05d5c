import type { Page } from '@playwright/test'
import { expect, still, type AppDriver } from './fixtures'

/**
 * Text at 200 %, as a phone's font-size setting does it: every text twice as large,
 * the layout's boxes not. The app sizes text in px, so neither a root font size nor
 * Chromium's page zoom (which scales boxes too) shows what a large-text user gets.
 * Instead every element's computed font size (and line height, when set) is read
 * first and then written back doubled, inline; an element inheriting its size gets
 * the same doubled value its parent now has. Each call starts again from the sizes
 * the app gives, so elements that appeared since (a dialog, a picker) are doubled
 * once, like the rest.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const undo = (el: HTMLElement | SVGElement) => {
      const { text200Fs: fs = '', text200Lh: lh = '' } = el.dataset
      if (fs) el.style.setProperty('font-size', fs)
      else el.style.removeProperty('font-size')
      if (lh) el.style.setProperty('line-height', lh)
      else el.style.removeProperty('line-height')
    }
    for (const el of document.querySelectorAll<HTMLElement>('[data-text200-fs]')) undo(el)
    const todo: [HTMLElement, number, number | null][] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!(el instanceof HTMLElement)) continue
      const cs = getComputedStyle(el)
      todo.push([el, parseFloat(cs.fontSize), cs.lineHeight === 'normal' ? null : parseFloat(cs.lineHeight)])
    }
    for (const [el, size, lh] of todo) {
      el.dataset.text200Fs = el.style.getPropertyValue('font-size')
      el.dataset.text200Lh = el.style.getPropertyValue('line-height')
      el.style.setProperty('font-size', `${size * 2}px`, 'important')
      if (lh !== null) el.style.setProperty('line-height', `${lh * 2}px`, 'important')
    }
  })
}

/** Back to the app's own text sizes. */
export async function resetText(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-text200-fs]')) {
      const { text200Fs: fs = '', text200Lh: lh = '' } = el.dataset
      if (fs) el.style.setProperty('font-size', fs)
      else el.style.removeProperty('font-size')
      if (lh) el.style.setProperty('line-height', lh)
      else el.style.removeProperty('line-height')
      delete el.dataset.text200Fs
      delete el.dataset.text200Lh
    }
  })
}

/**
 * Text a user cannot read in full:
 * - cut: by its own box or a box around it that hides overflow (up to the nearest
 *   scroller, whose content can be scrolled to); a text wholly outside the clipping box
 *   (a pane swiped away) is not shown, so not cut;
 * - spilt: lines standing out of a box around it, where they cover whatever is next
 *   (a fixed-height row, a round day mark);
 * - drawn over each other: two texts of one layer (a page, a popup, the tab bar), unless
 *   one is on a bar that stays while the other scrolls under it;
 * - a form row's label beside its input broken over lines (it takes more of the row instead);
 * - an input's placeholder, or a value the user does not type (a picked time), wider than
 *   the input, which shows one line and cuts the rest.
 * Only texts on the screen count.
 */
export function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const vw = innerWidth
    const vh = innerHeight
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
      const text = (el.textContent ?? '').trim().slice(0, 24)
      return `${el.tagName.toLowerCase()}${cls} "${text}"`
    }
    const hides = (v: string) => v === 'hidden' || v === 'clip'
    // A picker's column is scrolled by a finger, with the options at its edges half shown by design.
    const scrolls = (v: string, el: Element) => v === 'auto' || v === 'scroll' || el.classList.contains('van-picker-column')

    // Elements holding text of their own, shown on the screen.
    const LAYERS = '.van-toast, .van-dialog, .van-popup, .van-overlay, .tab-bar, .tv-scan, section.page'
    const layerOf = (el: Element) => el.closest(LAYERS) ?? document.body
    function* ancestors(el: Element) {
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) yield a
    }
    const texts: { el: HTMLElement; full: DOMRect[]; shown: DOMRect[]; layer: Element; stays: boolean }[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el instanceof SVGElement || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(el.tagName)) continue
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim())
      if (!own.length || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const rects: DOMRect[] = []
      for (const n of own) {
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) rects.push(r)
      }
      // What of the text its clipping boxes let through (a picker's options outside its window are not drawn).
      const shown: DOMRect[] = []
      for (const r of rects) {
        let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom]
        for (const a of ancestors(el)) {
          if (a === el) continue
          const acs = getComputedStyle(a)
          const c = a.getBoundingClientRect()
          if (acs.overflowX !== 'visible') [l, rt] = [Math.max(l, c.left), Math.min(rt, c.right)]
          if (acs.overflowY !== 'visible') [t, b] = [Math.max(t, c.top), Math.min(b, c.bottom)]
        }
        if (rt - l > 0 && b - t > 0) shown.push(new DOMRect(l, t, rt - l, b - t))
      }
      const onScreen = shown.filter((r) => r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh)
      if (!onScreen.length) continue
      const stays = [...ancestors(el)].some((a) => ['sticky', 'fixed'].includes(getComputedStyle(a).position) && a.closest(LAYERS) === el.closest(LAYERS))
      texts.push({ el, full: rects, shown: onScreen, layer: layerOf(el), stays })
    }

    for (const { el, full: rects } of texts) {
      const cs = getComputedStyle(el)
      if ((hides(cs.overflowX) && el.scrollWidth > el.clientWidth + 1) || (hides(cs.overflowY) && el.scrollHeight > el.clientHeight + 1)) {
        out.push(`cut by its own box: ${describe(el)}`)
        continue
      }
      const box = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      }
      let clipX = true
      let clipY = true
      let spilt = false
      for (let a: HTMLElement | null = el; a && (clipX || clipY); a = a.parentElement) {
        const acs = getComputedStyle(a)
        // A box that steps aside for its children has no edges of its own.
        if (acs.display === 'contents') continue
        const r = a.getBoundingClientRect()
        const outX = box.left < r.left - 2 || box.right > r.right + 2
        const outY = box.top < r.top - 2 || box.bottom > r.bottom + 2
        const meets = box.right > r.left && box.left < r.right && box.bottom > r.top && box.top < r.bottom
        if (a !== el && meets && ((clipX && hides(acs.overflowX) && !scrolls('', a) && outX) || (clipY && hides(acs.overflowY) && !scrolls('', a) && outY))) {
          out.push(`cut by ${describe(a).split(' ')[0]}: ${describe(el)}`)
          break
        }
        const spillX = clipX && outX && !scrolls(acs.overflowX, a)
        const spillY = clipY && outY && !scrolls(acs.overflowY, a)
        if (!spilt && acs.display !== 'inline' && (spillX || spillY)) {
          out.push(`spilt out of ${a === el ? 'its box' : describe(a).split(' ')[0]}: ${describe(el)}`)
          spilt = true
        }
        if (scrolls(acs.overflowX, a)) clipX = false
        if (scrolls(acs.overflowY, a)) clipY = false
        if (a === layerOf(el)) break
      }
    }

    // A form row's label beside its input grows onto the row rather than break inside a word.
    for (const label of document.querySelectorAll<HTMLElement>('.van-field__label:not(.van-field__label--top)')) {
      if (!label.checkVisibility({ visibilityProperty: true })) continue
      // Text read out but not shown (visually hidden) is no line of the label.
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT)
      const lines = new Set<number>()
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !(n.textContent ?? '').trim()) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) lines.add(Math.round(r.top))
      }
      if (lines.size > 1) out.push(`label broken over lines: ${describe(label)}`)
    }

    // An input shows one line and cuts the rest: its placeholder, or a value the user does not type, must fit.
    const ruler = document.createElement('canvas').getContext('2d')
    for (const input of document.querySelectorAll<HTMLInputElement>('input')) {
      if (['hidden', 'file', 'checkbox', 'radio'].includes(input.type) || !ruler) continue
      const shown = input.value ? (input.readOnly ? input.value : '') : input.placeholder
      if (!shown || !input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = input.getBoundingClientRect()
      if (r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) continue
      const cs = getComputedStyle(input, input.value ? null : '::placeholder')
      ruler.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
      const spacing = parseFloat(cs.letterSpacing) || 0
      const width = ruler.measureText(shown).width + spacing * shown.length
      const own = getComputedStyle(input)
      const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight)
      if (width > room + 1) out.push(`${input.value ? 'value' : 'placeholder'} cut: input "${shown.slice(0, 24)}"`)
    }

    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        if (a.layer !== b.layer || a.stays !== b.stays || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const hit = a.shown.some((p) =>
          b.shown.some((q) => Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2),
        )
        if (hit) out.push(`drawn over each other: ${describe(a.el)} and ${describe(b.el)}`)
      }
    }
    return out
  })
}

/**
 * The screen as it stands with every text twice as large: a picture of it kept, and no text cut or
 * drawn over another (`allowed`: what a screen does by design, said at the call). A soft check:
 * the journey goes on and fails at its end.
 */
export async function at200(app: Pick<AppDriver, 'page' | 'shot'>, label: string, allowed: (problem: string) => boolean = () => false): Promise<void> {
  const chartFonts = () => app.page.locator('.chart[data-font]:visible').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-font'))))
  const fonts = await chartFonts()
  await doubleText(app.page)
  // Charts draw their texts at the page's text size.
  if (fonts.length) await expect.poll(chartFonts, { message: `chart texts at 200 % on ${label}` }).toEqual(fonts.map((f) => f * 2))
  await app.shot(`${label}-200`)
  expect
    .soft(
      (await textProblems(app.page)).filter((p) => !allowed(p)),
      `text at 200 % on ${label}`,
    )
    .toEqual([])
  await resetText(app.page)
}

/** One screen in one state, at rest: a picture, axe at the app's own text size, then at 200 %. */
export async function checkScreen(app: AppDriver, label: string, allowed?: (problem: string) => boolean): Promise<void> {
  await still(app.page)
  // A toast is a nameless dialog of Vant's own: checked once it has gone.
  await expect(app.page.locator('.van-toast:visible')).toHaveCount(0)
  await app.shot(label)
  // Vant's picker lists its options as <li role="button"> in a <ul>, which no prop changes.
  await app.axe(label, ['.van-picker-column__wrapper'])
  await at200(app, label, allowed)
}
