/**
 * The virtual kit: a set of virtual pods in radio range, and a Bluetooth central that reaches
 * them the way react-native-ble-manager reaches real ones. Every answer and event arrives later
 * on a timer, never inside the call that caused it, as with a real stack.
 *
 * Stack behaviour modelled here:
 * - GATT operations need a link and a finished service retrieval of that link; pods the system
 *   already holds connected come with their services known.
 * - Notifications arrive only for subscribed characteristics; subscriptions and services end
 *   with the link. A disconnection, also one the app asked for, is reported as an event.
 * - A background connect (autoConnect) waits until the pod advertises; a direct connect fails
 *   after the connect timeout when the pod does not show up.
 * - A scan reports each advertising pod once (every advertising interval with duplicates
 *   allowed), after the pod's advertising interval, and ends with onStopScan after its seconds
 *   (status 10) or on stopScan (status 0). A new scan replaces a running one without a stop event.
 */
import type {
  BleCentral,
  BlePeripheral,
  BlePeripheralInfo,
  BleScanOptions,
  BleSubscription,
  BleValueUpdate,
} from '../src/platform/bleCentral';
import { fullUuid, sameUuid } from '../src/platform/bleCentral';
import { systemClock, systemTimers, type KitClock, type KitTimers, type TimerHandle } from './clock';
import { createFaults, type FaultOperation, type KitFaults } from './faults';
import { createPlayer, type PlayerOptions, type VirtualPlayer } from './player';
import {
  VirtualPod,
  type DrainRates,
  type LightState,
  type PodCharacteristic,
  type PodHost,
  type PodOptions,
  type PodSnapshot,
} from './pod';
import { createRandom } from './random';

export interface KitLatency {
  connect: number;
  retrieveServices: number;
  read: number;
  write: number;
  subscribe: number;
  disconnect: number;
  scan: number;
  /** From a pod sending a report to the app's listener. */
  notify: number;
  /** From the cause to disconnect and stop-scan events. */
  event: number;
}

export const DEFAULT_LATENCY: KitLatency = {
  connect: 120,
  retrieveServices: 40,
  read: 15,
  write: 8,
  subscribe: 20,
  disconnect: 30,
  scan: 5,
  notify: 12,
  event: 5,
};

export const DEFAULT_DRAIN: DrainRates = { connected: 0.1, idle: 0.02, charging: 2 };

export interface VirtualKitOptions {
  clock?: KitClock;
  timers?: KitTimers;
  /** A number of default pods, or one options record per pod. */
  pods?: number | PodOptions[];
  seed?: number;
  latency?: Partial<KitLatency>;
  /** Battery drain in percent per minute; false keeps batteries as they are (no running timer). */
  drain?: Partial<DrainRates> | false;
  /** A direct (not background) connect gives up after this long without the pod. */
  connectTimeoutMs?: number;
  /** How service and characteristic UUIDs appear in value events: 128-bit ("full") or 16-bit. */
  eventUuids?: 'full' | 'short';
  /** Starts the virtual player at once with these options. */
  player?: PlayerOptions;
  /** Where errors thrown by the app's event listeners go. */
  onListenerError?: (error: unknown) => void;
}

/** The handles a test or the kit panel uses to play the world around the pods. */
export interface VirtualKit {
  pods(): PodSnapshot[];
  pod(id: string): PodSnapshot | undefined;
  addPod(options?: PodOptions): PodSnapshot;
  /** The pod leaves radio range for good: its link drops and it is no longer found. */
  removePod(id: string): boolean;
  /** Hits the pod; returns whether the pod reported a hit. */
  hit(id: string, options?: { intensity?: number }): boolean;
  /** The link is lost (range, interference); the pod advertises again. */
  disconnect(id: string, reason?: string): boolean;
  sleep(id: string): void;
  wake(id: string): void;
  setBattery(id: string, level: number): void;
  drainBattery(id: string, percent?: number): void;
  /** 0 not charging, 2 charging, 3 charged. */
  setCharging(id: string, state: number): void;
  /** Switching Bluetooth off drops every link and the scan. */
  setBluetooth(on: boolean): void;
  readonly bluetoothOn: boolean;
  readonly scanning: boolean;
  /** The values the app last wrote to the pod's command characteristic (up to 1000), oldest first. */
  received(id: string): number[][];
  readonly faults: KitFaults;
  readonly player: VirtualPlayer;
  /** Called after any visible change of the kit (lights, links, batteries, player). */
  subscribe(listener: () => void): () => void;
  /** Stops every timer of the kit. */
  dispose(): void;
}

export interface VirtualKitInstance {
  central: BleCentral;
  kit: VirtualKit;
}

const SERVICE = { pod: 'ffe0', battery: '180f', info: '180a' } as const;
const CHAR = { pod: 'ffe1', battery: '2a19', firmware: '2a26', hardware: '2a27', software: '2a28' } as const;

const CHARACTERISTICS: { service: string; characteristic: string; properties: Record<string, string> }[] = [
  {
    service: SERVICE.pod,
    characteristic: CHAR.pod,
    properties: { WriteWithoutResponse: 'WriteWithoutResponse', Notify: 'Notify' },
  },
  { service: SERVICE.battery, characteristic: CHAR.battery, properties: { Read: 'Read', Notify: 'Notify' } },
  { service: SERVICE.info, characteristic: CHAR.firmware, properties: { Read: 'Read' } },
  { service: SERVICE.info, characteristic: CHAR.hardware, properties: { Read: 'Read' } },
  { service: SERVICE.info, characteristic: CHAR.software, properties: { Read: 'Read' } },
];

const keyOf = (c: { service: string; characteristic: string }) => `${c.service}/${c.characteristic}`;
const KNOWN = new Set(CHARACTERISTICS.map(keyOf));
const allowing = (property: string) =>
  new Set(CHARACTERISTICS.filter((c) => c.properties[property]).map(keyOf));
const READABLE = allowing('Read');
const WRITABLE = allowing('WriteWithoutResponse');
const NOTIFIABLE = allowing('Notify');

const MINUTE = 60_000;

/** "0000ffe1-0000-1000-8000-00805f9b34fb" and "FFE1" both become "ffe1". */
function shortUuid(uuid: string): string {
  const full = fullUuid(uuid);
  const match = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(full);
  return match ? match[1] : full;
}

export function podIdFor(index: number): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  return `C4:7F:51:00:${hex((index >> 8) & 0xff)}:${hex(index & 0xff)}`;
}

interface PendingConnect {
  resolve(): void;
  reject(error: Error): void;
  timer?: TimerHandle;
}

interface ScanSession {
  serviceUUIDs: string[];
  allowDuplicates: boolean;
  reported: Set<string>;
  timers: Map<string, TimerHandle>;
  endTimer?: TimerHandle;
}

export function createKit(options: VirtualKitOptions = {}): VirtualKitInstance {
  const clock = options.clock ?? systemClock;
  const timers = options.timers ?? systemTimers;
  const latency: KitLatency = { ...DEFAULT_LATENCY, ...options.latency };
  const drain: DrainRates | null = options.drain === false ? null : { ...DEFAULT_DRAIN, ...options.drain };
  const connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
  const eventUuid = options.eventUuids === 'short' ? shortUuid : fullUuid;
  const seed = options.seed ?? 1;
  const random = createRandom(seed);
  const reportListenerError =
    options.onListenerError ?? ((error: unknown) => console.error('kit listener failed', error));

  const pods = new Map<string, VirtualPod>();
  const servicesKnown = new Set<string>();
  const subscriptions = new Map<string, Set<string>>();
  const pendingConnects = new Map<string, PendingConnect[]>();
  const kitTimers = new Set<TimerHandle>();
  const changeListeners = new Set<() => void>();
  let podCounter = 0;
  let scan: ScanSession | null = null;
  let bluetoothOn = true;
  let drainTimer: TimerHandle | undefined;
  let disposed = false;

  const { faults, check: checkFault, notification: notificationFault } = createFaults();

  const listeners = {
    discover: new Set<(p: BlePeripheral) => void>(),
    stopScan: new Set<(e: { status: number }) => void>(),
    disconnect: new Set<(e: { peripheral: string; reason?: string }) => void>(),
    value: new Set<(e: BleValueUpdate) => void>(),
  };

  // --- timing helpers -------------------------------------------------------------------------

  function later(ms: number, action: () => void): TimerHandle {
    const handle = timers.setTimeout(() => {
      kitTimers.delete(handle);
      if (!disposed) action();
    }, ms);
    kitTimers.add(handle);
    return handle;
  }

  function cancel(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    timers.clearTimeout(handle);
    kitTimers.delete(handle);
  }

  function after<T>(ms: number, work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      later(ms, () => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  function fail(ms: number, error: Error): Promise<never> {
    return new Promise<never>((_, reject) => later(ms, () => reject(error)));
  }

  /** Hands `payload` to each listener; one that throws keeps it from none of the others. */
  function deliver<T>(set: Iterable<(payload: T) => void>, payload: T): void {
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  function emit<T>(set: Set<(payload: T) => void>, payload: T, delay: number): void {
    later(delay, () => deliver(set, payload));
  }

  function changed(): void {
    deliver(changeListeners, undefined);
  }

  function subscription<T>(set: Set<T>, listener: T): BleSubscription {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  /** Timers of the pods and the player, cleared together by dispose(). */
  const ownTimers: KitTimers = { setTimeout: (callback, ms) => later(ms, callback), clearTimeout: cancel };

  // --- the radio: what the pods see -----------------------------------------------------------

  const { player, onLit } = createPlayer(
    {
      timers: ownTimers,
      hit: (pod, light) => {
        const now = pod.snapshot().light;
        if (pods.get(pod.id) === pod && now && now.packetId === light.packetId && now.litAt === light.litAt)
          pod.hit();
      },
      changed,
    },
    seed + 1,
  );

  const host: PodHost = {
    clock,
    timers: ownTimers,
    random,
    notify(pod, characteristic, value) {
      if (pod.link === 'none' || !subscriptions.get(pod.id)?.has(characteristic)) return;
      const { copies, delayMs } = notificationFault(pod.id);
      const service = characteristic === CHAR.pod ? SERVICE.pod : SERVICE.battery;
      for (let i = 0; i < copies; i += 1) {
        later(latency.notify + delayMs, () => {
          // A report still in the air when the link ends never arrives.
          if (pod.link === 'none' || pods.get(pod.id) !== pod) return;
          deliver(listeners.value, {
            peripheral: pod.id,
            service: eventUuid(service),
            characteristic: eventUuid(characteristic),
            value: [...value],
          });
        });
      }
    },
    dropLink(pod, reason) {
      dropLink(pod, reason);
    },
    changed,
    lit(pod: VirtualPod, light: LightState) {
      onLit(pod, light);
    },
    advertisingStarted(pod) {
      if (scan) scheduleDiscovery(scan, pod);
      if (pendingConnects.has(pod.id)) later(latency.connect, () => completePendingConnects(pod.id));
    },
  };

  function dropLink(pod: VirtualPod, reason: string): void {
    if (pod.link === 'none') return;
    servicesKnown.delete(pod.id);
    subscriptions.delete(pod.id);
    pod.linkDown();
    emit(listeners.disconnect, { peripheral: pod.id, reason }, latency.event);
  }

  function addPod(podOptions: PodOptions = {}): VirtualPod {
    podCounter += 1;
    const id = podOptions.id ?? podIdFor(podCounter);
    if (pods.has(id)) throw new Error(`A pod with id ${id} is already in the kit`);
    const pod = new VirtualPod(host, id, `POD${podCounter}`, podOptions);
    pods.set(id, pod);
    if (podOptions.systemConnected && pod.power === 'on') {
      pod.linkUp('system');
      servicesKnown.add(id);
    }
    changed();
    if (pod.advertising) host.advertisingStarted(pod);
    return pod;
  }

  // --- scanning -------------------------------------------------------------------------------

  function advertises(session: ScanSession): boolean {
    return session.serviceUUIDs.length === 0 || session.serviceUUIDs.some((u) => sameUuid(u, SERVICE.pod));
  }

  function scheduleDiscovery(session: ScanSession, pod: VirtualPod): void {
    if (!advertises(session) || session.timers.has(pod.id)) return;
    if (!session.allowDuplicates && session.reported.has(pod.id)) return;
    const delay = Math.round(pod.advertisingIntervalMs() * (0.2 + 0.8 * random())) + 10;
    const handle = later(delay, () => {
      session.timers.delete(pod.id);
      if (scan !== session || pods.get(pod.id) !== pod || !pod.advertising) return;
      if (!session.allowDuplicates && session.reported.has(pod.id)) return;
      session.reported.add(pod.id);
      deliver(listeners.discover, peripheralOf(pod));
      if (session.allowDuplicates) scheduleDiscovery(session, pod);
    });
    session.timers.set(pod.id, handle);
  }

  function endScan(status: number | null): void {
    const session = scan;
    if (!session) return;
    scan = null;
    for (const handle of session.timers.values()) cancel(handle);
    cancel(session.endTimer);
    changed();
    if (status !== null) emit(listeners.stopScan, { status }, latency.event);
  }

  function peripheralOf(pod: VirtualPod): BlePeripheral {
    return {
      id: pod.id,
      name: pod.localName,
      rssi: pod.rssi,
      advertising: { localName: pod.localName, serviceUUIDs: [fullUuid(SERVICE.pod)], isConnectable: true },
    };
  }

  // --- connections ----------------------------------------------------------------------------

  function completePendingConnects(id: string): void {
    const pod = pods.get(id);
    const waiting = pendingConnects.get(id);
    if (!pod || !waiting || !pod.advertising || !bluetoothOn) return;
    pendingConnects.delete(id);
    pod.linkUp('app');
    for (const p of waiting) {
      cancel(p.timer);
      p.resolve();
    }
  }

  function rejectPendingConnects(id: string, message: string): void {
    const waiting = pendingConnects.get(id);
    if (!waiting) return;
    pendingConnects.delete(id);
    for (const p of waiting) {
      cancel(p.timer);
      p.reject(new Error(message));
    }
  }

  function linked(id: string, needServices: boolean): VirtualPod {
    if (!bluetoothOn) throw new Error('Bluetooth is turned off');
    const pod = pods.get(id);
    if (!pod || pod.link === 'none') throw new Error(`Peripheral ${id} is not connected`);
    if (needServices && !servicesKnown.has(id)) throw new Error(`Services of ${id} have not been retrieved`);
    return pod;
  }

  /** Runs the guard now, then the operation after its latency; fails after the latency too. */
  function gatt<T>(
    operation: FaultOperation,
    id: string,
    ms: number,
    work: (pod: VirtualPod) => T,
  ): Promise<T> {
    try {
      linked(id, operation !== 'retrieveServices');
    } catch (error) {
      return fail(ms, error as Error);
    }
    const fault = checkFault(operation, id);
    if (fault) return fail(ms, fault);
    return after(ms, () => work(linked(id, operation !== 'retrieveServices')));
  }

  /** The characteristic's short UUID when it exists and allows the operation; else the error to fail with. */
  function characteristicFor(
    service: string,
    characteristic: string,
    allowed: ReadonlySet<string>,
    refusal: string,
  ): string | Error {
    try {
      const key = keyOf({ service: shortUuid(service), characteristic: shortUuid(characteristic) });
      if (!KNOWN.has(key))
        return new Error(`Characteristic ${characteristic} not found in service ${service}`);
      if (!allowed.has(key)) return new Error(`Characteristic ${characteristic} ${refusal}`);
      return key.split('/')[1];
    } catch (error) {
      // A UUID that is not a text fails the operation, not the call.
      return error as Error;
    }
  }

  const central: BleCentral = {
    async start() {
      await after(0, () => undefined);
    },

    scan(scanOptions: BleScanOptions) {
      if (!bluetoothOn) return fail(latency.scan, new Error('Bluetooth is turned off'));
      const fault = checkFault('scan', undefined);
      if (fault) return fail(latency.scan, fault);
      return after(latency.scan, () => {
        endScan(null);
        const session: ScanSession = {
          serviceUUIDs: scanOptions.serviceUUIDs ?? [],
          allowDuplicates: scanOptions.allowDuplicates === true,
          reported: new Set(),
          timers: new Map(),
        };
        scan = session;
        if (scanOptions.seconds > 0) {
          session.endTimer = later(scanOptions.seconds * 1000, () => {
            if (scan === session) endScan(10);
          });
        }
        for (const pod of pods.values()) if (pod.advertising) scheduleDiscovery(session, pod);
        changed();
      });
    },

    stopScan() {
      return after(latency.scan, () => endScan(0));
    },

    connect(id, connectOptions) {
      if (!bluetoothOn) return fail(latency.connect, new Error('Bluetooth is turned off'));
      const fault = checkFault('connect', id);
      if (fault) return fail(latency.connect, fault);
      return new Promise<void>((resolve, reject) => {
        later(latency.connect, () => {
          const pod = pods.get(id);
          if (pod && pod.link !== 'none') {
            if (pod.link === 'system') pod.linkUp('app');
            resolve();
            return;
          }
          const entry: PendingConnect = { resolve, reject };
          if (!connectOptions?.autoConnect) {
            entry.timer = later(connectTimeoutMs, () => {
              const waiting = pendingConnects.get(id)?.filter((p) => p !== entry) ?? [];
              if (waiting.length > 0) pendingConnects.set(id, waiting);
              else pendingConnects.delete(id);
              reject(new Error('Connection error: the peripheral did not answer (GATT 133)'));
            });
          }
          pendingConnects.set(id, [...(pendingConnects.get(id) ?? []), entry]);
          completePendingConnects(id);
        });
      });
    },

    disconnect(id) {
      const fault = checkFault('disconnect', id);
      if (fault) return fail(latency.disconnect, fault);
      const pod = pods.get(id);
      if (!pod && !pendingConnects.has(id))
        return fail(latency.disconnect, new Error(`Peripheral ${id} not found`));
      return after(latency.disconnect, () => {
        rejectPendingConnects(id, 'Connection cancelled by disconnect');
        if (pod && pods.get(id) === pod) dropLink(pod, 'disconnected by the app');
      });
    },

    retrieveServices(id) {
      return gatt('retrieveServices', id, latency.retrieveServices, (pod): BlePeripheralInfo => {
        servicesKnown.add(id);
        return {
          ...peripheralOf(pod),
          services: [SERVICE.pod, SERVICE.battery, SERVICE.info].map((uuid) => ({ uuid: fullUuid(uuid) })),
          characteristics: CHARACTERISTICS.map((c) => ({
            service: fullUuid(c.service),
            characteristic: fullUuid(c.characteristic),
            properties: { ...c.properties },
          })),
        };
      });
    },

    read(id, service, characteristic) {
      const target = characteristicFor(service, characteristic, READABLE, 'is not readable');
      if (target instanceof Error) return fail(latency.read, target);
      return gatt('read', id, latency.read, (pod) => pod.read(target) ?? []);
    },

    writeWithoutResponse(id, service, characteristic, data) {
      const target = characteristicFor(
        service,
        characteristic,
        WRITABLE,
        'does not accept writes without response',
      );
      if (target instanceof Error) return fail(latency.write, target);
      const bytes = data.map((b) => b & 0xff);
      return gatt('write', id, latency.write, (pod) => pod.receive(bytes));
    },

    startNotification(id, service, characteristic) {
      const target = characteristicFor(service, characteristic, NOTIFIABLE, 'does not notify');
      if (target instanceof Error) return fail(latency.subscribe, target);
      return gatt('subscribe', id, latency.subscribe, (pod) => {
        const set = subscriptions.get(pod.id) ?? new Set<string>();
        set.add(target as PodCharacteristic);
        subscriptions.set(pod.id, set);
      });
    },

    getConnectedPeripherals(serviceUUIDs = []) {
      return after(0, () =>
        [...pods.values()]
          .filter((pod) => pod.link !== 'none')
          .filter(() => serviceUUIDs.length === 0 || serviceUUIDs.some((u) => sameUuid(u, SERVICE.pod)))
          .map(peripheralOf),
      );
    },

    enableBluetooth() {
      return after(0, () => kit.setBluetooth(true));
    },

    onDiscoverPeripheral: (listener) => subscription(listeners.discover, listener),
    onStopScan: (listener) => subscription(listeners.stopScan, listener),
    onDisconnectPeripheral: (listener) => subscription(listeners.disconnect, listener),
    onDidUpdateValueForCharacteristic: (listener) => subscription(listeners.value, listener),
  };

  // --- the world around the pods --------------------------------------------------------------

  function withPod(id: string, action: (pod: VirtualPod) => void): void {
    const pod = pods.get(id);
    if (pod) action(pod);
  }

  function scheduleDrain(): void {
    if (!drain || disposed) return;
    drainTimer = later(MINUTE, () => {
      for (const pod of pods.values()) pod.tick(1, drain);
      scheduleDrain();
    });
  }

  const kit: VirtualKit = {
    pods: () => [...pods.values()].map((pod) => pod.snapshot()),
    pod: (id) => pods.get(id)?.snapshot(),
    addPod: (podOptions) => addPod(podOptions).snapshot(),
    removePod(id) {
      const pod = pods.get(id);
      if (!pod) return false;
      dropLink(pod, 'out of range');
      pod.dispose();
      pods.delete(id);
      if (scan) cancel(scan.timers.get(id));
      scan?.timers.delete(id);
      changed();
      return true;
    },
    hit: (id, hitOptions) => pods.get(id)?.hit(hitOptions?.intensity) ?? false,
    disconnect(id, reason = 'connection lost') {
      const pod = pods.get(id);
      if (!pod || pod.link === 'none') return false;
      dropLink(pod, reason);
      return true;
    },
    sleep: (id) => withPod(id, (pod) => pod.sleep()),
    wake: (id) => withPod(id, (pod) => pod.wake()),
    setBattery: (id, level) => withPod(id, (pod) => pod.setBattery(level)),
    drainBattery: (id, percent = 10) => withPod(id, (pod) => pod.setBattery(pod.battery - percent)),
    setCharging: (id, state) => withPod(id, (pod) => pod.setCharging(state)),
    setBluetooth(on) {
      if (bluetoothOn === on) return;
      bluetoothOn = on;
      if (!on) {
        endScan(0);
        for (const pod of pods.values()) if (pod.link === 'app') dropLink(pod, 'Bluetooth turned off');
      }
      changed();
    },
    get bluetoothOn() {
      return bluetoothOn;
    },
    get scanning() {
      return scan !== null;
    },
    received: (id) => pods.get(id)?.received.map((frame) => [...frame]) ?? [],
    faults,
    player,
    subscribe(listener) {
      changeListeners.add(listener);
      return () => void changeListeners.delete(listener);
    },
    dispose() {
      disposed = true;
      player.stop();
      for (const pod of pods.values()) pod.dispose();
      for (const handle of [...kitTimers]) cancel(handle);
      cancel(drainTimer);
      changeListeners.clear();
    },
  };

  const initial = options.pods ?? 4;
  const podList = typeof initial === 'number' ? Array.from({ length: initial }, () => ({})) : initial;
  for (const podOptions of podList) addPod(podOptions);
  scheduleDrain();
  if (options.player) player.start(options.player);

  return { central, kit };
}
