import type { SqlDatabase, SqlExecutor } from '../platform/database';
import { applyPageSize } from '../platform/pageSize';
import { exerciseRunsIndex } from './exerciseRuns';
import { runFiguresByPlayerSchema, runFiguresSchema } from './runFigures';

/** A SQLite file; the name keeps the app's historical base name. */
export const DATABASE_FILE = 'TavrinApp.db';

/**
 * One step of the file's schema. `version` is the `PRAGMA user_version` the file has after `up`
 * ran; steps are applied in order, each in its own transaction, so an interrupted upgrade resumes
 * at the step that failed. Never edit a released step: add a new one.
 *
 * A step marked `outsideTransaction` runs on the bare connection instead, for the statements SQLite
 * refuses inside a transaction (VACUUM, a page size change). Nothing rolls it back, so its `up` must
 * be safe to run again from the start on a file it left half done; the version is written after it.
 */
export interface Migration {
  version: number;
  /** What the step brings, for the reader of a failed upgrade. */
  name?: string;
  outsideTransaction?: boolean;
  up(db: SqlExecutor): Promise<void>;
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

export const migrations: Migration[] = [
  {
    version: 1,
    async up(tx) {
      await tx.exec(initialSchema);
    },
  },
  {
    version: 2,
    async up(tx) {
      await tx.exec(runJournal);
    },
  },
  {
    version: 3,
    outsideTransaction: true,
    async up(db) {
      await db.exec(logCardIndex);
      await applyPageSize(db);
    },
  },
  {
    version: 4,
    async up(tx) {
      await tx.exec(ownExercisesSchema);
    },
  },
  {
    version: 5,
    async up(tx) {
      await tx.exec(exerciseRunsIndex);
    },
  },
  {
    // Runs stored before get their figures when their exercise's progress is first read.
    version: 6,
    async up(tx) {
      await tx.exec(runFiguresSchema);
    },
  },
  {
    // Each player's figures beside the first player's; the rows before are reckoned again when read.
    version: 7,
    name: 'runFiguresByPlayer',
    async up(tx) {
      await tx.exec(runFiguresByPlayerSchema);
    },
  },
];

export async function readSchemaVersion(db: SqlExecutor): Promise<number> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/**
 * Brings the file up to the last step of `steps`. Returns the versions applied. A file written by
 * a newer release is left as it is: its later steps are expected to keep what this one reads.
 */
export async function migrateDatabase(db: SqlDatabase, steps: Migration[] = migrations): Promise<number[]> {
  for (let i = 1; i < steps.length; i++) {
    if (!(steps[i].version > steps[i - 1].version)) {
      throw new Error(`migration versions must increase: ${steps[i - 1].version} then ${steps[i].version}`);
    }
  }
  const applied: number[] = [];
  let current = await readSchemaVersion(db);
  for (const step of steps) {
    if (step.version <= current) continue;
    if (!Number.isInteger(step.version) || step.version < 1) {
      throw new Error(`migration version must be a positive integer, got ${step.version}`);
    }
    if (step.outsideTransaction) {
      await step.up(db);
      await db.exec(`PRAGMA user_version = ${step.version}`);
    } else {
      await db.transaction(async (tx) => {
        await step.up(tx);
        // Part of the same transaction: a failed step leaves the version, and the file, as before.
        await tx.exec(`PRAGMA user_version = ${step.version}`);
      });
    }
    current = step.version;
    applied.push(step.version);
  }
  return applied;
}
