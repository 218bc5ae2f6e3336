/**
 * The history list's cards: a stored log without its `playersLog`, read a page at a time from the
 * card index alone (never the rows with their long players text), past any damaged page.
 */
import { readRunAthletes } from '../analysis/athletes';
import type { SqlDatabase, SqlExecutor } from '../platform/database';
import { RUN_ATHLETES_COLUMN } from './athletes';
import { endReasonOf, newestLogSeq } from './exerciseLogs';
import { exerciseKeys, newestExerciseRun } from './exerciseRuns';
import { decodeKey } from './keys';
import { readPastDamage } from './readFaults';
import type { LogCard } from './records';
import type { Store } from './storeTypes';

// The run's athletes come from their own small table, by the log's key: the card index still
// covers every column the log's own row gives.
export const CARD_COLUMNS = `seq, id, ExerciseUID, image, name, time, date, endReason, ${RUN_ATHLETES_COLUMN}`;

export type CardValues = [
  number,
  number,
  string,
  string | null,
  string,
  number,
  string,
  string,
  string | null,
];

export function cardFromValues([
  seq,
  id,
  exerciseUid,
  image,
  name,
  time,
  date,
  endReason,
  athletes,
]: CardValues): LogCard {
  const card: LogCard = {
    seq,
    id,
    ExerciseUID: decodeKey(exerciseUid),
    name,
    time,
    date,
    endReason: endReasonOf(endReason),
  };
  if (image !== null) card.image = image;
  const players = readRunAthletes(athletes);
  if (players) card.athletes = players;
  return card;
}

/** The newest-first page read; the card index covers it (see the schema). */
export const LOG_CARDS_SQL = `SELECT ${CARD_COLUMNS} FROM Log WHERE seq < ? ORDER BY seq DESC LIMIT ?`;

const CARD_BY_SEQ_SQL = `SELECT ${CARD_COLUMNS} FROM Log WHERE seq = ?`;

async function readCard(db: SqlExecutor, seq: number): Promise<LogCard | null> {
  const [row] = await db.values<CardValues>(CARD_BY_SEQ_SQL, [seq]);
  return row ? cardFromValues(row) : null;
}

export type LogCardRecords = Pick<Store, 'getLogCards' | 'getLogCard' | 'getNewestExerciseRun'>;

export function logCardRecords(database: () => Promise<SqlDatabase>): LogCardRecords {
  return {
    async getLogCards(limit, before) {
      const db = await database();
      // A missing `before` reads from the newest: every seq is below the largest integer SQLite keeps.
      const rows = await readPastDamage(before, limit, {
        range: (from, count) => db.values<CardValues>(LOG_CARDS_SQL, [from, count]),
        unindexed: (from, count) =>
          db.values<CardValues>(
            `SELECT ${CARD_COLUMNS} FROM Log NOT INDEXED WHERE seq < ? ORDER BY seq DESC LIMIT ?`,
            [from, count],
          ),
        one: async (seq) => (await db.values<CardValues>(CARD_BY_SEQ_SQL, [seq]))[0] ?? null,
        newestKey: () => newestLogSeq(db),
      });
      return rows.map(cardFromValues);
    },

    async getLogCard(seq) {
      return readCard(await database(), seq);
    },

    async getNewestExerciseRun(exerciseId) {
      const db = await database();
      const seq = await newestExerciseRun(db, exerciseKeys(exerciseId));
      return seq === null ? null : readCard(db, seq);
    },
  };
}
