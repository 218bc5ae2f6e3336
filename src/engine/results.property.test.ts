/**
 * Random exercises against the plain full recomputation of the players' results: every
 * "PlayersHit" and the "FinalizedHits" must carry exactly what a pass over the action list gives.
 */
import * as fc from 'fast-check';

import { checkConfig } from './config';
import type { ExerciseEvents } from './events';
import { HitModes } from './enums';
import { oracleMatch, oraclePlayerStatus } from './oracle';
import { configArb } from './testing/arbitraries';
import { createHarness } from './testing/harness';

type Op =
  | { kind: 'hit' | 'timeout'; pick: number; duration: number }
  | { kind: 'stray'; packet: number }
  | { kind: 'repeat' | 'disconnect' | 'failLight'; pick: number }
  | { kind: 'advance'; ms: number }
  | { kind: 'stop' };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('hit' as const),
      pick: fc.nat(),
      duration: fc.integer({ min: 0, max: 4000 }),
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

describe('players results', () => {
  it('equal the full recomputation at every "PlayersHit" and at "FinalizedHits"', async () => {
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
          const mismatches: string[] = [];
          const check = (what: string, payload: ExerciseEvents['PlayersHit']) => {
            const snap = h.handler.snapshot();
            if (!snap) return;
            const expected = oraclePlayerStatus(
              snap.actions,
              snap.config,
              snap.phase === 'running',
              snap.podList,
            );
            compared++;
            if (JSON.stringify(payload) !== JSON.stringify(expected))
              mismatches.push(`${what}: ${JSON.stringify(payload)} != ${JSON.stringify(expected)}`);
          };
          h.events.on('PlayersHit', (p) => check('PlayersHit', p));
          h.events.on('FinalizedHits', (p) => check('FinalizedHits', p.log));

          expect(() => checkConfig(config)).not.toThrow();
          h.handler.Run(config, 50, 5);
          await h.clock.settle();
          const reported: number[] = [];
          let failLights = 0;
          h.link.failWrite = (op) =>
            op === 'SetLightColor' && failLights > 0 && failLights-- > 0
              ? new Error('write failed')
              : undefined;
          let timer = 1000;
          /** Sends a report and checks it went to the light the plain rule picks. */
          const report = (packet: number, fields: Parameters<typeof h.link.hit>[1] = {}) => {
            const snap = h.handler.snapshot();
            const expected = snap?.phase === 'running' ? oracleMatch(snap.actions, packet) : undefined;
            const finishedBefore = snap ? snap.actions.filter((a) => !a.inProgress).length : 0;
            h.link.hit(packet, fields);
            const timer = fields.timer ?? 1000;
            if (
              expected &&
              (expected.HitData?.timer !== timer ||
                (expected.HitData.hitMode !== HitModes.Hit && expected.HitData.hitMode !== HitModes.TimeOut))
            )
              mismatches.push(`report ${packet} did not go to light ${expected.logID}`);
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
          const wasRunning = h.seen.some((s) => s.event === 'IsRunning' && s.payload === true);
          h.handler.Stop();
          await h.clock.runAll();
          expect(mismatches).toEqual([]);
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
