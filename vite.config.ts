import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantResolver } from './build/vant-styles.ts'
import { vueFlags } from './build/vue-flags.ts'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  base: './',
  define: vueFlags,
  plugins: [vue(), Components({ resolvers: [vantResolver()], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  optimizeDeps: { include: ['vant/es', 'vant/es/*/style/index'] },
  build: { target: 'es2020', assetsInlineLimit: 4096, chunkSizeWarningLimit: 1200 },
})
