import type { Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { expect, test } from './fixtures';
import { byTestId, navigate, testHooksReady } from './steps';

const id = byTestId;

/** Fetches one exercise of the substitute catalogue and compiles it as the app's catalogue does. */
async function seededExercise(page: Page, uid: string): Promise<Record<string, unknown>> {
  const document = await page.evaluate(async (wanted) => {
    const list = (await (await fetch('/TavrinService.svc/exercises')).json()) as {
      ExerciseUID: string;
      JsonData: string;
    }[];
    const found = list.find((e) => e.ExerciseUID === wanted);
    return found ? { ...found, JsonData: JSON.parse(found.JsonData) as unknown } : null;
  }, uid);
  expect(document, `the seeded catalogue has ${uid}`).not.toBeNull();
  return document ?? {};
}

async function openDetails(page: Page, document: Record<string, unknown>): Promise<void> {
  await navigate(page, 'main', {
    screen: 'tab',
    params: {
      screen: 'search-navigator',
      params: { screen: 'search_details', params: { execiseObject: document } },
    },
  });
  await expect(page.locator(id('screen-search_details'))).toBeVisible({ timeout: 8_000 });
}

/** Opens the catalogue as a guest: the details page needs no account, and a guest keeps no tokens to expire. */
async function openAsGuest(page: Page): Promise<void> {
  await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
  await page.locator(id('skip-button')).click();
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
  await testHooksReady(page);
}

const shown = (page: Page, testId: string) => page.locator(id(testId)).first();

test('exercise details render in English and in Persian, right to left', async ({
  page,
  pageErrors,
  takeScreenshot,
}) => {
  await page.goto('/');
  await openAsGuest(page);
  // "Duel": two players on six pods, a target end sent as the text "1", a fixed delay.
  const duel = await seededExercise(page, 'ex-0002');
  await openDetails(page, duel);

  await expect(shown(page, 'screen-search_details')).toContainText('Duel');
  await expect(shown(page, 'details-start')).toHaveText(en_US.start_now);
  await expect(shown(page, 'setup-end')).toContainText('20 Hit');
  await expect(shown(page, 'rules-light-out')).toContainText('Hit, Time out: 3');
  await expect(page.locator(id('station-player-2'))).toHaveCount(1);
  await expect(page.locator(`${id('pagination-dots')} > *`)).toHaveCount(2);
  await takeScreenshot('details-english');

  // The browser's kit has four pods and none is connected: the start is refused with the warning.
  await page.locator(id('details-start')).click();
  await expect(page.locator(id('warning-dialog'))).toBeVisible();
  await expect(shown(page, 'warning-dialog')).toContainText("aren't enough connected Pods");
  await page.locator(id('warning-cancel')).click();
  await expect(page.locator(id('warning-dialog'))).toHaveCount(0);

  await page.evaluate(() => window.localStorage.setItem('language', 'fa_IR'));
  // From the start again, as a language change restarts the app: a reload would keep the screen.
  await page.goto('/');
  await openAsGuest(page);
  await openDetails(page, duel);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(shown(page, 'screen-search_details')).toContainText('دوئل');
  await expect(shown(page, 'details-start')).toHaveText(fa_IR.start_now);
  await expect(shown(page, 'details-setup')).toContainText(fa_IR.setup);

  // Leading is the right side now: the back arrow stands right of the pods gear.
  const back = await page.locator(id('details-back')).boundingBox();
  const gear = await page.locator(id('details-pods')).boundingBox();
  expect(back?.x, 'the back arrow leads on the right').toBeGreaterThan(gear?.x ?? Infinity);
  await takeScreenshot('details-persian');
  expect(pageErrors.map((e) => e.message)).toEqual([]);
});
