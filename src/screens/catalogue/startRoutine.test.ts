/*
 * Runs the start routine and the pull-to-refresh on fake dependencies that record the signed-in
 * flag of each catalogue call, the moves to sign-in, the notices and the log. The start routine
 * keeps the list it last asked for in `asked`, so running it again on the same dependencies shows
 * whether a list is requested twice. The refresh gets that value as a plain argument and derives
 * its flag from it.
 */
import { createRecordingDevLog } from '@/platform/devLog';
import {
  refreshCatalogue,
  runStartRoutine,
  type AskedList,
  type RefreshDeps,
  type StartRoutineDeps,
} from './startRoutine';

/**
 * Builds one set of dependencies around local state that a test can still change afterwards. The
 * `in` check keeps an explicitly undefined `getExercises` apart from one left out, which gets the
 * recording fake.
 */
function routine(options: {
  token?: string;
  user?: unknown;
  getExercises?: StartRoutineDeps['getExercises'];
}) {
  const calls: boolean[] = [];
  const events: string[] = [];
  const devLog = createRecordingDevLog();
  let user: unknown = options.user ?? null;
  // The stored user is read once, at start; until then `whenLoaded` waits.
  let loaded: () => void = () => undefined;
  let read: Promise<void> = Promise.resolve();
  const deps: StartRoutineDeps = {
    readAccessToken: async () => options.token,
    storedUser: async () => {
      // The user is looked up after the wait, so a value set while the read is held is the one
      // returned.
      await read;
      return user;
    },
    asked: { current: null },
    getExercises:
      'getExercises' in options
        ? options.getExercises
        : async (signedIn, onUnauthorized) => {
            calls.push(signedIn);
            expect(onUnauthorized).toBe(deps.toSignIn);
            return 'downloaded';
          },
    toSignIn: () => events.push('sign-in'),
    devLog,
  };
  const messages = () => devLog.lines.map((l) => l.parts[0]);
  return {
    deps,
    calls,
    events,
    messages,
    setUser: (u: unknown) => (user = u),
    /** Holds the stored user's read until `loaded` is called. */
    holdUserRead: () => {
      // The promise executor runs at once, so `loaded` is already the real resolver when the
      // release function is handed back. Hold the read before starting the routine, or it awaits
      // the earlier, resolved promise.
      read = new Promise((resolve) => (loaded = resolve));
      return () => loaded();
    },
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so whatever could proceed has done so
 * by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('starting the catalogue', () => {
  it('asks once for the public list for a guest', async () => {
    const r = routine({});
    await runStartRoutine(r.deps);
    await runStartRoutine(r.deps);
    expect(r.calls).toEqual([false]);
    expect(r.deps.asked.current).toBe('guest');
  });

  // Both rows expect the same outcome: the stored user decides which list is asked for, not the
  // token.
  it.each([
    ['with a valid token', 'access'],
    ['whose access token has lapsed', undefined],
  ])('waits for the stored user %s, then asks once for the signed-in list', async (_, token) => {
    const r = routine({ token, user: { UserID: 'u-1' } });
    const release = r.holdUserRead();
    const started = runStartRoutine(r.deps);
    await flush();
    // With the read still held, a call here would mean that the guest list was requested too
    // early.
    expect(r.calls).toEqual([]);
    release();
    await started;
    await runStartRoutine(r.deps);
    expect(r.calls).toEqual([true]);
    expect(r.deps.asked.current).toBe('signed-in');
    expect(r.messages()).toEqual(['User exists, fetching exercises with auth']);
  });

  it('takes a token left without a stored user (a file set aside, a sign-in given up) for a guest', async () => {
    const r = routine({ token: 'access' });
    await runStartRoutine(r.deps);
    expect(r.calls).toEqual([false]);
    expect(r.events).toEqual([]);
  });

  // The second run asks again because the user changed, and the third adds nothing because the
  // signed-in list is already noted.
  it('asks for the signed-in list once a guest signs in while the screen stays', async () => {
    const r = routine({});
    await runStartRoutine(r.deps);
    r.setUser({ UserID: 'u-1' });
    await runStartRoutine(r.deps);
    await runStartRoutine(r.deps);
    expect(r.calls).toEqual([false, true]);
  });

  it.each([
    ['the token cannot be read', { readAccessToken: () => Promise.reject(new Error('locked')) }],
    ['the catalogue call fails', { getExercises: () => Promise.reject(new Error('locked')) }],
    ['there is no catalogue', { getExercises: undefined }],
  ])('sends the user to sign-in when %s', async (_, overrides) => {
    const r = routine({});
    // Replaces members of the same object the routine receives, so each row breaks a single
    // dependency.
    Object.assign(r.deps, overrides);
    await runStartRoutine(r.deps);
    await flush();
    expect(r.events.at(-1)).toBe('sign-in');
    expect(r.messages()).toEqual(['Auth initialization failed:']);
  });
});

describe('pull-to-refresh', () => {
  function refresh(asked: AskedList, getExercises: RefreshDeps['getExercises']) {
    const refreshing: boolean[] = [];
    const notices: string[] = [];
    const devLog = createRecordingDevLog();
    const done = refreshCatalogue({
      getExercises,
      asked,
      setRefreshing: (value) => refreshing.push(value),
      toSignIn: () => undefined,
      notify: (outcome) => notices.push(outcome),
      devLog,
    });
    return { done, refreshing, notices, devLog };
  }

  // null stands for a start that has asked for nothing yet, and it refreshes the public list like
  // a guest.
  it.each([
    ['guest', false],
    ['signed-in', true],
    [null, false],
  ] as const)(
    'after the start asked for the %s list, asks for the signed-in list: %s',
    async (asked, signedIn) => {
      const lists: boolean[] = [];
      const r = refresh(asked, async (s) => {
        lists.push(s);
        return 'downloaded';
      });
      await r.done;
      expect(lists).toEqual([signedIn]);
      expect(r.refreshing).toEqual([true, false]);
      expect(r.notices).toEqual([]);
    },
  );

  // Only "offline" and "failed" reach the user; the other two outcomes stay silent.
  it.each([
    ['offline', ['offline']],
    ['failed', ['failed']],
    ['signedOut', []],
    ['downloaded', []],
  ] as const)('a refresh that ends %s tells the user %j', async (outcome, notices) => {
    const r = refresh('signed-in', async () => outcome);
    await r.done;
    expect(r.notices).toEqual(notices);
  });

  // The error's text says "offline", yet the notice is "failed": a rejection counts as a failure
  // whatever its message, and "offline" comes only from a returned outcome.
  it('logs a failure, tells the user and stops refreshing', async () => {
    const r = refresh('guest', () => Promise.reject(new Error('offline')));
    await r.done;
    expect(r.devLog.lines.map((l) => l.parts)).toEqual([['Refresh failed:', new Error('offline')]]);
    expect(r.notices).toEqual(['failed']);
    expect(r.refreshing).toEqual([true, false]);
  });

  it('only logs without a catalogue to ask', async () => {
    const r = refresh('guest', undefined);
    await r.done;
    expect(r.devLog.lines.map((l) => l.parts[0])).toEqual(['Refresh skipped - no getExercises']);
    // The indicator is never switched on, so nothing has to switch it off on this path.
    expect(r.refreshing).toEqual([]);
  });
});
