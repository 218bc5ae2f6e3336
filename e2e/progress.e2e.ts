import type { Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { expect, test } from './fixtures';
import { localIso, openAsGuest, openHistoryTab, storeLogs, type SeedLog } from './historySteps';
import { byTestId as id, navigate, seededExercise } from './steps';

const QUICK_REFLEX = 'ex-0001';
const TITLES = { en_US: 'Quick Reflex', fa_IR: 'واکنش سریع' } as const;

/** A hit log of target lights, each hit by its player after its time, in the order given. */
const targetHits = (hits: readonly (readonly [playerID: number, duration: number])[]) =>
  hits.map(([playerID, duration], gid) => ({
    podNumber: (gid % 4) + 1,
    hitType: 1,
    colorType: 1,
    duration,
    intensity: 3,
    timer: gid,
    gid,
    playerID,
  }));

/** A run of the catalogue's "Quick Reflex" with these reaction times, each a hit of a target light. */
function quickReflexRun(date: string, times: number[]): SeedLog {
  const hitLog = targetHits(times.map((t) => [1, t] as const));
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

/** A two-player run of Quick Reflex: each player's target hits, in turn, in the order given. */
function duelRun(date: string, one: number[], two: number[]): SeedLog {
  const turns = Math.max(one.length, two.length);
  const hits: [number, number][] = [];
  for (let i = 0; i < turns; i++) {
    if (i < one.length) hits.push([1, one[i]]);
    if (i < two.length) hits.push([2, two[i]]);
  }
  const hitLog = targetHits(hits);
  const player = (pid: number, times: number[]) => ({
    pid,
    missed: 0,
    hit: times.length,
    avg: 0,
    pcolor: pid === 1 ? 6 : 4,
    isWinner: false,
    hitTimes: times,
    hitLog,
  });
  return {
    ...quickReflexRun(date, []),
    playersLog: JSON.stringify([player(1, one), player(2, two)]),
  };
}

for (const [language, days] of [
  ['en_US', ['5/1/2024', '5/2/2024', '5/3/2024']],
  ['fa_IR', ['۱۴۰۳/۲/۱۲', '۱۴۰۳/۲/۱۳', '۱۴۰۳/۲/۱۴']],
] as const) {
  test(`in ${language}, a two-player exercise's progress ranks each player's runs by their reactions`, async ({
    page,
    pageErrors,
    takeScreenshot,
  }) => {
    const texts = language === 'fa_IR' ? fa_IR : en_US;
    const player = (pid: number) => `${texts.player} ${pid}`;
    await page.goto('/');
    if (language === 'fa_IR') {
      await page.evaluate(() => localStorage.setItem('language', 'fa_IR'));
      await page.reload();
    }
    await openAsGuest(page);
    // Day 1: player 1's false starts, 71 of 96 hits under 100 ms (278 ms with them, 902 without).
    const falseStarts = Array.from({ length: 96 }, (_, i) => (i % 4 === 0 || i === 95 ? 902 : 30 + (i % 50)));
    await storeLogs(page, [
      duelRun(await localIso(page, 2024, 5, 1, 12, 0), falseStarts, [451, 460, 470]),
      duelRun(await localIso(page, 2024, 5, 2, 12, 0), [516, 530, 500], [480, 490, 500]),
      // A slow outlier among steady hits: the chart keeps its scale for the rest.
      duelRun(await localIso(page, 2024, 5, 3, 12, 0), [560, 540, 3785, 550, 545, 555], [500, 520, 510]),
    ]);
    await page.goto(`/history/progress/${QUICK_REFLEX}`);
    await expect(page.locator(id('screen-progress'))).toBeVisible({ timeout: 8_000 });
    await expect(page.getByRole('heading', { name: TITLES[language] })).toBeVisible();

    // Player 1 first: the run of false starts is marked and is no best; day 2's reactions are.
    const pickers = page.getByRole('radio');
    await expect(pickers).toHaveCount(2);
    await expect(pickers.nth(0)).toHaveAccessibleName(player(1));
    await expect(page.getByRole('radio', { name: player(1) })).toBeChecked();
    await expect(page.locator(id('progress-shown-player'))).toHaveText(
      texts['progress-figures-of'].replace('{{player}}', player(1)),
    );
    await expect(page.locator('[data-testid^="progress-run-"][role="button"]')).toHaveCount(3);
    await expect(runRow(page, 0)).toContainText(days[2]);
    await expect(runRow(page, 1)).toContainText(days[1]);
    await expect(runRow(page, 1)).toContainText(texts['progress-personal-best']);
    await expect(runRow(page, 1)).toContainText('515 / 500');
    await expect(runRow(page, 2)).toContainText(days[0]);
    await expect(runRow(page, 2)).not.toContainText(texts['progress-personal-best']);
    await expect(page.locator(id('progress-run-2-anticipated'))).toContainText('(71/96)');
    await expect(runRow(page, 2)).toContainText('902 / 902');
    await takeScreenshot(`progress-two-players-1-${language}`);

    // Player 2: his own figures, his own best.
    await page.getByRole('radio', { name: player(2) }).click();
    await expect(page.getByRole('radio', { name: player(2) })).toBeChecked();
    await expect(page.locator(id('progress-shown-player'))).toHaveText(
      texts['progress-figures-of'].replace('{{player}}', player(2)),
    );
    await expect(runRow(page, 2)).toContainText(texts['progress-personal-best']);
    await expect(runRow(page, 2)).toContainText('460 / 451');
    await expect(runRow(page, 0)).not.toContainText(texts['progress-personal-best']);
    await expect(page.locator(id('progress-run-2-anticipated'))).toHaveCount(0);
    await takeScreenshot(`progress-two-players-2-${language}`);

    // The run with a slow outlier, opened: its chart keeps the scale for the other hits.
    await page.getByRole('radio', { name: player(1) }).click();
    await runRow(page, 0).click();
    const chart = page.locator(id('reaction-chart')).filter({ visible: true });
    await expect(chart.locator('[data-testid="chart-clipped"]')).toHaveText('↑3785');
    await chart.scrollIntoViewIfNeeded();
    await takeScreenshot(`progress-outlier-${language}`);
    await page.goBack();

    // The run of false starts, opened: its analysis says so, and its chart stays readable.
    await expect(page.locator(id('screen-progress'))).toBeVisible();
    await runRow(page, 2).click();
    await expect(page.locator(id('analysis-1-many-anticipations')).filter({ visible: true })).toBeVisible();
    await expect(page.locator(id('analysis-2-many-anticipations'))).toHaveCount(0);
    await expect(chart.locator('[data-testid="reaction-chart-mark"]')).toHaveCount(71);
    await chart.scrollIntoViewIfNeeded();
    await takeScreenshot(`progress-false-starts-${language}`);
    expect(pageErrors.map((e) => e.message)).toEqual([]);
  });
}
