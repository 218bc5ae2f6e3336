/**
 * The pod commands. An operation "refused while running" resolves at once and sends nothing while
 * an exercise runs. Every operation that builds a frame draws a packet id, also when it then finds
 * the pod not connected.
 */
import { LogLevel } from '../common/log';
import { errorText, type Core } from './core';
import {
  buildEndExercise,
  buildFastModeTimeout,
  buildForceDeepSleep,
  buildGetBatteryStatus,
  buildGetDeviceInfo,
  buildGetPodName,
  buildPowerMode,
  buildResetToDefault,
  buildSetBlink,
  buildSetLight,
  buildSetPodName,
  buildSlowAdvTime,
  buildStartExercise,
  POD_SERVICE,
} from './protocol';
import type { SetLightResult } from './types';

/**
 * Length of the scan that SetPodName starts after every rename attempt, separate from the
 * discovery scan lengths.
 */
export const POD_NAME_SCAN_SECONDS = 5;

export interface Commands {
  GetBatteryStatus(id: string): Promise<void>;
  GetDeviceInfo(id: string): Promise<void>;
  GetPodName(id: string): Promise<void>;
  SetLightColor<L = undefined>(
    id: string,
    color: number,
    mode: number,
    timeout: number,
    forcePublish?: boolean,
    logID?: L,
    brightness?: number,
  ): Promise<SetLightResult<L>>;
  SetBlink(id: string, color: number, duration: number, cycles: number): Promise<void>;
  StartExercise(id: string, color?: number, brightness?: number, sensitivity?: number): Promise<void>;
  EndExercise(id: string, color?: number, brightness?: number, sensitivity?: number): Promise<void>;
  /** Completes at once; `written` is called once the name frame is out (never when it is not sent). */
  SetPodName(id: string, name: string, written?: () => void): Promise<void>;
  SetPowerMode(id: string, sleepEnable: boolean, days: number, hours: number, minutes: number): Promise<void>;
  SetSlowAdvTime(id: string, value: number): Promise<void>;
  SetFastModeTimeOut(id: string, minutes: number): Promise<void>;
  ResetToDefaultConfigs(id: string): Promise<void>;
  ForceDeepSleep(id: string): Promise<void>;
  SetUpdateDeviceContext(flag: boolean): void;
}

const notConnected = () => new Error('Device not connected');

/**
 * Builds the commands over one shared core. Answers from a pod never come back through these
 * promises: they arrive as notifications, which the core decodes into the registry and publishes.
 */
export function createCommands(core: Core): Commands {
  const { ids } = core;

  /** Sends when connected, does not wait and reports nothing. */
  const sendIfConnected = (id: string, frame: number[]) => {
    // A failed write is logged inside the core's send and swallowed by post, so callers of this
    // helper cannot tell a failure from a success.
    if (core.isConnected(id)) core.post(id, frame);
  };

  const commands: Commands = {
    async GetBatteryStatus(id) {
      // The check stands before the builder, so a refused request draws no packet id and leaves
      // the numbering of the exercise frames untouched.
      if (core.running) return;
      sendIfConnected(id, buildGetBatteryStatus(ids));
    },

    async GetDeviceInfo(id) {
      if (core.running) return;
      sendIfConnected(id, buildGetDeviceInfo(ids));
    },

    async GetPodName(id) {
      // There is no running check here, so the read that SetPodName chains after a rename goes out
      // during an exercise too.
      sendIfConnected(id, buildGetPodName(ids));
    },

    // Not declared async: the hot path of an exercise, one promise and no extra turn.
    SetLightColor<L>(
      id: string,
      color: number,
      mode: number,
      timeout: number,
      forcePublish = false,
      logID?: L,
      brightness = 50,
    ): Promise<SetLightResult<L>> {
      const frame = buildSetLight(ids, color, mode, timeout, brightness);
      // The id is taken out of the built frame at index 2. The same result is returned for an
      // unconnected pod, so a resolved promise alone does not prove that a frame went out.
      const result: SetLightResult<L> = { packetID: frame[2], logID: logID as L };
      if (!core.isConnected(id)) return Promise.resolve(result);
      // The colour is recorded before the write settles, so the publication below already carries
      // it. A write that then fails rejects the promise but leaves the colour in the record.
      core.registry.update(id, { lightColor: color });
      // While an exercise runs the core drops this publication, even with forcePublish set; the
      // registry still holds the new colour for the next one that gets through.
      if (core.publishOnChange || forcePublish) core.publish(true, 'SetLightColor');
      return core.send(id, frame).then(() => result);
    },

    async SetBlink(id, color, duration, cycles) {
      sendIfConnected(id, buildSetBlink(ids, color, duration, cycles));
    },

    async StartExercise(id, color, brightness, sensitivity) {
      const frame = buildStartExercise(ids, color, brightness, sensitivity);
      // Unlike EndExercise, this waits for the write and rejects when it fails. An unconnected pod
      // resolves without sending.
      if (core.isConnected(id)) await core.send(id, frame);
    },

    async EndExercise(id, color, brightness, sensitivity) {
      sendIfConnected(id, buildEndExercise(ids, color, brightness, sensitivity));
    },

    async SetPodName(id, name, written) {
      const frame = buildSetPodName(ids, name);
      if (core.isConnected(id)) {
        // Not awaited, so the caller and the scan below do not wait for the write. On success
        // `written` runs first and then the name is read back; on failure neither happens, and
        // send has already logged the error.
        core.send(id, frame).then(
          () => {
            written?.();
            return commands.GetPodName(id);
          },
          () => undefined,
        );
      }
      // The pod advertises its new name only after a fresh scan.
      core.central
        .scan({ serviceUUIDs: [POD_SERVICE], seconds: POD_NAME_SCAN_SECONDS, allowDuplicates: false })
        .then(
          () => core.store.set({ IsInDiscoveryMode: true }),
          (error: unknown) => core.log(['SetPodName scan', errorText(error)], LogLevel.Error),
        );
    },

    async SetPowerMode(id, sleepEnable, days, hours, minutes) {
      const frame = buildPowerMode(ids, sleepEnable, days, hours, minutes);
      // The settings commands reject for an unconnected pod instead of resolving quietly, so the
      // caller learns that nothing was stored.
      if (!core.isConnected(id)) throw notConnected();
      await core.send(id, frame);
      // Recorded only after the write resolves; a failed write throws above and leaves the
      // previous settings in the registry.
      core.registry.update(id, {
        powerMode: { SleepEnable: sleepEnable === true, Day: days, Hour: hours, Minutes: minutes },
      });
      core.publish(true, 'SetPowerMode');
    },

    async SetSlowAdvTime(id, value) {
      const frame = buildSlowAdvTime(ids, value);
      if (!core.isConnected(id)) throw notConnected();
      await core.send(id, frame);
      // The record holds ten times the argument: a value of 25 is sent to the builder as 25 and
      // kept as 250.
      core.registry.update(id, { slowAdvTime: value * 10 });
      core.publish(true, 'SetSlowAdvTime');
    },

    async SetFastModeTimeOut(id, minutes) {
      const frame = buildFastModeTimeout(ids, minutes);
      if (!core.isConnected(id)) throw notConnected();
      await core.send(id, frame);
      core.registry.update(id, { fastModeTimeout: minutes });
      core.publish(true, 'SetFastModeTimeOut');
    },

    async ResetToDefaultConfigs(id) {
      const frame = buildResetToDefault(ids);
      if (!core.isConnected(id)) return;
      await core.send(id, frame);
      // Asks the pod for its settings after the reset. This resolves once the request is posted,
      // before the answer has updated the record, and sends nothing if an exercise has started
      // meanwhile.
      await commands.GetDeviceInfo(id);
    },

    async ForceDeepSleep(id) {
      const frame = buildForceDeepSleep(ids);
      if (!core.isConnected(id)) throw notConnected();
      await core.send(id, frame);
    },

    SetUpdateDeviceContext(flag) {
      if (core.running) return;
      core.publishOnChange = flag;
      // Switching the flag on publishes at once, so the store catches up with changes that were
      // not published while it was off. Switching it off publishes nothing.
      if (flag) core.publish(true, 'SetUpdateDeviceContext');
    },
  };

  // The core exists before the commands and starts with a no-op here. After this assignment a
  // battery level notification can trigger a status request without the core importing the
  // commands.
  core.requestBatteryStatus = (id) => void commands.GetBatteryStatus(id);
  return commands;
}
