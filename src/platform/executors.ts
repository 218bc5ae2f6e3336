import type { SqlExecutor, SqlValue } from './database';
import type { SerialQueue } from './serialQueue';

type Step = <R>(statement: () => Promise<R>) => Promise<R>;

function through(direct: SqlExecutor, step: Step): SqlExecutor {
  return {
    exec: (sql) => step(() => direct.exec(sql)),
    run: (sql, params) => step(() => direct.run(sql, params)),
    all: <T>(sql: string, params?: SqlValue[]) => step(() => direct.all<T>(sql, params)),
    get: <T>(sql: string, params?: SqlValue[]) => step(() => direct.get<T>(sql, params)),
    values: <T extends unknown[]>(sql: string, params?: SqlValue[]) =>
      step(() => direct.values<T>(sql, params)),
  };
}

/** Every statement waits its turn in `queue`, behind any transaction that owns the connection. */
export function queuedExecutor(direct: SqlExecutor, queue: SerialQueue): SqlExecutor {
  return through(direct, (statement) => queue.run(statement));
}

/**
 * A transaction's executor: valid only while `isOpen()`. A late call from a leaked `tx` would
 * otherwise slip past the queue into whatever runs next.
 */
export function transactionExecutor(direct: SqlExecutor, isOpen: () => boolean): SqlExecutor {
  return through(direct, (statement) =>
    isOpen() ? statement() : Promise.reject(new Error('transaction already finished')),
  );
}
