import {
  cacheDirectory,
  deleteAsync,
  downloadAsync,
  getInfoAsync,
  moveAsync,
  readDirectoryAsync,
} from 'expo-file-system/legacy';

import { isSafeMediaName, type MediaCache } from './mediaCache';

// Downloads land under a name no picture can have, and move in only when complete, so an
// interrupted or refused download never leaves a file a later lookup would take for the picture.
const PARTIAL_PREFIX = '.partial-';

function cacheDir(): string {
  if (!cacheDirectory) throw new Error('No cache directory on this platform');
  return cacheDirectory.endsWith('/') ? cacheDirectory : `${cacheDirectory}/`;
}

// The file system and the picture views take file:// addresses, which decode "%" escapes and end
// at "#": a name is escaped so that "a b#1.png" or "100%.png" address exactly that file.
const fileUri = (dir: string, name: string) => dir + encodeURIComponent(name);

export const expoMediaCache: MediaCache = {
  async list() {
    const dir = cacheDir();
    const names = await readDirectoryAsync(dir);
    return names
      .filter((n) => !n.startsWith(PARTIAL_PREFIX))
      .map((name) => ({ name, uri: fileUri(dir, name) }));
  },
  async find(name) {
    // A name that could be a half-way download, or could leave the folder, names no picture.
    if (!isSafeMediaName(name) || name.startsWith(PARTIAL_PREFIX)) return undefined;
    const uri = fileUri(cacheDir(), name);
    const info = await getInfoAsync(uri);
    return info.exists && !info.isDirectory ? uri : undefined;
  },
  async download(url, name) {
    if (!isSafeMediaName(name)) throw new Error(`Refused media name: ${JSON.stringify(name)}`);
    const dir = cacheDir();
    const partial = `${dir}${PARTIAL_PREFIX}${Date.now()}-${Math.random().toString(36).slice(2)}`;
    try {
      const result = await downloadAsync(url, partial);
      if (result.status !== 200) return result.status;
      await moveAsync({ from: partial, to: fileUri(dir, name) });
      return 200;
    } finally {
      await deleteAsync(partial, { idempotent: true }).catch(() => undefined);
    }
  },
};
