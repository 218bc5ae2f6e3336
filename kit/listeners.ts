/**
 * Who hears the kit: the app's listeners on the central, and the kit's own change listeners (the
 * panel). A listener that throws keeps the event from none of the others.
 */
import type { BlePeripheral, BleSubscription, BleValueUpdate } from '../src/platform/bleCentral';
import type { Schedule } from './schedule';

export interface CentralListeners {
  discover: Set<(p: BlePeripheral) => void>;
  stopScan: Set<(e: { status: number }) => void>;
  disconnect: Set<(e: { peripheral: string; reason?: string }) => void>;
  value: Set<(e: BleValueUpdate) => void>;
}

/** A pod reported a hit, or lit a light the app asked for: what a bench times between. */
export interface KitActivity {
  kind: 'hit' | 'lit';
  id: string;
}

export interface KitListeners {
  central: CentralListeners;
  /** Told of every reported hit and every new light, as it happens. */
  activity: Set<(event: KitActivity) => void>;
  /** Called after any visible change of the kit (lights, links, batteries, player). */
  change: Set<() => void>;
  /** Hands `payload` to each listener of `set` now. */
  deliver<T>(set: Iterable<(payload: T) => void>, payload: T): void;
  /** Hands `payload` to each listener of `set` after `delay`, as a stack reports its events. */
  emit<T>(set: Set<(payload: T) => void>, payload: T, delay: number): void;
  changed(): void;
}

export function createListeners(schedule: Schedule, reportError: (error: unknown) => void): KitListeners {
  const change = new Set<() => void>();

  function deliver<T>(set: Iterable<(payload: T) => void>, payload: T): void {
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        reportError(error);
      }
    }
  }

  return {
    central: { discover: new Set(), stopScan: new Set(), disconnect: new Set(), value: new Set() },
    change,
    activity: new Set(),
    deliver,
    emit: (set, payload, delay) => void schedule.later(delay, () => deliver(set, payload)),
    changed: () => deliver(change, undefined),
  };
}

export function subscription<T>(set: Set<T>, listener: T): BleSubscription {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}
