/*
 * Exercises the token path from the inside out: first decoding a token and reading its `exp`, then
 * the store that keeps token and expiry as two entries, last the plain text helpers. Memory
 * stores, a recording log and a movable clock stand behind the code, so tests can plant entries,
 * pass the moment of expiry and inspect what was logged.
 */
import { createRecordingDevLog } from '../platform/devLog';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { createMemorySecureStore } from '../platform/secureStore.memory';
import { decodeBase64Url, readTokenExpiry } from './jwt';
import { createTextStorage, createTokenStore } from './storage';
import { tokenExpiringAt } from './testing/tokens';

/**
 * Unix seconds, as in the claim; the clock runs in milliseconds, hence the factor 1000 in the
 * tests.
 */
const EXP = 1_900_000_000;

/**
 * By default the clock stands one millisecond before expiry, which rounds down to second `EXP -
 * 1`, so a token is still valid. The clock is an object so that a test can move time after the
 * store is built.
 */
function setup(nowMs = EXP * 1000 - 1) {
  const clock = { ms: nowMs };
  const secureStore = createMemorySecureStore();
  const devLog = createRecordingDevLog();
  const tokens = createTokenStore({ secureStore, devLog, now: () => clock.ms });
  return { clock, secureStore, devLog, tokens };
}

describe('reading a token expiry', () => {
  it('reads exp from the payload, UTF-8 claims included', () => {
    // The Persian name takes several bytes per letter, so the payload must survive UTF-8 decoding
    // before its JSON can be read.
    expect(readTokenExpiry(tokenExpiringAt(EXP, { name: 'سارا' }))).toBe(EXP);
  });

  // Each row stops at a different check: segment count, base64url alphabet, JSON parsing, then an
  // absent or non-numeric `exp`. `JSON.stringify` drops an undefined `exp`, which yields the token
  // without the claim.
  it.each([
    ['two segments', 'a.b'],
    ['a payload that is not base64url', 'a.!!!.c'],
    ['a payload that is not JSON', `a.${Buffer.from('nope').toString('base64url')}.c`],
    ['no exp claim', tokenExpiringAt(undefined)],
    ['a text exp claim', tokenExpiringAt('1900000000')],
  ])('fails for %s', (_, token) => {
    expect(() => readTokenExpiry(token)).toThrow();
  });

  it('decodes base64url exactly as Node does, padding or not', () => {
    // The lengths cover empty input and every remainder modulo 3, so encodings with no, one and
    // two padding characters all occur.
    for (const length of [0, 1, 2, 3, 4, 5, 31, 32, 33]) {
      const bytes = Buffer.from(Array.from({ length }, (_, i) => (i * 97 + 13) % 256));
      expect(Buffer.from(decodeBase64Url(bytes.toString('base64url')))).toEqual(bytes);
      expect(Buffer.from(decodeBase64Url(bytes.toString('base64')))).toEqual(bytes);
    }
  });
});

describe('the token store', () => {
  it('keeps a token until the second before its exp and drops it on that very second', async () => {
    const { clock, secureStore, tokens } = setup(EXP * 1000 - 1);
    const token = tokenExpiringAt(EXP);
    await tokens.setStorageWithExpiry('accessToken', token);
    expect(secureStore.entries.get('accessToken_expiry')).toBe(String(EXP));

    expect(await tokens.getStorageWithExpiry('accessToken')).toBe(token);
    clock.ms = EXP * 1000; // whole second equals exp: already expired
    // The second is now `EXP`, which is no longer below `exp`; the read returns nothing and
    // removes both entries itself.
    expect(await tokens.getStorageWithExpiry('accessToken')).toBeUndefined();
    expect([...secureStore.entries.keys()]).toEqual([]);
  });

  it('counts a token as present only with both entries and a numeric expiry', async () => {
    const { secureStore, tokens } = setup();
    // Planted directly, because `setStorageWithExpiry` writes the expiry along with the token. The
    // clock is still before `EXP`, so the missing entry alone must cause the undefined.
    secureStore.entries.set('refreshToken', tokenExpiringAt(EXP));
    expect(await tokens.getStorageWithExpiry('refreshToken')).toBeUndefined();
    secureStore.entries.set('refreshToken_expiry', 'soon');
    expect(await tokens.getStorageWithExpiry('refreshToken')).toBeUndefined();
  });

  it('stores nothing for a token whose expiry cannot be known, and logs no token', async () => {
    const { secureStore, devLog, tokens } = setup();
    const secret = tokenExpiringAt(undefined, { secret: 'do-not-log' });
    await tokens.setStorageWithExpiry('accessToken', secret);
    // The expiry is read before the first write, so a failure there leaves no token without its
    // partner entry.
    expect(secureStore.entries.size).toBe(0);
    expect(devLog.lines.map((l) => l.parts[0])).toEqual(['Error storing token with expiry:']);
    // The middle segment is the encoded payload carrying the secret claim; finding it in the log
    // would mean the token leaked.
    expect(JSON.stringify(devLog.lines)).not.toContain(secret.split('.')[1]);
  });

  it('deletes both tokens with their expiry entries', async () => {
    const { secureStore, devLog, tokens } = setup();
    await tokens.setStorageWithExpiry('accessToken', tokenExpiringAt(EXP));
    await tokens.setStorageWithExpiry('refreshToken', tokenExpiringAt(EXP + 60));
    await tokens.deleteTokens();
    expect(secureStore.entries.size).toBe(0);
    // One success line per token, since each key is removed and logged separately.
    expect(
      devLog.lines.filter((l) => l.parts[0] === 'Token and expiry time removed successfully.'),
    ).toHaveLength(2);
  });

  it('never fails towards its caller when the secure store does', async () => {
    const devLog = createRecordingDevLog();
    const broken = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('keystore locked')),
      removeItem: () => Promise.reject(new Error('keystore locked')),
    };
    const tokens = createTokenStore({ secureStore: broken, devLog, now: () => 0 });
    await expect(tokens.setStorageWithExpiry('accessToken', tokenExpiringAt(EXP))).resolves.toBeUndefined();
    await expect(tokens.getStorageWithExpiry('accessToken')).resolves.toBeUndefined();
    await expect(tokens.deleteTokens()).resolves.toBeUndefined();
    // `deleteTokens` accounts for two lines: a failed removal is caught per key, so the refresh
    // token is still tried after the access token fails.
    expect(devLog.lines.map((l) => l.parts[0])).toEqual([
      'Error storing token with expiry:',
      'Error retrieving the token:',
      'Error removing token:',
      'Error removing token:',
    ]);
  });
});

describe('the plain key-value helpers', () => {
  it('read, write and remove texts, reporting a failed removal as false', async () => {
    const store = createMemoryKeyValueStore();
    const storage = createTextStorage(store, createRecordingDevLog());
    await storage.setStorage('language', 'fa_IR');
    expect(await storage.getStorage('language')).toBe('fa_IR');
    expect(await storage.removeStorage('language')).toBe(true);
    expect(await storage.getStorage('language')).toBeUndefined();

    const devLog = createRecordingDevLog();
    // Only removal is replaced; the other operations stay those of the working store.
    const failing = createTextStorage(
      { ...store, removeItem: () => Promise.reject(new Error('disk full')) },
      devLog,
    );
    expect(await failing.removeStorage('language')).toBe(false);
    expect(devLog.lines[0].parts[0]).toBe('error ');
  });
});
