/*
 * Tests the update flow without any React, against a test cloud that `start` launches for each
 * test and a client signed in to it. `deps` passes requests to that client and notes sign-out
 * steps and opened addresses in `events`, while `devLog` records the flow's own lines. A test
 * calls `start` first, may then set a fault on one path, runs `checkForUpdate` or `updateNow`, and
 * compares both recordings.
 */
import {
  createTestCloudClient,
  startTestCloud,
  type TestCloud,
} from '../../../server/cloud/testing/loopbackCloud';
import type { CloudSettings as ServiceSettings } from '../../../server/cloud';
import type { CloudClient } from '@/cloud/client';
import { tokenExpiringAt } from '@/cloud/testing/tokens';
import { createRecordingDevLog, type RecordingDevLog } from '@/platform/devLog';
import { checkForUpdate, newerBuild, updateNow, type UpdateDeps } from './updateFlow';

const DLINK = '/api/updateservice.svc/dlink';
const VERSION = '/api/updateservice.svc/version';

describe('build comparison', () => {
  // A newer build comes back as a number even when the answer was text: '5' against '3' gives 5.
  // The blank builds matter because `Number(' ')` is 0, and 5 > 0 would offer an update.
  it.each([
    [5, '3', 5],
    ['5', '3', 5],
    [3, '3', undefined],
    [2, '3', undefined],
    [5, '', undefined],
    [5, ' ', undefined],
    [5, 'abc', undefined],
    [null, '3', undefined],
    [{ version: 5 }, '3', undefined],
  ])('answer %j against build %j gives %j', (answer, current, expected) => {
    expect(newerBuild(answer, current)).toBe(expected);
  });
});

describe('update check and download address over the substitute', () => {
  let cloud: TestCloud;
  let client: CloudClient;
  let devLog: RecordingDevLog;
  let events: string[];

  // The newest build is 4 unless a test overrides it. `cloud.now()` is in milliseconds and the
  // token's expiry in seconds, hence the division; the token lasts one hour.
  async function start(settings: Partial<ServiceSettings> = {}) {
    cloud = await startTestCloud({ latestBuild: 4, ...settings });
    devLog = createRecordingDevLog();
    events = [];
    // The client logs to its own recording, so its lines stay out of the ones under test.
    client = createTestCloudClient(cloud);
    await client.setStorageWithExpiry('accessToken', tokenExpiringAt(Math.floor(cloud.now() / 1000) + 3600));
  }
  afterEach(() => cloud.close());

  const deps = (
    release = false,
  ): UpdateDeps & { open(address: string): Promise<void>; release: boolean } => ({
    CallApi: (request) => client.CallApi(request),
    // Notes the call and also deletes the real tokens, so a test can check both the order of the
    // sign-out and what is left in storage.
    deleteTokens: async () => {
      events.push('deleteTokens');
      await client.deleteTokens();
    },
    logout: async () => void events.push('logout'),
    devLog,
    open: async (address) => void events.push(`open ${address}`),
    release,
  });
  // Error objects become the word 'failure', so the expected rows need not spell out the error
  // itself.
  const lines = () =>
    devLog.lines.map((l) => [l.stream, ...l.parts.map((p) => (p instanceof Error ? 'failure' : p))]);

  it('finds a newer build and logs both build numbers', async () => {
    await start();
    expect(await checkForUpdate(deps(), '3')).toBe(4);
    expect(lines()).toEqual([
      ['log', 'currentVersion', '3'],
      ['log', 'latestVersion', 4],
    ]);
  });

  // Build '4' equals the newest, '5' is already past it, and '' is no number at all.
  it.each(['4', '5', ''])('finds nothing for build %j', async (build) => {
    await start();
    expect(await checkForUpdate(deps(), build)).toBeUndefined();
    expect(events).toEqual([]);
  });

  it.each([
    [401, ['deleteTokens', 'logout']],
    [403, ['deleteTokens', 'logout']],
    [500, []],
  ])('a %s answer to the check finds nothing and signs out only when refused', async (status, expected) => {
    await start();
    cloud.cloud.faults.set({ path: VERSION, status });
    expect(await checkForUpdate(deps(), '3')).toBeUndefined();
    expect(events).toEqual(expected);
    const token = await client.getStorageWithExpiry('accessToken');
    // After a 500 the token must still be there; after 401 or 403 it must be gone.
    expect(token).toEqual(expected.length > 0 ? undefined : expect.any(String));
  });

  it('finds nothing when the service cannot be reached', async () => {
    await start();
    await cloud.close();
    expect(await checkForUpdate(deps(), '3')).toBeUndefined();
    expect(events).toEqual([]);
    // `afterEach` closes `cloud`, so an open one takes the place of the one closed above.
    cloud = await startTestCloud();
  });

  it('opens the address of the newest build', async () => {
    await start();
    await updateNow(deps(), 4);
    expect(events).toEqual([`open ${cloud.base}/downloads/tavrin-4.apk`]);
    expect(devLog.lines).toEqual([]);
  });

  it('on 401 for the address signs out and opens nothing', async () => {
    await start();
    cloud.cloud.faults.set({ path: DLINK, status: 401 });
    await updateNow(deps(), 4);
    // The tokens go before the user is logged out, and `open` is not reached.
    expect(events).toEqual(['deleteTokens', 'logout']);
    expect(lines()).toEqual([
      ['error', 'Error fetching last APK URL:', 'failure'],
      ['log', 'Unauthorized access. User logged out.'],
      ['log', 'Failed to retrieve APK URL'],
    ]);
  });

  it.each([
    [{ status: 404 }, 'API Error (404): Injected fault 404'],
    [{ status: 500 }, 'API Error (500): Injected fault 500'],
  ])('on %j for the address logs it and opens nothing', async (fault, line) => {
    await start();
    cloud.cloud.faults.set({ path: DLINK, ...fault });
    await updateNow(deps(), 4);
    expect(events).toEqual([]);
    expect(lines()).toEqual([
      ['error', 'Error fetching last APK URL:', 'failure'],
      ['log', line],
      ['log', 'Failed to retrieve APK URL'],
    ]);
  });

  // Build 9 is above the newest, 4. The cloud's 404 shows that `updateNow` passes on the number it
  // was given without comparing it.
  it('asks for the build it was given, whose refusal leaves no address', async () => {
    await start();
    await updateNow(deps(), 9);
    expect(lines()).toEqual([
      ['error', 'Error fetching last APK URL:', 'failure'],
      ['log', 'API Error (404): This build is not available.'],
      ['log', 'Failed to retrieve APK URL'],
    ]);
  });

  it.each(['javascript:alert(1)//{bn}', 'file:///sdcard/tavrin-{bn}.apk', 'tavrin-{bn}.apk'])(
    'does not hand the browser the address %j',
    async (downloadUrl) => {
      await start({ downloadUrl });
      await updateNow(deps(), 4);
      expect(events).toEqual([]);
      // The request itself succeeds here, so there is no 'Error fetching' line: the address is
      // turned down afterwards, by `downloadAddressOf`.
      expect(lines()).toEqual([['log', 'Failed to retrieve APK URL']]);
    },
  );

  it.each([
    ['a development build opens an http address', false, 'http://downloads.example/tavrin-{bn}.apk', true],
    ['a release build opens an https address', true, 'https://downloads.example/tavrin-{bn}.apk', true],
    [
      'a release build does not open an http address',
      true,
      'http://downloads.example/tavrin-{bn}.apk',
      false,
    ],
  ])('%s', async (_, release, downloadUrl, opened) => {
    await start({ downloadUrl });
    await updateNow(deps(release), 4);
    // The cloud fills in the build the same way, so `tavrin-{bn}.apk` is expected as
    // `tavrin-4.apk`.
    const address = downloadUrl.replace('{bn}', '4');
    expect(events).toEqual(opened ? [`open ${address}`] : []);
    expect(lines()).toEqual(opened ? [] : [['log', 'Failed to retrieve APK URL']]);
  });

  it('logs a failure of the downloader', async () => {
    await start();
    // The await must not throw: `updateNow` catches the rejection from `open` and leaves just the
    // log line.
    await updateNow({ ...deps(), open: () => Promise.reject(new Error('no browser')) }, 4);
    expect(lines()).toEqual([['error', 'Error in handleUpdateNow:', 'failure']]);
  });
});
