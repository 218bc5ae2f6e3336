import { LogLevel, type Log } from '../common/log';
import type { FinalizedHits } from '../engine/events';
import type { TrainingDocument } from '../rundisplay/types';
import type { EndReason, ExerciseLog, RunAthlete } from '../store';

/** What a log (or a run's journal) says about the exercise that was run. */
export function exerciseOf(data: TrainingDocument): Pick<ExerciseLog, 'ExerciseUID' | 'image' | 'name'> {
  const image = Array.isArray(data.MediaList) ? data.MediaList[0]?.MediaPath : undefined;
  return {
    ExerciseUID: data.ExerciseUID,
    ...(typeof image === 'string' && image !== '' ? { image } : {}),
    // A document without titles still stores a readable list, never a missing name.
    name: JSON.stringify(data.Titles ?? []),
  };
}

/** The exercise log of a finished run (the runner's "FinalizedHits"), all but its `date`. */
export function prepareExerciseLog(
  payload: FinalizedHits,
  data: TrainingDocument,
): Omit<ExerciseLog, 'date'> {
  const { ExerciseUID, image, name } = exerciseOf(data);
  return {
    playersLog: JSON.stringify(payload.log ?? []),
    ExerciseUID,
    ...(image !== undefined ? { image } : {}),
    name,
    time: Number.isFinite(payload.timer) ? Math.round(payload.timer) : 0,
  };
}

export interface ExerciseLogDeps {
  data: TrainingDocument;
  log: Log;
  /** The log context's `setLog`: stores the log and adds it to the history. */
  setLog(entry: ExerciseLog): Promise<void>;
  now(): number;
  /** How the run ended; `completed` when not given. */
  endReason?: EndReason;
  /** Who played which player; a run without them stores no member at all. */
  athletes?: RunAthlete[];
}

/** Turns the runner's final results into an exercise log and hands it on without waiting. */
export function handleExerciseLog(payload: FinalizedHits, deps: ExerciseLogDeps): ExerciseLog {
  deps.log('training', ['ExerciseLog', payload], LogLevel.Trace);
  const entry: ExerciseLog = {
    ...prepareExerciseLog(payload, deps.data),
    date: new Date(deps.now()).toISOString(),
    endReason: deps.endReason ?? 'completed',
    ...(deps.athletes?.length ? { athletes: deps.athletes } : {}),
  };
  // The log context reports its own failures; nothing here waits for or depends on the save.
  void deps.setLog(entry).catch(() => undefined);
  return entry;
}
