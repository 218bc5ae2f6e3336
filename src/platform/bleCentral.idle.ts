import type { BleCentral, BleSubscription } from './bleCentral';

type Listeners<T> = Set<(event: T) => void>;

const subscribe = <T>(set: Listeners<T>, listener: (event: T) => void): BleSubscription => {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
};

/**
 * A central with no pods in range: everything succeeds, scans find nothing and end after their
 * seconds. For component tests that do not care about pods; tests that do pass the virtual kit.
 */
export function createIdleBleCentral(): BleCentral {
  const stopListeners: Listeners<{ status: number }> = new Set();
  let scanTimer: ReturnType<typeof setTimeout> | undefined;
  const endScan = (status: number) => {
    if (scanTimer === undefined) return;
    clearTimeout(scanTimer);
    scanTimer = undefined;
    for (const listener of [...stopListeners]) listener({ status });
  };
  const noPod = (id: string) => Promise.reject(new Error(`Peripheral ${id} not found`));
  return {
    start: async () => undefined,
    async scan({ seconds }) {
      if (scanTimer !== undefined) clearTimeout(scanTimer);
      scanTimer = setTimeout(() => endScan(10), seconds * 1000);
    },
    async stopScan() {
      endScan(0);
    },
    connect: (id) => noPod(id),
    disconnect: async () => undefined,
    retrieveServices: (id) => noPod(id),
    read: (id) => noPod(id),
    writeWithoutResponse: (id) => noPod(id),
    startNotification: (id) => noPod(id),
    getConnectedPeripherals: async () => [],
    enableBluetooth: async () => undefined,
    onDiscoverPeripheral: () => ({ remove: () => undefined }),
    onStopScan: (listener) => subscribe(stopListeners, listener),
    onDisconnectPeripheral: () => ({ remove: () => undefined }),
    onDidUpdateValueForCharacteristic: () => ({ remove: () => undefined }),
  };
}
