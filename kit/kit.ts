/**
 * The virtual kit: a set of virtual pods in radio range, and a Bluetooth central that reaches
 * them the way react-native-ble-manager reaches real ones. Every answer and event arrives later
 * on a timer, never inside the call that caused it, as with a real stack.
 *
 * The parts: the radio (pods in range and their links, kit/radio.ts), the scanner, the
 * connections and the GATT operations behind the central, the world the tests and the panel play
 * (kit/world.ts), all on one schedule of timers that `dispose()` clears.
 */
import { fullUuid } from '../src/platform/bleCentral';
import type { BleCentral } from '../src/platform/bleCentral';
import { createCentral } from './central';
import { systemClock, systemTimers, type KitClock, type KitTimers } from './clock';
import { createConnections } from './connections';
import { createFaults } from './faults';
import { createGattOperations } from './gattOperations';
import { shortUuid } from './gattProfile';
import { DEFAULT_LATENCY, type KitLatency } from './latency';
import { createListeners } from './listeners';
import { createPlayer, type PlayerOptions } from './player';
import type { DrainRates, PodOptions } from './pod';
import { createRadio } from './radio';
import { createRandom } from './random';
import { createScanner } from './scanner';
import { createSchedule } from './schedule';
import { createWorld, type VirtualKit } from './world';

export { DEFAULT_LATENCY, type KitLatency } from './latency';
export { podIdFor } from './radio';
export type { VirtualKit } from './world';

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

export interface VirtualKitInstance {
  central: BleCentral;
  kit: VirtualKit;
}

export function createKit(options: VirtualKitOptions = {}): VirtualKitInstance {
  const latency: KitLatency = { ...DEFAULT_LATENCY, ...options.latency };
  const seed = options.seed ?? 1;
  const random = createRandom(seed);
  const schedule = createSchedule(options.timers ?? systemTimers);
  const listeners = createListeners(
    schedule,
    options.onListenerError ?? ((error: unknown) => console.error('kit listener failed', error)),
  );
  const { faults, check: checkFault, notification: notificationFault } = createFaults();

  const { player, onLit } = createPlayer(
    {
      timers: schedule.timers,
      hit: (pod, light) => {
        const now = pod.snapshot().light;
        if (
          radio.pods.get(pod.id) === pod &&
          now &&
          now.packetId === light.packetId &&
          now.litAt === light.litAt &&
          pod.hit()
        )
          listeners.deliver(listeners.activity, { kind: 'hit', id: pod.id });
      },
      lights: () =>
        [...radio.pods.values()].flatMap((pod) => {
          const { power, light } = pod.snapshot();
          return power === 'on' && light ? [{ pod, light }] : [];
        }),
      changed: listeners.changed,
    },
    seed + 1,
  );
  const radio = createRadio({
    clock: options.clock ?? systemClock,
    schedule,
    listeners,
    random,
    latency,
    eventUuid: options.eventUuids === 'short' ? shortUuid : fullUuid,
    notificationFault,
    lit(pod, light) {
      listeners.deliver(listeners.activity, { kind: 'lit', id: pod.id });
      onLit(pod, light);
    },
    advertisingStarted(pod) {
      scanner.podAdvertising(pod);
      connections.podAdvertising(pod);
    },
  });
  const scanner = createScanner({ radio, schedule, listeners, random, latency, checkFault });
  const connections = createConnections({
    radio,
    schedule,
    latency,
    connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
    checkFault,
  });
  const world = createWorld({
    radio,
    scanner,
    schedule,
    listeners,
    faults,
    player,
    drain: options.drain === false ? null : { ...DEFAULT_DRAIN, ...options.drain },
  });
  const central = createCentral({
    radio,
    schedule,
    listeners,
    scanner,
    connections,
    gatt: createGattOperations({ radio, schedule, latency, checkFault }),
    enableBluetooth: () => world.kit.setBluetooth(true),
  });

  const initial = options.pods ?? 4;
  const podList = typeof initial === 'number' ? Array.from({ length: initial }, () => ({})) : initial;
  for (const podOptions of podList) radio.add(podOptions);
  world.startDrain();
  if (options.player) player.start(options.player);

  return { central, kit: world.kit };
}
