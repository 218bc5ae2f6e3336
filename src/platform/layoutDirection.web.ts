import type { LayoutDirection } from './layoutDirection';

/**
 * I18nManager is a stub in react-native-web; the document root's `dir` is what flips the layout,
 * and the navigation container and the paper theme are told the direction separately.
 */
export const webLayoutDirection: LayoutDirection = {
  isRTL: () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl',
  forceRTL(rtl) {
    if (typeof document === 'undefined') return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = rtl ? 'fa' : 'en';
  },
};
