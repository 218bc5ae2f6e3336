/**
 * The runs of one exercise, for its progress page: read through the (ExerciseUID, date) index, so
 * the page costs the runs of that exercise and not the whole history.
 */
import type { SqlDatabase, SqlExecutor } from '../platform/database';
import { encodeKey } from './keys';
import type { ServiceKey } from './records';
import type { Store } from './storeTypes';

export const exerciseRunsIndex = 'CREATE INDEX IF NOT EXISTS Log_by_exercise ON Log (ExerciseUID, date)';

export interface ExerciseRun {
  /** The row's place in the stored order, unique where `id` may repeat. */
  seq: number;
  id: number;
  date: string;
  playersLog: string;
}

/**
 * The keys an exercise named by text may be stored under. An address carries a key as text, as
 * the catalogue's details page finds its exercise by `String(ExerciseUID)`: "42" stands for the
 * text and for the number, "ex-7" only for the text.
 */
export function exerciseKeys(exerciseId: string): ServiceKey[] {
  const number = Number(exerciseId);
  return exerciseId !== '' && Number.isFinite(number) && String(number) === exerciseId
    ? [exerciseId, number]
    : [exerciseId];
}

export type ExerciseKeys = ServiceKey | readonly ServiceKey[];
type Keys = ExerciseKeys;

/** The `WHERE` clause and its parameters matching any of `keys`; bound, never written into the text. */
export function byExercise(keys: Keys): { where: string; params: string[] } {
  const list = Array.isArray(keys) ? keys : [keys as ServiceKey];
  const params = list.map((key) => encodeKey(key, 'ExerciseUID'));
  return { where: `ExerciseUID IN (${params.map(() => '?').join(', ')})`, params };
}

/**
 * The runs come back as one JSON text built by SQLite: the browser's database hands each row over
 * on its own, at a cost per row that hundreds of runs would add up.
 */
export async function readExerciseRuns(db: SqlExecutor, keys: Keys): Promise<ExerciseRun[]> {
  const { where, params } = byExercise(keys);
  const [row] = await db.values<[string | null]>(
    `SELECT json_group_array(json_array(seq, id, date, playersLog)) FROM
      (SELECT seq, id, date, playersLog FROM Log WHERE ${where} ORDER BY date)`,
    params,
  );
  const runs = JSON.parse(row?.[0] ?? '[]') as [number, number, string, string][];
  return runs.map(([seq, id, date, playersLog]) => ({ seq, id, date, playersLog }));
}

export async function countExerciseRuns(db: SqlExecutor, keys: Keys): Promise<number> {
  const { where, params } = byExercise(keys);
  const row = await db.get<{ n: number }>(`SELECT count(*) AS n FROM Log WHERE ${where}`, params);
  return row?.n ?? 0;
}

/** The `seq` of the exercise's newest run, null when it has none. */
export async function newestExerciseRun(db: SqlExecutor, keys: Keys): Promise<number | null> {
  const { where, params } = byExercise(keys);
  const row = await db.get<{ seq: number }>(
    `SELECT seq FROM Log WHERE ${where} ORDER BY date DESC, seq DESC LIMIT 1`,
    params,
  );
  return row?.seq ?? null;
}

export type ExerciseRunRecords = Pick<Store, 'getExerciseRuns' | 'countExerciseRuns'>;

/** An exercise's runs as the store offers them, named by the key as an address carries it. */
export function exerciseRunRecords(database: () => Promise<SqlDatabase>): ExerciseRunRecords {
  return {
    async getExerciseRuns(exerciseId) {
      return readExerciseRuns(await database(), exerciseKeys(exerciseId));
    },

    async countExerciseRuns(exerciseId) {
      return countExerciseRuns(await database(), exerciseKeys(exerciseId));
    },
  };
}
