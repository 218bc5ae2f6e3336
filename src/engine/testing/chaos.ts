/**
 * The misbehaving kit of the chaos runs: virtual pods behind the real pod link, connected and
 * ready, and a schedule of faults (pods dropping out mid-run, writes failing, hit reports lost,
 * doubled or late, the user closing the screen) played against a run. Time moves only through the
 * `advance` the caller passes in (jest's `advanceTimersByTimeAsync` with fake timers installed).
 */
import * as fc from 'fast-check';

import { createVirtualKit } from '../../../kit';
import { createEmitter, type Emitter } from '@/common/eventEmitter';
import { createLog, type Log } from '@/common/log';
import { createRecordingDevLog } from '@/platform/devLog';
import { createBleState } from '@/podlink/BleState';
import type { ExerciseEvents } from '../events';
import { ExerciseHandler, type EngineTimers } from '../ExerciseHandler';
import type { EnginePodLink } from '../podLink';
import { seededRandomBytes } from '../random';
import { configArb } from './arbitraries';

/** The user closes the training screen after this long if the run has not ended by itself. */
export const PATIENCE_MS = 90_000;

export type Fault =
  | { at: number; kind: 'disconnect'; pod: number }
  | { at: number; kind: 'failWrite'; pod: number; count: number }
  | { at: number; kind: 'drop' | 'duplicate'; count: number }
  | { at: number; kind: 'delay'; ms: number }
  | { at: number; kind: 'stop' };

export const faultArb: fc.Arbitrary<Fault> = fc.oneof(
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

export type ChaosConfig = typeof configArb extends fc.Arbitrary<infer T> ? T : never;

export type Advance = (ms: number) => Promise<unknown>;

export interface ChaosKit {
  kit: ReturnType<typeof createVirtualKit>['kit'];
  /** The real pod link with every pod of the kit connected. */
  podLink: EnginePodLink;
  /** The exercise event channel the pod link listens to; listener errors are rethrown. */
  events: Emitter<ExerciseEvents>;
  log: Log;
  timers: EngineTimers;
  /** The kit's pod ids, in the order they were added. */
  ids: string[];
  /** A runner on this kit's pod link and event channel, drawing from the run's seed. */
  createRunner(): ExerciseHandler;
  dispose(): void;
}

/**
 * A kit of `PodCount` pods (one more on odd seeds) behind the real pod link, all connected.
 * Throws when not every pod got connected.
 */
export async function connectChaosKit(
  config: ChaosConfig,
  seed: number,
  advance: Advance,
): Promise<ChaosKit> {
  const pods = config.PodCount + (seed % 2);
  const { central, kit } = createVirtualKit({ pods, seed, drain: false });
  const events = createEmitter<ExerciseEvents>((error) => {
    throw error;
  });
  const log = createLog(createRecordingDevLog(), () => Date.now());
  const timers: EngineTimers = {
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
  const dispose = () => {
    ble.dispose();
    kit.dispose();
  };
  try {
    const ids = kit.pods().map((p) => p.id);
    // Past the first discovery (3 s + a 5 s scan), every pod in range is listed.
    await advance(8_100);
    const connecting = ble.ConnectToMultipleDevices(ids);
    for (let i = 0; i < 100 && ble.store.get().ConnectedDevices.length < pods; i++) await advance(50);
    connecting.catch(() => undefined);
    await advance(500);
    const connected = ble.store.get().ConnectedDevices.length;
    if (connected !== pods) throw new Error(`${connected} of ${pods} pods connected`);
    const createRunner = () =>
      new ExerciseHandler({
        podLink: ble,
        events,
        log,
        now: () => Date.now(),
        timers,
        randomBytes: seededRandomBytes(seed),
      });
    return { kit, podLink: ble, events, log, timers, ids, createRunner, dispose };
  } catch (error) {
    dispose();
    throw error;
  }
}

/**
 * Plays `faults` against the run in steps of 250 ms until `done()` holds or the user's patience
 * runs out; a "stop" fault calls `stop` (the user leaving the screen).
 */
export async function playFaults(
  chaos: Pick<ChaosKit, 'kit' | 'ids'>,
  faults: readonly Fault[],
  { advance, stop, done }: { advance: Advance; stop(): void; done(): boolean },
): Promise<void> {
  const { kit, ids } = chaos;
  const begin = Date.now();
  const pending = [...faults].sort((a, b) => a.at - b.at);
  while (Date.now() - begin < PATIENCE_MS && !done()) {
    await advance(250);
    const elapsed = Date.now() - begin;
    while (pending.length > 0 && pending[0].at <= elapsed) {
      const fault = pending.shift()!;
      const id = ids[('pod' in fault ? fault.pod : 0) % ids.length];
      if (fault.kind === 'disconnect') kit.disconnect(id);
      else if (fault.kind === 'failWrite') kit.faults.failNext('write', { id, count: fault.count });
      else if (fault.kind === 'drop') kit.faults.dropNotifications(fault.count);
      else if (fault.kind === 'duplicate') kit.faults.duplicateNotifications(fault.count);
      else if (fault.kind === 'delay') kit.faults.delayNotifications(fault.ms);
      else stop();
    }
  }
}

/**
 * Checks `run` on random chaos runs (a configuration, up to six faults, a seed), as many as
 * CHAOS_RUNS says (220 by default), reproducibly from `seed`.
 */
export function assertChaosRuns(
  seed: number,
  run: (config: ChaosConfig, faults: Fault[], runSeed: number) => Promise<void>,
): Promise<void> {
  return fc.assert(fc.asyncProperty(configArb, fc.array(faultArb, { maxLength: 6 }), fc.nat(1000), run), {
    numRuns: Number(process.env.CHAOS_RUNS ?? 220),
    seed,
  });
}
