/**
 * Scanning: a scan reports each advertising pod once (every advertising interval with duplicates
 * allowed), after a share of the pod's advertising interval, and ends with onStopScan after its
 * seconds (status 10) or on stopScan (status 0). A new scan replaces a running one without a stop
 * event.
 */
import type { BleScanOptions } from '../src/platform/bleCentral';
import { sameUuid } from '../src/platform/bleCentral';
import type { TimerHandle } from './clock';
import type { FaultCheck } from './faults';
import { peripheralOf, SERVICE } from './gattProfile';
import type { KitLatency } from './latency';
import type { KitListeners } from './listeners';
import type { VirtualPod } from './pod';
import type { Radio } from './radio';
import type { Random } from './random';
import type { Schedule } from './schedule';

interface ScanSession {
  serviceUUIDs: string[];
  allowDuplicates: boolean;
  reported: Set<string>;
  timers: Map<string, TimerHandle>;
  endTimer?: TimerHandle;
}

export interface Scanner {
  readonly scanning: boolean;
  scan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** Ends a running scan; reports it with `status`, or not at all with null. */
  end(status: number | null): void;
  /** A pod started advertising: the running scan finds it in a while. */
  podAdvertising(pod: VirtualPod): void;
  /** A pod left range: the running scan no longer waits to report it. */
  forget(id: string): void;
}

export interface ScannerOptions {
  radio: Radio;
  schedule: Schedule;
  listeners: KitListeners;
  random: Random;
  latency: KitLatency;
  checkFault: FaultCheck;
}

export function createScanner({
  radio,
  schedule,
  listeners,
  random,
  latency,
  checkFault,
}: ScannerOptions): Scanner {
  let scan: ScanSession | null = null;

  function advertises(session: ScanSession): boolean {
    return session.serviceUUIDs.length === 0 || session.serviceUUIDs.some((u) => sameUuid(u, SERVICE.pod));
  }

  function scheduleDiscovery(session: ScanSession, pod: VirtualPod): void {
    if (!advertises(session) || session.timers.has(pod.id)) return;
    if (!session.allowDuplicates && session.reported.has(pod.id)) return;
    const delay = Math.round(pod.advertisingIntervalMs() * (0.2 + 0.8 * random())) + 10;
    const handle = schedule.later(delay, () => {
      session.timers.delete(pod.id);
      if (scan !== session || radio.pods.get(pod.id) !== pod || !pod.advertising) return;
      if (!session.allowDuplicates && session.reported.has(pod.id)) return;
      session.reported.add(pod.id);
      listeners.deliver(listeners.central.discover, peripheralOf(pod));
      if (session.allowDuplicates) scheduleDiscovery(session, pod);
    });
    session.timers.set(pod.id, handle);
  }

  function end(status: number | null): void {
    const session = scan;
    if (!session) return;
    scan = null;
    for (const handle of session.timers.values()) schedule.cancel(handle);
    schedule.cancel(session.endTimer);
    listeners.changed();
    if (status !== null) listeners.emit(listeners.central.stopScan, { status }, latency.event);
  }

  function start(scanOptions: BleScanOptions): void {
    end(null);
    const session: ScanSession = {
      serviceUUIDs: scanOptions.serviceUUIDs ?? [],
      allowDuplicates: scanOptions.allowDuplicates === true,
      reported: new Set(),
      timers: new Map(),
    };
    scan = session;
    if (scanOptions.seconds > 0) {
      session.endTimer = schedule.later(scanOptions.seconds * 1000, () => {
        if (scan === session) end(10);
      });
    }
    for (const pod of radio.pods.values()) if (pod.advertising) scheduleDiscovery(session, pod);
    listeners.changed();
  }

  return {
    get scanning() {
      return scan !== null;
    },
    scan(scanOptions) {
      if (!radio.bluetoothOn) return schedule.failAfter(latency.scan, new Error('Bluetooth is turned off'));
      const fault = checkFault('scan', undefined);
      if (fault) return schedule.failAfter(latency.scan, fault);
      return schedule.after(latency.scan, () => start(scanOptions));
    },
    stopScan: () => schedule.after(latency.scan, () => end(0)),
    end,
    podAdvertising(pod) {
      if (scan) scheduleDiscovery(scan, pod);
    },
    forget(id) {
      if (scan) schedule.cancel(scan.timers.get(id));
      scan?.timers.delete(id);
    },
  };
}
