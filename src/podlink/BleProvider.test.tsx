/*
 * Mounts BleProvider above a small probe component, over a virtual Bluetooth central, and checks
 * what screens receive through its hooks. Data goes from the kit's simulated pods through the pod
 * link into the hooks, and the probe renders it as "names|packet id". The setup function hands
 * back the latest hook results, a render counter and the recorded log. Time is faked, so an
 * operation settles only when a test advances the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createVirtualKit } from '../../kit';
import { PlatformContext } from '../platform/PlatformContext';
import { createTestPlatform } from '../app/testing/platform';
import { DbProvider } from '../store/DbProvider';
import type { Store } from '../store';
import type { RecordingDevLog } from '../platform/devLog';
import { BleProvider, useBle, useBleSelector, useExerciseEvents, useLastHit } from './BleProvider';

jest.useFakeTimers();

const POD1 = 'C4:7F:51:00:00:01';

async function setup() {
  const { central, kit } = createVirtualKit({ pods: 2, drain: false });
  const platform = createTestPlatform({ bleCentral: central });
  const devLog = platform.devLog as RecordingDevLog;
  // No pod is marked for auto-connect, so connections come only from the tests' own calls.
  const store = { devLog: platform.devLog, GetPodsWithAutoConnectTrue: async () => [] } as unknown as Store;
  const handles: {
    ble?: ReturnType<typeof useBle>;
    events?: ReturnType<typeof useExerciseEvents>;
    renders: number;
  } = { renders: 0 };

  function Probe() {
    handles.ble = useBle();
    handles.events = useExerciseEvents();
    const connected = useBleSelector((v) => v.ConnectedDevices);
    const hit = useLastHit(POD1);
    // Counting renders lets a test prove that a hit causes one render, not merely that the right
    // text appears in the end.
    handles.renders += 1;
    return (
      <Text testID="probe">
        {connected.map((p) => p.name).join(',')}|{hit ? hit.packetID : '-'}
      </Text>
    );
  }

  const view = await render(
    <PlatformContext.Provider value={platform}>
      <DbProvider store={store}>
        <BleProvider>
          <Probe />
        </BleProvider>
      </DbProvider>
    </PlatformContext.Provider>,
  );
  return { kit, view, handles, devLog };
}

/**
 * Timers that fire here can update React state, so the clock moves inside act and the renders are
 * flushed before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('BleProvider', () => {
  it('publishes the connected pods and the last hit to the screens', async () => {
    const { kit, view, handles } = await setup();
    // 8200 ms is past the 3000 ms start delay and the 5000 ms first scan, so the pod is known
    // before it is connected.
    await advance(8200);
    expect(screen.getByTestId('probe')).toHaveTextContent('|-');
    // The promise is kept and awaited later: it needs the fake clock to move, so awaiting it here
    // would block the test.
    const connecting = handles.ble!.ConnectToMultipleDevices([POD1]);
    await advance(1000);
    await act(() => connecting);
    expect(screen.getByTestId('probe')).toHaveTextContent('TAVRIN-POD1|-');

    const { packetID } = await act(() => {
      const lit = handles.ble!.SetLightColor(POD1, 4, 1, 0);
      return jest.advanceTimersByTimeAsync(50).then(() => lit);
    });
    const renders = handles.renders;
    kit.hit(POD1);
    await advance(100);
    expect(screen.getByTestId('probe')).toHaveTextContent(`TAVRIN-POD1|${packetID}`);
    // One render comes from the hit subscription of useLastHit; a publication of the device lists
    // would add another.
    expect(handles.renders).toBe(renders + 1);

    await view.unmount();
    kit.dispose();
  });

  it('shares the exercise events with the pod link', async () => {
    const { kit, view, handles } = await setup();
    await advance(3100);
    expect(kit.scanning).toBe(true);
    await act(() => handles.events!.emit('IsRunning', true));
    await advance(100);
    expect(kit.scanning).toBe(false);
    await view.unmount();
    kit.dispose();
  });

  describe.each([
    [true, ['[0]', '[3]']],
    [false, ['[3]']],
  ])('in a build with development %p', (dev, levels) => {
    const wasDev = __DEV__;
    // The provider reads __DEV__ when it builds its log, so the flag must be set before setup
    // mounts it.
    beforeEach(() => {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    });
    afterEach(() => {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = wasDev;
    });

    it(`writes the pod link's lines of a hit and a light at levels ${levels.join(' ')}`, async () => {
      const { kit, view, handles, devLog } = await setup();
      await advance(8200);
      const connecting = handles.ble!.ConnectToMultipleDevices([POD1]);
      await advance(1000);
      await act(() => connecting);
      await act(() => {
        const lit = handles.ble!.SetLightColor(POD1, 4, 1, 0);
        return jest.advanceTimersByTimeAsync(50).then(() => lit);
      });
      // Drops the lines from connecting and from the first light, so that only the second half of
      // the scenario is judged.
      devLog.lines.length = 0;
      kit.hit(POD1);
      await advance(50);
      await act(() => {
        const lit = handles.ble!.SetLightColor(POD1, 4, 1, 0);
        return jest.advanceTimersByTimeAsync(50).then(() => lit);
      });
      const written = devLog.lines.filter((l) => l.parts[0] === 'BleState');
      expect(written.length).toBeGreaterThan(0);
      // The third part of a line begins with its level, such as "[3]"; three characters are cut
      // out, made unique and sorted for comparison.
      expect([...new Set(written.map((l) => String(l.parts[2]).slice(0, 3)))].sort()).toEqual(levels);
      await view.unmount();
      kit.dispose();
    });
  });
});
