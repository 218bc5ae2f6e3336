/**
 * The chaos runs of the engine, played through the training session down to the database: the
 * virtual kit misbehaves (pods dropping out, writes failing, hit reports lost, doubled or late, the
 * user leaving mid-run) and every run that got going must leave exactly one stored exercise log
 * whose players equal the full recomputation over the run's action list.
 */
import {
  assertChaosRuns,
  connectChaosKit,
  playFaults,
  type ChaosConfig,
  type Fault,
} from '../engine/testing/chaos';
import { watchResults } from '../engine/testing/oracleWatch';
import { createRecordingDevLog } from '../platform/devLog';
import type { TrainingDocument } from '../rundisplay/types';
import type { ExerciseLog, LogRecord } from '../store';
import { setUpLogDatabase } from './testing/logDatabase';
import { createTrainingSession } from './trainingSession';

jest.useFakeTimers();

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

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
  const t = setUpLogDatabase('all');
  let runs = 0;
  /** What each run must have stored, worked out from the runner's own state when it ended. */
  const expected: ExerciseLog[] = [];

  async function chaosRun(config: ChaosConfig, faults: Fault[], seed: number) {
    const run = ++runs;
    const problems: string[] = [];
    const data = documentFor(run, config);
    const chaos = await connectChaosKit(config, seed, advance);
    const { kit, events, log } = chaos;
    try {
      const runner = chaos.createRunner();
      const session = createTrainingSession({
        data,
        createRunner: () => runner,
        events,
        GetConfig: t.db.store.GetConfig,
        setLog: t.logs.get().setLog,
        log,
        devLog: createRecordingDevLog(),
        now: () => Date.now(),
      });
      // Every report, the final one included, must equal the full recomputation over the action list.
      const { mismatches } = watchResults(runner, events);

      let runningSince: number | undefined;
      let finals = 0;
      // The user leaving the screen and a lost pod are what end a run otherwise than by its rule.
      let left = false;
      let lost = false;
      events.on('PodDisconnected', () => {
        lost = true;
      });
      const leave = () => {
        left = true;
        session.hide();
      };
      events.on('IsRunning', (running) => {
        if (running) runningSince ??= Date.now();
      });
      events.on('FinalizedHits', ({ log: players }) => {
        finals++;
        expected.push({
          ExerciseUID: data.ExerciseUID,
          ...(run % 3 === 0 ? {} : { image: `chaos-${run}.jpg` }),
          name: JSON.stringify(data.Titles),
          // "IsRunning" comes a turn after the start; a run that ended in that same turn lasted 0 s.
          time: Math.round((Date.now() - (runningSince ?? Date.now())) / 1000),
          playersLog: JSON.stringify(players),
          date: new Date(Date.now()).toISOString(),
          endReason: lost ? 'podLost' : left ? 'stopped' : 'completed',
        });
      });

      const before = t.logs.get().logs.length;
      kit.player.start({ seed, missRate: 0.15 });
      await session.show();
      await playFaults(chaos, faults, { advance, stop: leave, done: () => finals > 0 });
      // The user closes the screen, whether the run ended by itself or not.
      leave();
      session.close();
      await advance(5_000);

      problems.push(...mismatches.map((m) => `run ${run}: ${m}`));
      const started = runningSince !== undefined;
      if (finals !== (started ? 1 : 0)) problems.push(`run ${run}: ${finals} final reports`);
      const stored = t.logs.get().logs.length - before;
      if (stored !== (started ? 1 : 0)) problems.push(`run ${run}: ${stored} logs stored`);
      return { started, problems };
    } finally {
      chaos.dispose();
    }
  }

  it('stores exactly one log per run, with the figures of the full recomputation', async () => {
    let started = 0;
    await assertChaosRuns(20_260_102, async (config, faults, seed) => {
      const result = await chaosRun(config, faults, seed);
      if (result.started) started++;
      expect(result.problems).toEqual([]);
    });
    // Most runs got going, so most runs were checked down to their stored log.
    expect(started).toBeGreaterThan(150);

    // The database holds the logs, newest first, each as it was worked out when its run ended.
    const rows = (await t.db.store.getLogs()) ?? [];
    const withoutId = ({ id, ...entry }: LogRecord) => entry;
    expect(rows.map(withoutId)).toEqual([...expected].reverse());
    expect(t.logs.get().logs.map(withoutId)).toEqual(rows.map(withoutId));
  }, 120_000);
});
