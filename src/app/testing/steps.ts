// Steps the component tests share; they run on jest's fake timers, installed before the first step.
import { act } from '@testing-library/react-native';

import type { BleState } from '@/podlink/BleState';

/** Moves time on in steps of 100 ms: React commits only when an act() ends, and animations chain on commits. */
export async function advanceInSteps(ms: number): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(100, left);
    await act(() => jest.advanceTimersByTimeAsync(step));
    left -= step;
  } while (left > 0);
}

/**
 * Discovers the virtual kit's pods through `ble` and connects `ids`. The kit answers on timers, so
 * each operation is started, time moved on, then collected.
 */
export async function connectVirtualPods(ble: BleState, ids: readonly string[]): Promise<void> {
  await act(async () => {
    const discovering = ble.StartDiscovery();
    await jest.advanceTimersByTimeAsync(6000);
    await discovering;
  });
  await act(async () => {
    const connecting = ble.ConnectToMultipleDevices(ids);
    await jest.advanceTimersByTimeAsync(3000);
    await connecting;
  });
}
