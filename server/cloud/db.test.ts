/*
 * Checks the database wrapper against a real in-memory SQLite: commit, rollback, nesting and named
 * parameters. Each test opens its own database through memoryDb, so no rows carry over, and closes
 * it at the end.
 */
import { DatabaseSync } from 'node:sqlite';

import { wrapCloudDb, type CloudDb } from './db';

function memoryDb(): CloudDb {
  const db = wrapCloudDb(new DatabaseSync(':memory:'));
  db.exec('CREATE TABLE t (v TEXT NOT NULL)');
  return db;
}

/**
 * Ordering by rowid returns the rows as inserted, so the tests can compare whole arrays.
 */
const values = (db: CloudDb) =>
  db
    .prepare<[], { v: string }>('SELECT v FROM t ORDER BY rowid')
    .all()
    .map((row) => row.v);

describe('the substitute database', () => {
  it('commits a transaction that returns, and rolls back all of one that throws', () => {
    const db = memoryDb();
    const insert = db.prepare<[string]>('INSERT INTO t (v) VALUES (?)');
    const both = db.transaction((a: string, b: string | null) => {
      insert.run(a);
      // Throws after the first insert has run, so the rollback has something to undo: with ('c',
      // null), 'c' is written and must vanish.
      if (b === null) throw new Error('refused');
      insert.run(b);
      return 'done';
    });
    expect(both('a', 'b')).toBe('done');
    expect(() => both('c', null)).toThrow('refused');
    expect(values(db)).toEqual(['a', 'b']);
    // The failed call left no transaction open behind it.
    expect(both('d', 'e')).toBe('done');
    expect(values(db)).toEqual(['a', 'b', 'd', 'e']);
    db.close();
  });

  it('undoes only the inner part when a transaction inside another throws', () => {
    const db = memoryDb();
    const insert = db.prepare<[string]>('INSERT INTO t (v) VALUES (?)');
    const inner = db.transaction((v: string) => {
      insert.run(v);
      throw new Error('inner refused');
    });
    const outer = db.transaction(() => {
      insert.run('kept');
      // The assertion catches the inner error, so outer carries on and commits; if it escaped,
      // 'kept' would be rolled back too.
      expect(() => inner('undone')).toThrow('inner refused');
      insert.run('also kept');
    });
    outer();
    expect(values(db)).toEqual(['kept', 'also kept']);
    db.close();
  });

  it('binds named parameters given without their prefix', () => {
    const db = memoryDb();
    db.prepare<[{ v: string }]>('INSERT INTO t (v) VALUES (@v)').run({ v: 'named' });
    // toEqual ignores the null prototype of the row; a strict comparison would not.
    expect(
      db
        .prepare<[{ v: string }], { n: number }>('SELECT COUNT(*) AS n FROM t WHERE v = @v')
        .get({ v: 'named' }),
    ).toEqual({ n: 1 });
    db.close();
  });
});
