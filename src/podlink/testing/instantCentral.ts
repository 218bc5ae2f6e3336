// Shared by the notification tests and the pod link benchmark.
import type { BleCentral, BlePeripheral, BleValueUpdate } from '@/platform/bleCentral';
import { BATTERY_SERVICE } from '../protocol';

/**
 * A central whose every operation succeeds at once, with no pods of its own: the caller announces
 * peripherals (`discover`) and pushes value notifications (`notify`) itself, so hundreds of
 * thousands of frames run in about a second. Battery reads answer 50, other reads "1.0".
 */
export function createInstantCentral() {
  let push: (update: BleValueUpdate) => void = () => undefined;
  let announce: (peripheral: BlePeripheral) => void = () => undefined;
  const written: number[][] = [];
  const central: BleCentral = {
    start: async () => undefined,
    scan: async () => undefined,
    stopScan: async () => undefined,
    connect: async () => undefined,
    disconnect: async () => undefined,
    retrieveServices: async (id) => ({ id, name: `TAVRIN-${id}` }),
    read: async (_id, service) => (service === BATTERY_SERVICE ? [50] : [49, 46, 48]),
    writeWithoutResponse: async (_id, _s, _c, data) => void written.push(data),
    startNotification: async () => undefined,
    getConnectedPeripherals: async () => [],
    enableBluetooth: async () => undefined,
    onDiscoverPeripheral: (listener) => {
      announce = listener;
      return { remove: () => (announce = () => undefined) };
    },
    onStopScan: () => ({ remove() {} }),
    onDisconnectPeripheral: () => ({ remove() {} }),
    onDidUpdateValueForCharacteristic: (listener) => {
      push = listener;
      return { remove: () => (push = () => undefined) };
    },
  };
  return {
    central,
    /** Every value written, in order. */
    written,
    notify: (update: BleValueUpdate) => push(update),
    discover: (id: string) => announce({ id, name: `TAVRIN-${id}` }),
  };
}
