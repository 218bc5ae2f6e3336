/**
 * A journaled run for the crash tests: the training session runs an exercise on the virtual kit,
 * with the virtual player hitting, and journals it into the database file named on the command
 * line. It goes on until it is killed.
 *
 *   node --import tsx src/training/testing/journaledRun.ts <database file> [endless|unsaved]
 *
 * endless (the default): an open-ended exercise that never ends; writes "hits <n>" to stdout as the
 * player's hits grow.
 * unsaved: a two-player timed run that ends by itself; when the save of its log fails, writes
 * "unsaved " and the players log it could not store, on one line, and waits.
 */
import { createEmitter } from '@/common/eventEmitter';
import { createLog } from '@/common/log';
import type { ExerciseEvents } from '@/engine/events';
import { ExerciseHandler } from '@/engine/ExerciseHandler';
import { seededRandomBytes } from '@/engine/random';
import { createManualClock } from '@/engine/testing/manualClock';
import { openNodeDatabase } from '@/platform/database.node';
import { createRecordingDevLog } from '@/platform/devLog';
import { connectClockedKit } from '@/podlink/testing/clockedKit';
import { openStore } from '@/store';
import { createTrainingSession } from '../trainingSession';
import { trainingFixtures } from './documents';

/**
 * Real time between steps of the clock, so the database's writes complete as they would on a
 * phone: the run goes five times faster than real time.
 */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

type Mode = 'endless' | 'unsaved';

async function main(file: string, mode: Mode): Promise<void> {
  const clock = createManualClock();
  const devLog = createRecordingDevLog();
  const log = createLog(devLog, clock.now);
  const store = openStore(openNodeDatabase, devLog, clock.now, { fileName: file });
  const events = createEmitter<ExerciseEvents>();
  const { ble, kit } = await connectClockedKit(clock, {
    pods: mode === 'endless' ? 2 : 4,
    seed: 3,
    log,
    exerciseEvents: events,
  });

  const runner = new ExerciseHandler({
    podLink: ble,
    events,
    log,
    now: clock.now,
    timers: clock.timers,
    randomBytes: seededRandomBytes(3),
  });
  const session = createTrainingSession({
    data: mode === 'endless' ? trainingFixtures.openEndedSolo() : trainingFixtures.randomTwoPlayers(),
    createRunner: () => runner,
    events,
    GetConfig: () => store.GetConfig(),
    setLog: async (entry, options) => {
      try {
        await store.setLog(entry, options);
      } catch (error) {
        process.stdout.write(`unsaved ${entry.playersLog}\n`);
        throw error;
      }
    },
    journal: { store, timers: clock.timers },
    log,
    devLog,
    now: clock.now,
  });
  kit.player.start({ seed: 3, missRate: mode === 'endless' ? 0 : 0.2 });
  await session.show();

  let reported = -1;
  for (;;) {
    await clock.advance(50);
    await pause();
    const hits = runner.playerStatus()?.[0]?.hit ?? 0;
    if (mode === 'endless' && hits !== reported) {
      reported = hits;
      process.stdout.write(`hits ${hits}\n`);
    }
  }
}

main(process.argv[2], process.argv[3] === 'unsaved' ? 'unsaved' : 'endless').catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
