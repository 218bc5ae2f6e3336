/**
 * The history's analytics, from each stored run's figures alone: per exercise, a leaderboard of
 * the athletes by their best mean reaction (anticipations left out, as in the figures), and per
 * calendar week the number of runs and hits.
 *
 * Only athletes are ranked. A player without an athlete is a player number ("Player 1"), which is
 * whoever stood at the pods that day: ranking it would put different people, or nobody in
 * particular, on one line. Such runs are counted beside the board instead.
 */
import type { PlayerRunFigures } from './progress';

export interface AnalyticsRunFigures {
  seq: number;
  /** ISO 8601, UTC. */
  date: string;
  exerciseId: string;
  players: readonly PlayerRunFigures[];
}

export interface LeaderboardEntry {
  athleteId: string;
  /** The name the athlete had in their newest run of the exercise. */
  name: string;
  /** The athlete's best (lowest) mean reaction of the exercise's runs, milliseconds. */
  mean: number;
  /** The run of that mean, and its date. */
  seq: number;
  date: string;
  /** Runs of the exercise the athlete played. */
  runs: number;
}

export interface Leaderboard {
  exerciseId: string;
  /** Fastest first; see `compareEntries` for equal means. */
  entries: LeaderboardEntry[];
  /** Runs of the exercise with at least one player who was no athlete, or had no reaction. */
  unranked: number;
  runs: number;
  /** The exercise's newest run, ISO: the boards are listed newest first. */
  newest: string;
}

/**
 * Equal means are ranked by who reached theirs first (an earlier run), then by name and key, so
 * the order is the same at every reading whatever order the runs come in.
 */
export function compareEntries(a: LeaderboardEntry, b: LeaderboardEntry): number {
  if (a.mean !== b.mean) return a.mean - b.mean;
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.seq !== b.seq) return a.seq - b.seq;
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  return a.athleteId < b.athleteId ? -1 : a.athleteId > b.athleteId ? 1 : 0;
}

const later = (a: { date: string; seq: number }, b: { date: string; seq: number }) =>
  a.date > b.date || (a.date === b.date && a.seq > b.seq);

export function leaderboards(runs: readonly AnalyticsRunFigures[]): Leaderboard[] {
  const boards = new Map<
    string,
    { board: Leaderboard; athletes: Map<string, LeaderboardEntry & { nameFrom: AnalyticsRunFigures }> }
  >();
  for (const run of runs) {
    let entry = boards.get(run.exerciseId);
    if (!entry) {
      entry = {
        board: { exerciseId: run.exerciseId, entries: [], unranked: 0, runs: 0, newest: run.date },
        athletes: new Map(),
      };
      boards.set(run.exerciseId, entry);
    }
    const { board, athletes } = entry;
    board.runs += 1;
    if (run.date > board.newest) board.newest = run.date;
    let unranked = false;
    for (const player of run.players) {
      if (player.athleteId === null) {
        unranked = true;
        continue;
      }
      const name = player.athleteName ?? '';
      let athlete = athletes.get(player.athleteId);
      if (!athlete) {
        athlete = {
          athleteId: player.athleteId,
          name,
          mean: Infinity,
          seq: run.seq,
          date: run.date,
          runs: 0,
          nameFrom: run,
        };
        athletes.set(player.athleteId, athlete);
      }
      athlete.runs += 1;
      if (later(run, athlete.nameFrom)) {
        athlete.name = name;
        athlete.nameFrom = run;
      }
      const mean = player.mean;
      if (mean === null) continue;
      const candidate = { ...athlete, mean, seq: run.seq, date: run.date };
      if (athlete.mean === Infinity || compareEntries(candidate, athlete) < 0) {
        athlete.mean = mean;
        athlete.seq = run.seq;
        athlete.date = run.date;
      }
    }
    if (unranked) board.unranked += 1;
  }
  return [...boards.values()]
    .map(({ board, athletes }) => ({
      ...board,
      entries: [...athletes.values()]
        .filter((a) => a.mean !== Infinity)
        .map(({ nameFrom: _nameFrom, ...entry }) => entry)
        .sort(compareEntries),
    }))
    .sort((a, b) =>
      a.newest > b.newest ? -1 : a.newest < b.newest ? 1 : a.exerciseId < b.exerciseId ? -1 : 1,
    );
}

export interface WeekTally {
  /** The week's first day in the phone's time zone, yyyy-mm-dd (Gregorian). */
  start: string;
  runs: number;
  /** Every player's hits of their target lights. */
  hits: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local first day of the week of `iso` (0 Sunday … 6 Saturday), yyyy-mm-dd; empty for an unreadable date. */
export function weekStart(iso: string, firstDay: number): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const back = (date.getDay() - firstDay + 7) % 7;
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
  return `${start.getFullYear()}-${pad2(start.getMonth() + 1)}-${pad2(start.getDate())}`;
}

/** Runs and hits per week, newest week first; a run with an unreadable date is left out. */
export function weeklyTallies(runs: readonly AnalyticsRunFigures[], firstDay: number): WeekTally[] {
  const weeks = new Map<string, WeekTally>();
  for (const run of runs) {
    const start = weekStart(run.date, firstDay);
    if (start === '') continue;
    const week = weeks.get(start) ?? { start, runs: 0, hits: 0 };
    week.runs += 1;
    for (const player of run.players) week.hits += player.hits;
    weeks.set(start, week);
  }
  return [...weeks.values()].sort((a, b) => (a.start < b.start ? 1 : -1));
}
