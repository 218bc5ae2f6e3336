/*
 * Runs the app, provider and navigation included, on a test platform and a Node database, and
 * follows it from the splash to sign-in or the main tabs. Time is faked, so the start-up tests
 * move the clock themselves: 0 ms to settle the start, then 1600 ms to pass the 1500 ms splash.
 * Checks read the screen, the platform's recorded events or its dev log. A last group covers the
 * language hook outside its provider.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createI18n } from '../common/language/i18n';
import { useLanguage } from '../common/language/LanguageProvider';
import { openNodeDatabase } from '../platform/database.node';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import type { RecordingDevLog } from '../platform/devLog';
import type { Store } from '../store';
import { createTestStore, type TestStore } from '../store/testing/database';
import { App } from './App';
import type { RootParamList } from '../routes/routes';
import { Provider } from './Provider';
import { createTestPlatform } from './testing/platform';

// Installed for the whole module, before anything renders, so the splash timer never runs on real
// time.
jest.useFakeTimers();

describe('start-up', () => {
  let testStore: TestStore;
  let store: Store;
  beforeEach(() => {
    testStore = createTestStore(openNodeDatabase);
    store = testStore.store;
  });
  afterEach(() => testStore.cleanup());

  // `store` lets a test put a wrapped store in place of the shared one; `language` is stored
  // before the first render, as a returning user's would be.
  async function start(options: { store?: Store; language?: string } = {}) {
    const platform = createTestPlatform({
      keyValue: createMemoryKeyValueStore(options.language ? { language: options.language } : {}),
    });
    const navigationRef = createNavigationContainerRef<RootParamList>();
    const view = await render(
      <Provider platform={platform} i18n={createI18n()} store={options.store ?? store}>
        <App navigationRef={navigationRef} />
      </Provider>,
    );
    // Settles the promises of the start without moving the clock, so the splash is still up when
    // this returns.
    await act(() => jest.advanceTimersByTimeAsync(0));
    return { platform, navigationRef, view };
  }

  /** Starts with a stored user and waits past the splash, onto the main tabs. */
  async function startSignedIn() {
    // Stored before the app starts, because the start-up lookup decides between sign-in and the
    // main tabs.
    await store.createUserRecord('u-1', JSON.stringify({ UserID: 'u-1', FirstName: 'Sara' }));
    const started = await start();
    await act(() => jest.advanceTimersByTimeAsync(1600));
    return started;
  }

  it('shows the splash with the version, then sign-in 1500 ms later when no user is stored', async () => {
    const { platform } = await start();
    expect(screen.getByTestId('splash-version')).toHaveTextContent(' Version: 1.0.0');
    expect(platform.events).toContain('keep-awake on tavrin-app');

    // 1400 ms is short of the 1500 ms splash; the 200 ms below bring the total to 1600 ms and past
    // it.
    await act(() => jest.advanceTimersByTimeAsync(1400));
    expect(screen.queryByTestId('screen-signin')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(await screen.findByTestId('screen-signin')).toBeOnTheScreen();
  });

  it('opens the main tabs when a user is stored, with three tab buttons and no pods button', async () => {
    const { navigationRef } = await startSignedIn();
    expect(await screen.findByTestId('screen-search')).toBeOnTheScreen();
    for (const tab of ['tab-search', 'tab-log', 'tab-setting'])
      expect(screen.getByTestId(tab)).toBeOnTheScreen();
    expect(screen.queryByText('pods')).toBeNull();

    // The pods screen has no tab button, so it is reached through the navigation ref. The clock
    // moves inside the same act, so the transition's updates are flushed before the check.
    await act(async () => {
      navigationRef.navigate('main', {
        screen: 'tab',
        params: { screen: 'pods-navigator', params: { screen: 'pods' } },
      });
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(await screen.findByTestId('pods-sheet')).toBeOnTheScreen();
  });

  // A row holds a root route, its nested params and the test id to expect. The two details rows
  // carry a small exercise or run as params.
  it.each([
    ['auth', { screen: 'signup' }, 'screen-signup'],
    ['auth', { screen: 'verify' }, 'screen-verify'],
    ['main', { screen: 'stack', params: { screen: 'training' } }, 'screen-training'],
    [
      'main',
      {
        screen: 'tab',
        params: {
          screen: 'search-navigator',
          params: {
            screen: 'search_details',
            params: {
              execiseObject: {
                ExerciseUID: 'ex-1',
                Titles: [{ CultureName: 'en-US', Title: 'Duel' }],
                JsonData: { PodCount: 2 },
              },
            },
          },
        },
      },
      'screen-search_details',
    ],
    [
      'main',
      {
        screen: 'tab',
        params: {
          screen: 'log-navigator',
          params: {
            screen: 'details',
            params: {
              data: {
                image: '',
                time: 75,
                playersLog: [],
                name: [{ CultureName: 'en-US', Title: 'Duel' }],
                date: '2024-05-01T08:30:12.345Z',
              },
            },
          },
        },
      },
      'screen-details',
    ],
    ...(['profile', 'edit-profile', 'AppSettings', 'ModalBottomSheet'] as const).map(
      (route) =>
        [
          'main',
          { screen: 'tab', params: { screen: 'setting-navigator', params: { screen: route } } },
          `screen-${route}`,
        ] as const,
    ),
  ] as const)('reaches route %s %j', async (root, params, testID) => {
    const { navigationRef } = await startSignedIn();
    await act(async () => {
      // The rows mix different roots and params, which the typed `navigate` cannot take as one
      // union, so the cast drops its typing.
      (navigationRef.navigate as (...args: unknown[]) => void)(root, params);
      await jest.advanceTimersByTimeAsync(800);
    });
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
  });

  it('leads to sign-in and says why when the stored user cannot be read', async () => {
    // Only the user lookup is replaced; the other calls still reach the real store.
    const broken: Store = { ...store, getLastUserRecord: () => Promise.reject(new Error('disk I/O error')) };
    const { platform } = await start({ store: broken });
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(await screen.findByTestId('screen-signin')).toBeOnTheScreen();
    const lines = (platform.devLog as RecordingDevLog).lines.filter((l) => l.stream === 'error');
    // Looks for this one line among the errors, so other logged errors do not fail the test.
    expect(lines.map((l) => l.parts)).toContainEqual([
      'stored user lookup failed, opening sign-in:',
      'disk I/O error',
    ]);
  });

  it('reads no stored run at start, so the user lookup never waits behind the history', async () => {
    const historyReads: string[] = [];
    const watched: Store = {
      ...store,
      // The comma expression notes the call and then passes it on, so the app behaves as it does
      // on the plain store.
      getLogs: () => (historyReads.push('getLogs'), store.getLogs()),
      getLogCards: (...args) => (historyReads.push('getLogCards'), store.getLogCards(...args)),
    };
    // Written through the plain store; the watched one hands its lookups to the same database, so
    // the user is found.
    await store.createUserRecord('u-1', JSON.stringify({ UserID: 'u-1', FirstName: 'Sara' }));
    await start({ store: watched });
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(await screen.findByTestId('screen-search')).toBeOnTheScreen();
    expect(historyReads).toEqual([]);
  });

  it('shows Persian texts and asks for right to left when Persian is stored', async () => {
    const { platform } = await start({ language: 'fa_IR' });
    expect(screen.getByTestId('splash-version')).toHaveTextContent(' نسخه: 1.0.0');
    expect(platform.events).toContain('rtl true');
  });

  it('switches keep-awake off when the app is torn down', async () => {
    const { platform, view } = await start();
    // Unmounting runs the cleanup of App's effect, which releases the tag.
    await view.unmount();
    expect(platform.events).toContain('keep-awake off tavrin-app');
  });
});

describe('useLanguage', () => {
  it('fails outside the language provider', async () => {
    function Orphan() {
      useLanguage();
      return <Text>never</Text>;
    }
    // React also reports a render error on the console, and the mock keeps that out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Orphan />)).rejects.toThrow('You forgot the language provider!');
  });
});
