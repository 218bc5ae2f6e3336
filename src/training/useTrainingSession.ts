import { useFocusEffect } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import {
  createTrainingSession,
  INITIAL_TRAINING_STATE,
  type TrainingSession,
  type TrainingSessionDeps,
  type TrainingState,
} from './trainingSession';

const noSubscription = () => () => undefined;

/**
 * One training session for as long as the screen exists: the run starts each time the screen
 * becomes the visible one and stops whenever it is left; leaving mid-run still stores the partial run.
 * `deps` is read when the screen opens; later changes of it do not start a second session.
 */
export function useTrainingSession(deps: TrainingSessionDeps | null): {
  state: TrainingState;
  closeDisconnection(): void;
  stop(): void;
} {
  const [session, setSession] = useState<TrainingSession | null>(null);
  const latest = useRef(deps);
  useEffect(() => {
    latest.current = deps;
  });
  const hasDeps = deps !== null;

  useEffect(() => {
    if (!latest.current) return undefined;
    const created = createTrainingSession(latest.current);
    setSession(created);
    return () => {
      created.close();
      setSession((current) => (current === created ? null : current));
    };
  }, [hasDeps]);

  useFocusEffect(() => {
    if (!session) return undefined;
    void session.show();
    return () => session.hide();
  });

  const state = useSyncExternalStore(session ? session.store.subscribe : noSubscription, () =>
    session ? session.store.get() : INITIAL_TRAINING_STATE,
  );
  const closeDisconnection = () => session?.closeDisconnection();
  const stop = () => session?.stop();
  return { state, closeDisconnection, stop };
}
