/*
 * Renders `UpdateWrapper` with a scripted cloud, a network monitor the test drives by hand and a
 * store of its own, then checks when the dialog shows, what its two buttons do and what reaches
 * the log. The build check runs while `mount` settles, so a test must set
 * `service.answers.version` and any user record before calling it. `network.set(true)` then brings
 * the online report the dialog waits for, and the `dlink` answer is read later, when the confirm
 * button is pressed. The last suite repeats the basic case inside the whole `App`.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createCloudClient, type CloudClient } from '@/cloud/client';
import type { FetchFunction } from '@/cloud/callApi';
import { resolveCloudSettings } from '@/cloud/settings';
import { tokenExpiringAt } from '@/cloud/testing/tokens';
import { createI18n } from '@/common/language/i18n';
import { openNodeDatabase } from '@/platform/database.node';
import { createRecordingDevLog, type RecordingDevLog } from '@/platform/devLog';
import type { NetworkReport } from '@/platform/network';
import { createMemorySecureStore } from '@/platform/secureStore.memory';
import { useUser } from '@/store';
import { createTestStore, type TestStore } from '@/store/testing/database';
import { App } from '../App';
import type { RootParamList } from '@/routes/routes';
import { Provider } from '../Provider';
import { createTestPlatform } from '../testing/platform';
import { UpdateWrapper } from '../UpdateWrapper';

// Time moves when a test advances it, so a step that waits on a timer needs `settle`,
// `network.set` or `press` to go on.
jest.useFakeTimers();

const ORIGIN = 'http://cloud.test';
const APK = 'https://downloads.test/tavrin-5.apk';

/**
 * 'network-down' stands for a request that gets no HTTP answer at all, unlike an error status with
 * a body.
 */
type Answer = { status: number; body: unknown } | 'network-down';

/** The cloud as a script: each test says what "version" and "dlink" answer. */
function scriptedUpdateService() {
  // Looked up again on each request, so a test can change an answer between two presses or after
  // the check has run.
  const answers: Record<'version' | 'dlink', Answer> = {
    version: { status: 200, body: 5 },
    dlink: { status: 200, body: APK },
  };
  const requests: string[] = [];
  const fetch: FetchFunction = async (url) => {
    const path = url.slice(ORIGIN.length);
    // Recorded before the answer is chosen, so a request that fails with 'network-down' still
    // counts in `versionRequests`.
    requests.push(path);
    // Every other service (the catalogue, for one) finds nothing.
    const endpoint = path.includes('/dlink?') ? 'dlink' : path.includes('/version?') ? 'version' : undefined;
    const answer = endpoint ? answers[endpoint] : { status: 200, body: [] };
    // A real `fetch` also rejects with a TypeError when the connection fails; it resolves for
    // statuses such as 401 or 500.
    if (answer === 'network-down') throw new TypeError('Network request failed');
    return { status: answer.status, text: async () => JSON.stringify(answer.body) };
  };
  return { answers, requests, fetch };
}

function createNetwork() {
  // Holds one subscriber: a later `subscribe` replaces it, and the returned unsubscribe leaves it
  // in place.
  let listener: ((report: NetworkReport) => void) | undefined;
  return {
    monitor: {
      subscribe: (onReport: (report: NetworkReport) => void) => {
        listener = onReport;
        return () => undefined;
      },
    },
    // A report sent before anyone has subscribed is dropped. Advancing by 0 ms runs the timers
    // already due and lets pending promises go on, and `act` applies the state changes before the
    // test looks at the screen.
    set: (online: boolean) =>
      act(async () => {
        listener?.({ isConnected: online, isInternetReachable: online });
        await jest.advanceTimersByTimeAsync(0);
      }),
  };
}

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Puts the store's current user on the screen, so a test can see a sign-out as the text turning
 * from the user's id to 'none'.
 */
function SignedInUser() {
  const user = useUser((s) => s.user);
  return <Text testID="user">{user ? String(user.UserID) : 'none'}</Text>;
}

describe('the update dialog', () => {
  let testStore: TestStore;
  let service: ReturnType<typeof scriptedUpdateService>;
  let network: ReturnType<typeof createNetwork>;
  let cloud: CloudClient;

  beforeEach(async () => {
    testStore = createTestStore(openNodeDatabase);
    service = scriptedUpdateService();
    network = createNetwork();
  });
  afterEach(() => testStore.cleanup());

  // Builds platform, client and tree, and returns once the build check has had its turn. The
  // default build '4' lies below the scripted 5, so an update is on offer unless a test says
  // otherwise.
  async function mount(
    options: { buildNumber?: string; open?: (url: string) => Promise<void>; storageRefused?: boolean } = {},
  ) {
    const devLog = createRecordingDevLog();
    const platform = createTestPlatform({ network: network.monitor, devLog });
    // Must be set before rendering, because the checker reads the build number once, in its
    // initial state. `??` lets an empty string through, which one of the tests needs.
    platform.deviceInfo = { ...platform.deviceInfo, buildNumber: options.buildNumber ?? '4' };
    if (options.open) platform.urlOpener = { open: options.open };
    if (options.storageRefused) {
      // An older Android phone whose user refuses the storage access the downloader asks for.
      platform.deviceInfo = { ...platform.deviceInfo, os: 'android', apiLevel: 28 };
      platform.permissions = {
        ...platform.permissions,
        // Access not yet granted makes the downloader ask; the request is noted in the platform's
        // events and each permission in it comes back 'denied'.
        check: async () => false,
        request: async (list) => {
          platform.events.push(`ask ${list.join(' ')}`);
          return Object.fromEntries(list.map((p) => [p, 'denied'])) as never;
        },
      };
    }
    cloud = createCloudClient({
      fetch: service.fetch,
      keyValue: platform.keyValue,
      secureStore: createMemorySecureStore(),
      devLog: platform.devLog,
      now: platform.now,
      settings: resolveCloudSettings({}, { release: false, origin: ORIGIN }),
    });
    // The expiry is in seconds and falls in the year 2096, so the token stays valid and a sign-out
    // in a test comes from the scripted answer.
    await cloud.setStorageWithExpiry('accessToken', tokenExpiringAt(4_000_000_000));
    // With `tabs` false just the wrapper goes away; the provider, store and client stay, so a
    // remount starts a new check with the same session.
    const tree = (tabs: boolean) => (
      <Provider platform={platform} i18n={createI18n()} store={testStore.store} cloud={cloud}>
        <SignedInUser />
        {tabs && (
          <UpdateWrapper>
            <Text>tabs</Text>
          </UpdateWrapper>
        )}
      </Provider>
    );
    const view = await render(tree(true));
    // Lets the check finish before the test touches the network. The offline test relies on this:
    // it changes the version answer right after `mount`.
    await settle();
    return {
      platform,
      devLog,
      // The step without tabs is needed: rendering the same tree again would keep the wrapper's
      // instance, and its mount-only effect would not run a second time.
      remount: async () => {
        await view.rerender(tree(false));
        await settle();
        await view.rerender(tree(true));
        await settle();
      },
    };
  }

  const dialog = () => screen.queryByTestId('update-dialog');
  const versionRequests = () => service.requests.filter((r) => r.includes('/version?'));
  const logged = (devLog: RecordingDevLog) => devLog.lines.map((l) => l.parts[0]);
  const noticesAndOpens = (platform: { events: string[] }) =>
    platform.events.filter((e) => /^(toast|open|ask) /.test(e));
  // The extra advance lets the promise chain behind the button (address request, permission,
  // opening) run on before the test looks at the result.
  const press = async (testID: string) => {
    await act(async () => {
      await fireEvent.press(screen.getByTestId(testID));
      await jest.advanceTimersByTimeAsync(0);
    });
  };

  it('offers a newer build while online, with the dialog texts, once per mount', async () => {
    const { devLog } = await mount();
    expect(dialog()).toBeNull();
    await network.set(true);
    expect(dialog()).toHaveTextContent(
      'New Version AvailableA new version of the app is available.LaterUpdate now',
    );
    expect(screen.getByText('tabs')).toBeOnTheScreen();
    // The installed build is logged as the text the device reports, the newest one as the number
    // parsed from the JSON answer.
    expect(devLog.lines).toContainEqual({ stream: 'log', parts: ['currentVersion', '4'] });
    expect(devLog.lines).toContainEqual({ stream: 'log', parts: ['latestVersion', 5] });
    // Losing and regaining the connection must not ask again: the check hangs on the mount, not on
    // the network state.
    await network.set(false);
    await network.set(true);
    expect(versionRequests()).toEqual(['/api/updateservice.svc/version?appname=tavrin']);
  });

  // Each case fails at a different point: 5 > 5 is false, an empty build number ends the effect
  // before any request, and 'dev' does not parse to a finite number.
  it.each([
    ['the same build', '5'],
    ['an empty build number', ''],
    ['a build number that is not a number', 'dev'],
  ])('shows nothing for %s', async (_, buildNumber) => {
    await mount({ buildNumber });
    await network.set(true);
    expect(dialog()).toBeNull();
  });

  it('shows nothing when the check ran offline, even once online again', async () => {
    service.answers.version = 'network-down';
    await mount();
    // The service is well again from here on, but the one check has already failed; the 30 seconds
    // below show that no timer repeats it.
    service.answers.version = { status: 200, body: 5 };
    await network.set(true);
    await settle(30_000);
    expect(dialog()).toBeNull();
    expect(versionRequests()).toHaveLength(1);
  });

  it('hides while the internet is away and comes back with it', async () => {
    await mount();
    await network.set(true);
    expect(dialog()).toBeOnTheScreen();
    await network.set(false);
    expect(dialog()).toBeNull();
    await network.set(true);
    expect(dialog()).toBeOnTheScreen();
  });

  it('"Later" puts it away while the tabs stay, and the next mount checks again', async () => {
    const { remount } = await mount();
    await network.set(true);
    await press('update-dialog-reject');
    expect(dialog()).toBeNull();
    // A change of network would bring back a dialog that was merely hidden, so this tells "Later"
    // apart from being offline.
    await network.set(false);
    await network.set(true);
    expect(dialog()).toBeNull();

    await remount();
    expect(versionRequests()).toHaveLength(2);
    expect(dialog()).toBeOnTheScreen();
  });

  it('"Update now" opens the address of the newest build and puts the dialog away', async () => {
    const { platform } = await mount();
    await network.set(true);
    await press('update-dialog-confirm');
    // `bn` carries the build the version check answered, 5, and not the installed 4.
    expect(service.requests).toContain('/api/updateservice.svc/dlink?appname=tavrin&bn=5');
    expect(noticesAndOpens(platform)).toEqual(['toast Opening download link in browser...', `open ${APK}`]);
    expect(dialog()).toBeNull();
    await network.set(false);
    await network.set(true);
    expect(dialog()).toBeNull();
  });

  it('asks for storage access before the notice, and opens the link even when refused', async () => {
    const { platform } = await mount({ storageRefused: true });
    await network.set(true);
    await press('update-dialog-confirm');
    expect(noticesAndOpens(platform)).toEqual([
      'ask writeExternalStorage',
      'toast Storage access denied!',
      'toast Opening download link in browser...',
      `open ${APK}`,
    ]);
    expect(dialog()).toBeNull();
  });

  it('puts the dialog away when the browser cannot be opened, and logs it', async () => {
    // The downloader catches this rejection itself and still runs `hide`, so the dialog closes
    // although nothing was opened.
    const { devLog } = await mount({ open: () => Promise.reject(new Error('no browser')) });
    await network.set(true);
    await press('update-dialog-confirm');
    expect(dialog()).toBeNull();
    expect(logged(devLog)).toContain('Failed to open URL:');
  });

  it('signs out on 401 for the address and keeps the dialog', async () => {
    // Written before `mount`, so that there is a signed-in user for the 401 to sign out.
    await testStore.store.createUserRecord('u-1', JSON.stringify({ UserID: 'u-1' }));
    service.answers.dlink = { status: 401, body: { Text: 'Please sign in again.' } };
    const { platform, devLog } = await mount();
    await network.set(true);
    expect(screen.getByTestId('user')).toHaveTextContent('u-1');
    await press('update-dialog-confirm');
    expect(logged(devLog)).toEqual(
      expect.arrayContaining(['Unauthorized access. User logged out.', 'Failed to retrieve APK URL']),
    );
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    expect(await cloud.getStorageWithExpiry('accessToken')).toBeUndefined();
    // Without an address the downloader is not reached, so there is no notice, and nothing calls
    // `hide`.
    expect(noticesAndOpens(platform)).toEqual([]);
    expect(dialog()).toBeOnTheScreen();
  });

  it('keeps the dialog when no address comes, so the user can try again', async () => {
    service.answers.dlink = { status: 500, body: { Text: 'Down for maintenance' } };
    const { platform, devLog } = await mount();
    await network.set(true);
    await press('update-dialog-confirm');
    expect(logged(devLog)).toEqual(
      expect.arrayContaining(['API Error (500): Down for maintenance', 'Failed to retrieve APK URL']),
    );
    expect(dialog()).toBeOnTheScreen();

    // The second press sends a new request and gets this answer; it works because the failed
    // attempt left the dialog on the screen.
    service.answers.dlink = { status: 200, body: APK };
    await press('update-dialog-confirm');
    expect(noticesAndOpens(platform)).toContain(`open ${APK}`);
  });

  it('signs out when the check itself is refused', async () => {
    await testStore.store.createUserRecord('u-1', JSON.stringify({ UserID: 'u-1' }));
    service.answers.version = { status: 403, body: { Text: 'Forbidden' } };
    // No online report is needed here: the check runs on mount whatever the network monitor says,
    // and the 403 signs out from there.
    await mount();
    await settle();
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    expect(await cloud.getStorageWithExpiry('accessToken')).toBeUndefined();
  });
});

describe('the update dialog over the main tabs', () => {
  let testStore: TestStore;
  beforeEach(() => {
    testStore = createTestStore(openNodeDatabase);
  });
  afterEach(() => testStore.cleanup());

  it('shows over the tabs once they open', async () => {
    const service = scriptedUpdateService();
    const network = createNetwork();
    await testStore.store.createUserRecord('u-1', JSON.stringify({ UserID: 'u-1', FirstName: 'Sara' }));
    const platform = createTestPlatform({ network: network.monitor });
    const cloud = createCloudClient({
      fetch: service.fetch,
      keyValue: platform.keyValue,
      secureStore: platform.secureStore,
      devLog: platform.devLog,
      now: platform.now,
      settings: resolveCloudSettings({}, { release: false, origin: ORIGIN }),
    });
    platform.deviceInfo = { ...platform.deviceInfo, buildNumber: '4' };
    // Signed in with a token, so the catalogue keeps the user on the tabs.
    await cloud.setStorageWithExpiry('accessToken', tokenExpiringAt(4_000_000_000));
    await render(
      <Provider platform={platform} i18n={createI18n()} store={testStore.store} cloud={cloud}>
        <App navigationRef={createNavigationContainerRef<RootParamList>()} />
      </Provider>,
    );
    // Reported before the tabs exist. No second report follows, so the dialog at the end shows
    // that the online state outlives the opening phase.
    await network.set(true);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // Moves fake time past the opening phase; the tabs then mount the wrapper, which starts its
    // check.
    await settle(1600);
    expect(await screen.findByTestId('screen-search')).toBeOnTheScreen();
    expect(screen.getByTestId('update-dialog')).toHaveTextContent(/New Version Available/);
  });
});
