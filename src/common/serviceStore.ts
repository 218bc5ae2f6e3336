/**
 * A long-lived service publishes one value record. Observers pick one member with a selector and
 * are woken only when that member's identity changes, so a screen that shows `connected` does not
 * re-render when `available` flips.
 */
export type Listener = () => void;

export interface ServiceStore<T extends object> {
  get(): T;
  /** Replaces the members given; untouched members keep their identity. */
  set(patch: Partial<T> | ((current: T) => Partial<T>)): void;
  subscribe(listener: Listener): () => void;
  /** Calls `onChange` only when `selector(value)` changes by identity. */
  observe<S>(selector: (value: T) => S, onChange: (selected: S) => void): () => void;
}

export function createServiceStore<T extends object>(initial: T): ServiceStore<T> {
  let value = initial;
  const listeners = new Set<Listener>();
  return {
    get: () => value,
    set(patch) {
      const changes = typeof patch === 'function' ? patch(value) : patch;
      let changed = false;
      for (const key of Object.keys(changes) as (keyof T)[]) {
        if (!Object.is(value[key], changes[key])) {
          changed = true;
          break;
        }
      }
      if (!changed) return;
      value = { ...value, ...changes };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    observe(selector, onChange) {
      let last = selector(value);
      const listener = () => {
        const next = selector(value);
        if (!Object.is(next, last)) {
          last = next;
          onChange(next);
        }
      };
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
