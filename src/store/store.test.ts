/*
 * Runs the store on a real SQLite database through the Node driver and pins what its calls return,
 * which rows they leave and how they fail. Each test gets a new store from `beforeEach`. What the
 * public calls cannot show is read or provoked beneath them, through `t.raw()` and `t.opened()`:
 * rows, triggers, a dropped table, a closed connection. Tests of a restart close the store first
 * and then carry on with the one `t.reopen()` gives, because what they check is what the file
 * kept.
 */
import { openNodeDatabase } from '../platform/database.node';
import { migrations } from './schema';
import { LOG_CARDS_SQL, openStore, type Store } from './store';
import { createTestStore, errorLines, FIXED_NOW, sampleLog, type TestStore } from './testing/database';

let t: TestStore;
let store: Store;
beforeEach(() => {
  t = createTestStore(openNodeDatabase);
  store = t.store;
});
afterEach(() => t.cleanup());

describe('pods and auto-connect', () => {
  it('creates a new pod with id = count + 1 and order 0, and only flips autoConnect of a known one', async () => {
    await store.SetMultiPodAutoconnect(['AA:01', 'AA:02', 'AA:03'], false);
    // Three pods are stored, so the unknown AA:04 gets id 3 + 1 = 4. AA:02 is found by its address
    // and keeps id 2.
    await store.SetPodAutoconnect('AA:04', true);
    await store.SetPodAutoconnect('AA:02', true);
    // Read from the table itself, since the store's own list leaves out the pods with
    // `autoConnect` 0. `order` is an SQL keyword and needs the quotes.
    const rows = await (await t.raw()).all('SELECT id, mac, autoConnect, "order" FROM Pod ORDER BY id');
    expect(rows).toEqual([
      { id: 1, mac: 'AA:01', autoConnect: 0, order: 0 },
      { id: 2, mac: 'AA:02', autoConnect: 1, order: 0 },
      { id: 3, mac: 'AA:03', autoConnect: 0, order: 0 },
      { id: 4, mac: 'AA:04', autoConnect: 1, order: 0 },
    ]);
  });

  it('lists only the pods marked for auto-connect, with real booleans', async () => {
    await store.SetMultiPodAutoconnect(['AA:01', 'AA:02', 'AA:03'], true);
    // Switching a pod off keeps its row, so the ids in the list can have gaps: 1 and 3 here. The
    // column holds 0 or 1, and a 1 passed through as it is would fail the comparison with `true`.
    await store.SetPodAutoconnect('AA:02', false);
    expect(await store.GetPodsWithAutoConnectTrue()).toEqual([
      { id: 1, mac: 'AA:01', autoConnect: true, order: 0 },
      { id: 3, mac: 'AA:03', autoConnect: true, order: 0 },
    ]);
  });

  it('yields an empty list when no pod is stored', async () => {
    expect(await store.GetPodsWithAutoConnectTrue()).toEqual([]);
  });

  it('keeps the pods done before a failure part-way through a list', async () => {
    const db = await t.opened();
    // The trigger refuses one address only, so AA:03 would be accepted if the store got to it.
    await db.exec(`CREATE TRIGGER refuse_bad AFTER INSERT ON Pod WHEN NEW.mac = 'BAD'
                   BEGIN SELECT RAISE(ABORT, 'pod refused'); END`);
    // The call resolves although a pod failed; the error goes to the log. AA:01 stays because the
    // list is not undone as a whole, and AA:03 is missing because the work stops at the failure.
    await store.SetMultiPodAutoconnect(['AA:01', 'BAD', 'AA:03'], true);
    expect((await store.GetPodsWithAutoConnectTrue())?.map((p) => p.mac)).toEqual(['AA:01']);
    expect(errorLines(t.devLog)).toEqual([['ERROR', expect.objectContaining({ message: 'pod refused' })]]);
  });
});

describe('light configuration', () => {
  it('yields null before anything is stored', async () => {
    // `null` is also what `GetConfig` yields when the database fails; only the log tells the two
    // apart.
    expect(await store.GetConfig()).toBeNull();
  });

  // In this record 0 counts as not given. On an empty database a missing or zero field becomes 20;
  // later it keeps what is stored, so brightness 70 followed by 0 stays 70, and the sensitivity of
  // 20 beside it is the default of the first call.
  it.each([
    ['an empty record on an empty database', [{}], { brightness: 20, sensitivity: 20 }],
    ['a second empty record', [{}, {}], { brightness: 20, sensitivity: 20 }],
    ['zeros on an empty database', [{ brightness: 0, sensitivity: 0 }], { brightness: 20, sensitivity: 20 }],
    [
      'given values on an empty database',
      [{ brightness: 80, sensitivity: 3 }],
      { brightness: 80, sensitivity: 3 },
    ],
    [
      'brightness 0 after a value',
      [{ brightness: 70 }, { brightness: 0 }],
      { brightness: 70, sensitivity: 20 },
    ],
    ['one field changed', [{}, { sensitivity: 9 }], { brightness: 20, sensitivity: 9 }],
    ['both fields changed', [{}, { brightness: 55, sensitivity: 1 }], { brightness: 55, sensitivity: 1 }],
  ])('UpsertConfig with %s', async (_, calls, expected) => {
    for (const call of calls) await store.UpsertConfig(call);
    expect(await store.GetConfig()).toEqual(expected);
    // However many calls were made there is one row: later calls change it and add none.
    expect(await (await t.raw()).get('SELECT COUNT(*) AS n FROM Config')).toEqual({ n: 1 });
  });

  it('yields the stored configuration from UpsertConfig', async () => {
    // The whole stored record comes back, with the default for the field that was not passed.
    expect(await store.UpsertConfig({ brightness: 40 })).toEqual({ brightness: 40, sensitivity: 20 });
  });
});

describe('power mode', () => {
  it('yields null before anything is stored', async () => {
    expect(await store.GetPowerMode()).toBeNull();
  });

  // Unlike the light configuration, 0 and `false` are values here: days 4 followed by days 0 gives
  // 0. Only a field left out keeps its stored value, or starts at 0 when the number is missing
  // from the first record.
  it.each([
    [
      'a first record with missing numbers',
      [{ hours: 2, SleepEnable: true }],
      { days: 0, hours: 2, minutes: 0, SleepEnable: true },
    ],
    [
      'SleepEnable false after true',
      [{ days: 1, hours: 2, minutes: 3, SleepEnable: true }, { SleepEnable: false }],
      { days: 1, hours: 2, minutes: 3, SleepEnable: false },
    ],
    [
      'days 0 after a value',
      [{ days: 4, hours: 2, minutes: 3, SleepEnable: true }, { days: 0 }],
      { days: 0, hours: 2, minutes: 3, SleepEnable: true },
    ],
    [
      'only the fields present',
      [{ days: 4, hours: 2, minutes: 3, SleepEnable: false }, { minutes: 30 }],
      { days: 4, hours: 2, minutes: 30, SleepEnable: false },
    ],
  ])('UpsertPowerMode with %s', async (_, calls, expected) => {
    for (const call of calls) await store.UpsertPowerMode(call);
    expect(await store.GetPowerMode()).toEqual(expected);
    expect(await (await t.raw()).get('SELECT COUNT(*) AS n FROM PowerMode')).toEqual({ n: 1 });
  });
});

describe('exercise logs', () => {
  it('numbers logs count + 1, lists them newest first and in stored order', async () => {
    // Awaited one at a time, so each log is counted before the next gets its number.
    for (const n of [1, 2, 3]) await store.setLog(sampleLog(n));
    const newestFirst = await store.getLogs();
    expect(newestFirst?.map((l) => [l.id, l.ExerciseUID])).toEqual([
      [3, 'ex-3'],
      [2, 'ex-2'],
      [1, 'ex-1'],
    ]);
    expect(newestFirst?.[0]).toEqual({ ...sampleLog(3), id: 3, endReason: 'completed' });
    expect((await store.GetExerciseLogHistory())?.map((l) => l.id)).toEqual([1, 2, 3]);
  });

  it('yields the stored log from setLog', async () => {
    expect(await store.setLog(sampleLog(1))).toEqual({ ...sampleLog(1), id: 1, endReason: 'completed' });
  });

  it('stores a batch with setLogs in one write, numbered on after the logs already there', async () => {
    await store.setLog(sampleLog(1));
    // One log is there, so the batch is numbered 1 + 1 and 1 + 2 in the order of the array. The
    // last of the array is therefore the newest and comes first in `getLogs`.
    const stored = await store.setLogs([sampleLog(2), sampleLog(3)]);
    expect(stored.map((l) => l.id)).toEqual([2, 3]);
    expect((await store.getLogs())?.map((l) => l.ExerciseUID)).toEqual(['ex-3', 'ex-2', 'ex-1']);
  });

  it('stamps SetExerciseLogHistory with the current time', async () => {
    // The sample's date is taken off so that the date in the result can only come from the store's
    // clock.
    const { date: _, ...withoutDate } = sampleLog(1);
    const stored = await store.SetExerciseLogHistory(withoutDate);
    expect(stored).toEqual({
      ...withoutDate,
      id: 1,
      date: new Date(FIXED_NOW).toISOString(),
      endReason: 'completed',
    });
    // What the call returned equals what is read back, so a caller can use it without reading
    // again.
    expect(await store.GetExerciseLogHistory()).toEqual([stored]);
  });

  it.each([
    ['a number', 42],
    ['a numeric string', '42'],
    ['a GUID', '3f2b7c1e-0000-4000-8000-000000000001'],
  ])('gives ExerciseUID back with its type when it is %s', async (_, uid) => {
    // 42 and '42' must not become the same value on the way through the file. `toBe` compares the
    // type too, so a number that came back as text would fail.
    await store.setLog(sampleLog(1, { ExerciseUID: uid }));
    expect((await store.getLogs())?.[0].ExerciseUID).toBe(uid);
  });

  it('stores a log without a picture without inventing one', async () => {
    await store.setLog(sampleLog(1, { image: undefined }));
    const [log] = (await store.getLogs()) ?? [];
    // Stricter than `toEqual`, which treats a key holding `undefined` as absent: here the key
    // itself must be missing.
    expect(log).not.toHaveProperty('image');
  });

  it('keeps every run even when a deleted log makes the count + 1 numbering repeat', async () => {
    for (const n of [1, 2, 3]) await store.setLog(sampleLog(n));
    // Two logs remain, so the next one gets id 2 + 1 = 3, which ex-3 already has. An id is
    // therefore no key to a log. ex-4 is still listed before ex-3, so the order has to come from
    // something other than the id.
    await (await t.raw()).run('DELETE FROM Log WHERE id = 1');
    await store.setLog(sampleLog(4));
    expect((await store.getLogs())?.map((l) => [l.id, l.ExerciseUID])).toEqual([
      [3, 'ex-4'],
      [3, 'ex-3'],
      [2, 'ex-2'],
    ]);
  });

  it('stores two quick saves in call order', async () => {
    // Neither call waits for the other. If both took the count before either had stored its log,
    // both would be number 1; ids 1 and 2 show that the second write begins from the result of the
    // first.
    await Promise.all([store.setLog(sampleLog(1)), store.setLog(sampleLog(2))]);
    expect((await store.GetExerciseLogHistory())?.map((l) => [l.id, l.ExerciseUID])).toEqual([
      [1, 'ex-1'],
      [2, 'ex-2'],
    ]);
  });
});

describe('the cached catalogue', () => {
  // The text carries the key and a version, so a record shows which write it came from: `main(4,
  // 2)` holds `{"id":4,"v":2}`.
  const main = (id: number, version: number) => ({ _id: id, JsonData: `{"id":${id},"v":${version}}` });

  it('replaces a catalogue of many hundreds: gone ones deleted, kept ones updated in place, new ones after', async () => {
    // Keys 0 to 449. The next catalogue names the 225 even ones again, so the 225 odd ones have to
    // go.
    await store.replaceMainRecords(Array.from({ length: 450 }, (_, i) => main(i, 1)));
    // Every even one stays, in its old place, and 300 new ones follow it; a key given twice keeps its later text.
    const next = [
      ...Array.from({ length: 225 }, (_, i) => main(2 * i, 2)),
      ...Array.from({ length: 300 }, (_, i) => main(1000 + i, 2)),
      main(0, 3),
    ];
    await store.replaceMainRecords(next);
    // The last entry repeats key 0 and adds no record: of 526 entries 525 remain. Key 0 keeps its
    // first place and takes the text of version 3. The comparison covers the order as well as the
    // texts.
    const expected = next.slice(0, -1).map((r) => (r._id === 0 ? main(0, 3) : r));
    expect(await store.getMainRecords()).toEqual(expected);
  });
});

describe('the run journal', () => {
  // `hitLog` is empty here because the hits are handed over apart, as entries; recovery puts them
  // back into it. `hit` is the one figure that changes between batches.
  const figures = (hit: number) =>
    JSON.stringify([{ pid: 1, missed: 0, hit, avg: 400, hitTimes: [400], hitLog: [] }]);
  // `gid` tells one entry from another, so a lost or swapped one would show.
  const entry = (gid: number) =>
    JSON.stringify({ podNumber: 1, hitType: 1, colorType: 1, duration: 400, gid });

  it('gives a run that never ended to the next start as an interrupted log, dated by its start, once', async () => {
    const started = '2024-05-01T08:00:00.000Z';
    const journal = await store.beginRunJournal({
      startedAt: started,
      ExerciseUID: 'ex-9',
      image: 'pic-9.jpg',
      name: '[]',
      players: figures(0),
    });
    // Each batch adds its entries but replaces the figures and the elapsed time. After both, the
    // journal holds entries 1 and 2, `hit` 2 and 5,600.
    await store.appendRunJournal(journal, { entries: [entry(1)], players: figures(1), elapsed: 2_400 });
    await store.appendRunJournal(journal, { entries: [entry(2)], players: figures(2), elapsed: 5_600 });
    await store.setLog(sampleLog(1));
    // The journal is still open at this point, as it would be if the app had ended in the middle
    // of a run.
    await store.close();

    const next = t.reopen().store;
    // The first read after the restart already includes the recovered run. One log was stored, so
    // it becomes number 2 and is listed as the newest, although its date is the start of the run.
    const [recovered, earlier] = (await next.getLogs()) ?? [];
    expect(earlier).toMatchObject({ ExerciseUID: 'ex-1', endReason: 'completed' });
    // The elapsed 5,600 is milliseconds, stored as 6 whole seconds. The entries come back parsed
    // and in the order they were appended, inside the player's `hitLog`.
    expect(recovered).toEqual({
      id: 2,
      ExerciseUID: 'ex-9',
      image: 'pic-9.jpg',
      name: '[]',
      time: 6,
      date: started,
      endReason: 'interrupted',
      playersLog: JSON.stringify([
        {
          pid: 1,
          missed: 0,
          hit: 2,
          avg: 400,
          hitTimes: [400],
          hitLog: [JSON.parse(entry(1)), JSON.parse(entry(2))],
        },
      ]),
    });
    await next.close();
    // Still two after another restart: recovery uses the journal up, otherwise each start would
    // add the run again.
    expect(await t.reopen().store.getLogs()).toHaveLength(2);
  });

  it('leaves nothing to recover once the run is stored with its journal', async () => {
    const journal = await store.beginRunJournal({
      startedAt: sampleLog(1).date,
      ExerciseUID: 'ex-1',
      name: '[]',
      players: '[]',
    });
    await store.appendRunJournal(journal, { entries: [entry(1)], players: figures(1), elapsed: 1_000 });
    // Storing the log with `closesJournal` also ends the journal. Left open, it would come back at
    // the next start as an interrupted copy of a run already stored.
    await store.setLog({ ...sampleLog(1), endReason: 'stopped' }, { closesJournal: journal });
    // A batch that was still on its way when the run was stored adds nothing.
    await store.appendRunJournal(journal, { entries: [entry(2)], players: figures(2), elapsed: 2_000 });
    // Covers both batches: the entry written before was removed with the journal, and the late one
    // left no row without a journal to belong to. The late call itself resolves, so the sender
    // need not know that the run has ended.
    expect(await (await t.raw()).all('SELECT journal FROM RunJournalEntry')).toEqual([]);
    await store.close();
    const logs = (await t.reopen().store.getLogs()) ?? [];
    expect(logs.map((l) => [l.ExerciseUID, l.endReason])).toEqual([['ex-1', 'stopped']]);
  });
});

describe('opening the file', () => {
  it('opens once however many calls are made', async () => {
    // All three start before the file is open and have to share a single opening; the call after
    // them finds it open already.
    await Promise.all([store.GetConfig(), store.GetPowerMode(), store.getLogs()]);
    await store.GetPodsWithAutoConnectTrue();
    expect(t.openCount()).toBe(1);
  });

  it('keeps what was written for the next start', async () => {
    await store.UpsertConfig({ brightness: 66 });
    await store.setLog(sampleLog(1));
    await store.close();
    const next = t.reopen().store;
    expect(await next.GetConfig()).toEqual({ brightness: 66, sensitivity: 20 });
    expect(await next.getLogs()).toHaveLength(1);
  });

  it('tries again after a failed open', async () => {
    let attempts = 0;
    // Built by hand, because its way of opening has to fail once.
    const flaky = openStore(
      async (name) => {
        // Counted before the failure is thrown, so the failed attempt is one of the two expected
        // at the end.
        attempts++;
        if (attempts === 1) throw new Error('storage not ready');
        return openNodeDatabase(name);
      },
      t.devLog,
      () => FIXED_NOW,
      { fileName: ':memory:' },
    );
    // The failed open reaches the caller as the usual empty result and one logged line, not as a
    // rejection.
    expect(await flaky.GetConfig()).toBeNull();
    expect(errorLines(t.devLog)).toEqual([
      ['Error fetching configuration:', expect.objectContaining({ message: 'storage not ready' })],
    ]);
    // A failed opening must not be kept and handed to later calls, or the store would stay
    // unusable until the app restarts. This call opens anew and writes the defaults.
    expect(await flaky.UpsertConfig({})).toEqual({ brightness: 20, sensitivity: 20 });
    expect(errorLines(t.devLog)).toHaveLength(1);
    expect(attempts).toBe(2);
    // `createTestStore` did not make this store, so the test closes it itself.
    await flaky.close();
  });
});

describe('when the database fails', () => {
  const { date: _, ...logWithoutDate } = sampleLog(1);
  // Each row gives a call, the text it logs and the result it settles for. The lists and the pod
  // writes yield `undefined`, the single records and the stored log `null`. Callers can tell an
  // empty list from a failed read by this, so the two must not be swapped.
  it.each<[string, (s: Store) => Promise<unknown>, string, unknown]>([
    [
      'GetPodsWithAutoConnectTrue',
      (s) => s.GetPodsWithAutoConnectTrue(),
      'Error retrieving pods with autoConnect true:',
      undefined,
    ],
    ['SetPodAutoconnect', (s) => s.SetPodAutoconnect('AA:01', true), 'ERROR', undefined],
    ['SetMultiPodAutoconnect', (s) => s.SetMultiPodAutoconnect(['AA:01'], true), 'ERROR', undefined],
    ['UpsertConfig', (s) => s.UpsertConfig({ brightness: 5 }), 'Error fetching configuration:', null],
    ['GetConfig', (s) => s.GetConfig(), 'Error fetching configuration:', null],
    ['UpsertPowerMode', (s) => s.UpsertPowerMode({ days: 1 }), 'Error fetching configuration:', null],
    ['GetPowerMode', (s) => s.GetPowerMode(), 'Error fetching configuration:', null],
    ['SetExerciseLogHistory', (s) => s.SetExerciseLogHistory(logWithoutDate), 'Error adding log to DB', null],
    ['GetExerciseLogHistory', (s) => s.GetExerciseLogHistory(), 'Error fetching configuration:', undefined],
    ['getLogs', (s) => s.getLogs(), 'Error fetching configuration:', undefined],
  ])('%s logs its text and yields its empty result', async (_, call, text, result) => {
    // The connection is closed beneath a store that believes it open, so its next statement fails
    // in the driver. `toBe` keeps `null` and `undefined` apart, and the single log line shows that
    // the error is reported once.
    await (await t.opened()).close();
    await expect(call(store)).resolves.toBe(result);
    expect(errorLines(t.devLog)).toEqual([[text, expect.objectContaining({ message: expect.any(String) })]]);
  });

  it('setLog logs its text and fails with the error', async () => {
    const db = await t.opened();
    // Dropping the table leaves the connection working and gives SQLite's own message, which can
    // be compared word for word.
    await db.exec('DROP TABLE Log');
    // Here the error is logged and passed on as well, unlike `SetExerciseLogHistory`, which logs
    // the same text but yields `null`. The caller of `setLog` learns that the run was not stored.
    await expect(store.setLog(sampleLog(1))).rejects.toHaveProperty('message', 'no such table: Log');
    expect(errorLines(t.devLog)).toEqual([
      ['Error adding log to DB', expect.objectContaining({ message: 'no such table: Log' })],
    ]);
  });

  it.each<[string, (s: Store) => Promise<unknown>]>([
    ['getLastUserRecord', (s) => s.getLastUserRecord()],
    ['createMenuRecord', (s) => s.createMenuRecord('[]')],
    ['replaceMainRecords', (s) => s.replaceMainRecords([])],
  ])('%s fails with the database error', async (_, call) => {
    // These calls have no empty result to fall back on: the driver's error reaches the caller.
    // Even an empty catalogue needs the database, since replacing with nothing still has to delete
    // what is there.
    await (await t.opened()).close();
    await expect(call(store)).rejects.toHaveProperty('message', expect.stringContaining('not open'));
  });
});

describe('a failed write leaves the file as before', () => {
  it('for a log refused by the database, the count included', async () => {
    await store.setLog(sampleLog(1));
    const db = await t.raw();
    // The trigger fires after the row has gone in, so the failure comes in the middle of the write
    // and everything done up to then has to be undone.
    await db.exec(`CREATE TRIGGER refuse AFTER INSERT ON Log BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
    await expect(store.setLog(sampleLog(2))).rejects.toHaveProperty('message', 'disk says no');
    await db.exec('DROP TRIGGER refuse');
    // Had the count stayed at 2, the next log would be number 3 with no log 2. It is back at 1, so
    // ex-3 becomes number 2.
    expect(await db.get("SELECT count FROM RecordCount WHERE tableName = 'Log'")).toEqual({ count: 1 });
    await store.setLog(sampleLog(3));
    expect((await store.getLogs())?.map((l) => [l.id, l.ExerciseUID])).toEqual([
      [2, 'ex-3'],
      [1, 'ex-1'],
    ]);
  });

  it('for a catalogue with a bad document part-way', async () => {
    await store.replaceMainRecords([
      { _id: 1, JsonData: '{"n":1}' },
      { _id: 3, JsonData: '{"n":3}' },
    ]);
    const bad = { _id: undefined as unknown as number, JsonData: '{}' };
    // A good record stands before the bad one, and the records 1 and 3 are absent from the new
    // catalogue. After the failure record 2 must not be there, and 1 and 3 must not have been
    // deleted.
    await expect(store.replaceMainRecords([{ _id: 2, JsonData: '{"n":2}' }, bad])).rejects.toThrow(TypeError);
    expect(await store.getMainRecords()).toEqual([
      { _id: 1, JsonData: '{"n":1}' },
      { _id: 3, JsonData: '{"n":3}' },
    ]);
  });

  it('for a user edit whose stored document cannot be read', async () => {
    await store.createUserRecord('u1', '{"FirstName":"Sara"}');
    const db = await t.raw();
    // The key is stored as JSON text, so the user u1 is found under `"u1"` with its quotes;
    // without them the update would match no row.
    await db.run("UPDATE User SET data = '{broken' WHERE _id = ?", ['"u1"']);
    // The stored text is parsed before the edit can be applied, and that is where it fails. The
    // broken text has to stay as it was: writing the edit over it would leave a document holding
    // the first name alone.
    await expect(store.updateUserDocument('u1', (d) => ({ ...d, FirstName: 'X' }))).rejects.toThrow(
      SyntaxError,
    );
    expect(await db.all('SELECT data FROM User')).toEqual([{ data: '{broken' }]);
  });
});

describe('history pages', () => {
  it('reads the cards newest first a page at a time, without their players', async () => {
    await store.setLogs([1, 2, 3, 4, 5].map((n) => sampleLog(n)));
    const first = await store.getLogCards(2);
    expect(first.map((c) => c.ExerciseUID)).toEqual(['ex-5', 'ex-4']);
    // `toEqual` would fail on an extra key, so this also pins that a card carries no `playersLog`.
    expect(first[0]).toEqual({
      seq: 5,
      id: 5,
      ExerciseUID: 'ex-5',
      image: 'pic-5.jpg',
      name: sampleLog(5).name,
      time: 35,
      date: sampleLog(5).date,
      endReason: 'completed',
    });
    // The next page starts below the `seq` of the last card, which is itself left out: 5 and 4,
    // then 3 and 2, then 1, then nothing. A page shorter than asked, or an empty one, is the end
    // of the history.
    const next = await store.getLogCards(2, first[1].seq);
    const last = await store.getLogCards(2, next[1].seq);
    expect([...next, ...last].map((c) => c.ExerciseUID)).toEqual(['ex-3', 'ex-2', 'ex-1']);
    expect(await store.getLogCards(2, last[0].seq)).toEqual([]);
  });

  it('reads the cards from the card index alone, never the rows with their players', async () => {
    // `EXPLAIN QUERY PLAN` returns the steps SQLite would take and does not run the query. The
    // values stand for the first page: an upper bound above every `seq`, and 20 cards. A covering
    // index answers from its own columns, so a column added to the query but not to `Log_card`
    // would send SQLite to the full rows and fail this test.
    const plan = await (
      await t.opened()
    ).all<{ detail: string }>(`EXPLAIN QUERY PLAN ${LOG_CARDS_SQL}`, [Number.MAX_SAFE_INTEGER, 20]);
    // The run's athletes come from their own table by its key, one small row per run.
    expect(plan.map((step) => step.detail)).toEqual([
      expect.stringMatching(/USING COVERING INDEX Log_card/),
      'CORRELATED SCALAR SUBQUERY 1',
      'SEARCH a USING INTEGER PRIMARY KEY (rowid=?)',
    ]);
  });

  it('tells the file’s page size and schema version', async () => {
    // The version is taken from the last migration, so a new step needs no change here. The page
    // size is a fixed number, on which the damage tests for unreadable files compute their
    // offsets.
    expect(await store.fileInfo()).toEqual({ pageSize: 16384, version: migrations.at(-1)!.version });
  });

  it('reads one log’s players by its place in the stored order', async () => {
    // A repeated id (after a deletion) must not lead to another run's players.
    await store.setLogs([sampleLog(1), sampleLog(2)]);
    // One log is left, with `seq` 2 and id 2. The next one gets id 1 + 1 = 2 again but `seq` 3, so
    // only `seq` tells the two apart.
    await (await t.raw()).run('DELETE FROM Log WHERE seq = 1');
    await store.setLog(sampleLog(3, { playersLog: '[{"pid":3}]' }));
    const cards = await store.getLogCards(10);
    expect(cards.map((c) => [c.seq, c.id])).toEqual([
      [3, 2],
      [2, 2],
    ]);
    expect(await store.getLogPlayers(3)).toBe('[{"pid":3}]');
    expect(await store.getLogPlayers(2)).toBe(sampleLog(2).playersLog);
    // A place whose log was deleted reads as `null`, not as the players of a neighbour.
    expect(await store.getLogPlayers(1)).toBeNull();
  });

  it('reads whole logs newest first a page at a time, one by its place, and counts them', async () => {
    await store.setLogs([1, 2, 3, 4, 5].map((n) => sampleLog(n)));
    // A gap in the order (a deleted log) is stepped over, and its place reads as no log.
    await (await t.raw()).run('DELETE FROM Log WHERE seq = 3');
    const first = await store.getLogPage(2);
    // The limit counts logs, not places: below 4 come 2 and 1, with the gap at 3 costing nothing.
    // A limit larger than what is left gives the rest.
    const rest = await store.getLogPage(10, first[1].seq);
    expect([...first, ...rest].map((l) => [l.seq, l.ExerciseUID, l.playersLog])).toEqual(
      [5, 4, 2, 1].map((n) => [n, `ex-${n}`, sampleLog(n).playersLog]),
    );
    expect(await store.getLogPage(10, rest.at(-1)!.seq)).toEqual([]);
    // Logs of a page carry their `seq` as the mark for the next page, while `getLog` leaves it
    // out, since the caller passed it in. It is taken off so that the two can be compared.
    const { seq, ...stored } = first[0];
    expect(seq).toBe(5);
    expect(await store.getLog(5)).toEqual(stored);
    expect(stored).toEqual({ id: 5, ...sampleLog(5), endReason: 'completed' });
    expect(await store.getLog(3)).toBeNull();
    // Five were stored and one was deleted beneath the store, so the number has to follow the
    // table and not the calls made.
    expect(await store.countLogs()).toBe(4);
  });
});
