/**
 * The chaos runs of the engine, played through the training session down to the database: the
 * virtual kit misbehaves (pods dropping out, writes failing, hit reports lost, doubled or late, the
 * user leaving mid-run) and every run that got going must leave exactly one stored exercise log
 * whose players equal the full recomputation over the run's action list.
 */
import * as fc from 'fast-check';

import { ExerciseHandler } from '../engine/ExerciseHandler';
import { oraclePlayerStatus } from '../engine/oracle';
import { seededRandomBytes } from '../engine/random';
import { configArb } from '../engine/testing/arbitraries';
import { connectChaosKit, faultArb, playFaults, type ChaosConfig, type Fault } from '../engine/testing/chaos';
import { openNodeDatabase } from '../platform/database.node';
import { createRecordingDevLog } from '../platform/devLog';
import { createLogService, type LogRecord, type LogService } from '../store';
import { createTestStore, type TestStore } from '../store/testSupport';
import { createTrainingSession } from './trainingSession';
import type { TrainingDocument } from './types';

jest.useFakeTimers();

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** What one run must have stored, worked out from the runner's own state when it ended. */
interface Expected {
  ExerciseUID: string;
  image?: string;
  name: string;
  time: number;
  playersLog: string;
  date: string;
}

function documentFor(run: number, config: ChaosConfig): TrainingDocument {
  const Titles = [
    { CultureName: 'en-US', Title: `Chaos ${run}` },
    { CultureName: 'fa-IR', Title: `آشوب ${run}`, Description: null },
  ];
  // Every third document has no pictures: its log must come without `image`.
  const MediaList = run % 3 === 0 ? [] : [{ MediaPath: `chaos-${run}.jpg` }, { MediaPath: 'second.jpg' }];
  return { ExerciseUID: `chaos-${run}`, Titles, MediaList, JsonData: config as Record<string, unknown> };
}

describe('chaos runs through the training session into the database', () => {
  let db: TestStore;
  let logs: LogService;
  beforeAll(async () => {
    db = createTestStore(openNodeDatabase);
    logs = createLogService(db.store, db.devLog);
    await logs.loaded;
  });
  afterAll(() => db.cleanup());

  let runs = 0;
  const expected: Expected[] = [];

  async function chaosRun(config: ChaosConfig, faults: Fault[], seed: number) {
    const run = ++runs;
    const problems: string[] = [];
    const data = documentFor(run, config);
    const chaos = await connectChaosKit(config, seed, advance);
    const { kit, podLink, events, log, timers } = chaos;
    try {
      let handler: ExerciseHandler | undefined;
      const session = createTrainingSession({
        data,
        createRunner: () =>
          (handler = new ExerciseHandler({
            podLink,
            events,
            log,
            now: () => Date.now(),
            timers,
            randomBytes: seededRandomBytes(seed),
          })),
        events,
        GetConfig: db.store.GetConfig,
        setLog: logs.get().setLog,
        log,
        devLog: createRecordingDevLog(),
        now: () => Date.now(),
      });

      let runningSince: number | undefined;
      let finals = 0;
      events.on('IsRunning', (running) => {
        if (running) runningSince ??= Date.now();
      });
      events.on('FinalizedHits', ({ log: players }) => {
        finals++;
        const snap = handler!.snapshot()!;
        const oracle = oraclePlayerStatus(snap.actions, snap.config, false, snap.podList);
        if (JSON.stringify(players) !== JSON.stringify(oracle)) problems.push(`run ${run}: figures differ`);
        expected.push({
          ExerciseUID: data.ExerciseUID as string,
          ...(run % 3 === 0 ? {} : { image: `chaos-${run}.jpg` }),
          name: JSON.stringify(data.Titles),
          // "IsRunning" comes a turn after the start; a run that ended in that same turn lasted 0 s.
          time: Math.round((Date.now() - (runningSince ?? Date.now())) / 1000),
          playersLog: JSON.stringify(oracle),
          date: new Date(Date.now()).toISOString(),
        });
      });

      const before = logs.get().logs.length;
      kit.player.start({ seed, missRate: 0.15 });
      await session.show();
      await playFaults(chaos, faults, { advance, stop: () => session.hide(), done: () => finals > 0 });
      // The user closes the screen, whether the run ended by itself or not.
      session.hide();
      session.close();
      await advance(5_000);

      const started = runningSince !== undefined;
      if (finals !== (started ? 1 : 0)) problems.push(`run ${run}: ${finals} final reports`);
      const stored = logs.get().logs.length - before;
      if (stored !== (started ? 1 : 0)) problems.push(`run ${run}: ${stored} logs stored`);
      return { started, problems };
    } finally {
      chaos.dispose();
    }
  }

  it('stores exactly one log per run, with the figures of the full recomputation', async () => {
    let started = 0;
    await fc.assert(
      fc.asyncProperty(
        configArb,
        fc.array(faultArb, { maxLength: 6 }),
        fc.nat(1000),
        async (config, faults, seed) => {
          const result = await chaosRun(config, faults, seed);
          if (result.started) started++;
          expect(result.problems).toEqual([]);
        },
      ),
      { numRuns: Number(process.env.CHAOS_RUNS ?? 220), seed: 20_260_102 },
    );
    // Most runs got going, so most runs were checked down to their stored log.
    expect(started).toBeGreaterThan(150);

    // The database holds the logs, newest first, each as it was worked out when its run ended.
    const rows = (await db.store.getLogs()) ?? [];
    const withoutId = ({ id, ...entry }: LogRecord) => entry;
    expect(rows.map(withoutId)).toEqual([...expected].reverse());
    expect(logs.get().logs.map(withoutId)).toEqual(rows.map(withoutId));
  }, 120_000);
});
