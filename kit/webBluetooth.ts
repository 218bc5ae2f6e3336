/**
 * A stand-in for the browser's `navigator.bluetooth` over the virtual kit: the kit's pods, with
 * their firmware, reached through the Web Bluetooth shape, so the app's Web Bluetooth central can
 * be tested end to end (hit reports included, which a browser's own Bluetooth emulation cannot push).
 *
 *   const { central, kit } = createVirtualKit({ pods: 2 });
 *   const bluetooth = createKitWebBluetooth(central);
 *   await bluetooth.requestDevice(...)   // "the user" picks the first pod not granted yet
 *
 * Options: `choose` plays the user at the chooser (return undefined to cancel it),
 * `advertisements` gives the devices `watchAdvertisements` (Chrome behind a flag).
 */
import type { BleCentral, BlePeripheral } from '../src/platform/bleCentral';
import { fullUuid, sameUuid } from '../src/platform/bleCentral';
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothEvent,
  WebBluetoothRequestOptions,
  WebBluetoothServer,
  WebBluetoothService,
} from '../src/platform/webBluetooth';

export interface KitWebBluetoothOptions {
  /** Picks from the pods the chooser lists; undefined cancels the chooser. */
  choose?: (pods: readonly BlePeripheral[]) => BlePeripheral | undefined;
  /** How long the chooser listens for pods before "the user" picks, in seconds. */
  chooserSeconds?: number;
  advertisements?: boolean;
  /**
   * Only an explicit false counts as unavailable; left out, the adapter is present.
   */
  available?: boolean;
}

type Listener = (event: WebBluetoothEvent) => void;

function events() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addEventListener(type: string, listener: Listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type: string, listener: Listener) {
      listeners.get(type)?.delete(listener);
    },
    dispatch(type: string, target: unknown, name?: string) {
      // The loop runs over a copy, so a listener that removes itself or adds another does not
      // disturb the current round; an added one waits for the next dispatch.
      for (const listener of [...(listeners.get(type) ?? [])]) listener({ target, name });
    },
  };
}

const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

/**
 * Copies the bytes into a fresh buffer, so the view starts at offset 0 and later changes to the
 * source array do not reach it. For [1, 44], getUint16(0) gives 300.
 */
const viewOf = (bytes: readonly number[]) => new DataView(Uint8Array.from(bytes).buffer);

/**
 * Keeps a reference to the map and reads it at each pick. With pods A and B in range, the first
 * request takes A, the second B, and a third finds none, which counts as a cancelled chooser.
 */
const firstNotGranted =
  (granted: Map<string, unknown>) =>
  (pods: readonly BlePeripheral[]): BlePeripheral | undefined =>
    pods.find((pod) => !granted.has(pod.id));

export function createKitWebBluetooth(
  central: BleCentral,
  options: KitWebBluetoothOptions = {},
): WebBluetooth {
  const granted = new Map<string, WebBluetoothDevice>();
  const choose = options.choose ?? firstNotGranted(granted);
  // Whichever path deletes an id from this set first dispatches the disconnect event, so one ended
  // link is reported once.
  const connected = new Set<string>();
  // Each device's event registry by pod id, which lets the central's disconnect listener below
  // reach it.
  const devices = new Map<string, ReturnType<typeof events>>();

  central.onDisconnectPeripheral(({ peripheral }) => {
    if (!connected.delete(peripheral)) return;
    devices.get(peripheral)?.dispatch('gattserverdisconnected', granted.get(peripheral));
  });

  // Each call builds a new object with its own value, listeners and notifying flag, so a caller
  // has to listen on the same object whose notifications it starts.
  function characteristicOf(
    id: string,
    service: string,
    uuid: string,
    properties: Record<string, string>,
  ): WebBluetoothCharacteristic {
    const own = events();
    let value: DataView | null = null;
    let notifying = false;
    const characteristic: WebBluetoothCharacteristic = {
      uuid: fullUuid(uuid),
      properties: {
        read: 'Read' in properties,
        write: 'Write' in properties,
        writeWithoutResponse: 'WriteWithoutResponse' in properties,
        notify: 'Notify' in properties,
        indicate: 'Indicate' in properties,
      },
      get value() {
        return value;
      },
      async readValue() {
        value = viewOf(await central.read(id, service, uuid));
        return value;
      },
      writeValueWithoutResponse: (bytes) => central.writeWithoutResponse(id, service, uuid, [...bytes]),
      async startNotifications() {
        await central.startNotification(id, service, uuid);
        // Checked after the central accepted the subscription: a rejected start leaves the flag
        // false, and a repeated start, such as after a reconnect, does not add a second listener
        // that would double every report.
        if (!notifying) {
          notifying = true;
          central.onDidUpdateValueForCharacteristic((update) => {
            // The central's event carries updates for every pod and characteristic, so each object
            // picks out its own.
            if (update.peripheral !== id || !connected.has(id)) return;
            if (!sameUuid(update.service, service) || !sameUuid(update.characteristic, uuid)) return;
            // Stored before the dispatch, so a listener that reads the target's value sees this
            // report and not the previous one.
            value = viewOf(update.value);
            own.dispatch('characteristicvaluechanged', characteristic);
          });
        }
        return characteristic;
      },
      addEventListener: own.addEventListener,
      removeEventListener: own.removeEventListener,
    };
    return characteristic;
  }

  function deviceOf(peripheral: BlePeripheral): WebBluetoothDevice {
    // Picking a pod again returns the same device object, so listeners added earlier stay
    // attached.
    const known = granted.get(peripheral.id);
    if (known) return known;
    const own = events();
    const id = peripheral.id;
    const server: WebBluetoothServer = {
      get connected() {
        return connected.has(id);
      },
      async connect() {
        await central.connect(id);
        connected.add(id);
        return server;
      },
      disconnect() {
        if (!connected.has(id)) return;
        // The link counts as connected until the central has answered. If its disconnect event
        // arrives first, the listener at the top has already removed the id and dispatched, and
        // the delete here returns false.
        void central.disconnect(id, true).then(() => {
          if (connected.delete(id)) own.dispatch('gattserverdisconnected', device);
        });
      },
      async getPrimaryServices(): Promise<WebBluetoothService[]> {
        const info = await central.retrieveServices(id);
        return (info.services ?? []).map(({ uuid }) => ({
          uuid: fullUuid(uuid),
          // The central lists characteristics flat for the whole pod; this filters them by service
          // from the result already fetched, without asking again.
          getCharacteristics: async () =>
            (info.characteristics ?? [])
              .filter((c) => sameUuid(c.service, uuid))
              .map((c) => characteristicOf(id, uuid, c.characteristic, c.properties)),
        }));
      },
    };
    const device: WebBluetoothDevice = {
      id,
      name: peripheral.name ?? peripheral.advertising?.localName ?? null,
      gatt: server,
      addEventListener: own.addEventListener,
      removeEventListener: own.removeEventListener,
    };
    if (options.advertisements) {
      device.watchAdvertisements = async () => {
        // The timer lets the returned promise settle first; each call yields one event, with the
        // name known when the pod was picked.
        setTimeout(() => own.dispatch('advertisementreceived', device, peripheral.name), 0);
      };
    }
    devices.set(id, own);
    granted.set(id, device);
    return device;
  }

  /** The pods in range that the chooser would list, heard over one scan. */
  function listen(request: WebBluetoothRequestOptions): Promise<BlePeripheral[]> {
    const prefixes = request.filters.map((f) => f.namePrefix ?? '');
    return new Promise((resolve, reject) => {
      const heard = new Map<string, BlePeripheral>();
      // Both listeners are attached before the scan starts, so no early report is missed. A pod
      // heard twice keeps one entry with its latest data.
      const found = central.onDiscoverPeripheral((p) => {
        const name = p.name ?? p.advertising?.localName ?? '';
        if (prefixes.some((prefix) => name.startsWith(prefix))) heard.set(p.id, p);
      });
      const stopped = central.onStopScan(() => {
        found.remove();
        stopped.remove();
        resolve([...heard.values()]);
      });
      // A scan that fails to start brings no stop event to wait for, so the rejection has to
      // remove both listeners and settle the promise itself.
      central.scan({ serviceUUIDs: [], seconds: options.chooserSeconds ?? 1 }).catch((error: unknown) => {
        found.remove();
        stopped.remove();
        reject(error);
      });
    });
  }

  return {
    async requestDevice(request) {
      if (options.available === false) throw domError('NotFoundError', 'Bluetooth adapter not available.');
      const picked = choose(await listen(request));
      if (!picked) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
      return deviceOf(picked);
    },
    getDevices: async () => [...granted.values()],
    getAvailability: async () => options.available !== false,
  };
}
