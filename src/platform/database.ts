/** The small SQL surface the store needs; one adapter per engine (expo-sqlite, node:sqlite). */
export type SqlValue = string | number | null | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlExecutor {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  all<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T | null>;
  /** Rows as arrays in column order: no object per row, for reads of many rows. */
  values<T extends unknown[] = unknown[]>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Transactions are serialised by the adapter, so two writers never interleave.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs `sql` with SQLite's guard on its own schema table lifted, for taking a damaged index out
   * of the schema: an index with an unreadable page can be neither dropped nor rebuilt, as both
   * read every page of it first.
   */
  editSchema(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file of the given name. */
export type OpenDatabase = (fileName: string) => Promise<SqlDatabase>;

/**
 * SQLite's primary result codes the app acts on (https://sqlite.org/rescode.html): an extended
 * code keeps its primary code in its low byte.
 */
export const SQLITE_BUSY = 5;
export const SQLITE_LOCKED = 6;
export const SQLITE_CORRUPT = 11;
export const SQLITE_CANTOPEN = 14;
export const SQLITE_NOTADB = 26;

const CODE_NAMES: Record<string, number> = {
  SQLITE_BUSY,
  SQLITE_LOCKED,
  SQLITE_CORRUPT,
  SQLITE_CANTOPEN,
  SQLITE_NOTADB,
};

/**
 * The primary result code SQLite failed with, as each engine reports it, or null when the failure
 * did not come from SQLite. Node's SQLite gives the (extended) code as the number `errcode`; a
 * driver may name it in `code` ("SQLITE_CORRUPT_INDEX") or give it as a number there; expo-sqlite
 * on the phone and in the browser has only a text to pass across, which it starts with the code
 * ("Error code 11: database disk image is malformed"), the browser's worker wrapped once more.
 */
export function sqliteResultCode(error: unknown): number | null {
  const errcode = (error as { errcode?: unknown } | null)?.errcode;
  if (typeof errcode === 'number' && Number.isInteger(errcode)) return errcode & 0xff;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number' && Number.isInteger(code)) return code & 0xff;
  if (typeof code === 'string') {
    const known = CODE_NAMES[code.split('_').slice(0, 2).join('_')];
    if (known !== undefined) return known;
  }
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const reported = /\bError code (\d+)\b/.exec(message);
  return reported ? Number(reported[1]) & 0xff : null;
}
