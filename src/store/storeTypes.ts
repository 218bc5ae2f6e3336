import type { ServiceStore } from '../common/serviceStore';
import type { AthleteRecords } from './athletes';
import type { SqlDatabase } from '../platform/database';
import type { DatabaseFiles } from '../platform/databaseFiles';
import type { DatabaseLock } from '../platform/databaseLock';
import type { DevLog } from '../platform/devLog';
import type { ExerciseRun } from './exerciseRuns';
import type {
  ConfigRecord,
  ExerciseLog,
  JsonDocument,
  LogCard,
  LogRecord,
  MainRecord,
  MenuRecord,
  PodRecord,
  PowerModeRecord,
  RunJournalBatch,
  RunJournalStart,
  ServiceKey,
  StoredLog,
  UserRecord,
} from './records';
import type { AnalyticsRuns, ExerciseRunFigures } from './runFigures';
import type { Migration } from './schema';
import type { HistoryChoices, HistoryFilter } from './historySearch';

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
export interface Store extends AthleteRecords {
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
  /** `getLogCards` of the runs that match `filter`. Fails with the database's error. */
  getFilteredLogCards(filter: HistoryFilter, limit: number, before?: number): Promise<LogCard[]>;
  /** How many runs match `filter`. Fails with the database's error. */
  countFilteredLogs(filter: HistoryFilter): Promise<number>;
  /**
   * `getLogPage` of the runs that match `filter`, each with its athletes. Fails with the database's
   * error.
   */
  getFilteredLogPage(filter: HistoryFilter, limit: number, before?: number): Promise<StoredLog[]>;
  /** The exercises and athletes of the stored runs, for the history's filters. */
  getHistoryChoices(): Promise<HistoryChoices>;
  /** Every stored run's figures with its exercise, for the analytics. Fails with the database's error. */
  getAnalyticsRuns(): Promise<AnalyticsRuns>;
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
