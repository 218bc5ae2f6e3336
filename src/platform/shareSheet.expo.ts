import { shareAsync } from 'expo-sharing';

import type { ShareSheet } from './shareSheet';

export const expoShareSheet: ShareSheet = {
  async shareFile(uri, { mimeType }) {
    await shareAsync(uri, { mimeType, dialogTitle: undefined });
  },
};
