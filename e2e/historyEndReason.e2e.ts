/*
 * Checks, in English and Persian, what a history card shows for each way a run can end, and what
 * sharing a run's picture reports. Both tests set the language before the app loads, enter as a
 * guest, store runs through the test hooks, then load the app afresh and enter as a guest again
 * before opening the history. The end reasons are seeded in list order and read back reversed, so
 * one list fixes each card's position, reason and time.
 */
import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { expect, test } from './fixtures';
import { localIso, openAsGuest, openHistoryTab, seedLog, storeLogs, type SeedLog } from './historySteps';
import { byTestId as id } from './steps';

/**
 * The index sets a run's hour when seeded, and the expected times count down from 12, which fits
 * exactly four reasons from 9 o'clock on.
 */
const REASONS = ['completed', 'stopped', 'podLost', 'interrupted'] as const;

for (const [language, texts] of [
  ['en_US', en_US],
  ['fa_IR', fa_IR],
] as const) {
  test(`in ${language}, each history card says how its run ended, within the card's height`, async ({
    page,
    takeScreenshot,
  }) => {
    await page.addInitScript((code) => window.localStorage.setItem('language', code), language);
    await openAsGuest(page);
    // A long title: with the end reason's line it keeps to one line of its own.
    const runs: SeedLog[] = [];
    for (const [i, endReason] of REASONS.entries()) {
      // Needs the page already open, since the hour is taken in its time zone: 09:05 for the first
      // run, 12:05 for the last.
      const date = await localIso(page, 2024, 5, 1, 9 + i, 5);
      runs.push({ ...seedLog(`Reaction sprint with four pods and two players ${i}`, date, 75), endReason });
    }
    await storeLogs(page, runs);
    // The guest step navigates only from a blank page, so the fresh load has to be asked for here.
    await page.goto('/');
    await openAsGuest(page);
    await openHistoryTab(page);

    // Stored last, listed first: the interrupted run leads.
    const expected: Record<(typeof REASONS)[number], string | null> = {
      interrupted: texts.interrupted,
      podLost: texts['pod-lost'],
      stopped: texts.stopped,
      completed: null,
    };
    for (const [i, endReason] of [...REASONS].reverse().entries()) {
      const card = page.locator(id(`history-card-${i}`));
      await expect(card).toBeVisible();
      const reason = page.locator(id(`history-card-${i}-end-reason`));
      const text = expected[endReason];
      if (text) await expect(reason).toHaveText(text);
      else await expect(reason).toHaveCount(0);
      const recovered = page.locator(id(`history-card-${i}-recovered`));
      if (endReason === 'interrupted') await expect(recovered).toHaveText(texts.recovered);
      else await expect(recovered).toHaveCount(0);
      // Card 0 expects "12:05 pm", card 1 "11:05 am" and card 3 "09:05 am".
      await expect(page.locator(id(`history-card-${i}-time`))).toHaveText(
        `${String(12 - i).padStart(2, '0')}:05 ${i === 0 ? 'pm' : 'am'}`,
      );

      // Every line of the card inside the card, none cut off at its foot.
      const box = await card.boundingBox();
      for (const line of [reason, recovered, page.locator(id(`history-card-${i}-duration`))]) {
        // Asking for the box of an absent line would wait until the timeout.
        if ((await line.count()) === 0) continue;
        const lineBox = await line.boundingBox();
        // A missing box yields null, which fails the check; half a pixel is allowed for rounding.
        expect(lineBox && box && lineBox.y + lineBox.height <= box.y + box.height + 0.5).toBe(true);
        expect(lineBox && box && lineBox.x >= box.x && lineBox.x + lineBox.width <= box.x + box.width).toBe(
          true,
        );
      }
    }
    await takeScreenshot(`history-end-reasons-${language}`);
  });
}

for (const [language, texts] of [
  ['en_US', en_US],
  ['fa_IR', fa_IR],
] as const) {
  test(`in ${language}, sharing a run's picture says where it went`, async ({ page, takeScreenshot }) => {
    await page.addInitScript((code) => window.localStorage.setItem('language', code), language);
    await openAsGuest(page);
    await storeLogs(page, [seedLog('Random duel', new Date().toISOString())]);
    await page.goto('/');
    await openAsGuest(page);
    await openHistoryTab(page);
    await page.locator(id('history-card-0')).click();
    await expect(page.locator(id('screen-details'))).toBeVisible();
    // Listens before the click, so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.locator(id('history-share')).click();
    await download;
    // This browser shares no files: the picture is downloaded, and the notice says so.
    await expect(page.getByRole('status').filter({ hasText: texts['picture-downloaded'] })).toBeVisible();
    await takeScreenshot(`history-share-notice-${language}`);
  });
}
