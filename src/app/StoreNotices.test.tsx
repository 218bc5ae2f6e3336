/*
 * Runs the whole app over real SQLite files in temporary folders, each spoiled in a different way:
 * text in place of a database, one damaged index page, and a folder where the file should be. Each
 * suite prepares its file, opens a store on it and hands that store to renderApp, which mounts
 * Provider and moves a fake clock past the splash. The tests then check what the user reads in
 * English and Persian, what a press on a button does, and what is left in the store or on the
 * disk.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createI18n } from '../common/language/i18n';
import { openNodeDatabase } from '../platform/database.node';
import { nodeDatabaseFiles } from '../platform/databaseFiles.node';
import { createRecordingDevLog } from '../platform/devLog';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { openStore, type Store } from '../store';
import { sampleLog, tempFolder } from '../store/testing/database';
import { checkpoint, damagePage, middleLeaf } from '../store/testing/damage';
import { App } from './App';
import type { RootParamList } from '../routes/routes';
import { Provider } from './Provider';
import { createTestPlatform } from './testing/platform';

// The splash delay and the dialogs' animations pass only when a test advances the clock.
jest.useFakeTimers();

/** The whole app on `store`, in `language`, past its splash screen. */
async function renderApp(store: Store, language: string) {
  // The language is stored beforehand because Ready shows nothing of the app until currentLanguage
  // is set.
  const platform = createTestPlatform({ keyValue: createMemoryKeyValueStore({ language }) });
  await render(
    <Provider platform={platform} i18n={createI18n()} store={store}>
      <App navigationRef={createNavigationContainerRef<RootParamList>()} />
    </Provider>,
  );
  // The async form also lets promises settle between timers, which the splash needs: it awaits
  // checkLogin before it navigates.
  await act(() => jest.advanceTimersByTimeAsync(1600));
  return platform;
}

describe('starting on an unreadable database file', () => {
  let folder: string;
  let store: Store;
  beforeEach(() => {
    folder = tempFolder();
    const fileName = join(folder, 'TavrinApp.db');
    // 31 characters written 1000 times give 31,000 bytes that lack the header string SQLite
    // expects in a file's first 16 bytes.
    writeFileSync(fileName, 'this is no database, only text '.repeat(1000));
    store = openStore(openNodeDatabase, createRecordingDevLog(), () => Date.now(), {
      fileName,
      files: nodeDatabaseFiles(),
    });
  });
  afterEach(async () => {
    // Closed before the folder goes, since some systems refuse to delete a file that is still
    // open.
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    [
      'en_US',
      'Your stored history could not be read and was set aside. New runs are stored as usual.',
      'Ok',
      'Close',
    ],
    [
      'fa_IR',
      'تاریخچه‌ی ذخیره‌شده خوانده نشد و کنار گذاشته شد. تمرین‌های تازه مثل همیشه ذخیره می‌شوند.',
      'باشه',
      'بستن',
    ],
  ])('tells the user once in %s, until they close the notice', async (language, text, ok, close) => {
    // The file is opened (and set aside) by whatever asks first; here before the screens do.
    await store.GetConfig();
    await renderApp(store, language);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The notice lies over a working app: the sign-in page has loaded beneath it.
    expect(await screen.findByTestId('screen-signin')).toBeOnTheScreen();
    // The backdrop is named in the app's language too.
    expect(screen.getByRole('button', { name: close })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: ok }));
    // Gives the dialog time to finish closing; until then its text may still be in the tree.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText(text)).toBeNull();
    // The store answers from a new, empty database, so the old content yields no rows and no
    // error.
    expect(await store.getLogs()).toEqual([]);
  });
});

describe('a read that meets a damaged page of the history', () => {
  let folder: string;
  let store: Store;
  beforeEach(async () => {
    folder = tempFolder();
    const fileName = join(folder, 'TavrinApp.db');
    const writer = openStore(openNodeDatabase, createRecordingDevLog(), () => Date.now(), { fileName });
    // 300 titles of more than 400 characters each come to over 120,000 bytes.
    await writer.setLogs(
      // Long titles: the card index, which holds them, spans enough pages to damage one inside.
      Array.from({ length: 300 }, (_, i) =>
        sampleLog(i, { name: JSON.stringify([{ lang: 'en', title: `Exercise ${i} ${'y'.repeat(400)}` }]) }),
      ),
    );
    // The writer must be closed before the file is changed behind SQLite's back, or its connection
    // could still hold or write the old pages.
    await writer.close();
    checkpoint(fileName);
    // Only a leaf of the index is hit. The runs themselves stay whole, which is why the test can
    // expect all 300 back.
    damagePage(fileName, middleLeaf(fileName, 'Log_card'));
    // Checked but for its history at start, as a file of a few years of runs is.
    store = openStore(openNodeDatabase, createRecordingDevLog(), () => Date.now(), {
      fileName,
      files: nodeDatabaseFiles(),
      fullCheckBytes: 0,
    });
  });
  afterEach(async () => {
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    [
      'en_US',
      'Part of the history could not be read',
      'Every run that could be read is listed, and new runs are stored as usual.',
      'Ok',
    ],
    [
      'fa_IR',
      'بخشی از تاریخچه خوانده نشد',
      'همه‌ی تمرین‌هایی که خوانده شدند فهرست شده‌اند و تمرین‌های تازه مثل همیشه ذخیره می‌شوند.',
      'باشه',
    ],
  ])(
    'tells the user once in %s, and the history still lists every run',
    async (language, text, detail, ok) => {
      await renderApp(store, language);
      // Nothing is told at start, as the damage comes to light only when a read reaches the page.
      expect(screen.queryByText(text)).toBeNull();

      let cards: unknown[] = [];
      // The read changes the store's status, and StoreNotices redraws from that, so it has to run
      // inside act.
      await act(async () => {
        cards = await store.getLogCards(400);
      });
      // The limit of 400 lies above the 300 stored runs, so a full count proves that none was lost
      // to the damage.
      expect(cards).toHaveLength(300);
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.getByText(detail)).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: ok }));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.queryByText(text)).toBeNull();

      // Told once: a later read of the damage says nothing more.
      await act(async () => {
        await store.getLogCards(400);
      });
      // StoreNotices keeps damageTold for as long as it is mounted, so the notice stays shut even
      // while the status still reports damage.
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});

describe('a database file that cannot be opened at all', () => {
  let folder: string;
  let fileName: string;
  let store: Store;
  beforeEach(() => {
    folder = tempFolder();
    fileName = join(folder, 'TavrinApp.db');
    // A folder stands where the file should be: SQLite cannot open it, however long it waits.
    mkdirSync(join(fileName, 'inside'), { recursive: true });
    store = openStore(openNodeDatabase, createRecordingDevLog(), () => Date.now(), {
      fileName,
      files: nodeDatabaseFiles(),
      heldRetryMs: 0,
    });
  });
  afterEach(async () => {
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['en_US', "The app's data cannot be opened", 'Try again', 'Reset local data'],
    ['fa_IR', 'داده‌های برنامه باز نمی‌شوند', 'دوباره تلاش کنید', 'بازنشانی داده‌های محلی'],
  ])('says so in %s in place of the sign-in page', async (language, title, again, reset) => {
    const platform = await renderApp(store, language);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    // Ready returns DatabaseUnavailable in place of its children, so App and its splash are never
    // mounted here.
    expect(screen.queryByTestId('screen-signin')).toBeNull();
    expect(screen.getByRole('button', { name: reset })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: again }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(platform.events).toContain('restart');
  });

  it('resets the local data only once the user has confirmed it, then starts afresh', async () => {
    const platform = await renderApp(store, 'en_US');
    await fireEvent.press(screen.getByRole('button', { name: 'Reset local data' }));
    expect(screen.getByText('Reset the local data?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Reset the local data?')).toBeNull();
    // The inner folder serves as the marker: it is still there after Cancel, so opening the
    // question deletes nothing.
    expect(existsSync(join(fileName, 'inside'))).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Reset local data' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    // Waits for the restart before looking at the disk, because the reset goes on after the press
    // has returned.
    await waitFor(() => expect(platform.events).toContain('restart'), { timeout: 5000 });
    // The folder is gone; whatever opens the store next makes a new file in its place.
    expect(existsSync(join(fileName, 'inside'))).toBe(false);
  });
});
