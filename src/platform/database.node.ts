import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

import type { RunResult, SqlDatabase, SqlExecutor, SqlValue } from './database';
import { queuedExecutor, transactionExecutor } from './executors';
import { LOG_PAGE_SIZE } from './pageSize';
import { createSerialQueue } from './serialQueue';

function bind(params: SqlValue[] | undefined): SQLInputValue[] {
  return (params ?? []) as SQLInputValue[];
}

// Our statements are a fixed set of texts, so a small cache saves re-preparing them on every call.
const STATEMENT_CACHE_LIMIT = 200;

/**
 * Node's own SQLite (node:sqlite) for Node (tests, benchmarks, tools). The engine is synchronous;
 * the promise queue gives it the same contract as the phone's adapter: a transaction may await
 * between statements, and nothing else touches the connection until it has committed or rolled back.
 */
export async function openNodeDatabase(fileName: string): Promise<SqlDatabase> {
  const db = new DatabaseSync(fileName);
  try {
    // Takes effect only on a new file, before its first table; an existing one gets it by migration.
    db.exec(`PRAGMA page_size = ${LOG_PAGE_SIZE}`);
    if (fileName !== ':memory:' && fileName !== '') {
      // The phone's SQLite runs in WAL mode; match it so timings and locking behave alike.
      db.exec('PRAGMA journal_mode = WAL');
    }
  } catch (error) {
    // An unreadable file fails here; it is closed so that it can be set aside.
    db.close();
    throw error;
  }
  const statements = new Map<string, StatementSync>();
  const rawStatements = new Map<string, StatementSync>();
  const cached = (cache: Map<string, StatementSync>, sql: string, make: () => StatementSync) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = make();
      if (cache.size >= STATEMENT_CACHE_LIMIT) cache.clear();
      cache.set(sql, statement);
    }
    return statement;
  };
  const prepare = (sql: string) => cached(statements, sql, () => db.prepare(sql));
  const prepareRaw = (sql: string) =>
    cached(rawStatements, sql, () => {
      const statement = db.prepare(sql);
      statement.setReturnArrays(true);
      return statement;
    });

  // The engine is synchronous; as async methods its throws become rejections like the phone's.
  const direct: SqlExecutor = {
    async exec(sql: string): Promise<void> {
      db.exec(sql);
    },
    async run(sql: string, params?: SqlValue[]): Promise<RunResult> {
      const result = prepare(sql).run(...bind(params));
      return { changes: Number(result.changes), lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async all<T>(sql: string, params?: SqlValue[]): Promise<T[]> {
      return prepare(sql).all(...bind(params)) as T[];
    },
    async get<T>(sql: string, params?: SqlValue[]): Promise<T | null> {
      return (prepare(sql).get(...bind(params)) as T | undefined) ?? null;
    },
    async values<T extends unknown[]>(sql: string, params?: SqlValue[]): Promise<T[]> {
      return prepareRaw(sql).all(...bind(params)) as unknown as T[];
    },
  };

  const queue = createSerialQueue();

  return {
    ...queuedExecutor(direct, queue),

    transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      return queue.run(async () => {
        let open = true;
        const tx = transactionExecutor(direct, () => open);
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(tx);
          open = false;
          db.exec('COMMIT');
          return result;
        } catch (error) {
          open = false;
          // Some errors (e.g. a full disk) make SQLite roll back on its own.
          if (db.isTransaction) {
            try {
              db.exec('ROLLBACK');
            } catch {
              // The original error is the one worth reporting.
            }
          }
          throw error;
        }
      });
    },

    editSchema: (sql) =>
      queue.run(async () => {
        // Node opens every connection in SQLite's defensive mode, which refuses this.
        db.enableDefensive(false);
        try {
          db.exec(sql);
        } finally {
          db.enableDefensive(true);
        }
      }),

    close: () =>
      queue.run(() => {
        statements.clear();
        rawStatements.clear();
        if (db.isOpen) db.close();
      }),
  };
}
