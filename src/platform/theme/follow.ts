/** The class Vant's dark theme hangs on; the app's dark palette (src/styles.css) hangs on it too. */
export const DARK_CLASS = 'van-theme-dark'

/**
 * Draws the app in the phone's light or dark setting, and again whenever the setting changes
 * while the app is open.
 */
export function followColorScheme(root: HTMLElement, query: MediaQueryList): void {
  const apply = () => root.classList.toggle(DARK_CLASS, query.matches)
  apply()
  query.addEventListener('change', apply)
}
