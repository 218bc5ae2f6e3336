import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreFacility } from './secureStore';

/**
 * The Android keystore through expo-secure-store: values are encrypted with a key that never
 * leaves the keystore. Entries are readable only after the first unlock since boot.
 */
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const expoSecureStore: SecureStoreFacility = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};
