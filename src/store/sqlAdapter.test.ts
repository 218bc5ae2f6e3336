/*
 * Checks the ordering promises that code using the database relies on: queued tasks run one after
 * another, and a transaction keeps other statements out until it has ended. The tests force the
 * risky moment by pausing a task or transaction midway while other work is already waiting. Each
 * adapter test gets its own in-memory database with a one-column table, whose rows record what was
 * committed and in which order.
 */
import { openNodeDatabase } from '../platform/database.node';
import type { SqlDatabase } from '../platform/database';
import { createSerialQueue } from '../platform/serialQueue';

/**
 * Waits for a timer turn, not just a resolved promise, so work that is already pending gets its
 * chance to slip in.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('serial queue', () => {
  // The first task pauses before it writes, so without the queue the second would overtake it. Its
  // rejection reaches its own caller and does not block the next task.
  it('runs tasks in order and keeps going after a failure', async () => {
    const queue = createSerialQueue();
    const seen: string[] = [];
    const first = queue.run(async () => {
      await tick();
      seen.push('first');
      throw new Error('first failed');
    });
    const second = queue.run(() => {
      seen.push('second');
      return 2;
    });
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(seen).toEqual(['first', 'second']);
  });
});

describe('node database adapter', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await openNodeDatabase(':memory:');
    await db.exec('CREATE TABLE t (step TEXT NOT NULL)');
  });
  afterEach(() => db.close());

  // rowid follows the order of insertion here, so the list shows the order in which the writes
  // took effect.
  const steps = async () =>
    (await db.all<{ step: string }>('SELECT step FROM t ORDER BY rowid')).map((r) => r.step);

  it('never interleaves two transactions that await between statements', async () => {
    const writer = (name: string) =>
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', [`${name}-1`]);
        // The pause between the two inserts is where the other writer would get in if transactions
        // were not queued.
        await tick();
        await tx.run('INSERT INTO t VALUES (?)', [`${name}-2`]);
      });
    await Promise.all([writer('a'), writer('b')]);
    expect(await steps()).toEqual(['a-1', 'a-2', 'b-1', 'b-2']);
  });

  it('holds plain statements back until a running transaction has finished', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['inside']);
      await gate;
      throw new Error('changed my mind');
    });
    // Lets the transaction start and insert its row before the plain statements are issued.
    await tick();
    const outside = db.run('INSERT INTO t VALUES (?)', ['outside']);
    const seenMeanwhile = db.all<{ step: string }>('SELECT step FROM t');
    // Both plain statements are issued but not awaited before this point. They wait for the
    // transaction, which waits for the gate, so awaiting them earlier would hang the test.
    release();
    await expect(failing).rejects.toThrow('changed my mind');
    await outside;
    // Had the plain statements slipped into the open transaction, the read would have seen the
    // uncommitted row and the insert would have been rolled back with it.
    expect((await seenMeanwhile).map((r) => r.step)).toEqual(['outside']);
    expect(await steps()).toEqual(['outside']);
  });

  it('commits what the work wrote and yields its result', async () => {
    const result = await db.transaction(async (tx) => {
      const { lastInsertRowId, changes } = await tx.run('INSERT INTO t VALUES (?)', ['kept']);
      return { lastInsertRowId, changes };
    });
    expect(result).toEqual({ lastInsertRowId: 1, changes: 1 });
    expect(await steps()).toEqual(['kept']);
  });

  it('refuses a transaction executor used after its transaction ended', async () => {
    // The type is taken from the callback's own parameter. The executor is kept past its
    // transaction to show that a late write is rejected instead of running outside it.
    let leaked!: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0];
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked.run('INSERT INTO t VALUES (?)', ['late'])).rejects.toThrow(
      'transaction already finished',
    );
    expect(await steps()).toEqual([]);
  });

  it('round-trips blobs, nulls and numbers', async () => {
    await db.exec('CREATE TABLE v (b BLOB, n INTEGER, x)');
    await db.run('INSERT INTO v VALUES (?, ?, ?)', [new Uint8Array([1, 2, 255]), 7, null]);
    const row = await db.get<{ b: Uint8Array; n: number; x: null }>('SELECT b, n, x FROM v');
    // Spread into a plain array, so the comparison is about the bytes and not about which
    // Uint8Array subclass the driver returns.
    expect(row && [...row.b]).toEqual([1, 2, 255]);
    expect(row?.n).toBe(7);
    expect(row?.x).toBeNull();
    // A query without a match yields null, not undefined.
    expect(await db.get('SELECT b FROM v WHERE n = 8')).toBeNull();
  });
});
