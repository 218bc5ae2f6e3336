/*
 * Runs the export of the whole history against a real test database, with sharing, the clock and
 * the pause between pages replaced. `exporter` builds the machine and records what it shares, the
 * errors it reports and the states it passes through. The tests then compare those records: the
 * full run, an empty history, failures and a cancelled run.
 */
import { CSV_HEADER } from '@/analysis';
import { openNodeDatabase } from '@/platform/database.node';
import type { LogRecord } from '@/store/records';
import { createTestStore, FIXED_NOW, sampleLog, type TestStore } from '@/store/testing/database';
import { createHistoryExport, type HistoryExportSources, type HistoryExportState } from './historyExport';

/**
 * The gid sets the pod and the duration too, so hit 3 is on pod 3 and lasts 303.
 */
const hit = (gid: number) => ({ podNumber: gid, hitType: 1, colorType: 1, duration: 300 + gid, gid });

/** A stored run of `n` with `n` hits in its hit log, so every run has a row count of its own. */
const run = (n: number) =>
  sampleLog(n, {
    playersLog: JSON.stringify([
      { pid: 1, hit: n, hitTimes: [], hitLog: Array.from({ length: n }, (_, i) => hit(i + 1)) },
    ]),
  });

/**
 * Puts the ExerciseUID into the title, so a row of the file can be traced to its run; the Persian
 * word also takes non-Latin text through the export.
 */
const titleOf = (log: LogRecord) => `دوئل ${log.ExerciseUID}`;

let t: TestStore;
beforeEach(() => {
  t = createTestStore(openNodeDatabase);
});
afterEach(() => t.cleanup());

/**
 * Pages hold two runs, the last argument below, so five runs need three pages. `changes` comes
 * after the defaults and replaces single sources.
 */
function exporter(changes: Partial<HistoryExportSources> = {}) {
  const shared: { text: string; fileName: string }[] = [];
  const errors: unknown[] = [];
  const states: HistoryExportState[] = [];
  const machine = createHistoryExport(
    {
      countLogs: () => t.store.countLogs(),
      getLogPage: (limit, before) => t.store.getLogPage(limit, before),
      share: async (parts, fileName) => void shared.push({ text: parts.join(''), fileName }),
      now: () => FIXED_NOW,
      yieldToUi: async () => undefined,
      onError: (error) => void errors.push(error),
      ...changes,
    },
    2,
  );
  // Records changes alone, not the state before the start, as the single entry expected for an
  // empty history shows.
  machine.subscribe(() => states.push(machine.get()));
  return { machine, shared, errors, states };
}

describe('exporting the whole history', () => {
  it('reads every run a page at a time, newest first, telling its progress, into one file', async () => {
    await t.store.setLogs([1, 2, 3, 4, 5].map(run));
    const { machine, shared, states } = exporter();
    await machine.start(titleOf);
    // The total is known before the first page is read, and the last page adds one run, from 4 to
    // 5.
    expect(states).toEqual([
      { phase: 'busy', done: 0, total: 5 },
      { phase: 'busy', done: 2, total: 5 },
      { phase: 'busy', done: 4, total: 5 },
      { phase: 'busy', done: 5, total: 5 },
      { phase: 'done', count: 5 },
    ]);
    expect(shared.map((s) => s.fileName)).toEqual(['tavrin-history-2024-05-01.csv']);
    // The file ends with a line break, which leaves an empty last piece after the split; slice
    // drops it.
    const [head, ...rows] = shared[0].text.split('\r\n').slice(0, -1);
    // The byte order mark in front lets spreadsheet programs recognise the file as UTF-8.
    expect(head).toBe(`\uFEFF${CSV_HEADER}`);
    // One row per hit-log entry: 5 + 4 + 3 + 2 + 1, the newest run's first, each under its own title.
    expect(rows).toHaveLength(15);
    // The third column holds the title. Splitting at commas is enough here, as the titles contain
    // none.
    expect(rows.map((r) => r.split(',')[2])).toEqual(
      [5, 4, 3, 2, 1].flatMap((n) => Array<string>(n).fill(`دوئل ex-${n}`)),
    );
  });

  it('says the history is empty and shares nothing when no run is stored', async () => {
    const { machine, shared, states } = exporter();
    await machine.start(titleOf);
    // An empty history is told at once, without passing through busy.
    expect(states).toEqual([{ phase: 'empty' }]);
    expect(shared).toEqual([]);
  });

  it.each([
    ['a page cannot be read', { getLogPage: () => Promise.reject(new Error('disk I/O error')) }],
    ['the file cannot be shared', { share: () => Promise.reject(new Error('disk I/O error')) }],
  ])('fails, once, when %s, and can be started again', async (_case, changes) => {
    await t.store.setLogs([1, 2, 3].map(run));
    const { machine, errors, states } = exporter(changes);
    await machine.start(titleOf);
    expect(states.at(-1)).toEqual({ phase: 'failed' });
    expect(errors).toEqual([new Error('disk I/O error')]);
    // A start refused after a failure would leave a single failed state, so two prove that the
    // machine runs again.
    await machine.start(titleOf);
    expect(states.filter((s) => s.phase === 'failed')).toHaveLength(2);
  });

  it('stops between pages when cancelled, shares nothing, and ignores a second start meanwhile', async () => {
    await t.store.setLogs([1, 2, 3, 4, 5].map(run));
    // Both get their real functions at once, as a Promise runs its executor immediately; the
    // initial ones satisfy the type.
    let release: () => void = () => undefined;
    let reached: () => void = () => undefined;
    const paused = new Promise<void>((resolve) => (release = resolve));
    const firstPageDone = new Promise<void>((resolve) => (reached = resolve));
    const reads: (number | undefined)[] = [];
    const { machine, shared, states } = exporter({
      getLogPage: (limit, before) => {
        reads.push(before);
        return t.store.getLogPage(limit, before);
      },
      // Holds the export in its first pause: `reached` tells the test that the page is done, and
      // `paused` keeps the machine waiting until `release`.
      yieldToUi: () => {
        reached();
        return paused;
      },
    });
    const running = machine.start(titleOf);
    await firstPageDone;
    // Awaited while the first export is still held, so an ignored start has to return by itself;
    // waiting for the running one would hang the test.
    await machine.start(titleOf);
    // Cancelled before the release, so the machine finds the request when its pause ends.
    machine.cancel();
    release();
    await running;
    expect(states.at(-1)).toEqual({ phase: 'idle' });
    // One read without a starting point: neither the second start nor a next page reached the
    // store.
    expect(reads).toEqual([undefined]);
    expect(shared).toEqual([]);
  });
});
