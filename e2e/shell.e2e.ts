/*
 * Runs browser checks on the app's start-up, its Persian layout, cross-origin isolation and log
 * storage. Each test loads the page anew, and facts that locators can't give are read by callbacks
 * evaluated inside the page, through globals on its window. Init scripts have to be registered
 * before the first navigation, and the storage test waits for the test hooks after every load
 * before it calls them.
 */
import type { Page } from '@playwright/test';

import { fa_IR } from '../src/resources/translations/fa_IR';
import { expect, test } from './fixtures';
import { testHooksReady } from './steps';

const VERSION_NAME = '1.0.0';
const SPLASH = '[data-testid="splash"]';
const SIGN_IN = '[data-testid="screen-signin"]';

interface LogRecord {
  ExerciseUID: string;
  image: string;
  name: string;
  playersLog: string;
  time: number;
  date: string;
}

/**
 * Both globals are optional: the hooks appear some time after load, and the arrival times exist
 * only where the recorder was installed.
 */
interface E2EWindow {
  __tavrinTest?: { setLog(log: LogRecord): Promise<unknown>; getLogs(): Promise<LogRecord[]> };
  __e2eSeen?: { splash?: number; signin?: number };
}

/**
 * Records, in page time, when the splash and the sign-in screen first enter the DOM. Watching from
 * inside the page avoids adding the round trips of polling from here to the measured interval.
 * Kept as source text: it is installed before the page's own scripts and needs nothing from here.
 */
const RECORD_ARRIVALS = `(() => {
  const seen = {};
  window.__e2eSeen = seen;
  new MutationObserver(() => {
    const now = performance.now();
    if (seen.splash === undefined && document.querySelector('${SPLASH}')) seen.splash = now;
    if (seen.signin === undefined && document.querySelector('${SIGN_IN}')) seen.signin = now;
  }).observe(document, { childList: true, subtree: true });
})();`;

async function waitForTestApi(page: Page): Promise<void> {
  // Any rejection of the wait, a timeout included, is replaced by a message that names the build
  // setting to check.
  await testHooksReady(page).catch(() => {
    throw new Error('window.__tavrinTest is missing: the export must be built with EXPO_PUBLIC_E2E=1');
  });
}

test('splash shows the version, then gives way to sign-in', async ({ page, pageErrors, takeScreenshot }) => {
  await page.addInitScript(RECORD_ARRIVALS);
  await page.goto('/');
  await expect(page.locator(SPLASH)).toBeVisible();
  await expect(page.locator(SPLASH)).toContainText(` Version: ${VERSION_NAME}`);

  await expect(page.locator(SIGN_IN)).toBeVisible({ timeout: 8_000 });
  // Sign-in may show while the splash is still leaving, so this wait also keeps the splash out of
  // the screenshot.
  await expect(page.locator(SPLASH)).toBeHidden({ timeout: 2_000 });
  await takeScreenshot('sign-in');

  const seen = await page.evaluate(() => (window as unknown as E2EWindow).__e2eSeen);
  expect(seen?.splash, 'the splash was seen').toBeDefined();
  expect(seen?.signin, 'sign-in was seen').toBeDefined();
  // Both values are page-clock milliseconds: a splash at 400 and sign-in at 2000 give 1600, inside
  // the 1400 to 6000 range. The zero fallbacks only satisfy the types, as the checks above have
  // already failed on a missing time.
  const shownFor = (seen?.signin ?? 0) - (seen?.splash ?? 0);
  expect(shownFor, 'the splash stays about 1.5 s').toBeGreaterThanOrEqual(1_400);
  expect(shownFor, 'sign-in follows the splash within 6 s').toBeLessThanOrEqual(6_000);
  expect(pageErrors.map((e) => e.message)).toEqual([]);
});

test('Persian runs the page right to left and translates the splash', async ({
  page,
  context,
  takeScreenshot,
}) => {
  // Runs ahead of the page's scripts, so the language is already stored when the first splash is
  // drawn.
  await context.addInitScript(() => window.localStorage.setItem('language', 'fa_IR'));
  await page.goto('/');
  await expect(page.locator(SPLASH)).toBeVisible();
  await expect(page.locator(SPLASH)).toContainText(` ${fa_IR.version}: ${VERSION_NAME}`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(
    page.locator('[data-testid="splash-version"]'),
    'Persian text uses the bundled Persian font',
  ).toHaveCSS('font-family', /Vazirmatn/);
  await takeScreenshot('persian');
});

test('the page is cross-origin isolated, as the web database needs', async ({ page }) => {
  await page.goto('/');
  const isolation = await page.evaluate(() => ({
    crossOriginIsolated: self.crossOriginIsolated,
    sharedArrayBuffer: typeof SharedArrayBuffer === 'function',
  }));
  expect(isolation).toEqual({ crossOriginIsolated: true, sharedArrayBuffer: true });
});

test('a saved log survives a reload', async ({ page }) => {
  const record: LogRecord = {
    ExerciseUID: 'e2e-1',
    image: 'a.png',
    name: '[]',
    playersLog: '[]',
    time: 12,
    date: new Date().toISOString(),
  };
  await page.goto('/');
  await waitForTestApi(page);
  // The record goes in as an argument because the callback can't reach this scope; awaiting the
  // hook's promise lets the save settle before the reload.
  await page.evaluate((log) => (window as unknown as E2EWindow).__tavrinTest!.setLog(log), record);

  await page.reload();
  // The reload made a new window, so the hooks must be awaited again.
  await waitForTestApi(page);
  const logs = await page.evaluate(() => (window as unknown as E2EWindow).__tavrinTest!.getLogs());
  const saved = logs.find((l) => l.ExerciseUID === record.ExerciseUID);
  expect(saved, `a log "e2e-1" after reload; the database holds ${JSON.stringify(logs)}`).toBeDefined();
  expect(saved).toMatchObject({
    ExerciseUID: 'e2e-1',
    image: 'a.png',
    name: '[]',
    playersLog: '[]',
    time: 12,
  });
  // Compares instants, not text, so another spelling of the same moment passes.
  expect(new Date(saved?.date ?? '').getTime(), 'the date survives unchanged').toBe(
    new Date(record.date).getTime(),
  );
});
