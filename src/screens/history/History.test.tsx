/*
 * Drives the history tab through the whole app, with a real SQLite file underneath and a test
 * platform that records captures, shares, notices and log lines. `openHistory` stores the given
 * runs, starts the app and moves to the list; the tests then press buttons by test ID or label and
 * compare the screen, the recorded events and the files handed to the share sheet. Fake timers
 * control all waiting, so each action has to advance the clock before its result can be checked.
 * The groups cover the list, a run's details, sharing its picture, exporting and searching.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions } from 'react-native';

import { CSV_HEADER } from '@/analysis';
import { App } from '@/app/App';
import type { RootParamList } from '@/routes/routes';
import { Provider } from '@/app/Provider';
import { createTestPlatform } from '@/app/testing/platform';
import { createI18n } from '@/common/language/i18n';
import { openNodeDatabase } from '@/platform/database.node';
import type { RecordingDevLog } from '@/platform/devLog';
import type { PlatformServices } from '@/platform';
import { createMemoryKeyValueStore } from '@/platform/keyValue';
import { useLogs } from '@/store';
import type { ExerciseLog } from '@/store/records';
import { createTestStore, type TestStore } from '@/store/testing/database';
import { targetHit } from '@/analysis/testing/hitEntry';

// Transitions and the search's typing pause run on timers. With fake ones, a test can stop in the
// middle of either and look at the screen there.
jest.useFakeTimers();

/**
 * The Persian title is stored first, so an English title on screen shows that the choice goes by
 * culture and not by position.
 */
const titles = (en: string) =>
  JSON.stringify([
    { CultureName: 'fa-IR', Title: `${en} (fa)` },
    { CultureName: 'en-US', Title: en },
  ]);

/**
 * The two hit times lie 10 either side of the average, so they agree with it. The hit log stays
 * empty: a run that should be analysed has to bring its own `playersLog`.
 */
const player = (pid: number, missed: number, avg: number, hit: number) => ({
  pid,
  missed,
  avg,
  hit,
  pcolor: pid,
  isWinner: false,
  hitTimes: [avg - 10, avg + 10],
  hitLog: [],
});

/** A log saved at the given local time of 1 May 2024. */
const log = (
  title: string,
  hours: number,
  minutes: number,
  changes: Partial<ExerciseLog> = {},
): ExerciseLog => ({
  ExerciseUID: `ex-${title}`,
  name: titles(title),
  time: 75,
  playersLog: JSON.stringify([player(2, 1, 380, 7), player(1, 3, 412.6, 5)]),
  date: new Date(2024, 4, 1, hours, minutes).toISOString(),
  ...changes,
});

/** Saves a run through the log context, as the training screen does when a run ends. */
const logContext: { setLog?: (log: ExerciseLog) => Promise<void> } = {};
/**
 * Draws nothing. It has to be mounted inside `Provider`, where `useLogs` can reach the log
 * context, and hands `setLog` out to the tests.
 */
function RunSaver() {
  const setLog = useLogs((s) => s.setLog);
  // The effect copies the function out after the render and again whenever it changes, so a test
  // calls the current one. Saving through it, and not through the store directly, lets the open
  // list learn of the new run.
  useEffect(() => {
    logContext.setLog = setLog;
  }, [setLog]);
  return null;
}

let testStore: TestStore;
beforeEach(() => {
  // A new store for each test means that run numbers start at 1 again and no test sees another's
  // runs.
  testStore = createTestStore(openNodeDatabase);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await testStore.cleanup();
});

/**
 * Starts the app on the history list. `overrides` replaces single platform services, such as the
 * share sheet or the clock, and `width` sets the window width that the share picture's size
 * depends on.
 */
async function openHistory(logs: ExerciseLog[], overrides: Partial<PlatformServices> = {}, width = 390) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 844, scale: 2, fontScale: 1 });
  const { store } = testStore;
  await store.createUserRecord('u-1', JSON.stringify({ UserID: 'u-1', FirstName: 'Sara' }));
  // Stored one after another, so the last log in the array gets the highest number and is listed
  // first, as `history-card-0`.
  for (const entry of logs) await store.setLog(entry);
  const platform = createTestPlatform(overrides);
  const navigationRef = createNavigationContainerRef<RootParamList>();
  await render(
    <Provider platform={platform} i18n={createI18n()} store={store}>
      <App navigationRef={navigationRef} />
      <RunSaver />
    </Provider>,
  );
  // Lets the app's start run its course before the test navigates; the tabs have to exist by then.
  await act(() => jest.advanceTimersByTimeAsync(1600));
  await act(async () => {
    navigationRef.navigate('main', { screen: 'tab', params: { screen: 'log-navigator' } });
    await jest.advanceTimersByTimeAsync(500);
  });
  await screen.findByTestId('screen-log');
  // The test platform's log keeps its lines. The cast makes them readable for `errors`.
  return { platform, navigationRef, devLog: platform.devLog as RecordingDevLog };
}

/**
 * Keeps the raw parts of each error line, so a test can compare the logged error object itself and
 * not just its text.
 */
const errors = (devLog: RecordingDevLog) =>
  devLog.lines.filter((l) => l.stream === 'error').map((l) => l.parts);

/**
 * The 800 ms after the press cover a screen transition and the reads of the page it opens, so the
 * next line of a test can look at the result directly.
 */
async function press(testID: string) {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testID));
    await jest.advanceTimersByTimeAsync(800);
  });
}

describe('history list', () => {
  it('shows only the empty-history text when nothing is stored', async () => {
    await openHistory([]);
    expect(screen.getByText('It seems there is no exercise history available.')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-list')).toBeNull();
    expect(screen.queryByTestId('history-search')).toBeNull();
    expect(screen.queryByText('Today')).toBeNull();
  });

  it('lists every log under Today, newest first, with its time of day and duration', async () => {
    // 13:05 is shown as 01:05 pm and ten past midnight as 12:10 am. A duration of 75 seconds reads
    // 01:15:00, minutes first, and 9 seconds reads 00:09:00.
    await openHistory([log('Older', 0, 10), log('Newer', 13, 5, { time: 9 })]);
    const today = screen.getByTestId('history-section-today');
    expect(within(today).getByText('Today')).toBeOnTheScreen();
    const card = (i: number) => within(screen.getByTestId(`history-card-${i}`));
    expect(card(0).getByText('Newer')).toBeOnTheScreen();
    expect(card(0).getByText('01:05 pm')).toBeOnTheScreen();
    expect(card(0).getByText('00:09:00')).toBeOnTheScreen();
    expect(card(1).getByText('Older')).toBeOnTheScreen();
    expect(card(1).getByText('12:10 am')).toBeOnTheScreen();
    expect(card(1).getByText('01:15:00')).toBeOnTheScreen();
    // Stored without a picture: the frame shows the picture cache's empty state.
    expect(screen.getByTestId('history-card-0-image').props.source).toBeUndefined();
  });

  it('opens the profile from the person button', async () => {
    const { navigationRef } = await openHistory([]);
    await press('history-profile');
    expect(navigationRef.getCurrentRoute()?.name).toBe('profile');
  });

  it('writes no placeholder on the card or the details of a run stored without a title', async () => {
    // An empty title list is valid JSON, so this is a run without a title and not a damaged one.
    // The damaged name in the next test is what brings up `Unnamed`.
    await openHistory([log('Untitled', 9, 0, { name: '[]' })]);
    expect(screen.queryByText('Unnamed')).toBeNull();
    await press('history-card-0');
    expect(screen.getByTestId('players-card')).toBeOnTheScreen();
    expect(screen.queryByText('Unnamed')).toBeNull();
  });

  it('shows a damaged log with what can be read and reports it once', async () => {
    // The damaged log is stored second, so it has number 2 in the reports and stands first in the
    // list. Its `name` is no JSON and its `playersLog` breaks off in the middle.
    const { devLog } = await openHistory([
      log('Sound', 9, 0),
      log('Damaged', 10, 0, { name: '{not json', playersLog: '[{"pid":' }),
    ]);
    expect(within(screen.getByTestId('history-card-0')).getByText('Unnamed')).toBeOnTheScreen();
    expect(within(screen.getByTestId('history-card-1')).getByText('Sound')).toBeOnTheScreen();
    // The list reads only what a card shows; the players are read, and their faults reported, when
    // the details open.
    const reported = [
      ['Exercise log could not be read in full:', 2, 'name is not JSON'],
      ['Exercise log could not be read in full:', 2, 'playersLog is not JSON'],
    ];
    // Before the details are opened, just the fault in the name may have been reported.
    expect(errors(devLog)).toEqual(reported.slice(0, 1));

    // Opening it, coming back and a run saved meanwhile (listed first) draw the card again, without
    // a second report.
    await press('history-card-0');
    expect(screen.getByTestId('players-card')).toBeOnTheScreen();
    expect(errors(devLog)).toEqual(reported);
    await press('history-back');
    await act(async () => {
      await logContext.setLog?.(log('Another', 11, 0));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(within(screen.getByTestId('history-card-0')).getByText('Another')).toBeOnTheScreen();
    expect(errors(devLog)).toEqual(reported);
  });
});

describe('history details', () => {
  // Reads the text node's own child. `String` makes figures drawn as numbers comparable with the
  // expected strings.
  const text = (id: string) => String(screen.getByTestId(id).props.children);

  it('shows the run: title, duration, each player’s figures on the page and the share card, and the chart', async () => {
    await openHistory([log('Random duel', 13, 5)]);
    await press('history-card-0');
    const details = within(screen.getByTestId('screen-details'));
    expect(screen.getByTestId('history-date')).toHaveTextContent('5/1/2024');
    // The share card is hidden from assistive technology: the page shows the title once.
    expect(details.getAllByText('Random duel')).toHaveLength(1);
    expect(screen.getByTestId('history-duration')).toHaveTextContent('01:15:00');
    expect(details.getByText('1st Cycle')).toBeOnTheScreen();
    // Player 1's average of 412.6 is shown rounded, as 413.
    expect(['missed', 'avg', 'hits'].map((f) => text(`player-1-${f}`))).toEqual(['3', '413', '5']);
    expect(['missed', 'avg', 'hits'].map((f) => text(`player-2-${f}`))).toEqual(['1', '380', '7']);
    expect(screen.getByTestId('reaction-chart')).toBeOnTheScreen();

    // Queries skip elements hidden from assistive technology by default, so without this option
    // the share card would not be found.
    const hidden = { includeHiddenElements: true };
    const card = within(screen.getByTestId('history-share-card', hidden));
    expect(card.getByTestId('share-title', hidden)).toHaveTextContent('Random duel');
    expect(card.getByTestId('share-duration', hidden)).toHaveTextContent('01:15:00');
    const shared = (pid: number) =>
      ['missed', 'avg', 'hit'].map((f) =>
        String(card.getByTestId(`share-player-${pid}-${f}`, hidden).props.children),
      );
    expect([shared(1), shared(2)]).toEqual([
      ['3', '413', '5'],
      ['1', '380', '7'],
    ]);
    // The fixture stores player 2 before player 1, so this order shows that the card does not
    // simply follow the stored one.
    expect(card.getAllByText(/^Player \d$/, hidden).map((n) => n.props.children)).toEqual([
      'Player 1',
      'Player 2',
    ]);
  });

  // Columns: the stored end reason, the text on the list card, whether the card carries the
  // recovered mark, and the text on the details page. A completed run is the normal case and gets
  // no text in either place.
  it.each([
    ['completed', null, false, null],
    ['stopped', 'Stopped', false, 'Stopped'],
    ['podLost', 'A pod was lost', false, 'A pod was lost'],
    ['interrupted', 'Interrupted', true, 'Interrupted'],
  ] as const)(
    'a %s run shows %j on its card (recovered: %s) and %j under its title',
    async (endReason, onCard, recovered, onPage) => {
      await openHistory([log('Random duel', 13, 5, { endReason })]);
      const card = screen.queryByTestId('history-card-0-end-reason');
      if (onCard) expect(card).toHaveTextContent(onCard);
      else expect(card).toBeNull();
      // A recovered run is stored when the app starts again, so its date, the start, is marked.
      const mark = screen.queryByTestId('history-card-0-recovered');
      if (recovered) expect(mark).toHaveTextContent('recovered');
      else expect(mark).toBeNull();
      // The reason and the mark come in addition to the time of day; neither takes its place.
      expect(screen.getByTestId('history-card-0-time')).toHaveTextContent('01:05 pm');
      await press('history-card-0');
      const reason = screen.queryByTestId('history-end-reason');
      if (onPage) expect(reason).toHaveTextContent(onPage);
      else expect(reason).toBeNull();
    },
  );

  it('analyses a run with a hit log below its chart, marks its anticipations, and leaves a run without one alone', async () => {
    const hit = targetHit;
    // The arguments are pod and duration. Pod 2 is hit once, at 500 ms, which makes its mean 500.
    // The four durations add up to 1220, hence the stored average of 305, and the quickest, 70, is
    // the best shown below.
    const hitLog = [hit(1, 300), hit(2, 500), hit(1, 350), hit(3, 70)];
    // The analysed run is stored last and is therefore card 0; the plain run is card 1.
    await openHistory([
      log('Plain run', 12, 0),
      log('Analysed run', 13, 5, {
        playersLog: JSON.stringify([
          { pid: 1, missed: 0, hit: 4, avg: 305, pcolor: 1, hitTimes: [300, 500, 350, 70], hitLog },
        ]),
      }),
    ]);
    await press('history-card-0');
    expect(await screen.findByRole('header', { name: 'Analysis' })).toBeOnTheScreen();
    expect(screen.getByTestId('analysis-1-analysis-best')).toHaveTextContent('70');
    expect(screen.getByLabelText('Pod 2: mean 500 ms, 0 misses')).toBeOnTheScreen();
    expect(within(screen.getByTestId('reaction-chart')).getByText('Anticipated hit')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('history-back'));
    await act(() => jest.advanceTimersByTimeAsync(800));
    await press('history-card-1');
    // The analysis may appear later than the page itself. The extra half second gives it time to
    // do so, since otherwise its absence below would prove nothing.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('players-card')).toBeOnTheScreen();
    expect(screen.queryByTestId('analysis')).toBeNull();
    expect(screen.queryByTestId('reaction-chart-anticipated')).toBeNull();
  });

  it('goes back to the list once, however quickly the back arrow is tapped again', async () => {
    const { navigationRef } = await openHistory([log('Random duel', 13, 5)]);
    await press('history-card-0');
    // Both presses fall before the clock moves, so the second one arrives while the details page
    // is still on its way out. `press` would let the transition finish in between and miss the
    // case.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('history-back'));
      await fireEvent.press(screen.getByTestId('history-back'));
      await jest.advanceTimersByTimeAsync(800);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('log');
  });

  // The picture is as wide as the window up to 800 pixels: 390 stays 390, while 1000 is held at
  // 800.
  it.each([
    [390, 390],
    [1000, 800],
  ])('shares a %i-wide window’s card as a %i-pixel square JPEG', async (width, side) => {
    const { platform } = await openHistory([log('Random duel', 13, 5)], {}, width);
    await press('history-card-0');
    await press('history-share');
    // The space in the title becomes a dash, and the date is the day of the run, not the day of
    // sharing.
    const name = 'tavrin-Random-duel-2024-05-01.jpg';
    // The filter keeps the order of events, so this also checks that the notice comes after the
    // share, and the share after the capture.
    expect(platform.events.filter((e) => /^(capture|share|toast) /.test(e))).toEqual([
      `capture jpg 0.9 ${side}x${side}`,
      `share file:///tmp/capture.jpg image/jpeg ${name}`,
      'toast Picture shared',
    ]);
  });

  // The share sheet's result decides the wording: `downloaded` is told apart from `shared`. The
  // test above covers `shared` in English.
  it.each([
    ['en_US', 'downloaded', 'Picture downloaded'],
    ['fa_IR', 'shared', 'تصویر به اشتراک گذاشته شد'],
    ['fa_IR', 'downloaded', 'تصویر دانلود شد'],
  ] as const)('in %s, a picture %s says so', async (language, outcome, notice) => {
    const { platform } = await openHistory([log('Random duel', 13, 5)], {
      keyValue: createMemoryKeyValueStore({ language }),
      shareSheet: { shareFile: async () => outcome, shareTextFile: async () => undefined },
    });
    await press('history-card-0');
    await press('history-share');
    expect(platform.events.filter((e) => e.startsWith('toast '))).toEqual([`toast ${notice}`]);
  });

  it('logs a failed capture, shares nothing and tells the user', async () => {
    const failure = new Error('view not drawn');
    const { platform, devLog } = await openHistory([log('Random duel', 13, 5)], {
      viewCapture: { capture: () => Promise.reject(failure) },
    });
    await press('history-card-0');
    await press('history-share');
    // The very error that the capture rejected with reaches the log, while the user sees a general
    // message.
    expect(errors(devLog)).toEqual([['Error capturing or sharing:', failure]]);
    expect(platform.events.filter((e) => /^(share|toast) /.test(e))).toEqual([
      'toast The picture could not be shared. Please try again.',
    ]);
    expect(screen.getByTestId('screen-details')).toBeOnTheScreen();
  });

  it('says nothing of a share the user called off', async () => {
    // Browsers reject a dismissed share with an error named `AbortError`, so the name marks a
    // cancelled share and tells it apart from a failed one.
    const cancelled = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const { platform } = await openHistory([log('Random duel', 13, 5)], {
      shareSheet: { shareFile: () => Promise.reject(cancelled), shareTextFile: async () => undefined },
    });
    await press('history-card-0');
    await press('history-share');
    expect(platform.events.filter((e) => e.startsWith('toast '))).toEqual([]);
  });

  it('ignores a second press while a capture is still going, and takes one afterwards', async () => {
    // Holds the resolver of the latest capture, so the test decides when that capture ends.
    let finish: (uri: string) => void = () => undefined;
    const captures: number[] = [];
    const { platform } = await openHistory([log('Random duel', 13, 5)], {
      viewCapture: {
        capture: (_view, o) => {
          captures.push(o.width);
          // The promise stays open until `finish` is called, which keeps the first capture going
          // during the second press.
          return new Promise((resolve) => (finish = resolve));
        },
      },
    });
    await press('history-card-0');
    await press('history-share');
    await press('history-share');
    expect(captures).toHaveLength(1);
    await act(async () => finish('file:///tmp/one.jpg'));
    await press('history-share');
    expect(captures).toHaveLength(2);
    // The second capture is never finished, so just the first one has led to a share.
    expect(platform.events.filter((e) => e.startsWith('share '))).toHaveLength(1);
  });
});

describe('export', () => {
  // Durations follow the number: hit 1 takes 301 ms and hit 2 takes 302 ms. Type 2 is the one that
  // the CSV below writes as `timeout`, without a duration.
  const hit = (gid: number, hitType = 1) => ({
    podNumber: gid,
    hitType,
    colorType: 1,
    duration: 300 + gid,
    intensity: 2,
    timer: gid,
    gid,
    playerID: 1,
  });
  // Two hits and one timeout, matching the `hit: 2` and `missed: 1` of the player in `analysed`.
  const hitLog = [hit(1), hit(2), hit(3, 2)];
  const analysed = (title: string, hours: number) =>
    log(title, hours, 0, {
      playersLog: JSON.stringify([
        { pid: 1, missed: 1, hit: 2, avg: 302, pcolor: 1, hitTimes: [301, 302], hitLog },
      ]),
    });
  // Cuts off the header line and the empty piece that `split` leaves after the closing line break.
  const rowsOf = (text: string) => text.split('\r\n').slice(1, -1);

  /** A share sheet that keeps what it is handed; `hold` keeps each share open until released. */
  function sharing(outcome: () => Promise<void> = async () => undefined) {
    const files: { text: string; mimeType: string; fileName: string }[] = [];
    const shareSheet = {
      shareFile: async () => 'shared' as const,
      shareTextFile: async (
        text: string | readonly string[],
        options: { mimeType: string; fileName: string },
      ) => {
        // The text may come whole or as a list of pieces; wrapping, flattening and joining turns
        // both into one string. The file is recorded before the outcome is awaited, so a share
        // that is then refused still counts as handed over.
        files.push({ text: [text].flat().join(''), ...options });
        await outcome();
      },
    };
    return { files, shareSheet };
  }

  it.each([
    ['en_US', 'Export', 'Random duel', 'tavrin-Random-duel-2024-05-01'],
    ['fa_IR', 'خروجی گرفتن', 'Random duel (fa)', 'tavrin-Random-duel-fa-2024-05-01'],
  ])('in %s, %j on a run’s details writes its CSV, then its JSON', async (language, name, title, file) => {
    const { files, shareSheet } = sharing();
    await openHistory([analysed('Random duel', 13)], {
      shareSheet,
      keyValue: createMemoryKeyValueStore({ language }),
    });
    await press('history-card-0');
    // Pressed by its accessible name instead of its test ID, so the button's label is checked in
    // each language as well.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name }));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(files.map((f) => [f.fileName, f.mimeType])).toEqual([
      [`${file}.csv`, 'text/csv'],
      [`${file}.json`, 'application/json'],
    ]);
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8;
    // without it, Persian titles could come out garbled.
    expect(files[0].text.startsWith(`\uFEFF${CSV_HEADER}\r\n`)).toBe(true);
    // The first column holds the moment in UTC and the column near the end the local clock time.
    // Deriving the first from a local date keeps the test independent of the machine's time zone.
    const date = new Date(2024, 4, 1, 13, 0).toISOString();
    const local = '2024-05-01 13:00:00';
    expect(rowsOf(files[0].text)).toEqual([
      `${date},ex-Random duel,${title},1,1,1,target,hit,301,2,1,${local},`,
      `${date},ex-Random duel,${title},1,2,2,target,hit,302,2,2,${local},`,
      `${date},ex-Random duel,${title},1,3,3,target,timeout,,2,3,${local},`,
    ]);
    const json = JSON.parse(files[1].text) as { playersLog: { hitLog: unknown[] }[]; analysis: unknown[] };
    expect(json).toMatchObject({ ExerciseUID: 'ex-Random duel', date, endReason: 'completed' });
    // The JSON keeps the hit log entry for entry, including fields such as `timer` that the CSV
    // rows are not compared on.
    expect(json.playersLog[0].hitLog).toEqual(hitLog);
    expect(json.analysis).toEqual([expect.objectContaining({ pid: 1 })]);
  });

  it('says what a run’s export wrote', async () => {
    const { platform } = await openHistory([analysed('Random duel', 13)], {
      shareSheet: sharing().shareSheet,
    });
    await press('history-card-0');
    await press('history-export');
    expect(platform.events.filter((e) => e.startsWith('toast '))).toEqual(['toast Exported 2 files']);
  });

  it.each([
    ['en_US', 'Random duel', 'Exported 2 files'],
    ['fa_IR', 'Random duel (fa)', '2 فایل خروجی گرفته شد'],
  ])(
    'in %s, Export on a run opened from its address writes its title, read from the stored log',
    async (language, title, notice) => {
      const { files, shareSheet } = sharing();
      const { navigationRef, platform } = await openHistory([analysed('Random duel', 13)], {
        shareSheet,
        keyValue: createMemoryKeyValueStore({ language }),
      });
      // One run is stored, so the first card is that run, and its number serves as the address.
      const [{ seq }] = await testStore.store.getLogCards(1);
      // The page's card carries no title: what the export writes comes from the log itself.
      const card = await testStore.store.getLogCard(seq);
      // Blanks the title on the card alone. The full log in the database keeps its name, so a
      // right title in the files can have come just from there.
      jest.spyOn(testStore.store, 'getLogCard').mockResolvedValue(card && { ...card, name: '' });
      await act(async () => {
        navigationRef.navigate('main', {
          screen: 'tab',
          params: { screen: 'log-navigator', params: { screen: 'details', params: { seq } } },
        });
        await jest.advanceTimersByTimeAsync(800);
      });
      await press('history-export');
      // Works out the expected file name: `Random duel (fa)` first becomes `Random-duel-fa-`, each
      // run of spaces and brackets giving one dash, and then loses the dash at its end.
      const safe = title.replace(/[ ()]+/g, '-').replace(/-$/, '');
      expect(files.map((f) => f.fileName)).toEqual([
        `tavrin-${safe}-2024-05-01.csv`,
        `tavrin-${safe}-2024-05-01.json`,
      ]);
      // The third column is the title. Splitting at commas is enough, since none of the values
      // here contains one.
      expect(rowsOf(files[0].text).map((r) => r.split(',')[2])).toEqual(Array<string>(3).fill(title));
      expect(platform.events.filter((e) => e.startsWith('toast '))).toEqual([`toast ${notice}`]);
    },
  );

  it('tells a failed export of a run in a notice', async () => {
    const failure = new Error('no space left');
    const { platform, devLog } = await openHistory([analysed('Random duel', 13)], {
      shareSheet: sharing(() => Promise.reject(failure)).shareSheet,
    });
    await press('history-card-0');
    await press('history-export');
    expect(platform.events.filter((e) => e.startsWith('toast '))).toEqual([
      'toast The export failed. Please try again.',
    ]);
    expect(errors(devLog)).toEqual([['Error exporting a run:', failure]]);
  });

  it('Export all writes every run into one file, showing how far it is and waiting meanwhile', async () => {
    // Each share stays open until `release` is called, so the test can look at the screen while
    // the export waits for it.
    let release: () => void = () => undefined;
    const { files, shareSheet } = sharing(() => new Promise<void>((resolve) => (release = resolve)));
    await openHistory([analysed('Older', 9), analysed('Newer', 10)], {
      shareSheet,
      // Months count from 0, so this is 9 July 2024. The file of the whole history is named after
      // the day of the export, unlike a single run's file, which bears the run's own date.
      now: () => new Date(2024, 6, 9, 12, 0).getTime(),
    });
    const button = screen.getByRole('button', { name: 'Export all' });
    await act(async () => {
      await fireEvent.press(button);
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(files.map((f) => [f.fileName, f.mimeType])).toEqual([
      ['tavrin-history-2024-07-09.csv', 'text/csv'],
    ]);
    // Each run gives three rows, one per entry of its hit log, and the newer run comes first, as
    // in the list.
    expect(rowsOf(files[0].text).map((r) => r.split(',')[2])).toEqual([
      ...Array<string>(3).fill('Newer'),
      ...Array<string>(3).fill('Older'),
    ]);
    // Handed on but not yet taken: the export is still going, and the button waits.
    expect(screen.getByText('Exporting 2 of 2')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 2, now: 2 });
    expect(screen.getByRole('button', { name: 'Export all' })).toBeDisabled();
    // Taking the file is the last step the export waits for; after it, the message replaces the
    // progress bar and the button works again.
    await act(async () => release());
    expect(screen.getByText('Runs exported: 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Export all' })).toBeEnabled();
  });

  // Columns: the case, the stored runs, what the share sheet does, the message, and how many files
  // reach it. An empty history ends before any file is handed over, whereas a refused share has
  // already received its one file.
  it.each([
    ['an empty history', [], async () => undefined, 'There is no run to export.', 0],
    [
      'a failed export',
      [log('Random duel', 9, 0)],
      () => Promise.reject(new Error('denied')),
      'The export failed. Please try again.',
      1,
    ],
  ])('Export all tells %s', async (_case, logs, outcome, message, shares) => {
    const { files, shareSheet } = sharing(outcome);
    await openHistory(logs, { shareSheet });
    await press('history-export-all');
    expect(screen.getByTestId('history-export-message')).toHaveTextContent(message);
    expect(files).toHaveLength(shares);
  });
});

describe('search', () => {
  // The pattern is anchored at both ends because the parts of a card have IDs that begin the same
  // way, such as `history-card-0-image`, and would otherwise be counted as cards.
  const cardTitles = () =>
    screen
      .queryAllByTestId(/^history-card-\d+$/)
      .map((card) => within(card).queryByText(/Sprint|Focus|Duel/)?.props.children as string);

  // `wait` is how long the typing pauses afterwards: 100 ms is too short to start the search, 400
  // ms is long enough.
  async function type(text: string, wait: number) {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Search'), text);
      await jest.advanceTimersByTimeAsync(wait);
    });
  }

  it('narrows the list in the database once typing pauses, counts the runs, and shows a run saved meanwhile', async () => {
    // Sara took part in the first and third run, under different player numbers. None of the
    // titles contains her name, so a match can come just from the athletes.
    await openHistory([
      log('Sprint', 9, 0, { athletes: [{ playerID: 1, athleteId: 'a-1', name: 'Sara' }] }),
      log('Focus', 10, 0),
      log('Duel', 11, 0, { athletes: [{ playerID: 2, athleteId: 'a-1', name: 'Sara' }] }),
    ]);
    expect(cardTitles()).toEqual(['Duel', 'Focus', 'Sprint']);
    await type('sar', 100);
    // Still typing: the list stays as it was.
    expect(cardTitles()).toEqual(['Duel', 'Focus', 'Sprint']);
    await type('sara', 400);
    // The pause starts a database query whose answer arrives some time later, hence `waitFor`
    // instead of a direct check.
    await waitFor(() => expect(cardTitles()).toEqual(['Duel', 'Sprint']));
    await waitFor(() => expect(screen.getByTestId('history-search-count')).toHaveTextContent('2 runs'));
    await act(async () => {
      // The new run has Sara in it too, so the count must go from 2 to 3 without the search being
      // typed again.
      await logContext.setLog?.(
        log('Sprint', 12, 0, { athletes: [{ playerID: 1, athleteId: 'a-1', name: 'Sara' }] }),
      );
      await jest.advanceTimersByTimeAsync(400);
    });
    await waitFor(() => expect(screen.getByTestId('history-search-count')).toHaveTextContent('3 runs'));
    // The list draws the cards in sight: the new run on top.
    await waitFor(() => expect(cardTitles().slice(0, 2)).toEqual(['Sprint', 'Duel']));
    await type('today', 400);
    // 1 May 2024 is not today: no run matches, and the bar stays to change the search.
    expect(await screen.findByText('No run matches the search or filters.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('history-search-count')).toHaveTextContent('0 runs'));
    // A date written as the cards write it is searchable as well. It finds all four runs, the
    // three stored at the start and the one saved in between, as they share that day.
    await type('5/1/2024', 400);
    await waitFor(() => expect(screen.getByTestId('history-search-count')).toHaveTextContent('4 runs'));
    await press('history-search-clear');
    // The count belongs to an active search, so clearing the field takes it away.
    await waitFor(() => expect(screen.queryByTestId('history-search-count')).toBeNull());
  });
});
