import type { Page } from '@playwright/test'

/**
 * Where the screen departs from the app's one dialog look: every shown confirm (a
 * dialog's, a form popup's, a picker's pill) the accent with dark text, every cancel
 * in the muted colour; and any element drawn in Vant's default blues, which the theme
 * replaces everywhere.
 */
export function lookProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const probe = document.createElement('i')
    document.body.append(probe)
    const rgb = (colour: string) => {
      probe.style.color = colour
      return getComputedStyle(probe).color
    }
    const root = getComputedStyle(document.documentElement)
    const [accent, onAccent, muted] = ['--accent', '--on-accent', '--muted-text'].map((v) => rgb(root.getPropertyValue(v)))
    const blues = ['#1989fa', '#576b95'].map(rgb)
    probe.remove()

    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const name = (el: Element) =>
      `${
        el.className
          .toString()
          .split(/\s+/)
          .find((c) => /confirm|cancel/.test(c)) ?? el.tagName.toLowerCase()
      } "${(el.textContent ?? '').trim()}"`
    for (const el of document.querySelectorAll('.van-dialog__confirm, .dialog-confirm, .van-picker__confirm')) {
      if (!shown(el)) continue
      const ground = getComputedStyle(el, el.classList.contains('van-picker__confirm') ? '::before' : null).backgroundColor
      const text = getComputedStyle(el).color
      if (ground !== accent || text !== onAccent) out.push(`${name(el)}: ${text} on ${ground}`)
    }
    for (const el of document.querySelectorAll('.van-dialog__cancel, .dialog-cancel, .van-picker__cancel, .van-action-sheet__cancel')) {
      if (shown(el) && getComputedStyle(el).color !== muted) out.push(`${name(el)}: ${getComputedStyle(el).color}`)
    }
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el)) continue
      const cs = getComputedStyle(el)
      const used = [cs.color, cs.backgroundColor, cs.borderTopColor, cs.borderBottomColor, cs.outlineColor]
      if (used.some((c) => blues.includes(c))) out.push(`Vant blue on ${el.tagName.toLowerCase()}.${el.className.toString().trim().split(/\s+/)[0]}`)
    }
    return out
  })
}
