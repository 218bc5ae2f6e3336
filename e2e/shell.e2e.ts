import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Test } from './harness';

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

interface E2EWindow {
  __tavrinTest?: { setLog(log: LogRecord): Promise<unknown>; getLogs(): Promise<LogRecord[]> };
  __e2eSeen?: { splash?: number; signin?: number };
}

/**
 * Records, in page time, when the splash and the sign-in screen first enter the DOM. Watching from
 * inside the page avoids adding the round trips of polling from here to the measured interval.
 * Kept as source text: tsx wraps named functions in a helper that does not exist inside the page.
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

async function waitForText(page: Page, selector: string, expected: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([sel, text]) => document.querySelector(sel)?.textContent?.includes(text) === true,
      [selector, expected] as const,
    );
  } catch {
    const actual = await page
      .locator(selector)
      .first()
      .textContent({ timeout: 1_000 })
      .catch(() => null);
    assert.fail(
      `${selector} should contain ${JSON.stringify(expected)}, but shows ${JSON.stringify(actual)}`,
    );
  }
}

/** The Persian word for "version", taken from the app's own translation table. */
async function persianVersionWord(repoRoot: string): Promise<string> {
  const file = path.join(repoRoot, 'src/resources/translations/fa_IR.ts');
  if (!existsSync(file)) return 'نسخه';
  const mod = (await import(file)) as Record<string, unknown>;
  const table = (mod.fa_IR ?? (mod.default as Record<string, unknown> | undefined)?.fa_IR ?? mod.default) as
    Record<string, string> | undefined;
  const word = table?.version;
  assert.ok(typeof word === 'string' && word !== '', 'fa_IR.ts has no "version" text');
  return word;
}

async function waitForTestApi(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => (window as unknown as E2EWindow).__tavrinTest !== undefined);
  } catch {
    assert.fail('window.__tavrinTest is missing: the export must be built with EXPO_PUBLIC_E2E=1');
  }
}

export function tests(test: Test): void {
  test('splash shows the version, then gives way to sign-in', async ({ page, pageErrors, screenshot }) => {
    await page.addInitScript(RECORD_ARRIVALS);
    await page.goto('/');
    await page.locator(SPLASH).waitFor({ state: 'visible' });
    await waitForText(page, SPLASH, ` Version: ${VERSION_NAME}`);

    await page.locator(SIGN_IN).waitFor({ state: 'visible', timeout: 8_000 });
    await page.locator(SPLASH).waitFor({ state: 'hidden', timeout: 2_000 });
    await screenshot('sign-in');

    const seen = await page.evaluate(() => (window as unknown as E2EWindow).__e2eSeen);
    assert.ok(seen?.splash !== undefined && seen.signin !== undefined, 'both screens should have been seen');
    const shownFor = seen.signin - seen.splash;
    assert.ok(
      shownFor >= 1_400,
      `the splash should stay about 1.5 s, but sign-in came after ${Math.round(shownFor)} ms`,
    );
    assert.ok(
      shownFor <= 6_000,
      `sign-in should follow the splash within 6 s, not ${Math.round(shownFor)} ms`,
    );
    assert.deepEqual(
      pageErrors.map((e) => e.message),
      [],
    );
  });

  test('Persian runs the page right to left and translates the splash', async ({
    page,
    context,
    repoRoot,
    screenshot,
  }) => {
    const word = await persianVersionWord(repoRoot);
    await context.addInitScript(() => window.localStorage.setItem('language', 'fa_IR'));
    await page.goto('/');
    await page.locator(SPLASH).waitFor({ state: 'visible' });
    await waitForText(page, SPLASH, ` ${word}: ${VERSION_NAME}`);
    await page
      .waitForFunction(() => document.documentElement.dir === 'rtl', undefined, { timeout: 5_000 })
      .catch(() => undefined);
    const root = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
    }));
    assert.deepEqual(root, { dir: 'rtl', lang: 'fa' });
    const persianFont = await page.evaluate(async () => {
      await document.fonts.ready;
      const text = document.querySelector('[data-testid="splash-version"]');
      return text ? getComputedStyle(text).fontFamily : '';
    });
    assert.match(persianFont, /Vazirmatn/, 'Persian text should use the bundled Persian font');
    await screenshot('persian');
  });

  test('the page is cross-origin isolated, as the web database needs', async ({ page }) => {
    await page.goto('/');
    const isolation = await page.evaluate(() => ({
      crossOriginIsolated: self.crossOriginIsolated,
      sharedArrayBuffer: typeof SharedArrayBuffer === 'function',
    }));
    assert.deepEqual(isolation, { crossOriginIsolated: true, sharedArrayBuffer: true });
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
    await page.evaluate((log) => (window as unknown as E2EWindow).__tavrinTest!.setLog(log), record);

    await page.reload();
    await waitForTestApi(page);
    const logs = await page.evaluate(() => (window as unknown as E2EWindow).__tavrinTest!.getLogs());
    const saved = logs.find((l) => l.ExerciseUID === record.ExerciseUID);
    assert.ok(saved, `no log "e2e-1" after reload; the database holds ${JSON.stringify(logs)}`);
    assert.deepEqual(
      {
        ExerciseUID: saved.ExerciseUID,
        image: saved.image,
        name: saved.name,
        playersLog: saved.playersLog,
        time: saved.time,
      },
      { ExerciseUID: 'e2e-1', image: 'a.png', name: '[]', playersLog: '[]', time: 12 },
    );
    assert.equal(
      new Date(saved.date).getTime(),
      new Date(record.date).getTime(),
      'the date should survive unchanged',
    );
  });
}
