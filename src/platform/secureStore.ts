/**
 * Storage for secrets (the sign-in tokens): the system keystore on the phone, an encrypted
 * store in the browser. Same shape as the key-value store, kept apart so a secret never lands
 * in the plain one by accident.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
