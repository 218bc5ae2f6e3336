/*
 * Runs the app against a test store and prepared exercise lists, and checks the catalogue tab from
 * sign-in to the details page. Each test starts the app with a chosen user, token and lists, then
 * drives it by presses, navigation or a login. Timers are faked, so waiting means advancing the
 * clock, inside act where state changes. The checks look at both ends: what the screen shows and,
 * where it matters, which requests went out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TestStore } from '../../store/testing/database';
import {
  createCatalogueStore,
  publicDocuments,
  SARA,
  serviceDocument,
  settle,
  startCatalogueApp,
} from './testing/catalogueRig';

// Applies from loading on, so timers the app creates at its start are fake as well.
jest.useFakeTimers();

/**
 * Replaced before each test, so users and cached records of one test do not reach the next.
 */
let testStore: TestStore;
beforeEach(() => {
  testStore = createCatalogueStore();
});
// Runs after a failed test too, so its store is still cleaned up.
afterEach(() => testStore.cleanup());

/**
 * IsPublic set to false puts this document in the private row.
 */
const PRIVATE = serviceDocument('own-1', { IsPublic: false });
/**
 * An approval status of 0 counts as not approved: the card is listed but cannot be opened.
 */
const UNAPPROVED = serviceDocument('draft-1', { ApprovalStatus: 0 });

/** Leaves sign-in for the tabs without a user, as "Skip" does. */
async function openTabs(started: Awaited<ReturnType<typeof startCatalogueApp>>) {
  // Navigation and clock share one act, so the updates caused during those 800 ms are flushed
  // before the next check.
  await act(async () => {
    started.navigationRef.navigate('main', { screen: 'tab' });
    await jest.advanceTimersByTimeAsync(800);
  });
}

describe('the catalogue tab', () => {
  it('greets a signed-in user and lists the signed-in catalogue in two rows', async () => {
    // The private document is in the signed-in list alone, so finding its card proves that this
    // list was shown.
    const started = await startCatalogueApp(testStore, {
      user: SARA,
      token: true,
      lists: { public: publicDocuments(2), signedIn: [...publicDocuments(2), PRIVATE] },
    });
    expect(await screen.findByTestId('exercise-card-own-1')).toBeOnTheScreen();
    expect(screen.getByTestId('search-greeting')).toHaveTextContent('Hi Sara');
    expect(screen.getByTestId('search-welcome')).toHaveTextContent('Welcome back');
    const publicRow = within(screen.getByTestId('exercise-row-public'));
    expect(publicRow.getByTestId('row-title-public')).toHaveTextContent('Explore');
    // Title and maker's name are separate texts, which the matcher joins without a space.
    expect(publicRow.getByTestId('exercise-card-pub-1')).toHaveTextContent('Drill pub-1Tavrin');
    expect(
      within(screen.getByTestId('exercise-row-private')).getByTestId('row-title-private'),
    ).toHaveTextContent('Private');
    // The whole list is compared, so an extra request for the guest's list would fail here.
    expect(started.requests).toEqual(['exerciseList?showAll=true']);
    expect(started.devLog.lines.map((l) => l.parts[0])).toContain(
      'User exists, fetching exercises with auth',
    );
  });

  it('with a token but no user yet asks nothing until the user arrives, then once for the signed-in list', async () => {
    const started = await startCatalogueApp(testStore, {
      token: true,
      lists: { public: publicDocuments(1) },
    });
    await openTabs(started);
    await settle(500);
    expect(screen.getByTestId('screen-search')).toBeOnTheScreen();
    // A token without a user leaves open whose list to show, so neither kind of request may have
    // gone out, even with the tab open.
    expect(started.requests).toEqual([]);

    await act(async () => {
      await started.users().login(SARA);
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(await screen.findByTestId('exercise-card-pub-1')).toBeOnTheScreen();
    await settle(500);
    expect(started.requests).toEqual(['exerciseList?showAll=true']);
  });

  it('reads the cached catalogue at start, and shows it once the sign-in token has been looked up', async () => {
    // The resolver is taken out of the promise, so the test decides when the token lookup ends;
    // the first value only keeps the variable callable until then.
    let release = () => undefined as void;
    const tokenRead = new Promise<void>((resolve) => (release = resolve));
    // The spy must be in place before the app starts, or the early read would go uncounted. It
    // still calls the real method.
    const reads = jest.spyOn(testStore.store, 'getMainRecords');
    const started = await startCatalogueApp(testStore, {
      lists: { public: publicDocuments(1) },
      secureReadsAfter: tokenRead,
    });
    // Still on the sign-in screen: the catalogue has not been asked for, its cache is read.
    expect(reads).toHaveBeenCalledTimes(1);
    await openTabs(started);
    // The tab is open but the token lookup is still held back, so no list has been chosen yet.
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
      fireEvent(screen.getByTestId('exercise-rows'), 'refresh');
      await jest.advanceTimersByTimeAsync(500);
    });
    // Two equal entries, one from opening the tab and one from the pull. A guest's path is
    // `exercises`; the signed-in one is `exerciseList`.
    expect(started.requests).toEqual(['exercises?showAll=true', 'exercises?showAll=true']);
  });

  it('sends the user to sign-in when the service refuses the sign-in', async () => {
    // The user is stored but no token is: the signed-in list is refused.
    const started = await startCatalogueApp(testStore, { user: SARA, lists: { public: publicDocuments(1) } });
    expect(await screen.findByTestId('screen-signin')).toBeOnTheScreen();
    // `auth` is the only route left at the root, so going back cannot return to the tabs.
    expect(started.navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['auth']);
    // The refused user is gone from the store as well; toBeFalsy accepts null and undefined alike
    // as "no record".
    expect(await testStore.store.getLastUserRecord()).toBeFalsy();
  });

  // The counts sit on both sides of the limit: ten is the last without the label, eleven the first
  // with it.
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
    if (shown) expect(screen.getByTestId('see-more-public')).toHaveTextContent('See more');
    else expect(screen.queryByTestId('see-more-public')).toBeNull();
  });

  it('opens the details page for an approved exercise only', async () => {
    const started = await startCatalogueApp(testStore, {
      user: SARA,
      token: true,
      lists: { public: [UNAPPROVED, ...publicDocuments(1)] },
    });
    fireEvent.press(await screen.findByTestId('exercise-card-draft-1'));
    // The wait gives a wrong navigation time to appear; without it the check for absence could
    // pass too early.
    await settle(800);
    expect(screen.queryByTestId('screen-search_details')).toBeNull();

    fireEvent.press(screen.getByTestId('exercise-card-pub-1'));
    expect(await screen.findByTestId('screen-search_details')).toBeOnTheScreen();
    const details = started.navigationRef.getCurrentRoute();
    expect(details?.name).toBe('search_details');
    // JsonData has to arrive as an object with its PodCount readable, so the details page is given
    // a parsed document and not its text.
    expect(details?.params).toEqual({
      execiseObject: expect.objectContaining({
        ExerciseUID: 'pub-1',
        JsonData: expect.objectContaining({ PodCount: 4 }),
      }),
    });
  });

  it('offers the website from an empty public row and keeps the dialog open until "Later"', async () => {
    // The public list holds nothing but a private document, so the public row is empty while the
    // private one has a card.
    const started = await startCatalogueApp(testStore, {
      user: SARA,
      token: true,
      lists: { public: [PRIVATE] },
    });
    expect(await screen.findByTestId('exercise-card-own-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty-row-private')).toBeNull();

    fireEvent.press(screen.getByTestId('add-exercise-public'));
    const dialog = await screen.findByTestId('private-exercise-dialog');
    expect(dialog).toHaveTextContent(
      /Private Exercise.*For creating private exercises, please visit the KeloCloud website\./,
    );

    await act(async () => fireEvent.press(screen.getByTestId('private-exercise-dialog-confirm')));
    // The opened address is the configured base with the sign-in path appended, read from the
    // events the test platform records.
    expect(started.platform.events).toContain('open http://cloud.test/fa/login');
    expect(screen.getByTestId('private-exercise-dialog')).toBeOnTheScreen();

    // The reject button is what closes the dialog, after confirming has left it open.
    await act(async () => fireEvent.press(screen.getByTestId('private-exercise-dialog-reject')));
    expect(screen.queryByTestId('private-exercise-dialog')).toBeNull();
  });
});
