import type { Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { expect, test } from './fixtures';
import { localIso, openAsGuest, openHistoryTab, storeLogs, type SeedLog } from './historySteps';
import { byTestId as id, navigate, seededExercise } from './steps';

const QUICK_REFLEX = 'ex-0001';
const TITLES = { en_US: 'Quick Reflex', fa_IR: 'واکنش سریع' } as const;

/** A run of the catalogue's "Quick Reflex" with these reaction times, each a hit of a target light. */
function quickReflexRun(date: string, times: number[]): SeedLog {
  const hitLog = times.map((duration, gid) => ({
    podNumber: (gid % 4) + 1,
    hitType: 1,
    colorType: 1,
    duration,
    intensity: 3,
    timer: gid,
    gid,
    playerID: 1,
  }));
  return {
    ExerciseUID: QUICK_REFLEX,
    name: JSON.stringify([
      { CultureName: 'en-US', Title: TITLES.en_US },
      { CultureName: 'fa-IR', Title: TITLES.fa_IR },
    ]),
    time: 30,
    playersLog: JSON.stringify([
      { pid: 1, missed: 0, hit: times.length, avg: 0, pcolor: 6, isWinner: false, hitTimes: times, hitLog },
    ]),
    date,
  };
}

/** The details page of the catalogue's exercise `uid`, as a card of the catalogue opens it. */
async function openExerciseDetails(page: Page, uid: string): Promise<void> {
  const document = await seededExercise(page, uid);
  await navigate(page, 'main', {
    screen: 'tab',
    params: {
      screen: 'search-navigator',
      params: { screen: 'search_details', params: { execiseObject: document } },
    },
  });
  await expect(page.locator(id('screen-search_details'))).toBeVisible();
}

const runRow = (page: Page, index: number) => page.locator(id(`progress-run-${index}`));

/** The progress page of Quick Reflex with its two runs: the newer, faster one first and the best. */
async function expectTwoRuns(page: Page, language: keyof typeof TITLES, days: readonly string[]) {
  const texts = language === 'fa_IR' ? fa_IR : en_US;
  await expect(page.locator(id('screen-progress'))).toBeVisible();
  await expect(page.getByRole('heading', { name: TITLES[language] })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/history/progress/${QUICK_REFLEX}$`));
  await expect(page).toHaveTitle(language === 'fa_IR' ? 'پیشرفت · تاورین' : 'Progress · Tavrin');
  await expect(page.locator('[data-testid^="progress-run-"]')).toHaveCount(2);
  await expect(runRow(page, 0)).toContainText(days[1]);
  await expect(runRow(page, 0)).toContainText(texts['progress-personal-best']);
  await expect(runRow(page, 1)).toContainText(days[0]);
  await expect(runRow(page, 1)).not.toContainText(texts['progress-personal-best']);
  await expect(page.locator(`${id('progress-chart')} circle`).first()).toBeVisible();
}

for (const [language, days] of [
  ['en_US', ['5/1/2024', '5/2/2024']],
  ['fa_IR', ['۱۴۰۳/۲/۱۲', '۱۴۰۳/۲/۱۳']],
] as const) {
  test(`in ${language}, an exercise's progress opens from a run's details and from the exercise's page, and again from its address`, async ({
    page,
    pageErrors,
    takeScreenshot,
  }) => {
    const texts = language === 'fa_IR' ? fa_IR : en_US;
    const progressButton = page.getByRole('button', { name: texts.progress, exact: true });
    await page.goto('/');
    if (language === 'fa_IR') {
      await page.evaluate(() => localStorage.setItem('language', 'fa_IR'));
      await page.reload();
    }
    await openAsGuest(page);
    await storeLogs(page, [
      quickReflexRun(await localIso(page, 2024, 5, 1, 12, 0), [420, 400, 440]),
      { ...quickReflexRun(await localIso(page, 2024, 5, 1, 18, 0), [200]), ExerciseUID: 'ex-0002' },
      quickReflexRun(await localIso(page, 2024, 5, 2, 12, 0), [300, 350, 320]),
    ]);

    // From the newest stored run's details.
    await openHistoryTab(page);
    await page.locator(id('history-card-0')).click();
    await expect(page.locator(id('screen-details'))).toBeVisible();
    await takeScreenshot(`progress-from-details-${language}`);
    await progressButton.click();
    await expectTwoRuns(page, language, days);
    if (language === 'fa_IR') {
      const back = await page.locator(id('progress-back')).boundingBox();
      expect(back?.x, 'the back arrow leads on the right').toBeGreaterThan(200);
    }
    await takeScreenshot(`progress-${language}`);

    // A run opens its own details; back on the progress page, a reload keeps it, title and all.
    await runRow(page, 1).click();
    // The details page below the progress page stays in the document, out of view. Its header
    // writes the date as the phone (here an English one) does.
    await expect(page.locator(id('history-date')).filter({ visible: true })).toHaveText('5/1/2024');
    await expect(page).toHaveURL(/\/history\/\d+$/);
    await page.goBack();
    await page.reload();
    await expectTwoRuns(page, language, days);
    await page.locator(id('progress-back')).click();
    await expect(page.locator(id('screen-log'))).toBeVisible();

    // From the exercise's own page in the catalogue, into the history tab above its list.
    await openExerciseDetails(page, QUICK_REFLEX);
    await takeScreenshot(`progress-from-catalogue-${language}`);
    await progressButton.click();
    await expectTwoRuns(page, language, days);
    await page.locator(id('progress-back')).click();
    await expect(page.locator(id('screen-log'))).toBeVisible();

    // An exercise never run offers no progress.
    await openExerciseDetails(page, 'ex-0003');
    await expect(page.locator(id('details-start'))).toBeVisible();
    await expect(progressButton).toHaveCount(0);
    expect(pageErrors.map((e) => e.message)).toEqual([]);
  });
}
