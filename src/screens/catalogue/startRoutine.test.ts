/*
 * Drives the start routine and pull-to-refresh with hand-made dependencies that record what was
 * asked of them. The start tests build a set with the helper below, run the routine on it once or
 * more, then compare the recorded requests, events and log messages. The `fetched` flag lives in
 * that set, so repeated runs on one set act as one screen running its routine again. The refresh
 * tests pass their dependencies directly and follow the spinner through the values it was given.
 */
import { createRecordingDevLog } from '../../platform/devLog';
import { refreshCatalogue, runStartRoutine, type StartRoutineDeps } from './startRoutine';

function routine(options: {
  token?: string;
  user?: unknown;
  getExercises?: StartRoutineDeps['getExercises'];
}) {
  const calls: boolean[] = [];
  const events: string[] = [];
  const devLog = createRecordingDevLog();
  let user: unknown = options.user ?? null;
  const deps: StartRoutineDeps = {
    readAccessToken: async () => options.token,
    // Read at call time, so a user put in by `setUser` is seen by the next run, or by a run still
    // waiting for its token.
    currentUser: () => user,
    fetched: { current: false },
    getExercises:
      'getExercises' in options
        ? options.getExercises
        : async (signedIn, onUnauthorized) => {
            calls.push(signedIn);
            // A mismatch rejects this call, so it ends in the routine's own failure handler
            // instead of failing the test directly.
            expect(onUnauthorized).toBe(deps.toSignIn);
          },
    setGuest: () => events.push('guest'),
    toSignIn: () => events.push('sign-in'),
    devLog,
  };
  const messages = () => devLog.lines.map((l) => l.parts[0]);
  return { deps, calls, events, messages, setUser: (u: unknown) => (user = u) };
}

/**
 * The routine does not wait for the download, so a rejected one is handled after it resolves.
 * `setImmediate` fires once the pending promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('starting the catalogue', () => {
  it('asks once for the public list for a guest', async () => {
    const r = routine({});
    await runStartRoutine(r.deps);
    await runStartRoutine(r.deps);
    expect(r.calls).toEqual([false]);
    // The guest state is set on both runs; only the request is held back by the flag.
    expect(r.events).toEqual(['guest', 'guest']);
  });

  it('waits with a token until the user is there, then asks once for the signed-in list', async () => {
    const r = routine({ token: 'access' });
    await runStartRoutine(r.deps);
    expect(r.calls).toEqual([]);
    r.setUser({ UserID: 'u-1' });
    await runStartRoutine(r.deps);
    await runStartRoutine(r.deps);
    expect(r.calls).toEqual([true]);
    expect(r.events).toEqual([]);
    // Three runs leave one message: the first stops for want of a user, the third because the list
    // was already asked for.
    expect(r.messages()).toEqual(['User exists, fetching exercises with auth']);
  });

  it('asks for the signed-in list for a stored user whose access token has lapsed', async () => {
    const r = routine({ user: { UserID: 'u-1' } });
    await runStartRoutine(r.deps);
    expect(r.calls).toEqual([true]);
  });

  it('goes by the user present once the token is read, so a user arriving meanwhile is no guest', async () => {
    const r = routine({});
    r.deps.readAccessToken = async () => {
      r.setUser({ UserID: 'u-1' });
      return undefined;
    };
    await runStartRoutine(r.deps);
    expect(r.calls).toEqual([true]);
    expect(r.events).toEqual([]);
  });

  it.each([
    ['the token cannot be read', { readAccessToken: () => Promise.reject(new Error('locked')) }],
    ['the catalogue call fails', { getExercises: () => Promise.reject(new Error('locked')) }],
    ['there is no catalogue', { getExercises: undefined }],
  ])('sends the user to sign-in when %s', async (_, overrides) => {
    const r = routine({});
    Object.assign(r.deps, overrides);
    await runStartRoutine(r.deps);
    await flush();
    // Only the last event counts: a failed token read gives just "sign-in", while the other two
    // cases have already recorded "guest".
    expect(r.events.at(-1)).toBe('sign-in');
    expect(r.messages()).toEqual(['Auth initialization failed:']);
  });
});

describe('pull-to-refresh', () => {
  it.each([
    [true, false],
    [false, true],
  ])('a guest (%s) asks for the signed-in list: %s', async (guest, signedIn) => {
    const asked: boolean[] = [];
    const refreshing: boolean[] = [];
    await refreshCatalogue({
      // `void` drops the new length that `push` returns, as the callback must resolve to nothing.
      getExercises: async (s) => void asked.push(s),
      guest,
      setRefreshing: (value) => refreshing.push(value),
      toSignIn: () => undefined,
      devLog: createRecordingDevLog(),
    });
    expect(asked).toEqual([signedIn]);
    expect(refreshing).toEqual([true, false]);
  });

  it('logs a failure and stops refreshing', async () => {
    const devLog = createRecordingDevLog();
    const refreshing: boolean[] = [];
    await refreshCatalogue({
      getExercises: () => Promise.reject(new Error('offline')),
      guest: false,
      setRefreshing: (value) => refreshing.push(value),
      toSignIn: () => undefined,
      devLog,
    });
    expect(devLog.lines.map((l) => l.parts)).toEqual([['Refresh failed:', new Error('offline')]]);
    expect(refreshing).toEqual([true, false]);
  });

  it('only logs without a catalogue to ask', async () => {
    const devLog = createRecordingDevLog();
    const refreshing: boolean[] = [];
    await refreshCatalogue({
      getExercises: undefined,
      guest: false,
      setRefreshing: (value) => refreshing.push(value),
      toSignIn: () => undefined,
      devLog,
    });
    expect(devLog.lines.map((l) => l.parts[0])).toEqual(['Refresh skipped - no getExercises']);
    // The spinner is never started, so there is nothing to stop.
    expect(refreshing).toEqual([]);
  });
});
