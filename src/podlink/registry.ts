import type { PodDevice } from './types';

/** A fresh pod with nothing learnt from it yet. */
export function newPodRecord(id: string, name: string, connected = false): PodDevice {
  return {
    id,
    name,
    connected,
    paired: false,
    lightColor: 9,
    BatteryStatus: { BatteryLevel: 0, ChargingStatus: -1 },
    fastModeTimeout: 0,
    slowAdvTime: 0,
    powerMode: { SleepEnable: false, Day: 0, Hour: 0, Minutes: 0 },
  };
}

/**
 * The pods by id, in order of first insertion (a Map keeps that order; replacing a key keeps its
 * place, a removed key that comes back goes to the end). Records are replaced, never edited, so a
 * list published earlier keeps showing what it showed.
 */
export interface Registry {
  get(id: string): PodDevice | undefined;
  /** Exact id first; a pod id that only differs in letter case (the stack upper-cases some) next. */
  find(id: string): PodDevice | undefined;
  put(record: PodDevice): void;
  /** Replaces the record of `id` by a copy with `changes`; nothing when there is none. */
  update(id: string, changes: Partial<PodDevice>): PodDevice | undefined;
  /** Replaces the record of `id` by `edit(record)`; nothing when there is none. */
  replace(id: string, edit: (record: PodDevice) => PodDevice): PodDevice | undefined;
  remove(id: string): void;
  ids(): string[];
  records(): PodDevice[];
  connected(): PodDevice[];
  readonly size: number;
}

export function createRegistry(): Registry {
  const pods = new Map<string, PodDevice>();
  const registry: Registry = {
    get: (id) => pods.get(id),
    find(id) {
      const exact = pods.get(id);
      if (exact || typeof id !== 'string') return exact;
      const wanted = id.toUpperCase();
      for (const record of pods.values()) if (record.id.toUpperCase() === wanted) return record;
      return undefined;
    },
    put: (record) => void pods.set(record.id, record),
    update(id, changes) {
      const current = pods.get(id);
      if (!current) return undefined;
      const next = { ...current, ...changes };
      pods.set(id, next);
      return next;
    },
    replace(id, edit) {
      const current = pods.get(id);
      if (!current) return undefined;
      const next = edit(current);
      pods.set(id, next);
      return next;
    },
    remove: (id) => void pods.delete(id),
    ids: () => Array.from(pods.keys()),
    records: () => Array.from(pods.values()),
    connected() {
      const out: PodDevice[] = [];
      for (const record of pods.values()) if (record.connected === true) out.push(record);
      return out;
    },
    get size() {
      return pods.size;
    },
  };
  return registry;
}
