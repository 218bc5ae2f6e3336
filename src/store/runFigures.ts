/**
 * Each stored run's reaction figures, kept beside its log. An exercise's progress page reads a
 * small row per run instead of every run's players log, scattered through the file (250 runs of
 * 10,000 cost a quarter of a second in the browser's database that way). A run is given its
 * figures when it is stored; a run stored before they were kept gets them the first time its
 * exercise's progress is read.
 */
import { readRunAthletes } from '../analysis/athletes';
import { runFiguresOf, type PlayerRunFigures, type RunFigures } from '../analysis/progress';
import type { SqlDatabase, SqlExecutor } from '../platform/database';
import { RUN_ATHLETES_COLUMN } from './athletes';
import { byExercise, exerciseKeys, type ExerciseKeys } from './exerciseRuns';
import { decodeKey } from './keys';
import type { Store } from './storeTypes';

/**
 * Bumped when the figures are reckoned otherwise: older rows are then reckoned again when read.
 * 2: the hits of logs written before their entries named the player are given to the players by
 * the interleaving of their reaction times, where equal times used to shift later hits.
 * 3: each player's figures, without anticipations, beside the first player's.
 * 4: each player's figures name the athlete who played them.
 */
export const RUN_FIGURES_VERSION = 4;

export const runFiguresSchema = `
CREATE TABLE RunFigures (
  seq INTEGER PRIMARY KEY NOT NULL,
  version INTEGER NOT NULL,
  mean REAL,
  best REAL,
  hits INTEGER NOT NULL
);
CREATE TRIGGER RunFigures_leave_with_log AFTER DELETE ON Log
BEGIN
  DELETE FROM RunFigures WHERE seq = old.seq;
END;
`;

// Each player's figures, as JSON: a list of `PlayerRunFigures`. The columns before it keep the
// first player's figures, which is all a release before this one reads (it reckons this one's
// rows again, and this one reckons its rows again: their version tells them apart).
export const runFiguresByPlayerSchema = `
ALTER TABLE RunFigures ADD COLUMN players TEXT;
`;

export interface ExerciseRunFigures extends RunFigures {
  seq: number;
  date: string;
}

/** Gives the runs their figures in one statement, however many: each statement is a round trip in the browser. */
export async function writeRunFigures(
  tx: SqlExecutor,
  runs: readonly (readonly [seq: number, figures: RunFigures])[],
): Promise<void> {
  if (runs.length === 0) return;
  const rows = runs.map(([seq, f]) => [seq, f.mean, f.best, f.hits, JSON.stringify(f.players)]);
  await tx.run(
    `INSERT OR REPLACE INTO RunFigures (seq, version, mean, best, hits, players)
     SELECT json_extract(value, '$[0]'), ?, json_extract(value, '$[1]'), json_extract(value, '$[2]'),
       json_extract(value, '$[3]'), json_extract(value, '$[4]') FROM json_each(?)`,
    [RUN_FIGURES_VERSION, JSON.stringify(rows)],
  );
}

type FiguresRow = [
  seq: number,
  date: string,
  version: number | null,
  mean: number | null,
  best: number | null,
  hits: number | null,
  players: string | null,
];

/**
 * The figures of every run of the exercise, oldest first. The runs' places and dates come from the
 * exercise index alone; the runs without current figures are read, reckoned and given theirs.
 */
export async function readExerciseFigures(
  db: SqlDatabase,
  keys: ExerciseKeys,
): Promise<ExerciseRunFigures[]> {
  const { where, params } = byExercise(keys);
  // One JSON text, not a row each: the browser's database hands rows over one at a time.
  const [row] = await db.values<[string | null]>(
    `SELECT json_group_array(json_array(l.seq, l.date, f.version, f.mean, f.best, f.hits, f.players)) FROM
      (SELECT seq, date FROM Log WHERE ${where}) l LEFT JOIN RunFigures f ON f.seq = l.seq`,
    params,
  );
  const rows = JSON.parse(row?.[0] ?? '[]') as FiguresRow[];
  const kept = new Map<number, RunFigures>();
  for (const [seq, , version, mean, best, hits, players] of rows) {
    const own = version === RUN_FIGURES_VERSION ? playersOf(players) : null;
    if (own) kept.set(seq, { mean, best, hits: hits ?? 0, players: own });
  }
  const stale = rows.filter(([seq]) => !kept.has(seq)).map(([seq]) => seq);
  const reckoned = stale.length > 0 ? await reckon(db, stale) : new Map<number, RunFigures>();
  return rows
    .map(([seq, date]): ExerciseRunFigures => ({
      seq,
      date,
      ...(kept.get(seq) ?? reckoned.get(seq) ?? NO_FIGURES),
    }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.seq - b.seq));
}

const NO_FIGURES: RunFigures = { mean: null, best: null, hits: 0, players: [] };

/** The stored players' figures, null when the text is not a list of them (it is then reckoned again). */
function playersOf(text: string | null): PlayerRunFigures[] | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isPlayerFigures) ? parsed : null;
  } catch {
    return null;
  }
}

const orNull = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));

function isPlayerFigures(value: unknown): value is PlayerRunFigures {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p.pid === 'number' &&
    (p.athleteId === null || typeof p.athleteId === 'string') &&
    (p.athleteName === null || typeof p.athleteName === 'string') &&
    typeof p.hits === 'number' &&
    typeof p.anticipations === 'number' &&
    orNull(p.mean) &&
    orNull(p.best)
  );
}

async function reckon(db: SqlDatabase, seqs: readonly number[]): Promise<Map<number, RunFigures>> {
  const [row] = await db.values<[string | null]>(
    `SELECT json_group_array(json_array(seq, playersLog, ${RUN_ATHLETES_COLUMN})) FROM Log
      WHERE seq IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(seqs)],
  );
  const runs = JSON.parse(row?.[0] ?? '[]') as [number, string, string | null][];
  const figures = new Map(
    runs.map(([seq, playersLog, athletes]) => [seq, runFiguresOf(playersLog, readRunAthletes(athletes))]),
  );
  await writeRunFigures(db, [...figures]);
  return figures;
}

/** One stored run as the analytics read it: its exercise, date and players' figures. */
export interface AnalyticsRun {
  seq: number;
  date: string;
  exerciseId: string;
  players: PlayerRunFigures[];
}

export interface AnalyticsRuns {
  runs: AnalyticsRun[];
  /** Each exercise's titles (JSON text), as its newest run stored them. */
  titles: Record<string, string>;
}

/**
 * A row's players as the analytics read them. A row of an older reckoning is still right about
 * each player's reactions; it only names no athlete, as its log named none.
 */
function analyticsPlayersOf(text: string | null): PlayerRunFigures[] | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    const players: unknown[] = parsed.map((p: Record<string, unknown>) => ({
      athleteId: null,
      athleteName: null,
      ...p,
    }));
    return players.every(isPlayerFigures) ? (players as PlayerRunFigures[]) : null;
  } catch {
    return null;
  }
}

/**
 * The newest run of each exercise, from the exercise index alone: only those few rows are read
 * for their titles, never the whole table with its long players logs.
 */
export const NEWEST_OF_EACH_EXERCISE = '(SELECT max(seq) FROM Log GROUP BY ExerciseUID)';

type AnalyticsRow = [seq: number, date: string, exerciseUid: string, players: string | null];

/**
 * Every run's figures from the small rows beside the logs (the card index gives each run's place,
 * date and exercise); only a run that has no readable figures yet is read whole, and given them.
 */
export async function readAnalyticsRuns(db: SqlDatabase): Promise<AnalyticsRuns> {
  // One JSON text each, not a row each: the browser's database hands rows over one at a time.
  const [row] = await db.values<[string | null, string | null]>(
    `SELECT
      (SELECT json_group_array(json_array(l.seq, l.date, l.ExerciseUID, f.players))
        FROM (SELECT seq, date, ExerciseUID FROM Log ORDER BY seq) l LEFT JOIN RunFigures f ON f.seq = l.seq),
      (SELECT json_group_object(ExerciseUID, name) FROM Log WHERE seq IN ${NEWEST_OF_EACH_EXERCISE})`,
  );
  const rows = JSON.parse(row?.[0] ?? '[]') as AnalyticsRow[];
  const stale: number[] = [];
  const runs: AnalyticsRun[] = [];
  for (const [seq, date, exerciseUid, players] of rows) {
    const own = analyticsPlayersOf(players);
    if (own === null) stale.push(seq);
    runs.push({ seq, date, exerciseId: String(decodeKey(exerciseUid)), players: own ?? [] });
  }
  if (stale.length > 0) {
    const reckoned = await reckon(db, stale);
    for (const run of runs) run.players = reckoned.get(run.seq)?.players ?? run.players;
  }
  const titles: Record<string, string> = {};
  for (const [key, name] of Object.entries(JSON.parse(row?.[1] ?? '{}') as Record<string, string>)) {
    titles[String(decodeKey(key))] = name;
  }
  return { runs, titles };
}

export type RunFigureRecords = Pick<Store, 'getExerciseProgress' | 'getAnalyticsRuns'>;

/** The progress page's figures as the store offers them, named by the key as an address carries it. */
export function runFigureRecords(database: () => Promise<SqlDatabase>): RunFigureRecords {
  return {
    async getExerciseProgress(exerciseId) {
      return readExerciseFigures(await database(), exerciseKeys(exerciseId));
    },
    async getAnalyticsRuns() {
      return readAnalyticsRuns(await database());
    },
  };
}
