/*
 * Checks that a selector hook subscribes a component to one member of a store and fails with the
 * context's name when no provider is mounted. Two components select different members of one store
 * and count their own renders, so a needless render shows up in the totals.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createServiceStore } from './serviceStore';
import { createServiceContext, useServiceSelector } from './useService';

interface Net {
  connected: boolean;
  available: boolean;
}
const NetContext = createServiceContext<Net>('NetContext');

describe('useServiceSelector', () => {
  it('re-renders an observer only when the member it selected changes', async () => {
    const store = createServiceStore<Net>({ connected: false, available: false });
    const renders = { connected: 0, available: 0 };
    function Connected() {
      renders.connected += 1;
      return <Text testID="connected">{String(useServiceSelector(NetContext, (s) => s.connected))}</Text>;
    }
    function Available() {
      renders.available += 1;
      return <Text testID="available">{String(useServiceSelector(NetContext, (s) => s.available))}</Text>;
    }
    await render(
      <NetContext.Provider value={store}>
        <Connected />
        <Available />
      </NetContext.Provider>,
    );
    await act(() => store.set({ available: true }));
    // Setting the same value again must not render: Available counts 1 at mount, 2 for true, none
    // here and 3 for false, while Connected stays at 1 because its selected value is still false.
    await act(() => store.set({ available: true }));
    await act(() => store.set({ available: false }));

    expect(screen.getByTestId('available')).toHaveTextContent('false');
    expect(renders).toEqual({ connected: 1, available: 3 });

    await act(() => store.set({ connected: true }));
    expect(screen.getByTestId('connected')).toHaveTextContent('true');
    expect(renders).toEqual({ connected: 2, available: 3 });
  });

  it('names the missing service', async () => {
    // React reports an error thrown during render to the console, so it is silenced to keep the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useServiceSelector(NetContext, (s) => s.connected);
      return null;
    }
    await expect(render(<Orphan />)).rejects.toThrow('NetContext is not mounted above this screen');
  });
});
