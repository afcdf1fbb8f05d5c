/**
 * Vant's dialogs, sheets and popups as drawn in the document. A back key while one is open
 * closes the one on top the way a person would and goes no further: its cancel, the only
 * answer of a notice, a "取消" of its own, or a tap outside it.
 */

const CANCELS = '.van-dialog__cancel, .van-action-sheet__cancel, .van-picker__cancel'

const hidden = (el: HTMLElement): boolean => {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return true
  return false
}

/** The popups now shown, the top one last; toasts are no popups, and one that is leaving is closed. */
export function openPopups(doc: Document): HTMLElement[] {
  const shown = [...doc.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (el) => !el.classList.contains('van-toast') && !/-leave-/.test(el.className) && !hidden(el),
  )
  // Vant raises each popup it opens above the ones before; equal ones stack in document order.
  return shown
    .map((el, i) => ({ el, i, z: Number(el.style.zIndex) || 0 }))
    .sort((a, b) => a.z - b.z || a.i - b.i)
    .map((p) => p.el)
}

function wayOut(popup: HTMLElement): HTMLElement | undefined {
  const cancel = popup.querySelector<HTMLElement>(CANCELS)
  if (cancel) return cancel
  if (popup.classList.contains('van-dialog')) return popup.querySelector<HTMLElement>('.van-dialog__confirm') ?? undefined
  const own = [...popup.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '取消')
  if (own) return own
  const overlay = popup.previousElementSibling
  return overlay instanceof HTMLElement && overlay.classList.contains('van-overlay') ? overlay : undefined
}

/** Closes the popup on top; false when none is open or it has no way out, so the back goes on. */
export function closeTopPopup(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): boolean {
  const top = doc ? openPopups(doc).at(-1) : undefined
  const way = top && wayOut(top)
  if (!way) return false
  way.click()
  return true
}
