/**
 * Fault injection: the failures a real Bluetooth stack produces now and then, on demand. Each
 * "next" failure is used up by the first matching operation (of the given pod, or of any pod).
 */
export type FaultOperation =
  'connect' | 'retrieveServices' | 'read' | 'write' | 'subscribe' | 'disconnect' | 'scan';

export interface FaultTarget {
  /** Only this pod's operation fails; any pod's when absent. */
  id?: string;
  message?: string;
  /** How many operations in a row fail; 1 when absent. */
  count?: number;
}

export interface KitFaults {
  failNext(operation: FaultOperation, target?: FaultTarget): void;
  /** Extra delay before every notification arrives, in milliseconds. */
  delayNotifications(ms: number): void;
  dropNotifications(count?: number, id?: string): void;
  duplicateNotifications(count?: number, id?: string): void;
  clear(): void;
}

interface Armed {
  operation: FaultOperation;
  id?: string;
  message: string;
  remaining: number;
}

interface NotificationRule {
  id?: string;
  remaining: number;
}

/** The error an operation must fail with now, if one is armed for it. */
export type FaultCheck = (operation: FaultOperation, id: string | undefined) => Error | null;

export const DEFAULT_FAULT_MESSAGES: Record<FaultOperation, string> = {
  connect: 'Connection error',
  retrieveServices: 'Service discovery failed',
  read: 'Read failed (GATT error 133)',
  write: 'Write failed (GATT error 133)',
  subscribe: 'Could not enable notifications',
  disconnect: 'Disconnect failed',
  scan: 'Scan failed to start',
};

export function createFaults() {
  let armed: Armed[] = [];
  let drops: NotificationRule[] = [];
  let duplicates: NotificationRule[] = [];
  let delayMs = 0;

  const faults: KitFaults = {
    failNext(operation, target = {}) {
      armed.push({
        operation,
        id: target.id,
        message: target.message ?? DEFAULT_FAULT_MESSAGES[operation],
        remaining: target.count ?? 1,
      });
    },
    delayNotifications(ms) {
      delayMs = Math.max(0, ms);
    },
    dropNotifications(count = 1, id) {
      drops.push({ id, remaining: count });
    },
    duplicateNotifications(count = 1, id) {
      duplicates.push({ id, remaining: count });
    },
    clear() {
      armed = [];
      drops = [];
      duplicates = [];
      delayMs = 0;
    },
  };

  function take(rules: NotificationRule[], id: string): boolean {
    const rule = rules.find((r) => r.remaining > 0 && (r.id === undefined || r.id === id));
    if (!rule) return false;
    rule.remaining -= 1;
    return true;
  }

  return {
    faults,
    /** The error the operation must fail with now, if one is armed for it. */
    check(operation: FaultOperation, id: string | undefined): Error | null {
      const fault = armed.find((f) => f.operation === operation && (f.id === undefined || f.id === id));
      if (!fault) return null;
      fault.remaining -= 1;
      if (fault.remaining <= 0) armed = armed.filter((f) => f !== fault);
      return new Error(fault.message);
    },
    /** How many copies of a notification to deliver (0 dropped, 2 duplicated) and its extra delay. */
    notification(id: string): { copies: number; delayMs: number } {
      if (take(drops, id)) return { copies: 0, delayMs };
      return { copies: take(duplicates, id) ? 2 : 1, delayMs };
    },
  };
}
