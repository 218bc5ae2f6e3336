/*
 * Checks that the runs of one exercise are found by key, in date order and through the index. The
 * first test calls the query functions on the raw connection; the second goes through the store,
 * which also has to resolve an identifier that arrives as text.
 */
import { openNodeDatabase } from '../platform/database.node';
import { countExerciseRuns, readExerciseRuns } from './exerciseRuns';
import { createTestStore, type TestStore } from './testing/database';

const log = (uid: string | number, date: string) => ({
  ExerciseUID: uid,
  name: '[]',
  time: 20,
  playersLog: '[]',
  date,
});

describe('the runs of one exercise', () => {
  let db: TestStore;
  beforeEach(() => {
    db = createTestStore(openNodeDatabase);
  });
  afterEach(() => db.cleanup());

  it('reads only that exercise, oldest first, by its index', async () => {
    await db.store.setLogs([
      log('a', '2026-12-03T00:00:00.000Z'),
      log('b', '2026-12-01T00:00:00.000Z'),
      log('a', '2026-12-01T00:00:00.000Z'),
      log(7, '2026-12-02T00:00:00.000Z'),
    ]);
    const raw = await db.raw();
    expect((await readExerciseRuns(raw, 'a')).map((r) => r.date)).toEqual([
      '2026-12-01T00:00:00.000Z',
      '2026-12-03T00:00:00.000Z',
    ]);
    // A numeric identifier is its own exercise, never the text of the same digits.
    expect(await countExerciseRuns(raw, 7)).toBe(1);
    expect(await countExerciseRuns(raw, '7')).toBe(0);
    // Keys are stored as JSON text, so the literal for exercise a carries its own double quotes.
    const plan = await raw.all<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT seq, id, date, playersLog FROM Log WHERE ExerciseUID = \'"a"\' ORDER BY date',
    );
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX Log_by_exercise/);
  });

  // The text "7" stands for both the text and the number, so it finds n2 and t4. "07" is not how
  // the number 7 prints, so it stands only for itself and finds nothing.
  it.each([
    ['ex-7', ['a3', 'a1'], 2],
    ['7', ['t4', 'n2'], 2],
    ['07', [], 0],
  ])('the store finds the runs an address names by %s, oldest first', async (id, newest, count) => {
    await db.store.setLogs([
      { ...log('ex-7', '2026-12-01T00:00:00.000Z'), image: 'a1' },
      { ...log(7, '2026-12-02T00:00:00.000Z'), image: 'n2' },
      { ...log('ex-7', '2026-12-03T00:00:00.000Z'), image: 'a3' },
      { ...log('7', '2026-12-04T00:00:00.000Z'), image: 't4' },
    ]);
    const runs = await db.store.getExerciseRuns(id);
    expect(await db.store.countExerciseRuns(id)).toBe(count);
    // Runs carry no image, so each is looked up by `seq`; the copy is reversed to match the
    // newest-first expectation.
    const images = await Promise.all(
      [...runs].reverse().map(async (r) => (await db.store.getLogCard(r.seq))?.image),
    );
    expect(images).toEqual(newest);
    expect((await db.store.getNewestExerciseRun(id))?.image ?? null).toBe(newest[0] ?? null);
  });
});
