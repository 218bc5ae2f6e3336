/**
 * The history searched and filtered in SQL, a page at a time: the list never holds more than the
 * pages it has shown, however few of 10,000 runs match. Titles are read from the card index, the
 * players' athletes from their run figures, never from the long players logs.
 */
import type { SqlDatabase, SqlValue } from '../platform/database';
import { LOG_COLUMNS, type LogValues, logFromValues } from './exerciseLogs';
import { byExercise, exerciseKeys } from './exerciseRuns';
import { decodeKey } from './keys';
import { CARD_COLUMNS, type CardValues, cardFromValues } from './logCards';
import type { EndReason, StoredLog } from './records';
import { NEWEST_OF_EACH_EXERCISE } from './runFigures';
import type { Store } from './storeTypes';

/** A half-open span of stored dates, ISO texts in UTC as the logs keep them. */
export interface DateSpan {
  from: string;
  to: string;
}

export interface HistoryFilter {
  /** Runs whose title in any language, or one of whose athletes' names, holds this text. */
  text?: string;
  /** Runs of these days also match `text` (a date the user typed). */
  textDays?: readonly DateSpan[];
  exerciseId?: string;
  athleteId?: string;
  endReason?: EndReason;
  /** Runs stored within the span. */
  dates?: Partial<DateSpan>;
}

/** What the history's filters offer: the stored runs' exercises and athletes. */
export interface HistoryChoices {
  exercises: { exerciseId: string; name: string }[];
  athletes: { athleteId: string; name: string }[];
}

/** LIKE's own wildcards in the user's text stand for themselves. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

// A damaged text is no match rather than a failed page.
const TITLE_MATCH = `EXISTS (SELECT 1 FROM json_each(CASE WHEN json_valid(Log.name) THEN Log.name ELSE '[]' END) t
  WHERE json_extract(t.value, '$.Title') LIKE ? ESCAPE '\\')`;
const FIGURE_PLAYERS = `RunFigures f, json_each(CASE WHEN json_valid(f.players) THEN f.players ELSE '[]' END) p`;
const ATHLETE_NAME_MATCH = `EXISTS (SELECT 1 FROM ${FIGURE_PLAYERS}
  WHERE f.seq = Log.seq AND json_extract(p.value, '$.athleteName') LIKE ? ESCAPE '\\')`;
const ATHLETE_MATCH = `EXISTS (SELECT 1 FROM ${FIGURE_PLAYERS}
  WHERE f.seq = Log.seq AND json_extract(p.value, '$.athleteId') = ?)`;

/** The `WHERE` clause of a filter, every value bound, never written into the text. */
export function filterClause(filter: HistoryFilter): { where: string; params: SqlValue[] } {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  const text = filter.text?.trim();
  if (text) {
    const either = [TITLE_MATCH, ATHLETE_NAME_MATCH];
    params.push(likePattern(text), likePattern(text));
    for (const day of filter.textDays ?? []) {
      either.push('(date >= ? AND date < ?)');
      params.push(day.from, day.to);
    }
    parts.push(`(${either.join(' OR ')})`);
  }
  if (filter.exerciseId !== undefined) {
    const byKey = byExercise(exerciseKeys(filter.exerciseId));
    parts.push(byKey.where);
    params.push(...byKey.params);
  }
  if (filter.athleteId !== undefined) {
    parts.push(ATHLETE_MATCH);
    params.push(filter.athleteId);
  }
  if (filter.endReason !== undefined) {
    // Rows of a release before the column read as completed, as the cards do.
    parts.push(
      filter.endReason === 'completed'
        ? "endReason NOT IN ('stopped', 'podLost', 'interrupted')"
        : 'endReason = ?',
    );
    if (filter.endReason !== 'completed') params.push(filter.endReason);
  }
  if (filter.dates?.from) {
    parts.push('date >= ?');
    params.push(filter.dates.from);
  }
  if (filter.dates?.to) {
    parts.push('date < ?');
    params.push(filter.dates.to);
  }
  return { where: parts.length > 0 ? parts.join(' AND ') : '1', params };
}

export const isEmptyFilter = (filter: HistoryFilter): boolean => filterClause(filter).params.length === 0;

/** A missing `before` reads from the newest: every seq is below the largest integer SQLite keeps. */
const NEWEST = Number.MAX_SAFE_INTEGER;

export type HistorySearchRecords = Pick<
  Store,
  'getFilteredLogCards' | 'countFilteredLogs' | 'getFilteredLogPage' | 'getHistoryChoices'
>;

export function historySearchRecords(database: () => Promise<SqlDatabase>): HistorySearchRecords {
  return {
    async getFilteredLogCards(filter, limit, before) {
      const db = await database();
      const { where, params } = filterClause(filter);
      const rows = await db.values<CardValues>(
        `SELECT ${CARD_COLUMNS} FROM Log WHERE seq < ? AND ${where} ORDER BY seq DESC LIMIT ?`,
        [before ?? NEWEST, ...params, limit],
      );
      return rows.map(cardFromValues);
    },

    async countFilteredLogs(filter) {
      const db = await database();
      const { where, params } = filterClause(filter);
      const row = await db.get<{ n: number }>(`SELECT count(*) AS n FROM Log WHERE ${where}`, params);
      return row?.n ?? 0;
    },

    async getFilteredLogPage(filter, limit, before) {
      const db = await database();
      const { where, params } = filterClause(filter);
      const rows = await db.values<[number, ...LogValues]>(
        `SELECT seq, ${LOG_COLUMNS} FROM Log WHERE seq < ? AND ${where} ORDER BY seq DESC LIMIT ?`,
        [before ?? NEWEST, ...params, limit],
      );
      return rows.map(([seq, ...values]): StoredLog => ({ ...logFromValues(values), seq }));
    },

    async getHistoryChoices() {
      const db = await database();
      // The newest title of each exercise; the names each athlete was last stored with.
      const [row] = await db.values<[string | null, string | null]>(
        `SELECT
          (SELECT json_group_array(json_array(ExerciseUID, name)) FROM Log WHERE seq IN ${NEWEST_OF_EACH_EXERCISE}),
          (SELECT json_group_array(json_array(athlete, athleteName)) FROM
            (SELECT json_extract(p.value, '$.athleteId') AS athlete,
                json_extract(p.value, '$.athleteName') AS athleteName, max(f.seq) FROM ${FIGURE_PLAYERS}
              WHERE json_extract(p.value, '$.athleteId') IS NOT NULL GROUP BY athlete))`,
      );
      const exercises = (JSON.parse(row?.[0] ?? '[]') as [string, string][]).map(([key, name]) => ({
        exerciseId: String(decodeKey(key)),
        name,
      }));
      const athletes = (JSON.parse(row?.[1] ?? '[]') as [string, string | null][]).map(
        ([athleteId, name]) => ({
          athleteId: String(athleteId),
          name: name ?? '',
        }),
      );
      return { exercises, athletes };
    },
  };
}
