import { runFiguresOf, type RunFigures } from '../analysis/progress';
import { createServiceStore, type ServiceStore } from '../common/serviceStore';
import type { OpenDatabase, SqlDatabase, SqlExecutor, SqlValue } from '../platform/database';
import type { DatabaseFiles } from '../platform/databaseFiles';
import type { DatabaseLock } from '../platform/databaseLock';
import type { DevLog } from '../platform/devLog';
import {
  countExerciseRuns,
  exerciseKeys,
  newestExerciseRun,
  readExerciseRuns,
  type ExerciseRun,
} from './exerciseRuns';
import { appendJournal, deleteJournal, insertJournal, readJournals } from './journal';
import { decodeKey, encodeKey } from './keys';
import {
  END_REASONS,
  type ConfigRecord,
  type EndReason,
  type ExerciseLog,
  type JsonDocument,
  type LogCard,
  type LogRecord,
  type MainRecord,
  type MenuRecord,
  type PodRecord,
  type PowerModeRecord,
  type RunJournalBatch,
  type RunJournalStart,
  type ServiceKey,
  type StoredLog,
  type UserRecord,
} from './records';
import {
  DATABASE_FILE,
  migrateDatabase,
  migrations as currentMigrations,
  readSchemaVersion,
  type Migration,
} from './schema';
import { readExerciseFigures, writeRunFigures, type ExerciseRunFigures } from './runFigures';
import { rebuildIndexes, readPastDamage, watchedDatabase } from './readFaults';
import { COMPANIONS, isHeldForNow, isUnreadable, openOrSetAside } from './setAside';

/**
 * What the user is told about the file: another tab holds it, it was unreadable and set aside, a
 * read met a damaged page, or it cannot be opened at all.
 */
export interface StoreStatus {
  /** Another instance of the app holds the file; the store waits for it to let go. */
  heldElsewhere: boolean;
  /** The name the unreadable file was moved to at this start; null when it was read as it was. */
  setAside: string | null;
  /** A read met a damaged page since the start: what reads is listed, the indexes are rebuilt. */
  damaged: boolean;
  /** The file could not be opened, even after waiting for it to be let go; every call fails. */
  unopenable: boolean;
}

/**
 * The local database and every function that reads or writes it. Settings and pods functions
 * never fail towards their callers (they log a fixed text and yield nothing); the record
 * operations used by the application state contexts fail with the database's error.
 */
export interface Store {
  /** The developer log the store writes to; shared with the contexts built on it. */
  readonly devLog: DevLog;
  /** What the screens tell the user about the file; changes as the file is waited for and opened. */
  readonly status: ServiceStore<StoreStatus>;

  GetPodsWithAutoConnectTrue(): Promise<PodRecord[] | undefined>;
  SetPodAutoconnect(mac: string, autoConnect: boolean): Promise<void>;
  SetMultiPodAutoconnect(macs: string[], autoConnect: boolean): Promise<void>;
  UpsertConfig(changes: Partial<ConfigRecord>): Promise<ConfigRecord | null>;
  GetConfig(): Promise<ConfigRecord | null>;
  UpsertPowerMode(changes: Partial<PowerModeRecord>): Promise<PowerModeRecord | null>;
  GetPowerMode(): Promise<PowerModeRecord | null>;
  SetExerciseLogHistory(log: Omit<ExerciseLog, 'date'>): Promise<LogRecord | null>;
  GetExerciseLogHistory(): Promise<LogRecord[] | undefined>;

  /**
   * Stores a log; fails (after logging) when the write fails. With `closesJournal`, the journal of
   * the run is removed in the same write, so the run is stored once: as this log, or recovered.
   */
  setLog(log: ExerciseLog, options?: { closesJournal?: number }): Promise<LogRecord>;
  /** Stores many logs in one write, in the order given (the last becomes the newest). */
  setLogs(logs: readonly ExerciseLog[]): Promise<LogRecord[]>;
  /** All logs, newest first. */
  getLogs(): Promise<LogRecord[] | undefined>;
  /**
   * Up to `limit` logs without their `playersLog`, newest first, starting after the one whose `seq`
   * is `before` (from the newest when absent). Fails with the database's error.
   */
  getLogCards(limit: number, before?: number): Promise<LogCard[]>;
  /** The `playersLog` of the log with that `seq`; null when there is none. Fails with the database's error. */
  getLogPlayers(seq: number): Promise<string | null>;
  /** The card of the log at `seq`, or null when there is none. */
  getLogCard(seq: number): Promise<LogCard | null>;
  /** The whole log at `seq` as stored, or null when there is none. Fails with the database's error. */
  getLog(seq: number): Promise<LogRecord | null>;
  /**
   * Up to `limit` whole logs, newest first, starting after the one whose `seq` is `before` (from the
   * newest when absent): the history's order, for reading every log without holding them all.
   * Fails with the database's error.
   */
  getLogPage(limit: number, before?: number): Promise<StoredLog[]>;
  /** How many logs are stored. Fails with the database's error. */
  countLogs(): Promise<number>;
  /**
   * The runs of the exercise whose key, written as text, is `exerciseId` (as an address carries
   * it), oldest first, with their players. Fails with the database's error.
   */
  getExerciseRuns(exerciseId: string): Promise<ExerciseRun[]>;
  /**
   * The figures the progress page shows of each run of that exercise, oldest first, without
   * reading the runs' players logs but for runs stored before their figures were kept. Fails with
   * the database's error.
   */
  getExerciseProgress(exerciseId: string): Promise<ExerciseRunFigures[]>;
  /** How many runs of that exercise are stored. Fails with the database's error. */
  countExerciseRuns(exerciseId: string): Promise<number>;
  /** The card of that exercise's newest run, null when it has none. Fails with the database's error. */
  getNewestExerciseRun(exerciseId: string): Promise<LogCard | null>;
  /** The file's page size and schema version, for the diagnostics of the test build and benches. */
  fileInfo(): Promise<{ pageSize: number; version: number }>;
  /**
   * Deletes the database file with its companions, so that the next start makes a new one: for a
   * file that cannot be opened at all. Closes the store; fails when the files cannot be removed.
   */
  resetLocalData(): Promise<void>;

  getLastUserRecord(): Promise<UserRecord | null>;
  /** Fails when a user with that key is stored already. */
  createUserRecord(userId: ServiceKey, data: string): Promise<void>;
  deleteUserRecords(): Promise<void>;
  /**
   * Reads, edits and writes back the user document of `userId` in one transaction; yields the
   * document as stored. Fails when no user has that key.
   */
  updateUserDocument(
    userId: ServiceKey,
    edit: (document: JsonDocument) => JsonDocument,
  ): Promise<JsonDocument>;

  getLastMenuRecord(): Promise<MenuRecord | null>;
  createMenuRecord(data: string): Promise<void>;
  deleteMenuRecords(): Promise<void>;

  /** The cached catalogue in stored order. */
  getMainRecords(): Promise<MainRecord[]>;
  /** Makes the `Main` records exactly `records`: others deleted, these created or updated in place. */
  replaceMainRecords(records: MainRecord[]): Promise<void>;

  /** The opened file with its schema up to date, for the record modules built on the store. */
  database(): Promise<SqlDatabase>;
  /** Starts the journal of a run that is on; yields its id. */
  beginRunJournal(start: RunJournalStart): Promise<number>;
  /** Adds one batch to a journal in one write. */
  appendRunJournal(journal: number, batch: RunJournalBatch): Promise<void>;

  close(): Promise<void>;
}

export interface StoreOptions {
  fileName?: string;
  migrations?: Migration[];
  /** Where an unreadable file is set aside; without it such a file fails every call, as any failure. */
  files?: DatabaseFiles;
  /** Who else may hold the file; nobody when absent. */
  lock?: DatabaseLock;
  /** Files up to this size are checked whole when opened; a larger one, all but its history. */
  fullCheckBytes?: number;
  /** How long an open that finds the file held for now is tried again; 5 s when absent. */
  heldRetryMs?: number;
}

/** How long a reload waits for the page before it to let go of the file, and how often it looks. */
export const HELD_RETRY_MS = 5000;
const HELD_RETRY_STEP_MS = 100;

const pause = (ms: number) => new Promise<void>((resume) => setTimeout(resume, ms));

interface PodRow {
  id: number;
  mac: string;
  autoConnect: number;
  order: number;
}

interface PowerModeRow {
  days: number;
  hours: number;
  minutes: number;
  SleepEnable: number;
}

const LOG_COLUMNS = 'id, ExerciseUID, image, name, time, playersLog, date, endReason';

/** A `Log` row as an array in `LOG_COLUMNS` order: no object per row when the whole history is read. */
type LogValues = [number, string, string | null, string, number, string, string, string];

const endReasonOf = (stored: string): EndReason =>
  (END_REASONS as readonly string[]).includes(stored) ? (stored as EndReason) : 'completed';

function logFromValues([
  id,
  exerciseUid,
  image,
  name,
  time,
  playersLog,
  date,
  endReason,
]: LogValues): LogRecord {
  const log: LogRecord = {
    id,
    ExerciseUID: decodeKey(exerciseUid),
    name,
    time,
    playersLog,
    date,
    endReason: endReasonOf(endReason),
  };
  if (image !== null) log.image = image;
  return log;
}

const CARD_COLUMNS = 'seq, id, ExerciseUID, image, name, time, date, endReason';

type CardValues = [number, number, string, string | null, string, number, string, string];

function cardFromValues([seq, id, exerciseUid, image, name, time, date, endReason]: CardValues): LogCard {
  const card: LogCard = {
    seq,
    id,
    ExerciseUID: decodeKey(exerciseUid),
    name,
    time,
    date,
    endReason: endReasonOf(endReason),
  };
  if (image !== null) card.image = image;
  return card;
}

/** A whole log with its place in the stored order, in `seq, LOG_COLUMNS` order. */
type StoredLogValues = [number, ...LogValues];

const storedLogFromValues = ([seq, ...values]: StoredLogValues): StoredLog => ({
  ...logFromValues(values),
  seq,
});

/** Records per statement when the catalogue is stored: well under SQLite's bound on parameters. */
const MAIN_BATCH = 200;

function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The newest-first page read; the card index covers it (see the schema). */
export const LOG_CARDS_SQL = `SELECT ${CARD_COLUMNS} FROM Log WHERE seq < ? ORDER BY seq DESC LIMIT ?`;

async function readLog(db: SqlExecutor, seq: number): Promise<LogRecord | null> {
  const [row] = await db.values<LogValues>(`SELECT ${LOG_COLUMNS} FROM Log WHERE seq = ?`, [seq]);
  return row ? logFromValues(row) : null;
}

const CARD_BY_SEQ_SQL = `SELECT ${CARD_COLUMNS} FROM Log WHERE seq = ?`;

async function readCard(db: SqlExecutor, seq: number): Promise<LogCard | null> {
  const [row] = await db.values<CardValues>(CARD_BY_SEQ_SQL, [seq]);
  return row ? cardFromValues(row) : null;
}

/** The newest seq ever given, from AUTOINCREMENT's own small table rather than the history's pages. */
async function newestLogSeq(db: SqlExecutor): Promise<number> {
  const row = await db.get<{ seq: number }>("SELECT seq FROM sqlite_sequence WHERE name = 'Log'");
  return row?.seq ?? 0;
}

/**
 * Up to `limit` whole logs, newest first, below `before`: the table walked by its key, never
 * through an index, and past a damaged page to every row that reads.
 */
async function readLogPage(db: SqlExecutor, limit: number, before?: number): Promise<StoredLog[]> {
  const page = (from: number, count: number) =>
    db.values<StoredLogValues>(
      `SELECT seq, ${LOG_COLUMNS} FROM Log NOT INDEXED WHERE seq < ? ORDER BY seq DESC LIMIT ?`,
      [from, count],
    );
  const rows = await readPastDamage(before, limit, {
    range: page,
    unindexed: page,
    one: async (seq) =>
      (await db.values<StoredLogValues>(`SELECT seq, ${LOG_COLUMNS} FROM Log WHERE seq = ?`, [seq]))[0] ??
      null,
    newestKey: () => newestLogSeq(db),
  });
  return rows.map(storedLogFromValues);
}

/** Logs per statement when the whole history is read. */
const WHOLE_HISTORY_PAGE = 1000;

/** A whole log's values with its seq after them, so that each row is made into a log once. */
type LogValuesThenSeq = [...LogValues, number];

const LOGS_THEN_SEQ_SQL = `SELECT ${LOG_COLUMNS}, seq FROM Log NOT INDEXED WHERE seq < ? ORDER BY seq DESC LIMIT ?`;

/** Every log that reads, newest first, without its place in the stored order. */
async function readAllLogs(db: SqlExecutor): Promise<LogRecord[]> {
  const logs: LogRecord[] = [];
  const page = (from: number, count: number) => db.values<LogValuesThenSeq>(LOGS_THEN_SEQ_SQL, [from, count]);
  let before: number | undefined;
  for (;;) {
    const rows = await readPastDamage(before, WHOLE_HISTORY_PAGE, {
      range: page,
      unindexed: page,
      one: async (seq) =>
        (await db.values<LogValuesThenSeq>(`SELECT ${LOG_COLUMNS}, seq FROM Log WHERE seq = ?`, [seq]))[0] ??
        null,
      newestKey: () => newestLogSeq(db),
    });
    // The seq after the log's own values goes unread by `logFromValues`.
    for (const row of rows) logs.push(logFromValues(row as unknown as LogValues));
    if (rows.length < WHOLE_HISTORY_PAGE) return logs;
    before = rows[rows.length - 1][8];
  }
}

const toPod = (row: PodRow): PodRecord => ({
  id: row.id,
  mac: row.mac,
  autoConnect: row.autoConnect === 1,
  order: row.order,
});

const toPowerMode = (row: PowerModeRow): PowerModeRecord => ({
  days: row.days,
  hours: row.hours,
  minutes: row.minutes,
  SleepEnable: row.SleepEnable === 1,
});

/** A light value counts as given only when present and not 0 (0 means "keep the default"). */
const isSetting = (value: number | null | undefined): value is number =>
  value !== undefined && value !== null && value !== 0;

const isPresent = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

const bool = (value: boolean): number => (value ? 1 : 0);

async function readConfig(db: SqlExecutor): Promise<ConfigRecord | null> {
  return db.get<ConfigRecord>('SELECT brightness, sensitivity FROM Config ORDER BY rowid LIMIT 1');
}

async function readPowerMode(db: SqlExecutor): Promise<PowerModeRecord | null> {
  const row = await db.get<PowerModeRow>(
    'SELECT days, hours, minutes, SleepEnable FROM PowerMode ORDER BY rowid LIMIT 1',
  );
  return row ? toPowerMode(row) : null;
}

async function insertLog(tx: SqlExecutor, log: ExerciseLog): Promise<{ record: LogRecord; seq: number }> {
  const params: SqlValue[] = [
    encodeKey(log.ExerciseUID, 'ExerciseUID'),
    log.image ?? null,
    log.name,
    log.time,
    log.playersLog,
    log.date,
    log.endReason ?? 'completed',
  ];
  // The count comes from the maintained counter, so saving stays as cheap with 10,000 logs as with 10.
  const { lastInsertRowId } = await tx.run(
    `INSERT INTO Log (${LOG_COLUMNS})
     VALUES ((SELECT count FROM RecordCount WHERE tableName = 'Log') + 1, ?, ?, ?, ?, ?, ?, ?)`,
    params,
  );
  const record = await readLog(tx, lastInsertRowId);
  if (!record) throw new Error('stored log could not be read back');
  return { record, seq: lastInsertRowId };
}

/** Stores the logs with their progress figures, the figures of all of them in one write. */
async function storeLogs(tx: SqlExecutor, logs: readonly ExerciseLog[]): Promise<LogRecord[]> {
  const stored: LogRecord[] = [];
  const figures: [number, RunFigures][] = [];
  for (const log of logs) {
    const { record, seq } = await insertLog(tx, log);
    stored.push(record);
    figures.push([seq, runFiguresOf(record.playersLog)]);
  }
  await writeRunFigures(tx, figures);
  return stored;
}

/**
 * Stores every run whose journal is still on file (it never ended: the page was reloaded, the app
 * killed) as an interrupted log, and removes its journal in the same write, so no run is
 * recovered twice. Runs before anything else reads the file.
 */
async function recoverInterruptedRuns(db: SqlDatabase, devLog: DevLog): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      for (const { journal, log } of await readJournals(tx)) {
        await storeLogs(tx, [log]);
        await deleteJournal(tx, journal);
      }
    });
  } catch (error) {
    // The journals stay for the next start; the history still opens.
    devLog.error('Error recovering interrupted runs', error);
  }
}

async function setPodAutoconnect(db: SqlDatabase, mac: string, autoConnect: boolean): Promise<void> {
  await db.transaction(async (tx) => {
    const { changes } = await tx.run('UPDATE Pod SET autoConnect = ? WHERE mac = ?', [
      bool(autoConnect),
      mac,
    ]);
    if (changes > 0) return;
    await tx.run(
      `INSERT INTO Pod (id, mac, autoConnect, "order") VALUES ((SELECT COUNT(*) FROM Pod) + 1, ?, ?, 0)`,
      [mac, bool(autoConnect)],
    );
  });
}

/**
 * Opens the database lazily, once: the first call opens the file and brings its schema up to
 * date, later calls reuse the connection. A failed open is retried by the next call.
 */
export function openStore(
  openDatabase: OpenDatabase,
  devLog: DevLog,
  now: () => number,
  options: StoreOptions = {},
): Store {
  const fileName = options.fileName ?? DATABASE_FILE;
  const steps = options.migrations ?? currentMigrations;
  const status = createServiceStore<StoreStatus>({
    heldElsewhere: false,
    setAside: null,
    damaged: false,
    unopenable: false,
  });
  let repairing: Promise<void> | null = null;
  let opening: Promise<SqlDatabase> | null = null;
  let held: Promise<() => void> | null = null;

  const open = async (): Promise<SqlDatabase> => {
    if (!options.files) return openDatabase(fileName);
    const { db, setAside } = await openOrSetAside(fileName, {
      openDatabase,
      files: options.files,
      devLog,
      now,
      fullCheckBytes: options.fullCheckBytes,
    });
    if (setAside) status.set({ setAside });
    return db;
  };

  const hold = (): Promise<() => void> => {
    if (!held) {
      const lock = options.lock;
      const attempt = lock
        ? lock
            .acquire(() => status.set({ heldElsewhere: true }))
            .finally(() => status.set({ heldElsewhere: false }))
        : Promise.resolve(() => undefined);
      held = attempt;
      attempt.catch(() => {
        if (held === attempt) held = null;
      });
    }
    return held;
  };

  /**
   * Opens the file, waiting a while when it is held for now: after a reload the page before may
   * not have let go of it yet. Any other failure fails at once.
   */
  const openWhenFree = async (): Promise<SqlDatabase> => {
    // Counted in pauses rather than read off the clock, which the tests hold still.
    let pausesLeft = Math.ceil((options.heldRetryMs ?? HELD_RETRY_MS) / HELD_RETRY_STEP_MS);
    for (;;) {
      try {
        return await open();
      } catch (error) {
        if (!isHeldForNow(error) || pausesLeft-- <= 0) throw error;
        await pause(HELD_RETRY_STEP_MS);
      }
    }
  };

  /** Told once; the indexes rebuilt once a session, in the background of the reads that go on. */
  const onDamaged = (db: SqlDatabase) => (error: unknown) => {
    devLog.error('a read met a damaged page of the database:', error);
    status.set({ damaged: true });
    repairing ??= rebuildIndexes(db, devLog).then(
      (whole) => devLog.info(whole ? 'indexes rebuilt' : 'damaged table pages remain unread'),
      (failure: unknown) => devLog.error('rebuilding the indexes failed:', failure),
    );
  };

  const database = (): Promise<SqlDatabase> => {
    if (!opening) {
      const attempt = (async () => {
        await hold();
        // A migration that fails leaves the file as it was: only an unreadable file is set aside.
        const db = await openWhenFree();
        try {
          await migrateDatabase(db, steps);
        } catch (error) {
          await db.close().catch(() => undefined);
          throw error;
        }
        const watched = watchedDatabase(db, onDamaged(db));
        await recoverInterruptedRuns(watched, devLog);
        return watched;
      })();
      opening = attempt;
      attempt.then(
        () => {
          if (status.get().unopenable) status.set({ unopenable: false });
        },
        () => {
          if (opening === attempt) opening = null;
          // The caller logs the failure itself; the screens learn of it here.
          status.set({ unopenable: true });
        },
      );
    }
    return opening;
  };

  const close = async (): Promise<void> => {
    const pending = opening;
    const lock = held;
    opening = null;
    held = null;
    if (pending) {
      const db = await pending.catch(() => null);
      await db?.close();
    }
    // Let go once held; a lock still waited for is let go as soon as it comes.
    void lock?.then(
      (release) => release(),
      () => undefined,
    );
  };

  const setLog = async (log: ExerciseLog, options?: { closesJournal?: number }): Promise<LogRecord> => {
    try {
      const db = await database();
      return await db.transaction(async (tx) => {
        const [stored] = await storeLogs(tx, [log]);
        if (options?.closesJournal !== undefined) await deleteJournal(tx, options.closesJournal);
        return stored;
      });
    } catch (error) {
      devLog.error('Error adding log to DB', error);
      throw error;
    }
  };

  return {
    devLog,
    database,
    status,

    async GetPodsWithAutoConnectTrue() {
      try {
        const db = await database();
        const rows = await db.all<PodRow>(
          'SELECT id, mac, autoConnect, "order" FROM Pod WHERE autoConnect = 1 ORDER BY rowid',
        );
        return rows.map(toPod);
      } catch (error) {
        devLog.error('Error retrieving pods with autoConnect true:', error);
        return undefined;
      }
    },

    async SetPodAutoconnect(mac, autoConnect) {
      try {
        await setPodAutoconnect(await database(), mac, autoConnect);
      } catch (error) {
        devLog.error('ERROR', error);
      }
    },

    async SetMultiPodAutoconnect(macs, autoConnect) {
      try {
        const db = await database();
        // One write per pod: a failure part-way keeps the pods already done.
        for (const mac of macs) await setPodAutoconnect(db, mac, autoConnect);
      } catch (error) {
        devLog.error('ERROR', error);
      }
    },

    async UpsertConfig(changes) {
      try {
        const db = await database();
        return await db.transaction(async (tx) => {
          const stored = await readConfig(tx);
          if (!stored) {
            const created: ConfigRecord = {
              brightness: isSetting(changes.brightness) ? changes.brightness : 20,
              sensitivity: isSetting(changes.sensitivity) ? changes.sensitivity : 20,
            };
            await tx.run('INSERT INTO Config (brightness, sensitivity) VALUES (?, ?)', [
              created.brightness,
              created.sensitivity,
            ]);
            return created;
          }
          const next: ConfigRecord = {
            brightness: isSetting(changes.brightness) ? changes.brightness : stored.brightness,
            sensitivity: isSetting(changes.sensitivity) ? changes.sensitivity : stored.sensitivity,
          };
          await tx.run(
            'UPDATE Config SET brightness = ?, sensitivity = ? WHERE rowid = (SELECT MIN(rowid) FROM Config)',
            [next.brightness, next.sensitivity],
          );
          return next;
        });
      } catch (error) {
        devLog.error('Error fetching configuration:', error);
        return null;
      }
    },

    async GetConfig() {
      try {
        return await readConfig(await database());
      } catch (error) {
        devLog.error('Error fetching configuration:', error);
        return null;
      }
    },

    async UpsertPowerMode(changes) {
      try {
        const db = await database();
        return await db.transaction(async (tx) => {
          const stored = await readPowerMode(tx);
          const next: PowerModeRecord = stored
            ? {
                days: isPresent(changes.days) ? changes.days : stored.days,
                hours: isPresent(changes.hours) ? changes.hours : stored.hours,
                minutes: isPresent(changes.minutes) ? changes.minutes : stored.minutes,
                SleepEnable: isPresent(changes.SleepEnable) ? changes.SleepEnable : stored.SleepEnable,
              }
            : {
                days: changes.days ?? 0,
                hours: changes.hours ?? 0,
                minutes: changes.minutes ?? 0,
                SleepEnable: changes.SleepEnable ?? false,
              };
          const params: SqlValue[] = [next.days, next.hours, next.minutes, bool(next.SleepEnable)];
          if (stored) {
            await tx.run(
              `UPDATE PowerMode SET days = ?, hours = ?, minutes = ?, SleepEnable = ?
               WHERE rowid = (SELECT MIN(rowid) FROM PowerMode)`,
              params,
            );
          } else {
            await tx.run(
              'INSERT INTO PowerMode (days, hours, minutes, SleepEnable) VALUES (?, ?, ?, ?)',
              params,
            );
          }
          return next;
        });
      } catch (error) {
        devLog.error('Error fetching configuration:', error);
        return null;
      }
    },

    async GetPowerMode() {
      try {
        return await readPowerMode(await database());
      } catch (error) {
        devLog.error('Error fetching configuration:', error);
        return null;
      }
    },

    async SetExerciseLogHistory(log) {
      try {
        const db = await database();
        const date = new Date(now()).toISOString();
        return await db.transaction(async (tx) => (await storeLogs(tx, [{ ...log, date }]))[0]);
      } catch (error) {
        devLog.error('Error adding log to DB', error);
        return null;
      }
    },

    async GetExerciseLogHistory() {
      try {
        return (await readAllLogs(await database())).reverse();
      } catch (error) {
        devLog.error('Error fetching configuration:', error);
        return undefined;
      }
    },

    setLog,

    async setLogs(logs) {
      try {
        const db = await database();
        return await db.transaction((tx) => storeLogs(tx, logs));
      } catch (error) {
        devLog.error('Error adding log to DB', error);
        throw error;
      }
    },

    async getLogs() {
      try {
        return await readAllLogs(await database());
      } catch (error) {
        devLog.error('Error fetching configuration:', error);
        return undefined;
      }
    },

    async getLogCards(limit, before) {
      const db = await database();
      // A missing `before` reads from the newest: every seq is below the largest integer SQLite keeps.
      const rows = await readPastDamage(before, limit, {
        range: (from, count) => db.values<CardValues>(LOG_CARDS_SQL, [from, count]),
        unindexed: (from, count) =>
          db.values<CardValues>(
            `SELECT ${CARD_COLUMNS} FROM Log NOT INDEXED WHERE seq < ? ORDER BY seq DESC LIMIT ?`,
            [from, count],
          ),
        one: async (seq) => (await db.values<CardValues>(CARD_BY_SEQ_SQL, [seq]))[0] ?? null,
        newestKey: () => newestLogSeq(db),
      });
      return rows.map(cardFromValues);
    },

    async getLogCard(seq) {
      return readCard(await database(), seq);
    },

    async getExerciseRuns(exerciseId) {
      return readExerciseRuns(await database(), exerciseKeys(exerciseId));
    },

    async getExerciseProgress(exerciseId) {
      return readExerciseFigures(await database(), exerciseKeys(exerciseId));
    },

    async countExerciseRuns(exerciseId) {
      return countExerciseRuns(await database(), exerciseKeys(exerciseId));
    },

    async getNewestExerciseRun(exerciseId) {
      const db = await database();
      const seq = await newestExerciseRun(db, exerciseKeys(exerciseId));
      return seq === null ? null : readCard(db, seq);
    },

    async getLog(seq) {
      return readLog(await database(), seq);
    },

    async getLogPage(limit, before) {
      return readLogPage(await database(), limit, before);
    },

    async countLogs() {
      const db = await database();
      try {
        const row = await db.get<{ count: number }>('SELECT COUNT(*) AS count FROM Log');
        return row?.count ?? 0;
      } catch (error) {
        if (!isUnreadable(error)) throw error;
        // Counting walks the smallest index, which may be what is damaged; the kept count does not.
        const kept = await db.get<{ count: number }>("SELECT count FROM RecordCount WHERE tableName = 'Log'");
        return kept?.count ?? 0;
      }
    },

    async getLogPlayers(seq) {
      const db = await database();
      const row = await db.get<{ playersLog: string }>('SELECT playersLog FROM Log WHERE seq = ?', [seq]);
      return row?.playersLog ?? null;
    },

    async fileInfo() {
      const db = await database();
      const page = await db.get<{ page_size: number }>('PRAGMA page_size');
      return { pageSize: page?.page_size ?? 0, version: await readSchemaVersion(db) };
    },

    async getLastUserRecord() {
      const db = await database();
      const row = await db.get<{ _id: string; data: string }>(
        'SELECT _id, data FROM User ORDER BY rowid DESC LIMIT 1',
      );
      return row ? { _id: decodeKey(row._id), data: row.data } : null;
    },

    async createUserRecord(userId, data) {
      const db = await database();
      const key = encodeKey(userId, 'UserID');
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO User (_id, data) VALUES (?, ?)', [key, data]);
      });
    },

    async deleteUserRecords() {
      const db = await database();
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM User');
      });
    },

    async updateUserDocument(userId, edit) {
      const db = await database();
      const key = encodeKey(userId, 'UserID');
      return db.transaction(async (tx) => {
        const row = await tx.get<{ data: string }>('SELECT data FROM User WHERE _id = ?', [key]);
        if (!row) throw new Error(`no stored user with UserID ${JSON.stringify(userId)}`);
        const edited = edit(JSON.parse(row.data) as JsonDocument);
        await tx.run('UPDATE User SET data = ? WHERE _id = ?', [JSON.stringify(edited), key]);
        return edited;
      });
    },

    async getLastMenuRecord() {
      const db = await database();
      return db.get<MenuRecord>('SELECT _id, data FROM Menu ORDER BY rowid DESC LIMIT 1');
    },

    async createMenuRecord(data) {
      const db = await database();
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO Menu (_id, data) VALUES (1, ?)', [data]);
      });
    },

    async deleteMenuRecords() {
      const db = await database();
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM Menu');
      });
    },

    async getMainRecords() {
      const db = await database();
      const rows = await db.all<{ _id: string; JsonData: string }>(
        'SELECT _id, JsonData FROM Main ORDER BY rowid',
      );
      return rows.map((row) => ({ _id: decodeKey(row._id), JsonData: row.JsonData }));
    },

    async replaceMainRecords(records) {
      const db = await database();
      const rows = records.map((record) => [encodeKey(record._id, 'ExerciseUID'), record.JsonData] as const);
      await db.transaction(async (tx) => {
        const kept = new Set(rows.map(([key]) => key));
        const stored = await tx.all<{ _id: string }>('SELECT _id FROM Main');
        const gone = stored.map(({ _id }) => _id).filter((key) => !kept.has(key));
        // A statement per batch, not per record: in the browser each statement is a round trip
        // to the database's worker, which a thousand exercises made the bulk of a sync.
        for (const batch of batches(gone, MAIN_BATCH)) {
          await tx.run(`DELETE FROM Main WHERE _id IN (${batch.map(() => '?').join(', ')})`, batch);
        }
        for (const batch of batches(rows, MAIN_BATCH)) {
          // Updated in place, not deleted and re-inserted, so the catalogue keeps its stored order;
          // a key given twice is updated by its later row, as one statement per row would.
          await tx.run(
            `INSERT INTO Main (_id, JsonData) VALUES ${batch.map(() => '(?, ?)').join(', ')}
             ON CONFLICT (_id) DO UPDATE SET JsonData = excluded.JsonData`,
            batch.flat(),
          );
        }
      });
    },

    async beginRunJournal(start) {
      const db = await database();
      return db.transaction((tx) => insertJournal(tx, start));
    },

    async appendRunJournal(journal, batch) {
      const db = await database();
      await db.transaction((tx) => appendJournal(tx, journal, batch));
    },

    async resetLocalData() {
      const files = options.files;
      if (!files) throw new Error('no access to the database files');
      await close();
      for (const suffix of ['', ...COMPANIONS]) await files.remove(fileName + suffix);
      devLog.info('local data reset: the database file was removed');
    },

    close,
  };
}
