/**
 * The coach's whole round with athletes, through the history's tools: two athletes added in Manage
 * Players play the duel on the virtual kit, and each is found by name wherever the run is shown:
 * the players card, the run's details and share picture, the exported CSV, the athlete's own page,
 * the exercise's progress, the Analytics leaderboard, and the history's search by name and by the
 * day as the language writes it. Every screen is reached by its tabs and buttons.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import {
  addAthlete,
  askWhoPlaysTheDuel,
  DUEL_ID,
  expectNoSeriousViolations,
  fill,
  type Language,
  LANGUAGES,
  lookAt,
  openAppIn,
  openManagePlayers,
} from './athleteSteps';
import { expect, test } from './fixtures';
import { csvPlayersAndAthletes, openHistoryTab } from './historySteps';
import { byTestId as id, inFront, openSettings, storedLogs } from './steps';

/** The app's round with athletes in `language`, checked screen after screen. */
async function teamFlow(
  page: Page,
  language: Language,
  takeScreenshot: (name: string) => Promise<string>,
): Promise<void> {
  const { texts, labels, athletes } = LANGUAGES[language];
  const [first, second] = athletes;
  const shot = (step: string) => takeScreenshot(`team-${step}-${language}`);
  await openAppIn(page, language, 'e2e-team');

  // Two athletes, added in Manage Players; back to the settings.
  await openSettings(page);
  await openManagePlayers(page, language);
  for (const name of athletes) await addAthlete(page, language, name);
  await expectNoSeriousViolations(page, 'Manage Players');
  await shot('manage-players');
  await page.getByRole('button', { name: labels.back, exact: true }).click();
  await expect(page.locator(id('screen-setting'))).toBeVisible();

  // The duel, played with the first athlete in place 1 and the second in place 2.
  const { dialog, slot } = await askWhoPlaysTheDuel(page, language);
  await slot(1, first).click();
  await slot(2, second).click();
  await shot('who-plays');
  await dialog.getByRole('button', { name: texts.start, exact: true }).click();
  await expect(page.locator(id('screen-training'))).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await storedLogs(page)).length, { message: 'the run is stored', timeout: 30_000 })
    .toBe(1);
  const [log] = await storedLogs(page);
  await expect(page.locator(id('player-1-name'))).toHaveText(first);
  await expect(page.locator(id('player-2-name'))).toHaveText(second);
  await shot('players-card');
  await page.locator(id('training-close')).click();
  await expect(page.locator(id('screen-search_details'))).toBeVisible();

  // The run's details and its share picture, from the history's list.
  await openHistoryTab(page);
  await page.locator(id('history-card-0')).click();
  await expect(page.locator(id('screen-details'))).toBeVisible();
  for (const [pid, name] of [
    [1, first],
    [2, second],
  ] as const) {
    await expect(page.locator(id(`player-${pid}-name`))).toHaveText(name);
    await expect(page.locator(id(`share-player-${pid}-name`))).toHaveText(name);
  }
  await shot('details');
  // The share picture is drawn off the screen: each name stands whole on it, and the picture is
  // brought over the page for a moment to be looked at.
  for (const pid of [1, 2])
    expect(
      await page
        .locator(id(`share-player-${pid}-name`))
        .evaluate((name) => name.scrollWidth <= name.clientWidth),
      `player ${pid}'s name is not cut on the picture`,
    ).toBe(true);
  const holder = page.locator(id('history-share-card')).locator('..');
  const offScreen = await holder.evaluate((el) => {
    const left = el.style.left;
    el.style.left = '0px';
    return left;
  });
  await shot('share-picture');
  await holder.evaluate((el, left) => (el.style.left = left), offScreen);

  // The exercise's progress draws a line for each athlete.
  await page.getByRole('button', { name: texts.progress, exact: true }).click();
  await expect(page.locator(id('screen-progress'))).toBeVisible();
  for (const name of athletes) await expect(page.getByRole('radio', { name, exact: true })).toBeVisible();
  await page.getByRole('radio', { name: first, exact: true }).click();
  await expect(page.locator(id('progress-shown-player'))).toHaveText(
    fill(texts['progress-figures-of'], { player: first }),
  );
  await expect(page.locator('[data-testid^="progress-run-"]')).toHaveCount(1);
  await shot('progress');
  await page.getByRole('button', { name: labels.back, exact: true }).click();
  await expect(page.locator(id('screen-details'))).toBeVisible();
  await page.getByRole('button', { name: labels.back, exact: true }).click();
  await expect(page.locator(id('screen-log'))).toBeVisible();

  // The search finds the run by an athlete's name, and its export names each player's athlete.
  const search = page.getByRole('textbox', { name: texts.search });
  const oneRunFound = async () => {
    await expect(page.locator(id('history-search-count'))).toHaveText(
      fill(texts['runs-count-one'], { count: '1' }),
    );
    await expect(page.locator('[data-testid^="history-card-"][role="button"]')).toHaveCount(1);
  };
  await search.fill(second);
  await oneRunFound();
  await shot('search-athlete');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: labels['history-export-shown'] }).click();
  const csv = readFileSync(await (await download).path(), 'utf8');
  const rows = csvPlayersAndAthletes(csv);
  expect(new Set(rows.map(([player]) => player)), 'both players hit').toEqual(new Set(['1', '2']));
  for (const [player, athlete] of rows) expect(athlete).toBe(player === '1' ? first : second);

  // ...and by the day of the run, as the language writes it: a Jalali date in Persian digits in Persian.
  const day = await page.evaluate(([date, locale]) => new Date(date).toLocaleDateString(locale), [
    log.date,
    language.replace('_', '-'),
  ] as const);
  if (language === 'fa_IR') expect(day).toMatch(/^[۰-۹]{4}\/[۰-۹]{1,2}\/[۰-۹]{1,2}$/);
  await search.fill(day);
  await oneRunFound();
  // Today's runs sit under the day's own heading rather than under their date.
  await expect(page.locator(id('history-section-today'))).toBeVisible();
  await shot('search-date');
  await search.fill('');
  await expect(page.locator(id('history-search-count'))).toHaveCount(0);

  // Analytics ranks both athletes on the duel's leaderboard.
  await page.getByRole('button', { name: texts.analytics, exact: true }).click();
  await expect(page.locator(id('screen-analytics'))).toBeVisible();
  const board = page.locator(id(`analytics-board-${DUEL_ID}`)).getByRole('listitem');
  await expect(board).toHaveCount(2);
  for (const name of athletes) await expect(board.filter({ hasText: name })).toHaveCount(1);
  await expectNoSeriousViolations(page, 'Analytics');
  await shot('analytics');
  await page
    .locator(id('screen-analytics'))
    .getByRole('button', { name: texts.history, exact: true })
    .click();
  await expect(page.locator(id('screen-log'))).toBeVisible();

  // The second athlete's page lists the run, which opens its details.
  await openSettings(page);
  await openManagePlayers(page, language);
  await page.getByRole('link', { name: fill(labels['athlete-open'], { name: second }) }).click();
  await expect(page.locator(id('screen-athlete'))).toBeVisible();
  await expect(page.getByRole('heading', { name: second })).toBeVisible();
  await expect(page.locator('[data-testid^="athlete-run-"]')).toHaveCount(1);
  await expectNoSeriousViolations(page, "an athlete's page");
  await lookAt(page, page.locator(id('athlete-scroll')), `team-athlete-${language}`, takeScreenshot);
  await page.locator(id('athlete-run-0')).click();
  await expect(page.locator(id('screen-details'))).toBeVisible();
  await expect(page.locator(id('player-2-name'))).toHaveText(second);

  // "See more" on the catalogue's first row, and back.
  // The catalogue's tab comes back on the duel's page it was left on.
  await page.getByRole('tab', { name: labels['tab-catalogue'] }).click();
  await expect(inFront(page, 'screen-search_details')).toHaveCount(1);
  await page.getByRole('button', { name: labels.back, exact: true }).click();
  await expect(inFront(page, 'screen-search')).toHaveCount(1);
  await page.getByRole('link', { name: fill(labels['see-more-of'], { title: texts.explore }) }).click();
  await expect(page.locator(id('screen-row-public'))).toBeVisible();
  await expect(page.getByRole('heading', { name: texts.explore })).toBeVisible();
  await shot('see-more');
  await page.getByRole('button', { name: labels.back, exact: true }).click();
  await expect(page.locator(id('screen-search'))).toBeVisible();
}

test.describe('a coach with athletes', () => {
  for (const language of ['en_US', 'fa_IR'] as const) {
    test(`plays the duel with two athletes and finds them through the history's tools (${language})`, async ({
      page,
      pageErrors,
      takeScreenshot,
    }) => {
      test.setTimeout(150_000);
      await teamFlow(page, language, takeScreenshot);
      expect(pageErrors).toEqual([]);
    });
  }
});
