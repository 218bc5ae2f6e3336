import type { Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { en_US_labels, fa_IR_labels } from '../src/resources/translations/labels';
import { trainingFixtures } from '../src/training/testing/documents';
import { expect, test } from './fixtures';
import {
  byTestId,
  connectFourPods,
  openSignedIn,
  playerOn,
  storedLogs,
  testHooksReady,
  untilStored,
} from './steps';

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

/** Signs in with the page's clock held by the test, in `language`. */
async function signedInIn(page: Page, language: 'en_US' | 'fa_IR'): Promise<void> {
  await page.clock.install();
  await openSignedIn(page, { UserID: 'e2e-training', FirstName: 'Sara' });
  if (language === 'fa_IR') {
    await page.evaluate(() => localStorage.setItem('language', 'fa_IR'));
    await page.reload();
    await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
    await testHooksReady(page);
  }
}

/** Records the text of every short notice shown from now on: each stays only two seconds. */
async function recordNotices(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const seen = (window.__notices = []);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node.getAttribute && node.getAttribute('role') === 'status') seen.push(node.textContent);
    }).observe(document.body, { childList: true });
  })()`);
}

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices?: string[] }).__notices ?? []);

/** Opens the two-player duel and waits for its first hit, which shows the run is on. */
async function startDuel(page: Page): Promise<void> {
  await page.evaluate(
    (doc) => (window as unknown as TestWindow).__tavrinTest.openTraining(doc),
    trainingFixtures.randomTwoPlayers(),
  );
  await expect(page.locator(id('screen-training'))).toBeVisible();
  await expect.poll(() => hitSum(page), { message: 'the run is on', timeout: 6_000 }).toBeGreaterThan(0);
}

for (const language of ['en_US', 'fa_IR'] as const) {
  const texts = language === 'fa_IR' ? fa_IR : en_US;
  const labels = language === 'fa_IR' ? fa_IR_labels : en_US_labels;
  const closeButton = (page: Page) => page.getByRole('button', { name: labels.close, exact: true });

  test(`in ${language}, ten 10-second runs in a row end at 00:00.0, each is saved, and the end of a run scrolls to its station`, async ({
    page,
    pageErrors,
    takeScreenshot,
  }) => {
    test.setTimeout(120_000);
    await signedInIn(page, language);
    await connectFourPods(page);
    await playerOn(page);
    await recordNotices(page);
    for (let run = 1; run <= 10; run++) {
      await startDuel(page);
      // The whole run at once: every timer of the runner, the kit and the clock fires in turn.
      await letTimePass(page, 11_000);
      await expect
        .poll(async () => (await storedLogs(page)).length, { message: `run ${run} stored` })
        .toBe(run);
      await expect(page.locator(id('analysis'))).toBeVisible();
      await expect(page.locator(id('exercise-timer')), `run ${run} ended by its time`).toHaveText('00:00.0');
      await expect.poll(() => notices(page), { message: `run ${run} confirmed` }).toHaveLength(run);
      if (run === 1) {
        expect((await notices(page))[0]).toBe(texts['run-saved']);
        await takeScreenshot(`training-ended-${language}`);
        // Below the fold: the station of the last player is reached by scrolling the screen.
        const station = page.locator(id('station-2'));
        await expect(station).not.toBeInViewport();
        await station.scrollIntoViewIfNeeded();
        await expect(station).toBeInViewport({ ratio: 1 });
        await expect(page.locator(id('exercise-timer')), 'the clock scrolled away').not.toBeInViewport();
        await takeScreenshot(`training-station-${language}`);
        const box = await page.evaluate(() => ({
          height: document.documentElement.scrollHeight,
          overflow: getComputedStyle(document.body).overflowY,
        }));
        expect(box.height, 'the page itself stays the size of the window').toBe(844);
      }
      // Ended: the close button closes at once.
      await closeButton(page).click();
      await expect(page.locator(id('screen-training'))).toHaveCount(0);
    }
    const logs = await storedLogs(page);
    expect(logs.map((l) => [l.time, l.endReason])).toEqual(
      Array.from({ length: 10 }, () => [10, 'completed']),
    );
    expect(pageErrors.map((e) => e.message)).toEqual([]);
  });

  test(`in ${language}, the close button asks before it stops a running exercise`, async ({
    page,
    pageErrors,
    takeScreenshot,
  }) => {
    test.setTimeout(60_000);
    await signedInIn(page, language);
    await connectFourPods(page);
    await playerOn(page);
    await startDuel(page);
    // From here on the page's time moves only when the test lets it, dialogs' fades included.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));

    const dialog = page.locator(id('stop-run-dialog'));
    await closeButton(page).click();
    await letTimePass(page, 400);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(texts['stop-run-question'])).toBeVisible();
    await takeScreenshot(`training-stop-question-${language}`);

    // Keep going: the question closes and the run goes on.
    await dialog.getByRole('button', { name: texts['keep-going'], exact: true }).click();
    await letTimePass(page, 400);
    await expect(dialog).toHaveCount(0);
    const before = await hitSum(page);
    await letTimePass(page, 2_000);
    expect(await hitSum(page), 'still running').toBeGreaterThan(before);
    expect(await storedLogs(page)).toHaveLength(0);

    // Stop: the run ends where it stands and is stored; the screen stays on it.
    await closeButton(page).click();
    await letTimePass(page, 400);
    await dialog.getByRole('button', { name: texts['stop-run'], exact: true }).click();
    await letTimePass(page, 400);
    await expect(dialog).toHaveCount(0);
    await untilStored(page, 5_000);
    const logs = await storedLogs(page);
    expect(logs).toHaveLength(1);
    expect(logs[0].endReason).toBe('stopped');
    expect(logs[0].time).toBeLessThan(10);
    await expect(page.locator(id('analysis'))).toBeVisible();
    const stoppedAt = await page.locator(id('exercise-timer')).textContent();
    expect(stoppedAt).not.toBe('00:00.0');
    await letTimePass(page, 3_000);
    await expect(page.locator(id('exercise-timer')), 'the clock keeps the time it stopped at').toHaveText(
      stoppedAt ?? '',
    );
    await takeScreenshot(`training-stopped-${language}`);

    await closeButton(page).click();
    await expect(page.locator(id('screen-training'))).toHaveCount(0);
    expect(await storedLogs(page)).toHaveLength(1);
    expect(pageErrors.map((e) => e.message)).toEqual([]);
  });
}
