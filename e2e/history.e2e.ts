import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { PHONE_CONTEXT, type TestContext, type Test } from './harness';
import { byTestId, testHooksReady } from './steps';

const id = byTestId;

export interface SeedLog {
  ExerciseUID: string;
  image?: string;
  name: string;
  time: number;
  playersLog: string;
  date: string;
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
  await page.locator(id('screen-signin')).waitFor({ state: 'visible', timeout: 8_000 });
  await testHooksReady(page);
  await page.locator(id('skip-button')).click();
  await page.locator(id('tab-log')).waitFor({ state: 'visible' });
}

export async function openHistoryTab(page: Page): Promise<void> {
  await page.locator(id('tab-log')).click();
  await page.locator(id('screen-log')).waitFor({ state: 'visible' });
}

/** Stores the logs through the test hooks of an open page. */
export async function storeLogs(page: Page, logs: readonly SeedLog[]): Promise<void> {
  await page.evaluate(async (all) => {
    await (window as unknown as TestWindow).__tavrinTest.setLogs(all);
  }, logs);
}

/**
 * Stores the logs, then reloads (the log context reads the stored logs only when the app starts)
 * and opens the history tab.
 */
async function seedAndOpenHistory(page: Page, logs: readonly SeedLog[]): Promise<void> {
  await storeLogs(page, logs);
  await page.reload();
  await openAsGuest(page);
  await openHistoryTab(page);
}

/** Runs `fn` in a context of its own (a time zone, a window size), closed afterwards. */
async function inContext(
  t: TestContext,
  options: BrowserContextOptions,
  fn: (page: Page) => Promise<void>,
): Promise<void> {
  const browser = t.context.browser();
  assert.ok(browser, 'the test context belongs to a browser');
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: t.baseURL, ...options });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await fn(page);
  } finally {
    await context.close();
  }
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
  assert.equal(jpeg.readUInt16BE(0), 0xffd8, 'the file starts as a JPEG');
  return page.evaluate(
    async ({ base64, at }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.drawImage(bitmap, 0, 0);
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
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('no picture');
    const store = await caches.open('tavrin-media');
    await store.put(`/__media-cache/${encodeURIComponent(file)}`, new Response(blob));
  }, name);
}

const text = async (page: Page, testId: string) => (await page.locator(id(testId)).textContent()) ?? '';

export function tests(test: Test): void {
  test('an empty history shows only its text', async ({ page, screenshot }) => {
    await openAsGuest(page);
    await openHistoryTab(page);
    await page.getByText('It seems there is no exercise history available.').waitFor({ state: 'visible' });
    assert.equal(await page.locator(id('history-search')).count(), 0, 'no search bar');
    assert.equal(await page.locator('[data-testid^="history-card-"]').count(), 0, 'no cards');
    assert.equal(await page.getByText('Today', { exact: true }).count(), 0, 'no section');
    await screenshot('history-empty');
  });

  test('the history lists the newest run first with its local time of day and duration', async (t) => {
    // Tehran is 3:30 ahead of UTC: a time shown in UTC would read 09:35 am, not 01:05 pm.
    await inContext(t, { timezoneId: 'Asia/Tehran' }, async (page) => {
      await openAsGuest(page);
      const afternoon = await localIso(page, 2024, 5, 1, 13, 5);
      assert.equal(afternoon, '2024-05-01T09:35:00.000Z', 'the page runs on Tehran time');
      const earlier = await localIso(page, 2024, 4, 20, 0, 10);
      await seedAndOpenHistory(page, [
        seedLog('Older run', earlier, 12),
        seedLog('Random duel', afternoon, 75),
      ]);

      const card = (i: number) => page.locator(id(`history-card-${i}`));
      await card(0).waitFor({ state: 'visible' });
      assert.match((await card(0).textContent()) ?? '', /Random duel/);
      assert.equal(await text(page, 'history-card-0-time'), '01:05 pm');
      assert.equal(await text(page, 'history-card-0-duration'), '01:15:00');
      // An earlier day's run is still under "Today".
      assert.match((await card(1).textContent()) ?? '', /Older run/);
      assert.equal(await text(page, 'history-card-1-time'), '12:10 am');
      assert.equal(await text(page, 'history-card-1-duration'), '00:12:00');
      await page.getByText('Today', { exact: true }).waitFor({ state: 'visible' });
      await page.screenshot({ path: `${t.repoRoot}/e2e/artifacts/history-list.png` });
    });
  });

  test("the history details of a log show each player's misses, rounded average and hits, and the chart", async ({
    page,
    screenshot,
  }) => {
    await openAsGuest(page);
    await seedAndOpenHistory(page, [seedLog('Random duel', new Date().toISOString())]);
    await page.locator(id('history-card-0')).click();
    await page.locator(id('screen-details')).waitFor({ state: 'visible' });
    const figures = async (pid: number) =>
      Promise.all(['missed', 'avg', 'hits'].map((f) => text(page, `player-${pid}-${f}`)));
    assert.deepEqual(await figures(1), ['3', '413', '5']);
    assert.deepEqual(await figures(2), ['1', '380', '7']);
    assert.equal(await text(page, 'history-duration'), '01:15:00');
    await page.getByText('Player1', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Player2', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(
      await page.locator(`${id('reaction-chart')} circle`).count(),
      12,
      'one dot per reaction time',
    );
    assert.equal(await page.locator(`${id('reaction-chart')} path`).count(), 2, 'one line per player');
    await screenshot('history-details');

    await page.locator(id('history-back')).click();
    await page.locator(id('history-card-0')).waitFor({ state: 'visible' });
  });

  test('in Persian on a Persian phone the history reads right to left, with the Persian title and a Jalali date', async (t) => {
    // The header writes the date the way the phone does: a phone set to Persian writes a Jalali date.
    await inContext(t, { locale: 'fa-IR' }, async (page) => {
      await page.goto('/');
      await page.evaluate(() => localStorage.setItem('language', 'fa_IR'));
      await page.reload();
      await openAsGuest(page);
      await seedAndOpenHistory(page, [seedLog('Random duel', await localIso(page, 2024, 5, 1, 12, 0))]);
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      // The logo's word mark stays beside its pods instead of being drawn over them.
      const mark = await page.locator(`${id('history-logo')} svg`).evaluate((svg) => ({
        textLeft: svg.querySelector('text')?.getBoundingClientRect().left ?? -1,
        podsRight: Math.max(
          ...Array.from(svg.querySelectorAll('circle'), (c) => c.getBoundingClientRect().right),
        ),
      }));
      assert.ok(mark.textLeft >= mark.podsRight, `word mark beside the pods: ${JSON.stringify(mark)}`);

      await page.locator(id('history-card-0')).click();
      await page.locator(id('screen-details')).waitFor({ state: 'visible' });
      await page
        .locator(id('screen-details'))
        .getByText('Random duel (fa)', { exact: true })
        .first()
        .waitFor({ state: 'visible' });
      assert.equal(await text(page, 'history-date'), '۱۴۰۳/۲/۱۲');
      const back = await page.locator(id('history-back')).boundingBox();
      const share = await page.locator(id('history-share')).boundingBox();
      assert.ok(back && share && back.x > share.x, 'the back arrow at the right, the share icon at the left');
      const mirrored = await page
        .locator(id('history-back'))
        .evaluate((el) => getComputedStyle(el).transform);
      assert.match(mirrored, /^matrix\(-1, 0, 0, 1,/, 'the back arrow points to the right');
      await page.screenshot({ path: `${t.repoRoot}/e2e/artifacts/history-details-fa.png` });
    });
  });

  for (const [width, side] of [
    [390, 390],
    [1000, 800],
  ] as const) {
    test(`sharing a history log in a ${width}-wide window downloads the summary as a ${side}×${side} JPEG`, async (t) => {
      await inContext(t, { viewport: { width, height: 844 }, acceptDownloads: true }, async (page) => {
        await openAsGuest(page);
        await cacheRedPicture(page, 'duel.png');
        await seedAndOpenHistory(page, [seedLog('Random duel', new Date().toISOString(), 75, 'duel.png')]);
        await page.locator(id('history-card-0')).click();
        await page.locator(id('screen-details')).waitFor({ state: 'visible' });
        // The share card shows the cached picture before it is captured.
        await page
          .locator(`${id('history-share-card')} [data-media-source^="blob:"]`)
          .waitFor({ state: 'attached' });
        await page.evaluate(() => document.fonts.ready.then(() => undefined));

        const download = page.waitForEvent('download', { timeout: 15_000 });
        await page.locator(id('history-share')).click();
        const file = await download;
        assert.match(file.suggestedFilename(), /^tavrin-Random-duel-\d{4}-\d{2}-\d{2}\.jpg$/);
        const path = await file.path();
        const bytes = readFileSync(path);
        // What the capture drew although the card lies off screen: the dark end of the gradient at
        // the left, the red picture under its blue end at the right, the white panel at the bottom.
        const {
          width: decodedWidth,
          height: decodedHeight,
          pixels,
        } = await decodeJpeg(page, bytes, [
          [0.02, 0.3],
          [0.98, 0.3],
          [0.5, 0.985],
        ]);
        assert.deepEqual([decodedWidth, decodedHeight], [side, side]);
        const [left, right, panel] = pixels;
        assert.ok(Math.max(...left.slice(0, 3)) < 70, `dark at the left: ${left}`);
        assert.ok(
          right[0] > 100 && right[1] < 170 && right[2] > 100,
          `picture under blue at the right: ${right}`,
        );
        assert.ok(Math.min(...panel.slice(0, 3)) > 225, `white panel at the bottom: ${panel}`);
        await file.saveAs(`${t.repoRoot}/e2e/artifacts/history-share-${side}.jpg`);
      });
    });
  }
}
