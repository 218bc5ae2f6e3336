/**
 * A journaled run killed mid-run (SIGKILL: no handler, no last write) is stored at the next start
 * as one interrupted log with what its journal held, and never a second time.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { HitModes } from '../engine/enums';
import type { PlayerStatus } from '../engine/events';
import { openNodeDatabase } from '../platform/database.node';
import { createRecordingDevLog } from '../platform/devLog';
import { openStore } from '../store';
import { tempFolder } from '../store/testing/database';

const root = join(__dirname, '..', '..');

/**
 * Starts the journaled run and kills it at the first line of its output that `enough` accepts;
 * resolves when it is gone, with what `enough` made of that line.
 */
function killWhen<T>(
  file: string,
  mode: 'endless' | 'unsaved',
  enough: (line: string) => T | undefined,
): Promise<{ signal: NodeJS.Signals | null; seen: T }> {
  return new Promise((resolve, reject) => {
    // Node itself, with the loader: the tsx command would run the script in a second process,
    // which the kill would not reach.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'testing', 'journaledRun.ts'), file, mode],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let seen: T | undefined;
    let output = '';
    let errors = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const lines = output.split('\n');
      output = lines.pop() ?? '';
      for (const line of lines) {
        if (seen !== undefined) break;
        seen = enough(line);
        if (seen !== undefined) child.kill('SIGKILL');
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal === null || seen === undefined)
        reject(new Error(`the run ended by itself (${code}): ${errors}`));
      else resolve({ signal, seen });
    });
  });
}

/** Kills the endless run once the player has `hits` hits. */
function killMidRun(file: string, hits: number) {
  return killWhen(file, 'endless', (line) => {
    const match = /^hits (\d+)$/.exec(line);
    return match && Number(match[1]) >= hits ? Number(match[1]) : undefined;
  });
}

interface JournalRow {
  startedAt: string;
  elapsed: number;
  players: string;
}

/** What the killed run left in the file, read before anything recovers it. */
async function journaledState(file: string) {
  const db = await openNodeDatabase(file);
  try {
    const rows = await db.all<JournalRow>('SELECT startedAt, elapsed, players FROM RunJournal');
    const entries = await db.all<{ entry: string }>('SELECT entry FROM RunJournalEntry ORDER BY seq');
    return { rows, entries: entries.map((e) => JSON.parse(e.entry) as Record<string, unknown>) };
  } finally {
    await db.close();
  }
}

const start = (file: string) =>
  openStore(openNodeDatabase, createRecordingDevLog(), () => Date.now(), { fileName: file });

describe('a journaled run killed mid-run', () => {
  let folder: string;
  beforeEach(() => {
    folder = tempFolder();
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('is stored at the next start as one interrupted log with its journaled figures, once', async () => {
    const file = join(folder, 'TavrinApp.db');
    const { signal, seen } = await killMidRun(file, 20);
    expect(signal).toBe('SIGKILL');

    const journaled = await journaledState(file);
    expect(journaled.rows).toHaveLength(1);
    const [row] = journaled.rows;
    const figures = JSON.parse(row.players) as { hit: number; hitTimes: number[] }[];
    // The figures on file are those of the journaled lights, and the hits made it there.
    expect(figures[0].hit).toBe(journaled.entries.filter((e) => e.hitType === HitModes.Hit).length);
    expect(figures[0].hitTimes).toHaveLength(figures[0].hit);
    // At most the last batch, not yet due, is missing.
    expect(figures[0].hit).toBeGreaterThanOrEqual(seen - 3);

    const first = start(file);
    const logs = (await first.getLogs()) ?? [];
    await first.close();
    expect(logs).toHaveLength(1);
    const [log] = logs;
    expect(log).toMatchObject({
      ExerciseUID: 42,
      name: JSON.stringify([{ CultureName: 'en-US', Title: 'Free play' }]),
      date: row.startedAt,
      time: Math.round(row.elapsed / 1000),
      endReason: 'interrupted',
    });
    expect(JSON.parse(log.playersLog)).toEqual(
      figures.map((player) => ({ ...player, hitLog: journaled.entries })),
    );
    expect(await journaledState(file)).toEqual({ rows: [], entries: [] });

    const second = start(file);
    expect((await second.getLogs())?.map((l) => l.endReason)).toEqual(['interrupted']);
    await second.close();
  }, 60_000);
});

describe('a run whose save failed, killed afterwards', () => {
  let folder: string;
  beforeEach(() => {
    folder = tempFolder();
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('is recovered at the next start as the very run that could not be stored', async () => {
    const file = join(folder, 'TavrinApp.db');
    // A file whose every log insert fails, as a full disk would.
    const before = start(file);
    await before.GetConfig();
    await before.close();
    const raw = new DatabaseSync(file);
    raw.exec(
      "CREATE TRIGGER refuse_logs BEFORE INSERT ON Log BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    raw.close();

    const { seen } = await killWhen(file, 'unsaved', (line) =>
      line.startsWith('unsaved ') ? line.slice('unsaved '.length) : undefined,
    );
    const unsaved = JSON.parse(seen) as PlayerStatus[];
    // The case the journal must hold to the end: outcomes just before the end and lights the stop closed.
    expect(unsaved).toHaveLength(2);
    const hitLog = unsaved[0].hitLog;
    expect(hitLog.filter((e) => e.hitType === HitModes.Hit).length).toBeGreaterThan(5);
    expect(hitLog.some((e) => e.hitType === HitModes.TimeOut)).toBe(true);

    const fixed = new DatabaseSync(file);
    fixed.exec('DROP TRIGGER refuse_logs');
    fixed.close();
    const after = start(file);
    const logs = (await after.getLogs()) ?? [];
    await after.close();
    expect(logs).toHaveLength(1);
    expect(logs[0].endReason).toBe('interrupted');
    expect(JSON.parse(logs[0].playersLog)).toEqual(unsaved);
    expect(logs[0].playersLog).toBe(JSON.stringify(unsaved));
  }, 60_000);
});
