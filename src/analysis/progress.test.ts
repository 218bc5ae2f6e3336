/*
 * Checks how stored runs turn into progress per player: the order of the points, their mean and
 * best, which run is the personal best, and the figures kept for a single run. The cases build a
 * players log as JSON text with `playersLog`, or `solo` for one player, wrap it with `run` and
 * hand a list of those to `progressOf`. The last group passes the text straight to `runFiguresOf`.
 */
import { progressOf, runFiguresOf } from './progress';

type Hit = [pid: number, duration: number];

/** A stored players log with these target hits, in action order, each naming its player. */
function playersLog(pids: number[], hits: Hit[]): string {
  // Every player's entry carries this same full list, since the reader takes it from the first
  // entry that has one. `gid` is the position in the list, and pods cycle from 1 to 4.
  const hitLog = hits.map(([pid, duration], gid) => ({
    podNumber: (gid % 4) + 1,
    hitType: 1,
    colorType: 1,
    duration,
    gid,
    playerID: pid,
  }));
  return JSON.stringify(
    pids.map((pid) => ({
      pid,
      hitTimes: hits.filter(([p]) => p === pid).map(([, d]) => d),
      hitLog,
    })),
  );
}

const solo = (times: number[]) =>
  playersLog(
    [1],
    times.map((d): Hit => [1, d]),
  );
const run = (seq: number, date: string, log: string) => ({ seq, date, playersLog: log });

describe('progress over runs', () => {
  it('orders runs by date, gives each its mean and best, and marks the lowest mean by its place', () => {
    const progress = progressOf([
      run(3, '2026-12-03T10:00:00.000Z', solo([300, 340])),
      run(1, '2026-12-01T10:00:00.000Z', solo([400, 200])),
      run(2, '2026-12-02T10:00:00.000Z', solo([])),
      { seq: 9, date: '2026-12-04T10:00:00.000Z', playersLog: 'damaged' },
      // Saved in the same millisecond as the run before it: the stored order decides.
      run(4, '2026-12-03T10:00:00.000Z', solo([250, 270])),
    ]);
    expect(progress.players).toHaveLength(1);
    const [player] = progress.players;
    expect(player.pid).toBe(1);
    // Run 1 averages (400 + 200) / 2 = 300. The run without hits and the one with an unreadable
    // log keep their points, with null figures and 0 hits, rather than dropping out of the list.
    expect(player.points.map((p) => [p.seq, p.mean, p.best, p.hits])).toEqual([
      [1, 300, 200, 2],
      [2, null, null, 0],
      [3, 320, 300, 2],
      [4, 260, 250, 2],
      [9, null, null, 0],
    ]);
    // The lowest mean, 260, belongs to the fourth point, whose `seq` is 4 as well; null means take
    // no part in the ranking.
    expect(player.personalBest).toBe(4);
  });

  it('has no personal best before the first hit, and a player 1 page even without runs', () => {
    // A run without hits still gives a point, but its null mean leaves nothing to rank. With no
    // runs at all, player 1 is returned with an empty list.
    expect(progressOf([run(1, '2026-12-01T10:00:00.000Z', solo([]))]).players[0].personalBest).toBeNull();
    expect(progressOf([]).players).toEqual([{ pid: 1, points: [], personalBest: null }]);
  });

  it('ranks by the mean without anticipations: a run of false starts is no best, and is marked', () => {
    // 71 of 96 hits under 100 ms: a mean of 278 ms with them, 902 ms without.
    const falseStarts = [...Array.from({ length: 71 }, () => 30), ...Array.from({ length: 25 }, () => 902)];
    const progress = progressOf([
      run(1, '2026-12-01T10:00:00.000Z', solo(falseStarts)),
      run(2, '2026-12-02T10:00:00.000Z', solo([420, 400, 440])),
      run(3, '2026-12-03T10:00:00.000Z', solo([40, 60, 80])),
    ]);
    const [player] = progress.players;
    // `hits` counts every hit, while mean and best leave the anticipations out: run 1 keeps 96
    // hits, but its 25 remaining times are all 902. Counting the 30 ms hits would pull its mean
    // below the 420 of run 2 and make it the best.
    expect(player.points.map((p) => [p.seq, p.mean, p.best, p.hits, p.anticipations, p.anticipated])).toEqual(
      [
        [1, 902, 902, 96, 71, true],
        [2, 420, 400, 3, 0, false],
        // Made of anticipations alone: nothing to rank it by.
        [3, null, null, 3, 3, true],
      ],
    );
    expect(player.personalBest).toBe(2);
  });

  // The share is tested at its edge: one anticipation, the 50, in three hits is exactly a third
  // and marks the run, while one in four stays below it.
  it.each([
    ['one of three', [50, 300, 320], true],
    ['one of four', [50, 300, 320, 340], false],
    ['none', [300, 320, 340], false],
  ])('marks a run whose anticipations are a third or more of its hits: %s', (_, times, marked) => {
    expect(
      progressOf([run(1, '2026-12-01T10:00:00.000Z', solo(times))]).players[0].points[0].anticipated,
    ).toBe(marked);
  });

  it('gives each player of a two-player exercise its own figures and best, player 1 first', () => {
    const progress = progressOf([
      run(
        1,
        '2026-12-01T10:00:00.000Z',
        playersLog(
          [2, 1],
          [
            [1, 516],
            [2, 451],
            [1, 516],
            [2, 451],
          ],
        ),
      ),
      run(
        2,
        '2026-12-02T10:00:00.000Z',
        playersLog(
          [1, 2],
          [
            [1, 480],
            [2, 500],
            [1, 480],
            [2, 500],
          ],
        ),
      ),
      // Both players equally fast: each keeps his own run, neither takes the other's hits.
      run(
        3,
        '2026-12-03T10:00:00.000Z',
        playersLog(
          [1, 2],
          [
            [1, 470],
            [2, 470],
            [2, 470],
            [1, 470],
          ],
        ),
      ),
    ]);
    // The first run stores player 2 ahead of player 1, so the order here comes from the player
    // numbers and not from the log.
    expect(progress.players.map((p) => p.pid)).toEqual([1, 2]);
    const [one, two] = progress.players;
    expect(one.points.map((p) => [p.seq, p.mean, p.hits])).toEqual([
      [1, 516, 2],
      [2, 480, 2],
      [3, 470, 2],
    ]);
    expect(two.points.map((p) => [p.seq, p.mean, p.hits])).toEqual([
      [1, 451, 2],
      [2, 500, 2],
      [3, 470, 2],
    ]);
    // Player 1 has means of 516, 480 and 470, so his best is the third run; player 2 has 451, 500
    // and 470, so his is the first.
    expect([one.personalBest, two.personalBest]).toEqual([3, 1]);
  });

  it('keeps the earlier of two runs with equal means as the best', () => {
    // Both means are 350 and the later run is passed first, so the date settles the tie, not the
    // input order. The single 300 in run 2 gives it no advantage, because runs are ranked by mean.
    const progress = progressOf([
      run(2, '2026-12-02T10:00:00.000Z', solo([300, 400])),
      run(1, '2026-12-01T10:00:00.000Z', solo([350, 350])),
    ]);
    expect(progress.players[0].personalBest).toBe(1);
  });

  it("lists on a player's page the runs he took part in", () => {
    const progress = progressOf([
      run(1, '2026-12-01T10:00:00.000Z', solo([300])),
      run(
        2,
        '2026-12-02T10:00:00.000Z',
        playersLog(
          [1, 2],
          [
            [1, 320],
            [2, 310],
          ],
        ),
      ),
    ]);
    // Player 2 gets no point at all for run 1, unlike a player who is listed in a run but hit
    // nothing, who gets one with null figures.
    expect(progress.players.map((p) => [p.pid, p.points.map((x) => x.seq)])).toEqual([
      [1, [1, 2]],
      [2, [2]],
    ]);
  });
});

describe("a run's stored figures", () => {
  it("keep the first player's figures over all his hits, as older releases read them, and each player's", () => {
    // The top-level figures include the 50 ms anticipation: (50 + 250) / 2 = 150, with a best of
    // 50. The entry for the same player under `players` leaves it out, so mean and best are both
    // 250, though `hits` stays 2 in both places.
    expect(
      runFiguresOf(
        playersLog(
          [1, 2],
          [
            [1, 50],
            [2, 300],
            [1, 250],
            [2, 350],
          ],
        ),
      ),
    ).toEqual({
      mean: 150,
      best: 50,
      hits: 2,
      players: [
        { pid: 1, athleteId: null, athleteName: null, hits: 2, anticipations: 1, mean: 250, best: 250 },
        { pid: 2, athleteId: null, athleteName: null, hits: 2, anticipations: 0, mean: 325, best: 300 },
      ],
    });
  });

  it('are empty for a damaged log', () => {
    // With no readable log there is no player to list, so `players` is empty; `progressOf` still
    // shows such a run as a point without figures.
    expect(runFiguresOf('{')).toEqual({ mean: null, best: null, hits: 0, players: [] });
  });
});
