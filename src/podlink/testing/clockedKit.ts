// The pod link connected to every pod of a virtual kit, both on a clock that moves only when told:
// what the benchmarks and the scripts that run outside jest stand on.
import { createVirtualKit, type VirtualKitOptions } from '../../../kit';
import type { ManualClock } from '@/engine/testing/manualClock';
import type { Log } from '@/common/log';
import type { BleCentral } from '@/platform/bleCentral';
import { createBleState, type BleState, type RunningEvents } from '../BleState';

export interface ClockedKitOptions extends Omit<VirtualKitOptions, 'clock' | 'timers' | 'pods'> {
  pods: number;
  log: Log;
  exerciseEvents: RunningEvents;
  /** Stands between the pod link and the kit's central, to watch what goes out. */
  wrapCentral?: (central: BleCentral) => BleCentral;
}

export async function connectClockedKit(
  clock: ManualClock,
  { pods, log, exerciseEvents, wrapCentral = (central) => central, ...kitOptions }: ClockedKitOptions,
): Promise<{ ble: BleState; kit: ReturnType<typeof createVirtualKit>['kit'] }> {
  const { central, kit } = createVirtualKit({
    drain: false,
    ...kitOptions,
    pods,
    clock: { now: clock.now },
    timers: clock.timers,
  });
  const ble = createBleState({
    central: wrapCentral(central),
    log,
    now: clock.now,
    timers: clock.timers,
    exerciseEvents,
    store: { GetPodsWithAutoConnectTrue: async () => [] },
  });
  // Past the first discovery (3 s and a 5 s scan), every pod in range is listed.
  await clock.advance(8_100);
  void ble.ConnectToMultipleDevices(kit.pods().map((p) => p.id)).catch(() => undefined);
  for (let i = 0; i < 100 && ble.store.get().ConnectedDevices.length < pods; i++) await clock.advance(50);
  if (ble.store.get().ConnectedDevices.length < pods) throw new Error('pods did not connect');
  // Their services and notifications come a little after the connection.
  await clock.advance(500);
  return { ble, kit };
}
