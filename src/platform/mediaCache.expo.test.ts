import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startTestCloud, type TestCloud } from '../../server/cloud/testing/loopbackCloud';
import { expoMediaCache } from './mediaCache.expo';

// The phone's file system, played by a real folder. Addresses are read the way the platform
// reads file:// URIs (escapes decoded, "#" starts a fragment), and a download writes whatever body
// arrives, whatever its status, as expo's downloadAsync does.
const mockFolder = { path: '' };
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock", hence `mockFolder`. Node modules are fetched inside through
// `requireActual` for the same reason.
jest.mock('expo-file-system/legacy', () => {
  const fs = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    // A getter, because the folder changes with each test: a plain property would keep the path it
    // had when the module was first loaded.
    get cacheDirectory() {
      return `file://${mockFolder.path}/`;
    },
    readDirectoryAsync: (uri: string) => fs.readdir(fileURLToPath(uri)),
    // A failed stat resolves with `exists: false` rather than rejecting, so `find` can answer
    // undefined for a missing file.
    getInfoAsync: (uri: string) =>
      fs.stat(fileURLToPath(uri)).then(
        (stats) => ({ exists: true, uri, isDirectory: stats.isDirectory() }),
        () => ({ exists: false, uri, isDirectory: false }),
      ),
    downloadAsync: async (url: string, uri: string) => {
      const res = await fetch(url);
      await fs.writeFile(fileURLToPath(uri), new Uint8Array(await res.arrayBuffer()));
      return { status: res.status, uri };
    },
    moveAsync: ({ from, to }: { from: string; to: string }) =>
      fs.rename(fileURLToPath(from), fileURLToPath(to)),
    // `force` accepts a missing file. The cache deletes its partial name even after a successful
    // move, when nothing is left under it.
    deleteAsync: (uri: string) => fs.rm(fileURLToPath(uri), { force: true }),
  };
});

const PICTURE = 'quick-reflex-1.png';

describe('the phone picture cache', () => {
  let cloud: TestCloud;
  let base: string;
  let served: Buffer;

  beforeAll(async () => {
    cloud = await startTestCloud();
    base = `${cloud.base}/media`;
    // The reference bytes are fetched directly from the service, without the cache, and compared
    // with the stored files.
    served = Buffer.from(await (await fetch(`${base}/${PICTURE}`)).arrayBuffer());
  });
  afterAll(() => cloud.close());
  beforeEach(() => {
    mockFolder.path = mkdtempSync(join(tmpdir(), 'media-cache-'));
    cloud.cloud.faults.clear();
  });
  afterEach(() => rmSync(mockFolder.path, { recursive: true, force: true }));

  // Names starting with a dot are included, so a leftover partial download would make these checks
  // fail.
  const files = () => readdirSync(mockFolder.path).sort();

  it('keeps a complete download under its name and lists it with an address of that file', async () => {
    expect(await expoMediaCache.download(`${base}/${PICTURE}`, PICTURE)).toBe(200);
    expect(files()).toEqual([PICTURE]);
    expect(readFileSync(join(mockFolder.path, PICTURE))).toEqual(served);
    expect(await expoMediaCache.list()).toEqual([
      { name: PICTURE, uri: pathToFileURL(join(mockFolder.path, PICTURE)).href },
    ]);
  });

  it('finds a stored picture by its name, and nothing for a missing, half-way or unsafe one', async () => {
    // Escaped, this becomes "my%20pic%20100%25%231.png". Left as it is, "#" would cut the address
    // short and the bare "%" would not decode.
    const name = 'my pic 100%#1.png';
    expect(await expoMediaCache.find(name)).toBeUndefined();
    expect(await expoMediaCache.download(`${base}/${PICTURE}`, name)).toBe(200);
    const found = await expoMediaCache.find(name);
    expect(readFileSync(fileURLToPath(found!))).toEqual(served);
    // The file really exists, so undefined for it comes from the prefix check and not from a
    // failed lookup.
    writeFileSync(join(mockFolder.path, '.partial-123-abc'), 'half');
    for (const other of ['.partial-123-abc', 'other.png', '..', 'a/b'])
      expect(await expoMediaCache.find(other)).toBeUndefined();
  });

  it.each([404, 500])('leaves no file behind after a %s answer', async (status) => {
    cloud.cloud.faults.set({ path: `/media/${PICTURE}`, status });
    expect(await expoMediaCache.download(`${base}/${PICTURE}`, PICTURE)).toBe(status);
    expect(files()).toEqual([]);
  });

  it('leaves no file behind when the network fails', async () => {
    // Nothing is expected to listen on port 1, so the fetch rejects before a partial file is
    // written, and the cleanup then meets a missing file.
    await expect(expoMediaCache.download('http://127.0.0.1:1/media/x.png', PICTURE)).rejects.toThrow();
    expect(files()).toEqual([]);
  });

  it('stores and lists a name with blanks, "%" and "#" as exactly that file', async () => {
    const name = 'my pic 100%#1.png';
    expect(await expoMediaCache.download(`${base}/${PICTURE}`, name)).toBe(200);
    expect(files()).toEqual([name]);
    const [entry] = await expoMediaCache.list();
    expect(entry.name).toBe(name);
    expect(readFileSync(fileURLToPath(entry.uri))).toEqual(served);
  });

  it('does not list a download that an ended app left half-way', async () => {
    writeFileSync(join(mockFolder.path, '.partial-123-abc'), 'half');
    writeFileSync(join(mockFolder.path, 'kept.png'), 'png');
    expect((await expoMediaCache.list()).map((e) => e.name)).toEqual(['kept.png']);
  });

  // The name is checked before the download starts. The last case holds a single backslash.
  it.each(['', '..', 'a/b', 'a\\b'])('refuses the name %j and fetches nothing', async (name) => {
    await expect(expoMediaCache.download(`${base}/${PICTURE}`, name)).rejects.toThrow('Refused media name');
    expect(files()).toEqual([]);
  });
});
