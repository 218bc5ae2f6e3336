import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { trainingFixtures } from '../src/training/testing/documents';
import type { Test } from './harness';
import { byTestId, openSignedIn, storedLogs, untilStored } from './steps';

const id = byTestId;

interface TestApi {
  login(user: Record<string, unknown>): Promise<unknown>;
  foundPods(): string[];
  connectPods(): Promise<string[]>;
  openTraining(data: unknown, name?: string): void;
}

type TestWindow = Window & { __tavrinTest: TestApi; __clockTexts?: string[] };

const signedIn = (page: Page) => openSignedIn(page, { UserID: 'e2e-training', FirstName: 'Sara' });

/** Waits for the first discovery to find the four virtual pods, then connects them. */
async function connectFourPods(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () => (window as unknown as TestWindow).__tavrinTest.foundPods().length >= 4,
    null,
    {
      timeout: 15_000,
    },
  );
  const connected = await page.evaluate(() => (window as unknown as TestWindow).__tavrinTest.connectPods());
  assert.equal(connected.length, 4, `four pods connected: ${connected.join(', ')}`);
  return connected;
}

async function playerOn(page: Page): Promise<void> {
  await page.locator(id('kit-panel-toggle')).first().click();
  await page.locator(id('kit-panel')).waitFor({ state: 'visible' });
  const toggle = page.locator(id('kit-player-toggle'));
  if ((await toggle.textContent())?.includes('off')) await toggle.click();
  assert.match((await toggle.textContent()) ?? '', /on/);
  // The panel closes again so that it leaves the training screen in view.
  await page.locator(id('kit-panel-toggle')).first().click();
}

/** Records every text the clock shows, from its first paint on. */
async function recordClock(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    const seen = (window.__clockTexts = []);
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="exercise-timer"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

const clockTexts = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__clockTexts ?? []);

async function hits(page: Page): Promise<number[]> {
  const texts = await Promise.all([1, 2].map((pid) => page.locator(id(`player-${pid}-hits`)).textContent()));
  return texts.map((t) => Number(t));
}

async function chartDots(page: Page): Promise<number> {
  return page.locator(`${id('reaction-chart')} circle`).count();
}

async function openRandomDuel(page: Page): Promise<void> {
  await recordClock(page);
  const data = trainingFixtures.randomTwoPlayers();
  await page.evaluate((doc) => (window as unknown as TestWindow).__tavrinTest.openTraining(doc), data);
  await page.locator(id('screen-training')).waitFor({ state: 'visible' });
}

export function tests(test: Test): void {
  test(
    'a 10-second Random run for two players counts down, updates live, ends by itself and is stored once',
    async ({ page, screenshot }) => {
      await signedIn(page);
      await connectFourPods(page);
      await playerOn(page);
      await openRandomDuel(page);
      await page.getByText('Random duel').waitFor({ state: 'visible' });

      // Live: somebody hits, the chart grows.
      await page.waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="player-1-hits"]')?.textContent) +
            Number(document.querySelector('[data-testid="player-2-hits"]')?.textContent) >
          0,
        null,
        { timeout: 6_000 },
      );
      await page.getByText('Player1', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('Player2', { exact: true }).waitFor({ state: 'visible' });
      const early = { hits: await hits(page), dots: await chartDots(page) };
      await page.waitForTimeout(2_500);
      const later = { hits: await hits(page), dots: await chartDots(page) };
      assert.ok(
        later.hits[0] + later.hits[1] > early.hits[0] + early.hits[1],
        `hits grow while it runs: ${JSON.stringify(early)} then ${JSON.stringify(later)}`,
      );
      assert.ok(later.dots > early.dots, `the chart grows: ${early.dots} then ${later.dots} dots`);
      await screenshot('training-running');

      // The run ends by itself and its log is stored.
      await untilStored(page, 15_000);
      const texts = await clockTexts(page);
      assert.equal(texts[0], '00:10.0', `the clock starts at 00:10.0: ${texts.slice(0, 5).join(' ')}`);
      assert.ok(texts.length > 50, `it counts down in tenths (${texts.length} texts): ${texts.join(' ')}`);
      const sorted = [...texts].sort().reverse();
      assert.deepEqual(texts, sorted, 'the clock only goes down');
      assert.match(texts[texts.length - 1], /^00:00\.[0-3]$/);

      const final = await hits(page);
      await page.waitForTimeout(1_500);
      assert.deepEqual(await hits(page), final, 'the final figures stay');
      const logs = await storedLogs(page);
      assert.equal(logs.length, 1, 'exactly one stored log');
      assert.equal(logs[0].ExerciseUID, 'fixture-random-2p');
      assert.equal(logs[0].time, 10);
      const players = JSON.parse(logs[0].playersLog) as { pid: number; hit: number; hitLog: unknown[] }[];
      assert.deepEqual(
        players.map((p) => p.hit),
        final,
        'the stored log holds the figures on screen',
      );
      assert.ok(players[0].hitLog.length > 0, 'with its hit log');
      await screenshot('training-ended');
    },
    { timeoutMs: 60_000 },
  );

  test(
    'a pod disconnected from the kit panel mid-run opens the dialog and the partial run is stored',
    async ({ page, screenshot }) => {
      await signedIn(page);
      const pods = await connectFourPods(page);
      await playerOn(page);
      await openRandomDuel(page);
      await page.waitForTimeout(3_000);

      await page.locator(id('kit-panel-toggle')).first().click();
      await page.locator(id(`kit-disconnect-${pods[2]}`)).click();
      await page
        .getByText('It seems like some of the pods have been disconnected.')
        .waitFor({ state: 'visible' });
      await screenshot('training-disconnected');

      await untilStored(page, 5_000);
      const logs = await storedLogs(page);
      assert.equal(logs.length, 1);
      assert.ok(logs[0].time >= 3 && logs[0].time < 10, `a partial run: ${logs[0].time} s`);

      await page.getByText('Ok', { exact: true }).click();
      await page
        .getByText('It seems like some of the pods have been disconnected.')
        .waitFor({ state: 'hidden' });
      await page.waitForTimeout(1_000);
      assert.equal((await storedLogs(page)).length, 1, 'nothing more is stored');
    },
    { timeoutMs: 60_000 },
  );
}
