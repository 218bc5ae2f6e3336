/**
 * The database file under the store: opened once, when first needed, with its schema brought up to
 * date; held against other instances of the app; waited for while the page before a reload lets go
 * of it; watched for damaged pages; closed and, when it cannot be opened at all, reset.
 */
import { createServiceStore } from '../common/serviceStore';
import type { OpenDatabase, SqlDatabase } from '../platform/database';
import type { DevLog } from '../platform/devLog';
import { rebuildIndexes, watchedDatabase } from './readFaults';
import { DATABASE_FILE, migrateDatabase, migrations as currentMigrations, readSchemaVersion } from './schema';
import { COMPANIONS, isHeldForNow, openOrSetAside } from './setAside';
import type { Store, StoreOptions, StoreStatus } from './storeTypes';

/** How long a reload waits for the page before it to let go of the file, and how often it looks. */
export const HELD_RETRY_MS = 5000;
const HELD_RETRY_STEP_MS = 100;

const pause = (ms: number) => new Promise<void>((resume) => setTimeout(resume, ms));

export type StoreFile = Pick<Store, 'status' | 'database' | 'fileInfo' | 'resetLocalData' | 'close'>;

/**
 * Opens the database lazily, once: the first call opens the file and brings its schema up to
 * date, later calls reuse the connection. A failed open is retried by the next call. `opened`
 * runs on the file before anything else reads it.
 */
export function openStoreFile(
  openDatabase: OpenDatabase,
  devLog: DevLog,
  now: () => number,
  options: StoreOptions,
  opened: (db: SqlDatabase) => Promise<void>,
): StoreFile {
  const fileName = options.fileName ?? DATABASE_FILE;
  const steps = options.migrations ?? currentMigrations;
  const status = createServiceStore<StoreStatus>({
    heldElsewhere: false,
    setAside: null,
    damaged: false,
    unopenable: false,
  });
  let repairing: Promise<void> | null = null;
  let opening: Promise<SqlDatabase> | null = null;
  let held: Promise<() => void> | null = null;

  const open = async (): Promise<SqlDatabase> => {
    if (!options.files) return openDatabase(fileName);
    const { db, setAside } = await openOrSetAside(fileName, {
      openDatabase,
      files: options.files,
      devLog,
      now,
      fullCheckBytes: options.fullCheckBytes,
    });
    if (setAside) status.set({ setAside });
    return db;
  };

  const hold = (): Promise<() => void> => {
    if (!held) {
      const lock = options.lock;
      const attempt = lock
        ? lock
            .acquire(() => status.set({ heldElsewhere: true }))
            .finally(() => status.set({ heldElsewhere: false }))
        : Promise.resolve(() => undefined);
      held = attempt;
      attempt.catch(() => {
        if (held === attempt) held = null;
      });
    }
    return held;
  };

  /**
   * Opens the file, waiting a while when it is held for now: after a reload the page before may
   * not have let go of it yet. Any other failure fails at once.
   */
  const openWhenFree = async (): Promise<SqlDatabase> => {
    // Counted in pauses rather than read off the clock, which the tests hold still.
    let pausesLeft = Math.ceil((options.heldRetryMs ?? HELD_RETRY_MS) / HELD_RETRY_STEP_MS);
    for (;;) {
      try {
        return await open();
      } catch (error) {
        if (!isHeldForNow(error) || pausesLeft-- <= 0) throw error;
        await pause(HELD_RETRY_STEP_MS);
      }
    }
  };

  /** Told once; the indexes rebuilt once a session, in the background of the reads that go on. */
  const onDamaged = (db: SqlDatabase) => (error: unknown) => {
    devLog.error('a read met a damaged page of the database:', error);
    status.set({ damaged: true });
    repairing ??= rebuildIndexes(db, devLog).then(
      (whole) => devLog.info(whole ? 'indexes rebuilt' : 'damaged table pages remain unread'),
      (failure: unknown) => devLog.error('rebuilding the indexes failed:', failure),
    );
  };

  const database = (): Promise<SqlDatabase> => {
    if (!opening) {
      const attempt = (async () => {
        await hold();
        // A migration that fails leaves the file as it was: only an unreadable file is set aside.
        const db = await openWhenFree();
        try {
          await migrateDatabase(db, steps);
        } catch (error) {
          await db.close().catch(() => undefined);
          throw error;
        }
        const watched = watchedDatabase(db, onDamaged(db));
        await opened(watched);
        return watched;
      })();
      opening = attempt;
      attempt.then(
        () => {
          if (status.get().unopenable) status.set({ unopenable: false });
        },
        () => {
          if (opening === attempt) opening = null;
          // The caller logs the failure itself; the screens learn of it here.
          status.set({ unopenable: true });
        },
      );
    }
    return opening;
  };

  const close = async (): Promise<void> => {
    const pending = opening;
    const lock = held;
    opening = null;
    held = null;
    if (pending) {
      const db = await pending.catch(() => null);
      await db?.close();
    }
    // Let go once held; a lock still waited for is let go as soon as it comes.
    void lock?.then(
      (release) => release(),
      () => undefined,
    );
  };

  return {
    status,
    database,

    async fileInfo() {
      const db = await database();
      const page = await db.get<{ page_size: number }>('PRAGMA page_size');
      return { pageSize: page?.page_size ?? 0, version: await readSchemaVersion(db) };
    },

    async resetLocalData() {
      const files = options.files;
      if (!files) throw new Error('no access to the database files');
      await close();
      for (const suffix of ['', ...COMPANIONS]) await files.remove(fileName + suffix);
      devLog.info('local data reset: the database file was removed');
    },

    close,
  };
}
