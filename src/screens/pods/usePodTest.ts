import { useEffect, useReducer, useState, type Dispatch } from 'react';

import { usePlatform } from '@/platform/PlatformContext';
import type { PodDevice, PodHitEvent } from '@/podlink/BleState';
import { useBle, useBleSelector, useLastHit } from '@/podlink/BleProvider';
import { useDb, type PowerModeRecord } from '@/store';
import { slowAdvUnits, testStart } from './podTest';
import {
  blinkDurationOf,
  initialPodTestState,
  lightTimeoutOf,
  podTestReducer,
  type PodTestAction,
  type PodTestState,
} from './podTestState';

/** The colour code the panel starts the pod's exercise mode with: white. */
const EXERCISE_WHITE = 10;

/** What the panel's buttons send to the pod, each with the values entered. */
export interface PodTestCommands {
  close(): void;
  resetDefaults(): void;
  setName(): void;
  getName(): void;
  setLightColor(): void;
  setBlink(): void;
  switchSleep(on: boolean): void;
  setPowerTime(): void;
  setSlowAdv(): void;
  setFastMode(): void;
}

export interface PodTest {
  /** The pod's record among the connected pods; undefined once it has left them. */
  pod: PodDevice | undefined;
  lastHit: PodHitEvent | undefined;
  state: PodTestState;
  dispatch: Dispatch<PodTestAction>;
  commands: PodTestCommands;
}

/**
 * The test panel's entries and commands for one pod. While `open`, the pod is put into exercise mode
 * with the stored light settings so its hits are reported; `close` ends that mode.
 */
export function usePodTest(podID: string, open: boolean, closeTestModal: () => void): PodTest {
  const ble = useBle();
  const store = useDb();
  const { devLog } = usePlatform();
  const connectedDevices = useBleSelector((v) => v.ConnectedDevices);
  const lastHit = useLastHit(podID);
  const pod = connectedDevices.find((p) => p.id === podID);
  const [state, dispatch] = useReducer(podTestReducer, initialPodTestState);

  useEffect(() => {
    if (!open) return;
    void ble.GetPodName(podID).catch(() => undefined);
    void ble.GetDeviceInfo(podID).catch(() => undefined);
    void store
      .GetConfig()
      .then((config) => {
        const { brightness, sensitivity } = testStart(config);
        return ble.StartExercise(podID, EXERCISE_WHITE, brightness, sensitivity);
      })
      .catch((error) => devLog.error('Pod test: start exercise failed', error));
  }, [ble, store, devLog, podID, open]);

  // Each publication of the connected pods reloads what the pod's record holds, replacing edits.
  const [loadedFrom, setLoadedFrom] = useState<readonly PodDevice[] | null>(null);
  if (loadedFrom !== connectedDevices) {
    setLoadedFrom(connectedDevices);
    if (pod) dispatch({ type: 'podReported', pod });
  }

  const sendPower = (values: PowerModeRecord) =>
    ble.SetPowerMode(podID, values.SleepEnable, values.days, values.hours, values.minutes);
  const powerFailed = (error: unknown) => devLog.error('Pod test: power mode failed', error);

  const commands: PodTestCommands = {
    close() {
      closeTestModal();
      void ble.EndExercise(podID).catch(() => undefined);
    },
    resetDefaults() {
      if (pod) void ble.ResetToDefaultConfigs(pod.id).catch(() => undefined);
    },
    setName: () => void ble.SetPodName(podID, state.nameField),
    getName: () => void ble.GetPodName(podID),
    setLightColor() {
      const timeout = lightTimeoutOf(state);
      if (timeout === null) return;
      void ble.SetLightColor(podID, state.color, state.lightMode, timeout).catch(() => undefined);
    },
    setBlink() {
      const duration = blinkDurationOf(state);
      if (duration === null) return;
      void ble.SetBlink(podID, state.color, duration, state.cycles).catch(() => undefined);
    },
    switchSleep(on) {
      const before = state.power;
      dispatch({ type: 'sleepSwitched', on });
      sendPower({ ...before, SleepEnable: on }).catch((error) => {
        powerFailed(error);
        dispatch({ type: 'powerRestored', power: before });
      });
    },
    setPowerTime() {
      sendPower(state.power).catch(powerFailed);
    },
    setSlowAdv() {
      ble
        .SetSlowAdvTime(podID, slowAdvUnits(state.slowAdv))
        .catch((error) => devLog.error('Pod test: slow advertising failed', error));
    },
    setFastMode() {
      ble
        .SetFastModeTimeOut(podID, state.fastMode)
        .catch((error) => devLog.error('Pod test: fast mode failed', error));
    },
  };

  return { pod, lastHit, state, dispatch, commands };
}
