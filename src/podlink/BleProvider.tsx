import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createEmitter } from '../common/eventEmitter';
import { createLog, podLinkLogLevel } from '../common/log';
import { usePlatform } from '../platform/PlatformContext';
import type { ExerciseEventEmitter, ExerciseEvents } from '../engine/events';
import { useDb } from '../store/DbProvider';
import { createBleState, globalTimers, type BleState, type BleValue, type PodHitEvent } from './BleState';

const BleContext = createContext<BleState | null>(null);
BleContext.displayName = 'BleProvider';
const ExerciseEventsContext = createContext<ExerciseEventEmitter | null>(null);
ExerciseEventsContext.displayName = 'ExerciseEvents';

export interface BleProviderProps {
  children?: ReactNode;
  /** A pod link built elsewhere (tests); the provider then neither creates nor disposes one. */
  ble?: BleState;
  exerciseEvents?: ExerciseEventEmitter;
}

/**
 * Creates the pod link (it starts the Bluetooth stack and schedules the first discovery) and the
 * exercise event channel the pod link and the training screen share.
 */
export function BleProvider({ children, ble: givenBle, exerciseEvents: givenEvents }: BleProviderProps) {
  const platform = usePlatform();
  const db = useDb();
  const [exerciseEvents] = useState<ExerciseEventEmitter>(
    () =>
      givenEvents ??
      createEmitter<ExerciseEvents>((error, event) =>
        platform.devLog.error('ExerciseEvents listener failed', String(event), error),
      ),
  );
  const [ble] = useState<BleState>(
    () =>
      givenBle ??
      createBleState({
        central: platform.bleCentral,
        log: createLog(platform.devLog, platform.now, buildPodLinkLogLevel()),
        now: platform.now,
        timers: globalTimers,
        exerciseEvents,
        store: db,
      }),
  );
  useEffect(() => (givenBle ? undefined : () => ble.dispose()), [ble, givenBle]);
  return (
    <ExerciseEventsContext.Provider value={exerciseEvents}>
      <BleContext.Provider value={ble}>{children}</BleContext.Provider>
    </ExerciseEventsContext.Provider>
  );
}

/**
 * The build decides: `__DEV__` (a development build) and EXPO_PUBLIC_POD_LINK_LOG, which the
 * bundler inlines.
 */
function buildPodLinkLogLevel(): number {
  const devBuild = typeof __DEV__ !== 'undefined' && __DEV__;
  return podLinkLogLevel(devBuild, process.env.EXPO_PUBLIC_POD_LINK_LOG);
}

/** The pod link with all its operations. */
export function useBle(): BleState {
  const ble = useContext(BleContext);
  if (!ble) throw new Error('BleProvider is not mounted above this screen');
  return ble;
}

/**
 * One member of the pod link's published value; re-renders only when it changes by identity.
 * Return a stored member (`(v) => v.ConnectedDevices`), not a new object.
 */
export function useBleSelector<S>(selector: (value: BleValue) => S): S {
  const ble = useBle();
  const getSnapshot = () => selector(ble.store.get());
  return useSyncExternalStore(ble.store.subscribe, getSnapshot, getSnapshot);
}

/** The exercise runner's event channel ("IsRunning", "PlayersHit", ...). */
export function useExerciseEvents(): ExerciseEventEmitter {
  const events = useContext(ExerciseEventsContext);
  if (!events) throw new Error('BleProvider is not mounted above this screen');
  return events;
}

/** The last hit of one pod, refreshed on each of its hits (the technician's test panel). */
export function useLastHit(id: string | undefined): PodHitEvent | undefined {
  const ble = useBle();
  const subscribe = (onChange: () => void) =>
    ble.bleEventEmitter.on('podHit', (hit) => {
      if (hit.id === id) onChange();
    });
  const getSnapshot = () => (id === undefined ? undefined : ble.getLastHit(id));
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
