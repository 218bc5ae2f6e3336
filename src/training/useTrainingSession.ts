import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';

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

  // The players card and the chart follow the run as a transition: their drawing, the heaviest of
  // the screen, is then done in slices that let the pod link's reports and writes through in
  // between, so a hit is answered while the last one is still being drawn. A newer report
  // overtakes one not yet drawn. Everything else (the clock's start and stop, the dialog, the end
  // with its analysis and final figures) is shown at once.
  const shown = useRef<TrainingState>(INITIAL_TRAINING_STATE);
  const urgent = useSyncExternalStore(session ? session.store.subscribe : noSubscription, () => {
    const now = session ? session.store.get() : INITIAL_TRAINING_STATE;
    const last = shown.current;
    if (
      now.running !== last.running ||
      now.analysis !== last.analysis ||
      now.runTime !== last.runTime ||
      now.disconnection !== last.disconnection ||
      (now.runTime !== null && now.players !== last.players)
    )
      shown.current = now;
    return shown.current;
  });
  const [live, setLive] = useState<{ of: TrainingSession | null; players: TrainingState['players'] }>({
    of: null,
    players: INITIAL_TRAINING_STATE.players,
  });
  useEffect(() => {
    if (!session) return undefined;
    return session.store.observe(
      (s) => s.players,
      (players) => startTransition(() => setLive({ of: session, players })),
    );
  }, [session]);
  // Once a run has ended its final figures come with its analysis, in the same drawing.
  const players = urgent.runTime !== null || live.of !== session ? urgent.players : live.players;
  const state = players === urgent.players ? urgent : { ...urgent, players };
  const closeDisconnection = () => session?.closeDisconnection();
  const stop = () => session?.stop();
  return { state, closeDisconnection, stop };
}
