/*
 * Picks one file through the system picker and reads its cached copy as text.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { readAsStringAsync } from 'expo-file-system/legacy';

import { FileTooLargeError, type DocumentPicker } from './documentPicker';

export const expoDocumentPicker: DocumentPicker = {
  async pickTextFile({ accept, maxBytes }) {
    const result = await getDocumentAsync({ type: accept, copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // Checked before reading, so an oversized file is not loaded into memory; exactly `maxBytes`
    // still passes.
    if (asset.size !== undefined && asset.size > maxBytes) throw new FileTooLargeError();
    return { name: asset.name, text: await readAsStringAsync(asset.uri) };
  },
};
