import { createMemorySecureStore } from './secureStore.memory';
import type { SecureStore } from './secureStore';

/**
 * The browser has no keystore, so this is the closest it offers. Every value is encrypted with
 * AES-GCM (fresh 96-bit IV per write) under a key that WebCrypto makes non-extractable: script
 * can use it but never read, export or copy its bytes. The key object and the ciphertexts live
 * in IndexedDB (database "tavrin-secure"), which stores the key without exposing it.
 *
 * What this guards against: tokens read out of storage at rest (a storage dump, devtools, other
 * tools that read localStorage or the profile folder). What it cannot guard against: script
 * running inside this page, which can ask the same key to decrypt; that is the browser's limit.
 *
 * Where IndexedDB or WebCrypto is missing (some private modes, pages served from an insecure
 * origin), secrets stay in memory for the life of the page: the user signs in again after a
 * reload, and the tokens are never written anywhere in the clear.
 */
const DATABASE = 'tavrin-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DATABASE, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(ENTRIES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

async function loadOrMakeKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = (await request(store(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined;
  if (stored) return stored;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // `add` rather than `put`: when another tab made a key first, its key wins and is used here too.
  try {
    await request(store(db, KEYS, 'readwrite').add(key, KEY_ID));
    return key;
  } catch {
    const winner = (await request(store(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined;
    if (!winner) throw new Error('no encryption key could be stored');
    return winner;
  }
}

export interface WebSecureStoreEnvironment {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

/** Builds the store over the given browser facilities (the page's own by default). */
export function createWebSecureStore(
  environment: WebSecureStoreEnvironment = globalThis as WebSecureStoreEnvironment,
): SecureStore {
  const factory = environment.indexedDB;
  const cryptoApi = environment.crypto;
  const memory = createMemorySecureStore();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let ready: Promise<{ db: IDBDatabase; key: CryptoKey } | null> | null = null;
  const open = () => {
    ready ??= (async () => {
      if (!factory || !cryptoApi?.subtle) return null;
      try {
        const db = await openDatabase(factory);
        return { db, key: await loadOrMakeKey(db, cryptoApi.subtle) };
      } catch {
        return null;
      }
    })();
    return ready;
  };
  // Opened as the store is made, while the app starts: opening IndexedDB and loading the key take
  // a few hundred milliseconds on a slow phone, which the first screen that asks whether anyone is
  // signed in would otherwise wait for.
  if (factory && cryptoApi?.subtle) void open();

  return {
    async getItem(name) {
      const vault = await open();
      if (!vault) return memory.getItem(name);
      const sealed = (await request(store(vault.db, ENTRIES, 'readonly').get(name))) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await cryptoApi!.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          vault.key,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        // Sealed under a key that is gone or altered: unreadable, so it is as good as absent.
        await request(store(vault.db, ENTRIES, 'readwrite').delete(name)).catch(() => undefined);
        return null;
      }
    },
    async setItem(name, value) {
      const vault = await open();
      if (!vault) return memory.setItem(name, value);
      const iv = cryptoApi!.getRandomValues(new Uint8Array(12));
      const data = await cryptoApi!.subtle.encrypt({ name: 'AES-GCM', iv }, vault.key, encoder.encode(value));
      await request(store(vault.db, ENTRIES, 'readwrite').put({ iv, data } satisfies Sealed, name));
    },
    async removeItem(name) {
      const vault = await open();
      if (!vault) return memory.removeItem(name);
      await request(store(vault.db, ENTRIES, 'readwrite').delete(name));
    },
  };
}

export const webSecureStore: SecureStore = createWebSecureStore();
