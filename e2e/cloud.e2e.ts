/*
 * Bundles the browser's secure store by itself, adds it to the app's page and drives it there with
 * scripts kept as text. One test writes a token, looks at the raw database entries behind the
 * store, then reloads and reads the token back, so its two scripts depend on their order. The
 * other counts how often a newly made store opens its database. A reload drops the bundle, which
 * has to be added again, but keeps the database.
 */
import path from 'node:path';

import { build } from 'esbuild';

import { expect, repoRoot, test } from './fixtures';

/** The browser's secure store, bundled on its own so the page can drive it directly. */
async function secureStoreScript(): Promise<string> {
  // The bundle stays in memory as a single output file, and the iife format with a global name
  // puts the module's exports on window.TavrinSecureStore.
  const result = await build({
    entryPoints: [path.join(repoRoot, 'src/platform/secureStore.web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'TavrinSecureStore',
    target: 'es2020',
  });
  return result.outputFiles[0].text;
}

// Kept as source text: they call into the bundle added to the page, which no type here describes.
const ROUND_TRIP = `(async () => {
  const store = window.TavrinSecureStore.createWebSecureStore();
  await store.setItem('accessToken', 'plain-secret-token');
  const read = await store.getItem('accessToken');
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('tavrin-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const get = (name, key) => new Promise((resolve, reject) => {
    const req = db.transaction(name).objectStore(name).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const sealed = await get('entries', 'accessToken');
  const key = await get('keys', 'aes-gcm');
  const exported = await crypto.subtle.exportKey('raw', key).then(() => 'exported', () => 'refused');
  db.close();
  const bytes = Array.from(new Uint8Array(sealed.data));
  const plain = Array.from(new TextEncoder().encode('plain-secret-token'));
  const holdsPlain = bytes.join(',').includes(plain.join(','));
  return { read, extractable: key.extractable, exported, holdsPlain, stored: Object.keys(sealed).sort() };
})()`;

const READ_BACK = `(async () => {
  const store = window.TavrinSecureStore.createWebSecureStore();
  const before = await store.getItem('accessToken');
  await store.removeItem('accessToken');
  return { before, after: await store.getItem('accessToken') };
})()`;

test('the browser keeps tokens encrypted under a key script cannot export, across reloads', async ({
  page,
}) => {
  const script = await secureStoreScript();
  await page.goto('/');
  await page.addScriptTag({ content: script });
  // The refused export backs up the extractable flag. holdsPlain compares bytes as comma-joined
  // numbers, so it would be true if the token's bytes stood in a row inside the stored data.
  expect(await page.evaluate(ROUND_TRIP)).toEqual({
    read: 'plain-secret-token',
    extractable: false,
    exported: 'refused',
    holdsPlain: false,
    stored: ['data', 'iv'],
  });

  await page.reload();
  await page.addScriptTag({ content: script });
  expect(await page.evaluate(READ_BACK)).toEqual({ before: 'plain-secret-token', after: null });
});

// Source text, as above: the store is made over a factory that notes when it is first asked to open.
const OPENED_AT_ONCE = `(() => {
  let opened = 0;
  const factory = { open: (...args) => { opened++; return indexedDB.open(...args); } };
  window.TavrinSecureStore.createWebSecureStore({ indexedDB: factory, crypto });
  return opened;
})()`;

test('the browser secure store opens its database as it is made, before the first read asks', async ({
  page,
}) => {
  const script = await secureStoreScript();
  await page.goto('/');
  await page.addScriptTag({ content: script });
  // The count is returned without awaiting anything, so 1 means the open was asked for during
  // creation; 0 would mean it waits for a first read.
  expect(await page.evaluate(OPENED_AT_ONCE)).toBe(1);
});
