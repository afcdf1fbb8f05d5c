import type { Splash } from '../types'

/** The splash is drawn by index.html before any script runs; closing it fades it out. */
export function createWebSplash(doc: Document = document): Splash {
  return {
    close() {
      const el = doc.getElementById('splash')
      if (!el) return
      el.classList.add('splash-closing')
      setTimeout(() => el.remove(), 250)
    },
  }
}
