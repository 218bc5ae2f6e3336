/*
 * Playwright tests that store two made-up runs in the app as a guest and compare the exported
 * files with expected contents. The builders shape the stored runs, one helper collects the page's
 * downloads, and others turn bytes and dates into comparable values. The first loop registers a
 * test per language that exports one run and then the whole history; the second opens a run
 * straight from its address and exports at once. The collector has to be attached before an export
 * is pressed, because it sees only downloads that start afterwards.
 */
import { readFileSync } from 'node:fs';

import type { Download, Page } from '@playwright/test';

import { en_US_labels, fa_IR_labels } from '../src/resources/translations/labels';
import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { expect, test } from './fixtures';
import { openAsGuest, openHistoryTab, storeLogs, type SeedLog } from './historySteps';
import { byTestId, newestLogSeq } from './steps';

/**
 * The column order matters below: the tests pick the title, step, local time and athlete out of
 * split rows by position.
 */
const HEADER =
  'run_date,exercise_id,exercise,player,step,pod,role,outcome,reaction_ms,intensity,timer,run_local,athlete';

// Tehran is 3:30 ahead of UTC all year: the local column cannot pass for the UTC one.
test.use({ timezoneId: 'Asia/Tehran' });
const BOM = [0xef, 0xbb, 0xbf];

/**
 * The timer is derived from gid so that a row can be traced to its entry: gid 176 gives 264 and
 * gid 177 gives 265.5, the values expected in the CSV.
 */
const entry = (gid: number, podNumber: number, hitType: number, colorType: number, duration: number) => ({
  podNumber,
  hitType,
  colorType,
  duration,
  intensity: 3,
  timer: gid * 1.5,
  gid,
  playerID: 1,
});

/** A one-player run with the hit log given, titled in both languages. */
function run(n: number, hitLog: ReturnType<typeof entry>[]): SeedLog {
  // A hit counts only with colorType 1, so in the second run the entry of 500 falls under missed:
  // four entries give two hits and two missed.
  const hits = hitLog.filter((e) => e.hitType === 1 && e.colorType === 1);
  // Months count from 0 in Date.UTC, so 2 is March: run 2 is dated 12 March 2025 at noon UTC.
  return {
    ExerciseUID: `export-${n}`,
    name: JSON.stringify([
      { CultureName: 'en-US', Title: `Reaction sprint ${n}` },
      { CultureName: 'fa-IR', Title: `دوی واکنش ${n}` },
    ]),
    time: 30,
    playersLog: JSON.stringify([
      {
        pid: 1,
        missed: hitLog.length - hits.length,
        hit: hits.length,
        avg: 400,
        pcolor: 1,
        isWinner: false,
        hitTimes: hits.map((h) => h.duration),
        hitLog,
      },
    ]),
    date: new Date(Date.UTC(2025, 2, 10 + n, 12, 0)).toISOString(),
  };
}

// Older first: the newer run is stored last and listed first. The runner numbers its steps on while
// the app stays open, so the second run's steps go on from the first's.
const RUNS = [
  run(1, [entry(1, 1, 1, 1, 420), entry(2, 2, 1, 1, 380), entry(3, 3, 2, 1, 0)]),
  run(2, [
    entry(176, 1, 1, 1, 350),
    entry(177, 4, 2, 1, 0),
    entry(178, 2, 1, 3, 500),
    entry(179, 3, 1, 1, 90),
  ]),
];
/** Each run's date (noon UTC) in Tehran. */
const LOCAL = ['2025-03-11 15:30:00', '2025-03-12 15:30:00'];

/** Starts collecting the page's downloads; `files(n)` waits for the first `n` and reads them. */
function downloads(page: Page) {
  const seen: Download[] = [];
  page.on('download', (d) => seen.push(d));
  return async (count: number) => {
    // The count must match exactly, so a surplus download still waiting fails the poll as a
    // missing one does.
    await expect.poll(() => seen.length).toBe(count);
    // Splicing empties the list before the files are read, so a later call counts from zero: two
    // files for the run, then one for the history.
    return Promise.all(
      seen
        .splice(0, count)
        .map(async (d) => ({ name: d.suggestedFilename(), bytes: readFileSync(await d.path()) })),
    );
  };
}

const csvLines = (bytes: Buffer) => {
  expect([...bytes.subarray(0, 3)], 'a UTF-8 byte-order mark').toEqual(BOM);
  // The piece after the final line break is dropped; a file without that break would lose its last
  // row here and fail the comparison.
  return bytes.subarray(3).toString('utf8').split('\r\n').slice(0, -1);
};

/** The short notice the app shows at the foot of the screen. */
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Runs in the browser, so the day follows the page's time zone rather than that of the Node
 * process. Without a date it gives today.
 */
const localDay = (page: Page, iso?: string) =>
  page.evaluate((text) => {
    const d = text ? new Date(text) : new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, iso);

for (const [language, labels, texts, titleOf] of [
  ['en_US', en_US_labels, en_US, (n: number) => `Reaction sprint ${n}`],
  ['fa_IR', fa_IR_labels, fa_IR, (n: number) => `دوی واکنش ${n}`],
] as const) {
  test(`in ${language}, a run exports as CSV and JSON and the history as one CSV`, async ({ page }) => {
    // An init script runs on every navigation before the page's own scripts, so the language is
    // already set at both visits to the start.
    await page.addInitScript((code) => window.localStorage.setItem('language', code), language);
    const files = downloads(page);
    await page.goto('/');
    await openAsGuest(page);
    await storeLogs(page, RUNS);
    await page.goto('/');
    await openAsGuest(page);
    await openHistoryTab(page);

    await page.locator(byTestId('history-card-0')).click();
    await expect(page.locator(byTestId('screen-details'))).toBeVisible();
    await page.getByRole('button', { name: labels.export, exact: true }).click();
    await expect(notice(page, texts['exported-files'].replace('{{count}}', '2'))).toBeVisible();
    const [csv, json] = await files(2);
    // Spaces become hyphens and the day is the run's own: in English,
    // tavrin-Reaction-sprint-2-2025-03-12.
    const base = `tavrin-${titleOf(2).replace(/ /g, '-')}-${await localDay(page, RUNS[1].date)}`;
    expect([csv.name, json.name]).toEqual([`${base}.csv`, `${base}.json`]);
    const [header, ...rows] = csvLines(csv.bytes);
    expect(header).toBe(HEADER);
    const at = RUNS[1].date;
    // Steps restart at 1 although the gids begin at 176. The timeout leaves its reaction time
    // empty, and the closing comma is the empty athlete column.
    expect(rows).toEqual([
      `${at},export-2,${titleOf(2)},1,1,1,target,hit,350,3,264,${LOCAL[1]},`,
      `${at},export-2,${titleOf(2)},1,2,4,target,timeout,,3,265.5,${LOCAL[1]},`,
      `${at},export-2,${titleOf(2)},1,3,2,distraction,hit,500,3,267,${LOCAL[1]},`,
      `${at},export-2,${titleOf(2)},1,4,3,target,hit,90,3,268.5,${LOCAL[1]},`,
    ]);
    const stored = JSON.parse(json.bytes.toString('utf8')) as {
      ExerciseUID: string;
      date: string;
      playersLog: unknown;
      analysis: unknown[];
    };
    expect(stored).toMatchObject({ ExerciseUID: 'export-2', date: at });
    // The run is stored with its players' log as a JSON string, but the export holds it parsed,
    // hence the parse before comparing.
    expect(stored.playersLog).toEqual(JSON.parse(RUNS[1].playersLog));
    // Two target hits, one of them too fast to be a reaction; the distraction is counted apart.
    expect(stored.analysis).toEqual([
      expect.objectContaining({
        pid: 1,
        reaction: expect.objectContaining({ count: 2, best: 90 }),
        anticipations: [{ index: 3, podNumber: 3, duration: 90 }],
        distraction: { lights: 1, hits: 1 },
      }),
    ]);

    await page.locator(byTestId('history-back')).click();
    await expect(page.locator(byTestId('screen-log'))).toBeVisible();
    await page.getByRole('button', { name: labels['export-all'], exact: true }).click();
    const [history] = await files(1);
    // The history file is named after today, not after the date of a run.
    expect(history.name).toBe(`tavrin-history-${await localDay(page)}.csv`);
    const [allHeader, ...allRows] = csvLines(history.bytes);
    expect(allHeader).toBe(HEADER);
    // One row per hit-log entry of every run, the newest run's first, each run's steps from 1.
    // The athlete's column is last; these runs name none.
    expect(allRows.map((r) => r.split(',')).map((r) => [r[2], r[4], r.at(-2), r.at(-1)])).toEqual([
      ...[1, 2, 3, 4].map((step) => [titleOf(2), String(step), LOCAL[1], '']),
      ...[1, 2, 3].map((step) => [titleOf(1), String(step), LOCAL[0], '']),
    ]);
    await expect(page.getByRole('button', { name: labels['export-all'], exact: true })).toBeEnabled();
  });
}

for (const [language, labels, titleOf] of [
  ['en_US', en_US_labels, (n: number) => `Reaction sprint ${n}`],
  ['fa_IR', fa_IR_labels, (n: number) => `دوی واکنش ${n}`],
] as const) {
  test(`in ${language}, Export pressed as soon as a run opens from its address writes its title`, async ({
    page,
  }) => {
    await page.addInitScript((code) => window.localStorage.setItem('language', code), language);
    const files = downloads(page);
    await page.goto('/');
    await openAsGuest(page);
    await storeLogs(page, RUNS);
    // The second run is stored last, so the newest number belongs to it and its title is the one
    // expected.
    const seq = await newestLogSeq(page);

    await page.goto(`/history/${seq}`);
    // Nothing waits for the details screen first: the press comes as soon as the button can be
    // clicked, so the title must be right by then.
    await page.getByRole('button', { name: labels.export, exact: true }).click();
    // Waits for both files although only the first, the CSV, is examined.
    const [csv] = await files(2);
    const title = titleOf(2);
    expect(csv.name).toBe(`tavrin-${title.replace(/ /g, '-')}-${await localDay(page, RUNS[1].date)}.csv`);
    const [, ...rows] = csvLines(csv.bytes);
    // Four rows, one per entry of the second run, must all carry the title in the chosen language.
    expect(rows.map((r) => r.split(',')[2])).toEqual(Array<string>(4).fill(title));
  });
}
