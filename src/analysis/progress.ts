/**
 * One exercise's runs over time, for the progress page: each run's mean and best reaction of the
 * phone's player (player 1), oldest first, and which run is the personal best (the lowest mean).
 * A run is named by its stored place `seq`: a log's `id` may repeat, its place never does.
 */
import { readRunLights } from './hitLog';
import { analysePlayer } from './runAnalysis';

export interface ProgressRunSource {
  seq: number;
  date: string;
  playersLog: string;
}

export interface ProgressPoint {
  seq: number;
  date: string;
  mean: number | null;
  best: number | null;
  hits: number;
}

export interface Progress {
  /** Oldest first. */
  points: ProgressPoint[];
  /** `seq` of the run with the lowest mean, null before the first hit. */
  personalBest: number | null;
}

/** What a run adds to its exercise's progress: the phone's player's mean, best and target hits. */
export interface RunFigures {
  mean: number | null;
  best: number | null;
  hits: number;
}

export function runFiguresOf(playersLog: string): RunFigures {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(playersLog);
  } catch {
    // A damaged run stays on the list, without figures.
  }
  const lights = readRunLights(parsed);
  const pid = lights.players.length > 0 ? Math.min(...lights.players.map((p) => p.pid)) : 1;
  const { reaction } = analysePlayer(lights, pid);
  return { mean: reaction.mean, best: reaction.best, hits: reaction.count };
}

export function progressOf(runs: readonly ProgressRunSource[]): Progress {
  return progressOfPoints(
    runs.map((run) => ({ seq: run.seq, date: run.date, ...runFiguresOf(run.playersLog) })),
  );
}

/** The progress of runs whose figures are known. */
export function progressOfPoints(runs: readonly ProgressPoint[]): Progress {
  const points = [...runs].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.seq - b.seq));
  let personalBest: ProgressPoint | null = null;
  for (const p of points)
    if (p.mean !== null && (personalBest === null || p.mean < personalBest.mean!)) personalBest = p;
  return { points, personalBest: personalBest?.seq ?? null };
}
