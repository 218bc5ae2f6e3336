import type { RandomBytes } from '../platform/randomBytes';

/**
 * A uniformly drawn integer between `min` and `max` inclusive (`min` rounded up, `max` rounded
 * down), from four bytes of `randomBytes` read as a big-endian unsigned 32-bit value.
 */
export function getRandomInt(randomBytes: RandomBytes, min: number, max: number): number {
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  const bytes = randomBytes(4);
  const v =
    (((bytes[0] ?? 0) << 24) | ((bytes[1] ?? 0) << 16) | ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0)) >>> 0;
  const r = v / 4294967295;
  // r = 1 would give hi + 1.
  return Math.min(lo + Math.floor(r * (hi - lo + 1)), hi);
}

/**
 * A seeded byte source (xorshift32) for tests and benchmarks, so a failing random exercise can be
 * replayed from its seed. Not for the app: there the platform's cryptographic source is used.
 */
export function seededRandomBytes(seed: number): RandomBytes {
  let s = seed >>> 0 || 0x9e3779b9;
  return (count) => {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      s ^= s << 13;
      s >>>= 0;
      s ^= s >>> 17;
      s ^= s << 5;
      s >>>= 0;
      out[i] = s & 0xff;
    }
    return out;
  };
}
