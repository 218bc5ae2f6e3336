/**
 * BleState: the application's single owner of the Bluetooth pods.
 *
 * Public surface (what screens, the exercise engine and the training screen use):
 *
 *   const ble = createBleState({ central, log, now, timers, exerciseEvents, store });
 *
 *   ble.store            ServiceStore<BleValue>: `DeviceList`, `ConnectedDevices`, `IsInDiscoveryMode`.
 *                        Observe one member (`useBleSelector((v) => v.ConnectedDevices)`); the two
 *                        lists are new arrays at every publication and unchanged in between. Pod
 *                        records are never mutated: a change replaces the record by a copy.
 *   ble.bleEventEmitter  Emitter<BleEvents>: "podHit" with `PodHitEvent`
 *                        (`id`, `packetID`, `isTimeout`, `hitMode`, `duration`, `intensity`, `timer`).
 *   ble.getLastHit(id)   the last "podHit" of a pod (for the technician's test panel), or undefined;
 *                        `useLastHit(id)` (BleProvider.tsx) follows it in a screen.
 *   ble.whenWritten()    settles once the frames being written now are out (written or failed).
 *
 *   Commands (refused while running = resolve at once without sending while an exercise runs):
 *     GetBatteryStatus(id)                       refused while running; resolves at once
 *     GetDeviceInfo(id)                          refused while running; resolves at once
 *     GetPodName(id)                             resolves at once
 *     SetLightColor(id, color, mode, timeout, forcePublish = false, logID?, brightness = 50)
 *                                                -> { packetID, logID }; fails with the write error
 *     SetBlink(id, color, durationMs, cycles)    resolves at once
 *     StartExercise(id, color = 9, brightness = 50, sensitivity = 31)
 *                                                resolves once written (fails with the write error)
 *     EndExercise(id, color = 9, brightness = 50, sensitivity = 31)   resolves at once
 *     SetPodName(id, name, written?)             resolves at once; also starts a 5 s scan;
 *                                                `written()` once the name frame is out
 *     SetPowerMode(id, sleepEnable, days, hours, minutes)   fails with the check's text or
 *                                                "Device not connected"; resolves after the write
 *     SetSlowAdvTime(id, tensOfMs)               as SetPowerMode
 *     SetFastModeTimeOut(id, minutes)            as SetPowerMode
 *     ResetToDefaultConfigs(id)                  resolves after the write (+ device info request)
 *     ForceDeepSleep(id)                         fails with "Device not connected"; resolves once written
 *     SetUpdateDeviceContext(flag)               refused while running
 *
 *   Discovery and connections:
 *     StartDiscovery()                           resolves when the pass has started (or did nothing)
 *     StopDiscovery()                            resolves when the stack has accepted
 *     ConnectToDevice(id)                        refused while running; resolves with '' once the
 *                                                link is up; rejects with "device id is undefined"
 *                                                or the stack's error (an Error whose message is
 *                                                the stack's text; `errorText(e)` gives it)
 *     ConnectToMultipleDevices(ids)              refused while running
 *     DisconnectDevice(id)                       refused while running; rejects with the stack's error
 *     DisconnectAllDevices()                     refused while running
 *     AutoConnect()                              refused while running
 *     UpdatePairedDevices()                      refused while running; re-reads the auto-connect marks
 *
 *   dispose()                                    removes every subscription and timer
 *
 * Every operation is safe to call with an unknown pod id: it sends nothing and, where the table
 * says so, fails with "Device not connected".
 */
import { createPodLink, type BleState } from './podLink';
import type { BleStateDeps, Timers } from './types';

export { errorText } from './core';
export type { BleState } from './podLink';
export type * from './types';

/** The environment's timers, looked up at each call so that fake timers a test installs later apply. */
export const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Builds the pod link; it starts the Bluetooth stack and schedules the first discovery at once. */
export function createBleState(deps: BleStateDeps): BleState {
  return createPodLink(deps);
}
