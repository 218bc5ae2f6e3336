/*
 * Checks how a run's final report and its document become a stored exercise log. The first group
 * tests the mapping to an entry on its own; the second sends entries through the log context's
 * `setLog` into a real database. `handleExerciseLog` returns its entry before the save is done, so
 * those tests wait for the context's state to change before they read anything back.
 */
import { createLog } from '../common/log';
import type { FinalizedHits } from '../engine/events';
import { createRecordingDevLog } from '../platform/devLog';
import { FIXED_NOW } from '../store/testing/database';
import { handleExerciseLog, prepareExerciseLog } from './exerciseLog';
import { fixture, openEndedSolo, randomTwoPlayers } from './testing/documents';
import { setUpLogDatabase, until } from './testing/logDatabase';

const hitLog = [
  { podNumber: 2, hitType: 1, colorType: 1, duration: 412, intensity: 80, timer: 1200, gid: 7, playerID: 1 },
  { podNumber: 3, hitType: 2, colorType: 1, duration: 0, intensity: 0, timer: 0, gid: 8, playerID: 1 },
];
/**
 * Player 1's figures match the two entries above: one timed hit of 412, one miss. Player 2 reuses
 * the same list, since the tests only check that it passes through unchanged.
 */
const players = [
  { pid: 1, missed: 1, hit: 1, avg: 412, pcolor: 7, isWinner: false, hitTimes: [412], hitLog },
  { pid: 2, missed: 0, hit: 0, avg: 0, pcolor: 4, isWinner: false, hitTimes: [], hitLog },
];
const payload = (timer: number): FinalizedHits => ({ timer, log: players });

describe('prepareExerciseLog', () => {
  it('takes uid, first picture, titles as JSON and the players with their full hit logs', () => {
    const data = fixture(randomTwoPlayers);
    expect(prepareExerciseLog(payload(10.02), data)).toEqual({
      playersLog: JSON.stringify(players),
      ExerciseUID: 'fixture-random-2p',
      image: 'random-duel.jpg',
      name: JSON.stringify(data.Titles),
      time: 10,
    });
  });

  // The time is stored in whole seconds: a half goes up, so 12.5 gives 13, and an unreadable timer
  // must become 0 rather than stay NaN.
  it.each([
    [12.6, 13],
    [12.4, 12],
    [12.5, 13],
    [0.2, 0],
    [Number.NaN, 0],
  ])('a run of %s s is stored with time %s', (timer, time) => {
    expect(prepareExerciseLog(payload(timer), fixture(randomTwoPlayers)).time).toBe(time);
  });

  // Each change is spread over the fixture, so even an undefined list replaces the fixture's own
  // pictures.
  it.each([
    ['an empty picture list', { MediaList: [] }],
    ['no picture list', { MediaList: undefined }],
    ['a picture without a path', { MediaList: [{}] }],
  ])('leaves image out for %s', (_, change) => {
    const entry = prepareExerciseLog(payload(3), { ...fixture(randomTwoPlayers), ...change });
    // Checks for the key itself, because `toEqual` would also accept an `image` that is present
    // but undefined.
    expect(entry).not.toHaveProperty('image');
  });

  it('stores an empty title list for a document without titles', () => {
    // `JSON.stringify(undefined)` gives no string at all, so missing titles need the empty list to
    // keep `name` parseable.
    expect(prepareExerciseLog(payload(3), { ...fixture(openEndedSolo), Titles: undefined }).name).toBe('[]');
  });
});

describe('handleExerciseLog with the log context over a real database', () => {
  const t = setUpLogDatabase();

  it('writes the trace line, stores the log with its date and puts it first in the list', async () => {
    const devLog = createRecordingDevLog();
    const log = createLog(devLog, () => FIXED_NOW);
    // No end reason is passed here, yet the stored row below must read 'completed'.
    const entry = handleExerciseLog(payload(12.6), {
      data: fixture(openEndedSolo),
      log,
      setLog: t.logs.get().setLog,
      now: () => FIXED_NOW,
    });
    expect(entry.date).toBe('2024-05-01T08:30:12.345Z');
    expect(devLog.lines).toHaveLength(1);
    expect(devLog.lines[0].stream).toBe('log');
    expect(devLog.lines[0].parts[0]).toBe('training');
    expect(String(devLog.lines[0].parts[2])).toMatch(/^\[0\] -> /);
    // The trace carries the report as it came, with 12.6 not yet rounded to the stored 13.
    expect(devLog.lines[0].parts[3]).toEqual(['ExerciseLog', payload(12.6)]);

    await until(() => t.logs.get().logs.length > 0);
    const stored = await t.db.store.getLogs();
    expect(stored).toEqual([
      {
        id: 1,
        ExerciseUID: 42,
        name: JSON.stringify([{ CultureName: 'en-US', Title: 'Free play' }]),
        time: 13,
        playersLog: JSON.stringify(players),
        date: '2024-05-01T08:30:12.345Z',
        endReason: 'completed',
      },
    ]);
    expect(stored?.[0]).not.toHaveProperty('image');
    expect(JSON.parse(stored![0].playersLog)[0].hitLog).toEqual(hitLog);
    // The context's list must equal the rows read back, including the id given by the database.
    expect(t.logs.get().logs).toEqual(stored);
  });

  // An empty athlete list must store the same as none: the member is absent, not an empty array.
  it.each([
    ['keeps who played which player', [{ playerID: 2, athleteId: 'athlete-1', name: 'Ana' }]],
    ['stores no member at all for a run without athletes', []],
  ])('%s', async (_, athletes) => {
    handleExerciseLog(payload(3), {
      data: fixture(randomTwoPlayers),
      log: () => undefined,
      setLog: t.logs.get().setLog,
      now: () => FIXED_NOW,
      athletes,
    });
    await until(() => t.logs.get().logs.length > 0);
    const [stored] = (await t.db.store.getLogs()) ?? [];
    if (athletes.length > 0) expect(stored.athletes).toEqual(athletes);
    else expect(stored).not.toHaveProperty('athletes');
  });

  it('returns at once even when the save fails; the failure ends up in the log context', async () => {
    const broken = await t.db.opened();
    // Without its table the insert must fail, while the call below still has to return without
    // throwing.
    await broken.exec('DROP TABLE Log');
    handleExerciseLog(payload(1), {
      data: fixture(randomTwoPlayers),
      log: () => undefined,
      setLog: t.logs.get().setLog,
      now: () => FIXED_NOW,
    });
    await until(() => t.logs.get().error !== null);
    expect(t.logs.get().error).toMatch(/Log/);
    // An entry that was not stored must not show up in the list either.
    expect(t.logs.get().logs).toEqual([]);
  });
});
