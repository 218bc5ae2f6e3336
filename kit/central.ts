/**
 * The kit's Bluetooth central: what react-native-ble-manager offers the app, answered by the
 * scanner, the connections and the GATT operations over the kit's radio.
 */
import type { BleCentral } from '../src/platform/bleCentral';
import { sameUuid } from '../src/platform/bleCentral';
import type { Connections } from './connections';
import type { GattOperations } from './gattOperations';
import { peripheralOf, SERVICE } from './gattProfile';
import { subscription, type KitListeners } from './listeners';
import type { Radio } from './radio';
import type { Scanner } from './scanner';
import type { Schedule } from './schedule';

/**
 * The central built from these parts keeps no state of its own. It reads the radio directly only
 * to list connected pods; scanning, connecting and GATT work are passed on to the part that owns
 * them.
 */
export interface CentralParts {
  radio: Radio;
  schedule: Schedule;
  listeners: KitListeners;
  scanner: Scanner;
  connections: Connections;
  gatt: GattOperations;
  /** Switches the kit's Bluetooth on, as the system would when the user agrees. */
  enableBluetooth(): void;
}

export function createCentral(parts: CentralParts): BleCentral {
  const { radio, schedule, scanner, connections, gatt } = parts;
  const { central: listeners } = parts.listeners;
  return {
    async start() {
      // Nothing is prepared here, yet the answer still comes through the schedule, so a test on
      // fake timers must advance them before start() settles.
      await schedule.after(0, () => undefined);
    },
    scan: (scanOptions) => scanner.scan(scanOptions),
    stopScan: () => scanner.stopScan(),
    connect: (id, connectOptions) => connections.connect(id, connectOptions),
    disconnect: (id) => connections.disconnect(id),
    retrieveServices: (id) => gatt.retrieveServices(id),
    read: (id, service, characteristic) => gatt.read(id, service, characteristic),
    writeWithoutResponse: (id, service, characteristic, data) =>
      gatt.writeWithoutResponse(id, service, characteristic, data),
    startNotification: (id, service, characteristic) => gatt.startNotification(id, service, characteristic),

    // The list is made when the scheduled step runs, not at the call. Pods held by the system
    // count as well as the app's own. The second filter ignores the pod: it keeps all or none, and
    // only the pod service matches, so ['ffe0'] lists every linked pod and ['180f'] none.
    getConnectedPeripherals(serviceUUIDs = []) {
      return schedule.after(0, () =>
        [...radio.pods.values()]
          .filter((pod) => pod.link !== 'none')
          .filter(() => serviceUUIDs.length === 0 || serviceUUIDs.some((u) => sameUuid(u, SERVICE.pod)))
          .map(peripheralOf),
      );
    },

    // Await the promise before connecting: the switch is thrown in the scheduled step, and a
    // connect made while the radio is still off is refused.
    enableBluetooth() {
      return schedule.after(0, () => parts.enableBluetooth());
    },

    onDiscoverPeripheral: (listener) => subscription(listeners.discover, listener),
    onStopScan: (listener) => subscription(listeners.stopScan, listener),
    onDisconnectPeripheral: (listener) => subscription(listeners.disconnect, listener),
    onDidUpdateValueForCharacteristic: (listener) => subscription(listeners.value, listener),
  };
}
