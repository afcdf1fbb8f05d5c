/**
 * The class on <html> that draws the app dark: Vant's own dark theme hangs on it, and so does the
 * app's dark palette (src/styles.css). index.html sets it from the phone's setting before the first
 * frame and again whenever the setting changes.
 */
export const DARK_CLASS = 'van-theme-dark'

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
