// Cost of saving a run's log and of loading the whole history, on a real SQLite file, with a
// short history and with a long one. Goals: saving with 10,000 logs stored costs at most twice
// what it costs with 10; loading 10,000 logs takes under 50 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqlDatabase } from '../src/platform/database';
import { openNodeDatabase } from '../src/platform/database.node';
import { createRecordingDevLog } from '../src/platform/devLog';
import { openStore, type ExerciseLog, type Store } from '../src/store';

type Report = (name: string, value: number, unit: string) => void;

/**
 * A single-player run with `hits` hits, each with its hit-log entry: 20 hits (a typical 30 s run)
 * give about 2 kB of players' JSON, 5 hits about 0.6 kB.
 */
function sampleRun(n: number, hits = 20): ExerciseLog {
  const hitLog = Array.from({ length: hits }, (_, i) => ({
    podNumber: (i % 4) + 1,
    hitType: 1,
    colorType: 2,
    duration: 300 + ((n + i) % 200),
    intensity: 3,
    timer: i * 1.5,
    gid: i,
  }));
  const players = [
    {
      pid: 1,
      missed: 2,
      hit: hits,
      avg: 402.5,
      pcolor: 1,
      isWinner: false,
      hitTimes: hitLog.map((h) => h.duration),
      hitLog,
    },
  ];
  return {
    ExerciseUID: `exercise-${n % 40}`,
    image: 'exercise-picture.jpg',
    name: JSON.stringify([
      { Language: 'en', Title: 'Reaction sprint' },
      { Language: 'fa', Title: 'دوی واکنش' },
    ]),
    time: 30,
    playersLog: JSON.stringify(players),
    date: new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString(),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function withStore(
  prefilled: number,
  body: (store: Store, raw: SqlDatabase) => Promise<void>,
  hits = 20,
) {
  const folder = mkdtempSync(join(tmpdir(), 'store-bench-'));
  let raw: SqlDatabase | undefined;
  const store = openStore(
    async (name) => (raw = await openNodeDatabase(name)),
    createRecordingDevLog(),
    () => Date.now(),
    { fileName: join(folder, 'TavrinApp.db') },
  );
  try {
    for (let n = 0; n < prefilled; n++) await store.setLog(sampleRun(n, hits));
    await body(store, raw!);
  } finally {
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Median of saving one log; each added log is removed again (untimed) so the size stays put. */
async function setLogCost(prefilled: number, rounds: number): Promise<number> {
  let result = 0;
  await withStore(prefilled, async (store, raw) => {
    const times: number[] = [];
    for (let i = 0; i < rounds + 20; i++) {
      const start = performance.now();
      await store.setLog(sampleRun(prefilled + i));
      const elapsed = performance.now() - start;
      if (i >= 20) times.push(elapsed);
      await raw.run('DELETE FROM Log WHERE seq = (SELECT MAX(seq) FROM Log)');
    }
    result = median(times);
  });
  return result;
}

export async function run(report: Report): Promise<void> {
  const atTen = await setLogCost(10, 300);
  const atTenThousand = await setLogCost(10_000, 300);
  report('setLog with 10 logs stored', atTen, 'ms/op');
  report('setLog with 10,000 logs stored', atTenThousand, 'ms/op');
  report('setLog cost at 10,000 / at 10 (goal <= 2)', atTenThousand / atTen, 'x');

  for (const [hits, label] of [
    [20, 'typical runs, ~2 kB each'],
    [5, 'short runs, ~0.6 kB each'],
  ] as const) {
    await withStore(
      10_000,
      async (store) => {
        const times: number[] = [];
        for (let i = 0; i < 23; i++) {
          const start = performance.now();
          const logs = await store.getLogs();
          const elapsed = performance.now() - start;
          if (logs?.length !== 10_000) throw new Error(`expected 10,000 logs, got ${logs?.length}`);
          if (i >= 3) times.push(elapsed);
        }
        report(`getLogs of 10,000 logs, ${label} (goal < 50)`, median(times), 'ms/op');
      },
      hits,
    );
  }
}
