import { usePlatform } from '../platform/PlatformContext';
import { createLog } from '../common/log';
import { ExerciseHandler } from '../engine/ExerciseHandler';
import { globalTimers } from '../podlink/BleState';
import { useBle, useExerciseEvents } from '../podlink/BleProvider';
import { useDb } from '../store';
import type { PaintSchedule } from './hitPainting';
import type { TrainingSessionDeps } from './trainingSession';
import type { TrainingDocument } from '../rundisplay/types';
import type { RunAthlete } from '../store';

/**
 * Everything a training session needs, taken from the service tree; null without a document.
 * `setLog` stores a finished run's log (the log context's, through the screen's save watch).
 */
export function useTrainingDeps(
  data: TrainingDocument | undefined,
  setLog: TrainingSessionDeps['setLog'],
  athletes?: RunAthlete[],
): TrainingSessionDeps | null {
  const platform = usePlatform();
  const db = useDb();
  const podLink = useBle();
  const events = useExerciseEvents();
  if (!data || typeof data !== 'object' || !data.JsonData) return null;
  const log = createLog(platform.devLog, platform.now);
  return {
    data,
    ...(athletes?.length ? { athletes } : {}),
    createRunner: () =>
      new ExerciseHandler({
        podLink,
        events,
        log,
        now: platform.now,
        timers: globalTimers,
        randomBytes: platform.randomBytes,
      }),
    events,
    GetConfig: () => db.GetConfig(),
    setLog,
    journal: { store: db, timers: globalTimers },
    log,
    devLog: platform.devLog,
    now: platform.now,
    paint: {
      whenWritten: () => podLink.whenWritten(),
      nextFrame,
      timers: globalTimers,
    },
  };
}

/** The next animation frame; a turn of the event loop where there are no frames. */
const nextFrame: PaintSchedule['nextFrame'] = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
};
