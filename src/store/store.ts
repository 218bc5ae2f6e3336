import type { OpenDatabase } from '../platform/database';
import type { DevLog } from '../platform/devLog';
import { catalogueCache } from './catalogueCache';
import { exerciseLogRecords, recoverInterruptedRuns } from './exerciseLogs';
import { exerciseRunRecords } from './exerciseRuns';
import { historySearchRecords } from './historySearch';
import { runJournalRecords } from './journal';
import { logCardRecords } from './logCards';
import { podSettingsRecords } from './podSettings';
import { runFigureRecords } from './runFigures';
import { athleteRecords } from './athletes';
import { openStoreFile } from './storeFile';
import type { Store, StoreOptions } from './storeTypes';
import { userRecords } from './userRecords';

export type { Store, StoreOptions, StoreStatus } from './storeTypes';
export { HELD_RETRY_MS } from './storeFile';
export { LOG_CARDS_SQL } from './logCards';

/**
 * The local database and every function that reads or writes it, one family of records at a time,
 * all over one file: opened lazily, once, with the runs that never ended stored before anything
 * else reads it (see `openStoreFile`).
 */
export function openStore(
  openDatabase: OpenDatabase,
  devLog: DevLog,
  now: () => number,
  options: StoreOptions = {},
): Store {
  const file = openStoreFile(openDatabase, devLog, now, options, (db) => recoverInterruptedRuns(db, devLog));
  const { database } = file;
  return {
    devLog,
    ...file,
    ...podSettingsRecords(database, devLog),
    ...exerciseLogRecords(database, devLog, now),
    ...logCardRecords(database),
    ...exerciseRunRecords(database),
    ...runFigureRecords(database),
    ...athleteRecords(database),
    ...historySearchRecords(database),
    ...userRecords(database),
    ...catalogueCache(database),
    ...runJournalRecords(database),
  };
}
