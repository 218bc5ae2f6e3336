import type { Page } from '@playwright/test';

import { trainingFixtures } from '../src/training/testing/documents';
import { expect, test } from './fixtures';
import { byTestId, connectFourPods, openSignedIn, playerOn, storedLogs, untilStored } from './steps';

const id = byTestId;

interface TestApi {
  login(user: Record<string, unknown>): Promise<unknown>;
  openTraining(data: unknown, name?: string): void;
}

type TestWindow = Window & { __tavrinTest: TestApi; __clockTexts?: string[] };

/**
 * Signs in on a page whose clock the test may stop and advance: it runs as the real one until
 * then. The page's timers drive the run and the virtual kit alike.
 */
async function signedIn(page: Page): Promise<void> {
  await page.clock.install();
  await openSignedIn(page, { UserID: 'e2e-training', FirstName: 'Sara' });
}

/** Records every text the clock shows, from its first paint on. */
async function recordClock(page: Page): Promise<void> {
  // Given as text: it keeps its own state on the page's window, which no type here describes.
  await page.evaluate(`(() => {
    const seen = (window.__clockTexts = []);
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="exercise-timer"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

const clockTexts = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__clockTexts ?? []);

/** One figure of both players, as the players card shows it. */
async function figures(page: Page, figure: 'hits' | 'missed'): Promise<number[]> {
  const texts = await Promise.all(
    [1, 2].map((pid) => page.locator(id(`player-${pid}-${figure}`)).textContent()),
  );
  return texts.map((t) => Number(t));
}

const hits = (page: Page) => figures(page, 'hits');

const hitSum = async (page: Page) => (await hits(page)).reduce((a, b) => a + b, 0);

async function chartDots(page: Page): Promise<number> {
  return page.locator(`${id('reaction-chart')} circle`).count();
}

async function openRandomDuel(page: Page): Promise<void> {
  await recordClock(page);
  const data = trainingFixtures.randomTwoPlayers();
  await page.evaluate((doc) => (window as unknown as TestWindow).__tavrinTest.openTraining(doc), data);
  await expect(page.locator(id('screen-training'))).toBeVisible();
}

/**
 * Lets `ms` of the page's time pass at once, every timer due meanwhile fired in turn, and the page
 * then render what they changed (the renderer's own tasks queue behind a message posted now).
 */
async function letTimePass(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

test('a 10-second Random run for two players counts down, updates live, ends by itself and is stored once', async ({
  page,
  takeScreenshot,
}) => {
  test.setTimeout(60_000);
  await signedIn(page);
  await connectFourPods(page);
  await playerOn(page);
  await openRandomDuel(page);
  await expect(page.getByText('Random duel')).toBeVisible();

  // Live: somebody hits, the chart grows.
  await expect.poll(() => hitSum(page), { message: 'somebody hits', timeout: 6_000 }).toBeGreaterThan(0);
  await expect(page.getByText('Player1', { exact: true })).toBeVisible();
  await expect(page.getByText('Player2', { exact: true })).toBeVisible();
  const early = { hits: await hitSum(page), dots: await chartDots(page) };
  await expect.poll(() => hitSum(page), { message: 'hits grow while it runs' }).toBeGreaterThan(early.hits);
  await expect.poll(() => chartDots(page), { message: 'the chart grows' }).toBeGreaterThan(early.dots);
  await takeScreenshot('training-running');

  // The run ends by itself and its log is stored.
  await untilStored(page, 15_000);
  const texts = await clockTexts(page);
  expect(texts[0], `the clock starts at 00:10.0: ${texts.slice(0, 5).join(' ')}`).toBe('00:10.0');
  expect(texts.length, `it counts down in tenths: ${texts.join(' ')}`).toBeGreaterThan(50);
  expect(texts, 'the clock only goes down').toEqual([...texts].sort().reverse());
  expect(texts[texts.length - 1]).toMatch(/^00:00\.[0-3]$/);

  const final = await hits(page);
  await letTimePass(page, 1_500);
  expect(await hits(page), 'the final figures stay').toEqual(final);
  const logs = await storedLogs(page);
  expect(logs, 'exactly one stored log').toHaveLength(1);
  expect(logs[0].ExerciseUID).toBe('fixture-random-2p');
  expect(logs[0].time).toBe(10);
  const players = JSON.parse(logs[0].playersLog) as {
    pid: number;
    hit: number;
    missed: number;
    hitLog: unknown[];
  }[];
  expect(
    players.map((p) => p.hit),
    'the stored log holds the figures on screen',
  ).toEqual(final);
  expect(
    players.map((p) => p.missed),
    'the lights still lit at the end are misses on screen as in the log',
  ).toEqual(await figures(page, 'missed'));
  expect(players[0].hitLog.length, 'with its hit log').toBeGreaterThan(0);
  await takeScreenshot('training-ended');
});

test('a pod disconnected from the kit panel mid-run opens the dialog and the partial run is stored', async ({
  page,
  takeScreenshot,
}) => {
  test.setTimeout(60_000);
  await signedIn(page);
  const pods = await connectFourPods(page);
  await playerOn(page);
  await openRandomDuel(page);
  // Three seconds into the run: the clock is down to its seventh second.
  await expect(page.locator(id('exercise-timer'))).toHaveText(/^00:0[0-6]\./);

  await page.locator(id('kit-panel-toggle')).first().click();
  await page.locator(id(`kit-disconnect-${pods[2]}`)).click();
  const dialogText = page.getByText('It seems like some of the pods have been disconnected.');
  await expect(dialogText).toBeVisible();
  await takeScreenshot('training-disconnected');

  await untilStored(page, 5_000);
  const logs = await storedLogs(page);
  expect(logs).toHaveLength(1);
  expect(logs[0].time, 'a partial run').toBeGreaterThanOrEqual(3);
  expect(logs[0].time, 'a partial run').toBeLessThan(10);

  await page.getByText('Ok', { exact: true }).click();
  await expect(dialogText).toBeHidden();
  await letTimePass(page, 1_000);
  expect(await storedLogs(page), 'nothing more is stored').toHaveLength(1);
});
