/*
 * Damages a real database file in several ways, opens a store on it, and pins that an unreadable
 * file is moved aside byte for byte while a fresh one takes its name. Files SQLite can read, and
 * files that fail for other reasons, have to stay where they are. The file is opened by the first
 * store call, so the tests await one before they read `store.status`. The clock stands at
 * `FIXED_NOW`, which makes the set-aside name predictable.
 */
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { openNodeDatabase } from '../platform/database.node';
import { nodeDatabaseFiles } from '../platform/databaseFiles.node';
import { migrations, type Migration } from './schema';
import { setAsideName } from './setAside';

import { FIXED_NOW, errorLines, sampleLog, tempFolder } from './testing/database';
import { storesOnFile } from './testing/damage';

/**
 * Has to equal the page size the store gives its files: the cuts and fills below are computed from
 * it, and with another size they would hit other pages than the ones named.
 */
const PAGE = 16384;

/** Where each table of the file starts, counted from page 1. */
function rootPages(file: string): Record<string, number> {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const rows = db.prepare("SELECT name, rootpage FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
      rootpage: number;
    }[];
    return Object.fromEntries(rows.map((r) => [r.name, r.rootpage]));
  } finally {
    db.close();
  }
}

/**
 * Page n covers the bytes from (n - 1) * 16384 up to, not including, n * 16384: page 3 is 32768 to
 * 49151. `Buffer.from` copies, so the bytes passed in stay whole.
 */
const damagePage = (bytes: Buffer, page: number) =>
  Buffer.from(bytes).fill(0xa5, (page - 1) * PAGE, page * PAGE);

/**
 * Ways a file on a phone ends up unreadable: overwritten, cut short, its first page or a settings
 * page damaged.
 */
const damages: [string, (bytes: Buffer, roots: Record<string, number>) => Buffer][] = [
  ['garbage', () => Buffer.from('this is no database, only text '.repeat(1000))],
  ['a truncated file', (bytes) => bytes.subarray(0, PAGE + PAGE / 2)],
  ['a file missing its last page', (bytes) => bytes.subarray(0, bytes.length - PAGE)],
  ['a damaged first page', (bytes) => Buffer.from(bytes).fill(0xa5, 100, PAGE)],
  ['a damaged page of the pods', (bytes, roots) => damagePage(bytes, roots.Pod)],
  ['a damaged last page', (bytes) => damagePage(bytes, bytes.length / PAGE)],
];

describe('an unreadable database file at start', () => {
  let folder: string;
  let fileName: string;
  // The name is passed as a function because `beforeEach` assigns it only after this line has run,
  // and one test points it elsewhere.
  const { open, closeAll } = storesOnFile(openNodeDatabase, nodeDatabaseFiles(), () => fileName);

  /** A file with a user and forty runs, closed as the app leaves it. */
  async function storedHistory(): Promise<Buffer> {
    const { store } = open();
    await store.createUserRecord('u-1', JSON.stringify({ UserID: 'u-1' }));
    await store.setLogs(Array.from({ length: 40 }, (_, i) => sampleLog(i)));
    // Closing the last connection folds the write-ahead log into the main file; read before that,
    // the bytes could lack the newest runs.
    await store.close();
    return readFileSync(fileName);
  }

  beforeEach(() => {
    folder = tempFolder();
    fileName = join(folder, 'TavrinApp.db');
  });
  afterEach(closeAll);

  // A larger file is checked in all but its history, which would hold the first screen for seconds.
  describe.each([
    ['checked whole', undefined],
    ['checked but for its history', 0],
  ])('%s', (_, fullCheckBytes) => {
    // A limit of 0 is below the size of any stored file, so `checkReadable` takes its partial
    // check; `undefined` leaves the limit at `FULL_CHECK_BYTES`.
    it.each(damages)('%s is set aside, and a fresh file stores the new runs', async (_, damage) => {
      const stored = await storedHistory();
      // The root pages are looked up while the file is still whole; once damaged it may not open.
      const damaged = damage(stored, rootPages(fileName));
      writeFileSync(fileName, damaged);

      const { store, devLog } = open({ fullCheckBytes });
      // An empty list, not `undefined`, shows that a fresh file was opened: `undefined` is what
      // `getLogs` yields on failure.
      expect(await store.getLogs()).toEqual([]);
      expect(await store.getLastUserRecord()).toBeNull();
      const aside = setAsideName(fileName, FIXED_NOW);
      expect(store.status.get()).toEqual({
        heldElsewhere: false,
        setAside: aside,
        damaged: false,
        unopenable: false,
      });
      // Spelled out because `aside` comes from the very function that names the file.
      expect(aside).toBe(join(folder, 'TavrinApp.unreadable-20240501T083012345Z.db'));
      // Kept exactly as it was found, for support.
      expect(readFileSync(aside).equals(damaged)).toBe(true);
      expect(errorLines(devLog)[0][0]).toBe('database file cannot be read, setting it aside:');

      await store.setLog(sampleLog(1));
      await store.close();
      // The next start finds a readable file, so its status names nothing set aside.
      const { store: next } = open();
      expect((await next.getLogs())?.map((log) => log.ExerciseUID)).toEqual(['ex-1']);
      expect(next.status.get().setAside).toBeNull();
    });

    it('opens a readable file as it is', async () => {
      await storedHistory();
      const { store } = open({ fullCheckBytes });
      expect(await store.getLogs()).toHaveLength(40);
      expect(store.status.get().setAside).toBeNull();
    });
  });

  it('takes the companion files along, so the fresh file inherits nothing of the old one', async () => {
    await storedHistory();
    const { store: running } = open();
    await running.setLog(sampleLog(99));
    // The app is killed with the last run only in the write-ahead log; then the main file is damaged.
    copyFileSync(`${fileName}-wal`, join(folder, 'crash-wal'));
    // Closing removes the write-ahead log, which is why it was copied before and is put back
    // after.
    await running.close();
    copyFileSync(join(folder, 'crash-wal'), `${fileName}-wal`);
    writeFileSync(fileName, Buffer.from('garbage '.repeat(4096)));

    const { store } = open();
    expect(await store.getLogs()).toEqual([]);
    const aside = setAsideName(fileName, FIXED_NOW);
    expect(readFileSync(`${aside}-wal`).equals(readFileSync(join(folder, 'crash-wal')))).toBe(true);
  });

  it('does not overwrite a file set aside before at the same instant', async () => {
    writeFileSync(setAsideName(fileName, FIXED_NOW), 'set aside earlier');
    writeFileSync(fileName, 'garbage '.repeat(4096));
    const { store } = open();
    // Any call would do here; it makes the store open the file. The plain name is taken, so
    // attempt 1 is used, which adds `-1` after the stamp.
    await store.GetConfig();
    expect(store.status.get().setAside).toBe(setAsideName(fileName, FIXED_NOW, 1));
    expect(readFileSync(setAsideName(fileName, FIXED_NOW), 'utf8')).toBe('set aside earlier');
  });

  it('leaves a readable file whose migration fails where it was, and fails as before', async () => {
    await storedHistory();
    const failing: Migration[] = [
      ...migrations,
      {
        version: migrations.at(-1)!.version + 1,
        name: 'failing',
        // One version past the latest, so this is the only step the stored file still has to run.
        async up() {
          throw new Error('the next step failed');
        },
      },
    ];
    const { store, devLog } = open({ migrations: failing });
    expect(await store.getLogs()).toBeUndefined();
    expect(store.status.get().setAside).toBeNull();
    expect(errorLines(devLog)).toContainEqual([
      'Error fetching configuration:',
      new Error('the next step failed'),
    ]);
    expect(readdirSync(folder).filter((name) => name.includes('unreadable'))).toEqual([]);

    // With the usual steps the same file opens again with its forty runs.
    const { store: current } = open();
    expect(await current.getLogs()).toHaveLength(40);
  });

  it('moves nothing when the file cannot be opened for another reason', async () => {
    // SQLite creates a missing file but not a missing folder, so the open itself fails, with a
    // code `isUnreadable` does not count as damage.
    fileName = join(folder, 'missing-folder', 'TavrinApp.db');
    const { store } = open();
    expect(await store.GetConfig()).toBeNull();
    expect(store.status.get().setAside).toBeNull();
    expect(existsSync(join(folder, 'missing-folder'))).toBe(false);
  });
});
