/*
 * Runs the picture lookup against a loopback cloud and an in-memory cache, checking when it
 * downloads, when it reads from the cache and when it gives the empty source. One server lasts the
 * whole suite, while the cache and request log are made anew and faults cleared before each test.
 * The cache downloads through a logging fetch, so an unchanged log proves that a lookup was
 * answered without the network.
 */
import { startTestCloud, type TestCloud } from '../../../server/cloud/testing/loopbackCloud';
import { createMemoryMediaCache } from '@/platform/mediaCache';
import { EMPTY_MEDIA_SOURCE, resolveCachedMedia } from './useCachedMedia';

const PICTURE = 'quick-reflex-1.png';

describe('picture lookup against the media service', () => {
  let cloud: TestCloud;
  let requests: string[];
  let cache: ReturnType<typeof createMemoryMediaCache>;
  let base: string;

  beforeAll(async () => {
    cloud = await startTestCloud();
    base = `${cloud.base}/media`;
  });
  afterAll(() => cloud.close());
  beforeEach(() => {
    requests = [];
    cache = createMemoryMediaCache((url, init) => {
      // Cutting off the server's base leaves paths such as "/media/quick-reflex-1.png", so
      // expectations do not depend on where the server runs.
      requests.push(String(url).slice(cloud.base.length));
      return fetch(url, init);
    });
    cloud.cloud.faults.clear();
  });

  const lookup = (name: string, online = true) => resolveCachedMedia(cache, base, name, online);

  it('downloads a missing picture once, keeps the served bytes, and then reads it from the cache', async () => {
    expect(await lookup(PICTURE)).toBe(`memory://${PICTURE}`);
    // This fetch bypasses the cache's logging one, so it does not add to the single request
    // expected below.
    const served = new Uint8Array(await (await fetch(`${base}/${PICTURE}`)).arrayBuffer());
    expect(cache.files.get(PICTURE)).toEqual(served);

    expect(await lookup(PICTURE)).toBe(`memory://${PICTURE}`);
    expect(await lookup(PICTURE, false)).toBe(`memory://${PICTURE}`);
    expect(requests).toEqual([`/media/${PICTURE}`]);
  });

  it('finds a stored picture by its own name, never by listing the cache', async () => {
    cache.list = () => Promise.reject(new Error('the cache was listed'));
    expect(await lookup(PICTURE)).toBe(`memory://${PICTURE}`);
    expect(await lookup(PICTURE, false)).toBe(`memory://${PICTURE}`);
    expect(requests).toEqual([`/media/${PICTURE}`]);
  });

  it.each([404, 500])('stores nothing after a %s answer, and the next lookup asks again', async (status) => {
    // The fault covers one request only, so the second lookup reaches the real picture.
    cloud.cloud.faults.set({ path: `/media/${PICTURE}`, status, times: 1 });
    expect(await lookup(PICTURE)).toBe(EMPTY_MEDIA_SOURCE);
    expect(cache.files.size).toBe(0);

    expect(await lookup(PICTURE)).toBe(`memory://${PICTURE}`);
    expect(requests).toEqual([`/media/${PICTURE}`, `/media/${PICTURE}`]);
  });

  it('shows nothing for a picture the service does not have', async () => {
    expect(await lookup('no-such-picture.png')).toBe(EMPTY_MEDIA_SOURCE);
    expect(cache.files.size).toBe(0);
  });

  it('asks nothing while offline', async () => {
    expect(await lookup(PICTURE, false)).toBe(EMPTY_MEDIA_SOURCE);
    expect(requests).toEqual([]);
  });

  it.each(['', '.', '..', 'a/b', 'a\\b', '../media/x.png', 'a\u0000b'])(
    'never fetches or writes the unsafe name %j',
    async (name) => {
      expect(await lookup(name)).toBe(EMPTY_MEDIA_SOURCE);
      // The lookup returns before it reaches the cache, so the cache's own refusal has to be tried
      // directly.
      await expect(cache.download(`${base}/x.png`, name)).rejects.toThrow('Refused media name');
      expect(requests).toEqual([]);
      expect(cache.files.size).toBe(0);
    },
  );

  it('encodes spaces, "%" and "#" of the name in the address', async () => {
    const name = 'my pic 100%#1.png';
    // The service lacks this picture, so only the logged address matters; a bare "#" would cut the
    // name short as a fragment.
    expect(await lookup(name)).toBe(EMPTY_MEDIA_SOURCE);
    expect(requests).toEqual(['/media/my%20pic%20100%25%231.png']);
  });
});
