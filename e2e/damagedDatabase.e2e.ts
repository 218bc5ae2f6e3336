import type { Page } from '@playwright/test';

import type { ExerciseLog, LogRecord } from '../src/store/records';
import { expect, test } from './fixtures';
import { byTestId, openSignedIn, storedLogs, testHooksReady } from './steps';

type Damage = 'garbage' | 'truncated' | 'first page';

interface OpfsProbe {
  damage?: Damage;
}

type HookWindow = Window & {
  __tavrinTest: { setLog(log: ExerciseLog): Promise<LogRecord>; getLogs(): Promise<LogRecord[] | undefined> };
};

const SET_ASIDE_TEXT =
  'Your stored history could not be read and was set aside. New runs are stored as usual.';
const HELD_TEXT = 'The app is already open in another tab';

const run = (n: number): ExerciseLog => ({
  ExerciseUID: `e2e-${n}`,
  name: JSON.stringify([{ CultureName: 'en-US', Title: `Run ${n}` }]),
  time: 30,
  playersLog: JSON.stringify([{ pid: 1, missed: 0, hit: n, avg: 400, hitTimes: [400], hitLog: [] }]),
  date: new Date(Date.UTC(2024, 4, 1, 8, 30, n)).toISOString(),
});

const storeRun = (page: Page, n: number) =>
  page.evaluate((log) => (window as unknown as HookWindow).__tavrinTest.setLog(log), run(n));

/**
 * Damages the database file in the page's private file system while no tab of the app runs: the
 * page stands on a plain file of the origin, so nothing holds the file, and the browser's database
 * worker of the page left before may still be letting go of it, hence the retries.
 */
async function damageDatabase(page: Page, damage: Damage): Promise<void> {
  await page.goto('/favicon.ico');
  await expect(async () => {
    const done = await page.evaluate(async (how: OpfsProbe['damage']) => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      const HEADER = 4096;
      const entries = (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values();
      for await (const handle of entries) {
        const file = await handle.getFile();
        const head = new Uint8Array(await file.slice(0, 64).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/TavrinApp.db') continue;
        const bytes = new Uint8Array(await file.arrayBuffer());
        const writable = await handle.createWritable({ keepExistingData: true });
        if (how === 'garbage') {
          await writable.truncate(HEADER);
          await writable.write({
            type: 'write',
            position: HEADER,
            data: new TextEncoder().encode('this is no database, only text '.repeat(400)),
          });
        } else if (how === 'truncated') {
          await writable.truncate(HEADER + 4096 + 2048);
        } else {
          await writable.write({
            type: 'write',
            position: HEADER + 100,
            data: new Uint8Array(3996).fill(0xa5),
          });
        }
        await writable.close();
        return bytes.length;
      }
      return 0;
    }, damage);
    expect(done, 'the database file was found and damaged').toBeGreaterThan(4096 * 2);
  }).toPass({ timeout: 10_000 });
}

/** The files kept in the set-aside folder, by name with their sizes. */
const setAsideFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const kept = await root.getDirectoryHandle('tavrin-set-aside').catch(() => null);
    const found: string[] = [];
    if (!kept) return found;
    const entries = (kept as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values();
    for await (const handle of entries) found.push(handle.name);
    return found;
  });

test.describe('a database file the app cannot read', () => {
  for (const damage of ['garbage', 'truncated', 'first page'] as const) {
    test(`${damage}: starts on a fresh file, says so once, and stores new runs`, async ({ page, user }) => {
      await openSignedIn(page, user);
      await storeRun(page, 1);
      await damageDatabase(page, damage);

      await page.goto('/');
      const notice = page.getByRole('alert').filter({ hasText: SET_ASIDE_TEXT });
      await expect(notice).toBeVisible();
      // The user was kept in the unreadable file too, so the app asks for a sign-in, once.
      await expect(page.locator(byTestId('screen-signin'))).toBeVisible();
      await page.getByRole('button', { name: 'Ok' }).click();
      await expect(notice).toBeHidden();
      // A journal left by a write the first page was in the middle of goes along with the file.
      const kept = await setAsideFiles(page);
      expect(kept).toContainEqual(expect.stringMatching(/^TavrinApp\.unreadable-\d{8}T\d{9}Z\.db$/));
      for (const name of kept) expect(name).toMatch(/^TavrinApp\.unreadable-\d{8}T\d{9}Z\.db(-journal)?$/);

      await testHooksReady(page);
      expect(await storedLogs(page)).toEqual([]);
      await storeRun(page, 2);
      await page.reload();
      await testHooksReady(page);
      await expect
        .poll(async () => (await storedLogs(page)).map((log) => log.ExerciseUID))
        .toEqual(['e2e-2']);
      await expect(page.locator(byTestId('screen-signin'))).toBeVisible();
      await expect(page.getByText(SET_ASIDE_TEXT)).toHaveCount(0);
    });
  }
});

test('a second tab waits for the first to close, says why, and then works', async ({
  page,
  context,
  user,
}) => {
  await openSignedIn(page, user);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert').filter({ hasText: HELD_TEXT })).toBeVisible();
  // The first tab goes on storing while the second waits.
  await storeRun(page, 1);
  await expect(second.locator(byTestId('screen-search'))).toHaveCount(0);

  await page.close();
  await expect(second.getByText(HELD_TEXT)).toBeHidden({ timeout: 15_000 });
  // Still signed in: the second tab reads the same stored user once it holds the file.
  await expect(second.locator(byTestId('screen-search'))).toBeVisible({ timeout: 10_000 });
  await testHooksReady(second);
  await storeRun(second, 2);
  await expect
    .poll(async () => (await storedLogs(second)).map((log) => log.ExerciseUID))
    .toEqual(['e2e-2', 'e2e-1']);
});
