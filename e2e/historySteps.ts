/** The stored runs the history tests and the history bench seed, and the way they open the history. */
import { expect, type Page } from '@playwright/test';

import { byTestId as id, tabNamed, testHooksReady } from './steps';

export interface SeedLog {
  ExerciseUID: string;
  image?: string;
  name: string;
  time: number;
  playersLog: string;
  date: string;
  /** How the run ended; a log without one reads as completed. */
  endReason?: 'completed' | 'stopped' | 'podLost' | 'interrupted';
}

interface TestApi {
  setLogs(logs: readonly SeedLog[]): Promise<unknown>;
}

type TestWindow = Window & { __tavrinTest: TestApi };

const player = (pid: number, missed: number, avg: number, hit: number, hitTimes: number[]) => ({
  pid,
  missed,
  hit,
  avg,
  pcolor: pid === 1 ? 1 : 6,
  isWinner: false,
  hitTimes,
  hitLog: [],
});

/** A two-player run of `title`, saved at `date` (ISO) and lasting `time` seconds. */
export function seedLog(title: string, date: string, time = 75, image?: string): SeedLog {
  return {
    ExerciseUID: `e2e-${title}`,
    ...(image ? { image } : {}),
    name: JSON.stringify([
      { CultureName: 'fa-IR', Title: `${title} (fa)` },
      { CultureName: 'en-US', Title: title },
    ]),
    time,
    playersLog: JSON.stringify([
      player(1, 3, 412.6, 5, [380, 420, 398.2, 450, 415]),
      player(2, 1, 380.4, 7, [350, 390, 372, 410, 365, 401, 375]),
    ]),
    date,
  };
}

/** The ISO text of a moment given in the page's own time zone. */
export function localIso(
  page: Page,
  y: number,
  m: number,
  d: number,
  h: number,
  min: number,
): Promise<string> {
  return page.evaluate(([a, b, c, e, f]) => new Date(a, b - 1, c, e, f).toISOString(), [y, m, d, h, min]);
}

/** Opens the app as a guest: the history needs no account, and a guest has no tokens to lose. */
export async function openAsGuest(page: Page): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
  await testHooksReady(page);
  await page.locator(id('skip-button')).click();
  await expect(page.locator(id('tab-log'))).toBeVisible();
}

export async function openHistoryTab(page: Page): Promise<void> {
  await tabNamed(page, 'history').click();
  await expect(page.locator(id('screen-log'))).toBeVisible();
}

/** Stores the logs through the test hooks of an open page. */
export async function storeLogs(page: Page, logs: readonly SeedLog[]): Promise<void> {
  await page.evaluate(async (all) => {
    await (window as unknown as TestWindow).__tavrinTest.setLogs(all);
  }, logs);
}

/** Scrolls the history list until its card `index` is drawn (the list reads older pages as it nears its end). */
export async function scrollHistoryTo(page: Page, index: number, timeout: number): Promise<void> {
  await page.waitForFunction(
    ([list, wanted]) => {
      const scroller = document.querySelector(list);
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      return document.querySelector(wanted) !== null;
    },
    [id('history-list'), id(`history-card-${index}`)] as const,
    { polling: 'raf', timeout },
  );
}

/**
 * The player and the athlete of each row of an exported CSV, in the file's order, after checking
 * that the athlete is its header's last column.
 */
export function csvPlayersAndAthletes(csv: string): [player: string, athlete: string][] {
  const [header, ...rows] = csv
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
  expect(header.split(',').at(-1)).toBe('athlete');
  return rows.map((row) => [row.split(',')[3], row.slice(row.lastIndexOf(',') + 1)]);
}
