/**
 * Time as the kit sees it. Everything the virtual pods do goes through these, so a test that
 * installs jest's fake timers (or passes its own) drives the whole kit deterministically.
 */
export interface KitClock {
  now(): number;
}

export type TimerHandle = unknown;

export interface KitTimers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Looks the globals up at each call, so fake timers installed after the kit was made still apply. */
export const systemClock: KitClock = { now: () => Date.now() };

export const systemTimers: KitTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
