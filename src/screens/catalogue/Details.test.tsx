// The details page inside the whole app: real service tree, real SQLite, the app's navigators, and
// a pod link over the virtual kit whose pods each test connects as it needs.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { createVirtualKit, type VirtualKit } from '../../../kit';
import { App } from '@/app/App';
import { Provider } from '@/app/Provider';
import { createTestPlatform } from '@/app/testing/platform';
import { advanceInSteps as advance, connectVirtualPods } from '@/app/testing/steps';
import type { CompiledExerciseDocument } from '@/cloud/catalogue';
import { getColor } from '@/common/display';
import { createI18n } from '@/common/language/i18n';
import { openNodeDatabase } from '@/platform/database.node';
import { createMemoryKeyValueStore } from '@/platform/keyValue';
import { useBle } from '@/podlink/BleProvider';
import type { BleState } from '@/podlink/BleState';
import { en_US } from '@/resources/translations';
import type { RootParamList } from '@/routes/routes';
import { createTestStore, type TestStore } from '@/store/testing/database';

// The clock is faked for the whole module before anything renders, so the countdown, the
// transitions and the other waits move only when a test advances them.
jest.useFakeTimers();

/**
 * Builds a two-player document that can be started with four pods. Both spreads come last and are
 * shallow, so an override replaces a whole member: `exercise({ ColorChangeMode: { Method: 3 } })`
 * has no `FixTime` left. A `Strategy` given inside `config` would replace the merged one, together
 * with the `strategy` argument.
 */
function exercise(config: Record<string, unknown> = {}, strategy: Record<string, unknown> = {}) {
  return {
    ExerciseUID: 'ex-0002',
    Titles: [
      { CultureName: 'en-US', Title: 'Duel', Description: 'Two players race for their own colour.' },
      { CultureName: 'fa-IR', Title: 'دوئل' },
    ],
    MediaList: [{ MediaPath: 'duel-1.png' }, { MediaPath: 'duel-2.png' }],
    Tags: [{ TagID: 7, Key: 'core_body_balance' }],
    ApprovalStatus: 1,
    IsPublic: true,
    IsEnable: true,
    JsonData: {
      PlayerCount: '2',
      PodCount: 4,
      LightOutMethod: { Hit: true, Timeout: true, Time: 3, TimeoutStrikout: false, TimeoutStrikoutCount: 0 },
      ColorChangeMode: { Method: 2, FixTime: 1, FromTime: 0, ToTime: 0 },
      Strategy: {
        StrategyType: 2,
        Time: 40,
        PlayerTargetColors: [[7], [4]],
        EndType: { Method: '0', Time: 30, Target: 0, timeoutStrikout: 0 },
        DistractionsColor: { PodCount: 0, DistractionsColorList: [] },
        ...strategy,
      },
      ...config,
    },
  } as CompiledExerciseDocument;
}

/** Hands the app's pod link to the test, which connects pods through it. */
function KeepBle({ onBle }: { onBle(ble: BleState): void }) {
  const ble = useBle();
  // The link is handed over after the commit and again when it or the callback changes.
  // `openDetails` passes a new callback per render, which is harmless because it stores the link
  // in a plain object and causes no further render.
  useEffect(() => {
    onBle(ble);
  }, [ble, onBle]);
  return null;
}

let testStore: TestStore;
let kit: VirtualKit;
/**
 * Set once the app has rendered. The optional calls in `afterEach` let a test that failed before
 * that still reach the store's cleanup.
 */
let unmount: (() => Promise<void>) | undefined;
beforeEach(() => {
  testStore = createTestStore(openNodeDatabase);
});
afterEach(async () => {
  // The app goes first, while the kit and the database it uses still exist; disposing of either
  // earlier would leave mounted components working on something already closed.
  await unmount?.();
  kit?.dispose();
  await testStore.cleanup();
});

/** Starts the app signed in, connects the first `connect` of four virtual pods and opens the details of `document`. */
async function openDetails(
  document: CompiledExerciseDocument,
  options: { connect?: number; language?: string } = {},
) {
  // The user record has to be in the store before the first render, because the app starts signed
  // in from it.
  await testStore.store.createUserRecord('u-1', JSON.stringify({ UserID: 'u-1', FirstName: 'Sara' }));
  const virtual = createVirtualKit({ pods: 4, drain: false, seed: 3 });
  kit = virtual.kit;
  const platform = createTestPlatform({
    bleCentral: virtual.central,
    keyValue: createMemoryKeyValueStore(options.language ? { language: options.language } : {}),
  });
  const navigationRef = createNavigationContainerRef<RootParamList>();
  // An object filled by the callback, not a `let`: the type checker would narrow a variable
  // initialised with null to null at the reads below, since it does not follow assignments made
  // inside a callback.
  const ble: { current: BleState | null } = { current: null };
  // `KeepBle` sits beside `App` under the same `Provider`, so the pods connected through its link
  // are the ones the details page counts.
  const view = await render(
    <Provider platform={platform} i18n={createI18n()} store={testStore.store}>
      <KeepBle
        onBle={(link) => {
          ble.current = link;
        }}
      />
      <App navigationRef={navigationRef} />
    </Provider>,
  );
  // Kept before the waits and expectations that follow, so the app is unmounted even when one of
  // them fails.
  unmount = view.unmount;
  // The app gets 1600 ms of fake time to come up. The link must have been handed over before pods
  // are connected, and the navigation container must be mounted before the ref can navigate.
  await advance(1600);
  const connect = options.connect ?? 0;
  if (connect > 0) {
    // Pods are taken in the kit's order: with `connect` 3, `slice(0, 3)` leaves the fourth pod in
    // the kit but unconnected.
    await connectVirtualPods(
      ble.current!,
      kit
        .pods()
        .slice(0, connect)
        .map((p) => p.id),
    );
    // Checks the precondition here, so a failed connection is not mistaken for a wrong decision of
    // the page about the number of pods.
    expect(ble.current!.store.get().ConnectedDevices).toHaveLength(connect);
  }
  await act(async () => {
    // The target is named level by level through the nested navigators. Passing the document
    // itself as `execiseObject` makes the page show it directly, without looking it up by key.
    navigationRef.navigate('main', {
      screen: 'tab',
      params: {
        screen: 'search-navigator',
        params: { screen: 'search_details', params: { execiseObject: document } },
      },
    });
    await jest.advanceTimersByTimeAsync(800);
  });
  expect(await screen.findByTestId('screen-search_details')).toBeOnTheScreen();
  return { navigationRef, platform };
}

/**
 * Advancing by 0 ms runs the promise callbacks and the timers already due, enough for the panel or
 * a dialog to appear, but leaves the countdown at its first digit.
 */
async function pressStart() {
  await act(async () => {
    await fireEvent.press(screen.getByTestId('details-start'));
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('starting an exercise', () => {
  it('counts 3, 2, 1 when as many pods are connected as it needs, then opens the training screen', async () => {
    // Held in a variable because the last expectation compares identity with this very object.
    const document = exercise();
    const { navigationRef } = await openDetails(document, { connect: 4 });
    await pressStart();
    expect(screen.queryByTestId('warning-dialog')).toBeNull();

    const shown: string[] = [];
    // Samples the panel every 100 ms until it is gone. The limit of 40 steps, 4 seconds of fake
    // time, turns a countdown that does not end into a failed expectation instead of an endless
    // loop.
    for (let step = 0; step < 40 && screen.queryByTestId('start-countdown'); step++) {
      // The pattern accepts a text of exactly one digit, and `getByText` throws unless one element
      // matches. `String` makes the comparison independent of whether the child is a number or a
      // text.
      const digits = String(within(screen.getByTestId('start-countdown')).getByText(/^\d$/).props.children);
      // A digit is recorded only when it differs from the last one, so samples 3, 3, 2, 2, 1 give
      // 3, 2, 1, while a jump back to 3 would still show up.
      if (shown.at(-1) !== digits) shown.push(digits);
      await advance(100);
    }
    expect(shown).toEqual(['3', '2', '1']);
    // The panel is closed before the training screen opens, 10 ms later.
    expect(navigationRef.getCurrentRoute()?.name).toBe('search_details');
    await advance(10);
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('training');
    // The 40 seconds of `Strategy.Time` arrive as 40000 milliseconds; the 30 of `EndType` is not
    // used for it. With no athletes in the store there is no `athletes` member.
    expect(route?.params).toEqual({ name: 'Duel', time: 40000, onHit: false, data: document });
    // `toEqual` above would accept a copy; this demands the same object, so the document reaches
    // the training unchanged.
    expect((route?.params as { data: unknown }).data).toBe(document);
  });

  // Both rows are exactly one pod short, once with the count as a number and once as text.
  it.each([
    [5, 4],
    ['4', 3],
  ])(
    'PodCount %j with %i connected shows the warning, and "POD Setting" opens the pods page',
    async (podCount, connect) => {
      await openDetails(exercise({ PodCount: podCount }), { connect });
      await pressStart();
      const dialog = await screen.findByTestId('warning-dialog');
      expect(dialog).toHaveTextContent(
        "It seems there aren't enough connected Pods to start this activity.",
        {
          exact: false,
        },
      );
      expect(screen.queryByTestId('start-countdown')).toBeNull();

      await act(async () => {
        await fireEvent.press(screen.getByTestId('warning-pod-setting'));
        await jest.advanceTimersByTimeAsync(800);
      });
      expect(await screen.findByTestId('pods-sheet')).toBeOnTheScreen();
      expect(screen.queryByTestId('warning-dialog')).toBeNull();
    },
  );

  it('asks who plays each player once there are athletes, offering the last choice first, and hands them to the training', async () => {
    // Athletes and the earlier run are written before the app is rendered, so the page finds them
    // when start is pressed.
    const ana = await testStore.store.addAthlete({ name: 'Ana' });
    const bo = await testStore.store.addAthlete({ name: 'Bo' });
    // Cy is archived straight away and must therefore be missing from the choices, which the query
    // for the name checks below.
    await testStore.store.addAthlete({ name: 'Cy' }).then((cy) => testStore.store.archiveAthlete(cy.id));
    // The exercise's last run had Bo as its second player.
    await testStore.store.setLog({
      ExerciseUID: 'ex-0002',
      name: '[]',
      time: 3,
      playersLog: '[]',
      date: '2026-12-01T00:00:00.000Z',
      athletes: [{ playerID: 2, athleteId: bo.id, name: 'Bo' }],
    });
    const { navigationRef } = await openDetails(exercise(), { connect: 4 });
    await pressStart();
    const dialog = await screen.findByTestId('who-plays-dialog');
    expect(screen.queryByTestId('start-countdown')).toBeNull();
    // The accessible name joins the player with the choice, so `option(1, 'Bo')` and `option(2,
    // 'Bo')` are two different radios.
    const option = (pid: number, name: string) =>
      within(dialog).getByRole('radio', { name: `${en_US.player} ${pid}: ${name}` });
    // The logged run says nothing about player 1, who therefore keeps the default, labelled with
    // the player's own number. Player 2 starts with Bo from the log.
    expect(option(1, `${en_US.player} 1`)).toBeChecked();
    expect(option(2, 'Bo')).toBeChecked();
    // One athlete cannot play two players: Bo is taken by player 2 and so is blocked for player 1.
    expect(option(1, 'Bo')).toBeDisabled();
    expect(within(dialog).queryByText('Cy')).toBeNull();
    // Each player's colour stands beside it.
    expect(within(dialog).getByTestId('who-plays-slot-1-color')).toHaveStyle({
      backgroundColor: getColor(7),
    });
    await act(async () => {
      await fireEvent.press(option(1, 'Ana'));
    });
    // A separate `act`, so that the choice of Ana has been rendered before the start button is
    // pressed.
    await act(async () => {
      await fireEvent.press(within(dialog).getByRole('button', { name: en_US.start }));
    });
    expect(screen.getByTestId('start-countdown')).toBeOnTheScreen();
    // 3500 ms outlasts the three digits and the 10 ms between closing the panel and opening the
    // training screen.
    await advance(3500);
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('training');
    expect((route?.params as { athletes: unknown }).athletes).toEqual([
      { playerID: 1, athleteId: ana.id, name: 'Ana' },
      { playerID: 2, athleteId: bo.id, name: 'Bo' },
    ]);
  });

  it('reads PodCount "4" as the number 4', async () => {
    await openDetails(exercise({ PodCount: '4' }), { connect: 4 });
    await pressStart();
    // Counterpart of the row with text "4" and three pods: four connected pods are just enough, so
    // the countdown opens at once.
    expect(screen.getByTestId('start-countdown')).toBeOnTheScreen();
    expect(screen.queryByTestId('warning-dialog')).toBeNull();
  });

  it('"Cancel" closes the warning and stays on the page', async () => {
    const { navigationRef } = await openDetails(exercise({ PodCount: 2 }), { connect: 1 });
    await pressStart();
    expect(await screen.findByTestId('warning-dialog')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('warning-cancel'));
    await advance(800);
    expect(screen.queryByTestId('warning-dialog')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('search_details');
  });

  // The third column is a translation key; `as const` keeps it literal, so it can index `en_US`
  // with type checking.
  it.each([
    ['a colour code 16', exercise({}, { PlayerTargetColors: [[16], [4]] }), 'config-target-color-invalid'],
    ['a colour-change method 3', exercise({ ColorChangeMode: { Method: 3 } }), 'config-pause-invalid'],
  ] as const)('with %s says why it cannot start, and never counts down', async (_, document, key) => {
    // All four pods are connected, which meets the `PodCount` of 4 and leaves the configuration as
    // the only reason for a refusal.
    const { navigationRef } = await openDetails(document, { connect: 4 });
    expect(screen.getByTestId('details-refused')).toHaveTextContent(
      `${en_US['exercise-cannot-start']}: ${en_US[key]}`,
    );
    expect(screen.getByTestId('details-start')).toBeDisabled();
    // The disabled button is pressed all the same, and the wait is as long as the one that reaches
    // the training screen in a successful start.
    await pressStart();
    await advance(3500);
    expect(screen.queryByTestId('start-countdown')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('search_details');
  });
});

describe('the summary', () => {
  // A style may be an array of nested styles; flattening merges them into one object from which
  // the final colour can be read.
  const circle = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

  it('hides the distracting pods at PodCount 0 but still lists their colours on the station card', async () => {
    // The summary tests connect no pods, since the sections above the footer are filled from the
    // document.
    await openDetails(exercise({}, { DistractionsColor: { PodCount: 0, DistractionsColorList: [3, 5] } }));
    expect(screen.queryByTestId('details-distraction')).toBeNull();
    expect(screen.getByTestId('station-distract')).toHaveTextContent('Distract', { exact: false });
    expect([circle('station-distract-color-0'), circle('station-distract-color-1')]).toEqual([
      getColor(3),
      getColor(5),
    ]);
  });

  it('shows the distracting pods with their count and colour count when there are some', async () => {
    await openDetails(exercise({}, { DistractionsColor: { PodCount: 2, DistractionsColorList: [3] } }));
    // The texts of label, value and unit are joined without separators, hence "Pods2Pods". A
    // single colour takes the singular unit in the next expectation.
    expect(screen.getByTestId('distraction-pods')).toHaveTextContent('Pods2Pods');
    expect(screen.getByTestId('distraction-colors')).toHaveTextContent(/colors1color$/);
  });

  it('lists only the first PlayerCount players', async () => {
    // Three colour lists stand against a `PlayerCount` of 2 given as text, so the list `[2]` is
    // dropped. Players count from 1 in the test IDs, their colours from 0.
    await openDetails(exercise({ PlayerCount: '2' }, { PlayerTargetColors: [[7], [4, 1], [2]] }));
    expect(screen.getByTestId('station-player-1')).toHaveTextContent('Player 1');
    expect([circle('station-player-2-color-0'), circle('station-player-2-color-1')]).toEqual([
      getColor(4),
      getColor(1),
    ]);
    expect(screen.queryByTestId('station-player-3')).toBeNull();
  });

  it('composes the setup and rules boxes and the tag chips', async () => {
    await openDetails(exercise());
    expect(screen.getByTestId('setup-pods')).toHaveTextContent('Pods4Per Station');
    // The end shows the 30 of `EndType.Time`, not the 40 of `Strategy.Time`.
    expect(screen.getByTestId('setup-end')).toHaveTextContent(/End30 SecPer Station$/);
    expect(screen.getByTestId('rules-light-out')).toHaveTextContent(/Light OutHit, Time out: 3$/);
    expect(screen.getByTestId('rules-delay')).toHaveTextContent(/DelayFixed\s1 Sec\.$/);
    expect(screen.getByTestId('details-tag-0')).toHaveTextContent('core body_balance');
  });

  it('does not fail on a document without configuration members', async () => {
    // `JsonData` is present but empty: missing values appear as a dash, and without `Titles` there
    // is no description at all.
    await openDetails({ ExerciseUID: 'bare', JsonData: {} } as CompiledExerciseDocument);
    expect(screen.getByTestId('setup-pods')).toHaveTextContent('Pods-Per Station');
    expect(screen.getByTestId('setup-end')).toHaveTextContent(/End-Per Station$/);
    expect(screen.queryByTestId('details-description')).toBeNull();
  });
});

describe('the page around the summary', () => {
  it.each([
    ['the back arrow', 'search', 'details-back'],
    ['the gear', 'pods', 'details-pods'],
  ])('%s leads to %s', async (_, routeName, button) => {
    const { navigationRef } = await openDetails(exercise());
    await act(async () => {
      await fireEvent.press(screen.getByTestId(button));
      await jest.advanceTimersByTimeAsync(800);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe(routeName);
  });

  it('marks the picture in view with the accent dot as the carousel is swiped', async () => {
    await openDetails(exercise());
    // A function, so the colours are read afresh after each swipe; the document's two pictures
    // give dots 0 and 1.
    const dots = () =>
      [0, 1].map(
        (i) => StyleSheet.flatten(screen.getByTestId(`pagination-dot-${i}`).props.style).backgroundColor,
      );
    expect(dots()).toEqual(['#65C7E0', '#e0e0e0']);
    const { width } = Dimensions.get('window');
    const swipe = (x: number) =>
      act(async () => {
        await fireEvent.scroll(screen.getByTestId('details-carousel-pages'), {
          nativeEvent: { contentOffset: { x, y: 0 } },
        });
      });
    // The dot changes halfway between pictures: 0.6 of the width counts as picture 1, and 0.4 as
    // picture 0 again.
    await swipe(width * 0.6);
    expect(dots()).toEqual(['#e0e0e0', '#65C7E0']);
    await swipe(width * 0.4);
    expect(dots()).toEqual(['#65C7E0', '#e0e0e0']);
  });
});

describe('the description', () => {
  it('shows the description of the English entry, one line until "Read More"', async () => {
    await openDetails(exercise());
    const text = screen.getByTestId('details-description-text');
    expect(text).toHaveTextContent('Two players race for their own colour.');
    expect(text.props.numberOfLines).toBe(1);
    expect(screen.getByTestId('details-read-more')).toHaveTextContent('Read More');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('details-read-more'));
      await jest.advanceTimersByTimeAsync(600);
    });
    // Without a line limit the whole text is shown.
    expect(screen.getByTestId('details-description-text').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('details-read-more')).toHaveTextContent('Read Less');
  });

  it('is absent in Persian when the Persian entry has none, though the English one does', async () => {
    // The stored language is written `fa_IR`, the document's culture `fa-IR`, and the two must
    // still match. Title and description come from the same entry, so a missing Persian
    // description is not filled in from the English one.
    await openDetails(exercise(), { language: 'fa_IR' });
    expect(screen.getByTestId('screen-search_details')).toHaveTextContent('دوئل', { exact: false });
    expect(screen.queryByTestId('details-description')).toBeNull();
  });
});
