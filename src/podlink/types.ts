/**
 * The pod link's types: what its modules hand each other and what its users read. This module
 * imports none of the pod link's modules, so each of them can import it.
 */
import type { Log } from '../common/log';
import type { BleCentral } from '../platform/bleCentral';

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
