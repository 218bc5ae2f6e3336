/**
 * Connecting and disconnecting. A background connect (autoConnect) waits until the pod
 * advertises; a direct connect fails after the connect timeout when the pod does not show up.
 * A pod the system already holds connected is taken over at once. A disconnection, also one the
 * app asked for, is reported as an event.
 */
import type { BleCentral } from '../src/platform/bleCentral';
import type { TimerHandle } from './clock';
import type { FaultCheck } from './faults';
import type { KitLatency } from './latency';
import type { VirtualPod } from './pod';
import type { Radio } from './radio';
import type { Schedule } from './schedule';

/**
 * One connect call waiting for its pod to advertise. Only a direct connect carries a timer; a
 * background one waits until the pod advertises or a disconnect rejects it.
 */
interface PendingConnect {
  resolve(): void;
  reject(error: Error): void;
  timer?: TimerHandle;
}

export interface Connections extends Pick<BleCentral, 'connect' | 'disconnect'> {
  /** A pod started advertising: connects waiting for it complete after the connect latency. */
  podAdvertising(pod: VirtualPod): void;
}

export interface ConnectionsOptions {
  radio: Radio;
  schedule: Schedule;
  latency: KitLatency;
  /**
   * Counted from the end of the connect latency: with a latency of 100 and a timeout of 1000, a
   * direct connect to an absent pod fails after 1100 ms.
   */
  connectTimeoutMs: number;
  checkFault: FaultCheck;
}

export function createConnections({
  radio,
  schedule,
  latency,
  connectTimeoutMs,
  checkFault,
}: ConnectionsOptions): Connections {
  // Waiting connects by pod id. An emptied list is deleted, never stored, so has(id) means that
  // someone is waiting.
  const pendingConnects = new Map<string, PendingConnect[]>();

  // Checks everything afresh, because the pod or Bluetooth may have gone since this was scheduled;
  // the waiters then simply stay queued. One linkUp serves them all.
  function completePendingConnects(id: string): void {
    const pod = radio.pods.get(id);
    const waiting = pendingConnects.get(id);
    if (!pod || !waiting || !pod.advertising || !radio.bluetoothOn) return;
    pendingConnects.delete(id);
    pod.linkUp('app');
    for (const p of waiting) {
      // The timer is undefined for a background connect, so cancel must accept that.
      schedule.cancel(p.timer);
      p.resolve();
    }
  }

  function rejectPendingConnects(id: string, message: string): void {
    const waiting = pendingConnects.get(id);
    if (!waiting) return;
    pendingConnects.delete(id);
    for (const p of waiting) {
      schedule.cancel(p.timer);
      p.reject(new Error(message));
    }
  }

  return {
    connect(id, connectOptions) {
      if (!radio.bluetoothOn)
        return schedule.failAfter(latency.connect, new Error('Bluetooth is turned off'));
      const fault = checkFault('connect', id);
      if (fault) return schedule.failAfter(latency.connect, fault);
      return new Promise<void>((resolve, reject) => {
        schedule.later(latency.connect, () => {
          const pod = radio.pods.get(id);
          if (pod && pod.link !== 'none') {
            if (pod.link === 'system') pod.linkUp('app');
            resolve();
            return;
          }
          const entry: PendingConnect = { resolve, reject };
          if (!connectOptions?.autoConnect) {
            entry.timer = schedule.later(connectTimeoutMs, () => {
              // Takes out this entry alone; other connects to the same pod go on waiting.
              const waiting = pendingConnects.get(id)?.filter((p) => p !== entry) ?? [];
              if (waiting.length > 0) pendingConnects.set(id, waiting);
              else pendingConnects.delete(id);
              reject(new Error('Connection error: the peripheral did not answer (GATT 133)'));
            });
          }
          // Queue first, then try: if the pod is advertising already, this entry settles at once
          // and its timer is cancelled.
          pendingConnects.set(id, [...(pendingConnects.get(id) ?? []), entry]);
          completePendingConnects(id);
        });
      });
    },

    disconnect(id) {
      const fault = checkFault('disconnect', id);
      if (fault) return schedule.failAfter(latency.disconnect, fault);
      const pod = radio.pods.get(id);
      // A pending connect is enough to make a disconnect valid, even for an id the radio does not
      // know.
      if (!pod && !pendingConnects.has(id))
        return schedule.failAfter(latency.disconnect, new Error(`Peripheral ${id} not found`));
      return schedule.after(latency.disconnect, () => {
        rejectPendingConnects(id, 'Connection cancelled by disconnect');
        // During the latency the pod may have been removed or replaced under the same id; the
        // identity check leaves a newcomer's link alone.
        if (pod && radio.pods.get(id) === pod) radio.dropLink(pod, 'disconnected by the app');
      });
    },

    podAdvertising(pod) {
      if (pendingConnects.has(pod.id)) schedule.later(latency.connect, () => completePendingConnects(pod.id));
    },
  };
}
