/**
 * One exercise's runs over time, for the progress page: for each player of the exercise, each
 * run's mean and best reaction, oldest first, and which run is that player's personal best.
 * A hit faster than anyone reacts (an anticipation) is no reaction: a run's mean and best leave
 * them out, so a run of false starts never becomes a best. A run is named by its stored place
 * `seq`: a log's `id` may repeat, its place never does.
 */
import { athleteOf, readRunAthletes, type RunAthlete } from './athletes';
import { readRunLights } from './hitLog';
import { analyseRun, manyAnticipations, trendOf } from './runAnalysis';

export interface ProgressRunSource {
  seq: number;
  date: string;
  playersLog: string;
  /** The run's athletes as stored; absent for a run played without them. */
  athletes?: readonly RunAthlete[];
}

/** One player's figures in one run. */
export interface PlayerRunFigures {
  pid: number;
  /** The athlete who played `pid` in the run, and the name as it was then; null for none. */
  athleteId: string | null;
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
  /** Names the line: `athlete:<id>` for an athlete, whichever player number they had; `player:<pid>` else. */
  key: string;
  /** The player number of the line; for an athlete's, the one of their newest run. */
  pid: number;
  athleteId: string | null;
  /** The athlete's name as of their newest run of the exercise. */
  athleteName: string | null;
  /** Oldest first. */
  points: ProgressPoint[];
  /** `seq` of the run with the lowest mean without anticipations, null before the first reaction. */
  personalBest: number | null;
}

export interface Progress {
  /** Every player of the exercise's runs, player 1 first; one entry at least. */
  players: PlayerProgress[];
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
      athleteId: athleteOf(athletes, p.pid)?.athleteId ?? null,
      athleteName: athleteOf(athletes, p.pid)?.name ?? null,
      hits: p.reaction.count,
      anticipations: p.anticipations.length,
      mean: p.meanWithoutAnticipations,
      best: p.bestWithoutAnticipations,
    })),
  };
}

export function progressOf(runs: readonly ProgressRunSource[]): Progress {
  return progressOfRuns(
    runs.map((run) => ({
      seq: run.seq,
      date: run.date,
      players: runFiguresOf(run.playersLog, readRunAthletes(run.athletes)).players,
    })),
  );
}

const byDate = (a: RunWithFigures, b: RunWithFigures) =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : a.seq - b.seq;

/** The line a player's figures belong to: the athlete's own, or the player number's. */
export const lineKey = (p: Pick<PlayerRunFigures, 'pid' | 'athleteId'>): string =>
  p.athleteId !== null && p.athleteId !== undefined ? `athlete:${p.athleteId}` : `player:${p.pid}`;

/**
 * The progress of runs whose figures are known: a line per athlete who ran the exercise, whatever
 * player number they had, and a line per player number for the players no athlete took. A
 * player's page lists the runs the player took part in, and the runs nobody's figures could be
 * read from (a damaged log stays in sight).
 */
export function progressOfRuns(runs: readonly RunWithFigures[]): Progress {
  const ordered = [...runs].sort(byDate);
  const lines = new Map<string, { pid: number; athleteId: string | null; athleteName: string | null }>();
  for (const run of ordered)
    for (const p of run.players)
      lines.set(lineKey(p), {
        pid: p.pid,
        athleteId: p.athleteId ?? null,
        athleteName: p.athleteName ?? null,
      });
  const players = [...lines.entries()]
    .sort(([, a], [, b]) =>
      a.athleteId === null && b.athleteId === null
        ? a.pid - b.pid
        : a.athleteId === null
          ? 1
          : b.athleteId === null
            ? -1
            : (a.athleteName ?? '').localeCompare(b.athleteName ?? ''),
    )
    .map(([key, line]) => playerProgress(ordered, key, line));
  return {
    players:
      players.length > 0
        ? players
        : [playerProgress(ordered, 'player:1', { pid: 1, athleteId: null, athleteName: null })],
  };
}

/** A line's mean over its runs, anticipations left out, and how it moved from its first runs to its last. */
export function meanOverRuns(points: readonly ProgressPoint[]): {
  mean: number | null;
  trend: number | null;
} {
  const means = points.map((p) => p.mean).filter((m): m is number => m !== null);
  return {
    mean: means.length > 0 ? means.reduce((a, b) => a + b, 0) / means.length : null,
    trend: trendOf(means),
  };
}

function playerProgress(
  runs: readonly RunWithFigures[],
  key: string,
  line: { pid: number; athleteId: string | null; athleteName: string | null },
): PlayerProgress {
  const points: ProgressPoint[] = [];
  for (const run of runs) {
    const own = run.players.find((p) => lineKey(p) === key);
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
  return { key, ...line, points, personalBest: best?.seq ?? null };
}
