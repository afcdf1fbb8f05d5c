import type { Page } from '@playwright/test'

/** The side of the square every control must take taps on, in CSS px. */
export const HIT_SIDE = 44

export interface HitAreaReport {
  /** Controls whose hit area is smaller than the square, with what missed. */
  small: string[]
  /** Links inside a run of text, which the inline exception allows to stay text-sized. */
  inline: string[]
}

/**
 * Measures the hit area of every shown control: buttons, links, radios, checkboxes,
 * tabs, switches, [role=button] and input fields. A square of HIT_SIDE px is centred
 * on the control (moved inside the viewport when the control is at its edge), and
 * the points of its corners, edge middles and centre are hit-tested: each must land on
 * the control, something inside it (a pseudo-element extending it counts as the
 * control) or a label for it. A control is scrolled to the middle of its scrollers
 * first and every scroller put back within the same task, so nothing observing
 * intersections sees a move. Controls whose centre something else covers (under a
 * popup) or that a moving box cuts (a pane swiped away, a picker's option at the
 * edge of its window) are not shown, so not measured.
 */
export function hitAreas(page: Page): Promise<HitAreaReport> {
  return page.evaluate((side) => {
    const small: string[] = []
    const inline: string[] = []
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=radio]',
      '[role=checkbox]',
      '[role=tab]',
      '[role=switch]',
      '[role=menuitem]',
    ].join(',')

    const nameOf = (el: Element): string => {
      const labelled = el.getAttribute('aria-labelledby')
      const byId = labelled
        ? labelled
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : ''
      const input = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null
      const labels = input?.labels ? [...input.labels].map((l) => l.textContent ?? '').join(' ') : ''
      const alt = el instanceof HTMLImageElement ? el.alt : ''
      const name = el.getAttribute('aria-label') || byId || labels || (el.textContent ?? '') || alt || el.getAttribute('title') || input?.placeholder || ''
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase()
      return `${role} "${name.replace(/\s+/g, ' ').trim().slice(0, 30)}"`
    }
    const tagOf = (el: Element | null) => {
      if (!el) return 'nothing'
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`
    }

    // A link in a sentence may keep the size of its text (the inline exception).
    const inSentence = (el: Element) => {
      if (getComputedStyle(el).display !== 'inline' || !el.parentElement) return false
      return [...el.parentElement.childNodes].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim())
    }

    const hits = (control: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      if (!at) return false
      if (control === at || control.contains(at)) return true
      const label = at.closest('label')
      return Boolean(label && label.control === control)
    }

    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    // Half shown by design, as a picker's options at the edges of its window: a finger moves them in
    // first. A box that only clips (it does not scroll) cuts the hit area itself, which is measured.
    const moves = (a: Element) => {
      const cs = getComputedStyle(a)
      return scrolls(cs.overflowX) || scrolls(cs.overflowY) || a.classList.contains('van-picker-column')
    }
    const cutOff = (el: Element, r: DOMRect) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (!moves(a)) continue
        const c = a.getBoundingClientRect()
        if (r.top < c.top - 1 || r.bottom > c.bottom + 1 || r.left < c.left - 1 || r.right > c.right + 1) return true
      }
      return false
    }

    // Only boxes a person scrolls: a swipe's track hides its overflow and moves by transform.
    const scrollsY = (a: Element) => scrolls(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight
    const scrollers = new Map<Element, number>()
    const bringIn = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (!scrollsY(a)) continue
        if (!scrollers.has(a)) scrollers.set(a, a.scrollTop)
        const box = a.getBoundingClientRect()
        const r = el.getBoundingClientRect()
        a.scrollTop += r.top + r.height / 2 - (box.top + box.height / 2)
      }
    }

    const controls = [...document.querySelectorAll(CONTROLS)].filter((el) => el.checkVisibility({ visibilityProperty: true }))
    const seen = new Set<string>()
    try {
      for (const el of controls) {
        const first = el.getBoundingClientRect()
        if (first.width === 0 || first.height === 0) continue
        bringIn(el)
        const r = el.getBoundingClientRect()
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight || cutOff(el, r) || !hits(el, cx, cy)) continue
        if (inSentence(el)) {
          inline.push(nameOf(el))
          continue
        }
        const half = side / 2
        const left = Math.min(Math.max(cx - half, 0), innerWidth - side)
        const top = Math.min(Math.max(cy - half, 0), innerHeight - side)
        // Hit-testing rounds to whole pixels: the outer points stay a pixel inside.
        const xs = [left + 1, left + half, left + side - 1]
        const ys = [top + 1, top + half, top + side - 1]
        const missed: string[] = []
        let instead = ''
        const where = [
          ['top', 'middle', 'bottom'],
          ['left', 'centre', 'right'],
        ]
        ys.forEach((y, i) =>
          xs.forEach((x, j) => {
            if (hits(el, x, y)) return
            missed.push(`${where[0][i]}-${where[1][j]}`)
            instead ||= tagOf(document.elementFromPoint(x, y))
          }),
        )
        if (!missed.length) continue
        const line = `${nameOf(el)} ${Math.round(r.width)}×${Math.round(r.height)}, misses ${missed.join(' ')} (${instead} there)`
        if (!seen.has(line)) small.push(line)
        seen.add(line)
      }
    } finally {
      for (const [s, top] of scrollers) s.scrollTop = top
    }
    return { small, inline }
  }, HIT_SIDE)
}
