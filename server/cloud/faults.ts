import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { errorDescription } from './errors';

/**
 * A deliberate misbehaviour of one endpoint, for tests of the app's failure handling.
 * `path` is the exact request path ("/TavrinService.svc/exercises") or a prefix ending in "*".
 */
export interface Fault {
  path: string;
  method?: string;
  /** Answer with this status and an error description instead of the real answer. */
  status?: number;
  /** Wait this long first; alone, the real answer follows. */
  delayMs?: number;
  /** Answer with a body that is not JSON (status `status`, or 200). */
  malformed?: boolean;
  /** How many requests it hits before it lifts itself; until cleared when absent. */
  times?: number;
}

export const MAX_FAULT_DELAY_MS = 60_000;

export interface FaultSwitch {
  set(fault: Fault): void;
  list(): Fault[];
  clear(): void;
  /** Takes one use of the first fault that matches the request. */
  take(method: string, path: string): Fault | undefined;
}

export function createFaultSwitch(): FaultSwitch {
  let faults: Fault[] = [];
  const hits = (f: Fault, method: string, path: string): boolean =>
    (f.method === undefined || f.method.toUpperCase() === method) &&
    (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path);
  return {
    set(fault) {
      faults.push({ ...fault });
    },
    list: () => faults.map((f) => ({ ...f })),
    clear() {
      faults = [];
    },
    take(method, path) {
      const fault = faults.find((f) => hits(f, method, path));
      if (!fault) return undefined;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
      }
      return { ...fault };
    },
  };
}

/** Checks a fault sent to the switch; returns the message for an unusable one. */
export function faultProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'The fault must be an object';
  const f = value as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return '"path" must be a path starting with "/"';
  if (f.method !== undefined && typeof f.method !== 'string') return '"method" must be a text';
  if (
    f.status !== undefined &&
    !(Number.isInteger(f.status) && (f.status as number) >= 400 && (f.status as number) <= 599)
  ) {
    return '"status" must be an HTTP status from 400 to 599';
  }
  if (
    f.delayMs !== undefined &&
    !(
      Number.isInteger(f.delayMs) &&
      (f.delayMs as number) >= 0 &&
      (f.delayMs as number) <= MAX_FAULT_DELAY_MS
    )
  ) {
    return `"delayMs" must be a whole number from 0 to ${MAX_FAULT_DELAY_MS}`;
  }
  if (f.malformed !== undefined && typeof f.malformed !== 'boolean')
    return '"malformed" must be true or false';
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) >= 1))
    return '"times" must be a whole number of at least 1';
  if (f.status === undefined && f.delayMs === undefined && f.malformed !== true) {
    return 'Give at least one of "status", "delayMs" or "malformed"';
  }
  return undefined;
}

export function faultMiddleware(
  faults: FaultSwitch,
  sleep: (ms: number) => Promise<void>,
): MiddlewareHandler {
  return async (c, next) => {
    const fault = faults.take(c.req.method, c.req.path);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.malformed) {
      return c.body('{"Text": "cut off', (fault.status ?? 200) as ContentfulStatusCode, {
        'Content-Type': 'application/json; charset=utf-8',
      });
    }
    if (fault.status !== undefined) {
      return c.json(errorDescription(`Injected fault ${fault.status}`), fault.status as ContentfulStatusCode);
    }
    return next();
  };
}
