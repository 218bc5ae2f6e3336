/**
 * The kit's own timers. Every answer and event of the kit waits on one of them, so `dispose()` can
 * clear them all; an action whose time comes after the kit was disposed does not run.
 */
import type { KitTimers, TimerHandle } from './clock';

export interface Schedule {
  /** Runs `action` after `ms`, unless the kit is disposed by then. */
  later(ms: number, action: () => void): TimerHandle;
  cancel(handle: TimerHandle | undefined): void;
  /** Settles after `ms` with what `work` returns or throws then. */
  after<T>(ms: number, work: () => T): Promise<T>;
  /** Rejects with `error` after `ms`: a stack fails its operations later, never inside the call. */
  failAfter(ms: number, error: Error): Promise<never>;
  /** The same timers for the pods and the player. */
  readonly timers: KitTimers;
  readonly disposed: boolean;
  /** Clears every pending timer; nothing scheduled runs any more. */
  dispose(): void;
}

export function createSchedule(timers: KitTimers): Schedule {
  const pending = new Set<TimerHandle>();
  let disposed = false;

  function later(ms: number, action: () => void): TimerHandle {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      if (!disposed) action();
    }, ms);
    pending.add(handle);
    return handle;
  }

  function cancel(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    timers.clearTimeout(handle);
    pending.delete(handle);
  }

  return {
    later,
    cancel,
    after<T>(ms: number, work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        later(ms, () => {
          try {
            resolve(work());
          } catch (error) {
            reject(error);
          }
        });
      });
    },
    failAfter(ms, error) {
      return new Promise<never>((_, reject) => later(ms, () => reject(error)));
    },
    timers: { setTimeout: (callback, ms) => later(ms, callback), clearTimeout: cancel },
    get disposed() {
      return disposed;
    },
    dispose() {
      disposed = true;
      for (const handle of [...pending]) cancel(handle);
    },
  };
}
