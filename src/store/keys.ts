import type { ServiceKey } from './records';

/*
 * Keys from the services are stored as the JSON text of the value ('"a1b2"' or '42').
 *
 * Keeping the raw value in a typeless column would also work in principle, but SQLite converts
 * values by column affinity ('42' becomes 42 in a NUMERIC column) and better-sqlite3 binds every
 * JS number as REAL while expo-sqlite binds integers as INTEGER. The JSON text sidesteps both: it
 * reads back as the same type it was written with, and two keys are equal in SQL exactly when they
 * are equal (===) in JS, so the string "42" and the number 42 stay different users/exercises.
 */
export function encodeKey(key: ServiceKey, what: string): string {
  if (typeof key === 'string') return JSON.stringify(key);
  if (typeof key === 'number' && Number.isFinite(key)) return JSON.stringify(key);
  throw new TypeError(`${what} must be a string or a finite number, got ${describe(key)}`);
}

export function decodeKey(stored: string): ServiceKey {
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'string' || typeof value === 'number') return value;
  } catch {
    // Fall through: a text that is not JSON is taken as it stands.
  }
  return stored;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value;
}
