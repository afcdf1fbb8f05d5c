import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { vantResolver } from './build/vant-styles.ts'
import { iconSubset } from './build/icon-subset.ts'
import { vueFlags } from './build/vue-flags.ts'
import { fileURLToPath } from 'node:url'

// Modules whose lazy parts the first screens need even offline: the schedule tab
// (calendar, filters, list), the icon font the shell loads once signed in, toasts and dialogs.
const SHELL_PARTS_OF = ['/src/pages/index/index.vue', '/src/main.ts', '/src/platform/feedback/later.ts']

/**
 * The built files the service worker precaches: the entry chunk and what it imports,
 * and the chunks (with their CSS and pictures) those modules load lazily. Everything
 * else under assets/ is cached at run time on first use.
 */
function shellFiles(): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>()
  const plugin: Plugin = {
    name: 'tolva:shell-files',
    apply: 'build',
    generateBundle(_, bundle) {
      files.clear()
      const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []))
      const owners = new Map(chunks.flatMap((c) => c.moduleIds.map((id) => [id, c] as const)))
      const lazy = new Set<string>()
      let found = 0
      for (const id of this.getModuleIds()) {
        if (!SHELL_PARTS_OF.some((p) => id.split('?')[0].endsWith(p))) continue
        found++
        for (const d of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) lazy.add(d)
      }
      if (found < SHELL_PARTS_OF.length) this.error(`shell files: expected modules ${SHELL_PARTS_OF.join(', ')} in the build`)
      const take = (name: string) => {
        if (files.has(name)) return
        files.add(name)
        const chunk = bundle[name]
        if (chunk?.type !== 'chunk') return
        for (const i of chunk.imports) take(i)
        for (const f of [...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? [])]) files.add(f)
      }
      for (const c of chunks) if (c.isEntry) take(c.fileName)
      for (const id of lazy) {
        const owner = owners.get(id)
        if (owner) take(owner.fileName)
      }
    },
  }
  return { plugin, files }
}

const shell = shellFiles()
// Never cached and never answered from a cache: the API and the stand-in's own addresses.
const NETWORK_ONLY = [/(?:^|\/)(?:api|__sandbox|__test|__demo|docs)(?:\/|$)/, /(?:^|\/)upload/]

export default defineConfig({
  base: './',
  define: vueFlags,
  plugins: [
    vue(),
    iconSubset(),
    Components({ resolvers: [vantResolver()], dts: false }),
    shell.plugin,
    VitePWA({
      // src/main.ts registers the worker itself once the first screen is up.
      injectRegister: null,
      // public/icons is globbed with the rest; listing the icons again would add them twice.
      includeManifestIcons: false,
      manifest: {
        name: 'Tolva场馆',
        short_name: 'Tolva场馆',
        description: 'Tolva-场馆',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#f6c82a',
        background_color: '#F8F8F8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,svg,webp,jpg,woff2}'],
        manifestTransforms: [(entries) => ({ manifest: entries.filter((e) => !e.url.startsWith('assets/') || shell.files.has(e.url)), warnings: [] })],
        inlineWorkboxRuntime: true,
        // A new version takes over at the next start, never under a running page's lazy imports.
        skipWaiting: false,
        clientsClaim: false,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: NETWORK_ONLY,
        runtimeCaching: [
          {
            // Content-hashed bundles of this origin: a name never changes its bytes.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'tolva-assets',
              expiration: { maxEntries: 120 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  optimizeDeps: { include: ['vant/es', 'vant/es/*/style/index'] },
  build: { target: 'es2020', assetsInlineLimit: 4096, chunkSizeWarningLimit: 1200 },
})
