/**
 * Random exercises against the plain full recomputation of the players' results: every
 * "PlayersHit" and the "FinalizedHits" must carry exactly what a pass over the action list gives.
 */
import * as fc from 'fast-check';

import type { ExerciseAction } from './action';
import { checkConfig, type RunConfig } from './config';
import { ColorModes, HitModes } from './enums';
import { oracleMatch, oraclePreviousLight } from './testing/oracle';
import { configArb } from './testing/arbitraries';
import { createHarness } from './testing/harness';
import { watchResults } from './testing/oracleWatch';

/**
 * `pick` is any natural number, reduced modulo the length of the list it selects from when the
 * operation runs. The generator so needs no knowledge of how many lights or pods there will be: a
 * pick of 7 with 3 open lights takes index 1.
 */
type Op =
  | { kind: 'hit' | 'timeout'; pick: number; duration: number }
  | { kind: 'stray'; packet: number }
  | { kind: 'repeat' | 'disconnect' | 'failLight'; pick: number }
  | { kind: 'advance'; ms: number }
  | { kind: 'stop' };

/**
 * The weights add up to 17, so about 8 operations in 17 are hits; stops and disconnects stay rare
 * enough for many runs to go on for several steps.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('hit' as const),
      pick: fc.nat(),
      // Reaction times right at the light timeouts are where hit and timeout part.
      duration: fc.oneof(fc.integer({ min: 0, max: 4000 }), fc.constantFrom(999, 1000, 1999, 2000, 3000)),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('timeout' as const), pick: fc.nat(), duration: fc.constant(0) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('stray' as const), packet: fc.integer({ min: 0, max: 255 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('repeat' as const), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 3000 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('failLight' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('disconnect' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'stop' as const }) },
);

/**
 * What is wrong with the last light of `step` (the lights the runner has so far built for the
 * current step, in order), by the plain choice rules of its strategy applied to the action list
 * as it stood before the step (`before`).
 */
function choiceFaults(
  before: readonly ExerciseAction[],
  step: readonly ExerciseAction[],
  cfg: RunConfig,
): string[] {
  // Needs a non-empty `step`. The lights before the last one had their own call when they went
  // out, so here they only serve to rebuild the state in which the last one was chosen.
  const a = step[step.length - 1];
  const faults: string[] = [];
  const fault = (what: string) => faults.push(`light ${a.logID}: ${what}`);
  const home = cfg.homeBaseType === 1;
  // The numbers are the `HitModes` codes: 3 for hit or timeout, 2 for timeout only, 1 for hit
  // only, 4 for neither. Only modes 2 and 3 may carry a timeout; the others must send 0.
  const mode = cfg.lightOutHit && cfg.lightOutTimeout ? 3 : cfg.lightOutTimeout ? 2 : cfg.lightOutHit ? 1 : 4;
  if (a.setupMode !== mode) fault(`mode ${a.setupMode}, not ${mode}`);
  if (a.timeout !== (mode === 2 || mode === 3 ? cfg.lightOutTime : 0)) fault(`timeout ${a.timeout}`);
  if (step.some((x) => x.gid !== a.gid && x.playerID === a.playerID)) fault('two groups for one player');
  const targetColors = cfg.playerTargetColors;
  const isHomeLight = a.colorMode === ColorModes.Home;
  if (isHomeLight && (a.podIndex !== 0 || a.color !== cfg.playerHomeColor[0])) fault('home light misplaced');

  // The candidates of the step, shared by its players, as each light takes its pod.
  const busy = new Set(before.filter((x) => x.inProgress).map((x) => x.podIndex));
  // Pod indexes count from 0 here. With a home base, index 0 is reserved for the home light and is
  // never a candidate for the others.
  const free: number[] = [];
  for (let i = home ? 1 : 0; i < cfg.podCount; i++) if (!busy.has(i)) free.push(i);
  // Replays the whole step from `free`, because each light takes a pod away from those after it.
  // Faults are reported for the last light alone, so an earlier light's fault is not repeated with
  // every later one.
  const choose = (
    threshold: (player: number) => number,
    skipHome: boolean,
    colorsOf: (x: ExerciseAction) => readonly number[],
  ) => {
    let player: number | undefined;
    for (const x of step) {
      const last = x === a;
      // A distraction light has player 0 and does not start a new player's turn, so the
      // previous-pod rule is applied once per player, at that player's first light.
      if (x.playerID !== player && x.playerID !== 0) {
        player = x.playerID;
        if (before.some((y) => y.inProgress && y.playerID === player) && last) fault('player still busy');
        const previous = oraclePreviousLight(before, player, skipHome);
        // The comparison is strict, so enough pods remain after one is dropped. In Focus with 1
        // target and 2 distractions the threshold is 3: with 4 free pods the previous one is left
        // out, with 3 it stays a candidate.
        if (previous && free.length > threshold(player)) {
          const at = free.indexOf(previous.podIndex);
          if (at >= 0) free.splice(at, 1);
        }
      }
      const at = free.indexOf(x.podIndex);
      if (last && at < 0) fault(`pod ${x.podIndex} is not among the candidates ${JSON.stringify(free)}`);
      if (at >= 0) free.splice(at, 1);
      if (last && !colorsOf(x).includes(x.color!)) fault(`colour ${x.color}`);
    }
  };
  switch (cfg.strategyType) {
    case 2: {
      const last = before[before.length - 1];
      // With a home base the run opens with a home step, and after that the kind of the last
      // earlier light decides: a target light must follow a home light, and a home light a target
      // light.
      if (home && isHomeLight !== (!last || last.colorMode !== ColorModes.Home))
        fault('home and target steps do not alternate');
      if (!isHomeLight) {
        if (step.filter((x) => x.playerID === a.playerID).length > cfg.concurrentPodCount)
          fault('too many lights');
        // A player's previous pod stays out only while every player still to be served in the
        // step keeps enough pods.
        const idle = (p: number) => !before.some((y) => y.inProgress && y.playerID === p);
        // Counts the idle players from `p` onwards. With 2 concurrent lights and three idle
        // players the thresholds are 6, 4 and 2: out of 7 free pods player 1's previous pod is
        // dropped, player 1 takes 2 of the remaining 6, and player 2, with 4 left, may get the
        // previous pod again.
        const stillToServe = (p: number) => {
          let n = 0;
          for (let q = p; q <= cfg.playerCount; q++) if (idle(q)) n++;
          return n;
        };
        choose(
          (p) => cfg.concurrentPodCount * stillToServe(p),
          true,
          (x) => targetColors[x.playerID - 1],
        );
      }
      break;
    }
    case 1:
      choose(
        () => cfg.concurrentPodCount + cfg.distractionPodCount,
        false,
        (x) => (x.playerID === 0 ? cfg.distractionColors : targetColors[0]),
      );
      if (a.colorMode !== (a.playerID === 0 ? ColorModes.Distraction : ColorModes.Normal)) fault('role');
      // The first light of a step must belong to the player and each later one must be a
      // distraction, so both sides of the comparison have to agree.
      if ((a.playerID === 0) !== step.length > 1) fault('target is not the first light of the step');
      break;
    case 4: {
      // Walk the whole sequence from its start.
      let position = 0;
      let direction = 1;
      // Every earlier light moved the sequence by one, so the number of past lights fixes the
      // position. With 3 pods, Loop visits 0, 1, 2, 0 and Reverse visits 0, 1, 2, 1, 0, 1. Turning
      // at `podCount - 2` relies on the minimum of 2 pods that `checkConfig` demands for this
      // strategy.
      for (let i = 0; i < before.length; i++) {
        position += direction;
        if (cfg.sequentialType === 1 && position >= cfg.podCount) position = 0;
        else if (cfg.sequentialType === 2 && position >= cfg.podCount) {
          direction = -1;
          position = cfg.podCount - 2;
        } else if (cfg.sequentialType === 2 && position < 0) {
          direction = 1;
          position = 1;
        } else if (position >= cfg.podCount) fault('light past the last pod');
      }
      if (step.length !== 1) fault('more than one light');
      if (a.podIndex !== position) fault(`pod ${a.podIndex}, not ${position}`);
      if (!(position === 0 && home) && a.color !== targetColors[0][0]) fault(`colour ${a.color}`);
      break;
    }
    case 3:
      // The pods are lit in index order, so the nth light of the step must be on index n - 1.
      if (a.podIndex !== step.length - 1) fault(`pod ${a.podIndex} out of order`);
      if (!(a.podIndex === 0 && home) && a.color !== targetColors[0][0]) fault(`colour ${a.color}`);
      break;
  }
  return faults;
}

describe('players results', () => {
  it('equal the full recomputation at every "PlayersHit" and at "FinalizedHits"', async () => {
    // Both counters span all runs and are tested after the property, so that it cannot pass merely
    // because the random exercises produced nothing to compare.
    let compared = 0;
    let shared = 0;
    await fc.assert(
      fc.asyncProperty(
        configArb,
        fc.array(opArb, { maxLength: 60 }),
        fc.integer(),
        fc.constantFrom(255, 255, 9, 4, 2),
        async (config, ops, seed, packetRange) => {
          // Small packet ranges make open lights share ids; uneven write times let completions overtake.
          const h = createHarness({
            pods: 16,
            seed,
            link: { packetRange, writeDelay: (id) => (id.charCodeAt(id.length - 1) + seed) % 3 },
          });
          const watch = watchResults(h.handler, h.events);
          // The checks below add to this same list instead of throwing, since an exception inside
          // the link's methods would land in the runner's code and not in the test.
          const { mismatches } = watch;

          // This call also replaces a `ConcurrentPodCount` of 0 by 1 in `config`, so `Run`
          // receives the document after that change.
          expect(() => checkConfig(config)).not.toThrow();
          h.handler.Run(config, 50, 5);
          await h.clock.settle();
          const reported: number[] = [];
          // Every light is held to its strategy's choice rules as it goes out.
          // A step's lights are all sent in one go, before any promise completes.
          let stepStart: number | undefined;
          const send = h.link.SetLightColor;
          h.link.SetLightColor = (id, color, mode, timeout, force, logID) => {
            const snap = h.handler.snapshot();
            // The light must be in the action list before it is sent. If it is not, the index is
            // -1, `a` is undefined and a mismatch is recorded.
            const at = snap ? snap.actions.findIndex((x) => x.logID === logID) : -1;
            const a = snap?.actions[at];
            if (mode !== HitModes.Cancel) {
              if (!snap || !a) mismatches.push(`light ${logID} is not in the action list`);
              else {
                if (stepStart === undefined) {
                  // Fixed by the first light of a batch and cleared by a microtask, which cannot
                  // run before the synchronous sending is over. For lights at indexes 5, 6 and 7,
                  // the third call gets actions 0 to 4 as `before` and 5 to 7 as the step.
                  stepStart = at;
                  queueMicrotask(() => (stepStart = undefined));
                }
                const before = snap.actions.slice(0, stepStart);
                mismatches.push(...choiceFaults(before, snap.actions.slice(stepStart, at + 1), snap.config));
                if (a.podID !== id || a.color !== color || a.setupMode !== mode || a.timeout !== timeout)
                  mismatches.push(`light ${logID} sent other than recorded`);
              }
            }
            return send(id, color, mode, timeout, force, logID);
          };
          let failLights = 0;
          // Only light writes use up the counter: at 2, the next two fail and the third goes
          // through. The first test keeps it from falling below 0.
          h.link.failWrite = (op) =>
            op === 'SetLightColor' && failLights > 0 && failLights-- > 0
              ? new Error('write failed')
              : undefined;
          let timer = 1000;
          /** Sends a report and checks it went to the light the plain rule picks. */
          const report = (packet: number, fields: Parameters<typeof h.link.hit>[1] = {}) => {
            const snap = h.handler.snapshot();
            // The expected light has to be found before the report is delivered, because the
            // report closes it and the rule would then pick another.
            const expected = snap?.phase === 'running' ? oracleMatch(snap.actions, packet) : undefined;
            const finishedBefore = snap ? snap.actions.filter((a) => !a.inProgress).length : 0;
            h.link.hit(packet, fields);
            if (expected) {
              const duration = fields.duration ?? 300;
              // A plain hit turns into a timeout once its duration reaches the light's limit: at 2
              // seconds, 1999 ms is a hit and 2000 ms a timeout. A limit of 0 never does this.
              const isTimeout =
                fields.isTimeout === true ||
                (duration >= expected.timeout * 1000 && expected.timeout > 0 && snap!.config.lightOutTimeout);
              const outcome = {
                isTimeout,
                hitMode: isTimeout ? HitModes.TimeOut : HitModes.Hit,
                duration: isTimeout ? -1 : duration,
                intensity: fields.intensity ?? 7,
                timer: fields.timer ?? 1000,
              };
              // Comparing JSON text makes the member order count, so `outcome` must list its
              // members in the order of `HitData`. `HitData` is read after the report, which needs
              // the snapshot to hold the runner's own records and not copies.
              if (JSON.stringify(expected.HitData) !== JSON.stringify(outcome))
                mismatches.push(
                  `report ${packet} to light ${expected.logID}: ${JSON.stringify(expected.HitData)} != ${JSON.stringify(outcome)}`,
                );
            }
            // A report that matches no open light must leave the number of finished lights
            // unchanged, also when the run is over.
            if (!expected && snap && snap.actions.filter((a) => !a.inProgress).length !== finishedBefore)
              mismatches.push(`report ${packet} matched a light the plain rule does not`);
          };

          for (const op of ops) {
            const open = (h.handler.snapshot()?.actions ?? []).filter(
              (a) => a.inProgress && a.packetID !== 0,
            );
            switch (op.kind) {
              case 'hit':
              case 'timeout': {
                if (open.length === 0) break;
                const a = open[op.pick % open.length];
                if (open.some((b) => b !== a && b.packetID === a.packetID)) shared++;
                // The counter grows by 1 to 700 per report, but multiples of 4 are sent as 1000,
                // so timers also repeat and go backwards. A pick of 3 moves 1000 to 1004, which is
                // sent as 1000.
                timer += 1 + (op.pick % 700);
                report(a.packetID, {
                  id: a.podID,
                  duration: op.duration,
                  isTimeout: op.kind === 'timeout',
                  timer: timer % 4 === 0 ? 1000 : timer,
                });
                reported.push(a.packetID);
                break;
              }
              case 'stray':
                report(op.packet, { timer: 5 });
                break;
              case 'repeat':
                // The earlier light may be closed while an open one carries the same id, above all
                // with small packet ranges. `report` therefore asks the plain rule instead of
                // expecting the repeat to be ignored.
                if (reported.length > 0)
                  report(reported[op.pick % reported.length], { duration: 77, timer: 6 });
                break;
              case 'advance':
                await h.clock.advance(op.ms);
                break;
              case 'failLight':
                failLights = 1 + (op.pick % 2);
                break;
              case 'disconnect': {
                const pods = h.link.store.get().ConnectedDevices;
                if (pods.length > 0) h.link.disconnect(pods[op.pick % pods.length].id);
                break;
              }
              case 'stop':
                h.handler.Stop();
                break;
            }
            await h.clock.settle();
          }
          // Read before the final stop. A run that never announced its start must end without
          // `FinalizedHits`, while a started one must give exactly one, even if an operation had
          // already stopped it.
          const wasRunning = h.seen.some((s) => s.event === 'IsRunning' && s.payload === true);
          h.handler.Stop();
          await h.clock.runAll();
          compared += watch.compared();
          expect(mismatches).toEqual([]);
          // The only failures are the light writes the test made fail.
          expect(h.seen.filter((e) => e.event === 'Error' && e.payload !== 'write failed')).toEqual([]);
          expect(h.names().filter((n) => n === 'FinalizedHits')).toHaveLength(wasRunning ? 1 : 0);
          expect(h.handler.isRunning).toBe(false);
          h.handler.dispose();
        },
      ),
      { numRuns: 2500 },
    );
    expect(compared).toBeGreaterThan(2500);
    // Reports for lights that share their packet id with another open light did occur.
    expect(shared).toBeGreaterThan(50);
  });
});
