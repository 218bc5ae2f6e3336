/*
 * Plays the same duel on the virtual kit twice, first in English and then in Persian, and checks
 * what the app makes of each run. Each round plays until the run is stored, opens that run by its
 * address, then exports it and compares the downloaded files with the stored hit log. The stored
 * log is the reference throughout, so the checks hold whatever the kit's player happens to hit.
 * The first run stays in storage during the second round, which is why the progress page at the
 * end has two.
 */
import { readFileSync } from 'node:fs';

import type { Download, Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { en_US_labels, fa_IR_labels } from '../src/resources/translations/labels';
import { trainingFixtures } from '../src/training/testing/documents';
import { expect, test } from './fixtures';
import {
  byTestId as id,
  connectFourPods,
  newestLogSeq,
  openSignedIn,
  playerOn,
  storedLogs,
  testHooksReady,
} from './steps';

/**
 * Compared as a whole, so a column added, renamed or moved fails the test. exportRun also reads
 * the first four columns by their position.
 */
const HEADER =
  'run_date,exercise_id,exercise,player,step,pod,role,outcome,reaction_ms,intensity,timer,run_local,athlete';

/**
 * title is the duel's name in each language, expected both in the CSV and as the heading of the
 * progress page.
 */
const LANGUAGES = {
  en_US: { texts: en_US, labels: en_US_labels, title: 'Random duel' },
  fa_IR: { texts: fa_IR, labels: fa_IR_labels, title: 'دوئل تصادفی' },
} as const;

type TestWindow = Window & { __tavrinTest: { openTraining(data: unknown): void } };

/** Collects the page's downloads; `files(n)` waits for the next `n` and reads them. */
function downloads(page: Page) {
  // Shared by the listener, which adds to it, and the returned function, which takes from it.
  // Because splice removes what was read, the second export again waits for 2 downloads and not 4.
  const seen: Download[] = [];
  page.on('download', (d) => seen.push(d));
  return async (count: number) => {
    await expect.poll(() => seen.length, { message: `${count} downloads` }).toBe(count);
    // Files come back in the order their downloads began. path() waits until a download has
    // finished, so the bytes read are complete.
    return Promise.all(
      seen
        .splice(0, count)
        .map(async (d) => ({ name: d.suggestedFilename(), bytes: readFileSync(await d.path()) })),
    );
  };
}

/**
 * Plays the ten-second duel on the virtual kit with its player switched on, until it is stored
 * as the `nth` run; the screen then shows the run's analysis.
 */
async function playDuel(page: Page, nth: number, language: keyof typeof LANGUAGES): Promise<void> {
  await connectFourPods(page);
  await playerOn(page);
  const data = trainingFixtures.randomTwoPlayers();
  await page.evaluate((doc) => (window as unknown as TestWindow).__tavrinTest.openTraining(doc), data);
  await expect(page.locator(id('screen-training'))).toBeVisible();
  // nth is the total number of stored runs, not an index: the second duel waits for 2. The time
  // allowed has to exceed the ten seconds of play.
  await expect
    .poll(async () => (await storedLogs(page)).length, { message: `run ${nth} is stored`, timeout: 25_000 })
    .toBe(nth);
  await expect(page.getByRole('heading', { name: LANGUAGES[language].texts.analysis })).toBeVisible();
}

/** The stored run's details page, opened from its address, with its analysis and its stations. */
async function openDetails(page: Page, language: keyof typeof LANGUAGES): Promise<number> {
  const seq = await newestLogSeq(page);
  await page.goto(`/history/${seq}`);
  await expect(page.locator(id('screen-details'))).toBeVisible({ timeout: 8_000 });
  await expect(page.getByRole('heading', { name: LANGUAGES[language].texts.analysis })).toBeVisible();
  // One station for both players: every pod the run lit.
  const [newest] = await storedLogs(page);
  // playersLog is JSON text inside the stored run; its first entry holds the hits of both players.
  const hitLog = (JSON.parse(newest.playersLog) as { hitLog: { podNumber: number }[] }[])[0].hitLog;
  // Counts each pod once: hits on pods 1, 3, 1 and 4 give three stations, and each player must
  // show all three.
  const pods = new Set(hitLog.map((e) => e.podNumber));
  for (const pid of [1, 2])
    await expect(page.locator(`[data-testid^="station-${pid}-pod-"]`)).toHaveCount(pods.size);
  return seq;
}

/** Exports the run on the details page and checks its CSV against the stored hit log. */
async function exportRun(
  page: Page,
  files: ReturnType<typeof downloads>,
  language: keyof typeof LANGUAGES,
): Promise<void> {
  const { labels, title } = LANGUAGES[language];
  await page.getByRole('button', { name: labels.export, exact: true }).click();
  // The export starts the CSV before the JSON, and the names checked next confirm that order.
  const [csv, json] = await files(2);
  expect(csv.name).toMatch(/\.csv$/);
  expect(json.name).toMatch(/\.json$/);
  expect([...csv.bytes.subarray(0, 3)], 'a UTF-8 byte-order mark').toEqual([0xef, 0xbb, 0xbf]);
  // The three bytes of the mark are skipped, or they would stay in front of the first column's
  // name. The file ends with a line break, so the split leaves an empty last piece, which slice
  // drops: "h, r1, empty" becomes a header and one row.
  const [header, ...rows] = csv.bytes.subarray(3).toString('utf8').split('\r\n').slice(0, -1);
  expect(header).toBe(HEADER);
  const [newest] = await storedLogs(page);
  const hitLog = (JSON.parse(newest.playersLog) as { hitLog: unknown[] }[])[0].hitLog;
  expect(hitLog.length, 'the kit played the run').toBeGreaterThan(0);
  expect(rows, 'one row per hit-log entry').toHaveLength(hitLog.length);
  for (const row of rows) {
    // A plain split is enough because none of the first four values contains a comma.
    const [date, exerciseId, exercise, player] = row.split(',');
    expect([date, exerciseId, exercise]).toEqual([newest.date, 'fixture-random-2p', title]);
    expect(['1', '2']).toContain(player);
  }
  const { analysis } = JSON.parse(json.bytes.toString('utf8')) as { analysis: { pid: number }[] };
  expect(analysis.map((a) => a.pid)).toEqual([1, 2]);
}

test('a run on the kit is analysed, exported and followed in its progress, in English and then in Persian', async ({
  page,
  pageErrors,
  takeScreenshot,
}) => {
  test.setTimeout(150_000);
  // Must listen before the first export, as a download that starts earlier would be missed.
  const files = downloads(page);
  await openSignedIn(page, { UserID: 'e2e-analysis', FirstName: 'Sara' });

  await playDuel(page, 1, 'en_US');
  await openDetails(page, 'en_US');
  await exportRun(page, files, 'en_US');
  await takeScreenshot('analysis-details-en');

  // Persian from the next start on; the kit's pods are connected again after it.
  await page.evaluate(() => window.localStorage.setItem('language', 'fa_IR'));
  await page.goto('/');
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
  // The page was loaded anew, and playDuel calls a test hook that has to be there by then.
  await testHooksReady(page);
  await playDuel(page, 2, 'fa_IR');
  await takeScreenshot('analysis-training-end-fa');
  await openDetails(page, 'fa_IR');
  await exportRun(page, files, 'fa_IR');
  await takeScreenshot('analysis-details-fa');

  await page.getByRole('button', { name: fa_IR.progress, exact: true }).click();
  await expect(page.locator(id('screen-progress'))).toBeVisible();
  await expect(page.getByRole('heading', { name: LANGUAGES.fa_IR.title })).toBeVisible();
  // Both runs count as the same exercise although they were played in different languages.
  await expect(page.locator('[data-testid^="progress-run-"]')).toHaveCount(2);
  await expect(page.locator(id('progress-personal-best'))).toHaveCount(1);
  await takeScreenshot('analysis-progress-fa');
  expect(pageErrors).toEqual([]);
});
