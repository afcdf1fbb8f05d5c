/*
 * Maps a Vant component name to its import plus the style sheets it needs. The sheet list is read
 * from the component's own style index in the installed package, so it follows whatever that index
 * imports.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const require = createRequire(import.meta.url)
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')

/**
 * Vant components with their CSS, except the icon font: the shell loads that once
 * the first screen is ready, so the sign-in path stays small.
 */
export function vantCssOf(dir: string): string[] {
  const index = readFileSync(join(vantEs, dir, 'style', 'index.mjs'), 'utf8')
  // A match with a capture is a shared sheet or another component's; one without is the
  // component's own, so for button it gives vant/es/button/index.css.
  return [...index.matchAll(/import "\.\.\/\.\.\/([\w-]+(?:\/[\w-]+)?)\.css"|import "\.\.\/index\.css"/g)]
    .map((m) => (m[1] ? `vant/es/${m[1]}.css` : `vant/es/${dir}/index.css`))
    .filter((css) => !css.includes('/icon/'))
}

export function vantResolver(): ComponentResolver {
  const base = VantResolver({ importStyle: false })
  return {
    type: 'component',
    resolve(name: string) {
      const resolveFn = typeof base === 'function' ? base : base.resolve
      const r = resolveFn(name)
      if (!r || typeof r !== 'object' || !name.startsWith('Van')) return r
      // VanActionSheet becomes action-sheet, the folder that vantCssOf reads.
      const dir = name
        .slice(3)
        .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
        .toLowerCase()
      return { ...r, sideEffects: vantCssOf(dir) }
    },
  }
}
