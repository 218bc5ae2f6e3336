/*
 * Checks that an exercise's progress comes from the small figure rows kept beside the logs, and
 * that rows which are missing or out of date are reckoned again and stored. The tests write
 * through the store, then change `Log` or `RunFigures` behind its back over a raw connection.
 * Replacing every players log with unreadable text is the recurring probe: figures that still come
 * out right must have been kept. The last test carries a file from an earlier schema to the
 * present one.
 */
import { rmSync } from 'node:fs';

import { runFiguresOf } from '../analysis/progress';
import { targetHit } from '../analysis/testing/hitEntry';
import { openNodeDatabase } from '../platform/database.node';
import { RUN_FIGURES_VERSION } from './runFigures';
import { migrations } from './schema';
import { createTestStore, tempFolder, type TestStore } from './testing/database';

/**
 * A run of one player. The store keeps `ExerciseUID` as JSON text, which is why the SQL below
 * compares it with `"quick"`, quotation marks included.
 */
const run = (date: string, times: number[], ExerciseUID: string | number = 'quick') => ({
  ExerciseUID,
  name: '[]',
  time: 20,
  playersLog: JSON.stringify([
    { pid: 1, pcolor: 1, hitTimes: times, hitLog: times.map((t) => targetHit(1, t)) },
  ]),
  date,
});

describe("the figures an exercise's progress reads", () => {
  let db: TestStore;
  beforeEach(() => {
    db = createTestStore(openNodeDatabase);
  });
  afterEach(() => db.cleanup());

  async function storeThree() {
    // The run stored first is not the oldest, so a list in stored order would differ from the one
    // by date. Using both `setLog` and `setLogs` covers both ways a run gets its figures.
    await db.store.setLog(run('2026-12-02T00:00:00.000Z', [300, 500]));
    await db.store.setLogs([
      run('2026-12-01T00:00:00.000Z', [400]),
      run('2026-12-03T00:00:00.000Z', [250, 350, 90]),
      run('2026-12-04T00:00:00.000Z', [100], 'other'),
    ]);
    return db.raw();
  }

  it('are kept with each run as it is stored, so its players log is not read again', async () => {
    const raw = await storeThree();
    // Were the logs read, these texts would give no figures at all.
    await raw.run("UPDATE Log SET playersLog = 'unreadable'");
    // The 'other' run stays out. For the third run the mean is (250 + 350 + 90) / 3 = 230.
    expect(await db.store.getExerciseProgress('quick')).toEqual([
      expect.objectContaining({ date: '2026-12-01T00:00:00.000Z', mean: 400, best: 400, hits: 1 }),
      expect.objectContaining({ date: '2026-12-02T00:00:00.000Z', mean: 400, best: 300, hits: 2 }),
      expect.objectContaining({ date: '2026-12-03T00:00:00.000Z', mean: 230, best: 90, hits: 3 }),
    ]);
    // The runs' places and dates come from the exercise index alone.
    const plan = await raw.all<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT seq, date FROM Log WHERE ExerciseUID IN (\'"quick"\')',
    );
    // Covering means the table is not touched: the index holds the date, and every index entry
    // carries the row's key, `seq`.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING COVERING INDEX Log_by_exercise/);
  });

  // Each change makes the rows stale by another road: no row to join, a version that is not the
  // current one (twice), and a current version whose players lack the required fields.
  it.each([
    ['stored before figures were kept', 'DELETE FROM RunFigures'],
    ['reckoned the way an older release did', 'UPDATE RunFigures SET version = 0'],
    ["kept by a release without the players' figures", 'UPDATE RunFigures SET version = 1, players = NULL'],
    ["with players' figures that cannot be read", 'UPDATE RunFigures SET players = \'[{"pid":1}]\''],
  ])('are reckoned from the players log for runs %s, and kept', async (_, change) => {
    const raw = await storeThree();
    await raw.run(change);
    const logs = await raw.all<{ seq: number; playersLog: string }>(
      'SELECT seq, playersLog FROM Log WHERE ExerciseUID = \'"quick"\' ORDER BY date',
    );
    const progress = await db.store.getExerciseProgress('quick');
    // The expectation is reckoned here from the stored logs; ordering them by date puts them in
    // the order the progress has.
    expect(
      progress.map(({ seq, mean, best, hits, players }) => ({ seq, mean, best, hits, players })),
    ).toEqual(logs.map(({ seq, playersLog }) => ({ seq, ...runFiguresOf(playersLog) })));
    // Only now are the logs spoiled: the first read needed them, and the second can match it only
    // if that read stored what it reckoned.
    await raw.run("UPDATE Log SET playersLog = 'unreadable'");
    expect(await db.store.getExerciseProgress('quick')).toEqual(progress);
  });

  it('are reckoned again where an older release gave equal times of two players to the first', async () => {
    // Player 2's hits 300, 500, 600, 700 and player 1's 300, 400, with entries that name nobody.
    const order: [number, number][] = [
      [2, 300],
      [2, 500],
      [1, 300],
      [2, 600],
      [1, 400],
      [2, 700],
    ];
    const hitLog = order.map(([, duration], i) => {
      // Without `playerID`, a hit can be given to its player only by matching the order of the log
      // against each player's own `hitTimes`.
      const { playerID: _none, ...entry } = targetHit(i + 1, duration);
      return entry;
    });
    const player = (pid: number) => ({
      pid,
      hitTimes: order.filter(([p]) => p === pid).map(([, t]) => t),
      hitLog,
    });
    // Both players carry the same log of six hits. Its first 300 fits either, but given to player
    // 1 it leaves the 500 after it to nobody: player 1 would be waiting for 400 and player 2 still
    // for 300. So it belongs to player 2.
    await db.store.setLog({
      ...run('2026-12-01T00:00:00.000Z', []),
      playersLog: JSON.stringify([player(1), player(2)]),
    });
    const raw = await db.raw();
    // What the release before left: player 1 with five of the six hits.
    await raw.run('UPDATE RunFigures SET version = 1, mean = 500, best = 300, hits = 5');
    // Player 1 is left with 300 and 400, hence the mean of 350. The old version number is enough
    // to have the row reckoned again.
    expect(await db.store.getExerciseProgress('quick')).toEqual([
      expect.objectContaining({ mean: 350, best: 300, hits: 2 }),
    ]);
  });

  it("keep each player's figures, the first player's also where an older release reads them", async () => {
    const duel = {
      ...run('2026-12-05T00:00:00.000Z', []),
      playersLog: JSON.stringify(
        [1, 2].map((pid) => ({
          pid,
          hitTimes: pid === 1 ? [50, 516] : [451],
          hitLog: [
            { ...targetHit(1, 50), playerID: 1 },
            { ...targetHit(2, 451), playerID: 2 },
            { ...targetHit(3, 516), playerID: 1 },
          ],
        })),
      ),
    };
    await db.store.setLog(duel);
    const raw = await db.raw();
    await raw.run("UPDATE Log SET playersLog = 'unreadable'");
    // The first player's own columns count every hit: (50 + 516) / 2 = 283. In `players` the 50 is
    // an anticipation, still among the 2 hits but left out of mean and best, which are both 516.
    expect(await db.store.getExerciseProgress('quick')).toEqual([
      expect.objectContaining({
        mean: 283,
        best: 50,
        hits: 2,
        players: [
          { pid: 1, athleteId: null, athleteName: null, hits: 2, anticipations: 1, mean: 516, best: 516 },
          { pid: 2, athleteId: null, athleteName: null, hits: 1, anticipations: 0, mean: 451, best: 451 },
        ],
      }),
    ]);
    expect(await raw.get('SELECT version, mean, best, hits FROM RunFigures')).toEqual({
      version: RUN_FIGURES_VERSION,
      mean: 283,
      best: 50,
      hits: 2,
    });
  });

  it('leave with their run', async () => {
    const raw = await storeThree();
    // Deleted by plain SQL, so it is the table's trigger that removes the figures: four runs less
    // one leaves three.
    await raw.run('DELETE FROM Log WHERE ExerciseUID = \'"other"\'');
    expect((await raw.get<{ n: number }>('SELECT count(*) AS n FROM RunFigures'))?.n).toBe(3);
  });
});

describe("the players' figures added to a file that kept only the first player's", () => {
  it('reads the runs stored before as before, reckoned again once, each player with his own', async () => {
    const folder = tempFolder();
    // Leaving out this one migration gives a `RunFigures` table without the `players` column, as
    // the old file had it.
    const before = migrations.filter((m) => m.name !== 'runFiguresByPlayer');
    const old = createTestStore(openNodeDatabase, { folder, migrations: before });
    // Stored by a release that wrote the first player's figures only.
    await (
      await old.opened()
    ).exec(`
      INSERT INTO Log (id, ExerciseUID, name, time, playersLog, date) VALUES
        (1, '"quick"', '[]', 20, '${JSON.stringify([
          {
            pid: 1,
            hitTimes: [400],
            hitLog: [
              { ...targetHit(1, 400), playerID: 1 },
              { ...targetHit(2, 300), playerID: 2 },
            ],
          },
          { pid: 2, hitTimes: [300] },
        ])}', '2026-12-01T00:00:00.000Z');
      INSERT INTO RunFigures (seq, version, mean, best, hits) VALUES (1, 1, 400, 400, 1);
    `);
    // Closed but not cleaned up, since the next store has to find this file in the shared folder.
    await old.store.close();

    const upgraded = createTestStore(openNodeDatabase, { folder });
    // The added column is null and the version is 1, so the row is reckoned from the log. Player 2
    // has no hit log of his own there; his 300 is found in the first player's.
    expect(await upgraded.store.getExerciseProgress('quick')).toEqual([
      {
        seq: 1,
        date: '2026-12-01T00:00:00.000Z',
        mean: 400,
        best: 400,
        hits: 1,
        players: [
          { pid: 1, athleteId: null, athleteName: null, hits: 1, anticipations: 0, mean: 400, best: 400 },
          { pid: 2, athleteId: null, athleteName: null, hits: 1, anticipations: 0, mean: 300, best: 300 },
        ],
      },
    ]);
    const raw = await upgraded.raw();
    // The current version in the row shows that the new figures were stored, so the next read need
    // not reckon them again.
    expect(await raw.get('SELECT version FROM RunFigures')).toEqual({ version: RUN_FIGURES_VERSION });
    await upgraded.cleanup();
    rmSync(folder, { recursive: true, force: true });
  });
});
