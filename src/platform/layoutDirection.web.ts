import { I18nManager } from 'react-native';

import type { LayoutDirection } from './layoutDirection';

type WritableI18nManager = {
  isRTL: boolean;
  getConstants(): { isRTL: boolean; doLeftAndRightSwapInRTL: boolean };
};

/**
 * react-native-web's I18nManager is a stub that always answers left to right. The document
 * root's `dir` is what flips the layout (start/end styles become logical CSS properties); the
 * stub is told too, because react-native-paper asks it which way its icons and text fields face.
 * The navigation container is handed the direction separately.
 */
export const webLayoutDirection: LayoutDirection = {
  isRTL: () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl',
  forceRTL(rtl) {
    const manager = I18nManager as unknown as WritableI18nManager;
    manager.isRTL = rtl;
    manager.getConstants = () => ({ isRTL: rtl, doLeftAndRightSwapInRTL: true });
    if (typeof document === 'undefined') return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = rtl ? 'fa' : 'en';
  },
};
