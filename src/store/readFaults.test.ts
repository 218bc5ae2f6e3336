/*
 * Puts the store over SQLite files that read badly and checks what it still hands out. The first
 * tests pin how an engine's error becomes a result code, on which the later behaviour turns. The
 * damage tests share one stored history: its bytes are built once, written back before each test,
 * spoiled on a chosen page, and only then opened through the store. The last group makes the
 * opening itself fail, either by a wrapper that refuses a set number of attempts or by a folder at
 * the file's path.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { sqliteResultCode, type OpenDatabase } from '../platform/database';
import { openNodeDatabase } from '../platform/database.node';
import { nodeDatabaseFiles } from '../platform/databaseFiles.node';
import { createRecordingDevLog, type RecordingDevLog } from '../platform/devLog';
import type { LogCard, StoredLog } from './records';
import { openStore, type Store, type StoreOptions } from './store';
import { FIXED_NOW, sampleLog, tempFolder } from './testing/database';
import { checkpoint, damagePage, middleLeaf, pagesOf, storesOnFile } from './testing/damage';

/**
 * The runs get the seqs 1 to 700 and the UIDs `ex-1` to `ex-700`, so the expected lists can be
 * counted out instead of read back.
 */
const RUNS = 700;

describe('the result code SQLite failed with, as each engine reports it', () => {
  const withCode = (message: string, code: unknown) => Object.assign(new Error(message), { code });
  // How Node's own SQLite reports a failure.
  const withErrcode = (message: string, errcode: number) =>
    Object.assign(new Error(message), { code: 'ERR_SQLITE_ERROR', errcode });
  // An extended code carries the primary one in its low byte: 779 = 3 × 256 + 11 and 267 = 256 +
  // 11, so both give 11. Without a number or a known name the answer is null, even where the words
  // describe a damaged file.
  it.each([
    ['Node, a damaged page', withErrcode('database disk image is malformed', 11), 11],
    ['Node, an extended code', withErrcode('malformed', 779), 11],
    ['Node, not a database', withErrcode('file is not a database', 26), 26],
    ['Node, cannot open', withErrcode('unable to open database file', 14), 14],
    ['a driver naming the code', withCode('database disk image is malformed', 'SQLITE_CORRUPT'), 11],
    ['a driver naming an extended code', withCode('malformed', 'SQLITE_CORRUPT_INDEX'), 11],
    ['a numeric extended code', withCode('vtab', 267), 11],
    ['the browser worker', new Error('Error: Error code 11: database disk image is malformed'), 11],
    [
      'the phone',
      new Error(
        "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 5: database is locked",
      ),
      5,
    ],
    ['the browser worker, cannot open', new Error('Error: Error code 14: unable to open database file'), 14],
    ['a finalize that hid the failure', new Error('Error finalizing statement'), null],
    ['a words-only text', new Error('database disk image is malformed'), null],
    ['the browser pool unusable', new Error('Invalid VFS state'), null],
    ['a driver naming a code not ours', withCode('disk full', 'SQLITE_FULL'), null],
    ['Node, a code not ours', withErrcode('disk full', 13), 13],
  ])('%s', (_, error, code) => {
    expect(sqliteResultCode(error)).toBe(code);
  });
});

/** The seqs that still read one by one on the damaged file, newest first. */
function readableSeqs(file: string): number[] {
  // Read-only, so that working out the expected list cannot change the damaged file before the
  // store opens it.
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const seqs: number[] = [];
    // One key per statement: a failure then costs that row alone, where a single range read would
    // fail as a whole.
    for (let seq = RUNS; seq >= 1; seq--) {
      try {
        if (db.prepare('SELECT playersLog FROM Log WHERE seq = ?').get(seq)) seqs.push(seq);
      } catch {
        // On the damaged page.
      }
    }
    return seqs;
  } finally {
    db.close();
  }
}

async function allPages<T extends { seq: number }>(
  read: (limit: number, before?: number) => Promise<T[]>,
  limit: number,
): Promise<T[]> {
  const all: T[] = [];
  for (;;) {
    // The last seq read becomes the next upper bound; it is undefined for the first page, which
    // starts at the newest.
    const page = await read(limit, all.at(-1)?.seq);
    all.push(...page);
    // A short page ends the walk, so a reader that came back short merely because it skipped
    // damaged rows would lose every older run here. With 700 runs and a limit of 50, fourteen full
    // pages are followed by an empty one.
    if (page.length < limit) return all;
  }
}

const lineWith = (devLog: RecordingDevLog, text: string) =>
  devLog.lines.some((line) => line.parts.some((part) => String(part).includes(text)));

async function until(done: () => boolean): Promise<void> {
  // The rebuilding goes on after the read that met the damage has returned, so it has to be polled
  // for: at most 500 waits of 10 ms, some five seconds, and none when the condition holds already.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resume) => setTimeout(resume, 10));
  expect(done()).toBe(true);
}

describe('a page of the history that cannot be read during use', () => {
  let folder: string;
  let fileName: string;
  let history: Buffer;
  // The name is passed as a function because this line runs while the tests are being collected,
  // before `beforeAll` has set it.
  const { open, closeAll } = storesOnFile(openNodeDatabase, nodeDatabaseFiles(), () => fileName);

  beforeAll(async () => {
    // Seven hundred runs of some 3 kB: a file of several MiB, whose history the start check skips.
    folder = tempFolder();
    fileName = join(folder, 'TavrinApp.db');
    const { store } = open();
    await store.setLogs(
      Array.from({ length: RUNS }, (_, i) =>
        sampleLog(i + 1, { playersLog: JSON.stringify([{ pid: 1, hit: i, pad: 'x'.repeat(3000) }]) }),
      ),
    );
    await store.close();
    // Only the main file is copied below, so whatever still sits in a write-ahead log has to be
    // moved into it first.
    checkpoint(fileName);
    history = readFileSync(fileName);
  });
  // Damage and repair both change the file, so each test starts from the sound bytes. The stores
  // of the test before are closed by then, and none has the file open while it is overwritten.
  beforeEach(() => writeFileSync(fileName, history));
  afterEach(closeAll);

  it('of the card index: lists and exports every run, tells once, and rebuilds the index', async () => {
    // A leaf from the middle lets the store open normally; the damage is met only while paging.
    damagePage(fileName, middleLeaf(fileName, 'Log_card'));
    const { store, devLog } = open();

    const cards = await allPages<LogCard>(store.getLogCards, 50);
    expect(cards.map((card) => card.seq)).toEqual(Array.from({ length: RUNS }, (_, i) => RUNS - i));
    // Damage met in use is reported, but the file stays in place: `setAside` is for what the start
    // check finds.
    expect(store.status.get()).toMatchObject({ damaged: true, setAside: null, unopenable: false });
    expect(await store.countLogs()).toBe(RUNS);
    const exported = await allPages<StoredLog>(store.getLogPage, 100);
    expect(exported).toHaveLength(RUNS);
    expect(exported[0]).toMatchObject({ seq: RUNS, ExerciseUID: `ex-${RUNS}` });

    await until(() => lineWith(devLog, 'indexes rebuilt'));
    await store.close();
    const db = new DatabaseSync(fileName, { readOnly: true });
    // The unreadable index page must have left the file altogether; taking the index out of the
    // schema alone would leave it to fail this check.
    expect({ ...db.prepare('PRAGMA quick_check').get() }).toEqual({ quick_check: 'ok' });
    // The list reads from the index again, not from the table.
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN SELECT seq, name FROM Log WHERE seq < 9 ORDER BY seq DESC`)
      .all();
    expect(JSON.stringify(plan)).toContain('Log_card');
    db.close();

    // The next start checks the whole file and finds nothing to set aside.
    const { store: next } = open({ fullCheckBytes: Number.MAX_SAFE_INTEGER });
    expect(await allPages<LogCard>(next.getLogCards, 200)).toHaveLength(RUNS);
    expect(next.status.get()).toMatchObject({ damaged: false, setAside: null });
  });

  it('of the runs themselves: lists every run that reads, and still stores new ones', async () => {
    damagePage(fileName, middleLeaf(fileName, 'Log'));
    // Taken before the store opens, straight from SQLite, so the expectation does not depend on
    // the code under test.
    const readable = readableSeqs(fileName);
    expect(readable.length).toBeLessThan(RUNS);
    // Between 1 and 19 runs are lost: the damage did hit rows, and no more than a page or so of
    // them.
    expect(readable.length).toBeGreaterThan(RUNS - 20);
    const { store, devLog } = open();

    const exported = await allPages<StoredLog>(store.getLogPage, 100);
    expect(exported.map((log) => log.seq)).toEqual(readable);
    expect(store.status.get().damaged).toBe(true);
    // The whole history at once, either way round, holds the same runs.
    const ids = readable.map((seq) => `ex-${seq}`);
    expect((await store.getLogs())?.map((log) => log.ExerciseUID)).toEqual(ids);
    // This one lists oldest first. The ids are copied before reversing, since `reverse` works in
    // place.
    expect((await store.GetExerciseLogHistory())?.map((log) => log.ExerciseUID)).toEqual([...ids].reverse());
    // The cards come from the index, which holds them all.
    expect(await allPages<LogCard>(store.getLogCards, 50)).toHaveLength(RUNS);

    // Indexes can be made again from the table, but lost table rows cannot, so the repair ends
    // with this line instead. Waiting for it keeps the write below from running alongside the
    // repair.
    await until(() => lineWith(devLog, 'damaged table pages remain unread'));
    const stored = await store.setLog(sampleLog(RUNS + 1));
    expect(stored.ExerciseUID).toBe(`ex-${RUNS + 1}`);
    expect((await store.getLogCards(1))[0].seq).toBe(RUNS + 1);
  });

  it('of the newest runs, at start: the file is set aside and a fresh one is used', async () => {
    // The runs were stored in rising order, so the table's last page holds the newest of them,
    // which the start check does read.
    damagePage(fileName, pagesOf(fileName, 'Log').at(-1)!);
    const { store } = open();
    expect(await store.getLogCards(50)).toEqual([]);
    expect(store.status.get()).toMatchObject({
      setAside: expect.stringContaining('unreadable'),
      damaged: false,
    });
  });
});

describe('a file that is held for now, or cannot be opened at all', () => {
  const held = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
  // The first `failures` attempts throw and later ones open a real database: with 3, the fourth
  // succeeds. The count is handed out as a function, because a plain number would stay at the 0 it
  // had when returned.
  const failing = (failures: number, error: () => Error) => {
    let attempts = 0;
    const openDatabase: OpenDatabase = async (name) => {
      attempts++;
      if (attempts <= failures) throw error();
      return openNodeDatabase(name);
    };
    return { openDatabase, attempts: () => attempts };
  };
  let stores: Store[] = [];
  afterEach(async () => {
    for (const store of stores) await store.close();
    stores = [];
  });
  const storeOver = (openDatabase: OpenDatabase, options: StoreOptions) => {
    const devLog = createRecordingDevLog();
    const store = openStore(openDatabase, devLog, () => FIXED_NOW, options);
    stores.push(store);
    return store;
  };

  it('waits for a file held by the page before a reload, then opens it', async () => {
    const { openDatabase, attempts } = failing(3, held);
    const store = storeOver(openDatabase, { fileName: ':memory:' });
    expect(await store.UpsertConfig({})).toEqual({ brightness: 20, sensitivity: 20 });
    // Three refusals and the opening that worked.
    expect(attempts()).toBe(4);
    expect(store.status.get().unopenable).toBe(false);
  });

  // The last number is the attempts expected: a busy file is tried again until the wait is used
  // up, any other failure is final at once.
  it.each([
    ['still held after the wait', held, 4],
    ['failing for another reason, at once', () => new Error('Invalid VFS state'), 1],
  ])('says so when the file is %s', async (_, error, expectedAttempts) => {
    const { openDatabase, attempts } = failing(Number.MAX_SAFE_INTEGER, error);
    const store = storeOver(openDatabase, { fileName: ':memory:', heldRetryMs: 300 });
    // A store without a file answers null here instead of rejecting, so the status is what tells
    // this from an empty configuration.
    expect(await store.GetConfig()).toBeNull();
    expect(attempts()).toBe(expectedAttempts);
    expect(store.status.get().unopenable).toBe(true);
  });

  it('resets the local data when a folder stands in the file’s place, and then starts afresh', async () => {
    const folder = tempFolder();
    const fileName = join(folder, 'TavrinApp.db');
    // The folder is not empty, so a reset that removes only a plain file or an empty folder would
    // fail.
    mkdirSync(join(fileName, 'inside'), { recursive: true });
    const options = { fileName, files: nodeDatabaseFiles(), heldRetryMs: 200 };
    const store = storeOver(openNodeDatabase, options);
    expect(await store.getLogs()).toBeUndefined();
    expect(store.status.get().unopenable).toBe(true);

    await store.resetLocalData();
    expect(readdirSync(folder)).toEqual([]);
    // A second store over the same path plays the next start of the app.
    const next = storeOver(openNodeDatabase, options);
    await next.setLog(sampleLog(1));
    expect(await next.countLogs()).toBe(1);
    expect(next.status.get().unopenable).toBe(false);
  });

  it('clears the notice once a later open succeeds', async () => {
    // Not a busy error, so the first call gives up after one attempt. The second call has to try
    // the opening anew instead of keeping the failed one.
    const { openDatabase } = failing(1, () => new Error('no space left'));
    const store = storeOver(openDatabase, { fileName: ':memory:' });
    expect(await store.GetConfig()).toBeNull();
    expect(store.status.get().unopenable).toBe(true);
    expect(await store.UpsertConfig({})).not.toBeNull();
    expect(store.status.get().unopenable).toBe(false);
  });
});
