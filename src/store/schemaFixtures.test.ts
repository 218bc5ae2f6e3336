/**
 * The files earlier releases left on phones (made by each release's own code, see
 * testing/makeSchemaFixtures.ts) are brought to the latest schema with every row kept, and read
 * and written through the store. Every file in the fixtures folder is taken.
 */
import { copyFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { openNodeDatabase } from '../platform/database.node';
import { createRecordingDevLog } from '../platform/devLog';
import { migrateDatabase, migrations, readSchemaVersion } from './schema';
import { openStore } from './store';
import { tempFolder } from './testing/database';
import { SCHEMA_FIXTURES } from './testing/makeSchemaFixtures';

const fixtures = readdirSync(SCHEMA_FIXTURES)
  .filter((name) => name.endsWith('.db'))
  .sort();
const versionOf = (name: string) => Number(/^v(\d+)-/.exec(name)?.[1]);
const latest = migrations.at(-1)!.version;

type Rows = Record<string, Record<string, unknown>[]>;

/** Every row of every table but the file's record of its steps, in stored order. */
function rowsOf(file: string): Rows {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const tables = (
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'SchemaStep' ORDER BY name")
        .all() as { name: string }[]
    ).map((t) => t.name);
    return Object.fromEntries(
      tables.map((t) => [
        t,
        // Plain objects: node:sqlite's rows have no prototype.
        db
          .prepare(`SELECT * FROM "${t}" ORDER BY rowid`)
          .all()
          .map((row) => ({ ...row })),
      ]),
    );
  } finally {
    db.close();
  }
}

/** The file's tables with their columns, and its indexes and triggers, by name. */
function schemaOf(file: string) {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const objects = db
      .prepare(
        "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
      )
      .all() as { type: string; name: string; tbl_name: string }[];
    return objects.map((o) =>
      o.type === 'table'
        ? {
            ...o,
            columns: db
              .prepare('SELECT name, type, "notnull", dflt_value FROM pragma_table_info(?)')
              .all(o.name),
          }
        : o,
    );
  } finally {
    db.close();
  }
}

describe('files left by earlier releases', () => {
  let folder: string;
  let file: string;
  beforeEach(() => {
    folder = tempFolder();
    file = join(folder, 'TavrinApp.db');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const migrated = async (fixture: string) => {
    copyFileSync(join(SCHEMA_FIXTURES, fixture), file);
    const db = await openNodeDatabase(file);
    try {
      await migrateDatabase(db);
    } finally {
      await db.close();
    }
  };

  it('are there for every released version', () => {
    expect([...new Set(fixtures.map(versionOf))]).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6]));
  });

  it.each(fixtures)('%s: is brought to the latest schema with every row intact', async (fixture) => {
    copyFileSync(join(SCHEMA_FIXTURES, fixture), file);
    const before = rowsOf(file);
    expect(Object.values(before).every((rows) => rows.length > 0)).toBe(true);

    await migrated(fixture);
    const after = rowsOf(file);
    for (const [table, rows] of Object.entries(before)) {
      // Columns added since keep their defaults; nothing that was there changes.
      expect({ table, rows: after[table] }).toEqual({
        table,
        rows: rows.map((row) => expect.objectContaining(row)),
      });
    }

    // The same tables, columns, indexes and triggers as a file made today: a step an earlier
    // release skipped has been run.
    const fresh = join(folder, 'fresh.db');
    const db = await openNodeDatabase(fresh);
    await migrateDatabase(db);
    await db.close();
    expect(schemaOf(file)).toEqual(schemaOf(fresh));
    const upgraded = await openNodeDatabase(file);
    expect(await readSchemaVersion(upgraded)).toBe(Math.max(latest, versionOf(fixture)));
    expect(await migrateDatabase(upgraded)).toEqual([]);
    await upgraded.close();
  });

  it.each(fixtures)('%s: reads and stores through the store', async (fixture) => {
    copyFileSync(join(SCHEMA_FIXTURES, fixture), file);
    const before = rowsOf(file);
    const devLog = createRecordingDevLog();
    const store = openStore(openNodeDatabase, devLog, () => Date.UTC(2026, 0, 1), { fileName: file });
    try {
      const logs = (await store.getLogs()) ?? [];
      // A journal on file is a run that never ended: it is stored as an interrupted log.
      expect(logs).toHaveLength(before.Log.length + (before.RunJournal?.length ?? 0));
      expect(await store.GetConfig()).toEqual({ brightness: 21, sensitivity: 6 });
      expect(await store.GetPowerMode()).toEqual({ days: 1, hours: 2, minutes: 30, SleepEnable: true });
      expect(await store.GetPodsWithAutoConnectTrue()).toHaveLength(2);
      // Run 1's two players started alike (300 ms): player 1's hits are 300 and 400 ms.
      expect(await store.getExerciseProgress('41')).toContainEqual(
        expect.objectContaining({ seq: 1, mean: 350, best: 300, hits: 2 }),
      );
      await store.setLog({
        ExerciseUID: 41,
        name: '[]',
        time: 3,
        playersLog: '[]',
        date: '2026-01-01T00:00:00.000Z',
      });
      expect(await store.getLogs()).toHaveLength(logs.length + 1);
      expect(devLog.lines.filter((l) => l.stream === 'error')).toEqual([]);
    } finally {
      await store.close();
    }
  });

  it.each(fixtures)(
    '%s: reads its runs with their athletes, or as before, and writes them back unchanged',
    async (fixture) => {
      copyFileSync(join(SCHEMA_FIXTURES, fixture), file);
      const store = openStore(openNodeDatabase, createRecordingDevLog(), () => 0, { fileName: file });
      try {
        const logs = (await store.getLogs()) ?? [];
        const withAthletes = logs.filter((log) => 'athletes' in log);
        if (versionOf(fixture) < 8) {
          // Files from before athletes were kept read exactly as they did: no member, no athlete.
          expect(withAthletes).toEqual([]);
          expect(await store.listAthletes()).toEqual([]);
          const figures = await store.getExerciseProgress('41');
          expect(figures.flatMap((f) => f.players).every((p) => p.athleteId === null)).toBe(true);
        } else {
          expect(logs.find((log) => log.id === 2)?.athletes).toEqual([
            { playerID: 1, athleteId: 'athlete-1', name: 'Athlete 1' },
            { playerID: 2, athleteId: 'athlete-2', name: 'Athlete 2' },
          ]);
          expect((await store.listAthletes()).map((a) => [a.id, a.archived])).toEqual([
            ['athlete-1', false],
            ['athlete-2', false],
            ['athlete-3', true],
          ]);
          expect((await store.getExerciseProgress('41'))[0].players).toContainEqual(
            expect.objectContaining({ pid: 2, athleteId: 'athlete-2', athleteName: 'Athlete 2' }),
          );
        }
        // Every log, read and stored again, reads back as it was.
        const again = await store.setLogs(logs.map(({ id: _, ...log }) => log));
        expect(again.map(({ id: _, ...log }) => log)).toEqual(logs.map(({ id: _, ...log }) => log));
      } finally {
        await store.close();
      }
    },
  );
});
