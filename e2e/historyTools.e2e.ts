/*
 * Walks a guest through the history's tools in English and Persian over four stored runs:
 * analytics, search, filters and export, then a catalogue row's whole list. The runs are built
 * once with fixed days, athletes and reaction times, and the expected counts, leaderboard order
 * and CSV rows all follow from them, so changing a run means working those out again. The long
 * test is one road whose steps depend on each other: search and filters are cleared before the
 * next part begins. A second test opens the analytics with nothing stored.
 */
import { readFileSync } from 'node:fs';

import type { Download, Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { en_US_labels, fa_IR_labels } from '../src/resources/translations/labels';
import { seriousViolations } from './axe';
import { expect, screenshotOf, test } from './fixtures';
import { csvPlayersAndAthletes, openAsGuest, openHistoryTab, storeLogs, type SeedLog } from './historySteps';
import { byTestId as id } from './steps';

// Tehran has no summer time: a run's day is the same however the test machine's zone is set.
test.use({ timezoneId: 'Asia/Tehran' });

/**
 * Ties a player of one run to a person: playerID matches that run's pid, while athleteId stays the
 * same from run to run, whichever player the person was.
 */
interface Athlete {
  playerID: number;
  athleteId: string;
  name: string;
}

const hit = (gid: number, playerID: number, duration: number) => ({
  podNumber: (gid % 4) + 1,
  hitType: 1,
  colorType: 1,
  duration,
  intensity: 3,
  timer: gid,
  gid,
  playerID,
});

/** A duel of `exercise` on `day` (March 2025, noon in Tehran) with each player's reaction times. */
function duel(exercise: 'sprint' | 'focus', day: number, times: number[][], athletes?: Athlete[]) {
  // Numbers each hit uniquely within the run: player 1 gets 1, 2 and so on, player 2 gets 11, 12.
  // This holds for up to ten times a player.
  const hitLog = times.flatMap((t, p) => t.map((ms, k) => hit(p * 10 + k + 1, p + 1, ms)));
  // Each player's entry carries the hits of the whole run, not just their own. The average is
  // stored as 0, so a mean on the leaderboard can only come from the reaction times. The athletes
  // key is left out altogether when none are given.
  const log: SeedLog & { athletes?: Athlete[] } = {
    ExerciseUID: `tools-${exercise}`,
    name: JSON.stringify(
      exercise === 'sprint'
        ? [
            { CultureName: 'en-US', Title: 'Reaction sprint' },
            { CultureName: 'fa-IR', Title: 'دوی واکنش' },
          ]
        : [
            { CultureName: 'en-US', Title: 'Focus drill' },
            { CultureName: 'fa-IR', Title: 'تمرین تمرکز' },
          ],
    ),
    time: 30,
    playersLog: JSON.stringify(
      times.map((t, p) => ({ pid: p + 1, missed: 0, hit: t.length, avg: 0, pcolor: 1, hitTimes: t, hitLog })),
    ),
    date: new Date(Date.UTC(2025, 2, day, 8, 30)).toISOString(),
    ...(athletes ? { athletes } : {}),
  };
  return log;
}

const sara = (playerID: number): Athlete => ({ playerID, athleteId: 'ath-sara', name: 'Sara Karimi' });
const reza = (playerID: number): Athlete => ({ playerID, athleteId: 'ath-reza', name: 'رضا احمدی' });

// Oldest first. Reza's best sprint mean (305, as player 2) beats Sara's (325); the focus drill has
// no athlete, and player 2 of the last sprint is none.
const RUNS = [
  duel(
    'sprint',
    3,
    [
      [400, 420],
      [300, 310],
    ],
    [sara(1), reza(2)],
  ),
  duel('sprint', 10, [[320, 330]], [sara(1)]),
  duel('focus', 11, [[500]]),
  duel('sprint', 12, [[350], [200]], [reza(1)]),
];

/** Every download of the page; `files(n)` waits for `n` and reads them. */
function downloads(page: Page) {
  const seen: Download[] = [];
  page.on('download', (d) => seen.push(d));
  return async (count: number) => {
    // Waits for exactly this many downloads, then takes them off the list, so a later call counts
    // only new ones.
    await expect.poll(() => seen.length).toBe(count);
    return Promise.all(seen.splice(0, count).map(async (d) => readFileSync(await d.path(), 'utf8')));
  };
}

async function lookAt(page: Page, name: string, scroller?: string) {
  await screenshotOf(page, `${name}-top`);
  if (!scroller) return;
  // The list scrolls inside its own element, so even a full-page screenshot leaves out its end
  // until it is scrolled there.
  await page.locator(id(scroller)).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await screenshotOf(page, `${name}-end`);
}

async function noSeriousViolations(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
}

for (const [language, t, labels, date] of [
  ['en_US', en_US, en_US_labels, '3/12/2025'],
  // 22 Esfand 1403 is 12 March 2025, in Persian digits.
  ['fa_IR', fa_IR, fa_IR_labels, '۱۴۰۳/۱۲/۲۲'],
] as const) {
  test(`in ${language}, the history's analytics, search, filters, filtered export and a row's whole list`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Runs again on every load, so the language holds through the reloads below.
    await page.addInitScript((code) => window.localStorage.setItem('language', code), language);
    const files = downloads(page);
    await page.goto('/');
    await openAsGuest(page);
    await storeLogs(page, RUNS);
    await page.goto('/');
    await openAsGuest(page);
    await openHistoryTab(page);

    // Analytics: the leaderboard of each exercise, the weeks.
    await page.getByRole('button', { name: t.analytics, exact: true }).click();
    await expect(page.locator(id('screen-analytics'))).toBeVisible();
    const sprint = page.locator(id('analytics-board-tools-sprint'));
    // Exactly two rows, in this order, ranked by lowest mean. ath-reza has 305 (from 300 and 310)
    // and 350; ath-sara has 410 and 325 (from 320 and 330). The 200 in the last sprint would lead,
    // but that player is no athlete.
    await expect(sprint.getByRole('listitem')).toHaveText([/رضا احمدی.*305/, /Sara Karimi.*325/]);
    await expect(page.locator(id('analytics-board-tools-focus'))).toContainText(t['analytics-board-empty']);
    await expect(page).toHaveURL(/\/history\/analytics$/);
    await expect(page).toHaveTitle(`${t.analytics} · ${t.tavrin}`);
    await expect(page.locator(id('analytics-weeks'))).toBeVisible();
    await lookAt(page, `history-tools-analytics-${language}`, 'analytics-list');
    await noSeriousViolations(page);
    // After a reload the address alone must bring the analytics back, with the runs read from
    // storage.
    await page.reload();
    await expect(sprint.getByRole('listitem').first()).toContainText('رضا احمدی');
    await page.locator(id('screen-analytics')).getByRole('button', { name: t.history, exact: true }).click();
    await expect(page.locator(id('screen-log'))).toBeVisible();

    // Search by an athlete's name, then by a date as the language writes it.
    const search = page.getByRole('textbox', { name: t.search });
    // Matches the sprints of 3 and 10 March, the two that list ath-sara.
    await search.fill('Sara');
    await expect(page.locator(id('history-search-count'))).toHaveText(
      t['runs-count'].replace('{{count}}', '2'),
    );
    // Parts of a card, such as its time, share the test id prefix; the button role keeps the count
    // to whole cards.
    await expect(page.locator('[data-testid^="history-card-"][role="button"]')).toHaveCount(2);
    // Only the run of 12 March fits, and a count of one has a text of its own.
    await search.fill(date);
    await expect(page.locator(id('history-search-count'))).toHaveText(
      t['runs-count-one'].replace('{{count}}', '1'),
    );
    await search.fill('no such run');
    await expect(page.locator(id('history-no-match'))).toHaveText(t['search-no-match']);
    await lookAt(page, `history-tools-no-match-${language}`);
    // Clears the search, which would otherwise narrow the filtered runs too.
    await search.fill('');

    // A filter: one exercise, with the runs it leaves counted; then its export.
    await page.getByRole('button', { name: labels['history-filters'] }).click();
    const dialog = page.locator(id('history-filters-dialog'));
    await dialog
      .getByRole('radiogroup', { name: t['filter-exercise'] })
      .getByRole('radio', { name: language === 'fa_IR' ? 'دوی واکنش' : 'Reaction sprint' })
      .click();
    // The dialog counts the three sprints before the filter is confirmed; the list must show the
    // same number once it closes.
    await expect(page.locator(id('history-filters-count'))).toHaveText(
      t['runs-count'].replace('{{count}}', '3'),
    );
    await lookAt(page, `history-tools-filters-${language}`);
    await noSeriousViolations(page);
    await page.getByRole('button', { name: t['show-runs'], exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator(id('history-search-count'))).toHaveText(
      t['runs-count'].replace('{{count}}', '3'),
    );
    await lookAt(page, `history-tools-filtered-${language}`);
    await noSeriousViolations(page);
    await page.getByRole('button', { name: labels['history-export-shown'] }).click();
    // One CSV row per reaction time: two for 12 March, two for 10 March and four for 3 March,
    // eight in all.
    const [csv] = await files(1);
    // Newest first: Reza with a player who is no athlete, Sara alone, Sara with Reza; the focus
    // drill is left out.
    expect(csvPlayersAndAthletes(csv)).toEqual([
      ['1', 'رضا احمدی'],
      ['2', ''],
      ['1', 'Sara Karimi'],
      ['1', 'Sara Karimi'],
      ['1', 'Sara Karimi'],
      ['1', 'Sara Karimi'],
      ['2', 'رضا احمدی'],
      ['2', 'رضا احمدی'],
    ]);
    // Counts the exported runs, three, not the eight rows.
    await expect(page.locator(id('history-export-message'))).toHaveText(
      t['export-done'].replace('{{count}}', '3'),
    );
    await page.getByRole('button', { name: labels['history-filters'] }).click();
    await page.getByRole('button', { name: t['reset-filters'], exact: true }).click();
    await page.getByRole('button', { name: t['show-runs'], exact: true }).click();
    // With neither search nor filter set, the count is gone altogether, which shows that the reset
    // took effect.
    await expect(page.locator(id('history-search-count'))).toHaveCount(0);

    // "See more" opens the row's whole list, at its own address; back returns to the catalogue.
    await page.getByRole('tab', { name: labels['tab-catalogue'] }).click();
    await page.getByRole('link', { name: labels['see-more-of'].replace('{{title}}', t.explore) }).click();
    await expect(page.locator(id('screen-row-public'))).toBeVisible();
    await expect(page.getByRole('heading', { name: t.explore })).toBeVisible();
    await expect(page).toHaveURL(/\/catalogue\/row\/public$/);
    await expect(page).toHaveTitle(`${t.explore} · ${t.tavrin}`);
    await expect(page.locator(`${id('row-grid-public')} [data-testid^="exercise-card-"]`)).toHaveCount(12);
    await lookAt(page, `history-tools-row-${language}`, 'row-grid-public');
    await noSeriousViolations(page);
    // The row must also open from its address alone, and the back button must still lead to the
    // catalogue afterwards.
    await page.reload();
    await expect(page.locator(`${id('row-grid-public')} [data-testid^="exercise-card-"]`)).toHaveCount(12);
    await page.getByRole('button', { name: labels.back, exact: true }).click();
    await expect(page.locator(id('screen-search'))).toBeVisible();
  });
}

// Stores nothing and relies on the fresh browser context each test gets. No language is set, so
// the English text is expected.
test('with no stored run, the analytics say so', async ({ page }) => {
  await page.goto('/');
  await openAsGuest(page);
  await page.goto('/history/analytics');
  await expect(page.locator(id('analytics-empty'))).toHaveText(en_US['analytics-empty']);
  await screenshotOf(page, 'history-tools-analytics-empty');
});
