import * as fc from 'fast-check';

import { ColorModes, HitModes } from '../engine/enums';
import { readRunLights } from './hitLog';
import { runFiguresOf } from './progress';
import { analyseRun, type PlayerAnalysis } from './runAnalysis';

interface Light {
  playerID: number;
  duration: number;
  hitType?: number;
  colorType?: number;
  podNumber?: number;
}

/** A stored players log as the runner writes it: each player's `hitTimes` and the whole hit log. */
function playersLog(pids: number[], lights: Light[]) {
  const hitLog = lights.map((l, i) => ({
    podNumber: l.podNumber ?? (i % 4) + 1,
    hitType: l.hitType ?? HitModes.Hit,
    colorType: l.colorType ?? ColorModes.Normal,
    duration: l.duration,
    intensity: 0,
    timer: i * 1000,
    gid: i,
    playerID: l.playerID,
  }));
  return pids.map((pid) => {
    const hitTimes = hitLog
      .filter((e) => e.playerID === pid && e.hitType === HitModes.Hit)
      .map((e) => e.duration);
    return { pid, missed: 0, hit: hitTimes.length, avg: 0, pcolor: pid, isWinner: false, hitTimes, hitLog };
  });
}

/** The same log as a release before the entries named their player stored it. */
const withoutPlayers = (log: ReturnType<typeof playersLog>) =>
  log.map((p) => ({ ...p, hitLog: p.hitLog.map(({ playerID: _drop, ...entry }) => entry) }));

/** What a player's reaction figures are made of: the times of his hits, not which pod took each. */
const figures = (a: PlayerAnalysis) => ({
  pid: a.pid,
  reaction: a.reaction,
  home: a.home,
  distraction: a.distraction,
  meanWithoutAnticipations: a.meanWithoutAnticipations,
  trend: a.trend,
  anticipations: a.anticipations.map((x) => x.duration),
});

const figuresOf = (log: unknown) => analyseRun(readRunLights(log)).map(figures);

describe('hits of logs stored before their entries named the player', () => {
  it('are not shifted to the wrong player by equal times early in the run', () => {
    // Both players start with 300: giving the first 300 to player 1 leaves 500, 600 and 700
    // matching nobody's next time.
    const lights: Light[] = [
      { playerID: 2, duration: 300 },
      { playerID: 2, duration: 500 },
      { playerID: 1, duration: 300 },
      { playerID: 2, duration: 600 },
      { playerID: 1, duration: 400 },
      { playerID: 2, duration: 700 },
    ];
    const log = playersLog([1, 2], lights);
    const { lights: read } = readRunLights(withoutPlayers(log));
    expect(read.map((l) => l.playerID)).toEqual(lights.map((l) => l.playerID));
    expect(figuresOf(withoutPlayers(log)).map((f) => f.reaction.count)).toEqual([2, 4]);
    expect(runFiguresOf(JSON.stringify(withoutPlayers(log)))).toEqual({
      mean: 350,
      best: 300,
      hits: 2,
      players: [
        { pid: 1, athleteId: null, athleteName: null, hits: 2, anticipations: 0, mean: 350, best: 300 },
        { pid: 2, athleteId: null, athleteName: null, hits: 4, anticipations: 0, mean: 525, best: 300 },
      ],
    });
  });

  it('give four players with the same few times their own hits', () => {
    // Times from a handful of values, so that most of them coincide across players.
    const times = [250, 300, 350];
    const lights: Light[] = [];
    let seed = 1;
    for (let i = 0; i < 80; i++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const playerID = ((seed >>> 16) % 4) + 1;
      const miss = (seed >>> 20) % 7 === 0;
      lights.push({
        playerID,
        duration: miss ? -1 : times[(seed >>> 24) % times.length],
        hitType: miss ? HitModes.TimeOut : HitModes.Hit,
      });
    }
    const log = playersLog([1, 2, 3, 4], lights);
    const counts = log.map((p) => p.hit);
    // Taking the first player whose next time fits gave player 1 31 of these hits against 19.
    expect(counts).toEqual([19, 20, 15, 13]);
    expect(figuresOf(withoutPlayers(log))).toEqual(figuresOf(log));
    expect(figuresOf(withoutPlayers(log)).map((f) => f.reaction.count)).toEqual(counts);
  });

  it('leave distraction lights to nobody and home hits to their player', () => {
    const lights: Light[] = [
      { playerID: 1, duration: 200, colorType: ColorModes.Home },
      { playerID: 0, duration: 200, colorType: ColorModes.Distraction },
      { playerID: 2, duration: 200, colorType: ColorModes.Home },
      { playerID: 2, duration: 400 },
      { playerID: 1, duration: 200 },
    ];
    const log = playersLog([1, 2], lights);
    expect(readRunLights(withoutPlayers(log)).lights.map((l) => l.playerID)).toEqual([1, 0, 2, 2, 1]);
    expect(figuresOf(withoutPlayers(log))).toEqual(figuresOf(log));
  });

  it('fall back to the next matching time when the times fit no interleaving', () => {
    const log = playersLog(
      [1, 2],
      [
        { playerID: 1, duration: 300 },
        { playerID: 2, duration: 400 },
      ],
    );
    // A damaged log: player 2 claims a time the hit log does not hold.
    log[1].hitTimes = [999];
    expect(readRunLights(withoutPlayers(log)).lights.map((l) => l.playerID)).toEqual([1, 1]);
  });

  /** A run of two to four players, some lights distractions, some home lights when `homes`. */
  const generatedRun = (homes: boolean) =>
    fc.integer({ min: 2, max: 4 }).chain((players) =>
      fc.tuple(
        fc.constant(players),
        fc.array(
          fc.record({
            playerID: fc.integer({ min: 0, max: players }),
            // Few values, so that most times coincide across players.
            duration: fc.constantFrom(180, 250, 300),
            outcome: fc.constantFrom(
              HitModes.Hit,
              HitModes.Hit,
              HitModes.Hit,
              HitModes.TimeOut,
              HitModes.Cancel,
            ),
            home: homes ? fc.boolean() : fc.constant(false),
          }),
          { maxLength: 60 },
        ),
      ),
    );

  const storedLog = ([players, generated]: [
    number,
    { playerID: number; duration: number; outcome: number; home: boolean }[],
  ]) =>
    playersLog(
      Array.from({ length: players }, (_, i) => i + 1),
      generated.map((l): Light => ({
        playerID: l.playerID,
        duration: l.outcome === HitModes.Hit ? l.duration : -1,
        hitType: l.outcome,
        colorType: l.playerID === 0 ? ColorModes.Distraction : l.home ? ColorModes.Home : ColorModes.Normal,
      })),
    );

  it('give every player the figures of his own hits, whatever the interleaving (generated)', () => {
    fc.assert(
      fc.property(generatedRun(false), (run) => {
        const log = storedLog(run);
        expect(figuresOf(withoutPlayers(log))).toEqual(figuresOf(log));
        expect(runFiguresOf(JSON.stringify(withoutPlayers(log)))).toEqual(runFiguresOf(JSON.stringify(log)));
      }),
      { numRuns: 300 },
    );
  });

  it('give every player his own hit times, home lights among them (generated)', () => {
    // A home hit and another player's target hit of the same time may trade places: the times
    // the log keeps per player do not tell a home hit from a target hit.
    const hitTimesOf = (log: unknown) => {
      const { players, lights } = readRunLights(log);
      return players.map((p) =>
        lights.filter((l) => l.playerID === p.pid && l.hitType === HitModes.Hit).map((l) => l.duration),
      );
    };
    fc.assert(
      fc.property(generatedRun(true), (run) => {
        const log = storedLog(run);
        expect(hitTimesOf(withoutPlayers(log))).toEqual(log.map((p) => p.hitTimes));
      }),
      { numRuns: 300 },
    );
  });
});
