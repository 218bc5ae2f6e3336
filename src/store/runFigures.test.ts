import { runFiguresOf } from '../analysis/progress';
import { targetHit } from '../analysis/testing/hitEntry';
import { openNodeDatabase } from '../platform/database.node';
import { createTestStore, type TestStore } from './testing/database';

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
    expect(await db.store.getExerciseProgress('quick')).toEqual([
      expect.objectContaining({ date: '2026-12-01T00:00:00.000Z', mean: 400, best: 400, hits: 1 }),
      expect.objectContaining({ date: '2026-12-02T00:00:00.000Z', mean: 400, best: 300, hits: 2 }),
      expect.objectContaining({ date: '2026-12-03T00:00:00.000Z', mean: 230, best: 90, hits: 3 }),
    ]);
    // The runs' places and dates come from the exercise index alone.
    const plan = await raw.all<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT seq, date FROM Log WHERE ExerciseUID IN (\'"quick"\')',
    );
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING COVERING INDEX Log_by_exercise/);
  });

  it.each([
    ['stored before figures were kept', 'DELETE FROM RunFigures'],
    ['reckoned the way an older release did', 'UPDATE RunFigures SET version = 0'],
  ])('are reckoned from the players log for runs %s, and kept', async (_, change) => {
    const raw = await storeThree();
    await raw.run(change);
    const logs = await raw.all<{ seq: number; playersLog: string }>(
      'SELECT seq, playersLog FROM Log WHERE ExerciseUID = \'"quick"\' ORDER BY date',
    );
    const progress = await db.store.getExerciseProgress('quick');
    expect(progress.map(({ seq, mean, best, hits }) => ({ seq, mean, best, hits }))).toEqual(
      logs.map(({ seq, playersLog }) => ({ seq, ...runFiguresOf(playersLog) })),
    );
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
      const { playerID: _none, ...entry } = targetHit(i + 1, duration);
      return entry;
    });
    const player = (pid: number) => ({
      pid,
      hitTimes: order.filter(([p]) => p === pid).map(([, t]) => t),
      hitLog,
    });
    await db.store.setLog({
      ...run('2026-12-01T00:00:00.000Z', []),
      playersLog: JSON.stringify([player(1), player(2)]),
    });
    const raw = await db.raw();
    // What the release before left: player 1 with five of the six hits.
    await raw.run('UPDATE RunFigures SET version = 1, mean = 500, best = 300, hits = 5');
    expect(await db.store.getExerciseProgress('quick')).toEqual([
      expect.objectContaining({ mean: 350, best: 300, hits: 2 }),
    ]);
  });

  it('leave with their run', async () => {
    const raw = await storeThree();
    await raw.run('DELETE FROM Log WHERE ExerciseUID = \'"other"\'');
    expect((await raw.get<{ n: number }>('SELECT count(*) AS n FROM RunFigures'))?.n).toBe(3);
  });
});
