import { cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import type { ShareSheet } from './shareSheet';

export const expoShareSheet: ShareSheet = {
  async shareFile(uri, { mimeType }) {
    await shareAsync(uri, { mimeType, dialogTitle: undefined });
    return 'shared';
  },
  async shareTextFile(text, { mimeType, fileName }) {
    if (!cacheDirectory) throw new Error('No cache directory on this platform');
    const dir = cacheDirectory.endsWith('/') ? cacheDirectory : `${cacheDirectory}/`;
    // The name is made by the app from a title, but it is escaped all the same: a file:// address.
    const uri = dir + encodeURIComponent(fileName);
    await writeAsStringAsync(uri, typeof text === 'string' ? text : text.join(''));
    await shareAsync(uri, { mimeType, dialogTitle: undefined });
  },
};
