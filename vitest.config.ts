import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    // The JSON beside the console output is what CI's summary line counts (CI names its own folder).
    reporters: ['default', 'json'],
    outputFile: { json: `${process.env.TEST_REPORT_DIR || '.e2e/reports'}/vitest.json` },
    css: false,
    // Screen tests mount the real page stack; on a busy machine a few take seconds.
    testTimeout: 20_000,
    server: { deps: { inline: ['vant'] } },
  },
})
