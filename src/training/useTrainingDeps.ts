import { useMemo } from 'react';

import { usePlatform } from '../app/PlatformContext';
import { createLog } from '../common/log';
import { ExerciseHandler } from '../engine/ExerciseHandler';
import { globalTimers } from '../podlink/BleState';
import { useBle, useExerciseEvents } from '../podlink/BleProvider';
import { useDb, useLogs } from '../store';
import type { TrainingSessionDeps } from './trainingSession';
import type { TrainingDocument } from './types';

/** Everything a training session needs, taken from the service tree; null without a document. */
export function useTrainingDeps(data: TrainingDocument | undefined): TrainingSessionDeps | null {
  const platform = usePlatform();
  const db = useDb();
  const setLog = useLogs((value) => value.setLog);
  const podLink = useBle();
  const events = useExerciseEvents();
  return useMemo(() => {
    if (!data || typeof data !== 'object' || !data.JsonData) return null;
    const log = createLog(platform.devLog, platform.now);
    return {
      data,
      createRunner: () =>
        new ExerciseHandler({
          podLink,
          events,
          log,
          now: platform.now,
          timers: globalTimers,
          randomBytes: platform.randomBytes,
        }),
      events,
      GetConfig: () => db.GetConfig(),
      setLog,
      journal: { store: db, timers: globalTimers },
      log,
      devLog: platform.devLog,
      now: platform.now,
    };
  }, [data, platform, db, setLog, podLink, events]);
}
