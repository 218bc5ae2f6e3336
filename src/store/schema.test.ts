/*
 * Runs the schema migrations against real SQLite databases, in memory or in temporary folders, and
 * checks both the versions a run returns and what the database then holds. Many cases build a file
 * in some earlier state, close it, open it again and let `migrateDatabase` or a test store bring
 * it up to date. The states covered include an empty file, an older version, a failed or
 * interrupted step, small pages, and a version number without the steps behind it. The file-based
 * groups get a folder per test, so no database carries over between cases.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { openNodeDatabase } from '../platform/database.node';
import { LOG_PAGE_SIZE } from '../platform/pageSize';
import { checkMigrations, migrateDatabase, migrations, readSchemaVersion, type Migration } from './schema';
import { createTestStore, tempFolder } from './testing/database';

/**
 * Relies on the list being in ascending order. Tests that append a step number it `latest + 1`,
 * because `checkMigrations` refuses a gap before anything runs.
 */
const latest = migrations[migrations.length - 1].version;

describe('schema', () => {
  it('creates the seven record types with their stored field names on a new file', async () => {
    const db = await openNodeDatabase(':memory:');
    // An empty database has no step record and version 0, so no step's `present` is asked and the
    // whole list runs.
    expect(await migrateDatabase(db)).toEqual(migrations.map((m) => m.version));
    expect(await readSchemaVersion(db)).toBe(latest);
    const columns = async (table: string) =>
      (await db.all<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`)).map((c) => c.name);
    // Column order counts here, since `toEqual` compares arrays by position: `endReason` comes
    // last in Log because step 2 adds it with ALTER TABLE. `seq` is filtered out as the table's
    // own storage order, not a field of the record.
    expect({
      User: await columns('User'),
      Main: await columns('Main'),
      Pod: await columns('Pod'),
      Config: await columns('Config'),
      Log: (await columns('Log')).filter((c) => c !== 'seq'),
      Menu: await columns('Menu'),
      PowerMode: await columns('PowerMode'),
    }).toEqual({
      User: ['_id', 'data'],
      Main: ['_id', 'JsonData'],
      Pod: ['id', 'mac', 'autoConnect', 'order'],
      Config: ['brightness', 'sensitivity'],
      Log: ['id', 'ExerciseUID', 'image', 'name', 'time', 'playersLog', 'date', 'endReason'],
      Menu: ['_id', 'data'],
      PowerMode: ['days', 'hours', 'minutes', 'SleepEnable'],
    });
    await db.close();
  });

  describe('upgrading a file', () => {
    let folder: string;
    beforeEach(() => {
      folder = tempFolder();
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    const addPodColour: Migration = {
      version: latest + 1,
      name: 'podColour',
      // SQLite accepts a NOT NULL column on an existing table only with a non-null default; the
      // pod stored before the upgrade therefore reads 9.
      async up(tx) {
        await tx.exec('ALTER TABLE Pod ADD COLUMN colour INTEGER NOT NULL DEFAULT 9');
      },
    };

    it('migrates an older file and keeps its rows', async () => {
      const old = createTestStore(openNodeDatabase, { folder });
      await old.store.SetPodAutoconnect('AA:01', true);
      await old.store.setLog({
        ExerciseUID: 7,
        name: '[]',
        time: 5,
        playersLog: '[]',
        date: '2024-05-01T08:30:12.345Z',
      });
      await old.store.close();

      // The first store already recorded the standard steps by name, so this opening has just the
      // appended one left to run.
      const upgraded = createTestStore(openNodeDatabase, {
        folder,
        migrations: [...migrations, addPodColour],
      });
      expect(await upgraded.store.GetPodsWithAutoConnectTrue()).toEqual([
        { id: 1, mac: 'AA:01', autoConnect: true, order: 0 },
      ]);
      const db = await upgraded.raw();
      expect(await readSchemaVersion(db)).toBe(latest + 1);
      expect(await db.all('SELECT mac, colour FROM Pod')).toEqual([{ mac: 'AA:01', colour: 9 }]);
      expect((await upgraded.store.getLogs())?.map((l) => l.ExerciseUID)).toEqual([7]);
      await upgraded.cleanup();
    });

    it('applies nothing when the file is current', async () => {
      const file = join(folder, 'current.db');
      let runs = 0;
      // The appended step touches no table and only counts its calls, which shows whether a second
      // migration really skips it or merely reports nothing.
      const counted: Migration[] = [
        ...migrations,
        { version: latest + 1, name: 'counted', up: async () => void runs++ },
      ];
      const first = await openNodeDatabase(file);
      expect(await migrateDatabase(first, counted)).toEqual([
        ...migrations.map((m) => m.version),
        latest + 1,
      ]);
      await first.close();
      const again = await openNodeDatabase(file);
      expect(await migrateDatabase(again, counted)).toEqual([]);
      expect(runs).toBe(1);
      expect(await readSchemaVersion(again)).toBe(latest + 1);
      await again.close();
    });

    it('reads the logs of a version 1 file as completed runs, the run journal added empty', async () => {
      const file = join(folder, 'TavrinApp.db');
      const v1 = await openNodeDatabase(file);
      // The filtered list still passes `checkMigrations` because it starts at 1 and has no gap. It
      // leaves a record naming just the first step, so the next opening runs from step 2 on.
      await migrateDatabase(
        v1,
        migrations.filter((m) => m.version === 1),
      );
      // Written in plain SQL with the version 1 columns, as `endReason` does not exist yet. The
      // value expected further down comes from the default that step 2 gives the new column.
      await v1.run(
        `INSERT INTO Log (id, ExerciseUID, image, name, time, playersLog, date)
         VALUES (1, '7', NULL, '[]', 5, '[]', '2024-05-01T08:30:12.345Z')`,
      );
      await v1.close();

      const upgraded = createTestStore(openNodeDatabase, { folder });
      expect(await upgraded.store.getLogs()).toEqual([
        {
          id: 1,
          ExerciseUID: 7,
          name: '[]',
          time: 5,
          playersLog: '[]',
          date: '2024-05-01T08:30:12.345Z',
          endReason: 'completed',
        },
      ]);
      const db = await upgraded.raw();
      expect(await readSchemaVersion(db)).toBe(latest);
      expect(await db.all('SELECT id FROM RunJournal')).toEqual([]);
      await upgraded.cleanup();
    });

    it('leaves the file and its version as they were when a step fails', async () => {
      const file = join(folder, 'broken.db');
      const db = await openNodeDatabase(file);
      await migrateDatabase(db);
      // Gives the broken step's DELETE a row to remove; with an empty Menu the check after the
      // failure would pass even without a rollback.
      await db.run("INSERT INTO Menu (_id, data) VALUES (1, '[]')");
      const broken: Migration = {
        version: latest + 1,
        name: 'broken',
        // The first statement succeeds and the second fails, so the step breaks halfway with a
        // change already made. The surviving Menu row then proves that the transaction undid it.
        async up(tx) {
          await tx.exec('DELETE FROM Menu');
          await tx.exec('ALTER TABLE Nowhere ADD COLUMN x');
        },
      };
      await expect(migrateDatabase(db, [...migrations, broken])).rejects.toHaveProperty(
        'message',
        expect.stringContaining('no such table'),
      );
      expect(await readSchemaVersion(db)).toBe(latest);
      expect(await db.all('SELECT data FROM Menu')).toEqual([{ data: '[]' }]);
      await db.close();
    });
  });

  describe('page size', () => {
    let folder: string;
    beforeEach(() => {
      folder = tempFolder();
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    /** A file as earlier releases left it: SQLite's default 4 KiB pages, WAL, schema version 1. */
    async function earlierFile(file: string, logs: number): Promise<void> {
      // Opened directly through `node:sqlite`, so that switching to WAL writes the file with
      // SQLite's default page size before `openNodeDatabase` sees it. The page size of an existing
      // WAL file cannot simply be changed, which makes this the hard case for the page size step.
      const raw = new DatabaseSync(file);
      raw.exec('PRAGMA journal_mode = WAL');
      raw.close();
      const db = await openNodeDatabase(file);
      await migrateDatabase(db, migrations.slice(0, 1));
      // Each log carries 3000 characters, so 40 of them come to about 120,000, or some 30 pages of
      // 4 KiB: the rewrite has real content to move. The modulo keeps the seconds valid, with 60
      // giving `00`.
      for (let n = 1; n <= logs; n++) {
        await db.run(
          `INSERT INTO Log (id, ExerciseUID, name, time, playersLog, date) VALUES (?, 's:ex', '[]', 30, ?, ?)`,
          [n, 'x'.repeat(3000), `2024-05-01T08:30:${String(n % 60).padStart(2, '0')}.000Z`],
        );
      }
      await db.close();
    }

    const pragma = (file: string, name: string) => {
      const raw = new DatabaseSync(file, { readOnly: true });
      try {
        const row = raw.prepare(`PRAGMA ${name}`).get();
        return row === undefined ? undefined : Object.values(row)[0];
      } finally {
        raw.close();
      }
    };

    it('gives an earlier file 16 KiB pages and the card index, keeps its logs and WAL', async () => {
      const file = join(folder, 'earlier.db');
      await earlierFile(file, 40);
      expect(pragma(file, 'page_size')).toBe(4096);

      const db = await openNodeDatabase(file);
      expect(await migrateDatabase(db)).toEqual(migrations.slice(1).map((m) => m.version));
      expect(await db.all('SELECT count(*) AS n FROM Log')).toEqual([{ n: 40 }]);
      expect(
        await db.all("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Log'"),
      ).toContainEqual({ name: 'Log_card' });
      await db.close();
      expect(pragma(file, 'page_size')).toBe(LOG_PAGE_SIZE);
      expect(pragma(file, 'journal_mode')).toBe('wal');
      expect(pragma(file, 'user_version')).toBe(latest);
    });

    it('finishes the page size step when it runs again after an interruption', async () => {
      const file = join(folder, 'interrupted.db');
      await earlierFile(file, 5);
      const db = await openNodeDatabase(file);
      // Found by its flag, not its number. In the present list it is step 3, so `before` holds
      // steps 1 and 2.
      const step = migrations.find((m) => m.outsideTransaction)!;
      const before = migrations.filter((m) => m.version < step.version);
      await migrateDatabase(db, before);
      // The step ran but the version was never written: the next start runs it once more.
      await step.up(db);
      // Calling `up` directly writes neither the step record nor `user_version`; `migrateDatabase`
      // does that in a transaction of its own afterwards. The version therefore still reads 2, and
      // the run below returns 3 onwards.
      expect(await readSchemaVersion(db)).toBe(before.at(-1)!.version);
      expect(await migrateDatabase(db)).toEqual(
        migrations.filter((m) => m.version >= step.version).map((m) => m.version),
      );
      expect(await readSchemaVersion(db)).toBe(latest);
      await db.close();
      expect(pragma(file, 'page_size')).toBe(LOG_PAGE_SIZE);
    });

    it('creates a new file with 16 KiB pages from the start', async () => {
      const file = join(folder, 'new.db');
      const db = await openNodeDatabase(file);
      await migrateDatabase(db);
      await db.close();
      expect(pragma(file, 'page_size')).toBe(LOG_PAGE_SIZE);
    });
  });

  describe('the list of steps', () => {
    // Builds a step that does nothing, since these lists are only validated. The default name
    // differs per version, so a case breaks just the rule it means to break.
    const step = (version: number, name = `step${version}`): Migration => ({
      version,
      name,
      up: async () => undefined,
    });

    it('is numbered 1, 2, 3… with a name each, none twice', () => {
      expect(() => checkMigrations(migrations)).not.toThrow();
      expect(migrations.map((m) => m.version)).toEqual(migrations.map((_, i) => i + 1));
      expect(new Set(migrations.map((m) => m.name)).size).toBe(migrations.length);
    });

    // `checkMigrations` looks at names first, then at repeated or falling versions, then at gaps.
    // The second version 2 is thus named `other`, or the clash of names would be reported instead.
    // For 1, 2, 4 the third step should be 3, giving `2 then 4`; a list starting at 2 gives `0
    // then 2`.
    it.each([
      ['two steps with one number', [step(1), step(2), step(2, 'other')], 'two migrations have version 2'],
      ['a gap', [step(1), step(2), step(4)], 'leave a gap: 2 then 4'],
      ['a first step other than 1', [step(2), step(3)], 'leave a gap: 0 then 2'],
      ['one name twice', [step(1), step(2, 'step1')], 'two migrations are named step1'],
      ['a step without a name', [step(1), step(2, '')], 'migration 2 has no name'],
    ])('refuses %s, before touching the file', async (_, steps, message) => {
      expect(() => checkMigrations(steps)).toThrow(message);
      const db = await openNodeDatabase(':memory:');
      // The list is checked before the file is read, so not even the `SchemaStep` table may
      // appear.
      await expect(migrateDatabase(db, steps)).rejects.toThrow(message);
      expect(await readSchemaVersion(db)).toBe(0);
      expect(await db.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
      await db.close();
    });
  });

  describe('a file whose version claims steps it never had', () => {
    let folder: string;
    beforeEach(() => {
      folder = tempFolder();
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    /** As a build whose list was [1, 4] left it: version 4, without the run journal or the card index. */
    async function branchFile(): Promise<void> {
      const db = await openNodeDatabase(join(folder, 'TavrinApp.db'));
      // Picks steps 1 and 4 by position, skipping 2 and 3.
      const [initial, , , own] = migrations;
      await db.transaction(async (tx) => {
        // The steps are run by hand because `migrateDatabase` would refuse the list 1, 4 and would
        // also create the `SchemaStep` record, whose absence is what this case is about.
        await initial.up(tx);
        await own.up(tx);
        await tx.run(
          `INSERT INTO Log (id, ExerciseUID, image, name, time, playersLog, date)
           VALUES (1, '7', NULL, '[]', 5, '[]', '2024-05-01T08:30:12.345Z')`,
        );
        await tx.exec('PRAGMA user_version = 4');
      });
      await db.close();
    }

    it('gets the steps it lacks at its next start, and its logs read and store again', async () => {
      await branchFile();
      const opened = createTestStore(openNodeDatabase, { folder });
      // With no record and version 4, `migrateDatabase` asks steps 1 to 4 whether their work is
      // present. Steps 1 and 4 are recorded as had; 2 and 3 then run, followed by 5 onwards. While
      // 2 and 3 run the version stays at 4, as it never goes down.
      expect(await opened.store.getLogs()).toEqual([
        expect.objectContaining({ id: 1, endReason: 'completed' }),
      ]);
      await opened.store.setLog({
        ExerciseUID: 8,
        name: '[]',
        time: 3,
        playersLog: '[]',
        date: '2024-05-02T00:00:00.000Z',
      });
      expect((await opened.store.getLogs())?.map((l) => l.id)).toEqual([2, 1]);
      expect(opened.devLog.lines.filter((l) => l.stream === 'error')).toEqual([]);
      const db = await opened.raw();
      // Sorted by version because the rows were written in another order: 1 and 4 first, then the
      // repaired and the newer steps.
      expect(await db.all('SELECT name, version FROM SchemaStep ORDER BY version')).toEqual(
        migrations.map((m) => ({ name: m.name, version: m.version })),
      );
      expect(await readSchemaVersion(db)).toBe(latest);
      await opened.cleanup();
    });

    it('is asked once what it holds: later starts read the record of its steps', async () => {
      await branchFile();
      const db = await openNodeDatabase(join(folder, 'TavrinApp.db'));
      expect(await migrateDatabase(db)).toEqual(
        migrations.map((m) => m.version).filter((v) => v !== 1 && v !== 4),
      );
      // A step's work gone missing later is no longer looked for: the record is the file's word.
      await db.exec('DROP INDEX Log_by_exercise');
      const asked: number[] = [];
      // Wraps each `present` to note the call while keeping names and versions, so the steps still
      // match the file's record. A step without `present` answers true, as `recordEarlierSteps`
      // assumes.
      const watched = migrations.map((m) => ({
        ...m,
        present: async (tx: Parameters<NonNullable<Migration['present']>>[0]) => {
          asked.push(m.version);
          return m.present ? m.present(tx) : true;
        },
      }));
      // Nothing runs although the index of step 5 was just dropped: steps are matched by recorded
      // name alone, and `recordEarlierSteps`, the one caller of `present`, is not reached.
      expect(await migrateDatabase(db, watched)).toEqual([]);
      expect(asked).toEqual([]);
      await db.close();
    });
  });

  it('rejects a migration list out of order', async () => {
    const db = await openNodeDatabase(':memory:');
    // Falling versions are caught before the gap check, which would otherwise report `0 then 2`
    // for this list.
    const steps: Migration[] = [
      { version: 2, name: 'second', up: async () => undefined },
      { version: 1, name: 'first', up: async () => undefined },
    ];
    await expect(migrateDatabase(db, steps)).rejects.toThrow('must increase');
    expect(await readSchemaVersion(db)).toBe(0);
    await db.close();
  });
});
