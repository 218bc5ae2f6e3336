/**
 * Whole runs on the virtual kit through the real pod link, with the kit misbehaving: pods
 * dropping out mid-run, writes failing, hit reports lost, doubled or late. Every run must end with
 * exactly one "FinalizedHits" whose figures equal the full recomputation over its action list.
 */
import * as fc from 'fast-check';

import type { FinalizedHits } from './events';
import { configArb } from './testing/arbitraries';
import { connectChaosKit, faultArb, playFaults, type ChaosConfig, type Fault } from './testing/chaos';
import { watchResults } from './testing/oracleWatch';

jest.useFakeTimers();

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

async function chaosRun(config: ChaosConfig, faults: Fault[], seed: number) {
  const chaos = await connectChaosKit(config, seed, advance);
  const { kit, events } = chaos;
  try {
    const handler = chaos.createRunner();
    const { mismatches } = watchResults(handler, events);
    const finals: FinalizedHits[] = [];
    events.on('FinalizedHits', (p) => finals.push(p));
    let started = false;
    events.on('IsRunning', (running) => (started ||= running));

    kit.player.start({ seed, missRate: 0.15 });
    handler.Run(config, 60, 9);
    await playFaults(chaos, faults, { advance, stop: () => handler.Stop(), done: () => finals.length > 0 });
    // The user gives up waiting and closes the screen.
    handler.Stop();
    await jest.advanceTimersByTimeAsync(5_000);
    handler.dispose();

    expect(mismatches).toEqual([]);
    expect(handler.isRunning).toBe(false);
    // A start that failed (a write fault on a start frame) never became a run.
    expect(finals).toHaveLength(started ? 1 : 0);
    return {
      started,
      hits: finals[0]?.log.reduce((n, p) => n + p.hit, 0) ?? 0,
      lights: handler.snapshot()?.actions.length ?? 0,
    };
  } finally {
    chaos.dispose();
  }
}

describe('chaos on the virtual kit', () => {
  it('every run ends once, with the figures of the full recomputation', async () => {
    let started = 0;
    let hits = 0;
    let lights = 0;
    await fc.assert(
      fc.asyncProperty(
        configArb,
        fc.array(faultArb, { maxLength: 6 }),
        fc.nat(1000),
        async (config, faults, seed) => {
          const result = await chaosRun(config, faults, seed);
          if (result.started) started++;
          hits += result.hits;
          lights += result.lights;
        },
      ),
      { numRuns: Number(process.env.CHAOS_RUNS ?? 220), seed: 20_260_101 },
    );
    // Most runs got going and were played for real.
    expect(started).toBeGreaterThan(150);
    expect(hits).toBeGreaterThan(1000);
    expect(lights).toBeGreaterThan(hits);
  }, 120_000);
});
