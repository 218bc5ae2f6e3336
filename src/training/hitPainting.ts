/**
 * When the training screen draws what a hit changed.
 *
 * A hit is answered by the runner at once: the pod link hands the next light's frame to the stack
 * while it still handles the hit report, before anyone hears of the hit. Drawing the players card
 * and the chart takes far longer than that handling (tens of milliseconds on a slow phone), and
 * whatever runs on the event thread while that frame is still on its way (the stack's completion,
 * and in the browser the virtual kit's radio itself) waits behind the drawing: the player would
 * see the next light late. So the screen holds each new report until the frames the pod link was
 * writing when it came are out, and then draws it in the next animation frame. Reports that come
 * meanwhile replace the one held: a burst of hits within a frame is drawn once, with the last.
 *
 * The runner stays a plain state machine that reports at once; only the screen, which knows what
 * drawing costs, decides when to draw. A stack that never completes a write holds nothing for
 * longer than `PAINT_HOLD_MS`.
 */
import type { EngineTimers } from '../engine/ExerciseHandler';

/** The longest a report waits for the frames in flight before it is drawn anyway. */
export const PAINT_HOLD_MS = 250;

export interface PaintSchedule {
  /** Settles once the frames the pod link is writing now are out, written or failed. */
  whenWritten(): Promise<void>;
  /** Calls `callback` before the next frame is drawn; returns what cancels it. */
  nextFrame(callback: () => void): () => void;
  timers: EngineTimers;
}

export interface HeldPaint<T> {
  /** Holds `value` to be drawn; replaces the one held. */
  hold(value: T): void;
  /** Draws the value held now, if any. */
  flush(): void;
  /** Forgets the value held: a later state has made it stale. */
  drop(): void;
}

/** Holds values until the pod link's writes are out and the next frame comes, then hands the last to `paint`. */
export function createHeldPaint<T>(schedule: PaintSchedule, paint: (value: T) => void): HeldPaint<T> {
  let held: { value: T } | null = null;
  /** Counts rounds, so a wait that settles after its round was drawn or dropped does nothing. */
  let round = 0;
  let waiting = false;
  let cancelFrame: (() => void) | null = null;
  let holdTimer: unknown;

  const settle = () => {
    round++;
    waiting = false;
    cancelFrame?.();
    cancelFrame = null;
    if (holdTimer !== undefined) schedule.timers.clearTimeout(holdTimer);
    holdTimer = undefined;
  };

  const flush = () => {
    settle();
    const value = held;
    held = null;
    if (value) paint(value.value);
  };

  return {
    hold(value) {
      held = { value };
      if (waiting) return;
      waiting = true;
      const mine = round;
      holdTimer = schedule.timers.setTimeout(flush, PAINT_HOLD_MS);
      const inFrame = () => {
        if (mine !== round) return;
        const cancel = schedule.nextFrame(flush);
        // A frame that came at once has drawn this round already.
        if (mine === round) cancelFrame = cancel;
      };
      schedule.whenWritten().then(inFrame, inFrame);
    },
    flush,
    drop() {
      settle();
      held = null;
    },
  };
}
