/**
 * Whole runs on the virtual kit through the real pod link, with the kit misbehaving: pods
 * dropping out mid-run, writes failing, hit reports lost, doubled or late. Every run must end with
 * exactly one "FinalizedHits" whose figures equal the full recomputation over its action list.
 */
import * as fc from 'fast-check';

import { createVirtualKit } from '../../kit';
import { createEmitter } from '../common/eventEmitter';
import { createLog } from '../common/log';
import { createRecordingDevLog } from '../platform/devLog';
import { createBleState } from '../podlink/BleState';
import type { ExerciseEvents, FinalizedHits } from './events';
import { ExerciseHandler } from './ExerciseHandler';
import { oraclePlayerStatus } from './oracle';
import type { EnginePodLink } from './podLink';
import { seededRandomBytes } from './random';
import { configArb } from './testing/arbitraries';

jest.useFakeTimers();

/** The user closes the training screen after this long if the run has not ended by itself. */
const PATIENCE_MS = 90_000;

type Fault =
  | { at: number; kind: 'disconnect'; pod: number }
  | { at: number; kind: 'failWrite'; pod: number; count: number }
  | { at: number; kind: 'drop' | 'duplicate'; count: number }
  | { at: number; kind: 'delay'; ms: number }
  | { at: number; kind: 'stop' };

const faultArb: fc.Arbitrary<Fault> = fc.oneof(
  fc.record({ at: fc.nat(30_000), kind: fc.constant('disconnect' as const), pod: fc.nat() }),
  fc.record({
    at: fc.nat(30_000),
    kind: fc.constant('failWrite' as const),
    pod: fc.nat(),
    count: fc.integer({ min: 1, max: 3 }),
  }),
  fc.record({
    at: fc.nat(30_000),
    kind: fc.constantFrom('drop' as const, 'duplicate' as const),
    count: fc.integer({ min: 1, max: 3 }),
  }),
  fc.record({
    at: fc.nat(30_000),
    kind: fc.constant('delay' as const),
    ms: fc.integer({ min: 0, max: 1500 }),
  }),
  fc.record({ at: fc.nat(60_000), kind: fc.constant('stop' as const) }),
);

type Config = typeof configArb extends fc.Arbitrary<infer T> ? T : never;

async function chaosRun(config: Config, faults: Fault[], seed: number) {
  const pods = config.PodCount + (seed % 2);
  const { central, kit } = createVirtualKit({ pods, seed, drain: false });
  const events = createEmitter<ExerciseEvents>((error) => {
    throw error;
  });
  const log = createLog(createRecordingDevLog(), () => Date.now());
  const timers = {
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const ble = createBleState({
    central,
    log,
    now: () => Date.now(),
    timers,
    exerciseEvents: events,
    store: { GetPodsWithAutoConnectTrue: async () => [] },
  });
  try {
    const ids = kit.pods().map((p) => p.id);
    // Past the first discovery (3 s + a 5 s scan), every pod in range is listed.
    await jest.advanceTimersByTimeAsync(8_100);
    const connecting = ble.ConnectToMultipleDevices(ids);
    for (let i = 0; i < 100 && ble.store.get().ConnectedDevices.length < pods; i++)
      await jest.advanceTimersByTimeAsync(50);
    connecting.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(500);
    expect(ble.store.get().ConnectedDevices).toHaveLength(pods);

    const podLink: EnginePodLink = ble;
    const handler = new ExerciseHandler({
      podLink,
      events,
      log,
      now: () => Date.now(),
      timers,
      randomBytes: seededRandomBytes(seed),
    });
    const finals: FinalizedHits[] = [];
    const mismatches: string[] = [];
    const check = (what: string, payload: ExerciseEvents['PlayersHit']) => {
      const snap = handler.snapshot()!;
      const expected = oraclePlayerStatus(snap.actions, snap.config, snap.phase === 'running', snap.podList);
      if (JSON.stringify(payload) !== JSON.stringify(expected)) mismatches.push(`${what} differs`);
    };
    events.on('PlayersHit', (p) => check('PlayersHit', p));
    events.on('FinalizedHits', (p) => {
      finals.push(p);
      check('FinalizedHits', p.log);
    });
    let started = false;
    events.on('IsRunning', (running) => (started ||= running));

    kit.player.start({ seed, missRate: 0.15 });
    handler.Run(config, 60, 9);
    const begin = Date.now();
    const pending = [...faults].sort((a, b) => a.at - b.at);
    while (Date.now() - begin < PATIENCE_MS && finals.length === 0) {
      await jest.advanceTimersByTimeAsync(250);
      const elapsed = Date.now() - begin;
      while (pending.length > 0 && pending[0].at <= elapsed) {
        const fault = pending.shift()!;
        const id = ids[('pod' in fault ? fault.pod : 0) % ids.length];
        if (fault.kind === 'disconnect') kit.disconnect(id);
        else if (fault.kind === 'failWrite') kit.faults.failNext('write', { id, count: fault.count });
        else if (fault.kind === 'drop') kit.faults.dropNotifications(fault.count);
        else if (fault.kind === 'duplicate') kit.faults.duplicateNotifications(fault.count);
        else if (fault.kind === 'delay') kit.faults.delayNotifications(fault.ms);
        else handler.Stop();
      }
    }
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
    ble.dispose();
    kit.dispose();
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
