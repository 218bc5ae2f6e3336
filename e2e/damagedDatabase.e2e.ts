/*
 * Breaks the app's browser database in several ways and checks what the app then shows, keeps and
 * can still store. The damaging tests leave the app for a plain file of the same origin, change
 * the stored files from inside the page, and open the app again. Runs are stored and read back
 * through the `__tavrinTest` hooks, so after a new start a test waits for `testHooksReady` before
 * it uses them. The helpers that change files are retried as a whole, since the previous page may
 * still hold what they need. A further test has two tabs compete for one undamaged file.
 */
import type { Page } from '@playwright/test';

import type { ExerciseLog, LogRecord } from '../src/store/records';
import { expect, test } from './fixtures';
import { scrollHistoryTo } from './historySteps';
import { byTestId, openSignedIn, storedLogs, testHooksReady } from './steps';

/** What is done to the file; a page number (counted from 1) has that page overwritten. */
type Damage = 'garbage' | 'truncated' | 'first page' | 'last page' | number;

/** The browser database's page size (the pool file's contents follow its 4096-byte header). */
const PAGE = 16384;

interface OpfsProbe {
  damage?: Damage;
}

/**
 * The hooks as seen from inside `page.evaluate`. Arguments and results cross between test and page
 * as serialised copies, so they have to be plain data.
 */
type HookWindow = Window & {
  __tavrinTest: {
    setLog(log: ExerciseLog): Promise<LogRecord>;
    setLogs(logs: readonly ExerciseLog[]): Promise<LogRecord[]>;
    getLogs(): Promise<LogRecord[] | undefined>;
    getLogCards(limit: number): Promise<unknown[]>;
    pagesOf(name: string): Promise<{ leaves?: number[]; root?: number | null }>;
  };
};

const SET_ASIDE_TEXT =
  'Your stored history could not be read and was set aside. New runs are stored as usual.';
const HELD_TEXT = 'The app is already open in another tab';

/**
 * The number goes into the UID, the title, the hit count and the seconds of the date, so a higher
 * number is a newer run. `Date.UTC` carries seconds over 59 into the minutes: run 700 is dated
 * 08:41:40, and the order holds for large histories too.
 */
const run = (n: number): ExerciseLog => ({
  ExerciseUID: `e2e-${n}`,
  name: JSON.stringify([{ CultureName: 'en-US', Title: `Run ${n}` }]),
  time: 30,
  playersLog: JSON.stringify([{ pid: 1, missed: 0, hit: n, avg: 400, hitTimes: [400], hitLog: [] }]),
  date: new Date(Date.UTC(2024, 4, 1, 8, 30, n)).toISOString(),
});

/**
 * The run is built in the test and handed over as an argument, because a function run in the page
 * cannot see `run` or `n` from here.
 */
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
    const done = await page.evaluate(
      async ([how, PAGE_SIZE]: [OpfsProbe['damage'], number]) => {
        // A missing folder makes this reject, which counts as a failed attempt and is tried again.
        const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
        const HEADER = 4096;
        const entries = (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values();
        for await (const handle of entries) {
          const file = await handle.getFile();
          // A pool file starts with the path of the database it holds, ended by a zero byte, and
          // its own name does not tell which one that is. The comparison is exact, so a path that
          // goes on after `.db`, as a journal's does, is passed over.
          const head = new Uint8Array(await file.slice(0, 64).arrayBuffer());
          if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/TavrinApp.db') continue;
          const bytes = new Uint8Array(await file.arrayBuffer());
          // Without `keepExistingData` the writer would start from an empty file, and the header
          // with the path would be lost along with the pages.
          const writable = await handle.createWritable({ keepExistingData: true });
          if (how === 'garbage') {
            // Cutting back to the header first leaves no old page behind the text, which is 12,400
            // bytes long and may be shorter than the database was.
            await writable.truncate(HEADER);
            await writable.write({
              type: 'write',
              position: HEADER,
              data: new TextEncoder().encode('this is no database, only text '.repeat(400)),
            });
          } else if (how === 'truncated') {
            // Leaves 6144 bytes of database, less than half of one 16,384-byte page, so not even
            // the first page is complete.
            await writable.truncate(HEADER + 4096 + 2048);
          } else if (how === 'last page' || typeof how === 'number') {
            // Pages count from 1, so page 3 starts at 4096 + 2 × 16384 = 36864. Rounding down
            // means that the last page is the last whole one.
            const pages = Math.floor((bytes.length - HEADER) / PAGE_SIZE);
            const at = how === 'last page' ? pages : how;
            await writable.write({
              type: 'write',
              position: HEADER + (at - 1) * PAGE_SIZE,
              data: new Uint8Array(PAGE_SIZE).fill(0xa5),
            });
          } else {
            // Overwrites bytes 100 to 4095 of the first page. SQLite's own 100-byte file header
            // stays, so the file still looks like a database until its contents are read.
            await writable.write({
              type: 'write',
              position: HEADER + 100,
              data: new Uint8Array(3996).fill(0xa5),
            });
          }
          // The changes reach the file when the writer is closed; without this the file would stay
          // as it was.
          await writable.close();
          return bytes.length;
        }
        return 0;
      },
      [damage, PAGE] as [Damage, number],
    );
    // The value is the file's length before the damage, or 0 when no pool file carried the path.
    // Asking for more than 8192 bytes also turns down a file with next to nothing after its
    // header.
    expect(done, 'the database file was found and damaged').toBeGreaterThan(4096 * 2);
  }).toPass({ timeout: 10_000 });
}

/** The files kept in the set-aside folder, by name with their sizes. */
const setAsideFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A missing folder counts as nothing kept and gives an empty list, where an error would end
    // the test.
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
      // The database itself must be among the kept files. The loop below checks the names but
      // would pass on an empty list, so it cannot replace this check.
      expect(kept).toContainEqual(expect.stringMatching(/^TavrinApp\.unreadable-\d{8}T\d{9}Z\.db$/));
      for (const name of kept) expect(name).toMatch(/^TavrinApp\.unreadable-\d{8}T\d{9}Z\.db(-journal)?$/);

      await testHooksReady(page);
      expect(await storedLogs(page)).toEqual([]);
      await storeRun(page, 2);
      // A second start shows that run 2 reached the fresh file and that this file can be read, so
      // the notice must not come back.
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
  // A page of the same context shares the origin's storage, so both tabs want the same database
  // file.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert').filter({ hasText: HELD_TEXT })).toBeVisible();
  // The first tab goes on storing while the second waits.
  await storeRun(page, 1);
  await expect(second.locator(byTestId('screen-search'))).toHaveCount(0);

  // Closing the first tab frees the file. Run 1, stored while the second tab waited, must then be
  // in the second tab's list, after the newer run 2.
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

const RUNS = 700;
const DAMAGED_TEXT = 'Part of the history could not be read';
const UNOPENABLE_TEXT = "The app's data cannot be opened";

/** Seven hundred runs of some 2.5 kB, "Run 1" the oldest: a file whose history the start check skips. */
const bigRun = (n: number): ExerciseLog => ({
  ...run(n),
  playersLog: JSON.stringify(
    [1, 2].map((pid) => ({
      pid,
      missed: 0,
      hit: 300,
      avg: 400,
      hitTimes: Array.from({ length: 300 }, (_, i) => 300 + i),
      hitLog: [],
    })),
  ),
});

/**
 * Stores all 700 in one call, oldest first. The history lists the newest first, so run 700 is card
 * 0 and run 1 is card 699, the `RUNS - 1` looked for below.
 */
const storeBigHistory = (page: Page) =>
  page.evaluate(
    (logs) => (window as unknown as HookWindow).__tavrinTest.setLogs(logs),
    Array.from({ length: RUNS }, (_, i) => bigRun(i + 1)),
  );

/**
 * The limit lies far above the 701 runs stored at most, so the count is never cut short by it.
 */
const cardCount = (page: Page) =>
  page.evaluate(
    async () => (await (window as unknown as HookWindow).__tavrinTest.getLogCards(10_000)).length,
  );

test.describe('a damaged page in a large history', () => {
  test.setTimeout(90_000);

  test('the newest runs’ page: set aside at start and told, like any unreadable file', async ({
    page,
    user,
  }) => {
    await openSignedIn(page, user);
    await storeBigHistory(page);
    await damageDatabase(page, 'last page');

    await page.goto('/');
    await expect(page.getByRole('alert').filter({ hasText: SET_ASIDE_TEXT })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator(byTestId('screen-signin'))).toBeVisible();
    expect(await setAsideFiles(page)).toContainEqual(expect.stringMatching(/^TavrinApp\.unreadable-/));
    await testHooksReady(page);
    await storeRun(page, 1);
    // Exactly the new run: none of the 700 may come back from the file that was set aside.
    expect((await storedLogs(page)).map((log) => log.ExerciseUID)).toEqual(['e2e-1']);
  });

  test('a page of the card index: told once, every run listed, the index rebuilt', async ({
    page,
    user,
    takeScreenshot,
  }) => {
    await openSignedIn(page, user);
    await storeBigHistory(page);
    const { leaves, root } = await page.evaluate(() =>
      (window as unknown as HookWindow).__tavrinTest.pagesOf('Log_card'),
    );
    // A leaf in the middle where the build has SQLite's page map, else the index's root.
    const damaged = leaves ? leaves[Math.floor(leaves.length / 2)] : root!;
    // Page 1 holds SQLite's file header and schema, and damaging it would be the case of the
    // unreadable file again. An empty list of leaves or a null root fails here too, before
    // anything is overwritten.
    expect(damaged).toBeGreaterThan(1);
    await damageDatabase(page, damaged);

    await page.goto('/');
    await expect(page.locator(byTestId('screen-search'))).toBeVisible({ timeout: 15_000 });
    await page.locator(byTestId('tab-log')).click();
    // A damaged leaf lies in the middle of the index, so the first cards alone might never touch
    // it. Going down to the oldest card takes the list past it.
    await scrollHistoryTo(page, RUNS - 1, 30_000);
    const last = page.locator(byTestId(`history-card-${RUNS - 1}`));
    // The exact match matters, as "Run 1" is also the start of "Run 10" and "Run 100".
    await expect(last.getByText('Run 1', { exact: true })).toBeVisible();
    const notice = page.getByRole('alert').filter({ hasText: DAMAGED_TEXT });
    await expect(notice).toBeVisible();
    await takeScreenshot('history-damaged');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(notice).toBeHidden();
    await page.getByRole('button', { name: 'Export all' }).click();
    await expect(page.getByText(`Runs exported: ${RUNS}`)).toBeVisible({ timeout: 30_000 });
    await testHooksReady(page);
    expect(await cardCount(page)).toBe(RUNS);

    // The app goes on storing runs, and the next start finds the file whole and says nothing.
    await storeRun(page, RUNS + 1);
    await expect.poll(() => cardCount(page), { timeout: 15_000 }).toBe(RUNS + 1);
    await page.reload();
    await testHooksReady(page);
    expect(await cardCount(page)).toBe(RUNS + 1);
    // Waits for a card before looking for notices: checked too early, their absence would prove
    // nothing.
    await expect(page.locator(byTestId('history-card-0'))).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(DAMAGED_TEXT)).toHaveCount(0);
    await expect(page.getByText(SET_ASIDE_TEXT)).toHaveCount(0);
  });
});

/** Puts a file where expo-sqlite's worker keeps its folder of database files, once nothing holds them. */
async function replacePoolWithFile(page: Page): Promise<void> {
  await page.goto('/favicon.ico');
  await expect(async () => {
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Held while the page before's worker still closes; missing when no page opened the database.
      await root.removeEntry('expo-sqlite', { recursive: true }).catch((error: Error) => {
        // Any other error, such as a folder still in use, is passed on so that the whole block
        // runs again.
        if (error.name !== 'NotFoundError') throw error;
      });
      // With a plain file under that name, asking for the folder is refused, and so is creating
      // it.
      const file = await root.getFileHandle('expo-sqlite', { create: true });
      const writable = await file.createWritable();
      await writable.write('not a folder');
      await writable.close();
    });
  }).toPass({ timeout: 10_000 });
}

test('a database that cannot be opened: its own screen, never the sign-in page, and a reset that asks first', async ({
  page,
  user,
  takeScreenshot,
}) => {
  test.setTimeout(60_000);
  await openSignedIn(page, user);
  await storeRun(page, 1);
  await replacePoolWithFile(page);

  await page.goto('/');
  const screen = page.locator(byTestId('screen-database-unavailable'));
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: UNOPENABLE_TEXT })).toBeVisible();
  await expect(page.locator(byTestId('screen-signin'))).toHaveCount(0);
  await takeScreenshot('database-unavailable');

  await page.getByRole('button', { name: 'Reset local data' }).click();
  await expect(page.getByText('Reset the local data?')).toBeVisible();
  // Cancelling must leave the unavailable screen standing, so the reset can be asked for again.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Reset the local data?')).toBeHidden();
  await expect(screen).toBeVisible();

  await page.getByRole('button', { name: 'Reset local data' }).click();
  await expect(page.getByText('Reset the local data?')).toBeVisible();
  // Once the dialog has faded in.
  await page.waitForTimeout(400);
  await takeScreenshot('database-reset-confirm');
  // Names match by substring unless `exact` is set, and "Reset" alone would also fit "Reset local
  // data".
  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  // The app starts afresh: nobody signed in, an empty history that stores new runs.
  await expect(page.locator(byTestId('screen-signin'))).toBeVisible({ timeout: 15_000 });
  await testHooksReady(page);
  expect(await storedLogs(page)).toEqual([]);
  await storeRun(page, 2);
  expect((await storedLogs(page)).map((log) => log.ExerciseUID)).toEqual(['e2e-2']);
});

test('a database that cannot be opened, in Persian: the screen and its reset read right to left', async ({
  page,
  takeScreenshot,
}) => {
  // `localStorage` belongs to the origin, so the page has to be on it before the language can be
  // set.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('language', 'fa_IR'));
  await replacePoolWithFile(page);
  await page.goto('/');
  await expect(page.locator(byTestId('screen-database-unavailable'))).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: 'داده‌های برنامه باز نمی‌شوند' })).toBeVisible();
  await takeScreenshot('database-unavailable-fa');
  await page.getByRole('button', { name: 'بازنشانی داده‌های محلی' }).click();
  await expect(page.getByText('داده‌های محلی بازنشانی شوند؟')).toBeVisible();
  await page.waitForTimeout(400);
  await takeScreenshot('database-reset-confirm-fa');
  await page.getByRole('button', { name: 'بازنشانی', exact: true }).click();
  await expect(page.locator(byTestId('screen-signin'))).toBeVisible({ timeout: 15_000 });
});

test('a pool of database files left short by a first start cut off: made up, and the app works', async ({
  page,
  user,
}) => {
  await openSignedIn(page, user);
  await storeRun(page, 1);
  await page.goto('/favicon.ico');
  // Only the database's own file is left, as when a page closes while its worker makes the pool.
  await expect(async () => {
    const left = await page.evaluate(async () => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      const entries = (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values();
      // The names are gathered first and removed afterwards, so the folder does not change while
      // it is being walked.
      const others: string[] = [];
      for await (const handle of entries) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 64).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/TavrinApp.db')
          others.push(handle.name);
      }
      for (const name of others) await pool.removeEntry(name);
      const after: string[] = [];
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        after.push(handle.name);
      }
      return after.length;
    });
    // Exactly one file: 0 would mean that the database's own file was not found and went with the
    // others.
    expect(left).toBe(1);
  }).toPass({ timeout: 10_000 });

  await page.goto('/');
  await expect(page.locator(byTestId('screen-search'))).toBeVisible({ timeout: 15_000 });
  await testHooksReady(page);
  await storeRun(page, 2);
  // Run 1 shows that the kept file was used again and not replaced, run 2 that the refilled pool
  // takes new writes.
  expect((await storedLogs(page)).map((log) => log.ExerciseUID)).toEqual(['e2e-2', 'e2e-1']);
});
