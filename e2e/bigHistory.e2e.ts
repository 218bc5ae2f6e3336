import { migrations } from '../src/store/schema';
import { expect, test } from './fixtures';
import { openHistoryTab, scrollHistoryTo, seedLog, storeLogs } from './historySteps';
import { byTestId as id } from './steps';

const RUNS = 10_000;

interface FileHooks {
  __tavrinTest: { fileInfo(): Promise<{ pageSize: number; version: number }> };
}

test('starts with 10,000 stored runs and reaches the catalogue, the first and last history cards and a run’s details', async ({
  signedInPage: page,
}) => {
  test.setTimeout(90_000);
  const start = Date.UTC(2024, 0, 1);
  // One write through the test hooks; "Run 1" is the oldest, "Run 10000" the newest.
  await storeLogs(
    page,
    Array.from({ length: RUNS }, (_, i) =>
      seedLog(`Run ${i + 1}`, new Date(start + i * 3_600_000).toISOString(), 30 + (i % 90)),
    ),
  );

  await page.reload();
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
  // The browser database holds the runs in 16 KiB pages, at the current schema version.
  expect(await page.evaluate(() => (window as unknown as FileHooks).__tavrinTest.fileInfo())).toEqual({
    pageSize: 16384,
    version: migrations.at(-1)!.version,
  });

  await openHistoryTab(page);
  await expect(page.locator(id('history-card-0'))).toContainText('Run 10000');

  // The list reads older pages as it nears its end, down to the oldest run.
  const last = page.locator(id(`history-card-${RUNS - 1}`));
  await scrollHistoryTo(page, RUNS - 1, 60_000);
  await expect(last).toContainText('Run 1');
  await expect(last).not.toContainText('Run 10');

  await last.click();
  await expect(page.locator(id('screen-details'))).toBeVisible();
  await expect(page.locator(id('player-1-avg'))).toHaveText('413');
  await expect(page.locator(id('player-2-hits'))).toHaveText('7');
});
