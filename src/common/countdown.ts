/**
 * The countdown and stopwatch behind the training clock and the start countdown, as a plain
 * state machine: every operation takes a state (and the current time where it needs one) and
 * returns the next state, so the hook that drives it stays a thin shell over timers.
 */
export interface CountdownState {
  running: boolean;
  /** Milliseconds; 0 makes a stopwatch. */
  duration: number;
  /** Seconds: what is left for a countdown, what has passed for a stopwatch. */
  value: number;
  /** Wall-clock milliseconds of the last start; null before a start and after a reset. */
  startedAt: number | null;
}

/** How often a running timer recomputes its value. */
export const COUNTDOWN_TICK_MS = 100;

export function createCountdown(duration: number): CountdownState {
  const ms = Number.isFinite(duration) && duration > 0 ? duration : 0;
  return { running: false, duration: ms, value: ms / 1000, startedAt: null };
}

export function startTimer(state: CountdownState, now: number): CountdownState {
  if (state.running) return state;
  return { ...state, running: true, startedAt: now };
}

export function stopTimer(state: CountdownState): CountdownState {
  return state.running ? { ...state, running: false } : state;
}

export function resetTimer(state: CountdownState): CountdownState {
  return { ...state, running: false, startedAt: null, value: state.duration / 1000 };
}

/** Recomputes the value of a running timer; a countdown that reaches its end stops at 0. */
export function tickTimer(state: CountdownState, now: number): CountdownState {
  if (!state.running || state.startedAt === null) return state;
  const elapsed = Math.max(0, now - state.startedAt);
  if (state.duration === 0) return { ...state, value: elapsed / 1000 };
  if (elapsed >= state.duration) return { ...state, value: 0, running: false };
  return { ...state, value: (state.duration - elapsed) / 1000 };
}

/**
 * Stops the timer at the run's own measure of how long it lasted, `elapsed` milliseconds: a
 * countdown at what was left of it (0 once its time was up), a stopwatch at the time run. The
 * ticks only sample the time, so the last one shown may stand up to a tick before the end.
 */
export function endTimer(state: CountdownState, elapsed: number): CountdownState {
  const ran = Number.isFinite(elapsed) ? Math.max(0, elapsed) : 0;
  const value = state.duration === 0 ? ran / 1000 : Math.max(0, state.duration - ran) / 1000;
  return { ...state, running: false, value };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** MM:SS.t — 30 seconds read 00:30.0; negative values read as zero. */
export function timerText(value: number): string {
  // The small bias keeps 9.9 (stored as 9.8999…) from showing as 00:09.8.
  const tenths = Math.floor(Math.max(0, value) * 10 + 1e-6);
  return `${pad2(Math.floor(tenths / 600))}:${pad2(Math.floor(tenths / 10) % 60)}.${tenths % 10}`;
}

/** The value rounded to the nearest whole second. */
export function timerSecond(value: number): number {
  return Math.round(value);
}
