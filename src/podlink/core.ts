/**
 * The shared heart of the pod link: registry, publication, the send step, the notification
 * subscriptions and the notification queue. Commands and the connection manager work through it.
 */
import { createEmitter, type Emitter } from '../common/eventEmitter';
import { LogLevel, logTime, type Log } from '../common/log';
import { createServiceStore, type ServiceStore } from '../common/serviceStore';
import type { BleCentral, BleValueUpdate } from '../platform/bleCentral';
import { createNotificationQueue, type NotificationQueue } from './notificationQueue';
import {
  BATTERY_LEVEL_CHARACTERISTIC,
  BATTERY_SERVICE,
  bytesOf,
  bytesToText,
  createPacketCounter,
  decodeReport,
  DEVICE_INFO_SERVICE,
  FIRMWARE_REVISION_CHARACTERISTIC,
  HARDWARE_REVISION_CHARACTERISTIC,
  POD_CHARACTERISTIC,
  POD_SERVICE,
  SOFTWARE_REVISION_CHARACTERISTIC,
  toHex,
  type HitReport,
  type PacketCounter,
} from './protocol';
import { createRegistry, type Registry } from './registry';
import type { BleEvents, BleValue, PodDevice, PodHitEvent, Timers } from './types';

export const TAG = 'BleState';
/** The one publication source that gets through while an exercise runs. */
export const DISCONNECT_SOURCE = 'handleDisconnectedPeripheral';
/**
 * Pause before a failed subscription is attempted again.
 */
export const RETRY_DELAY_MS = 1000;
const HIT_PREFIX = ' '.repeat(17) + 'HIT ';

/** An error as text for a log line: stacks reject with strings, Errors or plain objects. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  // Plain objects become JSON, so { code: 7 } gives {"code":7}. JSON.stringify returns undefined
  // for undefined and throws on circular objects; both cases end in String().
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Rejections of the pod link are always Errors whose message is the stack's own text. */
export function toError(error: unknown): Error {
  // An existing Error is passed on as the same object, keeping its stack and type; anything else
  // is wrapped.
  return error instanceof Error ? error : new Error(errorText(error));
}

/**
 * Serves as a rejection handler where the failure has been dealt with or does not matter, and as
 * the initial requestBatteryStatus.
 */
export const ignore = () => undefined;

export interface CoreDeps {
  central: BleCentral;
  log: Log;
  now: () => number;
  timers: Timers;
}

export interface Core {
  readonly central: BleCentral;
  readonly registry: Registry;
  readonly store: ServiceStore<BleValue>;
  readonly emitter: Emitter<BleEvents>;
  readonly ids: PacketCounter;
  readonly queue: NotificationQueue<BleValueUpdate>;
  readonly now: () => number;
  log(parts: unknown[], level?: number): void;

  /**
   * Read by the operations that are refused during an exercise, and by publish, which then lets
   * only the disconnect source through.
   */
  running: boolean;
  /**
   * When set, colour changes and hits also publish the registry; otherwise they wait for the next
   * publication from elsewhere.
   */
  publishOnChange: boolean;
  /**
   * While true, publish does nothing for any source. Whoever sets it must clear it and then
   * publish, because dropped publications are not repeated.
   */
  hold: boolean;
  /**
   * Stops timer callbacks and subscription attempts that would otherwise run after the end of the
   * core's life.
   */
  disposed: boolean;

  isConnected(id: string): boolean;
  isInDiscoveryMode(): boolean;
  publish(withConnected: boolean, source?: string): void;
  send(id: string, frame: number[]): Promise<void>;
  /** Settles once every frame being written when it is called is out, written or failed. */
  whenWritten(): Promise<void>;
  /** Fire-and-forget send: failures are logged by `send` and go no further. */
  post(id: string, frame: number[]): void;
  bindListener(id: string): void;
  bindBatteryListener(id: string): void;
  /**
   * Reads the three revisions into the record and rejects when a read fails; `publish` decides
   * whether the device list is published afterwards.
   */
  getManufacturerData(id: string, publish: boolean): Promise<void>;
  lastHit(id: string): PodHitEvent | undefined;
  /** A timer that `dispose` cancels. */
  later(callback: () => void, ms: number): void;
  cancelTimers(): void;

  /** Follow-up requests of a battery level notification, wired by the commands. */
  requestBatteryStatus: (id: string) => void;
}

/**
 * Creates the state that commands and connections share. The registry is the working copy and
 * changes at once; the store is what subscribers see and changes when publish lets it.
 */
export function createCore({ central, log: writeLog, now, timers }: CoreDeps): Core {
  const registry = createRegistry();
  const store = createServiceStore<BleValue>({
    DeviceList: [],
    ConnectedDevices: [],
    IsInDiscoveryMode: false,
  });
  // A listener that throws is a failed handling of its notification; the other listeners and the
  // rest of the handling still run.
  const emitter = createEmitter<BleEvents>((error) =>
    writeLog(TAG, ['Failed to process packet', errorText(error)], LogLevel.Error),
  );
  const lastHits = new Map<string, PodHitEvent>();
  const pendingTimers = new Set<unknown>();
  // Ids of the pods whose device information is being read by readInfoOnce.
  const infoReads = new Set<string>();
  /** Frames handed to the stack and not yet written (or failed). */
  const inFlight = new Set<Promise<void>>();

  const log = (parts: unknown[], level?: number) => writeLog(TAG, parts, level);
  // `handle` is a function declaration further down, hoisted and therefore usable here. It relies
  // on `core`, so no notification may be processed before that constant is assigned.
  const queue = createNotificationQueue<BleValueUpdate>(handle, (error) =>
    log(['Failed to process packet', errorText(error)], LogLevel.Error),
  );

  const core: Core = {
    central,
    registry,
    store,
    emitter,
    ids: createPacketCounter(),
    queue,
    now,
    log,
    running: false,
    publishOnChange: false,
    hold: false,
    disposed: false,

    isConnected(id) {
      // An unknown id counts as not connected, because the comparison with true turns undefined
      // into false.
      return registry.get(id)?.connected === true;
    },
    isInDiscoveryMode: () => store.get().IsInDiscoveryMode,

    publish(withConnected, source) {
      // A dropped publication loses no data: the registry has already changed, and the next one
      // that passes carries the complete current lists.
      if (core.running && source !== DISCONNECT_SOURCE) return;
      if (core.hold) return;
      if (withConnected) {
        log(['UpdatePeripheralsContext source:', source], LogLevel.Debug);
        store.set({ DeviceList: registry.records(), ConnectedDevices: registry.connected() });
      } else {
        // ConnectedDevices keeps its previous value here, so callers that change whether a pod is
        // connected need withConnected true.
        store.set({ DeviceList: registry.records() });
      }
    },

    send(id, frame) {
      // writeFrame is async, so even a pod that is not connected yields a rejected promise and
      // never a synchronous throw.
      const write = writeFrame(id, frame);
      inFlight.add(write);
      const done = () => void inFlight.delete(write);
      // Both outcomes remove the frame, so a failed write cannot block whenWritten. This derived
      // promise does not reject; the caller receives the original one and has to handle its
      // rejection.
      write.then(done, done);
      return write;
    },

    whenWritten() {
      if (inFlight.size === 0) return Promise.resolve();
      // The set is copied at the call, so frames sent later do not prolong the wait. allSettled
      // lets failed writes count as finished, and the result does not reject.
      return Promise.allSettled([...inFlight]).then(ignore);
    },

    post(id, frame) {
      core.send(id, frame).catch(ignore);
    },

    bindListener(id) {
      subscribe(id, 'BindListener', POD_SERVICE, POD_CHARACTERISTIC, 'bined to ');
    },
    bindBatteryListener(id) {
      subscribe(
        id,
        'BindBatteryListener',
        BATTERY_SERVICE,
        BATTERY_LEVEL_CHARACTERISTIC,
        'bined battery listener to ',
      );
    },

    async getManufacturerData(id, publish) {
      try {
        // All or nothing: if one of the three reads fails, none of the revisions is recorded and
        // an earlier `info` stays.
        const [firmware, hardware, software] = await Promise.all([
          central.read(id, DEVICE_INFO_SERVICE, FIRMWARE_REVISION_CHARACTERISTIC),
          central.read(id, DEVICE_INFO_SERVICE, HARDWARE_REVISION_CHARACTERISTIC),
          central.read(id, DEVICE_INFO_SERVICE, SOFTWARE_REVISION_CHARACTERISTIC),
        ]);
        const info = {
          FirmwareRevision: bytesToText(firmware),
          HardwareRevision: bytesToText(hardware),
          SoftwareRevision: bytesToText(software),
        };
        registry.update(id, { info });
        log(['GetManufacturerData', id, info], LogLevel.Trace);
        if (publish) core.publish(false, 'GetManufacturerData');
      } catch (error) {
        log(['GetManufacturerData', errorText(error)], LogLevel.Trace);
        // Passed on after logging so that the caller decides; the connection setup and
        // readInfoOnce both ignore it.
        throw toError(error);
      }
    },

    lastHit: (id) => lastHits.get(id),

    later(callback, ms) {
      const handle = timers.setTimeout(() => {
        pendingTimers.delete(handle);
        // Guards against a callback that fires although the core has been disposed, for instance
        // when its timer was not cancelled in time.
        if (!core.disposed) callback();
      }, ms);
      pendingTimers.add(handle);
    },
    cancelTimers() {
      for (const handle of pendingTimers) timers.clearTimeout(handle);
      pendingTimers.clear();
    },

    requestBatteryStatus: ignore,
  };

  async function writeFrame(id: string, frame: number[]): Promise<void> {
    // Logged before the connection check, so a frame refused for an unconnected pod still appears
    // in the log.
    log(['SendPacketWithoutResponse: ', id, toHex(frame), frame], LogLevel.Warning);
    if (!core.isConnected(id)) throw new Error('device not connected');
    try {
      await central.writeWithoutResponse(id, POD_SERVICE, POD_CHARACTERISTIC, frame);
    } catch (error) {
      log([id, toHex(frame), frame, errorText(error)], LogLevel.Error);
      throw toError(error);
    }
    log(['writeWithoutResponse', id, ' <-- ', toHex(frame), frame], LogLevel.Trace);
  }

  function subscribe(id: string, name: string, service: string, characteristic: string, done: string) {
    // The upper-case id is used for the subscription call and its log lines only; registry lookups
    // elsewhere keep the id as it was given.
    const target = String(id).toUpperCase();
    const attempt = () => {
      // Checked on each attempt, so neither a first call nor a retry reaches the stack after
      // disposal.
      if (core.disposed) return;
      central.startNotification(target, service, characteristic).then(
        () => log([done, 'ffe1', target], LogLevel.Trace),
        (error: unknown) => {
          log([name, errorText(error)], LogLevel.Error);
          // Each failure schedules one further attempt, so retries continue at this pace until one
          // succeeds or the core is disposed. Going through `later` makes the waiting retry
          // cancellable.
          core.later(() => {
            log([`Retry ${name}`, target], LogLevel.Error);
            attempt();
          }, RETRY_DELAY_MS);
        },
      );
    };
    attempt();
  }

  // The device information read is three GATT reads; one in flight per pod is enough however many
  // battery notifications ask for it meanwhile.
  function readInfoOnce(id: string) {
    // The id is removed again once the read settles, whether it succeeded or failed, so a later
    // battery notification can try again after a failure.
    if (infoReads.has(id)) return;
    infoReads.add(id);
    core
      .getManufacturerData(id, false)
      .catch(ignore)
      .finally(() => infoReads.delete(id));
  }

  // Passed to decodeReport as a callback, so it works with the reported id and does not depend on
  // the pod being in the registry.
  function logHit(id: string, value: ArrayLike<number>, hit: HitReport) {
    log(
      [
        HIT_PREFIX,
        logTime(new Date(now())),
        value,
        {
          id,
          PacketID: hit.packetID,
          timeout: hit.isTimeout,
          hitMode: hit.hitMode,
          duration: hit.duration,
          intensity: hit.intensity,
          timer: hit.timer,
        },
      ],
      LogLevel.Trace,
    );
  }

  // Processes one notification taken from the queue: decode, find the pod's record, update it,
  // then publish or emit. An update that decodes to nothing or belongs to no known pod ends
  // without changing state.
  function handle(update: BleValueUpdate) {
    const reported = update.peripheral;
    const report = decodeReport(
      update.service,
      update.value,
      (hit) => logHit(reported, update.value, hit),
      (value) => {
        const bytes = bytesOf(value);
        log(['Hit report too short, dropped: ', reported, toHex(bytes), bytes], LogLevel.Warning);
      },
    );
    if (!report) return;
    const record = registry.find(reported);
    if (!record) return;
    // From here on the record's own id is used for updates and events, not the id the stack
    // reported.
    const id = record.id;
    switch (report.kind) {
      case 'batteryLevel':
        return onBatteryLevel(record, report.level);
      case 'batteryStatus':
        log(['GetBatteryStatus', update], LogLevel.Trace);
        // The ?? keeps the known level only when the report has none; a reported level of 0 is
        // stored as 0.
        registry.update(id, {
          BatteryStatus: {
            BatteryLevel: report.level ?? record.BatteryStatus.BatteryLevel,
            ChargingStatus: report.charging,
          },
        });
        return core.publish(true, 'GetBatteryStatus');
      case 'podName':
        // A report without a name leaves the record as it was, but the publication below still
        // follows.
        if (report.name !== undefined) registry.update(id, { PodName: report.name });
        return core.publish(true, 'GetPodName');
      case 'deviceInfo': {
        // A short report leaves the settings it does not carry as the record knew them.
        const { powerMode } = record;
        // Because ?? replaces only missing values, a reported 0 or false is taken over. A report
        // with days 0 and no minutes sets Day to 0 and keeps the recorded Minutes.
        const next = registry.update(id, {
          fastModeTimeout: report.fastModeTimeout ?? record.fastModeTimeout,
          slowAdvTime: report.slowAdvTime ?? record.slowAdvTime,
          powerMode: {
            SleepEnable: report.sleepEnable ?? powerMode.SleepEnable,
            Day: report.days ?? powerMode.Day,
            Hour: report.hours ?? powerMode.Hour,
            Minutes: report.minutes ?? powerMode.Minutes,
          },
        });
        log(['Pod Info', next], LogLevel.Trace);
        return core.publish(true, 'GetDeviceInfo');
      }
      case 'hit': {
        // Overwrites the colour that SetLightColor recorded, so the record changes with the first
        // hit after a light command and further hits skip the update.
        if (record.lightColor !== 9) registry.update(id, { lightColor: 9 });
        const event: PodHitEvent = {
          id,
          packetID: report.packetID,
          isTimeout: report.isTimeout,
          hitMode: report.hitMode,
          duration: report.duration,
          intensity: report.intensity,
          timer: report.timer,
        };
        // Stored before the event is emitted, so a listener that calls lastHit already gets this
        // hit and not the previous one.
        lastHits.set(id, event);
        log(['Hit Event', event], LogLevel.Trace);
        emitter.emit('podHit', event);
        // Has no effect during an exercise, when publish drops it. Hits then reach listeners
        // through the emitter alone.
        if (core.publishOnChange) core.publish(false);
        return;
      }
    }
  }

  function onBatteryLevel(record: PodDevice, level: number) {
    const id = record.id;
    let current = record;
    // Negative levels and repeats are ignored: with 80 recorded, another 80 changes nothing, while
    // 79 is stored and published.
    if (level >= 0 && level !== record.BatteryStatus.BatteryLevel) {
      current = registry.update(id, {
        BatteryStatus: { BatteryLevel: level, ChargingStatus: record.BatteryStatus.ChargingStatus },
      })!;
      core.publish(false);
      // A level notification carries no charging state, so with -1 recorded the pod is asked for
      // its full status; that report fills in ChargingStatus. During discovery no request is made.
      if (current.BatteryStatus.ChargingStatus === -1 && !core.isInDiscoveryMode())
        core.requestBatteryStatus(id);
    }
    // Runs for unchanged levels too. A pod taken down by the app has lost its `info`, so a battery
    // notification after it returns can read the revisions again, outside discovery.
    if (current.info === undefined && !core.isInDiscoveryMode()) readInfoOnce(id);
  }

  return core;
}
