import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';

export const PERSIAN_FONT = 'Vazirmatn';

/**
 * Icon fonts are loaded before the first screen so glyphs never flash as boxes; the Persian font
 * is bundled because a phone or a browser may have no font with Persian glyphs.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    ...FontAwesome.font,
    ...Feather.font,
    ...Ionicons.font,
    [PERSIAN_FONT]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  });
  return loaded || error !== null;
}
