import { createMemoryKeyValueStore } from './keyValue';
import type { SecureStore } from './secureStore';

/** Keeps secrets in memory only: for tests, and the browser's last resort. */
export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  entries: Map<string, string>;
} {
  return createMemoryKeyValueStore(initial);
}
