/*
 * Starts the app on a database file filled with plain text and checks that the user is told about
 * it, in either language, and can go on. The store works on a real file in a temporary folder,
 * since setting a file aside needs one. Each case opens the store first, mounts the app, passes
 * the splash, closes the notice and then reads the history.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createI18n } from '../common/language/i18n';
import { openNodeDatabase } from '../platform/database.node';
import { nodeDatabaseFiles } from '../platform/databaseFiles.node';
import { createRecordingDevLog } from '../platform/devLog';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { openStore, type Store } from '../store';
import { tempFolder } from '../store/testing/database';
import { App } from './App';
import type { RootParamList } from './navigation/routes';
import { Provider } from './Provider';
import { createTestPlatform } from './testing/platform';

// The splash's delay and the dialog's closing both wait for the clock to be advanced by the test.
jest.useFakeTimers();

describe('starting on an unreadable database file', () => {
  let folder: string;
  let store: Store;
  beforeEach(() => {
    folder = tempFolder();
    const fileName = join(folder, 'TavrinApp.db');
    // 31 characters repeated 1000 times make 31,000 bytes, so the file is neither empty nor tiny,
    // yet holds no valid database header.
    writeFileSync(fileName, 'this is no database, only text '.repeat(1000));
    store = openStore(openNodeDatabase, createRecordingDevLog(), () => Date.now(), {
      fileName,
      files: nodeDatabaseFiles(),
    });
  });
  afterEach(async () => {
    // Closed before the folder goes, because some systems refuse to delete a file that is still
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
    // The stored language picks the texts, so each row must find its own wording for the message
    // and both buttons.
    const platform = createTestPlatform({ keyValue: createMemoryKeyValueStore({ language }) });
    // The file is opened (and set aside) by whatever asks first; here before the screens do.
    await store.GetConfig();
    render(
      <Provider platform={platform} i18n={createI18n()} store={store}>
        <App navigationRef={createNavigationContainerRef<RootParamList>()} />
      </Provider>,
    );
    // Long enough to pass the 1500 ms splash: the notice has to stand above sign-in, not hold it
    // back.
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(await screen.findByTestId('screen-signin')).toBeOnTheScreen();
    // The backdrop is named in the app's language too.
    expect(screen.getByRole('button', { name: close })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: ok }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    // The store still reports the file as set aside; the notice stays away because that same value
    // has now been acknowledged.
    expect(screen.queryByText(text)).toBeNull();
    // An empty list instead of a rejection shows that a usable database has taken the place of the
    // unreadable one.
    expect(await store.getLogs()).toEqual([]);
  });
});
