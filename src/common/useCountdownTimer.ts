import { useContext, useEffect, useRef, useState } from 'react';

import { PlatformContext } from '../platform/PlatformContext';
import {
  COUNTDOWN_TICK_MS,
  createCountdown,
  endTimer as end,
  resetTimer as reset,
  startTimer as start,
  stopTimer as stop,
  tickTimer,
  timerSecond,
  timerText,
} from './countdown';

/** What a running `CountdownTimer` offers its screen. */
export interface CountdownTimer {
  running: boolean;
  /** The value as MM:SS.t. */
  timer: string;
  /** The value rounded to whole seconds. */
  second: number;
  startTimer(): void;
  stopTimer(): void;
  resetTimer(): void;
  /** Stops at the value a run of `elapsed` milliseconds ends on. */
  endTimer(elapsed: number): void;
}

/**
 * `CountdownTimer` as a hook: counts down from `duration` milliseconds, or counts up from zero when
 * `duration` is 0. A new `duration` resets it to that duration, stopped.
 */
export function useCountdownTimer(duration: number): CountdownTimer {
  // The platform clock when there is one, so tests that pin time pin this clock too.
  const now = useContext(PlatformContext)?.now ?? Date.now;
  const [state, setState] = useState(() => createCountdown(duration));
  const given = useRef(duration);

  useEffect(() => {
    if (given.current === duration) return;
    given.current = duration;
    setState(createCountdown(duration));
  }, [duration]);

  useEffect(() => {
    if (!state.running) return undefined;
    const id = setInterval(() => setState((s) => tickTimer(s, now())), COUNTDOWN_TICK_MS);
    return () => clearInterval(id);
  }, [state.running, now]);

  const startTimer = () => setState((s) => start(s, now()));
  const stopTimer = () => setState((s) => stop(s));
  const resetTimer = () => setState((s) => reset(s));
  const endTimer = (elapsed: number) => setState((s) => end(s, elapsed));

  return {
    running: state.running,
    timer: timerText(state.value),
    second: timerSecond(state.value),
    startTimer,
    stopTimer,
    resetTimer,
    endTimer,
  };
}
