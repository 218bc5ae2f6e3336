// Helpers for the tests that damage a real database file page by page, as a failing phone
// storage does: SQLite's own page map finds the pages of a table or an index.
import { readFileSync, writeFileSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';

import type { OpenDatabase } from '@/platform/database';
import type { DatabaseFiles } from '@/platform/databaseFiles';
import { createRecordingDevLog, type RecordingDevLog } from '@/platform/devLog';
import { openStore, type Store, type StoreOptions } from '../store';
import { FIXED_NOW } from './database';

/** The file's pages of a table or index, of the given kind, in file order. */
export function pagesOf(file: string, name: string, kind: 'leaf' | 'internal' = 'leaf'): number[] {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const rows = db
      .prepare('SELECT pageno FROM dbstat WHERE name = ? AND pagetype = ? ORDER BY pageno')
      .all(name, kind) as unknown as { pageno: number }[];
    return rows.map((row) => row.pageno);
  } finally {
    db.close();
  }
}

/** Moves what the write-ahead log holds into the file itself, so that its pages can be damaged. */
export function checkpoint(file: string): void {
  const db = new DatabaseSync(file);
  try {
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/** Overwrites one page (counted from 1) with bytes no page ever holds. */
export function damagePage(file: string, page: number, pageSize = 16384): void {
  const bytes = readFileSync(file);
  bytes.fill(0xa5, (page - 1) * pageSize, page * pageSize);
  writeFileSync(file, bytes);
}

/** The middle one of a table's or an index's leaves: neither end, which the start check reads. */
export function middleLeaf(file: string, name: string): number {
  const leaves = pagesOf(file, name);
  if (leaves.length < 3) throw new Error(`${name} has too few pages to damage one in the middle`);
  return leaves[Math.floor(leaves.length / 2)];
}

/**
 * Stores on one file as the app opens them (an unreadable file set aside), each with a log of its
 * own; `closeAll` closes every one opened. The tests pass in the Node adapter and its files.
 */
export function storesOnFile(openDatabase: OpenDatabase, files: DatabaseFiles, fileName: () => string) {
  const stores: Store[] = [];
  return {
    open(options: StoreOptions = {}): { store: Store; devLog: RecordingDevLog } {
      const devLog = createRecordingDevLog();
      const store = openStore(openDatabase, devLog, () => FIXED_NOW, {
        fileName: fileName(),
        files,
        ...options,
      });
      stores.push(store);
      return { store, devLog };
    },
    async closeAll(): Promise<void> {
      for (const store of stores.splice(0)) await store.close();
    },
  };
}
