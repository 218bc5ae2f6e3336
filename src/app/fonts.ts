import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { RTL_LANGUAGE } from '../common/language/languageService';
import { ICON_FONT_SUBSETS } from './iconFontSubsets';

export const PERSIAN_FONT = 'Vazirmatn';

const persianFont = require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf');

/** Every icon set the app draws with (react-native-paper's own icons included). */
const ICON_SETS: { font: Record<string, FontSource> }[] = [
  Feather,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
];

/**
 * In the browser an icon font is fetched by the first icon of its set that is drawn (each icon draws
 * nothing until its font is in, so no box flashes), and only then: the first screen waits for none,
 * and fetches only the sets it shows. An icon set fetches its font from its `font` map: each entry
 * is given `font-display: swap` there, so no text is ever held back by an icon font, and where
 * there is one, the font cut down to the glyphs the app draws instead of the whole font.
 */
function swapIconFonts(): void {
  for (const set of ICON_SETS) {
    for (const [name, full] of Object.entries(set.font)) {
      const source = (ICON_FONT_SUBSETS[name] as FontSource | undefined) ?? full;
      // The bundler gives a font file as an asset number on the phone, and as its address or an
      // asset record in the browser.
      const resource = typeof source === 'object' ? source : { uri: source };
      set.font[name] = { ...resource, display: FontDisplay.SWAP };
    }
  }
}

/**
 * Whether the first screen may show. On the phone the fonts come from the app itself: every icon
 * font is loaded before the first screen so glyphs never flash. The Persian font is bundled because
 * a phone or a browser may have no font with Persian glyphs; the browser waits for it only when the
 * app shows Persian, and for nothing at all until the stored language is known.
 */
export function useAppFonts(language: string): boolean {
  return useFontsOfPlatform(language);
}

function usePhoneFonts(): boolean {
  const [loaded, error] = useFonts({
    ...FontAwesome.font,
    ...Feather.font,
    ...Ionicons.font,
    [PERSIAN_FONT]: persianFont,
  });
  return loaded || error !== null;
}

function useBrowserFonts(language: string): boolean {
  const persian = language === RTL_LANGUAGE;
  const [persianLoaded, setPersianLoaded] = useState(false);
  useEffect(() => {
    if (!persian) return;
    let current = true;
    // A font that fails to load leaves the browser's own: the screen shows all the same.
    void loadAsync({ [PERSIAN_FONT]: { uri: persianFont, display: FontDisplay.SWAP } })
      .catch(() => undefined)
      .finally(() => current && setPersianLoaded(true));
    return () => {
      current = false;
    };
  }, [persian]);
  return language !== '' && (!persian || persianLoaded);
}

const useFontsOfPlatform: (language: string) => boolean =
  Platform.OS === 'web' ? useBrowserFonts : usePhoneFonts;
if (Platform.OS === 'web') swapIconFonts();
