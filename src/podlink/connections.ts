/**
 * Discovery, connections, auto-connect and disconnection. Works on the core's registry and
 * publication; the flags below act only at the operations' waiting points (everything runs on the
 * one event thread).
 */
import { LogLevel } from '../common/log';
import type { BlePeripheral } from '../platform/bleCentral';
import type { Commands } from './commands';
import { DISCONNECT_SOURCE, errorText, ignore, toError, type Core } from './core';
import { BATTERY_LEVEL_CHARACTERISTIC, BATTERY_SERVICE, POD_NAME_PREFIX, POD_SERVICE } from './protocol';
import { newPodRecord } from './registry';
import type { PodLinkStore } from './types';

/**
 * Used until handleStopScan has run once; from then on every discovery uses the longer length
 * below.
 */
export const FIRST_SCAN_SECONDS = 5;
export const LATER_SCAN_SECONDS = 15;
/**
 * Minimum gap between two auto-connect attempts that actually had pods to connect.
 */
export const AUTO_CONNECT_INTERVAL_MS = 5000;
const NO_NAME = 'NO NAME';

export interface Connections {
  StartDiscovery(): Promise<void>;
  StopDiscovery(): Promise<void>;
  ConnectToDevice(id: string | undefined): Promise<string>;
  ConnectToMultipleDevices(ids: readonly (string | undefined | null)[]): Promise<void>;
  DisconnectDevice(id: string): Promise<void>;
  DisconnectAllDevices(): Promise<void>;
  AutoConnect(): Promise<void>;
  UpdatePairedDevices(): Promise<void>;
  GetBondedPeripherals(): Promise<void>;

  handleDiscoverPeripheral(peripheral: BlePeripheral): void;
  handleStopScan(): Promise<void>;
  handleDisconnectedPeripheral(event: { peripheral: string }): void;
}

const isPodName = (name: unknown): name is string =>
  typeof name === 'string' && name.startsWith(POD_NAME_PREFIX);

/**
 * Builds the connection manager. The four variables below are shared by its operations and change
 * only through them, while pod state lives in the core's registry so that commands and
 * notifications see it too.
 */
export function createConnections(core: Core, commands: Commands, store: PodLinkStore): Connections {
  const { central, registry, log } = core;
  let scanSeconds = FIRST_SCAN_SECONDS;
  // True during an auto-connect pass. It keeps a second pass from starting and also makes
  // StartDiscovery return without scanning.
  let autoConnectInProgress = false;
  let disconnectAllInProgress = false;
  let lastAutoConnectAttempt = 0;

  // Starts both subscriptions without waiting for them. The core retries each one by itself, so a
  // failure does not reach the caller.
  const bindListeners = (id: string) => {
    core.bindListener(id);
    core.bindBatteryListener(id);
  };

  /** The battery level read at connection; a value without a level leaves the record as it is. */
  function keepBatteryLevel(id: string, value: readonly number[] | undefined) {
    // The record is fetched again because the read took time. Spreading its BatteryStatus keeps
    // the charging state, and the typeof test lets a level of 0 through.
    const record = registry.get(id);
    if (record && typeof value?.[0] === 'number') {
      registry.update(id, { BatteryStatus: { ...record.BatteryStatus, BatteryLevel: value[0] } });
    }
  }

  /** A pod the app takes down forgets its revisions; a lost link keeps them. */
  const markDisconnected = (id: string) =>
    registry.replace(id, ({ info: _info, ...rest }) => ({ ...rest, connected: false }));

  /** Services first, then the battery, then the two notification subscriptions. */
  async function finishConnection(id: string, source: string) {
    let services;
    try {
      services = await central.retrieveServices(id);
    } catch (error) {
      log(['retrieveServices', id, errorText(error)], LogLevel.Error);
      // Without services there is nothing to read or subscribe to, so the setup ends here and the
      // record is not marked connected by this function.
      return;
    }
    // The record can have been removed while the services were awaited, since StartDiscovery drops
    // unconnected pods. The subscriptions below are started in either case.
    if (registry.get(id)) {
      registry.update(id, { name: services?.name || registry.get(id)!.name, connected: true });
      try {
        // A failed battery read is only logged: publication and subscriptions must still follow,
        // or a connected pod would deliver no reports.
        keepBatteryLevel(id, await central.read(id, BATTERY_SERVICE, BATTERY_LEVEL_CHARACTERISTIC));
      } catch (error) {
        log(['read battery level', id, errorText(error)], LogLevel.Error);
      }
      core.publish(true, source);
    }
    bindListeners(id);
  }

  /**
   * A pod the system already held connected never went through a connection of ours, so nobody
   * has subscribed to its reports: without this it would count as connected yet never report a hit.
   */
  async function subscribeTakenIn(id: string) {
    try {
      await central.retrieveServices(id);
    } catch (error) {
      log(['retrieveServices', id, errorText(error)], LogLevel.Error);
      return;
    }
    bindListeners(id);
  }

  const connections: Connections = {
    async StartDiscovery() {
      // The discovery flag is set only after the scan call resolves, so this check covers a scan
      // that is known to have started, as well as a running auto-connect pass.
      if (core.isInDiscoveryMode() || autoConnectInProgress) return;
      // Each discovery starts with only the connected pods; the others return when they are found
      // again by the refresh or by the scan.
      for (const record of registry.records()) if (record.connected !== true) registry.remove(record.id);
      log(['StartDiscovery', scanSeconds], LogLevel.Debug);
      core.publish(true, 'StartDiscovery');
      try {
        // The refresh, including its auto-connect pass, completes before the scan begins. If it
        // rejects, the catch below logs the error and no scan is started.
        await connections.GetBondedPeripherals();
        await central.scan({ serviceUUIDs: [POD_SERVICE], seconds: scanSeconds, allowDuplicates: false });
        log(['Scanning...'], LogLevel.Information);
        core.store.set({ IsInDiscoveryMode: true });
      } catch (error) {
        log([errorText(error)], LogLevel.Error);
      }
    },

    async StopDiscovery() {
      try {
        // The discovery flag is left alone here. It is cleared in handleStopScan, when the end of
        // the scan is processed.
        await central.stopScan();
      } catch (error) {
        log(['StopDiscovery', errorText(error)], LogLevel.Error);
      }
    },

    async GetBondedPeripherals() {
      try {
        const peripherals = await central.getConnectedPeripherals([]);
        if (peripherals.length === 0) log(['No connected peripherals'], LogLevel.Trace);
        for (const peripheral of peripherals) {
          const name = peripheral.name ?? peripheral.advertising?.localName;
          if (!isPodName(name)) continue;
          // A known record is reused so that its settings, colour and revisions survive; a fresh
          // one is made only for a pod not yet in the registry.
          const record = registry.get(peripheral.id) ?? newPodRecord(peripheral.id, name);
          registry.put({ ...record, connected: true });
          // `record` is still the state from before the put above, so this asks whether the pod
          // was already known as connected. Testing the registry here would always find true and
          // no pod would be subscribed.
          if (record.connected !== true) void subscribeTakenIn(peripheral.id);
        }
        // The paired marks have to be current before AutoConnect below, which picks its candidates
        // by them.
        await connections.UpdatePairedDevices();
      } catch (error) {
        log(['GetBondedPeripherals', errorText(error)], LogLevel.Error);
        throw toError(error);
      }
      // A marked pod that will not connect must not keep discovery from scanning for the others;
      // the auto-connect pass has logged its failure.
      await connections.AutoConnect().catch(ignore);
    },

    async UpdatePairedDevices() {
      if (core.running) return;
      let marks;
      try {
        marks = await store.GetPodsWithAutoConnectTrue();
        // An absent result counts as a failure rather than an empty list; otherwise every pod
        // would lose its paired mark because of a failed read.
        if (!marks) throw new Error('the stored pods could not be read');
      } catch (error) {
        log(['Error updating paired devices:', errorText(error)], LogLevel.Error);
        throw toError(error);
      }
      const marked = new Set(marks.map((mark) => mark.mac));
      let changed = false;
      for (const record of registry.records()) {
        const paired = marked.has(record.id);
        // Only differing records are written, and one publication covers them all. With pods A and
        // B paired and only A in the stored marks, B alone is rewritten; a second call then
        // changes and publishes nothing.
        if (record.paired !== paired) {
          registry.put({ ...record, paired });
          changed = true;
        }
      }
      if (changed) core.publish(false);
    },

    async AutoConnect() {
      if (core.running) return;
      // An active discovery also stops the pass. handleStopScan refreshes before it clears that
      // flag, so its refresh does not open connections while the flag is still set.
      if (autoConnectInProgress || core.isInDiscoveryMode()) return;
      autoConnectInProgress = true;
      try {
        if (registry.size === 0) return;
        const candidates = registry.records().filter((r) => r.paired === true && r.connected !== true);
        const now = core.now();
        // The comparison is strict: after an attempt at 7000, a pass at 12000 does nothing and one
        // at 12001 connects. A pass without candidates leaves the time stamp alone and so does not
        // delay the next one.
        if (now - lastAutoConnectAttempt > AUTO_CONNECT_INTERVAL_MS && candidates.length > 0) {
          // Stamped before the await, so a failed attempt counts too and a pod out of reach is not
          // retried at every refresh.
          lastAutoConnectAttempt = now;
          await connections.ConnectToMultipleDevices(candidates.map((r) => r.id));
        }
      } catch (error) {
        log(['Unexpected error in autoConnect: ', errorText(error)], LogLevel.Error);
        throw toError(error);
      } finally {
        autoConnectInProgress = false;
      }
    },

    async ConnectToMultipleDevices(list) {
      if (core.running) return;
      const ids = list.filter((id): id is string => typeof id === 'string' && id !== '');
      if (ids.length === 0) return;

      // Publications are held while the pods come up, so the store gets one update for the group
      // instead of intermediate lists.
      core.hold = true;
      let failed = false;
      try {
        // Promise.all rejects at the first failure but does not cancel the other connects. They go
        // on and may still succeed after the catch below has run, which is why `failed` is shared
        // with them.
        await Promise.all(
          ids.map(async (id) => {
            await central.connect(id, { autoConnect: true });
            registry.update(id, { connected: true });
            // A pod that comes up after another one failed is finished on its own, so that no pod
            // stays connected without its subscriptions.
            if (failed) void finishConnection(id, 'ConnectToMultipleDevices');
          }),
        );
      } catch (error) {
        failed = true;
        // Must come before the publication, which the core would otherwise drop. Pods connected by
        // now are finished in the loop below, later ones by the check inside the map, so each
        // successful pod is set up once.
        core.hold = false;
        // Pods that did connect before the failure are shown as connected and get set up.
        core.publish(true, 'ConnectToMultipleDevices');
        for (const id of ids) if (core.isConnected(id)) void finishConnection(id, 'ConnectToMultipleDevices');
        throw toError(error);
      }
      core.hold = false;
      core.publish(true, 'ConnectToMultipleDevices');

      const services = await Promise.all(ids.map((id) => central.retrieveServices(id))).catch(
        (error: unknown) => {
          throw toError(error);
        },
      );
      // Promise.all keeps the order of its input, so index i belongs to ids[i]. A missing or empty
      // name leaves the recorded one.
      services.forEach((info, i) => {
        if (info?.name) registry.update(ids[i], { name: info.name });
      });

      // Each read handles its own rejection, so one pod without a readable level does not stop the
      // setup of the others.
      await Promise.all(
        ids.map((id) =>
          central
            .read(id, BATTERY_SERVICE, BATTERY_LEVEL_CHARACTERISTIC)
            .then((value) => keepBatteryLevel(id, value), ignore),
        ),
      );
      core.publish(true, 'ReadBatteryLevelsAndUpdateContext');

      // Subscriptions are started before the device information is requested further down, because
      // that answer comes back as a notification.
      for (const id of ids) bindListeners(id);
      log(['All listeners bound successfully'], LogLevel.Trace);

      // Called with publish false so that the whole group causes one publication afterwards. A pod
      // whose revisions cannot be read is skipped and keeps its other data.
      await Promise.all(ids.map((id) => core.getManufacturerData(id, false).catch(ignore)));
      core.publish(true, 'GetManufacturerDataAndUpdateContext');

      core.hold = true;
      try {
        // The requests are posted without waiting and the hold is lifted in the same turn. The
        // answers are handled later, as notifications, and publish normally.
        for (const id of ids) void commands.GetDeviceInfo(id);
      } finally {
        core.hold = false;
      }
      core.publish(true, 'GetDeviceInfoAndUpdateContext');
    },

    async ConnectToDevice(id) {
      // The resolved text is empty both here and after a successful connection, so it carries no
      // information about the outcome.
      if (core.running) return '';
      if (id === undefined || id === null || id === '') throw new Error('device id is undefined');
      log(['ConnectToDevice', id], LogLevel.None);
      try {
        await central.connect(id, { autoConnect: true });
      } catch (error) {
        throw toError(error);
      }
      log(['Connected to ', id], LogLevel.Trace);
      // Not awaited: the promise resolves when the link is up, while services, battery and
      // subscriptions are still being handled. A newly connected pod is marked connected only once
      // its services are in, and until then commands treat it as not connected.
      void finishConnection(id, 'ConnectToDevice');
      return '';
    },

    async DisconnectDevice(id) {
      if (core.running) return;
      log(['DisconnectDevice', id], LogLevel.None);
      try {
        await central.disconnect(id, true);
      } catch (error) {
        throw toError(error);
      }
      // Reached only after the stack has confirmed; a rejected disconnect leaves the pod recorded
      // as connected.
      markDisconnected(id);
      core.publish(true, 'DisconnectDevice');
    },

    async DisconnectAllDevices() {
      if (core.running) return;
      log(['disconect All devices '], LogLevel.Trace);
      // While this is set, handleDisconnectedPeripheral ignores its events, so taking down several
      // pods gives the one publication below and not one per pod.
      disconnectAllInProgress = true;
      try {
        await Promise.all(
          registry.ids().map(async (id) => {
            // Errors are caught per pod, so the rest are still disconnected. A pod that failed
            // stays connected in the registry and in the published lists.
            try {
              await central.disconnect(id, true);
              markDisconnected(id);
            } catch (error) {
              log(['DisconnectAllDevices', id, errorText(error)], LogLevel.Error);
            }
          }),
        );
        core.publish(true, 'DisconnectAllDevices');
      } finally {
        disconnectAllInProgress = false;
      }
    },

    handleDiscoverPeripheral(peripheral) {
      // An empty name falls through to the advertised one here, because || is used rather than ??.
      const name = peripheral.name || peripheral.advertising?.localName || NO_NAME;
      log(['---->>>>', name, peripheral.id], LogLevel.Trace);
      if (!isPodName(name)) return;
      const record = registry.get(peripheral.id);
      if (record) {
        // Keep what is known of the pod (a connected one stays connected); only its name moves on.
        if (record.name !== name) {
          registry.put({ ...record, name });
          // Publishes the device list only, and only for a new name, so repeated sightings of an
          // unchanged pod cause no store updates.
          core.publish(false, 'handleDiscoverPeripheral');
        }
        return;
      }
      registry.put(newPodRecord(peripheral.id, name));
      core.publish(false, 'handleDiscoverPeripheral');
    },

    async handleStopScan() {
      // With the constants above, the first discovery scans for 5 seconds and those after the
      // first processed scan end for 15.
      scanSeconds = LATER_SCAN_SECONDS;
      try {
        await connections.GetBondedPeripherals();
      } catch {
        // Logged by the refresh; the scan's end is processed all the same.
      }
      log(['Scan is stopped'], LogLevel.Information);
      // Cleared even when the refresh failed; otherwise StartDiscovery and AutoConnect would stay
      // blocked by the flag.
      core.store.set({ IsInDiscoveryMode: false });
      core.publish(true, 'handleStopScan');
    },

    handleDisconnectedPeripheral(event) {
      if (disconnectAllInProgress) return;
      const record = registry.find(event?.peripheral);
      if (!record) return;
      // The published list is consulted as well as the record, since the two can differ: a record
      // already marked unconnected may still be listed, and then the loss has to be published.
      const listed = core.store.get().ConnectedDevices.some((pod) => pod.id === record.id);
      // A pod we already took down ourselves has been published as gone.
      if (record.connected !== true && !listed) return;
      registry.update(record.id, { connected: false });
      // This source passes the exercise check in publish, so a lost pod shows up during an
      // exercise. The hold flag still stops it.
      core.publish(true, DISCONNECT_SOURCE);
    },
  };
  return connections;
}
