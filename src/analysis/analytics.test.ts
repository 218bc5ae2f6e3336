import * as fc from 'fast-check';

import { leaderboards, weekStart, weeklyTallies, type AnalyticsRunFigures } from './analytics';
import type { PlayerRunFigures } from './progress';

const player = (
  pid: number,
  mean: number | null,
  athlete?: [id: string, name: string],
  hits = 3,
): PlayerRunFigures => ({
  pid,
  athleteId: athlete?.[0] ?? null,
  athleteName: athlete?.[1] ?? null,
  hits,
  anticipations: 0,
  mean,
  best: mean,
});

let seq = 0;
const run = (date: string, exerciseId: string, ...players: PlayerRunFigures[]): AnalyticsRunFigures => ({
  seq: ++seq,
  date,
  exerciseId,
  players,
});

const SARA: [string, string] = ['a-sara', 'Sara'];
const ALI: [string, string] = ['a-ali', 'علی'];
const NIMA: [string, string] = ['a-nima', 'Nima'];

describe('the leaderboards', () => {
  const runs = [
    run('2026-12-01T08:00:00.000Z', 'sprint', player(1, 400, SARA), player(2, 380, ALI)),
    run('2026-12-02T08:00:00.000Z', 'sprint', player(1, 350, SARA), player(2, 390, [ALI[0], 'Ali R.'])),
    // Nima equals Sara's best, a day later: Sara reached it first and stays ahead.
    run('2026-12-03T08:00:00.000Z', 'sprint', player(1, 350, NIMA), player(2, 200)),
    // A run of anticipations only has no mean: it ranks nobody.
    run('2026-12-04T08:00:00.000Z', 'sprint', player(1, null, ['a-new', 'New'])),
    run('2026-11-01T08:00:00.000Z', 'focus', player(1, 500, ALI)),
  ];

  it("rank each exercise's athletes by best mean, equal means by who reached theirs first", () => {
    const [sprint, focus] = leaderboards(runs);
    expect(sprint.exerciseId).toBe('sprint');
    expect(sprint.entries.map((e) => [e.name, e.mean, e.runs])).toEqual([
      ['Sara', 350, 2],
      ['Nima', 350, 1],
      // Named as in the athlete's newest run.
      ['Ali R.', 380, 2],
    ]);
    expect(sprint.entries[0].seq).toBe(runs[1].seq);
    // The player who was no athlete (200 ms, the fastest) is not ranked; its run is counted.
    expect(sprint).toMatchObject({ runs: 4, unranked: 1 });
    expect(focus.entries.map((e) => e.name)).toEqual(['علی']);
  });

  it('come out the same whatever order the runs are read in', () => {
    const expected = leaderboards(runs);
    fc.assert(
      fc.property(fc.shuffledSubarray(runs, { minLength: runs.length }), (shuffled) => {
        expect(leaderboards(shuffled)).toEqual(expected);
      }),
    );
  });

  it('break a tie of the same run by name, then key', () => {
    const [x, y] = leaderboards([
      run('2026-12-01T08:00:00.000Z', 'x', player(1, 300, ['b', 'Zed']), player(2, 300, ['a', 'Amy'])),
      run('2026-12-01T08:00:00.000Z', 'y', player(1, 300, ['d', 'Amy']), player(2, 300, ['c', 'Amy'])),
    ]);
    expect(x.entries.map((e) => e.athleteId)).toEqual(['a', 'b']);
    expect(y.entries.map((e) => e.athleteId)).toEqual(['c', 'd']);
    expect(leaderboards([runs[0]])[0].entries.map((e) => e.name)).toEqual(['علی', 'Sara']);
  });

  it('leave an exercise whose players were no athletes with an empty board', () => {
    expect(leaderboards([run('2026-12-01T08:00:00.000Z', 'x', player(1, 300))])).toEqual([
      expect.objectContaining({ entries: [], runs: 1, unranked: 1 }),
    ]);
  });
});

describe('the weeks', () => {
  // Local moments: the weeks are the phone's calendar weeks.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).toISOString();

  it.each([
    // Friday 2026-12-04: the week began on Saturday the 28th in Persian, on Sunday the 29th in English.
    [at(2026, 12, 4), 6, '2026-11-28'],
    [at(2026, 12, 4), 0, '2026-11-29'],
    // A Saturday begins its own Persian week, and ends the English one.
    [at(2026, 11, 28, 0), 6, '2026-11-28'],
    [at(2026, 11, 28, 23), 0, '2026-11-22'],
    // Across the year's end.
    [at(2027, 1, 1), 6, '2026-12-26'],
    ['not a date', 6, ''],
  ])('put %s in the week that starts on day %i: %s', (date, firstDay, start) => {
    expect(weekStart(date, firstDay)).toBe(start);
  });

  it("count each week's runs and every player's hits, newest week first", () => {
    const weeks = weeklyTallies(
      [
        run(at(2026, 12, 4), 'x', player(1, 300, SARA, 5), player(2, null, undefined, 2)),
        run(at(2026, 11, 28), 'y', player(1, 300, undefined, 4)),
        run(at(2026, 11, 27), 'y', player(1, 300, undefined, 1)),
        run('not a date', 'y', player(1, 300, undefined, 9)),
      ],
      6,
    );
    expect(weeks).toEqual([
      { start: '2026-11-28', runs: 2, hits: 11 },
      { start: '2026-11-21', runs: 1, hits: 1 },
    ]);
  });
});
