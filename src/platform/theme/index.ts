import { DARK_CLASS } from './follow'

export { DARK_CLASS } from './follow'

const root = () => document.documentElement

/** Whether the app is drawn dark now. */
export const isDark = (): boolean => root().classList.contains(DARK_CLASS)

/**
 * Calls `fn` whenever the app switches between light and dark, for what CSS does not paint
 * (a chart's canvas). Returns the way to stop.
 */
export function watchColorScheme(fn: (dark: boolean) => void): () => void {
  let dark = isDark()
  const seen = new MutationObserver(() => {
    if (isDark() === dark) return
    dark = !dark
    fn(dark)
  })
  seen.observe(root(), { attributes: true, attributeFilter: ['class'] })
  return () => seen.disconnect()
}
