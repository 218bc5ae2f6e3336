// The progress page inside the whole app: real service tree and navigators over a real SQLite file,
// reached from a stored run's details, from an exercise's details page and from its address.
import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { App } from '@/app/App';
import { Provider } from '@/app/Provider';
import { createTestPlatform } from '@/app/testing/platform';
import type { CompiledExerciseDocument } from '@/cloud/catalogue';
import { createI18n } from '@/common/language/i18n';
import { openNodeDatabase } from '@/platform/database.node';
import { createMemoryKeyValueStore } from '@/platform/keyValue';
import type { RootParamList } from '@/routes/routes';
import type { ExerciseLog } from '@/store/records';
import { createTestStore, type TestStore } from '@/store/testing/database';
import { randomTwoPlayers } from '@/training/testing/documents';

// Time moves here just when a test advances it, so the waits in `start` and `settle` cost no real
// time and end at a known point.
jest.useFakeTimers();

/**
 * The same drill carries a distinct title per culture, so an assertion on the title also tells
 * which language was picked.
 */
const titles = (name: string) => [
  { CultureName: 'en-US', Title: `Drill ${name}` },
  { CultureName: 'fa-IR', Title: `تمرین ${name}` },
];

/** A run of exercise `ex-<name>` saved at 10:00 local time on `day` May 2024, with these reaction times. */
const run = (name: string, day: number, times: number[]): ExerciseLog => ({
  ExerciseUID: `ex-${name}`,
  name: JSON.stringify(titles(name)),
  time: 30,
  playersLog: JSON.stringify([
    {
      pid: 1,
      missed: 0,
      hit: times.length,
      avg: 0,
      pcolor: 1,
      hitTimes: times,
      hitLog: times.map((duration, gid) => ({ podNumber: 1, hitType: 1, colorType: 1, duration, gid })),
    },
  ]),
  date: new Date(2024, 4, day, 10, 0).toISOString(),
});

let testStore: TestStore;
beforeEach(() => {
  testStore = createTestStore(openNodeDatabase);
  // A fixed window of phone size keeps the layout the same on any machine; `restoreAllMocks` below
  // takes the spy away again after the test.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await testStore.cleanup();
});

/**
 * The user and the runs are written before the first render, so the app finds them when it starts.
 * The language goes in through the key-value store, and the returned ref lets a test navigate as
 * an address would.
 */
async function start(logs: ExerciseLog[], language = 'en_US') {
  const { store } = testStore;
  await store.createUserRecord('u-1', JSON.stringify({ UserID: 'u-1', FirstName: 'Sara' }));
  // The runs are numbered in array order from 1 in the fresh database, which is why the third
  // entry of `history` is later expected as seq 3.
  await store.setLogs(logs);
  const platform = createTestPlatform({ keyValue: createMemoryKeyValueStore({ language }) });
  const navigationRef = createNavigationContainerRef<RootParamList>();
  await render(
    <Provider platform={platform} i18n={createI18n()} store={store}>
      <App navigationRef={navigationRef} />
    </Provider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(1600));
  return navigationRef;
}

/**
 * Runs the action and then 800 ms of timers inside one async `act`, so that screen transitions and
 * store reads started by the action have finished before the next assertion looks at the screen.
 */
async function settle(action: () => void) {
  await act(async () => {
    action();
    await jest.advanceTimersByTimeAsync(800);
  });
}

/** The route names of the history tab's stack, first screen first. */
function historyStack(state: NavigationState | undefined): string[] {
  // Each nested navigator keeps its state on its own route in the parent's state, so the walk goes
  // down one level at a time. A level not yet mounted has no state, and the result is then an
  // empty list.
  const main = state?.routes.find((r) => r.name === 'main')?.state;
  const tab = main?.routes.find((r) => r.name === 'tab')?.state;
  const log = tab?.routes.find((r) => r.name === 'log-navigator')?.state;
  return log?.routes.map((r) => r.name) ?? [];
}

/**
 * The rows come in the order they are drawn, so comparing the labels checks the sorting along with
 * the figures.
 */
const rowLabels = () =>
  within(screen.getByTestId('progress-list'))
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel));

// Stored order: A on 1 May, B, A on 2 May (the best mean), A on 3 May.
const history = [run('A', 1, [400]), run('B', 4, [100]), run('A', 2, [250, 350]), run('A', 3, [500])];

describe('the progress page', () => {
  it('lists the runs of the run’s exercise only, newest first, with the personal best, and opens a run', async () => {
    const navigationRef = await start(history);
    await settle(() =>
      navigationRef.navigate('main', { screen: 'tab', params: { screen: 'log-navigator' } }),
    );
    await settle(() => fireEvent.press(screen.getByTestId('history-card-0')));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Progress' })));

    expect(screen.getByTestId('screen-progress')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Drill A' })).toBeOnTheScreen();
    // The run of 2 May has times 250 and 350, hence mean 300 and best 250. Run B is missing
    // although it has the quickest time of all, 100 ms.
    expect(rowLabels()).toEqual([
      '5/3/2024 10:00 am: mean 500 ms, best 500 ms',
      '5/2/2024 10:00 am: mean 300 ms, best 250 ms',
      '5/1/2024 10:00 am: mean 400 ms, best 400 ms',
    ]);
    // Rows count from 0 at the newest, so row 1 is the run of 2 May. Its mean of 300 ms beats the
    // 400 and 500 ms of the other two.
    expect(screen.getByTestId('progress-run-1')).toHaveTextContent(/Personal best/);

    await settle(() => fireEvent.press(screen.getByTestId('progress-run-1')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'details', params: { seq: 3 } });
    expect(screen.getByTestId('history-date')).toHaveTextContent('5/2/2024');
    // The chosen run opens as a second details screen above the progress page instead of returning
    // to the first one, so going back leads through the progress page again.
    expect(historyStack(navigationRef.getRootState())).toEqual(['log', 'details', 'progress', 'details']);
  });

  it.each([
    ['en_US', 'Drill A', '5/3/2024 10:00 am'],
    ['fa_IR', 'تمرین A', '۱۴۰۳/۲/۱۴ 10:00 am'],
  ])('opened from its address in %s, takes the title of the newest run', async (language, title, newest) => {
    // No title is passed in the route here, so the heading has to come from the stored runs, in
    // the language under test. The Persian case also expects the date in the Solar Hijri calendar:
    // 3 May 2024 is 1403/2/14.
    const navigationRef = await start(history, language);
    await settle(() =>
      navigationRef.navigate('main', {
        screen: 'tab',
        params: { screen: 'log-navigator', params: { screen: 'progress', params: { exerciseId: 'ex-A' } } },
      }),
    );
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(rowLabels()).toHaveLength(3);
    expect(rowLabels()[0]).toMatch(new RegExp(`^${newest}:`));
  });

  it('says so when the exercise has no stored run', async () => {
    const navigationRef = await start(history);
    await settle(() =>
      navigationRef.navigate('main', {
        screen: 'tab',
        params: { screen: 'log-navigator', params: { screen: 'progress', params: { exerciseId: 'ex-C' } } },
      }),
    );
    expect(screen.getByText('No runs of this exercise yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-chart')).toBeNull();
  });
});

describe('the exercise details page', () => {
  // The UID follows the same `ex-` pattern as `run`, which is what ties a stored run to this
  // exercise. The cast is needed because the spread fixture does not match the compiled document's
  // type.
  const exercise = (name: string) =>
    ({
      ...randomTwoPlayers,
      ExerciseUID: `ex-${name}`,
      Titles: titles(name),
      MediaList: [],
      ApprovalStatus: 1,
    }) as unknown as CompiledExerciseDocument;

  it('offers the progress once the exercise has a stored run, and opens it above the history list', async () => {
    const navigationRef = await start(history);
    await settle(() =>
      navigationRef.navigate('main', {
        screen: 'tab',
        params: {
          screen: 'search-navigator',
          params: { screen: 'search_details', params: { execiseObject: exercise('C') } },
        },
      }),
    );
    expect(screen.getByTestId('screen-search_details')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Progress' })).toBeNull();

    // A run of it ends while the page is out of view; back in view, the page counts again.
    await settle(() =>
      navigationRef.navigate('main', { screen: 'tab', params: { screen: 'pods-navigator' } }),
    );
    // The run goes straight into the store, past the interface, so the page has to look again by
    // itself. The `then` drops the resolved value, leaving `act` a promise of nothing.
    await act(() => testStore.store.setLog(run('C', 5, [320])).then(() => undefined));
    await settle(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('search_details');

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Progress' })));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'progress',
      params: { exerciseId: 'ex-C', title: 'Drill C' },
    });
    expect(rowLabels()).toEqual(['5/5/2024 10:00 am: mean 320 ms, best 320 ms']);
    // Opened from the search tab, the history stack still gets its list beneath the progress page.
    // Without it, the back arrow pressed next would have no list to return to.
    expect(historyStack(navigationRef.getRootState())).toEqual(['log', 'progress']);
    await settle(() => fireEvent.press(screen.getByTestId('progress-back')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('log');
  });
});
