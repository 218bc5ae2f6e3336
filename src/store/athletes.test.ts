/*
 * Checks the athlete list and the link between athletes and stored runs against a real database,
 * then the pure helpers for labels and names. Runs are written through the store with an optional
 * `athletes` list, and the tests read that list back by several paths: the full log, the card, the
 * progress figures, the athlete's run numbers and the newest run of an exercise. A fresh store per
 * test is what makes ids such as 'athlete-1' and run number 1 predictable.
 */
import * as fc from 'fast-check';

import { playerLabel, readRunAthletes } from '../analysis/athletes';
import { targetHit } from '../analysis/testing/hitEntry';
import { openNodeDatabase } from '../platform/database.node';
import { AthleteNameError, athleteNameProblem, type Athlete } from './athletes';
import { createTestStore, type TestStore } from './testing/database';

/**
 * A run of two players with one target hit apiece, at 301 for player 1 and 302 for player 2. The
 * `athletes` key is left out altogether when none are given, so a run without athletes can be told
 * from one with an empty list.
 */
const duel = (date: string, athletes?: { playerID: number; athleteId: string; name: string }[]) => ({
  ExerciseUID: 'duel',
  name: '[]',
  time: 20,
  playersLog: JSON.stringify(
    [1, 2].map((pid) => ({
      pid,
      hitTimes: [300 + pid],
      hitLog: [{ ...targetHit(pid, 300 + pid), playerID: pid }],
    })),
  ),
  date,
  ...(athletes ? { athletes } : {}),
});

describe("the coach's athletes", () => {
  let db: TestStore;
  beforeEach(() => {
    db = createTestStore(openNodeDatabase);
  });
  afterEach(() => db.cleanup());

  it('are added, renamed and archived; an archived one keeps their runs', async () => {
    const ana = await db.store.addAthlete({ name: '  Ana  ', color: 3, note: 'left-handed' });
    const bo = await db.store.addAthlete({ name: 'Bo' });
    expect(ana).toEqual({ id: 'athlete-1', name: 'Ana', color: 3, note: 'left-handed', archived: false });
    expect(bo.id).toBe('athlete-2');
    await db.store.setLog(
      duel('2026-12-01T00:00:00.000Z', [{ playerID: 2, athleteId: ana.id, name: 'Ana' }]),
    );
    // Colour and note are not passed, so the update keeps the stored ones: a field left undefined
    // means unchanged, while null would clear it.
    expect(await db.store.updateAthlete(ana.id, { name: 'Ana María' })).toEqual({
      ...ana,
      name: 'Ana María',
    });
    await db.store.archiveAthlete(ana.id);
    expect((await db.store.listAthletes()).map((a) => [a.name, a.archived])).toEqual([
      ['Ana María', true],
      ['Bo', false],
    ]);
    // The run keeps the name it was played under, and stays the athlete's.
    expect((await db.store.getLogs())?.[0].athletes).toEqual([
      { playerID: 2, athleteId: ana.id, name: 'Ana' },
    ]);
    // Archiving sets a flag on the Athlete row and leaves RunAthletes alone, so the run is still
    // found by the athlete's id.
    expect(await db.store.athleteRunSeqs(ana.id)).toEqual([1]);
    // The numbering goes on from the last id given.
    expect((await db.store.addAthlete({ name: 'Cy' })).id).toBe('athlete-3');
  });

  // Names are trimmed and compared without regard to case, so ' BO ' becomes 'bo' and meets the
  // stored 'Bo'. Blank input is refused before any comparison.
  it.each([
    ['', 'athlete-name-empty'],
    ['   ', 'athlete-name-empty'],
    ['bo', 'athlete-name-taken'],
    [' BO ', 'athlete-name-taken'],
  ])('refuse the name %j (%s), and store nothing', async (name, problem) => {
    await db.store.addAthlete({ name: 'Bo' });
    await expect(db.store.addAthlete({ name })).rejects.toEqual(new AthleteNameError(problem as never));
    // The one athlete is the 'Bo' added above; the name is checked inside the transaction ahead of
    // the INSERT.
    expect(await db.store.listAthletes()).toHaveLength(1);
  });

  it("take a name again once its athlete is archived, and keep an athlete's own name on rename", async () => {
    const bo = await db.store.addAthlete({ name: 'Bo' });
    // 'BO' equals 'Bo' once lower-cased, but the athlete's own id is excepted from the comparison,
    // so changing the case of a name is allowed.
    await expect(db.store.updateAthlete(bo.id, { name: 'BO' })).resolves.toMatchObject({ name: 'BO' });
    await db.store.archiveAthlete(bo.id);
    await expect(db.store.addAthlete({ name: 'Bo' })).resolves.toMatchObject({ id: 'athlete-2' });
  });

  it("offer the athletes of the exercise's newest run first, none once it had none", async () => {
    expect(await db.store.lastRunAthletes('duel')).toEqual([]);
    const chosen = [
      { playerID: 1, athleteId: 'athlete-2', name: 'Bo' },
      { playerID: 2, athleteId: 'athlete-1', name: 'Ana' },
    ];
    await db.store.setLog(duel('2026-12-01T00:00:00.000Z', chosen));
    expect(await db.store.lastRunAthletes('duel')).toEqual(chosen);
    expect(await db.store.lastRunAthletes('other')).toEqual([]);
    // The newest run decides alone: it has no RunAthletes row, the LEFT JOIN yields null and the
    // answer is empty, with no falling back to the older run's choice.
    await db.store.setLog(duel('2026-12-02T00:00:00.000Z'));
    expect(await db.store.lastRunAthletes('duel')).toEqual([]);
  });

  it("give each player's figures their athlete, and an athlete's runs newest first", async () => {
    // Stored as runs 1, 2 and 3. Ana plays player 1 in the first and player 2 in the third, so a
    // figure must take its athlete from its own run and not from the player number.
    await db.store.setLogs([
      duel('2026-12-01T00:00:00.000Z', [{ playerID: 1, athleteId: 'athlete-1', name: 'Ana' }]),
      duel('2026-12-02T00:00:00.000Z'),
      duel('2026-12-03T00:00:00.000Z', [{ playerID: 2, athleteId: 'athlete-1', name: 'Ana' }]),
    ]);
    const figures = await db.store.getExerciseProgress('duel');
    expect(figures.map((f) => f.players.map((p) => [p.pid, p.athleteId, p.athleteName]))).toEqual([
      [
        [1, 'athlete-1', 'Ana'],
        [2, null, null],
      ],
      [
        [1, null, null],
        [2, null, null],
      ],
      [
        [1, null, null],
        [2, 'athlete-1', 'Ana'],
      ],
    ]);
    // The figures above come oldest first, whereas this list comes newest first.
    expect(await db.store.athleteRunSeqs('athlete-1')).toEqual([3, 1]);
    expect((await db.store.getLogCard(3))?.athletes).toEqual([
      { playerID: 2, athleteId: 'athlete-1', name: 'Ana' },
    ]);
    expect(await db.store.getLogCard(2)).not.toHaveProperty('athletes');
  });

  it('stay with a run cut short, recovered from its journal at the next start', async () => {
    const athletes = [{ playerID: 1, athleteId: 'athlete-1', name: 'Ana' }];
    await db.store.beginRunJournal({
      startedAt: '2026-12-01T00:00:00.000Z',
      ExerciseUID: 'duel',
      name: '[]',
      players: '[]',
      athletes,
    });
    await db.store.beginRunJournal({
      startedAt: '2026-12-02T00:00:00.000Z',
      ExerciseUID: 'duel',
      name: '[]',
      players: '[]',
    });
    // Neither run was finished, so both are still in the journal at closing. Reopening turns them
    // into logs, read newest first: the second one begun is `plain`, the first is `cut`.
    await db.store.close();
    const [plain, cut] = (await db.reopen().store.getLogs()) ?? [];
    expect(cut).toMatchObject({ endReason: 'interrupted', athletes });
    expect(plain).not.toHaveProperty('athletes');
  });

  it('leave with their run', async () => {
    await db.store.setLog(duel('2026-12-01T00:00:00.000Z', [{ playerID: 1, athleteId: 'a', name: 'A' }]));
    const raw = await db.raw();
    // Deleted with plain SQL, past the store's own functions, so it is the trigger on Log that has
    // to remove the RunAthletes row.
    await raw.run('DELETE FROM Log');
    expect(await raw.get('SELECT count(*) AS n FROM RunAthletes')).toEqual({ n: 0 });
  });

  it('are kept by a log through a write and a read, whatever their names', async () => {
    // The id needs at least one character, while the name may be empty or hold quotes and other
    // characters that JSON must escape.
    const athlete = fc.record({
      athleteId: fc.string({ minLength: 1 }),
      name: fc.string(),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(athlete, { minLength: 1, maxLength: 4, selector: (a) => a.athleteId }),
        async (list) => {
          // Player numbers follow the position in the list, 1 to 4, so they never repeat within a
          // run.
          const athletes = list.map((a, i) => ({ playerID: i + 1, ...a }));
          const stored = await db.store.setLog(duel('2026-12-01T00:00:00.000Z', athletes));
          expect(stored.athletes).toEqual(athletes);
          expect(await db.store.getLog(stored.id)).toEqual(stored);
        },
      ),
      { numRuns: 30 },
    );
  });
});

describe("a player's label", () => {
  const athletes = readRunAthletes(
    '[{"playerID":2,"athleteId":"a","name":"Ana"},{"playerID":3,"athleteId":"b","name":" "}]',
  );

  it.each([
    [1, 'Player1'],
    [2, 'Ana'],
    // A blank name says nothing: the player keeps the plain label.
    [3, 'Player3'],
  ])('of player %i is %j', (pid, label) => {
    expect(playerLabel(athletes, pid, `Player${pid}`)).toBe(label);
  });

  // Broken JSON, a value that is not a list, an empty list, a player number given as text and an
  // entry without an athlete id all read as no athletes, without throwing.
  it.each([
    '',
    'not json',
    '{}',
    '[]',
    '[{"playerID":"1","athleteId":"a","name":"A"}]',
    '[{"playerID":1,"name":"A"}]',
  ])('is the plain one for athletes stored as %j', (stored) => {
    expect(readRunAthletes(stored)).toBeUndefined();
    expect(playerLabel(readRunAthletes(stored), 1, 'Player1')).toBe('Player1');
  });
});

describe('an athlete name', () => {
  const list: Athlete[] = [
    { id: 'a', name: 'Sara', color: null, note: null, archived: false },
    { id: 'b', name: 'سارا', color: null, note: null, archived: true },
  ];
  // 'sara' matches 'Sara' but is excepted by id 'a'; the Persian name belongs to an archived
  // athlete and is therefore free.
  it.each([
    ['Sara', undefined, 'athlete-name-taken'],
    ['sara', 'a', null],
    ['سارا', undefined, null],
    ['', undefined, 'athlete-name-empty'],
  ])('%j (except %s) has problem %s', (name, except, problem) => {
    expect(athleteNameProblem(name, list, except)).toBe(problem);
  });
});
