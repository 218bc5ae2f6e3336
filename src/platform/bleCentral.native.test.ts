// The native central's own logic (per-pod serial queue, time limits, error texts) over a scripted
// stand-in for react-native-ble-manager; the library itself needs a phone.
import { createNativeBleCentral, type BleManagerModule } from './bleCentral.native';

// The central requires the library only when no manager is passed. Each test here passes one, so
// an empty module will do, and `virtual` lets Jest mock it without finding it on disk.
jest.mock('react-native-ble-manager', () => ({}), { virtual: true });
// The central's default timers look up the global setTimeout when they are used, so its time
// limits run on this fake clock.
jest.useFakeTimers();

interface Call {
  name: string;
  id: string;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

function scriptedManager() {
  const calls: Call[] = [];
  // The promise stays open until the test settles its entry in `calls`; an entry left alone plays
  // a stack that does not answer.
  const pending = (name: string, id: string) =>
    new Promise<never>((resolve, reject) => calls.push({ name, id, resolve: resolve as never, reject }));
  const none = () => ({ remove() {} });
  const manager: BleManagerModule = {
    start: async () => undefined,
    scan: async () => undefined,
    stopScan: async () => undefined,
    connect: (id) => pending('connect', id),
    disconnect: (id) => pending('disconnect', id),
    retrieveServices: (id) => pending('retrieveServices', id),
    read: (id) => pending('read', id),
    // Recorded as 'write', although the central's own label for this request is
    // 'writeWithoutResponse'.
    writeWithoutResponse: (id) => pending('write', id),
    startNotification: (id) => pending('startNotification', id),
    // The null name must come out as undefined, which the last test checks.
    getConnectedPeripherals: async () => [{ id: 'A', name: null }],
    enableBluetooth: async () => undefined,
    onDiscoverPeripheral: none,
    onStopScan: none,
    onDisconnectPeripheral: none,
    onDidUpdateValueForCharacteristic: none,
  };
  return { manager, calls, open: (name: string) => calls.filter((c) => c.name === name) };
}

/**
 * Lets waiting promise callbacks run while the clock stands still, so no time limit fires.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

describe('native central', () => {
  it('runs one request per pod at a time; pods do not wait for each other', async () => {
    const { manager, calls } = scriptedManager();
    const central = createNativeBleCentral(manager);
    const first = central.startNotification('A', 'ffe0', 'ffe1');
    // Queues are keyed by the upper-cased id, so 'a' waits behind 'A', yet the manager still
    // receives the id as it was written.
    const second = central.startNotification('a', '180f', '2a19');
    const other = central.read('B', '180f', '2a19');
    await flush();
    expect(calls.map((c) => `${c.name} ${c.id}`)).toEqual(['startNotification A', 'read B']);
    calls[0].resolve();
    await first;
    await flush();
    expect(calls.map((c) => c.id)).toEqual(['A', 'B', 'a']);
    calls[2].resolve();
    calls[1].resolve([7]);
    await expect(second).resolves.toBeUndefined();
    await expect(other).resolves.toEqual([7]);
  });

  it('fails a request the stack never answers, and the queue moves on', async () => {
    const { manager, open } = scriptedManager();
    const central = createNativeBleCentral(manager, { limits: { startNotification: 1000 } });
    const stuck = central.startNotification('A', 'ffe0', 'ffe1');
    const next = central.writeWithoutResponse('A', 'ffe0', 'ffe1', [1]);
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const failed = expect(stuck).rejects.toThrow('startNotification timed out after 1000 ms');
    await jest.advanceTimersByTimeAsync(1000);
    await failed;
    // The write's own 3000 ms start when its turn comes, not when it is queued, so the 1000 ms of
    // waiting cost it nothing.
    expect(open('write')).toHaveLength(1);
    open('write')[0].resolve();
    await expect(next).resolves.toBeUndefined();
  });

  it('cancels a background connection it gave up on', async () => {
    const { manager, open } = scriptedManager();
    const central = createNativeBleCentral(manager, { limits: { connect: 5000 } });
    const connecting = central.connect('A', { autoConnect: true });
    const failed = expect(connecting).rejects.toThrow('connect timed out');
    await jest.advanceTimersByTimeAsync(5000);
    await failed;
    // The cancelling call goes straight to the manager, outside the pod's queue, and stays
    // unanswered here: the connect fails without waiting for it.
    expect(open('disconnect').map((c) => c.id)).toEqual(['A']);
  });

  it('hands the stack’s error texts on as Errors', async () => {
    const { manager, open } = scriptedManager();
    const central = createNativeBleCentral(manager);
    const connecting = central.connect('A');
    await flush();
    open('connect')[0].reject('Device is not connected');
    await expect(connecting).rejects.toEqual(new Error('Device is not connected'));
  });

  it('does not queue a forced disconnection behind pending requests', async () => {
    const { manager, open } = scriptedManager();
    const central = createNativeBleCentral(manager);
    // This read stays unanswered and keeps the pod's queue busy for the rest of the test.
    void central.read('A', '180f', '2a19').catch(() => undefined);
    void central.disconnect('A', true);
    await flush();
    expect(open('disconnect')).toHaveLength(1);
    await expect(central.getConnectedPeripherals()).resolves.toEqual([
      { id: 'A', name: undefined, rssi: undefined, advertising: undefined },
    ]);
  });
});
