import type { SqlDatabase, SqlExecutor } from '../platform/database';
import { applyPageSize } from '../platform/pageSize';
import { athletesSchema } from './athletes';
import { exerciseRunsIndex } from './exerciseRuns';
import { runFiguresByPlayerSchema, runFiguresSchema } from './runFigures';

/** A SQLite file; the name keeps the app's historical base name. */
export const DATABASE_FILE = 'TavrinApp.db';

/**
 * One step of the file's schema. Steps form one list, numbered 1, 2, 3… without gaps, in the order
 * they run; each in its own transaction, so an interrupted upgrade resumes at the step that failed.
 * A file records the name of every step it has had (`SchemaStep`), so a step it missed is found
 * whatever `PRAGMA user_version` says. Never edit or renumber a released step: append a new one.
 *
 * A step marked `outsideTransaction` runs on the bare connection instead, for the statements SQLite
 * refuses inside a transaction (VACUUM, a page size change). Nothing rolls it back, so its `up` must
 * be safe to run again from the start on a file it left half done; its record is written after it.
 */
export interface Migration {
  version: number;
  /** Names the step in the file's record of its steps; unique, never changed once released. */
  name: string;
  outsideTransaction?: boolean;
  up(db: SqlExecutor): Promise<void>;
  /**
   * Whether a file already has what the step makes. Asked only of files written before they
   * recorded their steps, whose version alone may claim a step they never had: version numbers
   * were once chosen on separate branches, so a file at version 4 could lack steps 2 and 3.
   */
  present?(db: SqlExecutor): Promise<boolean>;
}

const initialSchema = `
CREATE TABLE User (
  _id TEXT PRIMARY KEY NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE Main (
  _id TEXT PRIMARY KEY NOT NULL,
  JsonData TEXT NOT NULL
);
CREATE TABLE Pod (
  id INTEGER PRIMARY KEY NOT NULL,
  mac TEXT NOT NULL UNIQUE,
  autoConnect INTEGER NOT NULL CHECK (autoConnect IN (0, 1)),
  "order" INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE Config (
  brightness INTEGER NOT NULL,
  sensitivity INTEGER NOT NULL
);
-- seq is the stored order. id keeps the historical "count + 1" numbering, which repeats once a
-- log has been deleted, so it must not be a key: a repeated id must never cost a run its log.
CREATE TABLE Log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id INTEGER NOT NULL,
  ExerciseUID TEXT NOT NULL,
  image TEXT,
  name TEXT NOT NULL,
  time INTEGER NOT NULL,
  playersLog TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE TABLE Menu (
  _id INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE PowerMode (
  days INTEGER NOT NULL,
  hours INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  SleepEnable INTEGER NOT NULL CHECK (SleepEnable IN (0, 1))
);
-- COUNT(*) walks the whole table, which grows with every run; the log count is kept here instead.
CREATE TABLE RecordCount (
  tableName TEXT PRIMARY KEY NOT NULL,
  count INTEGER NOT NULL
);
INSERT INTO RecordCount (tableName, count) VALUES ('Log', 0);
CREATE TRIGGER Log_counted_insert AFTER INSERT ON Log BEGIN
  UPDATE RecordCount SET count = count + 1 WHERE tableName = 'Log';
END;
CREATE TRIGGER Log_counted_delete AFTER DELETE ON Log BEGIN
  UPDATE RecordCount SET count = count - 1 WHERE tableName = 'Log';
END;
`;

// How each run ended; rows stored before there was a reason all ended by their rule. The journal
// holds the run still on: its header, and one row per light that got its outcome, written in
// batches while the run goes, so that a run cut short (reload, killed app, flat battery) can be
// stored at the next start from what reached the file.
const runJournal = `
ALTER TABLE Log ADD COLUMN endReason TEXT NOT NULL DEFAULT 'completed';
CREATE TABLE RunJournal (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  startedAt TEXT NOT NULL,
  ExerciseUID TEXT NOT NULL,
  image TEXT,
  name TEXT NOT NULL,
  elapsed INTEGER NOT NULL DEFAULT 0,
  players TEXT NOT NULL
);
CREATE TABLE RunJournalEntry (
  journal INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  entry TEXT NOT NULL,
  PRIMARY KEY (journal, seq)
);
`;

// The coach's own exercises, kept apart from the catalogue's cache (Main), which every sync
// rewrites. seq keeps the order they were made in; an edit updates its row in place.
const ownExercisesSchema = `
CREATE TABLE OwnExercise (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  _id TEXT NOT NULL UNIQUE,
  JsonData TEXT NOT NULL
);
`;

// The history list reads the newest cards a page at a time. The card's columns sit in the index, so
// the read never touches the table's rows and the long playersLog text in them.
const logCardIndex = `
CREATE INDEX IF NOT EXISTS Log_card ON Log (seq, id, ExerciseUID, image, name, time, date, endReason);
`;

/** Whether the file holds every one of the named tables, indexes or triggers. */
async function hasObjects(db: SqlExecutor, ...names: string[]): Promise<boolean> {
  const row = await db.get<{ n: number }>(
    `SELECT count(*) AS n FROM sqlite_master WHERE name IN (${names.map(() => '?').join(', ')})`,
    names,
  );
  return row?.n === names.length;
}

async function hasColumn(db: SqlExecutor, table: string, column: string): Promise<boolean> {
  const row = await db.get<{ n: number }>('SELECT count(*) AS n FROM pragma_table_info(?) WHERE name = ?', [
    table,
    column,
  ]);
  return (row?.n ?? 0) > 0;
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initialSchema',
    async up(tx) {
      await tx.exec(initialSchema);
    },
    present: (db) => hasObjects(db, 'User', 'Main', 'Pod', 'Config', 'Log', 'Menu', 'PowerMode'),
  },
  {
    version: 2,
    name: 'runJournal',
    async up(tx) {
      await tx.exec(runJournal);
    },
    present: async (db) =>
      (await hasColumn(db, 'Log', 'endReason')) && (await hasObjects(db, 'RunJournal', 'RunJournalEntry')),
  },
  {
    version: 3,
    name: 'logCardIndex',
    outsideTransaction: true,
    async up(db) {
      await db.exec(logCardIndex);
      await applyPageSize(db);
    },
    present: (db) => hasObjects(db, 'Log_card'),
  },
  {
    version: 4,
    name: 'ownExercises',
    async up(tx) {
      await tx.exec(ownExercisesSchema);
    },
    present: (db) => hasObjects(db, 'OwnExercise'),
  },
  {
    version: 5,
    name: 'exerciseRunsIndex',
    async up(tx) {
      await tx.exec(exerciseRunsIndex);
    },
    present: (db) => hasObjects(db, 'Log_by_exercise'),
  },
  {
    // Runs stored before get their figures when their exercise's progress is first read.
    version: 6,
    name: 'runFigures',
    async up(tx) {
      await tx.exec(runFiguresSchema);
    },
    present: (db) => hasObjects(db, 'RunFigures', 'RunFigures_leave_with_log'),
  },
  {
    // Each player's figures beside the first player's; the rows before are reckoned again when read.
    version: 7,
    name: 'runFiguresByPlayer',
    async up(tx) {
      await tx.exec(runFiguresByPlayerSchema);
    },
    present: (db) => hasColumn(db, 'RunFigures', 'players'),
  },
  {
    // The coach's athletes, and which of them played which player of a run.
    version: 8,
    name: 'athletes',
    async up(tx) {
      await tx.exec(athletesSchema);
    },
    present: async (db) =>
      (await hasColumn(db, 'RunJournal', 'athletes')) &&
      (await hasObjects(db, 'Athlete', 'RunAthletes', 'RunAthletes_leave_with_log')),
  },
];

export async function readSchemaVersion(db: SqlExecutor): Promise<number> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/**
 * Refuses a list that is not numbered 1, 2, 3… in order, with a name each, no name twice: two
 * branches that each took the next number must not both ship.
 */
export function checkMigrations(steps: readonly Migration[]): void {
  const names = new Set<string>();
  for (const step of steps) {
    if (!Number.isInteger(step.version) || step.version < 1) {
      throw new Error(`migration version must be a positive integer, got ${step.version}`);
    }
    if (typeof step.name !== 'string' || step.name === '') {
      throw new Error(`migration ${step.version} has no name`);
    }
    if (names.has(step.name)) throw new Error(`two migrations are named ${step.name}`);
    names.add(step.name);
  }
  for (let i = 1; i < steps.length; i++) {
    const [before, step] = [steps[i - 1], steps[i]];
    if (step.version === before.version) {
      throw new Error(`two migrations have version ${step.version}: ${before.name} and ${step.name}`);
    }
    if (step.version < before.version) {
      throw new Error(`migration versions must increase: ${before.version} then ${step.version}`);
    }
  }
  steps.forEach((step, i) => {
    if (step.version !== i + 1) {
      throw new Error(
        `migration versions leave a gap: ${i === 0 ? 0 : steps[i - 1].version} then ${step.version}`,
      );
    }
  });
}

/** The file's record of the steps it has had, by name. */
const STEP_TABLE = `
CREATE TABLE IF NOT EXISTS SchemaStep (
  name TEXT PRIMARY KEY NOT NULL,
  version INTEGER NOT NULL
)`;

/**
 * The file's version and the names of the steps it has had; null for the names when the file
 * has no record of them yet. One statement for a file that has: the start's common case.
 */
async function readSteps(db: SqlExecutor): Promise<{ version: number; names: Set<string> | null }> {
  try {
    const row = await db.get<{ version: number; names: string }>(
      `SELECT (SELECT user_version FROM pragma_user_version) AS version,
        (SELECT json_group_array(name) FROM SchemaStep) AS names`,
    );
    return { version: row?.version ?? 0, names: new Set(JSON.parse(row?.names ?? '[]') as string[]) };
  } catch (error) {
    if (!/no such table/i.test(error instanceof Error ? error.message : String(error))) throw error;
    return { version: await readSchemaVersion(db), names: null };
  }
}

/**
 * Starts the record of a file written before files kept one: the steps its version claims and
 * whose work it holds. A step it claims but lacks is left out, so it runs now.
 */
async function recordEarlierSteps(
  db: SqlDatabase,
  steps: readonly Migration[],
  version: number,
): Promise<Set<string>> {
  const had: Migration[] = [];
  for (const step of steps) {
    if (step.version > version) break;
    if (!step.present || (await step.present(db))) had.push(step);
  }
  await db.transaction(async (tx) => {
    await tx.exec(STEP_TABLE);
    for (const step of had) await recordStep(tx, step);
  });
  return new Set(had.map((step) => step.name));
}

async function recordStep(tx: SqlExecutor, step: Migration): Promise<void> {
  await tx.run('INSERT OR REPLACE INTO SchemaStep (name, version) VALUES (?, ?)', [step.name, step.version]);
}

/**
 * Brings the file up to the last step of `steps`: runs every step the file has not had, in
 * order, a step an earlier release skipped included. Returns the versions applied. A file written
 * by a newer release keeps its version: its later steps are expected to keep what this one reads.
 */
export async function migrateDatabase(db: SqlDatabase, steps: Migration[] = migrations): Promise<number[]> {
  checkMigrations(steps);
  const read = await readSteps(db);
  let version = read.version;
  const had = read.names ?? (version > 0 ? await recordEarlierSteps(db, steps, version) : new Set<string>());
  const applied: number[] = [];
  for (const step of steps) {
    if (had.has(step.name)) continue;
    // The version never goes down: a step repaired late leaves the later ones' number.
    const next = Math.max(version, step.version);
    const record = async (tx: SqlExecutor) => {
      await tx.exec(STEP_TABLE);
      await recordStep(tx, step);
      await tx.exec(`PRAGMA user_version = ${next}`);
    };
    if (step.outsideTransaction) {
      await step.up(db);
      await db.transaction(record);
    } else {
      await db.transaction(async (tx) => {
        await step.up(tx);
        // Part of the same transaction: a failed step leaves the version, and the file, as before.
        await record(tx);
      });
    }
    version = next;
    applied.push(step.version);
  }
  return applied;
}
