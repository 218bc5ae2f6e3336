/*
 * Copies Node's random Buffer into a plain Uint8Array for callers.
 */
import { randomBytes } from 'node:crypto';

import type { RandomBytes } from './randomBytes';

export const nodeRandomBytes: RandomBytes = (count) => new Uint8Array(randomBytes(count));
