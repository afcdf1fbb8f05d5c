import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/**
 * The glyphs of Vant's icon font the app draws. The app's own icons are inline SVG; these are
 * drawn by Vant's components: a linked cell's arrow, a field's and the search's clear mark, the
 * search's magnifier, the close cross of popups and titled action sheets, the tick of radios and
 * of the success toast, the fail toast's mark.
 */
export const APP_ICONS = ['arrow', 'clear', 'search', 'cross', 'success', 'fail'] as const

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/

/**
 * Vant's icon stylesheet with only the named glyphs: their class rules, and the font cut down to
 * them (inlined as before, without the font's copy on a third-party host).
 */
export async function iconSubsetCss(css: string, names: readonly string[]): Promise<string> {
  const codes = new Map([...css.matchAll(GLYPH_RULE)].map((m) => [m[1], m[2]]))
  const missing = names.filter((n) => !codes.has(n))
  if (missing.length) throw new Error(`no such Vant icon: ${missing.join(', ')}`)
  const face = FONT_FACE.exec(css)?.[0]
  const woff2 = face && /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(face)?.[1]
  if (!face || !woff2) throw new Error("Vant's icon font is no longer inlined as woff2: update the subset")
  const text = names.map((n) => String.fromCodePoint(parseInt(codes.get(n) ?? '', 16))).join('')
  const cut = await subsetFont(Buffer.from(woff2, 'base64'), text, { targetFormat: 'woff2' })
  const keep = new Set(names)
  const rules = css
    .replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
    .replace(
      face,
      `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;base64,${cut.toString('base64')}) format("woff2")}`,
    )
  return rules
}

export function iconSubset(names: readonly string[] = APP_ICONS): Plugin {
  return {
    name: 'tolva:icon-subset',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      return { code: await iconSubsetCss(code, names), map: null }
    },
  }
}
