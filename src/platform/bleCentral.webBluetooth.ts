/**
 * The Bluetooth central over the browser's Web Bluetooth, for real pods in Chrome.
 *
 * A browser never lets a page scan freely, so a scan means one of two things here:
 * - right after a press of the pods page's discovery button (`userAsksForPods`), while the
 *   browser still counts the press, it opens the browser's device chooser for the pods; the chosen pod is reported as discovered and the scan ends when
 *   the chooser closes;
 * - otherwise (the pod link's own scans, the first one at start), it reports the pods this origin
 *   was granted before: those heard advertising where the browser can watch advertisements, else
 *   all of them at once, so the auto-connect marks reconnect them and a tap on one connects it.
 *
 * The browser may refuse, the user may cancel, a link may drop: those reach the app as notices
 * (`onNotice`), which the pods page shows in the user's language.
 */
import type {
  BleCentral,
  BleNotice,
  BlePeripheral,
  BlePeripheralInfo,
  BleSubscription,
  BleValueUpdate,
} from './bleCentral';
import { fullUuid } from './bleUuid';
import { createSerialQueue, type SerialQueue } from './serialQueue';
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothCharacteristicProperties,
  WebBluetoothDevice,
} from './webBluetooth';

export const POD_NAME_PREFIX = 'TAVRIN';
/** The pod service, the Battery Service and the Device Information Service. */
export const POD_SERVICES = ['ffe0', '180f', '180a'].map(fullUuid);
const GRANTED_WAIT_MS = 1000;
/** A press opens the chooser only for a scan that starts this soon after it. */
const ASKED_FOR_MS = 2000;

export interface WebBluetoothCentralOptions {
  /** `navigator.bluetooth`, or none in a browser without Web Bluetooth. */
  bluetooth: WebBluetooth | undefined;
  /** Whether the page is handling a press now, when the browser allows its chooser. */
  activated(): boolean;
  now?: () => number;
  timers?: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
}

type Listeners<T> = Set<(event: T) => void>;

const subscribe = <T>(set: Listeners<T>, listener: (event: T) => void): BleSubscription => {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
};

function emit<T>(set: Listeners<T>, event: T) {
  for (const listener of [...set]) {
    try {
      listener(event);
    } catch (error) {
      console.error('Bluetooth listener failed', error);
    }
  }
}

export function bytesOf(view: DataView | null | undefined): number[] {
  if (!view) return [];
  return Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

/** react-native-ble-manager's property names, which the pod link's callers know. */
export function propertiesOf(properties: WebBluetoothCharacteristicProperties): Record<string, string> {
  const names: [keyof WebBluetoothCharacteristicProperties, string][] = [
    ['read', 'Read'],
    ['write', 'Write'],
    ['writeWithoutResponse', 'WriteWithoutResponse'],
    ['notify', 'Notify'],
    ['indicate', 'Indicate'],
  ];
  return Object.fromEntries(names.filter(([key]) => properties[key]).map(([, name]) => [name, name]));
}

const errorName = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';

/**
 * What a failed chooser means to the user. The browser tells a cancelled chooser and a missing
 * adapter apart only in its words, so the adapter is asked instead.
 */
export async function chooserNotice(error: unknown, bluetooth: WebBluetooth): Promise<BleNotice> {
  if (errorName(error) !== 'NotFoundError') return 'chooser-failed';
  const available = await bluetooth.getAvailability?.().catch(() => true);
  return available === false ? 'bluetooth-unavailable' : 'chooser-cancelled';
}

const charKey = (service: string, characteristic: string) =>
  `${fullUuid(service)}|${fullUuid(characteristic)}`;

interface PodLink {
  device: WebBluetoothDevice;
  queue: SerialQueue;
  characteristics: Map<string, WebBluetoothCharacteristic>;
  /** Characteristics whose value events are already forwarded. */
  listening: Set<string>;
  /** We asked for this disconnection: it is no lost link. */
  leaving: boolean;
  /** The name last heard advertised: a granted device may come back from the browser without one. */
  heardName?: string;
}

export function createWebBluetoothCentral(options: WebBluetoothCentralOptions): BleCentral {
  const { bluetooth, activated } = options;
  const timers = options.timers ?? globalThis;
  const now = options.now ?? (() => Date.now());
  // When the user last pressed the discovery button and no scan has used the press yet. The
  // browser's own activation lasts seconds, long enough for a scan the pod link starts by itself.
  let askedAt: number | undefined;
  const discover: Listeners<BlePeripheral> = new Set();
  const stopScan: Listeners<{ status: number }> = new Set();
  const disconnected: Listeners<{ peripheral: string; reason?: string }> = new Set();
  const values: Listeners<BleValueUpdate> = new Set();
  const notices: Listeners<BleNotice> = new Set();
  // By upper-case id: the pod link upper-cases the ids it subscribes with.
  const links = new Map<string, PodLink>();
  let scan: { timer?: ReturnType<typeof setTimeout>; watching?: AbortController } | undefined;

  const notice = (what: BleNotice) => emit(notices, what);
  const later = (fn: () => void) => timers.setTimeout(fn, 0);

  function linkOf(device: WebBluetoothDevice): PodLink {
    const key = device.id.toUpperCase();
    const known = links.get(key);
    if (known) return known;
    const link: PodLink = {
      device,
      queue: createSerialQueue(),
      characteristics: new Map(),
      listening: new Set(),
      leaving: false,
    };
    device.addEventListener('gattserverdisconnected', () => {
      link.characteristics.clear();
      link.listening.clear();
      const lost = !link.leaving;
      link.leaving = false;
      if (lost) notice('link-lost');
      emit(disconnected, { peripheral: device.id, reason: lost ? 'lost' : undefined });
    });
    device.addEventListener('advertisementreceived', (event) => {
      if (event.name) link.heardName = event.name;
      if (scan) report(device);
    });
    links.set(key, link);
    return link;
  }

  function report(device: WebBluetoothDevice) {
    const name = device.name || links.get(device.id.toUpperCase())?.heardName || undefined;
    emit(discover, { id: device.id, name, advertising: { localName: name, isConnectable: true } });
  }

  /**
   * The pods this origin was given: the browser's list where it keeps one (it may not answer
   * without its permissions backend, so it gets a moment), else those given in this session.
   */
  async function granted(): Promise<WebBluetoothDevice[]> {
    const known = () => [...links.values()].map((link) => link.device);
    if (!bluetooth?.getDevices) return known();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = timers.setTimeout(() => resolve(undefined), GRANTED_WAIT_MS);
    });
    const devices = await Promise.race([bluetooth.getDevices().catch(() => undefined), late]);
    timers.clearTimeout(timer);
    if (!devices) return known();
    // A device without a name yet is kept: its advertisements tell whether it is a pod.
    return devices.filter((device) => !device.name || device.name.startsWith(POD_NAME_PREFIX));
  }

  async function find(id: string): Promise<PodLink> {
    const key = id.toUpperCase();
    const known = links.get(key);
    if (known) return known;
    const device = (await granted()).find((d) => d.id.toUpperCase() === key);
    if (!device) throw new Error(`Peripheral ${id} not found`);
    return linkOf(device);
  }

  async function serverOf(id: string) {
    const link = await find(id);
    const server = link.device.gatt;
    if (!server?.connected) throw new Error(`Peripheral ${id} is not connected`);
    return { link, server };
  }

  async function characteristicOf(id: string, service: string, characteristic: string) {
    const link = await find(id);
    const found = link.characteristics.get(charKey(service, characteristic));
    if (!found)
      throw new Error(`Characteristic ${characteristic} of ${id} not found; retrieve the services first`);
    return { link, found };
  }

  function endScan(status: number) {
    if (!scan) return;
    if (scan.timer !== undefined) timers.clearTimeout(scan.timer);
    scan.watching?.abort();
    scan = undefined;
    emit(stopScan, { status });
  }

  function openChooser(api: WebBluetooth) {
    // Called straight from the press: the browser refuses the chooser once the press is over.
    const chosen = api.requestDevice({
      filters: [{ namePrefix: POD_NAME_PREFIX }],
      optionalServices: POD_SERVICES,
    });
    scan = {};
    chosen
      .then(
        (device) => report(linkOf(device).device),
        async (error: unknown) => notice(await chooserNotice(error, api)),
      )
      // The discovery that opened the chooser cleared the list: the pods granted before come back
      // with the new one, so one press never hides the others.
      .then(granted)
      .then(
        (devices) => devices.forEach((device) => report(linkOf(device).device)),
        () => undefined,
      )
      .finally(() => endScan(0));
  }

  async function lookForGranted(seconds: number) {
    const watching = new AbortController();
    scan = { watching };
    const current = scan;
    current.timer = timers.setTimeout(() => endScan(10), seconds * 1000);
    for (const device of await granted()) {
      linkOf(device);
      if (device.watchAdvertisements) {
        device.watchAdvertisements({ signal: watching.signal }).catch(() => undefined);
      } else {
        // Without advertisements the pod is listed as it was: a tap (or its mark) reconnects it.
        later(() => {
          if (scan === current) report(device);
        });
      }
    }
  }

  return {
    async start() {
      // Nothing to start: the browser owns the stack. A missing one is told when pods are looked for.
    },

    userAsksForPods() {
      askedAt = now();
    },

    async scan({ seconds }) {
      endScan(0);
      const asked = askedAt !== undefined && now() - askedAt <= ASKED_FOR_MS && activated();
      askedAt = undefined;
      if (!bluetooth) {
        // Told when the user asks for pods, not on the pod link's own scans.
        scan = {};
        later(() => {
          if (asked) notice('bluetooth-unavailable');
          endScan(0);
        });
        return;
      }
      if (asked) openChooser(bluetooth);
      else await lookForGranted(seconds);
    },

    async stopScan() {
      // An open chooser cannot be closed from the page; its pod is reported when it closes.
      if (scan?.watching) endScan(0);
    },

    async connect(id) {
      const link = await find(id);
      if (!link.device.gatt) throw new Error(`Peripheral ${id} has no GATT server`);
      link.leaving = false;
      await link.device.gatt.connect();
    },

    async disconnect(id) {
      const link = await find(id);
      if (!link.device.gatt?.connected) return;
      link.leaving = true;
      link.device.gatt.disconnect();
    },

    async retrieveServices(id) {
      const { link, server } = await serverOf(id);
      return link.queue.run(async () => {
        const info: BlePeripheralInfo = {
          id: link.device.id,
          name: link.device.name ?? undefined,
          services: [],
          characteristics: [],
        };
        for (const service of await server.getPrimaryServices()) {
          info.services!.push({ uuid: service.uuid });
          for (const characteristic of await service.getCharacteristics()) {
            link.characteristics.set(charKey(service.uuid, characteristic.uuid), characteristic);
            info.characteristics!.push({
              service: service.uuid,
              characteristic: characteristic.uuid,
              properties: propertiesOf(characteristic.properties),
            });
          }
        }
        return info;
      });
    },

    async read(id, service, characteristic) {
      const { link, found } = await characteristicOf(id, service, characteristic);
      return link.queue.run(async () => bytesOf(await found.readValue()));
    },

    async writeWithoutResponse(id, service, characteristic, data) {
      const { link, found } = await characteristicOf(id, service, characteristic);
      const bytes = Uint8Array.from(data, (value) => value & 0xff);
      await link.queue.run(() => found.writeValueWithoutResponse(bytes));
    },

    async startNotification(id, service, characteristic) {
      const { link, found } = await characteristicOf(id, service, characteristic);
      const key = charKey(service, characteristic);
      if (!link.listening.has(key)) {
        link.listening.add(key);
        found.addEventListener('characteristicvaluechanged', () =>
          emit(values, {
            peripheral: link.device.id,
            service: fullUuid(service),
            characteristic: fullUuid(characteristic),
            value: bytesOf(found.value),
          }),
        );
      }
      await link.queue.run(() => found.startNotifications());
    },

    async getConnectedPeripherals() {
      return [...links.values()]
        .filter((link) => link.device.gatt?.connected)
        .map((link) => ({ id: link.device.id, name: link.device.name ?? undefined }));
    },

    async enableBluetooth() {
      if (!bluetooth) throw new Error('This browser has no Web Bluetooth');
      if ((await bluetooth.getAvailability?.()) === false) throw new Error('Bluetooth is not available');
    },

    onDiscoverPeripheral: (listener) => subscribe(discover, listener),
    onStopScan: (listener) => subscribe(stopScan, listener),
    onDisconnectPeripheral: (listener) => subscribe(disconnected, listener),
    onDidUpdateValueForCharacteristic: (listener) => subscribe(values, listener),
    onNotice: (listener) => subscribe(notices, listener),
  };
}
