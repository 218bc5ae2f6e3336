/*
 * Cuts a training run short with a page reload and checks what the next start makes of it: one
 * history entry marked as interrupted, above an older run. The reload comes only after several
 * hits, so that something has been journaled, and the stored logs are then compared with what the
 * list and the details show. A second reload proves that the recovery does not repeat itself.
 */
import type { Page } from '@playwright/test';

import { trainingFixtures } from '../src/training/testing/documents';
import { expect, test } from './fixtures';
import { byTestId, connectFourPods, openSignedIn, playerOn, storedLogs, testHooksReady } from './steps';

const id = byTestId;

type TestWindow = Window & {
  __tavrinTest: {
    setLog(log: Record<string, unknown>): Promise<unknown>;
    openTraining(data: unknown, name?: string): void;
  };
};

const hits = async (page: Page) => Number(await page.locator(id('player-1-hits')).textContent());

test('a run cut short by a reload is in the history first, as interrupted, and only once', async ({
  page,
  takeScreenshot,
}) => {
  test.setTimeout(60_000);
  await openSignedIn(page, { UserID: 'e2e-interrupted', FirstName: 'Sara' });
  // An earlier run, ended by its rule.
  await page.evaluate((log) => (window as unknown as TestWindow).__tavrinTest.setLog(log), {
    ExerciseUID: 'earlier',
    name: JSON.stringify([{ CultureName: 'en-US', Title: 'Earlier run' }]),
    time: 30,
    playersLog: '[]',
    date: new Date(Date.now() - 3_600_000).toISOString(),
  });
  await connectFourPods(page);
  await playerOn(page);
  // Taken before the training opens, as the lower bound for the recovered run's date.
  const startedAt = Date.now();
  await page.evaluate(
    (doc) => (window as unknown as TestWindow).__tavrinTest.openTraining(doc, 'Free play'),
    trainingFixtures.openEndedSolo(),
  );
  await expect(page.locator(id('screen-training'))).toBeVisible();
  // A run without end: by the third hit the first is well past its journal write.
  await expect
    .poll(() => hits(page), { message: 'the player hits', timeout: 15_000 })
    .toBeGreaterThanOrEqual(3);

  // The reload is the interruption itself: the run is still going and gets no chance to end by its
  // rule.
  await page.reload();
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
  await testHooksReady(page);
  await page.locator(id('tab-log')).click();
  await expect(page.locator(id('screen-log'))).toBeVisible();

  const first = page.locator(id('history-card-0'));
  await expect(first.getByText('Free play')).toBeVisible();
  await expect(first.getByText('Interrupted', { exact: true })).toBeVisible();
  const second = page.locator(id('history-card-1'));
  await expect(second.getByText('Earlier run')).toBeVisible();
  await expect(second.getByText('Interrupted', { exact: true })).toHaveCount(0);
  await takeScreenshot('history-interrupted');

  const logs = await storedLogs(page);
  // The earlier run was stored without an end reason and reads back as completed.
  expect(logs.map((l) => l.endReason)).toEqual(['interrupted', 'completed']);
  // Dated by its start: the moment the pods started, between opening the screen and the first hit.
  const date = Date.parse(logs[0].date);
  expect(date).toBeGreaterThanOrEqual(startedAt - 1_000);
  expect(date).toBeLessThan(Date.now());
  const [player] = JSON.parse(logs[0].playersLog) as { hit: number; hitLog: unknown[] }[];
  // The reload can outrun the last journal write, so fewer hits than the three seen on screen may
  // be kept; one is enough, and the details below are held to the stored number.
  expect(player.hit, 'the journaled hits').toBeGreaterThanOrEqual(1);
  expect(player.hitLog.length).toBeGreaterThanOrEqual(player.hit);

  await first.click();
  await expect(page.locator(id('history-end-reason'))).toHaveText('Interrupted');
  await expect(page.locator(id('player-1-hits'))).toHaveText(String(player.hit));

  // A second start finds nothing more to recover.
  await page.reload();
  await testHooksReady(page);
  // Recovering the same run twice would make this 3.
  await expect.poll(async () => (await storedLogs(page)).length).toBe(2);
});
