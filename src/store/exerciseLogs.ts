/**
 * The exercise logs: every finished run, stored with its progress figures, and read back whole
 * (the history's export, a run's details) newest first, past any damaged page.
 */
import { readRunAthletes } from '../analysis/athletes';
import { runFiguresOf, type RunFigures } from '../analysis/progress';
import type { SqlDatabase, SqlExecutor, SqlValue } from '../platform/database';
import type { DevLog } from '../platform/devLog';
import { RUN_ATHLETES_COLUMN, writeRunAthletes } from './athletes';
import { deleteJournal, readJournals } from './journal';
import { decodeKey, encodeKey } from './keys';
import { readPastDamage } from './readFaults';
import { END_REASONS, type EndReason, type ExerciseLog, type LogRecord, type StoredLog } from './records';
import { writeRunFigures } from './runFigures';
import { isUnreadable } from './setAside';
import type { Store } from './storeTypes';

const STORED_COLUMNS = 'id, ExerciseUID, image, name, time, playersLog, date, endReason';
/** A log as read: its row, and its athletes from beside it. */
export const LOG_COLUMNS = `${STORED_COLUMNS}, ${RUN_ATHLETES_COLUMN}`;

/** A `Log` row as an array in `LOG_COLUMNS` order: no object per row when the whole history is read. */
export type LogValues = [
  number,
  string,
  string | null,
  string,
  number,
  string,
  string,
  string,
  string | null,
];

export const endReasonOf = (stored: string): EndReason =>
  (END_REASONS as readonly string[]).includes(stored) ? (stored as EndReason) : 'completed';

export function logFromValues([
  id,
  exerciseUid,
  image,
  name,
  time,
  playersLog,
  date,
  endReason,
  athletes,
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
  const players = readRunAthletes(athletes);
  if (players) log.athletes = players;
  return log;
}

/** A whole log with its place in the stored order, in `seq, LOG_COLUMNS` order. */
type StoredLogValues = [number, ...LogValues];

const storedLogFromValues = ([seq, ...values]: StoredLogValues): StoredLog => ({
  ...logFromValues(values),
  seq,
});

async function readLog(db: SqlExecutor, seq: number): Promise<LogRecord | null> {
  const [row] = await db.values<LogValues>(`SELECT ${LOG_COLUMNS} FROM Log WHERE seq = ?`, [seq]);
  return row ? logFromValues(row) : null;
}

/** The newest seq ever given, from AUTOINCREMENT's own small table rather than the history's pages. */
export async function newestLogSeq(db: SqlExecutor): Promise<number> {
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
    before = rows[rows.length - 1][9];
  }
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
    `INSERT INTO Log (${STORED_COLUMNS})
     VALUES ((SELECT count FROM RecordCount WHERE tableName = 'Log') + 1, ?, ?, ?, ?, ?, ?, ?)`,
    params,
  );
  await writeRunAthletes(tx, lastInsertRowId, log.athletes);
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
    figures.push([seq, runFiguresOf(record.playersLog, record.athletes)]);
  }
  await writeRunFigures(tx, figures);
  return stored;
}

/**
 * Stores every run whose journal is still on file (it never ended: the page was reloaded, the app
 * killed) as an interrupted log, and removes its journal in the same write, so no run is
 * recovered twice. Runs before anything else reads the file.
 */
export async function recoverInterruptedRuns(db: SqlDatabase, devLog: DevLog): Promise<void> {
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

export type ExerciseLogRecords = Pick<
  Store,
  | 'SetExerciseLogHistory'
  | 'GetExerciseLogHistory'
  | 'setLog'
  | 'setLogs'
  | 'getLogs'
  | 'getLog'
  | 'getLogPage'
  | 'countLogs'
  | 'getLogPlayers'
>;

export function exerciseLogRecords(
  database: () => Promise<SqlDatabase>,
  devLog: DevLog,
  now: () => number,
): ExerciseLogRecords {
  return {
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

    async setLog(log, options) {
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
    },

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
  };
}
