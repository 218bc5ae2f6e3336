import {
  SQLITE_BUSY,
  SQLITE_CANTOPEN,
  SQLITE_CORRUPT,
  SQLITE_LOCKED,
  SQLITE_NOTADB,
  sqliteResultCode,
  type OpenDatabase,
  type SqlDatabase,
} from '../platform/database';
import type { DatabaseFiles } from '../platform/databaseFiles';
import type { DevLog } from '../platform/devLog';

/** A file that can never be read again, as opposed to a busy, locked or full one. */
export class UnreadableDatabaseError extends Error {
  constructor(detail: string) {
    super(`database file cannot be read: ${detail}`);
    this.name = 'UnreadableDatabaseError';
  }
}

/** SQLite could not make sense of what it read: the file, or one of its pages, is damaged. */
export function isUnreadable(error: unknown): boolean {
  if (error instanceof UnreadableDatabaseError) return true;
  const code = sqliteResultCode(error);
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

/**
 * The file is there but held for now: another connection has it locked, or (in the browser) the
 * database worker of the page before a reload has not let go of it yet.
 */
export function isHeldForNow(error: unknown): boolean {
  const code = sqliteResultCode(error);
  return code === SQLITE_BUSY || code === SQLITE_LOCKED || code === SQLITE_CANTOPEN;
}

/** Files SQLite keeps beside the database; each goes with it, or the new file would inherit them. */
export const COMPANIONS = ['-wal', '-shm', '-journal'];

/** `TavrinApp.db` set aside at 2024-05-01T08:30:12.345Z: `TavrinApp.unreadable-20240501T083012345Z.db`. */
export function setAsideName(fileName: string, at: number, attempt = 0): string {
  const stamp = new Date(at).toISOString().replace(/[-:.]/g, '');
  const slash = fileName.lastIndexOf('/') + 1;
  const dot = fileName.lastIndexOf('.');
  const [stem, extension] = dot > slash ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
  return `${stem}.unreadable-${stamp}${attempt > 0 ? `-${attempt}` : ''}${extension}`;
}

/**
 * Up to this size the whole file is checked at every start. Checking reads every page, about 0.1 ms
 * a kilobyte in the browser's database: a few years of history would hold the first screen for
 * seconds.
 */
export const FULL_CHECK_BYTES = 1 << 20;

function expectOk(rows: Record<string, unknown>[]): void {
  const verdict = rows.map((row) => String(Object.values(row)[0]));
  if (verdict.length !== 1 || verdict[0] !== 'ok') {
    throw new UnreadableDatabaseError(verdict.slice(0, 3).join('; ') || 'no verdict');
  }
}

/**
 * Every table but the history checked, and the history read at both ends, in one statement: in the
 * browser each statement is a round trip to the database worker, which a slow phone makes costly.
 */
const PARTIAL_CHECK = `SELECT
  (SELECT group_concat(t.name || ': ' || q.quick_check, '; ')
     FROM sqlite_master t, pragma_quick_check(t.name) q
    WHERE t.type = 'table' AND t.name <> 'Log' AND q.quick_check <> 'ok') AS problems,
  (SELECT length(playersLog) FROM Log ORDER BY seq DESC LIMIT 1) AS newest,
  (SELECT length(playersLog) FROM Log ORDER BY seq ASC LIMIT 1) AS oldest`;

/**
 * Reads enough of the file to know SQLite can use it: its header, its schema and every page's
 * structure. A larger file has every table checked but the history, which is most of it; the
 * history is read at both ends, where a file cut short loses its newest runs. (SQLite refuses a
 * file shorter than its header says on the first read.) Damage inside the history shows when
 * those runs are read.
 */
async function checkReadable(db: SqlDatabase, fullCheckBytes: number): Promise<void> {
  const file = await db.get<{ bytes: number; hasLog: number }>(
    `SELECT page_count * page_size AS bytes,
       EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Log') AS hasLog
     FROM pragma_page_count(), pragma_page_size()`,
  );
  if (!file?.hasLog || file.bytes <= fullCheckBytes) {
    expectOk(await db.all<Record<string, unknown>>('PRAGMA quick_check'));
    return;
  }
  const verdict = await db.get<{ problems: string | null }>(PARTIAL_CHECK);
  if (verdict?.problems) throw new UnreadableDatabaseError(verdict.problems);
}

export interface OpenedDatabase {
  db: SqlDatabase;
  /** The name the unreadable file was moved to; null when the file was read as it was. */
  setAside: string | null;
}

export interface SetAsideDeps {
  openDatabase: OpenDatabase;
  files: DatabaseFiles;
  devLog: DevLog;
  now(): number;
  /** Files up to this size are checked whole at open; `FULL_CHECK_BYTES` when absent. */
  fullCheckBytes?: number;
}

/**
 * Opens `fileName` and checks it can be read. A file SQLite cannot read (not a database, a
 * damaged page, cut short) is moved aside with its companions under a timestamped name, kept
 * for support, and a new empty file takes its place. Any other failure (busy, no space, no
 * access) fails as it is and leaves the file where it was.
 */
export async function openOrSetAside(fileName: string, deps: SetAsideDeps): Promise<OpenedDatabase> {
  let db: SqlDatabase | null = null;
  try {
    db = await deps.openDatabase(fileName);
    await checkReadable(db, deps.fullCheckBytes ?? FULL_CHECK_BYTES);
    return { db, setAside: null };
  } catch (error) {
    await db?.close().catch(() => undefined);
    if (!isUnreadable(error)) throw error;
    deps.devLog.error('database file cannot be read, setting it aside:', error);
  }

  const aside = await freeName(fileName, deps);
  for (const suffix of ['', ...COMPANIONS]) {
    if (await deps.files.exists(fileName + suffix)) await deps.files.move(fileName + suffix, aside + suffix);
  }
  deps.devLog.info('unreadable database file set aside as', aside);
  return { db: await deps.openDatabase(fileName), setAside: aside };
}

async function freeName(fileName: string, deps: SetAsideDeps): Promise<string> {
  const at = deps.now();
  for (let attempt = 0; ; attempt++) {
    const name = setAsideName(fileName, at, attempt);
    if (!(await deps.files.exists(name))) return name;
  }
}
