import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

// Several checkouts may test at once: each can serve its own build on its own port.
const PORT = Number(process.env.E2E_PORT ?? 4180);
const DIST = process.env.E2E_DIST ?? 'dist';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  // Tests wait for conditions; two wait a length of time as well, each saying why (a press held
  // in the browser's own time, a step that must not come). No assertion depends on how long a
  // step takes. These bounds only end a test that hangs, and leave room for a busy machine.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  outputDir: 'test-results/playwright',
  // In CI the HTML report (playwright-report/) is kept when a run fails.
  reporter: process.env.CI
    ? [
        ['list'],
        ['json', { outputFile: 'test-results/e2e.json' }],
        ['html', { open: 'never', outputFolder: 'playwright-report' }],
      ]
    : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      testIgnore: '**/*.desktop.e2e.ts',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent: ANDROID_UA,
        browserName: 'chromium',
      },
    },
    {
      name: 'desktop',
      use: { browserName: 'chromium', viewport: { width: 1280, height: 800 } },
      testMatch: '**/*.desktop.e2e.ts',
    },
  ],
  webServer: {
    command: `npx vite preview --outDir ${DIST} --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
  },
});
