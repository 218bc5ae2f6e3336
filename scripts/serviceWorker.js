// The web app's service worker: it keeps the app starting without a network. scripts/precache.ts
// writes it into the export as sw.js, with PRECACHE (every file of that export with a hash of its
// content, and VERSION, a hash of them all) set above this text.
//
// Made by hand rather than with Workbox: Metro's export has no Workbox plugin, the list of files is
// simply the export's own folder, and the few rules below are all the app needs. Small enough to
// read in one go, with nothing fetched or generated at run time.
//
// - The app shell (index.html, every script, font, picture and the SQLite wasm of the export) is
//   fetched whole into a cache of this build's own on install, and answered from it, headers and
//   all: the cross-origin isolation headers the browser database needs come back with every answer.
// - Every page of the app (an address without a file extension) is the shell's index.html.
// - Nothing else is touched: the cloud's answers always come from the network (the app knows what to
//   do offline), and the catalogue's pictures are kept by the app itself in its "tavrin-media" store.
// - A new build waits until the app starts again and asks it to take over ("take-over"), so a run
//   is never cut off by a swap of the files under it.
/* global PRECACHE, VERSION */

const SHELL_PREFIX = 'tavrin-shell-';
const SHELL = SHELL_PREFIX + VERSION;
const INDEX = '/index.html';
// By the decoded path, as an address may write a character encoded or as it stands ("%40" or "@");
// the cache knows each file by the address in the list, which it was fetched from.
const shellUrls = new Map(PRECACHE.map((entry) => [decodeURIComponent(entry.url), entry.url]));
// The substitute cloud, its pictures and tools are served from the app's own origin while it runs
// locally; their addresses are never pages of the app.
const NOT_THE_APP = /^\/(dev|health|media)(\/|$)|\.svc(\/|$)/i;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(SHELL).then(async (cache) => {
      // Past the browser's HTTP cache, so a half-updated mix of files never lands in a new cache.
      await cache.addAll(PRECACHE.map((entry) => new Request(entry.url, { cache: 'reload' })));
    }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Only this worker's own caches: the pictures' store belongs to the app.
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_PREFIX) && name !== SHELL) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

const OTHER_TAB_LOOKS = 20;
const OTHER_TAB_PAUSE_MS = 100;

/**
 * Whether a tab of the app besides `asking` is open. The page a reload replaces is still listed for
 * a moment after the new one has started, so a tab must stay listed for a while to count.
 */
async function otherTabOpen(asking) {
  for (let look = 0; look < OTHER_TAB_LOOKS; look++) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.every((client) => client.id === asking)) return false;
    await new Promise((resolve) => setTimeout(resolve, OTHER_TAB_PAUSE_MS));
  }
  return true;
}

// A waiting worker takes over only from the one tab of the app: another tab may be in the middle
// of a run on the old files. It then waits until that tab has gone, as the browser has it.
async function takeOver(asking, reply) {
  const alone = !(await otherTabOpen(asking));
  // Told first: the browser settles the promise of skipWaiting only once this worker is active.
  reply.postMessage(alone);
  if (alone) await self.skipWaiting();
}

self.addEventListener('message', (event) => {
  const type = event.data && event.data.type;
  const reply = event.ports[0];
  if (!reply) return;
  if (type === 'take-over') event.waitUntil(takeOver(event.source && event.source.id, reply));
  if (type === 'version') reply.postMessage(VERSION);
});

function shellPathOf(request) {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return undefined;
  let decoded;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
  if (shellUrls.has(decoded)) return shellUrls.get(decoded);
  const isPage = request.mode === 'navigate' && !/\.[^/]*$/.test(url.pathname);
  return isPage && !NOT_THE_APP.test(url.pathname) ? INDEX : undefined;
}

self.addEventListener('fetch', (event) => {
  const path = shellPathOf(event.request);
  if (path === undefined) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(SHELL);
      const cached = await cache.match(path);
      // A cache the browser emptied under pressure: the network, as without a worker.
      return cached ?? fetch(event.request);
    })(),
  );
});
