/**
 * What the first screen waits for, and what waits for later: a page whose code is fetched when it
 * is first opened (a run's details), with its busy state and its failure; the catalogue's first
 * cards before any picture has arrived; the icon fonts fetched at start.
 */
import type { Page, Route } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { en_US_labels, fa_IR_labels } from '../src/resources/translations/labels';
import { expect, test } from './fixtures';
import { openHistoryTab, seedLog, storeLogs } from './historySteps';
import { byTestId, catalogueInPersian, testHooksReady } from './steps';

const id = byTestId;
const DETAILS_CODE = '**/_expo/static/js/web/HistoryDetails-*.js';
const PICTURES = '**/media/**';
const texts = { en_US, fa_IR } as const;
const labels = { en_US: en_US_labels, fa_IR: fa_IR_labels } as const;
const LANGUAGES = ['en_US', 'fa_IR'] as const;

/** Holds every request matching `pattern` until the returned release is called. */
async function hold(page: Page, pattern: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** The signed-in catalogue in `language`, from a fresh start, with one stored run. */
async function openWithOneRun(page: Page, language: (typeof LANGUAGES)[number]): Promise<void> {
  await storeLogs(page, [seedLog('Random duel', new Date().toISOString())]);
  if (language === 'fa_IR') {
    // The language's restart reads the history afresh too.
    await catalogueInPersian(page);
  } else {
    await page.goto('/');
    await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
    await testHooksReady(page);
  }
}

for (const language of LANGUAGES) {
  test(`in ${language}, a run's details show a busy state while their code arrives, then the run`, async ({
    signedInPage: page,
    takeScreenshot,
    pageErrors,
  }) => {
    await openWithOneRun(page, language);
    await openHistoryTab(page);
    const release = await hold(page, DETAILS_CODE);
    await page.locator(id('history-card-0')).click();
    const busy = page.locator(id('history-details-loading'));
    await expect(busy.getByRole('progressbar', { name: labels[language].loading })).toBeVisible();
    await takeScreenshot(`first-paint-page-loading-${language}`);

    await release();
    await expect(
      page.locator(id('screen-details')).getByRole('heading', { name: 'Random duel' }),
    ).toBeVisible();
    await expect(busy).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}

test('a run\'s details whose code cannot be fetched say so, and "Try again" fetches it', async ({
  signedInPage: page,
  takeScreenshot,
  pageErrors,
}) => {
  await openWithOneRun(page, 'en_US');
  await openHistoryTab(page);
  await page.route(DETAILS_CODE, (route) => route.abort('internetdisconnected'));
  await page.locator(id('history-card-0')).click();
  const failed = page.locator(id('history-details-load-failed'));
  await expect(failed.getByRole('heading', { name: en_US['part-load-failed'] })).toBeVisible();
  await expect(failed).toContainText(en_US['part-load-failed-text']);
  await takeScreenshot('first-paint-page-load-failed-en_US');

  await page.unroute(DETAILS_CODE);
  await failed.getByRole('button', { name: en_US['try-again'] }).click();
  await expect(
    page.locator(id('screen-details')).getByRole('heading', { name: 'Random duel' }),
  ).toBeVisible();
  expect(pageErrors).toEqual([]);
});

for (const language of LANGUAGES) {
  test(`in ${language}, the catalogue's first cards show before any picture has arrived`, async ({
    signedInPage: page,
    takeScreenshot,
  }) => {
    if (language === 'fa_IR') await catalogueInPersian(page);
    // No picture in the cache: every one would have to come from the media host.
    await page.evaluate(() => caches.delete('tavrin-media'));
    const release = await hold(page, PICTURES);
    await page.reload();

    const firstCard = page.locator('[data-testid^="exercise-card-"]').first();
    await expect(firstCard).toBeVisible({ timeout: 8_000 });
    await expect(firstCard).not.toHaveText(/^\s*$/);
    await expect(firstCard.locator('[data-media-source="file://"]')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: texts[language].history })).toBeVisible();
    await takeScreenshot(`first-paint-catalogue-${language}`);

    await release();
    await expect(firstCard.locator('[data-media-source^="blob:"]')).toHaveCount(1);
  });
}

test('the first screen fetches only the icon fonts it draws, each shown with font-display swap', async ({
  signedInPage: page,
}) => {
  await page.reload();
  await expect(page.locator(id('tab-icon-search-focused'))).toBeVisible({ timeout: 8_000 });
  await page.evaluate(() => document.fonts.ready);
  const faces = await page.evaluate(() => {
    const all: { family: string; display: string; status: string }[] = [];
    document.fonts.forEach((face) =>
      all.push({ family: face.family.replace(/"/g, ''), display: face.display, status: face.status }),
    );
    return all;
  });
  const fetched = faces.filter((face) => face.status !== 'unloaded');
  expect(fetched.map((face) => face.family)).toEqual(expect.arrayContaining(['FontAwesome', 'ionicons']));
  // Pages the catalogue does not show draw with these; none is fetched for it.
  expect(fetched.map((face) => face.family)).not.toContain('Vazirmatn');
  expect(fetched.map((face) => face.family)).not.toContain('material-community');
  for (const face of fetched) expect(face, face.family).toMatchObject({ display: 'swap' });
});
