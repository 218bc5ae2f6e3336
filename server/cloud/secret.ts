import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SECRET_FILE = 'jwt-secret';

/**
 * The token signing key: the configured secret, else the one this data folder was given on its first
 * start. Created exclusively and readable by the owner only, so two servers starting together on one
 * folder cannot end up with different keys.
 */
export function loadSigningKey(dataDir: string, configured?: string): Uint8Array {
  if (configured !== undefined) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const stored = readFileSync(file, 'utf8').trim();
  if (stored.length < 32)
    throw new Error(`The signing secret in ${file} is too short; delete the file to renew it`);
  return new TextEncoder().encode(stored);
}
