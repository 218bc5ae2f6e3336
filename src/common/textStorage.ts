import type { DevLog } from '../platform/devLog';
import type { KeyValueStore } from '../platform/keyValue';

/** Plain text entries of the key-value store; failures are logged and read as "nothing". */
export interface TextStorage {
  getStorage(key: string): Promise<string | undefined>;
  setStorage(key: string, value: string): Promise<void>;
  /** True once the entry is gone; false (after logging) when the store failed. */
  removeStorage(key: string): Promise<boolean>;
}

export function createTextStorage(store: KeyValueStore, devLog: DevLog): TextStorage {
  return {
    async getStorage(key) {
      try {
        return (await store.getItem(key)) ?? undefined;
      } catch (error) {
        devLog.log('get async storage error is :', error);
        return undefined;
      }
    },
    async setStorage(key, value) {
      try {
        await store.setItem(key, value);
      } catch (error) {
        devLog.log('set async storage error is :', error);
      }
    },
    async removeStorage(key) {
      try {
        await store.removeItem(key);
        return true;
      } catch (error) {
        devLog.log('error ', error);
        return false;
      }
    },
  };
}
