import { readRunAthletes } from '../analysis/athletes';
import type { SqlDatabase, SqlExecutor } from '../platform/database';
import { decodeKey, encodeKey } from './keys';
import type { ExerciseLog, RunJournalBatch, RunJournalStart } from './records';
import type { RunJournalStore } from './runJournal';

/** The statements of the run journal; the store runs each call in one transaction. */

export async function insertJournal(tx: SqlExecutor, start: RunJournalStart): Promise<number> {
  const { lastInsertRowId } = await tx.run(
    'INSERT INTO RunJournal (startedAt, ExerciseUID, image, name, players, athletes) VALUES (?, ?, ?, ?, ?, ?)',
    [
      start.startedAt,
      encodeKey(start.ExerciseUID, 'ExerciseUID'),
      start.image ?? null,
      start.name,
      start.players,
      readRunAthletes(start.athletes) ? JSON.stringify(readRunAthletes(start.athletes)) : null,
    ],
  );
  return lastInsertRowId;
}

export async function appendJournal(tx: SqlExecutor, journal: number, batch: RunJournalBatch): Promise<void> {
  const { changes } = await tx.run('UPDATE RunJournal SET players = ?, elapsed = ? WHERE id = ?', [
    batch.players,
    Math.max(0, Math.round(batch.elapsed)),
    journal,
  ]);
  // A journal already stored as a log (or recovered) takes no more entries.
  if (changes === 0) return;
  if (batch.complete) await tx.run('DELETE FROM RunJournalEntry WHERE journal = ?', [journal]);
  // One statement for the whole batch, however long: in the browser each statement is a round trip.
  await tx.run(
    `INSERT INTO RunJournalEntry (journal, seq, entry)
     SELECT ?, (SELECT COALESCE(MAX(seq), 0) FROM RunJournalEntry WHERE journal = ?) + key + 1, value
     FROM json_each(?)`,
    [journal, journal, JSON.stringify(batch.entries)],
  );
}

export async function deleteJournal(tx: SqlExecutor, journal: number): Promise<void> {
  await tx.run('DELETE FROM RunJournalEntry WHERE journal = ?', [journal]);
  await tx.run('DELETE FROM RunJournal WHERE id = ?', [journal]);
}

interface JournalRow {
  id: number;
  startedAt: string;
  ExerciseUID: string;
  image: string | null;
  name: string;
  elapsed: number;
  players: string;
  athletes: string | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The players as a finished run stores them: the journaled figures, each with the hit log of
 * every journaled light (the whole run's, as after a normal end). Figures that cannot be read
 * leave an empty list, never a lost log.
 */
function recoveredPlayers(players: string, entries: string[]): string {
  let figures: unknown;
  try {
    figures = JSON.parse(players);
  } catch {
    figures = [];
  }
  const list = Array.isArray(figures) ? figures.filter(isRecord) : [];
  if (list.length === 0) return '[]';
  const hitLog = `[${entries.join(',')}]`;
  // The entries were written by this app as JSON; one is parsed list shared by every player.
  let parsed: unknown[];
  try {
    parsed = JSON.parse(hitLog) as unknown[];
  } catch {
    parsed = [];
  }
  return JSON.stringify(list.map((player) => ({ ...player, hitLog: parsed })));
}

/** Every journal still on file, oldest first, as the log of its run up to its last entry. */
export async function readJournals(tx: SqlExecutor): Promise<{ journal: number; log: ExerciseLog }[]> {
  const rows = await tx.all<JournalRow>(
    'SELECT id, startedAt, ExerciseUID, image, name, elapsed, players, athletes FROM RunJournal ORDER BY id',
  );
  const out: { journal: number; log: ExerciseLog }[] = [];
  for (const row of rows) {
    const entries = await tx.values<[string]>(
      'SELECT entry FROM RunJournalEntry WHERE journal = ? ORDER BY seq',
      [row.id],
    );
    const log: ExerciseLog = {
      ExerciseUID: decodeKey(row.ExerciseUID),
      name: row.name,
      time: Math.round(row.elapsed / 1000),
      playersLog: recoveredPlayers(
        row.players,
        entries.map(([entry]) => entry),
      ),
      date: row.startedAt,
      endReason: 'interrupted',
    };
    if (row.image !== null) log.image = row.image;
    const athletes = readRunAthletes(row.athletes);
    if (athletes) log.athletes = athletes;
    out.push({ journal: row.id, log });
  }
  return out;
}

/** The journal's writes as the store offers them, each in one transaction. */
export function runJournalRecords(database: () => Promise<SqlDatabase>): RunJournalStore {
  return {
    async beginRunJournal(start) {
      const db = await database();
      return db.transaction((tx) => insertJournal(tx, start));
    },

    async appendRunJournal(journal, batch) {
      const db = await database();
      await db.transaction((tx) => appendJournal(tx, journal, batch));
    },
  };
}
