/**
 * axe-core on every main screen opened from its address, in English and in Persian: no violation
 * of impact "serious" or "critical" but the product's own faint colours (see axe.ts).
 */
import type { Page } from '@playwright/test';

import { trainingFixtures } from '../src/training/testing/documents';
import { seriousViolations, untilSettled } from './axe';
import { expect, test } from './fixtures';
import { openAsGuest, seedLog, storeLogs } from './historySteps';
import { byTestId as id, navigate, openSignedIn, openSignIn, requestCode, testHooksReady } from './steps';

const USER = { UserID: 'e2e-a11y', FirstName: 'Sara', LastName: 'Karimi', LoginName: '09121111111' };

/**
 * Runs the fetch inside the page, where the relative address resolves against the page's origin,
 * so the page must already be on the app when this is called. Gives the ExerciseUID of the first
 * listed exercise whose ApprovalStatus is 1.
 */
async function seededExerciseId(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const list = (await (await fetch('/TavrinService.svc/exercises')).json()) as {
      ExerciseUID: string;
      ApprovalStatus?: number;
    }[];
    return String(list.find((e) => e.ApprovalStatus === 1)?.ExerciseUID);
  });
}

/**
 * Types are erased before the evaluate callbacks reach the browser, so the casts to this type cost
 * nothing in the page.
 */
type TestWindow = Window & {
  __tavrinTest: {
    foundPods(): string[];
    connectPods(): Promise<string[]>;
    openTraining(data: unknown): void;
  };
};

/**
 * The clock is installed before the app loads, so the timers the app sets are under the test's
 * control; the ended-training case relies on this to run time forward.
 */
async function startTraining(page: Page): Promise<void> {
  await page.clock.install();
  await openSignedIn(page, USER);
  // The pod count is polled for up to 15 s until four or more are found; only then are the pods
  // connected and the training opened.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).__tavrinTest.foundPods().length), {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(4);
  await page.evaluate(() => (window as unknown as TestWindow).__tavrinTest.connectPods());
  const data = trainingFixtures.randomTwoPlayers();
  // The document is built in the test process and handed over as an argument, because the callback
  // runs in the page and cannot see the test's variables.
  await page.evaluate((doc) => (window as unknown as TestWindow).__tavrinTest.openTraining(doc), data);
  await expect(page.locator(id('screen-training'))).toBeVisible();
  await expect(page.locator(id('exercise-timer'))).toBeVisible();
}

/** Signs in and opens the address `path`, ready once `testId` shows. */
const signedInAt = (path: string, testId: string) => async (page: Page) => {
  await openSignedIn(page, USER);
  // This loads the app anew, so the sign-in made just before has to outlast a page load.
  await page.goto(path);
  await expect(page.locator(id(testId))).toBeVisible();
};

async function openHistoryWithOneLog(page: Page): Promise<void> {
  await page.goto('/');
  await openAsGuest(page);
  // Stored while the page is on the app's own origin; the load of the history address that follows
  // then starts the app with the run in place.
  await storeLogs(page, [seedLog('Random duel', new Date().toISOString())]);
  await page.goto('/history');
  await expect(page.locator(id('history-card-0'))).toBeVisible();
}

/**
 * How each main screen is reached; `heldClock` when the page's clock stands still there, `sheet`
 * for a sheet over a page, which has a named list and no heading of its own.
 */
const screens: [string, (page: Page) => Promise<void>, { heldClock?: boolean; sheet?: boolean }?][] = [
  [
    'splash',
    async (page) => {
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator(id('splash'))).toBeVisible();
      // Jumps to a moment slightly ahead and stops there, which keeps the splash from moving on
      // while it is examined. The extra 100 ms keeps the target out of the page clock's past,
      // which the call refuses.
      await page.clock.pauseAt(Date.now() + 100);
    },
    { heldClock: true },
  ],
  ['sign-in', (page) => openSignIn(page)],
  [
    'code',
    async (page) => {
      // The code stays away from the page, which would otherwise leave as soon as it is in.
      await page.route('**/dev/outbox**', (route) => route.abort());
      await openSignIn(page);
      // Builds an 11-digit number from the last seven digits of the time: 1735689600123 gives
      // 09129600123. It changes every millisecond and repeats after about 2.8 hours.
      await requestCode(page, `0912${String(Date.now()).slice(-7)}`);
    },
  ],
  [
    'sign-up',
    async (page) => {
      await openSignIn(page);
      await testHooksReady(page);
      await navigate(page, 'auth', { screen: 'signup', params: { userData: { FirstName: 'Sara' } } });
      await expect(page.locator(id('screen-signup'))).toBeVisible();
    },
  ],
  [
    'catalogue',
    async (page) => {
      await openSignedIn(page, USER);
      await expect(page.locator('[data-testid^="exercise-card-"]').first()).toBeVisible();
    },
  ],
  [
    'details',
    async (page) => {
      await openSignedIn(page, USER);
      await page.goto(`/catalogue/${await seededExerciseId(page)}`);
      await expect(page.locator(id('details-start'))).toBeVisible({ timeout: 10_000 });
    },
  ],
  [
    'pods page',
    async (page) => {
      await openSignedIn(page, USER);
      await page.goto('/pods');
      await expect(page.locator(`${id('section-available')} [data-testid^="pod-row-"]`).first()).toBeVisible({
        timeout: 15_000,
      });
    },
  ],
  ['training, running', startTraining],
  [
    'training, ended',
    async (page) => {
      await startTraining(page);
      // Fires the timers due within 12 s of page time without waiting that long.
      await page.clock.runFor(12_000);
      // Whole seconds must be at zero and the fraction is free: 00:00.37 passes, 00:01.00 does
      // not.
      await expect(page.locator(id('exercise-timer'))).toHaveText(/^00:00\./);
    },
  ],
  ['history list', openHistoryWithOneLog],
  [
    'history details',
    async (page) => {
      await openHistoryWithOneLog(page);
      await page.locator(id('history-card-0')).click();
      await expect(page.locator(id('screen-details'))).toBeVisible();
    },
  ],
  [
    'progress page',
    async (page) => {
      await openHistoryWithOneLog(page);
      // Holds the title seeded by openHistoryWithOneLog behind an e2e- prefix, its space written
      // as %20; the two must change together.
      await page.goto('/history/progress/e2e-Random%20duel');
      await expect(page.locator(id('progress-run-0'))).toBeVisible();
    },
  ],
  ['settings', signedInAt('/settings', 'screen-setting')],
  ['profile', signedInAt('/settings/profile', 'profile-save')],
  ['language sheet', signedInAt('/settings/app/changeLanguage', 'language-list'), { sheet: true }],
  ['exercise not found', signedInAt('/catalogue/no-such-exercise', 'details-not-found')],
  ['run not found', signedInAt('/history/999999', 'history-not-found')],
  [
    'database unavailable',
    async (page) => {
      // Puts the page on the app's origin, whose private file storage is needed here, without
      // starting the app, which could otherwise create the folder first.
      await page.goto('/favicon.ico');
      // A file where the database worker keeps its folder: the database cannot be opened at all.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const file = await root.getFileHandle('expo-sqlite', { create: true });
        const writable = await file.createWritable();
        await writable.write('not a folder');
        // Written text reaches the file only on close.
        await writable.close();
      });
      await page.goto('/');
      await expect(page.locator(id('screen-database-unavailable'))).toBeVisible({ timeout: 15_000 });
    },
  ],
];

for (const language of ['en_US', 'fa_IR'] as const) {
  test.describe(language, () => {
    test.beforeEach(async ({ context }) => {
      // Runs before the page's own scripts on every navigation, so the language is set before the
      // app can read it.
      await context.addInitScript((code) => window.localStorage.setItem('language', code), language);
    });

    for (const [name, open, options] of screens) {
      // Screen names must stay unique, as Playwright rejects two tests with the same title in one
      // group.
      test(`${name}: no serious or critical axe violation, and a heading`, async ({ page }) => {
        // Openers chain several waits of up to 15 s, which could use up Playwright's default 30 s.
        test.setTimeout(60_000);
        await open(page);
        // Panels that rise and fade in are judged once they stand still at full colour.
        if (!options?.heldClock && !options?.sheet) await untilSettled(page);
        const findings = await seriousViolations(page, options?.heldClock);
        // The findings double as the failure message, so a failing run prints what was found.
        expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
        // Any non-empty name passes, so the check holds in both languages.
        if (options?.sheet) await expect(page.getByRole('radiogroup')).toHaveAccessibleName(/.+/);
        else await expect(page.getByRole('heading').filter({ visible: true }).first()).toBeVisible();
      });
    }
  });
}
