/**
 * A small typed event emitter for services that talk through named events (the pod link's
 * "podHit", the exercise runner's "IsRunning", "PlayersHit", ...). Instances are created in the
 * service tree and handed to whoever listens, so nothing is a module-level singleton.
 *
 * Listeners run synchronously in the order they were added; a throwing listener does not stop the
 * others, its error goes to `onListenerError`.
 */
export type EventMap = Record<string, unknown>;

export interface Emitter<E extends EventMap> {
  on<K extends keyof E>(event: K, listener: (payload: E[K]) => void): () => void;
  emit<K extends keyof E>(event: K, payload: E[K]): void;
  listenerCount(event: keyof E): number;
}

export function createEmitter<E extends EventMap>(
  onListenerError: (error: unknown, event: keyof E) => void = () => undefined,
): Emitter<E> {
  const listeners = new Map<keyof E, Set<(payload: never) => void>>();
  return {
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      const entry = listener as (payload: never) => void;
      set.add(entry);
      return () => {
        listeners.get(event)?.delete(entry);
      };
    },
    emit(event, payload) {
      const set = listeners.get(event);
      if (!set || set.size === 0) return;
      for (const listener of [...set]) {
        try {
          (listener as (p: typeof payload) => void)(payload);
        } catch (error) {
          onListenerError(error, event);
        }
      }
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
}
