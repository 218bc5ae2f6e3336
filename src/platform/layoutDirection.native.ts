/*
 * Passes direction through to React Native; a forced change shows after a restart.
 */
import { I18nManager } from 'react-native';

import type { LayoutDirection } from './layoutDirection';

export const nativeLayoutDirection: LayoutDirection = {
  isRTL: () => I18nManager.isRTL,
  forceRTL(rtl) {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  },
};
