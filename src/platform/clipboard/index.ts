import type { Clipboard } from './types'

export type * from './types'

/** The async clipboard where the browser grants it, else the older copy command. */
export function createWebClipboard(nav: Navigator = navigator, doc: Document = document): Clipboard {
  const copyCommand = (text: string): boolean => {
    const area = doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
    doc.body.appendChild(area)
    area.select()
    try {
      return doc.execCommand('copy')
    } catch {
      return false
    } finally {
      area.remove()
    }
  }
  return {
    async setText(text) {
      try {
        if (nav.clipboard?.writeText) {
          await nav.clipboard.writeText(text)
          return
        }
      } catch {
        /* refused: try the copy command */
      }
      if (!copyCommand(text)) throw new Error('clipboard refused')
    },
  }
}
