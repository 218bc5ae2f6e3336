/*
 * Runs the exercise service against a loopback cloud and a real test database, both created anew
 * for each test, so download, storing and cache reads work together as in the app. Tests steer it
 * through the `online` flag, faults set on the cloud and replaced dependencies, then check the
 * outcome, the published state, the stored records and the log. Building a second service over the
 * same database stands for a restart with a filled cache.
 */
import {
  createTestCloudClient,
  startTestCloud,
  type TestCloud,
} from '../../server/cloud/testing/loopbackCloud';
import { createRecordingDevLog } from '../platform/devLog';
import { openNodeDatabase } from '../platform/database.node';
import { createMainService } from '../store/mainService';
import { createTestStore, type TestStore } from '../store/testing/database';
import type { CloudClient } from './client';
import { createExerciseService, type CatalogueDeps } from './exerciseService';
import { GetOTPCode, VerifyOTP } from './requests';

const PHONE = '09121234567';

describe('the exercise catalogue', () => {
  let cloud: TestCloud;
  let db: TestStore;
  let client: CloudClient;
  let online: boolean;
  let events: string[];
  let devLog: ReturnType<typeof createRecordingDevLog>;

  beforeEach(async () => {
    cloud = await startTestCloud();
    db = createTestStore(openNodeDatabase);
    devLog = createRecordingDevLog();
    client = createTestCloudClient(cloud, devLog);
    online = true;
    events = [];
  });
  afterEach(async () => {
    await db.cleanup();
    await cloud.close();
  });

  // `online` is read at the moment of the call, so a test may change it after building the
  // service. Overrides are spread last and so replace the defaults above them.
  function catalogue(overrides: Partial<CatalogueDeps> = {}) {
    const main = createMainService(db.store).get();
    return createExerciseService({
      readMainRecords: () => db.store.getMainRecords(),
      setExercises: (documents) => main.setExercises(documents),
      CallApi: (request) => client.CallApi(request),
      // Records the call and also deletes the real tokens, so a test can check both the order of
      // the sign-out and its effect; `logout` is just recorded.
      deleteTokens: async () => {
        events.push('deleteTokens');
        await client.deleteTokens();
      },
      logout: async () => void events.push('logout'),
      isInternetAvailable: () => online,
      devLog,
      ...overrides,
    });
  }

  const publicList = async () =>
    (await cloud.call('/TavrinService.svc/exercises?showAll=true')).json as {
      ExerciseUID: string;
      JsonData: string;
    }[];

  it('downloads, stores and then shows the catalogue, configurations stored as objects', async () => {
    const service = catalogue();
    const loading: boolean[] = [];
    service.observe(
      (s) => s.loading,
      (value) => loading.push(value),
    );
    expect(await service.get().getExercises(false)).toBe('downloaded');

    const expected = await publicList();
    const { exercises } = service.get();
    expect(exercises.map((r) => r._id)).toEqual(expected.map((d) => d.ExerciseUID));
    // Two layers: the record's `JsonData` is the text of the whole document, and that document's
    // own `JsonData` is already an object, because the list is compiled before it is stored.
    const first = JSON.parse(exercises[0].JsonData);
    expect(first.JsonData).toEqual(JSON.parse(expected[0].JsonData));
    expect(loading).toEqual([true, false]);
    // The empty cache publishes nothing, so the lines are loading on, the publication after the
    // store, and loading off. The publication has already set loading to false, which is why the
    // observer above saw two changes and not three.
    expect(devLog.lines.map((l) => l.parts[0])).toEqual([
      'LOADING ...',
      'GET_EXERCISES_SUCCESS',
      'LOADING ...',
    ]);
  });

  it('publishes with the records the documents its check parsed', async () => {
    const service = catalogue();
    await service.get().getExercises(false);
    const { exercises, checked } = service.get();
    // Identity, not equality: `records` being the very list published is what ties each parsed
    // document to its record by position.
    expect(checked?.records).toBe(exercises);
    expect(checked?.documents).toEqual(exercises.map((r) => JSON.parse(r.JsonData)));
  });

  it('shows a cache read begun early without reading it again, loading only meanwhile', async () => {
    await catalogue().get().getExercises(false);
    const cached = await db.store.getMainRecords();
    online = false;
    let reads = 0;
    const service = catalogue({
      readMainRecords: () => {
        reads++;
        return db.store.getMainRecords();
      },
    });
    const loading: boolean[] = [];
    service.observe(
      (s) => s.loading,
      (value) => loading.push(value),
    );
    service.get().prefetchCache();
    // Gives the early read time to finish before the catalogue is asked for. Loading still goes
    // true first, since awaiting even a settled promise resumes after the synchronous dispatch.
    await db.store.getMainRecords();
    await service.get().getExercises(false);
    // Without internet the cache is read twice (steps 1 and 3): the early read stood in for the first.
    expect(reads).toBe(2);
    expect(service.get()).toMatchObject({ exercises: cached, loading: false });
    expect(loading).toEqual([true, false]);
  });

  it('does not show a cache read begun before a store that followed it', async () => {
    await db.store.replaceMainRecords([
      { _id: 'retired', JsonData: JSON.stringify({ ExerciseUID: 'retired', JsonData: {} }) },
    ]);
    const service = catalogue();
    const first = service.get().getExercises(false);
    // Must follow the call above, whose first cache read would otherwise take this early read at
    // once. Begun at store count 0, it is out of date when the download raises the count to 1, so
    // the last cache read goes to the database again.
    service.get().prefetchCache();
    // The read after the store takes the early read's place only if it were still current.
    await first;
    expect(service.get().exercises.map((r) => r._id)).not.toContain('retired');
  });

  // Both cache reads find an empty list and return without dispatching, so nothing turns off the
  // loading state set at the start.
  it('stays loading with nothing to show on a first start without internet', async () => {
    online = false;
    const service = catalogue();
    expect(await service.get().getExercises(false)).toBe('offline');
    expect(service.get()).toMatchObject({ exercises: [], loading: true });
  });

  it('shows the cache and stops loading when the download fails', async () => {
    await catalogue().get().getExercises(false);
    const cached = await db.store.getMainRecords();
    cloud.cloud.faults.set({ path: '/TavrinService.svc/exercises', status: 500 });

    const service = catalogue();
    // The list stays as the cache showed it, and the screen learns that the download failed.
    expect(await service.get().getExercises(false)).toBe('failed');
    expect(service.get()).toMatchObject({ exercises: cached, loading: false });
    // A failed download returns before `setExercises`, so the stored records stay as they were.
    expect(await db.store.getMainRecords()).toEqual(cached);
  });

  it('drops a cached exercise the downloaded list no longer holds', async () => {
    await db.store.replaceMainRecords([
      { _id: 'retired', JsonData: JSON.stringify({ ExerciseUID: 'retired', JsonData: {} }) },
    ]);
    const service = catalogue();
    await service.get().getExercises(false);
    expect(service.get().exercises.map((r) => r._id)).not.toContain('retired');
    expect((await db.store.getMainRecords()).map((r) => r._id)).not.toContain('retired');
  });

  it.each([
    ['read when asked', false],
    ['read early', true],
  ])('publishes nothing from a cache whose records do not parse, %s', async (_, early) => {
    online = false;
    await db.store.replaceMainRecords([{ _id: 'broken', JsonData: '{"ExerciseUID":' }]);
    const service = catalogue();
    if (early) service.get().prefetchCache();
    // Lets the early read fail before anyone takes it; `prefetchCache` attaches its own catch so
    // that this is not an unhandled rejection.
    await db.store.getMainRecords();
    await service.get().getExercises(false);
    expect(service.get()).toMatchObject({ exercises: [], loading: true });
    // One line for each of the two cache reads of an offline call. The early failure is silent
    // until the first of them takes it, so reading early does not change the count.
    expect(devLog.lines.filter((l) => l.parts[0] === 'Error reading cached exercises:')).toHaveLength(2);
  });

  it.each([
    ['a 403 with its error description', { status: 403 }],
    ['a 401 whose body is not JSON', { status: 401, malformed: true }],
    ['a 403 whose body is not JSON', { status: 403, malformed: true }],
  ])('on %s deletes the tokens, signs out, tells the screen and empties the cache', async (_, fault) => {
    await client.CallApi(GetOTPCode(PHONE, null));
    const code = cloud.cloud.outbox.list(PHONE).pop()!.code;
    const tokens = await client.CallApi<{ AccessToken: string; RefreshToken: string }>(
      VerifyOTP(PHONE, code),
    );
    await client.setStorageWithExpiry('accessToken', tokens.AccessToken);
    await client.setStorageWithExpiry('refreshToken', tokens.RefreshToken);
    // Fills the cache with the signed-in list first; otherwise finding it empty at the end would
    // prove nothing.
    await catalogue().get().getExercises(true);
    expect((await db.store.getMainRecords()).length).toBeGreaterThan(0);

    cloud.cloud.faults.set({ path: '/TavrinService.svc/exerciseList', ...fault, times: 1 });
    const service = catalogue();
    expect(await service.get().getExercises(true, () => events.push('unauthorized'))).toBe('signedOut');
    // The order matters to the screen: its callback runs after the tokens are gone and the logout
    // has ended.
    expect(events).toEqual(['deleteTokens', 'logout', 'unauthorized']);
    expect(await client.getStorageWithExpiry('refreshToken')).toBeUndefined();
    // The refusal yields an empty list that goes through the normal store step, and this is what
    // clears the cache.
    expect(await db.store.getMainRecords()).toEqual([]);
  });

  // The download itself succeeds here; the rejected store leads to GET_ERROR, which keeps the
  // error object and turns loading off. The cache was empty, so no exercises are shown.
  it('reports a failed store as GET_ERROR and stops loading', async () => {
    const failure = new Error('disk full');
    const service = catalogue({ setExercises: () => Promise.reject(failure) });
    expect(await service.get().getExercises(false)).toBe('failed');
    expect(service.get()).toMatchObject({ error: failure, loading: false, exercises: [] });
  });

  it.each([
    ['a download that stores', () => undefined],
    ['no internet and no cache', () => void (online = false)],
    [
      'a failed download',
      () => cloud.cloud.faults.set({ path: '/TavrinService.svc/exercises', status: 500 }),
    ],
  ])('has answered only once a getExercises has ended, after %s', async (_, arrange) => {
    // Has to come before the call, because `getExercises` checks for internet synchronously,
    // before its first await.
    arrange();
    const service = catalogue();
    expect(service.get().answered).toBe(false);
    let ended = false;
    const asked = service
      .get()
      .getExercises(false)
      .then(() => (ended = true));
    const answeredBeforeTheEnd: boolean[] = [];
    // `answered` is set in the call's `finally`, before the promise settles and `ended` becomes
    // true, so the callback pushes true && !false, which is true. A single entry also shows that
    // the flag changed just once.
    service.observe(
      (s) => s.answered,
      (answered) => answeredBeforeTheEnd.push(answered && !ended),
    );
    await asked;
    expect(service.get().answered).toBe(true);
    // Set as the call ends, never while its download may still bring the exercise a page waits for.
    expect(answeredBeforeTheEnd).toEqual([true]);
  });
});
