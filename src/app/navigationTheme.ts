import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';

/**
 * The navigators' theme over the app's scheme. Both appearances draw with the same colours, so it
 * starts from the one base whatever the appearance: the dark base would bring its own border
 * (under the tab bar) and notification colours.
 */
export function navigationThemeFor(theme: MD3Theme): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
    },
  };
}
