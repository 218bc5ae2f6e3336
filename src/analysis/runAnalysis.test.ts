/*
 * Checks the run analysis against a plain recount of generated lights, against the engine's own
 * figures from simulated runs, and against small written cases. For the recount, storedLog wraps
 * the lights in the stored shape for the real reader while recount works on the raw lights, so the
 * two paths share no analysis code. The engine tests start a run, answer its lights with chosen
 * durations, stop it and take the log from the FinalizedHits event, settling the clock after each
 * step.
 */
import * as fc from 'fast-check';

import { ColorModes, HitModes } from '../engine/enums';
import { createHarness, exercise, type Harness } from '../engine/testing/harness';
import type { FinalizedHits } from '../engine/events';
import { readRunLights } from './hitLog';
import { analyseRun, anticipatedPoints, trendOf } from './runAnalysis';

interface GenLight {
  playerID: number;
  podNumber: number;
  hitType: number;
  colorType: number;
  duration: number;
  gid: number;
}

/**
 * Hit and Normal are listed twice so that target hits come up often enough to fill the figures.
 * The second duration range, 0 to 120, puts many hits on both sides of the 100 ms limit. Player 0
 * may occur with any colour, and such a light counts for every player.
 */
const lightArb = (players: number) =>
  fc.record({
    playerID: fc.integer({ min: 0, max: players }),
    podNumber: fc.integer({ min: 1, max: 6 }),
    hitType: fc.constantFrom(HitModes.Hit, HitModes.Hit, HitModes.TimeOut, HitModes.Cancel, HitModes.None),
    colorType: fc.constantFrom(ColorModes.Normal, ColorModes.Normal, ColorModes.Home, ColorModes.Distraction),
    duration: fc.oneof(fc.integer({ min: 0, max: 3000 }), fc.integer({ min: 0, max: 120 })),
    gid: fc.nat({ max: 50 }),
  });

const runArb = fc
  .integer({ min: 1, max: 3 })
  .chain((players) => fc.tuple(fc.constant(players), fc.array(lightArb(players), { maxLength: 60 })));

/** The stored shape: every player's entry carries the whole run's hit log. */
function storedLog(players: number, lights: GenLight[]) {
  const hitLog = lights.map((l) => ({ ...l, intensity: 0, timer: 0 }));
  // hitTimes can stay empty because each generated light names its player, so the reader never has
  // to work out an owner.
  return Array.from({ length: players }, (_, i) => ({ pid: i + 1, pcolor: i + 1, hitLog, hitTimes: [] }));
}

/** Plain recount, one loop per figure, for comparison. */
function recount(players: number, lights: GenLight[], pid: number) {
  // With a single player every light is its own, whatever playerID says; otherwise a player gets
  // its own lights and those of player 0.
  const mine = lights.filter((l) => players === 1 || l.playerID === pid || l.playerID === 0);
  // Kept in log order, because the trend compares early hits with late ones; sorting is done on a
  // copy.
  const times: number[] = [];
  for (const l of mine)
    if (l.colorType === ColorModes.Normal && l.hitType === HitModes.Hit) times.push(l.duration);
  const sum = times.reduce((a, b) => a + b, 0);
  const mean = times.length ? sum / times.length : null;
  const sorted = [...times].sort((a, b) => a - b);
  const n = sorted.length;
  // An even count takes the middle of the two central values: 100, 200, 300, 400 gives 250.
  const median = n === 0 ? null : n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
  let variance = 0;
  for (const t of times) variance += (t - mean!) ** 2;
  // Divides by n, not n - 1, so a single hit has a deviation of 0 rather than none.
  const sd = n ? Math.sqrt(variance / n) : null;
  // Exactly 100 ms still counts as a reaction; only shorter times are anticipations.
  const slow = times.filter((t) => t >= 100);
  const pods = new Map<number, { lights: number; hits: number; misses: number; times: number[] }>();
  for (const l of mine) {
    // Pods cover target and home lights, so a home hit counts here although it is absent from the
    // reaction figures.
    if (l.colorType === ColorModes.Distraction) continue;
    const pod = pods.get(l.podNumber) ?? { lights: 0, hits: 0, misses: 0, times: [] };
    pod.lights++;
    if (l.hitType === HitModes.Hit) {
      pod.hits++;
      pod.times.push(l.duration);
    }
    // Cancelled lights and those without an outcome add to lights alone, so hits plus misses can
    // be less than lights.
    if (l.hitType === HitModes.TimeOut) pod.misses++;
    pods.set(l.podNumber, pod);
  }
  // With 7 hits a third is 2: the first two and last two are compared and the middle three are
  // left out.
  const third = Math.floor(n / 3);
  const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  return {
    reaction: { count: n, mean, median, best: n ? sorted[0] : null, sd },
    anticipations: times.filter((t) => t < 100).length,
    meanWithoutAnticipations: slow.length ? avg(slow) : null,
    pods: [...pods.keys()]
      .sort((a, b) => a - b)
      .map((podNumber) => {
        const p = pods.get(podNumber)!;
        return {
          podNumber,
          lights: p.lights,
          hits: p.hits,
          misses: p.misses,
          mean: p.times.length ? avg(p.times) : null,
          best: p.times.length ? Math.min(...p.times) : null,
        };
      }),
    trend: n >= 6 ? avg(times.slice(n - third)) - avg(times.slice(0, third)) : null,
  };
}

/**
 * Null matches only null. Numbers may differ by a relative 1e-6, or an absolute 1e-6 for values
 * below 1, since summing in another way can round differently.
 */
const close = (a: number | null, b: number | null) =>
  a === null || b === null ? a === b : Math.abs(a - b) < 1e-6 * Math.max(1, Math.abs(b));

describe('the analysis of a run', () => {
  it('agrees with a plain recount on generated hit logs', () => {
    fc.assert(
      fc.property(runArb, ([players, lights]) => {
        const analysis = analyseRun(readRunLights(storedLog(players, lights)));
        // Each player gets an analysis in ascending order, even when the generated log is empty.
        expect(analysis.map((a) => a.pid)).toEqual(Array.from({ length: players }, (_, i) => i + 1));
        for (const a of analysis) {
          const r = recount(players, lights, a.pid);
          expect(a.reaction.count).toBe(r.reaction.count);
          for (const key of ['mean', 'median', 'best', 'sd'] as const)
            expect(close(a.reaction[key], r.reaction[key])).toBe(true);
          expect(a.anticipations).toHaveLength(r.anticipations);
          expect(close(a.meanWithoutAnticipations, r.meanWithoutAnticipations)).toBe(true);
          // The mean is left out of this exact comparison and checked with a tolerance below.
          expect(a.pods.map((p) => [p.podNumber, p.lights, p.hits, p.misses, p.best])).toEqual(
            r.pods.map((p) => [p.podNumber, p.lights, p.hits, p.misses, p.best]),
          );
          a.pods.forEach((p, i) => expect(close(p.mean, r.pods[i].mean)).toBe(true));
          expect(close(a.trend, r.trend)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  // Five hits are below the minimum of six. Six hits give 405 - 205 = 200, slower at the end;
  // seven give 300 - 500 = -200, faster at the end.
  it.each([
    [[300, 300, 300, 300, 300], null],
    [[200, 210, 300, 300, 400, 410], 200],
    [[500, 500, 400, 400, 300, 300, 300], -200],
  ])('gives the trend of %j as %p', (times, trend) => {
    expect(trendOf(times)).toBe(trend);
  });

  // Without any player entry the analysis falls back to player 1, so callers still get one result.
  it('reads a run with no readable log as one empty player', () => {
    const [only] = analyseRun(readRunLights('not a list'));
    expect(only).toMatchObject({
      pid: 1,
      reaction: { count: 0, mean: null, cv: null },
      pods: [],
      trend: null,
    });
  });
});

describe('logs stored before hits named their player', () => {
  const ids = ['AA:01', 'AA:02', 'AA:03', 'AA:04'];

  async function twoPlayerRun(): Promise<{ h: Harness; final: FinalizedHits }> {
    const h = createHarness({ ids, seed: 7 });
    h.handler.Run(
      exercise({ PlayerCount: 2, Strategy: { PlayerTargetColors: [[1], [6]], ConcurrentPodCount: 1 } }),
      50,
      5,
    );
    await h.clock.settle();
    // Hit the lit pods in turn, each with its own reaction time, so both players score.
    const hit = new Set<number>();
    for (let i = 0; i < 12; i++) {
      // Lights already answered are left out, so no packet is hit twice.
      const open = h.link.lights.filter((l) => !hit.has(l.packetID));
      const light = open[i % open.length];
      hit.add(light.packetID);
      // Durations run from 150 to 260 without a repeat. Owners are later found by matching times,
      // and equal times of two players would make that ambiguous.
      h.link.hit(light.packetID, { duration: 150 + i * 10 });
      await h.clock.settle();
    }
    h.handler.Stop();
    await h.clock.settle();
    const final = h.seen.find((s) => s.event === 'FinalizedHits')!.payload as FinalizedHits;
    return { h, final };
  }

  it('gives each player the hits of its own reaction times', async () => {
    const { final } = await twoPlayerRun();
    // Both players must have scored, or the comparison below could pass with one side empty.
    expect(final.log.map((p) => p.hit > 0)).toEqual([true, true]);
    // Removing playerID gives entries of the older shape, which makes the reader match each hit's
    // duration against the players' hitTimes.
    const withoutPlayer = final.log.map((p) => ({
      ...p,
      hitLog: p.hitLog.map(({ playerID: _drop, ...entry }) => entry),
    }));
    const analysis = analyseRun(readRunLights(withoutPlayer));
    for (const player of final.log) {
      const a = analysis.find((x) => x.pid === player.pid)!;
      expect(a.reaction.count).toBe(player.hit);
      expect(a.reaction.count > 0 ? a.reaction.mean : 0).toBeCloseTo(player.avg, 6);
    }
  });
});

describe('anticipations on the reaction chart', () => {
  it('marks the points of the hits under 100 ms among the times the runner reports', async () => {
    const h = createHarness({ ids: ['AA:01', 'AA:02', 'AA:03', 'AA:04'], seed: 3 });
    h.handler.Run(exercise({ Strategy: { ConcurrentPodCount: 1 } }), 50, 5);
    await h.clock.settle();
    for (const duration of [300, 80, 250, 60, 420]) {
      // Answers the last light in the link's list, so the durations are used in the order given.
      h.link.hit(h.link.lights[h.link.lights.length - 1].packetID, { duration });
      await h.clock.settle();
    }
    h.handler.Stop();
    await h.clock.settle();
    const [player] = (h.seen.find((s) => s.event === 'FinalizedHits')!.payload as FinalizedHits).log;
    const [analysis] = analyseRun(readRunLights([player]));
    // Checked first because the marks are positions in this list and mean nothing if its order
    // differs.
    expect(player.hitTimes).toEqual([300, 80, 250, 60, 420]);
    // 80 and 60 are the times under 100, at positions 1 and 3 counted from zero.
    expect(anticipatedPoints(player.hitTimes, analysis)).toEqual([1, 3]);
  });

  it('passes over faster home hits, which are no anticipations', () => {
    const lights = [
      { playerID: 1, podNumber: 1, hitType: HitModes.Hit, colorType: ColorModes.Home, duration: 50, gid: 0 },
      {
        playerID: 1,
        podNumber: 2,
        hitType: HitModes.Hit,
        colorType: ColorModes.Normal,
        duration: 300,
        gid: 1,
      },
      { playerID: 1, podNumber: 1, hitType: HitModes.Hit, colorType: ColorModes.Home, duration: 40, gid: 2 },
      {
        playerID: 1,
        podNumber: 3,
        hitType: HitModes.Hit,
        colorType: ColorModes.Normal,
        duration: 70,
        gid: 3,
      },
    ];
    const [analysis] = analyseRun(readRunLights(storedLog(1, lights)));
    // Only target hits can be anticipations, so 70 is the single one. The search steps over 50,
    // 300 and 40 and stops at position 3.
    expect(anticipatedPoints([50, 300, 40, 70], analysis)).toEqual([3]);
  });
});
