/*
 * Drives the history tab in a real browser: the empty list, the order and times of stored runs,
 * the details of one run, the Persian right-to-left layout and the JPEG that sharing downloads.
 * The tests that need runs first open the app as a guest, since that is what makes the test hooks
 * ready, and then hand their logs to seedAndOpenHistory, which stores them and starts the app
 * again. The sharing test also fills the picture cache before seeding, and checks the downloaded
 * file by decoding it in the page and sampling a few pixels.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { artifactsDir, expect, screenshotOf, test } from './fixtures';
import { localIso, openAsGuest, openHistoryTab, seedLog, storeLogs, type SeedLog } from './historySteps';
import { byTestId } from './steps';

const id = byTestId;

/**
 * Stores the logs, then reloads (logs stored through the test hooks, not by a finished run, are read
 * when the history list opens afresh) and opens the history tab.
 */
async function seedAndOpenHistory(page: Page, logs: readonly SeedLog[]): Promise<void> {
  // Needs an app page already open with its test hooks ready, so callers run openAsGuest first.
  await storeLogs(page, logs);
  // From the start again: a reload would keep the screen at hand.
  await page.goto('/');
  // The fresh start shows the sign-in screen again, so the guest entry is repeated; openAsGuest
  // does not navigate a second time, as the page already has an http address.
  await openAsGuest(page);
  await openHistoryTab(page);
}

/**
 * The picture as the browser decodes it: its size, and its colours at points given as shares of
 * its side.
 */
function decodeJpeg(
  page: Page,
  jpeg: Buffer,
  points: [number, number][],
): Promise<{ width: number; height: number; pixels: number[][] }> {
  // Checks the JPEG start marker in the file itself, because the type given to the Blob below is
  // only a label and says nothing about the bytes.
  expect(jpeg.readUInt16BE(0), 'the file starts as a JPEG').toBe(0xffd8);
  return page.evaluate(
    async ({ base64, at }) => {
      // The bytes cross into the page as base64 text; atob gives one character per byte, so each
      // char code is the byte's value, 0 to 255.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.drawImage(bitmap, 0, 0);
      // Each share becomes a whole pixel index: 0.98 of a 390 side is 382.2, so pixel 382. Shares
      // must stay below 1, since a share of 1 lies just outside the picture and reads as
      // transparent black. Each result is [red, green, blue, alpha].
      const pixels = at.map(([x, y]) =>
        Array.from(g.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data),
      );
      return { width: bitmap.width, height: bitmap.height, pixels };
    },
    { base64: jpeg.toString('base64'), at: points },
  );
}

/** Puts a plain red square into the browser's picture cache under `name`, as a download would. */
async function cacheRedPicture(page: Page, name: string): Promise<void> {
  await page.evaluate(async (file) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 64, 64);
    // toBlob reports through a callback, with null when no picture could be made, so it is wrapped
    // in a promise and null is turned into an error.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('no picture');
    const store = await caches.open('tavrin-media');
    // The relative key resolves against the page's address, so the page must already be on the
    // app's origin; the file name is encoded to stay one path segment.
    await store.put(`/__media-cache/${encodeURIComponent(file)}`, new Response(blob));
  }, name);
}

test('an empty history shows only its text', async ({ page, takeScreenshot }) => {
  await openAsGuest(page);
  await openHistoryTab(page);
  await expect(page.getByText('It seems there is no exercise history available.')).toBeVisible();
  // The absence checks come after the text is visible; before the tab had rendered, a count of 0
  // would hold for any history.
  await expect(page.locator(id('history-search')), 'no search bar').toHaveCount(0);
  await expect(page.locator('[data-testid^="history-card-"]'), 'no cards').toHaveCount(0);
  await expect(page.getByText('Today', { exact: true }), 'no section').toHaveCount(0);
  await takeScreenshot('history-empty');
});

test.describe(() => {
  test.use({ timezoneId: 'Asia/Tehran' });

  test('the history lists the newest run first with its local time of day and duration', async ({ page }) => {
    // Tehran is 3:30 ahead of UTC: a time shown in UTC would read 09:35 am, not 01:05 pm.
    await openAsGuest(page);
    const afternoon = await localIso(page, 2024, 5, 1, 13, 5);
    expect(afternoon, 'the page runs on Tehran time').toBe('2024-05-01T09:35:00.000Z');
    // Ten past midnight covers the hour that a 12-hour clock writes as 12: the card must read
    // 12:10 am, not 00:10 am.
    const earlier = await localIso(page, 2024, 4, 20, 0, 10);
    await seedAndOpenHistory(page, [
      seedLog('Older run', earlier, 12),
      seedLog('Random duel', afternoon, 75),
    ]);

    const card = (i: number) => page.locator(id(`history-card-${i}`));
    await expect(card(0)).toContainText('Random duel');
    await expect(page.locator(id('history-card-0-time'))).toHaveText('01:05 pm');
    // The seeded 75 seconds are 1 minute 15, shown as 01:15:00; the 12 seconds of the older run
    // give 00:12:00.
    await expect(page.locator(id('history-card-0-duration'))).toHaveText('01:15:00');
    // An earlier day's run is still under "Today".
    await expect(card(1)).toContainText('Older run');
    await expect(page.locator(id('history-card-1-time'))).toHaveText('12:10 am');
    await expect(page.locator(id('history-card-1-duration'))).toHaveText('00:12:00');
    await expect(page.getByText('Today', { exact: true })).toBeVisible();
    await screenshotOf(page, 'history-list');
  });
});

test("the history details of a log show each player's misses, rounded average and hits, and the chart", async ({
  page,
  takeScreenshot,
}) => {
  await openAsGuest(page);
  await seedAndOpenHistory(page, [seedLog('Random duel', new Date().toISOString())]);
  await page.locator(id('history-card-0')).click();
  await expect(page.locator(id('screen-details'))).toBeVisible();
  // Per player, in the order missed, avg, hits. The seeded averages 412.6 and 380.4 round in
  // opposite directions, to 413 and 380, so cutting off the decimals or always rounding up would
  // fail for one of them.
  const figures = { 1: ['3', '413', '5'], 2: ['1', '380', '7'] };
  for (const [pid, values] of Object.entries(figures))
    for (const [i, figure] of ['missed', 'avg', 'hits'].entries())
      await expect(page.locator(id(`player-${pid}-${figure}`))).toHaveText(values[i]);
  await expect(page.locator(id('history-duration'))).toHaveText('01:15:00');
  await expect(page.getByText('Player1', { exact: true })).toBeVisible();
  await expect(page.getByText('Player2', { exact: true })).toBeVisible();
  // The seed gives player 1 five hit times and player 2 seven, hence 12 dots.
  await expect(page.locator(`${id('reaction-chart')} circle`), 'one dot per reaction time').toHaveCount(12);
  await expect(page.locator(`${id('reaction-chart')} path`), 'one line per player').toHaveCount(2);
  await takeScreenshot('history-details');

  await page.locator(id('history-back')).click();
  await expect(page.locator(id('history-card-0'))).toBeVisible();
});

test.describe(() => {
  // The header writes the date the way the phone does: a phone set to Persian writes a Jalali date.
  test.use({ locale: 'fa-IR' });

  test('in Persian on a Persian phone the history reads right to left, with the Persian title and a Jalali date', async ({
    page,
  }) => {
    await page.goto('/');
    // localStorage belongs to the origin, so the app's page has to be loaded before the language
    // is written, and reloaded afterwards to start with it.
    await page.evaluate(() => localStorage.setItem('language', 'fa_IR'));
    await page.reload();
    await openAsGuest(page);
    await seedAndOpenHistory(page, [seedLog('Random duel', await localIso(page, 2024, 5, 1, 12, 0))]);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The logo's word mark stays beside its pods instead of being drawn over them.
    const mark = await page.locator(`${id('history-logo')} svg`).evaluate((svg) => ({
      textLeft: svg.querySelector('text')?.getBoundingClientRect().left ?? -1,
      podsRight: Math.max(
        ...Array.from(svg.querySelectorAll('circle'), (c) => c.getBoundingClientRect().right),
      ),
    }));
    // A logo without text yields -1 for its left edge, which fails against pods drawn on the
    // screen.
    expect(mark.textLeft, `word mark beside the pods: ${JSON.stringify(mark)}`).toBeGreaterThanOrEqual(
      mark.podsRight,
    );

    await page.locator(id('history-card-0')).click();
    await expect(page.locator(id('screen-details'))).toBeVisible();
    await expect(
      page.locator(id('screen-details')).getByText('Random duel (fa)', { exact: true }).first(),
    ).toBeVisible();
    // 1 May 2024 is the 12th day of the second month of 1403, written in Persian digits. The run
    // was seeded at noon in the page's own zone, so the day does not depend on where the test
    // runs.
    await expect(page.locator(id('history-date'))).toHaveText('۱۴۰۳/۲/۱۲');
    const back = await page.locator(id('history-back')).boundingBox();
    const share = await page.locator(id('history-share')).boundingBox();
    // A share icon without a box counts as Infinity, so the comparison fails instead of passing by
    // accident.
    expect(back?.x, 'the back arrow at the right, the share icon at the left').toBeGreaterThan(
      share?.x ?? Infinity,
    );
    // A matrix starting with -1, 0, 0, 1 mirrors the arrow horizontally and leaves its height
    // alone.
    await expect(page.locator(id('history-back')), 'the back arrow points to the right').toHaveCSS(
      'transform',
      /^matrix\(-1, 0, 0, 1,/,
    );
    await screenshotOf(page, 'history-details-fa');
  });
});

for (const [width, side] of [
  [390, 390],
  [1000, 800],
] as const) {
  // Each size has its own describe block, so its viewport applies to that one test.
  test.describe(() => {
    test.use({ viewport: { width, height: 844 }, acceptDownloads: true });

    test(`sharing a history log in a ${width}-wide window downloads the summary as a ${side}×${side} JPEG`, async ({
      page,
    }) => {
      await openAsGuest(page);
      // Cache storage belongs to the origin and outlives the page load inside seedAndOpenHistory.
      // The name must equal the image named in the seeded log.
      await cacheRedPicture(page, 'duel.png');
      await seedAndOpenHistory(page, [seedLog('Random duel', new Date().toISOString(), 75, 'duel.png')]);
      await page.locator(id('history-card-0')).click();
      await expect(page.locator(id('screen-details'))).toBeVisible();
      // The share card shows the cached picture before it is captured.
      await expect(page.locator(`${id('history-share-card')} [data-media-source^="blob:"]`)).toBeAttached();
      // Waits for the fonts before the capture; the font set is mapped to undefined, as the page's
      // result must be serialisable.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));

      // Listening starts before the click, so a quick download cannot slip by; the promise is
      // awaited only afterwards.
      const download = page.waitForEvent('download', { timeout: 15_000 });
      await page.locator(id('history-share')).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^tavrin-Random-duel-\d{4}-\d{2}-\d{2}\.jpg$/);
      const bytes = readFileSync(await file.path());
      // What the capture drew although the card lies off screen: the dark end of the gradient at
      // the left, the red picture under its blue end at the right, the white panel at the bottom.
      const decoded = await decodeJpeg(page, bytes, [
        [0.02, 0.3],
        [0.98, 0.3],
        [0.5, 0.985],
      ]);
      expect([decoded.width, decoded.height]).toEqual([side, side]);
      const [left, right, panel] = decoded.pixels;
      // The first three values leave out alpha, which is 255 for an opaque pixel and would break
      // the limit of 70.
      expect(Math.max(...left.slice(0, 3)), `dark at the left: ${left}`).toBeLessThan(70);
      // The three limits work together: white passes on red and blue but fails on green, plain
      // blue fails on red, and the bare red picture fails on blue.
      expect(right[0], `picture under blue at the right: ${right}`).toBeGreaterThan(100);
      expect(right[1], `picture under blue at the right: ${right}`).toBeLessThan(170);
      expect(right[2], `picture under blue at the right: ${right}`).toBeGreaterThan(100);
      expect(Math.min(...panel.slice(0, 3)), `white panel at the bottom: ${panel}`).toBeGreaterThan(225);
      await file.saveAs(path.join(artifactsDir, `history-share-${side}.jpg`));
    });
  });
}
