import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { E2E_BASE_PORT, E2E_SERVERS, standInUrl } from './e2e/ports';
import { testMoment } from './scripts/testMoment';

// The app must be built already (npm test builds before Playwright runs).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  workers: E2E_SERVERS,
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: standInUrl(0),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: Array.from({ length: E2E_SERVERS }, (_, i) => ({
    command: 'npx tsx server/main.ts --test',
    env: { PORT: String(E2E_BASE_PORT + i), NODE_ENV: 'test', TEST_NOW: String(testMoment()) },
    // Answers only in test mode, so a stray server in normal mode is not taken for ours.
    url: `http://127.0.0.1:${E2E_BASE_PORT + i}/__test/log`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
});
