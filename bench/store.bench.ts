// Cost of saving a run's log, of reading the history's first page of cards, a run's players and
// the whole history, on Node's SQLite file with 10 and with 10,000 stored runs of real size. The
// same figures in the app's browser database are in browser-db.bench.ts. Goals: saving with 10,000
// logs stored costs at most twice what it costs with 10; the first page of cards and a run's
// players under 5 ms; loading 10,000 short logs under 50 ms; an exercise's progress (its 250 runs)
// under 50 ms. Loading 10,000 typical logs reads 20 MB of text, and making those strings is most of
// it: SQLite's own read of the same rows, with nothing of ours around it, takes about as long. So
// its goal is that the store adds at most a quarter to that read; what a screen needs (a page of
// cards, a run's players) never reads it all.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { progressOfRuns } from '../src/analysis/progress';
import type { SqlDatabase } from '../src/platform/database';
import { openNodeDatabase } from '../src/platform/database.node';
import { createRecordingDevLog } from '../src/platform/devLog';
import { openStore, type Store } from '../src/store';
import type { Report } from './run';
import { mixedRun, sampleRun } from './runs';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** 10,000 runs of mixed real sizes, stored in one write. */
export async function withMixedStore(body: (store: Store) => Promise<void>) {
  await withStore(0, async (store) => {
    await store.setLogs(Array.from({ length: 10_000 }, (_, n) => mixedRun(n)));
    await body(store);
  });
}

async function withStore(
  prefilled: number,
  body: (store: Store, raw: SqlDatabase, fileName: string) => Promise<void>,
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
    await body(store, raw!, join(folder, 'TavrinApp.db'));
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

/** Median of reading an exercise's run figures and making its progress, as its page does. */
async function progressCost(store: Store, exerciseId: string, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 13; i++) {
    const start = performance.now();
    const progress = progressOfRuns(await store.getExerciseProgress(exerciseId));
    const elapsed = performance.now() - start;
    if (progress.players[0].points.length !== runs)
      throw new Error(`expected ${runs} runs, got ${progress.players[0].points.length}`);
    if (i >= 3) times.push(elapsed);
  }
  return median(times);
}

export async function run(report: Report): Promise<void> {
  const atTen = await setLogCost(10, 300);
  const atTenThousand = await setLogCost(10_000, 300);
  report('node: setLog with 10 logs stored', atTen, 'ms/op');
  report('node: setLog with 10,000 logs stored', atTenThousand, 'ms/op');
  report('node: setLog cost at 10,000 / at 10', atTenThousand / atTen, 'x', { atMost: 2 });

  await withMixedStore(async (store) => {
    const cards: number[] = [];
    const players: number[] = [];
    for (let i = 0; i < 53; i++) {
      let start = performance.now();
      const page = await store.getLogCards(20);
      const cardTime = performance.now() - start;
      start = performance.now();
      await store.getLogPlayers(page[i % 20].seq);
      const playersTime = performance.now() - start;
      if (page.length !== 20) throw new Error(`expected a page of 20 cards, got ${page.length}`);
      if (i >= 3) {
        cards.push(cardTime);
        players.push(playersTime);
      }
    }
    report('node: first page of 20 cards, 10,000 mixed 2-10 kB runs', median(cards), 'ms/op', { atMost: 5 });
    report('node: one run’s players, 10,000 mixed 2-10 kB runs', median(players), 'ms/op', { atMost: 5 });
    // The runs are spread over 40 exercises as a coach's are: the page reads one exercise's 250.
    report(
      'node: progress page’s runs and figures, 250 of 10,000 mixed runs',
      await progressCost(store, 'exercise-7', 250),
      'ms/op',
      { atMost: 50 },
    );
  });
  // The far end: every stored run is of the one exercise, so the page reads the whole history.
  await withStore(0, async (store) => {
    await store.setLogs(Array.from({ length: 10_000 }, (_, n) => ({ ...mixedRun(n), ExerciseUID: 'only' })));
    report(
      'node: progress page’s runs and figures, all 10,000 runs of one exercise',
      await progressCost(store, 'only', 10_000),
      'ms/op',
    );
  });

  for (const [hits, label] of [
    [20, 'typical runs, ~2 kB each'],
    [5, 'short runs, ~0.6 kB each'],
  ] as const) {
    await withStore(
      10_000,
      async (store, _raw, fileName) => {
        // SQLite alone, on a connection of its own: the same rows and columns, as arrays.
        const bare = new DatabaseSync(fileName, { readOnly: true });
        const bareRead = bare.prepare(
          'SELECT id, ExerciseUID, image, name, time, playersLog, date, endReason FROM Log ORDER BY seq DESC',
        );
        bareRead.setReturnArrays(true);
        try {
          const times: number[] = [];
          const bareTimes: number[] = [];
          // Taken in turn, so a busy moment of the machine weighs on both alike.
          for (let i = 0; i < 23; i++) {
            let start = performance.now();
            const logs = await store.getLogs();
            const elapsed = performance.now() - start;
            start = performance.now();
            const rows = bareRead.all();
            const bareElapsed = performance.now() - start;
            if (logs?.length !== 10_000 || rows.length !== 10_000)
              throw new Error(`expected 10,000 logs, got ${logs?.length} and ${rows.length}`);
            if (i >= 3) {
              times.push(elapsed);
              bareTimes.push(bareElapsed);
            }
          }
          report(
            `node: getLogs of 10,000 logs, ${label}`,
            median(times),
            'ms/op',
            hits <= 5 ? { atMost: 50 } : undefined,
          );
          report(`node: SQLite's own read of the same rows, ${label}`, median(bareTimes), 'ms/op');
          report(`node: getLogs / SQLite's own read, ${label}`, median(times) / median(bareTimes), 'x', {
            atMost: 1.25,
          });
        } finally {
          bare.close();
        }
      },
      hits,
    );
  }
}
