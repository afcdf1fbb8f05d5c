import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tests/support/browser'
import { CHROMIUM_ARGS } from './tests/support/chromium-args'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  // One browser a core: the journeys mostly wait on the page, not on the processor.
  workers: availableParallelism(),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  // The JSON beside the console output is what CI's summary line counts (CI names its own folder).
  reporter: [['list'], ['json', { outputFile: `${process.env.TEST_REPORT_DIR || '.e2e/reports'}/playwright.json` }]],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    actionTimeout: 8_000,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  projects: [
    { name: 'light' },
    // The phone set to dark: every screen and state of the accessibility journey again.
    { name: 'dark', testMatch: 'a11y.e2e.ts', use: { colorScheme: 'dark' } },
  ],
})
