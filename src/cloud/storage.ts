import type { DevLog } from '../platform/devLog';
import type { SecureStore } from '../platform/secureStore';
import { readTokenExpiry } from './jwt';

// The plain text entries live below the cloud (the language is kept there too).
export { createTextStorage, type TextStorage } from '../common/textStorage';

export const ACCESS_TOKEN = 'accessToken';
export const REFRESH_TOKEN = 'refreshToken';
export type TokenKey = typeof ACCESS_TOKEN | typeof REFRESH_TOKEN;

const expiryKey = (key: string) => `${key}_expiry`;

/**
 * The sign-in tokens, each with its expiry taken from the token's own `exp` claim. They live in
 * the secure store, never in the plain key-value store, and no log line ever carries one. None
 * of these operations fails towards its caller; each logs its own failure.
 */
export interface TokenStore {
  /** Stores the token and the decimal text of its `exp`; a token without a readable `exp` is not stored. */
  setStorageWithExpiry(key: TokenKey, token: string): Promise<void>;
  /** The token while the current whole second is before its `exp`; an expired one is removed. */
  getStorageWithExpiry(key: TokenKey): Promise<string | undefined>;
  removeStorageWithExpiry(key: TokenKey): Promise<void>;
  deleteTokens(): Promise<void>;
}

export interface TokenStoreDeps {
  secureStore: SecureStore;
  devLog: DevLog;
  /** Wall clock in milliseconds. */
  now(): number;
}

/** Only the error's kind and message: a store's error might quote what it was handed. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}

export function createTokenStore({ secureStore, devLog, now }: TokenStoreDeps): TokenStore {
  const removeBoth = async (key: string) => {
    await secureStore.removeItem(key);
    await secureStore.removeItem(expiryKey(key));
  };

  const removeStorageWithExpiry = async (key: TokenKey) => {
    try {
      await removeBoth(key);
      devLog.log('Token and expiry time removed successfully.');
    } catch (error) {
      devLog.log('Error removing token:', describe(error));
    }
  };

  return {
    async setStorageWithExpiry(key, token) {
      try {
        if (typeof token !== 'string') throw new TypeError('the token is not a text');
        const exp = readTokenExpiry(token);
        await secureStore.setItem(key, token);
        await secureStore.setItem(expiryKey(key), String(exp));
      } catch (error) {
        devLog.log('Error storing token with expiry:', describe(error));
      }
    },

    async getStorageWithExpiry(key) {
      try {
        // Both at once: on a slow phone each read of the browser's store is a round trip the
        // catalogue waits for before it asks for its list.
        const [token, expiry] = await Promise.all([
          secureStore.getItem(key),
          secureStore.getItem(expiryKey(key)),
        ]);
        if (token === null || expiry === null) return undefined;
        const exp = Number(expiry);
        if (expiry.trim() === '' || !Number.isFinite(exp)) return undefined;
        // No margin for clock differences: the token is gone on the very second of its expiry.
        if (Math.floor(now() / 1000) < exp) return token;
        await removeBoth(key);
        return undefined;
      } catch (error) {
        devLog.log('Error retrieving the token:', describe(error));
        return undefined;
      }
    },

    removeStorageWithExpiry,

    async deleteTokens() {
      try {
        await removeStorageWithExpiry(ACCESS_TOKEN);
        await removeStorageWithExpiry(REFRESH_TOKEN);
      } catch (error) {
        devLog.log('Error deleting tokens:', describe(error));
      }
    },
  };
}
