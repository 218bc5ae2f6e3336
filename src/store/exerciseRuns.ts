/**
 * The runs of one exercise, for its progress page: read through the (ExerciseUID, date) index, so
 * the page costs the runs of that exercise and not the whole history.
 */
import type { SqlExecutor } from '../platform/database';
import { encodeKey } from './keys';
import type { ServiceKey } from './records';

export const exerciseRunsIndex = 'CREATE INDEX IF NOT EXISTS Log_by_exercise ON Log (ExerciseUID, date)';

export interface ExerciseRun {
  /** The row's place in the stored order, unique where `id` may repeat. */
  seq: number;
  id: number;
  date: string;
  playersLog: string;
}

export async function readExerciseRuns(db: SqlExecutor, exerciseUid: ServiceKey): Promise<ExerciseRun[]> {
  const rows = await db.values<[number, number, string, string]>(
    'SELECT seq, id, date, playersLog FROM Log WHERE ExerciseUID = ? ORDER BY date',
    [encodeKey(exerciseUid, 'ExerciseUID')],
  );
  return rows.map(([seq, id, date, playersLog]) => ({ seq, id, date, playersLog }));
}

export async function countExerciseRuns(db: SqlExecutor, exerciseUid: ServiceKey): Promise<number> {
  const row = await db.get<{ n: number }>('SELECT count(*) AS n FROM Log WHERE ExerciseUID = ?', [
    encodeKey(exerciseUid, 'ExerciseUID'),
  ]);
  return row?.n ?? 0;
}
