// Screens opened the way an address opens them: with a key only. The whole app over real SQLite,
// with the exercise service's answers scripted (and held back where a test needs the wait).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en_US, fa_IR } from '@/resources/translations';
import {
  SARA,
  createCatalogueStore,
  serviceDocument,
  settle,
  startCatalogueApp,
} from '@/screens/catalogue/testing/catalogueRig';
import { ownExerciseRecords } from '@/store';
import type { TestStore } from '@/store/testing/database';
import { randomTwoPlayers } from '@/training/testing/documents';

// openCatalogue, openRun and expectNotFound move this clock by hand, so their 800 ms waits take no
// real time.
jest.useFakeTimers();

/**
 * In the own exercises' key form. Several tests use it without storing the drill, which makes it
 * the key of an exercise that is gone.
 */
const OWN = 'local-0b1c2d3e-4f50-4617-8899-aabbccddeeff';
/**
 * Titled in both languages, so a test can recognise it by its English title. The training data is
 * borrowed from a ready document.
 */
const ownDrill = {
  ExerciseUID: OWN,
  Titles: [
    { CultureName: 'en-US', Title: 'Ladder drill' },
    { CultureName: 'fa-IR', Title: 'تمرین نردبان' },
  ],
  MediaList: [],
  Tags: [],
  ApprovalStatus: 1,
  IsPublic: false,
  IsEnable: true,
  JsonData: randomTwoPlayers.JsonData,
};

let testStore: TestStore;
beforeEach(() => {
  // A new store for each test: an own exercise or a run saved by one must not be found by the
  // next, since several tests depend on a key being absent.
  testStore = createCatalogueStore();
});
afterEach(() => testStore.cleanup());

/** A cloud that answers only when `release` is called. */
function heldCloud() {
  // A placeholder until the promise below is built. The promise runs its callback at once, so the
  // real resolver is in place before heldCloud returns.
  let release = () => undefined as void;
  const answersAfter = new Promise<void>((resolve) => (release = resolve));
  // Resolved inside act, so React applies the updates that follow from the answer before the test
  // goes on.
  return { answersAfter, release: () => act(async () => void release()) };
}

async function start(options: { language?: string; answersAfter?: Promise<unknown>; own?: boolean } = {}) {
  // Written before the app starts over the same store, so the exercise is already there when the
  // page first looks for it.
  if (options.own) await ownExerciseRecords(() => testStore.store.database()).put(ownDrill);
  return startCatalogueApp(testStore, {
    user: SARA,
    token: true,
    lists: { public: [serviceDocument('pub-1')] },
    language: options.language,
    answersAfter: options.answersAfter,
  });
}

type Started = Awaited<ReturnType<typeof start>>;

/**
 * Goes down the same nesting as the catalogue addresses in linkingConfig (main, tab,
 * search-navigator, screen), with whatever params the caller gives, here keys and modes and never
 * an exercise object.
 */
async function openCatalogue(started: Started, screenName: string, params: object) {
  await act(async () => {
    started.navigationRef.navigate('main', {
      screen: 'tab',
      params: { screen: 'search-navigator', params: { screen: screenName, params } as never },
    });
    // The time passes inside the same act as the navigation, so the screen has opened and its
    // updates are applied when the caller looks.
    await jest.advanceTimersByTimeAsync(800);
  });
}

/**
 * `seq` goes in as a number, as the history address delivers it after its Number parse.
 */
async function openRun(started: Started, seq: number) {
  await act(async () => {
    started.navigationRef.navigate('main', {
      screen: 'tab',
      params: { screen: 'log-navigator', params: { screen: 'details', params: { seq } } },
    });
    await jest.advanceTimersByTimeAsync(800);
  });
}

const heading = (name: string) => screen.getByRole('header', { name });

/**
 * A "not found" page in place of the screen (which would show `absent`), whose way back, the
 * button `back`, leads to the list `list`.
 */
async function expectNotFound(
  started: Started,
  key: 'exercise-not-found' | 'record-not-found',
  absent: string,
  [back, list]: ['back-to-exercises' | 'back-to-history', string],
) {
  // The expected words are the English ones, so this helper serves only tests that start in the
  // default language; the Persian test checks its own heading and button.
  expect(heading(en_US[key])).toBeOnTheScreen();
  expect(screen.queryByTestId(absent)).toBeNull();
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: en_US[back] }));
    await jest.advanceTimersByTimeAsync(800);
  });
  // The current route is the innermost focused one, so this proves the list itself is showing and
  // not just its tab.
  expect(started.navigationRef.getCurrentRoute()?.name).toBe(list);
}

describe("an exercise's page opened by its key", () => {
  it('waits for the catalogue, then shows the exercise it names', async () => {
    const cloud = heldCloud();
    const started = await start({ answersAfter: cloud.answersAfter });
    await openCatalogue(started, 'search_details', { exerciseId: 'pub-1' });
    expect(screen.getByTestId('details-busy')).toBeOnTheScreen();
    // While the answer is held back, a missing exercise only means "not known yet". Saying "not
    // found" here would be wrong for a key that turns up a moment later.
    expect(screen.queryByTestId('details-not-found')).toBeNull();
    await cloud.release();
    await settle(500);
    expect(screen.getByTestId('details-start')).toBeOnTheScreen();
    expect(screen.getByTestId('screen-search_details')).toHaveTextContent('Drill pub-1', { exact: false });
  });

  it('says "not found" for a key nobody has, only once the catalogue has answered, and leads back', async () => {
    const cloud = heldCloud();
    const started = await start({ answersAfter: cloud.answersAfter });
    await openCatalogue(started, 'search_details', { exerciseId: 'no-such-exercise' });
    // A long wait is no answer: the page must still be busy after it, and may give its verdict
    // only once the cloud is released.
    await settle(8_000);
    expect(screen.getByTestId('details-busy')).toBeOnTheScreen();
    await cloud.release();
    await settle(500);
    await expectNotFound(started, 'exercise-not-found', 'details-start', ['back-to-exercises', 'search']);
  });

  it('finds an own exercise in the own exercises, while the catalogue has not answered yet', async () => {
    const cloud = heldCloud();
    await start({ own: true, answersAfter: cloud.answersAfter }).then((started) =>
      openCatalogue(started, 'search_details', { exerciseId: OWN }),
    );
    // The cloud is still held at this point, so the exercise can only have come from the device's
    // own store.
    expect(screen.getByTestId('details-start')).toBeOnTheScreen();
    expect(screen.getByTestId('screen-search_details')).toHaveTextContent('Ladder drill', { exact: false });
    // Lets the held answer go, so the app is not left waiting on it when the test ends.
    await cloud.release();
  });

  it('says in Persian that a deleted own exercise is not there, without waiting for the catalogue', async () => {
    const cloud = heldCloud();
    const started = await start({ language: 'fa_IR', answersAfter: cloud.answersAfter });
    // The drill was never stored and the cloud is silent, so the page must settle the matter from
    // the key and the own exercises alone.
    await openCatalogue(started, 'search_details', { exerciseId: OWN });
    expect(heading(fa_IR['exercise-not-found'])).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: fa_IR['back-to-exercises'] })).toBeOnTheScreen();
    await cloud.release();
  });
});

describe('the editor opened by its address', () => {
  it.each([
    ['edit', 'Edit exercise'],
    ['duplicate', 'New exercise'],
  ])('%s of an own exercise starts from that exercise', async (mode, title) => {
    // Both modes start from the same stored drill and fill in its title; only the heading tells
    // them apart, a duplicate being headed as a new exercise.
    const started = await start({ own: true });
    await openCatalogue(started, 'exercise_editor', { mode, exerciseId: OWN });
    expect(screen.getByTestId('editor-heading')).toHaveTextContent(title);
    expect(screen.getByDisplayValue('Ladder drill')).toBeOnTheScreen();
  });

  it('copies a catalogue exercise', async () => {
    const started = await start();
    // The same key is refused under `edit` in the next table, so it is the mode that decides
    // whether a catalogue exercise may be opened here.
    await openCatalogue(started, 'exercise_editor', { mode: 'duplicate', exerciseId: 'pub-1' });
    await settle(500);
    expect(screen.getByDisplayValue('Drill pub-1')).toBeOnTheScreen();
  });

  it.each([
    ['an edit of a catalogue exercise', { mode: 'edit', exerciseId: 'pub-1' }],
    ['an edit of an own exercise that is gone', { mode: 'edit', exerciseId: 'local-gone' }],
    ['a mode the editor does not have', { mode: 'rename', exerciseId: OWN }],
  ])('says "not found" for %s', async (_, params) => {
    // The own exercise is stored for every row, so the `rename` row fails because of its mode and
    // not because its key is missing.
    const started = await start({ own: true });
    await openCatalogue(started, 'exercise_editor', params);
    await settle(500);
    expect(heading(en_US['exercise-not-found'])).toBeOnTheScreen();
    expect(screen.queryByTestId('editor-heading')).toBeNull();
  });
});

describe("a run's page opened by its place", () => {
  // NaN is what the address parser makes of a place that is not a number, such as /history/abc, so
  // the page has to cope with it as well as with an unused number.
  it.each([
    ['a place that holds no run', 999_999],
    ['a place no run can have', Number.NaN],
  ])('says "not found" for %s, and leads back to the history', async (_, seq) => {
    const started = await start();
    await openRun(started, seq);
    await settle(200);
    await expectNotFound(started, 'record-not-found', 'history-share', ['back-to-history', 'log']);
  });

  it('shows a stored run', async () => {
    // The name is stored as JSON text holding a list of titles by culture, and the page must turn
    // it back into the one title checked below.
    await testStore.store.setLog({
      ExerciseUID: 'pub-1',
      name: JSON.stringify([{ CultureName: 'en-US', Title: 'Stored drill' }]),
      time: 42,
      playersLog: '[]',
      date: new Date(2024, 4, 1).toISOString(),
    });
    // The store gives the run its place, so it is read back from the newest card and not assumed.
    const [{ seq }] = await testStore.store.getLogCards(1);
    const started = await start();
    await openRun(started, seq);
    await settle(200);
    expect(screen.getByRole('header', { name: 'Stored drill' })).toBeOnTheScreen();
    expect(screen.queryByTestId('history-not-found')).toBeNull();
  });
});
