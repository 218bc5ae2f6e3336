import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { precacheOf, writeServiceWorker } from './precache';

/** A small export as Metro leaves it, with what the build adds beside its files. */
const EXPORT: Record<string, string> = {
  'index.html': '<!doctype html><div id="root"></div>',
  'favicon.ico': 'ico',
  'manifest.webmanifest': '{"name":"Tavrin"}',
  'icons/icon-192.png': 'png',
  '_expo/static/js/web/index-0a1b.js': 'app();',
  '_expo/static/js/web/index-0a1b.js.gz': 'zipped',
  '_expo/static/js/web/index-0a1b.js.map': '{"version":3}',
  '_expo/static/js/web/worker-2c3d.js': 'worker();',
  'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.5e61.wasm': 'wasm',
  'assets/node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.e8e9.ttf': 'font',
  'assets/images/sun rise.png': 'sunrise',
  'assets/images/گل.png': 'flower',
  'assets/node_modules/@react-navigation/elements/back-icon.35ba@2x.png': 'back',
  'metadata.json': '{"bundler":"metro"}',
  '.DS_Store': 'finder',
};

/**
 * Set anew before each test, so it may be read only from inside a test or hook. The `it.each`
 * tables are built earlier, which is why they hold functions to call later and not finished paths.
 */
let dir: string;

/**
 * Adds or overwrites the named files and leaves the rest of `dir` alone, so a test can call it
 * again to lay a single change over the full export.
 */
function makeExport(files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
}

/**
 * Reads the folder again on each call, so a call before and one after a change can be compared.
 */
const versionNow = () => precacheOf(dir).version;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-precache-'));
  makeExport(EXPORT);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the precache list', () => {
  it('lists every file a page asks for, as addresses, in order, with a hash of its bytes', () => {
    const { entries } = precacheOf(dir);
    // Of the 15 files in EXPORT 11 remain: the .gz, the .map, metadata.json and .DS_Store drop
    // out. Sorting is by the raw relative name, before encoding, and "_" comes before the
    // lower-case letters, so `_expo` leads.
    expect(entries.map((e) => e.url)).toEqual([
      '/_expo/static/js/web/index-0a1b.js',
      '/_expo/static/js/web/worker-2c3d.js',
      '/assets/images/sun%20rise.png',
      '/assets/images/%DA%AF%D9%84.png',
      '/assets/node_modules/@react-navigation/elements/back-icon.35ba@2x.png',
      '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.5e61.wasm',
      '/assets/node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.e8e9.ttf',
      '/favicon.ico',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    const index = entries.find((e) => e.url === '/index.html');
    // The first 16 hex digits of the SHA-256, which stand for 64 bits.
    expect(index?.hash).toBe(createHash('sha256').update(EXPORT['index.html']).digest('hex').slice(0, 16));
  });

  // The renamed chunk keeps its bytes and so its hash; the version still moves because it is made
  // from "address hash" lines, not from the hashes alone.
  it.each<[string, () => void]>([
    ['a file changes', () => writeFileSync(path.join(dir, 'index.html'), '<!doctype html><p>new</p>')],
    ['the bundler adds a chunk', () => makeExport({ '_expo/static/js/web/details-9f8e.js': 'details();' })],
    [
      'a chunk gets a new name',
      () =>
        renameSync(
          path.join(dir, '_expo/static/js/web/worker-2c3d.js'),
          path.join(dir, '_expo/static/js/web/worker-4e5f.js'),
        ),
    ],
    ['a file goes', () => rmSync(path.join(dir, 'favicon.ico'))],
  ])('has a new version when %s', (_label, change) => {
    const before = versionNow();
    change();
    expect(versionNow()).not.toBe(before);
  });

  // All three touch files that the list leaves out. Were sw.js listed, writing the worker would
  // change the very version it carries.
  it.each<[string, () => void]>([
    [
      'a compressed copy is made again',
      () => makeExport({ '_expo/static/js/web/index-0a1b.js.gz': 'other' }),
    ],
    ['a source map changes', () => makeExport({ '_expo/static/js/web/index-0a1b.js.map': '{}' })],
    ['the worker is written', () => writeServiceWorker(dir)],
  ])('keeps its version when %s', (_label, change) => {
    const before = versionNow();
    change();
    expect(versionNow()).toBe(before);
  });

  it('refuses a folder that is no web export', () => {
    rmSync(path.join(dir, 'index.html'));
    expect(() => precacheOf(dir)).toThrow(/no index\.html/);
  });
});

type Listener = (event: Record<string, unknown>) => void;

/**
 * Runs the written sw.js in a bare context; answers which shell file it answers a request from, or
 * "network" when it leaves the request alone.
 */
function loadWorker() {
  const listeners: Record<string, Listener> = {};
  // A new vm context has the language's own built-ins, such as Map and decodeURIComponent, but not
  // URL, so that is passed in. The cache here always hits and echoes the key it was asked for,
  // which shows the address the worker looked up; its fallback to `fetch` is never reached.
  const context = vm.createContext({
    URL,
    caches: { open: async () => ({ match: async (key: string) => `shell ${key}` }) },
    self: {
      location: new URL('http://127.0.0.1:8080/sw.js'),
      // One listener is kept per event type, which is enough as the worker registers each type
      // once.
      addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    },
  });
  vm.runInContext(readFileSync(path.join(dir, 'sw.js'), 'utf8'), context);
  return {
    async answers(url: string, init: { method?: string; mode?: string } = {}): Promise<string> {
      let answer: Promise<string> | undefined;
      const request = {
        url: new URL(url, 'http://127.0.0.1:8080/').href,
        method: 'GET',
        mode: 'cors',
        ...init,
      };
      // The worker calls `respondWith` before its listener returns, or not at all, so `answer` is
      // already settled as set or unset on the next line.
      listeners.fetch({ request, respondWith: (response: Promise<string>) => (answer = response) });
      return answer ?? 'network';
    },
  };
}

describe('the service worker written into the export', () => {
  it('starts with the list and version of the export, and replaces an old compressed copy', () => {
    makeExport({ 'sw.js.gz': 'an earlier worker' });
    const { version } = writeServiceWorker(dir);
    const text = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // The worker's own code reads both constants as it loads, so they must stand above it.
    expect(text.startsWith(`const VERSION = "${version}";\nconst PRECACHE = [{"url":"/_expo/`)).toBe(true);
    expect(existsSync(path.join(dir, 'sw.js.gz'))).toBe(false);
  });

  // Some rows differ in one detail only. "/" gives the index when navigated to but goes to the
  // network when fetched. "/api/UService.svc/user" has no extension in its last segment and would
  // pass for a page, but the ".svc/" rule excludes it. "%E0%A4%A" makes decodeURIComponent throw,
  // which counts as no match.
  it.each([
    ['a script chunk', '/_expo/static/js/web/index-0a1b.js', {}, 'shell /_expo/static/js/web/index-0a1b.js'],
    [
      'the SQLite wasm',
      '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.5e61.wasm',
      {},
      'shell /assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.5e61.wasm',
    ],
    [
      'a font, asked with a query',
      '/assets/node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.e8e9.ttf?v=1',
      {},
      'shell /assets/node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.e8e9.ttf',
    ],
    [
      'a picture whose name a browser sends as it stands',
      '/assets/node_modules/@react-navigation/elements/back-icon.35ba@2x.png',
      {},
      'shell /assets/node_modules/@react-navigation/elements/back-icon.35ba@2x.png',
    ],
    [
      'a picture asked for with its "@" encoded',
      '/assets/node_modules/%40react-navigation/elements/back-icon.35ba%402x.png',
      {},
      'shell /assets/node_modules/@react-navigation/elements/back-icon.35ba@2x.png',
    ],
    [
      'a picture with Persian letters in its name',
      '/assets/images/گل.png',
      {},
      'shell /assets/images/%DA%AF%D9%84.png',
    ],
    ['a malformed address', '/assets/%E0%A4%A.png', {}, 'network'],
    ['the start page', '/', { mode: 'navigate' }, 'shell /index.html'],
    ['a page of the app', '/history/12', { mode: 'navigate' }, 'shell /index.html'],
    ['the start address fetched, not opened', '/', {}, 'network'],
    ['the reachability check', '/health', {}, 'network'],
    ['a catalogue service call', '/TavrinService.svc/exercises', {}, 'network'],
    ['a service address opened as a page', '/api/UService.svc/user', { mode: 'navigate' }, 'network'],
    ['a catalogue picture', '/media/random-duel.jpg', {}, 'network'],
    ['the development outbox opened as a page', '/dev/outbox', { mode: 'navigate' }, 'network'],
    ['a file the export does not hold', '/_expo/static/js/web/gone-1234.js', {}, 'network'],
    ['a request that is no GET', '/index.html', { method: 'POST' }, 'network'],
    ['another origin', 'https://cloud.example/TavrinService.svc/exercises', {}, 'network'],
  ])('answers %s (%s, %j) from: %s', async (_label, url, init, expected) => {
    writeServiceWorker(dir);
    expect(await loadWorker().answers(url, init)).toBe(expected);
  });
});
