/*
 * Drives the catalogue tab inside the app that `startCatalogueApp` starts, and judges it by what
 * is on screen, the requests made and the platform events. Two request texts tell the flows apart:
 * `exerciseList?showAll=true` is the signed-in list, `exercises?showAll=true` the public one.
 * Tests without a user at hand leave sign-in through `openTabs`; with a stored user and a token
 * the tabs open by themselves. The clock is faked, so work waiting on a timer moves on when a test
 * advances it or polls with a `findBy` query.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TestStore } from '@/store/testing/database';
import {
  createCatalogueStore,
  publicDocuments,
  SARA,
  serviceDocument,
  settle,
  startCatalogueApp,
} from './testing/catalogueRig';

jest.useFakeTimers();

/**
 * Assigned before each test, so the helpers below must read it when called and not keep an earlier
 * one.
 */
let testStore: TestStore;
beforeEach(() => {
  testStore = createCatalogueStore();
});
afterEach(() => testStore.cleanup());

/**
 * Not public, so it belongs in the private row. The tests put it in the signed-in list alone,
 * which makes its card the proof that this list was downloaded.
 */
const PRIVATE = serviceDocument('own-1', { IsPublic: false });
const UNAPPROVED = serviceDocument('draft-1', { ApprovalStatus: 0 });

/** Leaves sign-in for the tabs without a user, as "Skip" does. */
async function openTabs(started: Awaited<ReturnType<typeof startCatalogueApp>>) {
  // Advancing inside `act` lets the navigation and the state updates it causes finish before the
  // caller looks at the screen.
  await act(async () => {
    started.navigationRef.navigate('main', { screen: 'tab' });
    await jest.advanceTimersByTimeAsync(800);
  });
}

describe('the catalogue tab', () => {
  it('greets a signed-in user and lists the signed-in catalogue in two rows', async () => {
    const started = await startCatalogueApp(testStore, {
      user: SARA,
      token: true,
      lists: { public: publicDocuments(2), signedIn: [...publicDocuments(2), PRIVATE] },
    });
    // Waits for the card that only the signed-in list holds; the checks after it can then read the
    // screen at once.
    expect(await screen.findByTestId('exercise-card-own-1')).toBeOnTheScreen();
    expect(screen.getByTestId('search-greeting')).toHaveTextContent('Hi Sara');
    expect(screen.getByTestId('search-welcome')).toHaveTextContent('Welcome back');
    const publicRow = within(screen.getByTestId('exercise-row-public'));
    expect(publicRow.getByTestId('row-title-public')).toHaveTextContent('Explore');
    // Text content joins the card's texts without a space, hence "pub-1Tavrin".
    expect(publicRow.getByTestId('exercise-card-pub-1')).toHaveTextContent('Drill pub-1Tavrin');
    expect(
      within(screen.getByTestId('exercise-row-private')).getByTestId('row-title-private'),
    ).toHaveTextContent('Private');
    // Compares the whole list, so a second download or a stray request for the public list would
    // fail here too.
    expect(started.requests).toEqual(['exerciseList?showAll=true']);
    expect(started.devLog.lines.map((l) => l.parts[0])).toContain(
      'User exists, fetching exercises with auth',
    );
  });

  /** Holds the user context's read of the stored user until the returned function is called. */
  function holdStoredUser(): () => void {
    // The placeholder satisfies the compiler, which cannot tell that the promise runs its callback
    // at once and replaces it on the next line.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy goes in: afterwards the same property is the mock, and calling it from
    // there would recurse without end. `bind` keeps the store as `this`.
    const read = testStore.store.getLastUserRecord.bind(testStore.store);
    jest.spyOn(testStore.store, 'getLastUserRecord').mockImplementation(async () => {
      await held;
      return read();
    });
    return () => release();
  }

  it.each([
    ['a valid access token', { token: true }],
    ['an access token that has lapsed', { token: 'lapsed', refreshToken: true }],
  ] as const)(
    'with %s and the stored user still being read, asks nothing until the user is there, then only for the signed-in list, and refreshes the same',
    async (_, tokens) => {
      // Must come before the app starts, or the first read of the user would slip through unheld.
      const release = holdStoredUser();
      const started = await startCatalogueApp(testStore, {
        user: SARA,
        ...tokens,
        lists: { public: publicDocuments(1), signedIn: [...publicDocuments(1), PRIVATE] },
      });
      // The renewal that other calls at start may make is no catalogue request.
      const lists = () => started.requests.filter((r) => r !== 'refresh');
      await openTabs(started);
      await settle(500);
      expect(screen.getByTestId('screen-search')).toBeOnTheScreen();
      // Half a second on the open tab with no list asked for: the start routine is still waiting
      // for `whenLoaded`, although a token is stored.
      expect(lists()).toEqual([]);

      await act(async () => {
        release();
        await jest.advanceTimersByTimeAsync(500);
      });
      expect(await screen.findByTestId('exercise-card-own-1')).toBeOnTheScreen();
      expect(screen.getByTestId('search-greeting')).toHaveTextContent('Hi Sara');
      // The splash, which waited for the same read, opens the tabs anew: each tab asks once.
      const asked = lists();
      // The set comparison below ignores repeats, because the number of requests depends on how
      // often the tab was opened. This line makes sure there was at least one.
      expect(asked.length).toBeGreaterThan(0);
      expect(new Set(asked)).toEqual(new Set(['exerciseList?showAll=true']));

      await act(async () => {
        await fireEvent(screen.getByTestId('exercise-rows'), 'refresh');
        await jest.advanceTimersByTimeAsync(500);
      });
      // Here the count is exact: whatever was asked before, one pull adds one request, and again
      // for the signed-in list.
      expect(lists()).toEqual([...asked, 'exerciseList?showAll=true']);
      expect(screen.getByTestId('exercise-card-own-1')).toBeOnTheScreen();
    },
  );

  it('takes a token left without a stored user (its file set aside) for a guest and downloads the public list at once', async () => {
    const started = await startCatalogueApp(testStore, {
      token: true,
      lists: { public: publicDocuments(1) },
    });
    await openTabs(started);
    expect(await screen.findByTestId('exercise-card-pub-1')).toBeOnTheScreen();
    // The token alone does not select the signed-in list; without a user the public one is asked
    // for.
    expect(started.requests).toEqual(['exercises?showAll=true']);
    expect(screen.getByTestId('search-greeting')).toHaveTextContent('Hi there');
  });

  it('asks for the signed-in list when a user signs in while the tab stays', async () => {
    const started = await startCatalogueApp(testStore, {
      token: true,
      lists: { public: publicDocuments(1), signedIn: [...publicDocuments(1), PRIVATE] },
    });
    await openTabs(started);
    await screen.findByTestId('exercise-card-pub-1');
    await act(async () => {
      // The login changes `user`, on which the tab's start effect depends, so the routine runs
      // again without the screen being opened anew.
      await started.users().login(SARA);
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(await screen.findByTestId('exercise-card-own-1')).toBeOnTheScreen();
    expect(started.requests).toEqual(['exercises?showAll=true', 'exerciseList?showAll=true']);
  });

  it.each([
    ['en_US', 'The exercises could not be refreshed. Please try again.'],
    ['fa_IR', 'به‌روزرسانی تمرین‌ها انجام نشد. لطفاً دوباره تلاش کنید.'],
  ])('in %s, a refresh that fails says so and keeps the list', async (language, notice) => {
    const started = await startCatalogueApp(testStore, {
      language,
      lists: { public: publicDocuments(1) },
    });
    await openTabs(started);
    expect(await screen.findByTestId('exercise-card-pub-1')).toBeOnTheScreen();
    // Set after the first download has arrived, so that only the refresh meets the failure and
    // there is a list to keep.
    started.answers.status = 503;
    await act(async () => {
      await fireEvent(screen.getByTestId('exercise-rows'), 'refresh');
      await jest.advanceTimersByTimeAsync(500);
    });
    // Exactly one toast, in the chosen language; the filter drops other platform events.
    expect(started.platform.events.filter((e) => e.startsWith('toast '))).toEqual([`toast ${notice}`]);
    expect(screen.getByTestId('exercise-card-pub-1')).toBeOnTheScreen();
  });

  it('reads the cached catalogue at start, and shows it once the sign-in token has been looked up', async () => {
    let release = () => undefined as void;
    const tokenRead = new Promise<void>((resolve) => (release = resolve));
    // Spied on before the start, since the first cache read happens while the app is still on the
    // sign-in screen.
    const reads = jest.spyOn(testStore.store, 'getMainRecords');
    const started = await startCatalogueApp(testStore, {
      lists: { public: publicDocuments(1) },
      secureReadsAfter: tokenRead,
    });
    // Still on the sign-in screen: the catalogue has not been asked for, its cache is read.
    expect(reads).toHaveBeenCalledTimes(1);
    await openTabs(started);
    // The tab is open but the token lookup is still held, so no request may have gone out.
    expect(started.requests).toEqual([]);

    await act(async () => release());
    expect(await screen.findByTestId('exercise-card-pub-1')).toBeOnTheScreen();
    // The early read stood in for the first cache read; the second follows the stored download.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('asks a guest for the public list, and again for the public list on pull-to-refresh', async () => {
    const started = await startCatalogueApp(testStore, { lists: { public: publicDocuments(1) } });
    await openTabs(started);
    expect(await screen.findByTestId('exercise-card-pub-1')).toBeOnTheScreen();
    expect(screen.getByTestId('search-greeting')).toHaveTextContent('Hi there');
    expect(screen.getByTestId('search-welcome')).toHaveTextContent('Welcome!');

    await act(async () => {
      await fireEvent(screen.getByTestId('exercise-rows'), 'refresh');
      await jest.advanceTimersByTimeAsync(500);
    });
    // One request from opening the tab and one from the pull, both for the public list.
    expect(started.requests).toEqual(['exercises?showAll=true', 'exercises?showAll=true']);
  });

  it('sends the user to sign-in when the service refuses the sign-in', async () => {
    // The user is stored but no token is: the signed-in list is refused.
    const started = await startCatalogueApp(testStore, { user: SARA, lists: { public: publicDocuments(1) } });
    expect(await screen.findByTestId('screen-signin')).toBeOnTheScreen();
    // A single root route means the stack was reset and not pushed onto: there are no tabs left to
    // go back to.
    expect(started.navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['auth']);
    expect(await testStore.store.getLastUserRecord()).toBeFalsy();
  });

  it.each([
    [10, false],
    [11, true],
  ])('a row of %i exercises shows "See more": %s', async (count, shown) => {
    await startCatalogueApp(testStore, {
      user: SARA,
      token: true,
      lists: { public: publicDocuments(count) },
    });
    expect(await screen.findByTestId('exercise-card-pub-1')).toBeOnTheScreen();
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw. The card
    // awaited above shows that the row is already drawn, so the absence counts.
    if (shown) expect(screen.getByTestId('see-more-public')).toHaveTextContent('See more');
    else expect(screen.queryByTestId('see-more-public')).toBeNull();
  });

  it('opens the details page for an approved exercise only', async () => {
    const started = await startCatalogueApp(testStore, {
      user: SARA,
      token: true,
      lists: { public: [UNAPPROVED, ...publicDocuments(1)] },
    });
    await fireEvent.press(await screen.findByTestId('exercise-card-draft-1'));
    // Gives a navigation time to finish; checking right after the press could pass merely because
    // the page had not opened yet.
    await settle(800);
    expect(screen.queryByTestId('screen-search_details')).toBeNull();

    await fireEvent.press(screen.getByTestId('exercise-card-pub-1'));
    expect(await screen.findByTestId('screen-search_details')).toBeOnTheScreen();
    const details = started.navigationRef.getCurrentRoute();
    expect(details?.name).toBe('search_details');
    // `JsonData` must arrive as an object with its pod count, not as the text kept in the cache.
    // Other fields are free to differ.
    expect(details?.params).toEqual({
      execiseObject: expect.objectContaining({
        ExerciseUID: 'pub-1',
        JsonData: expect.objectContaining({ PodCount: 4 }),
      }),
    });
  });

  it('offers the website from an empty public row and keeps the dialog open until "Later"', async () => {
    const started = await startCatalogueApp(testStore, {
      user: SARA,
      token: true,
      lists: { public: [PRIVATE] },
    });
    // The public list holds one private exercise, which leaves the public row empty and the
    // private row filled.
    expect(await screen.findByTestId('exercise-card-own-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty-row-private')).toBeNull();

    await fireEvent.press(screen.getByTestId('add-exercise-public'));
    const dialog = await screen.findByTestId('private-exercise-dialog');
    expect(dialog).toHaveTextContent(
      /Private Exercise.*For creating private exercises, please visit the KeloCloud website\./,
    );

    await act(async () => fireEvent.press(screen.getByTestId('private-exercise-dialog-confirm')));
    expect(started.platform.events).toContain('open http://cloud.test/fa/login');
    // Confirming opens the website but leaves the dialog in place; the reject button below is what
    // closes it.
    expect(screen.getByTestId('private-exercise-dialog')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('private-exercise-dialog-reject')));
    expect(screen.queryByTestId('private-exercise-dialog')).toBeNull();
  });
});
