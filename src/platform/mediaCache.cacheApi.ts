import { isSafeMediaName, type MediaCache } from './mediaCache';

// Not named "mediaCache.web.ts": the web bundler would then resolve every "./mediaCache" import,
// this file's own included, to this file, and the shared name check and address builder would be
// missing in the browser.

/**
 * The browser keeps pictures in the Cache API store "tavrin-media", keyed by a synthetic
 * address per file name. Object addresses are made once per name and kept for the page's life.
 * Where the Cache API is missing (an insecure origin), pictures live in memory for the session.
 */
const STORE = 'tavrin-media';
const KEY_PREFIX = '/__media-cache/';

export function createWebMediaCache(): MediaCache {
  // One address per name, shared by every lookup, including lookups that run at the same time:
  // the views of a screen all list at once, and each making its own would read every stored file
  // again and keep all those copies alive for the page's life.
  const objectUrls = new Map<string, Promise<string | undefined>>();
  const memory = new Map<string, Blob>();
  const hasCacheApi = typeof caches !== 'undefined';

  let opened: Promise<Cache> | undefined;
  function openStore(): Promise<Cache> {
    if (!opened) {
      const opening = caches.open(STORE);
      opened = opening;
      // A store that could not be opened is opened again by the next call.
      opening.catch(() => {
        if (opened === opening) opened = undefined;
      });
    }
    return opened;
  }

  const keyOf = (name: string) => new URL(KEY_PREFIX + encodeURIComponent(name), location.origin).toString();

  async function entries(): Promise<Map<string, () => Promise<Blob | undefined>>> {
    const found = new Map<string, () => Promise<Blob | undefined>>();
    if (!hasCacheApi) {
      for (const [name, blob] of memory) found.set(name, async () => blob);
      return found;
    }
    const store = await openStore();
    for (const req of await store.keys()) {
      const path = new URL(req.url).pathname;
      if (!path.startsWith(KEY_PREFIX)) continue;
      const name = decodeURIComponent(path.slice(KEY_PREFIX.length));
      found.set(name, async () => (await store.match(req))?.blob());
    }
    return found;
  }

  function addressOf(name: string, read: () => Promise<Blob | undefined>): Promise<string | undefined> {
    let address = objectUrls.get(name);
    if (!address) {
      address = read().then((blob) => (blob ? URL.createObjectURL(blob) : undefined));
      objectUrls.set(name, address);
      // A file that could not be read is read again by the next lookup.
      const forget = () => void objectUrls.delete(name);
      address.then((uri) => uri ?? forget(), forget);
    }
    return address;
  }

  return {
    async list() {
      const list = [];
      for (const [name, read] of await entries()) {
        const uri = await addressOf(name, read);
        if (uri) list.push({ name, uri });
      }
      return list;
    },
    find(name) {
      return addressOf(name, async () => {
        if (!hasCacheApi) return memory.get(name);
        const store = await openStore();
        return (await store.match(keyOf(name)))?.blob();
      });
    },
    async download(url, name) {
      if (!isSafeMediaName(name)) throw new Error(`Refused media name: ${JSON.stringify(name)}`);
      const res = await fetch(url);
      if (res.status !== 200) return res.status;
      // Read the whole body before storing, so a broken transfer stores nothing.
      const blob = await res.blob();
      if (hasCacheApi) {
        const store = await openStore();
        await store.put(keyOf(name), new Response(blob, { headers: { 'Content-Type': blob.type } }));
      } else {
        memory.set(name, blob);
      }
      // A lookup that found nothing while the file was on its way must not answer the next one.
      objectUrls.delete(name);
      return 200;
    },
  };
}
