/**
 * Browser tests: every e2e/*.e2e.ts against an already built web export in headless Chromium.
 *
 *   EXPO_PUBLIC_E2E=1 bash scripts/build-web.sh dist-e2e && npx playwright test [filter...]
 *
 * E2E_DIST picks another export folder (default: dist-e2e). Nothing is built here, so a run always
 * tests exactly the bundle that is on disk. Each worker serves it with substitute services of its
 * own (e2e/fixtures.ts).
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/artifacts/results',
  // Each test has a browser context of its own and its worker's services to itself, so any two
  // tests may run side by side; four workers leave the timing checks room on eight cores.
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { outputFolder: 'e2e/artifacts/report', open: 'never' }]],
  use: {
    ...PHONE_CONTEXT,
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
