/*
 * Checks the stylesheet that iconSubsetCss cuts from Vant's icon CSS, and that APP_ICONS matches
 * what the app's Vant components draw. The cut CSS is compared with the full one read from the
 * installed package, both by its glyph rules and by its embedded font. The last test scans the
 * sources under src for Vant components and looks them up in the hand-kept DRAWS table; the icons
 * found must equal APP_ICONS, so a missing glyph and an unused one both fail.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_ICONS, iconSubsetCss } from '../../build/icon-subset'

/**
 * An ES module has no require of its own; this one finds the package's CSS file by Node's
 * resolution.
 */
const require = createRequire(import.meta.url)
const vantIconCss = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
const glyphRules = (css: string) => [...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1])
/**
 * The font's base64 text, or '' when none is embedded. Base64 grows in step with the bytes, so
 * comparing lengths compares font sizes.
 */
const fontOf = (css: string) => /url\(data:font\/woff2[^,]*,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1] ?? ''

/** The icons each Vant component draws, as the app uses it (no arrow direction, no icon props). */
const DRAWS: Record<string, readonly string[]> = {
  'action-sheet': ['cross'],
  cell: ['arrow'],
  field: ['arrow', 'clear'],
  popup: ['cross'],
  radio: ['success'],
  search: ['search', 'clear'],
  toast: ['success', 'fail'],
  ...Object.fromEntries(
    ['cell-group', 'date-picker', 'dialog', 'empty', 'form', 'list', 'loading', 'number-keyboard', 'overlay', 'password-input', 'picker']
      .concat(['pull-refresh', 'radio-group', 'skeleton', 'swipe', 'swipe-item', 'tab', 'tabs', 'time-picker'])
      .map((c) => [c, []]),
  ),
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('the icon font cut to the app', () => {
  it('keeps only the named glyphs, in a font a fraction of the size, with no third-party copy', async () => {
    const css = await iconSubsetCss(vantIconCss, APP_ICONS)
    expect(glyphRules(vantIconCss).length).toBeGreaterThan(200)
    expect(glyphRules(css).sort()).toEqual([...APP_ICONS].sort())
    expect(css).toContain('.van-icon{')
    // Without this line a CSS with no font would pass the size check below, as 0 is less than any
    // tenth.
    expect(fontOf(css).length).toBeGreaterThan(0)
    expect(fontOf(css).length).toBeLessThan(fontOf(vantIconCss).length / 10)
    expect(css).not.toMatch(/alicdn|url\(\/\//)
  })

  it('refuses a name the font does not have', async () => {
    await expect(iconSubsetCss(vantIconCss, ['arrow', 'no-such-icon'])).rejects.toThrow('no-such-icon')
  })

  it('holds every icon the Vant components in use draw', () => {
    const code = sources('src').map((f) => readFileSync(f, 'utf8'))
    const tags = new Set(code.flatMap((c) => [...c.matchAll(/<van-([a-z-]+)/g)].map((m) => m[1])))
    // Toasts and dialogs opened by a function call leave no tag to find, so the call's name stands
    // for them; either one adds both.
    const called = code.some((c) => /show(Success|Fail|Loading)?Toast|showDialog/.test(c)) ? ['toast', 'dialog'] : []
    const used = [...tags, ...called, ...(code.some((c) => /\bActionSheet\b/.test(c)) ? ['action-sheet'] : [])]
    // A component unknown to DRAWS must stop here, since the `?? []` below would count it as
    // drawing nothing.
    expect(
      used.filter((c) => !(c in DRAWS)),
      'say which icons these components draw',
    ).toEqual([])
    expect(new Set(used.flatMap((c) => DRAWS[c] ?? []))).toEqual(new Set(APP_ICONS))
    // An icon named by the app itself would need its glyph too.
    expect(code.filter((c) => /<van-[^>]*\s:?(icon|left-icon|right-icon|close-icon|arrow-direction)=/.test(c))).toEqual([])
  })
})
