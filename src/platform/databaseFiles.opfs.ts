import { deleteDatabaseAsync } from 'expo-sqlite';

import { assertSafeDatabaseName, type DatabaseFiles } from './databaseFiles';

// expo-sqlite's web worker keeps every database file in one folder of the origin private file
// system, as a pool of files with random names: each begins with a header of 4096 bytes that holds
// the path the file stands for ("/TavrinApp.db"), NUL-terminated, and the file's contents follow.
// The worker holds all of them open for writing as long as the page lives, so a file cannot be
// renamed in place: its contents are copied to a folder of our own, and the worker is asked to
// drop the name, which frees its pool file for the next database it creates.
const POOL_FOLDER = 'expo-sqlite';
const POOL_HEADER_BYTES = 4096;
const POOL_PATH_BYTES = 512;
/** Where set-aside files are kept, outside the pool, so the worker never takes them for its own. */
export const SET_ASIDE_FOLDER = 'tavrin-set-aside';

async function folder(name: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(name, { create });
  } catch (error) {
    if ((error as Error).name === 'NotFoundError') return null;
    throw error;
  }
}

async function pathOf(file: File): Promise<string> {
  const header = new Uint8Array(await file.slice(0, POOL_PATH_BYTES).arrayBuffer());
  const end = header.indexOf(0);
  return new TextDecoder().decode(header.subarray(0, end === -1 ? header.length : end));
}

const poolFiles = async (pool: FileSystemDirectoryHandle): Promise<FileSystemFileHandle[]> => {
  const found: FileSystemFileHandle[] = [];
  // The folder's async iteration is missing from the DOM types this project builds with.
  const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const handle of entries) if (handle.kind === 'file') found.push(handle as FileSystemFileHandle);
  return found;
};

const RELEASE_WAIT_MS = 5000;
const RELEASE_POLL_MS = 50;

/** Waits while another page's worker holds `handle` (until `until`); true once it is free. */
async function freeBy(handle: FileSystemFileHandle, until: number): Promise<boolean> {
  for (;;) {
    try {
      const probe = await handle.createWritable({ keepExistingData: false });
      await probe.abort();
      return true;
    } catch (error) {
      if ((error as Error).name !== 'NoModificationAllowedError' || Date.now() > until) return false;
      await new Promise((resume) => setTimeout(resume, RELEASE_POLL_MS));
    }
  }
}

/**
 * Resolves once no other page's database worker holds the pool's files any more (or after five
 * seconds, when the open itself will say what is wrong). The worker of a tab that has just closed
 * lets go of them a moment after the tab's locks; a worker started meanwhile could not open the
 * pool, and would stay unable to until the page is reloaded. A writable stream is refused while
 * another holds a file; one that is aborted leaves the file as it was.
 */
export async function opfsPoolReleased(): Promise<void> {
  const pool = await folder(POOL_FOLDER, false).catch(() => null);
  if (!pool) return;
  const until = Date.now() + RELEASE_WAIT_MS;
  for (const handle of await poolFiles(pool)) await freeBy(handle, until);
}

/** As many files as the worker gives a new pool: the database, its journal and temporary files. */
const POOL_CAPACITY = 6;

/**
 * Readies the pool before this page's worker takes it, cheaply, at every start. After a reload the
 * page before's worker may still be letting go (one file stands for all: a worker takes and lets go
 * of them together). And a worker stopped while it was making a new pool (the page closed or
 * reloaded at its very first start) leaves fewer files than the pool needs, which no later worker
 * makes up for: every later open would fail for want of a file for the journal. Those are made up
 * here as empty files, which the worker takes as free ones.
 */
export async function opfsPoolReady(): Promise<void> {
  try {
    // Missing: the worker makes it. Not a folder: the open fails and the app says so.
    const pool = await folder(POOL_FOLDER, false).catch(() => null);
    if (!pool) return;
    const files = await poolFiles(pool);
    if (files.length > 0) await freeBy(files[0], Date.now() + RELEASE_WAIT_MS);
    for (let made = files.length; made < POOL_CAPACITY; made++) {
      await pool.getFileHandle(`tavrin-${made}-${Date.now().toString(36)}`, { create: true });
    }
  } catch {
    // Whatever stands in the way here stands in the open's way too, which tells it.
  }
}

/** The pool file that holds `name`, as read now. */
async function poolFileOf(name: string): Promise<File | null> {
  const pool = await folder(POOL_FOLDER, false);
  if (!pool) return null;
  const wanted = `/${name}`;
  for (const handle of await poolFiles(pool)) {
    const file = await handle.getFile();
    if ((await pathOf(file)) === wanted) return file;
  }
  return null;
}

/** The browser build: the database's files in expo-sqlite's pool; set-aside copies beside it. */
export const opfsDatabaseFiles: DatabaseFiles = {
  async exists(name) {
    assertSafeDatabaseName(name);
    return (await poolFileOf(name)) !== null;
  },
  async move(from, to) {
    assertSafeDatabaseName(from);
    assertSafeDatabaseName(to);
    const source = await poolFileOf(from);
    if (!source) throw new Error(`${from} does not exist`);
    const kept = await folder(SET_ASIDE_FOLDER, true);
    if (!kept) throw new Error('no folder for set-aside files');
    const existing = await kept.getFileHandle(to).then(
      () => true,
      () => false,
    );
    if (existing) throw new Error(`${to} exists already`);
    const target = await kept.getFileHandle(to, { create: true });
    const writable = await target.createWritable();
    await writable.write(await source.slice(POOL_HEADER_BYTES).arrayBuffer());
    await writable.close();
    await deleteDatabaseAsync(from);
  },
  async remove(name) {
    assertSafeDatabaseName(name);
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(POOL_FOLDER).then(
      (handle) => handle,
      (error: Error) => error,
    );
    if (pool instanceof Error) {
      if (pool.name === 'NotFoundError') return;
      // Something else stands where the worker keeps its pool (a file): the worker could never
      // start. It holds nothing of it, so it goes, and the next start makes the folder anew.
      await root.removeEntry(POOL_FOLDER, { recursive: true });
      return;
    }
    if (await poolFileOf(name)) await deleteDatabaseAsync(name);
  },
};
