/*
 * Checks that the first start of a new build shows one toast in the stored language, and that an
 * unchanged build shows none. The tests render the provider over a fake app shell with a fixed
 * answer, let the start settle, then read the toasts from the platform's recorded events.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createI18n } from '../common/language/i18n';
import { openNodeDatabase } from '../platform/database.node';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { en_US } from '../resources/translations/en_US';
import { fa_IR } from '../resources/translations/fa_IR';
import { createTestStore, type TestStore } from '../store/testing/database';
import { Provider } from './Provider';
import { createTestPlatform } from './testing/platform';

jest.useFakeTimers();

describe('the notice of a new build', () => {
  let testStore: TestStore;
  beforeEach(() => {
    testStore = createTestStore(openNodeDatabase);
  });
  afterEach(() => testStore.cleanup());

  /** Starts the app over an app shell that answers `updated`; answers the notices shown and the starts. */
  async function start(updated: boolean, language?: string) {
    // Without a language the key-value store starts empty, and the English text is expected.
    const platform = createTestPlatform({
      keyValue: createMemoryKeyValueStore(language ? { language } : {}),
    });
    let starts = 0;
    platform.appShell = {
      takeOver: async () => undefined,
      start: async () => {
        starts++;
        return { updated };
      },
    };
    const i18n = createI18n();
    const tree = (children: string) => (
      <Provider platform={platform} i18n={i18n} store={testStore.store}>
        <Text>{children}</Text>
      </Provider>
    );
    const view = await render(tree('app'));
    // Advancing by 0 ms lets the shell's promise and the state updates that follow it settle
    // before anything is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Filters afresh on each call, so toasts recorded after a redraw are counted too.
    const notices = () => platform.events.filter((e) => e.startsWith('toast '));
    return {
      notices,
      starts: () => starts,
      /** Draws the tree again, as any change of the app's state does. */
      redraw: () => view.rerender(tree('app, drawn again')),
    };
  }

  it.each([
    ['English', undefined, en_US['app-updated']],
    ['Persian', 'fa_IR', fa_IR['app-updated']],
  ])('is told once, in %s, at the first start of a new build', async (_label, language, text) => {
    const { notices, starts, redraw } = await start(true, language);
    expect(notices()).toEqual([`toast ${text}`]);
    // A redraw must neither repeat the toast nor start the shell again; the flush after it gives a
    // late one time to show up.
    await redraw();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(notices()).toHaveLength(1);
    expect(starts()).toBe(1);
  });

  it('says nothing when the build is the one that ran before', async () => {
    const { notices, starts } = await start(false);
    expect(notices()).toEqual([]);
    expect(starts()).toBe(1);
  });
});
