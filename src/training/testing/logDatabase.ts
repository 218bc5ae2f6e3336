import { openNodeDatabase } from '@/platform/database.node';
import { createLogService, type LogService } from '@/store';
import { createTestStore, type TestStore } from '@/store/testing/database';

export interface LogDatabase {
  db: TestStore;
  /** The log context over `db`, its stored logs already read. */
  logs: LogService;
}

/**
 * A real database with the log context over it, fresh for each test, or one for the whole file
 * with `'all'`. Read its members inside the tests: they are set when the tests run.
 */
export function setUpLogDatabase(scope: 'each' | 'all' = 'each'): LogDatabase {
  const current = {} as LogDatabase;
  (scope === 'all' ? beforeAll : beforeEach)(async () => {
    current.db = createTestStore(openNodeDatabase);
    current.logs = createLogService(current.db.store, current.db.devLog);
    await current.logs.get().loadAll();
  });
  (scope === 'all' ? afterAll : afterEach)(() => current.db.cleanup());
  return current;
}

/** Lets queued promise and database work run until `done` holds (or gives up after many turns). */
export async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 500 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
}
