/**
 * The coach's athletes, kept on the phone, and which of them played which player of each stored
 * run. A run's athletes sit in a table of their own, one small row per run that had any, so the
 * history's pages and an athlete's own page never walk the long players logs to find them.
 */
import { readRunAthletes, type RunAthlete } from '../analysis/athletes';
import type { SqlDatabase, SqlExecutor } from '../platform/database';
import { byExercise, exerciseKeys } from './exerciseRuns';

export const athletesSchema = `
CREATE TABLE Athlete (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  color INTEGER,
  note TEXT,
  archived INTEGER NOT NULL DEFAULT 0 CHECK (archived IN (0, 1))
);
CREATE TABLE RunAthletes (
  seq INTEGER PRIMARY KEY NOT NULL,
  athletes TEXT NOT NULL
);
CREATE TRIGGER RunAthletes_leave_with_log AFTER DELETE ON Log
BEGIN
  DELETE FROM RunAthletes WHERE seq = old.seq;
END;
ALTER TABLE RunJournal ADD COLUMN athletes TEXT;
`;

/** The athletes of the log row `Log`, as one more column of a read of it. */
export const RUN_ATHLETES_COLUMN = '(SELECT a.athletes FROM RunAthletes a WHERE a.seq = Log.seq)';

export interface Athlete {
  id: string;
  name: string;
  /** A colour code, as the pods' colours are numbered; null for none. */
  color: number | null;
  note: string | null;
  /** An archived athlete keeps their runs but is no longer offered for a run. */
  archived: boolean;
}

export interface AthleteFields {
  name: string;
  color?: number | null;
  note?: string | null;
}

export type AthleteNameProblem = 'athlete-name-empty' | 'athlete-name-taken';

/** Longest name kept; a longer one is cut, as a text field would cut it. */
export const ATHLETE_NAME_MAX = 40;

const sameName = (a: string, b: string) =>
  a.normalize('NFC').toLocaleLowerCase() === b.normalize('NFC').toLocaleLowerCase();

/**
 * What is wrong with `name` for an athlete: nothing, no name at all, or the name of another athlete
 * still on the list (an archived one's may be taken again).
 */
export function athleteNameProblem(
  name: string,
  athletes: readonly Athlete[],
  exceptId?: string,
): AthleteNameProblem | null {
  const wanted = name.trim();
  if (wanted === '') return 'athlete-name-empty';
  if (athletes.some((a) => !a.archived && a.id !== exceptId && sameName(a.name.trim(), wanted)))
    return 'athlete-name-taken';
  return null;
}

/** A refused name, with the problem the screen tells in the user's language. */
export class AthleteNameError extends Error {
  constructor(readonly problem: AthleteNameProblem) {
    super(problem);
    this.name = 'AthleteNameError';
  }
}

type AthleteRow = [
  seq: number,
  id: string,
  name: string,
  color: number | null,
  note: string | null,
  archived: number,
];

const athleteFromRow = ([, id, name, color, note, archived]: AthleteRow): Athlete => ({
  id,
  name,
  color,
  note,
  archived: archived === 1,
});

async function readAthletes(db: SqlExecutor): Promise<Athlete[]> {
  const rows = await db.values<AthleteRow>(
    'SELECT seq, id, name, color, note, archived FROM Athlete ORDER BY seq',
  );
  return rows.map(athleteFromRow);
}

const cleanNote = (note: string | null | undefined) => {
  const text = note?.trim() ?? '';
  return text === '' ? null : text;
};

const cleanColor = (color: number | null | undefined) =>
  typeof color === 'number' && Number.isInteger(color) ? color : null;

function checkedName(name: string, athletes: readonly Athlete[], exceptId?: string): string {
  const problem = athleteNameProblem(name, athletes, exceptId);
  if (problem) throw new AthleteNameError(problem);
  return name.trim().slice(0, ATHLETE_NAME_MAX);
}

/** Keeps a run's athletes beside its log; nothing for a run played without any. */
export async function writeRunAthletes(
  tx: SqlExecutor,
  seq: number,
  athletes: readonly RunAthlete[] | undefined,
): Promise<void> {
  const kept = readRunAthletes(athletes);
  if (!kept) return;
  await tx.run('INSERT OR REPLACE INTO RunAthletes (seq, athletes) VALUES (?, ?)', [
    seq,
    JSON.stringify(kept),
  ]);
}

export interface AthleteRecords {
  /** Every athlete, archived ones included, in the order they were added. */
  listAthletes(): Promise<Athlete[]>;
  /** Fails with `AthleteNameError` for an empty name or one another athlete on the list has. */
  addAthlete(fields: AthleteFields): Promise<Athlete>;
  /** Renames (and recolours, re-notes) an athlete; the names stored with their runs stay as they were. */
  updateAthlete(id: string, fields: AthleteFields): Promise<Athlete>;
  archiveAthlete(id: string): Promise<void>;
  /** The `seq` of every run the athlete played, newest first. */
  athleteRunSeqs(athleteId: string): Promise<number[]>;
  /** The athletes of the exercise's newest run: the choice to offer first. Empty when it had none. */
  lastRunAthletes(exerciseId: string): Promise<RunAthlete[]>;
}

export function athleteRecords(database: () => Promise<SqlDatabase>): AthleteRecords {
  const readOne = async (tx: SqlExecutor, id: string) => {
    const athlete = (await readAthletes(tx)).find((a) => a.id === id);
    if (!athlete) throw new Error(`no athlete ${id}`);
    return athlete;
  };
  return {
    async listAthletes() {
      return readAthletes(await database());
    },

    async addAthlete(fields) {
      const db = await database();
      return db.transaction(async (tx) => {
        const name = checkedName(fields.name, await readAthletes(tx));
        // The id follows the table's own numbering, which never gives a number twice.
        const { lastInsertRowId } = await tx.run(
          `INSERT INTO Athlete (id, name, color, note) VALUES ('athlete-' ||
            (COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'Athlete'), 0) + 1), ?, ?, ?)`,
          [name, cleanColor(fields.color), cleanNote(fields.note)],
        );
        const [row] = await tx.values<AthleteRow>(
          'SELECT seq, id, name, color, note, archived FROM Athlete WHERE seq = ?',
          [lastInsertRowId],
        );
        return athleteFromRow(row);
      });
    },

    async updateAthlete(id, fields) {
      const db = await database();
      return db.transaction(async (tx) => {
        const name = checkedName(fields.name, await readAthletes(tx), id);
        const before = await readOne(tx, id);
        await tx.run('UPDATE Athlete SET name = ?, color = ?, note = ? WHERE id = ?', [
          name,
          fields.color === undefined ? before.color : cleanColor(fields.color),
          fields.note === undefined ? before.note : cleanNote(fields.note),
          id,
        ]);
        return readOne(tx, id);
      });
    },

    async archiveAthlete(id) {
      const db = await database();
      await db.run('UPDATE Athlete SET archived = 1 WHERE id = ?', [id]);
    },

    async athleteRunSeqs(athleteId) {
      const db = await database();
      const rows = await db.values<[number]>(
        `SELECT seq FROM RunAthletes WHERE EXISTS (SELECT 1 FROM json_each(athletes)
          WHERE json_extract(value, '$.athleteId') = ?) ORDER BY seq DESC`,
        [athleteId],
      );
      return rows.map(([seq]) => seq);
    },

    async lastRunAthletes(exerciseId) {
      const db = await database();
      const { where, params } = byExercise(exerciseKeys(exerciseId));
      const [row] = await db.values<[string | null]>(
        `SELECT a.athletes FROM (SELECT seq FROM Log WHERE ${where} ORDER BY seq DESC LIMIT 1) l
          LEFT JOIN RunAthletes a ON a.seq = l.seq`,
        params,
      );
      return readRunAthletes(row?.[0] ?? null) ?? [];
    },
  };
}
