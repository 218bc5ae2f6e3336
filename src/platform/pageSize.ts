import type { SqlExecutor } from './database';

/**
 * Exercise logs run to a few kilobytes: with SQLite's default 4 KiB pages nearly every one spills
 * into a chain of overflow pages, and reading the history walks them all. 16 KiB pages hold a
 * typical log in one page.
 */
export const LOG_PAGE_SIZE = 16384;

/**
 * Gives the file `size`-byte pages. SQLite changes the page size of a file that holds data only
 * through VACUUM, which cannot run inside a transaction, and not at all in WAL mode: the journal
 * mode is switched to DELETE for the rebuild and put back after. Does nothing when the file has
 * the size already, so it may run again after an interruption.
 */
export async function applyPageSize(db: SqlExecutor, size: number = LOG_PAGE_SIZE): Promise<boolean> {
  const current = await db.get<{ page_size: number }>('PRAGMA page_size');
  if (current?.page_size === size) return false;
  const journal = await db.get<{ journal_mode: string }>('PRAGMA journal_mode');
  const mode = journal?.journal_mode?.toLowerCase() ?? 'delete';
  if (mode === 'wal') await db.get('PRAGMA journal_mode = DELETE');
  try {
    await db.exec(`PRAGMA page_size = ${size}`);
    await db.exec('VACUUM');
  } finally {
    // The mode name comes from SQLite itself, never from outside input.
    if (mode === 'wal') await db.get('PRAGMA journal_mode = WAL');
  }
  return true;
}
