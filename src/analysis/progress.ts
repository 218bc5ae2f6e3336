/**
 * One exercise's runs over time, for the progress page: for each player of the exercise, each
 * run's mean and best reaction, oldest first, and which run is that player's personal best.
 * A hit faster than anyone reacts (an anticipation) is no reaction: a run's mean and best leave
 * them out, so a run of false starts never becomes a best. A run is named by its stored place
 * `seq`: a log's `id` may repeat, its place never does.
 */
import { readRunLights } from './hitLog';
import { analyseRun, manyAnticipations } from './runAnalysis';

export interface ProgressRunSource {
  seq: number;
  date: string;
  playersLog: string;
}

/** One player's figures in one run. */
export interface PlayerRunFigures {
  pid: number;
  /** The athlete who played as `pid`, from the log's list of athletes; null when the log names none. */
  athleteId: string | null;
  /** The athlete's name as it was when the run was stored. */
  athleteName: string | null;
  /** Hits of the player's target lights, anticipations included. */
  hits: number;
  anticipations: number;
  /** Mean and fastest of the hits that were reactions, anticipations left out; null without any. */
  mean: number | null;
  best: number | null;
}

/**
 * What a run adds to its exercise's progress: each player's figures, player 1 first. `mean`,
 * `best` and `hits` are the first player's over all its target hits, as releases before the
 * per-player figures read them from the stored row.
 */
export interface RunFigures {
  mean: number | null;
  best: number | null;
  hits: number;
  players: PlayerRunFigures[];
}

/** A run with its figures, as the store hands them over. */
export interface RunWithFigures {
  seq: number;
  date: string;
  players: readonly PlayerRunFigures[];
}

export interface ProgressPoint extends Omit<PlayerRunFigures, 'pid' | 'athleteId' | 'athleteName'> {
  seq: number;
  date: string;
  /** A third or more of the hits were anticipations: the run says little about reactions. */
  anticipated: boolean;
}

export interface PlayerProgress {
  pid: number;
  /** Oldest first. */
  points: ProgressPoint[];
  /** `seq` of the run with the lowest mean without anticipations, null before the first reaction. */
  personalBest: number | null;
}

export interface Progress {
  /** Every player of the exercise's runs, player 1 first; one entry at least. */
  players: PlayerProgress[];
}

/** Who played as which player number, as a stored log may name them. */
export interface RunAthlete {
  playerID: number;
  athleteId: string;
  name: string;
}

function athleteOf(athletes: readonly RunAthlete[] | undefined, pid: number): RunAthlete | undefined {
  return Array.isArray(athletes) ? athletes.find((a) => a?.playerID === pid) : undefined;
}

export function runFiguresOf(playersLog: string, athletes?: readonly RunAthlete[]): RunFigures {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(playersLog);
  } catch {
    // A damaged run stays on the list, without figures.
  }
  const run = readRunLights(parsed);
  // A log whose entries name no player is player 1's, as long as it holds lights.
  const players = run.players.length > 0 || run.lights.length > 0 ? analyseRun(run) : [];
  const first = players[0]?.reaction;
  return {
    mean: first?.mean ?? null,
    best: first?.best ?? null,
    hits: first?.count ?? 0,
    players: players.map((p) => ({
      pid: p.pid,
      athleteId: textOrNull(athleteOf(athletes, p.pid)?.athleteId),
      athleteName: textOrNull(athleteOf(athletes, p.pid)?.name),
      hits: p.reaction.count,
      anticipations: p.anticipations.length,
      mean: p.meanWithoutAnticipations,
      best: p.bestWithoutAnticipations,
    })),
  };
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

export function progressOf(runs: readonly ProgressRunSource[]): Progress {
  return progressOfRuns(
    runs.map((run) => ({ seq: run.seq, date: run.date, players: runFiguresOf(run.playersLog).players })),
  );
}

const byDate = (a: RunWithFigures, b: RunWithFigures) =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : a.seq - b.seq;

/**
 * The progress of runs whose figures are known. A player's page lists the runs the player took
 * part in, and the runs nobody's figures could be read from (a damaged log stays in sight).
 */
export function progressOfRuns(runs: readonly RunWithFigures[]): Progress {
  const ordered = [...runs].sort(byDate);
  const pids = [...new Set(ordered.flatMap((r) => r.players.map((p) => p.pid)))].sort((a, b) => a - b);
  return { players: (pids.length > 0 ? pids : [1]).map((pid) => playerProgress(ordered, pid)) };
}

function playerProgress(runs: readonly RunWithFigures[], pid: number): PlayerProgress {
  const points: ProgressPoint[] = [];
  for (const run of runs) {
    const own = run.players.find((p) => p.pid === pid);
    if (!own && run.players.length > 0) continue;
    const figures = own ?? { hits: 0, anticipations: 0, mean: null, best: null };
    points.push({
      seq: run.seq,
      date: run.date,
      hits: figures.hits,
      anticipations: figures.anticipations,
      mean: figures.mean,
      best: figures.best,
      anticipated: manyAnticipations(figures.anticipations, figures.hits),
    });
  }
  // The earliest of equal means keeps the title: a later run has to be faster to take it.
  let best: ProgressPoint | null = null;
  for (const p of points) if (p.mean !== null && (best === null || p.mean < best.mean!)) best = p;
  return { pid, points, personalBest: best?.seq ?? null };
}
