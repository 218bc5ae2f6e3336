/**
 * GATT operations on a link: they need a link and, but for the service retrieval itself, a
 * finished service retrieval of that link; notifications arrive only for subscribed
 * characteristics. Each checks its guard when called and again when its latency has passed.
 */
import type { BleCentral } from '../src/platform/bleCentral';
import type { FaultCheck, FaultOperation } from './faults';
import { characteristicFor, NOTIFIABLE, peripheralInfoOf, READABLE, WRITABLE } from './gattProfile';
import type { KitLatency } from './latency';
import type { PodCharacteristic, VirtualPod } from './pod';
import type { Radio } from './radio';
import type { Schedule } from './schedule';

export type GattOperations = Pick<
  BleCentral,
  'retrieveServices' | 'read' | 'writeWithoutResponse' | 'startNotification'
>;

export interface GattOptions {
  radio: Radio;
  schedule: Schedule;
  latency: KitLatency;
  checkFault: FaultCheck;
}

export function createGattOperations({ radio, schedule, latency, checkFault }: GattOptions): GattOperations {
  /** The pod with a link over which GATT work may run; throws the stack's error otherwise. */
  function linked(id: string, needServices: boolean): VirtualPod {
    if (!radio.bluetoothOn) throw new Error('Bluetooth is turned off');
    const pod = radio.pods.get(id);
    if (!pod || pod.link === 'none') throw new Error(`Peripheral ${id} is not connected`);
    if (needServices && !radio.servicesKnown.has(id))
      throw new Error(`Services of ${id} have not been retrieved`);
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
      return schedule.failAfter(ms, error as Error);
    }
    const fault = checkFault(operation, id);
    if (fault) return schedule.failAfter(ms, fault);
    return schedule.after(ms, () => work(linked(id, operation !== 'retrieveServices')));
  }

  return {
    retrieveServices(id) {
      return gatt('retrieveServices', id, latency.retrieveServices, (pod) => {
        radio.servicesKnown.add(id);
        return peripheralInfoOf(pod);
      });
    },

    read(id, service, characteristic) {
      const target = characteristicFor(service, characteristic, READABLE, 'is not readable');
      if (target instanceof Error) return schedule.failAfter(latency.read, target);
      return gatt('read', id, latency.read, (pod) => pod.read(target) ?? []);
    },

    writeWithoutResponse(id, service, characteristic, data) {
      const target = characteristicFor(
        service,
        characteristic,
        WRITABLE,
        'does not accept writes without response',
      );
      if (target instanceof Error) return schedule.failAfter(latency.write, target);
      const bytes = data.map((b) => b & 0xff);
      return gatt('write', id, latency.write, (pod) => pod.receive(bytes));
    },

    startNotification(id, service, characteristic) {
      const target = characteristicFor(service, characteristic, NOTIFIABLE, 'does not notify');
      if (target instanceof Error) return schedule.failAfter(latency.subscribe, target);
      return gatt('subscribe', id, latency.subscribe, (pod) => {
        const set = radio.subscriptions.get(pod.id) ?? new Set<string>();
        set.add(target as PodCharacteristic);
        radio.subscriptions.set(pod.id, set);
      });
    },
  };
}
