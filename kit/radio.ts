/**
 * The pods in radio range and their links to the central: which pods there are, which links have
 * their services retrieved, which characteristics are subscribed, and whether Bluetooth is on.
 * It is the pods' host: their reports reach the app only over a link, for a subscribed
 * characteristic, and never after the link ended.
 */
import type { BleValueUpdate } from '../src/platform/bleCentral';
import type { KitClock } from './clock';
import { CHAR, SERVICE } from './gattProfile';
import type { KitLatency } from './latency';
import type { KitListeners } from './listeners';
import { VirtualPod, type LightState, type PodHost, type PodOptions } from './pod';
import type { Random } from './random';
import type { Schedule } from './schedule';

export interface Radio {
  readonly pods: Map<string, VirtualPod>;
  /** Links whose services are known: retrieved, or known with a link the system already held. */
  readonly servicesKnown: Set<string>;
  /** Subscribed characteristics (short UUIDs) of each link. */
  readonly subscriptions: Map<string, Set<string>>;
  bluetoothOn: boolean;
  /** Brings a pod into range. */
  add(options?: PodOptions): VirtualPod;
  /** Ends the pod's link, its services and subscriptions with it, and reports it. */
  dropLink(pod: VirtualPod, reason: string): void;
}

export interface RadioOptions {
  clock: KitClock;
  schedule: Schedule;
  listeners: KitListeners;
  random: Random;
  latency: KitLatency;
  /** How UUIDs appear in value events. */
  eventUuid(uuid: string): string;
  /** How many copies of a notification to deliver, and its extra delay (fault injection). */
  notificationFault(id: string): { copies: number; delayMs: number };
  /** A new light that a player could answer. */
  lit(pod: VirtualPod, light: LightState): void;
  /** The pod started advertising: a running scan may find it, a waiting connect complete. */
  advertisingStarted(pod: VirtualPod): void;
}

export function podIdFor(index: number): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  return `C4:7F:51:00:${hex((index >> 8) & 0xff)}:${hex(index & 0xff)}`;
}

export function createRadio(options: RadioOptions): Radio {
  const { schedule, listeners, latency } = options;
  const pods = new Map<string, VirtualPod>();
  const servicesKnown = new Set<string>();
  const subscriptions = new Map<string, Set<string>>();
  let podCounter = 0;

  const host: PodHost = {
    clock: options.clock,
    timers: schedule.timers,
    random: options.random,
    notify(pod, characteristic, value) {
      if (pod.link === 'none' || !subscriptions.get(pod.id)?.has(characteristic)) return;
      const { copies, delayMs } = options.notificationFault(pod.id);
      const service = characteristic === CHAR.pod ? SERVICE.pod : SERVICE.battery;
      for (let i = 0; i < copies; i += 1) {
        schedule.later(latency.notify + delayMs, () => {
          // A report still in the air when the link ends never arrives.
          if (pod.link === 'none' || pods.get(pod.id) !== pod) return;
          listeners.deliver<BleValueUpdate>(listeners.central.value, {
            peripheral: pod.id,
            service: options.eventUuid(service),
            characteristic: options.eventUuid(characteristic),
            value: [...value],
          });
        });
      }
    },
    dropLink: (pod, reason) => radio.dropLink(pod, reason),
    changed: () => listeners.changed(),
    lit: (pod, light) => options.lit(pod, light),
    advertisingStarted: (pod) => options.advertisingStarted(pod),
  };

  const radio: Radio = {
    pods,
    servicesKnown,
    subscriptions,
    bluetoothOn: true,

    add(podOptions = {}) {
      podCounter += 1;
      const id = podOptions.id ?? podIdFor(podCounter);
      if (pods.has(id)) throw new Error(`A pod with id ${id} is already in the kit`);
      const pod = new VirtualPod(host, id, `POD${podCounter}`, podOptions);
      pods.set(id, pod);
      if (podOptions.systemConnected && pod.power === 'on') {
        pod.linkUp('system');
        servicesKnown.add(id);
      }
      listeners.changed();
      if (pod.advertising) host.advertisingStarted(pod);
      return pod;
    },

    dropLink(pod, reason) {
      if (pod.link === 'none') return;
      servicesKnown.delete(pod.id);
      subscriptions.delete(pod.id);
      pod.linkDown();
      listeners.emit(listeners.central.disconnect, { peripheral: pod.id, reason }, latency.event);
    },
  };
  return radio;
}
