import type { Emitter } from '../common/eventEmitter';
import { LogLevel } from '../common/log';
import type { ServiceStore } from '../common/serviceStore';
import type { BleSubscription } from '../platform/bleCentral';
import { createCommands, type Commands } from './commands';
import { createConnections, type Connections } from './connections';
import { createCore, errorText, ignore } from './core';
import type { BleEvents, BleStateDeps, BleValue, PodHitEvent } from './types';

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
  /**
   * Settles once every frame handed to the stack before the call is out (written or failed); later
   * frames are not waited for. A screen that must not hold up the pods waits on it before it draws.
   */
  whenWritten(): Promise<void>;

  GetPacketID(): number;
  SendPacketWithoutResponse(id: string, frame: readonly number[]): Promise<void>;
  UpdatePeripheralsContext(withConnected: boolean, source?: string): void;
  BindListener(id: string): void;
  BindBatteryListener(id: string): void;
  GetManufacturerData(id: string, publish: boolean): Promise<void>;

  dispose(): void;
}

export const FIRST_DISCOVERY_DELAY_MS = 3000;

export function createPodLink({ central, log, now, timers, exerciseEvents, store }: BleStateDeps): BleState {
  const core = createCore({ central, log, now, timers });
  const commands = createCommands(core);
  const connections = createConnections(core, commands, store);
  const cleanups: (() => void)[] = [];

  core.later(() => void connections.StartDiscovery(), FIRST_DISCOVERY_DELAY_MS);

  // A stack that throws instead of rejecting must not take the whole service tree down with it.
  try {
    central
      .start({ showAlert: true })
      .catch((error: unknown) => core.log(['start', errorText(error)], LogLevel.Error));
  } catch (error) {
    core.log(['start', errorText(error)], LogLevel.Error);
  }

  try {
    const subscribe = (make: () => BleSubscription) => {
      const subscription = make();
      // Kept one by one, so that those made before a failing one are still removed at teardown.
      cleanups.push(() => subscription.remove());
    };
    subscribe(() =>
      central.onDisconnectPeripheral((event) => connections.handleDisconnectedPeripheral(event)),
    );
    subscribe(() => central.onStopScan(() => void connections.handleStopScan()));
    subscribe(() => central.onDidUpdateValueForCharacteristic((update) => core.queue.push(update)));
    subscribe(() =>
      central.onDiscoverPeripheral((peripheral) => connections.handleDiscoverPeripheral(peripheral)),
    );
  } catch (error) {
    core.log(['Failed to set up the Bluetooth listeners', errorText(error)], LogLevel.Error);
  }

  cleanups.push(
    exerciseEvents.on('IsRunning', (running) => {
      core.running = running === true;
      if (core.running) {
        core.log(['Stopped scanning because exercise started'], LogLevel.Information);
        central
          .stopScan()
          .catch((error: unknown) => core.log(['stopScan', errorText(error)], LogLevel.Error));
      }
    }),
  );

  // Auto-connect follows every new device list and every end of discovery, one turn later (as a
  // screen's effect would), and once at start.
  let autoConnectQueued = false;
  const queueAutoConnect = () => {
    if (autoConnectQueued || core.disposed) return;
    autoConnectQueued = true;
    void Promise.resolve().then(() => {
      autoConnectQueued = false;
      if (core.disposed || core.isInDiscoveryMode()) return;
      connections.AutoConnect().catch(ignore);
    });
  };
  cleanups.push(core.store.observe((value) => value.DeviceList, queueAutoConnect));
  cleanups.push(
    core.store.observe(
      (value) => value.IsInDiscoveryMode,
      (discovering) => {
        if (!discovering) queueAutoConnect();
      },
    ),
  );
  queueAutoConnect();

  return {
    store: core.store,
    bleEventEmitter: core.emitter,
    getLastHit: (id) => core.lastHit(id),
    whenWritten: () => core.whenWritten(),

    GetPacketID: () => core.ids.next(),
    SendPacketWithoutResponse: (id, frame) => core.send(id, [...frame]),
    UpdatePeripheralsContext: (withConnected, source) => core.publish(withConnected, source),
    BindListener: (id) => core.bindListener(id),
    BindBatteryListener: (id) => core.bindBatteryListener(id),
    GetManufacturerData: (id, publish) => core.getManufacturerData(id, publish),

    ...commands,

    StartDiscovery: connections.StartDiscovery,
    StopDiscovery: connections.StopDiscovery,
    ConnectToDevice: connections.ConnectToDevice,
    ConnectToMultipleDevices: connections.ConnectToMultipleDevices,
    DisconnectDevice: connections.DisconnectDevice,
    DisconnectAllDevices: connections.DisconnectAllDevices,
    AutoConnect: connections.AutoConnect,
    UpdatePairedDevices: connections.UpdatePairedDevices,

    dispose() {
      if (core.disposed) return;
      core.disposed = true;
      core.cancelTimers();
      for (const cleanup of cleanups.splice(0)) {
        try {
          cleanup();
        } catch {
          // A listener that cannot be removed belongs to a stack that is going away anyway.
        }
      }
    },
  };
}
