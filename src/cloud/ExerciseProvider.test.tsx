/*
 * Renders a small consumer inside the `Provider` tree to check that the exercise catalogue and the
 * cloud client work together there. The database is filled before rendering, because the consumer
 * shows what the catalogue reads back from it. The test then compares the text the consumer
 * printed and the keys that reached the in-memory secure store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Provider } from '../app/Provider';
import { createTestPlatform } from '../app/testing/platform';
import { createI18n } from '../common/language/i18n';
import { openNodeDatabase } from '../platform/database.node';
import { createMemorySecureStore } from '../platform/secureStore.memory';
import type { Store } from '../store';
import { createTestStore, type TestStore } from '../store/testing/database';
import { useCloud } from './CloudProvider';
import { useExercises } from './ExerciseProvider';
import { tokenExpiringAt } from './testing/tokens';

jest.useFakeTimers();

function Catalogue() {
  const exercises = useExercises((s) => s.exercises);
  const loading = useExercises((s) => s.loading);
  const getExercises = useExercises((s) => s.getExercises);
  const cloud = useCloud();
  useEffect(() => {
    void getExercises(false);
    // The expiry is in seconds and lies decades ahead, so the token counts as current.
    void cloud.setStorageWithExpiry('accessToken', tokenExpiringAt(4_000_000_000));
  }, [getExercises, cloud]);
  return <Text testID="catalogue">{`${loading} ${exercises.map((e) => e._id).join(',')}`}</Text>;
}

describe('the catalogue and cloud client in the service tree', () => {
  let testStore: TestStore;
  let store: Store;
  beforeEach(() => {
    testStore = createTestStore(openNodeDatabase);
    store = testStore.store;
  });
  afterEach(() => testStore.cleanup());

  it('shows the cached catalogue offline and keeps tokens in the secure store', async () => {
    const exercise = { ExerciseUID: 'ex-1', JsonData: { PodCount: 1 } };
    await store.replaceMainRecords([{ _id: 'ex-1', JsonData: JSON.stringify(exercise) }]);
    const secureStore = createMemorySecureStore();
    const platform = createTestPlatform({ secureStore });
    await render(
      <Provider platform={platform} i18n={createI18n()} store={store}>
        <Catalogue />
      </Provider>,
    );
    // Mocked timers do not move by themselves: advancing by 0 ms runs what is already due and lets
    // promises settle, inside `act` so that the new state is rendered.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('catalogue')).toHaveTextContent('false ex-1');
    expect([...secureStore.entries.keys()]).toEqual(['accessToken', 'accessToken_expiry']);
  });
});
