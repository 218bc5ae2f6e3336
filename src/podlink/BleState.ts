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
import type { Emitter } from '../common/eventEmitter';
import type { Log } from '../common/log';
import type { ServiceStore } from '../common/serviceStore';
import type { BleCentral } from '../platform/bleCentral';
import type { Commands } from './commands';
import type { Connections } from './connections';
import { createPodLink } from './podLink';

export { errorText } from './core';

export interface BatteryStatus {
  /** Percent, 0 until the first read. */
  BatteryLevel: number;
  /** As the pod reports it; −1 until the first battery status report. 2 = charging. */
  ChargingStatus: number;
}

export interface PowerMode {
  SleepEnable: boolean;
  Day: number;
  Hour: number;
  Minutes: number;
}

export interface DeviceInformation {
  FirmwareRevision: string;
  HardwareRevision: string;
  SoftwareRevision: string;
}

/** One pod of the registry. Treat as read-only: the pod link replaces records, never edits them. */
export interface PodDevice {
  /** The Bluetooth stack's peripheral identifier; the store keeps it as `mac`. */
  readonly id: string;
  readonly name: string;
  readonly connected: boolean;
  /** Marked for auto-connect in the local store. */
  readonly paired: boolean;
  /** Colour code 1..10 (9 = off). */
  readonly lightColor: number;
  readonly BatteryStatus: BatteryStatus;
  /** Minutes. */
  readonly fastModeTimeout: number;
  /** Milliseconds. */
  readonly slowAdvTime: number;
  readonly powerMode: PowerMode;
  readonly info?: DeviceInformation;
  /** The name the pod itself reported. */
  readonly PodName?: string;
}

export interface BleValue {
  /** Every pod of the registry, in registry order, as of the last publication. */
  DeviceList: readonly PodDevice[];
  /** The connected pods, in registry order; pod 1 of an exercise is the first. */
  ConnectedDevices: readonly PodDevice[];
  /** A scan is running. */
  IsInDiscoveryMode: boolean;
}

export interface PodHitEvent {
  id: string;
  /** The packet id of the set-light frame this hit answers. */
  packetID: number;
  isTimeout: boolean;
  hitMode: number;
  /** Milliseconds from lighting to the hit, measured by the pod. */
  duration: number;
  intensity: number;
  /** The pod's own 24-bit time stamp. */
  timer: number;
}

export type BleEvents = {
  podHit: PodHitEvent;
};

export interface SetLightResult<L = unknown> {
  packetID: number;
  logID: L;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The environment's timers, looked up at each call so that fake timers a test installs later apply. */
export const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the pod link reads from the local store: the pods marked for auto-connect. */
export interface PodLinkStore {
  /** Yields undefined when the store could not be read (it has logged why). */
  GetPodsWithAutoConnectTrue(): Promise<readonly { mac: string }[] | undefined>;
}

/** Only "IsRunning" is listened to: it freezes the pod link while an exercise runs. */
export interface RunningEvents {
  on(event: 'IsRunning', listener: (running: boolean) => void): () => void;
}

export interface BleStateDeps {
  central: BleCentral;
  log: Log;
  now: () => number;
  timers: Timers;
  exerciseEvents: RunningEvents;
  store: PodLinkStore;
}

/** The commands (`commands.ts`) and the discovery and connection operations (`connections.ts`). */
export interface BleState
  extends
    Commands,
    Omit<
      Connections,
      'GetBondedPeripherals' | 'handleDiscoverPeripheral' | 'handleStopScan' | 'handleDisconnectedPeripheral'
    > {
  readonly store: ServiceStore<BleValue>;
  readonly bleEventEmitter: Emitter<BleEvents>;
  getLastHit(id: string): PodHitEvent | undefined;

  GetPacketID(): number;
  SendPacketWithoutResponse(id: string, frame: readonly number[]): Promise<void>;
  UpdatePeripheralsContext(withConnected: boolean, source?: string): void;
  BindListener(id: string): void;
  BindBatteryListener(id: string): void;
  GetManufacturerData(id: string, publish: boolean): Promise<void>;

  dispose(): void;
}

/** Builds the pod link; it starts the Bluetooth stack and schedules the first discovery at once. */
export function createBleState(deps: BleStateDeps): BleState {
  return createPodLink(deps);
}
