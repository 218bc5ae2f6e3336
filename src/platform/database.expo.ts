import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { RunResult, SqlDatabase, SqlExecutor, SqlValue } from './database';
import { queuedExecutor, transactionExecutor } from './executors';
import { applyPageSize } from './pageSize';
import { createSerialQueue } from './serialQueue';

function executorOver(db: SQLiteDatabase): SqlExecutor {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params): Promise<RunResult> {
      const result = await db.runAsync(sql, params ?? []);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: <T>(sql: string, params?: SqlValue[]) => db.getAllAsync<T>(sql, params ?? []),
    get: <T>(sql: string, params?: SqlValue[]) => db.getFirstAsync<T>(sql, params ?? []),
    async values<T extends unknown[]>(sql: string, params?: SqlValue[]): Promise<T[]> {
      const statement = await db.prepareAsync(sql);
      try {
        const result = await statement.executeForRawResultAsync(params ?? []);
        return (await result.getAllAsync()) as unknown as T[];
      } finally {
        await statement.finalizeAsync();
      }
    },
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

    close: () => queue.run(() => db.closeAsync()),
  };
}
