/*
 * Gives the Paper components below it a theme that follows the system's light or dark setting and
 * the app's language; it must sit inside LanguageProvider.
 */
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RTL_LANGUAGE } from '../common/language/languageService';
import { useLanguage } from '../common/language/LanguageProvider';
import { PERSIAN_FONT } from './fonts';
import { themeFor } from '../common/theme/theme';

export function ThemeProvider({ children }: { children: ReactNode }) {
  const appearance = useColorScheme();
  const { currentLanguage } = useLanguage();
  // Only the right-to-left language passes a font; otherwise themeFor gets undefined.
  const theme = themeFor(appearance, currentLanguage === RTL_LANGUAGE ? PERSIAN_FONT : undefined);
  return (
    <PaperProvider theme={theme} settings={{ rippleEffectEnabled: true }}>
      {children}
    </PaperProvider>
  );
}
