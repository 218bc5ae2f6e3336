import type { SqlDatabase, SqlExecutor, SqlValue } from '../platform/database';
import type { DevLog } from '../platform/devLog';
import { isUnreadable } from './setAside';

/**
 * The database as the store hands it out: every failure that says a page could not be read is
 * reported (once per failure) before it goes on to the caller, whoever reads or writes.
 */
export function watchedDatabase(db: SqlDatabase, onDamaged: (error: unknown) => void): SqlDatabase {
  const seen = <R>(result: Promise<R>): Promise<R> =>
    result.catch((error: unknown) => {
      if (isUnreadable(error)) onDamaged(error);
      throw error;
    });
  const executor: SqlExecutor = {
    exec: (sql) => seen(db.exec(sql)),
    run: (sql, params) => seen(db.run(sql, params)),
    all: <T>(sql: string, params?: SqlValue[]) => seen(db.all<T>(sql, params)),
    get: <T>(sql: string, params?: SqlValue[]) => seen(db.get<T>(sql, params)),
    values: <T extends unknown[]>(sql: string, params?: SqlValue[]) => seen(db.values<T>(sql, params)),
  };
  return {
    ...executor,
    transaction: (work) => seen(db.transaction(work)),
    editSchema: (sql) => seen(db.editSchema(sql)),
    close: () => db.close(),
  };
}

const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;
const identifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface IndexEntry {
  name: string;
  tbl_name: string;
  sql: string;
}

/**
 * Whether every page of the index reads: counting the values of its first column walks all of
 * them (a bare count(*) would take the smallest index, whatever the query names).
 */
async function indexReads(db: SqlExecutor, index: IndexEntry): Promise<boolean> {
  const first = await db.get<{ name: string | null }>(
    'SELECT name FROM pragma_index_info(?) WHERE seqno = 0',
    [index.name],
  );
  const counted = first?.name ? identifier(first.name) : '*';
  try {
    await db.get(
      `SELECT count(${counted}) AS n FROM ${identifier(index.tbl_name)} INDEXED BY ${identifier(index.name)}`,
    );
    return true;
  } catch (error) {
    if (isUnreadable(error)) return false;
    throw error;
  }
}

/**
 * Rebuilds the file's indexes from their tables after a read met a damaged page: an index holds
 * only what its table holds, so it can always be made again. `REINDEX` serves when the index's
 * pages read but disagree with the table. An index with a page that cannot be read at all can be
 * neither dropped nor rebuilt (both read it first), so it is taken out of the schema as it is, the
 * file is compacted without its pages (which would otherwise fail the check at the next start),
 * and it is created anew. Yields whether every index reads again; a damaged table page is beyond
 * repair, and its rows stay unread.
 */
export async function rebuildIndexes(db: SqlDatabase, devLog: DevLog): Promise<boolean> {
  try {
    await db.exec('REINDEX');
    return true;
  } catch (error) {
    if (!isUnreadable(error)) throw error;
  }
  // Indexes SQLite made itself for a key (no `sql`) come back only with their table.
  const indexes = await db.all<IndexEntry>(
    "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
  );
  const damaged: IndexEntry[] = [];
  for (const index of indexes) if (!(await indexReads(db, index))) damaged.push(index);
  if (damaged.length === 0) return false;
  devLog.info('rebuilding damaged indexes:', damaged.map((index) => index.name).join(', '));
  await db.editSchema(
    `PRAGMA writable_schema = ON;
     DELETE FROM sqlite_master WHERE type = 'index' AND name IN (${damaged.map((i) => quoted(i.name)).join(', ')});
     PRAGMA writable_schema = RESET;`,
  );
  try {
    await db.exec('VACUUM');
  } finally {
    // Even when the file could not be compacted (no space), the reads need their indexes back.
    for (const index of damaged) await db.exec(index.sql);
  }
  try {
    await db.exec('REINDEX');
    return true;
  } catch (error) {
    if (!isUnreadable(error)) throw error;
    return false;
  }
}

/**
 * Reads up to `limit` rows, newest first, below the key `before` (from the newest when absent), by
 * `range`, which reads them in one statement. When that meets a damaged page, `unindexed` reads the
 * same rows from the table alone (the damage may be in an index only), and when that fails too the
 * rows are read one key at a time, skipping those that sit on the damaged pages: every row that
 * reads is listed, and a page comes back short only at the oldest row.
 */
export async function readPastDamage<T>(
  before: number | undefined,
  limit: number,
  reads: {
    range(before: number, limit: number): Promise<T[]>;
    unindexed(before: number, limit: number): Promise<T[]>;
    one(key: number): Promise<T | null>;
    /** The newest key ever given, so the walk knows where to start. */
    newestKey(): Promise<number>;
  },
): Promise<T[]> {
  const from = before ?? Number.MAX_SAFE_INTEGER;
  for (const read of [reads.range, reads.unindexed]) {
    try {
      return await read(from, limit);
    } catch (error) {
      if (!isUnreadable(error)) throw error;
    }
  }
  const rows: T[] = [];
  for (let key = Math.min(from - 1, await reads.newestKey()); key >= 1 && rows.length < limit; key--) {
    try {
      const row = await reads.one(key);
      if (row) rows.push(row);
    } catch (error) {
      if (!isUnreadable(error)) throw error;
    }
  }
  return rows;
}
