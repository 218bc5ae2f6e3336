/**
 * The world around the pods, as a test or the kit panel plays it: pods come and go, get hit, lose
 * their link, sleep, drain and charge; Bluetooth goes off and on.
 */
import type { KitFaults } from './faults';
import type { KitActivity, KitListeners } from './listeners';
import type { VirtualPlayer } from './player';
import type { DrainRates, PodOptions, PodSnapshot, VirtualPod } from './pod';
import type { Radio } from './radio';
import type { Scanner } from './scanner';
import type { Schedule } from './schedule';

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
  /** Called at once for every hit a pod reports and every light it lights. */
  watch(listener: (event: KitActivity) => void): () => void;
  /** Stops every timer of the kit. */
  dispose(): void;
}

export interface WorldParts {
  radio: Radio;
  scanner: Scanner;
  schedule: Schedule;
  listeners: KitListeners;
  faults: KitFaults;
  player: VirtualPlayer;
  /** Battery drain per virtual minute; null keeps batteries as they are. */
  drain: DrainRates | null;
}

const MINUTE = 60_000;

export function createWorld(parts: WorldParts): { kit: VirtualKit; startDrain(): void } {
  const { radio, scanner, schedule, listeners, faults, player, drain } = parts;
  const { pods } = radio;

  function withPod(id: string, action: (pod: VirtualPod) => void): void {
    const pod = pods.get(id);
    if (pod) action(pod);
  }

  function scheduleDrain(): void {
    if (!drain || schedule.disposed) return;
    schedule.later(MINUTE, () => {
      for (const pod of pods.values()) pod.tick(1, drain);
      scheduleDrain();
    });
  }

  const kit: VirtualKit = {
    pods: () => [...pods.values()].map((pod) => pod.snapshot()),
    pod: (id) => pods.get(id)?.snapshot(),
    addPod: (podOptions) => radio.add(podOptions).snapshot(),
    removePod(id) {
      const pod = pods.get(id);
      if (!pod) return false;
      radio.dropLink(pod, 'out of range');
      pod.dispose();
      pods.delete(id);
      scanner.forget(id);
      listeners.changed();
      return true;
    },
    hit(id, hitOptions) {
      const reported = pods.get(id)?.hit(hitOptions?.intensity) ?? false;
      if (reported) listeners.deliver(listeners.activity, { kind: 'hit', id });
      return reported;
    },
    disconnect(id, reason = 'connection lost') {
      const pod = pods.get(id);
      if (!pod || pod.link === 'none') return false;
      radio.dropLink(pod, reason);
      return true;
    },
    sleep: (id) => withPod(id, (pod) => pod.sleep()),
    wake: (id) => withPod(id, (pod) => pod.wake()),
    setBattery: (id, level) => withPod(id, (pod) => pod.setBattery(level)),
    drainBattery: (id, percent = 10) => withPod(id, (pod) => pod.setBattery(pod.battery - percent)),
    setCharging: (id, state) => withPod(id, (pod) => pod.setCharging(state)),
    setBluetooth(on) {
      if (radio.bluetoothOn === on) return;
      radio.bluetoothOn = on;
      if (!on) {
        scanner.end(0);
        for (const pod of pods.values()) if (pod.link === 'app') radio.dropLink(pod, 'Bluetooth turned off');
      }
      listeners.changed();
    },
    get bluetoothOn() {
      return radio.bluetoothOn;
    },
    get scanning() {
      return scanner.scanning;
    },
    received: (id) => pods.get(id)?.received.map((frame) => [...frame]) ?? [],
    faults,
    player,
    subscribe(listener) {
      listeners.change.add(listener);
      return () => void listeners.change.delete(listener);
    },
    watch(listener) {
      listeners.activity.add(listener);
      return () => void listeners.activity.delete(listener);
    },
    dispose() {
      player.stop();
      for (const pod of pods.values()) pod.dispose();
      schedule.dispose();
      listeners.change.clear();
      listeners.activity.clear();
    },
  };

  return { kit, startDrain: scheduleDrain };
}
