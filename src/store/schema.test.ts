/*
 * Tests the schema migrations on real SQLite databases, in memory or in temporary folders. A file
 * is brought to some version, filled with rows, closed and opened again with a longer list of
 * migrations; the tests then compare the versions applied, the schema version stored and the rows
 * kept. Further cases cover a step that fails, a step that runs twice, the page size of old and
 * new files, and a list in the wrong order.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openNodeDatabase } from '../platform/database.node';
import { LOG_PAGE_SIZE } from '../platform/pageSize';
import { migrateDatabase, migrations, readSchemaVersion, type Migration } from './schema';
import { createTestStore, tempFolder } from './testing/database';

/**
 * The last entry has the highest version, because `migrateDatabase` rejects a list whose versions
 * do not increase.
 */
const latest = migrations[migrations.length - 1].version;

describe('schema', () => {
  it('creates the seven record types with their stored field names on a new file', async () => {
    const db = await openNodeDatabase(':memory:');
    // The result lists the versions applied by this call, in order, so a new file reports every
    // migration.
    expect(await migrateDatabase(db)).toEqual(migrations.map((m) => m.version));
    expect(await readSchemaVersion(db)).toBe(latest);
    const columns = async (table: string) =>
      (await db.all<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`)).map((c) => c.name);
    // The arrays are compared in order, so a moved column fails as well as a renamed one. `seq` is
    // filtered out of `Log` because it gives the place in the stored order and is no field of the
    // log itself.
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
      // Each test gets a folder of its own, so the fixed file names below never meet a file left
      // by another test.
      folder = tempFolder();
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    // Stands for a future step: its version is one above the latest, whatever that is. SQLite adds
    // a NOT NULL column to a table only with a default that isn't null, and rows already there
    // take that default, here 9.
    const addPodColour: Migration = {
      version: latest + 1,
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
      // Closed before a second store opens the file in the same folder, so the upgrade works on
      // what was written to disk.
      await old.store.close();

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
      // The number 7 must come back as a number and not as the text 7, since keys keep the JSON
      // type they came with.
      expect((await upgraded.store.getLogs())?.map((l) => l.ExerciseUID)).toEqual([7]);
      await upgraded.cleanup();
    });

    it('applies nothing when the file is current', async () => {
      const file = join(folder, 'current.db');
      let runs = 0;
      // The extra step changes no table and just counts its calls, which shows whether a current
      // file runs it again.
      const counted: Migration[] = [...migrations, { version: latest + 1, up: async () => void runs++ }];
      const first = await openNodeDatabase(file);
      expect(await migrateDatabase(first, counted)).toEqual([
        ...migrations.map((m) => m.version),
        latest + 1,
      ]);
      await first.close();
      const again = await openNodeDatabase(file);
      // The version stored by the first pass already equals the last one in the list, so nothing
      // is applied and `runs` stays at 1.
      expect(await migrateDatabase(again, counted)).toEqual([]);
      expect(runs).toBe(1);
      expect(await readSchemaVersion(again)).toBe(latest + 1);
      await again.close();
    });

    it('reads the logs of a version 1 file as completed runs, the run journal added empty', async () => {
      // This has to be the name the test store opens in `folder`; under another name the store
      // would start on a new file and find no log.
      const file = join(folder, 'TavrinApp.db');
      const v1 = await openNodeDatabase(file);
      await migrateDatabase(
        v1,
        migrations.filter((m) => m.version === 1),
      );
      // Plain SQL, because the store's own methods expect the latest schema. The key is the JSON
      // text 7, which reads back as a number.
      await v1.run(
        `INSERT INTO Log (id, ExerciseUID, image, name, time, playersLog, date)
         VALUES (1, '7', NULL, '[]', 5, '[]', '2024-05-01T08:30:12.345Z')`,
      );
      await v1.close();

      const upgraded = createTestStore(openNodeDatabase, { folder });
      // The row was written without an end reason and reads back as `completed`. Its NULL image
      // must not come back as null, since the expected record has no `image`.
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
      // Written before the failing step, so there is a row whose survival can be checked.
      await db.run("INSERT INTO Menu (_id, data) VALUES (1, '[]')");
      // The delete succeeds and the statement after it fails because the table doesn't exist. The
      // menu row can only be found again if both ran in one transaction that was rolled back.
      const broken: Migration = {
        version: latest + 1,
        async up(tx) {
          await tx.exec('DELETE FROM Menu');
          await tx.exec('ALTER TABLE Nowhere ADD COLUMN x');
        },
      };
      await expect(migrateDatabase(db, [...migrations, broken])).rejects.toHaveProperty(
        'message',
        expect.stringContaining('no such table'),
      );
      // The version stays at `latest` too, so the next start would try the failed step again.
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
      const raw = new Database(file);
      // WAL mode is recorded in the file and outlasts this connection. SQLite can't change the
      // page size of a database while it is in that mode, so a change of page size has to deal
      // with the mode as well.
      raw.pragma('journal_mode = WAL');
      raw.close();
      const db = await openNodeDatabase(file);
      await migrateDatabase(db, migrations.slice(0, 1));
      // Each log carries 3,000 characters, so 40 of them take about 120,000 bytes and spread over
      // many 4 KiB pages. `n % 60` with padding keeps the seconds valid: 5 gives 05 and 60 gives
      // 00.
      for (let n = 1; n <= logs; n++) {
        await db.run(
          `INSERT INTO Log (id, ExerciseUID, name, time, playersLog, date) VALUES (?, 's:ex', '[]', 30, ?, ?)`,
          [n, 'x'.repeat(3000), `2024-05-01T08:30:${String(n % 60).padStart(2, '0')}.000Z`],
        );
      }
      await db.close();
    }

    // Reads the value through a separate read-only connection, so it shows what the file holds and
    // not a setting of the connection that migrated it. `simple` yields the bare value in place of
    // a list of rows.
    const pragma = (file: string, name: string) => {
      const raw = new Database(file, { readonly: true });
      try {
        return raw.pragma(name, { simple: true });
      } finally {
        raw.close();
      }
    };

    it('gives an earlier file 16 KiB pages and the card index, keeps its logs and WAL', async () => {
      const file = join(folder, 'earlier.db');
      await earlierFile(file, 40);
      expect(pragma(file, 'page_size')).toBe(4096);

      const db = await openNodeDatabase(file);
      // `earlierFile` applied the first migration already, so the versions reported start with the
      // second.
      expect(await migrateDatabase(db)).toEqual(migrations.slice(1).map((m) => m.version));
      expect(await db.all('SELECT count(*) AS n FROM Log')).toEqual([{ n: 40 }]);
      expect(
        await db.all("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Log'"),
      ).toContainEqual({ name: 'Log_card' });
      await db.close();
      expect(pragma(file, 'page_size')).toBe(LOG_PAGE_SIZE);
      // The journal mode is checked again because the file must still be in WAL mode once its
      // pages have been rebuilt.
      expect(pragma(file, 'journal_mode')).toBe('wal');
      expect(pragma(file, 'user_version')).toBe(latest);
    });

    it('finishes the page size step when it runs again after an interruption', async () => {
      const file = join(folder, 'interrupted.db');
      await earlierFile(file, 5);
      const db = await openNodeDatabase(file);
      // The step is found by its flag and not by a fixed version, so the test holds when
      // migrations are added around it.
      const step = migrations.find((m) => m.outsideTransaction)!;
      const before = migrations.filter((m) => m.version < step.version);
      await migrateDatabase(db, before);
      // The step ran but the version was never written: the next start runs it once more.
      await step.up(db);
      // Calling `up` directly leaves the stored version alone; `migrateDatabase` therefore still
      // sees this step as due.
      expect(await readSchemaVersion(db)).toBe(before.at(-1)!.version);
      // The step is reported although its work was done before, so it has to stand being run on a
      // file that already has the new page size.
      expect(await migrateDatabase(db)).toEqual(
        migrations.filter((m) => m.version >= step.version).map((m) => m.version),
      );
      expect(await readSchemaVersion(db)).toBe(latest);
      await db.close();
      expect(pragma(file, 'page_size')).toBe(LOG_PAGE_SIZE);
    });

    it('creates a new file with 16 KiB pages from the start', async () => {
      // No older file is prepared here, so the page size comes from opening and migrating an empty
      // one.
      const file = join(folder, 'new.db');
      const db = await openNodeDatabase(file);
      await migrateDatabase(db);
      await db.close();
      expect(pragma(file, 'page_size')).toBe(LOG_PAGE_SIZE);
    });
  });

  it('rejects a migration list out of order', async () => {
    const db = await openNodeDatabase(':memory:');
    // The versions run 2, 1. The list is refused and the stored version stays 0, so not even the
    // first step was recorded.
    const steps: Migration[] = [
      { version: 2, up: async () => undefined },
      { version: 1, up: async () => undefined },
    ];
    await expect(migrateDatabase(db, steps)).rejects.toThrow('must increase');
    expect(await readSchemaVersion(db)).toBe(0);
    await db.close();
  });
});
