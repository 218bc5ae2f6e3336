/*
 * Runs the browser picture cache against a loopback media service, checking its object addresses,
 * its lookups by name and its handling of refused downloads. One service serves the whole suite
 * and its planted faults are cleared before each test. Each test builds its own cache, so no
 * stored picture or address carries over.
 */
import { resolveObjectURL } from 'node:buffer';

import { startTestCloud, type TestCloud } from '../../server/cloud/testing/loopbackCloud';
import { createWebMediaCache } from './mediaCache.cacheApi';

// Node has no Cache API, so this is the browser cache's in-memory form (an insecure origin's),
// with real downloads from the media service and real object addresses.
const PICTURE = 'quick-reflex-1.png';

describe('the browser picture cache without the Cache API', () => {
  let cloud: TestCloud;
  let base: string;

  beforeAll(async () => {
    cloud = await startTestCloud();
    base = `${cloud.base}/media`;
  });
  afterAll(() => cloud.close());
  beforeEach(() => cloud.cloud.faults.clear());

  it('gives lookups running at the same time one address per picture, holding the served bytes', async () => {
    const cache = createWebMediaCache();
    expect(await cache.download(`${base}/${PICTURE}`, PICTURE)).toBe(200);

    // Both listings start before an address exists. Object addresses are unique per creation, so
    // equal results show that the two shared one pending address.
    const [first, second] = await Promise.all([cache.list(), cache.list()]);
    expect(first).toEqual([{ name: PICTURE, uri: expect.stringMatching(/^blob:/) }]);
    expect(second).toEqual(first);
    expect(await cache.list()).toEqual(first);

    const served = new Uint8Array(await (await fetch(`${base}/${PICTURE}`)).arrayBuffer());
    const shown = resolveObjectURL(first[0].uri);
    expect(new Uint8Array(await shown!.arrayBuffer())).toEqual(served);
  });

  it('finds a picture by name with the address the listing gives, and finds it once it has come in', async () => {
    const cache = createWebMediaCache();
    // This miss has to come before the download: if its undefined answer stayed remembered, the
    // later find would return it despite the stored picture.
    expect(await cache.find(PICTURE)).toBeUndefined();
    expect(await cache.download(`${base}/${PICTURE}`, PICTURE)).toBe(200);
    const [found, listed] = await Promise.all([cache.find(PICTURE), cache.list()]);
    expect(found).toMatch(/^blob:/);
    expect(listed).toEqual([{ name: PICTURE, uri: found }]);
    expect(await cache.find('other.png')).toBeUndefined();
  });

  it.each([404, 500])('keeps nothing after a %s answer', async (status) => {
    // The planted fault makes the service answer this picture with `status`, which the download
    // returns rather than throws.
    cloud.cloud.faults.set({ path: `/media/${PICTURE}`, status });
    const cache = createWebMediaCache();
    expect(await cache.download(`${base}/${PICTURE}`, PICTURE)).toBe(status);
    expect(await cache.list()).toEqual([]);
    expect(await cache.find(PICTURE)).toBeUndefined();
  });
});
