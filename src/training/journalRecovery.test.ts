/**
 * A journaled run killed mid-run (SIGKILL: no handler, no last write) is stored at the next start
 * as one interrupted log with what its journal held, and never a second time.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { HitModes } from '../engine/enums';
import { openNodeDatabase } from '../platform/database.node';
import { createRecordingDevLog } from '../platform/devLog';
import { openStore } from '../store';
import { tempFolder } from '../store/testing/database';

const root = join(__dirname, '..', '..');

/** Starts the journaled run and kills it once the player has `hits` hits; resolves when it is gone. */
function killMidRun(file: string, hits: number): Promise<{ signal: NodeJS.Signals | null; seen: number }> {
  return new Promise((resolve, reject) => {
    // Node itself, with the loader: the tsx command would run the script in a second process,
    // which the kill would not reach.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'testing', 'journaledRun.ts'), file],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let seen = 0;
    let output = '';
    let errors = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      for (const match of output.matchAll(/hits (\d+)\n/g)) seen = Math.max(seen, Number(match[1]));
      output = output.slice(output.lastIndexOf('\n') + 1);
      if (seen >= hits) child.kill('SIGKILL');
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal === null) reject(new Error(`the run ended by itself (${code}): ${errors}`));
      else resolve({ signal, seen });
    });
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

    const start = () =>
      openStore(openNodeDatabase, createRecordingDevLog(), () => Date.now(), { fileName: file });
    const first = start();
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

    const second = start();
    expect((await second.getLogs())?.map((l) => l.endReason)).toEqual(['interrupted']);
    await second.close();
  }, 60_000);
});
