/*
 * Checks how stored runs become a progress list: each is parsed and reduced to figures, then the
 * points are sorted and the lowest mean picked. Runs without hits or with unreadable logs stay in
 * the list with null figures.
 */
import { progressOf } from './progress';

const run = (seq: number, date: string, times: number[]) => ({
  seq,
  date,
  playersLog: JSON.stringify([
    {
      pid: 1,
      hitLog: times.map((duration, gid) => ({
        podNumber: 1,
        hitType: 1,
        colorType: 1,
        duration,
        gid,
        playerID: 1,
      })),
    },
  ]),
});

describe('progress over runs', () => {
  it('orders runs by date, gives each its mean and best, and marks the lowest mean by its place', () => {
    const progress = progressOf([
      run(3, '2026-12-03T10:00:00.000Z', [300, 340]),
      run(1, '2026-12-01T10:00:00.000Z', [400, 200]),
      run(2, '2026-12-02T10:00:00.000Z', []),
      { seq: 9, date: '2026-12-04T10:00:00.000Z', playersLog: 'damaged' },
      // Saved in the same millisecond as the run before it: the stored order decides.
      run(4, '2026-12-03T10:00:00.000Z', [250, 270]),
    ]);
    // Input order is mixed on purpose. For seq 3 the mean is (300 + 340) / 2 = 320.
    expect(progress.points.map((p) => [p.seq, p.mean, p.best, p.hits])).toEqual([
      [1, 300, 200, 2],
      [2, null, null, 0],
      [3, 320, 300, 2],
      [4, 260, 250, 2],
      [9, null, null, 0],
    ]);
    // The means are 300, 320 and 260, so seq 4 wins; null means are passed over.
    expect(progress.personalBest).toBe(4);
  });

  it('has no personal best before the first hit', () => {
    expect(progressOf([run(1, '2026-12-01T10:00:00.000Z', [])]).personalBest).toBeNull();
  });
});
