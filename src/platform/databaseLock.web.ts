import type { DatabaseLock } from './databaseLock';

/** The Web Locks the lock needs; absent in old browsers and outside secure contexts. */
interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    work: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

// One name per origin: every tab of the app asks for the same lock, and the browser lets go of it
// when the tab that holds it closes, reloads or crashes.
const LOCK_NAME = 'tavrin-database';

/**
 * The browser: a second tab would open the same file, which the first tab's database worker holds
 * exclusively, so every read and write there would fail. The lock makes the second tab wait
 * instead, and it goes on by itself once the first has closed.
 */
export function webDatabaseLock({
  locks = browserLocks(),
  afterWait = async () => undefined,
  whenFree = async () => undefined,
}: {
  locks?: LockManagerLike;
  /** Runs once the lock came after a wait: the tab that let go may still be closing its files. */
  afterWait?: () => Promise<void>;
  /** Runs when the lock came at once, as after a reload: a cheap look at the files. */
  whenFree?: () => Promise<void>;
} = {}): DatabaseLock {
  return {
    acquire(onHeldElsewhere) {
      if (!locks) return Promise.resolve(() => undefined);
      return new Promise((granted, failed) => {
        const hold = (waited: boolean) => () =>
          new Promise<void>((release) => {
            const ready = waited ? afterWait() : whenFree();
            ready.then(() => granted(release), failed);
          });
        locks
          .request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
            if (lock) return hold(false)();
            onHeldElsewhere();
            void locks.request(LOCK_NAME, {}, hold(true)).catch(failed);
            return undefined;
          })
          .catch(failed);
      });
    },
  };
}

function browserLocks(): LockManagerLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as unknown as { locks?: LockManagerLike }).locks;
}
