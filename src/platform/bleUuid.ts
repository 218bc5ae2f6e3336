// Kept apart from bleCentral.ts: on the phone Metro resolves "./bleCentral" to bleCentral.native.ts,
// which re-exports these so that every importer finds them on every platform.
const BASE_UUID_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** Expands a 16-bit or 32-bit UUID to its 128-bit form, lower case. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_SUFFIX}`;
  return u;
}

export function sameUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
}
