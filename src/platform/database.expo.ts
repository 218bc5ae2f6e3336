import { openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import type { RunResult, SqlDatabase, SqlExecutor, SqlValue } from './database';
import { queuedExecutor, transactionExecutor } from './executors';
import { applyPageSize } from './pageSize';
import { createSerialQueue } from './serialQueue';

/**
 * Runs one statement and finalizes it. expo-sqlite's own helpers finalize in a `finally`, and a
 * statement that failed fails its finalize too, with a text of its own ("Error finalizing
 * statement") that hides what went wrong; here the first failure is the one that is reported.
 */
async function withStatement<R>(
  db: SQLiteDatabase,
  sql: string,
  work: (statement: SQLiteStatement) => Promise<R>,
): Promise<R> {
  const statement = await db.prepareAsync(sql);
  let result: R;
  try {
    result = await work(statement);
  } catch (error) {
    await statement.finalizeAsync().catch(() => undefined);
    throw error;
  }
  await statement.finalizeAsync();
  return result;
}

function executorOver(db: SQLiteDatabase): SqlExecutor {
  return {
    exec: (sql) => db.execAsync(sql),
    run: (sql, params) =>
      withStatement(db, sql, async (statement): Promise<RunResult> => {
        const result = await statement.executeAsync(params ?? []);
        return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
      }),
    all: <T>(sql: string, params?: SqlValue[]) =>
      withStatement(db, sql, async (statement) =>
        (await statement.executeAsync<T>(params ?? [])).getAllAsync(),
      ),
    get: <T>(sql: string, params?: SqlValue[]) =>
      withStatement(db, sql, async (statement) =>
        (await statement.executeAsync<T>(params ?? [])).getFirstAsync(),
      ),
    values: <T extends unknown[]>(sql: string, params?: SqlValue[]) =>
      withStatement(
        db,
        sql,
        async (statement) =>
          (await (await statement.executeForRawResultAsync(params ?? [])).getAllAsync()) as unknown as T[],
      ),
  };
}

/**
 * expo-sqlite on Android and on the web (OPFS). The web build has no exclusive transactions, and
 * `withTransactionAsync` alone lets any other call on the connection run inside an open
 * transaction, so every call goes through one queue: a transaction owns the connection until it
 * has committed or rolled back, and statements issued through `tx` are the only ones that run
 * meanwhile. Calling the database itself (not `tx`) from inside a transaction would wait forever.
 */
export async function openExpoDatabase(fileName: string): Promise<SqlDatabase> {
  const db = await openDatabaseAsync(fileName);
  const direct = executorOver(db);
  try {
    // A new file gets its page size before the first table; an existing one through a migration.
    const tables = await direct.get<{ n: number }>('SELECT count(*) AS n FROM sqlite_master');
    if (tables?.n === 0) await applyPageSize(direct);
  } catch (error) {
    // An unreadable file fails here; its connection must not outlive it, or the file could not be
    // set aside and replaced under the same name.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  const queue = createSerialQueue();

  return {
    ...queuedExecutor(direct, queue),

    transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      return queue.run(async () => {
        let open = true;
        const tx = transactionExecutor(direct, () => open);
        let result: T | undefined;
        try {
          await db.withTransactionAsync(async () => {
            result = await work(tx);
            open = false;
          });
        } finally {
          open = false;
        }
        return result as T;
      });
    },

    // expo-sqlite opens its connections without SQLite's defensive mode.
    editSchema: (sql) => queue.run(() => db.execAsync(sql)),

    close: () => queue.run(() => db.closeAsync()),
  };
}
