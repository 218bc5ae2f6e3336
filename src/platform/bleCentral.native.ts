/**
 * The phone's Bluetooth LE central over react-native-ble-manager (v12 event API).
 *
 * Android's GATT client runs one request at a time per link and silently drops or never answers
 * requests issued in parallel (notably startNotification), so every request for one pod waits its
 * turn in that pod's serial queue, and every request has a time limit: a request the stack never
 * answers fails after its limit and the queue moves on. Different pods do not wait for each other.
 *
 * Metro resolves "./bleCentral" to this file on the phone, so it re-exports the UUID helpers of the
 * interface file; its types come from bleCentral.ts.
 */
import type {
  BleCentral,
  BleConnectOptions,
  BlePeripheral,
  BlePeripheralInfo,
  BleScanOptions,
  BleStartOptions,
  BleSubscription,
  BleValueUpdate,
} from './bleCentral';
import { createSerialQueue, type SerialQueue } from './serialQueue';

export { fullUuid, sameUuid } from './bleUuid';

/** The part of react-native-ble-manager's default export this central uses. */
export interface BleManagerModule {
  start(options?: { showAlert?: boolean }): Promise<void>;
  scan(options: { serviceUUIDs?: string[]; seconds?: number; allowDuplicates?: boolean }): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string, options?: { autoconnect?: boolean }): Promise<void>;
  disconnect(id: string, force?: boolean): Promise<void>;
  retrieveServices(id: string, serviceUUIDs?: string[]): Promise<unknown>;
  read(id: string, service: string, characteristic: string): Promise<number[]>;
  writeWithoutResponse(id: string, service: string, characteristic: string, data: number[]): Promise<void>;
  startNotification(id: string, service: string, characteristic: string): Promise<void>;
  getConnectedPeripherals(serviceUUIDs?: string[]): Promise<unknown[]>;
  enableBluetooth(): Promise<void>;
  onDiscoverPeripheral(callback: (peripheral: NativePeripheral) => void): BleSubscription;
  onStopScan(callback: (event: { status?: number }) => void): BleSubscription;
  onDisconnectPeripheral(
    callback: (event: { peripheral: string; domain?: string; code?: number; status?: number }) => void,
  ): BleSubscription;
  onDidUpdateValueForCharacteristic(callback: (event: BleValueUpdate) => void): BleSubscription;
}

interface NativePeripheral {
  id: string;
  name?: string | null;
  rssi?: number;
  advertising?: { localName?: string; serviceUUIDs?: string[]; isConnectable?: boolean };
  services?: { uuid: string }[];
  characteristics?: { service: string; characteristic: string; properties: unknown }[];
}

/** Time limits in milliseconds. */
export interface OperationLimits {
  start: number;
  scan: number;
  stopScan: number;
  /** A background connect waits for the pod to advertise; this bounds the wait. */
  connect: number;
  disconnect: number;
  retrieveServices: number;
  read: number;
  write: number;
  startNotification: number;
  getConnectedPeripherals: number;
}

export const DEFAULT_LIMITS: OperationLimits = {
  start: 10_000,
  scan: 5_000,
  stopScan: 5_000,
  connect: 20_000,
  disconnect: 5_000,
  retrieveServices: 10_000,
  read: 5_000,
  write: 3_000,
  startNotification: 5_000,
  getConnectedPeripherals: 5_000,
};

export interface NativeCentralOptions {
  limits?: Partial<OperationLimits>;
  timers?: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

/** The stack rejects with texts, its own error records or Errors; callers always get an Error. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return new Error(message);
  try {
    return new Error(JSON.stringify(error));
  } catch {
    return new Error(String(error));
  }
}

function toPeripheral(p: NativePeripheral): BlePeripheral {
  return {
    id: p.id,
    name: p.name ?? undefined,
    rssi: p.rssi,
    advertising: p.advertising
      ? {
          localName: p.advertising.localName,
          serviceUUIDs: p.advertising.serviceUUIDs,
          isConnectable: p.advertising.isConnectable,
        }
      : undefined,
  };
}

function loadBleManager(): BleManagerModule {
  // Required on first use only: the library throws while loading where there is no native
  // Bluetooth module (component tests, the browser).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-ble-manager') as { default?: BleManagerModule } & BleManagerModule;
  return library.default ?? library;
}

export function createNativeBleCentral(
  manager: BleManagerModule = loadBleManager(),
  options: NativeCentralOptions = {},
): BleCentral {
  const limits: OperationLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const timers = options.timers ?? {
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const queues = new Map<string, SerialQueue>();

  const queueFor = (id: string) => {
    const key = String(id).toUpperCase();
    let queue = queues.get(key);
    if (!queue) {
      queue = createSerialQueue();
      queues.set(key, queue);
    }
    return queue;
  };

  /** Fails with "<label> timed out" when the stack has not answered within `ms`. */
  function limited<T>(
    label: string,
    ms: number,
    request: () => Promise<T>,
    onTimeout?: () => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const timer = timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        onTimeout?.();
        reject(new Error(`${label} timed out after ${ms} ms`));
      }, ms);
      let pending: Promise<T>;
      try {
        pending = Promise.resolve(request());
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => {
          if (settled) return;
          settled = true;
          timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          timers.clearTimeout(timer);
          reject(asError(error));
        },
      );
    });
  }

  /** One request of one pod: waits for the pod's earlier requests, then runs with its limit. */
  const gatt = <T>(
    id: string,
    label: string,
    ms: number,
    request: () => Promise<T>,
    onTimeout?: () => void,
  ) => queueFor(id).run(() => limited(label, ms, request, onTimeout));

  return {
    start: (startOptions?: BleStartOptions) =>
      limited('start', limits.start, () => manager.start({ showAlert: startOptions?.showAlert })),

    scan: ({ serviceUUIDs, seconds, allowDuplicates }: BleScanOptions) =>
      limited('scan', limits.scan, () =>
        manager.scan({ serviceUUIDs, seconds, allowDuplicates: allowDuplicates ?? false }),
      ),

    stopScan: () => limited('stopScan', limits.stopScan, () => manager.stopScan()),

    connect: (id: string, connectOptions?: BleConnectOptions) =>
      gatt(
        id,
        'connect',
        limits.connect,
        () => manager.connect(id, { autoconnect: connectOptions?.autoConnect ?? false }),
        // A background connect stays armed in the system after we give up: cancel it, or the pod
        // would come up later unnoticed.
        () => void manager.disconnect(id, true).catch(() => undefined),
      ),

    // Not queued: a forced disconnection must not wait behind the requests it is meant to end.
    disconnect: (id: string, force?: boolean) =>
      limited('disconnect', limits.disconnect, () => manager.disconnect(id, force ?? false)),

    retrieveServices: (id: string, serviceUUIDs?: string[]) =>
      gatt(id, 'retrieveServices', limits.retrieveServices, async () => {
        const info = (await manager.retrieveServices(id, serviceUUIDs)) as NativePeripheral;
        const result: BlePeripheralInfo = {
          ...toPeripheral(info ?? { id }),
          services: info?.services,
          characteristics: info?.characteristics?.map((c) => ({
            service: c.service,
            characteristic: c.characteristic,
            properties: (c.properties ?? {}) as Record<string, string>,
          })),
        };
        return result;
      }),

    read: (id: string, service: string, characteristic: string) =>
      gatt(id, 'read', limits.read, () => manager.read(id, service, characteristic)),

    writeWithoutResponse: (id: string, service: string, characteristic: string, data: number[]) =>
      gatt(id, 'writeWithoutResponse', limits.write, () =>
        manager.writeWithoutResponse(id, service, characteristic, data),
      ),

    startNotification: (id: string, service: string, characteristic: string) =>
      gatt(id, 'startNotification', limits.startNotification, () =>
        manager.startNotification(id, service, characteristic),
      ),

    getConnectedPeripherals: async (serviceUUIDs?: string[]) => {
      const list = await limited('getConnectedPeripherals', limits.getConnectedPeripherals, () =>
        manager.getConnectedPeripherals(serviceUUIDs ?? []),
      );
      return (Array.isArray(list) ? list : []).map((p) => toPeripheral(p as NativePeripheral));
    },

    // The user answers a system dialog here; no time limit.
    enableBluetooth: () =>
      manager.enableBluetooth().catch((error: unknown) => Promise.reject(asError(error))),

    onDiscoverPeripheral: (listener) => manager.onDiscoverPeripheral((p) => listener(toPeripheral(p))),
    onStopScan: (listener) => manager.onStopScan((event) => listener({ status: event?.status ?? 0 })),
    onDisconnectPeripheral: (listener) =>
      manager.onDisconnectPeripheral((event) =>
        listener({
          peripheral: event.peripheral,
          reason: event.domain ?? (event.status !== undefined ? String(event.status) : undefined),
        }),
      ),
    // The event already has the contract's shape; no copy on the hottest path.
    onDidUpdateValueForCharacteristic: (listener) => manager.onDidUpdateValueForCharacteristic(listener),
  };
}
